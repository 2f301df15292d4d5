// Live figures of the portfolio: from a "PositionUpdated" push reaching the page to the frame that
// paints the position's changed profit, for the rows on screen. One account holds 50 positions in
// 10 products (5 each), two groups are open, the market walks at 10 ticks a second (every product
// moves on each tick, so every position is pushed); production build, Chromium at 390x844 with the
// CPU throttled 4x. The floor (portfolio_floor_page.ts) is a bare-DOM page on the same hubs (positions,
// quotes, balance) that draws the same header, 10 group cards and 10 rows by hand and writes the same
// figures on each push; both run side by side, so the machine's load is shared.
// Long tasks over 50 ms are counted while measuring.
// Run: npm run bench:portfolio_paint [-- seconds=20 cpu=4] [--markdown] [--quick: 5 s]
// BENCH_PROFILE=<file.cpuprofile> writes a CPU profile of our page while measuring, BENCH_PROFILE_FLOOR
// one of the floor's; BENCH_UNMINIFIED=1 keeps the code's own names in ours.
import type { Page } from 'playwright-core';
import type { Broker } from '../broker/src/index';
import {
  allGoalsMet,
  quickRun,
  reportResults,
  launchBrowser,
  median,
  p95,
  serveFloorPage,
  withAppFont,
  startBenchApp,
  throttledPhone,
  profiled,
  CPU_THROTTLE,
  PHONE,
  type BenchPhone,
  type ResultRow,
} from './harness';
import { PORTFOLIO_FLOOR_HTML } from './portfolio_floor_page';
import { PUSH_PAINT_PROBE } from './portfolio_paint_probe';
import { detailsShown, tradeDetailsPaintRows } from './trade_details_paint_case';

const ACCOUNT = '2002001';
const DEMO = { email: 'demo@sorvanel.test', password: 'Sorvanel-demo-1' };
const SYMBOLS = [
  'EURUSD',
  'GBPUSD',
  'USDJPY',
  'AUDUSD',
  'USDCHF',
  'USDCAD',
  'NZDUSD',
  'XAUUSD',
  'US500',
  'BTCUSD',
];
const PER_SYMBOL = 5;
const TICKS_PER_SECOND = 10;
const GOAL_RATIO = 1.3;
const GOAL_P95_MS = 33;

function options(): { seconds: number; markdown: boolean; cpu: number } {
  const named = new Map(
    process.argv
      .slice(2)
      .map((a) => a.split('='))
      .filter((p): p is [string, string] => p.length === 2),
  );
  const seconds = Number(named.get('seconds') ?? (quickRun() ? 5 : 20));
  if (!Number.isInteger(seconds) || seconds < 5 || seconds > 120)
    throw new Error('seconds must be a whole number from 5 to 120');
  const cpu = Number(named.get('cpu') ?? CPU_THROTTLE);
  if (!Number.isInteger(cpu) || cpu < 1 || cpu > 8) throw new Error('cpu must be a whole number from 1 to 8');
  return { seconds, markdown: process.argv.includes('--markdown'), cpu };
}

/** The account's book: five positions of each product, half of them buys. */
function putBook(broker: Broker): void {
  const positions = SYMBOLS.flatMap((symbol, s) =>
    Array.from({ length: PER_SYMBOL }, (_, i) => ({
      positionId: `B${s}${i}`,
      symbol,
      positionType: i % 2 === 0 ? ('Buy' as const) : ('Sell' as const),
      volume: symbol === 'BTCUSD' || symbol === 'XAUUSD' || symbol === 'US500' ? 100 : 10000 * (i + 1),
    })),
  );
  broker.market.setBook(ACCOUNT, { positions, orders: [], alerts: [] });
}

async function accessToken(broker: Broker): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: DEMO.email,
    password: DEMO.password,
    client_id: broker.settings.clientId,
    client_secret: broker.settings.clientSecret,
    response_type: 'id_token token',
    broker_id: broker.settings.brokerId,
  });
  const reply = await fetch(`${broker.url}/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form.toString(),
  });
  if (!reply.ok) throw new Error(`The sign-in answered ${reply.status}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

const visible = (route: string, id: string) =>
  `[data-testid="route.${route}"]:not([aria-hidden="true"]) [data-testid="${id}"]`;

/** Signs in through the screens, picks the live account, opens the Portfolio tab and its first two groups. */
async function openPortfolio(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator(visible('loginScreen', 'login.email.input')).fill(DEMO.email);
  await page.locator(visible('loginScreen', 'login.password.input')).fill(DEMO.password);
  await page.locator(visible('loginScreen', 'login.sign_in')).tap();
  await page.locator(`[data-testid="switch_account.card.${ACCOUNT}"]`).first().tap({ timeout: 60_000 });
  await page.locator('[data-testid="shell.tab_bar.2"]').tap({ timeout: 60_000 });
  const header = (i: number) =>
    page.locator(`[data-testid="portfolio"] [data-testid="positions.group.${i}.header"]`);
  await header(1).waitFor({ timeout: 60_000 });
  // The first positions bring the one-time coach mark: it is looked at and put away.
  const coach = page.getByTestId('coach_mark.card');
  await coach.waitFor({ timeout: 5_000 }).then(
    () => coach.tap(),
    () => undefined,
  );
  await header(0).tap();
  await header(1).tap();
  await page.locator('[data-position-id="B14"]').waitFor({ timeout: 30_000 });
}

interface Measured {
  samples: number[];
  longTasks: number;
  /** Share of the time the page's main thread was busy (on its throttled CPU). */
  busy: number;
}

async function busyTime(phone: BenchPhone): Promise<number> {
  return (await durations(phone)).TaskDuration;
}

const DURATIONS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;

async function durations(phone: BenchPhone): Promise<Record<(typeof DURATIONS)[number], number>> {
  const { metrics } = (await phone.cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return Object.fromEntries(DURATIONS.map((name) => [name, value(name)])) as Record<
    (typeof DURATIONS)[number],
    number
  >;
}

async function measure(phone: BenchPhone, seconds: number, profile?: string): Promise<Measured> {
  const page = phone.page;
  await phone.cdp.send('Performance.enable');
  const { busyBefore, split, after, result } = await profiled(phone.cdp, profile, async () => {
    const busyBefore = await busyTime(phone);
    const split = await durations(phone);
    const before = await page.evaluate(
      () => (window as unknown as { __benchLongTasks?: unknown[] }).__benchLongTasks?.length ?? 0,
    );
    await page.evaluate(
      () => ((window as unknown as { __pushPaint: { armed: boolean } }).__pushPaint.armed = true),
    );
    await page.waitForTimeout(seconds * 1000);
    const result = await page.evaluate((from) => {
      const w = window as unknown as {
        __pushPaint: { armed: boolean; samples: number[] };
        __benchLongTasks?: unknown[];
      };
      w.__pushPaint.armed = false;
      return { samples: w.__pushPaint.samples, longTasks: (w.__benchLongTasks?.length ?? 0) - from };
    }, before);
    return { busyBefore, split, after: await durations(phone), result };
  });
  if (process.env['BENCH_SPLIT'])
    console.log(
      Object.fromEntries(DURATIONS.map((d) => [d, Math.round(((after[d] - split[d]) / seconds) * 1000)])),
    );
  return { ...result, busy: ((await busyTime(phone)) - busyBefore) / seconds };
}

async function main(): Promise<void> {
  const { seconds, markdown, cpu } = options();
  const app = await startBenchApp({ marketTicksPerSecond: 0, quoteSendStamps: true });
  const floor = await serveFloorPage(withAppFont(PORTFOLIO_FLOOR_HTML));
  const browser = await launchBrowser();
  try {
    putBook(app.broker);
    const token = await accessToken(app.broker);

    // Both pages run side by side on the same stream, so the machine's load falls on both alike.
    const ours = await throttledPhone(browser, { cpuRate: cpu });
    await ours.page.addInitScript({ content: PUSH_PAINT_PROBE });
    await openPortfolio(ours.page, app.appUrl);
    if (process.env['BENCH_CSS']) await ours.page.addStyleTag({ content: process.env['BENCH_CSS'] });
    const bare = await throttledPhone(browser, { cpuRate: cpu });
    await bare.page.addInitScript({ content: PUSH_PAINT_PROBE });
    const query = new URLSearchParams({
      hubs: `${app.broker.url}/hubs/`,
      token,
      account: ACCOUNT,
      assets: new URL(app.appUrl).origin,
    });
    await bare.page.goto(`${floor.url}/index.html?${query.toString()}`);
    await bare.page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
    // Where the taps that opened our groups left our list: the second group's header in view.
    await bare.page.locator('[data-testid="positions.group.1.header"]').scrollIntoViewIfNeeded();
    app.broker.market.setTicksPerSecond(TICKS_PER_SECOND);
    app.broker.market.start();
    await ours.page.waitForTimeout(2000);
    const [app_, floor_] = await Promise.all([
      measure(ours, seconds, process.env['BENCH_PROFILE']),
      measure(bare, seconds, process.env['BENCH_PROFILE_FLOOR']),
    ]);
    app.broker.market.stop();
    await ours.close();
    await bare.close();

    if (app_.samples.length === 0 || floor_.samples.length === 0) throw new Error('No push was seen painted');
    // Trade details of one of these positions, opened from its row's option sheet.
    const details = await tradeDetailsPaintRows(browser, app, {
      runs: 1,
      seconds,
      cpu,
      positionId: 'B00',
      // The card floor reads this book's 50 positions from the positions hub on every tick, one push at a
      // time in its socket's tasks, and comes out slower than ours: the goal is judged by bench:trade_details.
      judged: false,
      open: async (page) => {
        await openPortfolio(page, app.appUrl);
        await page.locator('[data-position-id="B00"]').tap();
        await page.getByTestId('option_sheet.details').tap();
        await detailsShown(page);
      },
    });
    const rows: ResultRow[] = [
      {
        measure: 'push → painted profit, median',
        unit: 'ms',
        ours: median(app_.samples),
        floor: median(floor_.samples),
        goal: median(floor_.samples) * GOAL_RATIO,
      },
      {
        measure: 'push → painted profit, p95',
        unit: 'ms',
        ours: p95(app_.samples),
        floor: p95(floor_.samples),
        goal: GOAL_P95_MS,
      },
      {
        measure: 'long tasks over 50 ms',
        unit: 'count',
        ours: app_.longTasks,
        floor: floor_.longTasks,
        goal: 0,
      },
      {
        measure: 'main thread busy, % of the time',
        unit: 'count',
        ours: app_.busy * 100,
        floor: floor_.busy * 100,
      },
      ...details,
    ];
    reportResults(
      `Portfolio paint: ${SYMBOLS.length * PER_SYMBOL} positions in ${SYMBOLS.length} groups, 2 open, ` +
        `${TICKS_PER_SECOND} ticks/s, ${PHONE.width}x${PHONE.height}, CPU ${cpu}x slower, ${seconds} s each; ` +
        `${app_.samples.length} samples (ours), ${floor_.samples.length} (floor)`,
      rows,
      { markdown },
    );
    console.log(
      `\nGoals: median within ${GOAL_RATIO}× the floor's, p95 under ${GOAL_P95_MS} ms, no long task ` +
        `(${allGoalsMet(rows) ? 'met' : 'NOT met'}); p95 ratio ${(p95(app_.samples) / p95(floor_.samples)).toFixed(2)}×.`,
    );
  } finally {
    await browser.close();
    await floor.close();
    await app.close();
  }
}

await main();
