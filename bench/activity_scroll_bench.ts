// The activity history's Trading list with 2,000 cached rows over 60 days, flung over its last 30
// screens to its end, where the next page is asked for and stored while the scroll goes on; beside a bare-DOM
// list of the same rows (all in the document, sticky day headers in CSS) that appends the same page
// at its end. Production build (with the test bridge, to store the account before sign-in), Chromium
// at 390×844 with the CPU throttled 4×. Prints frame times (median, p95) and long tasks of the scroll.
import type { Browser, Page } from 'playwright-core';
import { putActivityHistory, type Activity } from '../broker/src/api/activity_routes';
import { AppPage } from '../e2e/pages/app_page';
import { ActivityPage } from '../e2e/pages/activity_page';
import { ShellPage } from '../e2e/pages/shell_page';
import {
  CPU_THROTTLE,
  quickRun,
  reportResults,
  launchBrowser,
  longTasksBetween,
  median,
  p95,
  PHONE,
  serveFloorPage,
  startBenchApp,
  throttledPhone,
  type BenchApp,
  type ResultRow,
} from './harness/index';

const DAY = 86_400_000;
const ACCOUNT = '2002001';
const CACHED_ROWS = 2000;
const CACHED_DAYS = 60;
/** The page the measured scroll brings: trades from 66 days back on, as dense as the rest. */
const PAGE_ROWS = 150;
const CREATED_DAYS_AGO = 120;
/** The measured scroll: a fast fling, 120 px a frame (7,200 px/s at 60 Hz), over the last 30 screens. */
const SCROLL_PX_PER_FRAME = 120;
const SCROLL_SCREENS = 30;
/**
 * Goals on a phone four times slower than this machine: half the frames within two refreshes at
 * 60 Hz, 95 % within four, while rows are built and the next page is stored.
 */
const GOAL_P95_MS = 67;
const GOAL_MEDIAN_MS = 34;

const PRODUCTS = [
  ['EURUSD', 'EUR/USD', 1.0845, 5],
  ['XAUUSD', 'Gold', 2310.5, 2],
  ['US500', 'US 500', 5120.3, 1],
  ['AAPL', 'Apple', 189.42, 2],
] as const;

function tradeAt(index: number, time: number): Activity {
  const [symbol, productName, price, digits] = PRODUCTS[index % PRODUCTS.length]!;
  const closing = index % 2 === 0;
  return {
    id: `B${index}`,
    time,
    type: index % 7 === 3 ? 'PendingTrade' : 'OpenTrade',
    logoUrl: '',
    data: {
      entry: closing ? 'Out' : 'In',
      tradeType: index % 3 === 0 ? 'Sell' : 'Buy',
      volume: 10000 * (1 + (index % 4)),
      symbol,
      productName,
      friendlyName: productName,
      openPrice: price,
      profit: closing ? ((index % 11) - 5) * 3.37 : 0,
      status: 'Executed',
      digits,
      positionId: `P${index}`,
    },
  };
}

/** 2,000 trades spread over the last 60 days, newest first, then the older page. */
function history(now: number): Activity[] {
  const step = (CACHED_DAYS * DAY - 3_600_000) / CACHED_ROWS;
  const cached = Array.from({ length: CACHED_ROWS }, (_, i) =>
    tradeAt(i, Math.floor(now - 600_000 - i * step)),
  );
  const older = Array.from({ length: PAGE_ROWS }, (_, i) =>
    tradeAt(CACHED_ROWS + i, Math.floor(now - (CACHED_DAYS + 6) * DAY - i * step)),
  );
  return [...cached, ...older];
}

interface ScrollRun {
  readonly frames: number[];
  readonly longTasks: number;
  readonly worstTaskMs: number;
  readonly rowsAfter: number;
}

// Runs in the page: scrolls the element by \`step\` pixels a frame until its end (following its height
// as it grows) and goes on until the done selector matches and a second has passed; answers the
// frame times.
const SCROLL_SCRIPT = `async ({ selector, step, doneSelector }) => {
  const el = document.querySelector(selector);
  const deltas = [];
  const start = performance.now();
  let last = start;
  let doneAt;
  await new Promise((resolve) => {
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      el.scrollTop += step;
      if (doneAt === undefined && document.querySelector(doneSelector)) doneAt = now;
      if ((doneAt !== undefined && now - doneAt > 1000) || now - start > 60000) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { deltas: deltas.slice(1), start, end: performance.now() };
}`;

/** Puts the list 30 screens before its end, lets it settle, then flings it to the end. */
async function scroll(page: Page, selector: string, doneSelector: string) {
  await page.evaluate(
    `(() => { const el = document.querySelector('${selector}'); el.scrollTop = el.scrollHeight - el.clientHeight * ${SCROLL_SCREENS + 1}; })()`,
  );
  await page.waitForTimeout(1500);
  return (await page.evaluate(
    `(${SCROLL_SCRIPT})(${JSON.stringify({ selector, step: SCROLL_PX_PER_FRAME, doneSelector })})`,
  )) as {
    deltas: number[];
    start: number;
    end: number;
  };
}

type BenchBroker = BenchApp['broker'];

const activityRequests = (broker: BenchBroker) =>
  broker.requestLog.entries().filter((entry) => entry.path.endsWith('/trading-account/get-activities'))
    .length;

/** Ours: sign in, page the Trading list back until its 2,000 rows are cached, then the measured scroll. */
async function oursRun(browser: Browser, appUrl: string, broker: BenchBroker): Promise<ScrollRun> {
  const phone = await throttledPhone(browser);
  try {
    const app = new AppPage(phone.page, appUrl);
    await app.open();
    const created = new Date(Date.now() - CREATED_DAYS_AGO * DAY).toISOString();
    broker.requestLog.clear();
    const shell = await ShellPage.open(app, ACCOUNT, {
      stored: { accountCreationDate: created },
      waitForFigures: false,
    });
    // The history is loaded at sign-in; the tab is opened once those four loads are in.
    for (let waited = 0; activityRequests(broker) < 4 && waited < 60_000; waited += 100) {
      await phone.page.waitForTimeout(100);
    }
    await phone.page.waitForTimeout(1500);
    const activity = new ActivityPage(shell);
    await activity.open();
    const list = '[data-testid="activity.list.Trading"]';
    await phone.page.locator(list).waitFor({ timeout: 60_000 });
    // Warm-up, not measured: each end of the list brings the next few days until 60 days are in.
    const oldest = phone.page.locator(`[data-testid="activity.row"][data-id="B${CACHED_ROWS - 1}"]`);
    for (let i = 0; i < 40 && (await oldest.count()) === 0; i++) {
      const before = activityRequests(broker);
      await phone.page.evaluate(
        `(() => { const el = document.querySelector('${list}'); el.scrollTop = el.scrollHeight; })()`,
      );
      for (let waited = 0; activityRequests(broker) === before && waited < 5000; waited += 100) {
        await phone.page.waitForTimeout(100);
      }
      await phone.page.waitForTimeout(800);
    }
    await phone.page
      .locator(`[data-testid="activity.row"][data-id="B${CACHED_ROWS - 1}"]`)
      .waitFor({ timeout: 60_000 });

    const run = await scroll(
      phone.page,
      list,
      `[data-testid="activity.row"][data-id="B${CACHED_ROWS + PAGE_ROWS - 1}"]`,
    );
    const tasks = await longTasksBetween(phone.page, run.start, run.end);
    return {
      frames: run.deltas,
      longTasks: tasks.count,
      worstTaskMs: tasks.worstMs,
      rowsAfter: CACHED_ROWS + PAGE_ROWS,
    };
  } finally {
    await phone.close();
  }
}

function floorHtml(rows: Activity[]): string {
  const row = (a: Activity) => {
    const d = a.data as Record<string, string | number>;
    const amount =
      d.entry === 'Out'
        ? `${Number(d.profit).toFixed(2)}USD`
        : `at ${Number(d.openPrice).toFixed(Number(d.digits))}`;
    return `<div class="row" data-id="${a.id}"><span class="pic"></span><span class="lines"><span class="line"><b>${d.productName}</b><span>${d.entry === 'Out' ? 'Close Trade' : 'Open Trade'}</span></span><span class="line"><i>${String(d.tradeType).toUpperCase()} / ${Number(d.volume) / 10000} LOTS</i><span>${amount}</span></span></span></div>`;
  };
  const byDay = (list: Activity[]) => {
    const out: string[] = [];
    let day = '';
    for (const a of list) {
      const d = new Date(a.time).toDateString();
      if (d !== day) {
        if (day) out.push('</section>');
        out.push(`<section><h2>${d}</h2>`);
        day = d;
      }
      out.push(row(a));
    }
    out.push('</section>');
    return out.join('');
  };
  const cached = rows.slice(0, CACHED_ROWS);
  const page = rows.slice(CACHED_ROWS);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body{margin:0;font:14px Roboto,sans-serif;background:#f5f6f7}
#list{position:fixed;inset:0;overflow-y:auto}
h2{position:sticky;top:0;margin:0;padding:10px 20px 6px;font-size:13px;color:#8b959e;background:#f5f6f7}
.row{display:flex;gap:12px;align-items:center;margin:4px 16px;padding:12px 14px;background:#fff;border-radius:10px}
.pic{width:38px;height:38px;border-radius:50%;background:#eef1f4;flex:none}
.lines{flex:1;display:flex;flex-direction:column;gap:6px}.line{display:flex;justify-content:space-between}
i{font-style:normal;font-size:10px;font-weight:700;background:#ecfaf7;color:#2ac294;padding:3px 8px;border-radius:4px}
</style></head><body><div id="list">${byDay(cached)}</div>
<script>
const page = ${JSON.stringify(byDay(page))};
const list = document.getElementById('list');
let asked = false;
list.addEventListener('scroll', () => {
  if (asked || list.scrollTop < list.scrollHeight - list.clientHeight - 1) return;
  asked = true;
  // The page comes back a moment later, as a request would.
  setTimeout(() => list.insertAdjacentHTML('beforeend', page), 50);
}, { passive: true });
</script></body></html>`;
}

async function floorRun(browser: Browser, url: string): Promise<ScrollRun> {
  const phone = await throttledPhone(browser);
  try {
    await phone.page.goto(url);
    await phone.page.locator('#list .row').first().waitFor();
    const run = await scroll(phone.page, '#list', `.row[data-id="B${CACHED_ROWS + PAGE_ROWS - 1}"]`);
    const tasks = await longTasksBetween(phone.page, run.start, run.end);
    return {
      frames: run.deltas,
      longTasks: tasks.count,
      worstTaskMs: tasks.worstMs,
      rowsAfter: CACHED_ROWS + PAGE_ROWS,
    };
  } finally {
    await phone.close();
  }
}

function options(): { runs: number; markdown: boolean } {
  const args = process.argv.slice(2);
  const runsArg = args.find((a) => a.startsWith('runs='));
  const runs = runsArg ? Number(runsArg.slice(5)) : quickRun(args) ? 1 : 3;
  if (!Number.isInteger(runs) || runs < 1 || runs > 20)
    throw new Error('runs must be a whole number from 1 to 20');
  return { runs, markdown: args.includes('--markdown') };
}

async function main(): Promise<void> {
  const { runs, markdown } = options();
  console.log(
    'Building the production app (with the test bridge, to store the account) and starting a local broker…',
  );
  const app = await startBenchApp({ marketTicksPerSecond: 0 }, { testBridge: true });
  const rows = history(Date.now());
  putActivityHistory(app.broker.market, ACCOUNT, { activities: rows, deals: [] });
  const floor = await serveFloorPage(floorHtml(rows));
  const browser = await launchBrowser();
  try {
    // One run of each first, not counted.
    await oursRun(browser, app.appUrl, app.broker);
    await floorRun(browser, floor.url);
    const ours: ScrollRun[] = [];
    const bare: ScrollRun[] = [];
    for (let i = 0; i < runs; i++) {
      ours.push(await oursRun(browser, app.appUrl, app.broker));
      bare.push(await floorRun(browser, floor.url));
      process.stdout.write(
        `run ${i + 1}/${runs}: frame p95 ${p95(ours[i]!.frames).toFixed(1)} ms (floor ${p95(bare[i]!.frames).toFixed(1)} ms), long tasks ${ours[i]!.longTasks} (floor ${bare[i]!.longTasks})\n`,
      );
    }
    const framesOf = (list: ScrollRun[]) => list.flatMap((run) => run.frames);
    const table: ResultRow[] = [
      {
        measure: 'frame time while scrolling, median',
        unit: 'ms',
        ours: median(framesOf(ours)),
        floor: median(framesOf(bare)),
        goal: GOAL_MEDIAN_MS,
      },
      {
        measure: 'frame time while scrolling, p95',
        unit: 'ms',
        ours: p95(framesOf(ours)),
        floor: p95(framesOf(bare)),
        goal: GOAL_P95_MS,
      },
      {
        measure: 'long tasks > 50 ms per scroll, median',
        unit: 'count',
        ours: median(ours.map((run) => run.longTasks)),
        floor: median(bare.map((run) => run.longTasks)),
      },
      {
        measure: 'longest task while scrolling, median',
        unit: 'ms',
        ours: median(ours.map((run) => run.worstTaskMs)),
        floor: median(bare.map((run) => run.worstTaskMs)),
      },
    ];
    reportResults(
      `Activity scroll: ${CACHED_ROWS} cached rows over ${CACHED_DAYS} days, a page of ${PAGE_ROWS} stored at the end; ${runs} runs, Chromium ${browser.version()} at ${PHONE.width}×${PHONE.height}, CPU ${CPU_THROTTLE}× slower`,
      table,
      { markdown, browserVersion: browser.version() },
    );
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
  }
}

await main();
