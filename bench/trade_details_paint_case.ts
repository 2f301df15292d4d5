// Trade details, live: from a quote push of the position's symbol (the broker's send stamp) to the
// frame that paints the card's current price, beside a bare-DOM page drawing the card's live figures
// from the same hubs (and beside one drawing the price alone); long tasks while the market ticks.
// Production build with the test bridge (it stores the live account and opens the page, as the
// portfolio's Details entry does), Chromium at phone size with the CPU throttled. The page carries no
// chart, so its floors carry none.
import type { Browser, Page } from 'playwright-core';
import {
  QUOTE_PAINT_PROBE,
  armQuotePaint,
  demoAccessToken,
  loginField,
  longTasksBetween,
  median,
  p95,
  quotePaintSamples,
  serveFloorPage,
  withAppFont,
  throttledPhone,
  type BenchApp,
  type ResultRow,
} from './harness';
import { SELECTIONS } from '../e2e/pages/shell_page';

export const TRADE_DETAILS_ACCOUNT = '2002001';
const SYMBOL = 'EURUSD';
const TICKS_PER_SECOND = 10;
const GOAL_RATIO = 1.3;
const GOAL_P95_MS = 33;
const CURRENT =
  '[data-testid="route.tradeDetailsScreen"] [data-testid="trade_details.current.value"][data-symbol]';

// The floors, plain DOM calls over the JSON hub protocol written by hand. The one-cell floor draws the
// card's current price alone, split before its last two characters, from the quotes hub. The card
// floor (`figures` in its config) draws what the page redraws on a tick too: the change since open
// from the same quote, and the profit and net profit/loss of each "PositionUpdated" from the
// positions hub.
const FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trade details floor</title><style>
body{margin:0;font:13px Roboto,system-ui,sans-serif;background:#f5f6f7}
.card{margin:100px 16px 0;padding:16px;background:#fff;border-radius:10px}
.line{display:flex;justify-content:space-between;margin-top:10px}
.tail{font-size:14px;font-weight:700}.up{color:#2ac294}.down{color:#e04e4d}
</style></head><body><div class="card"><span id="price" data-symbol="${SYMBOL}"><span></span><span class="tail"></span></span>
<div class="line"><span>Change</span><span id="change"></span></div>
<div class="line"><span>P/L</span><span id="profit"></span></div></div>
<div class="card"><div class="line"><span>Net Profit/Loss</span><span id="net"></span></div></div><script>
const config = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const RS = '\\u001e';
const price = document.getElementById('price');
const change = document.getElementById('change');
const profit = document.getElementById('profit');
const net = document.getElementById('net');
const money = (value, digits) => value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
const write = (element, text, className) => {
  if (element.textContent !== text) element.textContent = text;
  if (className !== undefined && element.className !== className) element.className = className;
};
let openPrice;
const paint = (q) => {
  if (q.symbol !== '${SYMBOL}') return;
  const text = money(q.bid, q.digits);
  price.className = q.direction === 'Down' ? 'down' : 'up';
  price.children[0].textContent = text.slice(0, -2);
  price.children[1].textContent = text.slice(-2);
  if (config.figures && openPrice !== undefined) {
    const percent = ((q.bid - openPrice) / q.bid) * 100;
    write(change, (percent > 0 ? '+' : '') + percent.toFixed(2), percent > 0 ? 'up' : 'down');
  }
};
const connect = (hub, onOpen, onMessage) => {
  const socket = new WebSocket(config.hubs + hub + '?access_token=' + encodeURIComponent(config.token));
  socket.onopen = () => socket.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  socket.onmessage = (event) => {
    for (const frame of event.data.split(RS)) {
      if (frame === '') continue;
      const message = JSON.parse(frame);
      if (message.type === undefined) onOpen(socket);
      else onMessage(message);
    }
  };
};
const quotes = () =>
  connect('Product', (socket) => {
    socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'SubscribeToQuotes', arguments: [config.account, ['${SYMBOL}']] }) + RS);
  }, (message) => {
    if (message.type === 3 && Array.isArray(message.result)) {
      message.result.forEach(paint);
      document.body.dataset.ready = 'true';
    } else if (message.type === 1 && message.target === 'QuotesUpdated') {
      message.arguments.forEach(paint);
    }
  });
const drawPosition = (p) => {
  if (String(p.positionId) !== config.positionId) return;
  openPrice = p.openPrice;
  write(profit, (p.profit > 0 ? '+' : '') + money(p.profit, 2), p.profit > 0 ? 'up' : 'down');
  write(net, money(p.profit + p.swap + p.commission, 2) + ' $');
};
if (!config.figures) quotes();
else
  connect('Position', (socket) => {
    socket.send(JSON.stringify({ type: 1, invocationId: '2', target: 'SubscribeToPositions', arguments: [config.account] }) + RS);
  }, (message) => {
    if (message.type === 3 && message.invocationId === '2') {
      (message.result || []).forEach(drawPosition);
      quotes();
    } else if (message.type === 1 && message.target === 'PositionUpdated') {
      message.arguments.forEach(drawPosition);
    }
  });
</script></body></html>`;

interface BridgeWindow {
  sorvanel?: {
    secureWrite(key: string, value: string): Promise<void>;
    push(route: string, args: unknown): void;
  };
}

interface PaintRun {
  samples: number[];
  longTasks: number;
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
  return {
    samples: await quotePaintSamples(page),
    longTasks: (await longTasksBetween(page, from, to)).count,
  };
}

/** Opens the trade-details page of the benchmark's position on a fresh phone page. */
export type DetailsOpener = (page: Page, positionId: string) => Promise<void>;

/**
 * Through the test bridge: signs the demo customer in on the live account and opens the details of
 * `positionId` over the shell.
 */
export const openDetailsByBridge =
  (appUrl: string): DetailsOpener =>
  (page, positionId) =>
    openDetails(page, appUrl, positionId);

async function openDetails(page: Page, appUrl: string, positionId: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as unknown as BridgeWindow).sorvanel !== undefined, undefined, {
    timeout: 30_000,
  });
  await page.locator(loginField('login.email.input')).waitFor({ timeout: 30_000 });
  const keys = { biometricU: 'demo@sorvanel.test', ...SELECTIONS[TRADE_DETAILS_ACCOUNT] };
  await page.evaluate(async (entries) => {
    for (const [key, value] of entries)
      await (window as unknown as BridgeWindow).sorvanel!.secureWrite(key, value);
  }, Object.entries(keys));
  await page.locator(loginField('login.email.input')).fill('demo@sorvanel.test');
  await page.locator(loginField('login.password.input')).fill('Sorvanel-demo-1');
  await page.locator(loginField('login.sign_in')).tap();
  await page.locator('[data-testid="shell.header"]').waitFor({ timeout: 30_000 });
  await page.evaluate(
    (args) => (window as unknown as BridgeWindow).sorvanel!.push('tradeDetailsScreen', args),
    {
      PositionID: positionId,
      platformName: SYMBOL,
      productName: 'EUR/USD',
      friendlyName: 'Euro vs US Dollar',
      productCategory: '',
    },
  );
  await detailsShown(page);
}

/** The details page shows its live current price. */
export async function detailsShown(page: Page): Promise<void> {
  await page.locator(CURRENT).waitFor({ timeout: 30_000 });
}

/**
 * The trade-details rows of a benchmark: `runs` interleaved runs of ours and both floors, on an EURUSD
 * position of the live account (`positionId`, or one opened here). The broker must stamp quotes
 * (`quoteSendStamps`); `open` brings a fresh page to the details of that position.
 */
export async function tradeDetailsPaintRows(
  browser: Browser,
  app: BenchApp,
  {
    runs,
    seconds,
    cpu,
    open,
    positionId,
    judged = true,
  }: {
    runs: number;
    seconds: number;
    cpu: number;
    open: DetailsOpener;
    positionId?: string;
    /** Whether the goal is judged on these rows (false: printed only, as beside another benchmark's book). */
    judged?: boolean;
  },
): Promise<ResultRow[]> {
  let id = positionId;
  if (id === undefined) {
    const opened = app.broker.market.openPosition({
      accountNumber: TRADE_DETAILS_ACCOUNT,
      tradeType: 'Buy',
      symbol: SYMBOL,
      tradeAction: 'MarketOrder',
      volume: 5700,
    });
    if (opened.kind !== 'position') throw new Error('The benchmark position did not open');
    id = opened.position.positionId;
  }
  const floor = await serveFloorPage(withAppFont(FLOOR_HTML));
  const config = {
    hubs: `${app.broker.url.replace(/^http/, 'ws')}/hubs/`,
    token: await demoAccessToken(app.broker),
    account: TRADE_DETAILS_ACCOUNT,
    positionId: id,
  };
  const floorRun = async (figures: boolean): Promise<PaintRun> => {
    const phone = await throttledPhone(browser, { cpuRate: cpu });
    try {
      await phone.page.addInitScript({ content: QUOTE_PAINT_PROBE });
      const hash = encodeURIComponent(JSON.stringify({ ...config, figures }));
      await phone.page.goto(`${floor.url}/index.html#${hash}`);
      await phone.page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
      return await measure(app, phone.page, seconds);
    } finally {
      await phone.close();
    }
  };
  const ours: PaintRun[] = [];
  const card: PaintRun[] = [];
  const bare: PaintRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const app_ = await throttledPhone(browser, { cpuRate: cpu });
      try {
        await app_.page.addInitScript({ content: QUOTE_PAINT_PROBE });
        await open(app_.page, id);
        ours.push(await measure(app, app_.page, seconds));
      } finally {
        await app_.close();
      }
      card.push(await floorRun(true));
      bare.push(await floorRun(false));
    }
  } finally {
    await floor.close();
  }
  const oursAll = ours.flatMap((r) => r.samples);
  const cardAll = card.flatMap((r) => r.samples);
  const bareAll = bare.flatMap((r) => r.samples);
  if (oursAll.length === 0 || cardAll.length === 0 || bareAll.length === 0)
    throw new Error('No quote was seen painted on trade details');
  const cardP95 = p95(cardAll);
  const longTasks = (list: PaintRun[]) => list.reduce((n, r) => n + r.longTasks, 0);
  return [
    {
      measure: 'trade details: quote push → painted current price, p50',
      unit: 'ms',
      ours: median(oursAll),
      floor: median(cardAll),
    },
    judged
      ? {
          measure: `trade details: quote push → painted current price, p95 (goal ≤ ${GOAL_RATIO}× the card floor and < ${GOAL_P95_MS})`,
          unit: 'ms',
          ours: p95(oursAll),
          floor: cardP95,
          goal: Math.min(GOAL_RATIO * cardP95, GOAL_P95_MS),
        }
      : {
          measure:
            'trade details: quote push → painted current price, p95 beside the card floor (not judged here)',
          unit: 'ms',
          ours: p95(oursAll),
          floor: cardP95,
        },
    {
      measure: 'trade details: quote push → painted current price, p95 beside the one-cell floor',
      unit: 'ms',
      ours: p95(oursAll),
      floor: p95(bareAll),
    },
    {
      measure: 'trade details: quote push → painted current price, p50, one-cell floor',
      unit: 'ms',
      ours: median(oursAll),
      floor: median(bareAll),
    },
    {
      measure: 'trade details: long tasks > 50 ms while ticking',
      unit: 'count',
      ours: longTasks(ours),
      floor: longTasks(card),
      ...(judged ? { goal: 0 } : {}),
    },
    {
      measure: 'trade details: long tasks > 50 ms while ticking, one-cell floor',
      unit: 'count',
      ours: longTasks(ours),
      floor: longTasks(bare),
    },
    { measure: 'trade details: prices painted', unit: 'count', ours: oursAll.length, floor: cardAll.length },
  ];
}
