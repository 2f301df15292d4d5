/*
 * Checks the product page in a phone browser against a test broker: its header, market hours,
 * events, news, watchlist star, hub subscriptions and idle behaviour. openProduct fixes the date,
 * signs in and pushes the page, leaving context, page and app in module variables for the tests. A
 * test then steers the broker by a pushed quote, a delay or a failure, or taps through the page,
 * and compares the screen with the broker's log. Where a step is judged by itself, the log is
 * cleared after the earlier traffic has been seen, since a late subscription would otherwise be
 * counted with it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { buildCatalogue } from '../broker/src/market/catalogue';
import { AppPage } from './pages/app_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { MarketNewsPage } from './pages/product_screens_page';
import { ShellPage, type SeededAccount } from './pages/shell_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { absenceWindow, animationsOver, brokerQuiet } from './support/quiet';
import { marketsSubscribed } from './support/trades';

const browser = sharedBrowser();

// A Wednesday noon (UTC): forex trades all day, so the market is open.
const WEDNESDAY_NOON = new Date('2026-12-16T12:00:00Z');
// A Saturday noon: forex is closed.
const SATURDAY_NOON = new Date('2026-12-26T12:00:00Z');

/**
 * Taken from the broker's own catalogue, so the expected ids follow it. A catalogue without EURUSD
 * would stop the file here, at load.
 */
const FOREX = buildCatalogue().find((product) => product.platformName === 'EURUSD')!.productCategoryId;
const EURUSD_ID = buildCatalogue().find((product) => product.platformName === 'EURUSD')!.id;

let context: BrowserContext;
let page: Page;
let app: AppPage;

/**
 * Callers give the path without /api/, the same form that broker.fault takes, while the log holds
 * it in full.
 */
const apiCalls = async (path: string): Promise<RequestLogEntry[]> =>
  (await broker.requests()).filter((entry) => entry.path === `/api/${path}`);
const hubTargets = async (): Promise<string[]> => (await broker.invocations()).map((entry) => entry.target);
const bodyOf = (entry: RequestLogEntry): unknown => JSON.parse(entry.body);
/**
 * True once a quotes subscription names EURUSD and nothing else. The comparison through JSON is
 * exact, so a longer list that merely includes EURUSD does not count as the page's own.
 */
const productQuotes = async (): Promise<boolean> =>
  (await broker.invocations()).some(
    (entry) =>
      entry.target === 'SubscribeToQuotes' && JSON.stringify(entry.args[1]) === JSON.stringify(['EURUSD']),
  );

/** Signs in with the account and opens the product page as the markets list does. */
async function openProduct(
  symbol = 'EURUSD',
  { account = '1001001', time = WEDNESDAY_NOON }: { account?: SeededAccount; time?: Date } = {},
): Promise<ProductDetailsPage> {
  ({ context, page } = await newPhone(browser()));
  // Date is stopped before the app loads; timers go on, so countdowns still run.
  await page.clock.setFixedTime(time);
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, account, { waitForFigures: false });
  // A push by the bridge stops nothing underneath: Markets' subscription at the end of its lists
  // would otherwise take the quotes hub from the page.
  await marketsSubscribed(broker);
  await app.push('productDetailsScreen', { platformName: symbol, productName: symbol });
  // Returned without waiting for the product, since the spinner and error tests need to see the
  // page before or without it. A fault for the loading call therefore has to be set before
  // openProduct.
  return new ProductDetailsPage(page);
}

// With no ticks a price changes when a test pushes one, which makes exact figures and the idle
// check possible.
freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  await context?.close();
});

describe('the product page', () => {
  it("writes the header's open, close, high and low in the sell and buy bar's grouped form", async () => {
    const product = await openProduct('XAUUSD');
    await product.value('open').waitFor();
    await broker.pushQuote({ symbol: 'XAUUSD', bid: 2328.97, ask: 2329.27 });
    const sell = page.getByTestId('product_details.buy_sell.sell.price');
    await expect.poll(() => sell.textContent()).toBe('2,328.97');
    await expect.poll(() => product.value('close').textContent()).toBe('2,328.97');
    for (const field of ['open', 'high', 'low'] as const) {
      // Groups of three after commas, then two decimals: 2,328.97 passes, 2328.97 does not. Only
      // the form is checked, as these three need not equal the pushed bid.
      expect(await product.value(field).textContent()).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    }
    await screenshot(page, 'product_details_gold_header');
  });

  it('shows the spinner until the product loads, then the page with its header following the bar and the held bid', async () => {
    // Long enough for the shimmer to be seen and photographed before the product arrives.
    await broker.fault('product/get-product-by-platform-name', { delayMs: 1500 });
    const product = await openProduct();
    await product.shimmer.waitFor();
    await screenshot(page, 'product_details_loading');
    await product.name.waitFor();
    expect(await product.name.textContent()).toBe('Euro vs US Dollar');
    expect(await product.category.textContent()).toBe('Forex');
    expect(await product.marketStatusValue.textContent()).toBe('Open');
    // The chart's current bar reaches the header first.
    await product.value('open').waitFor();
    // The bid becomes the close, and also the high because it lies above the bar's high so far;
    // the ask of 1.23466 shows in neither.
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.23456, ask: 1.23466 });
    await expect.poll(() => product.value('close').textContent()).toBe('1.23456');
    await expect.poll(() => product.value('high').textContent()).toBe('1.23456');
    const details = await apiCalls('product/get-product-by-platform-name');
    expect(details.map((entry) => entry.query)).toEqual([
      [
        ['platformName', 'EURUSD'],
        ['AccountNumber', '1001001'],
        ['Language', 'en'],
      ],
    ]);
    await screenshot(page, 'product_details_data');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('offers a retry when the product cannot be loaded', async () => {
    await broker.fault('product/get-product-by-platform-name', { status: 500 });
    const product = await openProduct();
    const error = product.root.getByTestId('product_details.error');
    await error.waitFor();
    await screenshot(page, 'product_details_error');
    expect(await smallTouchTargets(page)).toEqual([]);
    // The fault would hit the retry too, so it goes first. The two calls counted below are the
    // failed one and the retry, so the page has not asked again unprompted.
    await broker.clearFaults();
    await product.root.getByTestId('product_details.error.retry').tap();
    await product.name.waitFor();
    expect(await apiCalls('product/get-product-by-platform-name')).toHaveLength(2);
  });

  it('removes a watchlisted product and flips the star once the broker has answered', async () => {
    const product = await openProduct();
    await product.name.waitFor();
    expect(await product.watchlistImage()).toContain('added_to_watchlist.png');
    await broker.fault('product/remove-from-watchlist', { delayMs: 800 });
    await broker.clearRequests();
    await product.watchlist.tap();
    // The broker answers after 800 ms: the polls wait past their one-second default on a loaded machine.
    await expect
      .poll(() => apiCalls('product/remove-from-watchlist').then((calls) => calls.length), {
        timeout: 10_000,
      })
      .toBe(1);
    // The request has reached the broker but its answer is still held back, so the star must be
    // unchanged. Neither image name contains the other, so toContain tells them apart.
    expect(await product.watchlistImage()).toContain('added_to_watchlist.png');
    await expect.poll(() => product.watchlistImage(), { timeout: 10_000 }).toContain('add_watchlist.png');
    const [removal] = await apiCalls('product/remove-from-watchlist');
    expect(bodyOf(removal!)).toEqual({ accountNumber: '1001001', productId: EURUSD_ID });
  });

  it('counts down to the close in the hours sheet and the event cards to their times', async () => {
    const product = await openProduct();
    await product.name.waitFor();
    await product.marketStatus.tap();
    const sheet = product.hoursSheet();
    await sheet.root.waitFor();
    // From Wednesday noon UTC just under two days and nine hours remain, which puts the close at
    // about 21:00 UTC on Friday. The pattern leaves the seconds open and holds during the first
    // minute of the count.
    await expect.poll(() => sheet.countdown.textContent()).toMatch(/^2D 8H 59m \d+s$/);
    const first = await sheet.countdown.textContent();
    // Date stands still here, so the change cannot come from the time of day; the sheet has to
    // count by itself.
    await expect.poll(() => sheet.countdown.textContent()).not.toBe(first);
    expect(await sheet.countdownLabel.textContent()).toBe('This market closes in ');
    expect(await sheet.days.allInnerTexts()).toHaveLength(6);
    await screenshot(page, 'product_details_hours_sheet');
    // Two of December's events have passed; the third is three days and half an hour away.
    await app.back();
    await sheet.root.waitFor({ state: 'detached' });
    await product.events.scrollIntoViewIfNeeded();
    expect(await product.eventCard(0).left.textContent()).toBe('Ended');
    // Noon on the 16th plus 3 days and 30 minutes is 12:30 on the 19th. textContent keeps the
    // double space, which innerText could fold.
    expect(await product.eventCard(2).left.textContent()).toBe('(3D 0H 30m  left)');
    await product.eventCard(2).name.scrollIntoViewIfNeeded();
    await screenshot(page, 'product_details_events');
  });

  it('opens the ticket from either side, stopping the page, and the information sheet without stopping it', async () => {
    const product = await openProduct();
    await product.name.waitFor();
    await expect.poll(hubTargets).toContain('SubscribeToOrders');
    // The quotes go on their own hub and may come after the orders: the page's start is over once
    // its own symbol is subscribed.
    await expect.poll(productQuotes).toBe(true);
    // Cleared once orders and quotes have been subscribed; a late start call would otherwise break
    // the empty list expected after the sheet closes.
    await broker.clearInvocations();
    await product.info.tap();
    const info = app.sheet('productDetailsInfoScreen');
    await info.waitFor();
    expect(await app.topArguments()).toMatchObject({
      platformName: 'EURUSD',
      productName: 'EURUSD',
      productCategoryID: FOREX,
      sellPrice: { data: { id: EURUSD_ID } },
    });
    await app.back();
    await info.waitFor({ state: 'detached' });
    expect(await hubTargets()).toEqual([]);

    await product.buy.tap();
    await expect.poll(() => app.routes()).toEqual(['mainScreen', 'productDetailsScreen', 'tradeScreen']);
    // toEqual lets no further key pass, unlike the looser match for the information sheet.
    expect(await app.topArguments()).toEqual({
      productCategoryID: FOREX,
      direction: 'BUY',
      platformName: 'EURUSD',
      productName: 'EURUSD',
      digits: 5,
    });
    await expect
      .poll(hubTargets)
      .toEqual(expect.arrayContaining(['UnsubscribeFromPositions', 'UnsubscribeFromOrders']));
    // Emptied before going back, so the subscriptions found next are new ones and not those of the
    // first opening.
    await broker.clearInvocations();
    await app.back();
    await product.name.waitFor();
    await expect
      .poll(hubTargets)
      .toEqual(
        expect.arrayContaining(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']),
      );
    await product.sell.tap();
    await expect.poll(() => app.routes()).toEqual(['mainScreen', 'productDetailsScreen', 'tradeScreen']);
    expect(await app.topArguments()).toMatchObject({ direction: 'SELL', platformName: 'EURUSD' });
  });

  it('shows the three latest news items and opens one, then all of them', async () => {
    const product = await openProduct();
    const news = product.root.getByTestId('product_details.news');
    // The account's positions and orders and the month's events come in after the page and grow it:
    // scrolled to the end before them, the page would move under the touch check.
    await product.section('positions').waitFor();
    await product.section('orders').waitFor();
    await product.eventCard(0).name.waitFor();
    await news.waitFor();
    // The browser limits scrollTop to its greatest possible value, so scrollHeight means the very
    // end.
    await product.root
      .getByTestId('product_details.scroll')
      .evaluate((element) => (element.scrollTop = element.scrollHeight));
    expect(
      await news.locator('[data-testid^="product_details.news."][data-testid$=".title"]').allInnerTexts(),
    ).toEqual([
      'EURUSD edges higher as traders weigh the outlook',
      'EURUSD slips after a busy session',
      'What is moving EURUSD this week',
    ]);
    await screenshot(page, 'product_details_news');
    expect(await smallTouchTargets(page)).toEqual([]);
    const newsScreens = new MarketNewsPage(page);
    // These ids count from 0, so news.1 is the second title of the list above.
    await product.root.getByTestId('product_details.news.1').tap();
    await expect.poll(() => newsScreens.articleTitle.innerText()).toBe('EURUSD slips after a busy session');
    expect(await app.routes()).toEqual(['mainScreen', 'productDetailsScreen', 'newsDetailsScreen']);
    await newsScreens.articleBack.tap();
    await news.waitFor();
    await product.root.getByTestId('product_details.news.all').tap();
    await newsScreens.tile(0).waitFor();
    expect(await app.routes()).toEqual(['mainScreen', 'productDetailsScreen', 'marketNewsScreen']);
    expect(await app.topArguments()).toEqual({ productName: 'EURUSD', platformName: 'EURUSD' });
  });

  it('shows a closed market with the time until it opens', async () => {
    const product = await openProduct('EURUSD', { time: SATURDAY_NOON });
    await product.name.waitFor();
    expect(await product.marketStatusValue.textContent()).toBe('Close');
    await product.marketStatus.tap();
    const sheet = product.hoursSheet();
    // Just under 36 hours from Saturday noon UTC: the market opens at about midnight UTC, as
    // Sunday ends.
    await expect.poll(() => sheet.countdown.textContent()).toMatch(/^1D 11H 59m \d+s$/);
    expect(await sheet.countdownLabel.textContent()).toBe('The market is closed. Opens in ');
  });

  // Both ways out must let go of the same hubs. System back has no use for the product page it is
  // handed, and its result is dropped so that both functions give a promise of nothing.
  it.each([
    ['the back button', (product: ProductDetailsPage) => product.back.tap()],
    ['system back', () => app.back().then(() => undefined)],
  ])('lets go of every hub at %s', async (_, leave) => {
    const product = await openProduct();
    await product.name.waitFor();
    await expect
      .poll(hubTargets)
      .toEqual(
        expect.arrayContaining(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']),
      );
    // The page holds its subscriptions by now, so the unsubscribes awaited below can be put down
    // to leaving.
    await broker.clearInvocations();
    await leave(product);
    await product.root.waitFor({ state: 'detached' });
    await expect
      .poll(hubTargets)
      .toEqual(
        expect.arrayContaining([
          'UnsubscribeFromPositions',
          'UnsubscribeFromOrders',
          'UnsubscribeFromPriceAlerts',
          'UnsubscribeFromQuotes',
        ]),
      );
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('sends nothing while it stands idle', async () => {
    const product = await openProduct();
    await product.name.waitFor();
    await product.value('close').waitFor();
    await expect.poll(hubTargets).toContain('SubscribeToOrders');
    await expect.poll(productQuotes).toBe(true);
    // Animations and late traffic have to end before the logs are cleared and the observer starts,
    // or the tail of the page's opening would be counted as idle activity.
    await animationsOver(page);
    await brokerQuiet(broker);
    await broker.clearRequests();
    await broker.clearInvocations();
    await product.root.evaluate((root) => {
      // The counter is an object kept on window: the observer goes on adding to it after this call
      // has returned, and the later evaluate reads the same object. Changes to text, attributes
      // and child nodes anywhere below the root are counted.
      const seen = { count: 0 };
      (window as unknown as { __mutations: typeof seen }).__mutations = seen;
      new MutationObserver((records) => (seen.count += records.length)).observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // The checks of requests, hub calls and redraws below cover this same stretch of five seconds.
    await absenceWindow(page, 5000);
    expect((await broker.requests()).map((entry) => entry.path)).toEqual([]);
    expect(await hubTargets()).toEqual([]);
    // Nothing is drawn again either (the app clock stands still, so no card's time moves).
    expect(
      await page.evaluate(() => (window as unknown as { __mutations: { count: number } }).__mutations.count),
    ).toBe(0);
  });
});
