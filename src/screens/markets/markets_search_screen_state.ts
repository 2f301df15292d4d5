import { Subject, type Observable, type Subscription } from 'rxjs';
import { debounceName, debouncer as appDebouncer, type Debouncer } from '../../core/utils/debouncer';
import { locator } from '../../core/utils/service_registry';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { MarketsViewState } from '../../enums/markets_view_state';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { ProductModel } from '../../models/product_model';
import type { RecentSearchModel } from '../../models/recent_search_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { MarketsBloc } from './markets_bloc';

export const MARKET_SEARCH_SCREEN = 'marketSearchScreen';
/** The wait after the last change of the search text. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** A search needs more than this many characters, blanks around them not counted. */
const SHORTEST_SEARCH = 2;

/** What the search screen opens a product with. */
export interface ProductArguments {
  readonly platformName: string;
  readonly productName: string;
}

export interface MarketsSearchActions {
  /** Closes the search screen. */
  close(): void;
  /** Opens "productDetailsScreen" on the root navigator. */
  openProduct(args: ProductArguments): void;
}

/**
 * The market search screen's state (a class of its own, not the markets tab's): the search field,
 * the debounced search, the recent and result views and the way to a product.
 */
export class MarketsScreenState {
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  /** The trimmed text of the latest search sent. */
  lastSearchedText = '';
  private readonly viewState = new Subject<MarketsViewState>();
  readonly viewStateStream: Observable<MarketsViewState> = this.viewState.asObservable();
  private readonly debounce = debounceName('marketsSearch');
  private lastText = '';

  constructor(
    readonly bloc: MarketsBloc,
    private readonly actions: MarketsSearchActions,
    private readonly debouncer: Debouncer = appDebouncer,
  ) {}

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    locator.get(FirebasePerformanceUtil).startEvent(PerformanceEventType.SCREEN, MARKET_SEARCH_SCREEN);
    const stopListening = this.searchController.subscribe(() => this.onTextChanged());
    const switched: Subscription = this.bloc.accountSwitchStream.subscribe(() => this.actions.close());
    void this.bloc.loadRecentSearchFromDatabase();
    return () => {
      stopListening();
      switched.unsubscribe();
      this.debouncer.cancel(this.debounce);
    };
  }

  /** Every change of the text (re)starts the wait; the search runs once, after the last change. */
  onTextChanged(): void {
    const text = this.searchController.text;
    if (text === this.lastText) return;
    this.lastText = text;
    this.debouncer.debounce(this.debounce, SEARCH_DEBOUNCE_MS, () => this.search());
  }

  /** The debounced action. */
  search(): void {
    const text = this.searchController.text;
    const trimmed = text.trim();
    if (text !== '' && trimmed.length > SHORTEST_SEARCH) {
      if (trimmed === this.lastSearchedText) return;
      this.bloc.searchPageNumber = 1;
      // Nothing waits for the search: a failure goes on to the global error policy.
      void this.bloc.doSearchProducts(trimmed);
      this.viewState.next(MarketsViewState.SEARCH_RESULT);
      this.lastSearchedText = trimmed;
      return;
    }
    this.bloc.searchPageNumber = 1;
    this.lastSearchedText = '';
    this.viewState.next(MarketsViewState.RECENT_SEARCH);
    void this.bloc.clearSearchResult();
  }

  /** The app bar's back button. */
  back(): void {
    this.searchController.text = '';
    // The cleared field would search again once the screen has gone.
    this.debouncer.cancel(this.debounce);
    this.lastSearchedText = '';
    void this.bloc.clearSearchResult();
    this.actions.close();
  }

  /** Before this screen opens a product: the quotes hub ends its subscription. */
  onStop(): void {
    this.bloc.stopSubscription();
  }

  /** A result row: stored as a recent search, then opened. */
  async openResult(product: ProductModel): Promise<void> {
    await this.bloc.addRecentSearchToDatabase(product);
    this.openProduct({ platformName: product.platformName, productName: product.tickerName });
  }

  /** A recent search: opened, not stored again. */
  openRecent(search: RecentSearchModel): void {
    this.openProduct({ platformName: search.symbol ?? '', productName: search.tickerName ?? '' });
  }

  /** The watchlist button of a result row. */
  toggleWatchlist(index: number): Promise<boolean | undefined> {
    return this.bloc.addOrRemoveToWatchList(index);
  }

  /**
   * The next page of results, one at a time; a failed page is asked for again at the next scroll
   * end. A failure goes on to the caller.
   */
  async loadMore(): Promise<void> {
    if (this.bloc.searchPageInProgress) return;
    this.bloc.searchPageInProgress = true;
    const before = this.bloc.searchPageNumber;
    this.bloc.updateSearchPageNumber();
    try {
      await this.bloc.loadMoreSearchResult(this.searchController.text.trim());
    } catch (error) {
      this.bloc.searchPageNumber = before;
      throw error;
    } finally {
      this.bloc.searchPageInProgress = false;
    }
  }

  /** The views have drawn the recent searches or the results: the screen's trace ends. */
  shown(): void {
    locator.get(FirebasePerformanceUtil).stopEvent(PerformanceEventType.SCREEN, MARKET_SEARCH_SCREEN);
  }

  private openProduct(args: ProductArguments): void {
    locator.get(AnalyticsService).logOpenProductsDetailsScreen();
    this.actions.openProduct(args);
  }
}
