// Live quotes on the markets list (40 products of the first tab subscribed) and on the watchlist
// (the same 40 products watchlisted), every one ticking 10 times a second, on the production build
// in Chromium at phone size with the CPU throttled 4×. Measures, for each push of a row on screen,
// the time from the broker's send stamp to the frame that painted it, beside a bare-DOM page fed
// by the same hub stream; and the long tasks while ticking.
// Run: npm run bench:quotes [-- runs=3 seconds=10] [--markdown]
import type { Browser, Page } from 'playwright-core';
import { PIP_QUOTED_CATEGORY_ID } from '../src/shared_widgets/market_categories/market_categories';
import { QUOTE_FLOOR_HTML } from './quote_floor_page';
import {
  QUOTE_PAINT_PROBE,
  CPU_THROTTLE,
  PHONE,
  armQuotePaint,
  demoAccessToken,
  launchBrowser,
  loginField,
  median,
  p95,
  prepareReturningCustomer,
  printResults,
  quotePaintSamples,
  serveFloorPage,
  withAppFont,
  startBenchApp,
  throttledPhone,
  type BenchApp,
  floorRunWhileTicking,
  measureWhileTicking,
  tickingOptions,
  type PaintRun,
  type ResultRow,
} from './harness';

const PROBE = { arm: armQuotePaint, samples: quotePaintSamples };

const TICKS_PER_SECOND = 10;
// Twelve seeded forex products and 28 more: four full pages of the first tab.
const EXTRA_PRODUCTS = 28;
const ROWS = 40;
const GOAL_P95_MS = 33;
const GOAL_RATIO = 1.3;
const ROW_PRICE =
  '[data-testid="markets.product_row"][data-symbol="EURUSD"] [data-testid="markets.product_row.bid"] .sv-tile__price';
const LIST_SCROLLER = '[data-testid="markets.list"] [data-virtuoso-scroller]';
const ACCOUNT = '1001002';
const WATCHLIST_TAB = '[data-testid="shell.tab_bar.1"]';
const WATCHLIST_ROW_PRICE =
  '[data-testid="route.watchlistScreen"] [data-testid="watchlist.product_row"][data-symbol="EURUSD"] [data-testid="watchlist.product_row.bid"] .sv-tile__price';

/** Pages the first tab on to its 40 products (the subscription follows each page), then back to the top. */
async function loadAllRows(page: Page, symbols: readonly string[]): Promise<void> {
  const scroller = page.locator(LIST_SCROLLER);
  const last = page.locator(`[data-testid="markets.product_row"][data-symbol="${symbols[ROWS - 1]}"]`);
  for (let tries = 0; (await last.count()) === 0; tries++) {
    if (tries > 40) throw new Error('The first tab did not page on to its last product');
    await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForTimeout(500);
  }
  await scroller.evaluate((element) => (element.scrollTop = 0));
  await page.locator(ROW_PRICE).waitFor();
}

/**
 * Signs in (the shell opens on Markets, its first page shown), brings the list to measure on
 * screen and measures there.
 */
async function appRun(
  browser: Browser,
  app: BenchApp,
  seconds: number,
  show: (page: Page) => Promise<void>,
): Promise<PaintRun> {
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: QUOTE_PAINT_PROBE });
    await prepareReturningCustomer(phone.page, app.appUrl);
    await phone.page.locator(loginField('login.sign_in')).tap();
    await phone.page.locator(ROW_PRICE).waitFor({ timeout: 30_000 });
    await show(phone.page);
    return await measureWhileTicking(app, phone.page, PROBE, { seconds, ticksPerSecond: TICKS_PER_SECOND });
  } finally {
    await phone.close();
  }
}

/** The watchlist tab, with its 40 products subscribed at once. */
async function openWatchlist(page: Page): Promise<void> {
  await page.locator(WATCHLIST_TAB).tap();
  await page.locator(WATCHLIST_ROW_PRICE).waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  const { runs, seconds, markdown } = tickingOptions();
  console.log(
    'Building the production app (with the test bridge, to store the account) and starting a local broker…',
  );
  const app = await startBenchApp(
    { extraProductsPerCategory: EXTRA_PRODUCTS, quoteSendStamps: true, marketTicksPerSecond: 0 },
    { testBridge: true },
  );
  const floor = await serveFloorPage(withAppFont(QUOTE_FLOOR_HTML));
  const browser = await launchBrowser();
  try {
    const symbols = app.broker.market.products
      .filter((p) => p.productCategoryId === PIP_QUOTED_CATEGORY_ID)
      .map((p) => p.platformName);
    if (symbols.length !== ROWS) throw new Error(`The first tab has ${symbols.length} products, not ${ROWS}`);
    // The account's watchlist holds the same 40 products, in the same order.
    for (const symbol of symbols)
      app.broker.market.setWatchlisted(ACCOUNT, app.broker.market.product(symbol)!.id, true);
    const config = {
      hub: `${app.broker.url.replace(/^http/, 'ws')}/hubs/Product`,
      token: await demoAccessToken(app.broker),
      account: ACCOUNT,
      symbols,
    };
    const ours: PaintRun[] = [];
    const watchlist: PaintRun[] = [];
    const bare: PaintRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a slow moment of the machine hits every side.
      ours.push(await appRun(browser, app, seconds, (page) => loadAllRows(page, symbols)));
      watchlist.push(await appRun(browser, app, seconds, openWatchlist));
      bare.push(
        await floorRunWhileTicking(
          browser,
          app,
          { url: floor.url, config, probeScript: QUOTE_PAINT_PROBE, probe: PROBE },
          { seconds, ticksPerSecond: TICKS_PER_SECOND },
        ),
      );
      process.stdout.write(
        `run ${i + 1}/${runs}: markets ${ours[i].samples.length} paints, p95 ${p95(ours[i].samples).toFixed(1)} ms; ` +
          `watchlist ${watchlist[i].samples.length} paints, p95 ${p95(watchlist[i].samples).toFixed(1)} ms; ` +
          `floor ${bare[i].samples.length} paints, p95 ${p95(bare[i].samples).toFixed(1)} ms\n`,
      );
    }

    const floorAll = bare.flatMap((r) => r.samples);
    const floorP95 = p95(floorAll);
    const listRows = (name: string, runsOfList: readonly PaintRun[]): ResultRow[] => {
      const all = runsOfList.flatMap((r) => r.samples);
      return [
        {
          measure: `${name}: quote push → painted row, p50`,
          unit: 'ms',
          ours: median(all),
          floor: median(floorAll),
        },
        {
          measure: `${name}: quote push → painted row, p95 (goal ≤ ${GOAL_RATIO}× floor and < ${GOAL_P95_MS})`,
          unit: 'ms',
          ours: p95(all),
          floor: floorP95,
          goal: Math.min(GOAL_RATIO * floorP95, GOAL_P95_MS),
        },
        {
          measure: `${name}: long tasks > 50 ms while ticking, all runs`,
          unit: 'count',
          ours: runsOfList.reduce((n, r) => n + r.longTasks, 0),
          floor: bare.reduce((n, r) => n + r.longTasks, 0),
          goal: 0,
        },
        {
          measure: `${name}: longest task while ticking`,
          unit: 'ms',
          ours: Math.max(...runsOfList.map((r) => r.worstTaskMs)),
          floor: Math.max(...bare.map((r) => r.worstTaskMs)),
        },
        {
          measure: `${name}: rows painted per run, median`,
          unit: 'count',
          ours: median(runsOfList.map((r) => r.samples.length)),
          floor: median(bare.map((r) => r.samples.length)),
        },
      ];
    };
    const rows: ResultRow[] = [...listRows('markets', ours), ...listRows('watchlist', watchlist)];
    printResults(
      `Quote paint, ${runs} runs of ${seconds} s, ${ROWS} rows at ${TICKS_PER_SECOND} ticks/s each`,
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
