import { describe, expect, it } from 'vitest';
import { ChartGestures, type ChartGestureHandlers, type PointerSample } from './chart_gestures';

/** Timers run by hand. */
function manualTimers() {
  const pending = new Map<number, () => void>();
  let next = 1;
  return {
    timers: {
      setTimeout: (callback: () => void) => {
        pending.set(next, callback);
        return next++;
      },
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    },
    fire: () => {
      const due = [...pending.values()];
      pending.clear();
      due.forEach((c) => c());
    },
  };
}

function setUp() {
  const log: string[] = [];
  const handlers: ChartGestureHandlers = {
    onHorizontalDragDown: () => log.push('down'),
    onHorizontalDragUpdate: (dx) => log.push(`drag ${dx}`),
    onHorizontalDragEnd: (v) => log.push(`end ${Math.round(v)}`),
    onHorizontalDragCancel: () => log.push('cancel'),
    onScaleStart: () => log.push('scale start'),
    onScaleUpdate: (s) => log.push(`scale ${s}`),
    onScaleEnd: () => log.push('scale end'),
    onLongPress: (x) => log.push(`press ${x}`),
    onLongPressEnd: () => log.push('press end'),
  };
  const { timers, fire } = manualTimers();
  return { gestures: new ChartGestures(handlers, timers), log, fire };
}

const at = (pointerId: number, clientX: number, timeStamp: number, clientY = 100): PointerSample => ({
  pointerId,
  clientX,
  clientY,
  timeStamp,
  pointerType: 'touch',
});

describe('ChartGestures', () => {
  it('a drag starts past the slop; a quick release flings with the release speed', () => {
    const { gestures, log } = setUp();
    gestures.down(at(1, 100, 0));
    gestures.move(at(1, 110, 10));
    gestures.move(at(1, 130, 20));
    gestures.move(at(1, 150, 30));
    gestures.up(at(1, 150, 35));
    // 50 px in the 30 ms since the finger came down.
    expect(log).toEqual(['down', 'drag 20', 'end 1667']);
  });

  it('a finger that rests before lifting does not fling', () => {
    const { gestures, log } = setUp();
    gestures.down(at(1, 100, 0));
    gestures.move(at(1, 130, 10));
    gestures.move(at(1, 160, 20));
    gestures.up(at(1, 160, 200));
    expect(log).toEqual(['down', 'drag 30', 'end 0']);
  });

  it('a second finger before any drag makes a pinch, scaled by the distance between the fingers', () => {
    const { gestures, log } = setUp();
    gestures.down(at(1, 100, 0));
    gestures.down(at(2, 200, 5));
    gestures.move(at(2, 300, 10));
    gestures.up(at(2, 300, 20));
    gestures.up(at(1, 100, 30));
    expect(log).toEqual(['down', 'cancel', 'scale start', 'scale 2', 'scale end']);
  });

  it('a second finger during a drag is reported as a pinch too (the chart ignores both meanwhile)', () => {
    const { gestures, log } = setUp();
    gestures.down(at(1, 100, 0));
    gestures.move(at(1, 130, 10));
    gestures.down(at(2, 300, 12));
    expect(log).toEqual(['down', 'scale start']);
  });

  it('held still for the long-press time: a long press that follows the finger', () => {
    const { gestures, log, fire } = setUp();
    gestures.down(at(1, 100, 0));
    fire();
    gestures.move(at(1, 140, 600));
    gestures.up(at(1, 140, 700));
    expect(log).toEqual(['down', 'cancel', 'press 100', 'press 140', 'press end']);
  });

  it('a tap is a cancelled drag; an upward move is neither drag nor press', () => {
    const tap = setUp();
    tap.gestures.down(at(1, 100, 0));
    tap.gestures.up(at(1, 100, 50));
    expect(tap.log).toEqual(['down', 'cancel']);
    const up = setUp();
    up.gestures.down(at(1, 100, 0));
    up.gestures.move(at(1, 100, 10, 40));
    up.fire();
    up.gestures.up(at(1, 100, 600, 40));
    expect(up.log).toEqual(['down', 'cancel']);
  });
});
