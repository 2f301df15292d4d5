/*
 * Checks what the markets search draws, both before a query and for its results. The two pure
 * helpers are called directly with small inputs. The two views are rendered and clicked with
 * callbacks that record the taps in local variables, and the assertions read these back, so the
 * callback that ran and its argument are both checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { SearchStatus } from '../../enums/search_status';
import { ProductModel } from '../../models/product_model';
import { RecentSearchModel } from '../../models/recent_search_model';
import { RecentSearchView } from './recent_search_view';
import { SearchResultView, endsAtAnEdge, resultSubtitle } from './search_result_view';

/**
 * `init` is spread last, so a field given by a test wins over the defaults. A second row needs its
 * own id and names.
 */
const product = (init: Partial<ProductModel>) =>
  new ProductModel({ id: 'p1', platformName: 'EURUSD', tickerName: 'EURUSD', ...init });

describe('the second line of a result', () => {
  // The slash belongs to the first part and appears as soon as either other part has text. The
  // sub-header's comma comes with the data.
  it.each([
    [
      'sub-header and category',
      { subHeader: 'Euro vs US Dollar,', categoryName: 'Forex' },
      ['EURUSD/', 'Euro vs US Dollar,', 'Forex'],
    ],
    ['a category only', { subHeader: '', categoryName: 'Forex' }, ['EURUSD/', '', 'Forex']],
    ['neither: no "/"', { subHeader: '', categoryName: '' }, ['EURUSD', '', '']],
  ])('with %s', (_case, fields, parts) => {
    expect(resultSubtitle(product(fields))).toEqual(parts);
  });

  // Both ends count: offset 0 is the top, 500 of 500 the bottom, and 250 lies between them.
  it.each([
    [{ offset: 0, maxScrollExtent: 500 }, true],
    [{ offset: 500, maxScrollExtent: 500 }, true],
    [{ offset: 250, maxScrollExtent: 500 }, false],
  ])('a scroll end at %o pages on: %s', (metrics, pages) => {
    expect(endsAtAnEdge(metrics)).toBe(pages);
  });
});

describe('RecentSearchView', () => {
  it('lists the searches with a clear link, and shows nothing at all without any', () => {
    const opened: string[] = [];
    let cleared = 0;
    const view = render(
      <RecentSearchView
        searches={[new RecentSearchModel('EURUSD', 'EURUSD'), new RecentSearchModel('XAUUSD', 'Gold')]}
        onOpen={(search) => opened.push(search.symbol!)}
        onClear={() => cleared++}
      />,
    );
    expect(screen.getByText('MarketsSearch_ListTitle_RecentlySearched')).toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('recent_search.row')[1]!);
    fireEvent.click(screen.getByTestId('recent_search.clear'));
    expect(opened).toEqual(['XAUUSD']);
    expect(cleared).toBe(1);
    // Rerenders the same mounted view with an empty list. The `queryBy` calls return null for a
    // missing element, where `getBy` would throw.
    view.rerender(<RecentSearchView searches={[]} onOpen={() => undefined} onClear={() => undefined} />);
    expect(screen.queryByText('MarketsSearch_ListTitle_RecentlySearched')).toBeNull();
    expect(screen.queryByTestId('recent_search.row')).toBeNull();
  });
});

describe('SearchResultView', () => {
  // The DOM of a test has no layout, so the virtual list would measure no height and draw no rows.
  // The mock context gives it 640 / 64 = 10 rows of room, enough for the two results used below.
  const shown = (status: SearchStatus, results: ProductModel[], taps: string[] = []) =>
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 640, itemHeight: 64 }}>
        <SearchResultView
          status={status}
          results={results}
          onLoadMore={() => taps.push('more')}
          onOpen={(p) => taps.push(`open ${p.platformName}`)}
          onWatchlist={(index) => taps.push(`watchlist ${index}`)}
          onTouch={() => undefined}
        />
      </VirtuosoMockContext.Provider>,
    );

  it('shows a spinner for the first page and the no-result view for none', () => {
    const view = shown(SearchStatus.FETCHING, []);
    expect(screen.getByTestId('search_result.loading')).toBeInTheDocument();
    // Takes the loading view out of the document before the second render adds its own tree.
    view.unmount();
    shown(SearchStatus.FINISHED, []);
    expect(screen.getByTestId('search_result.none').querySelector('img')!.getAttribute('src')).toMatch(
      /no_search_result\.png$/,
    );
    expect(screen.getByText('MarketsSearch_NoResultView_Title')).toBeInTheDocument();
  });

  it('opens a result on its row and toggles its mark on the button only', () => {
    const taps: string[] = [];
    shown(
      SearchStatus.FINISHED,
      [product({ isWatchlist: true }), product({ id: 'p2', platformName: 'GBPUSD', tickerName: 'GBPUSD' })],
      taps,
    );
    const marks = screen.getAllByTestId('search_result.row.watchlist');
    expect(marks[0]!.querySelector('img')!.getAttribute('src')).toMatch(/added_to_watchlist\.png$/);
    expect(marks[1]!.querySelector('img')!.getAttribute('src')).toMatch(/\/add_watchlist\.png$/);
    // The button sits on a row that opens on click. A click that also reached the row would add
    // "open GBPUSD" after "watchlist 1".
    fireEvent.click(marks[1]!);
    fireEvent.click(screen.getAllByTestId('search_result.row')[0]!);
    expect(taps).toEqual(['watchlist 1', 'open EURUSD']);
  });
});
