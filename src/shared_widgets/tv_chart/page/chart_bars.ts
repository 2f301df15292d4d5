import { SharedMethodsHelper } from '../../../core/utils/shared_methods_helper';

/** A bar as the page draws it; `time` in seconds since the epoch (UTC). */
export interface PageBar {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** How many bars back each load asks for. */
export const BARS_BACK = 300;

const helper = new SharedMethodsHelper();

/** The length of one bar of the resolution in ms; none for a resolution the page does not use. */
export function periodMs(resolution: string): number | undefined {
  const minutes = helper.getResolutionAPIValue(resolution);
  return minutes === undefined ? undefined : Number(minutes) * 60_000;
}

/** The "getBars" range of a load: from 300 bars before now to now, as ISO 8601 UTC texts. */
export function barsRange(resolution: string, now: number): { from: string; to: string } {
  const period = periodMs(resolution);
  if (period === undefined) throw new RangeError(`Unknown resolution ${resolution}`);
  return { from: new Date(now - BARS_BACK * period).toISOString(), to: new Date(now).toISOString() };
}

const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The answer's bars in time order, each second once (the first wins); malformed ones are left out. */
export function normaliseBars(answer: unknown): PageBar[] {
  if (!Array.isArray(answer)) return [];
  const bars: PageBar[] = [];
  for (const item of answer as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { time, open, high, low, close } = item as Record<string, unknown>;
    if (!isPrice(time) || !isPrice(open) || !isPrice(high) || !isPrice(low) || !isPrice(close)) continue;
    bars.push({ time: Math.floor(time / 1000), open, high, low, close });
  }
  // A stable sort keeps the first of equal times first.
  bars.sort((a, b) => a.time - b.time);
  return bars.filter((bar, i) => i === 0 || bar.time !== bars[i - 1]!.time);
}

/** When the bar of a bid at `atMs` starts, in seconds (a bar's `time`). */
const barStart = (atMs: number, period: number): number =>
  Math.floor((Math.floor(atMs / period) * period) / 1000);

/**
 * The live bar after a bid at `atMs`: the last bar moves with it while the bid falls in its period,
 * a new bar opens at the bid when the bid's period is later.
 */
export function liveBar(last: PageBar | undefined, bid: number, atMs: number, period: number): PageBar {
  const startSeconds = barStart(atMs, period);
  if (!last || startSeconds > last.time)
    return { time: startSeconds, open: bid, high: bid, low: bid, close: bid };
  return { ...last, high: Math.max(last.high, bid), low: Math.min(last.low, bid), close: bid };
}

/**
 * The live bar after each bid of a frame in order, and each bar the bids changed, in order, as it
 * stands after them (one bar, or the closed one and the new one when a period ended).
 */
export function followBids(
  last: PageBar | undefined,
  bids: readonly { readonly bid: number; readonly at: number }[],
  period: number,
): { last: PageBar | undefined; changed: PageBar[] } {
  const changed: PageBar[] = [];
  let bar = last;
  for (const { bid, at } of bids) {
    bar = liveBar(bar, bid, at, period);
    if (changed.at(-1)?.time === bar.time) changed[changed.length - 1] = bar;
    else changed.push(bar);
  }
  return { last: bar, changed };
}

/** Quotes held back while a start loads its bars: at most this many, the latest. */
export const BACKLOG_LIMIT = 1000;

/**
 * The quotes that came while the bars were loading, every one in order (a bar's high and low may be
 * any of them, not the latest). Released once the bars are drawn: those of the last bar's period
 * and later, which the loaded bars may not hold yet; older ones are in the bars already.
 */
export class QuoteBacklog {
  private held: { readonly bid: number; readonly at: number }[] = [];

  hold(quotes: readonly { readonly bid: number; readonly at: number }[]): void {
    this.held.push(...quotes);
    if (this.held.length > BACKLOG_LIMIT) this.held.splice(0, this.held.length - BACKLOG_LIMIT);
  }

  clear(): void {
    this.held = [];
  }

  release(last: PageBar | undefined, period: number): { bid: number; at: number }[] {
    const held = this.held;
    this.held = [];
    if (!last) return held;
    return held.filter(({ at }) => barStart(at, period) >= last.time);
  }
}

/** When a quote was made: its date text (a text without a zone is UTC), else now. */
export function quoteTime(date: unknown, now: number): number {
  if (typeof date !== 'string' || date === '') return now;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/i.test(date) ? date : `${date}Z`;
  const at = Date.parse(zoned);
  return Number.isFinite(at) ? at : now;
}
