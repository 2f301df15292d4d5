// The order ticket's footers, and those of the modify-trade screen: EURUSD ticking 10 times a
// second with both take profit and stop loss on, on the production build in Chromium at phone size
// with the CPU throttled 4×. Measures, for each
// quote push, the time from the broker's send stamp to the frame that painted the new price in both
// footers, beside a bare-DOM page fed by the same hub stream, and beside the same page with the
// app's chart page in a frame fed as the app feeds it (the goal's floor); and the long tasks while
// ticking.
// Run: npm run bench:order_ticket [-- runs=3 seconds=10] [--markdown] [--quick]
import type { Browser, Page } from 'playwright-core';
import { armFooterPaint, FOOTER_PAINT_PROBE, footerPaintSamples } from './order_ticket_probe';
import { ORDER_TICKET_CHART_BLOCK, ORDER_TICKET_FLOOR_HTML } from './order_ticket_floor_page';
import {
  CPU_THROTTLE,
  PHONE,
  chartFloorConfig,
  chartScreenLatencyRows,
  demoAccessToken,
  launchBrowser,
  loginField,
  median,
  p95,
  prepareReturningCustomer,
  printResults,
  serveChartFloorPage,
  serveFloorPage,
  withAppFont,
  startBenchApp,
  throttledPhone,
  type BenchApp,
  floorRunWhileTicking,
  measureWhileTicking,
  tickingOptions,
  withChartFrame,
  type PaintRun,
  type ResultRow,
} from './harness';

const PROBE = { arm: armFooterPaint, samples: footerPaintSamples };

const TICKS_PER_SECOND = 10;
const GOAL_P95_MS = 33;
const GOAL_RATIO = 1.3;
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const ACCOUNT = '1001002';

/** A screen whose footers are measured: how it is opened, and where its two footers' prices are. */
interface TicketCase {
  readonly name: string;
  readonly tp: string;
  readonly sl: string;
  open(page: Page): Promise<void>;
}

const TICKET: TicketCase = {
  name: 'Order ticket',
  tp: '[data-testid="trade.market.tpsl.tp.footer.b"]',
  sl: '[data-testid="trade.market.tpsl.sl.footer.b"]',
  async open(page) {
    await page.evaluate((args) => window.sorvanel!.push('tradeScreen', args), {
      direction: 'BUY',
      productCategoryID: FOREX,
      platformName: 'EURUSD',
      digits: 5,
      productName: 'EURUSD',
    });
    await page.getByTestId('trade.market.figures.allocation.value').waitFor({ timeout: 30_000 });
    for (const id of ['trade.market.tpsl.tp.switch', 'trade.market.tpsl.sl.switch'])
      await page.getByTestId(id).tap();
  },
};

// A trade with both levels set opens with both legs on, in price mode.
const MODIFY_TRADE: TicketCase = {
  name: 'Modify-trade screen',
  tp: '[data-testid="modify_trade.tpsl.tp.footer.b"]',
  sl: '[data-testid="modify_trade.tpsl.sl.footer.b"]',
  async open(page) {
    const position = await page.evaluate((body) => window.sorvanel!.openTrade(body), {
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 0,
    });
    await page.evaluate((args) => window.sorvanel!.push('modifyTradecreen', args), {
      productCategoryID: FOREX,
      categoryName: '',
      productName: 'EURUSD',
      platformName: 'EURUSD',
      digits: 5,
      direction: 'BUY',
      volume: 10000,
      PositionID: String(position['positionId']),
      openPrice: 1.085,
      takeProfit: 1.2,
      stopLoss: 1.0,
      friendlyName: '',
    });
  },
};

async function appRun(
  browser: Browser,
  app: BenchApp,
  seconds: number,
  ticket: TicketCase,
): Promise<PaintRun> {
  const phone = await throttledPhone(browser);
  try {
    const { page } = phone;
    await page.addInitScript({ content: FOOTER_PAINT_PROBE });
    await prepareReturningCustomer(page, app.appUrl);
    await page.locator(loginField('login.sign_in')).tap();
    await page.waitForFunction(() => window.sorvanel?.routes().includes('mainScreen'), undefined, {
      timeout: 30_000,
    });
    await ticket.open(page);
    await page.locator(ticket.sl).scrollIntoViewIfNeeded({ timeout: 30_000 });
    await page.locator(ticket.tp).waitFor();
    return await measureWhileTicking(app, page, PROBE, { seconds, ticksPerSecond: TICKS_PER_SECOND });
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  const { runs, seconds, markdown } = tickingOptions();
  console.log(
    'Building the production app (with the test bridge, to open the ticket) and starting a local broker…',
  );
  const app = await startBenchApp({ quoteSendStamps: true, marketTicksPerSecond: 0 }, { testBridge: true });
  const floorHtml = withAppFont(ORDER_TICKET_FLOOR_HTML);
  const floor = await serveFloorPage(floorHtml);
  const chartFloor = await serveChartFloorPage(
    app,
    'order_ticket',
    withChartFrame(floorHtml, { placeholder: ORDER_TICKET_CHART_BLOCK, height: 300 }),
  );
  const browser = await launchBrowser();
  try {
    const token = await demoAccessToken(app.broker);
    const config = { hub: `${app.broker.url.replace(/^http/, 'ws')}/hubs/Product`, token, account: ACCOUNT };
    const cases = [TICKET, MODIFY_TRADE];
    const ours = new Map<TicketCase, PaintRun[]>(cases.map((ticket) => [ticket, []]));
    const bare: PaintRun[] = [];
    const withChart: PaintRun[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a slow moment of the machine hits every side.
      for (const ticket of cases) ours.get(ticket)!.push(await appRun(browser, app, seconds, ticket));
      bare.push(
        await floorRunWhileTicking(
          browser,
          app,
          { url: floor.url, config, probeScript: FOOTER_PAINT_PROBE, probe: PROBE },
          { seconds, ticksPerSecond: TICKS_PER_SECOND },
        ),
      );
      // The chart's lines are the account's positions on the symbol as they stand (the modify case opens one a run);
      // its frames are posted, as the ticket's and the modify screen's charts post theirs.
      const chart = chartFloorConfig(app, token, {
        account: ACCOUNT,
        symbol: 'EURUSD',
        digits: 5,
        feed: 'post',
      });
      withChart.push(
        await floorRunWhileTicking(
          browser,
          app,
          {
            url: chartFloor.url,
            config: { ...config, chart },
            probeScript: FOOTER_PAINT_PROBE,
            probe: PROBE,
            chart: true,
          },
          { seconds, ticksPerSecond: TICKS_PER_SECOND },
        ),
      );
      const line = cases.map((ticket) => {
        const run = ours.get(ticket)![i]!;
        return `${ticket.name} ${run.samples.length} paints, p95 ${p95(run.samples).toFixed(1)} ms`;
      });
      const floors =
        `floor ${bare[i]!.samples.length} paints, p95 ${p95(bare[i]!.samples).toFixed(1)} ms; ` +
        `floor with the chart ${withChart[i]!.samples.length} paints, p95 ${p95(withChart[i]!.samples).toFixed(1)} ms, ` +
        `${withChart[i]!.chartBars ?? 0} chart bars`;
      process.stdout.write(`run ${i + 1}/${runs}: ${line.join('; ')}; ${floors}\n`);
    }

    for (const ticket of cases) {
      const runsOf = ours.get(ticket)!;
      const rows: ResultRow[] = [
        ...chartScreenLatencyRows(
          'quote push → both footers painted',
          {
            ours: runsOf.flatMap((r) => r.samples),
            bare: bare.flatMap((r) => r.samples),
            withChart: withChart.flatMap((r) => r.samples),
          },
          { ratio: GOAL_RATIO, p95Ms: GOAL_P95_MS },
        ),
        {
          measure: 'long tasks > 50 ms while ticking, all runs',
          unit: 'count',
          ours: runsOf.reduce((n, r) => n + r.longTasks, 0),
          floor: bare.reduce((n, r) => n + r.longTasks, 0),
          goal: 0,
        },
        {
          measure: 'long tasks > 50 ms while ticking, all runs, floor with the chart',
          unit: 'count',
          ours: runsOf.reduce((n, r) => n + r.longTasks, 0),
          floor: withChart.reduce((n, r) => n + r.longTasks, 0),
        },
        {
          measure: 'longest task while ticking',
          unit: 'ms',
          ours: Math.max(...runsOf.map((r) => r.worstTaskMs)),
          floor: Math.max(...bare.map((r) => r.worstTaskMs)),
        },
        {
          measure: 'longest task while ticking, floor with the chart',
          unit: 'ms',
          ours: Math.max(...runsOf.map((r) => r.worstTaskMs)),
          floor: Math.max(...withChart.map((r) => r.worstTaskMs)),
        },
        {
          measure: 'footer paints per run, median',
          unit: 'count',
          ours: median(runsOf.map((r) => r.samples.length)),
          floor: median(bare.map((r) => r.samples.length)),
        },
        {
          measure: 'footer paints per run, median, floor with the chart',
          unit: 'count',
          ours: median(runsOf.map((r) => r.samples.length)),
          floor: median(withChart.map((r) => r.samples.length)),
        },
      ];
      printResults(
        `${ticket.name} footers, ${runs} runs of ${seconds} s, EURUSD at ${TICKS_PER_SECOND} ticks/s, both legs on`,
        browser.version(),
        rows,
        markdown,
        { ...PHONE, cpuThrottle: CPU_THROTTLE },
      );
    }
  } finally {
    await browser.close();
    await floor.close();
    await chartFloor.close();
    await app.close();
  }
}

await main();
