/*
 * Brings a test to the signed-in shell with a chosen account and describes what is found there:
 * header, tabs, drawer menu, leverage page and legal documents. The opening helper writes the
 * account's stored selection first, then signs in, then waits for the header, and that order
 * matters because the stored values decide where sign-in leads. The drawer's menu has its own page
 * object over the same panel that the shell exposes. The other classes only build locators, except
 * for the legend reader, which collects text from several rows.
 */
import type { Locator, Page } from 'playwright-core';
import { AppPage } from './app_page';
import { LoginPage } from './login_page';

/** The selection keys the account switcher writes, per seeded account of the demo customer. */
export const SELECTIONS = {
  '1001001': {
    account_number: '1001001',
    isSelectedAccountFunded: 'True',
    accountCreationDate: '2026-07-01T00:00:00.000Z',
    broker_id: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
    record_id: 'a0000000-0000-4000-9000-000001001001',
    selected_currency: 'USD',
    selected_account_leverage: '100',
    selectedAccountType: 'Demo',
  },
  '1001002': {
    account_number: '1001002',
    isSelectedAccountFunded: 'True',
    accountCreationDate: '2026-09-01T00:00:00.000Z',
    broker_id: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
    record_id: 'a0000000-0000-4000-9000-000001001002',
    selected_currency: 'EUR',
    selected_account_leverage: '50',
    selectedAccountType: 'Demo',
  },
  '2002001': {
    account_number: '2002001',
    isSelectedAccountFunded: 'True',
    accountCreationDate: '2026-08-01T00:00:00.000Z',
    broker_id: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
    record_id: 'a0000000-0000-4000-9000-000002002001',
    selected_currency: 'USD',
    selected_account_leverage: '30',
    selectedAccountType: 'Live',
  },
} as const;

/**
 * Taken from the table's keys, so adding an account there makes it accepted here, and an unknown
 * account number fails at compile time.
 */
export type SeededAccount = keyof typeof SELECTIONS;

/** The signed-in shell: header, tabs, bottom bar and the end drawer. */
export class ShellPage {
  readonly root: Locator;
  readonly header: Locator;
  readonly badge: Locator;
  readonly account: Locator;
  readonly equity: Locator;
  readonly profit: Locator;
  readonly figures: Locator;
  readonly pill: Locator;
  readonly progressRings: Locator;
  readonly drawer: Locator;
  readonly drawerBarrier: Locator;

  constructor(readonly page: Page) {
    // Requires the main route not to be hidden, so waiting on the header also proves that no other
    // route has it marked aria-hidden.
    this.root = page.locator(
      '[data-testid="route.mainScreen"]:not([aria-hidden="true"]) [data-testid="shell"]',
    );
    this.header = this.root.getByTestId('shell.header');
    this.badge = this.header.getByTestId('shell.header.badge');
    this.account = this.header.getByTestId('shell.header.account');
    this.equity = this.header.getByTestId('shell.header.equity');
    this.profit = this.header.getByTestId('shell.header.profit');
    this.figures = this.header.getByTestId('shell.header.figures');
    this.pill = this.header.getByTestId('shell.header.pill');
    // Matches by the end of the id, so it can find several elements; an action that needs a single
    // element has to narrow it first.
    this.progressRings = this.header.locator('[data-testid$=".progress"]');
    this.drawer = this.root.getByTestId('shell.drawer.panel');
    this.drawerBarrier = this.root.getByTestId('shell.drawer.barrier');
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`shell.tab_bar.${index}`);
  }

  /** The page of the route when it is the one shown in the selected tab. */
  tabPage(routeName: string): Locator {
    // Both conditions are needed: the tab's container must not carry the hidden attribute, and the
    // route inside it must not be covered by another. A page kept alive in an unselected tab
    // therefore does not match.
    return this.root.locator(
      `.sv-shell__tab:not([hidden]) [data-testid="route.${routeName}"]:not([aria-hidden="true"])`,
    );
  }

  /**
   * Signs the demo customer in with the account stored as the account switcher stores it, which
   * opens "mainScreen", and waits for the header's figures.
   */
  static async open(
    app: AppPage,
    account: SeededAccount,
    options: { waitForFigures?: boolean; stored?: Record<string, string> } = {},
  ): Promise<ShellPage> {
    // All storage writes come before the sign-in, because the screen that opens afterwards depends
    // on what is stored. The address written here is the same one used to sign in below.
    await app.secureWrite('biometricU', 'demo@sorvanel.test');
    // Later entries win, so a test can replace a single key: passing a selected_currency of "EUR"
    // for account 1001001 overrides its "USD" and keeps the rest. Keys not in the table are added.
    const stored = { ...SELECTIONS[account], ...options.stored };
    // The writes run one after another, each finished before the next begins.
    for (const [key, value] of Object.entries(stored)) await app.secureWrite(key, value);
    await new LoginPage(app.page).signInWith('demo@sorvanel.test', 'Sorvanel-demo-1');
    const shell = new ShellPage(app.page);
    await shell.header.waitFor();
    // Left out, the option counts as true. Passing false returns as soon as the header is visible,
    // for tests that look at the state before the figures arrive.
    if (options.waitForFigures ?? true) await shell.equity.waitFor();
    return shell;
  }
}

/** The side menu in the shell's end drawer. */
export class SideMenuPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly equity: Locator;
  readonly profit: Locator;
  readonly balance: Locator;
  readonly credit: Locator;
  readonly leverage: Locator;
  readonly marginLevel: Locator;
  readonly freeMargin: Locator;
  readonly usedMargin: Locator;
  readonly badge: Locator;
  readonly account: Locator;
  readonly fund: Locator;
  readonly close: Locator;
  readonly chip: Locator;
  readonly legendRows: Locator;
  readonly gauge: Locator;
  readonly inner: Locator;

  constructor(page: Page) {
    // The same panel as the shell's drawer locator, but searched from the page. Creating this
    // object does not open the drawer.
    this.root = page.getByTestId('shell.drawer.panel');
    this.loading = this.root.getByTestId('side_menu.loading');
    this.equity = this.root.getByTestId('side_menu.equity');
    this.profit = this.root.getByTestId('side_menu.profit');
    this.balance = this.root.getByTestId('side_menu.balance');
    this.credit = this.root.getByTestId('side_menu.credit');
    this.leverage = this.root.getByTestId('side_menu.leverage');
    this.marginLevel = this.root.getByTestId('side_menu.margin_level');
    this.freeMargin = this.root.getByTestId('side_menu.free_margin');
    this.usedMargin = this.root.getByTestId('side_menu.used_margin');
    this.badge = this.root.getByTestId('side_menu.badge');
    this.account = this.root.getByTestId('side_menu.account');
    this.fund = this.root.getByTestId('side_menu.fund');
    this.close = this.root.getByTestId('side_menu.close');
    this.chip = this.root.getByTestId('side_menu.chip');
    // The prefix matches a legend row as well as the labelled parts inside it. The exclusions drop
    // ids containing ".name", ".amount" or ".share", leaving one match per row.
    this.legendRows = this.root.locator(
      '[data-testid^="side_menu.legend."]:not([data-testid*=".name"]):not([data-testid*=".amount"]):not([data-testid*=".share"])',
    );
    this.gauge = this.root.getByTestId('side_menu.rings.gauge');
    this.inner = this.root.getByTestId('side_menu.rings.inner');
  }

  /** The legend as shown: group, amount and share per row, top to bottom. */
  async legend(): Promise<[string, string, string][]> {
    // Playwright's all() does not wait: it returns the rows present at this moment, or an empty
    // list. Wait for the menu to load before calling this.
    const rows = await this.legendRows.all();
    const out: [string, string, string][] = [];
    for (const row of rows) {
      // The three parts are read in parallel, but Promise.all keeps the order of the input, so
      // each tuple is name, amount, share. A row lacking a part makes the read wait and then fail
      // with a timeout.
      const texts = await Promise.all(
        ['name', 'amount', 'share'].map((part) => row.locator(`[data-testid$=".${part}"]`).textContent()),
      );
      // The cast is needed because map loses the fixed length of three; a null text becomes an
      // empty string.
      out.push(texts.map((text) => text ?? '') as [string, string, string]);
    }
    return out;
  }
}

/** The change-leverage page. */
export class ChangeLeveragePage {
  readonly root: Locator;
  readonly save: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.changeLeverageScreen"]:not([aria-hidden="true"])');
    this.save = this.root.getByTestId('change_leverage.save.button');
    this.back = this.root.getByTestId('change_leverage.app_bar.leading');
  }

  /** The row showing "1:N". */
  row(leverage: number): Locator {
    // The anchors make the whole text count: 50 matches "1:50" but not "1:500". The data-selected
    // filter tests only that the attribute is present, whatever its value, so it does not limit
    // the match to the chosen row.
    return this.root
      .locator('[data-testid^="change_leverage.row."][data-selected]')
      .filter({ hasText: new RegExp(`^1:${leverage}$`) });
  }
}

/** The legal documents page. */
export class LegalDocumentsPage {
  readonly root: Locator;
  readonly rows: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.legalDocumentsScreen"]:not([aria-hidden="true"])');
    // Matches every id starting with this prefix, so elements nested in a row would count too if
    // they carry such an id.
    this.rows = this.root.locator('[data-testid^="legal_documents.row."]');
  }
}
