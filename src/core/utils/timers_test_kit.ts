import type { Timers } from './timers';

/** Timers that only move when told to. */
export class ManualTimers implements Timers {
  private pending = new Map<number, { at: number; callback: () => void }>();
  private nextHandle = 1;
  private now = 0;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.now + ms, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  advance(ms: number): void {
    this.now += ms;
    for (const [handle, timer] of [...this.pending].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > this.now || !this.pending.has(handle)) continue;
      this.pending.delete(handle);
      timer.callback();
    }
  }
}
