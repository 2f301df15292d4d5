import { useEffect } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import { SearchStatus } from '../../enums/search_status';
import type { ProductModel } from '../../models/product_model';
import { CentredSpinner } from '../../shared_widgets/market_categories/category_pages';
import { ProductCardList } from '../../shared_widgets/products_list/product_card_list';
import type { ScrollEndMetrics } from '../../shared_widgets/products_list/use_scroll_end';
import './markets.css';

export const NO_SEARCH_RESULT_IMAGE = 'assets/images/no_search_result.png';

/** The second line of a result: the ticker name and "/", the sub-header, the category name. */
export function resultSubtitle(product: ProductModel): readonly string[] {
  const tail = product.subHeader === '' && product.categoryName === '' ? '' : '/';
  return [`${product.tickerName}${tail}`, product.subHeader, product.categoryName];
}

/** A scroll that ended at either end of the result list asks for the next page. */
export const endsAtAnEdge = ({ offset, maxScrollExtent }: ScrollEndMetrics): boolean =>
  offset <= 0 || offset >= maxScrollExtent - 1;

export interface SearchResultViewProps {
  readonly status: SearchStatus;
  readonly results: readonly ProductModel[];
  readonly onLoadMore: () => void;
  readonly onOpen: (product: ProductModel) => void;
  readonly onWatchlist: (index: number) => void;
  /** A touch on the results (the keyboard closes). */
  readonly onTouch: () => void;
  /** Each drawing of FINISHED (the screen's trace ends). */
  readonly onShown?: () => void;
}

/** The results of a search: a spinner for the first page, then the result card or the no-result view. */
export function SearchResultView({
  status,
  results,
  onLoadMore,
  onOpen,
  onWatchlist,
  onTouch,
  onShown,
}: SearchResultViewProps) {
  useEffect(() => {
    if (status === SearchStatus.FINISHED) onShown?.();
  });
  if (status === SearchStatus.FETCHING) return <CentredSpinner testId="search_result.loading" />;
  if (results.length === 0) {
    return (
      <div className="sv-no-result" data-testid="search_result.none">
        <img src={assetUrl(NO_SEARCH_RESULT_IMAGE)} alt="" width={78} height={78} draggable={false} />
        <CustomText
          text="MarketsSearch_NoResultView_Title"
          textAlign="center"
          maxLines={2}
          style={textStyle(17, 700, '#191C1F')}
        />
        <div className="sv-no-result__description">
          <CustomText
            text="MarketsSearch_NoResultView_DescriptionFirst"
            textAlign="center"
            maxLines={3}
            style={textStyle(14, 400, '#8B959E')}
          />
          <CustomText
            text="MarketsSearch_NoResultView_DescriptionSecond"
            textAlign="center"
            maxLines={3}
            style={textStyle(14, 400, '#8B959E')}
          />
        </div>
      </div>
    );
  }
  return (
    <div className="sv-search-results">
      <ProductCardList
        products={results}
        subtitleParts={resultSubtitle}
        onRowTap={(product) => onOpen(product)}
        onMarkTap={(_product, index) => onWatchlist(index)}
        onScrollEnd={(metrics) => {
          if (endsAtAnEdge(metrics)) onLoadMore();
        }}
        onTouchStart={onTouch}
        rowTestId="search_result.row"
        testId="search_result"
      />
    </div>
  );
}
