import { memo, useCallback, useRef, type PointerEvent } from 'react';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { ProductModel } from '../../models/product_model';
import { ProductTileView } from './product_tile_view';
import { PagedList } from './paged_list';
import { isSpacerProduct } from './spacer_product';
import type { ScrollEndMetrics } from './use_scroll_end';
import './products_list.css';

/** Every entry of the list is exactly this high, so the list lays out without measuring rows. */
export const PRODUCT_ENTRY_HEIGHT = 76;
const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

export type { ScrollEndMetrics };

export interface ProductsListViewProps {
  readonly products: readonly ProductModel[];
  /** The shared spacer entry (`SPACER_PRODUCT`) is drawn as an empty row (the watchlist's last). */
  readonly withSpacerRow?: boolean;
  readonly onProductItemSelected: (product: ProductModel) => void;
  readonly onProductItemLongSelected?: (product: ProductModel) => void;
  /** Shared with the host, which listens to the offset. */
  readonly controller: ScrollController;
  /** Each time a scroll of the list comes to rest. */
  readonly onScrollEnd?: (metrics: ScrollEndMetrics) => void;
  /** Test id of each product row; its quote parts add `.bid`, `.spread`, `.ask`. */
  readonly rowTestId?: string;
  readonly testId?: string;
}

// The spacer is known by identity: a product read without a category id is still a product.
const isSpacer = (product: ProductModel, withSpacerRow: boolean) => withSpacerRow && isSpacerProduct(product);

/**
 * The scrolling list of product rows of the market tabs and the watchlist: virtualised, 76 high
 * per entry, always scrollable, each row with its live quote view.
 */
export function ProductsListView({
  products,
  withSpacerRow = false,
  onProductItemSelected,
  onProductItemLongSelected,
  controller,
  onScrollEnd,
  rowTestId = 'product_row',
  testId = 'products_list',
}: ProductsListViewProps) {
  const selected = useRef(onProductItemSelected);
  selected.current = onProductItemSelected;
  const longSelected = useRef(onProductItemLongSelected);
  longSelected.current = onProductItemLongSelected;
  const onTap = useCallback((product: ProductModel) => selected.current(product), []);
  const onLongPress = useCallback((product: ProductModel) => longSelected.current?.(product), []);

  return (
    <div className="sv-products-list">
      <PagedList
        items={products}
        itemHeight={PRODUCT_ENTRY_HEIGHT}
        // Live rows off screen would repaint every tick for nothing.
        overscan={0}
        itemKey={(index, product) => product.id || `${product.platformName}#${index}`}
        controller={controller}
        onScrollEnd={onScrollEnd}
        testId={testId}
        renderItem={(_index, product) => (
          <ProductEntry
            product={product}
            spacer={isSpacer(product, withSpacerRow)}
            onTap={onTap}
            onLongPress={onLongPress}
            testId={rowTestId}
          />
        )}
      />
    </div>
  );
}

interface ProductEntryProps {
  readonly product: ProductModel;
  readonly spacer: boolean;
  readonly onTap: (product: ProductModel) => void;
  readonly onLongPress: (product: ProductModel) => void;
  readonly testId: string;
}

interface Press {
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  fired: boolean;
}

const ProductEntry = memo(function ProductEntry({
  product,
  spacer,
  onTap,
  onLongPress,
  testId,
}: ProductEntryProps) {
  const press = useRef<Press | undefined>(undefined);
  if (spacer) return <div className="sv-products-list__entry" data-testid={`${testId}.spacer`} />;

  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    if (press.current) press.current.timer = undefined;
  };
  const onPointerDown = (event: PointerEvent) => {
    cancelPress();
    const state: Press = { x: event.clientX, y: event.clientY, timer: undefined, fired: false };
    // A long press is never a tap, also where the list has nothing to do for it.
    state.timer = setTimeout(() => {
      state.fired = true;
      onLongPress(product);
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const onPointerMove = (event: PointerEvent) => {
    const state = press.current;
    if (state && Math.hypot(event.clientX - state.x, event.clientY - state.y) > MOVE_TOLERANCE) cancelPress();
  };
  const onClick = () => {
    const longPressed = press.current?.fired ?? false;
    cancelPress();
    press.current = undefined;
    if (!longPressed) onTap(product);
  };

  return (
    <div className="sv-products-list__entry">
      <div
        className="sv-products-list__row"
        role="button"
        tabIndex={0}
        data-testid={testId}
        data-symbol={product.platformName}
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onTap(product);
        }}
      >
        <ProductTileView
          logoUrl={product.logoUrl}
          productName={product.tickerName}
          platformName={product.platformName}
          productCategoryID={product.productCategoryId}
          testId={testId}
        />
      </div>
      <div className="sv-products-list__divider" />
    </div>
  );
});
