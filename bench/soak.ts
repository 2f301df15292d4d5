// Soak: the production build (with the test bridge) in Chromium for ten minutes while every product
// ticks 10 times a second, cycling Markets → product page → ticket → back and the five tabs, 100
// times after the warm-up. Reports the JS heap at the start, the middle and the end after a forced
// collection, with a heap snapshot's count of JS objects by constructor at each and its bytes with
// and without the engine's compiled code; that code told apart: the scripts, functions and contexts
// it is compiled from (more of them is something made anew each cycle), the functions at each tier
// (optimised code grows while a fixed set of functions warms up) and the harness's own code in the
// page; the DOM heap beside the records Playwright's network agent keeps in it; the WebSockets open
// per hub; the state holders alive after every cycle; the long tasks; and the listeners left on the
// hub services' streams.
// The warm-up goes on past its 20 cycles, ten at a time, until the engine's optimised code has
// settled (it grew less than 2 % over the last ten, in bytes and in functions newly optimised), at
// most 200 cycles: the optimising compilers take a function run a few times a cycle only after many
// cycles, and that growth is not what the cycles keep.
// Run: npm run bench:soak [-- minutes=10 cycles=100 warmup=20 settle=200] [--quick] [--markdown]
//   warmup: the least warm-up cycles; settle: the most (settle=20 for a fixed warm-up of 20)
//   --quick: one minute and ten cycles after a fixed warm-up, to check the soak works (not figures to quote)
import type { CDPSession, Locator, Page } from 'playwright-core';
import { AppPage } from '../e2e/pages/app_page';
import { ShellPage } from '../e2e/pages/shell_page';
import type { HubConnectionReport } from '../e2e/support/hub_listeners';
import {
  censusGrowth,
  countBy,
  countSockets,
  launchBrowser,
  openSocketHubs,
  quickRun,
  reportResults,
  censusOf,
  startBenchApp,
  takeHeapSnapshot,
  throttledPhone,
  PHONE,
  type CensusGrowth,
  type HeapCensus,
  type ResultRow,
} from './harness';
import {
  codeCensusOf,
  codeGrowth,
  codeSettled,
  inspectorNetworkRecords,
  tieredUp,
  type CodeCensus,
} from './soak_code';

const TICKS_PER_SECOND = 10;
const ACCOUNT = '1001002';
const TAB_ROUTES = [
  'marketsScreen',
  'watchlistScreen',
  'portfolioScreen',
  'activityScreen',
  'accountScreen',
] as const;
const GOAL_HEAP_GROWTH_PERCENT = 5;
/** Below this the engine is still compiling and the caches filling: no sample is taken before. */
const LEAST_WARM_UP = 20;
/** The warm-up's end: at most these cycles, however the code still grows. */
const MOST_WARM_UP = 200;
/** Past the least warm-up, the optimised code is read every this many cycles… */
const SETTLE_STEP = 10;
/** …and has settled once it grew less than this over them, in bytes and in functions newly optimised. */
const SETTLED_PERCENT = 2;
/** Constructors printed beside the table, most growth first. */
const GROWTH_LISTED = 12;
// A hub service's connection in these states holds its one socket.
const HOLDING_A_SOCKET = new Set(['Connecting', 'Connected', 'Reconnecting']);

interface Options {
  minutes: number;
  cycles: number;
  warmup: number;
  settle: number;
  markdown: boolean;
  quick: boolean;
}

function options(): Options {
  const args = process.argv.slice(2);
  const quick = quickRun(args);
  const read = (name: string, fallback: number, min: number, max: number) => {
    const arg = args.find((a) => a.startsWith(`${name}=`));
    const value = arg ? Number(arg.slice(name.length + 1)) : fallback;
    if (!Number.isInteger(value) || value < min || value > max)
      throw new Error(`${name} must be a whole number from ${min} to ${max}`);
    return value;
  };
  const warmup = read('warmup', LEAST_WARM_UP, LEAST_WARM_UP, 1000);
  return {
    minutes: read('minutes', quick ? 1 : 10, 1, 120),
    cycles: read('cycles', quick ? 10 : 100, 2, 1000),
    warmup,
    settle: Math.max(warmup, read('settle', quick ? warmup : MOST_WARM_UP, LEAST_WARM_UP, 1000)),
    markdown: args.includes('--markdown'),
    quick,
  };
}

interface Sample {
  heapBytes: number;
  /** The DOM's own heap (Blink's), where the browser reports it. */
  embedderBytes: number | undefined;
  listeners: number;
  byService: Record<string, number>;
  census: HeapCensus;
  code: CodeCensus;
  network: { count: number; bytes: number };
}

/** What a socket check saw: the browser's open sockets per hub beside the hub services holding one. */
interface SocketCheck {
  sockets: Record<string, number>;
  /** Per hub: the hub services whose connection holds a socket now. */
  holders: Record<string, number>;
  /** Per hub: the hub services on it. */
  services: Record<string, number>;
}

/** A step of the cycle; a failure names it, so a broken screen reads as such and not as a leak. */
async function step<T>(name: string, cycle: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(
      `Soak ${cycle}, step "${name}": ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

const shown = (locator: Locator) => locator.waitFor({ timeout: 15_000 });

async function checkSockets(page: Page): Promise<SocketCheck> {
  const sockets = countBy(await openSocketHubs(page));
  const connections: Record<string, HubConnectionReport> = await page.evaluate(() =>
    window.sorvanel!.hubConnections(),
  );
  const reports = Object.values(connections);
  return {
    sockets,
    holders: countBy(reports.filter((r) => HOLDING_A_SOCKET.has(r.state)).map((r) => r.hub)),
    services: countBy(reports.map((r) => r.hub)),
  };
}

/** Sockets no hub service holds: a socket more on a hub than the services connected to it. */
const strays = (check: SocketCheck) =>
  Object.entries(check.sockets).reduce(
    (sum, [hub, count]) => sum + Math.max(0, count - (check.holders[hub] ?? 0)),
    0,
  );

interface LongTask {
  start: number;
  duration: number;
}

/** The long tasks recorded since the last call, taken out of the page: its list would grow with the run. */
const drainLongTasks = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __benchLongTasks?: LongTask[] }).__benchLongTasks?.splice(0) ?? [],
  );

const percent = (a: number, b: number) => ((b - a) / a) * 100;

/** The engine's code now, after a collection. */
async function codeNow(cdp: CDPSession): Promise<CodeCensus> {
  await cdp.send('HeapProfiler.collectGarbage');
  return codeCensusOf(await takeHeapSnapshot(cdp));
}

/** The functions' code short of the optimising compilers. */
const tierBytes = (code: CodeCensus) => code.bytecodeBytes + code.baselineBytes;

function codeLine(label: string, code: CodeCensus): string {
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
  return (
    `code, ${label}: ${code.scripts} scripts, ${code.functions} functions, ${code.contexts} contexts; ` +
    `bytecode ${code.bytecodeFunctions} functions ${mb(code.bytecodeBytes)}, baseline ${code.baselineFunctions} ${mb(code.baselineBytes)}, ` +
    `optimised ${code.optimisedFunctions} ${mb(code.optimisedBytes)}; the harness's ${mb(code.harnessBytes)}`
  );
}

const liveHolders = (page: Page) => page.evaluate(() => window.sorvanel!.liveHolders());

function growthLines(label: string, grown: readonly CensusGrowth[]): string {
  const shown = grown
    .slice(0, GROWTH_LISTED)
    .map((g) => `  ${g.name || '(anonymous)'}: ${g.from} → ${g.to} (+${g.grew})`);
  return [
    `JS objects grown, ${label} (by constructor; production names are shortened):`,
    ...(shown.length ? shown : ['  none']),
  ].join('\n');
}

async function main(): Promise<void> {
  const { minutes, cycles, warmup, settle, markdown, quick } = options();
  console.log(
    `Soak: ${warmup}${settle > warmup ? `–${settle}` : ''} warm-up cycles, then ${minutes} min, ${cycles} cycles, every product at ${TICKS_PER_SECOND} ticks/s. Building the app…`,
  );
  const bench = await startBenchApp({ marketTicksPerSecond: TICKS_PER_SECOND }, { testBridge: true });
  const browser = await launchBrowser();
  // The soak looks for leaks, not for speed: the CPU is not throttled. No network domain is
  // enabled by the soak: the page counts its own sockets. Playwright keeps one enabled on its own
  // session of the page, which no other session can turn off; the records it keeps are counted.
  const phone = await throttledPhone(browser, { cpuRate: 1 });
  const { page, cdp } = phone;
  await countSockets(page);
  await cdp.send('HeapProfiler.enable');
  const sample = async (): Promise<Sample> => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      embedderHeapUsedSize?: number;
    };
    const byService = await page.evaluate(() => window.sorvanel!.hubStreamListeners());
    const snapshot = await takeHeapSnapshot(cdp);
    return {
      heapBytes: usage.usedSize,
      embedderBytes: usage.embedderHeapUsedSize,
      listeners: Object.values(byService).reduce((a, b) => a + b, 0),
      byService,
      census: censusOf(snapshot),
      code: codeCensusOf(snapshot),
      network: inspectorNetworkRecords(snapshot),
    };
  };
  try {
    const app = new AppPage(page, bench.appUrl);
    await app.open();
    const shell = await ShellPage.open(app, ACCOUNT);
    await shown(shell.tabPage('marketsScreen').getByTestId('markets.product_row').first());
    // Warm-up, not counted: the chunks the cycle loads, the code the engine compiles and optimises
    // for it, and the browser's own caches are in the start figure, so growth means what the
    // cycles keep.
    let warmed = 0;
    const warmUp = async (until: number) => {
      while (warmed < until) {
        const name = `warm-up cycle ${++warmed}`;
        await productAndTicket(app, shell, page, name);
        await tabs(shell, name);
        if (warmed % 5 === 0 || warmed === until)
          console.log(`${name}: live holders ${(await liveHolders(page)).total}`);
      }
    };
    await warmUp(warmup);
    // Then until the optimising compilers have taken what the cycle runs.
    let settledGrowth: number | undefined;
    if (settle > warmup) {
      let before = await codeNow(cdp);
      while (warmed < settle) {
        await warmUp(Math.min(settle, warmed + SETTLE_STEP));
        const after = await codeNow(cdp);
        const growth = codeGrowth(before, after);
        settledGrowth = growth.bytes;
        console.log(
          `warm-up cycle ${warmed}: optimised code ${(after.optimisedBytes / 2 ** 20).toFixed(2)} MB in ${after.optimisedFunctions} functions, ` +
            `${growth.bytes.toFixed(1)} % more than ${SETTLE_STEP} cycles before (${growth.gained} functions newly optimised, ` +
            `${growth.newlyOptimised.toFixed(1)} % of those before)`,
        );
        before = after;
        if (codeSettled(growth, SETTLED_PERCENT)) break;
      }
    }
    await page.waitForTimeout(2000);
    // The warm-up's long tasks are not counted.
    await drainLongTasks(page);
    const tasks: LongTask[] = [];
    const start = await sample();
    const startHolders = await liveHolders(page);
    let middle = start;
    const holdersAfter: number[] = [];
    const socketChecks: SocketCheck[] = [];
    const cycleMs = (minutes * 60_000) / cycles;
    for (let cycle = 1; cycle <= cycles; cycle++) {
      const began = Date.now();
      const name = `cycle ${cycle}`;
      // The ticket is where the most hubs are open at once.
      const atTicket = await productAndTicket(app, shell, page, name, () => checkSockets(page));
      await tabs(shell, name);
      const back = await checkSockets(page);
      socketChecks.push(atTicket!, back);
      const holders = await liveHolders(page);
      holdersAfter.push(holders.total);
      tasks.push(...(await drainLongTasks(page)));
      console.log(
        `${name}/${cycles}: live holders ${holders.total}, sockets at the ticket ${JSON.stringify(atTicket!.sockets)}, back on Markets ${JSON.stringify(back.sockets)}`,
      );
      // The rest of the cycle's share of the time: prices keep ticking on the list.
      const left = cycleMs - (Date.now() - began);
      if (left > 0) await page.waitForTimeout(left);
      if (cycle === Math.ceil(cycles / 2)) middle = await sample();
    }
    const end = await sample();
    const endHolders = await liveHolders(page);
    tasks.push(...(await drainLongTasks(page)));

    const mb = (bytes: number) => bytes / 2 ** 20;
    const cyclesAfterMiddle = cycles - Math.ceil(cycles / 2);
    const grownLate = censusGrowth(middle.census, end.census);
    const hubs = [
      ...new Set(socketChecks.flatMap((c) => [...Object.keys(c.services), ...Object.keys(c.sockets)])),
    ].sort();
    const mostOn = (hub: string) => Math.max(0, ...socketChecks.map((c) => c.sockets[hub] ?? 0));
    const rows: ResultRow[] = [
      { measure: 'warm-up cycles', unit: 'count', ours: warmed },
      ...(settledGrowth === undefined
        ? []
        : [
            {
              measure: `optimised code growth over the warm-up's last ${SETTLE_STEP} cycles`,
              unit: '%',
              ours: settledGrowth,
            } as const,
          ]),
      { measure: 'JS heap after collection, start', unit: 'MB', ours: mb(start.heapBytes) },
      { measure: 'JS heap after collection, middle', unit: 'MB', ours: mb(middle.heapBytes) },
      { measure: 'JS heap after collection, end', unit: 'MB', ours: mb(end.heapBytes) },
      {
        measure: 'JS heap growth, middle → end',
        unit: '%',
        ours: percent(middle.heapBytes, end.heapBytes),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      {
        measure: 'JS heap growth, start → end',
        unit: '%',
        ours: percent(start.heapBytes, end.heapBytes),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      // The engine's compiled code grows for long after the warm-up, as more functions reach its
      // faster tiers; what the app itself keeps is the rest of the heap.
      { measure: 'compiled code in the heap snapshot, start', unit: 'MB', ours: mb(start.census.codeBytes) },
      {
        measure: 'compiled code in the heap snapshot, middle',
        unit: 'MB',
        ours: mb(middle.census.codeBytes),
      },
      { measure: 'compiled code in the heap snapshot, end', unit: 'MB', ours: mb(end.census.codeBytes) },
      // What the code is compiled from: a cycle that made a frame, a script or functions anew and
      // kept them would add here. Chunks load and frames open during the warm-up.
      { measure: 'scripts, start', unit: 'count', ours: start.code.scripts },
      { measure: 'scripts, end', unit: 'count', ours: end.code.scripts },
      { measure: 'functions, start', unit: 'count', ours: start.code.functions },
      { measure: 'functions, end', unit: 'count', ours: end.code.functions },
      {
        measure: 'JS contexts (windows and frames, each world), end − start',
        unit: 'count',
        ours: end.code.contexts - start.code.contexts,
        goal: 0,
      },
      // How far that fixed set is compiled: the optimising compilers take a function once it has
      // run long enough, so functions run a few times a cycle reach them only after many cycles.
      {
        measure: 'functions running optimised code, start',
        unit: 'count',
        ours: start.code.optimisedFunctions,
      },
      {
        measure: 'functions running optimised code, middle',
        unit: 'count',
        ours: middle.code.optimisedFunctions,
      },
      { measure: 'functions running optimised code, end', unit: 'count', ours: end.code.optimisedFunctions },
      { measure: 'optimised code, start', unit: 'MB', ours: mb(start.code.optimisedBytes) },
      { measure: 'optimised code, end', unit: 'MB', ours: mb(end.code.optimisedBytes) },
      { measure: 'bytecode and baseline code, start', unit: 'MB', ours: mb(tierBytes(start.code)) },
      { measure: 'bytecode and baseline code, end', unit: 'MB', ours: mb(tierBytes(end.code)) },
      // Playwright's scripts in the page and the soak's evaluations warm up too; they are not the app.
      {
        measure: "the harness's compiled code in the page, start",
        unit: 'MB',
        ours: mb(start.code.harnessBytes),
      },
      {
        measure: "the harness's compiled code in the page, end",
        unit: 'MB',
        ours: mb(end.code.harnessBytes),
      },
      {
        measure: "JS heap without the harness's compiled code, growth start → end",
        unit: '%',
        ours: percent(start.heapBytes - start.code.harnessBytes, end.heapBytes - end.code.harnessBytes),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      {
        measure: 'JS heap without optimised code, growth start → end',
        unit: '%',
        ours: percent(start.heapBytes - start.code.optimisedBytes, end.heapBytes - end.code.optimisedBytes),
      },
      {
        measure: 'JS heap in the snapshot without compiled code, start',
        unit: 'MB',
        ours: mb(start.census.dataBytes),
      },
      {
        measure: 'JS heap in the snapshot without compiled code, middle',
        unit: 'MB',
        ours: mb(middle.census.dataBytes),
      },
      {
        measure: 'JS heap in the snapshot without compiled code, end',
        unit: 'MB',
        ours: mb(end.census.dataBytes),
      },
      {
        measure: 'JS heap without compiled code, growth middle → end',
        unit: '%',
        ours: percent(middle.census.dataBytes, end.census.dataBytes),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      {
        measure: 'JS heap without compiled code, growth start → end',
        unit: '%',
        ours: percent(start.census.dataBytes, end.census.dataBytes),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      ...(start.embedderBytes !== undefined && end.embedderBytes !== undefined
        ? [
            {
              measure: 'DOM heap after collection, start',
              unit: 'MB',
              ours: mb(start.embedderBytes),
            } as const,
            { measure: 'DOM heap after collection, end', unit: 'MB', ours: mb(end.embedderBytes) } as const,
            // The network agent's records of every request: Playwright's, not the app's.
            {
              measure: "requests the harness's network agent keeps, start",
              unit: 'count',
              ours: start.network.count,
            } as const,
            {
              measure: "requests the harness's network agent keeps, end",
              unit: 'count',
              ours: end.network.count,
            } as const,
            {
              measure: "DOM heap without the harness's network records, growth start → end",
              unit: '%',
              ours: percent(start.embedderBytes - start.network.bytes, end.embedderBytes - end.network.bytes),
            } as const,
          ]
        : []),
      { measure: 'JS objects in the heap snapshot, start', unit: 'count', ours: start.census.objects },
      { measure: 'JS objects in the heap snapshot, middle', unit: 'count', ours: middle.census.objects },
      { measure: 'JS objects in the heap snapshot, end', unit: 'count', ours: end.census.objects },
      {
        measure: 'JS objects growth, middle → end',
        unit: '%',
        ours: percent(middle.census.objects, end.census.objects),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      {
        measure: 'JS objects growth, start → end',
        unit: '%',
        ours: percent(start.census.objects, end.census.objects),
        goal: GOAL_HEAP_GROWTH_PERCENT,
      },
      // A constructor that gains an object (or more) every cycle is something each cycle keeps.
      {
        measure: 'constructors gaining ≥ 1 object a cycle, middle → end',
        unit: 'count',
        ours: grownLate.filter((g) => g.grew >= cyclesAfterMiddle).length,
        goal: 0,
      },
      { measure: 'detached DOM objects, end', unit: 'count', ours: end.census.detachedNative },
      { measure: 'live holders after a cycle, fewest', unit: 'count', ours: Math.min(...holdersAfter) },
      { measure: 'live holders after a cycle, most', unit: 'count', ours: Math.max(...holdersAfter) },
      {
        measure: 'live holders after a cycle, most − fewest',
        unit: 'count',
        ours: Math.max(...holdersAfter) - Math.min(...holdersAfter),
        goal: 0,
      },
      {
        measure: 'live holders, end − start',
        unit: 'count',
        ours: endHolders.total - startHolders.total,
        goal: 0,
      },
      ...hubs.map((hub): ResultRow => ({
        measure: `WebSockets on hub "${hub}", most (${socketChecks[0]?.services[hub] ?? 0} services on it)`,
        unit: 'count',
        ours: mostOn(hub),
        // One socket per hub service at the most.
        goal: socketChecks[0]?.services[hub] ?? 0,
      })),
      {
        measure: 'WebSockets no hub service holds, most',
        unit: 'count',
        ours: Math.max(0, ...socketChecks.map(strays)),
        goal: 0,
      },
      { measure: 'long tasks > 50 ms', unit: 'count', ours: tasks.length },
      { measure: 'longest task', unit: 'ms', ours: Math.max(0, ...tasks.map((t) => t.duration)) },
      { measure: 'hub stream listeners, start', unit: 'count', ours: start.listeners },
      { measure: 'hub stream listeners, middle', unit: 'count', ours: middle.listeners },
      // Back on the same screen as at the start: every listener more is one a screen left behind.
      {
        measure: 'hub stream listeners left, end − start',
        unit: 'count',
        ours: end.listeners - start.listeners,
        goal: 0,
      },
    ];
    console.log(
      `listeners by service, start ${JSON.stringify(start.byService)}, end ${JSON.stringify(end.byService)}`,
    );
    console.log(
      `live holders by class, start ${JSON.stringify(startHolders.byName)}, end ${JSON.stringify(endHolders.byName)}`,
    );
    for (const [label, { code }] of [
      ['start', start],
      ['middle', middle],
      ['end', end],
    ] as const)
      console.log(codeLine(label, code));
    for (const [label, from, to] of [
      ['start → middle', start, middle],
      ['middle → end', middle, end],
    ] as const) {
      const { gained, lost } = tieredUp(from.code, to.code);
      console.log(`functions that reached optimised code, ${label}: ${gained}; that left it: ${lost}`);
    }
    console.log(growthLines('start → end', censusGrowth(start.census, end.census)));
    console.log(growthLines(`middle → end (${cyclesAfterMiddle} cycles)`, grownLate));
    console.log(
      growthLines(
        `plain objects by shape, middle → end`,
        censusGrowth(middle.census, end.census, (census) => census.objectShapes),
      ),
    );
    reportResults(
      `Soak${quick ? ' (quick check)' : ''}: ${warmed} warm-up cycles, then ${minutes} min, ${cycles} cycles, ${TICKS_PER_SECOND} ticks/s, Chromium ${browser.version()} at ${PHONE.width}×${PHONE.height}, CPU not throttled`,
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

/** The other four tabs, then Markets again. */
async function tabs(shell: ShellPage, cycle: string): Promise<void> {
  for (let i = 1; i < TAB_ROUTES.length; i++)
    await step(`tab ${TAB_ROUTES[i]}`, cycle, () => selectTab(shell, i));
  await step('back to Markets', cycle, () => selectTab(shell, 0));
}

/**
 * Markets → the first product's page → the ticket from its buy button (once the bar has its prices)
 * → back twice; `atTicket` runs while the ticket is shown.
 */
async function productAndTicket<T>(
  app: AppPage,
  shell: ShellPage,
  page: Page,
  cycle: string,
  atTicket?: () => Promise<T>,
): Promise<T | undefined> {
  const markets = shell.tabPage('marketsScreen');
  await step('tap a product row', cycle, () => markets.getByTestId('markets.product_row').first().tap());
  const product = page.locator('[data-testid="route.productDetailsScreen"]:not([aria-hidden="true"])');
  await step('product page shown', cycle, () => shown(product));
  await step('tap Buy', cycle, () => product.getByTestId('product_details.buy_sell.buy').tap());
  await step('ticket shown', cycle, () =>
    shown(page.locator('[data-testid="route.tradeScreen"]:not([aria-hidden="true"])')),
  );
  const seen = atTicket ? await step('checks at the ticket', cycle, atTicket) : undefined;
  await step('back from the ticket', cycle, () => app.back());
  await step('product page shown again', cycle, () => shown(product));
  await step('back from the product page', cycle, () => app.back());
  await step('Markets shown again', cycle, () => shown(markets));
  return seen;
}

await main();
