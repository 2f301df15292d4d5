import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { locator } from '../../core/utils/service_registry';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { LoadingStatus } from '../../enums/loading_status';
import { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import type { ProductCategories } from '../../models/product_categories';
import { ProductModel } from '../../models/product_model';
import { ProductService } from '../../services/data/product_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import {
  isMarketTab,
  MARKET_CATEGORY_IDS,
  MARKET_TAB_COUNT,
} from '../../shared_widgets/market_categories/market_categories';

const fiveOf = <T>(make: () => T): T[] => Array.from({ length: MARKET_TAB_COUNT }, make);

/** A copy of the product with its watchlist mark set. */
export const withWatchlistMark = (product: ProductModel, isWatchlist: boolean): ProductModel =>
  new ProductModel({ ...product, isWatchlist });

/**
 * The five market categories with their paging, shared by the markets tab and the add-to-watchlist
 * screen: the categories reply, each tab's product list and page number, and the streams the
 * screens follow. Lists are replaced, never changed in place, so a view sees each change.
 */
export abstract class CategoryProductsBloc extends Bloc<ProductService> {
  categories: ProductCategories | undefined;
  readonly pageNumbers: number[] = fiveOf(() => 1);
  protected readonly tabLists: ProductModel[][] = fiveOf(() => []);
  /** One page request at a time for the whole screen; set and cleared by the lists' paging. */
  categoryPageInProgress = false;
  /** The tab shown. */
  currentTab = 0;
  /** The first load while it runs; nothing waits for it. */
  firstLoad: Promise<void> | undefined;

  private readonly dataAvailability = new Subject<DataAvailabilityStatus>();
  private readonly loadingStatus = new Subject<LoadingStatus>();
  private readonly tabListSubjects = fiveOf(() => new Subject<ProductModel[]>());
  private readonly watchlistRequests = new Set<string>();

  readonly dataAvailabilityStream: Observable<DataAvailabilityStatus> = this.dataAvailability.asObservable();
  readonly loadingStatusStream: Observable<LoadingStatus> = this.loadingStatus.asObservable();
  /** Each tab's whole list whenever a page was added to it. */
  readonly tabListStreams: readonly Observable<ProductModel[]>[] = this.tabListSubjects.map((s) =>
    s.asObservable(),
  );

  constructor() {
    super(ProductService);
  }

  /** Loads the categories; their availability goes to the data-availability stream. */
  async getProductCategories(): Promise<void> {
    const reply = await this.service.getProductsCategories();
    // A reply without a category list counts as none: the next start asks again.
    this.categories = reply.data === undefined ? undefined : reply;
    this.dataAvailability.next(
      this.categories === undefined
        ? DataAvailabilityStatus.DATA_UN_AVAILABLE
        : DataAvailabilityStatus.DATA_AVAILABLE,
    );
  }

  /**
   * Starts the first load, the categories and then every tab's current page, unless it runs
   * already; `then` follows a load that succeeded, `failed` one that did not. Nothing waits for it:
   * a failure goes on to the global error policy.
   */
  protected startFirstLoad(then?: () => void, failed?: () => void): void {
    if (this.firstLoad) return;
    this.firstLoad = (async () => {
      try {
        await this.getProductCategories();
        await this.getProductsPerCategory();
      } catch (error) {
        failed?.();
        throw error;
      } finally {
        this.firstLoad = undefined;
      }
      then?.();
    })();
  }

  /** The current page of every tab, one request at a time in tab order. */
  async getProductsPerCategory(): Promise<void> {
    this.loadingStatus.next(LoadingStatus.IN_PROGRESS);
    for (let tab = 0; tab < MARKET_TAB_COUNT; tab++) {
      this.tabLists[tab] = (await this.requestPage(tab)) ?? [];
    }
    this.loadingStatus.next(LoadingStatus.FINISHED);
  }

  /** The tab's list itself; a new empty list for a tab that is not one of the five. */
  getSelectedTabItems(tab: number): ProductModel[] {
    return isMarketTab(tab) ? this.tabLists[tab] : [];
  }

  /** The current tab's page number + 1. */
  updatePageNumber(): void {
    if (isMarketTab(this.currentTab)) this.pageNumbers[this.currentTab] += 1;
  }

  /** Appends the tab's current page to its list. */
  async loadMore(tab: number): Promise<void> {
    if (!isMarketTab(tab)) return;
    const page = (await this.requestPage(tab)) ?? [];
    this.tabLists[tab] = [...this.tabLists[tab], ...page];
    this.pageLoaded(tab, page);
  }

  /** What follows an appended page; the markets tab subscribes, the watchlist screen redraws. */
  protected abstract pageLoaded(tab: number, page: readonly ProductModel[]): void;

  /** Publishes the tab's whole list on its stream. */
  protected publishTab(tab: number): void {
    this.tabListSubjects[tab].next(this.tabLists[tab]);
  }

  /** Sign-out: the lists go and every page number is 1 again. */
  override clearLoadedData(): void {
    this.resetLists();
  }

  protected resetLists(): void {
    for (let tab = 0; tab < MARKET_TAB_COUNT; tab++) {
      this.tabLists[tab] = [];
      this.pageNumbers[tab] = 1;
    }
  }

  protected requestPage(tab: number, query = ''): Promise<ProductModel[] | undefined> {
    return this.service.getProductsList(MARKET_CATEGORY_IDS[tab], this.pageNumbers[tab], { query });
  }

  /**
   * Puts the product on the selected account's watchlist, or takes it off, and answers the mark it
   * now has. A product whose request is still running is left alone (undefined): two quick taps
   * send one request, and the mark is the one asked for, whatever happened in between.
   */
  protected async toggleWatchlist(product: ProductModel): Promise<boolean | undefined> {
    if (this.watchlistRequests.has(product.id)) return undefined;
    this.watchlistRequests.add(product.id);
    try {
      const accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? '';
      const body = new AddRemoveFromWatchListRequest(accountNumber, product.id);
      const add = !product.isWatchlist;
      const analytics = locator.get(AnalyticsService);
      if (add) analytics.logAddToWatchlist(product.tickerName, product.platformName);
      else analytics.logRemoveFromWatchlist(product.tickerName, product.platformName);
      await this.service.addOrRemoveToWatchList(body, add);
      return add;
    } finally {
      this.watchlistRequests.delete(product.id);
    }
  }

  /** Whether a watchlist request of the product is running. */
  isChangingWatchlist(product: ProductModel): boolean {
    return this.watchlistRequests.has(product.id);
  }

  /** Replaces every entry of the product in the tab's list by one with the mark. */
  protected markInTab(tab: number, productId: string, isWatchlist: boolean): void {
    this.tabLists[tab] = this.tabLists[tab].map((p) =>
      p.id === productId ? withWatchlistMark(p, isWatchlist) : p,
    );
  }
}

/**
 * The paging of a category list at the end of a scroll: one page at a time, the page number moved
 * on before the request and put back when the request fails (so the same page is asked for again),
 * the in-progress flag cleared however it ends. A failure goes on to the caller.
 */
export async function loadNextCategoryPage(
  bloc: CategoryProductsBloc,
  tab: number,
  maxScrollExtent: number,
): Promise<void> {
  if (!Number.isFinite(maxScrollExtent) || bloc.categoryPageInProgress) return;
  bloc.categoryPageInProgress = true;
  const paged = bloc.currentTab;
  const before = bloc.pageNumbers[paged];
  bloc.updatePageNumber();
  try {
    await bloc.loadMore(tab);
  } catch (error) {
    if (before !== undefined) bloc.pageNumbers[paged] = before;
    throw error;
  } finally {
    bloc.categoryPageInProgress = false;
  }
}
