/*
 * Drives the success countdown on a fake clock and checks when, and how often, it calls its close
 * callback. Each case builds its own clock, countdown and call counter through the shared helper,
 * then advances time by hand, so no real seconds pass.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { SuccessTradeCountdown } from './success_trade_countdown';

function setUp() {
  const clock = new FakeClock(new Date('2026-03-04T12:00:00Z'));
  let closed = 0;
  const countdown = new SuccessTradeCountdown(() => closed++, clock);
  // The counter is handed out as a function because a plain number would be copied at 0 and never
  // show later calls.
  return { clock, countdown, closed: () => closed };
}

describe('the success countdown', () => {
  it('closes the screen at the eighth tick, once, and ticks no more', () => {
    const { clock, countdown, closed } = setUp();
    countdown.start();
    // Seven ticks have taken 7 down to 0 by now; the eighth, at 8000 ms, is the one that closes.
    clock.advance(7999);
    expect([closed(), countdown.countdown]).toEqual([0, 0]);
    clock.advance(1);
    expect(closed()).toBe(1);
    expect(clock.intervalCount).toBe(0);
    countdown.start();
    clock.advance(10_000);
    expect(closed()).toBe(1);
  });

  it('stopped (the screen closed some other way), it closes nothing', () => {
    const { clock, countdown, closed } = setUp();
    countdown.start();
    clock.advance(3000);
    countdown.stop();
    clock.advance(10_000);
    expect(closed()).toBe(0);
    expect(clock.intervalCount).toBe(0);
  });

  it('runs one timer however often it is started, and goes on from where it was', () => {
    const { clock, countdown, closed } = setUp();
    countdown.start();
    countdown.start();
    expect(clock.intervalCount).toBe(1);
    clock.advance(2000);
    countdown.stop();
    countdown.start();
    expect(countdown.countdown).toBe(5);
    // From 5, five ticks reach 0 and the sixth closes.
    clock.advance(6000);
    expect(closed()).toBe(1);
  });
});
