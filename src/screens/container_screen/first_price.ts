import { afterNextFrame, type FrameScheduler } from '../../core/user_interface/frame_scheduler';

/**
 * The shell's start-up milestone: the Markets tab has painted its first prices, or will not (its
 * first load failed, it was left, or it does not start). Work the shell puts off until then waits on
 * `reached`; it is passed once and stays passed.
 */
export class FirstPrice {
  private passed = false;
  private release!: () => void;
  /** Resolves once the milestone is passed. */
  readonly reached: Promise<void> = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor(private readonly afterFrame: FrameScheduler = afterNextFrame) {}

  get isPassed(): boolean {
    return this.passed;
  }

  /** The first prices are on their way to the screen: passed once the frame that draws them is done. */
  shown(): void {
    if (this.passed) return;
    this.afterFrame(() => this.pass());
  }

  /** No first price is coming (or it no longer matters): passed at once. */
  pass(): void {
    if (this.passed) return;
    this.passed = true;
    this.release();
  }
}
