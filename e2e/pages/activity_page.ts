/*
 * Page objects for the activity history and the two receipt screens. The history is reached
 * through the shell and must be opened before its tabs are read; a row is then looked up by its id
 * and handed out as an object of its own, with locators limited to that row. The receipts are
 * separate routes, found only while not marked hidden. Most members are lazy locators, while the
 * async readers return a snapshot of what is on screen at that moment.
 */
import type { Locator, Page } from 'playwright-core';
import type { ShellPage } from './shell_page';

/** The Activity tab of the shell: its tabs, lists, rows and empty states. */
export class ActivityPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly tabBar: Locator;
  readonly tabs: Locator;
  readonly rows: Locator;
  readonly dayHeaders: Locator;

  constructor(readonly shell: ShellPage) {
    this.root = shell.tabPage('activityScreen');
    this.loading = this.root.getByTestId('activity.loading');
    this.tabBar = this.root.getByTestId('activity.tabs');
    this.tabs = this.tabBar.getByRole('tab');
    // Test ids match in full, so the parts inside a row, such as "activity.row.title", are not
    // counted as rows.
    this.rows = this.root.getByTestId('activity.row');
    this.dayHeaders = this.root.getByTestId('activity.day');
  }

  /** Opens the shell's Activity tab and waits for the history's tabs. */
  async open(): Promise<void> {
    await this.shell.tab(3).tap();
    // tabNames() does not wait for tabs to appear, so this wait is what makes it usable straight
    // after opening.
    await this.tabBar.waitFor();
  }

  tab(index: number): Locator {
    return this.tabBar.getByTestId(`activity.tabs.tab.${index}`);
  }

  async selectTab(index: number): Promise<void> {
    await this.tab(index).tap();
    // The tap can return before the app has switched. Waiting for aria-selected="true" on this
    // very tab keeps later reads from being made while the former tab is still selected.
    await this.root.locator(`[data-testid="activity.tabs.tab.${index}"][aria-selected="true"]`).waitFor();
  }

  async tabNames(): Promise<string[]> {
    // The labels as drawn (a scrollable bar keeps a hidden bold copy for its width).
    return (await this.tabs.allInnerTexts()).map((name) => name.trim());
  }

  view(category: string): Locator {
    return this.root.getByTestId(`activity.view.${category}`);
  }

  empty(category: string): Locator {
    return this.root.getByTestId(`activity.empty.${category}`);
  }

  /** The row of an activity id. */
  row(id: string): ActivityRow {
    // Both attributes are needed: the test id is the same for all rows and data-id picks one. No
    // lookup happens yet, so an unknown id shows up only when a locator is used.
    return new ActivityRow(this.root.locator(`[data-testid="activity.row"][data-id="${id}"]`));
  }
}

/** One row: its texts by line and side. */
export class ActivityRow {
  readonly title: Locator;
  readonly status: Locator;
  readonly detail: Locator;
  readonly amount: Locator;
  readonly line3: Locator;
  readonly line4: Locator;
  readonly chip: Locator;

  constructor(readonly root: Locator) {
    this.title = root.getByTestId('activity.row.title');
    this.status = root.getByTestId('activity.row.status');
    this.detail = root.getByTestId('activity.row.detail');
    this.amount = root.getByTestId('activity.row.amount');
    this.line3 = root.getByTestId('activity.row.line3');
    this.line4 = root.getByTestId('activity.row.line4');
    this.chip = root.getByTestId('activity.row.chip');
  }

  /** The colour a text is drawn in. */
  colour(text: Locator): Promise<string> {
    // Reads the first span inside the given text, not the element itself, since that is where the
    // colour is looked for; the text must contain a span. The result is the computed value, in a
    // form like "rgb(255, 0, 0)", whatever notation the style used.
    return text
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
  }

  tap(): Promise<void> {
    return this.root.tap();
  }
}

/** The funding receipt. */
export class ReceiptPage {
  readonly root: Locator;
  readonly description: Locator;
  readonly amount: Locator;
  readonly date: Locator;
  readonly contactSupport: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    // The hidden check keeps a receipt that is still in the document, but marked aria-hidden, from
    // matching.
    this.root = page.locator('[data-testid="route.receiptScreen"]:not([aria-hidden="true"])');
    this.description = this.root.getByTestId('receipt.summary.description');
    this.amount = this.root.getByTestId('receipt.summary.amount');
    this.date = this.root.getByTestId('receipt.summary.date');
    this.contactSupport = this.root.getByTestId('receipt.contact_support');
    this.back = this.root.getByTestId('receipt.app_bar.leading');
  }

  /** The detail rows as [label, value], top to bottom. */
  async rows(): Promise<[string, string][]> {
    const out: [string, string][] = [];
    // Expects five rows, numbered 0 to 4. Reading a row that is absent waits until Playwright's
    // timeout and then throws, so this does not return a shorter list.
    for (let i = 0; i < 5; i++) {
      const label = await this.root.getByTestId(`receipt.row.${i}.label`).textContent();
      const value = await this.root.getByTestId(`receipt.row.${i}.value`).textContent();
      // textContent is typed as possibly null; the fallback keeps each pair made of plain strings.
      out.push([label ?? '', value ?? '']);
    }
    return out;
  }

  /**
   * Returns a locator, so a test can wait on one value, while rows() reads the texts once.
   */
  rowValue(index: number): Locator {
    return this.root.getByTestId(`receipt.row.${index}.value`);
  }
}

/** The deal receipt. */
export class DealReceiptPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly amount: Locator;
  readonly id: Locator;
  readonly closedLabel: Locator;
  readonly closedBy: Locator;
  readonly openedBy: Locator;
  readonly opened: Locator;
  readonly swaps: Locator;
  readonly commission: Locator;
  readonly net: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    // The attribute is compared exactly, so the route name has to be spelled as the app renders
    // it.
    this.root = page.locator('[data-testid="route.closeTrcadeReceiptScreen"]:not([aria-hidden="true"])');
    this.title = this.root.getByTestId('deal_receipt.app_bar.title');
    this.amount = this.root.getByTestId('deal_receipt.amount');
    this.id = this.root.getByTestId('deal_receipt.id');
    this.closedLabel = this.root.getByTestId('deal_receipt.closed_label');
    this.closedBy = this.root.getByTestId('deal_receipt.closed_by');
    this.openedBy = this.root.getByTestId('deal_receipt.opened_by');
    this.opened = this.root.getByTestId('deal_receipt.opened');
    this.swaps = this.root.getByTestId('deal_receipt.swaps');
    this.commission = this.root.getByTestId('deal_receipt.commission');
    this.net = this.root.getByTestId('deal_receipt.net');
    this.back = this.root.getByTestId('deal_receipt.app_bar.leading');
  }
}
