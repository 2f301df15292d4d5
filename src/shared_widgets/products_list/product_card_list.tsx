import { memo } from 'react';
import { useTranslate } from '../../core/localization/localizations_context';
import { textStyle } from '../../core/theme/text_style';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomImageViewer } from '../../core/widgets/custom_image_viewer';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { ProductModel } from '../../models/product_model';
import { PagedList } from './paged_list';
import type { ScrollEndMetrics } from './use_scroll_end';
import './products_list.css';

export const CARD_ROW_HEIGHT = 64;
export const ADDED_TO_WATCHLIST_IMAGE = 'assets/images/added_to_watchlist.png';
export const ADD_WATCHLIST_IMAGE = 'assets/images/add_watchlist.png';

export interface ProductCardListProps {
  readonly products: readonly ProductModel[];
  /** The texts of the second line, each cut on its own. */
  readonly subtitleParts: (product: ProductModel) => readonly string[];
  readonly onRowTap: (product: ProductModel, index: number) => void;
  /** When given, the watchlist mark is a button of its own; else the mark only shows. */
  readonly onMarkTap?: (product: ProductModel, index: number) => void;
  readonly controller?: ScrollController;
  readonly onScrollEnd?: (metrics: ScrollEndMetrics) => void;
  readonly onTouchStart?: () => void;
  readonly rowTestId: string;
  readonly testId: string;
}

/**
 * Products as the rows of one card: logo, name, a second line and the watchlist mark. Used by the
 * market search results and the add-to-watchlist lists.
 */
export function ProductCardList({
  products,
  subtitleParts,
  onRowTap,
  onMarkTap,
  controller,
  onScrollEnd,
  onTouchStart,
  rowTestId,
  testId,
}: ProductCardListProps) {
  const last = products.length - 1;
  return (
    <PagedList
      items={products}
      itemHeight={CARD_ROW_HEIGHT}
      itemKey={(index, product) => product.id || `${product.platformName}#${index}`}
      controller={controller}
      onScrollEnd={onScrollEnd}
      onTouchStart={onTouchStart}
      topPadding={8}
      testId={testId}
      renderItem={(index, product) => (
        <ProductCardRow
          product={product}
          index={index}
          first={index === 0}
          last={index === last}
          subtitle={subtitleParts(product)}
          onRowTap={onRowTap}
          onMarkTap={onMarkTap}
          testId={rowTestId}
        />
      )}
    />
  );
}

interface ProductCardRowProps {
  readonly product: ProductModel;
  readonly index: number;
  readonly first: boolean;
  readonly last: boolean;
  readonly subtitle: readonly string[];
  readonly onRowTap: (product: ProductModel, index: number) => void;
  readonly onMarkTap?: (product: ProductModel, index: number) => void;
  readonly testId: string;
}

const ProductCardRow = memo(function ProductCardRow({
  product,
  index,
  first,
  last,
  subtitle,
  onRowTap,
  onMarkTap,
  testId,
}: ProductCardRowProps) {
  const translate = useTranslate();
  const mark = product.isWatchlist ? ADDED_TO_WATCHLIST_IMAGE : ADD_WATCHLIST_IMAGE;
  const classes = ['sv-card-row', first ? 'sv-card-row--first' : '', last ? 'sv-card-row--last' : ''].join(
    ' ',
  );
  return (
    <div className={classes}>
      <div
        className="sv-card-row__body"
        role="button"
        tabIndex={0}
        data-testid={testId}
        data-symbol={product.platformName}
        data-watchlist={product.isWatchlist}
        onClick={() => onRowTap(product, index)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onRowTap(product, index);
        }}
      >
        <CustomImageViewer imageUrl={product.logoUrl} width={36} height={36} testId={`${testId}.logo`} />
        <div className="sv-card-row__texts">
          <CustomText
            text={product.tickerName}
            style={textStyle(14, 500, '#191C1F')}
            testId={`${testId}.name`}
          />
          <div className="sv-card-row__subtitle" data-testid={`${testId}.subtitle`}>
            {subtitle.map((part, i) =>
              part === '' ? null : (
                <span key={i} className="sv-card-row__part">
                  {part}
                </span>
              ),
            )}
          </div>
        </div>
        {onMarkTap ? (
          // The mark's button lies over this space, beside the row: a row that is a button holds none.
          <span className="sv-card-row__mark-space" aria-hidden="true" />
        ) : (
          <img
            className="sv-card-row__mark"
            src={assetUrl(mark)}
            alt=""
            width={23}
            height={23}
            draggable={false}
            data-testid={`${testId}.watchlist`}
          />
        )}
      </div>
      {onMarkTap && (
        <span className="sv-card-row__mark-slot">
          <button
            type="button"
            className="sv-card-row__mark sv-hit"
            aria-pressed={product.isWatchlist}
            aria-label={translate(
              product.isWatchlist
                ? 'ProductsList_WatchlistMark_RemoveFromWatchlist'
                : 'ProductsList_WatchlistMark_AddToWatchlist',
            )}
            data-testid={`${testId}.watchlist`}
            onClick={(event) => {
              event.stopPropagation();
              onMarkTap(product, index);
            }}
          >
            <img src={assetUrl(mark)} alt="" width={23} height={23} draggable={false} />
          </button>
        </span>
      )}
      {!last && <div className="sv-card-row__divider" />}
    </div>
  );
});
