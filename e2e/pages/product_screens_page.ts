/*
 * Holds the page objects for the screens reached around a product: its information, news, price
 * alerts, full-screen chart and the modify forms. Each constructor fixes a root and derives the
 * part locators, which Playwright resolves afresh on each use, so an object stays usable while its
 * screen re-renders. Only the news list insists on a route that is not hidden; the other roots are
 * found by test id anywhere in the page. Apart from the two news scroll helpers, nothing here acts
 * on the page, so tests do the tapping and waiting themselves.
 */
import type { Locator, Page } from 'playwright-core';

/**
 * Matches a route's element only while it is not marked aria-hidden, so a route kept in the
 * document beneath another one is left out.
 */
const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The product information sheet. */
export class ProductInfoPage {
  readonly root: Locator;
  readonly description: Locator;
  readonly toggle: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('product_info');
    // Searched from the page rather than from the sheet's root, as is the toggle, so these two do
    // not depend on where the root sits.
    this.description = page.getByTestId('product_info.description.text');
    this.toggle = page.getByTestId('product_info.description.toggle');
  }

  /**
   * The row name is the middle part of the test id and must match it exactly, including case; an
   * unknown name gives a locator that finds nothing rather than an error.
   */
  value(row: string): Locator {
    return this.root.getByTestId(`product_info.row.${row}.value`);
  }

  row(row: string): Locator {
    return this.root.getByTestId(`product_info.row.${row}`);
  }

  section(title: string): Locator {
    return this.root.getByTestId(`product_info.section.${title}`);
  }
}

/** The news list and the article. */
export class MarketNewsPage {
  readonly root: Locator;
  readonly list: Locator;
  readonly loading: Locator;
  readonly heading: Locator;
  readonly poweredBy: Locator;
  readonly back: Locator;
  readonly article: Locator;
  readonly articleTitle: Locator;
  readonly articleContent: Locator;
  readonly articleBack: Locator;

  constructor(readonly page: Page) {
    // Two steps: first the news route that is not hidden, then the news element inside it. The
    // list locators therefore find nothing while the route is marked aria-hidden.
    this.root = visibleRoute(page, 'marketNewsScreen').getByTestId('market_news');
    this.list = this.root.getByTestId('market_news.list');
    this.loading = this.root.getByTestId('market_news.loading');
    this.heading = this.root.getByTestId('market_news.heading');
    this.poweredBy = this.root.getByTestId('market_news.powered_by');
    this.back = this.root.getByTestId('market_news.app_bar.leading');
    // Looked up from the page, not from the list's root, so the article can still be found when
    // the list's route is hidden.
    this.article = page.getByTestId('news_details');
    this.articleTitle = this.article.getByTestId('news_details.title');
    this.articleContent = this.article.getByTestId('news_details.content');
    this.articleBack = this.article.getByTestId('news_details.app_bar.leading');
  }

  tile(index: number): Locator {
    return this.root.getByTestId(`market_news.tile.${index}`);
  }

  tiles(): Locator {
    return this.root.locator('[data-testid^="market_news.tile."][data-testid$="tile"], button.sv-news-tile');
  }

  /** Scrolls the list to its end. */
  async toBottom(): Promise<void> {
    await this.list.evaluate((box) => {
      // The browser clamps the offset to the furthest possible one: with 2000 pixels of content in
      // a 600 pixel box, it ends at 1400.
      box.scrollTop = box.scrollHeight;
      // The browser sends its own scroll event later, and only if the offset changed. This one
      // runs the list's scroll listeners at once, even when the list was already at its end.
      box.dispatchEvent(new Event('scroll'));
    });
  }

  /**
   * Moves the list relative to where it is: from 300, a dy of 200 gives 500 and a dy of -200 gives
   * 100. The browser stops the offset at either end, so an overlong step is harmless.
   */
  async scrollBy(dy: number): Promise<void> {
    await this.list.evaluate((box, by) => {
      box.scrollTop += by;
      box.dispatchEvent(new Event('scroll'));
    }, dy);
  }
}

/** The add-price-alert sheet. */
export class AddPriceAlertPage {
  readonly root: Locator;
  readonly price: Locator;
  readonly minus: Locator;
  readonly plus: Locator;
  readonly keypad: Locator;
  readonly distance: Locator;
  readonly set: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly buyPrice: Locator;

  constructor(readonly page: Page) {
    // The sheet's root has no visibility filter, so a test should wait for it before reading the
    // fields.
    this.root = page.getByTestId('add_price_alert');
    this.price = this.root.getByTestId('add_price_alert.price.input');
    this.minus = this.root.getByTestId('add_price_alert.price.minus');
    this.plus = this.root.getByTestId('add_price_alert.price.plus');
    this.keypad = this.root.getByTestId('add_price_alert.price.keypad');
    this.distance = this.root.getByTestId('add_price_alert.distance.value');
    this.set = this.root.getByTestId('add_price_alert.set.button');
    this.buy = this.root.getByTestId('add_price_alert.header.buy');
    this.sell = this.root.getByTestId('add_price_alert.header.sell');
    this.buyPrice = this.root.getByTestId('add_price_alert.header.buy.price');
  }
}

/** The full-screen chart with its quick order. */
export class FullChartPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly chart: Locator;
  readonly size: Locator;
  readonly sizeField: Locator;
  readonly plus: Locator;
  readonly minus: Locator;
  readonly keypad: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly buyPrice: Locator;

  constructor(readonly page: Page) {
    // The size controls, the chart and the quotes are all scoped to this root, which keeps them
    // apart from similar controls on the product screen that may still be in the document.
    this.root = page.getByTestId('full_chart');
    this.back = this.root.getByTestId('full_chart.app_bar.leading');
    this.chart = this.root.getByTestId('full_chart.chart');
    this.size = this.root.getByTestId('full_chart.size');
    this.sizeField = this.root.getByTestId('full_chart.size.input');
    this.plus = this.root.getByTestId('full_chart.size.plus');
    this.minus = this.root.getByTestId('full_chart.size.minus');
    this.keypad = this.root.getByTestId('full_chart.size.keypad');
    this.buy = this.root.getByTestId('full_chart.header.buy');
    this.sell = this.root.getByTestId('full_chart.header.sell');
    this.buyPrice = this.root.getByTestId('full_chart.header.buy.price');
  }
}

/** The modify-order ("modify_order") or modify-trade ("modify_trade") screen. */
export class ModifyPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly close: Locator;
  readonly price: Locator;
  readonly priceKeypad: Locator;
  readonly confirm: Locator;
  readonly tpPrice: Locator;
  readonly tpPlus: Locator;
  readonly slPrice: Locator;
  readonly slPlus: Locator;
  readonly tpKeypad: Locator;
  readonly slKeypad: Locator;

  constructor(
    readonly page: Page,
    id: 'modify_order' | 'modify_trade',
  ) {
    // The id is both the root's test id and the prefix of each part, so one class serves both
    // screens: "modify_trade" gives "modify_trade.confirm.button". A part that one of the screens
    // does not render simply matches nothing.
    this.root = page.getByTestId(id);
    this.title = this.root.getByTestId(`${id}.title`);
    this.close = this.root.getByTestId(`${id}.app_bar.leading`);
    this.price = this.root.getByTestId(`${id}.price.input`);
    this.priceKeypad = this.root.getByTestId(`${id}.price.keypad`);
    this.confirm = this.root.getByTestId(`${id}.confirm.button`);
    // The two price fields share one id layout and differ only in the "tp" or "sl" segment, so a
    // change to that layout has to be made in all six locators.
    this.tpPrice = this.root.getByTestId(`${id}.tpsl.tp.field.input`);
    this.tpPlus = this.root.getByTestId(`${id}.tpsl.tp.field.plus`);
    this.slPrice = this.root.getByTestId(`${id}.tpsl.sl.field.input`);
    this.slPlus = this.root.getByTestId(`${id}.tpsl.sl.field.plus`);
    this.tpKeypad = this.root.getByTestId(`${id}.tpsl.tp.field.keypad`);
    this.slKeypad = this.root.getByTestId(`${id}.tpsl.sl.field.keypad`);
  }
}
