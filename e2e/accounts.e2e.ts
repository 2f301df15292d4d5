/*
 * Signs in to the app on a phone-like page and checks the account switcher, the sheet that opens a
 * new account, and the wallet page. A flow begins with openPhone, which fills the shared context,
 * page, app and overlay; helpers such as selection read those variables and work only after it.
 * The broker is set up before the step that should meet it, so faults for the first load come
 * before openPhone. Results are judged from three sides: what the page draws, what the broker
 * recorded as requests and hub invocations, and what the app keeps in secure storage, routes and
 * events.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage } from './pages/shell_page';
import { CreateAccountPage, SwitchAccountPage, WalletPage } from './pages/switch_account_page';
import type { AccountPut } from './support/broker_controls';
import { newPhone, recordWindowOpens, screenshot, sharedBrowser, windowOpens } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';
import { absenceWindow } from './support/quiet';

/**
 * Unless a test replaces its accounts, this customer has one live account (2002001), two demo
 * accounts (1001001 and 1001002) and one wallet (3003001). Many expectations below rest on that
 * set.
 */
const DEMO = 'demo@sorvanel.test';
const NO_FUNDS = 'nofunds@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
/**
 * Paths are written without the /api/ prefix: broker.fault takes them in this form, and requestsTo
 * adds the prefix before it compares.
 */
const ACCOUNTS = 'trading-account/get-trading-accounts';
const CREATE_LIVE = 'trading-account/create-live-account';
/**
 * The order counts, because selection() builds its result by walking this list. Comparing the keys
 * of that result with the list therefore proves that all eight values are stored, but says nothing
 * about the order they were written in.
 */
const SELECTION_KEYS = [
  'account_number',
  'isSelectedAccountFunded',
  'accountCreationDate',
  'broker_id',
  'record_id',
  'selected_currency',
  'selected_account_leverage',
  'selectedAccountType',
];

/**
 * This is a function, not the browser itself. It is called inside openPhone, when a test is
 * already running.
 */
const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;

/**
 * Assigns the four shared variables anew, so locators made from an earlier page must not be kept
 * across calls. The order matters: everything that has to watch or control the page is in place
 * before the app loads.
 */
async function openPhone(options: { clock?: boolean } = {}) {
  ({ context, page } = await newPhone(browser()));
  await recordWindowOpens(context);
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  // The fake clock has to be installed before the app opens, or timers the app starts while
  // loading would run on real time and could not be stepped.
  if (options.clock) await page.clock.install();
  await app.open();
}

/**
 * Matches the whole path and keeps the broker's order, so the length is the number of calls and
 * the first entry the oldest still recorded.
 */
const requestsTo = async (path: string) => (await broker.requests()).filter((r) => r.path === `/api/${path}`);

/** What the app sent to the balance hub, as [target, args]. */
const balanceHub = async () =>
  (await broker.invocations())
    .filter((entry) => entry.hub === 'trading-account')
    .map((entry) => [entry.target, entry.args] as const);
/**
 * Builds an entry in the same [target, args] shape as balanceHub, for toContainEqual. The
 * comparison is deep and ordered: ['1001001', '1001002'] does not match the same numbers reversed.
 */
const subscribe = (accountNumbers: string[]) =>
  ['SubscribeToTradingAccountsBalance', [{ includeMargin: false, accountNumbers }]] as const;

/**
 * A key that is not stored is left out instead of appearing as undefined, so a missing value
 * changes the key list. Other entries in secure storage are ignored.
 */
const selection = async () => {
  const stored = await app.secureReadAll();
  return Object.fromEntries(SELECTION_KEYS.filter((key) => key in stored).map((key) => [key, stored[key]]));
};

/**
 * Account numbers count up from first: demoAccounts(7, 1001101) gives '1001101' to '1001107'. The
 * extra fields are spread last, so they win over the defaults, the balance of 10000 included.
 */
const demoAccounts = (count: number, first: number, extra: Partial<AccountPut> = {}): AccountPut[] =>
  Array.from({ length: count }, (_, i) => ({
    accountNumber: String(first + i),
    kind: 'demo',
    balance: 10000,
    ...extra,
  }));

freshBrokerForEachFlow();
afterEach(async () => {
  // The optional call covers a first test that failed before newPhone returned: there is no
  // context yet, and a second error here would hide the real one.
  await context?.close();
});

describe('the account switcher after sign-in', () => {
  it('loads the accounts, follows the live ones, and a demo choice opens the shell on Markets without announcing', async () => {
    await openPhone({ clock: true });
    const switcher = await SwitchAccountPage.afterSignIn(app);
    // Right after sign-in the switcher is the only route, so there is nothing to go back to and no
    // back button. Opened from the shell, it has one.
    expect(await switcher.back.count()).toBe(0);
    expect(await switcher.title.textContent()).toBe(text('SwitchAccount_Title_YourAccounts'));
    expect(await app.routes()).toEqual(['switchAccountScreen']);
    expect(await requestsTo(ACCOUNTS)).toHaveLength(1);
    // Polled because the subscription travels to the hub on its own and may arrive after the cards
    // are drawn.
    await expect.poll(balanceHub).toContainEqual(subscribe(['2002001']));
    expect(await switcher.cardNumbers('live')).toEqual(['2002001']);
    await screenshot(page, 'switch_account_live');

    await switcher.showTab(1, 'demo');
    expect(await switcher.cardNumbers('demo')).toEqual(['1001001', '1001002']);
    // Changing the tab subscribes to the accounts of the page now shown. The record still holds
    // the live subscription, so this proves the new call and not the end of the old one.
    await expect.poll(balanceHub).toContainEqual(subscribe(['1001001', '1001002']));
    await screenshot(page, 'switch_account_demo');
    expect(await smallTouchTargets(page)).toEqual([]);

    // Time is frozen before the tap, so the 2 s wait that follows moves on only through runFor and
    // its last moment can be checked exactly.
    await app.pauseClock();
    await switcher.card('1001001').tap();
    await overlay.loading.waitFor();
    expect(await overlay.loading.textContent()).toContain('Updating account info');
    await screenshot(page, 'switch_account_updating');
    // At 1.9 s the wait is not over: the switcher is still the only route, yet the choice is
    // already in secure storage. Writing comes before leaving.
    await page.clock.runFor(1_900);
    expect(await app.routes()).toEqual(['switchAccountScreen']);
    expect(await selection()).toMatchObject({
      account_number: '1001001',
      isSelectedAccountFunded: 'True',
      broker_id: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
      record_id: 'a0000000-0000-4000-9000-000001001001',
      selected_currency: 'USD',
      selected_account_leverage: '100',
      selectedAccountType: 'Demo',
    });
    expect(Object.keys(await selection())).toEqual(SELECTION_KEYS);
    // The creation date is checked for its form only, a UTC time with milliseconds, as its value
    // is not fixed in this test.
    expect((await selection()).accountCreationDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // 1,900 + 200 ms passes the 2 s mark and lets the switcher leave. The clock then runs freely
    // again, since the shell needs moving time to finish loading.
    await page.clock.runFor(200);
    await page.clock.resume();
    const shell = new ShellPage(page);
    await shell.header.waitFor();
    expect(await app.routes()).toEqual(['mainScreen']);
    expect(await shell.tab(0).getAttribute('data-selected')).toBe('true');
    expect(await overlay.loading.count()).toBe(0);
    // A choice made straight after sign-in is not announced. The same choice made from the shell
    // does raise CHANGE_ACCOUNT, as a later test checks.
    expect(await app.events()).not.toContain('CHANGE_ACCOUNT');
  });

  it('sends nothing and draws nothing while it stands idle', async () => {
    // Market ticks are stopped before the app opens; pushed prices could otherwise change figures
    // and be counted as drawing.
    await broker.setMarket({ ticksPerSecond: 0 });
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    await expect.poll(balanceHub).toContainEqual(subscribe(['2002001']));
    await switcher.figure('2002001', 'equity').waitFor();
    // The sign-in's own set-up (another user's searches emptied) runs once the figures are up.
    await app.signInFollowUpDone();
    // The baselines are taken only after the subscription, the first figures and the sign-in
    // follow-up. Any of these arriving later would look like idle traffic.
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    // The observer runs inside the page and adds up its records on window, where the later
    // evaluate can read them. It watches nodes, text and attributes under body, so a redraw that
    // writes the same text again can count too.
    await page.evaluate(() => {
      const target = window as unknown as { mutations: number };
      target.mutations = 0;
      new MutationObserver((records) => (target.mutations += records.length)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    await absenceWindow(page, 5_000);
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    expect(await page.evaluate(() => (window as unknown as { mutations: number }).mutations)).toBe(0);
  });

  it('shows the error view when the accounts cannot be loaded, and loads on retry', async () => {
    // Set before the app opens, because the accounts are asked for as soon as sign-in is done.
    await broker.fault(ACCOUNTS, { status: 500 });
    await openPhone();
    const switcher = new SwitchAccountPage(page);
    // Signs in through the login page directly and then waits for the error view, as no account
    // cards will come.
    await new LoginPage(page).signInWith(DEMO, PASSWORD);
    await switcher.error.waitFor();
    expect(await switcher.error.textContent()).toContain(
      text('SwitchAccount_ErrorView_CouldNotLoadAccounts'),
    );
    expect(await switcher.back.count()).toBe(0);
    await screenshot(page, 'switch_account_error');
    expect(await smallTouchTargets(page)).toEqual([]);

    await broker.clearFaults();
    await switcher.retry.tap();
    await switcher.card('2002001').waitFor();
    // Two requests: the one after sign-in that was answered with 500, and the retry. A failed
    // request is recorded as well, and the app sends no further attempts by itself.
    expect(await requestsTo(ACCOUNTS)).toHaveLength(2);
    await expect.poll(balanceHub).toContainEqual(subscribe(['2002001']));
  });

  it('shows the loading placeholder while the accounts are on their way, then an empty page per tab', async () => {
    // Holding the answer back for 1.5 s leaves time to see the placeholder, which a quick reply
    // could replace before the test looks.
    await broker.fault(ACCOUNTS, { delayMs: 1_500 });
    await openPhone();
    await new LoginPage(page).signInWith(NO_FUNDS, PASSWORD);
    const switcher = new SwitchAccountPage(page);
    await switcher.placeholder.waitFor();
    await screenshot(page, 'switch_account_loading');
    await switcher.empty('live').waitFor();
    expect(await switcher.empty('live').textContent()).toBe(
      text('SwitchAccount_LiveAccountsTab_EmptyTabText'),
    );
    expect(await switcher.createButton('live').isVisible()).toBe(true);
    await screenshot(page, 'switch_account_empty_live');
    await switcher.showTab(1, 'demo');
    await screenshot(page, 'switch_account_empty_demo');
    await switcher.showTab(2, 'wallet');
    expect(await switcher.empty('wallet').isVisible()).toBe(true);
    // An empty wallet page offers no way to create one, unlike the empty live page above. The
    // count is used so that even a hidden button would fail.
    expect(await switcher.createButton('wallet').count()).toBe(0);
    await screenshot(page, 'switch_account_empty_wallet');
  });
});

describe('the account switcher from the shell', () => {
  // Starts with demo account 1001002 selected, so 2002001 is a real change and 1001002 is the
  // current account in the tests below. Waiting for a card makes sure the list has loaded.
  async function openSwitcher(): Promise<SwitchAccountPage> {
    await openPhone();
    const shell = await ShellPage.open(app, '1001002');
    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.card('2002001').waitFor();
    return switcher;
  }

  it('stores a choice, announces it and goes back to the shell', async () => {
    const switcher = await openSwitcher();
    expect(await switcher.back.isVisible()).toBe(true);
    expect(await app.routes()).toEqual(['mainScreen', 'switchAccountScreen']);
    await switcher.card('2002001').tap();
    await overlay.loading.waitFor();
    await new ShellPage(page).header.waitFor();
    // A header covered by another route can still count as visible, so the route list decides
    // whether the switcher has really been popped.
    await expect.poll(() => app.routes(), { timeout: 5_000 }).toEqual(['mainScreen']);
    expect(await app.events()).toContain('CHANGE_ACCOUNT');
    expect(await selection()).toMatchObject({
      account_number: '2002001',
      selectedAccountType: 'Live',
      isSelectedAccountFunded: 'True',
    });
  });

  it('pops on the current account and writes nothing', async () => {
    const switcher = await openSwitcher();
    await switcher.showTab(1, 'demo');
    expect(await switcher.figure('1001002', 'current').isVisible()).toBe(true);
    // The whole storage is compared, not just the selection keys, so a changed value under any key
    // is noticed.
    const before = await app.secureReadAll();
    await switcher.card('1001002').tap();
    await expect.poll(() => app.routes(), { timeout: 5_000 }).toEqual(['mainScreen']);
    expect(await app.secureReadAll()).toEqual(before);
    expect(await app.events()).not.toContain('CHANGE_ACCOUNT');
  });

  it('takes only the first of two taps during the 2 s', async () => {
    const switcher = await openSwitcher();
    await switcher.card('2002001').tap();
    await overlay.loading.waitFor();
    // The loading overlay takes every touch; a tap through it must not count either.
    await switcher.card('2002001').dispatchEvent('click');
    // dispatchEvent skips the check that the element can be reached, so the click gets past the
    // overlay. This one aims at another account: if the last tap won, 1001001 would be stored, and
    // if each tap counted, there would be more than one announcement.
    await switcher.card('1001001').dispatchEvent('click');
    await expect.poll(() => app.routes(), { timeout: 5_000 }).toEqual(['mainScreen']);
    expect((await selection()).account_number).toBe('2002001');
    expect((await app.events()).filter((event) => event === 'CHANGE_ACCOUNT')).toHaveLength(1);
  });

  it('goes back with the back button, stopped, and the shell subscribes again', async () => {
    const switcher = await openSwitcher();
    // The shell already subscribed to 1001002 before the switcher opened. Without clearing, that
    // old entry would satisfy the last check even if the shell never subscribed again.
    await broker.clearInvocations();
    await switcher.back.tap();
    await expect.poll(() => app.routes(), { timeout: 5_000 }).toEqual(['mainScreen']);
    await expect.poll(balanceHub).toContainEqual(['UnsubscribeFromTradingAccountsBalance', []]);
    await expect.poll(balanceHub).toContainEqual(subscribe(['1001002']));
  });
});

describe('the account lists', () => {
  it('lists five of seven demo accounts without a new-demo button, the live ones with theirs, wallets never', async () => {
    // Seven demo accounts are given, but the page lists the first five in order, so 1001106 and
    // 1001107 stay out. This customer also has no wallet, which leaves the third page empty.
    await broker.putAccounts(DEMO, [
      ...demoAccounts(7, 1001101),
      { accountNumber: '2002101', kind: 'live' },
      { accountNumber: '2002102', kind: 'live' },
    ]);
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    expect(await switcher.cardNumbers('live')).toEqual(['2002101', '2002102']);
    expect(await switcher.createButton('live').isVisible()).toBe(true);
    await switcher.showTab(1, 'demo');
    expect(await switcher.cardNumbers('demo')).toEqual([
      '1001101',
      '1001102',
      '1001103',
      '1001104',
      '1001105',
    ]);
    // With five demo cards shown the create button is gone, while the live page keeps its button
    // with two accounts.
    expect(await switcher.createButton('demo').count()).toBe(0);
    await screenshot(page, 'switch_account_demo_full');
    await switcher.showTab(2, 'wallet');
    expect(await switcher.walletNumbers()).toEqual([]);
    expect(await switcher.createButton('wallet').count()).toBe(0);
  });

  it('moves to the next page on a sideways swipe and selects its tab', async () => {
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    // Wheel input goes to whatever lies under the pointer, so the pointer must be over the pages
    // before they are scrolled sideways.
    await switcher.pages.hover();
    await page.mouse.wheel(390, 0);
    await expect.poll(() => switcher.tab(1).getAttribute('aria-selected'), { timeout: 5_000 }).toBe('true');
    await expect.poll(balanceHub).toContainEqual(subscribe(['1001001', '1001002']));
    expect(await switcher.card('1001001').isVisible()).toBe(true);
  });

  it('passes over an account of a third platform at the head of the list, hiding nothing after it', async () => {
    // The unfamiliar platform comes first on purpose: if the app stopped at it, the live, demo and
    // wallet accounts behind it would be lost. Each of the three pages is checked for its own one.
    await broker.putAccounts(DEMO, [
      { accountNumber: '9009001', kind: 'live', platform: 'OtherTrader' },
      { accountNumber: '2002101', kind: 'live' },
      { accountNumber: '1001101', kind: 'demo' },
      { accountNumber: '3003101', kind: 'wallet' },
    ]);
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    expect(await switcher.cardNumbers('live')).toEqual(['2002101']);
    await switcher.showTab(1, 'demo');
    expect(await switcher.cardNumbers('demo')).toEqual(['1001101']);
    await switcher.showTab(2, 'wallet');
    expect(await switcher.walletNumbers()).toEqual(['3003101']);
  });

  it('tells once when an account came without its figures, and shows that card with zeros', async () => {
    // The second account has a balance of 500 and an equity of 480, but both are omitted from the
    // list. Its card must therefore show 0.00, while its neighbour keeps 900.00.
    await broker.putAccounts(DEMO, [
      { accountNumber: '2002101', kind: 'live', balance: 900, equity: 900 },
      { accountNumber: '2002102', kind: 'live', balance: 500, equity: 480, omit: ['balance', 'equity'] },
    ]);
    // No figures from the hub either, so the card shows what the list gave.
    await broker.nullReplyOnce('SubscribeToTradingAccountsBalance');
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('SwitchAccount_toastFailedContent_FailedToLoadAccount'),
    );
    expect(await switcher.figure('2002102', 'balance').textContent()).toBe('0.00');
    expect(await switcher.figure('2002102', 'equity').textContent()).toBe('0.00');
    expect(await switcher.figure('2002101', 'balance').textContent()).toBe('900.00');
    await screenshot(page, 'switch_account_missing_figures');
  });

  it('redraws a card on a balance push: a loss red with its sign, none dark, a gain green with a plus', async () => {
    // With ticks stopped, the figures pushed in the loop are the only changes, so no market
    // movement can overwrite a value between push and check.
    await broker.setMarket({ ticksPerSecond: 0 });
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    await expect.poll(balanceHub).toContainEqual(subscribe(['2002001']));
    const profit = switcher.figure('2002001', 'profit');
    const colour = () => profit.evaluate((element) => getComputedStyle(element).color);
    for (const [value, shown, rgb] of [
      [-12.5, '-12.50', 'rgb(224, 78, 77)'],
      [0, '0.00', 'rgb(25, 28, 31)'],
      [3, '+3.00', 'rgb(0, 183, 148)'],
    ] as const) {
      // Equity moves along with profit: 1,987.50, then 2,000, then 2,003. The last round is what
      // the equity and margin checks after the loop read.
      await broker.figures('2002001', { profit: value, equity: 2000 + value, margin: 150 });
      await expect.poll(() => profit.textContent()).toBe(shown);
      // The colour is read once, after the new text has appeared. Reading it earlier could return
      // the colour of the round before.
      expect(await colour()).toBe(rgb);
    }
    expect(await switcher.figure('2002001', 'equity').textContent()).toBe('2,003.00');
    expect(await switcher.figure('2002001', 'used_margin').textContent()).toBe('150.00');
    await screenshot(page, 'switch_account_live_pushed');
  });
});

describe('creating an account', () => {
  // Opens the sheet from the live page and waits for a currency choice, so callers can use its
  // controls at once. The switcher is returned too, for checking the list behind the sheet.
  async function openSheet(): Promise<{ switcher: SwitchAccountPage; sheet: CreateAccountPage }> {
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    await switcher.createButton('live').tap();
    const sheet = new CreateAccountPage(page);
    await sheet.currency('USD').waitFor();
    return { switcher, sheet };
  }

  it('opens a live account as chosen by default, then the list is loaded again', async () => {
    const { switcher, sheet } = await openSheet();
    expect(await sheet.title.textContent()).toBe(
      text('CreatAccount_CreatAccountContent_NewLiveTradingAccount'),
    );
    await screenshot(page, 'create_account_live');
    expect(await smallTouchTargets(page)).toEqual([]);
    // Drops the list request made after sign-in, so the single request expected below must be the
    // reload that follows the creation.
    await broker.clearRequests();
    await sheet.create.tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('createTradingAccountToastTitleSuccess'));
    const [request] = await requestsTo(CREATE_LIVE);
    // The raw text is compared, not the parsed object, so the order of the fields and the absence
    // of extra ones are checked as well.
    expect(request!.body).toBe(
      '{"reason":"#DifferentAccountTypeOrPlatform","platform":"Sorvanel","platformAccountType":"Executive","currency":"USD","swapFreeAccount":false,"accountType":"Trading","officeCode":"UK"}',
    );
    await expect.poll(async () => (await requestsTo(ACCOUNTS)).length, { timeout: 5_000 }).toBe(1);
    // The list grows from the one live account to two, which shows that the reload reached the
    // cards.
    await expect.poll(() => switcher.cardNumbers('live'), { timeout: 5_000 }).toHaveLength(2);
  });

  it('offers the swap-free terms on a live account and sends the currency chosen', async () => {
    const { sheet } = await openSheet();
    await sheet.currency('GBP').tap();
    await sheet.swapFreeSwitch.tap();
    await sheet.swapFreeNotice.waitFor();
    await screenshot(page, 'create_account_swap_free', { animations: 'allow' });
    await sheet.terms.tap();
    // The first argument of each recorded window.open call is the address. An exact list means
    // that the terms opened once and nothing else did.
    await expect
      .poll(async () => (await windowOpens(page)).map((args) => args[0]))
      .toEqual(['https://www.sorvanel.com/legal/swap-free-terms.pdf']);
    await sheet.create.tap();
    await overlay.successToast.waitFor();
    const [request] = await requestsTo(CREATE_LIVE);
    expect(JSON.parse(request!.body)).toMatchObject({ currency: 'GBP', swapFreeAccount: true });
  });

  it('shows the failure toast on a reply that says it failed, and posts once for a double tap', async () => {
    // The status is 200 and only the body says it failed, so the app has to read isSuccess;
    // judging by the status would show the success toast.
    await broker.fault(CREATE_LIVE, {
      status: 200,
      body: { data: { isSuccess: false, statusReason: 'Rejected' } },
    });
    const { sheet } = await openSheet();
    await broker.clearRequests();
    await sheet.create.dblclick();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('CreatAccount_CreatAccountToastContent_Failed'),
    );
    await screenshot(page, 'create_account_failed', { animations: 'allow' });
    // The counts are read after the sheet has gone, which gives a second post or a list reload
    // time to show up. Neither may happen: one post for two clicks, and no reload after a failure.
    await sheet.root.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await requestsTo(CREATE_LIVE)).toHaveLength(1);
    expect(await requestsTo(ACCOUNTS)).toHaveLength(0);
  });
});

describe('the wallet page', () => {
  it('is titled by the wallet number and opens the funding screens with their arguments', async () => {
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    await switcher.showTab(2, 'wallet');
    expect(await switcher.walletNumbers()).toEqual(['3003001']);
    await switcher.walletNotice.waitFor();
    await screenshot(page, 'switch_account_wallet');
    await switcher.walletCard('3003001').tap();
    const wallet = new WalletPage(page);
    await wallet.title.waitFor();
    expect(await wallet.title.textContent()).toBe('3003001');
    expect(await app.routes()).toEqual(['switchAccountScreen', 'walletAccountDetailsScreen']);
    await screenshot(page, 'wallet_page');
    expect(await smallTouchTargets(page)).toEqual([]);

    // Each row holds the entry's index, the route it opens and the arguments it must carry.
    // toMatchObject lets a screen receive more than is listed.
    const opens = [
      [0, 'depositScreen', { record_id: 'a0000000-0000-4000-9000-000003003001', fundingFromAccount: false }],
      [1, 'transfareScreen', { isWallet: true }],
      [2, 'withdrawScreen', { fundingFromAccount: false }],
    ] as const;
    for (const [index, routeName, args] of opens) {
      await wallet.entry(index).tap();
      await app.visibleRoute(routeName).waitFor();
      expect((await app.routes()).at(-1)).toBe(routeName);
      const shown = (await app.topArguments()) as Record<string, unknown>;
      expect(shown).toMatchObject(args);
      // The transfer screen is also handed an account object; its number must be that of this
      // wallet, so the transfer starts from it.
      if (routeName === 'transfareScreen') {
        expect(shown.initialAccountSelected).toMatchObject({ accountNumber: '3003001' });
      }
      // Every round has to end on the wallet page again, because the next entry is tapped there.
      await app.back();
      await wallet.title.waitFor();
    }
    // The transfer page loads the accounts for itself.
    const loaded = (await requestsTo(ACCOUNTS)).length;
    // The count was taken just before this tap, so one request more can only be the switcher's own
    // reload.
    await wallet.back.tap();
    await switcher.walletCard('3003001').waitFor();
    expect(await app.routes()).toEqual(['switchAccountScreen']);
    // Back from the wallet page, the switcher loads again.
    await expect.poll(async () => (await requestsTo(ACCOUNTS)).length, { timeout: 5_000 }).toBe(loaded + 1);
  });
});
