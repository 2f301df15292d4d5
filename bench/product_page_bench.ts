// The product page under live quotes: EURUSD ticking 10 times a second with five of the account's
// positions on it, the page's countdown and event timers running, on the production build in
// Chromium at phone size with the CPU throttled 4×. Measures, for each stamped push, the time from
// the broker's send to the frame that painted the market header, the sell and buy bar and each
// position row on screen, beside a bare-DOM page fed by the same hub stream; and long tasks.
// Run: npm run bench:product_page [-- runs=3 seconds=10] [--markdown]
import type { Browser, Page } from 'playwright-core';
import {
  CPU_THROTTLE,
  PHONE,
  armQuotePaint,
  demoAccessToken,
  launchBrowser,
  longTasksBetween,
  median,
  p95,
  printResults,
  serveFloorPage,
  startBenchApp,
  throttledPhone,
  type BenchApp,
  type ResultRow,
} from './harness';
import { PRODUCT_PAGE_FLOOR_HTML } from './product_page_floor_page';
import {
  PRODUCT_PAGE_CASE,
  PRODUCT_PAGE_REGIONS,
  openProductPage,
  productPageProbe,
  productPageSamples,
  putProductPagePositions,
} from './product_page_probe';

const { symbol: SYMBOL, account: ACCOUNT, positions: POSITIONS } = PRODUCT_PAGE_CASE;
const TICKS_PER_SECOND = 10;
const GOAL_P95_MS = 33;
const GOAL_RATIO = 1.3;
const REGION_NAMES = ['market header', 'sell and buy bar', 'position rows'];

interface PaintRun {
  samples: number[];
  byRegion: number[][];
  longTasks: number;
  worstTaskMs: number;
}

function options(): { runs: number; seconds: number; markdown: boolean } {
  const args = process.argv.slice(2);
  const read = (name: string, fallback: number) => {
    const arg = args.find((a) => a.startsWith(`${name}=`));
    const value = arg ? Number(arg.slice(name.length + 1)) : fallback;
    if (!Number.isInteger(value) || value < 1 || value > 120) throw new Error(`${name} must be a whole number from 1 to 120`);
    return value;
  };
  return { runs: read('runs', 3), seconds: read('seconds', 10), markdown: args.includes('--markdown') };
}

async function measure(app: BenchApp, page: Page, seconds: number): Promise<PaintRun> {
  await page.waitForTimeout(1500);
  await armQuotePaint(page, true);
  const from = await page.evaluate(() => performance.now());
  app.broker.market.setTicksPerSecond(TICKS_PER_SECOND);
  app.broker.market.start();
  await page.waitForTimeout(seconds * 1000);
  app.broker.market.stop();
  await page.waitForTimeout(300);
  await armQuotePaint(page, false);
  const to = await page.evaluate(() => performance.now());
  const tasks = await longTasksBetween(page, from, to);
  const { samples, byRegion } = await productPageSamples(page);
  return { samples, byRegion, longTasks: tasks.count, worstTaskMs: tasks.worstMs };
}

async function appRun(browser: Browser, app: BenchApp, seconds: number): Promise<PaintRun> {
  putProductPagePositions(app);
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: productPageProbe(SYMBOL) });
    // The chart's bar and the held quote are in the header, the rows are drawn.
    await openProductPage(phone.page, app);
    const rows = PRODUCT_PAGE_REGIONS[2];
    await phone.page.locator(rows).first().waitFor({ timeout: 15_000 }).catch(() => {
      // A build without the positions section: its row figures stay n/a in the table.
      console.log('The page shows no position rows; only the header and the bar are measured.');
    });
    return await measure(app, phone.page, seconds);
  } finally {
    await phone.close();
  }
}

async function floorRun(browser: Browser, app: BenchApp, floorUrl: string, config: object, seconds: number): Promise<PaintRun> {
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: productPageProbe(SYMBOL) });
    await phone.page.goto(`${floorUrl}#${encodeURIComponent(JSON.stringify(config))}`);
    await phone.page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
    return await measure(app, phone.page, seconds);
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const { runs, seconds, markdown } = options();
  console.log('Building the production app (with the test bridge, to store the account) and starting a local broker…');
  const app = await startBenchApp({ quoteSendStamps: true, marketTicksPerSecond: 0 }, { testBridge: true });
  const floor = await serveFloorPage(PRODUCT_PAGE_FLOOR_HTML);
  const browser = await launchBrowser();
  try {
    const config = {
      hub: `${app.broker.url.replace(/^http/, 'ws')}/hubs/Product`,
      token: await demoAccessToken(app.broker),
      account: ACCOUNT,
      symbol: SYMBOL,
      positions: POSITIONS,
    };
    const ours: PaintRun[] = [];
    const bare: PaintRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a slow moment of the machine hits both sides.
      ours.push(await appRun(browser, app, seconds));
      bare.push(await floorRun(browser, app, floor.url, config, seconds));
      process.stdout.write(
        `run ${i + 1}/${runs}: ${ours[i].samples.length} paints, p95 ${p95(ours[i].samples).toFixed(1)} ms; ` +
          `floor ${bare[i].samples.length} paints, p95 ${p95(bare[i].samples).toFixed(1)} ms\n`,
      );
    }
    const oursAll = ours.flatMap((r) => r.samples);
    const floorAll = bare.flatMap((r) => r.samples);
    const floorP95 = p95(floorAll);
    const rows: ResultRow[] = [
      { measure: 'quote push → painted, all regions, p50', unit: 'ms', ours: median(oursAll), floor: median(floorAll) },
      {
        measure: `quote push → painted, all regions, p95 (goal ≤ ${GOAL_RATIO}× floor and < ${GOAL_P95_MS})`,
        unit: 'ms',
        ours: p95(oursAll),
        floor: floorP95,
        goal: Math.min(GOAL_RATIO * floorP95, GOAL_P95_MS),
      },
      ...REGION_NAMES.map((name, kind): ResultRow => ({
        measure: `quote push → ${name} painted, p95`,
        unit: 'ms',
        ours: p95(ours.flatMap((r) => r.byRegion[kind] ?? [])),
        floor: p95(bare.flatMap((r) => r.byRegion[kind] ?? [])),
      })),
      {
        measure: 'long tasks > 50 ms while ticking, all runs',
        unit: 'count',
        ours: ours.reduce((n, r) => n + r.longTasks, 0),
        floor: bare.reduce((n, r) => n + r.longTasks, 0),
        goal: 0,
      },
      {
        measure: 'longest task while ticking',
        unit: 'ms',
        ours: Math.max(...ours.map((r) => r.worstTaskMs)),
        floor: Math.max(...bare.map((r) => r.worstTaskMs)),
      },
    ];
    printResults(
      `Product page, ${runs} runs of ${seconds} s, ${SYMBOL} at ${TICKS_PER_SECOND} ticks/s with ${POSITIONS} positions`,
      browser.version(),
      rows,
      markdown,
      { ...PHONE, cpuThrottle: CPU_THROTTLE },
    );
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
  }
}

await main();
