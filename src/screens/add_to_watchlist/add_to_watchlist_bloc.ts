import type { ProductModel } from '../../models/product_model';
import { CategoryProductsBloc } from '../markets/category_products_bloc';

/**
 * The state holder of the add-to-watchlist screen (a new one per screen): the five market
 * categories with their paging, without quotes, and the watchlist mark of each product.
 */
export class AddToWatchlistBloc extends CategoryProductsBloc {
  /** Loads the categories and every tab's first page once; completes without waiting for them. */
  override async startSubscription(): Promise<void> {
    if (this.categories === undefined) this.startFirstLoad();
  }

  protected override pageLoaded(tab: number): void {
    this.publishTab(tab);
  }

  /**
   * Toggles the watchlist mark of the product at `index` of the tab's list and publishes the list;
   * answers the new mark, or undefined when that product's request is still running.
   */
  async addOrRemoveToWatchListFromProductsList(index: number, tab: number): Promise<boolean | undefined> {
    const product: ProductModel | undefined = this.getSelectedTabItems(tab)[index];
    if (product === undefined) return undefined;
    const marked = await this.toggleWatchlist(product);
    if (marked === undefined) return undefined;
    this.markInTab(tab, product.id, marked);
    this.publishTab(tab);
    return marked;
  }
}
