/*
 * Drives the watchlist tab on a phone-sized page and checks two sides of each step: what the page
 * shows, and which HTTP requests and quote-hub calls the test broker logged. Every flow starts
 * with `openShell`, which fills the shared `context`, `page`, `app` and `shell` that the later
 * helpers read. The broker's logs accumulate, so a flow empties them just before the action whose
 * traffic it counts, once the earlier traffic has arrived. Things that should appear are polled
 * for; things that should not appear are checked after a fixed wait.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { AddToWatchlistPage, MarketsPage } from './pages/markets_page';
import { SELECTIONS, ShellPage, type SeededAccount } from './pages/shell_page';
import { OptionSheetPage, WatchlistPage } from './pages/watchlist_page';
import { watchMutations } from './support/mutations';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { absenceWindow, animationsOver, brokerQuiet } from './support/quiet';

/**
 * The order matters: rows and subscribe arguments are compared as arrays. Expected lists after an
 * add or a removal are built from this one by spreading or slicing.
 */
const SEEDED = ['EURUSD', 'XAUUSD', 'US500', 'AAPL', 'BTCUSD'];
/**
 * Category ids the opened routes must carry, FOREX for EURUSD and METALS for XAUUSD. They have to
 * match the broker's own data, because the route arguments are compared as whole strings.
 */
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const METALS = '7735cad9-f261-498a-b719-7e314d70897f';

/**
 * Reassigned by `openShell` in each flow. A helper called before it would act on the page of the
 * previous flow, whose context is already closed.
 */
let context: BrowserContext;
let page: Page;
let app: AppPage;
let shell: ShellPage;

/**
 * Each query is a list of [key, value] pairs, so one request with one parameter reads
 * `[[['AccountNumber', '1001001']]]`: log, request, pair.
 */
const watchlistRequests = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === '/api/product/get-watchlist')
    .map((entry) => entry.query);
/**
 * Bodies are parsed but left as `unknown`; a caller that reads fields casts them. A body that is
 * not JSON makes this throw.
 */
const removals = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === '/api/product/remove-from-watchlist')
    .map((entry) => JSON.parse(entry.body) as unknown);
/**
 * Reduces the log to [target, arguments] pairs in logged order, so one comparison covers sequence
 * and content. `as const` keeps the pair a tuple, which lets `subscribes` and `unsubscribes`
 * destructure the target with its type.
 */
const quoteHub = async () =>
  (await broker.invocations())
    .filter((entry) => entry.hub === 'Product')
    .map((entry) => [entry.target, entry.args] as const);
const subscribes = async () => (await quoteHub()).filter(([target]) => target === 'SubscribeToQuotes');
const unsubscribes = async () =>
  (await quoteHub()).filter(([target]) => target === 'UnsubscribeFromQuotes').length;

/** Signs in on the account; the shell opens on Markets, whose first list is loaded and subscribed. */
async function openShell(account: SeededAccount = '1001001'): Promise<MarketsPage> {
  // The parentheses are needed: a statement that begins with a brace is parsed as a block, not as
  // an assignment to existing variables. `browser` is declared further down, which works because
  // this body runs only once a flow has started.
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  shell = await ShellPage.open(app, account, { waitForFigures: false });
  const markets = new MarketsPage(page);
  await markets.row('EURUSD').bid.locator('.sv-tile__price').waitFor();
  // Later counts build on this one subscribe: Markets makes 1, the watchlist makes 2. Waiting for
  // it here also keeps it from landing after a flow has cleared the log and being taken for the
  // watchlist's own.
  await expect.poll(subscribes).toHaveLength(1);
  return markets;
}

/** Taps the Watchlist tab and waits for the seeded rows' prices. */
async function openWatchlist(): Promise<WatchlistPage> {
  // Tabs are addressed by position: 0 is Markets, 1 the watchlist, 2 the portfolio.
  await shell.tab(1).tap();
  const watchlist = new WatchlistPage(page);
  // Fits only an account that holds all five products; on an empty watchlist this would wait until
  // it times out. It does not wait for the subscribe, so flows that count hub calls poll for that
  // themselves.
  for (const symbol of SEEDED) await watchlist.row(symbol).bid.locator('.sv-tile__price').waitFor();
  return watchlist;
}

/** Removes the product through its long-press sheet and waits for its row to go. */
async function removeThroughSheet(watchlist: WatchlistPage, symbol: string): Promise<void> {
  await watchlist.longPress(symbol);
  await new OptionSheetPage(page).remove.tap();
  // Waiting until the row has left the DOM lets calls follow one another: the next long press then
  // meets a list that has already closed the gap.
  await watchlist.row(symbol).root.waitFor({ state: 'detached' });
}

const browser = sharedBrowser();
// The market held: quotes change only when a flow pushes one.
freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  // The optional call covers a first flow that fails before any context was created.
  await context?.close();
});

describe('the watchlist tab and the quotes hub', () => {
  it('asks for nothing while another tab is selected; selected, loads and subscribes exactly its five', async () => {
    await openShell();
    expect(await watchlistRequests()).toEqual([]);
    // `openShell` has already seen the Markets subscribe, so after this the log can be compared
    // exactly with the watchlist's single one.
    await broker.clearInvocations();

    const watchlist = await openWatchlist();

    // Read once, without polling: the rows `openWatchlist` waited for are drawn from this
    // request's answer, so it is already logged.
    expect(await watchlistRequests()).toEqual([[['AccountNumber', '1001001']]]);
    await expect.poll(subscribes).toEqual([['SubscribeToQuotes', ['1001001', SEEDED]]]);
    expect(await watchlist.symbols()).toEqual(SEEDED);
    for (const symbol of SEEDED) expect(await watchlist.row(symbol).ask.textContent()).not.toBe('');
    // One empty row after the last product, for the add button to lie over.
    const [last, spacer] = await Promise.all([
      watchlist.row('BTCUSD').root.boundingBox(),
      watchlist.spacer.boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible; the `!` then makes the test
    // fail here with an error.
    expect(spacer!.y).toBeGreaterThan(last!.y);
    expect(spacer!.height).toBe(76);
    await watchlist.addButton.waitFor();
    await screenshot(page, 'watchlist_list');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('shows the loading placeholder while the list loads', async () => {
    await openShell();
    // Set before the tab is tapped. The 1.5 s delay holds the answer back long enough for the
    // placeholder to be seen and photographed.
    await broker.fault('product/get-watchlist', { delayMs: 1500 });
    await shell.tab(1).tap();
    const watchlist = new WatchlistPage(page);
    await watchlist.shimmer.waitFor();
    await screenshot(page, 'watchlist_loading');
    await watchlist.row('EURUSD').root.waitFor();
    // Counts elements instead of testing visibility, so a placeholder that is merely hidden under
    // the list would fail as well.
    expect(await watchlist.shimmer.count()).toBe(0);
  });

  it("Watchlist -> Markets sends its unsubscribe once; Markets -> Portfolio none of it, only the portfolio's own quotes", async () => {
    await openShell();
    await openWatchlist();
    // One subscribe from Markets and one from the watchlist. Clearing the log before the second
    // arrives would let it leak into the counts below.
    await expect.poll(subscribes).toHaveLength(2);
    await broker.clearInvocations();

    await shell.tab(0).tap();
    // The markets subscribe sends one unsubscribe of its own before it.
    await expect.poll(subscribes).toHaveLength(1);
    // One from leaving the watchlist plus the one that goes with the Markets subscribe makes 2; a
    // 3 would mean the watchlist had unsubscribed twice.
    expect(await unsubscribes()).toBe(2);

    await broker.clearInvocations();
    await shell.tab(2).tap();
    // The markets' own unsubscribe, then only the portfolio's subscribe of its positions' products
    // (with the unsubscribe every subscribe sends before it).
    await expect.poll(subscribes).toHaveLength(1);
    // Nothing more follows it.
    await absenceWindow(page, 300);
    expect(await quoteHub()).toEqual([
      ['UnsubscribeFromQuotes', []],
      ['UnsubscribeFromQuotes', []],
      ['SubscribeToQuotes', ['1001001', ['EURUSD', 'XAUUSD']]],
    ]);
  });

  it('sends and draws nothing for 5 s with the market held', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await expect.poll(subscribes).toHaveLength(2);
    // The logos have faded in: from here the page is idle.
    await animationsOver(page);
    // The totals below are a baseline, so traffic still under way has to end first; a late request
    // would otherwise look like one sent during the idle window.
    await brokerQuiet(broker);
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    // Starts after the animations, whose changes would otherwise be counted, and looks only inside
    // the watchlist's route. The returned function is called after the window to read the count.
    const mutations = await watchMutations(page, '[data-testid="route.watchlistScreen"]');
    await absenceWindow(page, 5000);
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    expect(await mutations()).toBe(0);
    expect(await watchlist.rows.count()).toBe(5);
  });

  it('draws a pushed quote on its row', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    // The spread is ask minus bid: 2346.01 − 2345.67 = 0.34. The bid is shown with a thousands
    // separator, hence the 2,345.67 below.
    await broker.pushQuote({ symbol: 'XAUUSD', bid: 2345.67, ask: 2346.01, direction: 'Up' });
    await expect.poll(() => watchlist.row('XAUUSD').bid.textContent()).toContain('2,345.67');
    expect(await watchlist.row('XAUUSD').spread.textContent()).toBe('0.34');
    await broker.releaseQuote('XAUUSD');
  });
});

describe('the filter', () => {
  it('keeps the products whose name holds the text, without asking the server', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    // Emptied after the list has loaded, so that the empty request log further down speaks for
    // both the matching and the non-matching filter.
    await broker.clearRequests();
    await watchlist.search.tap();
    // The spaces and the lower case are deliberate input: ' eur ' still has to find EURUSD, so the
    // filter must ignore surrounding blanks and letter case.
    await watchlist.search.pressSequentially(' eur ');
    await expect.poll(() => watchlist.symbols()).toEqual(['EURUSD']);
    await screenshot(page, 'watchlist_filtered');

    await watchlist.search.fill('zzz');
    await watchlist.noSearchResult.waitFor();
    // A filter without a match shows the first text and the button inside the empty view, but
    // neither the second text nor the floating add button. A watchlist with no products shows both
    // texts.
    expect(await watchlist.emptyFirst.isVisible()).toBe(true);
    expect(await watchlist.emptySecond.count()).toBe(0);
    expect(await watchlist.emptyAddButton.isVisible()).toBe(true);
    expect(await watchlist.addButton.count()).toBe(0);
    await screenshot(page, 'watchlist_no_match');
    expect(await watchlistRequests()).toEqual([]);

    await watchlist.searchBar.getByTestId('watchlist.search.clear').tap();
    await expect.poll(() => watchlist.symbols()).toEqual(SEEDED);
  });

  it('keeps an applied filter across a visit of another tab', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await watchlist.search.tap();
    await watchlist.search.pressSequentially('usd');
    // The text may stand anywhere in the name: 'usd' ends EURUSD, XAUUSD and BTCUSD, while US500
    // and AAPL do not hold it.
    await expect.poll(() => watchlist.symbols()).toEqual(['EURUSD', 'XAUUSD', 'BTCUSD']);
    await shell.tab(0).tap();
    await broker.clearRequests();
    // The wait is created before the tap and awaited after it. Created later, it could miss a
    // quick answer; awaited here, it would block the very tap that causes the request.
    const refetched = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/product/get-watchlist',
    );
    await shell.tab(1).tap();
    await refetched;
    expect(await watchlistRequests()).toHaveLength(1);
    // The list that came back does not undo the filter.
    await absenceWindow(page, 300);
    expect(await watchlist.search.inputValue()).toBe('usd');
    expect(await watchlist.symbols()).toEqual(['EURUSD', 'XAUUSD', 'BTCUSD']);
  });
});

describe('a long watchlist', () => {
  // Listed in the order they are tapped, which is also the order expected behind the seeded five.
  const ADDED = ['GBPUSD', 'USDJPY', 'USDCHF', 'AUDUSD', 'USDCAD'];

  it('scrolls under the column titles, its last product clear of the add button, and back', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await watchlist.addButton.tap();
    const add = await new AddToWatchlistPage(page).settled();
    for (const symbol of ADDED) {
      await add.row(symbol).tap();
      // One product must be marked as added before the next is tapped. That keeps the additions in
      // the order of ADDED, on which the exact subscribe below depends.
      await expect.poll(() => add.row(symbol).getAttribute('data-watchlist')).toBe('true');
    }
    await broker.clearInvocations();
    await app.back();
    await expect.poll(subscribes).toEqual([['SubscribeToQuotes', ['1001001', [...SEEDED, ...ADDED]]]]);
    await watchlist.row('GBPUSD').root.waitFor();

    await watchlist.scrollTo(40);
    // The titles' top moves with the scroll position: -50px at rest, -26px after 40, -2px at the
    // end. The last lines of the flow check that it returns to -50px.
    await expect.poll(() => watchlist.columnHeaderTop()).toBe('-26px');
    expect(await watchlist.searchBarMoved()).toBe(true);
    await watchlist.scrollTo('end');
    await expect.poll(() => watchlist.columnHeaderTop()).toBe('-2px');
    const [last, button] = await Promise.all([
      watchlist.row('USDCAD').root.boundingBox(),
      watchlist.addButton.boundingBox(),
    ]);
    // The row's lower edge may touch the button's top but not pass it: a row at 600 that is 76
    // high needs the button at 676 or lower down the page.
    expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y);
    await animationsOver(page);
    await screenshot(page, 'watchlist_scrolled');

    await watchlist.scrollTo(0);
    await expect.poll(() => watchlist.searchBarMoved()).toBe(false);
    expect(await watchlist.columnHeaderTop()).toBe('-50px');
  });
});

describe('the long-press sheet', () => {
  it('removes a product on the server and from the list; after the last one, the empty watchlist', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await watchlist.longPress('EURUSD');
    const sheet = new OptionSheetPage(page);
    expect(await sheet.title.textContent()).toBe('EURUSD');
    expect(await sheet.remove.textContent()).toBe('Remove from watchlist');
    await screenshot(page, 'watchlist_sheet', { animations: 'allow' });
    expect(await smallTouchTargets(page)).toEqual([]);
    await broker.clearRequests();
    await sheet.remove.tap();
    await watchlist.row('EURUSD').root.waitFor({ state: 'detached' });
    const [removal] = (await removals()) as { accountNumber: string; productId: string }[];
    expect(removal).toEqual({ accountNumber: '1001001', productId: expect.any(String) });
    // `toEqual` ignores key order and keys that are undefined; comparing the key list also fixes
    // the order in which the body was written.
    expect(Object.keys(removal!)).toEqual(['accountNumber', 'productId']);
    expect(await watchlist.symbols()).toEqual(SEEDED.slice(1));

    // EURUSD is already gone, so four remain. The request log is not cleared in between, which is
    // why five removals are expected at the end.
    for (const symbol of SEEDED.slice(1)) await removeThroughSheet(watchlist, symbol);
    await watchlist.noWatchlist.waitFor();
    expect(await watchlist.emptyFirst.isVisible()).toBe(true);
    expect(await watchlist.emptySecond.isVisible()).toBe(true);
    expect(await watchlist.searchBar.count()).toBe(0);
    expect(await watchlist.addButton.count()).toBe(0);
    expect(await removals()).toHaveLength(5);
    await screenshot(page, 'watchlist_empty');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('keeps the row when the removal is answered 500', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await broker.fault('product/remove-from-watchlist', { status: 500 });
    await broker.clearRequests();
    await watchlist.longPress('AAPL');
    await new OptionSheetPage(page).remove.tap();
    // The request has to be seen before the wait begins. Without this, the unchanged list could be
    // read before the removal was even sent, and the check would prove nothing.
    await expect.poll(removals).toHaveLength(1);
    // The refusal leaves the row in place.
    await absenceWindow(page, 300);
    expect(await watchlist.symbols()).toEqual(SEEDED);
  });

  it('trades, charts and opens the details of a product; a row opens its page', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    // The route pushed and its arguments.
    const opened = async (routeName: string, leave: () => Promise<unknown> = () => app.back()) => {
      // Exactly one route may lie on top of the shell. After reading its arguments the helper
      // clears the hub log, leaves, and waits until the tab is subscribed again, so the next long
      // press starts from a settled list. It returns name and arguments as one string, which makes
      // the key order part of the comparison.
      await expect.poll(() => app.routes()).toEqual(['mainScreen', routeName]);
      const text = `${routeName} ${JSON.stringify(await app.topArguments())}`;
      await broker.clearInvocations();
      await leave();
      await watchlist.row('XAUUSD').root.waitFor();
      // A built screen may subscribe its own symbol first: the tab's own list comes back last.
      await expect
        .poll(async () => (await subscribes()).at(-1))
        .toEqual(['SubscribeToQuotes', ['1001001', SEEDED]]);
      return text;
    };
    // One page object serves all three sheets, since its locators are looked up again at each use.
    const sheet = new OptionSheetPage(page);

    await watchlist.longPress('XAUUSD');
    await sheet.trade.tap();
    expect(await opened('tradeScreen')).toBe(
      `tradeScreen {"direction":"BUY","platformName":"XAUUSD","productName":"XAUUSD","buyPrice":"","sellPrice":"","digits":2,"productCategoryID":"${METALS}"}`,
    );
    await watchlist.longPress('XAUUSD');
    await sheet.chart.tap();
    // The full-screen chart refuses system back: it is left by its own back button.
    expect(await opened('fullChartScreen', () => page.getByTestId('full_chart.app_bar.leading').tap())).toBe(
      `fullChartScreen {"platformName":"XAUUSD","productName":"XAUUSD","digits":2,"productCategoryID":"${METALS}","categoryName":""}`,
    );
    await watchlist.longPress('XAUUSD');
    await sheet.details.tap();
    expect(await opened('productDetailsScreen')).toBe(
      'productDetailsScreen {"platformName":"XAUUSD","productName":"XAUUSD"}',
    );
    // Tapping the row also passes the product's category, which the sheet's details entry above
    // leaves out.
    await watchlist.row('EURUSD').root.tap();
    expect(await opened('productDetailsScreen')).toBe(
      `productDetailsScreen {"platformName":"EURUSD","productName":"EURUSD","productCategoryID":"${FOREX}"}`,
    );
  });
});

describe('adding products', () => {
  it('the add button opens the add screen; a product added there is listed and subscribed on return', async () => {
    await openShell();
    const watchlist = await openWatchlist();
    await watchlist.addButton.tap();
    const add = await new AddToWatchlistPage(page).settled();
    expect(await app.routes()).toEqual(['mainScreen', 'addToWatchlistScreen']);
    // The floating add button passes no arguments, unlike the button of the empty watchlist, which
    // passes `mainMarketView: false`.
    expect((await app.routeArguments()).at(-1)).toBeNull();
    await add.row('GBPUSD').tap();
    await expect
      .poll(async () => (await broker.requests()).some((e) => e.path === '/api/product/add-to-watchlist'))
      .toBe(true);
    // Cleared only once the add request is logged, so what follows is the subscribe caused by
    // coming back.
    await broker.clearInvocations();
    await app.back();
    await watchlist.row('GBPUSD').bid.locator('.sv-tile__price').waitFor();
    expect(await watchlist.symbols()).toEqual([...SEEDED, 'GBPUSD']);
    await expect.poll(subscribes).toEqual([['SubscribeToQuotes', ['1001001', [...SEEDED, 'GBPUSD']]]]);
  });

  it('an empty watchlist says so and its button opens the add screen with mainMarketView false', async () => {
    // This account's watchlist is empty, so the tab is tapped directly: `openWatchlist` would wait
    // for the seeded rows.
    await openShell('1001002');
    await broker.clearInvocations();
    await shell.tab(1).tap();
    const watchlist = new WatchlistPage(page);
    await watchlist.noWatchlist.waitFor();
    expect(await watchlist.searchBar.count()).toBe(0);
    expect(await watchlist.addButton.count()).toBe(0);
    // An empty watchlist subscribes nothing.
    await absenceWindow(page, 300);
    expect(await subscribes()).toEqual([]);
    await watchlist.emptyAddButton.tap();
    await new AddToWatchlistPage(page).row('EURUSD').waitFor();
    expect((await app.routeArguments()).at(-1)).toEqual({ mainMarketView: false });
  });
});

describe('accounts', () => {
  it('after CHANGE_ACCOUNT shows the placeholder until the tab starts again, then the new account’s list', async () => {
    await openShell();
    await openWatchlist();
    await broker.clearRequests();
    await app.changeAccount(SELECTIONS['1001002']);
    await shell.tabPage('marketsScreen').waitFor();
    const hidden = page.locator('[data-testid="route.watchlistScreen"] [data-testid="custom_shimmer"]');
    // The watchlist's page is in the DOM while Markets is on screen. Its placeholder is therefore
    // awaited as attached; a wait for visibility would not end.
    await hidden.waitFor({ state: 'attached' });
    expect(await watchlistRequests()).toEqual([]);

    await shell.tab(1).tap();
    const watchlist = new WatchlistPage(page);
    await watchlist.noWatchlist.waitFor();
    expect(await watchlistRequests()).toEqual([[['AccountNumber', '1001002']]]);
  });

  it('a watchlist of an account that is not the customer’s is refused and the app returns to sign-in', async () => {
    await openShell();
    // The shell's own start reads the account number too: the stranger's number goes in after it.
    await app.shellSetUpDone();
    await app.secureWrite('account_number', '1009001');
    await broker.clearRequests();
    await shell.tab(1).tap();
    await app.visibleRoute('loginScreen').waitFor();
    // The refused request carries the number written to storage above, not the one signed in with:
    // the tab reads the stored account when it starts.
    expect(await watchlistRequests()).toEqual([[['AccountNumber', '1009001']]]);
    expect(await app.events()).toContain('LOGOUT');
  });
});
