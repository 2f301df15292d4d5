/*
 * Takes money through deposits, withdrawals and transfers as a user would, then checks the result
 * screen, the route stack, the broker's request log and the analytics events against each other.
 * Each flow gets a fresh broker and opens its own phone through openPhone, which fills the shared
 * variables the helpers read. Faults and replacement accounts are set before that, so the app
 * meets them from its start. Deposits and withdrawals run through a payment page in a frame, whose
 * address the app reads to learn the outcome; transfers stay within the app's own screens.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AccountPage,
  DepositPage,
  FundingResultPage,
  TransferPage,
  WithdrawPage,
  WithdrawWebViewPage,
} from './pages/account_page';
import { AppPage } from './pages/app_page';
import { KeypadPage } from './pages/keypad_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage, type SeededAccount } from './pages/shell_page';
import { SwitchAccountPage, WalletPage } from './pages/switch_account_page';
import { ConsoleAnalytics } from './support/console_analytics';
import type { AccountPut } from './support/broker_controls';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { PageTraffic } from './support/traffic';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';

const DEMO = 'demo@sorvanel.test';
/**
 * The record id of account 2002001: requests name the account by this id, while the screens show
 * its number.
 */
const LIVE_RECORD = 'a0000000-0000-4000-9000-000002002001';
const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;
let analyticsLog: ConsoleAnalytics;

/** The seeded accounts as they are, and a EUR wallet beside them. */
const WITH_EUR_WALLET: AccountPut[] = [
  { accountNumber: '1001001', kind: 'demo', currency: 'USD', leverage: 100, balance: 10000 },
  { accountNumber: '1001002', kind: 'demo', currency: 'EUR', leverage: 50, balance: 5000 },
  {
    accountNumber: '2002001',
    kind: 'live',
    currency: 'USD',
    leverage: 30,
    balance: 2500,
    credit: 100,
    equity: 2600,
  },
  { accountNumber: '3003001', kind: 'wallet', currency: 'USD', balance: 750 },
  { accountNumber: '3003002', kind: 'wallet', currency: 'EUR', balance: 400 },
];

freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

/**
 * Called by the flows and not by a setup hook, so that a flow can prepare the broker first. The
 * analytics listener is attached before the app opens, so events from start-up are heard too.
 */
async function openPhone(): Promise<void> {
  ({ context, page } = await newPhone(browser()));
  analyticsLog = new ConsoleAnalytics(page);
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
}

/**
 * Starts on the live account 2002001 unless told otherwise; the funding flows expect that account
 * as their source.
 */
async function openAccountTab(
  account: SeededAccount = '2002001',
): Promise<{ shell: ShellPage; tab: AccountPage }> {
  await openPhone();
  const shell = await ShellPage.open(app, account);
  const tab = new AccountPage(shell);
  await tab.open();
  return { shell, tab };
}

const analytics = (name: string) => analyticsLog.events(name);
/**
 * Takes the path without its /api/ prefix and returns the matching log entries as the broker
 * recorded them, so a result's length is the number of requests sent.
 */
const requestsTo = async (path: string) => (await broker.requests()).filter((r) => r.path === `/api/${path}`);
/**
 * Payment pages live under /payments/, outside /api/. Counting only POST leaves out the loading of
 * a page, so the number stands for answers submitted on one.
 */
const paymentPosts = async () =>
  (await broker.requests()).filter((r) => r.method === 'POST' && r.path.startsWith('/payments/'));

/**
 * The entries of the Account tab are picked by position: 0 opens the deposit, 1 the transfer and 2
 * the withdrawal. Waiting for the Pay button means that the frame has loaded, not just the screen
 * around it.
 */
async function openDeposit(): Promise<DepositPage> {
  const { tab } = await openAccountTab();
  await tab.fundingEntry(0).tap();
  const deposit = new DepositPage(page);
  await deposit.paymentPage.pay.waitFor();
  return deposit;
}

describe('a deposit from the Account tab', () => {
  it('shows the broker’s page, takes Pay once the activities hold it, and the button opens Activity', async () => {
    const deposit = await openDeposit();
    const [request] = await requestsTo('deposit/generate-deposit-url');
    expect(request!.query).toEqual([
      ['TradingAccountRecordId', LIVE_RECORD],
      ['BrokerId', '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c'],
    ]);
    expect(await app.routes()).toEqual(['mainScreen', 'depositScreen']);
    expect(await deposit.paymentPage.heading.textContent()).toBe('Deposit to 2002001');
    await screenshot(page, 'deposit_page');

    // Idle on the payment page: the poll reads the frame, it sends nothing.
    // The result page's chunk may still be fetched as a likely next screen: let that finish first.
    const traffic = new PageTraffic(page);
    await traffic.settle();
    // Five seconds cover several rounds of the address poll, so a poll that sent requests would
    // show up here.
    expect((await traffic.during(5000)).requests).toEqual([]);
    traffic.stop();

    await deposit.paymentPage.answer('pay', '120.50');
    const result = new FundingResultPage(page, 'addFundsResultScreen');
    await result.title.waitFor();
    expect(await result.title.textContent()).toBe(text('DepositResult_TextContent_TitleSuccessful'));
    expect(await result.button.textContent()).toBe(text('FundingResult_ButtonContent_CheckActivity'));
    expect(await result.image.getAttribute('src')).toContain('funding_result_successful_ic.png');
    // The result took the place of the deposit screen in the stack, so closing it leads straight
    // to the shell and never back to a used payment page.
    expect(await app.routes()).toEqual(['mainScreen', 'addFundsResultScreen']);
    expect(await paymentPosts()).toHaveLength(1);
    // Compares the whole list, so a second event for the same payment would fail as well.
    expect(analytics('deposit')).toEqual([{ request_status: 'successful' }]);
    await screenshot(page, 'deposit_result_successful');
    expect(await smallTouchTargets(page)).toEqual([]);

    await result.button.tap();
    const shell = new ShellPage(page);
    await shell.tabPage('activityScreen').waitFor();
    // Tabs count from zero, which makes Activity the fourth.
    expect(await shell.tab(3).getAttribute('data-selected')).toBe('true');
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it.each([
    ['pending', 'DepositResult_TextContent_TitlePending', 'funding_result_pending_ic.png'],
    ['reject', 'DepositResult_TextContent_TitleRejected', 'funding_result_rejected_ic.png'],
  ] as const)(
    'shows the page answered %s as its own outcome, and logs no deposit',
    async (button, title, image) => {
      const deposit = await openDeposit();
      await deposit.paymentPage.answer(button);
      const result = new FundingResultPage(page, 'addFundsResultScreen');
      await result.title.waitFor();
      expect(await result.title.textContent()).toBe(text(title));
      expect(await result.image.getAttribute('src')).toContain(image);
      // Only a successful deposit is logged; these two outcomes have to leave the list empty.
      expect(analytics('deposit')).toEqual([]);
      await screenshot(page, `deposit_result_${button}`);
      // The cross closes the result page only: back on the Account tab.
      await result.close.tap();
      await new ShellPage(page).tabPage('accountScreen').waitFor();
      expect(await app.routes()).toEqual(['mainScreen']);
    },
  );

  // Each case has a link to tap and a test for the address the app should then read. The first two
  // come close to an outcome address but differ from one in a capital letter or in the route
  // before the last word, so a looser match in the app would end the deposit here.
  it.each([
    ['"mobile=True"', 'capitalMobile', (read: string) => read.includes('/look?mobile=True#')],
    ['a fragment ending in "Success"', 'capitalSuccess', (read: string) => read.endsWith('/Success')],
    // The app's own frame may not show another origin: what the app reads there is nothing.
    ['an outcome address on another origin', 'elsewhere', (read: string) => read === ''],
  ] as const)('stays on the page at %s', async (_case, link, there) => {
    const deposit = await openDeposit();
    // Recording starts before the tap, or the first reads after the navigation would be lost.
    await deposit.paymentPage.noteAddressReads();
    await deposit.paymentPage[link].tap();
    // The cross-origin case skips this wait and relies on the recorded empty reads alone.
    if (link !== 'elsewhere')
      await deposit.paymentPage.frame.locator('h1', { hasText: 'Not an outcome' }).waitFor();
    // The app has read the address there several times; the page stays and nothing is booked.
    await expect
      .poll(async () => (await deposit.paymentPage.addressReads()).filter(there).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(3);
    // The three reads counted above give these checks their weight: the app has seen the address
    // and still changed nothing, which a check right after the tap could not show.
    expect(await app.routes()).toEqual(['mainScreen', 'depositScreen']);
    expect(await paymentPosts()).toHaveLength(0);
    expect(analytics('deposit')).toEqual([]);
  });

  it('counts only its own payment: a second page sent to its outcome address unpaid is no success', async () => {
    const { tab } = await openAccountTab();
    await tab.fundingEntry(0).tap();
    const first = new DepositPage(page);
    // This payment is really made, so a successful deposit of 10.00 already exists when the second
    // page opens.
    await first.paymentPage.answer('pay', '10.00');
    const paid = new FundingResultPage(page, 'addFundsResultScreen');
    await paid.title.waitFor();
    expect(await paid.title.textContent()).toBe(text('DepositResult_TextContent_TitleSuccessful'));
    await paid.close.tap();
    await new ShellPage(page).tabPage('accountScreen').waitFor();

    await tab.fundingEntry(0).tap();
    const second = new DepositPage(page);
    await second.paymentPage.pay.waitFor();
    // Sends the second page to the address it would reach after an answer, without pressing a
    // button on it. An app that went by the address alone, or by the latest success on the
    // account, would call this paid.
    await second.paymentPage.navigate(await second.paymentPage.ownOutcomeAddress('deposit'));
    const result = new FundingResultPage(page, 'addFundsResultScreen');
    await result.title.waitFor();
    // With no payment of its own the outcome is pending, and the counts below stay at the one POST
    // and one event of the first deposit.
    expect(await result.title.textContent()).toBe(text('DepositResult_TextContent_TitlePending'));
    expect(await result.image.getAttribute('src')).toContain('funding_result_pending_ic.png');
    expect(await paymentPosts()).toHaveLength(1);
    expect(analytics('deposit')).toEqual([{ request_status: 'successful' }]);
  });

  it('shows its error state, not an outcome, for a made-up page on the app’s origin', async () => {
    const deposit = await openDeposit();
    // The origin is taken from the page the broker issued, so the app is able to read the address.
    // Only the random id tells this page from a real one.
    const { origin } = new URL(await deposit.paymentPage.issuedAddress());
    await deposit.paymentPage.navigate(
      `${origin}/__payments/deposit/${randomUUID()}/pay?mobile=true#/deposit/successful`,
    );
    await deposit.error.waitFor();
    // The frame is removed and not merely covered, while the route stays on the deposit screen so
    // that the user can go back.
    expect(await deposit.root.locator('iframe').count()).toBe(0);
    expect(await app.routes()).toEqual(['mainScreen', 'depositScreen']);
    expect(analytics('deposit')).toEqual([]);
    await screenshot(page, 'deposit_stray_page');
    await deposit.back.tap();
    await new ShellPage(page).tabPage('accountScreen').waitFor();
  });

  it('shows an error for an address the browser build may not show, and back still works', async () => {
    // Set before the Account tab opens, so the first request for a deposit address already gets
    // the foreign one.
    await broker.fault('deposit/generate-deposit-url', {
      status: 200,
      body: { data: 'https://pay.example.com/deposit/1' },
    });
    const { tab } = await openAccountTab();
    // The steps of openDeposit are repeated here because that helper waits for a Pay button, which
    // this flow never shows.
    await tab.fundingEntry(0).tap();
    const deposit = new DepositPage(page);
    await deposit.error.waitFor();
    expect(await deposit.root.locator('iframe').count()).toBe(0);
    await screenshot(page, 'deposit_error');
    await deposit.back.tap();
    await tab.body.waitFor();
  });
});

describe('a withdrawal', () => {
  // Returns once the first method is listed; the later checks of the whole list rely on the rows
  // being there.
  async function openMethods(): Promise<WithdrawPage> {
    const { tab } = await openAccountTab();
    await tab.fundingEntry(2).tap();
    const withdraw = new WithdrawPage(page);
    await withdraw.methods.first().waitFor();
    return withdraw;
  }

  it('lists the methods but Bank, each drawn, and a rejected page pops twice to Activity', async () => {
    const withdraw = await openMethods();
    // Rows are read in page order, so this fixes the order of the methods as well as the absence
    // of Bank.
    expect(
      await withdraw.methods.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-method'))),
    ).toEqual(['Skrill', 'Neteller', 'SafeCharge', 'Gate2Pay']);
    expect(await withdraw.method('Skrill').locator('img').getAttribute('src')).toContain('skrill_ic.png');
    await screenshot(page, 'withdraw_methods');
    expect(await smallTouchTargets(page)).toEqual([]);

    await withdraw.method('Skrill').tap();
    const web = new WithdrawWebViewPage(page);
    await web.paymentPage.reject.waitFor();
    // The loading overlay has to be gone before the screenshot, or it would cover the page being
    // recorded.
    await web.overlay.waitFor({ state: 'detached' });
    expect(await web.title.textContent()).toBe('Skrill');
    expect(await web.paymentPage.heading.textContent()).toBe('Withdraw with Skrill');
    await screenshot(page, 'withdraw_page');
    await web.paymentPage.answer('reject');
    const result = new FundingResultPage(page, 'withdrawResult');
    await result.title.waitFor();
    expect(await result.title.textContent()).toBe(text('WithdrawResult_TextContent_TitleRejected'));
    // Here the result replaces only the payment page and the method list stays beneath it. That is
    // why the button has to pop two routes to reach the shell, while the cross pops one.
    expect(await app.routes()).toEqual(['mainScreen', 'withdrawScreen', 'withdrawResult']);
    await screenshot(page, 'withdraw_result_rejected');
    await result.button.tap();
    await new ShellPage(page).tabPage('activityScreen').waitFor();
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('closes a result back to the method list, which has loaded its methods again', async () => {
    const withdraw = await openMethods();
    await withdraw.method('Neteller').tap();
    const web = new WithdrawWebViewPage(page);
    await web.paymentPage.answer('pending');
    const result = new FundingResultPage(page, 'withdrawResult');
    await result.title.waitFor();
    expect(await result.title.textContent()).toBe(text('WithdrawResult_TextContent_TitlePending'));
    await result.close.tap();
    await withdraw.method('Skrill').waitFor();
    expect(await app.routes()).toEqual(['mainScreen', 'withdrawScreen']);
    // One request from the first opening and one from the return: the list is asked for again and
    // not shown from memory.
    expect(await requestsTo('withdrawal/get-withdrawal-types')).toHaveLength(2);
  });

  it('counts only its own withdrawal: a second method page sent to its outcome address unpaid is no success', async () => {
    const withdraw = await openMethods();
    await withdraw.method('Skrill').tap();
    const skrill = new WithdrawWebViewPage(page);
    // The paid Skrill withdrawal is the decoy: it is the only successful one when the Neteller
    // page is judged.
    await skrill.paymentPage.answer('pay', '50.00');
    const paid = new FundingResultPage(page, 'withdrawResult');
    await paid.title.waitFor();
    expect(await paid.title.textContent()).toBe(text('WithdrawResult_TextContent_TitleSuccessful'));
    await paid.close.tap();

    await withdraw.method('Neteller').tap();
    const neteller = new WithdrawWebViewPage(page);
    await neteller.paymentPage.pay.waitFor();
    // The same test as for deposits, with the second page moved to its own outcome address while
    // unpaid. It must end as pending, with one payment POST in the log.
    await neteller.paymentPage.navigate(await neteller.paymentPage.ownOutcomeAddress('withdraw'));
    const result = new FundingResultPage(page, 'withdrawResult');
    await result.title.waitFor();
    expect(await result.title.textContent()).toBe(text('WithdrawResult_TextContent_TitlePending'));
    expect(await paymentPosts()).toHaveLength(1);
  });

  it('from the wallet page, the button of a paid withdrawal returns to the account switcher', async () => {
    await openPhone();
    const shell = await ShellPage.open(app, '2002001');
    // The pill in the shell opens the account switcher, which becomes the route this flow has to
    // return to.
    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.showTab(2, 'wallet');
    // The wallet opened here is 3003001, although the account selected in the shell remains
    // 2002001.
    await switcher.walletCard('3003001').tap();
    const wallet = new WalletPage(page);
    await wallet.entry(2).tap();
    const withdraw = new WithdrawPage(page);
    await withdraw.method('Skrill').tap();
    const web = new WithdrawWebViewPage(page);
    // Withdrawals are for the selected account.
    expect(await web.paymentPage.heading.textContent()).toBe('Withdraw with Skrill');
    await web.paymentPage.answer('pay', '50.00');
    const result = new FundingResultPage(page, 'withdrawResult');
    await result.title.waitFor();
    expect(await result.title.textContent()).toBe(text('WithdrawResult_TextContent_TitleSuccessful'));
    // The button's label depends on where the withdrawal began: from a wallet it offers the list
    // of wallets in place of Activity.
    expect(await result.button.textContent()).toBe(text('FundingResult_ButtonContent_WalletsList'));
    await result.button.tap();
    await switcher.walletCard('3003001').waitFor();
    // The wallet page and the method list are both popped along with the result, which stops at
    // the switcher.
    expect(await app.routes()).toEqual(['mainScreen', 'switchAccountScreen']);
  });
});

describe('a transfer', () => {
  async function openTransfer(accounts?: AccountPut[]): Promise<TransferPage> {
    // The accounts are replaced before the phone opens, so the app loads them at start-up and
    // needs no refresh.
    if (accounts) await broker.putAccounts(DEMO, accounts);
    const { tab } = await openAccountTab();
    await tab.fundingEntry(1).tap();
    const transfer = new TransferPage(page);
    await transfer.source.waitFor();
    // The source field can be on the page before its account is filled in, so its text is polled.
    await expect.poll(() => transfer.source.textContent()).toContain('2002001 Sorvanel');
    return transfer;
  }

  // Ends when the amount field appears, which the page shows only with a destination chosen.
  async function chooseDestination(transfer: TransferPage, accountNumber: string): Promise<void> {
    await transfer.destination.tap();
    await transfer.accountRow(accountNumber).tap();
    await transfer.amount.waitFor();
  }

  // Expects the keypad to be opening already: the caller taps the amount field first. Waiting for
  // the sheet to go keeps the next tap from landing on it.
  async function typeAmount(keys: string[]): Promise<void> {
    const keypad = new KeypadPage(page);
    await keypad.done.waitFor();
    await keypad.type(keys);
    await keypad.done.tap();
    await keypad.sheet.waitFor({ state: 'detached' });
  }

  it('moves 100 from 2002001 to 3003001 at rate 1 with one request and one event', async () => {
    const transfer = await openTransfer();
    await screenshot(page, 'transfer_source');
    await chooseDestination(transfer, '3003001');
    // Both accounts hold USD, so no conversion is shown, although the rate is still requested, as
    // the query below shows.
    expect(await transfer.conversion.count()).toBe(0);
    await transfer.amount.tap();
    await screenshot(page, 'transfer_keypad');
    await typeAmount(['1', '0', '0']);
    await expect.poll(() => transfer.isContinueEnabled()).toBe(true);
    const [rates] = await requestsTo('trading-account/get-conversion-rates');
    expect(rates!.query).toEqual([
      ['SourceCurrency', 'USD'],
      ['TargetCurrency', 'USD'],
    ]);
    await screenshot(page, 'transfer_ready');
    expect(await smallTouchTargets(page)).toEqual([]);
    await transfer.continueButton.tap();
    // The second tap may find the button disabled or gone, and that failure is ignored on purpose.
    // What counts is that the log holds a single transfer afterwards.
    await transfer.continueButton.tap().catch(() => undefined);
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('Transfer_TransferSuccess_YouHaveSuccessfullyTransferredTheFunds'),
    );
    const sent = await requestsTo('deposit/transfer-funds');
    expect(sent).toHaveLength(1);
    // Compared as text, so the order of the fields matters too, and 100 has to be sent as a number
    // and not as a string.
    expect(sent[0]!.body).toBe(
      JSON.stringify({
        sourceTradingAccountId: LIVE_RECORD,
        destinationTradingAccountId: 'a0000000-0000-4000-9000-000003003001',
        sourceCurrency: 'USD',
        currency: 'USD',
        destCurrency: 'USD',
        convertedAmount: 100,
        amount: 100,
        conversionRate: 1,
      }),
    );
    expect(analytics('transfer_funds').map((event) => event.request_status)).toEqual(['Successful']);
    // The longer timeout allows for the page staying up until its success toast has gone.
    await new ShellPage(page).tabPage('accountScreen').waitFor({ timeout: 10_000 });
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('converts into a EUR wallet: the rate line and the converted amount', async () => {
    // The rate holds still while the page asks it again.
    await broker.setMarket({ ticksPerSecond: 0 });
    const transfer = await openTransfer(WITH_EUR_WALLET);
    await chooseDestination(transfer, '3003002');
    await transfer.rate.waitFor();
    await transfer.amount.tap();
    await typeAmount(['2', '5', '0']);
    await expect.poll(() => transfer.isContinueEnabled()).toBe(true);
    await screenshot(page, 'transfer_conversion');
    await transfer.continueButton.tap();
    await overlay.successToast.waitFor();
    // What was sent is what the page shows (the page stays until the toast has gone).
    const rateLine = (await transfer.rate.textContent()) ?? '';
    expect(rateLine).toMatch(/^1 USD = \d+\.\d{5} EUR$/);
    // Splitting the line at spaces puts the rate at index 3: '1 USD = 0.90909 EUR' gives 0.90909.
    const rate = Number(rateLine.split(' ')[3]);
    const converted = Number((await transfer.converted.textContent())!.replace(/,/g, ''));
    // The shown amount is rounded, so it may differ slightly from the product. At a rate of
    // 0.90909, 250 USD make 227.2725, and a shown 227.27 is 0.0025 off, within the limit of 0.01.
    expect(Math.abs(converted - 250 * rate)).toBeLessThan(0.01);
    const [sent] = await requestsTo('deposit/transfer-funds');
    // The request has to carry exactly the rate and amount that were on screen, not a newer rate
    // or an unrounded product.
    expect(JSON.parse(sent!.body)).toMatchObject({
      destCurrency: 'EUR',
      amount: 250,
      conversionRate: rate,
      convertedAmount: converted,
    });
  });

  it('keeps Continue off while the rate cannot be had', async () => {
    await broker.fault('trading-account/get-conversion-rates', { status: 500 });
    const transfer = await openTransfer(WITH_EUR_WALLET);
    // Listening starts before the destination is chosen, since that choice can trigger the
    // request; a listener added later could miss the answer. It is awaited only after the amount
    // is typed.
    const refused = page.waitForResponse(
      (response) =>
        response.url().includes('/trading-account/get-conversion-rates') && response.status() === 500,
    );
    await chooseDestination(transfer, '3003002');
    await transfer.amount.tap();
    await typeAmount(['2', '5']);
    // The refusal is in, and the keypad's round trip has let the page take it.
    await refused;
    expect(await transfer.isContinueEnabled()).toBe(false);
    expect(await transfer.rate.count()).toBe(0);
    await screenshot(page, 'transfer_rate_fault');
    // Force skips the wait for an enabled button, which would otherwise run into a timeout, and so
    // checks that a tap on the disabled button sends nothing.
    await transfer.continueButton.tap({ force: true });
    expect(await requestsTo('deposit/transfer-funds')).toHaveLength(0);
  });

  it('refuses more than the balance before sending anything', async () => {
    const transfer = await openTransfer();
    await chooseDestination(transfer, '3003001');
    await transfer.amount.tap();
    // The account holds 2500, so 9999 is well above what can be moved.
    await typeAmount(['9', '9', '9', '9']);
    // Continue is enabled even for too large an amount; the balance is compared when the button is
    // tapped.
    await expect.poll(() => transfer.isContinueEnabled()).toBe(true);
    await transfer.continueButton.tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('Insufficient funds'));
    await screenshot(page, 'transfer_refused');
    // The toast is the app's own answer, given without a transfer request.
    expect(await requestsTo('deposit/transfer-funds')).toHaveLength(0);
  });
});
