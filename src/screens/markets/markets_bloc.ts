import { Subject, type Observable } from 'rxjs';
import { locator } from '../../core/utils/service_registry';
import type { LoadingStatus } from '../../enums/loading_status';
import { SearchStatus } from '../../enums/search_status';
import type { ProductModel } from '../../models/product_model';
import { RecentSearchModel } from '../../models/recent_search_model';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { withWatchlistMark, CategoryProductsBloc } from './category_products_bloc';
import { ShownLoadingStatus } from './shown_loading_status';

/**
 * The state holder of the markets tab and of each market search screen (a new one per screen):
 * the five categories with their paging and the quote subscription of the tab shown; the product
 * search with its paging, the recent searches kept on the device and the watchlist marks of results.
 */
export class MarketsBloc extends CategoryProductsBloc {
  recentSearches: RecentSearchModel[] = [];
  searchResults: ProductModel[] = [];
  searchPageNumber = 1;
  /** Set and cleared by the search result list's paging. */
  searchPageInProgress = false;

  private readonly pricing = locator.get(SignalRPricingService);
  private readonly headerOffset = new Subject<number>();
  private readonly recentSearchesSubject = new Subject<RecentSearchModel[]>();
  private readonly searchStatus = new Subject<SearchStatus>();
  private readonly accountSwitch = new Subject<boolean>();
  // Bumped by every first page and every clearing: a reply of an earlier search is dropped.
  private searchGeneration = 0;
  // Between a start and a stop; a first load that ends after a stop subscribes nothing.
  private started = false;
  private resolveFirstQuotes!: () => void;
  /**
   * Settles once the first load has shown what it will: its subscribe's first quotes are
   * published, or it ended without one (it failed, or the tab was left meanwhile). Never fails.
   */
  readonly firstQuotes: Promise<void> = new Promise<void>((resolve) => {
    this.resolveFirstQuotes = resolve;
  });

  /** The loading status as the tab draws it: the first load's lists are drawn once, with their prices. */
  private readonly shownLoading = new ShownLoadingStatus(this.firstQuotes);
  readonly shownLoadingStatusStream: Observable<LoadingStatus> = this.shownLoading.stream;

  /** The scroll offset (0 to 80) that places the markets tab's header. */
  readonly headerOffsetStream: Observable<number> = this.headerOffset.asObservable();
  readonly recentSearchesStream: Observable<RecentSearchModel[]> = this.recentSearchesSubject.asObservable();
  readonly searchStatusStream: Observable<SearchStatus> = this.searchStatus.asObservable();
  /** True after each account change. */
  readonly accountSwitchStream: Observable<boolean> = this.accountSwitch.asObservable();

  constructor() {
    super();
    this.own(this.loadingStatusStream.subscribe((status) => this.shownLoading.changed(status)));
    this.own(() => this.shownLoading.release());
  }

  /**
   * The first start loads the categories and every tab's first page, then subscribes the current
   * tab's quotes; later starts subscribe them at once. Completes without waiting for the loads.
   */
  override async startSubscription(): Promise<void> {
    this.started = true;
    if (this.categories !== undefined) {
      this.updateCurrentPricesSubscription(this.currentTab);
      return;
    }
    const firstStart = this.firstLoad === undefined;
    // A start while the first load runs leaves it to subscribe when it ends.
    this.startFirstLoad(
      () => {
        if (!this.started) return this.firstQuotesEnded();
        // The hub's failure still goes on to the global error policy, from the promise made here.
        void this.subscribeTab(this.currentTab).finally(() => this.firstQuotesEnded());
      },
      () => this.firstQuotesEnded(),
    );
    // The quotes hub connects while the lists load, so their subscribe goes out at once; the
    // categories are asked for first.
    if (firstStart) void this.pricing.prepareConnection();
  }

  private firstQuotesEnded(): void {
    this.resolveFirstQuotes();
  }

  /** Ends the quote subscription at the hub. */
  override stopSubscription(): void {
    this.started = false;
    this.pricing.unsubscripe();
  }

  /** Makes the tab current and replaces the hub's symbol set with the tab's symbols. */
  updateCurrentPricesSubscription(tab: number): void {
    // Nothing waits for the hub; a failure goes on to the global error policy.
    void this.subscribeTab(tab);
  }

  /** Completes once the tab's first quotes are published. */
  private subscribeTab(tab: number): Promise<void> {
    this.currentTab = tab;
    const symbols = this.getSelectedTabItems(tab).map((product) => product.platformName);
    return this.pricing.addToSubscriptionList(symbols);
  }

  protected override pageLoaded(tab: number, page: readonly ProductModel[]): void {
    if (page.length === 0) return;
    this.publishTab(tab);
    this.updateCurrentPricesSubscription(tab);
  }

  /** Publishes a header offset (the tab changed, the list scrolled). */
  publishHeaderOffset(offset: number): void {
    this.headerOffset.next(offset);
  }

  // ---- search ------------------------------------------------------------------------------

  /** The first page of a search across every category; a later search's results win. */
  async doSearchProducts(query: string): Promise<void> {
    const generation = ++this.searchGeneration;
    this.searchStatus.next(SearchStatus.FETCHING);
    this.searchResults = [];
    const page = await this.service.getProductsList('', this.searchPageNumber, { query });
    if (generation !== this.searchGeneration) return;
    this.searchResults = page ?? [];
    this.searchStatus.next(SearchStatus.FINISHED);
  }

  /** Appends the next page of the search (FINISHED also for an empty page). */
  async loadMoreSearchResult(query: string): Promise<void> {
    const generation = this.searchGeneration;
    const page = await this.service.getProductsList('', this.searchPageNumber, { query });
    if (generation !== this.searchGeneration) return;
    this.searchResults = [...this.searchResults, ...(page ?? [])];
    this.searchStatus.next(SearchStatus.FINISHED);
  }

  updateSearchPageNumber(): void {
    this.searchPageNumber += 1;
  }

  /** Empties the results; nothing is published, and no earlier search may fill them again. */
  async clearSearchResult(): Promise<void> {
    this.searchGeneration++;
    this.searchResults = [];
  }

  /** Stores the product once as a recent search, then reloads the list (without waiting for it). */
  async addRecentSearchToDatabase(product: ProductModel): Promise<void> {
    await this.service.cacheRecentSearchInLocalDatabase(
      new RecentSearchModel(product.platformName, product.tickerName),
    );
    void this.loadRecentSearchFromDatabase();
  }

  async loadRecentSearchFromDatabase(): Promise<void> {
    this.recentSearches = await this.service.geRecentSearchFromDatabase();
    this.recentSearchesSubject.next(this.recentSearches);
  }

  async clearRecentSearchFromDatabase(): Promise<void> {
    await this.service.clearRecentSearchFromDatabase();
    this.recentSearches = [];
    this.recentSearchesSubject.next(this.recentSearches);
  }

  /**
   * Toggles the watchlist mark of the result at `index`; answers the new mark, or undefined when
   * the result's request is still running (the tap is ignored).
   */
  async addOrRemoveToWatchList(index: number): Promise<boolean | undefined> {
    const product = this.searchResults[index];
    if (product === undefined) return undefined;
    const marked = await this.toggleWatchlist(product);
    if (marked === undefined) return undefined;
    this.searchResults = this.searchResults.map((p) =>
      p.id === product.id ? withWatchlistMark(p, marked) : p,
    );
    this.searchStatus.next(SearchStatus.FINISHED);
    return marked;
  }

  // ---- global events -------------------------------------------------------------------------

  override clearLoadedData(): void {
    this.resetLists();
    this.searchPageNumber = 1;
  }

  override onAccountSwitch(): void {
    this.resetLists();
    this.headerOffset.next(0);
    this.searchPageNumber = 1;
    this.accountSwitch.next(true);
  }
}
