import { describe, expect, it } from 'vitest';
import { ManualTimers } from './timers_test_kit';
import { Debouncer, debounceName } from './debouncer';

function setUp() {
  const timers = new ManualTimers();
  const debouncer = new Debouncer(timers);
  const ran: string[] = [];
  return { timers, debouncer, ran };
}

describe('Debouncer', () => {
  it('runs the action once, the given time after the last call of its name', () => {
    const { timers, debouncer, ran } = setUp();
    debouncer.debounce('search', 1000, () => ran.push('e'));
    timers.advance(600);
    debouncer.debounce('search', 1000, () => ran.push('eu'));
    timers.advance(600);
    debouncer.debounce('search', 1000, () => ran.push('eur'));
    timers.advance(999);
    expect(ran).toEqual([]);
    timers.advance(1);
    expect(ran).toEqual(['eur']);
    timers.advance(5000);
    expect(ran).toEqual(['eur']);
    expect(debouncer.isPending('search')).toBe(false);
  });

  it('keeps one pending action per name and leaves other names alone', () => {
    const { timers, debouncer, ran } = setUp();
    debouncer.debounce('search', 1000, () => ran.push('search'));
    debouncer.debounce('margin', 1000, () => ran.push('margin'));
    timers.advance(500);
    debouncer.debounce('margin', 1000, () => ran.push('margin again'));
    expect(debouncer.pendingCount).toBe(2);
    timers.advance(500);
    expect(ran).toEqual(['search']);
    timers.advance(500);
    expect(ran).toEqual(['search', 'margin again']);
  });

  it('drops a cancelled action', () => {
    const { timers, debouncer, ran } = setUp();
    debouncer.debounce('search', 1000, () => ran.push('search'));
    debouncer.cancel('search');
    debouncer.cancel('never used');
    timers.advance(2000);
    expect(ran).toEqual([]);
  });

  it('gives every owner a name of its own', () => {
    const names = [debounceName('marketsSearch'), debounceName('marketsSearch'), debounceName('watchlist')];
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toMatch(/^marketsSearch#/);
  });
});
