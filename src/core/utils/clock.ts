/** The time and the periodic timers of holders that have timers; injected so tests need not sleep. */
export interface Clock {
  /** The current local date and time. */
  now(): Date;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs the callback once, after `ms`. */
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface FakeTimer {
  /** Milliseconds between runs; 0 for a one-shot timer. */
  every: number;
  next: number;
  callback: () => void;
}

/** For tests: a clock that moves only when told, firing the timers that fall due on the way. */
export class FakeClock implements Clock {
  private time: number;
  private readonly intervals = new Map<number, FakeTimer>();
  private nextHandle = 1;

  constructor(start: Date) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setInterval(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.intervals.set(handle, { every: ms, next: this.time + ms, callback });
    return handle;
  }

  clearInterval(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.intervals.set(handle, { every: 0, next: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.intervals.delete(handle as number);
  }

  /** Timers still waiting: periodic ones and one-shot ones not yet run. */
  get intervalCount(): number {
    return this.intervals.size;
  }

  /** Moves the time on by `ms`, running every tick due on the way in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let due: [number, FakeTimer] | undefined;
      for (const entry of this.intervals)
        if (entry[1].next <= end && (!due || entry[1].next < due[1].next)) due = entry;
      if (!due) break;
      this.time = due[1].next;
      if (due[1].every === 0) this.intervals.delete(due[0]);
      else due[1].next += due[1].every;
      due[1].callback();
    }
    this.time = end;
  }
}
