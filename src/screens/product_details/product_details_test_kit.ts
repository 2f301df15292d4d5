import { ReplaySubject, Subject } from 'rxjs';
import { QuoteStore } from '../../core/live_data/quote_store';
import { pushScreenTestScope, type ScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { FakeClock } from '../../core/utils/clock';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { TradeType } from '../../enums/trade_type';
import type { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import { CloseTradeResponseModel, DataCloseTradeResponse } from '../../models/close_trade_response_model';
import type { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import type { PriceModel } from '../../models/price_model';
import { PriceAlertItem } from '../../models/price_alert_item';
import { ProductDetailsModel } from '../../models/product_details_model';
import { OrderModel } from '../../models/signalr_model/order_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { UpComingEventsModel } from '../../models/up_coming_events_model';
import { PositionService } from '../../services/data/position_service';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalROrdersService } from '../../signalr_client/signalr_orders_service';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { ProductDetailsBloc } from './product_details_bloc';
import { units } from '../../core/utils/lots_and_units';

/** The account the product page tests run on, and another of the same customer. */
export const ACCOUNT = '1001001';
export const OTHER_ACCOUNT = '1001002';
export const SYMBOL = 'EURUSD';

/** A hub as the product page uses it; subscribes and unsubscribes go into one shared log. */
export class FakeListHub<I, A> {
  readonly initialStream = new Subject<Map<string, I[]>>();
  readonly addedStream = new Subject<Map<string, A>>();
  readonly updateStream = new Subject<Map<string, A>>();
  readonly deletedStream = new Subject<string>();
  /** While set, a subscribe waits for it (a hub still connecting). */
  connecting: Promise<void> | undefined;

  constructor(
    private readonly log: string[],
    private readonly name: string,
  ) {}

  async addToSubscriptionList(options?: { symbol?: string }): Promise<void> {
    this.log.push(`subscribe ${this.name}${options?.symbol ? ` ${options.symbol}` : ''}`);
    await this.connecting;
  }

  unsubscripe(): void {
    this.log.push(`unsubscribe ${this.name}`);
  }

  /** How many listeners the page holds on the hub's streams. */
  get listenerCount(): number {
    return [this.initialStream, this.addedStream, this.updateStream, this.deletedStream].filter((s) => s.observed).length;
  }
}

export class FakeQuotesHub {
  readonly initialStream = new ReplaySubject<Map<string, PriceModel>>(1);
  readonly updateStream = new ReplaySubject<Map<string, PriceModel>>(1);
  /** As the real service keeps it: written as the streams publish. */
  readonly quotes = QuoteStore.following(this);

  constructor(private readonly log: string[]) {}

  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    this.log.push(`subscribe Product ${symbols.join(',')}`);
  }

  unsubscripe(): void {
    this.log.push('unsubscribe Product');
  }
}

/** Sessions as clock times: ["Monday", "08:00", "18:00"]. */
export type SessionRow = readonly [day: string, from: string, to: string];

const seconds = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h! * 3600 + m! * 60;
};

/** A time of day as the back end sends it (a time span). */
function timeSpan(totalSeconds: number): Record<string, number> {
  const days = Math.floor(totalSeconds / 86400);
  const rest = totalSeconds - days * 86400;
  return {
    days,
    hours: Math.floor(rest / 3600),
    minutes: Math.floor((rest % 3600) / 60),
    seconds: rest % 60,
    milliseconds: 0,
    totalSeconds,
    totalMinutes: totalSeconds / 60,
    totalHours: totalSeconds / 3600,
    totalDays: totalSeconds / 86400,
  };
}

/** The product details reply of a product with these sessions (UTC). */
export function productReply(
  sessions: readonly SessionRow[] = [['Monday', '08:00', '18:00']],
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    data: {
      id: 'p-eurusd',
      platformName: SYMBOL,
      tickerName: 'EUR/USD',
      friendlyName: 'Euro vs US Dollar',
      categoryName: 'Forex',
      productCategoryId: 'forex',
      digits: 5,
      isWatchlist: false,
      baseCurrency: 'EUR',
      sessions: sessions.map(([dayOfWeek, from, to]) => ({
        dayOfWeek,
        startTime: timeSpan(seconds(from)),
        endTime: timeSpan(seconds(to)),
      })),
      ...fields,
    },
  };
}

/** The catalogue as the page asks it: the details and events the test set, every call logged. */
export class FakeProductService extends ProductService {
  static reply: Record<string, unknown> = productReply();
  static events: unknown = { data: { list: [], count: 0 } };
  static failure: Error | undefined;
  /** While set, a details request waits for it. */
  static loading: Promise<void> | undefined;
  static readonly calls: string[] = [];
  static readonly watchlistRequests: { request: AddRemoveFromWatchListRequest; add: boolean }[] = [];

  override async getProductByPlatformName(platformName: string): Promise<ProductDetailsModel> {
    FakeProductService.calls.push(`details ${platformName}`);
    await FakeProductService.loading;
    if (FakeProductService.failure) throw FakeProductService.failure;
    return ProductDetailsModel.fromJson(FakeProductService.reply, 0);
  }

  override async getEvents(platformName: string): Promise<UpComingEventsModel> {
    FakeProductService.calls.push(`events ${platformName}`);
    return UpComingEventsModel.fromJson(FakeProductService.events);
  }

  override async addOrRemoveToWatchList(request: AddRemoveFromWatchListRequest, add: boolean): Promise<unknown> {
    FakeProductService.watchlistRequests.push({ request, add });
    if (FakeProductService.failure) throw FakeProductService.failure;
    return { data: { isSuccess: true } };
  }

  static reset(): void {
    FakeProductService.reply = productReply();
    FakeProductService.events = { data: { list: [], count: 0 } };
    FakeProductService.failure = undefined;
    FakeProductService.loading = undefined;
    FakeProductService.calls.length = 0;
    FakeProductService.watchlistRequests.length = 0;
  }
}

export class FakeTradingAccountService extends TradingAccountService {
  readonly closeRequests: CloseTradeRequestModel[] = [];
  /** Replies in order; an Error is thrown as the request's failure. */
  replies: (CloseTradeResponseModel | Error)[] = [];

  override async closeTrade(body: CloseTradeRequestModel): Promise<CloseTradeResponseModel> {
    this.closeRequests.push(body);
    const reply = this.replies.shift() ?? new CloseTradeResponseModel([]);
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

/** The grouping is the real one; the two removal requests are recorded and answered by the test. */
export class RecordingPositionService extends PositionService {
  readonly deleteRequests: string[][] = [];
  reply: unknown = { data: [] };

  override async removePendingOrder(ordersIds: string[]): Promise<unknown> {
    this.deleteRequests.push(ordersIds);
    return this.reply;
  }
}

export class RecordingPriceAlertsService extends PriceAlertsService {
  readonly cancelRequests: string[][] = [];
  reply: unknown = { data: [] };

  override async removePriceALert(ids: string[]): Promise<unknown> {
    this.cancelRequests.push(ids);
    return this.reply;
  }
}

class QuietChartService extends ProductChartService {
  stops = 0;

  override stopSubscription(): void {
    this.stops += 1;
  }
}

export interface ProductDetailsTestScope extends ScreenTestScope {
  readonly bloc: ProductDetailsBloc;
  readonly clock: FakeClock;
  /** Every subscribe and unsubscribe of the four hubs, in order. */
  readonly hubCalls: string[];
  readonly positionsHub: FakeListHub<PositionModel, PositionModel>;
  readonly ordersHub: FakeListHub<OrderModel, OrderModel>;
  readonly alertsHub: FakeListHub<PriceAlertItem, PriceAlertItem>;
  readonly quotesHub: FakeQuotesHub;
  readonly trading: FakeTradingAccountService;
  readonly positions: RecordingPositionService;
  readonly alerts: RecordingPriceAlertsService;
  readonly chart: QuietChartService;
}

/** Everything the product page's holder looks up, with fakes for the hubs and requests; pop with `popAllScopes`. */
export async function pushProductDetailsTestScope(now = new Date(Date.UTC(2025, 0, 6, 10, 0, 0))): Promise<ProductDetailsTestScope> {
  const screen = await pushScreenTestScope();
  await screen.storage.write('account_number', ACCOUNT);
  FakeProductService.reset();
  locator.pushNewScope();
  const hubCalls: string[] = [];
  const positionsHub = new FakeListHub<PositionModel, PositionModel>(hubCalls, 'Position');
  const ordersHub = new FakeListHub<OrderModel, OrderModel>(hubCalls, 'Order');
  const alertsHub = new FakeListHub<PriceAlertItem, PriceAlertItem>(hubCalls, 'price-alert');
  const quotesHub = new FakeQuotesHub(hubCalls);
  locator.registerSingleton(SignalRPositionsService, positionsHub as unknown as SignalRPositionsService);
  locator.registerSingleton(SignalROrdersService, ordersHub as unknown as SignalROrdersService);
  locator.registerSingleton(SignalRPriceAlertsService, alertsHub as unknown as SignalRPriceAlertsService);
  locator.registerSingleton(SignalRPricingService, quotesHub as unknown as SignalRPricingService);
  const chart = new QuietChartService();
  locator.registerSingleton(ProductChartService, chart);
  const trading = new FakeTradingAccountService();
  locator.registerSingleton(TradingAccountService, trading);
  const positions = new RecordingPositionService();
  locator.registerSingleton(PositionService, positions);
  const alerts = new RecordingPriceAlertsService();
  locator.registerSingleton(PriceAlertsService, alerts);
  locator.registerFactory(ProductService, () => new FakeProductService());
  const clock = new FakeClock(now);
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => clock.now()));
  const bloc = new ProductDetailsBloc(clock);
  return { ...screen, bloc, clock, hubCalls, positionsHub, ordersHub, alertsHub, quotesHub, trading, positions, alerts, chart };
}

// ---- records -------------------------------------------------------------------------------

export function position(positionId: string, more: Partial<PositionModel> = {}): PositionModel {
  return new PositionModel({
    positionId,
    symbol: SYMBOL,
    positionType: TradeType.BUY,
    volume: units(10000),
    profit: 1,
    accountNumber: ACCOUNT,
    productName: SYMBOL,
    digits: 5,
    ...more,
  });
}

export function order(id: string, more: Partial<OrderModel> = {}): OrderModel {
  return new OrderModel({ id, symbol: SYMBOL, tradeType: TradeType.BUY, volume: units(10000), accountNumber: ACCOUNT, productName: SYMBOL, ...more });
}

export function alert(id: string, side = TradeType.BUY, more: Partial<PriceAlertItem> = {}): PriceAlertItem {
  return new PriceAlertItem({ id, symbol: SYMBOL, tradeType: side, price: 1.09, accountNumber: ACCOUNT, productName: SYMBOL, ...more });
}

/** Records grouped by symbol in first-seen order, as a hub's initial state. */
export function bySymbol<T extends { symbol: string }>(...records: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const record of records) map.set(record.symbol, [...(map.get(record.symbol) ?? []), record]);
  return map;
}

export const one = <T extends { symbol: string }>(record: T): Map<string, T> => new Map([[record.symbol, record]]);

export function closeReply(...outcomes: [positionId: string, isSuccess: boolean][]): CloseTradeResponseModel {
  return new CloseTradeResponseModel(outcomes.map(([id, ok]) => new DataCloseTradeResponse(id, ok, ok ? '' : 'Rejected')));
}

/** Lets the holder's chained continuations run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
