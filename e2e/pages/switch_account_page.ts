/*
 * Drives the account switcher from sign-in onwards and locates the new-account sheet and the
 * wallet page that belong with it. A test usually starts by signing in with nothing stored, gets
 * the switcher back once its pages are visible, then changes tab and reads the account numbers
 * shown. The numbers are recovered from test ids rather than from visible text. Reading them does
 * not wait, so the tab has to be shown first.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './app_page';
import { LoginPage } from './login_page';

const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/**
 * These words are inserted into test ids, as in "switch_account.page.live", so they must stay
 * equal to the ids the app renders.
 */
export type AccountTab = 'live' | 'demo' | 'wallet';

/** The account switcher: its tabs, cards, create buttons and error view. */
export class SwitchAccountPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly placeholder: Locator;
  readonly error: Locator;
  readonly retry: Locator;
  readonly walletNotice: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'switchAccountScreen');
    this.title = this.root.getByTestId('switch_account.title');
    this.back = this.root.getByTestId('switch_account.app_bar.leading');
    this.placeholder = this.root.getByTestId('custom_shimmer');
    this.error = this.root.getByTestId('switch_account.error');
    this.retry = this.root.getByTestId('switch_account.error.retry');
    this.walletNotice = this.root.getByTestId('switch_account.wallet_notice');
  }

  /**
   * Signs the customer in with nothing stored, which opens the switcher after sign-in, and waits
   * until it shows the accounts.
   */
  static async afterSignIn(app: AppPage, email = 'demo@sorvanel.test'): Promise<SwitchAccountPage> {
    await new LoginPage(app.page).signInWith(email, 'Sorvanel-demo-1');
    const switcher = new SwitchAccountPage(app.page);
    // Waits for the pages container, not just the route, because the route's root can be visible
    // before the accounts are.
    await switcher.pages.waitFor();
    return switcher;
  }

  /**
   * A getter, so each access builds a fresh locator from the root.
   */
  get pages(): Locator {
    return this.root.getByTestId('switch_account.pages');
  }

  tab(index: number): Locator {
    return this.root.getByTestId(`switch_account.tab_bar.tab.${index}`);
  }

  /** The tab labelled with the text. */
  tabNamed(text: string): Locator {
    // With a plain string, Playwright matches part of the accessible name and ignores case, so the
    // text must be distinctive among the tabs.
    return this.root.getByRole('tab', { name: text });
  }

  /**
   * The trailing underscore keeps the name apart from the page property set by the constructor.
   */
  page_(tab: AccountTab): Locator {
    return this.root.getByTestId(`switch_account.page.${tab}`);
  }

  createButton(tab: AccountTab): Locator {
    return this.root.getByTestId(`switch_account.page.${tab}.button`);
  }

  empty(tab: AccountTab): Locator {
    return this.root.getByTestId(`switch_account.empty.${tab}`);
  }

  card(accountNumber: string): Locator {
    return this.root.getByTestId(`switch_account.card.${accountNumber}`);
  }

  /**
   * The name is the last segment of an id inside the card, and such ids are what cardNumbers has
   * to filter out.
   */
  figure(accountNumber: string, name: string): Locator {
    return this.root.getByTestId(`switch_account.card.${accountNumber}.${name}`);
  }

  /** The live or demo cards of a page, by account number, top to bottom. */
  async cardNumbers(tab: AccountTab): Promise<string[]> {
    // The prefix finds cards and their inner parts alike; the pattern keeps only ids that end
    // right after the digits. "switch_account.card.1001001" stays and yields "1001001", while the
    // same id with a further ".name" segment is dropped. The result follows document order and is
    // empty when the page has no cards.
    const ids = await this.page_(tab)
      .locator('[data-testid^="switch_account.card."]')
      .evaluateAll((elements) =>
        elements
          .map((element) => element.getAttribute('data-testid') ?? '')
          .filter((id) => /^switch_account\.card\.\d+$/.test(id)),
      );
    return ids.map((id) => id.slice('switch_account.card.'.length));
  }

  walletCard(accountNumber: string): Locator {
    return this.root.getByTestId(`switch_account.wallet_card.${accountNumber}`);
  }

  /**
   * Works like cardNumbers, but wallet cards use their own prefix, so neither method picks up the
   * other's cards.
   */
  async walletNumbers(): Promise<string[]> {
    const ids = await this.page_('wallet')
      .locator('[data-testid^="switch_account.wallet_card."]')
      .evaluateAll((elements) =>
        elements
          .map((element) => element.getAttribute('data-testid') ?? '')
          .filter((id) => /^switch_account\.wallet_card\.\d+$/.test(id)),
      );
    return ids.map((id) => id.slice('switch_account.wallet_card.'.length));
  }

  /** Selects the tab and waits until its page has slid into place. */
  async showTab(index: number, tab: AccountTab): Promise<void> {
    // The index picks the tab and the name picks the page, and nothing checks that they agree; a
    // mismatched pair waits for a page that never slides in. Playwright's tap also needs a browser
    // context with touch enabled.
    await this.tab(index).tap();
    await this.page_(tab).waitFor();
    // Visibility alone is not enough, since Playwright also counts an element outside the viewport
    // as visible. This polls in the browser until the page's left edge is less than one pixel from
    // the viewport's: 390 keeps waiting, 0.4 passes. A missing page gives an undefined box, which
    // also keeps it waiting.
    await this.page.waitForFunction((name) => {
      const page = document.querySelector(`[data-testid="switch_account.page.${name}"]`);
      const box = page?.getBoundingClientRect();
      return box !== undefined && Math.abs(box.left) < 1;
    }, tab);
  }
}

/** The new-account sheet. */
export class CreateAccountPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;
  readonly create: Locator;
  readonly swapFree: Locator;
  readonly swapFreeSwitch: Locator;
  readonly swapFreeNotice: Locator;
  readonly terms: Locator;

  constructor(page: Page) {
    // A sheet marked data-leaving is skipped, so one that is on its way out is not mistaken for a
    // newly opened one.
    this.root = page.locator(
      '[data-testid="sheet.createTradingAccountScreen"]:not([data-leaving]) .sv-sheet__body',
    );
    this.title = this.root.getByTestId('create_account.title');
    this.back = this.root.getByTestId('create_account.app_bar.leading');
    this.create = this.root.getByTestId('create_account.action.button');
    this.swapFree = this.root.getByTestId('create_account.swap_free');
    this.swapFreeSwitch = this.root.getByTestId('create_account.swap_free.switch');
    this.swapFreeNotice = this.root.getByTestId('create_account.swap_free.notice');
    this.terms = this.root.getByTestId('create_account.swap_free.terms');
  }

  currency(code: string): Locator {
    return this.root.getByTestId(`create_account.currency.${code}`);
  }
}

/** The page of one wallet account. */
export class WalletPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'walletAccountDetailsScreen');
    this.title = this.root.getByTestId('wallet_details.title');
    this.back = this.root.getByTestId('wallet_details.app_bar.leading');
  }

  /**
   * Entries are addressed by their position in the funding list, not by any identifier of the
   * transaction.
   */
  entry(index: number): Locator {
    return this.root.getByTestId(`wallet_details.funding.item.${index}`);
  }
}
