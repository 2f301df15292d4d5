import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  CHART_CHANNEL,
  CHART_EVENT,
  CHART_NOTICE_EVENT,
  CHART_PAGE_PATH,
} from '../../src/shared_widgets/tv_chart/chart_messages';
import type { BenchApp } from './app_build';
import type { FloorPage } from './floor_page';
import { median, p95 } from './stats';
import type { ResultRow } from './result_table';

/** What the floor's chart frame shows and is fed: the app's chart of the same symbol and lines. */
export interface ChartFloorConfig {
  readonly broker: string;
  readonly token: string;
  readonly account: string;
  readonly symbol: string;
  readonly digits: number;
  /** The chart's resolution ("1" is one minute). */
  readonly interval: string;
  /** The open positions of the symbol as the broker holds them; each a price line. */
  readonly positions: readonly unknown[];
  /**
   * How the frames reach the page, as the screen's chart feeds it: handed over as an event on the
   * page's window within the call (the default), or posted (a screen whose figures come first: the
   * page then draws in the frame after).
   */
  readonly feed?: 'handOver' | 'post';
}

/**
 * Plain script text for a floor page: `window.floorChart(frame, config)` answers the chart page's
 * start-up calls ("init", "resolveSymbol", "getBars" from the broker), and `window.floorQuote(q)`
 * hands it each pushed quote as the app does: at most one "frame" message per animation frame with
 * every quote of the symbol since the last, in order; the positions when their lines change and
 * their profit at most once a second; handed over or posted as the screen's chart does (`feed`).
 * The page's bar report is a notice and gets no answer; it comes back the way the feed went (handed
 * back on the page's window, heard there as the app's web view hears it, or posted) and is counted.
 */
const CHART_FLOOR_SCRIPT = `(() => {
  const CHANNEL = ${JSON.stringify(CHART_CHANNEL)};
  const origin = location.origin;
  let target;
  let config;
  let quotes = [];
  let sentThisFrame = false;
  let linesChanged = false;
  let profitChanged = false;
  let positionsSentAt = -Infinity;
  let lastBid;
  let noticeDocument;
  const countBar = () => { window.__floorChartBars = (window.__floorChartBars || 0) + 1; };
  // Heard on the window of each chart-page document the frame shows, once it first calls.
  const hearNotices = () => {
    const document = target.contentDocument;
    if (!document || document === noticeDocument) return;
    noticeDocument = document;
    target.contentWindow.addEventListener(${JSON.stringify(CHART_NOTICE_EVENT)}, (event) => {
      if (target.contentDocument === document && event.detail && event.detail.type === 'notice') countBar();
    });
  };
  const positions = () => config.positions.map((p) => {
    if (lastBid === undefined) return p;
    const sign = p.positionType === 'Buy' ? 1 : -1;
    return { ...p, profit: Math.round(sign * (lastBid - p.openPrice) * p.volume * 100) / 100 };
  });
  const positionsDue = () => linesChanged || (profitChanged && Date.now() - positionsSentAt >= 1000);
  const sendNow = () => {
    const frame = { channel: CHANNEL, type: 'frame', quotes };
    quotes = [];
    if (positionsDue()) {
      frame.positions = positions();
      linesChanged = false;
      profitChanged = false;
      positionsSentAt = Date.now();
    }
    sentThisFrame = true;
    requestAnimationFrame(() => {
      sentThisFrame = false;
      if (quotes.length > 0 || positionsDue()) sendNow();
    });
    if (config.feed === 'post') target.contentWindow.postMessage(frame, origin);
    else target.contentWindow.dispatchEvent(new target.contentWindow.CustomEvent(${JSON.stringify(CHART_EVENT)}, { detail: frame }));
  };
  const kick = () => {
    if (target && !sentThisFrame && (quotes.length > 0 || positionsDue())) sendNow();
  };
  setInterval(kick, 250);
  const bars = async ({ resolution, from, to }) => {
    const minutes = resolution.endsWith('D') ? String(Number(resolution.slice(0, -1)) * 1440) : resolution;
    const query = new URLSearchParams({ AccountNumber: config.account, Symbol: config.symbol, From: from, To: to, TimeFrame: minutes });
    const reply = await (await fetch(config.broker + '/api/product/get-chart?' + query, { headers: { Authorization: 'Bearer ' + config.token } })).json();
    const utc = (text) => Date.parse(/[zZ]|[+-]\\d\\d:?\\d\\d$/.test(text) ? text : text + 'Z');
    // Ready once the page has drawn the bars: two of its frames after the answer.
    setTimeout(() => target.contentWindow.requestAnimationFrame(() =>
      target.contentWindow.requestAnimationFrame(() => { document.body.dataset.chart = 'ready'; })));
    return reply.data.map((c) => ({ time: utc(c.dateTime), low: +c.low, high: +c.high, close: +c.close, open: +c.open }));
  };
  const answers = {
    init: () => {
      linesChanged = true;
      setTimeout(kick);
      return { symbol: config.symbol, defaultInterval: config.interval, time_scale: { min_bar_spacing: 10 }, disabledFeatures: [] };
    },
    resolveSymbol: () => ({ ticker: config.symbol, name: config.symbol, pricescale: Math.pow(10, config.digits), has_intraday: true }),
    getBars: (args) => bars(args[0]),
  };
  addEventListener('message', async (event) => {
    const message = event.data;
    if (!target || event.source !== target.contentWindow || !message || message.channel !== CHANNEL) return;
    if (message.type === 'console') console.log('chart page: ' + message.text);
    if (message.type === 'notice') countBar();
    if (message.type !== 'call') return;
    hearNotices();
    const reply = { channel: CHANNEL, type: 'reply', id: message.id };
    try {
      Object.assign(reply, { ok: true, value: await answers[message.handler](message.args) });
    } catch (error) {
      Object.assign(reply, { ok: false, error: String(error) });
    }
    target.contentWindow.postMessage(reply, origin);
  });
  window.floorChart = (frame, given) => {
    target = frame;
    config = given;
  };
  window.floorQuote = (quote) => {
    if (!config || quote.symbol !== config.symbol) return;
    quotes.push(quote);
    lastBid = quote.bid;
    if (config.positions.length > 0) profitChanged = true;
    kick();
  };
})();`;

/**
 * The bare floor with the app's chart page in a frame `height` tall, fed by the floor's own quotes
 * (the floor calls `floorQuote` with each). The frame goes in place of `placeholder`, an empty
 * element of the bare floor, or at the top of it when `inside`. The chart's config is read from the
 * address's fragment, as the floor's own, under "chart".
 */
export function withChartFrame(
  bareHtml: string,
  where: { placeholder: string; height: number; inside?: boolean },
): string {
  const { placeholder, height, inside = false } = where;
  if (!bareHtml.includes(placeholder)) throw new Error(`The floor has no ${placeholder} to put the chart in`);
  const frame =
    `<iframe id="floor-chart" src="/${CHART_PAGE_PATH}" title="Price chart" sandbox="allow-scripts allow-same-origin" ` +
    `referrerpolicy="no-referrer" style="display:block;width:100%;height:${height}px;border:0"></iframe>` +
    `<script>${CHART_FLOOR_SCRIPT}\n` +
    `window.floorChart(document.getElementById('floor-chart'), JSON.parse(decodeURIComponent(location.hash.slice(1))).chart);</script>`;
  const close = placeholder.lastIndexOf('</');
  if (!inside || close < 0) return bareHtml.replace(placeholder, frame);
  return bareHtml.replace(placeholder, placeholder.slice(0, close) + frame + placeholder.slice(close));
}

/** A floor with the chart is ready once its socket has the quotes and its chart page its bars. */
export const CHART_FLOOR_READY = 'body[data-ready="true"][data-chart="ready"]';

/** How many bars the floor's chart page has reported drawn (each frame of quotes reports its last bar). */
export function chartBarsReported(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __floorChartBars?: number }).__floorChartBars ?? 0);
}

/**
 * Serves a floor page from the app's own build folder, so that its frame may load the app's chart
 * page from the same origin, as the app's own frame does. Removed with the build.
 */
export async function serveChartFloorPage(app: BenchApp, name: string, html: string): Promise<FloorPage> {
  const dir = path.join(app.outDir, 'bench-floors', name);
  await mkdir(dir, { recursive: true });
  await writeFile(path.join(dir, 'index.html'), html);
  return { url: `${app.appUrl}/bench-floors/${name}/index.html`, close: async () => {} };
}

/** The chart floor's config for one symbol of one account, with that account's positions on it. */
export function chartFloorConfig(
  app: BenchApp,
  token: string,
  {
    account,
    symbol,
    digits,
    feed = 'handOver',
  }: { account: string; symbol: string; digits: number; feed?: 'handOver' | 'post' },
): ChartFloorConfig {
  const positions = app.broker.market.positions(account).filter((p) => p.symbol === symbol);
  return { broker: app.broker.url, token, account, symbol, digits, interval: '1', positions, feed };
}

/**
 * The latency rows of a screen that carries the chart page: the goal's ratio is to the floor with
 * the same chart page; the ratio to the bare floor and the absolute goal are printed beside it.
 */
export function chartScreenLatencyRows(
  what: string,
  samples: { ours: number[]; bare: number[]; withChart: number[] },
  goal: { ratio: number; p95Ms: number },
): ResultRow[] {
  const chartP95 = p95(samples.withChart);
  return [
    { measure: `${what}, p50`, unit: 'ms', ours: median(samples.ours), floor: median(samples.bare) },
    {
      measure: `${what}, p50, floor with the chart`,
      unit: 'ms',
      ours: median(samples.ours),
      floor: median(samples.withChart),
    },
    {
      measure: `${what}, p95 (goal ≤ ${goal.ratio}× the floor with the chart)`,
      unit: 'ms',
      ours: p95(samples.ours),
      floor: chartP95,
      goal: goal.ratio * chartP95,
    },
    {
      measure: `${what}, p95 beside the bare floor`,
      unit: 'ms',
      ours: p95(samples.ours),
      floor: p95(samples.bare),
    },
    {
      measure: `${what}, p95 (goal < ${goal.p95Ms} ms)`,
      unit: 'ms',
      ours: p95(samples.ours),
      goal: goal.p95Ms,
    },
  ];
}
