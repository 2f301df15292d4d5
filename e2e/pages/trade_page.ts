/*
 * Locates the parts of the order ticket and of the trade success screen for the browser flows. A
 * ticket object finds the visible route once and hands it to two forms, market and pending; each
 * form in turn scopes a take-profit and a stop-loss card to its own editor. Constructors only
 * build locators, which Playwright resolves when they are used, so a page object may be created
 * before its screen opens. The few methods either build a locator from a name or read one value
 * from the page.
 */
import type { Locator, Page } from 'playwright-core';

/**
 * Skips a route element that is still in the DOM but marked aria-hidden="true"; one with the
 * attribute absent or set to "false" still matches. Without this, a covered copy of the screen
 * would match too, and Playwright's strict mode rejects an action on two matches.
 */
const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** One take-profit or stop-loss card of an editor. */
export class TPSLCardPage {
  readonly root: Locator;
  readonly switch: Locator;
  readonly field: Locator;
  readonly input: Locator;
  readonly footerA: Locator;
  readonly footerB: Locator;
  /** The footer while the leg has no price to send yet. */
  readonly waiting: Locator;
  /** The rings that stand for a footer value still to come. */
  readonly footerAPending: Locator;
  readonly footerBPending: Locator;

  /**
   * The ids are matched by their endings, so one class serves editors with different prefixes: for
   * 'tp' the card is found as "trade.market.tpsl.tp" and as "trade.pending.tpsl.tp". The "$"
   * matters, as it keeps ids nested deeper, such as one ending in ".tpsl.tp.switch", from matching
   * as the card itself.
   */
  constructor(editor: Locator, leg: 'tp' | 'sl') {
    this.root = editor.getByTestId(new RegExp(`\\.tpsl\\.${leg}$`));
    this.switch = this.root.getByTestId(/\.switch$/);
    this.field = this.root.getByTestId(/\.field\.keypad$/);
    this.input = this.root.getByTestId(/\.field\.input$/);
    this.footerA = this.root.getByTestId(/\.footer\.a$/);
    this.footerB = this.root.getByTestId(/\.footer\.b$/);
    // Two attributes must hold on the same element, hence a CSS selector instead of getByTestId.
    // The locator matches nothing once data-waiting is no longer "true", even if the footer stays.
    this.waiting = this.root.locator('[data-testid$=".footer"][data-waiting="true"]');
    this.footerAPending = this.root.getByTestId(/\.footer\.a\.pending$/);
    this.footerBPending = this.root.getByTestId(/\.footer\.b\.pending$/);
  }

  /**
   * The argument becomes the end of the id: mode('price') finds the element whose id ends in
   * ".mode.price" inside this card only.
   */
  mode(mode: 'distance' | 'price' | 'profit'): Locator {
    return this.root.getByTestId(new RegExp(`\\.mode\\.${mode}$`));
  }
}

/** The market or the pending form of the ticket. */
export class OrderFormPage {
  readonly root: Locator;
  readonly size: Locator;
  readonly sizeInput: Locator;
  readonly sizePlus: Locator;
  readonly sizeMinus: Locator;
  readonly price: Locator;
  readonly priceInput: Locator;
  readonly pricePlus: Locator;
  readonly priceTag: Locator;
  readonly takeProfit: TPSLCardPage;
  readonly stopLoss: TPSLCardPage;

  /**
   * Kept for the figure lookups below, whose ids repeat the form's prefix, for example
   * "trade.pending.figures.margin.value".
   */
  private readonly id: string;

  constructor(route: Locator, form: 'market' | 'pending') {
    const id = `trade.${form}`;
    this.id = id;
    this.root = route.getByTestId(id);
    this.size = this.root.getByTestId(`${id}.size.keypad`);
    this.sizeInput = this.root.getByTestId(`${id}.size.input`);
    this.sizePlus = this.root.getByTestId(`${id}.size.plus`);
    this.sizeMinus = this.root.getByTestId(`${id}.size.minus`);
    this.price = this.root.getByTestId(`${id}.price.keypad`);
    this.priceInput = this.root.getByTestId(`${id}.price.input`);
    this.pricePlus = this.root.getByTestId(`${id}.price.plus`);
    this.priceTag = this.root.getByTestId(`${id}.price.tag`);
    // Both cards share this form's editor, so a card of the market form can't match one of the
    // pending form.
    const editor = this.root.getByTestId(`${id}.tpsl`);
    this.takeProfit = new TPSLCardPage(editor, 'tp');
    this.stopLoss = new TPSLCardPage(editor, 'sl');
  }

  /** The value of a margin figures row. */
  figure(row: 'notional' | 'margin' | 'allocation' | 'pip'): Locator {
    return this.root.getByTestId(`${this.id}.figures.${row}.value`);
  }

  /** The ring of a row whose figure belongs to the order before its last change. */
  figurePending(row: 'notional' | 'margin' | 'allocation' | 'pip'): Locator {
    return this.root.getByTestId(`${this.id}.figures.${row}.pending`);
  }
}

/** The order ticket ("tradeScreen"). */
export class TradePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly close: Locator;
  readonly buy: Locator;
  readonly sell: Locator;
  readonly buyPrice: Locator;
  readonly chart: Locator;
  readonly marketTab: Locator;
  readonly pendingTab: Locator;
  readonly confirm: Locator;
  /** The closed market's line above the confirm. */
  readonly marketState: Locator;
  readonly market: OrderFormPage;
  readonly pending: OrderFormPage;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'tradeScreen');
    this.title = this.root.getByTestId('trade.title');
    this.close = this.root.getByTestId('trade.app_bar.leading');
    // A string given to getByTestId must equal the whole id, so this does not also match
    // "trade.header.buy.price".
    this.buy = this.root.getByTestId('trade.header.buy');
    this.sell = this.root.getByTestId('trade.header.sell');
    this.buyPrice = this.root.getByTestId('trade.header.buy.price');
    this.chart = this.root.getByTestId('trade.chart');
    // Tabs are identified by position, 0 for market and 1 for pending, so reordering them in the
    // app would swap these two.
    this.marketTab = this.root.getByTestId('trade.tabs.tab.0');
    this.pendingTab = this.root.getByTestId('trade.tabs.tab.1');
    this.confirm = this.root.getByTestId('trade.confirm');
    this.marketState = this.root.getByTestId('trade.market_state');
    this.market = new OrderFormPage(this.root, 'market');
    this.pending = new OrderFormPage(this.root, 'pending');
  }
  /** The trading hours' verdict the ticket holds: "IDL" until they are read, then "OPEN" or "CLOSED". */
  marketStatus(): Promise<string | null> {
    // Reads the attribute once, without waiting for a verdict; a caller that needs "OPEN" has to
    // poll. The result is null when the element lacks the attribute.
    return this.root.getByTestId('trade').getAttribute('data-market-status');
  }

  /** The confirm button's fill, as the browser computes it ("rgb(…)"). */
  confirmColour(): Promise<string> {
    // This is the colour at one moment: during a CSS transition it is a shade in between, so poll
    // or let animations finish first.
    return this.confirm.evaluate((button) => getComputedStyle(button).backgroundColor);
  }
}

/** The trade success screen ("successTradeScreen"). */
export class SuccessTradePage {
  readonly root: Locator;
  readonly headline: Locator;
  readonly size: Locator;
  readonly price: Locator;
  readonly takeProfit: Locator;
  readonly stopLoss: Locator;
  readonly close: Locator;
  readonly tradeAgain: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'successTradeScreen');
    this.headline = this.root.getByTestId('success_trade.headline');
    this.size = this.root.getByTestId('success_trade.size');
    this.price = this.root.getByTestId('success_trade.price');
    this.takeProfit = this.root.getByTestId('success_trade.tp.value');
    this.stopLoss = this.root.getByTestId('success_trade.sl.value');
    this.close = this.root.getByTestId('success_trade.app_bar.leading');
    this.tradeAgain = this.root.getByTestId('success_trade.action.button');
  }
}
