// The web chart's hot path: a quote pushed by the broker until the chart has repainted its last
// bar, on the kit's EURUSD chart of the production build, beside a lightweight-charts page that
// takes the hub traffic the screen takes (the quotes, the account's positions drawn as the same
// lines, the account's balance pushes the shell beneath follows) and, for the figure before, beside
// the bare page fed by the quotes alone. The pages run at the same time in a phone-sized Chromium
// at 4x CPU throttling; the broker's market holds and the benchmark pushes one EURUSD quote every
// 100 ms, each up to a frame after its even place at random.
// Run: npm run bench:web_chart [-- seconds=30 runs=3] [--markdown] [--profile=<file.cpuprofile>]
// With --profile the app page's first run is CPU-profiled: the file, and its top functions printed.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { AppPage } from '../e2e/pages/app_page';
import { KitChartPage } from '../e2e/pages/chart_page';
import { LoginPage } from '../e2e/pages/login_page';
import { CHART_NOTICE_EVENT } from '../src/shared_widgets/tv_chart/chart_messages';
import {
  marketsTabSubscribed,
  quickRun,
  reportResults,
  launchBrowser,
  ROOT,
  serveFloorPage,
  startBenchApp,
  summarise,
  TICK_JITTER_MS,
  throttledPhone,
  CPU_THROTTLE,
  type ResultRow,
} from './harness';

const DEMO = 'demo@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
const ACCOUNT = '1001001';
const TICKS_PER_SECOND = 10;
const WARM_UP_MS = 3000;
const LONG_TASK_MS = 50;

const GOAL_P95_MS = 33;
const GOAL_FLOOR_RATIO = 1.3;

function options(): { seconds: number; runs: number; markdown: boolean; profile: string | undefined } {
  const args = process.argv.slice(2);
  const value = (name: string, fallback: number) => {
    const given = args.find((a) => a.startsWith(`${name}=`));
    return given === undefined ? fallback : Number(given.slice(name.length + 1));
  };
  const quick = quickRun(args);
  const seconds = value('seconds', quick ? 5 : 30);
  const runs = value('runs', quick ? 1 : 3);
  if (!Number.isInteger(seconds) || seconds < 5 || seconds > 300)
    throw new Error('seconds must be a whole number from 5 to 300');
  if (!Number.isInteger(runs) || runs < 1 || runs > 9)
    throw new Error('runs must be a whole number from 1 to 9');
  const profile = args.find((a) => a.startsWith('--profile='))?.slice('--profile='.length);
  return { seconds, runs, markdown: args.includes('--markdown'), profile };
}

/** Epoch milliseconds, to fractions, on the clock the pages' stamps use too. */
const clock = (): number => performance.timeOrigin + performance.now();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// In the page: a stamp per repainted bar (its close, the time), and the long tasks.
declare global {
  interface Window {
    benchPaints?: [string, number][];
    /** Recorded by the harness from the first navigation: start on the page's clock, duration. */
    __benchLongTasks?: { start: number; duration: number }[];
    startFloor?: (options: FloorOptions) => Promise<void>;
    /** The position lines the floor draws. */
    benchLines?: () => number;
  }
}

interface FloorOptions {
  brokerUrl: string;
  token: string;
  account: string;
  /** Also the screen's other hub traffic: the positions (drawn as its lines) and the balance. */
  hubTraffic: boolean;
}

/** Long tasks over 50 ms of a page (its same-origin frames share its thread) from `since` on (epoch ms). */
const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    ({ since, limit }) =>
      (window.__benchLongTasks ?? []).filter(
        (t) => performance.timeOrigin + t.start >= since && t.duration > limit,
      ).length,
    { since, limit: LONG_TASK_MS },
  );

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#fff}#chart{position:absolute;left:0;right:0;top:114px;height:300px}</style>
<script src="/lwc.js"></script></head><body><div id="chart"></div><script>
window.benchPaints = [];
const RS = '\\u001e';
// One hub connection: negotiated as the app's client does, each record of a message handed on.
const openHub = async (brokerUrl, token, hub, onRecord) => {
  const negotiate = await (await fetch(brokerUrl + '/hubs/' + hub + '/negotiate?negotiateVersion=1', { method: 'POST', headers: { Authorization: 'Bearer ' + token } })).json();
  const socket = new WebSocket(brokerUrl.replace(/^http/, 'ws') + '/hubs/' + hub + '?id=' + negotiate.connectionToken + '&access_token=' + encodeURIComponent(token));
  await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
  socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  // A ping every 15 s, as the app's client sends: the hub closes a client it has not heard from.
  setInterval(() => socket.send(JSON.stringify({ type: 6 }) + RS), 15000);
  socket.addEventListener('message', (event) => {
    for (const record of String(event.data).split(RS)) {
      if (record === '' || record === '{}') continue;
      onRecord(JSON.parse(record));
    }
  });
  return (target, args) => socket.send(JSON.stringify({ type: 1, invocationId: target, target, arguments: args }) + RS);
};
const money = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// The positions of the symbol as the screen's chart draws them: a dashed line at the open price,
// titled with the side, the lots and the profit; a new, moved or closed position at once, a profit
// alone at most once a second.
const positionLines = (series) => {
  const held = new Map();
  const drawn = new Map();
  let sentAt = -Infinity;
  let timer;
  const titleOf = (p) => {
    const profit = money.format(p.profit);
    return [p.positionType === 'Buy' ? 'BUY' : 'SELL', (p.volume / 10000).toFixed(2), p.profit > 0 ? '+' + profit : profit].join(' ');
  };
  const draw = () => {
    timer = undefined;
    sentAt = performance.now();
    for (const [id, line] of drawn) if (!held.has(id)) { series.removePriceLine(line.line); drawn.delete(id); }
    for (const [id, p] of held) {
      const options = { price: p.openPrice, color: p.positionType === 'Buy' ? '#00B794' : '#E04E4D', lineWidth: 1, lineStyle: 2, axisLabelVisible: true, title: titleOf(p) };
      const line = drawn.get(id);
      if (!line) drawn.set(id, { line: series.createPriceLine(options), options });
      else if (line.options.title !== options.title || line.options.price !== options.price || line.options.color !== options.color) {
        line.line.applyOptions(options);
        line.options = options;
      }
    }
  };
  window.benchLines = () => drawn.size;
  const keyOf = (p) => p.openPrice + '|' + p.positionType + '|' + p.volume;
  const take = (p, moved) => {
    if (moved) { if (timer !== undefined) clearTimeout(timer); draw(); return; }
    if (timer === undefined) timer = setTimeout(draw, Math.max(0, sentAt + 1000 - performance.now()));
  };
  return {
    set(p) {
      if (p.symbol !== 'EURUSD') return;
      const before = held.get(p.positionId);
      held.set(p.positionId, p);
      take(p, !before || keyOf(before) !== keyOf(p));
    },
    remove(id) { if (held.delete(id)) take(undefined, true); },
  };
};
window.startFloor = async ({ brokerUrl, token, account, hubTraffic }) => {
  const chart = LightweightCharts.createChart(document.getElementById('chart'), { autoSize: true });
  const series = chart.addSeries(LightweightCharts.CandlestickSeries, { upColor: '#00B794', downColor: '#E04E4D', borderVisible: false });
  const now = Date.now();
  const query = new URLSearchParams({ AccountNumber: account, Symbol: 'EURUSD', From: new Date(now - 300 * 60000).toISOString(), To: new Date(now).toISOString(), TimeFrame: '1' });
  const reply = await (await fetch(brokerUrl + '/api/product/get-chart?' + query, { headers: { Authorization: 'Bearer ' + token } })).json();
  let last;
  const bars = reply.data.map((c) => ({ time: Date.parse(c.dateTime) / 1000, open: +c.open, high: +c.high, low: +c.low, close: +c.close }));
  series.setData(bars);
  last = bars[bars.length - 1];
  if (hubTraffic) {
    const lines = positionLines(series);
    const positions = await openHub(brokerUrl, token, 'Position', (message) => {
      if (message.type === 3 && message.invocationId === 'SubscribeToPositions') (message.result || []).forEach(lines.set);
      else if (message.type === 1 && (message.target === 'PositionUpdated' || message.target === 'PositionAdded')) message.arguments.forEach(lines.set);
      else if (message.type === 1 && message.target === 'PositionDeleted') message.arguments.forEach(lines.remove);
    });
    positions('SubscribeToPositions', [account]);
    // The balance the shell beneath the screen follows: read as it comes, shown nowhere.
    let balance;
    const accounts = await openHub(brokerUrl, token, 'trading-account', (message) => {
      if (message.type === 1 && message.target === 'BalanceUpdated') balance = message.arguments[message.arguments.length - 1];
    });
    accounts('SubscribeToTradingAccountsBalance', [{ includeMargin: false, accountNumbers: [account] }]);
    window.benchBalance = () => balance;
  }
  const quotes = await openHub(brokerUrl, token, 'Product', (message) => {
    if (message.type !== 1 || message.target !== 'QuotesUpdated') return;
    for (const quote of message.arguments) {
      if (quote.symbol !== 'EURUSD') continue;
      const at = Math.floor(Date.parse(quote.date) / 60000) * 60;
      last = !last || at > last.time ? { time: at, open: quote.bid, high: quote.bid, low: quote.bid, close: quote.bid }
        : { ...last, high: Math.max(last.high, quote.bid), low: Math.min(last.low, quote.bid), close: quote.bid };
      series.update(last);
      const close = quote.bid.toFixed(5);
      requestAnimationFrame(() => window.benchPaints.push([close, performance.timeOrigin + performance.now()]));
    }
  });
  quotes('SubscribeToQuotes', [account, ['EURUSD']]);
};
</script></body></html>`;

interface RunFigures {
  app: number[];
  /** The floor with the screen's hub traffic: the goal's. */
  floor: number[];
  /** The bare floor (the quotes alone), as the figures before it were taken. */
  bareFloor: number[];
  appLongTasks: number;
  floorLongTasks: number;
  bareFloorLongTasks: number;
  pushed: number;
}

async function main(): Promise<void> {
  const { seconds, runs, markdown, profile } = options();
  const bench = await startBenchApp({ marketTicksPerSecond: 0 }, { testBridge: true });
  const broker = bench.broker;
  const library = readFileSync(
    path.join(ROOT, 'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js'),
    'utf8',
  );
  const floor = await serveFloorPage(FLOOR_HTML, { 'lwc.js': library });
  const browser = await launchBrowser();
  const results: RunFigures[] = [];
  let libraryScripts = 0;
  try {
    for (let run = 0; run < runs; run++) {
      // The app: sign in, open the kit's chart, wait for its candles.
      const appPhone = await throttledPhone(browser);
      const appPage = new AppPage(appPhone.page, bench.appUrl);
      await appPage.open();
      libraryScripts += await scriptsWithLibrary(appPhone.page);
      await appPage.secureWrite('biometricU', DEMO);
      await appPage.secureWrite('account_number', ACCOUNT);
      await appPage.secureWrite('biometricStatus', 'false');
      await new LoginPage(appPhone.page).signInWith(DEMO, PASSWORD);
      await appPage.visibleRoute('mainScreen').waitFor();
      await marketsTabSubscribed(appPhone.page);
      await appPage.push('kitChartScreen');
      await new KitChartPage(appPhone.page).waitForCandles();
      // Each bar the chart page reports has just gone to its series: its next frame shows it, and
      // the frame's stamp is asked for there, as the floor asks for its own after its update. The
      // page hands its notice back on its own window, where the host hears it too.
      const kit = new KitChartPage(appPhone.page);
      await (
        await kit.chartFrame()
      ).evaluate((noticeEvent) => {
        const app = window.parent as Window & { benchPaints?: [string, number][] };
        const paints: [string, number][] = [];
        app.benchPaints = paints;
        window.addEventListener(noticeEvent, (event) => {
          const call = (event as CustomEvent<unknown>).detail as {
            type?: string;
            handler?: string;
            args?: { close: number }[];
          };
          if (call?.type !== 'notice' || call.handler !== 'onNewChartBarUpdate') return;
          const close = call.args![0]!.close.toFixed(5);
          requestAnimationFrame(() => paints.push([close, performance.timeOrigin + performance.now()]));
        });
      }, CHART_NOTICE_EVENT);

      // The floors: the same chart data; one takes the screen's hub traffic, the bare one the quotes alone.
      const { accessToken } = await appPage.secureReadAll();
      const startFloor = async (hubTraffic: boolean) => {
        const phone = await throttledPhone(browser);
        await phone.page.goto(floor.url);
        await phone.page.evaluate((options) => window.startFloor!(options), {
          brokerUrl: broker.url,
          token: accessToken!,
          account: ACCOUNT,
          hubTraffic,
        });
        return phone;
      };
      const floorPhone = await startFloor(true);
      const bareFloorPhone = await startFloor(false);
      // The floor draws the lines the screen draws.
      await floorPhone.page.waitForFunction(
        (count) => (window.benchLines?.() ?? 0) === count,
        await kit.frame.locator('#positions li').count(),
      );

      const profiling = profile !== undefined && run === 0;
      if (profiling) {
        await appPhone.cdp.send('Profiler.enable');
        await appPhone.cdp.send('Profiler.start');
      }
      const sent = new Map<string, number>();
      const start = clock();
      const base = broker.market.quote('EURUSD')!.bid;
      let i = 0;
      while (clock() - start < seconds * 1000 + WARM_UP_MS) {
        i += 1;
        // A bid not pushed before, on alternate sides of the start.
        const bid = Math.round((base + (i % 2 === 0 ? 1 : -1) * i * 0.00001) * 1e5) / 1e5;
        const at = clock();
        broker.market.holdQuote({ symbol: 'EURUSD', bid, ask: bid + 0.00012 });
        if (at - start >= WARM_UP_MS) sent.set(bid.toFixed(5), at);
        // Each push a fresh random part of a frame after its even place, as the broker's ticks.
        const due = start + i * (1000 / TICKS_PER_SECOND) + Math.random() * TICK_JITTER_MS;
        await wait(Math.max(0, due - clock()));
      }
      await wait(500);
      // The host heard the page's bars: its close is the last bid pushed.
      const lastBid = [...sent.keys()].at(-1);
      const shownClose = await kit.close.textContent();
      if (shownClose !== lastBid) throw new Error(`The host shows a close of ${shownClose}, not ${lastBid}`);
      // Each floor still took the quotes at the end (its sockets stayed open).
      for (const phone of [floorPhone, bareFloorPhone]) {
        const painted = await phone.page.evaluate(() => (window.benchPaints ?? []).map(([close]) => close));
        if (!painted.includes(lastBid!)) throw new Error(`A floor never painted the last bid, ${lastBid}`);
      }
      if (profiling) {
        const { profile: taken } = await appPhone.cdp.send('Profiler.stop');
        writeFileSync(profile, JSON.stringify(taken));
        printTopFunctions(taken);
      }
      const lagsOf = async (page: Page) =>
        lagsOfPaints(await page.evaluate(() => window.benchPaints ?? []), sent);
      const measuredFrom = start + WARM_UP_MS;
      results.push({
        app: await lagsOf(appPhone.page),
        floor: await lagsOf(floorPhone.page),
        bareFloor: await lagsOf(bareFloorPhone.page),
        appLongTasks: await longTasksSince(appPhone.page, measuredFrom),
        floorLongTasks: await longTasksSince(floorPhone.page, measuredFrom),
        bareFloorLongTasks: await longTasksSince(bareFloorPhone.page, measuredFrom),
        pushed: sent.size,
      });
      await appPhone.close();
      await floorPhone.close();
      await bareFloorPhone.close();
      broker.market.releaseQuote('EURUSD');
    }
  } finally {
    await browser.close();
    await floor.close();
    await bench.close();
  }
  report(results, libraryScripts, seconds, markdown);
}

/**
 * Each pushed quote's lag until the first repaint that shows it. Quotes are followed in order, so
 * a repaint of a later quote shows every earlier one too (a page that folds the quotes of one frame
 * into one repaint reports only the last close): a quote counts from the first repaint of itself
 * or of any quote pushed after it. Quotes never shown count for nothing.
 */
function lagsOfPaints(paints: readonly [string, number][], sent: ReadonlyMap<string, number>): number[] {
  const order = [...sent.keys()];
  const index = new Map(order.map((key, i) => [key, i]));
  // The earliest repaint of each quote itself, then the earliest of it or any later one.
  const earliest = new Array<number>(order.length).fill(Number.POSITIVE_INFINITY);
  for (const [key, paintedAt] of paints) {
    const i = index.get(key);
    if (i !== undefined) earliest[i] = Math.min(earliest[i]!, paintedAt);
  }
  for (let i = order.length - 2; i >= 0; i--) earliest[i] = Math.min(earliest[i]!, earliest[i + 1]!);
  const lags: number[] = [];
  order.forEach((key, i) => {
    if (Number.isFinite(earliest[i])) lags.push(earliest[i]! - sent.get(key)!);
  });
  return lags;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The functions with the most self time of a CPU profile, with their share of the samples. */
function printTopFunctions(taken: { nodes: ProfileNode[]; samples?: number[] }, top = 25): void {
  const byId = new Map(taken.nodes.map((node) => [node.id, node]));
  const counts = new Map<string, number>();
  const samples = taken.samples ?? [];
  for (const id of samples) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const rows = [...counts].sort((a, b) => b[1] - a[1]).slice(0, top);
  console.log(`CPU profile of the app page, ${samples.length} samples, self time:`);
  for (const [key, n] of rows)
    console.log(`  ${((100 * n) / samples.length).toFixed(1).padStart(5)} %  ${key}`);
}

/** How many scripts the sign-in screen loaded that hold the charting library (it should be none). */
async function scriptsWithLibrary(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const scripts = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (src) => (await fetch(src)).text()));
    return texts.filter((text) => text.includes('tv-attr-logo')).length;
  });
}

function report(results: RunFigures[], libraryScripts: number, seconds: number, markdown: boolean): void {
  const app = summarise(results.flatMap((r) => r.app));
  const floor = summarise(results.flatMap((r) => r.floor));
  const bare = summarise(results.flatMap((r) => r.bareFloor));
  const pushed = results.reduce((n, r) => n + r.pushed, 0);
  const rows: ResultRow[] = [
    { measure: 'quote push → repainted last bar, median', unit: 'ms', ours: app.median, floor: floor.median },
    {
      measure: 'quote push → repainted last bar, p95 (goal ≤ 1.3× the floor with the hub traffic)',
      unit: 'ms',
      ours: app.p95,
      floor: floor.p95,
      goal: GOAL_FLOOR_RATIO * floor.p95,
    },
    {
      measure: 'quote push → repainted last bar, p95 beside the bare floor',
      unit: 'ms',
      ours: app.p95,
      floor: bare.p95,
    },
    {
      measure: 'quote push → repainted last bar, p95 (goal < 33 ms)',
      unit: 'ms',
      ours: app.p95,
      goal: GOAL_P95_MS,
    },
    { measure: 'quote push → repainted last bar, worst', unit: 'ms', ours: app.worst, floor: floor.worst },
    {
      measure: 'long tasks > 50 ms while quoting',
      unit: 'count',
      ours: results.reduce((n, r) => n + r.appLongTasks, 0),
      floor: results.reduce((n, r) => n + r.floorLongTasks, 0),
      goal: 0,
    },
    {
      measure: 'long tasks > 50 ms while quoting, beside the bare floor',
      unit: 'count',
      ours: results.reduce((n, r) => n + r.appLongTasks, 0),
      floor: results.reduce((n, r) => n + r.bareFloorLongTasks, 0),
    },
    { measure: 'first-load scripts with lightweight-charts', unit: 'count', ours: libraryScripts, goal: 0 },
  ];
  reportResults(
    `Web chart: ${app.runs}/${pushed} bars of ours, ${floor.runs}/${pushed} of the floor with the hub traffic, ` +
      `${bare.runs}/${pushed} of the bare floor; ${TICKS_PER_SECOND} quotes/s, ` +
      `${seconds} s × ${results.length} runs, Chromium ${CPU_THROTTLE}× CPU throttle, 390×844`,
    rows,
    { markdown },
  );
}

await main();
