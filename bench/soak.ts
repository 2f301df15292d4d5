// Soak: the production build (with the test bridge) in Chromium for ten minutes while every product
// ticks 10 times a second, cycling Markets → product page → ticket → back and the five tabs, 100
// times. Reports the JS heap at the start, the middle and the end after a forced collection, the
// WebSockets open, the long tasks, and the listeners left on the hub services' streams.
// Run: npm run bench:soak [-- minutes=10 cycles=100] [--quick] [--markdown]
//   --quick: one minute and ten cycles, to check the soak works (not figures to quote)
import type { Locator, Page } from 'playwright-core';
import { AppPage } from '../e2e/pages/app_page';
import { ShellPage } from '../e2e/pages/shell_page';
import {
  launchBrowser,
  longTasksBetween,
  quickRun,
  reportResults,
  startBenchApp,
  throttledPhone,
  PHONE,
  type ResultRow,
} from './harness';

const TICKS_PER_SECOND = 10;
const ACCOUNT = '1001002';
const TAB_ROUTES = ['marketsScreen', 'watchlistScreen', 'portfolioScreen', 'activityScreen', 'accountScreen'] as const;
const GOAL_HEAP_GROWTH_PERCENT = 5;
/** One connection per hub at the most. */
const GOAL_SOCKETS = 7;

function options(): { minutes: number; cycles: number; markdown: boolean; quick: boolean } {
  const args = process.argv.slice(2);
  const quick = quickRun(args);
  const read = (name: string, fallback: number, max: number) => {
    const arg = args.find((a) => a.startsWith(`${name}=`));
    const value = arg ? Number(arg.slice(name.length + 1)) : fallback;
    if (!Number.isInteger(value) || value < 1 || value > max) throw new Error(`${name} must be a whole number from 1 to ${max}`);
    return value;
  };
  return { minutes: read('minutes', quick ? 1 : 10, 120), cycles: read('cycles', quick ? 10 : 100, 1000), markdown: args.includes('--markdown'), quick };
}

interface Sample {
  heapBytes: number;
  listeners: number;
  byService: Record<string, number>;
}

/** A step of the cycle; a failure names it, so a broken screen reads as such and not as a leak. */
async function step<T>(name: string, cycle: number, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`Soak cycle ${cycle}, step "${name}": ${error instanceof Error ? error.message : String(error)}`);
  }
}

const shown = (locator: Locator) => locator.waitFor({ timeout: 15_000 });

async function main(): Promise<void> {
  const { minutes, cycles, markdown, quick } = options();
  console.log(`Soak: ${minutes} min, ${cycles} cycles, every product at ${TICKS_PER_SECOND} ticks/s. Building the app…`);
  const bench = await startBenchApp({ marketTicksPerSecond: TICKS_PER_SECOND }, { testBridge: true });
  const browser = await launchBrowser();
  // The soak looks for leaks, not for speed: the CPU is not throttled.
  const phone = await throttledPhone(browser, { cpuRate: 1 });
  const { page, cdp } = phone;
  const open = new Set<string>();
  let mostOpen = 0;
  await cdp.send('Network.enable');
  cdp.on('Network.webSocketCreated', ({ requestId }: { requestId: string }) => {
    open.add(requestId);
    mostOpen = Math.max(mostOpen, open.size);
  });
  cdp.on('Network.webSocketClosed', ({ requestId }: { requestId: string }) => open.delete(requestId));
  const sample = async (): Promise<Sample> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const byService = await page.evaluate(() => window.sorvanel!.hubStreamListeners());
    return { heapBytes: usedSize, listeners: Object.values(byService).reduce((a, b) => a + b, 0), byService };
  };
  try {
    const app = new AppPage(page, bench.appUrl);
    await app.open();
    const shell = await ShellPage.open(app, ACCOUNT);
    const tabPage = (route: string) => shell.tabPage(route);
    const markets = tabPage('marketsScreen');
    await shown(markets.getByTestId('markets.product_row').first());
    // One cycle first, not counted: the chunks it loads and the code the engine compiles for it
    // are in the start figure, so growth means what the cycles keep, not what they load once.
    await productAndTicket(app, shell, page, 0);
    for (let i = 1; i < TAB_ROUTES.length; i++) await selectTab(shell, i);
    await selectTab(shell, 0);
    await page.waitForTimeout(2000);
    const from = await page.evaluate(() => performance.now());
    const start = await sample();
    let middle = start;
    const cycleMs = (minutes * 60_000) / cycles;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const began = Date.now();
      await productAndTicket(app, shell, page, cycle);
      for (let i = 1; i < TAB_ROUTES.length; i++) await step(`tab ${TAB_ROUTES[i]}`, cycle, () => selectTab(shell, i));
      await step('back to Markets', cycle, () => selectTab(shell, 0));
      // The rest of the cycle's share of the time: prices keep ticking on the list.
      const left = cycleMs - (Date.now() - began);
      if (left > 0) await page.waitForTimeout(left);
      if (cycle === Math.ceil(cycles / 2)) middle = await sample();
      if (cycle % 10 === 0) process.stdout.write(`cycle ${cycle}/${cycles}, ${open.size} sockets open\n`);
    }
    const end = await sample();
    const to = await page.evaluate(() => performance.now());
    const tasks = await longTasksBetween(page, from, to);
    const mb = (bytes: number) => bytes / 2 ** 20;
    const rows: ResultRow[] = [
      { measure: 'JS heap after collection, start', unit: 'MB', ours: mb(start.heapBytes) },
      { measure: 'JS heap after collection, middle', unit: 'MB', ours: mb(middle.heapBytes) },
      { measure: 'JS heap after collection, end', unit: 'MB', ours: mb(end.heapBytes) },
      { measure: 'JS heap growth, middle → end', unit: '%', ours: ((end.heapBytes - middle.heapBytes) / middle.heapBytes) * 100 },
      {
        measure: 'JS heap growth, start → end',
        unit: '%',
        ours: ((end.heapBytes - start.heapBytes) / start.heapBytes) * 100,
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      { measure: 'WebSockets open at once, most', unit: 'count', ours: mostOpen, goal: GOAL_SOCKETS },
      { measure: 'WebSockets open at the end', unit: 'count', ours: open.size, goal: GOAL_SOCKETS },
      { measure: 'long tasks > 50 ms', unit: 'count', ours: tasks.count },
      { measure: 'longest task', unit: 'ms', ours: tasks.worstMs },
      { measure: 'hub stream listeners, start', unit: 'count', ours: start.listeners },
      { measure: 'hub stream listeners, middle', unit: 'count', ours: middle.listeners },
      // Back on the same screen as at the start: every listener more is one a screen left behind.
      { measure: 'hub stream listeners left, end − start', unit: 'count', ours: end.listeners - start.listeners, goal: 0 },
    ];
    console.log(`listeners by service, start ${JSON.stringify(start.byService)}, end ${JSON.stringify(end.byService)}`);
    reportResults(
      `Soak${quick ? ' (quick check)' : ''}: ${minutes} min, ${cycles} cycles, ${TICKS_PER_SECOND} ticks/s, Chromium ${browser.version()} at ${PHONE.width}×${PHONE.height}, CPU not throttled`,
      rows,
      { markdown, browserVersion: browser.version() },
    );
  } finally {
    await phone.close();
    await browser.close();
    await bench.close();
  }
}

async function selectTab(shell: ShellPage, index: number): Promise<void> {
  await shell.tab(index).tap();
  await shown(shell.tabPage(TAB_ROUTES[index]));
}

/** Markets → the first product's page → the ticket from its buy button (once the bar has its prices) → back twice. */
async function productAndTicket(app: AppPage, shell: ShellPage, page: Page, cycle: number): Promise<void> {
  const markets = shell.tabPage('marketsScreen');
  await step('tap a product row', cycle, () => markets.getByTestId('markets.product_row').first().tap());
  const product = page.locator('[data-testid="route.productDetailsScreen"]:not([aria-hidden="true"])');
  await step('product page shown', cycle, () => shown(product));
  await step('tap Buy', cycle, () => product.getByTestId('product_details.buy_sell.buy').tap());
  await step('ticket shown', cycle, () => shown(page.locator('[data-testid="route.tradeScreen"]:not([aria-hidden="true"])')));
  await step('back from the ticket', cycle, () => app.back());
  await step('product page shown again', cycle, () => shown(product));
  await step('back from the product page', cycle, () => app.back());
  await step('Markets shown again', cycle, () => shown(markets));
}

await main();
