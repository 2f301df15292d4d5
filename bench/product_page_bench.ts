// The product page under live quotes: EURUSD ticking 10 times a second with five of the account's
// positions on it, the page's countdown and event timers running, on the production build in
// Chromium at phone size with the CPU throttled 4×. Measures, for each stamped push, the time from
// the broker's send to the frame that painted the market header, the sell and buy bar and each
// position row on screen, beside a bare-DOM page that draws the same parts from the same quotes and
// position pushes, and beside the same page with the app's chart page in a frame fed as the app
// feeds it (the goal's floor); and long tasks.
// Run: npm run bench:product_page [-- runs=3 seconds=10] [--markdown] [--quick]
// BENCH_PROFILE=<file.cpuprofile> writes a CPU profile of our page while measuring (of the last run),
// BENCH_PROFILE_FLOOR one of the floor with the chart; BENCH_UNMINIFIED=1 keeps the code's own names.
import type { Browser, Page } from 'playwright-core';
import {
  CPU_THROTTLE,
  CHART_FLOOR_READY,
  PHONE,
  armQuotePaint,
  chartBarsReported,
  chartFloorConfig,
  chartScreenLatencyRows,
  demoAccessToken,
  launchBrowser,
  longTasksBetween,
  median,
  p95,
  printResults,
  profiled,
  serveChartFloorPage,
  serveFloorPage,
  withAppFont,
  startBenchApp,
  throttledPhone,
  tickingOptions,
  withChartFrame,
  feedText,
  pageFeed,
  type BenchApp,
  type PageFeed,
  type ResultRow,
} from './harness';
import { PRODUCT_PAGE_CHART_BLOCK, PRODUCT_PAGE_FLOOR_HTML } from './product_page_floor_page';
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
  /** Places on screen that showed the symbol's quote (the header, the bar, each row in view). */
  places: number;
  /** Pushes of the symbol that changed its bid or ask. */
  pushes: number;
  longTasks: number;
  worstTaskMs: number;
  chartBars?: number;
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
  const { samples, byRegion, places, pushes } = await productPageSamples(page);
  return { samples, byRegion, places, pushes, longTasks: tasks.count, worstTaskMs: tasks.worstMs };
}

/** Our run, and what the page was fed meanwhile (for the floors that are fed the same). */
async function appRun(
  browser: Browser,
  app: BenchApp,
  seconds: number,
): Promise<{ run: PaintRun; fed: PageFeed }> {
  putProductPagePositions(app);
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: productPageProbe(SYMBOL) });
    // The chart's bar and the held quote are in the header, the rows are drawn.
    await openProductPage(phone.page, app);
    const rows = PRODUCT_PAGE_REGIONS[2];
    await phone.page
      .locator(rows)
      .first()
      .waitFor({ timeout: 15_000 })
      .catch(() => {
        // A build without the positions section: its row figures stay n/a in the table.
        console.log('The page shows no position rows; only the header and the bar are measured.');
      });
    const run = await profiled(phone.cdp, process.env['BENCH_PROFILE'], () =>
      measure(app, phone.page, seconds),
    );
    return { run, fed: await pageFeed(phone.page) };
  } finally {
    await phone.close();
  }
}

async function floorRun(
  browser: Browser,
  app: BenchApp,
  floor: { url: string; config: object; chart: boolean; profiled?: boolean },
  seconds: number,
): Promise<PaintRun> {
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: productPageProbe(SYMBOL) });
    await phone.page.goto(`${floor.url}#${encodeURIComponent(JSON.stringify(floor.config))}`);
    await phone.page
      .locator(floor.chart ? CHART_FLOOR_READY : 'body[data-ready="true"]')
      .waitFor({ timeout: 30_000 });
    const file = floor.chart && floor.profiled !== false ? process.env['BENCH_PROFILE_FLOOR'] : undefined;
    const run = await profiled(phone.cdp, file, () => measure(app, phone.page, seconds));
    return floor.chart ? { ...run, chartBars: await chartBarsReported(phone.page) } : run;
  } finally {
    await phone.close();
  }
}

// The share of the floor's changed-quote paints ours must reach.
const PAINTED_SHARE_GOAL = 90;

/** What part of the floor's paints ours did not make, in per cent (0 when ours made as many or more). */
const unpaintedShare = (ours: number, floor: number): number =>
  floor > 0 ? Math.max(0, 100 * (1 - ours / floor)) : 0;

/**
 * The share of the changed quotes each place on screen painted, in per cent, the median over the
 * runs. The floor shows all its rows on screen and the page only those above the trade bar, and the
 * walk changes the quote a different number of times in each side's run, so the share of the
 * floor's paints is judged place for place and push for push.
 */
const paintedPerPlace = (runs: PaintRun[]): number =>
  median(
    runs.map((r) => (r.places > 0 && r.pushes > 0 ? (100 * r.samples.length) / (r.places * r.pushes) : 0)),
  );

async function main(): Promise<void> {
  const { runs, seconds, markdown } = tickingOptions();
  console.log(
    'Building the production app (with the test bridge, to store the account) and starting a local broker…',
  );
  const app = await startBenchApp({ quoteSendStamps: true, marketTicksPerSecond: 0 }, { testBridge: true });
  const floorHtml = withAppFont(PRODUCT_PAGE_FLOOR_HTML);
  const floor = await serveFloorPage(floorHtml);
  const chartFloor = await serveChartFloorPage(
    app,
    'product_page',
    withChartFrame(floorHtml, {
      placeholder: PRODUCT_PAGE_CHART_BLOCK,
      height: 300,
      inside: true,
    }),
  );
  const browser = await launchBrowser();
  try {
    const token = await demoAccessToken(app.broker);
    const hubs = `${app.broker.url.replace(/^http/, 'ws')}/hubs`;
    // The floor follows the quotes and the account's positions, as the page does.
    const config = {
      hub: `${hubs}/Product`,
      positionsHub: `${hubs}/Position`,
      accountsHub: `${hubs}/trading-account`,
      token,
      account: ACCOUNT,
      symbol: SYMBOL,
      positions: POSITIONS,
    };
    const ours: PaintRun[] = [];
    const bare: PaintRun[] = [];
    const withChart: PaintRun[] = [];
    const fedChart: PaintRun[] = [];
    const told: string[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a slow moment of the machine hits every side.
      const { run, fed } = await appRun(browser, app, seconds);
      if (!fed.symbols.includes(SYMBOL)) throw new Error(`The page was fed no ${SYMBOL} quote`);
      told.push(feedText(fed));
      ours.push(run);
      bare.push(await floorRun(browser, app, { url: floor.url, config, chart: false }, seconds));
      // The positions the app's run put on the account, drawn as the chart's lines.
      const chart = chartFloorConfig(app, token, { account: ACCOUNT, symbol: SYMBOL, digits: 5 });
      const chartConfig = { ...config, chart };
      withChart.push(
        await floorRun(browser, app, { url: chartFloor.url, config: chartConfig, chart: true }, seconds),
      );
      // Beside it, the floor with the chart taking what the page took (its quotes, the shell's balance).
      const fedConfig = { ...chartConfig, symbols: fed.symbols, balance: fed.balance };
      fedChart.push(
        await floorRun(
          browser,
          app,
          { url: chartFloor.url, config: fedConfig, chart: true, profiled: false },
          seconds,
        ),
      );
      process.stdout.write(
        `run ${i + 1}/${runs}: ${ours[i].samples.length} paints, p95 ${p95(ours[i].samples).toFixed(1)} ms; ` +
          `floor ${bare[i].samples.length} paints, p95 ${p95(bare[i].samples).toFixed(1)} ms; ` +
          `floor with the chart ${withChart[i].samples.length} paints, p95 ${p95(withChart[i].samples).toFixed(1)} ms, ` +
          `${withChart[i].chartBars ?? 0} chart bars; ` +
          `fed the same p95 ${p95(fedChart[i].samples).toFixed(1)} ms\n`,
      );
    }
    console.log(
      `Each run the page was fed ${told.join('; ')}; the floor with the chart fed the same is printed beside.`,
    );
    const oursAll = ours.flatMap((r) => r.samples);
    const rows: ResultRow[] = [
      ...chartScreenLatencyRows(
        'quote push → painted, all regions',
        {
          ours: oursAll,
          bare: bare.flatMap((r) => r.samples),
          withChart: withChart.flatMap((r) => r.samples),
        },
        { ratio: GOAL_RATIO, p95Ms: GOAL_P95_MS },
      ),
      {
        measure:
          'quote push → painted, all regions, p95 beside the floor with the chart fed what the page was fed',
        unit: 'ms',
        ours: p95(oursAll),
        floor: p95(fedChart.flatMap((r) => r.samples)),
      },
      ...REGION_NAMES.map((name, kind): ResultRow => ({
        measure: `quote push → ${name} painted, p95`,
        unit: 'ms',
        ours: p95(ours.flatMap((r) => r.byRegion[kind] ?? [])),
        floor: p95(bare.flatMap((r) => r.byRegion[kind] ?? [])),
      })),
      {
        measure: 'changed quotes painted per run, every place, median (floor: the floor with the chart)',
        unit: 'count',
        ours: median(ours.map((r) => r.samples.length)),
        floor: median(withChart.map((r) => r.samples.length)),
      },
      {
        measure: 'places on screen showing the quote, median',
        unit: 'count',
        ours: median(ours.map((r) => r.places)),
        floor: median(withChart.map((r) => r.places)),
      },
      {
        measure: 'changed quotes painted per place on screen, share of the changed pushes, median',
        unit: '%',
        ours: paintedPerPlace(ours),
        floor: paintedPerPlace(withChart),
      },
      {
        // At least 90 % of what the floor paints, place for place: at most 10 % of it left unpainted.
        measure:
          "changed quotes left unpainted per place, share of the floor's (goal: paints ≥ 90 % of the floor's)",
        unit: '%',
        ours: unpaintedShare(paintedPerPlace(ours), paintedPerPlace(withChart)),
        floor: 0,
        goal: 100 - PAINTED_SHARE_GOAL,
      },
      {
        measure: "changed quotes left unpainted, every place, share of the floor's",
        unit: '%',
        ours: unpaintedShare(
          median(ours.map((r) => r.samples.length)),
          median(withChart.map((r) => r.samples.length)),
        ),
        floor: 0,
      },
      {
        measure: 'long tasks > 50 ms while ticking, all runs',
        unit: 'count',
        ours: ours.reduce((n, r) => n + r.longTasks, 0),
        floor: bare.reduce((n, r) => n + r.longTasks, 0),
        goal: 0,
      },
      {
        measure: 'long tasks > 50 ms while ticking, all runs, floor with the chart',
        unit: 'count',
        ours: ours.reduce((n, r) => n + r.longTasks, 0),
        floor: withChart.reduce((n, r) => n + r.longTasks, 0),
      },
      {
        measure: 'longest task while ticking',
        unit: 'ms',
        ours: Math.max(...ours.map((r) => r.worstTaskMs)),
        floor: Math.max(...bare.map((r) => r.worstTaskMs)),
      },
      {
        measure: 'longest task while ticking, floor with the chart',
        unit: 'ms',
        ours: Math.max(...ours.map((r) => r.worstTaskMs)),
        floor: Math.max(...withChart.map((r) => r.worstTaskMs)),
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
    await chartFloor.close();
    await app.close();
  }
}

await main();
