import { systemClock, type Clock } from '../../core/utils/clock';

/** Seconds the success screen counts down before it closes itself (at the tick after 0: about 8 s). */
export const SUCCESS_COUNTDOWN_SECONDS = 7;

/**
 * The success screen's countdown: a tick a second lowers it, the tick after it reached 0 closes the
 * screen, once. The screen stops it when it closes some other way.
 */
export class SuccessTradeCountdown {
  countdown = SUCCESS_COUNTDOWN_SECONDS;
  private handle: unknown;
  private ended = false;

  constructor(
    private readonly onElapsed: () => void,
    private readonly clock: Clock = systemClock,
  ) {}

  get isRunning(): boolean {
    return this.handle !== undefined;
  }

  /** Starts the ticks unless they run or the countdown has elapsed. */
  start(): void {
    if (this.ended || this.handle !== undefined) return;
    this.handle = this.clock.setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    if (this.handle === undefined) return;
    this.clock.clearInterval(this.handle);
    this.handle = undefined;
  }

  private tick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    this.stop();
    this.ended = true;
    this.onElapsed();
  }
}
