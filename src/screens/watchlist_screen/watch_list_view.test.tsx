/*
 * Mounts the view with a two-symbol list plus a spacer and checks what is drawn for each
 * combination of props, then which callbacks presses and clicks reach. A shared helper renders the
 * view with callbacks that append short strings to one array, so a test can check both that a
 * callback ran and in what order. Scopes are pushed before each test and popped after it, because
 * the rows and the text look up services through the locator.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { locator } from '../../core/utils/service_registry';
import { ScrollController } from '../../core/widgets/scroll_controller';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import { ProductModel } from '../../models/product_model';
import { pushQuotesTestScope } from '../../shared_widgets/buy_sell/quotes_hub_test_kit';
import { SPACER_PRODUCT } from '../../shared_widgets/products_list/spacer_product';
import { WatchListView, type WatchListViewProps } from './watch_list_view';

// The quotes scope comes first, so the text size service is registered inside it and goes away
// when the scopes are popped.
beforeEach(async () => {
  await pushQuotesTestScope();
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});
afterEach(async () => {
  await popAllScopes();
});

const product = (platformName: string) =>
  new ProductModel({
    id: `id-${platformName}`,
    platformName,
    tickerName: platformName,
    productCategoryId: 'c',
  });
/**
 * The spacer stands at the end as a list entry of its own. It is drawn under a different test id,
 * so queries for product rows find two entries, not three.
 */
const LIST = [product('EURUSD'), product('XAUUSD'), SPACER_PRODUCT];

/**
 * Gives every prop a working default and spreads the overrides last, so a test names only what it
 * changes. The mock context supplies a viewport of 700 and rows of 76, since the virtual list
 * measures no layout in a test DOM and would draw no rows. The returned array is live: callbacks
 * fired after the return still show up in it.
 */
function draw(props: Partial<WatchListViewProps> = {}) {
  const calls: string[] = [];
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 700, itemHeight: 76 }}>
      <WatchListView
        available
        products={LIST}
        showSearchBar
        showAddButton
        emptyIsNoWatchlist
        headerOffset={0}
        searchController={new TextEditingController()}
        searchFocusNode={new FocusNode()}
        scrollController={new ScrollController()}
        onProductSelected={(p) => calls.push(`open ${p.platformName}`)}
        onProductLongSelected={(p) => calls.push(`options ${p.platformName}`)}
        onAddButton={() => calls.push('add')}
        onEmptyAddButton={() => calls.push('add from empty')}
        onPressOutsideSearch={() => calls.push('unfocus')}
        {...props}
      />
    </VirtuosoMockContext.Provider>,
  );
  return calls;
}

const query = (id: string) => screen.queryByTestId(id);

describe('WatchListView', () => {
  // The second case keeps the default of an empty state that means no watchlist, so an undefined
  // list lands on that image and not on the shimmer.
  it.each([
    ['before DATA_AVAILABLE', { available: false }, 'custom_shimmer'],
    ['with DATA_AVAILABLE but no list yet', { products: undefined }, 'watchlist.empty.no_watchlist'],
  ])('%s shows %s and no rows', (_case, props, shown) => {
    draw(props);
    expect(query(shown)).not.toBeNull();
    expect(screen.queryAllByTestId('watchlist.product_row')).toHaveLength(0);
  });

  it('draws the rows, the spacer last, the search field and the add button', () => {
    draw();
    expect(screen.getAllByTestId('watchlist.product_row').map((row) => row.dataset.symbol)).toEqual([
      'EURUSD',
      'XAUUSD',
    ]);
    expect(query('watchlist.product_row.spacer')).not.toBeNull();
    expect(query('watchlist.search.input')).not.toBeNull();
    expect(query('watchlist.add_button')).not.toBeNull();
  });

  // The three tops fit 0.6 × offset − 50: an offset of 30 gives 18 − 50 = −32, and 80 gives 48 −
  // 50 = −2. Already at 30 the search field counts as moved away and is hidden from assistive
  // technology.
  it.each([
    [0, -50, false],
    [30, -32, true],
    [80, -2, true],
  ])(
    'at header offset %s the banner lies at %s, the gap and the search field move away: %s',
    (offset, top, moved) => {
      draw({ headerOffset: offset });
      expect(screen.getByTestId('watchlist.column_header').style.top).toBe(`${top}px`);
      expect(screen.getByTestId('watchlist').classList.contains('sv-categories--moved')).toBe(moved);
      expect(screen.getByTestId('watchlist.search').parentElement!.getAttribute('aria-hidden')).toBe(
        String(moved),
      );
    },
  );

  // A leftover offset of 30 would put the banner at −32 if the list had rows; with an empty list
  // the view uses 0 instead, which gives −50.
  it('keeps the gap and the search field at rest when there is no list to scroll', () => {
    draw({ products: [], headerOffset: 30 });
    expect(screen.getByTestId('watchlist').classList.contains('sv-categories--moved')).toBe(false);
    expect(screen.getByTestId('watchlist.column_header').style.top).toBe('-50px');
  });

  // The first line of text is the same in both cases; the image, the second line and, through the
  // props set here, the search field tell them apart.
  it.each([
    ['no watchlist', true, 'no_watchlist', true],
    ['no match', false, 'no_search_result', false],
  ])('the empty state of %s', (_case, emptyIsNoWatchlist, image, second) => {
    const calls = draw({
      products: [],
      emptyIsNoWatchlist,
      showAddButton: false,
      showSearchBar: !emptyIsNoWatchlist,
    });
    const empty = screen.getByTestId(`watchlist.empty.${image}`);
    expect(empty.querySelector('img')!.getAttribute('src')).toContain(`assets/images/${image}.png`);
    expect(query('watchlist.empty.first')).toHaveTextContent('WatchList_EmptyScreen_NoWatchListFirst');
    expect(query('watchlist.empty.second') !== null).toBe(second);
    expect(query('watchlist.search') !== null).toBe(!emptyIsNoWatchlist);
    fireEvent.click(screen.getByTestId('watchlist.empty.add_button'));
    expect(calls).toContain('add from empty');
  });

  it('a press outside the search field takes its focus; one inside does not', () => {
    const calls = draw();
    fireEvent.pointerDown(screen.getByTestId('watchlist.search.input'));
    expect(calls).toEqual([]);
    // The array is still the one from the first press, so a single entry here shows that the press
    // inside the field added nothing.
    fireEvent.pointerDown(screen.getAllByTestId('watchlist.product_row')[0]!);
    expect(calls).toEqual(['unfocus']);
  });

  it('reports a row tap and the floating add button', () => {
    const calls = draw();
    fireEvent.click(screen.getAllByTestId('watchlist.product_row')[1]!);
    fireEvent.click(screen.getByTestId('watchlist.add_button'));
    // Reports of presses outside the field are filtered out, leaving the row tap and the button
    // click in the order they were made.
    expect(calls.filter((call) => call !== 'unfocus')).toEqual(['open XAUUSD', 'add']);
  });
});
