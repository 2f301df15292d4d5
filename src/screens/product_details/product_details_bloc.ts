/*
 * Holds the state behind one product's page and sends it out as streams that the page draws from.
 * A start reads the cached account number, loads the product or renews its quotes, sets the
 * one-second countdown, asks for events and then attaches the position, alert and order hub
 * listeners. The position service merges position and order messages into group lists, which are
 * narrowed to this product before they go out. A shared run number is checked after the awaits of
 * a start, so a stop cuts a waiting start short. Bulk close and remove actions take their ids from
 * the same held lists.
 */
import { ReplaySubject, Subject, filter, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { logDebugMessage } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { LoadingStatus } from '../../enums/loading_status';
import { MarketStatus } from '../../enums/market_status';
import { SocketEventType } from '../../enums/socket_event_type';
import { TradeType } from '../../enums/trade_type';
import { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import { ChartEntity } from '../../models/chart_entity';
import { ClosePositionItemModel } from '../../models/close_position_item_model';
import { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import type { Holidays } from '../../models/holidays';
import type { OrderGroup } from '../../models/order_group';
import type { PositionGroup } from '../../models/position_group';
import { PriceAlertGroup, type BuySellCounts } from '../../models/price_alert_group';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { ProductDetailsModel, SessionPair } from '../../models/product_details_model';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { UpComingEventsModel } from '../../models/up_coming_events_model';
import { PositionService } from '../../services/data/position_service';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SignalROrdersService } from '../../signalr_client/signalr_orders_service';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { countdownText, dayName, secondsToNextMarketChange } from './market_countdown';

/** The "request_status" that "close_trade" logs for each outcome. */
export const CLOSE_TRADE_REQUEST_STATUS: ReadonlyMap<CloseTradeStatus, string> = new Map([
  [CloseTradeStatus.SUCCESS, 'Successful'],
  [CloseTradeStatus.PARTIALSUCCESS, 'PartialSuccess'],
  [CloseTradeStatus.FAILED, 'Failed'],
]);

/** Whether a removal reply says the broker refused one of its ids ("isSuccess": false in "data"). */
export function removalRefused(reply: unknown): boolean {
  // A reply that is not an object counts as not refused; that includes the undefined which the
  // remove-all methods resolve to when they had nothing to send.
  if (typeof reply !== 'object' || reply === null) return false;
  const data = (reply as { data?: unknown }).data;
  // "data" may be a list, a single object or absent, and in the last case the reply itself is
  // examined: { isSuccess: false } becomes a list of one and gives true, while { data: [] } gives
  // false.
  const items = Array.isArray(data) ? data : [data ?? reply];
  return items.some(
    (item) =>
      typeof item === 'object' && item !== null && (item as { isSuccess?: unknown }).isSuccess === false,
  );
}

/**
 * The symbol is a function so that it is read for each message, as the name can change once the
 * product has loaded. The listeners behind this filter rely on it when they call
 * map.get(symbol())! without a check.
 */
const holding = <T>(symbol: () => string) => filter((map: Map<string, T>) => map.has(symbol()));

/**
 * The state holder of one product page (a new one per opening): the product loaded once, the
 * market status and the countdown to its next open or close, the current bar of the chart, the
 * month's events, the watchlist mark, and the account's own positions, orders and alerts of the
 * product kept live from the hubs between a start and a stop.
 */
export class ProductDetailsBloc extends Bloc<ProductService> {
  readonly productChartService = locator.get(ProductChartService);
  readonly positionService = locator.get(PositionService);
  readonly priceAlertsService = locator.get(PriceAlertsService);
  private readonly pricing = locator.get(SignalRPricingService);
  private readonly positionsHub = locator.get(SignalRPositionsService);
  private readonly ordersHub = locator.get(SignalROrdersService);
  private readonly alertsHub = locator.get(SignalRPriceAlertsService);
  private readonly tradingAccountService = locator.get(TradingAccountService);
  private readonly analytics = locator.get(AnalyticsService);
  private readonly isMarketOpen = locator.get(IsMarketOpen);

  productDetailsModel: ProductDetailsModel | undefined;
  marketStatus = MarketStatus.IDL;
  /**
   * Read again by every start. The hub listeners compare each record's account with it, so it has
   * to be set before they are attached.
   */
  accountNumber: string | null | undefined;
  /**
   * Zero stands for "no figure yet" in all four bar fields: updateOHLCValues seeds open, high and
   * low on it, and seedBar tests close for it.
   */
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  secondsLeft = 0;
  /**
   * Undefined means that no interval is running; tick and stopSubscription both test this before
   * they clear it.
   */
  countdownTimer: unknown;
  /** Whether the last start had something to count down to. */
  hasCountdown = false;

  /**
   * The last full result of the position service, which is what the stream sends. The "current"
   * list beside it is the same result narrowed to this product, and it is the input of the next
   * merge. The orders pair below works alike.
   */
  positionsGroups: PositionGroup[] = [];
  currentPositionsGroups: PositionGroup[] = [];
  ordersGroups: OrderGroup[] = [];
  currentOrdersGroups: OrderGroup[] = [];
  /**
   * Keyed by symbol. No stream carries this map: alertsVisible only signals a change, and the page
   * reads the alerts from here.
   */
  priceAlerts = new Map<string, PriceAlertGroup>();
  closeAllTradeSelected = false;
  removeAllOrdersSelected = false;
  removeAllAlertsSelected = false;
  /**
   * Overwritten by each call of getPriceAlertBuySellCounter, so both counts describe the list
   * counted last.
   */
  buyAlertsCount = 0;
  sellAlertsCount = 0;

  private readonly product = new ReplaySubject<ProductDetailsModel>(1);
  /**
   * Keeps no past value: a listener that subscribes after FINISHED was sent does not receive it.
   */
  private readonly loadingStatus = new Subject<LoadingStatus>();
  // Kept for a listener that comes later, as the app bar does after the loading placeholder.
  private readonly watchlist = new ReplaySubject<boolean>(1);
  // Kept for the header, drawn once the product has loaded: its first bar may come before it.
  private readonly bar = new ReplaySubject<ChartEntity[]>(1);
  /**
   * Nothing is replayed here, so a new listener gets its first text with the next tick.
   */
  private readonly countdown = new Subject<string>();
  private readonly holidays = new ReplaySubject<Holidays[]>(1);
  private readonly holidayHours = new ReplaySubject<string>(1);
  // Kept for the sections (events, positions, orders, alerts), drawn only once the product has loaded:
  // their first lists may come before them.
  private readonly events = new ReplaySubject<UpComingEventsModel>(1);
  private readonly positionsGroupsSubject = new ReplaySubject<PositionGroup[]>(1);
  private readonly positionsVisible = new ReplaySubject<boolean>(1);
  private readonly ordersGroupsSubject = new ReplaySubject<OrderGroup[]>(1);
  private readonly ordersVisible = new ReplaySubject<boolean>(1);
  private readonly alertsVisible = new ReplaySubject<boolean>(1);

  readonly productStream: Observable<ProductDetailsModel> = this.product.asObservable();
  readonly loadingStatusStream: Observable<LoadingStatus> = this.loadingStatus.asObservable();
  readonly watchlistStream: Observable<boolean> = this.watchlist.asObservable();
  readonly barStream: Observable<ChartEntity[]> = this.bar.asObservable();
  readonly countdownStream: Observable<string> = this.countdown.asObservable();
  readonly holidaysStream: Observable<Holidays[]> = this.holidays.asObservable();
  readonly holidayHoursStream: Observable<string> = this.holidayHours.asObservable();
  readonly eventsStream: Observable<UpComingEventsModel> = this.events.asObservable();
  readonly positionsGroupsStream: Observable<PositionGroup[]> = this.positionsGroupsSubject.asObservable();
  readonly positionsVisibleStream: Observable<boolean> = this.positionsVisible.asObservable();
  readonly ordersGroupsStream: Observable<OrderGroup[]> = this.ordersGroupsSubject.asObservable();
  readonly ordersVisibleStream: Observable<boolean> = this.ordersVisible.asObservable();
  readonly alertsVisibleStream: Observable<boolean> = this.alertsVisible.asObservable();

  private hubListeners: Subscription[] = [];
  /**
   * The name given to the last start, used as the product's name until a loaded record supplies
   * its own.
   */
  private symbol = '';
  // Bumped by every start and stop: a start whose number has moved on was stopped while it waited.
  private generation = 0;
  /**
   * Read together with the run number by late hub connections, to tell a plain stop from a stop
   * that was followed by a new start.
   */
  private started = false;

  /**
   * The clock supplies both the current time for marketTimer and the interval for tick, so one
   * substitute clock controls the whole countdown.
   */
  constructor(private readonly clock: Clock = systemClock) {
    super(ProductService);
  }

  /** The product page's symbol when started, else the loaded product's. */
  private get platformName(): string {
    // The loaded name wins over the one given to the start. A stop does not drop the loaded model,
    // so a restarted page uses the loaded name at once.
    return this.productDetailsModel?.data?.platformName ?? this.symbol;
  }

  override async startSubscription(args: readonly string[] = []): Promise<void> {
    const platformName = args[0] ?? '';
    // The first start gets run 1. A stop during one of the awaits moves the number to 2, stopped()
    // turns true and the rest of that start is skipped.
    const run = ++this.generation;
    this.started = true;
    this.symbol = platformName;
    const stopped = () => run !== this.generation;
    this.accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    if (stopped()) return;
    // A restart still holds the product and only needs its quotes back, since the stop ended the
    // pricing subscription. A load that rejects leaves the model undefined and rejects this start
    // too, so the next start loads again.
    if (this.productDetailsModel === undefined) {
      await this.getProductByPlatformName(platformName, stopped);
    } else {
      this.subscribeQuotes([platformName]);
    }
    if (stopped()) return;
    // A product without sessions is counted with an empty map.
    this.secondsLeft = await this.marketTimer(
      this.productDetailsModel?.data?.formattedSessionsInSeconds ?? new Map(),
    );
    if (stopped()) return;
    // A week with nothing to count to has no countdown.
    this.hasCountdown = this.secondsLeft > 0;
    // The check for a stop comes before this line, as an interval created after the stop would
    // have nobody left to clear it.
    if (this.hasCountdown) this.countdownTimer = this.clock.setInterval(() => this.tick(), 1000);
    // Not awaited, so slow or failing events do not hold back the hub listeners.
    this.getEvents(platformName);
    this.attachHubListeners(run);
  }

  override stopSubscription(): void {
    // Moving the number on and clearing the started mark come first: a start or hub connection
    // that resolves later sees both and gives up. The loaded product and the bar figures are kept
    // for the next start.
    this.generation++;
    this.started = false;
    this.cancelListeners();
    this.productChartService.stopSubscription();
    this.positionsHub.unsubscripe();
    this.ordersHub.unsubscripe();
    this.alertsHub.unsubscripe();
    this.pricing.unsubscripe();
    // The lists are emptied just below, so both sections are hidden until a message of the next
    // start shows them again. The replay subjects hand this false to later listeners as well.
    this.positionsVisible.next(false);
    this.ordersVisible.next(false);
    this.clearLoadedData();
    if (this.countdownTimer !== undefined) this.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.secondsLeft = 0;
    this.hasCountdown = false;
  }

  /** The page has gone: the holder stops for good and listens to nothing more. */
  override dispose(): void {
    // The page stops the holder before it opens another screen, so it may already be stopped here.
    // The second cancelListeners then finds an empty list and does nothing.
    if (this.started) this.stopSubscription();
    this.cancelListeners();
    super.dispose();
  }

  override clearLoadedData(): void {
    // Only the account's own lists are emptied, and nothing is sent on the streams: a section that
    // reads them sees the change at its next drawing. The product itself stays.
    this.positionsGroups = [];
    this.currentPositionsGroups = [];
    this.ordersGroups = [];
    this.currentOrdersGroups = [];
    this.priceAlerts = new Map();
  }

  override onAccountSwitch(): void {
    this.clearLoadedData();
  }

  /** Loads the product; a load that ends after a stop keeps the record but subscribes nothing. */
  async getProductByPlatformName(platformName: string, stopped: () => boolean = () => false): Promise<void> {
    // A rejection passes to the caller before anything is stored, and no loading status is sent
    // for it.
    const model = await this.service.getProductByPlatformName(platformName);
    // Missing sessions are passed on as an empty JSON object.
    this.marketStatus = this.isMarketOpen.isMarketOpen(model.data?.sessionsJson ?? '{}');
    // Stored before any stream sends, because listeners may read the model straight from this
    // field.
    this.productDetailsModel = model;
    this.seedBar(model.data?.platformName ?? platformName);
    this.product.next(model);
    // The default for "stopped" returns false, so a direct call without it subscribes the quotes
    // every time.
    if (!stopped()) this.subscribeQuotes([model.data?.platformName ?? platformName]);
    // Sent after the model and market status are set, since the page reads both as plain fields
    // when this status makes it draw.
    this.loadingStatus.next(LoadingStatus.FINISHED);
    this.watchlist.next(model.data?.isWatchlist ?? false);
  }

  async marketTimer(
    formattedSessionsInSeconds: ReadonlyMap<string, readonly SessionPair[]>,
  ): Promise<number> {
    // The result depends on the clock's present time, so it has to be computed anew at every start
    // instead of being kept over a stop.
    return secondsToNextMarketChange(formattedSessionsInSeconds, this.clock.now());
  }

  getDayName(weekday: number): string | undefined {
    return dayName(weekday);
  }

  /** One second of the countdown; the last text of a finished countdown is "0D 0H 0m 0s". */
  tick(): void {
    // With 2 seconds left, the first tick sends the text for 1; the second reaches 0, clears the
    // interval and still sends the text for 0.
    this.secondsLeft -= 1;
    if (this.secondsLeft <= 0 && this.countdownTimer !== undefined) {
      this.clock.clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }
    this.countdown.next(countdownText(this.secondsLeft));
  }

  /** Asks for the month's events and returns; a failure is only logged. */
  getEvents(platformName: string): void {
    // The promise is not returned, so callers cannot wait for the events. The sort works in place
    // on the model's own list, before the model is sent on.
    this.service.getEvents(platformName).then(
      (model) => {
        // Plain text order: the dates are ISO texts of one month.
        model.data.list.sort((a, b) =>
          (a.date ?? '') < (b.date ?? '') ? -1 : (a.date ?? '') > (b.date ?? '') ? 1 : 0,
        );
        // An empty month sends nothing, so the stream stays without a value or keeps the one it
        // had.
        if (model.data.list.length > 0) this.events.next(model);
      },
      (error: unknown) => logDebugMessage(String(error)),
    );
  }

  async addOrRemoveToWatchList(): Promise<void> {
    const data = this.productDetailsModel?.data;
    if (data === undefined) return;
    // Read from the cache at the time of the tap, not taken from the field that the last start
    // filled.
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const request = new AddRemoveFromWatchListRequest(accountNumber ?? '', data.id);
    // Fixed before the request, so the direction sent and the mark stored afterwards agree even if
    // the record changes meanwhile.
    const removing = data.isWatchlist;
    if (removing) this.analytics.logRemoveFromWatchlist(data.tickerName, data.platformName);
    else this.analytics.logAddToWatchlist(data.tickerName, data.platformName);
    // The second argument is true to add and false to remove: a marked product sends false and
    // then stores false. The mark and its stream change only once the request has resolved, so a
    // rejection leaves both as they were.
    await this.service.addOrRemoveToWatchList(request, !removing);
    data.isWatchlist = !removing;
    this.watchlist.next(data.isWatchlist);
  }

  getSelectedTimeframe(): string {
    return String(this.productChartService.getSelectedTimeframe().timeFrame);
  }

  /** Moves the current bar with a bid; the first bid seeds open, high and low while they are 0. */
  updateOHLCValues(bid: number): void {
    // One NaN or infinite bid would spoil the bar: NaN would become the close, and Infinity would
    // stay as the high.
    if (!Number.isFinite(bid)) return;
    // From an empty bar, a bid of 10 sets all four figures to 10. A bid of 12 then moves high and
    // close to 12, and a bid of 9 moves low and close to 9, while open stays 10.
    if (this.open === 0) this.open = bid;
    if (this.high === 0) this.high = bid;
    if (this.low === 0) this.low = bid;
    this.close = bid;
    if (this.high < bid) this.high = bid;
    if (bid < this.low) this.low = bid;
    this.publishBar();
  }

  /** The chart's current bar, as its callback reports it. */
  setBar(open: number, high: number, low: number, close: number): void {
    // Replaces all four figures, whatever the bids had made of them; later bids move on from these
    // values.
    this.open = open;
    this.high = high;
    this.low = low;
    this.close = close;
    this.publishBar();
  }

  /**
   * The bar starts from the symbol's quote already held, if any: the same quote the chart is fed
   * first, so the header's first drawing has its figures rather than waiting for the chart.
   */
  private seedBar(symbol: string): void {
    // A bar that already has a close is left alone, so a load that ends late does not overwrite
    // figures reported earlier.
    if (this.close !== 0) return;
    // Without a held quote, or with a bid of 0, nothing is published here and the header's figures
    // come with the chart's first report.
    const held = this.pricing.quotes.quote(symbol);
    if (held !== undefined && held.bid !== 0) this.updateOHLCValues(held.bid);
  }

  private publishBar(): void {
    // Each call builds a new entity in a new one-item list, so earlier values handed to listeners
    // are not altered.
    this.bar.next([new ChartEntity({ open: this.open, high: this.high, low: this.low, close: this.close })]);
  }

  private subscribeQuotes(symbols: string[]): void {
    // Taken at the moment of the call, so the check after connecting compares against the run that
    // asked for the quotes.
    const run = this.generation;
    void this.pricing.addToSubscriptionList(symbols).then(() => {
      // A stop that came while the hub connected leaves no subscription behind.
      if (run !== this.generation && !this.started) this.pricing.unsubscripe();
    });
  }

  // ---- the account's own records of the product ------------------------------------------

  private attachHubListeners(run: number): void {
    // Listeners of an earlier start are dropped first, as otherwise each message would be applied
    // twice. Each hub then gets its listeners before it is subscribed, so that its initial list
    // cannot pass unheard.
    this.cancelListeners();
    const symbol = () => this.platformName;
    // A hub message can concern another account; updates and additions that fail this test are
    // ignored.
    const belongs = (record: { accountNumber: string }) => record.accountNumber === this.accountNumber;
    const hubs = this.positionsHub;
    // Deletions carry only an id, with no symbol or account to test, so they go straight to the
    // merge.
    this.hubListeners.push(
      hubs.initialStream.subscribe((map) => void this.onPositionsInitial(map)),
      hubs.updateStream.pipe(holding<PositionModel>(symbol)).subscribe((map) => {
        const position = map.get(symbol())!;
        if (belongs(position)) void this.applyPosition(SocketEventType.UPDATE, { newEntry: position });
      }),
      hubs.addedStream.pipe(holding<PositionModel>(symbol)).subscribe((map) => {
        const position = map.get(symbol())!;
        if (belongs(position)) void this.applyPosition(SocketEventType.ADD, { newEntry: position });
      }),
      hubs.deletedStream.subscribe(
        (id) => void this.applyPosition(SocketEventType.DELETE, { positionId: id }),
      ),
    );
    this.keepSubscribed(run, this.positionsHub, () => this.positionsHub.addToSubscriptionList());
    this.hubListeners.push(
      this.alertsHub.initialStream.subscribe((map) => this.onAlertsInitial(map)),
      this.alertsHub.addedStream.pipe(holding<PriceAlertItem>(symbol)).subscribe((map) => {
        const alert = map.get(symbol())!;
        if (belongs(alert)) void this.validatePriceAlerts(alert);
      }),
      this.alertsHub.deletedStream.subscribe((id) => void this.deletePriceAlert(id)),
    );
    // This hub is asked for one symbol, whereas the position and order hubs are subscribed without
    // one and filtered here.
    this.keepSubscribed(run, this.alertsHub, () =>
      this.alertsHub.addToSubscriptionList({ symbol: symbol() }),
    );
    // The filter also covers the initial list, so a map without this product's orders never
    // reaches onOrdersInitial.
    this.hubListeners.push(
      this.ordersHub.initialStream
        .pipe(holding<OrderModel[]>(symbol))
        .subscribe((map) => void this.onOrdersInitial(map)),
      this.ordersHub.updateStream.pipe(holding<OrderModel>(symbol)).subscribe((map) => {
        const order = map.get(symbol())!;
        if (belongs(order)) void this.applyOrder(SocketEventType.UPDATE, { newEntry: order });
      }),
      this.ordersHub.addedStream.pipe(holding<OrderModel>(symbol)).subscribe((map) => {
        const order = map.get(symbol())!;
        if (belongs(order)) void this.applyOrder(SocketEventType.ADD, { newEntry: order });
      }),
      this.ordersHub.deletedStream.subscribe(
        (id) => void this.applyOrder(SocketEventType.DELETE, { orderId: id }),
      ),
    );
    this.keepSubscribed(run, this.ordersHub, () => this.ordersHub.addToSubscriptionList());
  }

  /** Subscribes a hub; when a stop came while it connected, its subscription ends again. */
  private keepSubscribed(run: number, hub: { unsubscripe(): void }, subscribe: () => Promise<void>): void {
    void subscribe().then(() => {
      // Run 1 stopped while connecting finds number 2 and nothing started, so it unsubscribes. If
      // a new start followed the stop, the number is 3 and "started" is true again: the hub now
      // serves run 3, and unsubscribing would cut that run off.
      if (run !== this.generation && !this.started) hub.unsubscripe();
    });
  }

  private cancelListeners(): void {
    for (const listener of this.hubListeners) listener.unsubscribe();
    this.hubListeners = [];
  }

  private async onPositionsInitial(map: Map<string, PositionModel[]>): Promise<void> {
    // An empty map means that there are no positions at all and hides the section. A map that
    // merely lacks this product is ignored further down and leaves the section as it is.
    if (map.size === 0) {
      this.positionsGroups = [];
      this.positionsGroupsSubject.next(this.positionsGroups);
      this.positionsVisible.next(false);
      return;
    }
    const positions = map.get(this.platformName);
    // The first record's account stands for the whole list.
    if (positions === undefined || positions[0]?.accountNumber !== this.accountNumber) return;
    this.positionsGroups = await this.positionService.groupInitialStreamPositionsDataPerProduct(
      this.currentPositionsGroups,
      positions,
    );
    // Narrowing comes before sending, so a listener that triggers an action finds the working list
    // already up to date.
    await this.validateCurrentProductPositionsData();
    this.positionsGroupsSubject.next(this.positionsGroups);
    this.positionsVisible.next(true);
  }

  private async applyPosition(
    event: SocketEventType,
    entry: { newEntry?: PositionModel; positionId?: string },
  ): Promise<void> {
    // Same path as the initial list: merge from the working list, narrow the result, then send it.
    // An update or addition passes the record, a deletion only its id.
    this.positionsGroups = await this.positionService.productDetailsPositionsDataPerProduct(
      this.currentPositionsGroups,
      event,
      entry,
    );
    await this.validateCurrentProductPositionsData();
    // An update leaves the visible mark untouched, so a section is not shown again with every
    // changed figure.
    if (event !== SocketEventType.UPDATE) this.positionsVisible.next(true);
    this.positionsGroupsSubject.next(this.positionsGroups);
  }

  async validateCurrentProductPositionsData(): Promise<string> {
    // The work is done before the promise is returned; callers await it only to keep the order of
    // their steps plain.
    this.currentPositionsGroups = this.productGroup(this.positionsGroups, this.currentPositionsGroups);
    return 'Done';
  }

  /** The working list after a change: the product's own group alone; unchanged when it is not there. */
  private productGroup<G extends { symbol: string }>(groups: G[], current: G[]): G[] {
    // An empty result clears the working list, while a result without this product keeps it. For
    // product B, groups [A, B] give [B], and groups [A] give back the current list.
    if (groups.length === 0) return [];
    const group = groups.find((candidate) => candidate.symbol === this.platformName);
    return group === undefined ? current : [group];
  }

  private async onOrdersInitial(map: Map<string, OrderModel[]>): Promise<void> {
    for (const [symbol, orders] of map) {
      if (symbol !== this.platformName || orders[0]?.accountNumber !== this.accountNumber) continue;
      for (const order of orders) {
        // Orders are merged one after the other because each merge starts from the working list
        // that the previous one left; run side by side they would overwrite one another. Three
        // orders therefore send three lists.
        this.ordersGroups = await this.positionService.newGroupOrdersDataPerProduct(
          this.currentOrdersGroups,
          SocketEventType.ADD,
          { newEntry: order },
        );
        await this.validateCurrentProductOrdersData();
        this.ordersGroupsSubject.next(this.ordersGroups);
        this.ordersVisible.next(true);
      }
    }
  }

  private async applyOrder(
    event: SocketEventType,
    entry: { newEntry?: OrderModel; orderId?: string },
  ): Promise<void> {
    // Works as applyPosition does, on the order lists.
    this.ordersGroups = await this.positionService.newGroupOrdersDataPerProduct(
      this.currentOrdersGroups,
      event,
      entry,
    );
    await this.validateCurrentProductOrdersData();
    if (event !== SocketEventType.UPDATE) this.ordersVisible.next(true);
    this.ordersGroupsSubject.next(this.ordersGroups);
  }

  async validateCurrentProductOrdersData(): Promise<string> {
    this.currentOrdersGroups = this.productGroup(this.ordersGroups, this.currentOrdersGroups);
    return 'Done';
  }

  private onAlertsInitial(map: Map<string, PriceAlertItem[]>): void {
    if (map.size === 0) {
      this.priceAlerts = new Map();
      this.alertsVisible.next(false);
      return;
    }
    // A map that has entries but none for this product changes nothing; only an empty map clears
    // the alerts.
    const alerts = map.get(this.platformName);
    if (alerts === undefined) return;
    // Another account's alerts are not this page's.
    const own = alerts.filter((alert) => alert.accountNumber === this.accountNumber);
    // The held alerts are replaced, not merged. Three own alerts of which two are BUY make one
    // group with the counts [2, 1], not yet expanded.
    this.priceAlerts =
      own.length === 0
        ? new Map()
        : new Map([
            [this.platformName, new PriceAlertGroup(own, this.getPriceAlertBuySellCounter(own), false)],
          ]);
    this.alertsVisible.next(own.length > 0);
  }

  async validatePriceAlerts(alert: PriceAlertItem): Promise<boolean> {
    // An alert whose id is already held is not added twice. A new one gets a freshly built group,
    // because the counts are handed over at construction, and the group is marked expanded.
    const entry = this.priceAlerts.get(alert.symbol);
    if (entry === undefined) {
      this.priceAlerts.set(
        alert.symbol,
        new PriceAlertGroup([alert], this.getPriceAlertBuySellCounter([alert]), true),
      );
    } else if (!entry.alerts.some((held) => held.id === alert.id)) {
      entry.alerts.push(alert);
      this.priceAlerts.set(
        alert.symbol,
        new PriceAlertGroup(entry.alerts, this.getPriceAlertBuySellCounter(entry.alerts), true),
      );
    }
    // Sending true again is how the section learns that the map has changed, so repeated values
    // must not be filtered out of this stream.
    this.alertsVisible.next(true);
    return true;
  }

  async deletePriceAlert(id: string): Promise<boolean> {
    // The message names no symbol, so each group is searched for the id.
    for (const entry of this.priceAlerts.values()) {
      const at = entry.alerts.findIndex((alert) => alert.id === id);
      if (at >= 0) entry.alerts.splice(at, 1);
    }
    // Has to run before the lookup below: a group that lost its last alert is then gone and is not
    // built again.
    this.validateEmptyMapValues();
    const own = this.priceAlerts.get(this.platformName);
    if (own !== undefined) {
      // Rebuilt so that its counts match the shortened list; whether it was expanded is carried
      // over.
      this.priceAlerts.set(
        this.platformName,
        new PriceAlertGroup(own.alerts, this.getPriceAlertBuySellCounter(own.alerts), own.expanded),
      );
    }
    this.alertsVisible.next(true);
    return true;
  }

  validateEmptyMapValues(): void {
    // Drops the first group found without alerts and returns, so one call removes at most one.
    for (const [symbol, entry] of this.priceAlerts) {
      if (entry.alerts.length === 0) {
        this.priceAlerts.delete(symbol);
        return;
      }
    }
  }

  getPriceAlertBuySellCounter(alerts: readonly PriceAlertItem[]): BuySellCounts {
    // Both counts live in fields and must be reset for each call. Every type other than BUY counts
    // as a sell: BUY, SELL, BUY gives [2, 1].
    this.buyAlertsCount = 0;
    this.sellAlertsCount = 0;
    for (const alert of alerts) {
      if (alert.tradeType === TradeType.BUY) this.buyAlertsCount += 1;
      else this.sellAlertsCount += 1;
    }
    return [this.buyAlertsCount, this.sellAlertsCount];
  }

  // ---- actions -----------------------------------------------------------------------------

  selectedPositions(): ClosePositionItemModel[] {
    // The working list holds at most this product's group, so positions of other products cannot
    // slip into the request. Each position is listed with its whole volume.
    return this.currentPositionsGroups.flatMap((group) =>
      group.positions.map((position) => new ClosePositionItemModel(position.positionId, position.volume)),
    );
  }

  /** Closes every open position of the product in one request. */
  async closeSelectedTrades(platformName: string): Promise<CloseTradeStatus> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    // Taken before the request, so the ids logged at the end are those asked for, even after the
    // deletions below have changed the lists.
    const positions = this.selectedPositions();
    // Nothing open: there is nothing to ask the broker.
    if (positions.length === 0) return CloseTradeStatus.FAILED;
    const reply = await this.tradingAccountService.closeTrade(
      new CloseTradeRequestModel(accountNumber, positions),
    );
    const items = reply.data ?? [];
    // Without this check an empty reply would compare 0 with 0 below and be reported as SUCCESS.
    if (items.length === 0) return CloseTradeStatus.FAILED;
    let succeeded = 0;
    for (const item of items) {
      if (item.isSuccess !== true) continue;
      succeeded += 1;
      // A closed position is announced on the hub's own stream, so it leaves the lists by the same
      // path as a deletion that the hub reports.
      this.positionsHub.deletedStream.next(item.positionId ?? '');
    }
    // Of three items, three successes give SUCCESS, two give PARTIALSUCCESS and none gives FAILED.
    const status =
      succeeded === items.length
        ? CloseTradeStatus.SUCCESS
        : succeeded === 0
          ? CloseTradeStatus.FAILED
          : CloseTradeStatus.PARTIALSUCCESS;
    // The status lookup needs no fallback, as the table has an entry for each of the three
    // outcomes possible here.
    this.analytics.logCloseTrade(
      false,
      positions.map((position) => position.id ?? ''),
      platformName,
      accountNumber ?? '',
      CLOSE_TRADE_REQUEST_STATUS.get(status)!,
    );
    return status;
  }

  removePendingOrder(orderId: string): Promise<unknown> {
    return this.positionService.removePendingOrder([orderId]);
  }

  async removeAllPendingOrders(): Promise<unknown> {
    const group = this.currentOrdersGroups[0];
    // With no orders held, no request is sent and the result is undefined, which removalRefused
    // reads as not refused.
    if (group === undefined || group.orders.length === 0) return undefined;
    return this.positionService.removePendingOrder(group.orders.map((order) => order.id));
  }

  async removePriceAlert(alertId: string): Promise<unknown> {
    // The held alerts are not touched here; they change when the hub reports the deletion. A
    // rejected request is not logged.
    const reply = await this.priceAlertsService.removePriceALert([alertId]);
    this.analytics.logRemoveSinglePriceAlert(this.platformName);
    return reply;
  }

  async removeAllPriceAlerts(): Promise<unknown> {
    this.analytics.logRemoveAllPriceAlerts(this.platformName);
    const ids = [...this.priceAlerts.values()].flatMap((entry) => entry.alerts.map((alert) => alert.id));
    // Avoids a request with an empty list of ids.
    if (ids.length === 0) return undefined;
    return this.priceAlertsService.removePriceALert(ids);
  }

  updateCloseAllTrade(selected: boolean): void {
    this.closeAllTradeSelected = selected;
    // The flag has no stream of its own, so the unchanged list is sent again to make the section
    // draw with the new flag. The orders flag below does the same.
    this.positionsGroupsSubject.next(this.positionsGroups);
  }

  updateAllOrders(selected: boolean): void {
    this.removeAllOrdersSelected = selected;
    this.ordersGroupsSubject.next(this.ordersGroups);
  }

  updateAllPriceAlert(selected: boolean): void {
    this.removeAllAlertsSelected = selected;
    // The alerts have no list stream, so the visible mark serves as the signal to draw again.
    this.alertsVisible.next(true);
  }
}
