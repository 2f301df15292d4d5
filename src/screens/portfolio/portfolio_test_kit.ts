import { ReplaySubject, Subject } from 'rxjs';
import { QuoteStore } from '../../core/live_data/quote_store';
import { FakeClock } from '../../core/utils/clock';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { CoachMarkLayer } from '../../core/utils/tutorial/coach_mark_layer';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { GlobalKey, type LaidOutElement } from '../../core/utils/tutorial/tutorial_tile_info';
import { Tutorials } from '../../core/utils/tutorial/tutorials';
import { TradeType } from '../../enums/trade_type';
import { CloseTradeResponseModel, DataCloseTradeResponse } from '../../models/close_trade_response_model';
import type { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import { PortfolioConfig } from '../../models/firebase/broker_confugrations';
import type { PriceModel } from '../../models/price_model';
import { PriceAlertItem } from '../../models/price_alert_item';
import { SessionsModel } from '../../models/sessions_model';
import { OrderModel } from '../../models/signalr_model/order_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { PositionService } from '../../services/data/position_service';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { FirestoreService } from '../../services/general/firestore_service';
import { SignalROrdersService } from '../../signalr_client/signalr_orders_service';
import { SignalRPositionsService, positionStoreOf } from '../../signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { ContainerBloc } from '../container_screen/container_bloc';
import { pushShellTestScope, type ShellTestScope } from '../container_screen/shell_test_kit';
import { PortfolioBloc } from './portfolio_bloc';
import { units } from '../../core/utils/lots_and_units';

/** The account the portfolio tests run on. */
export const ACCOUNT = '2002001';

/** One hub as the portfolio uses it: its streams, and its subscribe and unsubscribe calls in one shared log. */
class FakeListHub<I, A> {
  /**
   * Plain subjects replay nothing: a map published before the code under test has subscribed is
   * lost, so subscribe first and publish afterwards.
   */
  readonly initialStream = new Subject<Map<string, I[]>>();
  readonly addedStream = new Subject<Map<string, A>>();
  readonly updateStream = new Subject<Map<string, A>>();
  readonly deletedStream = new Subject<string>();

  constructor(
    private readonly log: string[],
    private readonly subscribeName: string,
    private readonly unsubscribeName: string,
  ) {}

  async addToSubscriptionList(): Promise<void> {
    // Only the name is logged; no data follows by itself, and the test has to publish what the hub
    // would send.
    this.log.push(this.subscribeName);
  }

  unsubscripe(): void {
    this.log.push(this.unsubscribeName);
  }
}

/** The positions hub, with the store by id the real service keeps. */
class FakePositionsHub extends FakeListHub<PositionModel, PositionModel> {
  /**
   * Base-class fields are set before this one, so the streams already exist when the store is
   * built over `this`.
   */
  readonly positions = positionStoreOf(this);
}

/** The quotes hub: the symbols asked for go into the shared log. */
export class FakeQuotesHub {
  /**
   * Both quote streams replay their latest map, so a subscriber that comes late still gets the
   * last one, unlike with the list hubs.
   */
  readonly initialStream = new ReplaySubject<Map<string, PriceModel>>(1);
  readonly updateStream = new ReplaySubject<Map<string, PriceModel>>(1);
  /** As the real service keeps it: written as the streams publish. */
  readonly quotes = QuoteStore.following(this);

  /**
   * The log is shared with the list hubs, which lets a test check the order of quote subscriptions
   * among the others.
   */
  constructor(private readonly log: string[]) {}

  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    // The symbols are joined in the order asked for: EURUSD and XAUUSD give `SubscribeToQuotes
    // EURUSD,XAUUSD`.
    this.log.push(`SubscribeToQuotes ${symbols.join(',')}`);
  }

  unsubscripe(): void {
    this.log.push('UnsubscribeFromQuotes');
  }
}

/** The close request's service: answers what the test queued, records what was asked. */
export class FakeTradingAccountService extends TradingAccountService {
  readonly closeRequests: CloseTradeRequestModel[] = [];
  /**
   * Taken from the front, one for each request that does not fail.
   */
  replies: CloseTradeResponseModel[] = [];
  failure: Error | undefined;

  override async closeTrade(body: CloseTradeRequestModel): Promise<CloseTradeResponseModel> {
    this.closeRequests.push(body);
    // The request is recorded before this check, so a failed attempt is still found in
    // `closeRequests`. `failure` stays in force until the test clears it, and queued replies are
    // not used up meanwhile.
    if (this.failure) throw this.failure;
    // With the queue empty the answer is a response without any outcomes, not an error.
    return this.replies.shift() ?? new CloseTradeResponseModel([]);
  }
}

/** The grouping is the real one; only the delete request is stood in for. */
export class RecordingPositionService extends PositionService {
  /**
   * One entry for each call, holding the ids of that call, so a test can tell one request for two
   * orders from two requests for one.
   */
  readonly deleteRequests: string[][] = [];
  failure: Error | undefined;

  override async removePendingOrder(ordersIds: string[]): Promise<unknown> {
    this.deleteRequests.push(ordersIds);
    // As with closing trades, the ids are recorded first and the failure thrown afterwards.
    if (this.failure) throw this.failure;
    return { data: true };
  }
}

export class RecordingPriceAlertsService extends PriceAlertsService {
  readonly cancelRequests: string[][] = [];

  override async removePriceALert(ids: string[]): Promise<unknown> {
    // The ids of each call are kept together as one entry, in call order.
    this.cancelRequests.push(ids);
    return { data: true };
  }
}

/** Sessions by symbol, from the test. */
export class FixedSessionsProductService extends ProductService {
  /**
   * Static because the locator makes a new service at each lookup, so a test has no single
   * instance to fill. Entries stay from one test to the next unless the test replaces or clears
   * the map.
   */
  static sessions = new Map<string, string>();

  override async getSessions(platformName: string): Promise<SessionsModel> {
    // A symbol without an entry gets `{}`, an empty JSON object, as its sessions text.
    return new SessionsModel(
      'id',
      platformName,
      FixedSessionsProductService.sessions.get(platformName) ?? '{}',
    );
  }
}

/** A laid-out element at a fixed place, for the coach-mark tile. */
export function laidOut(left: number, top: number, width: number, height: number): LaidOutElement {
  // The rectangle has just these four numbers and stays the same at every call, so scrolling or
  // resizing has no effect on it.
  return { isConnected: true, getBoundingClientRect: () => ({ left, top, width, height }) };
}

export interface PortfolioTestScope extends ShellTestScope {
  readonly bloc: PortfolioBloc;
  readonly container: ContainerBloc;
  readonly clock: FakeClock;
  /** Every subscribe and unsubscribe of the four hubs, in order. */
  readonly hubCalls: string[];
  readonly positionsHub: FakePositionsHub;
  readonly ordersHub: FakeListHub<OrderModel, OrderModel>;
  readonly alertsHub: FakeListHub<PriceAlertItem, PriceAlertItem>;
  readonly quotesHub: FakeQuotesHub;
  readonly trading: FakeTradingAccountService;
  readonly positions: RecordingPositionService;
  readonly alerts: RecordingPriceAlertsService;
  readonly coachMarks: CoachMarkLayer;
  readonly tutorials: Tutorials;
}

/**
 * The selected account is the one the record builders below stamp on their records, so both sides
 * of a test speak of the same account.
 */
const SELECTION: Record<string, string> = {
  account_number: ACCOUNT,
  selected_currency: 'USD',
  selectedAccountType: 'Live',
};

/** Everything the portfolio holder looks up, with fakes for the hubs and the REST calls; pop with `popAllScopes`. */
export async function pushPortfolioTestScope(
  config: PortfolioConfig = new PortfolioConfig(true, true, true, true),
): Promise<PortfolioTestScope> {
  const shell = await pushShellTestScope(SELECTION);
  const configuration = locator.get(FirestoreService).brokerConfugrations;
  // Changed in place and before the blocs are constructed, so they find the test's tab switches
  // from the start. If the shell's scope holds no configuration, the argument has no effect.
  if (configuration) configuration.portfolioConfig = config;
  // The registrations below go into a scope of their own above the shell's, leaving the shell's
  // entries in place underneath.
  locator.pushNewScope();
  // All four hubs write to this one array, so the order of calls between different hubs can be
  // compared too.
  const hubCalls: string[] = [];
  const positionsHub = new FakePositionsHub(
    hubCalls,
    'SubscribeToPositions',
    'UnsubscribeFromPositions',
  );
  const ordersHub = new FakeListHub<OrderModel, OrderModel>(
    hubCalls,
    'SubscribeToOrders',
    'UnsubscribeFromOrders',
  );
  const alertsHub = new FakeListHub<PriceAlertItem, PriceAlertItem>(
    hubCalls,
    'SubscribeToPriceAlerts',
    'UnsubscribeFromPriceAlerts',
  );
  const quotesHub = new FakeQuotesHub(hubCalls);
  // The hubs implement just the part of each service the portfolio uses, hence the casts through
  // `unknown`. The compiler will not notice a member they lack; using one more member of a service
  // means adding it to the fake.
  locator.registerSingleton(SignalRPositionsService, positionsHub as unknown as SignalRPositionsService);
  locator.registerSingleton(SignalROrdersService, ordersHub as unknown as SignalROrdersService);
  locator.registerSingleton(SignalRPriceAlertsService, alertsHub as unknown as SignalRPriceAlertsService);
  locator.registerSingleton(SignalRPricingService, quotesHub as unknown as SignalRPricingService);
  const trading = new FakeTradingAccountService();
  locator.registerSingleton(TradingAccountService, trading);
  const positions = new RecordingPositionService();
  locator.registerSingleton(PositionService, positions);
  const alerts = new RecordingPriceAlertsService();
  locator.registerSingleton(PriceAlertsService, alerts);
  // A factory, not a singleton: each lookup gets a new service, and the session texts are shared
  // through the static map.
  locator.registerFactory(ProductService, () => new FixedSessionsProductService());
  // Monday 6 January 2025, 09:00 UTC.
  const clock = new FakeClock(new Date(Date.UTC(2025, 0, 6, 9, 0, 0)));
  // The clock is read at each question, so moving it in a test moves the market hours' idea of now
  // along with the blocs and tutorials that share it.
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen(() => clock.now()));
  // The blocs come after the hubs and services, so whatever they look up while being constructed
  // is already registered.
  const container = new ContainerBloc(clock);
  locator.registerSingleton(ContainerBloc, container);
  const bloc = new PortfolioBloc(clock);
  locator.registerSingleton(PortfolioBloc, bloc);
  const coachMarks = new CoachMarkLayer();
  const tutorials = new Tutorials(coachMarks, clock);
  locator.registerSingleton(Tutorials, tutorials);
  // This is set on `Tilekey` itself and not in the locator, so it does not belong to the scope
  // pushed above.
  Tilekey.context = { width: 390, height: 844 };
  // The shell's members are spread first, so the portfolio's own fields win where a name occurs in
  // both.
  return {
    ...shell,
    bloc,
    container,
    clock,
    hubCalls,
    positionsHub,
    ordersHub,
    alertsHub,
    quotesHub,
    trading,
    positions,
    alerts,
    coachMarks,
    tutorials,
  };
}

/** Attaches a laid-out first tile to a tile info, as a list does once drawn. */
export function placeTile(info: typeof Tilekey.positionsTutorial, element = laidOut(16, 220, 358, 80)): void {
  // A new key each time, so the tile does not keep an element attached by an earlier call. The
  // default element starts at 16 and is 358 wide, ending at 374, which leaves the same 16 on the
  // right of the 390-wide context.
  info.key = new GlobalKey();
  info.key.attach(element);
}

// ---- records -------------------------------------------------------------------------------

export function position(
  positionId: string,
  symbol: string,
  side: TradeType,
  volume: number,
  profit: number,
  margin: number,
  more: Partial<PositionModel> = {},
): PositionModel {
  // `more` is spread last and overrides any default. A volume given there goes in as it is,
  // without the `units` conversion applied to the parameter.
  return new PositionModel({
    positionId,
    symbol,
    positionType: side,
    volume: units(volume),
    profit,
    margin,
    accountNumber: ACCOUNT,
    productName: symbol,
    digits: 5,
    ...more,
  });
}

export function order(
  id: string,
  symbol: string,
  side: TradeType,
  more: Partial<OrderModel> = {},
): OrderModel {
  // Orders have a volume of 10000 units unless `more` says otherwise; `more` is applied last.
  return new OrderModel({
    id,
    symbol,
    tradeType: side,
    volume: units(10000),
    accountNumber: ACCOUNT,
    productName: symbol,
    ...more,
  });
}

export function alert(
  id: string,
  symbol: string,
  side: TradeType,
  more: Partial<PriceAlertItem> = {},
): PriceAlertItem {
  // The price is 1.09 for any symbol unless `more` sets another, so a test about prices should
  // pass its own.
  return new PriceAlertItem({
    id,
    symbol,
    tradeType: side,
    price: 1.09,
    accountNumber: ACCOUNT,
    productName: symbol,
    ...more,
  });
}

/** Records grouped by symbol in first-seen order, as a hub's initial state. */
export function bySymbol<T extends { symbol: string }>(...records: T[]): Map<string, T[]> {
  const map = new Map<string, T[]>();
  // Setting a key that is already there keeps its place in the map. Records a (EURUSD), b (XAUUSD)
  // and c (EURUSD) give EURUSD with a and c, then XAUUSD with b. No records give an empty map.
  for (const record of records) map.set(record.symbol, [...(map.get(record.symbol) ?? []), record]);
  return map;
}

/**
 * The shape of the added and update streams: a map with a single record under its symbol, not a
 * list as in the initial state.
 */
export const one = <T extends { symbol: string }>(record: T): Map<string, T> =>
  new Map([[record.symbol, record]]);

export function closeReply(...outcomes: [positionId: string, isSuccess: boolean][]): CloseTradeResponseModel {
  // Outcomes keep their order, and a failed one carries the text `Rejected`. For `['p1', true],
  // ['p2', false]` the response holds p1 as closed and p2 as rejected.
  return new CloseTradeResponseModel(
    outcomes.map(([id, ok]) => new DataCloseTradeResponse(id, ok, ok ? '' : 'Rejected')),
  );
}
