import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { ScrollController, type ScrollPosition } from '../../core/widgets/scroll_controller';
import { TabController } from '../../core/widgets/tab_controller';
import { LoadingStatus } from '../../enums/loading_status';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab, leavesTabRoot, type TabIndexes } from '../../enums/selected_tab';
import type { ActivityItem } from '../../models/activity_item';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import type { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { TRADING } from '../../shared_widgets/activity/activity_categories';
import type { ActivityRowValues } from '../../shared_widgets/activity/activity_row_values';
import { onActivityTap, type ActivityTapDeps } from '../../shared_widgets/activity/activity_taps';
import type { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { ACTIVITY_SCREEN_TRACE } from './activity_bloc';

/** The index of the activity tab in the shell's bottom bar. */
export const ACTIVITY_TAB_INDEX = 3;

/** What the tab controller needs of the history holder. */
export interface ActivityTabsHolder {
  categories: ActivityCategory[];
  currentCategory: ActivityCategory;
  readonly isLoadingMore: boolean;
  currentTabActivities(category: ActivityCategory): Promise<void>;
}

/** What the screen state needs of the history holder. */
export interface ActivityHolder extends ActivityTabsHolder {
  readonly loadingStatusStream: Observable<LoadingStatus>;
  readonly latestLoadingStatus: LoadingStatus;
  readonly categoriesCountStream: Observable<number>;
  setUpHistory(): Promise<void>;
  startSubscription(): Promise<void>;
  stopSubscription(): void;
  resumeSubscription(): Promise<void>;
  loadMore(): Promise<void>;
}

/** What the activity tab reads of the shell. */
export interface ActivityShell extends TabIndexes {
  /** Every bottom-tab change and pause; nothing replayed. */
  readonly tabStream: Observable<SelectedTab | null>;
}

/** What the screen state is given besides its holder. */
export interface ActivityScreenPorts {
  readonly shell: ActivityShell;
  /** What a row's tap reaches. */
  readonly taps: ActivityTapDeps;
  readonly storage: Pick<SecureStorage, 'read'>;
  readonly performance: Pick<FirebasePerformanceUtil, 'stopEvent'>;
}

/**
 * The activity screen's own state, without rendering: the tab controller (made when the tabs first
 * show, made again at the first tab when their number changes or the history starts over), the
 * scroll position shared by the tabs' lists, and the screen's reactions to its tab and lifecycle.
 */
export class ActivityScreenState<H extends ActivityHolder = ActivityHolder> {
  readonly scrollController = new ScrollController();
  private controller: TabController | undefined;
  private readonly shown = new BehaviorSubject<TabController | undefined>(undefined);
  /** The controller the tabs show: none until the history is ready with at least one tab. */
  readonly tabControllerStream: Observable<TabController | undefined> = this.shown.asObservable();
  private status: LoadingStatus;
  private count: number;

  constructor(
    readonly bloc: H,
    private readonly ports: ActivityScreenPorts,
  ) {
    this.status = bloc.latestLoadingStatus;
    this.count = bloc.categories.length;
  }

  get tabController(): TabController | undefined {
    return this.controller;
  }

  /** The controller for this many tabs; each tab change reads its category. */
  setupTabController(length: number): TabController {
    const current = this.controller;
    if (current && current.length === this.bloc.categories.length && current.length === length)
      return current;
    const made = new TabController(length, 0);
    made.subscribe((index) => {
      const category = this.bloc.categories[index];
      if (category) void this.bloc.currentTabActivities(category);
    });
    this.controller = made;
    // The new controller stands at the first tab; the history must say so too.
    this.bloc.currentCategory = new ActivityCategory(TRADING);
    return made;
  }

  /** The history starts over (an account switch): the tabs come back at the first one. */
  releaseTabController(): void {
    this.controller = undefined;
  }

  /**
   * The history's status and its number of tabs: starting over lets the controller go, a finished
   * history with tabs has one.
   */
  follow(status: LoadingStatus = this.status, count: number = this.count): void {
    if (status === LoadingStatus.IN_PROGRESS) this.releaseTabController();
    this.status = status;
    this.count = count;
    if (status === LoadingStatus.FINISHED && count > 0) this.setupTabController(count);
    if (this.shown.value !== this.controller) this.shown.next(this.controller);
  }

  /**
   * The end of the Trading list was reached while no paging run is under way. A list that cannot
   * scroll has no end to reach: the list fires scroll events of its own while it lays out, at offset
   * 0 of an extent not yet known, and those must not page the whole history in.
   */
  shouldLoadMore(position: ScrollPosition = this.scrollController.position): boolean {
    return (
      this.controller?.index === 0 &&
      position.maxScrollExtent > 0 &&
      position.pixels >= position.maxScrollExtent - 1 &&
      position.atEdge &&
      !this.bloc.isLoadingMore
    );
  }

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    // What came between the first drawing and now.
    this.follow(this.bloc.latestLoadingStatus, this.bloc.categories.length);
    // The history's set-up: done already when the shell ran it after its first prices.
    void this.bloc.setUpHistory();
    // The end of the Trading list pages back, without an indicator.
    const stopPaging = this.scrollController.addListener(() => {
      if (this.shouldLoadMore()) void this.bloc.loadMore();
    });
    const tabs = this.ports.shell.tabStream
      .pipe(distinctUntilChanged())
      .subscribe((tab) => this.onShellTab(tab));
    // Starting over (an account switch) brings the tabs back at the first one.
    const restarts = this.bloc.loadingStatusStream.subscribe((status) => this.follow(status));
    const counts = this.bloc.categoriesCountStream
      .pipe(distinctUntilChanged())
      .subscribe((count) => this.follow(undefined, count));
    return () => {
      stopPaging();
      tabs.unsubscribe();
      restarts.unsubscribe();
      counts.unsubscribe();
      this.bloc.stopSubscription();
    };
  }

  /** After the first frame and whenever a page opened from here returns: refreshed while its tab shows. */
  onStart(): Promise<void> | undefined {
    return this.isSelected() ? this.bloc.startSubscription() : undefined;
  }

  /** Before this screen opens another. */
  onStop(): void {
    if (this.isSelected()) this.bloc.stopSubscription();
  }

  onResume(): Promise<void> {
    return this.bloc.resumeSubscription();
  }

  /** The shell's tab: opening this one refreshes it from the top; leaving it lets the hub go. */
  onShellTab(tab: SelectedTab | null): void {
    if (tab === SelectedTab.ACTIVITY) {
      void this.onStart();
      this.scrollController.jumpTo(0);
    } else if (leavesTabRoot(tab, this.ports.shell, ACTIVITY_TAB_INDEX)) {
      this.bloc.stopSubscription();
    }
  }

  /**
   * The tabs are shown: the screen's trace ends, and the account's currency and number are read
   * again for the rows.
   */
  async tabsShown(): Promise<ActivityRowValues> {
    this.ports.performance.stopEvent(PerformanceEventType.SCREEN, ACTIVITY_SCREEN_TRACE);
    const [currency, accountNumber] = await Promise.all([
      this.ports.storage.read(SecureStorageKeys.selectedCurrency),
      this.ports.storage.read(SecureStorageKeys.accountNumber),
    ]);
    return { currency: currency ?? undefined, accountNumber: accountNumber ?? undefined };
  }

  tap(kind: ActivityViewType, item: ActivityItem): void {
    void onActivityTap(kind, item, this.ports.taps);
  }

  private isSelected(): boolean {
    return this.ports.shell.selectedIndex === ACTIVITY_TAB_INDEX;
  }
}
