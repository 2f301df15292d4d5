import type { FrameClock } from './frame_clock';

/** Frames for tests: nothing runs until a frame is run, at a time the test picks. */
export class ManualFrameClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, (time: number) => void>();
  private next = 0;

  requestFrame(callback: (time: number) => void): number {
    const id = this.next++;
    this.callbacks.set(id, callback);
    return id;
  }

  cancelFrame(handle: number): void {
    this.callbacks.delete(handle);
  }

  now(): number {
    return this.time;
  }

  get pendingFrames(): number {
    return this.callbacks.size;
  }

  /** Moves the time on and runs the frame callbacks asked for so far. */
  frame(advanceMs = 16): void {
    this.time += advanceMs;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(this.time);
  }

  /** Runs frames until none is asked for (at most `limit`); returns how many ran. */
  settle(advanceMs = 16, limit = 1000): number {
    let count = 0;
    while (this.callbacks.size > 0 && count < limit) {
      this.frame(advanceMs);
      count++;
    }
    return count;
  }
}
