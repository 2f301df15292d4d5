import { FakeClock } from '../utils/clock';
import type { PressArea, PressClock } from './deliberate_press';

/** A press clock for tests: it moves only when told, firing the timers due on the way. */
export class FakePressClock implements PressClock {
  private readonly clock = new FakeClock(new Date(0));

  now(): number {
    return this.clock.now().getTime();
  }

  setTimeout(callback: () => void, ms: number): unknown {
    return this.clock.setTimeout(callback, ms);
  }

  clearTimeout(handle: unknown): void {
    this.clock.clearTimeout(handle);
  }

  advance(ms: number): void {
    this.clock.advance(ms);
  }
}

/** A button-sized box with its top left corner at the point. */
export const box = (left: number, top: number, width = 100, height = 50): PressArea => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
