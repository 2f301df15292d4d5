/*
 * Page objects for the account tab and the full-screen routes for deposits, withdrawals, transfers
 * and a result screen, driven through Playwright. Constructors only build locators, which are
 * resolved again on each use, so an object can be created before its screen is shown. Each screen
 * hangs its locators off one root, which keeps equal test ids elsewhere from matching. The deposit
 * and withdrawal web view screens share one frame helper, which reaches both the iframe element in
 * the app and the document inside it.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import type { ShellPage } from './shell_page';

/**
 * Finds a route by test id but skips one marked aria-hidden="true", so a covered copy of the same
 * route does not match. A route with no aria-hidden attribute at all still counts as visible.
 */
const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The Account tab of the shell. */
export class AccountPage {
  readonly root: Locator;
  readonly placeholder: Locator;
  readonly body: Locator;
  readonly demo: Locator;
  readonly createLive: Locator;
  readonly resetBalance: Locator;
  readonly funding: Locator;
  readonly tradeConfirmation: Locator;
  readonly biometric: Locator;

  constructor(readonly shell: ShellPage) {
    this.root = shell.tabPage('accountScreen');
    this.placeholder = this.root.getByTestId('custom_shimmer');
    this.body = this.root.getByTestId('account.body');
    this.demo = this.root.getByTestId('account.demo');
    this.createLive = this.root.getByTestId('account.create_live');
    this.resetBalance = this.root.getByTestId('account.reset_balance');
    this.funding = this.root.getByTestId('account.funding.list');
    this.tradeConfirmation = this.root.getByTestId('account.trade_confirmation.switch');
    this.biometric = this.root.getByTestId('account.biometric.switch');
  }

  /** Selects the tab and waits for its content. */
  async open(): Promise<void> {
    // The tap only starts the switch; the wait below is what guarantees the body is visible when
    // this returns. Playwright's tap needs a browser context with touch enabled.
    await this.shell.tab(4).tap();
    await this.body.waitFor();
  }

  /** An entry row: "leverage", "password", "support", "feedback", "legal", "logout". */
  entry(name: string): Locator {
    // The name is appended as it is, so "password" looks up "account.password".
    return this.root.getByTestId(`account.${name}`);
  }

  /** A funding card: 0 deposit, 1 transfer, 2 withdraw. */
  fundingEntry(index: number): Locator {
    return this.root.getByTestId(`account.funding.list.item.${index}`);
  }
}

/** The broker's payment page in the deposit or withdrawal screen's frame. */
export class PaymentFrame {
  /**
   * The iframe element itself, in the app's document. It serves for reading or setting src and for
   * wrapping contentWindow, which a FrameLocator cannot do.
   */
  readonly element: Locator;
  /**
   * Enters the iframe's document, so the locators built from it find the payment page's own
   * elements by id rather than the app's by test id.
   */
  readonly frame: FrameLocator;
  readonly amount: Locator;
  readonly pay: Locator;
  readonly pending: Locator;
  readonly reject: Locator;
  readonly capitalMobile: Locator;
  readonly capitalSuccess: Locator;
  readonly elsewhere: Locator;
  readonly heading: Locator;

  /**
   * The test id comes without its suffix: "deposit.page" finds the element "deposit.page.frame".
   * Root should be the screen's visible route, so that only one frame matches.
   */
  constructor(root: Locator, testId: string) {
    this.element = root.locator(`[data-testid="${testId}.frame"]`);
    this.frame = root.frameLocator(`[data-testid="${testId}.frame"]`);
    this.amount = this.frame.locator('#amount');
    this.pay = this.frame.locator('#pay');
    this.pending = this.frame.locator('#pending');
    this.reject = this.frame.locator('#reject');
    this.capitalMobile = this.frame.locator('#capital_mobile');
    this.capitalSuccess = this.frame.locator('#capital_success');
    this.elsewhere = this.frame.locator('#elsewhere');
    this.heading = this.frame.locator('h1');
  }

  /** The address the app opened the page at. */
  issuedAddress(): Promise<string> {
    // Reads the src property, which the browser gives as an absolute address. It does not follow
    // navigation that happens inside the frame, but navigate() overwrites it, so read the issued
    // address before calling that.
    return this.element.evaluate((frame) => (frame as HTMLIFrameElement).src);
  }

  /** Sends the frame to an address, as a link of the page (or a hostile page) could. */
  async navigate(address: string): Promise<void> {
    // The callback runs in the browser and cannot see this method's variables, hence the address
    // is passed as an argument. The call returns once src is set, without waiting for the new page
    // to load.
    await this.element.evaluate((frame, to) => {
      (frame as HTMLIFrameElement).src = to;
    }, address);
  }

  /**
   * From now on, notes each time the app reads the frame's address (its poll and its load
   * check), with the address found there ("" when it cannot be read).
   */
  async noteAddressReads(): Promise<void> {
    // Call this before the reads of interest, since earlier ones are not recorded. The wrapper
    // lives on this one element: if the app replaces the iframe, the notes go with it. Calling it
    // again starts an empty list.
    await this.element.evaluate((frame) => {
      // The browser's own getter sits on the prototype. It is kept here because the property
      // defined below hides it on this element, and the wrapper still needs it to get the real
      // window.
      const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
      const reads: string[] = [];
      Object.defineProperty(frame, 'contentWindow', {
        configurable: true,
        // Runs on each access to contentWindow by page script, so an entry means the window was
        // fetched, whether or not the caller went on to read its address.
        get(this: HTMLIFrameElement) {
          const view = own.get!.call(this) as Window | null;
          // Reading location.href throws when the frame shows another origin. Catching it here
          // keeps the wrapper from failing in the app's code, and the read is still counted, as
          // "".
          try {
            reads.push(view?.location.href ?? '');
          } catch {
            reads.push('');
          }
          // The caller gets the same window, or null, as without the wrapper, so the app's own
          // checks behave as before.
          return view;
        },
      });
      // The list is a local of this callback, so a function on the element is the only way for a
      // later evaluate to reach it.
      (frame as HTMLIFrameElement & { addressReads?: () => string[] }).addressReads = () => [...reads];
    });
  }

  /** The addresses the app has read since `noteAddressReads`. */
  addressReads(): Promise<string[]> {
    // Gives an empty list when noteAddressReads has not run on this element, so an empty result
    // alone does not prove that notes were being taken.
    return this.element.evaluate(
      (frame) => (frame as HTMLIFrameElement & { addressReads?: () => string[] }).addressReads?.() ?? [],
    );
  }

  /** The outcome address of the page's own session, reached without answering it. */
  async ownOutcomeAddress(kind: 'deposit' | 'withdraw'): Promise<string> {
    const issued = new URL(await this.issuedAddress());
    // Keeps the issued origin and path but drops its query and fragment. With an issued path of
    // "/s/1" and kind "deposit", the result ends in "/s/1/pay?mobile=true#/deposit/successful".
    return `${issued.origin}${issued.pathname}/pay?mobile=true#/${kind}/successful`;
  }

  /** Types the amount and answers with one of the page's buttons. */
  async answer(button: 'pay' | 'pending' | 'reject', amount = '100.00'): Promise<void> {
    // The amount goes in first, as the tap gives the answer; fill replaces any text already in the
    // field.
    await this.amount.fill(amount);
    // The button names double as field names of this class, so renaming one of those fields means
    // changing the union type too.
    await this[button].tap();
  }
}

/** "depositScreen". */
export class DepositPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly error: Locator;
  readonly back: Locator;
  readonly paymentPage: PaymentFrame;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'depositScreen');
    this.loading = this.root.getByTestId('deposit.loading');
    this.error = this.root.getByTestId('deposit.error');
    this.back = this.root.getByTestId('deposit.app_bar.leading');
    this.paymentPage = new PaymentFrame(this.root, 'deposit.page');
  }
}

/** "withdrawScreen" and its method rows. */
export class WithdrawPage {
  readonly root: Locator;
  readonly loading: Locator;
  readonly methods: Locator;
  readonly back: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'withdrawScreen');
    this.loading = this.root.getByTestId('withdraw.loading');
    // Both conditions must hold: the test id prefix and a data-method attribute. Elements that
    // share the prefix but carry no data-method are left out of the count.
    this.methods = this.root.locator('[data-testid^="withdraw.method."][data-method]');
    this.back = this.root.getByTestId('withdraw.app_bar.leading');
  }

  method(name: string): Locator {
    return this.root.locator(`[data-method="${name}"]`);
  }
}

/** "withdrawWebView". */
export class WithdrawWebViewPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly overlay: Locator;
  readonly paymentPage: PaymentFrame;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'withdrawWebView');
    this.title = this.root.getByTestId('withdraw_page.title');
    this.overlay = this.root.getByTestId('withdraw_page.overlay');
    this.paymentPage = new PaymentFrame(this.root, 'withdraw_page.page');
  }
}

/** "addFundsResultScreen" or "withdrawResult". */
export class FundingResultPage {
  readonly root: Locator;
  readonly image: Locator;
  readonly title: Locator;
  readonly text: Locator;
  readonly button: Locator;
  readonly close: Locator;

  constructor(page: Page, routeName: 'addFundsResultScreen' | 'withdrawResult') {
    // The two routes share one layout of test ids and differ in the prefix: "withdrawResult" leads
    // to "withdraw_result.title".
    const id = routeName === 'addFundsResultScreen' ? 'deposit_result' : 'withdraw_result';
    this.root = visibleRoute(page, routeName);
    this.image = this.root.getByTestId(`${id}.image`);
    this.title = this.root.getByTestId(`${id}.title`);
    this.text = this.root.getByTestId(`${id}.text`);
    this.button = this.root.getByTestId(`${id}.action.button`);
    this.close = this.root.getByTestId(`${id}.app_bar.leading`);
  }
}

/** "transfareScreen". */
export class TransferPage {
  readonly root: Locator;
  readonly source: Locator;
  readonly destination: Locator;
  readonly amount: Locator;
  readonly amountText: Locator;
  readonly converted: Locator;
  readonly rate: Locator;
  readonly conversion: Locator;
  readonly continueButton: Locator;
  readonly balance: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'transfareScreen');
    this.source = this.root.getByTestId('transfer.source.field');
    this.destination = this.root.getByTestId('transfer.destination.field');
    this.amount = this.root.getByTestId('transfer.amount');
    this.amountText = this.root.getByTestId('transfer.amount.text');
    this.converted = this.root.getByTestId('transfer.converted');
    this.rate = this.root.getByTestId('transfer.rate');
    this.conversion = this.root.getByTestId('transfer.conversion');
    this.continueButton = this.root.getByTestId('transfer.continue.button');
    this.balance = this.root.getByTestId('transfer.balance.value');
  }

  /** The account sheet's row of an account number. */
  accountRow(accountNumber: string): Locator {
    // Searched from the page, not from this screen's root, so the sheet need not be inside the
    // route. The text filter matches substrings, so "123" would also match a row showing "51234";
    // pass the full number.
    return this.page
      .getByTestId('account_list.rows')
      .locator('[data-testid^="account_list.row."]')
      .filter({ hasText: accountNumber });
  }

  async isContinueEnabled(): Promise<boolean> {
    // Only the literal "false" counts as enabled; a missing attribute gives false as well. The
    // value is read once, without waiting for it to change.
    return (await this.continueButton.getAttribute('aria-disabled')) === 'false';
  }
}

/** "jumioResultScreen". */
export class JumioPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly rows: Locator;
  readonly dividers: Locator;
  readonly error: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'jumioResultScreen');
    this.title = this.root.getByTestId('jumio_result.title');
    // Matches by prefix, as a row's test id continues after "row.", so this locator can stand for
    // several elements.
    this.rows = this.root.locator('[data-testid^="jumio_result.row."]');
    this.dividers = this.root.getByTestId('jumio_result.divider');
    this.error = this.root.getByTestId('jumio_result.error');
  }
}
