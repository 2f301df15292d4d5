/*
 * Checks that afterFirstDrawn resolves only after a first value, or the end of the wait, and then
 * one drawn frame. Fake timers control the wait and manualFrames controls the frames, so each
 * stage can be observed separately.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstDrawn } from './after_first_drawn';

/** A frame clock moved by hand: each callback runs when the test draws a frame. */
function manualFrames() {
  const waiting: (() => void)[] = [];
  return {
    afterFrame: (run: () => void) => {
      waiting.push(run);
      return () => undefined;
    },
    // Emptying the queue before running it leaves a callback added during a draw for the next
    // frame.
    draw: () => waiting.splice(0).forEach((run) => run()),
    // A getter, so tests read the current length and not the one at creation.
    get waiting() {
      return waiting.length;
    },
  };
}

describe('afterFirstDrawn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A promise cannot be asked whether it has settled, so a flag records it; pending microtasks
  // must be flushed before reading it.
  const state = (promise: Promise<void>) => {
    const seen = { done: false };
    void promise.then(() => (seen.done = true));
    return seen;
  };

  it('waits for the first value, then for the frame that draws it', async () => {
    const prices = new Subject<number>();
    const frames = manualFrames();
    const seen = state(afterFirstDrawn([prices], { afterFrame: frames.afterFrame, waitMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(seen.done).toBe(false);
    // No frame is requested before a value arrives.
    expect(frames.waiting).toBe(0);

    prices.next(1.2345);
    await vi.advanceTimersByTimeAsync(0);
    // The value is in, its frame not drawn yet.
    expect(seen.done).toBe(false);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(true);
  });

  it('takes the first value of whichever stream has one', async () => {
    const replies = new Subject<number>();
    const pushes = new Subject<number>();
    const frames = manualFrames();
    const seen = state(afterFirstDrawn([replies, pushes], { afterFrame: frames.afterFrame }));
    pushes.next(1.1);
    replies.next(1.2);
    await vi.advanceTimersByTimeAsync(0);
    // Two values arrived, yet only one frame callback is queued.
    expect(frames.waiting).toBe(1);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(true);
    // Both streams must be unsubscribed, including the one that lost.
    expect(replies.observed || pushes.observed).toBe(false);
  });

  it.each([
    { case: 'a value already held (a later screen)', held: true, waitMs: 10_000, afterMs: 0 },
    { case: 'no value within the wait (a closed market)', held: false, waitMs: 3_000, afterMs: 3_000 },
  ])('goes ahead with $case', async ({ held, waitMs, afterMs }) => {
    // Replays a held value to a later subscriber; a plain Subject would lose it.
    const prices = new ReplaySubject<number>(1);
    if (held) prices.next(1);
    const frames = manualFrames();
    const seen = state(afterFirstDrawn([prices], { afterFrame: frames.afterFrame, waitMs }));
    // Stops 1 ms short: without a value that is 2,999 of 3,000, so the draw finds nothing and the
    // promise stays pending until the next millisecond. With a held value it advances 0 and the
    // first draw completes it.
    await vi.advanceTimersByTimeAsync(Math.max(0, afterMs - 1));
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(afterMs === 0);
    await vi.advanceTimersByTimeAsync(1);
    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.done).toBe(true);
  });
});
