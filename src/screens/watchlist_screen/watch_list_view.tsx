/*
 * Draws the watchlist purely from its props: the parent owns the list, the controllers and the
 * header offset, and gets each user action back through a callback. Availability is decided first,
 * then whether there are rows to show. That second answer drives the rest, as it picks list or
 * empty state and decides whether the header offset counts at all. The column titles and the
 * search field trade places as the offset grows.
 */
import type { PointerEvent } from 'react';
import { textStyle } from '../../core/theme/text_style';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { AssetImage } from '../../core/widgets/asset_image';
import { CustomBanner } from '../../core/widgets/custom_banner';
import { CustomSearchView } from '../../core/widgets/custom_search_view';
import { CustomShimmer } from '../../core/widgets/custom_shimmer';
import { CustomText } from '../../core/widgets/custom_text';
import type { ScrollController } from '../../core/widgets/scroll_controller';
import type { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import type { ProductModel } from '../../models/product_model';
import { columnHeaderTop, headerMoved } from '../../shared_widgets/market_categories/header_offset';
import { ProductsListView } from '../../shared_widgets/products_list/products_list_view';
import '../../shared_widgets/market_categories/market_categories.css';
import './watch_list.css';

/**
 * Used by both add buttons, the floating one and the one in the empty state.
 */
const BUTTON_TEXT = textStyle(16, 500, '#FFFFFF');
const EMPTY_TEXT = textStyle(16, 500, '#8B959E');
/** The floating add button's height: 6% of the screen's. */
const ADD_BUTTON_HEIGHT_SHARE = 0.06;

export interface WatchListViewProps {
  /** DATA_AVAILABLE has arrived. */
  readonly available: boolean;
  /** The list to show; undefined before the first. */
  readonly products: readonly ProductModel[] | undefined;
  /**
   * Independent of the list: the field can stay above an empty result, so that a filter with no
   * match can still be changed.
   */
  readonly showSearchBar: boolean;
  /**
   * Concerns the floating button alone; the empty state draws its own button whatever this says.
   */
  readonly showAddButton: boolean;
  /**
   * Read only when there are no rows. True means the account has nothing on its list, false that
   * the filter matched nothing.
   */
  readonly emptyIsNoWatchlist: boolean;
  /** The last header offset (0 to 80). */
  readonly headerOffset: number;
  readonly searchController: TextEditingController;
  readonly searchFocusNode: FocusNode;
  readonly scrollController: ScrollController;
  readonly onProductSelected: (product: ProductModel) => void;
  readonly onProductLongSelected: (product: ProductModel) => void;
  readonly onAddButton: () => void;
  /**
   * Kept apart from the floating button's callback, so the parent can tell which of the two was
   * pressed.
   */
  readonly onEmptyAddButton: () => void;
  /** A press anywhere outside the search field. */
  readonly onPressOutsideSearch: () => void;
}

/**
 * The watchlist tab as drawn: the loading placeholder until the list is there, then the live rows
 * (or the empty state) under the filter field, the column titles that slide in as the list scrolls,
 * and the floating add button. The layout is the market screens' without their tab bar.
 */
export function WatchListView(props: WatchListViewProps) {
  // The hook runs before the early return below, because React needs the same hooks in the same
  // order on every render, including those that show the shimmer.
  const { height } = useScreenSize();
  if (!props.available) return <CustomShimmer />;

  // An undefined list and an empty one are treated alike: once data is available, both lead to the
  // empty state.
  const listShown = props.products !== undefined && props.products.length > 0;
  // Without rows nothing can scroll the header back, so an offset left from a longer list must not
  // keep the search field hidden.
  const moved = listShown && headerMoved(props.headerOffset);
  // Sits on the root element, so presses on rows, buttons and empty space all bubble up to it. A
  // press counts as inside when the target or one of its ancestors is the search wrapper; renaming
  // that class in the markup without changing it here would make each press in the field report as
  // outside. The instanceof check is needed because an event target need not be an element with
  // `closest`.
  const onPointerDown = (event: PointerEvent) => {
    if (!(event.target instanceof Element && event.target.closest('.sv-categories__search')))
      props.onPressOutsideSearch();
  };

  // With no rows the column titles get offset 0, their resting place. They are hidden from
  // assistive technology until moved, and the search field from then on, so one of the two is
  // exposed at a time. `inert` also keeps focus out of the hidden field, and is passed as
  // undefined rather than false so that the attribute is left off. The floating button's height
  // follows the screen: 800 gives Math.round(48) = 48.
  return (
    <div
      className={moved ? 'sv-categories sv-categories--moved' : 'sv-categories'}
      onPointerDown={onPointerDown}
      data-testid="watchlist"
    >
      <div className="sv-categories__spacer" />
      <div className="sv-categories__lists">
        {listShown ? (
          <ProductsListView
            products={props.products!}
            withSpacerRow
            controller={props.scrollController}
            onProductItemSelected={props.onProductSelected}
            onProductItemLongSelected={props.onProductLongSelected}
            rowTestId="watchlist.product_row"
            testId="watchlist.list"
          />
        ) : (
          <EmptyState noWatchlist={props.emptyIsNoWatchlist} onAdd={props.onEmptyAddButton} />
        )}
        <div
          className="sv-categories__column-header"
          style={{ top: columnHeaderTop(listShown ? props.headerOffset : 0) }}
          aria-hidden={!moved}
          data-testid="watchlist.column_header"
        >
          <CustomBanner />
        </div>
        {props.showAddButton && (
          <button
            type="button"
            className="sv-watchlist__add sv-hit"
            style={{ height: Math.round(height * ADD_BUTTON_HEIGHT_SHARE) }}
            onClick={props.onAddButton}
            data-testid="watchlist.add_button"
          >
            <CustomText text="WatchList_AddToWatchListButton_Title" style={BUTTON_TEXT} textAlign="center" />
          </button>
        )}
      </div>
      {props.showSearchBar && (
        <div className="sv-categories__search" aria-hidden={moved} inert={moved || undefined}>
          <CustomSearchView
            controller={props.searchController}
            focusNode={props.searchFocusNode}
            hint="AddToWatchList_Title_SearchWatchlist"
            testId="watchlist.search"
          />
        </div>
      )}
    </div>
  );
}

/**
 * Shown in place of the rows, with a button that reports to the parent. The second line of text
 * appears only when there is no watchlist; a filter without a match gets the first line alone.
 */
function EmptyState({ noWatchlist, onAdd }: { readonly noWatchlist: boolean; readonly onAdd: () => void }) {
  // One name serves both the image path and the test id, so changing it moves the two together.
  const image = noWatchlist ? 'no_watchlist' : 'no_search_result';
  return (
    <div className="sv-watchlist__empty" data-testid={`watchlist.empty.${image}`}>
      <AssetImage path={`assets/images/${image}.png`} className="sv-watchlist__empty-image" />
      <CustomText
        text="WatchList_EmptyScreen_NoWatchListFirst"
        style={EMPTY_TEXT}
        textAlign="center"
        maxLines={2}
        testId="watchlist.empty.first"
      />
      {noWatchlist && (
        <CustomText
          text="WatchList_EmptyScreen_NoWatchListSecond"
          style={EMPTY_TEXT}
          textAlign="center"
          maxLines={3}
          testId="watchlist.empty.second"
        />
      )}
      <button
        type="button"
        className="sv-watchlist__empty-add"
        onClick={onAdd}
        data-testid="watchlist.empty.add_button"
      >
        <CustomText text="WatchList_AddToWatchListButton_Title" style={BUTTON_TEXT} textAlign="center" />
      </button>
    </div>
  );
}
