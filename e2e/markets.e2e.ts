/*
 * Drives the Markets tab, the market search, the opening of a product and the watchlist screen in
 * a browser, and compares what they show with the requests and hub calls the broker logged.
 * openMarkets gives each flow a new phone on a seeded account and sets the shared context, page
 * and app, so it has to run before anything else touches them. The market stands still here: a
 * price changes when a flow pushes a quote. Many flows follow one order, which is to let the page
 * settle, clear the log, act, then poll the log until it holds the expected calls.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { MARKET_CATEGORY_IDS } from '../src/shared_widgets/market_categories/market_categories';
import { AppPage } from './pages/app_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { OverlayPage } from './pages/overlay_page';
import { AddToWatchlistPage, MarketSearchPage, MarketsPage, type ProductRow } from './pages/markets_page';
import { SELECTIONS, ShellPage, type SeededAccount } from './pages/shell_page';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { watchMutations } from './support/mutations';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { absenceWindow, animationsOver, brokerQuiet } from './support/quiet';

/**
 * The app's own list of category ids, in the order of the tabs, so the expected requests follow
 * the app when a category is added or moved. Index 0 is the tab shown first.
 */
const CATEGORIES = MARKET_CATEGORY_IDS;
/**
 * The first page of the first tab: ten symbols, as many as the page size in the requests. The
 * order counts, because subscriptions are compared with this list exactly.
 */
const FOREX_PAGE_1 = [
  'EURUSD',
  'GBPUSD',
  'USDJPY',
  'USDCHF',
  'AUDUSD',
  'USDCAD',
  'NZDUSD',
  'EURGBP',
  'EURJPY',
  'GBPJPY',
];

/**
 * One browser serves the whole file, while the other three are replaced whenever a flow opens a
 * phone.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;

const query = (entry: RequestLogEntry, key: string) => entry.query.find(([k]) => k === key)?.[1];
const productDetailsRequests = async () =>
  (await broker.requests()).filter((entry) => entry.path === '/api/product/get-product-by-platform-name');
/**
 * Keeps the product endpoints only, so requests for the account or the session cannot disturb a
 * comparison of the exact sequence.
 */
const apiRequests = async () =>
  (await broker.requests()).filter((entry) => entry.path.startsWith('/api/product/'));
const quoteHub = async () =>
  (await broker.invocations())
    .filter((entry) => entry.hub === 'Product')
    .map((entry) => [entry.target, entry.args] as const);

/**
 * Returns once EURUSD shows a price, which means that the list has loaded and a quote has come
 * through. A flow about the time before that cannot use this helper.
 */
async function openMarkets(account: SeededAccount = '1001002'): Promise<MarketsPage> {
  ({ context, page } = await newPhone(browser));
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, account, { waitForFigures: false });
  const markets = new MarketsPage(page);
  await markets.row('EURUSD').bid.locator('.sv-tile__price').waitFor();
  return markets;
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// With no ticks the page has no reason to change on its own. The flow that counts changes at rest
// and those that push a single price both depend on it.
freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  await context?.close();
});

describe('the markets tab, first show', () => {
  it('loads the categories, then page 1 of each category in tab order, then subscribes tab 0', async () => {
    const markets = await openMarkets();
    await screenshot(page, 'markets_list');

    const requests = await apiRequests();
    expect(requests.map((entry) => entry.path)).toEqual([
      '/api/product/get-product-categories',
      ...CATEGORIES.map(() => '/api/product/get-products'),
    ]);
    // The first request, for the categories, is skipped. The rest are compared as ordered pairs,
    // so the order of the parameters is checked together with the order of the tabs.
    expect(requests.slice(1).map((entry) => entry.query)).toEqual(
      CATEGORIES.map((id) => [
        ['AccountNumber', '1001002'],
        ['CategoryId', id],
        ['PageNumber', '1'],
        ['PageSize', '10'],
        ['Query', ''],
      ]),
    );
    await expect.poll(quoteHub).toContainEqual(['SubscribeToQuotes', ['1001002', FOREX_PAGE_1]]);
    expect(await markets.tabLabels()).toEqual(['Forex', 'Shares', 'Indices', 'Commodities', 'Crypto']);
    // Only the first six rows are required, so the check does not depend on rows further down the
    // list being in the page.
    expect(await markets.symbols()).toEqual(expect.arrayContaining(FOREX_PAGE_1.slice(0, 6)));
    expect(await markets.row('EURUSD').name.textContent()).toBe('EURUSD');
  });

  it('shows the shimmer while the categories load', async () => {
    // The delay is set before the app opens, and the steps of openMarkets are written out here
    // because that helper waits for a price, by which time the shimmer would be over.
    await broker.fault('product/get-product-categories', { delayMs: 3000 });
    ({ context, page } = await newPhone(browser));
    app = new AppPage(page, appUrl);
    await app.open();
    await ShellPage.open(app, '1001002', { waitForFigures: false });
    const markets = new MarketsPage(page);
    await markets.shimmer.waitFor();
    await screenshot(page, 'markets_loading');
    await broker.clearFaults();
  });
});

/**
 * Reduces each product list request to category, page number and search text. The first page of a
 * tab reads [id, '1', ''], and a search across all categories reads ['', '1', 'eur'].
 */
const productRequests = async () =>
  (await apiRequests())
    .filter((entry) => entry.path === '/api/product/get-products')
    .map((entry) => [query(entry, 'CategoryId'), query(entry, 'PageNumber'), query(entry, 'Query')]);
const subscribes = async () => (await quoteHub()).filter(([target]) => target === 'SubscribeToQuotes');

describe('the markets tab at rest', () => {
  it('sends and draws nothing for 5 s with the market held', async () => {
    const markets = await openMarkets();
    // One subscription means that the first load has come to its end. The counts are taken after
    // the animations and the broker's traffic have stopped too, or leftovers of the load would be
    // counted as activity at rest.
    await expect.poll(subscribes).toHaveLength(1);
    // The logos have faded in and the rings stopped: from here the page is idle.
    await animationsOver(page);
    await brokerQuiet(broker);
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    // The watch is limited to the Markets route, so changes in the rest of the shell do not count.
    const mutations = await watchMutations(page, '[data-testid="route.marketsScreen"]');
    await absenceWindow(page, 5000);
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    expect(await mutations()).toBe(0);
    expect(await smallTouchTargets(page)).toEqual([]);
    // Guards the silence above: an empty page would also send and draw nothing.
    expect(await markets.rows.count()).toBeGreaterThan(0);
  });

  it('moves the search field out and the column header in as the list scrolls', async () => {
    const markets = await openMarkets();
    await markets.scrollTo(30);
    // The header's top goes from -50px at rest through -32px at offset 30 to -2px at offset 200.
    // The reading in the middle shows that it follows the scroll and does not jump from one end to
    // the other.
    await expect.poll(() => markets.columnHeader.evaluate((el) => el.style.top)).toBe('-32px');
    await expect.poll(() => markets.search.isVisible()).toBe(true);
    await expect
      .poll(() =>
        markets.root.locator('.sv-categories__spacer').evaluate((el) => el.getBoundingClientRect().height),
      )
      .toBe(0);
    await markets.scrollTo(200);
    await expect.poll(() => markets.columnHeader.evaluate((el) => el.style.top)).toBe('-2px');
    await animationsOver(page);
    await screenshot(page, 'markets_scrolled');
    await markets.scrollTo(0);
    await expect.poll(() => markets.columnHeader.evaluate((el) => el.style.top)).toBe('-50px');
  });
});

describe('live quotes', () => {
  it('paints a DOWN quote red on light red, an UP one green, with the spread in pips', async () => {
    const markets = await openMarkets();
    const row = markets.row('EURUSD');
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.08535, ask: 1.08547, direction: 'Down' });
    // Only the bid is polled. Ask, spread and colours belong to the same quote, so they are read
    // once when it has arrived.
    await expect.poll(() => row.bid.textContent()).toBe('1.08535');
    expect(await row.ask.textContent()).toBe('1.08547');
    // The spread is 1.08547 - 1.08535 = 0.00012, which is 1.2 pips of 0.0001.
    expect(await row.spread.textContent()).toBe('1.2');
    expect(await row.bid.locator('.sv-tile__price-tail').textContent()).toBe('35');
    expect(await row.bidColours()).toEqual({ background: 'rgb(255, 245, 246)', color: 'rgb(224, 78, 77)' });
    await screenshot(page, 'markets_quote_down');

    // A higher bid sent as Up on the same row, so the colours must change over and not just be set
    // the first time.
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.08561, ask: 1.08573, direction: 'Up' });
    await expect.poll(() => row.bid.textContent()).toBe('1.08561');
    expect(await row.bidColours()).toEqual({ background: 'rgb(242, 252, 250)', color: 'rgb(0, 183, 148)' });
    await screenshot(page, 'markets_quote_up');
    await broker.releaseQuote('EURUSD');
  });
});

describe('long prices in the rows', () => {
  // How far each price stays clear of the spread badge drawn between them, in CSS pixels.
  const clearance = (row: ProductRow) =>
    row.quote.evaluate((quote) => {
      // The smaller of the two gaps counts. With the bid ending at 100, the badge from 106 to 140
      // and the ask starting at 145, the gaps are 6 and 5 and the result is 5. An overlap gives a
      // negative number.
      const [bid, ask] = [...quote.querySelectorAll('.sv-tile__price')].map((price) =>
        price.getBoundingClientRect(),
      );
      const badge = quote.querySelector('.sv-tile__badge')!.getBoundingClientRect();
      return Math.round(Math.min(badge.left - bid.right, ask.left - badge.right));
    });

  // Two kinds of long price: one with a thousands separator and two decimals, one with three
  // decimals. Each case names the tab on which its symbol is listed.
  it.each([
    { tab: 4, symbol: 'BTCUSD', bid: 99998.75, ask: 99999.99, shown: ['99,998.75', '99,999.99'] },
    { tab: 0, symbol: 'USDJPY', bid: 151.194, ask: 151.207, shown: ['151.194', '151.207'] },
  ])('keeps the $symbol prices clear of the spread badge', async ({ tab, symbol, bid, ask, shown }) => {
    const markets = await openMarkets();
    await markets.tab(tab).tap();
    const row = markets.row(symbol);
    await broker.pushQuote({ symbol, bid, ask, direction: 'Up' });
    // Both prices are read together and polled until both are right, so the gaps are measured with
    // the long texts in place.
    await expect.poll(() => Promise.all([row.bid.textContent(), row.ask.textContent()])).toEqual(shown);
    expect(await clearance(row)).toBeGreaterThanOrEqual(4);
    await screenshot(page, `markets_long_price_${symbol}`);
    await broker.releaseQuote(symbol);
  });
});

describe('the price header on the kit page', () => {
  it('shows both sides of the live quote, moves the highlight on a tap and reports both prices', async () => {
    await openMarkets();
    await app.push('kitScreen');
    const kit = app.visibleRoute('kitScreen').getByTestId('kit.live_prices');
    await kit.scrollIntoViewIfNeeded();
    const header = kit.getByTestId('kit.header_buy_sell');
    await header.getByTestId('kit.header_buy_sell.sell.price').waitFor();
    // The colour before the tap is recorded as white, so the dark one afterwards is known to come
    // from the tap.
    expect(
      await header
        .getByTestId('kit.header_buy_sell.sell')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(255, 255, 255)');
    await header.getByTestId('kit.header_buy_sell.sell').tap();
    // The note names the tapped side and both prices, whose digits are left open because only
    // their form matters here.
    await expect
      .poll(() => kit.locator('.kit-live__note').textContent())
      .toMatch(/^Sell: sell 1\.\d+, buy 1\.\d+$/);
    // The box turns dark over a short transition.
    await expect
      .poll(() =>
        header.getByTestId('kit.header_buy_sell.sell').evaluate((el) => getComputedStyle(el).backgroundColor),
      )
      .toBe('rgb(39, 58, 71)');
    await kit.scrollIntoViewIfNeeded();
    await screenshot(page, 'kit_live_prices');
  });
});

describe('paging a category', () => {
  it('appends page 2 at the end of a scroll and subscribes the whole list', async () => {
    const markets = await openMarkets();
    await markets.scrollTo('end');
    await expect.poll(productRequests).toContainEqual([CATEGORIES[0], '2', '']);
    // The first scroll ended at the bottom of ten rows. With page 2 appended the bottom lies
    // lower, so it takes a second scroll to bring AUDJPY in.
    await markets.scrollTo('end');
    await markets.row('AUDJPY').root.waitFor();
    // The latest subscription must name all twelve symbols, the ten from before and the two new
    // ones. Sending only the new page would fail here.
    await expect
      .poll(async () => (await subscribes()).at(-1)?.[1])
      .toEqual(['1001002', [...FOREX_PAGE_1, 'EURCHF', 'AUDJPY']]);
  });

  it('sends nothing for a scroll end while a page is loading', async () => {
    const markets = await openMarkets();
    // The reply is held back for 1.5 seconds to keep the page loading while the list is scrolled
    // away and to its end again. The scrolls and the 400 ms wait have to fit into that time.
    await broker.fault('product/get-products', { delayMs: 1500 });
    await broker.clearRequests();
    await markets.scrollTo('end');
    await expect.poll(productRequests).toEqual([[CATEGORIES[0], '2', '']]);
    await markets.scrollTo(100);
    await markets.scrollTo('end');
    await absenceWindow(page, 400);
    expect(await productRequests()).toHaveLength(1);
    await broker.clearFaults();
  });

  it('asks for the failed page again at the next scroll end', async () => {
    const markets = await openMarkets();
    await broker.fault('product/get-products', { status: 500 });
    await broker.clearRequests();
    await markets.scrollTo('end');
    await expect.poll(productRequests).toEqual([[CATEGORIES[0], '2', '']]);
    await broker.clearFaults();
    // The next scroll end, wherever it stops, asks for the same page again (once the failed
    // reply has been dealt with: a scroll end while it runs asks nothing).
    let offset = 100;
    // The polled function acts as well as reads: each try scrolls ten pixels further, to 110, 120
    // and so on, so each one ends at a new place and makes a new scroll end.
    await expect
      .poll(async () => {
        await markets.scrollTo((offset += 10));
        return (await productRequests()).length;
      })
      .toBeGreaterThanOrEqual(2);
    // Only the first two requests are compared, since the loop may have caused more before it
    // stopped. Both must ask for page 2: a failed page is neither skipped nor counted as loaded.
    expect((await productRequests()).slice(0, 2)).toEqual([
      [CATEGORIES[0], '2', ''],
      [CATEGORIES[0], '2', ''],
    ]);
    await markets.scrollTo('end');
    await markets.row('AUDJPY').root.waitFor();
  });
});

describe('tabs and the quote subscription', () => {
  it('subscribes a tab picked without asking the server, and only while Markets is the bottom tab', async () => {
    const markets = await openMarkets();
    await expect.poll(subscribes).toHaveLength(1);
    await broker.clearRequests();
    await broker.clearInvocations();

    // The commodities were loaded with the other categories at the start, so picking the tab
    // should change the subscription and nothing else.
    await markets.tab(3).tap();
    await markets.row('XAUUSD').bid.locator('.sv-tile__price').waitFor();
    await expect
      .poll(subscribes)
      .toContainEqual([
        'SubscribeToQuotes',
        ['1001002', ['XAUUSD', 'XAGUSD', 'USOIL', 'UKOIL', 'NATGAS', 'COPPER']],
      ]);
    await screenshot(page, 'markets_commodities');

    const shell = new ShellPage(page);
    await broker.clearInvocations();
    await shell.tab(1).tap();
    await expect.poll(quoteHub).toContainEqual(['UnsubscribeFromQuotes', []]);
    await broker.clearInvocations();
    await shell.tab(0).tap();
    // Compared exactly: one subscription, for the commodities. The tab picked earlier has survived
    // the visit to the watchlist, and the first tab is not subscribed on the way.
    await expect
      .poll(subscribes)
      .toEqual([
        ['SubscribeToQuotes', ['1001002', ['XAUUSD', 'XAGUSD', 'USOIL', 'UKOIL', 'NATGAS', 'COPPER']]],
      ]);
    // The watchlist tab loads its own list; the markets tab asks for nothing.
    expect(await productRequests()).toEqual([]);
  });

  it('reached from another tab, lets the quotes go while the app is hidden and subscribes again when shown', async () => {
    const markets = await openMarkets();
    await expect.poll(subscribes).toHaveLength(1);
    const shell = new ShellPage(page);
    // Leaves Markets and comes back first, so the subscription tested below was made by the return
    // to the tab and not by the first show.
    await shell.tab(2).tap();
    await expect.poll(quoteHub).toContainEqual(['UnsubscribeFromQuotes', []]);
    await broker.clearInvocations();
    await shell.tab(0).tap();
    await expect.poll(subscribes).toHaveLength(1);
    await markets.row('EURUSD').bid.locator('.sv-tile__price').waitFor();

    await broker.clearInvocations();
    await app.setHidden(true);
    await expect.poll(quoteHub).toContainEqual(['UnsubscribeFromQuotes', []]);
    await broker.clearInvocations();
    await app.setHidden(false);
    await expect.poll(subscribes).toEqual([['SubscribeToQuotes', ['1001002', FOREX_PAGE_1]]]);
  });

  it('opens a product on the root navigator with its symbol, name and category', async () => {
    // Settled before the logs are cleared, so late calls of the first load do not land among those
    // of the product page.
    const markets = await (await openMarkets()).settled();
    await broker.clearInvocations();
    await broker.clearRequests();
    await markets.row('GBPUSD').root.tap();
    const product = new ProductDetailsPage(page);
    await product.name.waitFor();
    expect(await product.name.textContent()).toBe('British Pound vs US Dollar');
    expect(await app.routes()).toEqual(['mainScreen', 'productDetailsScreen']);
    expect((await productDetailsRequests()).map((entry) => query(entry, 'platformName'))).toEqual(['GBPUSD']);
    // Both screens use the Product hub, so Markets has to let its symbols go while the product
    // page takes its single one.
    await expect.poll(quoteHub).toContainEqual(['UnsubscribeFromQuotes', []]);
    await expect.poll(quoteHub).toContainEqual(['SubscribeToQuotes', ['1001002', ['GBPUSD']]]);
    // Closed, the product page hands the hub back: Markets subscribes its tab's symbols once more.
    await broker.clearInvocations();
    await app.back();
    await expect.poll(subscribes).toEqual([['SubscribeToQuotes', ['1001002', FOREX_PAGE_1]]]);
    // A further second for a duplicate to turn up: the poll above ends as soon as it sees one
    // subscription and would miss a second just behind it.
    await absenceWindow(page, 1_000);
    expect(await subscribes()).toHaveLength(1);
  });

  it('goes back to the first tab and reloads for another account', async () => {
    const markets = await openMarkets();
    // Away from the first tab before the account changes, or the return to tab 0 would prove
    // nothing.
    await markets.tab(2).tap();
    await markets.row('US500').root.waitFor();
    await broker.clearRequests();
    await broker.clearInvocations();
    await app.changeAccount(SELECTIONS['2002001']);
    // Page 1 of every category is asked for again, in tab order, since lists loaded for the
    // previous account do not carry over.
    await expect.poll(productRequests).toEqual(CATEGORIES.map((id) => [id, '1', '']));
    expect(
      (await apiRequests())
        .filter((r) => r.path.endsWith('get-products'))
        .every((r) => query(r, 'AccountNumber') === '2002001'),
    ).toBe(true);
    await expect.poll(subscribes).toContainEqual(['SubscribeToQuotes', ['2002001', FOREX_PAGE_1]]);
    expect(await markets.tab(0).getAttribute('aria-selected')).toBe('true');
    await markets.row('EURUSD').root.waitFor();
  });
});

describe('market search', () => {
  async function openSearch(): Promise<MarketSearchPage> {
    const markets = await openMarkets();
    await markets.search.tap();
    const search = new MarketSearchPage(page);
    await search.input.waitFor();
    // The field has to take the focus by itself, so that the customer can type straight away.
    await expect.poll(() => search.input.evaluate((el) => el === document.activeElement)).toBe(true);
    return search;
  }

  // A search goes out with an empty category, while the lists of the tabs carry an id. The filter
  // therefore leaves the requests of Markets out.
  const searches = async () => (await productRequests()).filter(([category]) => category === '');

  it('sends one search a second after three quick letters, across all categories', async () => {
    const search = await openSearch();
    await broker.clearRequests();
    // The letters come 150 ms apart, well inside the one-second pause that the search waits for,
    // so "e" and "eu" must not go out on their own.
    await search.input.pressSequentially('eur', { delay: 150 });
    await search.results.first().waitFor();
    // No second search follows the first.
    await absenceWindow(page, 1200);
    expect(await searches()).toEqual([['', '1', 'eur']]);
    await screenshot(page, 'search_results');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('shows the recent searches for two letters with blanks and sends nothing', async () => {
    const search = await openSearch();
    await broker.clearRequests();
    // Six characters, but two without the blanks, which is too short for a search. The wait that
    // follows is longer than the one-second pause, so a search that was merely late would still be
    // caught.
    await search.input.fill('  eu  ');
    await absenceWindow(page, 1500);
    expect(await searches()).toEqual([]);
    expect(await search.results.count()).toBe(0);
  });

  it('keeps the later results when an earlier search answers late', async () => {
    const search = await openSearch();
    await broker.fault('product/get-products', { delayMs: 2500 });
    // Set up before the text is typed, so that the late reply can be awaited below. Without that
    // wait the flow could end before the reply arrives and would prove nothing.
    const late = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('Query') === 'eur',
    );
    await search.input.fill('eur');
    // The delay is lifted only when the "eur" request has reached the broker. That request then
    // stays slow, while the "xau" one is answered at once.
    await expect.poll(searches, { timeout: 3000 }).toEqual([['', '1', 'eur']]);
    await broker.clearFaults();
    await search.input.fill('xau');
    await search.result('XAUUSD').waitFor();
    await late;
    // The late answer, come after the later one, changes nothing.
    await absenceWindow(page, 300);
    expect(
      await search.results.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol'))),
    ).toEqual(['XAUUSD']);
  });

  it('stores an opened result once and opens the product with its symbol and name', async () => {
    const search = await openSearch();
    await search.input.fill('eurusd');
    // The same result is opened twice, because the point is that the second time adds no second
    // entry. The log is cleared in each round, so each opening is checked on its own.
    for (let i = 0; i < 2; i++) {
      await broker.clearRequests();
      await search.result('EURUSD').tap();
      const product = new ProductDetailsPage(page);
      await product.name.waitFor();
      expect((await productDetailsRequests()).map((entry) => query(entry, 'platformName'))).toEqual([
        'EURUSD',
      ]);
      await app.back();
      await search.result('EURUSD').waitFor();
    }
    // An empty field brings the recent searches back. The entry reads EURUSD although eurusd was
    // typed, so it is the opened product that is stored and not the text.
    await search.input.fill('');
    await search.recentRows.first().waitFor();
    expect(await search.recentRows.allInnerTexts()).toEqual(['EURUSD']);
    await screenshot(page, 'search_recent');
    await search.recentClear.tap();
    await expect.poll(() => search.recentRows.count()).toBe(0);
  });

  it('shows the no-result view for a text nothing matches', async () => {
    const search = await openSearch();
    await search.input.fill('zzzq');
    await search.noResult.waitFor();
    await screenshot(page, 'search_no_result');
  });

  it('goes back to the markets tab, which subscribes its quotes again', async () => {
    const search = await openSearch();
    await broker.clearInvocations();
    await search.back.tap();
    await new MarketsPage(page).row('EURUSD').root.waitFor();
    await expect.poll(subscribes).toHaveLength(1);
  });
});

describe('adding to the watchlist', () => {
  async function openAddToWatchlist(): Promise<AddToWatchlistPage> {
    await openMarkets('1001002');
    // The screen is pushed directly, without the way a customer would take to it, so these flows
    // test the screen alone.
    await app.push('addToWatchlistScreen');
    return new AddToWatchlistPage(page).settled();
  }
  // Gathers both kinds of watchlist request under their short names, with the parsed body, so the
  // order of adding and removing can be compared in one list.
  const watchlistPosts = async () =>
    (await broker.requests())
      .filter((entry) => entry.path.includes('watchlist'))
      .map(
        (entry) =>
          [
            entry.path.replace('/api/product/', ''),
            JSON.parse(entry.body) as Record<string, string>,
          ] as const,
      );

  it('puts a product on the watchlist with a tap, takes it off with the next, and tells so', async () => {
    const screen = await openAddToWatchlist();
    const overlay = new OverlayPage(page);
    await broker.clearRequests();
    await screenshot(page, 'add_to_watchlist');
    await screen.row('EURUSD').tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('EURUSD is added to watchlist');
    await expect.poll(() => screen.row('EURUSD').getAttribute('data-watchlist')).toBe('true');
    await screenshot(page, 'add_to_watchlist_added');
    const posts = await watchlistPosts();
    expect(posts.map(([path]) => path)).toEqual(['add-to-watchlist']);
    expect(Object.keys(posts[0]![1])).toEqual(['accountNumber', 'productId']);
    expect(posts[0]![1].accountNumber).toBe('1001002');

    await screen.row('EURUSD').tap();
    // Polled, because the message of the first tap may still be on screen when the second one is
    // made.
    await expect.poll(() => overlay.toastMessage.textContent()).toBe('EURUSD is removed from watchlist');
    expect((await watchlistPosts()).map(([path]) => path)).toEqual([
      'add-to-watchlist',
      'remove-from-watchlist',
    ]);
  });

  it('posts once for two quick taps', async () => {
    const screen = await openAddToWatchlist();
    expect(await smallTouchTargets(page)).toEqual([]);
    await broker.clearRequests();
    // Both clicks happen within one call inside the page, so no reply from the broker can come
    // between them. Two separate taps would leave time for the first to finish, and the second
    // would then take the product off again.
    await screen.row('GBPUSD').evaluate((row) => {
      (row as HTMLElement).click();
      (row as HTMLElement).click();
    });
    await expect.poll(() => screen.row('GBPUSD').getAttribute('data-watchlist')).toBe('true');
    // Leaves time for a late second request. The list must hold the one add and no remove, so the
    // second click is ignored and not taken as a change of mind.
    await absenceWindow(page, 300);
    expect((await watchlistPosts()).map(([path]) => path)).toEqual(['add-to-watchlist']);
  });
});
