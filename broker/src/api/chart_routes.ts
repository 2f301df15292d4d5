import type { Market, Product } from '../market';
import { badRequest } from '../http/api_error';
import { integerQuery, ok, requiredQuery, type ApiContext, type ApiRoute } from './context';

const MINUTE = 60_000;
/** Candle widths the chart may ask for, in minutes (1 minute to 30 days). */
export const TIME_FRAMES = [1, 5, 15, 30, 60, 240, 1440, 10080, 40320];
/** Most candles one reply carries; a longer range gets its latest candles. */
export const MAX_CANDLES = 2000;
/**
 * Fewest candles one reply carries: a shorter range gets the candles ending at its end, as a back
 * end serving a minimum history does (the app's built-in chart asks for one period only).
 */
export const MIN_CANDLES = 300;
/** Recorded minutes older than this are dropped. */
const KEEP_MINUTES = 60 * 24 * 45;
/** The market steps about twice a second; a product's volatility is per step. */
const STEP_MS = 500;

interface Bar {
  open: number;
  high: number;
  low: number;
  close: number;
}

function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A deterministic value in [-1, 1) for a symbol and a whole number. */
function noise(symbol: string, n: number): number {
  let h = hash32(`${symbol}:${n}`);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  h ^= h >>> 13;
  return ((h >>> 0) / 4294967296) * 2 - 1;
}

const WAVE_PERIODS = [5, 23, 97, 367, 1560, 7650, 33100].map((minutes) => minutes * MINUTE);

/**
 * Price history of the walk. Before the history starts (the first time anyone asks) prices
 * come from a smooth deterministic path ending at that moment's quotes; from then on the
 * market's ticks are recorded per minute. The same moment gives the same price on every request.
 */
class PriceHistory {
  readonly start: number;
  private readonly anchors = new Map<string, number>();
  private readonly minutes = new Map<string, Map<number, Bar>>();
  /** Recorded minute numbers per symbol, ascending. */
  private readonly order = new Map<string, number[]>();

  constructor(market: Market) {
    this.start = market.settings.now();
    for (const product of market.products) {
      const quote = market.quote(product.platformName);
      this.anchors.set(product.platformName, quote ? quote.bid : product.basePrice);
    }
    market.onTick((tick) => {
      const minute = Math.floor(tick.time / MINUTE);
      for (const quote of tick.quotes) this.record(quote.symbol, minute, quote.bid);
    });
  }

  private record(symbol: string, minute: number, bid: number): void {
    let bars = this.minutes.get(symbol);
    let order = this.order.get(symbol);
    if (!bars || !order) {
      bars = new Map();
      order = [];
      this.minutes.set(symbol, bars);
      this.order.set(symbol, order);
    }
    const bar = bars.get(minute);
    if (bar) {
      bar.high = Math.max(bar.high, bid);
      bar.low = Math.min(bar.low, bid);
      bar.close = bid;
      return;
    }
    bars.set(minute, { open: bid, high: bid, low: bid, close: bid });
    order.push(minute);
    while (order.length > 0 && order[0]! < minute - KEEP_MINUTES) bars.delete(order.shift()!);
  }

  /** The log-price path before `start`, relative to its value at `start`. */
  private path(product: Product, t: number): number {
    const symbol = product.platformName;
    const wave = (at: number) =>
      WAVE_PERIODS.reduce((sum, period, i) => {
        const phase = (hash32(`${symbol}/${i}`) / 4294967296) * 2 * Math.PI;
        return (
          sum +
          0.15 *
            product.volatility *
            Math.sqrt(period / STEP_MS) *
            Math.sin((2 * Math.PI * at) / period + phase)
        );
      }, 0);
    // Minute-scale roughness, interpolated so the path stays continuous.
    const rough = (at: number) => {
      const k = Math.floor(at / MINUTE);
      const f = at / MINUTE - k;
      const size = product.volatility * Math.sqrt(MINUTE / STEP_MS);
      return size * (noise(symbol, k) * (1 - f) + noise(symbol, k + 1) * f);
    };
    return wave(t) + rough(t) - (wave(this.start) + rough(this.start));
  }

  private synthetic(product: Product, t: number): number {
    return this.anchors.get(product.platformName)! * Math.exp(this.path(product, t));
  }

  /** The last recorded bid at or before `t` (t at or after `start`). */
  private recordedAt(symbol: string, t: number): number {
    const order = this.order.get(symbol) ?? [];
    const minute = Math.floor(t / MINUTE);
    let lo = 0;
    let hi = order.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (order[mid]! <= minute) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found < 0 ? this.anchors.get(symbol)! : this.minutes.get(symbol)!.get(order[found]!)!.close;
  }

  /** The bid of the product at `t` (not after now). */
  bidAt(product: Product, t: number): number {
    return t < this.start ? this.synthetic(product, t) : this.recordedAt(product.platformName, t);
  }

  /** The candle of [from, to); `to` is not after now. */
  bar(product: Product, from: number, to: number): Bar {
    const symbol = product.platformName;
    const prices: number[] = [];
    if (from < this.start) {
      const end = Math.min(to, this.start);
      const samples = Math.min(Math.max(Math.round((end - from) / MINUTE), 2), 48);
      for (let i = 0; i <= samples; i++)
        prices.push(this.synthetic(product, from + ((end - from) * i) / samples));
    }
    if (to > this.start) {
      const begin = Math.max(from, this.start);
      prices.push(this.recordedAt(symbol, begin));
      const bars = this.minutes.get(symbol);
      for (let minute = Math.floor(begin / MINUTE); bars && minute * MINUTE < to; minute++) {
        const bar = bars.get(minute);
        if (bar) prices.push(bar.open, bar.high, bar.low, bar.close);
      }
    }
    const open = prices[0]!;
    const close = prices[prices.length - 1]!;
    // Wicks reach a little beyond the sampled path.
    const wick = product.volatility * Math.sqrt(Math.max(to - from, MINUTE) / STEP_MS) * 0.1;
    const up = from < this.start ? Math.abs(noise(symbol, Math.floor(from / MINUTE) * 2)) * wick : 0;
    const down = from < this.start ? Math.abs(noise(symbol, Math.floor(from / MINUTE) * 2 + 1)) * wick : 0;
    return { open, close, high: Math.max(...prices) * (1 + up), low: Math.min(...prices) * (1 - down) };
  }
}

const histories = new WeakMap<Market, PriceHistory>();

function historyOf(market: Market): PriceHistory {
  let history = histories.get(market);
  if (!history) {
    history = new PriceHistory(market);
    histories.set(market, history);
  }
  return history;
}

/** The product's bid at a past moment, on the same path the charts show. */
export function bidAt(market: Market, product: Product, t: number): number {
  return historyOf(market).bidAt(product, Math.min(t, market.settings.now()));
}

/** ISO 8601 (a text without a zone is UTC) or seconds since the epoch (milliseconds when that large). */
export function instantQuery(ctx: ApiContext, key: string): number {
  const text = requiredQuery(ctx, key);
  if (/^\d{1,15}$/.test(text)) {
    const n = Number(text);
    return n >= 1e11 ? n : n * 1000;
  }
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?$/i.exec(text);
  const at = m ? Date.parse(`${m[1]!.replace(/(\.\d{3})\d+$/, '$1')}${m[2] ?? 'Z'}`) : Number.NaN;
  if (Number.isNaN(at)) throw badRequest(`${key} must be an ISO 8601 date and time`);
  return at;
}

/** The date-time text of the replies: UTC to the second. */
export const wireTime = (t: number): string => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

function chart(ctx: ApiContext) {
  requiredQuery(ctx, 'AccountNumber');
  const symbol = requiredQuery(ctx, 'Symbol');
  const product = ctx.market.product(symbol);
  if (!product) throw badRequest('Unknown product');
  const minutes = integerQuery(ctx, 'TimeFrame', Number.NaN);
  if (!TIME_FRAMES.includes(minutes)) throw badRequest(`TimeFrame must be one of ${TIME_FRAMES.join(', ')}`);
  const from = instantQuery(ctx, 'From');
  const to = instantQuery(ctx, 'To');
  if (to < from) throw badRequest('To must not be before From');

  const now = ctx.market.settings.now();
  const width = minutes * MINUTE;
  const last = Math.floor(Math.min(to, now) / width) * width;
  const first = Math.min(
    Math.max(Math.floor(from / width) * width, last - (MAX_CANDLES - 1) * width),
    last - (MIN_CANDLES - 1) * width,
  );
  const history = historyOf(ctx.market);
  const quote = ctx.market.quote(symbol);
  const price = (value: number) => value.toFixed(product.digits);
  const candles = [];
  for (let start = first; start <= last && start <= now; start += width) {
    const end = Math.min(start + width, now);
    const bar = history.bar(product, start, Math.max(end, start + 1));
    // The candle still forming ends at the live quote.
    if (start + width > now && quote) {
      bar.close = quote.bid;
      bar.high = Math.max(bar.high, quote.bid);
      bar.low = Math.min(bar.low, quote.bid);
    }
    // Prices travel as text; the app reads them leniently.
    candles.push({
      dateTime: wireTime(start),
      open: price(bar.open),
      high: price(bar.high),
      low: price(bar.low),
      close: price(bar.close),
    });
  }
  return ok(candles);
}

export const chartRoutes: ApiRoute[] = [{ method: 'GET', path: 'product/get-chart', handler: chart }];
