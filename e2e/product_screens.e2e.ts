/*
 * Checks four screens reached from the shell: product information, the news list with its article,
 * and the price alert sheet. Before each test a new phone opens the app and its shell, and the
 * broker's log is emptied, so counts start from the test's own actions. Faults and pushed quotes
 * fix what the screens receive, which lets the tests compare exact texts and request bodies. To
 * show that something was not sent, a test first lets a quiet interval pass and then reads the
 * log.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { KeypadPage } from './pages/keypad_page';
import { OverlayPage } from './pages/overlay_page';
import { AddPriceAlertPage, MarketNewsPage, ProductInfoPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, recordWindowOpens, screenshot, windowOpens } from './support/phone';
import { stillMarketFlows } from './support/still_market';
import { smallTouchTargets } from './support/touch_targets';
import { PageTraffic } from './support/traffic';
import { appUrl, broker } from './support/stage';
import { absenceWindow } from './support/quiet';

const browser = stillMarketFlows();
const ACCOUNT = '1001001';

let context: BrowserContext;
let page: Page;
let app: AppPage;

beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  // Installed on the context before app.open, so the record is in place when the app loads; the
  // article test reads it through windowOpens.
  await recordWindowOpens(context);
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  // The shell's start-up can still send requests after this, so the helpers below also filter by
  // path.
  await broker.clearRequests();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Turns the logged query pairs into an object. Values stay strings, so page 2 is compared as '2'.
 */
const newsPages = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === '/api/news/get-news')
    .map((entry) => Object.fromEntries(entry.query.map(([k, v]) => [k, v])));

describe('the product information sheet', () => {
  it('shows a forex product’s figures, its description collapsed, and the leverage row', async () => {
    await app.showProductInfo('EURUSD', 'EURUSD');
    const info = new ProductInfoPage(page);
    await info.value('SpreadValue').waitFor();
    expect(await info.value('SpreadValue').textContent()).toBe('1.1');
    expect(await info.value('MarketLeverage').textContent()).toBe('1:30');
    expect(await info.value('MarginRate').textContent()).toBe('3.33%');
    expect(await info.value('MinQuantityLot').textContent()).toBe('0.01');
    expect(await info.section('product_expiry').count()).toBe(0);
    expect(await info.toggle.getAttribute('aria-expanded')).toBe('false');
    await screenshot(page, 'product_info_collapsed', { animations: 'allow' });
    await info.toggle.tap();
    await expect.poll(() => info.toggle.getAttribute('aria-expanded')).toBe('true');
    await screenshot(page, 'product_info_expanded', { animations: 'allow' });
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  // A forex spread is shown in pips: 0.00012 at 5 digits is 12 points, or 1.2 pips. Otherwise the
  // raw spread is written with the record's digits, so 0.5 at 2 digits gives 0.50. An undefined
  // leverage means that the row must be absent.
  it.each([
    [
      'a forex record',
      { isForex: true, spread: 0.00012, digits: 5, marginRate: 5, marketLeverage: 30 },
      '1.2',
      '1:30',
    ],
    [
      'a record that is not forex',
      { isForex: false, spread: 0.5, digits: 2, marginRate: 5, marketLeverage: 30 },
      '0.50',
      undefined,
    ],
  ])(
    'writes the spread of %s at its digits, the margin rate with one decimal, and leverage for forex only',
    async (_, record, spread, leverage) => {
      // The record is spread last, so its fields complete the fixed part. The empty description is
      // what the final check relies on: no description element may be drawn.
      await broker.fault('product/get-product-by-platform-name', {
        status: 200,
        body: { data: { id: 'p', platformName: 'EURUSD', description: '', ...record } },
      });
      await app.showProductInfo('EURUSD', 'EURUSD');
      const info = new ProductInfoPage(page);
      await info.value('SpreadValue').waitFor();
      expect(await info.value('SpreadValue').textContent()).toBe(spread);
      // Leverage of 1:30 would imply 100 / 30 = 3.33%, so 5.0% shows that the rate is read from
      // marginRate and not worked out from the leverage.
      expect(await info.value('MarginRate').textContent()).toBe('5.0%');
      if (leverage) expect(await info.value('MarketLeverage').textContent()).toBe(leverage);
      else expect(await info.row('MarketLeverage').count()).toBe(0);
      expect(await info.description.count()).toBe(0);
    },
  );
});

describe('the news list and the article', () => {
  async function openNews(): Promise<MarketNewsPage> {
    await app.push('marketNewsScreen', { productName: 'Gold', platformName: 'XAUUSD' });
    const news = new MarketNewsPage(page);
    // Tiles count from 0, so tile 9 is the tenth card and its arrival means the first page of ten
    // is in.
    await news.tile(9).waitFor();
    return news;
  }

  it('shows a spinner, then the heading and ten cards', async () => {
    // The delay keeps the spinner up long enough to be found and pictured. openNews is not used
    // here because it returns only once the cards have replaced it.
    await broker.fault('news/get-news', { delayMs: 1200 });
    await app.push('marketNewsScreen', { productName: 'Gold', platformName: 'XAUUSD' });
    const news = new MarketNewsPage(page);
    await news.loading.waitFor();
    await screenshot(page, 'market_news_loading');
    await news.tile(9).waitFor();
    expect(await news.heading.textContent()).toBe('All latest news');
    await screenshot(page, 'market_news_list');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('sends one request for two quick bottom hits, for page 2 of ten, and none once the count is loaded', async () => {
    const news = await openNews();
    // Set after page 1 has loaded, so only the next page is slow. Its 800 ms keep that request in
    // flight while the second bottom hit happens.
    await broker.fault('news/get-news', { delayMs: 800 });
    await news.toBottom();
    // Moving up 40 pixels makes the next toBottom a real scroll; from the very bottom it would
    // have nowhere to go.
    await news.scrollBy(-40);
    await news.toBottom();
    await news.tile(10).waitFor();
    await broker.clearFaults();
    const pages = await newsPages();
    // Page 1 comes from openNews, so two bottom hits must have added just one entry, page 2.
    expect(pages.map((query) => [query['PageNumber'], query['PageSize']])).toEqual([
      ['1', '10'],
      ['2', '10'],
    ]);
    // XAUUSD has fewer than 30 items: the next hit loads the rest, then nothing more goes.
    await news.toBottom();
    await expect.poll(async () => (await newsPages()).length).toBe(3);
    await news.poweredBy.waitFor();
    await news.toBottom();
    await news.toBottom();
    // A request that must not happen cannot be awaited, so the log is read only after 300 ms have
    // passed.
    await absenceWindow(page, 300);
    expect(await newsPages()).toHaveLength(3);
    await screenshot(page, 'market_news_end');
  });

  it('keeps the list when coming back from an article', async () => {
    const news = await openNews();
    // Loading page 2 first gives the list something to lose: a list rebuilt on return would lack
    // tile 10 or need a third request.
    await news.toBottom();
    await news.tile(10).waitFor();
    await news.tile(3).tap();
    await news.articleTitle.waitFor();
    await screenshot(page, 'news_details');
    await news.articleBack.tap();
    await news.tile(10).waitFor();
    expect(await newsPages()).toHaveLength(2);
  });

  it('shows an empty list as such', async () => {
    await broker.fault('news/get-news', { status: 200, body: { data: { list: [], count: 0 } } });
    await app.push('marketNewsScreen', { productName: 'Gold', platformName: 'XAUUSD' });
    await page.getByTestId('market_news.empty').waitFor();
    await screenshot(page, 'market_news_empty');
  });

  it('runs nothing of an article faulted with a script and a handler, and opens only its https link outside', async () => {
    // Each active part of the article writes its own number to ran: 1 for the script, 2 for the
    // image's error handler, 3 for the javascript link and 4 for the click handler. A failed check
    // therefore tells which one ran last.
    await page.evaluate(() => ((window as unknown as { ran: number }).ran = 0));
    const content =
      '<p>Markets move.</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran=3" data-testid="bad">bad</a> <a href="https://example.com/story">story</a>' +
      '<iframe src="https://example.com"></iframe><form><input name="p"></form><p style="color:red" onclick="window.ran=4">styled</p>';
    await broker.fault('news/get-news', {
      status: 200,
      body: {
        data: {
          list: [
            {
              title: 'A faulted article',
              content,
              summary: '',
              date: '2026-12-24T10:00:00Z',
              flash: false,
              hot: false,
            },
          ],
          count: 1,
        },
      },
    });
    await app.push('marketNewsScreen', { productName: 'Gold', platformName: 'XAUUSD' });
    const news = new MarketNewsPage(page);
    await news.tile(0).tap();
    await news.articleContent.waitFor();
    const html = await news.articleContent.innerHTML();
    // Looks at the rendered markup, so these parts must be missing from the DOM altogether and not
    // merely inactive.
    expect(html).not.toMatch(/<script|onerror|onclick|<iframe|<form|<input|style=|javascript:|<img/i);
    // The taps give a surviving handler or link its chance to run before ran is read. The https
    // link comes last and should be the only one to open a window.
    await news.articleContent.getByText('styled').tap();
    await news.articleContent.getByText('bad').tap();
    await news.articleContent.getByText('story').tap();
    // Reading 0 also shows that the page was not reloaded, as ran would then be undefined.
    expect(await page.evaluate(() => (window as unknown as { ran: number }).ran)).toBe(0);
    expect(await windowOpens(page)).toEqual([['https://example.com/story', '_blank', 'noopener,noreferrer']]);
    expect(await app.routes()).toContain('newsDetailsScreen');
  });
});

describe('the price alert sheet', () => {
  const ALERT_ARGS = {
    productCategoryID: '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
    platformName: 'EURUSD',
    productName: 'EURUSD',
    productCategory: 'Forex',
    digits: 5,
  };
  const alertRequests = async () =>
    (await broker.requests())
      .filter((entry) => entry.path === '/api/price-alert/add-price-alert')
      .map((entry) => JSON.parse(entry.body ?? ''));

  it('puts the ask in the field, steps one pip, sends one alert and closes after its toast', async () => {
    // Pushed before the sheet opens, so the field's first value is known: the ask 1.2345 written
    // at 5 digits is 1.23450.
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
    await app.showModal('addPriceAlertScreen', ALERT_ARGS);
    const alert = new AddPriceAlertPage(page);
    await expect.poll(() => alert.price.inputValue()).toBe('1.23450');
    expect(await alert.distance.textContent()).toBe('(0.00000)');
    await screenshot(page, 'add_price_alert', { animations: 'allow' });
    expect(await smallTouchTargets(page)).toEqual([]);
    // One step is a unit of the fifth decimal: 1.23450 + 0.00001 = 1.23451, and the distance to
    // the ask becomes 0.00001.
    await alert.plus.tap();
    expect(await alert.price.inputValue()).toBe('1.23451');
    expect(await alert.distance.textContent()).toBe('(0.00001)');
    // Two clicks in quick succession; the log must still hold a single alert.
    await alert.set.dblclick();
    const overlay = new OverlayPage(page);
    await overlay.successToast.waitFor();
    // Taken a little after the toast really appeared, so the measured time can fall short of the
    // full 2200 ms. The lower bound of 2100 leaves room for that.
    const shownAt = Date.now();
    expect(await alertRequests()).toEqual([
      { symbol: 'EURUSD', accountNumber: ACCOUNT, price: 1.23451, tradeType: 'Buy' },
    ]);
    await alert.root.waitFor({ state: 'detached' });
    // 2 s of toast, then 0.2 s more before the sheet goes.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2100);
    expect(await overlay.successToast.count()).toBe(0);
  });

  it('keeps "Set" disabled for a price of 0, and takes the bid when Sell is chosen', async () => {
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
    await app.showModal('addPriceAlertScreen', ALERT_ARGS);
    const alert = new AddPriceAlertPage(page);
    await expect.poll(() => alert.price.inputValue()).toBe('1.23450');
    await alert.sell.tap();
    await expect.poll(() => alert.price.inputValue()).toBe('1.23430');
    await alert.keypad.tap();
    const keypad = new KeypadPage(page);
    // Seven deletions clear the seven characters of 1.23430 before the 0 is typed.
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '0']);
    await keypad.done.tap();
    await expect.poll(() => alert.set.getAttribute('aria-disabled')).toBe('true');
    expect(await alert.distance.textContent()).toBe('(0.0)');
    // force skips Playwright's actionability checks, which would otherwise hold the tap back while
    // the button is marked disabled.
    await alert.set.tap({ force: true });
    await absenceWindow(page, 300);
    expect(await alertRequests()).toEqual([]);
    await screenshot(page, 'add_price_alert_no_price', { animations: 'allow' });
  });

  it('sends nothing while it sits idle', async () => {
    // Created before the sheet opens, so that settle and stop can work with the traffic that
    // follows.
    const traffic = new PageTraffic(page);
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
    await app.showModal('addPriceAlertScreen', ALERT_ARGS);
    const alert = new AddPriceAlertPage(page);
    await expect.poll(() => alert.price.inputValue()).toBe('1.23450');
    // The shell beneath has start-up traffic of its own; the check starts once it is over.
    await traffic.settle();
    traffic.stop();
    // Both logs are emptied only after the traffic has settled, so anything found after the five
    // seconds was sent by an idle app.
    await broker.clearRequests();
    await broker.clearInvocations();
    await absenceWindow(page, 5000);
    expect(await broker.requests()).toEqual([]);
    expect(await broker.invocations()).toEqual([]);
  });
});
