/*
 * Drives the web chart, which runs as a page of its own in a frame inside the app, and the keypad.
 * The chart flows compare the broker's log of candle requests with the figures, cover and position
 * lines on screen; the contract flows post messages by hand to see which of them the app and the
 * frame act on. `openPhone` fills the shared `page` and `app`, and `openChart` adds sign-in and
 * `chart`, so a flow calls one of them first. The market moves unless a flow holds it, and broker
 * delays and errors are set before the step they should affect.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { AppPage } from './pages/app_page';
import { KitChartPage } from './pages/chart_page';
import { KeypadPage, KitKeypadFields } from './pages/keypad_page';
import { LoginPage } from './pages/login_page';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { PageTraffic } from './support/traffic';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { absenceWindow } from './support/quiet';

const DEMO = 'demo@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
const ACCOUNT = '1001001';
/**
 * In milliseconds, like `Date.parse`. A 300-bar range is 300 × minutes per bar × this, so
 * 18,000,000 ms, or five hours, at one minute per bar.
 */
const MINUTE = 60_000;
/**
 * Sent in the hand-made messages and expected in the app's replies; it has to equal the name the
 * app and the chart page use between them.
 */
const CHANNEL = 'sorvanel.chart';
const VENDOR = 'https://www.tradingview.com';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;
let chart: KitChartPage;

beforeAll(async () => {
  // One browser serves the whole run while each flow gets its own context, so stored values and
  // sign-ins do not carry over.
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

async function openPhone(): Promise<void> {
  // Stops short of signing in: the keypad and first-load flows work on the app as it first opens.
  ({ context, page } = await newPhone(browser));
  app = new AppPage(page, appUrl);
  await app.open();
}

/** Signs in as the demo customer on account 1001001 and opens the kit's EURUSD chart. */
async function openChart(): Promise<void> {
  await openPhone();
  // Written before the sign-in, so that the app finds the account number when its shell starts.
  // The status goes in as the text 'false', not as a boolean.
  await app.secureWrite('biometricU', DEMO);
  await app.secureWrite('account_number', ACCOUNT);
  await app.secureWrite('biometricStatus', 'false');
  await new LoginPage(page).signInWith(DEMO, PASSWORD);
  await app.visibleRoute('mainScreen').waitFor();
  // The shell's tabs load their first pages; the chart's own traffic is counted after that.
  const startUp = new PageTraffic(page);
  await startUp.settle();
  startUp.stop();
  // Created before the chart is on screen, which works because locators search the page only when
  // they are used.
  chart = new KitChartPage(page);
  await app.push('kitChartScreen');
}

/**
 * Keeps the log's order, oldest first. `nextChartRequests` relies on that to cut off the requests
 * already seen.
 */
const chartRequests = async (): Promise<RequestLogEntry[]> =>
  (await broker.requests()).filter((entry) => entry.path === '/api/product/get-chart');

/**
 * Turns the pairs into an object for lookups by name. Order and repeated keys are lost on the way,
 * so the flow that checks the parameter order reads `entry.query` itself.
 */
const queryOf = (entry: RequestLogEntry) => Object.fromEntries(entry.query) as Record<string, string>;

/** The chart requests after `seen` of them, once there are `count` more. */
async function nextChartRequests(seen: number, count = 1): Promise<RequestLogEntry[]> {
  // The chart page loads in its own frame: on a busy machine its first request can take seconds.
  await expect.poll(async () => (await chartRequests()).length, { timeout: 15_000 }).toBe(seen + count);
  // `seen` is the total before the action: with 1 seen and 2 logged, this returns just the second.
  // The poll wants the exact total, so an extra request makes it time out rather than slip
  // through.
  return (await chartRequests()).slice(seen);
}

/** The ids of the position lines the chart page draws (its list for screen readers). */
const positionLines = (frame: Frame) =>
  frame
    .locator('#positions li')
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.positionId));

/**
 * Builds the price part of a quote with the ask 0.00012 above the bid, so 1.1 gives 1.10012.
 * Rounding to five decimals removes the tail that floating-point addition can leave.
 */
const eurPosition = (price: number) => ({
  symbol: 'EURUSD',
  bid: price,
  ask: Math.round((price + 0.00012) * 1e5) / 1e5,
});

describe('the web chart', () => {
  it('shows its cover, then candles, asking the chart of the last 300 minutes', async () => {
    // Delayed before the chart opens: the cover shows while the first candles are outstanding, and
    // this keeps it up long enough to be photographed.
    await broker.fault('product/get-chart', { delayMs: 1500 });
    await openChart();
    await chart.cover.waitFor();
    await screenshot(page, 'web_chart_cover');
    await chart.waitForCandles();
    await screenshot(page, 'web_chart_candles');

    const [request, ...more] = await chartRequests();
    // Exactly one request for a first load; a second would land in `more`.
    expect(more).toEqual([]);
    expect(request!.method).toBe('GET');
    expect(request!.query.map(([key]) => key)).toEqual([
      'AccountNumber',
      'Symbol',
      'From',
      'To',
      'TimeFrame',
    ]);
    const query = queryOf(request!);
    expect(query).toMatchObject({ AccountNumber: ACCOUNT, Symbol: 'EURUSD', TimeFrame: '1' });
    expect(query['From']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(query['To']!) - Date.parse(query['From']!)).toBe(300 * MINUTE);
  });

  it('gives the strip, the expand button and the back button hit areas of 44×44 at least', async () => {
    await openChart();
    await chart.waitForCandles();
    expect(await smallTouchTargets(page)).toEqual([]);
    // The strip is wider than the screen, so the check is repeated at its far end for the buttons
    // that were scrolled out of view.
    await chart.timeframes.evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('keeps its cover up when the candles cannot be had', async () => {
    await broker.fault('product/get-chart', { status: 500 });
    await openChart();
    // Waits for the failed request first, so the pause that follows covers the time after it and
    // not the loading before it.
    await nextChartRequests(0);
    await absenceWindow(page, 500);
    expect(await chart.cover.isVisible()).toBe(true);
  });

  it('sends nothing while the market holds, and moves its last bar with a pushed quote', async () => {
    // Held before the chart opens, so the figures read below are not moved by the broker's own
    // ticks.
    await broker.setMarket({ ticksPerSecond: 0 });
    await openChart();
    await chart.waitForCandles();
    await broker.clearRequests();
    // Idle: no quote moves, so nothing is asked for and the figures stay.
    const before = await chart.close.textContent();
    await absenceWindow(page, 5000);
    expect(await broker.requests()).toEqual([]);
    expect(await chart.close.textContent()).toBe(before);

    const high = Number(await chart.high.textContent());
    // The price lies above the bar's high, so one quote has to move both close and high. With a
    // high of 1.10000 the new price is 1.1011, shown as 1.10110.
    await broker.pushQuote({ ...eurPosition(high + 0.0011), direction: 'Up' });
    const moved = (high + 0.0011).toFixed(5);
    await expect.poll(() => chart.bid.textContent()).toBe(moved);
    await expect.poll(() => chart.close.textContent()).toBe(moved);
    expect(await chart.high.textContent()).toBe(moved);
    await screenshot(page, 'web_chart_held_quote');
  });

  it('asks again at a new time frame without a new page, and the next chart opens there', async () => {
    await openChart();
    await chart.waitForCandles();
    const loads = await page.evaluate(() => performance.getEntriesByType('navigation').length);
    const frame = await chart.chartFrame();
    // A mark on the frame's window. Loading a new document would replace the window and lose it,
    // so finding it later shows that the same document was kept.
    await frame.evaluate(() => ((window as unknown as { firstLoad: boolean }).firstLoad = true));

    await broker.fault('product/get-chart', { delayMs: 800 });
    await chart.timeframe('5m').tap();
    await chart.cover.waitFor();
    await screenshot(page, 'web_chart_timeframe_loading');
    // The first load made one request, so this is the second in the log. The counts passed further
    // down, 2, 3 and 4, go on from here, and one unplanned request would upset them all.
    const [fiveMinutes] = await nextChartRequests(1);
    expect(queryOf(fiveMinutes!)).toMatchObject({ TimeFrame: '5' });
    expect(Date.parse(queryOf(fiveMinutes!)['To']!) - Date.parse(queryOf(fiveMinutes!)['From']!)).toBe(
      300 * 5 * MINUTE,
    );
    await chart.waitForCandles();
    // Lifted only after the delayed candles have arrived; the later charts in this flow should
    // load without the delay.
    await broker.clearFaults();
    expect(await chart.timeframe('5m').getAttribute('aria-pressed')).toBe('true');
    // The same document started over.
    expect(await frame.evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad)).toBe(true);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    await screenshot(page, 'web_chart_five_minutes');

    // The expand button sits at the strip's end.
    await chart.timeframes.evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }));
    await screenshot(page, 'web_chart_strip_end');
    await chart.expand.tap();
    // Once the new page has slid in, it is the only chart on screen.
    await expect.poll(() => chart.root.count()).toBe(1);
    await expect.poll(() => app.routes()).toEqual(['mainScreen', 'kitChartScreen', 'kitChartScreen']);
    const full = new KitChartPage(page);
    const [opened] = await nextChartRequests(2);
    expect(queryOf(opened!)).toMatchObject({ TimeFrame: '5' });
    await expect.poll(() => full.rotateHint.getAttribute('data-visible'), { timeout: 6000 }).toBe('true');
    await screenshot(page, 'web_chart_rotate_hint');
    await app.back();
    await chart.root.waitFor();
    // The one chart frame came back with its document: the page starts over for this chart, at
    // its own time frame.
    const [returned] = await nextChartRequests(3);
    expect(queryOf(returned!)).toMatchObject({ TimeFrame: '5' });
    await chart.waitForCandles();
    expect(
      await (
        await chart.chartFrame()
      ).evaluate(() => (window as unknown as { firstLoad?: boolean }).firstLoad),
    ).toBe(true);

    await chart.timeframe('1D').tap();
    const [day] = await nextChartRequests(4);
    expect(queryOf(day!)).toMatchObject({ TimeFrame: '1440' });
    // A bar of 1D is 1440 minutes, so 300 of them reach back 300 days.
    expect(Date.parse(queryOf(day!)['To']!) - Date.parse(queryOf(day!)['From']!)).toBe(300 * 1440 * MINUTE);
    await chart.waitForCandles();
    await screenshot(page, 'web_chart_one_day');
  });

  it("draws the account's EURUSD positions as lines, a new one from its first update, and drops a closed one", async () => {
    await openChart();
    await chart.waitForCandles();
    const frame = await chart.chartFrame();
    // The account's own two EURUSD lines. Their ids are the baseline that tells a new line from an
    // old one.
    await expect.poll(() => positionLines(frame)).toHaveLength(2);
    const seeded = await positionLines(frame);
    await screenshot(page, 'web_chart_positions');

    // A position opened now reaches the chart through its updates, as the walk moves its profit.
    const { accessToken } = await app.secureReadAll();
    // Calls the broker directly from the test process with the token of the app's session. The app
    // itself takes no part in the trade and learns of it only through the updates it receives.
    const api = (path: string, body: unknown) =>
      fetch(`${brokerUrl}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
      });
    const opened = await api('position/position-open-request', {
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 0,
    });
    expect(opened.status).toBe(200);
    await expect.poll(() => positionLines(frame), { timeout: 10_000 }).toHaveLength(3);
    // Three lines are shown and two ids are known, so exactly one is left to find.
    const added = (await positionLines(frame)).find((id) => !seeded.includes(id))!;

    // The volume equals the one opened, 10000, so the whole position closes and its line has to
    // go.
    const closed = await api('position/position-close-request', {
      accountNumber: ACCOUNT,
      positions: [{ id: added, volume: 10000 }],
    });
    expect(closed.status).toBe(200);
    await expect.poll(() => positionLines(frame)).toEqual(seeded);

    // A page that leaves the chart is sent back, and the lines come back with it.
    const seen = (await chartRequests()).length;
    await frame.evaluate(() => (location.href = '/favicon.svg'));
    await nextChartRequests(seen);
    await chart.waitForCandles();
    // Fetched again after the reload, so that the address and the lines are read from the frame
    // the chart is in now.
    const back = await chart.chartFrame();
    expect(new URL(back.url()).pathname).toBe('/assets/chart/index.html');
    await expect.poll(() => positionLines(back)).toEqual(seeded);
  });
});

describe('the chart page contract', () => {
  // Worked out at each call, so the range ends at the present moment. It spans 300 minutes: 300
  // bars at resolution 1, or 20 at resolution 15.
  const range = () => {
    const now = Date.now();
    return { from: new Date(now - 300 * MINUTE).toISOString(), to: new Date(now).toISOString() };
  };

  /**
   * Posts a getBars call from inside `frame` to the app and collects its replies: a call that is
   * answered is watched until its first reply and a short while after (a second one would show), one
   * that must go unanswered for a window of 800 ms.
   */
  const callFrom = (
    frame: Frame,
    args: unknown[],
    { answered = true, target = 'parent' }: { answered?: boolean; target?: 'parent' | 'top' } = {},
  ) =>
    frame.evaluate(
      async ({ args, target, channel, answered }) => {
        // This function runs inside the frame and cannot see the test's variables, so the channel
        // name and the options are handed over as an argument.
        const replies: unknown[] = [];
        // The promise's executor runs at once and puts the real resolver here, before the listener
        // that calls it is registered.
        let replied = () => {};
        const first = new Promise<void>((resolve) => (replied = resolve));
        const listen = (event: MessageEvent) => {
          // The chart page receives replies to its own calls on the same window; the fixed id
          // separates this call's replies from those.
          if ((event.data as { type?: string; id?: number }).id !== 7001) return;
          replies.push(event.data);
          replied();
        };
        const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
        window.addEventListener('message', listen);
        // With '*' the browser delivers the message whatever the receiver's origin is, so a
        // missing answer is the receiver's decision and not a delivery that was dropped.
        (target === 'parent' ? window.parent : window.top)!.postMessage(
          { channel, type: 'call', id: 7001, handler: 'getBars', args },
          '*',
        );
        // After the first reply it listens 300 ms longer, so a duplicate would be collected too.
        // If no reply comes, the 15 s limit ends the wait with an empty list and the comparison
        // fails.
        if (answered) await Promise.race([first.then(() => wait(300)), wait(15_000)]);
        else await wait(800);
        window.removeEventListener('message', listen);
        return replies;
      },
      { args, target, channel: CHANNEL, answered },
    );

  async function foreignFrame(name: string, html: string, sandboxed: boolean): Promise<Frame> {
    await page.evaluate(
      ({ name, html, sandboxed }) => {
        const frame = document.createElement('iframe');
        frame.name = name;
        // Scripts are allowed but `allow-same-origin` is not, which gives the frame an opaque
        // origin. Without the attribute a `srcdoc` frame takes the origin of the app's page.
        if (sandboxed) frame.setAttribute('sandbox', 'allow-scripts');
        frame.srcdoc = html;
        document.body.append(frame);
      },
      { name, html, sandboxed },
    );
    // The new frame may not show its final document at once, and a script run too early could be
    // lost with the first one.
    await expect.poll(() => page.frame({ name })?.url()).toBe('about:srcdoc');
    return page.frame({ name })!;
  }

  it("gives a foreign window's messages no answer and sends no request", async () => {
    // A held market sends no position updates, which would draw a wrongly removed line again.
    await broker.setMarket({ ticksPerSecond: 0 });
    await openChart();
    await chart.waitForCandles();
    const frame = await chart.chartFrame();
    await expect.poll(() => positionLines(frame)).toHaveLength(2);
    await broker.clearRequests();

    // A frame of the app's own origin that is not the chart, and one of no origin at all.
    const sibling = await foreignFrame('sibling', '<p>sibling</p>', false);
    const opaque = await foreignFrame('opaque', '<p>opaque</p>', true);
    // The call itself is well formed, like the one the chart page gets answered further down, so
    // only its sender can be the reason for silence.
    expect(await callFrom(sibling, [{ resolution: '1', ...range() }], { answered: false })).toEqual([]);
    expect(await callFrom(opaque, [{ resolution: '1', ...range() }], { answered: false })).toEqual([]);
    // The app's own window is not the chart page either.
    await page.evaluate(
      ({ channel, args }) =>
        window.postMessage({ channel, type: 'call', id: 7002, handler: 'getBars', args }, location.origin),
      { channel: CHANNEL, args: [{ resolution: '1', ...range() }] },
    );
    // The chart page takes frames from the app only: a sibling cannot remove the lines.
    await sibling.evaluate(
      ({ channel }) => {
        // Sharing the app's origin, the sibling can reach into the parent document and post
        // straight to the chart's window, without going through the app.
        const chartFrame = window.parent.document.querySelector<HTMLIFrameElement>(
          '[data-testid="kit_chart.chart.frame"]',
        )!;
        // An empty position list would clear the lines if the chart page took it; both lines must
        // still be there after the wait.
        chartFrame.contentWindow!.postMessage({ channel, type: 'frame', quotes: [], positions: [] }, '*');
      },
      { channel: CHANNEL },
    );
    await absenceWindow(page, 300);
    expect(await positionLines(frame)).toHaveLength(2);
    expect(await chartRequests()).toEqual([]);
  });

  // Each case changes one thing in an otherwise valid call for 300 one-minute bars. The refusal is
  // a reply with `ok: false`, unlike the silence a foreign window gets.
  it.each([
    ['an unknown resolution', { resolution: '2' }],
    ['"from" after "to"', { resolution: '1', swap: true }],
    ['more than 2,000 bars', { resolution: '1', bars: 2001 }],
    ['a range that is no date', { resolution: '1', from: 'yesterday' }],
  ])('refuses a getBars call with %s and asks nothing', async (_case, shape) => {
    await openChart();
    await chart.waitForCandles();
    await broker.clearRequests();
    const now = Date.now();
    // At one minute per bar, 2001 bars make a range of 2001 minutes, one more than the limit of
    // 2,000.
    const bars = 'bars' in shape ? shape.bars : 300;
    let from = new Date(now - bars * MINUTE).toISOString();
    let to = new Date(now).toISOString();
    if ('swap' in shape) [from, to] = [to, from];
    if ('from' in shape) from = shape.from;
    const replies = await callFrom(await chart.chartFrame(), [{ resolution: shape.resolution, from, to }]);
    expect(replies).toEqual([
      expect.objectContaining({ channel: CHANNEL, type: 'reply', id: 7001, ok: false }),
    ]);
    expect(await chartRequests()).toEqual([]);
  });

  it('answers the chart page itself', async () => {
    await openChart();
    await chart.waitForCandles();
    await broker.clearRequests();
    // Resolution 15 differs from the chart's own 1, so the logged request can be told to come from
    // this call.
    const replies = await callFrom(await chart.chartFrame(), [{ resolution: '15', ...range() }]);
    expect(replies).toEqual([
      expect.objectContaining({ type: 'reply', id: 7001, ok: true, value: expect.any(Array) }),
    ]);
    expect(queryOf((await chartRequests())[0]!)).toMatchObject({ TimeFrame: '15' });
  });

  it("opens the charting vendor's https site for the attribution, and nothing else", async () => {
    await context?.close();
    await openChart();
    // Set on the context and not on the page, so that it also covers the new window the link
    // opens. The answer is made up locally and no request goes out to the site.
    await context.route(`${VENDOR}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>vendor</p>' }),
    );
    await chart.waitForCandles();
    const frame = await chart.chartFrame();
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));

    // Each address misses in its own way: another host, http in place of https, a script scheme,
    // and a path within the app.
    for (const href of [
      'https://evil.example/',
      'http://www.tradingview.com/',
      'javascript:alert(1)',
      '/assets/chart/index.html',
    ]) {
      // Sent from the chart frame itself, so the sender is one the app listens to and only the
      // address decides.
      await frame.evaluate(
        ({ channel, href }) =>
          window.parent.postMessage({ channel, type: 'openLink', href }, location.origin),
        { channel: CHANNEL, href },
      );
    }
    await absenceWindow(page, 500);
    expect(opened).toEqual([]);

    // The wait is set up before the click, because the new window could open before a later one
    // began to listen.
    const popup = context.waitForEvent('page');
    await frame.locator('#tv-attr-logo').click();
    const vendor = await popup;
    // Polled, since a new window may still show a blank address when it is first reported.
    await expect.poll(() => vendor.url()).toBe(`${VENDOR}/`);
    expect(page.url()).toContain(new URL(appUrl).host);
  });
});

describe('the first load', () => {
  it('leaves the charting library out until a chart shows', async () => {
    await openPhone();
    // The script's path is read from the chart page's HTML. Fetching that HTML as text neither
    // runs nor loads the script, so this does not disturb the list of loaded files below.
    const chartScript = await page.evaluate(async () => {
      const html = await (await fetch('/assets/chart/index.html')).text();
      return /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
    });
    expect(chartScript).toMatch(/^\/assets\/.+\.js$/);
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    // Guards the next check: an empty list would also lack the chart script and pass without
    // showing anything.
    expect(loaded.some((path) => path.endsWith('.js'))).toBe(true);
    expect(loaded).not.toContain(chartScript);
    // A second test, by content: the library could have been bundled into a file of another name.
    // The loaded scripts are searched for the id of its attribution logo, the element clicked in
    // the flow above.
    const library = await page.evaluate(
      async (scripts: string[]) => {
        const texts = await Promise.all(scripts.map(async (src) => (await fetch(src)).text()));
        return texts.filter((text) => text.includes('tv-attr-logo')).length;
      },
      loaded.filter((path) => path.endsWith('.js')),
    );
    expect(library).toBe(0);
  });
});

describe('the keypad', () => {
  async function openKit(): Promise<KitKeypadFields> {
    await openPhone();
    await app.push('kitScreen');
    return new KitKeypadFields(page);
  }

  it.each(['regular', 'price', 'profit', 'loss', 'distance'])(
    'opens on a %s field and looks finished',
    async (kind) => {
      const kit = await openKit();
      const field = kit.field(kind);
      await field.open.scrollIntoViewIfNeeded();
      await field.open.tap();
      const keypad = new KeypadPage(page);
      await keypad.sheet.waitFor();
      // The keypad starts from what the field holds, whichever kind of field opened it.
      expect(await keypad.value.textContent()).toBe(await field.input.inputValue());
      await screenshot(page, `keypad_${kind}`);
    },
  );

  it('writes Done into the field, and leaves it on Cancel, a tap outside and system back', async () => {
    const kit = await openKit();
    const keypad = new KeypadPage(page);
    const price = kit.field('price');
    await price.open.tap();
    // Seven deletions empty the value, the first point then gives '0.', the second is ignored, and
    // the 5 makes '0.5'.
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '.', '.', '5']);
    expect(await keypad.value.textContent()).toBe('0.5');
    await keypad.plus.tap();
    // One step is 0.0001, and the result is written with five decimals: 0.5 becomes 0.50010.
    expect(await keypad.value.textContent()).toBe('0.50010');
    await keypad.done.tap();
    await keypad.sheet.waitFor({ state: 'detached' });
    expect(await price.input.inputValue()).toBe('0.50010');
    await expect.poll(() => kit.closedNote.textContent()).toBe('Take-profit price closed with 0.50010');

    // Kept as functions, so that each way out runs in its own round, after the sheet is open. The
    // barrier is tapped near its top left corner, since its centre may lie under the sheet.
    for (const close of [
      () => keypad.cancel.tap(),
      () => keypad.barrier.tap({ position: { x: 20, y: 20 } }),
      () => app.back(),
    ]) {
      await price.open.tap();
      await keypad.sheet.waitFor();
      // Changes the value on the keypad first; otherwise an unchanged field would not show that
      // closing had discarded anything.
      await keypad.type(['9']);
      await close();
      await keypad.sheet.waitFor({ state: 'detached' });
      expect(await price.input.inputValue()).toBe('0.50010');
    }
  });
});
