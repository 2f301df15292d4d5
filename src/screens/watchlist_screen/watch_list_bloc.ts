import { ReplaySubject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { locator } from '../../core/utils/service_registry';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import type { ProductModel } from '../../models/product_model';
import { ProductService } from '../../services/data/product_service';
import { isSpacerProduct, SPACER_PRODUCT } from '../../shared_widgets/products_list/spacer_product';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

/**
 * The state holder of the watchlist tab: the selected account's watchlist, loaded afresh at every
 * start and followed by the spacer entry, its quotes subscribed while the tab is in front, the
 * filter by ticker name and the removal of products. Lists are replaced, never changed in place.
 */
export class WatchListBloc extends Bloc<ProductService> {
  /** The watchlist as last loaded, with the spacer entry last when it is not empty. */
  products: ProductModel[] = [];
  /** The products of the last non-empty search. */
  filteredProducts: ProductModel[] = [];
  isSearching = false;
  /** True: an empty list means there is no watchlist; false: the search found nothing. */
  emptyIsNoWatchlist = true;

  private readonly pricing = locator.get(SignalRPricingService);
  private readonly productsSubject = new ReplaySubject<ProductModel[]>(1);
  private readonly showAddButton = new ReplaySubject<boolean>(1);
  private readonly showSearchBar = new ReplaySubject<boolean>(1);
  private readonly dataStatus = new ReplaySubject<DataAvailabilityStatus>(1);
  /** The trimmed text of the search applied. */
  private searchText = '';
  // Bumped by each load, sign-out and account change: a reply that was overtaken publishes nothing.
  private loadGeneration = 0;
  // Between a start and a stop: a load that ends after the tab was left subscribes nothing.
  private started = false;
  private readonly removals = new Set<string>();

  /** The list to show. */
  readonly productsStream: Observable<ProductModel[]> = this.productsSubject.asObservable();
  readonly showAddButtonStream: Observable<boolean> = this.showAddButton.asObservable();
  readonly showSearchBarStream: Observable<boolean> = this.showSearchBar.asObservable();
  /** FETCHING_DATA or DATA_AVAILABLE. */
  readonly dataStatusStream: Observable<DataAvailabilityStatus> = this.dataStatus.asObservable();

  constructor() {
    super(ProductService);
  }

  /** Loads and subscribes the watchlist; DATA_AVAILABLE once it is shown. A failure goes on. */
  override async startSubscription(): Promise<void> {
    this.started = true;
    if (await this.getintialProductsInWatchList())
      this.dataStatus.next(DataAvailabilityStatus.DATA_AVAILABLE);
  }

  /**
   * Loads the watchlist and subscribes its symbols at the quotes hub (which an empty list leaves
   * alone). Answers false when a later load, a sign-out or an account change overtook this one.
   */
  async getintialProductsInWatchList(): Promise<boolean> {
    const generation = ++this.loadGeneration;
    const reply = await this.service.getWatchListData();
    if (generation !== this.loadGeneration) return false;
    // A reply without a list fails like a failed request; the previous list stays.
    if (reply.data === undefined) throw new TypeError('The watchlist reply has no "data"');
    const loaded = reply.data;
    const any = loaded.length > 0;
    this.products = any ? [...loaded, SPACER_PRODUCT] : [];
    this.showAddButton.next(any);
    this.showSearchBar.next(any);
    this.publishShownList();
    if (this.started) {
      // Nothing waits for the hub: the list shows at once, a failure goes on to the error policy.
      void this.pricing.addToSubscriptionList(loaded.map((product) => product.platformName));
    }
    return true;
  }

  /** Ends the watchlist's quote subscription at the hub; lists and streams keep their values. */
  override stopSubscription(): void {
    this.started = false;
    this.pricing.unsubscripe();
  }

  /**
   * Filters the watchlist by ticker name: a case-insensitive substring of it, nothing else; the
   * spacer is never part of the result. Each product that does not match hides the add button.
   */
  search(text: string): void {
    const needle = text.trim();
    if (!this.products.some((product) => !isSpacerProduct(product))) {
      // Nothing to filter: the empty watchlist stays as loaded, without search bar or add button.
      this.searchText = '';
      this.isSearching = false;
      this.emptyIsNoWatchlist = true;
      this.productsSubject.next(this.products);
      this.showAddButton.next(false);
      this.showSearchBar.next(false);
      return;
    }
    this.searchText = needle;
    if (needle !== '') {
      this.isSearching = true;
      const lowered = needle.toLowerCase();
      const found: ProductModel[] = [];
      for (const product of this.products) {
        if (isSpacerProduct(product)) continue;
        if (product.tickerName.toLowerCase().includes(lowered)) {
          found.push(product);
        } else {
          this.showAddButton.next(false);
          this.emptyIsNoWatchlist = false;
        }
      }
      this.filteredProducts = found;
      this.productsSubject.next(this.filteredProducts);
    } else {
      this.isSearching = false;
      this.emptyIsNoWatchlist = true;
      this.productsSubject.next(this.products);
      this.showAddButton.next(true);
    }
    this.showSearchBar.next(true);
  }

  /** The screen shows or hides its floating add button (the filter field lost the focus). */
  setShowAddButton(show: boolean): void {
    this.showAddButton.next(show);
  }

  /**
   * Takes the product off the selected account's watchlist on the server (only ever removes,
   * whatever the name says). A second call for a product whose removal runs sends nothing and
   * answers false; otherwise true once the server took it. A failure goes on to the caller.
   */
  async addOrRemoveToWatchList(product: ProductModel): Promise<boolean> {
    if (isSpacerProduct(product) || this.removals.has(product.id)) return false;
    this.removals.add(product.id);
    try {
      const accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? '';
      await this.service.addOrRemoveToWatchList(
        new AddRemoveFromWatchListRequest(accountNumber, product.id),
        false,
      );
      return true;
    } finally {
      this.removals.delete(product.id);
    }
  }

  /**
   * Takes the first product with the id out of the list and publishes what is left; the last real
   * product gives the empty watchlist. The quote subscription stays as it is until the next load.
   */
  async removeFromWatchList(id: string): Promise<void> {
    const index = this.products.findIndex((product) => !isSpacerProduct(product) && product.id === id);
    if (index >= 0) this.products = this.products.filter((_, i) => i !== index);
    if (this.products.length === 1 && isSpacerProduct(this.products[0])) {
      this.products = [];
      this.productsSubject.next([]);
      this.showAddButton.next(false);
      this.showSearchBar.next(false);
      return;
    }
    this.publishShownList();
  }

  /** Sign-out: back to the loading placeholder with nothing loaded. */
  override clearLoadedData(): void {
    this.reset();
  }

  /** Another account: back to the loading placeholder, without a search applied. */
  override onAccountSwitch(): void {
    this.reset();
    this.isSearching = false;
    this.searchText = '';
  }

  private reset(): void {
    this.loadGeneration++;
    this.dataStatus.next(DataAvailabilityStatus.FETCHING_DATA);
    this.products = [];
  }

  // The list follows the search field: while a search is applied a new or shortened watchlist is
  // shown filtered by it, not whole under a field that still holds the search text.
  private publishShownList(): void {
    if (this.isSearching && this.products.length > 0) this.search(this.searchText);
    else this.productsSubject.next(this.products);
  }
}
