/*
 * Checks the activity tab, the receipts and trade details its rows open, and the statements, by
 * feeding the broker a history and reading what the app draws and sends. Most tests go through
 * liveActivity, which opens a real position, plants a history that refers to it and then starts
 * the shell on the live account. The history has to be at the broker before the shell opens, since
 * the app asks for it at start-up. The page, app, overlay and console lines are shared variables
 * that openPhone fills anew. Request counts are taken or cleared only after loading has gone
 * quiet, so that a later call stands out.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ActivityPage, DealReceiptPage, ReceiptPage } from './pages/activity_page';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage, type SeededAccount } from './pages/shell_page';
import { SwitchAccountPage } from './pages/switch_account_page';
import { BrokerCustomer } from './support/broker_customer';
import { newPhone, recordWindowOpens, screenshot, sharedBrowser, windowOpens } from './support/phone';
import { absenceWindow, brokerQuiet } from './support/quiet';
import { smallTouchTargets } from './support/touch_targets';
import { holdRequests, PageTraffic } from './support/traffic';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';

const browser = sharedBrowser();
const DAY = 86_400_000;
/**
 * Written with the /api/ prefix because it is compared with recorded paths as they stand and is
 * also given to holdRequests.
 */
const ACTIVITIES = '/api/trading-account/get-activities';
/**
 * Statement addresses under this root are opened. S2 in the history points to another host and
 * must be refused.
 */
const DOCUMENTS = 'https://www.sorvanel.com/legal';
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;
/**
 * Collects what the page logs from before the app opens; the statement test searches it for
 * addresses that must not be there.
 */
let consoleLines: string[];

/** A UTC time so many days before now, to the second, as the back end writes it. */
const daysAgo = (days: number, hours = 0) =>
  new Date(Math.floor((Date.now() - days * DAY - hours * 3_600_000) / 1000) * 1000)
    .toISOString()
    .replace('.000Z', 'Z');

/**
 * The fields in data are spread last, so a test can add an entry, a profit or a position and
 * override any default. The default digits of 5 decide how prices are written: 1.0845 is shown as
 * 1.08450.
 */
const trade = (id: string, date: string, data: Record<string, unknown>) => ({
  id,
  date,
  type: 'OpenTrade',
  logoUrl: '',
  data: {
    tradeType: 'Buy',
    volume: 10000,
    symbol: 'EURUSD',
    productName: 'EUR/USD',
    friendlyName: 'Euro vs US Dollar',
    digits: 5,
    ...data,
  },
});

/** The live account's history: enough trades for the tab, funding, account events and statements. */
function liveHistory(openPositionId: string) {
  // Eight closed trades, D60 to D67, each an hour older than the one before, with profits rising
  // from 3.25 to 26. None belongs to the open position.
  const filler = Array.from({ length: 8 }, (_, i) =>
    trade(`D${60 + i}`, daysAgo(3, i), { entry: 'Out', profit: 3.25 * (i + 1), positionId: `P-old-${i}` }),
  );
  // The rows are tied together by position: D75 and D77 share the open one, while D76 belongs to
  // 'P-closed', which the broker does not hold open. Trades are dated back from now; funding,
  // account events and statements have fixed times, so their texts can be compared exactly. The
  // deals list backs the receipts and covers only D77 and D76.
  return {
    activities: [
      trade('D77', daysAgo(0, 2), { entry: 'Out', profit: -12.5, positionId: openPositionId }),
      trade('D75', daysAgo(0, 5), { entry: 'In', openPrice: 1.0845, positionId: openPositionId }),
      trade('D76', daysAgo(1), { entry: 'In', openPrice: 1.0791, positionId: 'P-closed' }),
      {
        id: 'O1',
        date: daysAgo(2),
        type: 'PendingTrade',
        logoUrl: '',
        data: {
          tradeType: 'Sell',
          volume: 5000,
          symbol: 'XAUUSD',
          productName: 'Gold',
          openPrice: '2310.50',
          status: 'Executed',
        },
      },
      ...filler,
      {
        id: 'F1',
        date: '2026-12-20T09:15:00Z',
        type: 'Deposit',
        data: {
          amount: '1500',
          currency: 'USD',
          paymentMethod: 'Skrill',
          status: 'PendingApproval',
          direction: 'In',
        },
      },
      {
        id: 'F2',
        date: '2026-12-18T16:40:00Z',
        type: 'Deposit',
        data: { amount: '250', currency: 'USD', paymentMethod: 'Card', status: 'Executed', direction: 'In' },
      },
      {
        id: 'T1',
        date: '2026-12-15T11:00:00Z',
        type: 'Transfer',
        data: {
          amount: '200',
          currency: 'USD',
          paymentMethod: 'Internal Transfer',
          status: 'Successful',
          direction: 'In',
          account: '555',
        },
      },
      {
        id: 'W1',
        date: '2026-12-10T08:00:00Z',
        type: 'Withdrawal',
        data: {
          amount: '100',
          currency: 'USD',
          paymentMethod: 'Bank Transfer',
          status: 'Rejected',
          direction: 'Out',
        },
      },
      {
        id: 'C1',
        date: '2023-12-01T10:00:00Z',
        type: 'CreateAccount',
        data: { accountType: 'Standard', swapFreeAccount: true, isDemo: false, status: 'Successful' },
      },
      {
        id: 'L1',
        date: '2024-01-03T10:00:00Z',
        type: 'ChangeLeverage',
        data: { oldLeverage: 100, newLeverage: 30, status: 'Successful' },
      },
      {
        id: 'S3',
        date: '2024-03-15T03:00:00Z',
        type: 'Statement',
        data: { url: `${DOCUMENTS}/statements/2002001/2024-02.pdf` },
      },
      {
        id: 'S2',
        date: '2024-02-15T03:00:00Z',
        type: 'Statement',
        data: { url: 'https://elsewhere.example/statements/2024-01.pdf' },
      },
      {
        id: 'S1',
        date: '2024-01-15T03:00:00Z',
        type: 'Statement',
        data: { url: `${DOCUMENTS}/statements/2002001/2023-12.pdf` },
      },
    ],
    deals: [
      {
        id: 'D77',
        date: daysAgo(0, 2),
        symbol: 'EURUSD',
        positionId: openPositionId,
        dealEntry: 'Out',
        dealReason: 'Tp',
        tradeType: 'Buy',
        profit: -12.5,
        swap: 2,
        commission: -1,
        volume: 10000,
        openPrice: 1.0845,
        closePrice: 1.0832,
        productName: 'EUR/USD',
      },
      {
        id: 'D76',
        date: daysAgo(1),
        symbol: 'EURUSD',
        positionId: 'P-closed',
        dealEntry: 'In',
        dealReason: 'Client',
        tradeType: 'Buy',
        volume: 10000,
        openPrice: 1.0791,
        tradeAction: 'MarketOrder',
        productName: 'EUR/USD',
      },
    ],
  };
}

/** The live account opened before its statements, so its whole history is in reach. */
const LIVE_STORED = { accountCreationDate: '2023-12-01T00:00:00.000Z' };

/**
 * The console listener and the window.open recorder are attached before the app loads, so nothing
 * it does at start-up is missed.
 */
async function openPhone(): Promise<void> {
  ({ context, page } = await newPhone(browser()));
  await recordWindowOpens(context);
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
}

/**
 * Puts any activities at the broker before calling this, as the shell asks for them while it
 * starts. It does not wait for the balance figures, which these tests do not need.
 */
async function openShell(account: SeededAccount, stored: Record<string, string> = {}): Promise<ShellPage> {
  await openPhone();
  return ShellPage.open(app, account, { stored, waitForFigures: false });
}

/**
 * Keeps only the address of each recorded window.open call, in the order they were made.
 */
const opened = async () => (await windowOpens(page)).map((args) => args[0]);

/** The activities requests sent, as [Type, from, to]. */
async function activityRequests(): Promise<[string, string, string][]> {
  // The broker records a query as [name, value] pairs. A parameter that was not sent becomes an
  // empty string, so the result always has three strings and a missing date fails the date checks
  // below.
  return (await broker.requests())
    .filter((entry) => entry.path === ACTIVITIES)
    .map((entry) => {
      const value = (key: string) => entry.query.find(([name]) => name === key)?.[1] ?? '';
      return [value('Type'), value('from'), value('to')];
    });
}

async function liveActivity(): Promise<{ shell: ShellPage; activity: ActivityPage; positionId: string }> {
  // The position is opened first because its id is needed inside the history. As it stays open,
  // D75 leads to trade details and D77 counts as partly closed.
  const positionId = await new BrokerCustomer(brokerUrl).openPosition('2002001');
  await broker.putActivities('2002001', liveHistory(positionId));
  const shell = await openShell('2002001', LIVE_STORED);
  const activity = new ActivityPage(shell);
  await activity.open();
  // The first trade row marks the history as loaded, so callers may read rows and tabs without
  // waiting again.
  await activity.row('D77').root.waitFor();
  return { shell, activity, positionId };
}

freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

describe('the activity tab', () => {
  it('shows a live account’s four tabs in a bar that scrolls, the trades by day, and sends nothing while idle', async () => {
    const { activity } = await liveActivity();
    await screenshot(page, 'activity_trading');

    expect(await activity.tabNames()).toEqual(['Trading', 'Funding', 'Account', 'Statements']);
    // Four tabs may be wider than the phone, so the bar scrolls. The demo account's three tabs sit
    // in a bar whose overflow is hidden, which another test checks.
    expect(await activity.tabBar.evaluate((el) => getComputedStyle(el).overflowX)).toBe('auto');
    expect(await activity.tab(0).getAttribute('aria-selected')).toBe('true');
    expect(await activity.dayHeaders.first().textContent()).toMatch(
      /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+ \d{4}$/,
    );

    const close = activity.row('D77');
    expect(await close.amount.textContent()).toBe('-12.50USD');
    expect(await close.colour(close.amount)).toBe('rgb(224, 78, 77)');
    // The chip turns the volume into lots: the default 10000 of a trade is shown as 1 LOT.
    expect(await close.chip.textContent()).toBe('BUY / 1 LOT');
    // An opening trade shows its price where a closing one shows its profit.
    expect(await activity.row('D75').amount.textContent()).toBe('at 1.08450');
    const pending = activity.row('O1');
    expect(await pending.status.textContent()).toBe('Executed');
    expect(await pending.colour(pending.status)).toBe('rgb(0, 183, 148)');
    expect(await smallTouchTargets(page)).toEqual([]);

    const traffic = new PageTraffic(page);
    // Loads started by opening the tab must finish before the idle period begins, or their
    // requests would be counted against it.
    await traffic.settle();
    const requests = (await broker.requests()).length;
    // Idleness is judged from both ends: the page may start no request and no socket traffic for 5
    // s, and the broker's own count must not move.
    const idle = await traffic.during(5000);
    expect(idle).toEqual({ requests: [], sockets: [] });
    expect((await broker.requests()).length).toBe(requests);
    traffic.stop();
  });

  it('shows funding with its statuses, account events, and statements named after their month', async () => {
    const { activity } = await liveActivity();

    await activity.selectTab(1);
    const deposit = activity.row('F1');
    await deposit.root.waitFor();
    // The back end's 'PendingApproval' is shortened to 'Pending' and drawn in orange.
    expect(await deposit.status.textContent()).toBe('Pending');
    expect(await deposit.colour(deposit.status)).toBe('rgb(247, 157, 56)');
    expect(await deposit.amount.textContent()).toBe('1,500.00 USD');
    expect(await deposit.detail.textContent()).toBe('Skrill');
    // An executed deposit shows no status at all, although the executed pending order on the
    // Trading tab does show 'Executed'. The text is trimmed because the element may hold only
    // white space.
    expect((await activity.row('F2').status.textContent())?.trim()).toBe('');
    const transfer = activity.row('T1');
    // For an incoming transfer the other account, 555, comes first and the viewed account stands
    // after 'To'.
    expect(await transfer.detail.textContent()).toBe('555');
    expect(await transfer.line3.textContent()).toBe('To');
    expect(await transfer.line4.textContent()).toBe('2002001');
    await screenshot(page, 'activity_funding');

    await activity.selectTab(2);
    await activity.row('C1').root.waitFor();
    // Put together from the account type and the swap-free flag of the event.
    expect(await activity.row('C1').status.textContent()).toBe('Standard/Swap-Free');
    expect(await activity.row('L1').detail.textContent()).toBe(
      `1:100${text('Activity_ActivityLeverageChangedTileView_to')}1:30`,
    );
    await screenshot(page, 'activity_account');

    await activity.selectTab(3);
    await activity.row('S3').root.waitFor();
    // A statement is named after the month before its own date: the March one is 'February
    // Statement', and the January one is 'December Statement', across the turn of the year.
    expect(await activity.row('S3').detail.textContent()).toBe('February Statement');
    expect(await activity.row('S1').detail.textContent()).toBe('December Statement');
    await screenshot(page, 'activity_statements');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('shows empty tabs: a picture and two lines, and the Account tab blank', async () => {
    // An explicit empty list makes the broker answer that there is no history, so the empty views
    // appear and not the loading view.
    await broker.putActivities('2002001', { activities: [] });
    const shell = await openShell('2002001', LIVE_STORED);
    const activity = new ActivityPage(shell);
    await activity.open();
    await activity.empty('Trading').getByTestId('activity.empty.first').waitFor();
    expect(await activity.empty('Trading').getByTestId('activity.empty.first').textContent()).toBe(
      text('Activity_EmptyTradingActivity_FirstText'),
    );
    await screenshot(page, 'activity_empty_trading');
    await activity.selectTab(1);
    await activity.empty('Funding').getByTestId('activity.empty.first').waitFor();
    await screenshot(page, 'activity_empty_funding');
    await activity.selectTab(2);
    // The Account tab's empty view exists but has no text, so it is waited for by itself and not
    // by a first line as on the other tabs.
    await activity.empty('Account').waitFor();
    expect(await activity.empty('Account').textContent()).toBe('');
    await activity.selectTab(3);
    await activity.empty('Statement').getByTestId('activity.empty.first').waitFor();
    await screenshot(page, 'activity_empty_statements');
  });

  it('shows the loading view until the history has come', async () => {
    await broker.putActivities('2002001', liveHistory('none'));
    await openPhone();
    // The history asked at start-up is answered only once the loading view has been seen.
    const history = await holdRequests(page, ACTIVITIES);
    // The shell is opened here directly, not through openShell, because the hold has to be placed
    // between making the page and loading the account.
    const shell = await ShellPage.open(app, '2002001', { stored: LIVE_STORED, waitForFigures: false });
    const activity = new ActivityPage(shell);
    await shell.tab(3).tap();
    await activity.loading.waitFor();
    await screenshot(page, 'activity_loading');
    // It stays while the history is on its way, rather than empty tabs that say there is none.
    await absenceWindow(page, 500);
    expect(await activity.loading.isVisible()).toBe(true);
    // The tab bar must not be in the page at all while loading. It comes only after the held
    // answer is released.
    expect(await activity.tabBar.count()).toBe(0);
    await history.release();
    await activity.tabBar.waitFor({ timeout: 15_000 });
  });

  it('shows a demo account three tabs in a fixed bar, and after a switch to a live one, four at Trading, loaded', async () => {
    // Both histories are in place before the shell opens, so the switch later finds the live
    // account's rows ready to be loaded.
    await broker.putActivities('1001002', {
      activities: [trade('X1', daysAgo(1), { entry: 'Out', profit: 4 })],
    });
    await broker.putActivities('2002001', liveHistory('none'));
    const shell = await openShell('1001002');
    const activity = new ActivityPage(shell);
    await activity.open();
    expect(await activity.tabNames()).toEqual(['Trading', 'Account', 'Statements']);
    expect(await activity.tabBar.evaluate((el) => getComputedStyle(el).overflowX)).toBe('hidden');
    // Leaves the third tab selected on the demo account. Only then does finding Trading selected
    // after the switch prove that the choice was reset.
    await activity.selectTab(2);

    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.card('2002001').tap();
    await expect.poll(() => app.routes(), { timeout: 5_000 }).toEqual(['mainScreen']);
    await shell.tabPage('marketsScreen').waitFor();
    // The switch ends by moving the shell to Markets once more, when the new account's balance has
    // been answered: a tap before that is undone. Its loads are over once the broker hears nothing new.
    await brokerQuiet(broker);
    await activity.open();
    await activity.row('D77').root.waitFor();
    expect(await activity.tabNames()).toEqual(['Trading', 'Funding', 'Account', 'Statements']);
    expect(await activity.tab(0).getAttribute('aria-selected')).toBe('true');
    // The demo account's trade must be gone; a row left over would mean that the two histories had
    // been mixed.
    expect(await activity.row('X1').root.count()).toBe(0);
  });

  it('asks an empty cache’s history at sign-in, pages Trading back in widening windows, then from the newest cached date', async () => {
    // The account is 30 days old, which sets how far back the app may look. There are no trades,
    // so the search for them goes on until it reaches that day.
    await broker.putAccounts('demo@sorvanel.test', [
      {
        accountNumber: '2002101',
        kind: 'live',
        balance: 1000,
        dateCreated: new Date(Date.now() - 30 * DAY).toISOString(),
      },
    ]);
    const deposited = daysAgo(10);
    await broker.putActivities('2002101', {
      activities: [
        {
          id: 'F9',
          date: deposited,
          type: 'Deposit',
          data: { amount: '75', currency: 'USD', status: 'Successful' },
        },
      ],
    });
    await openPhone();
    const switcher = await SwitchAccountPage.afterSignIn(app);
    // Cleared between sign-in and the choice, so that only the requests caused by choosing this
    // account are counted.
    await broker.clearRequests();
    await switcher.card('2002101').tap();
    const shell = new ShellPage(page);
    await shell.header.waitFor();
    // Seven requests: one each for Account, Funding and Statement, and four for Trading, the first
    // window and three wider ones.
    await expect.poll(async () => (await activityRequests()).length, { timeout: 15_000 }).toBe(7);
    // Nothing further comes: the window passed the creation date.
    await absenceWindow(page, 1000);
    const sent = await activityRequests();
    // Read from secure storage, since that is the creation date the app works with when it builds
    // its requests.
    const created = (await app.secureReadAll()).accountCreationDate!;
    const now = Date.now();
    const ago = (iso: string) => (now - Date.parse(iso)) / DAY;
    // Ages are compared in days with a tolerance of 0.01 day, about 14 minutes, because the test
    // reads its own clock some time after the requests were sent.
    const near = (days: number, expected: number) => Math.abs(days - expected) < 0.01;
    // The four categories are asked side by side, so they reach the broker in any order; only
    // Trading's own windows follow one another, each after the answer before it.
    const ofType = (type: string) => sent.filter(([sentType]) => sentType === type);

    expect(sent.map(([type]) => type).sort()).toEqual([
      'Account',
      'Funding',
      'Statement',
      'Trading',
      'Trading',
      'Trading',
      'Trading',
    ]);
    expect(sent.every(([, from, to]) => from.endsWith('Z') && to.endsWith('Z'))).toBe(true);
    // Trading requests follow one another, so their recorded order is reliable: the first covers
    // the last 5 days and the rest are the pages further back.
    const [first, ...paged] = ofType('Trading');
    expect(near(ago(first![1]), 5) && near(ago(first![2]), 0)).toBe(true);
    // The other three categories ask for everything since the creation date at once. Both times
    // are cut to whole seconds, so a difference in milliseconds does not matter.
    for (const [, from] of [...ofType('Account'), ...ofType('Statement'), ...ofType('Funding')])
      expect(Math.floor(Date.parse(from) / 1000)).toBe(Math.floor(Date.parse(created) / 1000));
    const windows = paged.map(([, from, to]) => [ago(from), ago(to)]);
    // The start moves back to 10, 20 and then 30 days while the end stays at 5, so each window
    // contains the one before it. At 30 days the start meets the creation date and the paging
    // stops.
    expect(windows.map(([from]) => Math.round(from!))).toEqual([10, 20, 30]);
    expect(windows.every(([, to]) => near(to!, 5))).toBe(true);

    // Opening the tab asks each category from its newest cached activity on.
    await broker.clearRequests();
    const activity = new ActivityPage(shell);
    await activity.open();
    const CATEGORIES = ['Account', 'Funding', 'Statement', 'Trading'];
    // Keeps the first request of each category and ignores later ones, because Trading may send
    // further windows before the four are complete.
    const firstOfEach = async () => {
      const refresh = new Map<string, string>();
      for (const [type, from] of await activityRequests()) if (!refresh.has(type)) refresh.set(type, from);
      return refresh;
    };
    await expect.poll(async () => [...(await firstOfEach()).keys()].sort()).toEqual(CATEGORIES);
    const refresh = await firstOfEach();
    // Funding has one cached activity, the deposit 10 days ago, so its refresh starts there. The
    // date is rewritten because the request carries milliseconds and the history does not.
    expect(refresh.get('Funding')).toBe(new Date(Date.parse(deposited)).toISOString());
    // Trading found nothing to cache, so it has no newest date and starts from the account's
    // creation again.
    expect(Math.floor(Date.parse(refresh.get('Trading')!) / 1000)).toBe(
      Math.floor(Date.parse(created) / 1000),
    );
  });
});

describe('a tap on a row', () => {
  it('opens a closing deal’s receipt, partly closed while its position is open', async () => {
    const { activity } = await liveActivity();
    await activity.row('D77').tap();
    const receipt = new DealReceiptPage(page);
    await receipt.net.waitFor();
    // isPartiallyClosed is true because the position from liveActivity is still open at the
    // broker, although this deal closes part of it.
    expect(await app.topArguments()).toEqual({
      itemID: 'D77',
      dealEntry: 'Out',
      isPartiallyClosed: true,
      friendlyName: 'Euro vs US Dollar',
    });
    expect(await receipt.amount.textContent()).toBe('-12.50 USD');
    expect(await receipt.amount.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(224, 78, 77)');
    // The deal's reason 'Tp' is written out for the reader.
    expect(await receipt.closedBy.textContent()).toBe('By Take Profit');
    expect(await receipt.closedLabel.textContent()).toBe(
      `${text('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSED')}${text('ActivityCloseTradeReceipt_CloseTradeReceiptsContent_PartiallyClosed')}`,
    );
    expect(await receipt.swaps.textContent()).toBe('2.00 USD');
    expect(await receipt.commission.textContent()).toBe('-1.00 USD');
    // The net adds swap and commission to the profit: -12.50 + 2.00 - 1.00 = -11.50. The large
    // amount at the top remains the profit alone.
    expect(await receipt.net.textContent()).toBe('-11.50 USD');
    expect(await receipt.id.textContent()).toBe('IDD77');
    const deal = (await broker.requests()).find((entry) => entry.path === '/api/Position/get-deal-by-id');
    // The pairs are compared in order and in full, so a renamed, moved or additional parameter
    // fails the test.
    expect(deal?.query).toEqual([
      ['AccountNumber', '2002001'],
      ['DealId', 'D77'],
    ]);
    await screenshot(page, 'deal_receipt_closed');
    expect(await smallTouchTargets(page)).toEqual([]);
    await receipt.back.tap();
    await activity.row('D77').root.waitFor();
  });

  it('opens the trade details of an open position, and the receipt of a closed one', async () => {
    const { activity, positionId } = await liveActivity();
    // D75 opened a position that is still open, so the tap leads to the live trade details,
    // identified by the position's id and not by the deal's.
    await activity.row('D75').tap();
    await app.visibleRoute('tradeDetailsScreen').waitFor();
    expect(await app.topArguments()).toEqual({
      friendlyName: 'Euro vs US Dollar',
      PositionID: positionId,
      productName: 'EUR/USD',
      platformName: 'EURUSD',
    });
    await screenshot(page, 'activity_trade_details');
    await app.back();
    await activity.row('D76').root.waitFor();

    // D76 is an opening deal as well, but its position is no longer open. There are no live
    // details to show, so its receipt opens instead.
    await activity.row('D76').tap();
    const receipt = new DealReceiptPage(page);
    await receipt.opened.waitFor();
    expect(await app.topArguments()).toEqual({
      friendlyName: 'Euro vs US Dollar',
      itemID: 'D76',
      dealEntry: 'In',
    });
    expect(await receipt.openedBy.textContent()).toBe('By Market Order');
    // An opening deal has no result yet, so the receipt carries no amount.
    expect(await receipt.amount.count()).toBe(0);
    await screenshot(page, 'deal_receipt_opened');
  });

  it('shows the failure toast when the positions hub does not answer within 10 s, and opens nothing', async () => {
    const { activity } = await liveActivity();
    // Set after the tab has loaded, because it holds for one reply only and a subscription made
    // during start-up could use it up.
    await broker.nullReplyOnce('SubscribeToPositions');
    await activity.row('D75').tap();
    await overlay.loading.waitFor();
    await screenshot(page, 'activity_position_check');
    // The limit of 15 s leaves room for the app's own 10 s wait to run out first.
    await overlay.failureToast.waitFor({ timeout: 15_000 });
    expect(await overlay.toastMessage.textContent()).toBe(text('Main_MainToastContent_SomethingWentWrong'));
    expect(await overlay.loading.count()).toBe(0);
    // The route list proves that the failed check opened neither the trade details nor a receipt.
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('opens a deposit’s receipt, and the help centre from it', async () => {
    const { activity } = await liveActivity();
    await activity.selectTab(1);
    await activity.row('F1').tap();
    const receipt = new ReceiptPage(page);
    await receipt.amount.waitFor();
    // The account row is polled because its value may be filled in after the amount is visible;
    // the rows are compared as a whole only then.
    await expect.poll(() => receipt.rowValue(1).textContent()).toBe('2002001');
    expect(await receipt.amount.textContent()).toBe('1,500.00 USD');
    expect(await receipt.description.textContent()).toBe(
      `${text('ActivityReceipt_ReceiptsView_DepositToAccount')}2002001`,
    );
    expect(await receipt.rows()).toEqual([
      [text('ActivityReceipt_ReceiptsView_DepositAmount'), '1,500.00 USD'],
      [text('ActivityReceipt_ReceiptsView_Account'), '2002001'],
      [text('ActivityReceipt_ReceiptsView_PaymentMethod'), 'Skrill'],
      [text('ActivityReceipt_ReceiptsView_DateTime'), '20 December 2026, 09:15'],
      [text('ActivityReceipt_ReceiptsView_TransactionStatus'), 'Pending'],
    ]);
    expect(await receipt.rowValue(4).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 157, 56)');
    await screenshot(page, 'receipt_deposit');
    expect(await smallTouchTargets(page)).toEqual([]);
    // Taken before the support link is tapped: opening the help centre must not cause a call to
    // the broker.
    const requests = (await broker.requests()).length;

    await receipt.contactSupport.tap();
    await expect.poll(opened).toEqual(['https://help.sorvanel.com/hc/en-us/requests/new']);
    expect((await broker.requests()).length).toBe(requests);

    await receipt.back.tap();
    await activity.row('T1').tap();
    await receipt.amount.waitFor();
    // The same page object serves the second receipt, as its locators look up the page again on
    // each use. Rows two and three show the transfer's direction, from 555 to the viewed account.
    expect((await receipt.rows()).slice(1, 3)).toEqual([
      [text('ActivityReceipt_ReceiptsView_FromAccount'), '555'],
      [text('ActivityReceipt_ReceiptsView_ToAccount'), '2002001'],
    ]);
    await screenshot(page, 'receipt_transfer');
  });

  it('opens a statement with the signed query, and refuses one on another host without signing it away', async () => {
    const { activity } = await liveActivity();
    await activity.selectTab(3);
    // Forgets the requests made while loading, so the one signing request found below belongs to
    // this tap.
    await broker.clearRequests();
    await activity.row('S3').tap();
    await expect.poll(opened).toHaveLength(1);
    const sas = (await broker.requests()).filter((entry) => entry.path === '/api/media/generate-sas-url');
    expect(sas.map((entry) => entry.method)).toEqual(['POST']);
    const [address] = (await opened()) as string[];
    const url = new URL(address!);
    // The query is left out of the comparison because it differs with each signing; it is checked
    // separately for a signature and an expiry.
    expect(`${url.origin}${url.pathname}`).toBe(`${DOCUMENTS}/statements/2002001/2024-02.pdf`);
    expect(url.searchParams.get('sig')).toMatch(/^[\w-]+$/);
    expect(url.searchParams.get('se')).not.toBeNull();

    // S2 lies on another host: the user gets the failure toast, and the list of opened windows
    // stays at the one from S3.
    await activity.row('S2').tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('Unable to read statment');
    await screenshot(page, 'activity_statement_error');
    expect(await opened()).toHaveLength(1);
    // Neither the signature nor a statement's address with its query may be written to the
    // console, and the refused host must not appear there either.
    expect(consoleLines.filter((line) => /sig=|elsewhere\.example|statements\?/.test(line))).toEqual([]);
  });
});
