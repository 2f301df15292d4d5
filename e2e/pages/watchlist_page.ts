import type { Locator, Page } from 'playwright-core';
import { ProductRow, scrollList } from './markets_page';
import { animationsOver } from '../support/quiet';

const ROW = 'watchlist.product_row';

/** The watchlist tab: the filter field, the rows with their live quotes, the empty state, the add button. */
export class WatchlistPage {
  readonly root: Locator;
  readonly shimmer: Locator;
  readonly search: Locator;
  readonly searchBar: Locator;
  readonly rows: Locator;
  readonly spacer: Locator;
  readonly scroller: Locator;
  readonly columnHeader: Locator;
  readonly addButton: Locator;
  readonly emptyAddButton: Locator;
  readonly noWatchlist: Locator;
  readonly noSearchResult: Locator;
  readonly emptyFirst: Locator;
  readonly emptySecond: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(
      '.sv-shell__tab:not([hidden]) [data-testid="route.watchlistScreen"]:not([aria-hidden="true"])',
    );
    this.shimmer = this.root.getByTestId('custom_shimmer');
    this.search = this.root.getByTestId('watchlist.search.input');
    this.searchBar = this.root.getByTestId('watchlist.search');
    this.rows = this.root.getByTestId(ROW);
    this.spacer = this.root.getByTestId(`${ROW}.spacer`);
    this.scroller = this.root.locator('[data-testid="watchlist.list"] [data-virtuoso-scroller]');
    this.columnHeader = this.root.getByTestId('watchlist.column_header');
    this.addButton = this.root.getByTestId('watchlist.add_button');
    this.emptyAddButton = this.root.getByTestId('watchlist.empty.add_button');
    this.noWatchlist = this.root.getByTestId('watchlist.empty.no_watchlist');
    this.noSearchResult = this.root.getByTestId('watchlist.empty.no_search_result');
    this.emptyFirst = this.root.getByTestId('watchlist.empty.first');
    this.emptySecond = this.root.getByTestId('watchlist.empty.second');
  }

  row(symbol: string): ProductRow {
    return new ProductRow(this.root.locator(`[data-testid="${ROW}"][data-symbol="${symbol}"]`), ROW);
  }

  async symbols(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol') ?? ''));
  }

  /**
   * Holds a finger on the row until its option sheet opens, then lifts it; a touch keeps sending
   * its events to the row it started on, whatever opened over it.
   */
  async longPress(symbol: string): Promise<void> {
    const sheet = this.page.getByTestId('option_sheet');
    await sheet.waitFor({ state: 'detached' });
    const row = this.row(symbol).root;
    const box = await row.boundingBox();
    if (!box) throw new Error(`No row ${symbol} on screen`);
    const at = {
      clientX: box.x + box.width / 2,
      clientY: box.y + box.height / 2,
      pointerType: 'touch',
      isPrimary: true,
    };
    await row.dispatchEvent('pointerdown', at);
    await sheet.waitFor();
    await row.dispatchEvent('pointerup', at);
    await animationsOver(this.page);
  }

  /** The column header's top over the list, as laid out ("-50px" at rest). */
  columnHeaderTop(): Promise<string> {
    return this.columnHeader.evaluate((header) => (header as HTMLElement).style.top);
  }

  /** Whether the search field has slid out of the way. */
  async searchBarMoved(): Promise<boolean> {
    return (await this.searchBar.locator('..').getAttribute('aria-hidden')) === 'true';
  }

  scrollTo(to: number | 'end'): Promise<void> {
    return scrollList(this.scroller, to);
  }
}

/** The long-press option sheet of a product. */
export class OptionSheetPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly remove: Locator;
  readonly trade: Locator;
  readonly chart: Locator;
  readonly details: Locator;
  readonly cancel: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('option_sheet');
    this.title = this.root.getByTestId('option_sheet.title');
    this.remove = this.root.getByTestId('option_sheet.first');
    this.trade = this.root.getByTestId('option_sheet.trade');
    this.chart = this.root.getByTestId('option_sheet.chart');
    this.details = this.root.getByTestId('option_sheet.details');
    this.cancel = this.root.getByTestId('option_sheet.cancel');
  }
}
