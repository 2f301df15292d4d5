/*
 * Checks the shell around the app's pages: header figures, tabs, side menu, connectivity toast,
 * leverage and legal pages, and touch sizes. Most flows begin with openShell, which fills the
 * module variables; the start-order flow does that by hand because it must listen before the app
 * loads. The broker object works in two directions: it steers what the app receives, through
 * faults, empty replies and pushed figures, and it records the requests and hub calls the app
 * makes. Flows therefore clear the records just before the action they measure, then poll until
 * the expected calls appear.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountPage } from './pages/account_page';
import { AppPage } from './pages/app_page';
import { MarketsPage } from './pages/markets_page';
import { OverlayPage } from './pages/overlay_page';
import { SwitchAccountPage } from './pages/switch_account_page';
import {
  ChangeLeveragePage,
  LegalDocumentsPage,
  SELECTIONS,
  ShellPage,
  SideMenuPage,
  type SeededAccount,
} from './pages/shell_page';
import { newPhone, recordWindowOpens, screenshot, sharedBrowser, windowOpens } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { PageTraffic } from './support/traffic';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';
import { absenceWindow } from './support/quiet';

const BALANCE = 'trading-account';
const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;

/** What the app sent to the balance hub, as [target, args]. */
const balanceHub = async () =>
  (await broker.invocations())
    .filter((entry) => entry.hub === BALANCE)
    .map((entry) => [entry.target, entry.args] as const);
/**
 * Builds the expected call in the same [target, args] shape that balanceHub returns, so the two
 * compare directly. The header subscribes with includeMargin false, the open side menu with true.
 */
const subscribe = (includeMargin: boolean, account = '1001002') =>
  ['SubscribeToTradingAccountsBalance', [{ includeMargin, accountNumbers: [account] }]] as const;
const UNSUBSCRIBE = ['UnsubscribeFromTradingAccountsBalance', []] as const;

/**
 * Flows that hold back the first balance pass waitForFigures: false, since there are no figures to
 * wait for.
 */
async function openShell(
  account: SeededAccount = '1001002',
  options: { waitForFigures?: boolean } = {},
): Promise<ShellPage> {
  ({ context, page } = await newPhone(browser()));
  // Set on the context before the app loads, so window opens are recorded from the start.
  await recordWindowOpens(context);
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
  return ShellPage.open(app, account, options);
}

const opened = () => windowOpens(page);

/**
 * The activity tab sets itself up with the shell: an empty cache loads the history, and a short
 * Trading history pages back to the account's start. Resolves once that has gone quiet.
 */
async function activityHistorySettled(): Promise<void> {
  // Watching begins before the polling, so traffic that passes during the poll is seen as well.
  const traffic = new PageTraffic(page);
  const loads = async () =>
    (await broker.requests())
      .filter((entry) => entry.path === '/api/trading-account/get-activities')
      .map((entry) => entry.query.find(([key]) => key === 'Type')?.[1]);
  // The four first loads, then the Trading page back: it follows cache writes, not traffic, so a
  // quiet second can come before it.
  await expect
    .poll(
      async () => {
        // Four requests alone are not enough: with one load per type, Trading appears once and the
        // poll goes on until its second request, the page back, has been sent.
        const types = await loads();
        return types.length >= 4 && types.filter((type) => type === 'Trading').length >= 2;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // The counts above are a lower bound, as more pages may follow; settling waits for those too.
  await traffic.settle();
  traffic.stop();
}

// Called at the top level, so it covers every describe below. The exact call lists expected there
// need records that start empty.
freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

describe('the shell header', () => {
  it('shows four small rings until the first balance, then the account and its figures', async () => {
    // The first subscribe is answered with nothing: the header waits until the shell asks again.
    await broker.nullReplyOnce('SubscribeToTradingAccountsBalance');
    // The empty reply is set up before this line, so it is used on the shell's very first
    // subscribe.
    const shell = await openShell('1001002', { waitForFigures: false });
    await expect.poll(() => shell.progressRings.count()).toBe(4);
    await screenshot(page, 'shell_header_loading');

    // Back from the background, the shell asks again (once the emptied connection has closed).
    await expect.poll(balanceHub).toEqual([subscribe(false)]);
    // One hide and show may come too early to bring a new subscribe, so each attempt repeats the
    // pair, every 500 ms for up to 15 seconds, until the equity is visible.
    await expect
      .poll(
        async () => {
          await app.setHidden(true);
          await app.setHidden(false);
          return shell.equity.isVisible();
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBe(true);
    expect(await shell.progressRings.count()).toBe(0);
    expect(await shell.badge.textContent()).toBe('Demo');
    // Computed styles report colours in rgb() form, so a hex value would not match here.
    expect(await shell.badge.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(247, 157, 56)',
    );
    expect(await shell.account.textContent()).toBe('EUR-1001002');
    expect(await shell.equity.textContent()).toBe('5,000.00');
    expect(await shell.equity.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    expect(await shell.profit.textContent()).toBe('0.00');
    const subscribes = (await balanceHub()).filter(
      ([target]) => target === 'SubscribeToTradingAccountsBalance',
    );
    // The number of hide and show rounds varies with timing, so the total is only bounded from
    // below: the first subscribe and at least one repeat.
    expect(subscribes.length).toBeGreaterThanOrEqual(2);
    // A Set compares arrays by identity, so the entries are turned into JSON first. A set of one
    // then means that every subscribe had the same arguments.
    expect(new Set(subscribes.map((entry) => JSON.stringify(entry)))).toEqual(
      new Set([JSON.stringify(subscribe(false))]),
    );
  });

  it('subscribes the stored account without margin, and an idle shell sends nothing for 5 s', async () => {
    const shell = await openShell();
    // The markets tab in front has loaded its lists and subscribed its quotes.
    await new MarketsPage(page).row('EURUSD').bid.locator('.sv-tile__price').waitFor();
    // The quote subscription must be out before the counting starts, or it would be taken for idle
    // traffic.
    await expect
      .poll(async () => (await broker.invocations()).some((entry) => entry.target === 'SubscribeToQuotes'))
      .toBe(true);
    await activityHistorySettled();
    await screenshot(page, 'shell_markets');
    expect(await balanceHub()).toEqual([subscribe(false)]);
    // These are totals over all paths and hubs, so any message at all during the five seconds
    // changes a number and fails the flow.
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    await absenceWindow(page, 5000);
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    expect(await shell.equity.textContent()).toBe('5,000.00');
  });

  it('follows live figures: a loss in red with its sign', async () => {
    const shell = await openShell();
    // Equity and profit are sent in one push. Once the profit has changed, the equity can be read
    // straight away without a poll of its own.
    await broker.figures('1001002', { equity: 4987.5, profit: -12.5 });
    await expect.poll(() => shell.profit.textContent()).toBe('-12.50');
    expect(await shell.equity.textContent()).toBe('4,987.50');
    expect(await shell.profit.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 78, 77)');
  });
});

describe('the start', () => {
  /** What the app sends on its way to the first price, in the order it sends it. */
  function sentInOrder(): string[] {
    // HTTP paths and hub targets go into one array, so their positions can be compared. It must be
    // called after the page exists and before the app opens, or the first messages are missed.
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) sent.push(path.slice('/api/'.length));
    });
    page.on('websocket', (socket) =>
      socket.on('framesent', ({ payload }) => {
        // Picks the method name out of a hub message: a frame containing
        // "target":"SubscribeToQuotes" adds SubscribeToQuotes. Frames without a target add
        // nothing.
        const target = /"target":"(\w+)"/.exec(String(payload))?.[1];
        if (target) sent.push(target);
      }),
    );
    return sent;
  }
  const hiddenRoots = ['watchlistScreen', 'portfolioScreen', 'activityScreen', 'accountScreen'];
  // count() answers at once without waiting, so a root that is not in the DOM gives 0 rather than
  // a timeout.
  const built = (routeName: string) => page.locator(`[data-testid="route.${routeName}"]`).count();

  it('sets up the activity history only after the first prices, and builds no hidden tab until it is shown', async () => {
    // Set up by hand instead of through openShell, because the listeners have to be in place
    // between creating the page and opening the app.
    ({ context, page } = await newPhone(browser()));
    app = new AppPage(page, appUrl);
    const sent = sentInOrder();
    // Slow pages: the history, were it set up with the shell, would go out while they load.
    await broker.fault('product/get-products', { delayMs: 300 });
    await app.open();
    const shell = await ShellPage.open(app, '1001002', { waitForFigures: false });
    await new MarketsPage(page).row('EURUSD').bid.locator('.sv-tile__price').waitFor();
    // With the shell, after the first prices: the history's loads of an empty cache.
    await activityHistorySettled();
    // The first quote subscription is compared with the last product page, and the first history
    // load with that subscription. For products, products, quotes, history the positions are 1, 2
    // and 3. A message that was not sent gives -1 and fails one of the comparisons.
    const quotes = sent.indexOf('SubscribeToQuotes');
    const history = sent.indexOf('trading-account/get-activities');
    expect(quotes).toBeGreaterThan(sent.lastIndexOf('product/get-products'));
    expect(history).toBeGreaterThan(quotes);
    // The hidden tabs' roots hold nothing yet, and none of them asked the server for anything.
    for (const routeName of hiddenRoots) expect(await built(routeName)).toBe(0);
    // The pattern is not anchored, so it also finds these names inside a longer path.
    const ofHiddenTabs =
      /get-watchlist|SubscribeToPositions|SubscribeToOrders|SubscribeToPriceAlerts|get-trading-accounts/;
    // Comparing a filtered list with an empty one makes a failure name the messages that went out
    // too early.
    expect(sent.filter((what) => ofHiddenTabs.test(what))).toEqual([]);
    await shell.equity.waitFor();

    await shell.tab(3).tap();
    await shell.tabPage('activityScreen').waitFor();
    await shell.tab(0).tap();
    await shell.tabPage('marketsScreen').waitFor();
    // Once shown, a tab keeps its root while hidden.
    expect(await built('activityScreen')).toBe(1);
    for (const routeName of ['watchlistScreen', 'portfolioScreen', 'accountScreen'])
      expect(await built(routeName)).toBe(0);
  });
});

describe('the tabs', () => {
  it('keeps a page pushed in a tab across a tab switch, and a tap on the selected tab changes nothing', async () => {
    const shell = await openShell();
    expect(await shell.tab(0).getAttribute('data-selected')).toBe('true');
    await shell.tabPage('marketsScreen').waitFor();

    await shell.tab(4).tap();
    const account = new AccountPage(shell);
    await account.body.waitFor();
    await screenshot(page, 'shell_account_tab');
    // A page pushed on the tab's own navigator stays there across tab switches.
    await app.pushInTab('changeLeverageScreen');
    await shell.tabPage('changeLeverageScreen').waitFor();
    // A tab has its own stack, read by tabRoutes(), while routes() reads the root stack. The
    // pushed page appears in the first and leaves the second at mainScreen.
    expect(await app.tabRoutes()).toEqual(['accountScreen', 'changeLeverageScreen']);

    await shell.tab(1).tap();
    await shell.tabPage('watchlistScreen').waitFor();
    expect(await shell.tab(1).getAttribute('data-selected')).toBe('true');
    await shell.tab(4).tap();
    await shell.tabPage('changeLeverageScreen').waitFor();
    // Tapping the tab that is already selected must not pop it back to its root; the two-entry
    // stack below proves that.
    await shell.tab(4).tap();
    expect(await app.tabRoutes()).toEqual(['accountScreen', 'changeLeverageScreen']);
    expect(await app.routes()).toEqual(['mainScreen']);

    // System back pops the tab first.
    await app.back();
    await shell.tabPage('accountScreen').waitFor();
  });

  it('opens the account switcher from the pill, and subscribes again on return', async () => {
    const shell = await openShell();
    // Drops the shell's first subscribe from the record, so the one found at the end must have
    // been sent after this point.
    await broker.clearInvocations();
    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.pages.waitFor();
    expect(await app.routes()).toEqual(['mainScreen', 'switchAccountScreen']);

    await switcher.back.tap();
    await shell.header.waitFor();
    // Other calls on the hub may come before or after, so the subscribe only has to be among them.
    await expect.poll(balanceHub).toContainEqual(subscribe(false));
  });
});

describe('the side menu', () => {
  it('subscribes with margin while open, shows figures, rings and the allocation, and hands back on close', async () => {
    const shell = await openShell();
    await broker.clearInvocations();
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.equity.waitFor();
    // The exact list fixes the order as well: the subscription without margin is given up before
    // the one with margin is made.
    await expect.poll(balanceHub).toEqual([UNSUBSCRIBE, UNSUBSCRIBE, subscribe(true)]);
    expect(await menu.badge.textContent()).toBe(text('SideMenu_SideMenuConetnt_Demo'));
    expect(await menu.account.textContent()).toBe('EUR-1001002');
    expect(await menu.leverage.textContent()).toBe('1:50');
    // This account has no credit, and the row is left out entirely instead of showing zero.
    expect(await menu.credit.count()).toBe(0);

    // The numbers agree with each other: 300 + 100 is the margin of 400, 1000 - 400 leaves 600
    // free, 1000 / 400 is a level of 250%, and 300 of 400 is 75%.
    await broker.figures('1001002', {
      equity: 1000,
      freeMargin: 600,
      margin: 400,
      marginLevel: 250,
      productsMarginAllocation: [
        { category: 'Shares', marginAllocation: 300, marginAllocationPercentage: 75 },
        { category: 'Indices', marginAllocation: 100, marginAllocationPercentage: 25 },
      ],
    });
    await expect.poll(() => menu.equity.textContent()).toBe('1,000.00');
    // The legend lists all five groups in alphabetical order, with zeros for the three that the
    // push left out. The amounts end in a space, which the comparison includes.
    expect(await menu.legend()).toEqual([
      ['Commodities', '0.00 ', '0.0%'],
      ['Currencies', '0.00 ', '0.0%'],
      ['Indices', '100.00 ', '25.0%'],
      ['Metals', '0.00 ', '0.0%'],
      ['Shares', '300.00 ', '75.0%'],
    ]);
    expect(await menu.freeMargin.textContent()).toBe('600.00');
    expect(await menu.usedMargin.textContent()).toBe('400.00');
    expect(await menu.marginLevel.textContent()).toBe('250.00%');
    // Inner ring: the groups in reverse map order, then free.
    expect(
      await menu.inner
        .locator('circle')
        .evaluateAll((arcs) => arcs.map((arc) => arc.getAttribute('data-color'))),
    ).toEqual(['#8EC6E5', '#881397', '#EBEBEB']);
    await screenshot(page, 'side_menu');

    await broker.clearInvocations();
    // Playwright taps the centre of an element unless told otherwise; this position moves the tap
    // close to the left edge of the barrier.
    await shell.drawerBarrier.tap({ position: { x: 20, y: 400 } });
    await shell.drawer.waitFor({ state: 'detached' });
    // Closing mirrors opening: the margin subscription is dropped and the header's own, without
    // margin, is made again.
    await expect.poll(balanceHub).toEqual([UNSUBSCRIBE, UNSUBSCRIBE, subscribe(false)]);
  });

  it('shows the progress until the first balance, and closes first on system back', async () => {
    const shell = await openShell();
    // Set after the shell has its figures, so the empty reply meets the menu's subscribe and not
    // the header's.
    await broker.nullReplyOnce('SubscribeToTradingAccountsBalance');
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.loading.waitFor();
    await screenshot(page, 'side_menu_loading');
    expect(await menu.equity.count()).toBe(0);
    // The drawer takes the back before any route does, so mainScreen is still there afterwards.
    expect(await app.back()).toBe(true);
    await shell.drawer.waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('resets a negative demo balance from the funding button, and says so when the reset fails', async () => {
    const shell = await openShell();
    // One hundredth below zero is enough to bring up the funding button.
    await broker.figures('1001002', { balance: -0.01, equity: -0.01 });
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.fund.waitFor();
    expect(await menu.balance.textContent()).toBe('-0.01');
    await screenshot(page, 'side_menu_fund');

    await broker.fault('trading-account/reset-demo-balance', { status: 500 });
    await menu.fund.tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('Main_MainToastContent_SomethingWentWrong'));
    // The loading overlay must go after a failure as well, or the second tap on the button could
    // not get through.
    expect(await overlay.loading.count()).toBe(0);

    // The fault has to be lifted for the second try. The request log is emptied too, because the
    // failed reset would otherwise count as a second entry in the list checked below.
    await broker.clearFaults();
    await broker.clearRequests();
    await menu.fund.tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('Balance Reset Successfully');
    const reset = (await broker.requests()).filter((r) =>
      r.path.endsWith('trading-account/reset-demo-balance'),
    );
    expect(reset.map((r) => JSON.parse(r.body))).toEqual([
      { tradingAccountId: SELECTIONS['1001002'].record_id },
    ]);
    // The toast can appear before the new balance has been pushed, so the figure is polled. Being
    // positive, it also makes the funding button go away.
    await expect.poll(() => menu.balance.textContent()).toBe('10,000.00');
    await menu.fund.waitFor({ state: 'detached' });
  });

  it('sends a live account with a negative balance to the deposit page, without arguments', async () => {
    const shell = await openShell('2002001');
    // These figures fit the credit read below: -5 + 100 = 95.
    await broker.figures('2002001', { balance: -5, equity: 95 });
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.fund.waitFor();
    expect(await menu.badge.textContent()).toBe(text('SideMenu_SideMenuConetnt_Live'));
    expect(await menu.credit.textContent()).toBe('100.00');
    await menu.fund.tap();
    await app.visibleRoute('depositScreen').waitFor();
    // The page is opened with no arguments at all, not with an empty object; the request checked
    // at the end shows which account it falls back to.
    expect(await app.topArguments()).toBeUndefined();
    expect(await app.routes()).toEqual(['mainScreen', 'depositScreen']);
    // Without arguments, the deposit is for the selected account.
    await expect
      .poll(
        async () =>
          (await broker.requests()).find((r) => r.path === '/api/deposit/generate-deposit-url')?.query[0],
      )
      .toEqual(['TradingAccountRecordId', SELECTIONS['2002001'].record_id]);
  });
});

describe('connectivity', () => {
  it('tells the user the connection is lost and clears the toast when it is back', async () => {
    await openShell();
    // A request failing offline would show its own toast over this one.
    await activityHistorySettled();
    await context.setOffline(true);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('Check Your Internet Connection'));
    await screenshot(page, 'shell_offline');
    await context.setOffline(false);
    // No tap dismisses the toast: the return of the connection alone must take it away.
    await overlay.failureToast.waitFor({ state: 'detached' });
  });
});

describe('change leverage', () => {
  // Reaches the page as a user would, through the Account tab. Rows are addressed by leverage
  // value and not by position, so row(1) stands for 1:1.
  async function openLeverage(account: SeededAccount) {
    const shell = await openShell(account);
    await new AccountPage(shell).open();
    await new AccountPage(shell).entry('leverage').tap();
    const leverage = new ChangeLeveragePage(page);
    await leverage.row(1).waitFor();
    return leverage;
  }

  it('marks the current leverage and sends the one picked', async () => {
    const leverage = await openLeverage('1001002');
    // This is the stored leverage of the demo account, the same 1:50 that the side menu shows for
    // it.
    const current = leverage.row(50);
    expect(await current.getAttribute('data-selected')).toBe('true');
    expect(
      await current
        .locator('span')
        .first()
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('700');
    expect(await current.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Saving is blocked while the choice equals the current leverage; picking 200 below unlocks
    // it.
    expect(await leverage.save.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'change_leverage');

    await leverage.row(200).tap();
    expect(await leverage.save.getAttribute('aria-disabled')).toBe('false');
    await broker.clearRequests();
    await leverage.save.tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('ChangeLeverage_ChangeLeverageScreenToastMessage_LeverageChangedSuccessfuly'),
    );
    const sent = (await broker.requests()).filter((r) => r.path.endsWith('trading-account/change-leverage'));
    // Comparing the raw body text fixes the order of the keys as well as their values, and that
    // newLeverage goes out as a number.
    expect(sent.map((r) => r.body)).toEqual([
      JSON.stringify({
        accountNumber: '1001002',
        newLeverage: 200,
        tradingAccountRecordId: SELECTIONS['1001002'].record_id,
      }),
    ]);
    // Storage holds strings, so the number sent as 200 is read back as '200'.
    expect((await app.secureReadAll())['selected_account_leverage']).toBe('200');
    // The page closes by itself after the success toast; nothing here taps back.
    await leverage.root.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('leaves a live account’s leverage while the change waits for approval', async () => {
    const leverage = await openLeverage('2002001');
    await leverage.row(50).tap();
    await leverage.save.tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('ChangeLeverage_ChangeLeverageScreenToastMessage_ChangeLeverageRequestIsPending'),
    );
    // The request was accepted, yet the stored value stays at 30 and not the 50 picked, since a
    // pending change is not in force.
    expect((await app.secureReadAll())['selected_account_leverage']).toBe('30');
  });
});

describe('legal documents', () => {
  async function openLegal() {
    const shell = await openShell();
    await new AccountPage(shell).open();
    await new AccountPage(shell).entry('legal').tap();
    const legal = new LegalDocumentsPage(page);
    await legal.rows.first().waitFor();
    return legal;
  }

  it('lists the broker’s documents but the IB agreement, and hands a tapped one to the launcher', async () => {
    const legal = await openLegal();
    const [request] = (await broker.requests()).filter((r) => r.path.endsWith('broker/get-legal-documents'));
    expect(request!.query.map(([key]) => key)).toEqual(['brokerId', 'language']);
    // Query entries are [key, value] pairs kept in the order they were sent, so index 1 is the
    // language.
    expect(request!.query[1]).toEqual(['language', 'en-GB']);
    // The whole list is compared, so a document that should be left out would fail this as surely
    // as a missing one.
    expect(await legal.rows.allTextContents()).toEqual([
      'Clients Agreement',
      'Terms of Use',
      'Privacy Policy',
      'Order Execution Policy',
      'Risk Warning Disclosure',
      'Conflicts of Interest Policy',
      'Swap-Free Terms and Conditions',
    ]);
    await screenshot(page, 'legal_documents');
    // nth counts from zero, so this is the second row, Terms of Use.
    await legal.rows.nth(1).tap();
    await expect
      .poll(opened)
      .toEqual([['https://www.sorvanel.com/legal/en-GB/TermsOfUse.pdf', '_blank', 'noopener,noreferrer']]);
  });

  it('opens nothing for an address that is not https', async () => {
    // A fault with status 200 and a body replaces the reply instead of breaking it. It has to be
    // in place before the page asks for its documents.
    await broker.fault('broker/get-legal-documents', {
      status: 200,
      body: {
        data: [{ type: 'TermsOfUse', documentUrl: 'javascript:alert(document.cookie)', version: '1' }],
      },
    });
    const legal = await openLegal();
    await legal.rows.first().tap();
    // There is no event to wait for when nothing should happen, so the flow allows 300 ms for an
    // open before checking that there was none.
    await absenceWindow(page, 300);
    expect(await opened()).toEqual([]);
  });
});

describe('touch', () => {
  it('gives every control of the shell, the side menu and the account pages a 44×44 hit area', async () => {
    const shell = await openShell();
    // The helper returns the controls that are too small, so a failure lists them. It looks at
    // what is on the page now and has to be called again after each screen change.
    expect(await smallTouchTargets(page)).toEqual([]);
    await shell.figures.tap();
    await new SideMenuPage(page).equity.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    // The drawer has to be gone before the Account tab is opened, since its barrier would take the
    // taps.
    await app.back();
    await shell.drawer.waitFor({ state: 'detached' });

    const account = new AccountPage(shell);
    await account.open();
    await account.entry('leverage').tap();
    const leverage = new ChangeLeveragePage(page);
    await leverage.row(1).waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    // Returns to the Account tab, where the entry for the legal documents is.
    await leverage.back.tap();
    await account.entry('legal').tap();
    await new LegalDocumentsPage(page).rows.first().waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
  });
});
