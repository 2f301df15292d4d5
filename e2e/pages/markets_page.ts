import type { Locator, Page } from 'playwright-core';
import { animationsOver } from '../support/quiet';

/** A product row of a market list, by symbol: its bid, spread and ask. */
export class ProductRow {
  readonly bid: Locator;
  readonly ask: Locator;
  readonly spread: Locator;
  readonly quote: Locator;
  readonly name: Locator;

  /** `testId`: the list's row test id ("markets.product_row", "watchlist.product_row"). */
  constructor(
    readonly root: Locator,
    testId = 'markets.product_row',
  ) {
    this.bid = root.getByTestId(`${testId}.bid`);
    this.ask = root.getByTestId(`${testId}.ask`);
    this.spread = root.getByTestId(`${testId}.spread`);
    this.quote = root.getByTestId(`${testId}.quote`);
    this.name = root.getByTestId(`${testId}.name`);
  }

  /** The background and text colours of the bid box, as the browser computes them. */
  bidColours(): Promise<{ background: string; color: string }> {
    return this.bid.evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, color: style.color };
    });
  }
}

/**
 * Waits for a category screen's first rows and for the page to come to rest. A row tapped while the
 * page still moves is tapped again, and the later tries scroll the row to the list's end, centre or
 * top first: a list that can scroll moves (a short one by its one spare pixel), the search field
 * slides away and the rows rise under the finger, so the tap lands on the row below.
 */
async function listAtRest(page: Page, rows: Locator): Promise<void> {
  await rows.first().waitFor();
  await animationsOver(page);
}

/** Scrolls a virtualised list's scroller to an offset (or its end) and lets the scroll end. */
export async function scrollList(scroller: Locator, to: number | 'end'): Promise<void> {
  await scroller.evaluate((element, target) => {
    element.scrollTop = target === 'end' ? element.scrollHeight : target;
  }, to);
}

/** The markets tab: the search field, the category tabs, the column header and the rows. */
export class MarketsPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly shimmer: Locator;
  readonly loading: Locator;
  readonly rows: Locator;
  readonly scroller: Locator;
  readonly columnHeader: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(
      '.sv-shell__tab:not([hidden]) [data-testid="route.marketsScreen"]:not([aria-hidden="true"])',
    );
    this.search = this.root.getByTestId('markets.search.input');
    this.shimmer = this.root.getByTestId('custom_shimmer');
    this.loading = this.root.getByTestId('markets.loading');
    this.rows = this.root.getByTestId('markets.product_row');
    this.scroller = this.root.locator('[data-testid="markets.list"] [data-virtuoso-scroller]');
    this.columnHeader = this.root.getByTestId('markets.column_header');
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`markets.tabs.tab.${index}`);
  }

  async tabLabels(): Promise<string[]> {
    return this.root.locator('[role="tab"]').allInnerTexts();
  }

  row(symbol: string): ProductRow {
    return new ProductRow(this.root.locator(`[data-testid="markets.product_row"][data-symbol="${symbol}"]`));
  }

  async symbols(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol') ?? ''));
  }

  scrollTo(to: number | 'end'): Promise<void> {
    return scrollList(this.scroller, to);
  }

  /** Waits for the first rows and for the tab to come to rest (see `listAtRest`). */
  async settled(): Promise<this> {
    await listAtRest(this.page, this.rows);
    return this;
  }
}

/** The market search screen. */
export class MarketSearchPage {
  readonly root: Locator;
  readonly input: Locator;
  readonly back: Locator;
  readonly recentRows: Locator;
  readonly recentClear: Locator;
  readonly results: Locator;
  readonly noResult: Locator;
  readonly loading: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.marketSearchScreen"]:not([aria-hidden="true"])');
    this.input = this.root.getByTestId('market_search.search.input');
    this.back = this.root.getByTestId('market_search.app_bar.leading');
    this.recentRows = this.root.getByTestId('recent_search.row');
    this.recentClear = this.root.getByTestId('recent_search.clear');
    this.results = this.root.getByTestId('search_result.row');
    this.noResult = this.root.getByTestId('search_result.none');
    this.loading = this.root.getByTestId('search_result.loading');
  }

  result(symbol: string): Locator {
    return this.root.locator(`[data-testid="search_result.row"][data-symbol="${symbol}"]`);
  }
}

/** The add-to-watchlist screen. */
export class AddToWatchlistPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly search: Locator;
  readonly scroller: Locator;

  constructor(private readonly page: Page) {
    this.root = page.locator('[data-testid="route.addToWatchlistScreen"]:not([aria-hidden="true"])');
    this.rows = this.root.getByTestId('add_to_watchlist.row');
    this.search = this.root.getByTestId('add_to_watchlist.search.input');
    this.scroller = this.root.locator('[data-testid="add_to_watchlist.list"] [data-virtuoso-scroller]');
  }

  row(symbol: string): Locator {
    return this.root.locator(`[data-testid="add_to_watchlist.row"][data-symbol="${symbol}"]`);
  }

  /** Waits for the first list and for the screen to come to rest (see `listAtRest`). */
  async settled(): Promise<this> {
    await listAtRest(this.page, this.rows);
    return this;
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`add_to_watchlist.tabs.tab.${index}`);
  }

  scrollTo(to: number | 'end'): Promise<void> {
    return scrollList(this.scroller, to);
  }
}
