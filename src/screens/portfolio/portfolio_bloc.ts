import { ReplaySubject, Subject, Subscription, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { KeyedStore, type KeyedSource } from '../../core/live_data/keyed_store';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { TutorialHandler } from '../../core/utils/tutorial/tutorial_handler';
import type { TutorialTileInfo } from '../../core/utils/tutorial/tutorial_tile_info';
import { Tutorials } from '../../core/utils/tutorial/tutorials';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { CounterType } from '../../enums/counter_type';
import type { MarketStatus } from '../../enums/market_status';
import { SocketEventType } from '../../enums/socket_event_type';
import { TutorialsEnum } from '../../enums/tutorials_enum';
import type { AccountModel } from '../../models/account_model';
import { ClosePositionItemModel } from '../../models/close_position_item_model';
import { CloseTradeRequestModel } from '../../models/close_trade_request_model';
import { OrderGroup } from '../../models/order_group';
import { PositionGroup } from '../../models/position_group';
import { PositionsHeaderCalculations } from '../../models/positions_header_model';
import { PriceAlertGroup } from '../../models/price_alert_group';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PositionService } from '../../services/data/position_service';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SignalROrdersService } from '../../signalr_client/signalr_orders_service';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPriceAlertsService } from '../../signalr_client/signalr_price_alerts_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { ContainerBloc } from '../container_screen/container_bloc';
import { PortfolioTabKeys, PortfolioTabs, portfolioTabOfKey } from './portfolio_tabs';

/** The shell's index of the Portfolio tab. */
export const PORTFOLIO_TAB_INDEX = 2;
/** Wait between the lock of touches and the coach mark. */
export const TUTORIAL_DELAY_MS = 200;

/** The analytics text of a close's outcome. */
const REQUEST_STATUS: Record<CloseTradeStatus, string> = {
  [CloseTradeStatus.SUCCESS]: 'Successful',
  [CloseTradeStatus.PARTIALSUCCESS]: 'PartialSuccess',
  [CloseTradeStatus.FAILED]: 'Failed',
};

/** The coach mark of each list and its once-only flag. */
const TUTORIAL_OF: Record<PortfolioTabs, readonly [TutorialsEnum, string]> = {
  [PortfolioTabs.POSITIONS]: [
    TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL,
    SecureStorageKeys.portfolioTradeTutorial,
  ],
  [PortfolioTabs.ORDERS]: [TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL, SecureStorageKeys.portfolioOrderTutorial],
  [PortfolioTabs.PRICE_ALERTS]: [
    TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL,
    SecureStorageKeys.portfolioPriceAlertTutorial,
  ],
};

/** What cancelling all alerts of a product did: nothing to cancel sends no request. */
export type RemoveAllPriceAlertsResult =
  { readonly requested: false } | { readonly requested: true; readonly reply: unknown };

type Alerts = Map<string, PriceAlertGroup>;

/**
 * The portfolio tab's state holder: the selected account's open positions, pending orders and
 * price alerts grouped per product and kept live from their hubs, the tab badges' counters, which
 * hub and which quotes follow the shown list, the coach marks, the account figures for the margin
 * bar, and the close, delete and cancel actions of the option sheets. One instance per sign-in.
 *
 * The collections are the holder's own for its whole life; its streams hand out the collections
 * themselves. The group list goes out when its groups or their order change (a position added or
 * removed, a group opened); the live figures do not move it: the positions hub's store carries each
 * position by id, and once per frame the positions that changed are put in their groups and each
 * group touched is summed once, into `groupFigures`.
 */
export class PortfolioBloc extends Bloc<PositionService> {
  currentTabIndex = 0;
  currentTab = PortfolioTabs.POSITIONS;
  availableTabsList: string[] = [];
  accountNumber: string | undefined;
  /** The screen's own; the holder never reads it. */
  tabController: unknown;
  positionGroups: PositionGroup[] = [];
  orderGroups: OrderGroup[] = [];
  readonly priceAlertGroups: Alerts = new Map();
  /** Each shown group by symbol, its totals as of the last frame; what the group headers draw. */
  readonly groupFigures = new KeyedStore<string, PositionGroup>();

  private readonly dataAvailability = new ReplaySubject<boolean>(1);
  private dataAvailable = false;
  private readonly positionsCount = new ReplaySubject<number>(1);
  private readonly ordersCount = new ReplaySubject<number>(1);
  private readonly alertsCount = new ReplaySubject<number>(1);
  private readonly counted = new Map<CounterType, number>();
  private readonly positionLists = new ReplaySubject<PositionGroup[]>(1);
  private readonly orderLists = new ReplaySubject<OrderGroup[]>(1);
  private readonly alertMaps = new Subject<Alerts>();
  private readonly positionSignals = new Subject<boolean>();
  private readonly orderSignals = new Subject<boolean>();
  private readonly alertSignals = new Subject<boolean>();
  private readonly accounts = new Subject<AccountModel>();
  private shownPositionGroups: PositionGroup[] | undefined;
  private shownLive:
    { positions: KeyedSource<string, PositionModel>; groups: KeyedSource<string, PositionGroup> } | undefined;
  private shownOrderGroups: OrderGroup[] | undefined;

  private hubListeners: Subscription[] = [];
  /** Started, or starting: a second start does nothing, a stop undoes both. */
  private running = false;
  /** Moves at every start and stop, so a start overtaken by a stop attaches nothing. */
  private generation = 0;

  /** True once the first positions initial state has been taken in; never false again. */
  readonly accountDataAvailability: Observable<boolean> = this.dataAvailability.asObservable();
  readonly positionsCounter: Observable<number> = this.positionsCount.asObservable();
  readonly ordersCounter: Observable<number> = this.ordersCount.asObservable();
  readonly priceAlertsCounter: Observable<number> = this.alertsCount.asObservable();
  /** `positionGroups` itself, except for the empty list of an account switch. */
  readonly positionGroupsStream: Observable<PositionGroup[]> = this.positionLists.asObservable();
  readonly orderGroupsStream: Observable<OrderGroup[]> = this.orderLists.asObservable();
  readonly priceAlertGroupsStream: Observable<Alerts> = this.alertMaps.asObservable();
  /** Rebuild signals of the three tab views. */
  readonly positionsChanged: Observable<boolean> = this.positionSignals.asObservable();
  readonly ordersChanged: Observable<boolean> = this.orderSignals.asObservable();
  readonly priceAlertsChanged: Observable<boolean> = this.alertSignals.asObservable();
  /** The shell's live account figures, for the margin bar. */
  readonly accountStream: Observable<AccountModel> = this.accounts.asObservable();

  constructor(private readonly clock: Clock = systemClock) {
    super(PositionService);
  }

  /** Every position by id, as the positions hub's pushes leave it: what the rows draw. */
  get livePositions(): KeyedSource<string, PositionModel> {
    return this.positionsHub.positions;
  }

  /** What the positions list reads by key: the rows' positions and the headers' group figures. */
  get positionsLive(): {
    positions: KeyedSource<string, PositionModel>;
    groups: KeyedSource<string, PositionGroup>;
  } {
    this.shownLive ??= { positions: this.livePositions, groups: this.groupFigures };
    return this.shownLive;
  }

  /** The last list sent on `positionGroupsStream`, undefined before the first. */
  get positionGroupsValue(): PositionGroup[] | undefined {
    return this.shownPositionGroups;
  }

  /** The last list sent on `orderGroupsStream`, undefined before the first. */
  get orderGroupsValue(): OrderGroup[] | undefined {
    return this.shownOrderGroups;
  }

  /** Whether `accountDataAvailability` holds true. */
  get isAccountDataAvailable(): boolean {
    return this.dataAvailable;
  }

  /** The last count sent for the type, undefined before the first. */
  counterValue(type: CounterType): number | undefined {
    return this.counted.get(type);
  }

  // ---- collaborators, found when used: some are registered after this holder ----------------

  private get positionsHub(): SignalRPositionsService {
    return locator.get(SignalRPositionsService);
  }

  private get ordersHub(): SignalROrdersService {
    return locator.get(SignalROrdersService);
  }

  private get alertsHub(): SignalRPriceAlertsService {
    return locator.get(SignalRPriceAlertsService);
  }

  private get pricingHub(): SignalRPricingService {
    return locator.get(SignalRPricingService);
  }

  private get container(): ContainerBloc {
    return locator.get(ContainerBloc);
  }

  private get alertsService(): PriceAlertsService {
    return locator.get(PriceAlertsService);
  }

  private get analytics(): AnalyticsService {
    return locator.get(AnalyticsService);
  }

  // ---- tabs ---------------------------------------------------------------------------------

  /** The keys of the enabled tabs, in the order positions, orders, price alerts. */
  async initAvailableTabsList(): Promise<string[]> {
    this.availableTabsList = [];
    const config = this.firestoreService.brokerConfugrations?.portfolioConfig;
    if (config?.positionsTabEnabled === true) this.availableTabsList.push(PortfolioTabKeys.trades);
    if (config?.ordersTabEnabled === true) this.availableTabsList.push(PortfolioTabKeys.orders);
    if (config?.priceAlertsTabEnabled === true) this.availableTabsList.push(PortfolioTabKeys.alerts);
    const first = this.availableTabsList[0];
    if (first !== undefined) this.updateCurrentTab(first);
    return this.availableTabsList;
  }

  updateCurrentTab(tabKey: string): void {
    const tab = portfolioTabOfKey(tabKey);
    if (tab !== undefined) this.currentTab = tab;
  }

  /** Keeps only the hub of the shown list subscribed; the others keep their last content. */
  updateCurrentListSubscription(): void {
    this.alertsHub.unsubscripe();
    this.ordersHub.unsubscripe();
    this.positionsHub.unsubscripe();
    switch (this.currentTabIndex) {
      case 0:
        void this.positionsHub.addToSubscriptionList();
        break;
      case 1:
        void this.ordersHub.addToSubscriptionList();
        break;
      case 2:
        void this.alertsHub.addToSubscriptionList();
        break;
    }
  }

  /** Subscribes the quotes of the shown list's products; an empty list leaves the quotes as they are. */
  updateCurrentPricesSubscription(): void {
    let symbols: string[];
    switch (this.currentTabIndex) {
      case 0:
        symbols = this.positionGroups.map((group) => group.symbol);
        break;
      case 1:
        symbols = this.orderGroups.map((group) => group.symbol);
        break;
      case 2:
        symbols = [...this.priceAlertGroups.keys()];
        break;
      default:
        return;
    }
    if (symbols.length > 0) void this.pricingHub.addToSubscriptionList(symbols);
  }

  // ---- counters -----------------------------------------------------------------------------

  /** Recounts one list; the count goes out only when it is the first or has changed. */
  getItemsCounter(type: CounterType): void {
    let count: number;
    let stream: ReplaySubject<number>;
    switch (type) {
      case CounterType.POSITIONS:
        count = this.positionGroups.reduce((sum, group) => sum + group.positions.length, 0);
        stream = this.positionsCount;
        break;
      case CounterType.ORDERS:
        count = this.orderGroups.reduce((sum, group) => sum + group.orders.length, 0);
        stream = this.ordersCount;
        break;
      case CounterType.ALERTS:
        count = [...this.priceAlertGroups.values()].reduce((sum, group) => sum + group.alerts.length, 0);
        stream = this.alertsCount;
        break;
      default:
        return;
    }
    if (this.counted.get(type) === count) return;
    this.sendCount(type, stream, count);
  }

  sinkAccountDataAvailabillityData(): void {
    if (this.dataAvailable) return;
    this.dataAvailable = true;
    this.dataAvailability.next(true);
  }

  // ---- expanding ----------------------------------------------------------------------------

  updatePistions(groupIndex: number, expanded: boolean): void {
    const group = this.positionGroups[groupIndex];
    if (group === undefined) return;
    this.positionGroups[groupIndex] = new PositionGroup(
      group.symbol,
      group.totalProfit,
      group.productInfo,
      group.positions,
      expanded,
      this.headerOf(group.positions),
    );
    this.positionSignals.next(true);
    this.sendPositionGroups(this.positionGroups);
  }

  updateOrders(groupIndex: number, expanded: boolean): void {
    const group = this.orderGroups[groupIndex];
    if (group === undefined) return;
    this.orderGroups[groupIndex] = group.withExpanded(expanded);
    this.orderSignals.next(true);
    this.sendOrderGroups(this.orderGroups);
  }

  expandTile(symbol: string, expanded: boolean): void {
    const group = this.priceAlertGroups.get(symbol);
    if (group === undefined) return;
    this.priceAlertGroups.set(symbol, new PriceAlertGroup(group.alerts, group.counts, expanded));
    this.alertSignals.next(true);
    this.alertMaps.next(this.priceAlertGroups);
  }

  /** Every group of one list collapsed; no rebuild signal. */
  resetTabViewList(tabIndex: number): void {
    switch (tabIndex) {
      case 0:
        this.positionGroups = this.positionGroups.map((group) => group.withExpanded(false));
        this.sendPositionGroups(this.positionGroups);
        break;
      case 1:
        this.orderGroups = this.orderGroups.map((group) => group.withExpanded(false));
        this.sendOrderGroups(this.orderGroups);
        break;
      case 2:
        this.collapseAlerts();
        this.alertMaps.next(this.priceAlertGroups);
        break;
    }
  }

  /** Every group of all three lists collapsed in place; no rebuild signal. */
  resetListsExpantionStatus(): void {
    this.positionGroups.forEach((group, index) => (this.positionGroups[index] = group.withExpanded(false)));
    this.orderGroups.forEach((group, index) => (this.orderGroups[index] = group.withExpanded(false)));
    this.collapseAlerts();
    this.sendPositionGroups(this.positionGroups);
    this.sendOrderGroups(this.orderGroups);
    this.alertMaps.next(this.priceAlertGroups);
  }

  // ---- tutorials ----------------------------------------------------------------------------

  /**
   * Offers a coach mark once: touches are locked at once and, 200 ms later, the coach mark shows
   * when the shell is still on the Portfolio tab with the same list and the list's first tile is
   * on screen; otherwise the flag is set again for a later offer. Completes once that is scheduled.
   */
  async tutorialLauncher(tutorial: TutorialsEnum, flagKey: string, tab: PortfolioTabs): Promise<void> {
    const handler = new TutorialHandler(this.secureStorage);
    if (!(await handler.shouldShowTutorial(flagKey))) return;
    Tilekey.pauseApp.next(true);
    this.clock.setTimeout(() => void this.runTutorial(handler, tutorial, flagKey, tab), TUTORIAL_DELAY_MS);
  }

  private async runTutorial(
    handler: TutorialHandler,
    tutorial: TutorialsEnum,
    flagKey: string,
    tab: PortfolioTabs,
  ): Promise<void> {
    try {
      const stillHere = this.container.selectedIndex === PORTFOLIO_TAB_INDEX && this.currentTab === tab;
      // Placed only on a tile measured now: one measured earlier may have gone from the screen.
      if (stillHere && tileOf(tutorial).measure()) await locator.get(Tutorials).showTutorial(tutorial);
      else await handler.resetShowTutorialValue(flagKey);
    } finally {
      // Touches come back whatever happened above.
      Tilekey.pauseApp.next(false);
    }
  }

  // ---- global events ------------------------------------------------------------------------

  override clearLoadedData(): void {
    this.positionsHub.unsubscripe();
    this.ordersHub.unsubscripe();
    this.alertsHub.unsubscripe();
    this.pricingHub.unsubscripe();
    this.positionGroups.length = 0;
    this.groupFigures.clear();
    this.orderGroups.length = 0;
    this.priceAlertGroups.clear();
    this.sendCount(CounterType.ORDERS, this.ordersCount, 0);
    this.sendCount(CounterType.POSITIONS, this.positionsCount, 0);
    this.sendCount(CounterType.ALERTS, this.alertsCount, 0);
  }

  // Nothing waits for a global event; a failure goes on to the global error policy.
  override onAccountSwitch(): void {
    void this.switchAccount();
  }

  /** CHANGE_ACCOUNT: the new account's number, every list and counter empty; the next start fills them. */
  async switchAccount(): Promise<void> {
    this.accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? undefined;
    this.sendCount(CounterType.ORDERS, this.ordersCount, 0);
    this.sendCount(CounterType.POSITIONS, this.positionsCount, 0);
    this.sendCount(CounterType.ALERTS, this.alertsCount, 0);
    this.positionGroups.length = 0;
    this.orderGroups.length = 0;
    this.priceAlertGroups.clear();
    this.sendPositionGroups([]);
    this.sendOrderGroups([]);
    this.alertMaps.next(new Map());
    this.positionSignals.next(false);
    this.orderSignals.next(false);
  }

  // ---- start and stop -----------------------------------------------------------------------

  /**
   * Relays the account figures, listens to the three hubs and subscribes them, whichever list is
   * shown, so all three lists and counters fill. Started already, it does nothing.
   */
  override async startSubscription(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const generation = ++this.generation;
    try {
      this.accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? undefined;
    } catch (error) {
      if (generation === this.generation) this.running = false;
      throw error;
    }
    if (generation !== this.generation) return;
    this.cancelListeners();
    const positions = this.positionsHub;
    const orders = this.ordersHub;
    const alerts = this.alertsHub;
    this.hubListeners = [
      this.container.accountStream.subscribe((account) => this.accounts.next(account)),
      this.handle(positions.initialStream, (map) => this.onPositionsInitial(map)),
      this.handle(positions.addedStream, (entry) => this.onPositionAdded(entry)),
      // Most updates are of positions held, which the frame takes from the store: no work per push.
      positions.updateStream.subscribe((entry) => {
        if (!this.holds(entry)) void this.onPositionUpdated(entry);
      }),
      this.handle(positions.deletedStream, (id) => this.onPositionDeleted(id)),
      new Subscription(
        positions.positions.watchKeys((ids) => this.onPositionsChanged(positions.positions, ids)),
      ),
      this.handle(orders.initialStream, (map) => this.onOrdersInitial(map)),
      this.handle(orders.updateStream, (entry) => this.onOrderUpdated(entry)),
      this.handle(orders.addedStream, (entry) => this.onOrderAdded(entry)),
      this.handle(orders.deletedStream, (id) => this.onOrderDeleted(id)),
      this.handle(alerts.initialStream, (map) => this.onAlertsInitial(map)),
      this.handle(alerts.addedStream, (entry) => this.onAlertAdded(entry)),
      this.handle(alerts.deletedStream, (id) => this.onAlertRemoved(id)),
    ];
    await positions.addToSubscriptionList();
    if (generation !== this.generation) return;
    await orders.addToSubscriptionList();
    if (generation !== this.generation) return;
    await alerts.addToSubscriptionList();
  }

  /** Detaches every listener, unsubscribes the four hubs and collapses every group. Stopped, it does nothing. */
  override stopSubscription(): void {
    if (!this.running) return;
    this.running = false;
    this.generation++;
    this.cancelListeners();
    this.positionsHub.unsubscripe();
    this.ordersHub.unsubscripe();
    this.alertsHub.unsubscripe();
    this.pricingHub.unsubscripe();
    this.resetListsExpantionStatus();
  }

  /** Gone with its owner: the hub listeners go too, whether or not it was stopped first. */
  override dispose(): void {
    this.cancelListeners();
    super.dispose();
  }

  /** Whether the holder is started (or starting). */
  get isStarted(): boolean {
    return this.running;
  }

  // ---- hub pushes ---------------------------------------------------------------------------

  private async onPositionsInitial(map: Map<string, PositionModel[]>): Promise<void> {
    this.positionGroups.length = 0;
    const service = this.service;
    for (const [symbol, positions] of map) {
      const first = positions[0];
      if (first === undefined || first.accountNumber !== this.accountNumber) continue;
      this.positionGroups.push(
        new PositionGroup(
          symbol,
          service.getTotalProfitAndLossForOneProducts(positions),
          first.positionProductInfo,
          positions,
          false,
          this.headerOf(positions),
        ),
      );
    }
    // Nothing of this account (the reply may hold another's only) is an empty state, not a wait.
    if (this.positionGroups.length === 0) {
      this.sendPositionGroups(this.positionGroups);
      this.positionSignals.next(false);
      this.sinkAccountDataAvailabillityData();
      this.getItemsCounter(CounterType.POSITIONS);
      return;
    }
    this.sinkAccountDataAvailabillityData();
    this.positionSignals.next(true);
    this.sendPositionGroups(this.positionGroups);
    this.getItemsCounter(CounterType.POSITIONS);
    await this.afterInitialState(PortfolioTabs.POSITIONS, true);
  }

  private async onPositionAdded(entry: Map<string, PositionModel>): Promise<void> {
    const position = firstValue(entry);
    if (position === undefined || position.accountNumber !== this.accountNumber) return;
    await this.service.portfolioPositionsDataPerProduct(this.positionGroups, {
      newEntry: position,
      isNewPositionAdded: true,
    });
    this.showFigures();
    this.positionSignals.next(true);
    this.getItemsCounter(CounterType.POSITIONS);
    this.refreshQuotesOn(PortfolioTabs.POSITIONS);
  }

  /**
   * A position not held yet joins its group at once (or makes one); one already held is left to
   * the frame, which takes the latest of every changed position together.
   */
  private async onPositionUpdated(entry: Map<string, PositionModel>): Promise<void> {
    const position = firstValue(entry);
    if (position === undefined || position.accountNumber !== this.accountNumber) return;
    if (this.placeOf(position) !== undefined) return;
    const groupsBefore = this.positionGroups.length;
    await this.service.portfolioPositionsDataPerProduct(this.positionGroups, {
      newEntry: position,
      isNewPositionAdded: false,
    });
    this.sendPositionGroups(this.positionGroups);
    this.getItemsCounter(CounterType.POSITIONS);
    // An update of a product not shown yet made a group: the list must be built again to show it.
    if (this.positionGroups.length > groupsBefore) this.positionSignals.next(true);
  }

  /**
   * Once per frame, the positions the store changed: each held one is put in its place, and each
   * group touched is summed again, once however many of its positions moved.
   */
  private onPositionsChanged(store: KeyedSource<string, PositionModel>, ids: ReadonlySet<string>): void {
    const touched = new Set<number>();
    for (const id of ids) {
      const position = store.get(id);
      if (position === undefined || position.accountNumber !== this.accountNumber) continue;
      const place = this.placeOf(position);
      if (place === undefined) continue;
      const [groupIndex, rowIndex] = place;
      const list = this.positionGroups[groupIndex]!.positions;
      if (list[rowIndex] === position) continue;
      list[rowIndex] = position;
      touched.add(groupIndex);
    }
    for (const index of touched) {
      const group = this.positionGroups[index]!;
      const summed = new PositionGroup(
        group.symbol,
        this.service.getTotalProfitAndLossForOneProducts(group.positions),
        group.productInfo,
        group.positions,
        group.expanded,
        this.headerOf(group.positions),
      );
      this.positionGroups[index] = summed;
      this.groupFigures.set(summed.symbol, summed);
    }
  }

  /** Whether the pushed position is one of the account's held ones (its group has it). */
  private holds(entry: Map<string, PositionModel>): boolean {
    const position = firstValue(entry);
    return (
      position !== undefined &&
      position.accountNumber === this.accountNumber &&
      this.placeOf(position) !== undefined
    );
  }

  /** The group and row of a position held under its symbol, if it is held. */
  private placeOf(position: PositionModel): readonly [group: number, row: number] | undefined {
    const groupIndex = this.positionGroups.findIndex((group) => group.symbol === position.symbol);
    if (groupIndex < 0) return undefined;
    const rowIndex = this.positionGroups[groupIndex]!.positions.findIndex(
      (held) => held.positionId === position.positionId,
    );
    return rowIndex < 0 ? undefined : [groupIndex, rowIndex];
  }

  private async onPositionDeleted(positionId: string): Promise<void> {
    await this.service.portfolioPositionsDataPerProduct(this.positionGroups, { positionId, isDeleted: true });
    this.positionSignals.next(true);
    this.sendPositionGroups(this.positionGroups);
    this.getItemsCounter(CounterType.POSITIONS);
    this.refreshQuotesOn(PortfolioTabs.POSITIONS);
  }

  private async onOrdersInitial(map: Map<string, OrderModel[]>): Promise<void> {
    this.orderGroups.length = 0;
    for (const [symbol, orders] of map) {
      const first = orders[0];
      if (first === undefined || first.accountNumber !== this.accountNumber) continue;
      this.orderGroups.push(
        new OrderGroup(symbol, first.orderProductInfo, orders, false, this.service.countOfOrder(orders)),
      );
    }
    this.getItemsCounter(CounterType.ORDERS);
    this.sendOrderGroups(this.orderGroups);
    this.orderSignals.next(true);
    await this.afterInitialState(PortfolioTabs.ORDERS, this.orderGroups.length > 0);
  }

  private async onOrderAdded(entry: Map<string, OrderModel>): Promise<void> {
    const order = firstValue(entry);
    if (order === undefined || order.accountNumber !== this.accountNumber) return;
    this.orderGroups = await this.service.groupOrdersDataPerProduct(this.orderGroups, order);
    this.sendOrderGroups(this.orderGroups);
    this.orderSignals.next(true);
    this.getItemsCounter(CounterType.ORDERS);
    this.refreshQuotesOn(PortfolioTabs.ORDERS);
  }

  private async onOrderUpdated(entry: Map<string, OrderModel>): Promise<void> {
    const order = firstValue(entry);
    if (order === undefined || order.accountNumber !== this.accountNumber) return;
    this.orderGroups = await this.service.newGroupOrdersDataPerProduct(
      this.orderGroups,
      SocketEventType.UPDATE,
      {
        newEntry: order,
      },
    );
    this.sendOrderGroups(this.orderGroups);
    this.getItemsCounter(CounterType.ORDERS);
  }

  private async onOrderDeleted(orderId: string): Promise<void> {
    this.orderGroups = await this.service.newGroupOrdersDataPerProduct(
      this.orderGroups,
      SocketEventType.DELETE,
      {
        orderId,
      },
    );
    this.sendOrderGroups(this.orderGroups);
    this.orderSignals.next(true);
    this.getItemsCounter(CounterType.ORDERS);
    this.refreshQuotesOn(PortfolioTabs.ORDERS);
  }

  private async onAlertsInitial(map: Map<string, PriceAlertItem[]>): Promise<void> {
    this.priceAlertGroups.clear();
    const first = map.values().next().value?.[0];
    if (first === undefined || first.accountNumber !== this.accountNumber) {
      this.alertMaps.next(this.priceAlertGroups);
      this.alertSignals.next(true);
      this.getItemsCounter(CounterType.ALERTS);
      return;
    }
    const service = this.alertsService;
    for (const [symbol, alerts] of map) {
      if (!this.priceAlertGroups.has(symbol)) {
        this.priceAlertGroups.set(
          symbol,
          new PriceAlertGroup(alerts, service.getPriceAlertBuySellCounter(alerts), false),
        );
      }
    }
    this.alertSignals.next(true);
    this.alertMaps.next(this.priceAlertGroups);
    this.getItemsCounter(CounterType.ALERTS);
    await this.afterInitialState(PortfolioTabs.PRICE_ALERTS, this.priceAlertGroups.size > 0);
  }

  private async onAlertAdded(entry: Map<string, PriceAlertItem>): Promise<void> {
    const alert = firstValue(entry);
    if (alert === undefined || alert.accountNumber !== this.accountNumber) return;
    await this.validatePriceAlerts(alert);
    this.alertMaps.next(this.priceAlertGroups);
    this.getItemsCounter(CounterType.ALERTS);
    // The tab decides again between its list and its empty state: a first alert shows its group.
    this.alertSignals.next(true);
  }

  private async onAlertRemoved(alertId: string): Promise<void> {
    await this.alertsService.removePriceAlert(this.priceAlertGroups, alertId);
    this.alertSignals.next(true);
    this.alertMaps.next(this.priceAlertGroups);
    this.getItemsCounter(CounterType.ALERTS);
    this.refreshQuotesOn(PortfolioTabs.PRICE_ALERTS);
  }

  /** Merges a pushed alert into its product's group, once; a new product gets a new group. */
  async validatePriceAlerts(alert: PriceAlertItem): Promise<boolean> {
    const group = this.priceAlertGroups.get(alert.symbol);
    if (group === undefined) {
      this.priceAlertGroups.set(alert.symbol, PriceAlertGroup.of([alert]));
    } else if (!group.alerts.some((held) => held.id === alert.id)) {
      group.alerts.push(alert);
      this.priceAlertGroups.set(
        alert.symbol,
        new PriceAlertGroup(
          group.alerts,
          this.alertsService.getPriceAlertBuySellCounter(group.alerts),
          group.expanded,
        ),
      );
    }
    return true;
  }

  // ---- actions of the option sheets ---------------------------------------------------------

  /** Closes one whole position; what the reply reports closed leaves the lists at once. */
  async quickCloseTrade(platformName: string, positionItem: PositionModel): Promise<CloseTradeStatus> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const items = [new ClosePositionItemModel(positionItem.positionId, positionItem.volume)];
    const reply = await locator
      .get(TradingAccountService)
      .closeTrade(new CloseTradeRequestModel(accountNumber, items));
    const outcomes = reply.data ?? [];
    if (outcomes.length === 0) return CloseTradeStatus.FAILED;
    const closed = this.announceClosed(outcomes);
    const status = closed === outcomes.length ? CloseTradeStatus.SUCCESS : CloseTradeStatus.FAILED;
    this.logClose(items, platformName, accountNumber, status);
    return status;
  }

  /** Closes every position of one product in one request. */
  async closeSelectedTrades(
    platformName: string,
    positions: readonly PositionModel[],
  ): Promise<CloseTradeStatus> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const items = await this.selectedPositions(positions);
    const reply = await locator
      .get(TradingAccountService)
      .closeTrade(new CloseTradeRequestModel(accountNumber, items));
    const outcomes = reply.data ?? [];
    if (outcomes.length === 0) return CloseTradeStatus.FAILED;
    const closed = this.announceClosed(outcomes);
    const status =
      closed === outcomes.length
        ? CloseTradeStatus.SUCCESS
        : closed === 0
          ? CloseTradeStatus.FAILED
          : CloseTradeStatus.PARTIALSUCCESS;
    this.logClose(items, platformName, accountNumber, status);
    return status;
  }

  /** One whole-volume close item per position, in order. */
  async selectedPositions(positions: readonly PositionModel[]): Promise<ClosePositionItemModel[]> {
    return positions.map((position) => new ClosePositionItemModel(position.positionId, position.volume));
  }

  /** The order leaves the list when the orders hub reports it deleted. */
  removePendingOrder(orderId: string): Promise<unknown> {
    return this.service.removePendingOrder([orderId]);
  }

  /** Deletes every order of one product in one request: true when it went through, false on any failure. */
  async removeAllPendingOrders(orders: readonly OrderModel[]): Promise<boolean> {
    try {
      await this.service.removePendingOrder(orders.map((order) => order.id));
      return true;
    } catch {
      return false;
    }
  }

  /** The alert leaves the list when the price-alert hub reports it cancelled. */
  async removePriceAlert(alertId: string): Promise<void> {
    await this.alertsService.removePriceALert([alertId]);
  }

  /**
   * Cancels every alert of one product (the group under its symbol) in one request; the event
   * names the product. Without alerts there, nothing is sent.
   */
  async removeAllPriceAlerts(productName: string, symbol: string): Promise<RemoveAllPriceAlertsResult> {
    this.analytics.logRemoveAllPriceAlerts(productName);
    const ids = (this.priceAlertGroups.get(symbol)?.alerts ?? []).map((alert) => alert.id);
    if (ids.length === 0) return { requested: false };
    return { requested: true, reply: await this.alertsService.removePriceALert(ids) };
  }

  /** Whether the product's market is open now, from its trading sessions. */
  async marketStatusOnPortfolio(platformName: string): Promise<MarketStatus> {
    const sessions = await locator.get(ProductService).getSessions(platformName);
    return locator.get(IsMarketOpen).isMarketOpen(sessions.jsonsSessions);
  }

  // ---- helpers ------------------------------------------------------------------------------

  /** Each position the reply reports closed goes onto the hub's deleted stream; answers how many. */
  private announceClosed(outcomes: readonly { positionId?: string; isSuccess?: boolean }[]): number {
    let closed = 0;
    for (const outcome of outcomes) {
      if (outcome.isSuccess !== true) continue;
      closed++;
      this.positionsHub.deletedStream.next(outcome.positionId ?? '');
    }
    return closed;
  }

  private logClose(
    items: readonly ClosePositionItemModel[],
    platformName: string,
    accountNumber: string | null,
    status: CloseTradeStatus,
  ): void {
    this.analytics.logCloseTrade(
      false,
      items.map((item) => item.id ?? ''),
      platformName,
      accountNumber ?? '',
      REQUEST_STATUS[status],
    );
  }

  private headerOf(positions: readonly PositionModel[]): PositionsHeaderCalculations {
    const service = this.service;
    return new PositionsHeaderCalculations(
      service.countOfBuySellLots(positions),
      service.countOfNotionalValue(positions),
      service.countOfMargin(positions),
    );
  }

  /** A list's initial state on its own tab: its coach mark is offered first, then its quotes follow it. */
  private async afterInitialState(tab: PortfolioTabs, hasItems: boolean): Promise<void> {
    if (this.currentTab !== tab) return;
    if (hasItems) {
      const [tutorial, flagKey] = TUTORIAL_OF[tab];
      await this.tutorialLauncher(tutorial, flagKey, tab);
    }
    this.updateCurrentPricesSubscription();
  }

  private refreshQuotesOn(tab: PortfolioTabs): void {
    if (this.currentTab === tab) this.updateCurrentPricesSubscription();
  }

  private collapseAlerts(): void {
    for (const [symbol, group] of this.priceAlertGroups) {
      if (group.expanded)
        this.priceAlertGroups.set(symbol, new PriceAlertGroup(group.alerts, group.counts, false));
    }
  }

  private sendPositionGroups(groups: PositionGroup[]): void {
    this.shownPositionGroups = groups;
    this.showFigures(groups);
    this.positionLists.next(groups);
  }

  /** The figures of the groups as they stand, by symbol; a group gone takes its figures along. */
  private showFigures(groups: readonly PositionGroup[] = this.positionGroups): void {
    this.groupFigures.replaceAll(groups.map((group) => [group.symbol, group] as const));
  }

  private sendOrderGroups(groups: OrderGroup[]): void {
    this.shownOrderGroups = groups;
    this.orderLists.next(groups);
  }

  private sendCount(type: CounterType, stream: ReplaySubject<number>, count: number): void {
    this.counted.set(type, count);
    stream.next(count);
  }

  /** Listens to a hub stream; each push is handled to its end before the next (the handlers wait on nothing outside). */
  private handle<T>(stream: Observable<T>, handler: (value: T) => Promise<void>): Subscription {
    return stream.subscribe((value) => void handler(value));
  }

  private cancelListeners(): void {
    for (const listener of this.hubListeners) listener.unsubscribe();
    this.hubListeners = [];
  }
}

/** The tile a coach mark points at. */
function tileOf(tutorial: TutorialsEnum): TutorialTileInfo {
  switch (tutorial) {
    case TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL:
      return Tilekey.positionsTutorial;
    case TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL:
      return Tilekey.ordersTutorial;
    case TutorialsEnum.PORTFOLIO_ALERTS_TUTORIAL:
      return Tilekey.priceAlersTutorial;
  }
}

const firstValue = <T>(entry: Map<string, T>): T | undefined => entry.values().next().value;
