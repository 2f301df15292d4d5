import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PausableSubscription } from './pausable_subscription';

function pausable() {
  const source = new Subject<number>();
  const seen: number[] = [];
  const subscription = new PausableSubscription(source, (value) => seen.push(value));
  return { source, seen, subscription };
}

describe('PausableSubscription', () => {
  it('holds values while paused and delivers them in order on resume', () => {
    const { source, seen, subscription } = pausable();
    source.next(1);
    subscription.pause();
    source.next(2);
    source.next(3);
    expect(seen).toEqual([1]);
    subscription.resume();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('nests: two pauses and one resume keep it held', () => {
    const { source, seen, subscription } = pausable();
    subscription.pause();
    subscription.pause();
    source.next(1);
    subscription.resume();
    expect(subscription.isPaused).toBe(true);
    expect(seen).toEqual([]);
    subscription.resume();
    expect(seen).toEqual([1]);
  });

  it('ignores a resume while running, so a later pause still holds', () => {
    const { source, seen, subscription } = pausable();
    subscription.resume();
    subscription.pause();
    source.next(1);
    expect(seen).toEqual([]);
  });

  it('keeps the rest held when a delivered value pauses it again', () => {
    const source = new Subject<number>();
    const seen: number[] = [];
    const subscription: PausableSubscription<number> = new PausableSubscription(source, (value) => {
      seen.push(value);
      if (value === 1) subscription.pause();
    });
    subscription.pause();
    source.next(1);
    source.next(2);
    subscription.resume();
    expect(seen).toEqual([1]);
    subscription.resume();
    expect(seen).toEqual([1, 2]);
  });

  it('delivers nothing after it is cancelled, held values included', () => {
    const { source, seen, subscription } = pausable();
    subscription.pause();
    source.next(1);
    subscription.cancel();
    subscription.resume();
    source.next(2);
    expect(seen).toEqual([]);
  });
});
