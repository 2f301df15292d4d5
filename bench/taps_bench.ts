// The taps of a new customer's first minute, each from the touch to what the user waits for on the
// next screen, on the production build in Chromium at phone size with the CPU throttled 4×, against
// the local broker; a fresh phone profile per run (so the sign-in, the switcher's card, Markets and
// the ticket are cold). Each tap follows a reader's pause on the screen before it, as a user's would.
// The tabs are timed warm: each shown once before, then Markets, then the tab again. Beside each tap,
// its floor: the requests the app sent between the tap and the paint, made again one after another
// from Node; and the script and style files the tap had to fetch.
// Run: npm run bench:taps [-- runs=5] [--markdown] [--quick]
import type { Browser, Page } from 'playwright-core';
import {
  CPU_THROTTLE,
  DEMO_CUSTOMER,
  PHONE,
  lastTap,
  launchBrowser,
  loginField,
  median,
  printResults,
  runOptions,
  replayFromNode,
  scriptsFetchedBetween,
  startBenchApp,
  tapUntil,
  throttledPhone,
  watchRequests,
  worst,
  type BenchApp,
  type ResultRow,
  type ShownCheck,
} from './harness';

// A user reads the screen before the next tap; the likely next screens load meanwhile.
const READING_PAUSE_MS = 2000;
// The live account: the switcher opens on its card.
const ACCOUNT = '2002001';
const SYMBOL = 'EURUSD';
const DIGIT = '\\d';

const shown = (route: string) => `[data-testid="route.${route}"]:not([aria-hidden="true"])`;
const tabShown = (route: string) => `.sv-shell__tab:not([hidden]) ${shown(route)}`;
const shellTab = (index: number) => `${shown('mainScreen')} [data-testid="shell.tab_bar.${index}"]`;

interface TabCase {
  readonly key: string;
  readonly label: string;
  readonly index: number;
  readonly firstRow: ShownCheck;
}

const TABS: readonly TabCase[] = [
  {
    key: 'portfolio',
    label: 'Portfolio',
    index: 2,
    firstRow: {
      selector: `${tabShown('portfolioScreen')} [data-testid="positions.group.0"]`,
      matching: DIGIT,
    },
  },
  {
    key: 'activity',
    label: 'Activity',
    index: 3,
    firstRow: { selector: `${tabShown('activityScreen')} [data-testid="activity.row"]`, withText: true },
  },
  {
    key: 'watchlist',
    label: 'Watchlist',
    index: 1,
    firstRow: {
      selector: `${tabShown('watchlistScreen')} [data-testid="watchlist.product_row"] [data-testid="watchlist.product_row.bid"] .sv-tile__price`,
      matching: DIGIT,
    },
  },
];

interface TapCase {
  readonly key: string;
  readonly measure: string;
  readonly goal: number;
}

const TAPS: readonly TapCase[] = [
  { key: 'card', measure: 'tap "Sign in" → the switcher\'s live card with its figures (cold)', goal: 1000 },
  { key: 'price', measure: 'switcher card → first price on Markets (cold)', goal: 1000 },
  { key: 'product', measure: 'Markets row → product page header price', goal: 500 },
  { key: 'ticket', measure: 'Buy → ticket with its figures (cold)', goal: 800 },
  ...TABS.map((tab) => ({ key: tab.key, measure: `tab → ${tab.label}'s first row (warm)`, goal: 400 })),
];

const CARD: readonly ShownCheck[] = [
  {
    selector: `${shown('switchAccountScreen')} [data-testid="switch_account.card.${ACCOUNT}.header"]`,
    withText: true,
  },
  {
    selector: `${shown('switchAccountScreen')} [data-testid="switch_account.card.${ACCOUNT}.equity"]`,
    matching: DIGIT,
  },
  {
    selector: `${shown('switchAccountScreen')} [data-testid="switch_account.card.${ACCOUNT}.free_margin"]`,
    matching: DIGIT,
  },
];
const FIRST_PRICE: ShownCheck = {
  selector: `${tabShown('marketsScreen')} [data-testid="markets.product_row"] [data-testid="markets.product_row.bid"] .sv-tile__price`,
  matching: DIGIT,
};
const MARKETS_ROW = `${tabShown('marketsScreen')} [data-testid="markets.product_row"][data-symbol="${SYMBOL}"]`;
const PRODUCT_PRICE: ShownCheck = {
  selector: `${shown('productDetailsScreen')} [data-testid="product_details.close"]`,
  matching: DIGIT,
};
const BUY = `${shown('productDetailsScreen')} [data-testid="product_details.buy_sell.buy"]`;
const TICKET: readonly ShownCheck[] = [
  { selector: `${shown('tradeScreen')} [data-testid="trade.header.buy.price"]`, matching: DIGIT },
  { selector: `${shown('tradeScreen')} [data-testid="trade.market.figures.margin.value"]`, matching: DIGIT },
];

/** One tap's figures in one run: ours, its floor, and the files it fetched. */
interface TapSample {
  readonly ms: number;
  readonly floorMs: number;
  readonly files: number;
}

type RunSamples = Map<string, TapSample>;

/** Rows on the account's tabs: two positions and a watchlist; the activity comes from its history. */
function putAccountRows(app: BenchApp): void {
  const { market } = app.broker;
  if (market.positions(ACCOUNT).length === 0) {
    market.openPosition({
      accountNumber: ACCOUNT,
      symbol: SYMBOL,
      tradeType: 'Buy',
      tradeAction: 'MarketOrder',
      volume: 1000,
    });
    market.openPosition({
      accountNumber: ACCOUNT,
      symbol: 'XAUUSD',
      tradeType: 'Sell',
      tradeAction: 'MarketOrder',
      volume: 100,
    });
  }
  for (const symbol of [SYMBOL, 'XAUUSD', 'US500'])
    market.setWatchlisted(ACCOUNT, market.product(symbol)!.id, true);
}

/** Times one tap after a reader's pause, with its floor and the files fetched meanwhile. */
async function timedTap(
  page: Page,
  app: BenchApp,
  tap: string,
  until: ShownCheck | readonly ShownCheck[],
): Promise<TapSample> {
  await page.waitForTimeout(READING_PAUSE_MS);
  const requests = watchRequests(app.broker);
  const ms = await tapUntil(page, tap, until);
  const sent = requests.taken();
  const { tapAt, shownAt } = await lastTap(page);
  const files = await scriptsFetchedBetween(page, tapAt, shownAt);
  // A tap that needs no request has no floor to show.
  const floorMs = sent.length === 0 ? 0 : await replayFromNode(app.broker, sent);
  return { ms, floorMs, files: files.length };
}

async function backTo(page: Page, tap: string, route: string): Promise<void> {
  await page.locator(tap).tap();
  await page.locator(route).waitFor({ timeout: 30_000 });
}

/** Whether the tab shows a first row once it is opened: shown now, for the warm tap after. */
async function showTabOnce(page: Page, tab: TabCase): Promise<boolean> {
  await page.locator(shellTab(tab.index)).tap();
  const found = await page
    .locator(tab.firstRow.selector)
    .first()
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  // The positions' first visit shows a coach mark over the tab; it is finished by its card.
  const coach = page.locator('[data-testid="coach_mark.card"]');
  if (
    tab.key === 'portfolio' &&
    (await coach
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false))
  ) {
    await coach.tap();
    await coach.waitFor({ state: 'detached' });
  }
  await backTo(page, shellTab(0), tabShown('marketsScreen'));
  return found;
}

async function appRun(browser: Browser, app: BenchApp): Promise<RunSamples> {
  const samples: RunSamples = new Map();
  const phone = await throttledPhone(browser);
  const { page } = phone;
  try {
    await page.goto(app.appUrl);
    await page.locator(loginField('login.email.input')).fill(DEMO_CUSTOMER.email);
    await page.locator(loginField('login.password.input')).fill(DEMO_CUSTOMER.password);
    samples.set('card', await timedTap(page, app, loginField('login.sign_in'), CARD));
    samples.set(
      'price',
      await timedTap(
        page,
        app,
        `${shown('switchAccountScreen')} [data-testid="switch_account.card.${ACCOUNT}"]`,
        FIRST_PRICE,
      ),
    );
    samples.set('product', await timedTap(page, app, MARKETS_ROW, PRODUCT_PRICE));
    samples.set('ticket', await timedTap(page, app, BUY, TICKET));
    await backTo(
      page,
      `${shown('tradeScreen')} [data-testid="trade.app_bar.leading"]`,
      shown('productDetailsScreen'),
    );
    await backTo(
      page,
      `${shown('productDetailsScreen')} [data-testid="product_details.app_bar.leading"]`,
      tabShown('marketsScreen'),
    );
    for (const tab of TABS) {
      if (!(await showTabOnce(page, tab))) {
        console.log(`${tab.label} shows no row for ${ACCOUNT}; its tap is not timed.`);
        continue;
      }
      samples.set(tab.key, await timedTap(page, app, shellTab(tab.index), tab.firstRow));
      await backTo(page, shellTab(0), tabShown('marketsScreen'));
    }
    return samples;
  } finally {
    await phone.close();
  }
}

function rowsOf(runs: readonly RunSamples[]): ResultRow[] {
  return TAPS.flatMap((tap): ResultRow[] => {
    const taken = runs.flatMap((run) => run.get(tap.key) ?? []);
    if (taken.length === 0) return [];
    const ours = taken.map((s) => s.ms);
    const floor = taken.map((s) => s.floorMs);
    return [
      {
        measure: `${tap.measure}, median`,
        unit: 'ms',
        ours: median(ours),
        floor: median(floor),
        goal: tap.goal,
      },
      { measure: `${tap.measure}, worst`, unit: 'ms', ours: worst(ours), floor: worst(floor) },
      {
        measure: `${tap.measure}, script and style files fetched, median`,
        unit: 'count',
        ours: median(taken.map((s) => s.files)),
      },
    ];
  });
}

async function main(): Promise<void> {
  const { runs, markdown } = runOptions();
  console.log('Building the production app and starting a local broker…');
  const app = await startBenchApp({ marketTicksPerSecond: 2 });
  putAccountRows(app);
  const browser = await launchBrowser();
  try {
    // One run, not counted: the first launch warms the browser and the disk cache.
    await appRun(browser, app);
    const all: RunSamples[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await appRun(browser, app);
      all.push(run);
      const line = [...run].map(([key, s]) => `${key} ${Math.round(s.ms)} ms`).join(', ');
      process.stdout.write(`run ${i + 1}/${runs}: ${line}\n`);
    }
    printResults(
      `Taps, ${runs} runs (floor: the same requests one after another from Node)`,
      browser.version(),
      rowsOf(all),
      markdown,
      {
        ...PHONE,
        cpuThrottle: CPU_THROTTLE,
      },
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
