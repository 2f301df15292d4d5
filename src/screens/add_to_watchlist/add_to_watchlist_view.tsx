import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { ProductModel } from '../../models/product_model';
import {
  CategoryDefaultView,
  type CategoryDefaultViewProps,
} from '../../shared_widgets/market_categories/category_pages';
import { ProductCardList } from '../../shared_widgets/products_list/product_card_list';
import type { ScrollEndMetrics } from '../../shared_widgets/products_list/use_scroll_end';

/** The second line of a row: ticker name, sub-header and category name side by side. */
export const watchlistRowSubtitle = (product: ProductModel): readonly string[] => [
  product.tickerName,
  product.subHeader,
  product.categoryName,
];

export interface ItemsListViewProps {
  readonly products: readonly ProductModel[];
  readonly controller: ScrollController;
  readonly onToggle: (index: number) => void;
  readonly onScrollEnd: (metrics: ScrollEndMetrics) => void;
}

/** One tab's products as the rows of a card; a row is the watchlist toggle. */
export function ItemsListView({ products, controller, onToggle, onScrollEnd }: ItemsListViewProps) {
  return (
    <ProductCardList
      products={products}
      subtitleParts={watchlistRowSubtitle}
      onRowTap={(_product, index) => onToggle(index)}
      controller={controller}
      onScrollEnd={onScrollEnd}
      rowTestId="add_to_watchlist.row"
      testId="add_to_watchlist.list"
    />
  );
}

export interface DefaultViewProps extends Omit<
  CategoryDefaultViewProps,
  'emptyTextKey' | 'renderList' | 'testId'
> {
  readonly controller: ScrollController;
  readonly onToggle: (index: number) => void;
  readonly onScrollEnd: (metrics: ScrollEndMetrics) => void;
}

/** The loading switch and the five tab pages of the add-to-watchlist screen. */
export function DefaultView(props: DefaultViewProps) {
  return (
    <CategoryDefaultView
      {...props}
      emptyTextKey="AddToWatchList_EmptyScreen_NoProductsAvaialble"
      testId="add_to_watchlist"
      renderList={(products) => (
        <ItemsListView
          products={products}
          controller={props.controller}
          onToggle={props.onToggle}
          onScrollEnd={props.onScrollEnd}
        />
      )}
    />
  );
}
