import { AnimationFrameScheduler, FrameScheduler, ImmediateFrameScheduler } from './frame_scheduler';

/** Work held for the next flush; scheduled twice before it, it runs once. */
export interface FrameTask {
  runInFrame(): void;
}

// A task may schedule others (a store's key listener wakes a view): they run in the same flush,
// round after round. A chain that keeps scheduling itself is cut here and goes on next frame.
const MAX_ROUNDS = 16;

/**
 * Collects every pending notification of the app (the live stores' key listeners and the views'
 * redraws) and runs them together in one callback per frame, so React commits at most once a
 * frame however many pushes arrived. What a task draws is read when it runs: the latest value wins.
 * A change made while a tap or a key is handled is flushed as soon as that handling ends: it is
 * drawn in the same paint as it would be in the frame, without the wait (as React draws input).
 */
export class FrameBatch {
  private pending = new Set<FrameTask>();
  private requested = false;
  private inputFlushQueued = false;
  private flushing = false;
  private flushes = 0;
  private tasksRun = 0;

  constructor(private scheduler: FrameScheduler) {}

  /** The scheduler frames come from; returns the one it replaces. */
  useScheduler(scheduler: FrameScheduler): FrameScheduler {
    const previous = this.scheduler;
    this.scheduler = scheduler;
    this.requested = false;
    if (this.pending.size > 0) this.request();
    return previous;
  }

  /** How many flushes ran. */
  get flushCount(): number {
    return this.flushes;
  }

  /** How many tasks the flushes ran, all together. */
  get taskCount(): number {
    return this.tasksRun;
  }

  /** Whether tasks wait for the next flush. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  schedule(task: FrameTask): void {
    this.pending.add(task);
    this.request();
    // A tap's own changes are drawn once its handling ends, before the frame (same paint).
    if (!this.flushing && !this.inputFlushQueued && this.scheduler.handlingInput()) {
      this.inputFlushQueued = true;
      queueMicrotask(() => {
        this.inputFlushQueued = false;
        this.flush();
      });
    }
  }

  /** Drops a task that has not run yet (its view went). */
  cancel(task: FrameTask): void {
    this.pending.delete(task);
  }

  /**
   * Runs what is pending now rather than in the next frame: a view that comes back on screen draws
   * the latest values in the same paint. A call during a flush leaves the work to that flush.
   */
  flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    this.flushes++;
    try {
      for (let round = 0; round < MAX_ROUNDS && this.pending.size > 0; round++) {
        const tasks = [...this.pending];
        this.pending.clear();
        for (const task of tasks) {
          this.tasksRun++;
          try {
            task.runInFrame();
          } catch (error: unknown) {
            // One failing view must not hold back the others; the failure still reaches the
            // global error policy, as a throwing stream listener's does.
            setTimeout(() => {
              throw error;
            });
          }
        }
      }
    } finally {
      this.flushing = false;
      if (this.pending.size > 0) this.request();
    }
  }

  private request(): void {
    if (this.requested || this.flushing) return;
    this.requested = true;
    this.scheduler.requestFrame(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.requested = false;
    this.flush();
  };
}

const defaultScheduler = (): FrameScheduler =>
  typeof requestAnimationFrame === 'function' ? new AnimationFrameScheduler() : new ImmediateFrameScheduler();

/** The one batch of the process: every live store and every shared view hook delivers through it. */
export const liveFrames = new FrameBatch(defaultScheduler());

/** Makes frames come from `scheduler` (tests: a manual one); returns the scheduler it replaced. */
export function installFrameScheduler(scheduler: FrameScheduler): FrameScheduler {
  return liveFrames.useScheduler(scheduler);
}
