/*
 * Pins down the arithmetic that turns loaded bars and live quotes into the candles the page draws.
 * Two units meet here: quotes and incoming bars carry milliseconds, while finished bars carry
 * seconds, hence the divisions by 1000 in the expected values. The cases follow the path of the
 * data: the range to request, the cleaning of the answer, one bid on the last bar, a frame of
 * bids, then the quotes held during a load and replayed through `followBids`. Times are built with
 * `Date.UTC`, so the expectations hold in whatever zone the run uses.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKLOG_LIMIT,
  QuoteBacklog,
  barsRange,
  followBids,
  liveBar,
  normaliseBars,
  periodMs,
  quoteTime,
} from './chart_bars';

// The zone projects of verify run this file again in Asia/Kolkata and America/Los_Angeles.
const ZONE = process.env.TZ ?? 'UTC';

/**
 * Deliberately off a minute boundary: the range has to keep the seconds and milliseconds instead
 * of rounding to a bar's start.
 */
const NOW = Date.UTC(2024, 2, 7, 9, 5, 30, 250);
const MINUTE = 60_000;

describe(`the range of a load (TZ=${ZONE})`, () => {
  // Minutes per bar. "30D" counts as 28 days (28 * 1440 = 40320), not 30.
  it.each([
    ['1', 1],
    ['5', 5],
    ['240', 240],
    ['1D', 1440],
    ['7D', 10080],
    ['30D', 40320],
  ])('at %s runs from 300 bars before now to now, in UTC', (resolution, minutes) => {
    const { from, to } = barsRange(resolution, NOW);
    expect(to).toBe('2024-03-07T09:05:30.250Z');
    expect(from.endsWith('Z')).toBe(true);
    // For "5" this is 300 * 5 = 1500 minutes, so `from` lies 25 hours before `to`.
    expect(Date.parse(to) - Date.parse(from)).toBe(300 * minutes * MINUTE);
  });

  it('knows no other resolution', () => {
    expect(periodMs('2')).toBeUndefined();
    // "1440" is the length of "1D" in minutes, not a resolution name, so the lookup finds nothing
    // and the range throws.
    expect(() => barsRange('1440', NOW)).toThrow(RangeError);
  });

  // The first text would be read as local time if no "Z" were appended, and would fail outside
  // UTC. The +02:00 text keeps its own offset: 11:05 there is 09:05 UTC. Empty, unreadable and
  // missing dates fall back to the given now.
  it.each([
    ['2024-03-07T09:05:00', Date.UTC(2024, 2, 7, 9, 5)],
    ['2024-03-07T09:05:00.500Z', Date.UTC(2024, 2, 7, 9, 5, 0, 500)],
    ['2024-03-07T11:05:00+02:00', Date.UTC(2024, 2, 7, 9, 5)],
    ['', NOW],
    ['soon', NOW],
    [undefined, NOW],
  ])('dates a quote of %j at %i (a text without a zone is UTC)', (date, at) => {
    expect(quoteTime(date, NOW)).toBe(at);
  });
});

describe('the bars of an answer', () => {
  const bar = (time: number, close = 1) => ({ time, open: 1, high: 2, low: 0.5, close });

  it('are put in time order, each time once (the first wins)', () => {
    // 60_400 ms floors to second 60, so three bars compete for that time. The stable sort keeps
    // them in answer order and the one closing at 1 stays.
    const answer = [bar(180_000, 3), bar(60_000, 1), bar(120_000, 2), bar(60_000, 9), bar(60_400, 8)];
    expect(normaliseBars(answer).map((b) => [b.time, b.close])).toEqual([
      [60, 1],
      [120, 2],
      [180, 3],
    ]);
  });

  it('leave out what is not a bar', () => {
    // One usable bar among a null, a time given as text and a NaN close; each bad item is skipped
    // without losing the rest.
    const answer = [
      bar(60_000),
      null,
      { time: '120000', open: 1, high: 1, low: 1, close: 1 },
      { ...bar(180_000), close: NaN },
    ];
    expect(normaliseBars(answer)).toHaveLength(1);
    expect(normaliseBars({ time: 1 })).toEqual([]);
  });
});

describe('the live bar', () => {
  const last = { time: Date.UTC(2024, 2, 7, 9, 5) / 1000, open: 1.1, high: 1.2, low: 1.0, close: 1.15 };

  it.each([
    [
      'a bid within its minute moves the close and widens the range',
      1.25,
      Date.UTC(2024, 2, 7, 9, 5, 59),
      { ...last, high: 1.25, close: 1.25 },
    ],
    ['a lower bid widens the low', 0.9, Date.UTC(2024, 2, 7, 9, 5, 10), { ...last, low: 0.9, close: 0.9 }],
    [
      'a bid of the next minute opens a new bar',
      1.3,
      Date.UTC(2024, 2, 7, 9, 6, 1),
      { time: Date.UTC(2024, 2, 7, 9, 6) / 1000, open: 1.3, high: 1.3, low: 1.3, close: 1.3 },
    ],
    ['a bid from before the bar still moves it', 1.12, Date.UTC(2024, 2, 7, 9, 4), { ...last, close: 1.12 }],
  ])('%s', (_case, bid, at, expected) => {
    // `last` is shared by the cases, which works because `liveBar` returns a new object and leaves
    // its input alone. The 09:04 bid starts no later than the bar, so it takes the same branch as
    // a bid within the minute.
    expect(liveBar(last, bid, at, MINUTE)).toEqual(expected);
  });

  it('opens the first bar when there is none', () => {
    // With a five-minute period, 09:05:30 rounds down to 09:05, the bar's start.
    expect(liveBar(undefined, 1.5, Date.UTC(2024, 2, 7, 9, 5, 30), 5 * MINUTE)).toEqual({
      time: Date.UTC(2024, 2, 7, 9, 5) / 1000,
      open: 1.5,
      high: 1.5,
      low: 1.5,
      close: 1.5,
    });
  });
});

describe('the bids of one frame', () => {
  const minute = (m: number, s = 0) => Date.UTC(2024, 2, 7, 9, m, s);
  const last = { time: minute(5) / 1000, open: 1.1, high: 1.2, low: 1.0, close: 1.15 };

  it('reach the high and the low in order, and report the bar once as it stands after them', () => {
    const bids = [1.3, 0.9, 1.12].map((bid, i) => ({ bid, at: minute(5, 10 + i) }));
    const followed = followBids(last, bids, MINUTE);
    const bar = { ...last, high: 1.3, low: 0.9, close: 1.12 };
    // Three bids give one entry in `changed`, because a bar with the same time replaces the entry
    // before it.
    expect(followed).toEqual({ last: bar, changed: [bar] });
  });

  it('report the closed bar and the new one when a minute ends among them', () => {
    const bids = [
      { bid: 1.25, at: minute(5, 58) },
      { bid: 1.05, at: minute(5, 59) },
      { bid: 1.4, at: minute(6, 1) },
      { bid: 1.35, at: minute(6, 2) },
    ];
    const next = { time: minute(6) / 1000, open: 1.4, high: 1.4, low: 1.35, close: 1.35 };
    // The closed bar keeps its low of 1.0, since 1.05 is above it. The 09:06:01 bid opens the next
    // bar at 1.4, and 1.35 then lowers only its low and close.
    expect(followBids(last, bids, MINUTE).changed).toEqual([{ ...last, high: 1.25, close: 1.05 }, next]);
  });

  it('leave the bar as it was when there are none', () => {
    expect(followBids(last, [], MINUTE)).toEqual({ last, changed: [] });
  });
});

describe('the quotes that came while the bars loaded', () => {
  const minute = (m: number, s = 0) => Date.UTC(2024, 2, 7, 9, m, s);
  const last = { time: minute(5) / 1000, open: 1.1, high: 1.2, low: 1.0, close: 1.15 };

  it('are all kept, in order, and those of the last bar on give its high, low and close', () => {
    const backlog = new QuoteBacklog();
    // Three frames' worth; the first quote is of the minute before the loaded bars' last.
    backlog.hold([{ bid: 1.5, at: minute(4, 59) }]);
    backlog.hold([
      { bid: 1.31, at: minute(5, 1) },
      { bid: 0.95, at: minute(5, 2) },
    ]);
    backlog.hold([{ bid: 1.12, at: minute(5, 3) }]);
    const released = backlog.release(last, MINUTE);
    // The 1.5 bid belongs to the 09:04 bar, which starts before `last`, so it is dropped;
    // replayed, it would have raised the high to 1.5.
    expect(released.map((q) => q.bid)).toEqual([1.31, 0.95, 1.12]);
    expect(followBids(last, released, MINUTE).last).toEqual({ ...last, high: 1.31, low: 0.95, close: 1.12 });
    // Released once.
    expect(backlog.release(last, MINUTE)).toEqual([]);
  });

  it('keep the latest ones only past the limit, and none after a new start', () => {
    const backlog = new QuoteBacklog();
    const quotes = Array.from({ length: BACKLOG_LIMIT + 5 }, (_, i) => ({ bid: i, at: minute(5, 1) }));
    backlog.hold(quotes);
    const released = backlog.release(last, MINUTE);
    // Bids run from 0 to BACKLOG_LIMIT + 4. The five oldest, 0 to 4, are cut from the front, so
    // the first one left is 5.
    expect([released.length, released[0]?.bid]).toEqual([BACKLOG_LIMIT, 5]);
    backlog.hold(quotes.slice(0, 3));
    backlog.clear();
    // Without a last bar nothing is filtered by time, so an empty result can only come from
    // `clear`.
    expect(backlog.release(undefined, MINUTE)).toEqual([]);
  });
});
