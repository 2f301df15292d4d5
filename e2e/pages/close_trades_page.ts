import type { Locator, Page } from 'playwright-core';
import { KeypadPage } from './keypad_page';

const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The close-trade page: its card, the partial-close card and the Close Trade button. */
export class CloseTradesPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly tag: Locator;
  readonly openAt: Locator;
  readonly current: Locator;
  readonly changeRate: Locator;
  readonly profit: Locator;
  readonly takeProfit: Locator;
  readonly stopLoss: Locator;
  readonly partialSwitch: Locator;
  readonly size: Locator;
  readonly minus: Locator;
  readonly plus: Locator;
  readonly keypad: Locator;
  readonly closeTrade: Locator;
  readonly chart: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'closeTradesScreen');
    this.title = this.root.getByTestId('close_trades.title');
    this.back = this.root.getByTestId('close_trades.app_bar.leading');
    this.tag = this.root.getByTestId('close_trades.position.tag');
    this.openAt = this.root.getByTestId('close_trades.open_at.value');
    this.current = this.root.getByTestId('close_trades.current.value');
    this.changeRate = this.root.getByTestId('close_trades.change_rate.value');
    this.profit = this.root.getByTestId('close_trades.profit.value');
    this.takeProfit = this.root.getByTestId('close_trades.tp.value');
    this.stopLoss = this.root.getByTestId('close_trades.sl.value');
    this.partialSwitch = this.root.getByTestId('close_trades.partial.switch');
    this.size = this.root.getByTestId('close_trades.size.input');
    this.minus = this.root.getByTestId('close_trades.size.minus');
    this.plus = this.root.getByTestId('close_trades.size.plus');
    this.keypad = this.root.getByTestId('close_trades.size.keypad');
    this.closeTrade = this.root.getByTestId('close_trades.action.button');
    this.chart = this.root.getByTestId('close_trades.chart');
  }

  /** Waits until the page can close: the position's card is in and its quote has come. */
  async ready(): Promise<void> {
    await this.tag.waitFor();
    await this.current.locator('.sv-figures__split').waitFor();
  }

  /** Types a size on the keypad over what the field held, and closes the keypad. */
  async typeSize(keys: string[]): Promise<void> {
    await this.keypad.tap();
    const keypad = new KeypadPage(this.page);
    await keypad.sheet.waitFor();
    for (let i = 0; i < 6; i++) await keypad.key('⌫').tap();
    await keypad.type(keys);
    await keypad.done.tap();
    await keypad.sheet.waitFor({ state: 'detached' });
  }

  /** Close Trade, then the confirmation sheet's button. */
  async confirmClose(): Promise<void> {
    const sheet = new ConfirmationSheet(this.page);
    // A sheet of an earlier confirmation may still be sliding away.
    await sheet.root.waitFor({ state: 'detached' });
    await this.closeTrade.tap();
    await sheet.confirm();
  }
}

/** The confirmation sheet of a close. */
export class ConfirmationSheet {
  readonly root: Locator;
  readonly message: Locator;
  readonly button: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('confirmation_dialog');
    this.message = this.root.getByTestId('confirmation_dialog.message');
    this.button = this.root.getByTestId('confirmation_dialog.button');
  }

  /**
   * Waits until the sheet takes presses (fully shown, and no longer marked disabled for the taps
   * that opened it), as a user sees the sheet before tapping it.
   */
  async shown(): Promise<void> {
    await this.button.waitFor();
    const button = await this.button.elementHandle();
    await this.page.waitForFunction(
      (element) =>
        element !== null &&
        !element.closest('[aria-disabled="true"]') &&
        !document.getAnimations().some((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return animation.playState === 'running' && target instanceof Element && target.contains(element);
        }),
      button,
      { polling: 'raf' },
    );
  }

  /** The sheet's button, once the sheet takes presses. */
  async confirm(): Promise<void> {
    await this.shown();
    await this.button.tap();
  }
}

/** The trade-details page: the position card and the four sections. */
export class TradeDetailsPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly loading: Locator;
  readonly tag: Locator;
  readonly close: Locator;
  readonly current: Locator;
  readonly profit: Locator;
  readonly modify: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'tradeDetailsScreen');
    this.title = this.root.getByTestId('trade_details.title');
    this.loading = this.root.getByTestId('trade_details.loading');
    this.tag = this.root.getByTestId('trade_details.position.tag');
    this.close = this.root.getByTestId('trade_details.position.close');
    this.current = this.root.getByTestId('trade_details.current.value');
    this.profit = this.root.getByTestId('trade_details.profit.value');
    this.modify = this.root.getByTestId('trade_details.action.button');
  }

  /** A section's rows as label and value: "general", "execution", "risk" or "financing". */
  async rows(section: string): Promise<[string, string][]> {
    const rows = this.root.locator(
      `[data-testid^="trade_details.${section}.row."]:not([data-testid$=".label"]):not([data-testid$=".value"])`,
    );
    const out: [string, string][] = [];
    for (const row of await rows.all()) {
      const id = await row.getAttribute('data-testid');
      out.push([
        (await row.getByTestId(`${id}.label`).innerText()).trim(),
        (await row.getByTestId(`${id}.value`).innerText()).trim(),
      ]);
    }
    return out;
  }
}
