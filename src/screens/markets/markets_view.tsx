/*
 * Fits the shared category pages and product list to the markets tab by fixing its texts and test
 * ids. DefaultView hands CategoryDefaultView a render function, which wraps a page's products in
 * ItemsListView with the caller's scroll controller and callbacks. Neither component keeps state.
 */
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { ProductModel } from '../../models/product_model';
import {
  CategoryDefaultView,
  type CategoryDefaultViewProps,
} from '../../shared_widgets/market_categories/category_pages';
import { ProductsListView } from '../../shared_widgets/products_list/products_list_view';
import type { ScrollEndMetrics } from '../../shared_widgets/products_list/use_scroll_end';

export interface ItemsListViewProps {
  readonly products: readonly ProductModel[];
  readonly controller: ScrollController;
  readonly onProductSelected: (product: ProductModel) => void;
  readonly onScrollEnd: (metrics: ScrollEndMetrics) => void;
}

/** One tab's product rows with their live quotes. */
export function ItemsListView({ products, controller, onProductSelected, onScrollEnd }: ItemsListViewProps) {
  return (
    <ProductsListView
      products={products}
      onProductItemSelected={onProductSelected}
      controller={controller}
      onScrollEnd={onScrollEnd}
      rowTestId="markets.product_row"
      testId="markets.list"
    />
  );
}

/**
 * The three omitted props are set by DefaultView itself, so a caller cannot pass them.
 */
export interface DefaultViewProps extends Omit<
  CategoryDefaultViewProps,
  'emptyTextKey' | 'renderList' | 'testId'
> {
  /**
   * The same controller goes to whichever list is rendered, so the caller holds one scroll handle
   * for the tab's lists.
   */
  readonly controller: ScrollController;
  readonly onProductSelected: (product: ProductModel) => void;
  readonly onScrollEnd: (metrics: ScrollEndMetrics) => void;
}

/** The loading switch and the five tab pages of the markets tab. */
export function DefaultView(props: DefaultViewProps) {
  // The spread comes first, so the fixed values after it win over anything of the same name in
  // `props`.
  return (
    <CategoryDefaultView
      {...props}
      emptyTextKey="Markets_EmptyScreen_NoProductsAvaialble"
      testId="markets"
      renderList={(products) => (
        <ItemsListView
          products={products}
          controller={props.controller}
          onProductSelected={props.onProductSelected}
          onScrollEnd={props.onScrollEnd}
        />
      )}
    />
  );
}
