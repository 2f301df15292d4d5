import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('runs a one-shot timer once, when it falls due, and forgets it', () => {
    const clock = new FakeClock(new Date(0));
    const runs: number[] = [];
    clock.setTimeout(() => runs.push(clock.now().getTime()), 10_000);

    clock.advance(9_999);
    expect(runs).toEqual([]);
    clock.advance(20_000);
    expect(runs).toEqual([10_000]);
    expect(clock.intervalCount).toBe(0);
  });

  it('runs nothing for a cleared timer, and timers and intervals in time order', () => {
    const clock = new FakeClock(new Date(0));
    const runs: string[] = [];
    const cleared = clock.setTimeout(() => runs.push('cleared'), 5);
    clock.setTimeout(() => runs.push('once'), 15);
    clock.setInterval(() => runs.push('tick'), 10);
    clock.clearTimeout(cleared);

    clock.advance(30);
    expect(runs).toEqual(['tick', 'once', 'tick', 'tick']);
  });
});
