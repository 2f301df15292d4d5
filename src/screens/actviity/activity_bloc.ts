import { Subject, take, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { systemClock, type Clock } from '../../core/utils/clock';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { ActivityItem } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import { ActivityRequestBody } from '../../models/activity_request_body';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { ContainerBloc } from '../container_screen/container_bloc';
import { ACCOUNT, FUNDING, STATEMENT, TRADING } from '../../shared_widgets/activity/activity_categories';
import { DAY_MS, dayOf, instantOf, localIsoText } from '../../shared_widgets/activity/activity_dates';

/** The performance trace of the activity screen: from the history's set-up to the tabs drawn. */
export const ACTIVITY_SCREEN_TRACE = 'activityScreen';

/** The activity types of each category, in tab order; the name is also the request's "Type". */
export const CATEGORY_TYPES: ReadonlyMap<string, readonly string[]> = new Map([
  [TRADING, ['OpenTrade', 'PendingTrade']],
  [FUNDING, ['Deposit', 'Withdrawal', 'Transfer']],
  [ACCOUNT, ['CreateAccount', 'ChangeLeverage']],
  [STATEMENT, ['Statement']],
]);

const TRADING_TYPES = CATEGORY_TYPES.get(TRADING)!;

/** Width of the Trading paging window at start and after a reset. */
export const INITIAL_TRADING_WINDOW_MS = 5 * DAY_MS;
/** The Trading tab pages back while it shows fewer rows than this. */
export const FEW_TRADING_ROWS = 10;
/** A page of more items than this narrows the window back to its start. */
export const LARGE_PAGE = 100;

const typesOf = (category: string): readonly string[] => CATEGORY_TYPES.get(category) ?? [];
const wholeDays = (ms: number): number => Math.floor(ms / DAY_MS);

/** A statement whose address cannot be given the signature; its message names no address. */
export class StatementLinkError extends Error {
  constructor() {
    super('The statement address cannot be signed');
    this.name = 'StatementLinkError';
  }
}

/**
 * The activity history of the selected account, split into four categories shown as tabs. The
 * cache (tbl_activity) holds what was fetched; the server is asked only for what it lacks: newer
 * activities from the newest cached one, and older trades in windows that widen while pages stay
 * empty. Each category's day groups are one list, refilled in place and published on its stream.
 * One instance per registry fill.
 */
export class ActivityBloc extends Bloc<TradingAccountActivityService> {
  private readonly loadingStatus = new Subject<LoadingStatus>();
  private readonly trading = new Subject<ActivityModel[]>();
  private readonly funding = new Subject<ActivityModel[]>();
  private readonly account = new Subject<ActivityModel[]>();
  private readonly statement = new Subject<ActivityModel[]>();
  private readonly tradeStillOpen = new Subject<boolean>();
  private readonly categoriesCount = new Subject<number>();

  readonly loadingStatusStream: Observable<LoadingStatus> = this.loadingStatus.asObservable();
  /** The last status published; a screen made later starts from it. */
  latestLoadingStatus = LoadingStatus.IN_PROGRESS;
  readonly tradingActivitiesStream: Observable<ActivityModel[]> = this.trading.asObservable();
  readonly fundingActivitiesStream: Observable<ActivityModel[]> = this.funding.asObservable();
  readonly accountActivitiesStream: Observable<ActivityModel[]> = this.account.asObservable();
  readonly statementActivitiesStream: Observable<ActivityModel[]> = this.statement.asObservable();

  currentActivities: ActivityItem[] = [];
  categories: ActivityCategory[] = [];
  currentCategory = new ActivityCategory(TRADING);
  readonly dayKeys: string[] = [];
  readonly tradingActivities: ActivityModel[] = [];
  readonly fundingActivities: ActivityModel[] = [];
  readonly accountActivities: ActivityModel[] = [];
  readonly statementActivities: ActivityModel[] = [];
  isLoadingMore = false;
  /** The screen's set-up or an account switch is preparing the history: the loading view stays. */
  private preparing = false;
  private setUpRun: Promise<void> | undefined;
  /** Milliseconds. */
  tradingWindow = INITIAL_TRADING_WINDOW_MS;
  positionsSubscription: Subscription | undefined;
  readonly tradeStillOpenStream: Observable<boolean> = this.tradeStillOpen.asObservable();
  isAllTradingLoaded = false;
  readonly categoriesCountStream: Observable<number> = this.categoriesCount.asObservable();

  private readonly positionsHub = locator.get(SignalRPositionsService);

  constructor(readonly clock: Clock = systemClock) {
    super(TradingAccountActivityService);
  }

  /** The four categories, without Funding for a demo account; emits and returns their number. */
  async buildCategoriesList(): Promise<number> {
    // The list is swapped in whole once the account type is read: a redraw while the read runs
    // must not see a demo account's Funding tab.
    const isDemo = (await this.getCachedValue(SecureStorageKeys.selectedAccountType)) === 'Demo';
    const categories = [TRADING, FUNDING, ACCOUNT, STATEMENT]
      .filter((name) => !isDemo || name !== FUNDING)
      .map((name) => new ActivityCategory(name));
    this.categories = categories;
    this.categoriesCount.next(categories.length);
    return categories.length;
  }

  /**
   * The incremental refresh of every category; FINISHED goes out at once, not after the loads. While
   * the screen's set-up or an account switch still prepares the history (the tab opened before the
   * first history came), that preparation ends the loading view, not this: the tabs would say "no
   * trades yet" of a history still on its way.
   */
  override async startSubscription(): Promise<void> {
    await this.buildCategoriesList();
    for (const category of this.categories) {
      // Side by side, each published when it is done; a failure reaches the global error policy.
      void this.getLatestActivities(category.name).then(() =>
        this.getActivitiesListPerCategory(category.name),
      );
    }
    if (!this.preparing) this.publishLoading(LoadingStatus.FINISHED);
  }

  override stopSubscription(): void {
    this.positionsSubscription?.unsubscribe();
    this.positionsSubscription = undefined;
    this.positionsHub.unsubscripe();
  }

  override async resumeSubscription(): Promise<void> {}

  /** What the server has of one category from its newest cached activity on. */
  async getLatestActivities(category: string): Promise<void> {
    const to = localIsoText(this.clock.now());
    const from = await this.service.getNewestActivityDateFromDatabasePerType(typesOf(category));
    const accountNumber = (await this.service.getAccountNumber()) ?? '';
    const reply = await this.service.getActivitiesFromAPI(
      new ActivityRequestBody(accountNumber, from, to, category),
    );
    const data = reply.data ?? [];
    if (data.length === 0) return;
    this.currentActivities = [];
    await this.service.addActivityToDataBase(data);
    // Only the selected tab is regrouped; another category's rows are grouped when it is read.
    const current = this.currentCategory.name;
    this.currentActivities = await this.service.getActivitiesFromDatabase(typesOf(current));
    this.groupCategory(current, this.currentActivities);
  }

  /** One category since the account's creation, or (fetchAll false) over the last Trading window. */
  async getActivitesPerType(type: string, { fetchAll = true }: { fetchAll?: boolean } = {}): Promise<void> {
    const accountNumber = await this.service.getAccountNumber();
    if (!accountNumber) return;
    const creation = await this.service.getAccountCreationDate();
    const now = this.clock.now().getTime();
    const to = localIsoText(now);
    const from = fetchAll ? (creation ?? '') : localIsoText(now - this.tradingWindow);
    const reply = await this.service.getActivitiesFromAPI(
      new ActivityRequestBody(accountNumber, from, to, type),
    );
    if (reply.data && reply.data.length > 0) await this.service.addActivityToDataBase(reply.data);
  }

  /**
   * The four loads of an empty cache, side by side; once all have ended, however, FINISHED and the
   * current tab read. A failed load is passed on afterwards, to the global error policy.
   */
  async fullReload(): Promise<void> {
    const loads = await Promise.allSettled([
      this.getActivitesPerType(TRADING, { fetchAll: false }),
      this.getActivitesPerType(ACCOUNT),
      this.getActivitesPerType(STATEMENT),
      this.getActivitesPerType(FUNDING),
    ]);
    this.preparing = false;
    this.publishLoading(LoadingStatus.FINISHED);
    await this.currentTabActivities(this.currentCategory);
    const failed = loads.find((load): load is PromiseRejectedResult => load.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Makes the category current, reads it from the cache (paging Trading back when it is short) and publishes it. */
  async currentTabActivities(category: ActivityCategory): Promise<void> {
    this.currentActivities = [];
    this.currentCategory = category;
    this.currentActivities = await this.service.getActivitiesFromDatabase(typesOf(category.name));
    if (
      category.name === TRADING &&
      this.currentActivities.length < FEW_TRADING_ROWS &&
      !this.isAllTradingLoaded
    ) {
      await this.loadMore();
    }
    this.groupCategory(category.name, this.currentActivities);
    this.getActivitiesListPerCategory(category.name);
  }

  /** Emits the category's day groups (always the same list object) and returns them. */
  getActivitiesListPerCategory(category: string): ActivityModel[] | undefined {
    const entry = this.categoryLists().get(category);
    if (!entry) return undefined;
    entry.stream.next(entry.groups);
    return entry.groups;
  }

  /** One Trading paging run: the window just older than the oldest cached trade. */
  async loadMore(): Promise<void> {
    if (this.isAllTradingLoaded) return;
    if (this.categories.findIndex((category) => category.equals(this.currentCategory)) > 0) return;
    this.isLoadingMore = true;
    try {
      const creation = instantOf(await this.service.getAccountCreationDate());
      const oldest = await this.service.getOldestActivityDateFromDatabasePerType(TRADING_TYPES);
      let to = localIsoText(instantOf(oldest));
      let from: number;
      if (instantOf(to) === creation) {
        // Nothing cached: start one window before the window the first load asked for.
        const end = this.clock.now().getTime() - this.tradingWindow;
        to = localIsoText(end);
        from = end - this.tradingWindow;
      } else {
        from = instantOf(to) - this.tradingWindow;
      }
      if (from > creation) {
        this.tradingWindow = wholeDays(this.tradingWindow) * 2 * DAY_MS;
        await this.getMoreTradingActivitiesFromServer(localIsoText(from), to);
      } else {
        this.isAllTradingLoaded = true;
        this.isLoadingMore = false;
        await this.getMoreTradingActivitiesFromServer(localIsoText(from), to);
      }
    } finally {
      // Whatever ended the run (a failed request, no account, a reply without data), paging goes on.
      this.isLoadingMore = false;
    }
  }

  /** One Trading page; an empty one steps further back with the same end until the account's creation. */
  async getMoreTradingActivitiesFromServer(from: string, to: string): Promise<void> {
    const accountNumber = await this.service.getAccountNumber();
    if (!accountNumber) return;
    const reply = await this.service.getActivitiesFromAPI(
      new ActivityRequestBody(accountNumber, from, to, TRADING),
    );
    const data = reply.data;
    if (data === undefined) return;
    if (data.length > 0) {
      await this.service.addActivityToDataBase(data);
      await this.currentTabActivities(this.currentCategory);
      this.isLoadingMore = false;
      if (data.length > LARGE_PAGE && wholeDays(this.tradingWindow) > 5) {
        this.tradingWindow = INITIAL_TRADING_WINDOW_MS;
      }
      return;
    }
    const earlier = instantOf(from) - this.tradingWindow;
    const creation = instantOf(await this.service.getAccountCreationDate());
    if (creation > earlier) {
      this.isLoadingMore = false;
      return;
    }
    await this.getMoreTradingActivitiesFromServer(localIsoText(earlier), to);
  }

  async sortTradingActivities(rows: readonly ActivityItem[]): Promise<void> {
    this.group(this.tradingActivities, rows);
  }

  async sortFundingActivities(rows: readonly ActivityItem[]): Promise<void> {
    this.group(this.fundingActivities, rows);
  }

  async sortAccountActivities(rows: readonly ActivityItem[]): Promise<void> {
    this.group(this.accountActivities, rows);
  }

  async sortStatmentActivities(rows: readonly ActivityItem[]): Promise<void> {
    this.group(this.statementActivities, rows);
  }

  /** The row kind of an activity; undefined for one that has no row. */
  getActivityByType(item: ActivityItem): ActivityViewType | undefined {
    switch (item.type) {
      case 'OpenTrade':
        if (item.info?.entry === 'In') return ActivityViewType.OPEN_TRADE;
        if (item.info?.entry === 'Out') return ActivityViewType.CLOSE_TRADE;
        return undefined;
      case 'PendingTrade':
        return ActivityViewType.PENDING_TRADE;
      case 'Deposit':
        return ActivityViewType.DEPOSIT;
      case 'Transfer':
        return ActivityViewType.TRANSFER;
      case 'CreateAccount':
        return ActivityViewType.ACCOUNT;
      case 'Withdrawal':
        return ActivityViewType.WITHDRAWAL;
      case 'Statement':
        return ActivityViewType.STATEMENT;
      case 'ChangeLeverage':
        return ActivityViewType.LEVERAGE;
      default:
        return undefined;
    }
  }

  /**
   * The statement's address with the signature of a fresh signed link. The signature is given only
   * to an https address on the signed link's own host; anything else is refused, so the signature
   * never travels to another site.
   */
  async getStatment(url: string): Promise<string> {
    const own = parsedUrl(url);
    if (own?.protocol !== 'https:') throw new StatementLinkError();
    const signed = (await this.service.getStatmentSASToken()).data?.url ?? '';
    const signedUrl = parsedUrl(signed);
    if (!signedUrl || signedUrl.host !== own.host) throw new StatementLinkError();
    const mark = signed.lastIndexOf('?');
    return `${url}?${mark < 0 ? signed : signed.slice(mark + 1)}`;
  }

  /** Asks the positions hub whether the position is open; the answer comes on `tradeStillOpenStream`. */
  async isTradeStillOpen(positionId: string | undefined): Promise<void> {
    const ids: string[] = [];
    const account = await this.service.getAccountNumber();
    this.positionsSubscription?.unsubscribe();
    this.positionsSubscription = this.positionsHub.initialStream.pipe(take(1)).subscribe((positions) => {
      ids.length = 0;
      const lists: PositionModel[][] = [...positions.values()];
      if (lists.some((list) => list[0]?.accountNumber === account)) {
        for (const list of lists) for (const position of list) ids.push(position.positionId);
      }
      this.tradeStillOpen.next(positionId !== undefined && ids.includes(positionId));
      this.stopSubscription();
    });
    await this.positionsHub.addToSubscriptionList();
  }

  /** LOGOUT: the lists and the cache emptied; nothing emitted, flags and window kept. */
  override async clearLoadedData(): Promise<void> {
    this.dayKeys.length = 0;
    for (const groups of [
      this.tradingActivities,
      this.fundingActivities,
      this.accountActivities,
      this.statementActivities,
    ]) {
      groups.length = 0;
    }
    this.currentActivities = [];
    await this.service.clearActivitiesFromCache();
  }

  /** CHANGE_ACCOUNT: the history starts over for the new account, on its Trading tab. */
  override async onAccountSwitch(): Promise<void> {
    // The switch loads the history afresh: a set-up still to come has nothing left to do.
    this.setUpRun ??= Promise.resolve();
    // A switch made on the way into the shell waits for its first prices, as the set-up does.
    if (locator.isRegistered(ContainerBloc)) await locator.get(ContainerBloc).firstPrice.reached;
    await this.clearLoadedData();
    this.preparing = true;
    this.publishLoading(LoadingStatus.IN_PROGRESS);
    this.tradingWindow = INITIAL_TRADING_WINDOW_MS;
    this.isAllTradingLoaded = false;
    // The tabs come back at their first one, so the current category must be Trading too.
    this.currentCategory = new ActivityCategory(TRADING);
    await this.buildCategoriesList();
    void this.fullReload();
  }

  /**
   * The history's set-up, once per holder: the screen's trace, the loading view, the categories,
   * then an empty cache loaded afresh or a filled one read for the current tab. The shell runs it
   * once its first prices are painted, the screen when it is first shown, whichever comes first;
   * later calls answer the first run.
   */
  setUpHistory(): Promise<void> {
    this.setUpRun ??= (async () => {
      locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, ACTIVITY_SCREEN_TRACE);
      this.markLoading();
      await this.buildCategoriesList();
      const rows = (await this.service.getRecordsCount()) ?? 0;
      if (rows === 0) {
        await this.fullReload();
      } else {
        this.markFinished();
        await this.currentTabActivities(this.currentCategory);
      }
    })();
    return this.setUpRun;
  }

  /** The screen's set-up tells it is loading the history. */
  markLoading(): void {
    this.preparing = true;
    this.publishLoading(LoadingStatus.IN_PROGRESS);
  }

  /** The screen's set-up found rows in the cache: the tabs may show. */
  markFinished(): void {
    this.preparing = false;
    this.publishLoading(LoadingStatus.FINISHED);
  }

  private publishLoading(status: LoadingStatus): void {
    this.latestLoadingStatus = status;
    this.loadingStatus.next(status);
  }

  private groupCategory(category: string, rows: readonly ActivityItem[]): void {
    const entry = this.categoryLists().get(category);
    if (entry) this.group(entry.groups, rows);
  }

  /** Day groups in the order their day is first met; rows keep the input order. */
  private group(groups: ActivityModel[], rows: readonly ActivityItem[]): void {
    this.dayKeys.length = 0;
    groups.length = 0;
    const byDay = new Map<string, ActivityModel>();
    for (const row of rows) {
      const day = dayOf(row.activityDate ?? '');
      const group = byDay.get(day);
      if (group) {
        group.data!.push(row);
      } else {
        this.dayKeys.push(day);
        const created = new ActivityModel([row]);
        created.day = day;
        byDay.set(day, created);
        groups.push(created);
      }
    }
  }

  private categoryLists(): Map<string, { groups: ActivityModel[]; stream: Subject<ActivityModel[]> }> {
    return new Map([
      [TRADING, { groups: this.tradingActivities, stream: this.trading }],
      [FUNDING, { groups: this.fundingActivities, stream: this.funding }],
      [ACCOUNT, { groups: this.accountActivities, stream: this.account }],
      [STATEMENT, { groups: this.statementActivities, stream: this.statement }],
    ]);
  }
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Refreshes the selected account's Funding activities through the Activity tab's holder. */
export const refreshFundingActivities = (): Promise<void> =>
  locator.get(ActivityBloc).getLatestActivities(FUNDING);
