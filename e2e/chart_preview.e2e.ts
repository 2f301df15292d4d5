/*
 * Drives the chart preview screen in a real browser and judges it largely by the pixels on its
 * canvas. One page, signed in once in landscape, serves the flows in turn; faults and the request
 * log are cleared before each, and a preview left open is closed after it. A counter planted
 * before the app loads tallies canvas clears, which tells a still chart from a moving one. The
 * order of the flows matters: the line flow needs the switches still off, and the fling flow needs
 * switch 10 left on by the flow before it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { ChartPreviewPage, WHOLE, type Region } from './pages/chart_preview_page';
import { LoginPage } from './pages/login_page';
import { launchBrowser, newPhone, PHONE_LANDSCAPE, screenshot } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker } from './support/stage';
import { absenceWindow } from './support/quiet';

const DEMO = 'demo@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
const ARGS = { productName: 'EUR/USD', platformName: 'EURUSD' };

// Where the chart draws what: the price axis right of 0.85 of the width, the date labels in the
// bottom 20 px, the panes to the left.
const PRICE_AXIS: Region = { left: 0.87, top: 0, right: 1, bottom: 0.9 };
const PANES: Region = { left: 0, top: 0, right: 0.84, bottom: 0.9 };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;
let chart: ChartPreviewPage;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ context, page } = await newPhone(browser, { viewport: PHONE_LANDSCAPE }));
  // Every clearing of the chart's canvas is one frame painted.
  await page.addInitScript(() => {
    // The original method is kept and called with the same `this` and arguments, so the chart
    // draws as usual and only the count is added.
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    (window as unknown as { paints: number }).paints = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      (window as unknown as { paints: number }).paints++;
      return clear.apply(this, args);
    };
  });
  app = new AppPage(page, appUrl);
  chart = new ChartPreviewPage(page);
  // The init script applies only to documents loaded after it was added, so the app is opened
  // after that step; otherwise `paints` would be undefined.
  await app.open();
  await new LoginPage(page).signInWith(DEMO, PASSWORD);
  await app.visibleRoute('switchAccountScreen').waitFor();
  // The first flow expects the candle request to carry this number as AccountNumber.
  await app.secureWrite('account_number', '1001001');
});
afterAll(async () => {
  // The optional calls cover a set-up that failed before the browser or the context was assigned.
  await context?.close();
  await browser?.close();
});
beforeEach(async () => {
  await broker.clearFaults();
  await broker.clearRequests();
});
// A flow that failed half-way leaves the preview open; the next starts from the account switcher.
afterEach(async () => {
  // Goes back one route at a time until the preview is off the stack. After a flow that left by
  // itself the loop does nothing.
  while ((await app.routes()).includes('chartPreviewScreen')) await app.back();
  await chart.root.waitFor({ state: 'detached' });
});

const paints = () => page.evaluate(() => (window as unknown as { paints: number }).paints);
/** Waits until a fling has run out: ten frames in a row with nothing painted. */
const atRest = () =>
  page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const counted = window as unknown as { paints: number };
        let [last, still] = [counted.paints, 0];
        const look = () => {
          // A changed count sets `still` to 0 and the same pass raises it to 1, so the wait ends
          // on the ninth unchanged look after the last change.
          if (counted.paints !== last) [last, still] = [counted.paints, 0];
          if (++still >= 10) resolve(true);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );

async function openPreview(): Promise<void> {
  await app.push('chartPreviewScreen', ARGS);
  await chart.canvas.waitFor();
  // A visible canvas may still be blank. Waiting for ink in the panes keeps later pixel counts
  // from being taken before the first drawing.
  await expect.poll(() => chart.ink(PANES)).toBeGreaterThan(0);
}

async function leave(): Promise<void> {
  await chart.back.tap();
  await chart.root.waitFor({ state: 'detached' });
}

describe('the candle preview', () => {
  it('shows an empty page while the candles load, then asks for one minute before now', async () => {
    // The delay holds the candles back long enough for the title, the missing canvas and the
    // screenshot to be checked while the reply is outstanding.
    await broker.fault('product/get-chart', { delayMs: 1500 });
    const asked = Date.now();
    await app.push('chartPreviewScreen', ARGS);
    await chart.title.waitFor();
    expect(await chart.title.textContent()).toBe('EUR/USD');
    // `count()` does not wait, so this is the state at this moment, with the reply still due.
    expect(await chart.canvas.count()).toBe(0);
    await screenshot(page, 'chart_preview_loading');
    await chart.canvas.waitFor();

    const requests = (await broker.requests()).filter(
      (r) => r.method === 'GET' && r.path.endsWith('/product/get-chart'),
    );
    expect(requests).toHaveLength(1);
    const query = new Map(requests[0]!.query);
    expect([query.get('Symbol'), query.get('AccountNumber'), query.get('TimeFrame')]).toEqual([
      'EURUSD',
      '1001001',
      '1',
    ]);
    // Both ends are parsed to milliseconds: the span must be exactly 60,000, and the end may
    // differ from the time noted before the push by less than ten seconds.
    const [from, to] = [Date.parse(query.get('From')!), Date.parse(query.get('To')!)];
    expect(to - from).toBe(60_000);
    expect(Math.abs(to - asked)).toBeLessThan(10_000);
    await leave();
  });

  it('opens on the smoothed close line without axes, panes or labels', async () => {
    await openPreview();
    // The line's colour is awaited first, so the zero counts that follow are taken from a drawn
    // chart and not from an empty one.
    await expect.poll(() => chart.pixels('#00C89C')).toBeGreaterThan(500);
    expect(await chart.pixels('#00B794')).toBe(0);
    expect(await chart.pixels('#E04E4D')).toBe(0);
    // No label anywhere (they are black), and nothing in the date axis's strip.
    expect(await chart.pixels('#000000', WHOLE, 60)).toBe(0);
    expect(await chart.ink({ left: 0, top: 0.955, right: 1, bottom: 1 })).toBe(0);
    await screenshot(page, 'chart_preview_line');

    // Nothing moves: no frame is painted and nothing is asked of the broker.
    await broker.clearRequests();
    // The request log is emptied and the frame count read just before the quiet window, so only
    // what happens inside it can fail the two checks after it.
    const before = await paints();
    await absenceWindow(page, 1500);
    expect(await paints()).toBe(before);
    expect(await broker.requests()).toEqual([]);
    await leave();
  });

  it('redraws at once for each switch, and keeps the switches after closing and reopening', async () => {
    await openPreview();
    expect(await smallTouchTargets(page)).toEqual([]);
    await chart.openDrawer();
    expect(await chart.switch(1).getAttribute('aria-checked')).toBe('false');
    expect(await smallTouchTargets(page)).toEqual([]);
    await screenshot(page, 'chart_preview_drawer');

    const seen: Record<string, number> = {};
    // Polls until the count reaches `min`, because the redraw after a tap on a switch need not be
    // finished when the tap returns.
    const check = async (name: string, count: () => Promise<number>, min = 1) => {
      await expect.poll(count, { timeout: 3000 }).toBeGreaterThanOrEqual(min);
      seen[name] = await count();
    };

    await chart.toggle(1);
    await check(
      'candles',
      async () => (await chart.pixels('#00B794', PANES)) + (await chart.pixels('#E04E4D', PANES)),
      200,
    );
    // The close line had more than 500 pixels of this colour when it was shown; fewer than 50 may
    // remain once candles replace it.
    expect(await chart.pixels('#00C89C', PANES)).toBeLessThan(50);
    await chart.toggle(2);
    await check('price axis', () => chart.ink(PRICE_AXIS), 200);
    await chart.toggle(3);
    await check('date axis', () => chart.ink({ left: 0, top: 0.955, right: 0.84, bottom: 1 }), 100);
    await chart.toggle(4);
    await check('volume base line', () => chart.pixels('#4C5C74', WHOLE, 60), 50);
    await chart.toggle(5);
    await check('RSI line', () => chart.pixels('#00B0AD', PANES), 100);
    await check('RSI caption', () => chart.pixels('#F44336', PANES, 40), 20);
    // Black is already counted before switch 6, so only the increase is judged: with 300 pixels
    // before, at least 320 are needed after.
    const blackBefore = await chart.pixels('#000000', PANES, 60);
    await chart.toggle(6);
    await check('extremes', async () => (await chart.pixels('#000000', PANES, 60)) - blackBefore, 20);
    await chart.toggle(7);
    for (const color of ['#C9B885', '#6CB0A1', '#9979C6'])
      await check(`average ${color}`, () => chart.pixels(color, PANES, 20), 50);
    // Switch 8 is expected to leave the drawing as it is, so the ink of the whole chart must be
    // equal before and after.
    const inkBefore = await chart.ink();
    await chart.toggle(8);
    expect(await chart.ink()).toBe(inkBefore);
    await chart.toggle(9);
    await chart.infoWindow.waitFor({ state: 'attached' });
    await chart.toggle(10);
    await screenshot(page, 'chart_preview_drawer_all_on');
    await chart.closeDrawer();
    await screenshot(page, 'chart_preview_candles_every_indicator');

    await leave();
    await openPreview();
    // Leaving and reopening builds the page anew, so switches that are still on must have been
    // kept outside it.
    for (let place = 1; place <= 10; place++)
      expect(await chart.switch(place).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => chart.pixels('#00B794', PANES)).toBeGreaterThan(100);
    expect(await chart.pixels('#9979C6', PANES, 20)).toBeGreaterThan(50);
    await leave();
  });

  it('with "Loading More" on, a fling to the oldest candles shows the snack bar for a second', async () => {
    await openPreview();
    expect(await chart.switch(10).getAttribute('aria-checked')).toBe('true');
    // A fling in the opposite direction must not raise the snack bar, which shows that the later
    // one comes from reaching the oldest candles.
    await chart.fling(-300);
    await atRest();
    expect(await chart.snackBar.count()).toBe(0);
    // Swipes to the right until the oldest candle is reached (the speed of a swipe varies).
    for (let i = 0; i < 5 && (await chart.snackBar.count()) === 0; i++) {
      // Each fling is left to run out before the bar is looked for again; the loop stops at the
      // first sight of it, or after five.
      await chart.fling(600);
      await atRest();
    }
    await chart.snackBar.waitFor();
    expect(await chart.snackBar.textContent()).toBe('Loading 100 more bar ...');
    await screenshot(page, 'chart_preview_loading_more');
    await chart.snackBar.waitFor({ state: 'detached', timeout: 2500 });
    await leave();
  });
});
