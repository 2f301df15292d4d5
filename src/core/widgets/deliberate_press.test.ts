/*
 * Drives a press gate and a press log by a hand-moved clock, so the time limits are checked to the
 * millisecond without waiting. Most gate cases follow one timeline: an opening press at 0, the
 * sheet fully shown at 200, settled at 550 and the repeat over at 1500. The expected times are
 * built from the exported constants, so they follow a change of those values.
 */
import { describe, expect, it } from 'vitest';
import {
  DeliberatePress,
  PressLog,
  REPEAT_MARGIN_PX,
  REPEAT_MS,
  SETTLE_MS,
  type Press,
} from './deliberate_press';
import { box, FakePressClock } from './deliberate_press_test_kit';

// The Close button of the close page, and where a finger lands on it.
const CLOSE = box(20, 778, 350, 50);
/**
 * The centre of the box, which spans x 20 to 370 and y 778 to 828.
 */
const ON_CLOSE = { x: 195, y: 803 };
/**
 * Far above the box: even with the 8px margin its top edge is only at y 770.
 */
const ELSEWHERE = { x: 195, y: 600 };

/** A sheet opened by a press on Close at time 0, fully shown `shownAfter` ms later. */
function openedByPress(shownAfter: number) {
  const clock = new FakePressClock();
  const opener: Press = { ...ON_CLOSE, at: clock.now(), area: CLOSE };
  const gate = new DeliberatePress(clock, opener);
  // The opener is stamped before the clock moves, so the repeat is counted from the press and the
  // settling from the moment of showing.
  clock.advance(shownAfter);
  gate.shown();
  return { clock, gate };
}

describe('DeliberatePress', () => {
  it('takes no press before the sheet is fully shown, however late', () => {
    const clock = new FakePressClock();
    const gate = new DeliberatePress(clock);
    clock.advance(10_000);
    expect(gate.takes(ELSEWHERE)).toBe(false);
    expect(gate.takes()).toBe(false);
    expect(gate.accepting).toBe(false);
  });

  it.each([
    { after: 0, taken: false },
    { after: SETTLE_MS - 1, taken: false },
    { after: SETTLE_MS, taken: true },
    { after: 5000, taken: true },
  ])(
    'without an opening press, a press $after ms after it is fully shown is taken: $taken',
    ({ after, taken }) => {
      const clock = new FakePressClock();
      const gate = new DeliberatePress(clock);
      gate.shown();
      clock.advance(after);
      expect(gate.takes(ELSEWHERE)).toBe(taken);
      expect(gate.takes()).toBe(taken);
    },
  );

  // A second tap on Close, `gap` ms after the first one opened the sheet (shown 200 ms after it).
  it.each([150, 300, 500, 700, 900, 1200, REPEAT_MS - 1])(
    'refuses a second tap on Close %d ms after the first',
    (gap) => {
      // A gap under 200 shows the sheet at the very moment of the second tap. Gaps up to 500 are
      // refused by the settling, which ends at 550; from 700 on only the repeat rule refuses them.
      const { clock, gate } = openedByPress(Math.min(gap, 200));
      clock.advance(gap - Math.min(gap, 200));
      expect(gate.takes(ON_CLOSE)).toBe(false);
      // The corner (12, 770) lies exactly on the widened edge, which still counts as inside.
      expect(gate.takes({ x: CLOSE.left - REPEAT_MARGIN_PX, y: CLOSE.top - REPEAT_MARGIN_PX })).toBe(false);
    },
  );

  it.each([
    { what: 'on Close, once the repeat has passed', at: REPEAT_MS, point: ON_CLOSE, taken: true },
    { what: 'elsewhere, once settled', at: 200 + SETTLE_MS, point: ELSEWHERE, taken: true },
    { what: 'elsewhere, before it settled', at: 200 + SETTLE_MS - 1, point: ELSEWHERE, taken: false },
    {
      what: 'just outside the box of Close',
      at: 900,
      point: { x: 195, y: CLOSE.top - REPEAT_MARGIN_PX - 1 },
      taken: true,
    },
    { what: 'without a point (a key) during the repeat', at: 900, point: undefined, taken: false },
    { what: 'without a point (a key) after the repeat', at: REPEAT_MS, point: undefined, taken: true },
  ])('a press $what is taken: $taken', ({ at, point, taken }) => {
    const { clock, gate } = openedByPress(200);
    // The table counts from the opening press, and 200 ms have already gone by: 900 means 700
    // more.
    clock.advance(at - 200);
    expect(gate.takes(point)).toBe(taken);
  });

  it('says it accepts only once both the settling and the repeat are over, and tells its listener then', () => {
    const { clock, gate } = openedByPress(200);
    const told: boolean[] = [];
    gate.subscribe(() => told.push(gate.accepting));
    clock.advance(SETTLE_MS);
    expect(gate.accepting).toBe(false);
    // Moves from 550 to 1499, one millisecond before the repeat ends.
    clock.advance(REPEAT_MS - 200 - SETTLE_MS - 1);
    expect(gate.accepting).toBe(false);
    clock.advance(1);
    expect(gate.accepting).toBe(true);
    // One entry proves a single notification, sent after the flag had changed.
    expect(told).toEqual([true]);
  });

  it('settles again when it comes back into view after a page covered it', () => {
    const clock = new FakePressClock();
    const gate = new DeliberatePress(clock);
    gate.shown();
    clock.advance(SETTLE_MS);
    expect(gate.takes(ELSEWHERE)).toBe(true);
    gate.hidden();
    expect(gate.takes(ELSEWHERE)).toBe(false);
    expect(gate.accepting).toBe(false);
    clock.advance(5000);
    gate.shown();
    expect(gate.takes(ELSEWHERE)).toBe(false);
    clock.advance(SETTLE_MS);
    expect(gate.takes(ELSEWHERE)).toBe(true);
    expect(gate.accepting).toBe(true);
  });
});

describe('PressLog', () => {
  it.each([
    { age: 0, kept: true },
    { age: REPEAT_MS, kept: true },
    { age: REPEAT_MS + 1, kept: false },
  ])('offers a press $age ms old as a sheet’s opener: $kept', ({ age, kept }) => {
    const log = new PressLog();
    expect(log.recent(0)).toBeUndefined();
    const press: Press = { ...ON_CLOSE, at: 1000, area: CLOSE };
    log.record(press);
    // The age limit is inclusive: a press at 1000 is still offered at 2500 and no longer at 2501.
    expect(log.recent(1000 + age)).toBe(kept ? press : undefined);
  });
});
