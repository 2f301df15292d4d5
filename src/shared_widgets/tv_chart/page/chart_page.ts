// The chart page: candles of one product on the charting library, fed by the app through the
// bridge. It asks "init", "resolveSymbol" and "getBars" on each start, follows the quotes of each
// frame the app sends with its last bar, and draws a price line per open position.
import {
  CandlestickSeries,
  ColorType,
  createChart,
  CrosshairMode,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type Time,
  type UTCTimestamp,
} from 'lightweight-charts';
import {
  QuoteBacklog,
  barsRange,
  followBids,
  normaliseBars,
  periodMs,
  quoteTime,
  type PageBar,
} from './chart_bars';
import { ChartPageBridge } from './chart_page_bridge';
import { AxisMark, axisMarkText, crosshairTimeText } from './chart_time_format';
import { PositionLines, type PositionLineOptions } from './position_lines';
import './chart_page.css';

const UP = '#00B794';
const DOWN = '#E04E4D';

const bridge = new ChartPageBridge(window);
const lines = new PositionLines<IPriceLine>();
const container = document.getElementById('chart')!;
const positionList = document.getElementById('positions')!;

let chart: IChartApi | undefined;
let series: ISeriesApi<'Candlestick'> | undefined;
let generation = 0;
let resolution = '';
let last: PageBar | undefined;
let loaded = false;
const backlog = new QuoteBacklog();

const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const toBar = (bar: PageBar) => ({ ...bar, time: bar.time as UTCTimestamp });

function chartOf(): IChartApi {
  chart ??= createChart(container, {
    autoSize: true,
    layout: {
      background: { type: ColorType.Solid, color: '#FFFFFF' },
      textColor: '#8B959E',
      fontFamily: 'Roboto, -apple-system, sans-serif',
      fontSize: 11,
      attributionLogo: true,
    },
    grid: { vertLines: { color: '#F1F2F4' }, horzLines: { color: '#F1F2F4' } },
    crosshair: { mode: CrosshairMode.Normal },
    rightPriceScale: { borderVisible: false },
    timeScale: { borderVisible: false, rightOffset: 4 },
    handleScale: { axisPressedMouseMove: false },
  });
  return chart;
}

/** One start: the app's settings, the symbol's price format, then the bars. */
async function start(): Promise<void> {
  const mine = ++generation;
  loaded = false;
  // The frame may have shown another product: nothing of it carries over; "init" sends the
  // positions of the chart that asked.
  last = undefined;
  backlog.clear();
  lines.replaceAll([]);
  listPositions();
  try {
    const init = record(await bridge.call('init', []));
    if (mine !== generation) return;
    const interval = typeof init.defaultInterval === 'string' ? init.defaultInterval : '1';
    const info = record(await bridge.call('resolveSymbol', [init.symbol]));
    if (mine !== generation) return;

    resolution = periodMs(interval) === undefined ? '1' : interval;
    const intraday = !resolution.endsWith('D');
    const scale = typeof info.pricescale === 'number' && info.pricescale >= 1 ? info.pricescale : 100000;
    const spacing = Number(record(init.time_scale).min_bar_spacing);
    const view = chartOf();
    view.applyOptions({
      timeScale: {
        timeVisible: intraday,
        secondsVisible: false,
        minBarSpacing: Number.isFinite(spacing) && spacing > 0 ? spacing : 0.5,
        barSpacing: Number.isFinite(spacing) && spacing > 0 ? spacing : 6,
        tickMarkFormatter: (time: Time, mark: AxisMark) => axisMarkText(time as number, mark),
      },
      localization: { timeFormatter: (time: Time) => crosshairTimeText(time as number, intraday) },
    });
    if (series) view.removeSeries(series);
    series = view.addSeries(CandlestickSeries, {
      upColor: UP,
      downColor: DOWN,
      borderVisible: false,
      wickUpColor: UP,
      wickDownColor: DOWN,
      priceFormat: { type: 'price', precision: Math.round(Math.log10(scale)), minMove: 1 / scale },
    });
    lines.attach({
      createPriceLine: (options: PositionLineOptions) => series!.createPriceLine(options),
      removePriceLine: (line: IPriceLine) => series?.removePriceLine(line),
    });

    const range = barsRange(resolution, Date.now());
    const answer = await bridge.call('getBars', [{ resolution, from: range.from, to: range.to }]);
    if (mine !== generation) return;
    const bars = normaliseBars(answer);
    series.setData(bars.map(toBar));
    last = bars[bars.length - 1];
    loaded = true;
    view.timeScale().scrollToRealTime();
    const period = periodMs(resolution);
    if (period !== undefined) follow(backlog.release(last, period));
  } catch (error) {
    // A start the app asked the page to leave ends here, quietly.
    if (mine !== generation) return;
    bridge.console(`start failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The last bar follows each bid in order; each bar they changed is drawn and reported to the app once. */
function follow(quotes: readonly { bid: number; at: number }[]): void {
  const period = periodMs(resolution);
  if (!loaded || !series || period === undefined) {
    backlog.hold(quotes);
    return;
  }
  const followed = followBids(last, quotes, period);
  last = followed.last;
  for (const bar of followed.changed) {
    series.update(toBar(bar));
    const { open, high, low, close } = bar;
    bridge.notify('onNewChartBarUpdate', [{ open, high, low, close }]);
  }
}

function quotesOf(list: readonly unknown[]): { bid: number; at: number }[] {
  const now = Date.now();
  const quotes: { bid: number; at: number }[] = [];
  for (const item of list) {
    const quote = record(item);
    if (typeof quote.bid !== 'number' || !Number.isFinite(quote.bid)) continue;
    quotes.push({ bid: quote.bid, at: quoteTime(quote.date, now) });
  }
  return quotes;
}
const listed = new Map<string, HTMLLIElement>();

/** The lines drawn on the canvas, also as a list that screen readers can read; only changes are written. */
function listPositions(): void {
  const entries = lines.entries();
  const ids = new Set(entries.map(([id]) => id));
  for (const [id, item] of listed) {
    if (ids.has(id)) continue;
    item.remove();
    listed.delete(id);
  }
  for (const [id, line] of entries) {
    let item = listed.get(id);
    if (!item) {
      item = document.createElement('li');
      item.dataset.positionId = id;
      positionList.append(item);
      listed.set(id, item);
    }
    const text = `${line.title} at ${line.price}`;
    if (item.textContent !== text) item.textContent = text;
  }
}

bridge.onFrame((frame) => {
  if (frame.quotes.length > 0) follow(quotesOf(frame.quotes));
  if (frame.positions) {
    lines.replaceAll(frame.positions);
    listPositions();
  }
});

// Outside links (the library's attribution) never open from here: the app decides.
const interceptLink = (event: MouseEvent): void => {
  const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!link) return;
  event.preventDefault();
  event.stopPropagation();
  bridge.openLink(link.href);
};
document.addEventListener('click', interceptLink, true);
document.addEventListener('auxclick', interceptLink, true);

window.addEventListener('error', (event) => bridge.console(`error: ${event.message}`));
window.addEventListener('unhandledrejection', (event) =>
  bridge.console(`unhandled: ${String(event.reason)}`),
);

bridge.onReload(() => void start());
if (bridge.framed) void start();
