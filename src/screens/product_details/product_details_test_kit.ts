/*
 * Builds the setting in which the product page's bloc runs under test: a service scope holding
 * fake hubs, recording services and a clock the test holds, with a new bloc made on top of them.
 * `pushProductDetailsTestScope` comes first, since it clears the product fake's static state and
 * registers the services before it constructs the bloc. A test then sets the fake's static reply,
 * failure or loading promise, acts on the bloc, and reads back the logged calls. The record
 * builders and the default reply share one symbol and one account, so their defaults belong
 * together unless a test overrides them.
 */
import { pushScreenTestScope, type ScreenTestScope } from '../../core/user_interface/bloc_test_kit';
import { FakeClock } from '../../core/utils/clock';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { TradeType } from '../../enums/trade_type';
import type { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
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
import {
  FakeOrdersHub,
  FakePositionsHub,
  FakePriceAlertsHub,
  FakeQuotesHub,
  FakeTradingAccountService,
  RecordingPositionService,
  RecordingPriceAlertsService,
  registerBookHubs,
  type HubClass,
} from '../../services/data/service_fakes_test_kit';

export { bySymbol, closeReply, one } from '../../services/data/service_fakes_test_kit';
import { ProductDetailsBloc } from './product_details_bloc';
import { units } from '../../core/utils/lots_and_units';

/** The account the product page tests run on, and another of the same customer. */
export const ACCOUNT = '1001001';
/**
 * The record builders below default to `ACCOUNT`; pass `accountNumber: OTHER_ACCOUNT` to one of
 * them to make a record that belongs elsewhere.
 */
export const OTHER_ACCOUNT = '1001002';
export const SYMBOL = 'EURUSD';

/** Sessions as clock times: ["Monday", "08:00", "18:00"]. */
export type SessionRow = readonly [day: string, from: string, to: string];

/**
 * Turns "HH:MM" into seconds since midnight: "08:00" gives 8 * 3600 = 28800. Only the first two
 * parts are read, so a seconds part would be dropped.
 */
const seconds = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h! * 3600 + m! * 60;
};

/** A time of day as the back end sends it (a time span). */
function timeSpan(totalSeconds: number): Record<string, number> {
  // Whole days are split off first, so "24:00" (86400 s) becomes days 1 and hours 0, not hours 24.
  const days = Math.floor(totalSeconds / 86400);
  const rest = totalSeconds - days * 86400;
  // The plain fields are the parts of one span, while the total fields each express the whole of
  // it: 18:00 gives hours 18 and minutes 0, but totalMinutes 1080 and totalDays 0.75.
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
  // `fields` is spread last inside `data`, so it replaces any default of the same name; a
  // `sessions` key there discards the rows built from the first argument.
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
  /**
   * The state is static because the scope registers a factory that makes a new instance each time
   * it runs: a test sets the class, and whichever instance answers sees it.
   */
  static reply: Record<string, unknown> = productReply();
  static events: unknown = { data: { list: [], count: 0 } };
  /**
   * When set, both the details request and the watchlist request reject with it; the events
   * request ignores it.
   */
  static failure: Error | undefined;
  /** While set, a details request waits for it. */
  static loading: Promise<void> | undefined;
  static readonly calls: string[] = [];
  static readonly watchlistRequests: { request: AddRemoveFromWatchListRequest; add: boolean }[] = [];

  override async getProductByPlatformName(platformName: string): Promise<ProductDetailsModel> {
    // Logged before the wait, so a test can see that the request was made while it is still
    // pending.
    FakeProductService.calls.push(`details ${platformName}`);
    await FakeProductService.loading;
    // Failure and reply are read after the wait, so a test may still choose the outcome while the
    // request hangs on `loading`.
    if (FakeProductService.failure) throw FakeProductService.failure;
    return ProductDetailsModel.fromJson(FakeProductService.reply, 0);
  }

  override async getEvents(platformName: string): Promise<UpComingEventsModel> {
    FakeProductService.calls.push(`events ${platformName}`);
    return UpComingEventsModel.fromJson(FakeProductService.events);
  }

  override async addOrRemoveToWatchList(
    request: AddRemoveFromWatchListRequest,
    add: boolean,
  ): Promise<unknown> {
    // Recorded before the failure check, so a rejected request is in the list too.
    FakeProductService.watchlistRequests.push({ request, add });
    if (FakeProductService.failure) throw FakeProductService.failure;
    return { data: { isSuccess: true } };
  }

  /**
   * The two logs are emptied in place, so a reference taken earlier to either array shows the
   * clearing as well. A request already waiting on the old `loading` promise is not released by
   * this.
   */
  static reset(): void {
    FakeProductService.reply = productReply();
    FakeProductService.events = { data: { list: [], count: 0 } };
    FakeProductService.failure = undefined;
    FakeProductService.loading = undefined;
    FakeProductService.calls.length = 0;
    FakeProductService.watchlistRequests.length = 0;
  }
}

/**
 * Counts the stop calls and does nothing else: the base method is not called.
 */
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
  readonly positionsHub: FakePositionsHub;
  readonly ordersHub: FakeOrdersHub;
  readonly alertsHub: FakePriceAlertsHub;
  readonly quotesHub: FakeQuotesHub;
  readonly trading: FakeTradingAccountService;
  readonly positions: RecordingPositionService;
  readonly alerts: RecordingPriceAlertsService;
  readonly chart: QuietChartService;
}

/** Everything the product page's holder looks up, with fakes for the hubs and requests; pop with `popAllScopes`. */
export async function pushProductDetailsTestScope(
  now = new Date(Date.UTC(2025, 0, 6, 10, 0, 0)),
): Promise<ProductDetailsTestScope> {
  const screen = await pushScreenTestScope();
  await screen.storage.write('account_number', ACCOUNT);
  // Static state outlives a scope, so without this a reply or failure set by an earlier test would
  // carry into this one.
  FakeProductService.reset();
  locator.pushNewScope();
  const hubCalls: string[] = [];
  // "subscribe Position", "unsubscribe Position": the hub's name after the call.
  const names = (hub: HubClass) => ({
    subscribe: `subscribe ${hub.HUB_NAME}`,
    unsubscribe: `unsubscribe ${hub.HUB_NAME}`,
  });
  // The hubs are given the same array that the returned scope exposes, so a test reads the log as
  // it stands at that moment.
  const { positionsHub, ordersHub, alertsHub, quotesHub } = registerBookHubs(
    hubCalls,
    names,
    FakePositionsHub,
  );
  const chart = new QuietChartService();
  locator.registerSingleton(ProductChartService, chart);
  const trading = new FakeTradingAccountService();
  locator.registerSingleton(TradingAccountService, trading);
  const positions = new RecordingPositionService({ data: [] });
  locator.registerSingleton(PositionService, positions);
  const alerts = new RecordingPriceAlertsService({ data: [] });
  locator.registerSingleton(PriceAlertsService, alerts);
  locator.registerFactory(ProductService, () => new FakeProductService());
  const clock = new FakeClock(now);
  // The market check asks the clock at each call instead of keeping a time, and the bloc gets the
  // same clock, so both follow one time. The default is Monday 6 January 2025, 10:00 UTC, which
  // lies inside the default reply's Monday session of 08:00 to 18:00.
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => clock.now()));
  const bloc = new ProductDetailsBloc(clock);
  return {
    ...screen,
    bloc,
    clock,
    hubCalls,
    positionsHub,
    ordersHub,
    alertsHub,
    quotesHub,
    trading,
    positions,
    alerts,
    chart,
  };
}

// ---- records -------------------------------------------------------------------------------

export function position(positionId: string, more: Partial<PositionModel> = {}): PositionModel {
  // `more` comes last and wins over every default, including a key passed explicitly as undefined.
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
  return new OrderModel({
    id,
    symbol: SYMBOL,
    tradeType: TradeType.BUY,
    volume: units(10000),
    accountNumber: ACCOUNT,
    productName: SYMBOL,
    ...more,
  });
}

/**
 * `side` only sets the default direction: a `tradeType` in `more` overrides it.
 */
export function alert(id: string, side = TradeType.BUY, more: Partial<PriceAlertItem> = {}): PriceAlertItem {
  return new PriceAlertItem({
    id,
    symbol: SYMBOL,
    tradeType: side,
    price: 1.09,
    accountNumber: ACCOUNT,
    productName: SYMBOL,
    ...more,
  });
}

/** Lets the holder's chained continuations run. */
export const settle = async (): Promise<void> => {
  // Each turn lets the microtasks queued so far run, so ten turns carry a promise chain about ten
  // steps on. Timers do not fire here, and a longer chain needs a second call.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
