/*
 * Maps the product screen and its market-hours sheet to locators, so tests name parts instead of
 * writing selectors. Nearly everything hangs off one root that matches the product route only
 * while it is not hidden from assistive technology, so a covered copy of the screen is ignored.
 * The sheet is the exception: it is looked up from the page, through a second page object made on
 * demand. Rows in the three trading sections are addressed through group 0 of the section.
 */
import type { Locator, Page } from 'playwright-core';

/** The product page: app bar, market header, chart, sections, events and the sell and buy bar. */
export class ProductDetailsPage {
  readonly root: Locator;
  readonly shimmer: Locator;
  readonly name: Locator;
  readonly category: Locator;
  readonly info: Locator;
  readonly watchlist: Locator;
  readonly priceAlert: Locator;
  readonly marketStatus: Locator;
  readonly marketStatusValue: Locator;
  readonly chart: Locator;
  readonly events: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    // The aria-hidden filter keeps a product screen lying under another route from matching, which
    // would otherwise make the locators below ambiguous.
    this.root = page.locator('[data-testid="route.productDetailsScreen"]:not([aria-hidden="true"])');
    this.shimmer = this.root.getByTestId('custom_shimmer');
    this.name = this.root.getByTestId('product_details.name');
    this.category = this.root.getByTestId('product_details.category');
    this.info = this.root.getByTestId('product_details.info');
    this.watchlist = this.root.getByTestId('product_details.watchlist');
    this.priceAlert = this.root.getByTestId('product_details.price_alert');
    this.marketStatus = this.root.getByTestId('product_details.market_status');
    this.marketStatusValue = this.root.getByTestId('product_details.market_status.value');
    this.chart = this.root.getByTestId('product_details.chart');
    this.events = this.root.getByTestId('product_details.events');
    this.buy = this.root.getByTestId('product_details.buy_sell.buy');
    this.sell = this.root.getByTestId('product_details.buy_sell.sell');
    this.back = this.root.getByTestId('product_details.app_bar.leading');
  }

  /** A header value of the current bar: "open", "close", "high" or "low". */
  value(field: 'open' | 'close' | 'high' | 'low'): Locator {
    return this.root.getByTestId(`product_details.${field}`);
  }

  /** The image the watchlist action shows. */
  watchlistImage(): Promise<string | null> {
    // Playwright waits for the image to be attached before reading it. The result is the raw
    // attribute text, not a resolved URL, and null when the attribute is missing.
    return this.watchlist.locator('img').getAttribute('src');
  }

  eventCard(index: number): { left: Locator; name: Locator; date: Locator } {
    // The parts carry the card's full id with a suffix, so the index appears in both the card
    // lookup and the part lookups.
    const card = this.root.getByTestId(`product_details.events.card.${index}`);
    return {
      left: card.getByTestId(`product_details.events.card.${index}.left`),
      name: card.getByTestId(`product_details.events.card.${index}.name`),
      date: card.getByTestId(`product_details.events.card.${index}.date`),
    };
  }

  /** The positions, orders and alerts sections. */
  section(name: 'positions' | 'orders' | 'alerts'): Locator {
    return this.root.getByTestId(`product_details.${name}`);
  }

  /** How many rows a section's product group shows. */
  rowCount(name: 'positions' | 'orders' | 'alerts'): Promise<number> {
    // The prefix also matches elements inside a row. What follows it must be digits only: "2"
    // counts as a row, while "2.price" is dropped. The count is taken at once without waiting, so
    // it is 0 when no row is rendered yet. The prefix is passed as an argument because the
    // callback runs in the browser and cannot see this variable.
    const prefix = `product_details.${name}.group.0.row.`;
    return this.root
      .locator(`[data-testid^="${prefix}"]`)
      .evaluateAll(
        (elements, start) =>
          elements.filter((e) => /^\d+$/.test((e.getAttribute('data-testid') ?? '').slice(start.length)))
            .length,
        prefix,
      );
  }

  /** A row of a section's product group. */
  row(name: 'positions' | 'orders' | 'alerts', index: number): Locator {
    // A string test id is matched in full, so index 1 finds neither row 10 nor the parts inside
    // row 1.
    return this.root.getByTestId(`product_details.${name}.group.0.row.${index}`);
  }

  /** A section's close-all (remove-all) control. */
  closeAll(name: 'positions' | 'orders' | 'alerts'): Locator {
    return this.root.getByTestId(`product_details.${name}.group.0.close_all`);
  }

  /** The market-hours sheet, once open. */
  hoursSheet(): MarketHoursSheetPage {
    // Only builds the page object; it neither opens the sheet nor waits for it.
    return new MarketHoursSheetPage(this.page);
  }
}

export class MarketHoursSheetPage {
  readonly root: Locator;
  readonly countdownLabel: Locator;
  readonly countdown: Locator;
  readonly days: Locator;
  readonly holidays: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('market_hours');
    this.countdownLabel = this.root.getByTestId('market_hours.countdown.label');
    this.countdown = this.root.getByTestId('market_hours.countdown.time');
    // Matches by prefix, so any element whose id continues after "market_hours.day." is included.
    this.days = this.root.locator('[data-testid^="market_hours.day."]');
    this.holidays = this.root.getByTestId('market_hours.holidays');
  }
}
