/*
 * Checks the pacing of a ChartFeed without real time: when a message leaves, what it carries and
 * which quotes are reported back. The `feed` helper wires one to hand-run frames, a clock starting
 * at 10,000 and an array of timers, and records what its callbacks receive. Tests push quotes and
 * positions, step frames or the clock, then compare the recorded messages. Running a frame does
 * not advance the clock, so the two are stepped separately.
 */
import { describe, expect, it } from 'vitest';
import { FrameBatch } from '../../core/live_data/frame_batch';
import { ManualFrameScheduler } from '../../core/live_data/manual_frame_scheduler';
import type { JsonMap } from '../../models/model';
import { ChartFeed, PROFIT_REFRESH_MS } from './chart_feed';
import type { ChartFrameData } from './chart_messages';

interface Quote {
  readonly payload: JsonMap;
}

/** A feed on manual frames and a manual clock, with what it sent. */
function feed({ onlyInFrames = false }: { onlyInFrames?: boolean } = {}) {
  const frames = new ManualFrameScheduler();
  const sent: ChartFrameData[] = [];
  const told: number[] = [];
  const timers: { at: number; run: () => void }[] = [];
  let now = 10_000;
  let reachable = true;
  const subject = new ChartFeed<Quote>({
    send: (frame) => {
      if (!reachable) return false;
      sent.push(frame);
      return true;
    },
    // Fills only after `send` returned true for a frame with quotes, so it shows what the feed
    // reported, apart from what it posted.
    onQuotesSent: (quotes) => told.push(...quotes.map((q) => q.payload.bid as number)),
    timers: {
      setTimeout: (run, ms) => {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return timer;
      },
      clearTimeout: (handle) => timers.splice(timers.indexOf(handle as (typeof timers)[number]), 1),
    },
    now: () => now,
    batch: new FrameBatch(frames),
    onlyInFrames: () => onlyInFrames,
  });
  return {
    feed: subject,
    sent,
    told,
    /** Runs a frame and what it left for after its flush. */
    frame: async () => {
      frames.runFrame();
      // A message sent during the flush asks for its next frame through queueMicrotask. Awaiting a
      // resolved promise lets that callback run first; without it the following frame could find
      // no task, and `sentThisFrame` would stay set.
      await Promise.resolve();
    },
    /** Moves the clock on, firing the timers that fall due. */
    later: (ms: number) => {
      now += ms;
      // The clock has already jumped the whole way, so callbacks read the final time, not their
      // due time. `filter` yields a copy, which lets the loop remove entries from `timers`; a
      // timer set by a callback waits for a later call.
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    unreachable: () => (reachable = false),
  };
}

const quote = (bid: number): Quote => ({ payload: { symbol: 'EURUSD', bid } });
/**
 * The default open price keeps the line key at `1.08|Buy|10000`, so calls that differ in profit
 * alone count as a profit change, while another `openPrice` counts as a moved line.
 */
const position = (positionId: string, profit: number, openPrice = 1.08): JsonMap => ({
  positionId,
  positionType: 'Buy',
  volume: 10000,
  openPrice,
  profit,
});
const bids = (frame: ChartFrameData) => frame.quotes.map((q) => (q as { bid: number }).bid);
/**
 * Undefined when the message carries no positions, unlike the empty array that goes out once the
 * last position is deleted.
 */
const idsOf = (frame: ChartFrameData) =>
  frame.positions?.map((p) => (p as { positionId: string }).positionId);

describe('the chart feed', () => {
  it('sends a quote after a quiet frame at once, and those within the frame together in the next, in order', async () => {
    const h = feed();
    h.feed.pushQuote(quote(1.1));
    expect(h.sent.map(bids)).toEqual([[1.1]]);
    h.feed.pushQuote(quote(1.2));
    h.feed.pushQuote(quote(1.3));
    h.feed.pushQuote(quote(1.4));
    expect(h.sent).toHaveLength(1);
    await h.frame();
    expect(h.sent.map(bids)).toEqual([[1.1], [1.2, 1.3, 1.4]]);
    expect(h.told).toEqual([1.1, 1.2, 1.3, 1.4]);
    // Nothing new: the frame after sends nothing, and the next quote goes at once again.
    await h.frame();
    await h.frame();
    expect(h.sent).toHaveLength(2);
    h.feed.pushQuote(quote(1.5));
    expect(h.sent.map(bids).at(-1)).toEqual([1.5]);
  });

  it('fed only in frames, sends nothing within a push: each message goes from a flush, in order', async () => {
    const h = feed({ onlyInFrames: true });
    h.feed.pushQuote(quote(1.1));
    h.feed.setPosition('1', position('1', 0));
    expect(h.sent).toEqual([]);
    await h.frame();
    expect(h.sent.map(bids)).toEqual([[1.1]]);
    expect(h.sent.map(idsOf)).toEqual([['1']]);
    h.feed.pushQuote(quote(1.2));
    h.feed.pushQuote(quote(1.3));
    expect(h.sent).toHaveLength(1);
    await h.frame();
    // A quiet frame after: the next quote still waits for a frame.
    await h.frame();
    h.feed.pushQuote(quote(1.4));
    expect(h.sent).toHaveLength(2);
    await h.frame();
    expect(h.sent.map(bids)).toEqual([[1.1], [1.2, 1.3], [1.4]]);
    expect(h.told).toEqual([1.1, 1.2, 1.3, 1.4]);
  });

  it('sends at most one message a frame, whatever comes', async () => {
    const h = feed();
    for (let frame = 0; frame < 5; frame++) {
      for (let i = 0; i < 4; i++) h.feed.pushQuote(quote(frame + i / 10));
      h.feed.setPosition('1', position('1', frame, 1 + frame));
      await h.frame();
    }
    // Six is one message at once for the very first quote plus one from each of the five flushes;
    // later pushes find `sentThisFrame` set and wait. All 20 quotes still arrive, so batching
    // drops none.
    expect(h.sent.length).toBeLessThanOrEqual(6);
    expect(h.sent.flatMap(bids)).toHaveLength(20);
  });

  it.each([
    ['a new position', (f: ChartFeed<Quote>) => f.setPosition('2', position('2', 0)), ['1', '2']],
    ['a moved open price', (f: ChartFeed<Quote>) => f.setPosition('1', position('1', 0, 1.2)), ['1']],
    ['a deletion', (f: ChartFeed<Quote>) => f.deletePosition('1'), []],
    ['a fresh start of the page', (f: ChartFeed<Quote>) => f.resendPositions(), ['1']],
  ] as const)('sends the positions in the next frame after %s', async (_name, change, ids) => {
    const h = feed();
    h.feed.setPosition('1', position('1', 0));
    await h.frame();
    // Emptied in place, since the `send` callback pushes to this same array; the first position's
    // message is thus left out of the comparison.
    h.sent.length = 0;
    change(h.feed);
    await h.frame();
    expect(h.sent.map(idsOf)).toEqual([ids]);
  });

  it('refreshes a moving profit at most once a second, with the latest one', async () => {
    const h = feed();
    h.feed.setPosition('1', position('1', 1));
    await h.frame();
    h.sent.length = 0;
    for (let i = 2; i <= 20; i++) {
      h.feed.setPosition('1', position('1', i));
      h.feed.pushQuote(quote(i));
      h.later(40);
      await h.frame();
    }
    // 19 × 40 ms: not a second yet since the positions went.
    expect(h.sent.filter((frame) => frame.positions)).toEqual([]);
    expect(h.sent.flatMap(bids)).toHaveLength(19);
    // The positions went at 10,000 and the loop ends at 10,760, with the timer due at 11,000.
    // Moving to 11,760 fires it, and the message holds profit 20 because each push replaced the
    // held payload.
    h.later(PROFIT_REFRESH_MS);
    await h.frame();
    expect(h.sent.filter((frame) => frame.positions).map((f) => f.positions)).toEqual([[position('1', 20)]]);
  });

  it('builds a held payload only for the message that carries it, the latest one, and a moved line at once', async () => {
    const h = feed();
    const built: number[] = [];
    const push = (profit: number, openPrice = 1.08) =>
      h.feed.setPositionBuilt('1', `${openPrice}`, () => {
        built.push(profit);
        return position('1', profit, openPrice);
      });
    push(1);
    await h.frame();
    for (let i = 2; i <= 20; i++) {
      push(i);
      h.feed.pushQuote(quote(i));
      h.later(40);
      await h.frame();
    }
    // Profit alone within the second: nothing built since the first message.
    expect(built).toEqual([1]);
    h.later(PROFIT_REFRESH_MS);
    await h.frame();
    // The positions have just gone, yet the key turns from `1.08` to `1.2`, which sets
    // `linesChanged` and skips the one-second wait.
    push(21, 1.2);
    await h.frame();
    expect(built).toEqual([1, 20, 21]);
    expect(h.sent.filter((f) => f.positions).map((f) => f.positions)).toEqual([
      [position('1', 1)],
      [position('1', 20)],
      [position('1', 21, 1.2)],
    ]);
  });

  it('tells no quote of a frame that did not reach the page, and sends nothing once disposed', async () => {
    const h = feed();
    h.unreachable();
    h.feed.pushQuote(quote(1.1));
    // `send` returned false, so `onQuotesSent` was not called.
    expect(h.told).toEqual([]);
    const after = feed();
    after.feed.dispose();
    after.feed.pushQuote(quote(1.2));
    after.feed.setPosition('1', position('1', 0));
    await after.frame();
    after.later(5000);
    expect(after.sent).toEqual([]);
  });
});
