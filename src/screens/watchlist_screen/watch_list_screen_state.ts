import { distinctUntilChanged, Subject, type Observable } from 'rxjs';
import { debounceName, debouncer as appDebouncer, type Debouncer } from '../../core/utils/debouncer';
import { locator } from '../../core/utils/service_registry';
import { systemTimers, type Timers } from '../../core/utils/timers';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab, leavesTabRoot } from '../../enums/selected_tab';
import { TradeType } from '../../enums/trade_type';
import type { ProductModel } from '../../models/product_model';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { headerOffsetFor } from '../../shared_widgets/market_categories/header_offset';
import type { ShellTabs } from '../markets/markets_screen_state';
import type { WatchListBloc } from './watch_list_bloc';

export const WATCHLIST_SCREEN = 'watchlistScreen';
/** The watchlist's index in the shell's bottom bar. */
export const WATCHLIST_TAB_INDEX = 1;
/** The wait after the last change of the filter text. */
export const WATCHLIST_SEARCH_DEBOUNCE_MS = 50;
/** The wait after the filter field lost the focus before the add button shows again. */
export const FOCUS_LOST_DELAY_MS = 50;

/** The choices of a product's option sheet. */
export interface ProductOptions {
  remove(): Promise<void>;
  trade(): void;
  chart(): void;
  details(): void;
}

/** Where the watchlist leads; every route is pushed on the root navigator. */
export interface WatchListActions {
  /** Pushes a named route with its argument map, if any. */
  push(routeName: string, args?: Record<string, unknown>): void;
  /** The option sheet of a long-pressed product, titled with its name. */
  showOptions(title: string, options: ProductOptions): void;
}

export interface WatchListScreenStateOptions {
  readonly timers?: Timers;
  readonly debouncer?: Debouncer;
}

/**
 * The watchlist tab's screen state: the filter field with its debounced search, the list's scroll
 * and the header offset it drives, the shell's tab stream, and the ways to other screens. The
 * watchlist's quotes are subscribed only while its tab is selected and nothing covers it.
 */
export class WatchListScreenState {
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  private readonly headerOffset = new Subject<number>();
  /** 0 to 80: how far the list has been scrolled from its top. Nothing replayed. */
  readonly headerOffsetStream: Observable<number> = this.headerOffset.asObservable();

  private readonly timers: Timers;
  private readonly debouncer: Debouncer;
  private readonly debounce = debounceName('watchlistSearch');
  private focusTimer: unknown;

  constructor(
    readonly bloc: WatchListBloc,
    private readonly shell: ShellTabs,
    private readonly actions: WatchListActions,
    { timers = systemTimers, debouncer = appDebouncer }: WatchListScreenStateOptions = {},
  ) {
    this.timers = timers;
    this.debouncer = debouncer;
  }

  /** Screen set-up: the trace and the four listeners, in this order; returns the tear-down. */
  mount(): () => void {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, WATCHLIST_SCREEN);
    const removers = [
      this.scrollController.addListener(() => this._scrollControllerListener()),
      this.searchFocusNode.subscribe(() => this._searchBarFoucsNodeListener()),
      this.searchController.subscribe(() => this._searchListener()),
    ];
    const tabs = this._currentTabIndexController();
    // Each new list brings the header back to rest.
    const lists = this.bloc.productsStream.subscribe(() => this.headerOffset.next(0));
    return () => {
      removers.forEach((remove) => remove());
      tabs();
      lists.unsubscribe();
      this.timers.clearTimeout(this.focusTimer);
      // A pending search may still run once; it only filters the holder's list.
    };
  }

  /** After the first frame and whenever a screen this one opened returns. */
  onStart(): Promise<void> | void {
    if (this.shell.selectedIndex === WATCHLIST_TAB_INDEX) return this.bloc.startSubscription();
  }

  /** Before this screen opens another. */
  onStop(): void {
    if (this.shell.selectedIndex === WATCHLIST_TAB_INDEX) this.bloc.stopSubscription();
  }

  /** App back in front. */
  onResume(): void | Promise<void> {
    return this.bloc.resumeSubscription();
  }

  _scrollControllerListener(): void {
    const offset = headerOffsetFor(this.scrollController.positionCount, this.scrollController.offset);
    if (offset !== undefined) this.headerOffset.next(offset);
  }

  /** Losing the focus shows the add button again after a moment, unless a filter is applied. */
  _searchBarFoucsNodeListener(): void {
    // The node tells only changes: without the focus now, it has just lost it.
    if (this.searchFocusNode.hasFocus) return;
    this.timers.clearTimeout(this.focusTimer);
    this.focusTimer = this.timers.setTimeout(() => {
      this.focusTimer = undefined;
      if (!this.bloc.isSearching) this.bloc.setShowAddButton(true);
    }, FOCUS_LOST_DELAY_MS);
  }

  /** Every change of the field restarts the wait; then the trimmed text is searched, once. */
  _searchListener(): void {
    this.debouncer.debounce(this.debounce, WATCHLIST_SEARCH_DEBOUNCE_MS, () => {
      this.bloc.search(this.searchController.text.trim());
      this.headerOffset.next(0);
    });
  }

  /**
   * Follows the shell's tab stream (repeats ignored): back on the watchlist it starts and clears
   * an unused filter field; on another tab the field loses the focus, and the quotes end when the
   * watchlist was the tab just left. Returns the remover.
   */
  _currentTabIndexController(): () => void {
    const subscription = this.shell.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => {
      if (tab === SelectedTab.WATCHLIST) {
        void this.onStart();
        if (!this.bloc.isSearching) this.searchController.clear();
        return;
      }
      this.searchFocusNode.unfocus();
      if (leavesTabRoot(tab, this.shell, WATCHLIST_TAB_INDEX)) this.bloc.stopSubscription();
    });
    return () => subscription.unsubscribe();
  }

  /** The data is on screen: the screen's trace ends. */
  shown(): void {
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, WATCHLIST_SCREEN);
  }

  /** A row tap: the product page with symbol, name and category; the field loses the focus first. */
  openProduct(product: ProductModel): void {
    this.searchFocusNode.unfocus();
    this.actions.push('productDetailsScreen', {
      platformName: product.platformName,
      productName: product.tickerName,
      productCategoryID: product.productCategoryId,
    });
  }

  openProductDetailsScreen(platformName: string, productName: string): void {
    this.actions.push('productDetailsScreen', { platformName, productName });
  }

  /** The trade ticket for a buy, its prices left for the ticket to fill in. */
  openTradeScreen(
    productCategoryID: string,
    digits: number,
    productName: string,
    platformName: string,
  ): void {
    this.actions.push('tradeScreen', {
      direction: TradeType.BUY,
      platformName,
      productName,
      buyPrice: '',
      sellPrice: '',
      digits,
      productCategoryID,
    });
  }

  openFullChart(product: ProductModel): void {
    this.actions.push('fullChartScreen', {
      platformName: product.platformName,
      productName: product.tickerName,
      digits: product.digits,
      productCategoryID: product.productCategoryId,
      categoryName: '',
    });
  }

  /** The floating add button. */
  openAddToWatchlist(): void {
    this.actions.push('addToWatchlistScreen');
  }

  /** The empty state's add button. */
  openAddToWatchlistFromEmptyState(): void {
    this.actions.push('addToWatchlistScreen', { mainMarketView: false });
  }

  /** A long press: the option sheet of the product. */
  showOptions(product: ProductModel): void {
    this.actions.showOptions(product.tickerName, {
      remove: () => this.remove(product),
      trade: () =>
        this.openTradeScreen(
          product.productCategoryId,
          product.digits,
          product.tickerName,
          product.platformName,
        ),
      chart: () => this.openFullChart(product),
      details: () => this.openProductDetailsScreen(product.platformName, product.tickerName),
    });
  }

  /** Off the watchlist on the server, then out of the list; a refusal keeps the row and goes on. */
  async remove(product: ProductModel): Promise<void> {
    if (await this.bloc.addOrRemoveToWatchList(product)) await this.bloc.removeFromWatchList(product.id);
  }
}
