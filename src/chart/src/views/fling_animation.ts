import type { FrameClock } from './frame_clock';

/** Fast at first, slowing to a stop: 1 − (1 − t)². */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/**
 * A value going from `begin` to `end` along the decelerate curve over `durationMs`, advanced by the
 * view's frames. Stopping or disposing leaves it where it is and reports nothing; the frame that
 * reaches the end reports completion once its value has been applied (`finishIfDone`).
 */
export class FlingAnimation {
  private readonly startTime: number;
  private running = true;
  private atEnd = false;

  constructor(
    clock: FrameClock,
    readonly begin: number,
    readonly end: number,
    readonly durationMs: number,
    private readonly onCompleted: () => void,
  ) {
    this.startTime = clock.now();
  }

  get isAnimating(): boolean {
    return this.running;
  }

  /** The value at the frame's time. */
  tick(time: number): number {
    const t = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (time - this.startTime) / this.durationMs));
    this.atEnd = t >= 1;
    return this.atEnd ? this.end : this.begin + (this.end - this.begin) * decelerate(t);
  }

  /** After a tick: a run that has reached its end stops and reports completion. */
  finishIfDone(): void {
    if (!this.running || !this.atEnd) return;
    this.running = false;
    this.onCompleted();
  }

  stop(): void {
    this.running = false;
  }

  dispose(): void {
    this.running = false;
  }
}
