// The web chart's hot path: a quote pushed by the broker until the chart has repainted its last
// bar, on the kit's EURUSD chart of the production build, beside a bare lightweight-charts page fed
// by the same hub stream. Both pages run at the same time in a phone-sized Chromium at 4x CPU
// throttling; the broker's market holds and the benchmark pushes one EURUSD quote every 100 ms.
// Run: npm run bench:web_chart [seconds=30] [runs=3]
import type { Page } from 'playwright-core';
import { startBroker } from '../broker/src/index';
import { AppPage } from '../e2e/pages/app_page';
import { KitChartPage } from '../e2e/pages/chart_page';
import { LoginPage, SignedInHoldingPage } from '../e2e/pages/login_page';
import {
  buildAndServeApp,
  chartLibrary,
  clock,
  CPU_THROTTLE,
  launchBrowser,
  phone,
  serveFiles,
  summarise,
  table,
  throttle,
  wait,
  type Summary,
} from './web_chart_bench_support';

const DEMO = 'demo@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
const ACCOUNT = '1001001';
const TICKS_PER_SECOND = 10;
const WARM_UP_MS = 3000;
const LONG_TASK_MS = 50;

const [seconds = 30, runs = 3] = process.argv.slice(2).map(Number);
if (!Number.isInteger(seconds) || seconds < 5 || seconds > 300)
  throw new Error('seconds must be a whole number from 5 to 300');
if (!Number.isInteger(runs) || runs < 1 || runs > 9)
  throw new Error('runs must be a whole number from 1 to 9');

// In the page: a stamp per repainted bar (its close, the time), and the long tasks.
declare global {
  interface Window {
    benchPaints?: [string, number][];
    /** Long tasks: when each started (epoch ms) and how long it ran. */
    benchLongTasks?: [number, number][];
    startFloor?: (options: { brokerUrl: string; token: string; account: string }) => Promise<void>;
  }
}

/** Records long tasks of the page (and of its same-origin frames, which share its thread). */
const watchLongTasks = (page: Page) =>
  page.evaluate((limit) => {
    window.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.duration > limit)
          window.benchLongTasks!.push([performance.timeOrigin + entry.startTime, entry.duration]);
      }
    }).observe({ type: 'longtask' });
  }, LONG_TASK_MS);

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#fff}#chart{position:absolute;left:0;right:0;top:114px;height:300px}</style>
<script src="/lwc.js"></script></head><body><div id="chart"></div><script>
window.benchPaints = [];
window.startFloor = async ({ brokerUrl, token, account }) => {
  const chart = LightweightCharts.createChart(document.getElementById('chart'), { autoSize: true });
  const series = chart.addSeries(LightweightCharts.CandlestickSeries, { upColor: '#00B794', downColor: '#E04E4D', borderVisible: false });
  const now = Date.now();
  const query = new URLSearchParams({ AccountNumber: account, Symbol: 'EURUSD', From: new Date(now - 300 * 60000).toISOString(), To: new Date(now).toISOString(), TimeFrame: '1' });
  const reply = await (await fetch(brokerUrl + '/api/product/get-chart?' + query, { headers: { Authorization: 'Bearer ' + token } })).json();
  let last;
  const bars = reply.data.map((c) => ({ time: Date.parse(c.dateTime) / 1000, open: +c.open, high: +c.high, low: +c.low, close: +c.close }));
  series.setData(bars);
  last = bars[bars.length - 1];
  const negotiate = await (await fetch(brokerUrl + '/hubs/Product/negotiate?negotiateVersion=1', { method: 'POST', headers: { Authorization: 'Bearer ' + token } })).json();
  const socket = new WebSocket(brokerUrl.replace(/^http/, 'ws') + '/hubs/Product?id=' + negotiate.connectionToken + '&access_token=' + encodeURIComponent(token));
  const RS = '\\u001e';
  await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
  socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  socket.addEventListener('message', (event) => {
    for (const record of String(event.data).split(RS)) {
      if (record === '' || record === '{}') continue;
      const message = JSON.parse(record);
      if (message.type !== 1 || message.target !== 'QuotesUpdated') continue;
      for (const quote of message.arguments) {
        if (quote.symbol !== 'EURUSD') continue;
        const at = Math.floor(Date.parse(quote.date) / 60000) * 60;
        last = !last || at > last.time ? { time: at, open: quote.bid, high: quote.bid, low: quote.bid, close: quote.bid }
          : { ...last, high: Math.max(last.high, quote.bid), low: Math.min(last.low, quote.bid), close: quote.bid };
        series.update(last);
        const close = quote.bid.toFixed(5);
        requestAnimationFrame(() => window.benchPaints.push([close, performance.timeOrigin + performance.now()]));
      }
    }
  });
  socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [account, ['EURUSD']] }) + RS);
};
</script></body></html>`;

interface RunFigures {
  app: number[];
  floor: number[];
  appLongTasks: [number, number][];
  floorLongTasks: [number, number][];
  pushed: number;
}

async function main(): Promise<void> {
  const broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
  const app = await buildAndServeApp(broker.url);
  const floor = await serveFiles({
    '/floor.html': { type: 'text/html', body: FLOOR_HTML },
    '/lwc.js': { type: 'text/javascript', body: chartLibrary() },
  });
  const browser = await launchBrowser();
  const results: RunFigures[] = [];
  let firstLoadClean = true;
  try {
    for (let run = 0; run < runs; run++) {
      // The app: sign in, open the kit's chart, wait for its candles.
      const appPhone = await phone(browser);
      const appPage = new AppPage(appPhone.page, app.url);
      await appPage.open();
      firstLoadClean &&= await libraryLeftOut(appPhone.page);
      await appPage.secureWrite('biometricU', DEMO);
      await appPage.secureWrite('account_number', ACCOUNT);
      await appPage.secureWrite('biometricStatus', 'false');
      await new LoginPage(appPhone.page).signInWith(DEMO, PASSWORD);
      await new SignedInHoldingPage(appPhone.page, 'mainScreen').root.waitFor();
      await appPage.push('kitChartScreen');
      const chart = new KitChartPage(appPhone.page);
      await chart.waitForCandles();
      // Each bar the chart page reports has just gone to its series: its next frame shows it.
      await appPhone.page.evaluate(() => {
        window.benchPaints = [];
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid="kit_chart.chart.frame"]')!;
        const post = window.postMessage.bind(window);
        window.postMessage = ((message: unknown, options?: unknown) => {
          const call = message as { type?: string; handler?: string; args?: { close: number }[] };
          if (call?.type === 'call' && call.handler === 'onNewChartBarUpdate') {
            const close = call.args![0]!.close.toFixed(5);
            frame.contentWindow!.requestAnimationFrame(() =>
              window.benchPaints!.push([close, performance.timeOrigin + performance.now()]),
            );
          }
          post(message, options as string);
        }) as typeof window.postMessage;
      });

      // The floor: the same chart data and the same hub stream, nothing else.
      const floorPhone = await phone(browser);
      await floorPhone.page.goto(`${floor.url}/floor.html`);
      const { accessToken } = await appPage.secureReadAll();
      await floorPhone.page.evaluate((options) => window.startFloor!(options), {
        brokerUrl: broker.url,
        token: accessToken!,
        account: ACCOUNT,
      });

      await throttle(appPhone.page);
      await throttle(floorPhone.page);
      await watchLongTasks(appPhone.page);
      await watchLongTasks(floorPhone.page);

      const sent = new Map<string, number>();
      const start = clock();
      const base = broker.market.quote('EURUSD')!.bid;
      let i = 0;
      while (clock() - start < seconds * 1000 + WARM_UP_MS) {
        i += 1;
        // A bid not pushed before, on alternate sides of the start.
        const bid = Math.round((base + (i % 2 === 0 ? 1 : -1) * i * 0.00001) * 1e5) / 1e5;
        const key = bid.toFixed(5);
        const at = clock();
        broker.market.holdQuote({ symbol: 'EURUSD', bid, ask: bid + 0.00012 });
        if (at - start >= WARM_UP_MS) sent.set(key, at);
        else sent.delete(key);
        const next = start + i * (1000 / TICKS_PER_SECOND);
        await wait(Math.max(0, next - clock()));
      }
      await wait(500);
      const lagsOf = async (page: Page) => {
        const paints = await page.evaluate(() => window.benchPaints ?? []);
        const lags: number[] = [];
        const seen = new Set<string>();
        for (const [key, paintedAt] of paints) {
          const sentAt = sent.get(key);
          if (sentAt === undefined || seen.has(key)) continue;
          seen.add(key);
          lags.push(paintedAt - sentAt);
        }
        return lags;
      };
      const measured = (tasks: [number, number][]) => tasks.filter(([at]) => at >= start + WARM_UP_MS);
      results.push({
        app: await lagsOf(appPhone.page),
        floor: await lagsOf(floorPhone.page),
        appLongTasks: measured(await appPhone.page.evaluate(() => window.benchLongTasks ?? [])),
        floorLongTasks: measured(await floorPhone.page.evaluate(() => window.benchLongTasks ?? [])),
        pushed: sent.size,
      });
      await appPhone.context.close();
      await floorPhone.context.close();
      broker.market.releaseQuote('EURUSD');
    }
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
    await broker.close();
  }
  report(results, firstLoadClean);
}

/** Whether the sign-in screen loaded no script holding the charting library. */
async function libraryLeftOut(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (src) => (await fetch(src)).text()));
    return scripts.length > 0 && texts.every((text) => !text.includes('tv-attr-logo'));
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(results: RunFigures[], firstLoadClean: boolean): void {
  const app = summarise(results.flatMap((r) => r.app));
  const floor = summarise(results.flatMap((r) => r.floor));
  const appLong = results.reduce((n, r) => n + r.appLongTasks.length, 0);
  const floorLong = results.reduce((n, r) => n + r.floorLongTasks.length, 0);
  const pushed = results.reduce((n, r) => n + r.pushed, 0);
  const ratio = app.p95 / floor.p95;
  const row = (name: string, s: Summary, long: number, goal: string) => [
    name,
    `${s.count}/${pushed}`,
    ms(s.median),
    ms(s.p95),
    (s.p95 / floor.p95).toFixed(2),
    String(long),
    goal,
  ];
  console.log(
    `\nWeb chart: quote push → repainted last bar, ${TICKS_PER_SECOND} quotes/s, ${seconds} s × ${runs} runs, ` +
      `Chromium ${CPU_THROTTLE}× CPU throttle, 390×844\n`,
  );
  console.log(
    table([
      ['page', 'bars', 'median', 'p95', 'p95 ÷ floor', 'long tasks > 50 ms', 'goal'],
      row('SummaryChart (kit, EURUSD)', app, appLong, 'p95 ≤ 1.3× floor, < 33 ms, 0 long tasks'),
      row('bare lightweight-charts page', floor, floorLong, 'floor'),
    ]),
  );
  const met = ratio <= 1.3 && app.p95 < 33 && appLong === 0 && firstLoadClean;
  console.log(`\nlightweight-charts out of the first load: ${firstLoadClean ? 'yes' : 'NO'}`);
  console.log(
    `goals ${met ? 'met' : 'NOT met'} (p95 ratio ${ratio.toFixed(2)}, max ${ms(app.max)} vs ${ms(floor.max)})`,
  );
}

await main();
