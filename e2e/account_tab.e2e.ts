import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountPage, JumioPage } from './pages/account_page';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage, type SeededAccount } from './pages/shell_page';
import { SwitchAccountPage } from './pages/switch_account_page';
import { ConsoleAnalytics } from './support/console_analytics';
import { newPhone, recordWindowOpens, screenshot, sharedBrowser, windowOpens } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { PageTraffic } from './support/traffic';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';
import { brokerQuiet } from './support/quiet';

const DEMO_EUR_RECORD = 'a0000000-0000-4000-9000-000001001002';
const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;
let analyticsLog: ConsoleAnalytics;

freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

async function openPhone(): Promise<void> {
  ({ context, page } = await newPhone(browser()));
  await recordWindowOpens(context);
  analyticsLog = new ConsoleAnalytics(page);
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
}

async function openTab(account: SeededAccount): Promise<{ shell: ShellPage; tab: AccountPage }> {
  await openPhone();
  const shell = await ShellPage.open(app, account);
  const tab = new AccountPage(shell);
  return { shell, tab };
}

const events = (name: string) => analyticsLog.events(name);
const requestsTo = async (path: string) => (await broker.requests()).filter((r) => r.path === `/api/${path}`);

describe('a demo account', () => {
  it('offers the reset below 10000: one request with the record id, a toast, and the button goes', async () => {
    const { tab } = await openTab('1001002');
    await broker.figures('1001002', { balance: 9999.99 });
    await expect
      .poll(async () => (await page.evaluate(() => document.body.innerText)).includes('9,999.99'))
      .toBe(true);
    await tab.open();
    await tab.resetBalance.waitFor();
    expect(await tab.funding.count()).toBe(0);
    // The switcher's live accounts were never loaded here: no create-live button.
    expect(await tab.createLive.count()).toBe(0);
    await screenshot(page, 'account_demo');
    // At the end of the page no row straddles the tab bar.
    await tab.entry('logout').scrollIntoViewIfNeeded();
    expect(await smallTouchTargets(page)).toEqual([]);
    await tab.resetBalance.scrollIntoViewIfNeeded();

    await tab.resetBalance.tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('Account_AccountScreenToastContent_BalanceResetSuccessfully'),
    );
    await tab.resetBalance.waitFor({ state: 'detached' });
    const sent = await requestsTo('trading-account/reset-demo-balance');
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ tradingAccountId: DEMO_EUR_RECORD })]);
    await screenshot(page, 'account_demo_reset');
  });

  it('offers no reset at 10000', async () => {
    const { tab } = await openTab('1001002');
    await broker.figures('1001002', { balance: 10000 });
    await expect
      .poll(async () => (await page.evaluate(() => document.body.innerText)).includes('10,000.00'))
      .toBe(true);
    await tab.open();
    await tab.entry('leverage').waitFor();
    expect(await tab.resetBalance.count()).toBe(0);
    expect(await tab.demo.count()).toBe(1);
  });

  it('shows the failure toast for a 500, and the button stays', async () => {
    await broker.fault('trading-account/reset-demo-balance', { status: 500 });
    const { tab } = await openTab('1001002');
    await tab.open();
    await tab.resetBalance.tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('Main_MainToastContent_SomethingWentWrong'));
    expect(await overlay.loading.count()).toBe(0);
    expect(await tab.resetBalance.isVisible()).toBe(true);
  });
});

describe('a live account', () => {
  it('shows the funding entries and every section, and sends nothing while it idles', async () => {
    const { tab } = await openTab('2002001');
    await tab.open();
    expect(await tab.funding.locator('[data-testid$=".title"]').allTextContents()).toEqual([
      text('Account_AccountScreenContent_DepositFunds'),
      text('Account_AccountScreenContent_TransferFunds'),
      text('Account_AccountScreenContent_WithdrawFunds'),
    ]);
    expect(await tab.resetBalance.count()).toBe(0);
    await screenshot(page, 'account_live');
    expect(await smallTouchTargets(page)).toEqual([]);
    const traffic = new PageTraffic(page);
    await traffic.settle();
    const idle = await traffic.during(5000);
    traffic.stop();
    expect(idle.requests.filter((r) => !r.includes('/hubs/'))).toEqual([]);
  });

  it('stores the switches as "true" and "false" and logs each change', async () => {
    const { tab } = await openTab('2002001');
    await tab.open();
    // Nothing stored for confirmation: on. The biometric switch shows what sign-in stored.
    expect(await tab.tradeConfirmation.getAttribute('aria-checked')).toBe('true');
    const before = (await app.secureReadAll())['biometricStatus'] === 'true';
    expect(await tab.biometric.getAttribute('aria-checked')).toBe(String(before));
    await tab.tradeConfirmation.tap();
    await expect.poll(() => tab.tradeConfirmation.getAttribute('aria-checked')).toBe('false');
    await tab.biometric.tap();
    await expect.poll(() => tab.biometric.getAttribute('aria-checked')).toBe(String(!before));
    const stored = await app.secureReadAll();
    expect([stored['confirmationStatus'], stored['biometricStatus']]).toEqual(['false', String(!before)]);
    expect(events('trading_confirmation_disabled')).toHaveLength(1);
    expect(events(before ? 'biometric_disable' : 'biometric_enable')).toHaveLength(1);
    await tab.tradeConfirmation.tap();
    // The switch turns once the value is written and the change logged.
    await expect.poll(() => tab.tradeConfirmation.getAttribute('aria-checked')).toBe('true');
    expect((await app.secureReadAll())['confirmationStatus']).toBe('true');
    expect(events('trading_confirmation_enable')).toHaveLength(1);
  });

  it('opens the help centre’s https pages, Support with its event', async () => {
    const { tab } = await openTab('2002001');
    await tab.open();
    await tab.entry('support').tap();
    await tab.entry('feedback').tap();
    await expect
      .poll(async () => (await windowOpens(page)).map((args) => args[0]))
      .toEqual(['https://help.sorvanel.com/hc/en-us', 'https://help.sorvanel.com/hc/en-us/requests/new']);
    expect(events('support_screen_opened')).toHaveLength(1);
  });

  it('opens leverage, password and legal on the root navigator, and comes back to the tab', async () => {
    const { shell, tab } = await openTab('2002001');
    await tab.open();
    for (const [entry, route] of [
      ['leverage', 'changeLeverageScreen'],
      ['password', 'changePasswordScreen'],
      ['legal', 'legalDocumentsScreen'],
    ] as const) {
      await tab.entry(entry).tap();
      await app.visibleRoute(route).waitFor();
      expect(await app.routes()).toEqual(['mainScreen', route]);
      await app.back();
      await shell.tabPage('accountScreen').waitFor();
    }
  });

  it('logs out to the sign-in screen alone', async () => {
    const { tab } = await openTab('2002001');
    await tab.open();
    await tab.entry('logout').tap();
    await page.getByTestId('logout_sheet.yes').waitFor();
    await screenshot(page, 'account_logout_sheet', { animations: 'allow' });
    await page.getByTestId('logout_sheet.yes').tap();
    await app.visibleRoute('loginScreen').waitFor();
    await expect.poll(() => app.routes()).toEqual(['loginScreen']);
    expect(events('logout')).toHaveLength(1);
    expect((await app.secureReadAll())['accessToken']).toBeUndefined();
  });

  it('keeps the placeholder while the shell has no figures of the account', async () => {
    await broker.nullReplyOnce('SubscribeToTradingAccountsBalance');
    await openPhone();
    const shell = await ShellPage.open(app, '2002001', { waitForFigures: false });
    const tab = new AccountPage(shell);
    await shell.tab(4).tap();
    await tab.placeholder.waitFor();
    await screenshot(page, 'account_loading');
    expect(await tab.body.count()).toBe(0);
  });

  it('shows the new account’s kind after an account change', async () => {
    const { shell, tab } = await openTab('2002001');
    await tab.open();
    await tab.funding.waitFor();
    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.showTab(1, 'demo');
    await switcher.card('1001002').tap();
    await shell.tabPage('marketsScreen').waitFor({ timeout: 10_000 });
    // The switch ends by moving the shell to Markets once more, when the new account's balance has
    // been answered: a tap before that is undone. Its loads are over once the broker hears nothing new.
    await brokerQuiet(broker);
    await tab.open();
    await tab.demo.waitFor();
    expect(await tab.funding.count()).toBe(0);
  });
});

describe('the identity-check page', () => {
  it('shows two rows with one divider, or its error alone', async () => {
    const { shell } = await openTab('2002001');
    await shell.header.waitFor();
    await app.push('kitScreen');
    await app.visibleRoute('kitScreen').getByTestId('kit.open.jumio_result').tap();
    const jumio = new JumioPage(page);
    await jumio.rows.first().waitFor();
    expect(await jumio.title.textContent()).toBe('Jumio Verification');
    expect(await jumio.rows.allTextContents()).toEqual(['DocumentPassport', 'StatusAPPROVED_VERIFIED']);
    expect(await jumio.dividers.count()).toBe(1);
    await screenshot(page, 'jumio_result');
    await app.back();
    await app.visibleRoute('kitScreen').getByTestId('kit.open.jumio_error').tap();
    await jumio.error.waitFor();
    expect(await jumio.rows.count()).toBe(0);
    await screenshot(page, 'jumio_error');
  });
});
