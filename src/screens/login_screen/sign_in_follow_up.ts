import { logErrorMessage } from '../../core/utils/logger';
import { systemTimers, type Timers } from '../../core/utils/timers';

/** The longest the set-up left by a sign-in waits for the next screen. */
export const FOLLOW_UP_MAX_WAIT_MS = 5000;

/**
 * Set-up a sign-in leaves for later, so that the next screen's first work goes first: it runs when
 * that screen lets it go (`release`, `releaseIn`), or after a bounded wait, whichever comes first.
 * The pieces run one after another; a failed one is logged and recorded, and the rest run.
 */
export class SignInFollowUp {
  private readonly queued: { name: string; work: () => Promise<void> }[] = [];
  private timer: unknown;
  private running: Promise<void> = Promise.resolve();
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly timers: Timers = systemTimers,
    private readonly maxWaitMs = FOLLOW_UP_MAX_WAIT_MS,
  ) {}

  /** Work waiting for the next screen. */
  get pending(): number {
    return this.queued.length;
  }

  add(name: string, work: () => Promise<void>): void {
    this.queued.push({ name, work });
    this.timer ??= this.timers.setTimeout(() => void this.release(), this.maxWaitMs);
  }

  /** What waits runs in `ms` (or sooner, when let go meanwhile). */
  releaseIn(ms: number): void {
    if (this.queued.length === 0) return;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => void this.release(), ms);
  }

  /** The next screen has drawn its first content: what waited runs now. Resolves when it has run. */
  release(): Promise<void> {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    const batch = this.queued.splice(0);
    if (batch.length === 0) return this.running;
    this.running = this.running.then(async () => {
      for (const { name, work } of batch) {
        try {
          await work();
        } catch (error) {
          logErrorMessage('SignInFollowUp', `${name} failed`, error);
        }
      }
      if (this.queued.length === 0) this.waiting.splice(0).forEach((resolve) => resolve());
    });
    return this.running;
  }

  /** Resolves once nothing waits any more and what was let go has run. */
  whenDone(): Promise<void> {
    if (this.queued.length === 0) return this.running;
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
