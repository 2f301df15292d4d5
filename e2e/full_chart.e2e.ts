/*
 * Opens the full-screen EURUSD chart on a phone-sized page and compares what the screen shows with
 * what the broker logged. The setup before each flow fills the shared variables for the page, the
 * chart and the overlay, and the helpers read those, so they work only inside a test. A flow that
 * starts with openChart begins with an empty request log, a known price and an open market. The
 * flows then place orders, leave the screen, turn the phone or let it sit idle, and read the log
 * again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { FullChartPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, PHONE, PHONE_LANDSCAPE, screenshot } from './support/phone';
import { absenceWindow } from './support/quiet';
import { EURUSD_OPEN_ALL_WEEK, stillMarketFlows } from './support/still_market';
import { smallTouchTargets } from './support/touch_targets';
import { PageTraffic } from './support/traffic';
import { appUrl, broker } from './support/stage';

const browser = stillMarketFlows();
const ACCOUNT = '1001001';
const ARGS = {
  platformName: 'EURUSD',
  productName: 'EURUSD',
  categoryName: 'Forex',
  productCategoryID: '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
  digits: 5,
};
const OPEN_ALL_WEEK = EURUSD_OPEN_ALL_WEEK;

let context: BrowserContext;
let page: Page;
let app: AppPage;
let chart: FullChartPage;
let overlay: OverlayPage;

beforeEach(async () => {
  // Pushed before the page exists, so the chart's first price is known: an ask of 1.1 shown with 5
  // digits is the 1.10000 that openChart waits for.
  await broker.pushQuote({ symbol: 'EURUSD', bid: 1.09998, ask: 1.1 });
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  chart = new FullChartPage(page);
  overlay = new OverlayPage(page);
});
afterEach(async () => {
  // The context is still undefined if the first setup fails before a phone is made; the optional
  // call keeps teardown from adding a second error.
  await context?.close();
});

const opens = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === '/api/position/position-open-request')
    .map((entry) => JSON.parse(entry.body ?? ''));

/** The time frames the chart requests since the log was last cleared. */
const chartTimeFrames = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === '/api/product/get-chart')
    .map((entry) => Object.fromEntries(entry.query)['TimeFrame']);
const timeframe = (title: string) => chart.chart.getByTestId(`full_chart.chart.timeframe.${title}`);
/**
 * Runs inside the page and asks the app's own hook for the orientations it permits at this moment,
 * so it has to be called again after a route change.
 */
const allowedPositions = () => page.evaluate(() => window.sorvanel!.orientationAllowed());

/** The new chart of a turn has asked for its candles, and drawn them. */
async function candlesAsked(): Promise<(string | null)[]> {
  // Clear the log before the turn, or an older request satisfies this poll at once. The canvas and
  // the removed cover then show that drawing is over, and the log is read a second time to include
  // requests made meanwhile.
  await expect.poll(async () => (await chartTimeFrames()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const chartFrame = chart.root.frameLocator('[data-testid="full_chart.chart.frame"]');
  await chartFrame.locator('canvas').first().waitFor();
  await chart.chart.getByTestId('full_chart.chart.cover').waitFor({ state: 'detached' });
  return chartTimeFrames();
}

async function openChart(): Promise<void> {
  // The fault has to be in place before the route is pushed, because the page asks for its product
  // as it opens.
  await broker.fault('product/get-product-by-platform-name', OPEN_ALL_WEEK);
  await broker.clearRequests();
  await app.push('fullChartScreen', ARGS);
  await expect.poll(() => chart.buyPrice.textContent()).toBe('1.10000');
  // Without this wait a tap on Buy could still meet the status IDL, where the app answers that the
  // market is closed.
  await expect.poll(() => chart.root.getAttribute('data-market-status'), { timeout: 6000 }).toBe('OPEN');
}

describe('the full-screen chart', () => {
  it('says the market is closed for a tap before the trading hours arrive', async () => {
    // The price arrives while the trading hours are held back for three seconds, which leaves a
    // gap in which Buy can be tapped with the status still unknown.
    await broker.fault('product/get-product-by-platform-name', { ...OPEN_ALL_WEEK, delayMs: 3000 });
    await app.push('fullChartScreen', ARGS);
    await chart.buyPrice.waitFor();
    expect(await chart.root.getAttribute('data-market-status')).toBe('IDL');
    await chart.buy.tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('The market is currently closed');
    // The refusal comes from the app itself: the toast is up and no order request has reached the
    // broker.
    expect(await opens()).toEqual([]);
  });

  it('asks first when confirmation is on, then sends one market order', async () => {
    // Written before the chart opens, so that the page finds the setting already there.
    await app.secureWrite('confirmationStatus', 'true');
    await openChart();
    await screenshot(page, 'full_chart_portrait');
    expect(await smallTouchTargets(page)).toEqual([]);
    await chart.buy.tap();
    const dialog = page.getByTestId('modal_sheet.showConfirmationDialog');
    await dialog.waitFor();
    // The leading space belongs to the message, and the comparison is exact.
    expect(await dialog.getByTestId('confirmation_dialog.message').textContent()).toBe(
      ' Buy 1 Lot For EURUSD at price of 1.10000',
    );
    await screenshot(page, 'full_chart_confirm', { animations: 'allow' });
    await dialog.getByTestId('confirmation_dialog.button').tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('You Have bought 1.0 Lot[s] of EURUSD at 1.1');
    // One lot goes out as a volume of 10000. A market order carries 0 for its opening price,
    // although the dialog and the toast both name one.
    expect(await opens()).toEqual([
      {
        accountNumber: ACCOUNT,
        tradeType: 'Buy',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 10000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    ]);
    // A successful order also closes the chart, which leaves the shell as the only route.
    await chart.root.waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('sends one order for a double tap without confirmation, with zeros for the levels', async () => {
    await app.secureWrite('confirmationStatus', 'false');
    await openChart();
    // One step up from 1 lot gives 2 lots, hence the volume of 20000 below.
    await chart.plus.tap();
    await chart.sell.dblclick();
    await overlay.successToast.waitFor();
    // Gives a second order time to reach the log; reading it straight after the toast could miss a
    // late duplicate.
    await absenceWindow(page, 300);
    expect(await opens()).toEqual([
      {
        accountNumber: ACCOUNT,
        tradeType: 'Sell',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 20000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    ]);
  });

  it('refuses system back and leaves by its own back button', async () => {
    await openChart();
    // The result true together with an unchanged route list means that the press was taken but
    // popped nothing.
    expect(await app.back()).toBe(true);
    expect(await app.routes()).toEqual(['mainScreen', 'fullChartScreen']);
    await chart.back.tap();
    await chart.root.waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('shows only the chart in landscape and keeps the order size when turned back', async () => {
    await openChart();
    await chart.plus.tap();
    await page.setViewportSize(PHONE_LANDSCAPE);
    // Polling lets the layout follow the new viewport; once the size control has gone, the other
    // controls can be counted without waiting.
    await expect.poll(() => chart.size.count()).toBe(0);
    expect(await chart.buy.count()).toBe(0);
    expect(await chart.back.count()).toBe(0);
    const box = await chart.chart.boundingBox();
    expect(box).toMatchObject({ width: PHONE_LANDSCAPE.width, height: PHONE_LANDSCAPE.height });
    await screenshot(page, 'full_chart_landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await chart.sizeField.waitFor();
    // The field left the page in landscape, so the 2.00 (1.00 plus one step) has to be kept
    // somewhere other than in the field itself.
    expect(await chart.sizeField.inputValue()).toBe('2.00');
  });

  it('keeps the time frame chosen across turns, and turns to either landscape and portrait up only', async () => {
    await openChart();
    expect(await allowedPositions()).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    await candlesAsked();
    await timeframe('1H').tap();
    // The 1H button is requested as '60'. The log still holds the first load's time frame, so this
    // looks for the value among others.
    await expect.poll(chartTimeFrames).toContain('60');
    await candlesAsked();
    // Cleared only after the 1H candles are drawn, so that the requests read next belong to the
    // turn alone.
    await broker.clearRequests();

    await page.setViewportSize(PHONE_LANDSCAPE);
    await expect.poll(() => chart.size.count()).toBe(0);
    // A set ignores how often the chart asked, but one request for another time frame would fail
    // the check.
    expect(new Set(await candlesAsked())).toEqual(new Set(['60']));
    await broker.clearRequests();

    await page.setViewportSize(PHONE);
    await chart.sizeField.waitFor();
    expect(new Set(await candlesAsked())).toEqual(new Set(['60']));
    expect(await timeframe('1H').getAttribute('aria-pressed')).toBe('true');
    expect(await timeframe('1m').getAttribute('aria-pressed')).toBe('false');

    await chart.back.tap();
    await chart.root.waitFor({ state: 'detached' });
    // Leaving the chart gives up landscape and allows upside-down portrait again.
    expect(await allowedPositions()).toEqual(['portraitUp', 'portraitDown']);
  });

  it('sends nothing while it sits idle', async () => {
    // Created before the chart opens, so that it sees the loading traffic it later waits out.
    const traffic = new PageTraffic(page);
    await openChart();
    // The shell beneath has start-up traffic of its own; the check starts once it is over.
    await traffic.settle();
    traffic.stop();
    await broker.clearRequests();
    await broker.clearInvocations();
    await absenceWindow(page, 5000);
    expect(await broker.requests()).toEqual([]);
    // Quote subscriptions may come and go during the idle time; an invocation of another target
    // fails the flow.
    expect(
      (await broker.invocations()).filter(
        (entry) => entry.target !== 'UnsubscribeFromQuotes' && entry.target !== 'SubscribeToQuotes',
      ),
    ).toEqual([]);
  });
});
