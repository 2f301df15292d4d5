import type { Observable } from 'rxjs';
import { afterNextFrame, type FrameScheduler } from '../frame_scheduler';

/** How long a screen waits for its first value before what waits on it goes ahead anyway. */
export const FIRST_VALUE_WAIT_MS = 10_000;

export interface AfterFirstDrawnOptions {
  /** The wait for a first value (a closed market, a hub that does not answer). */
  readonly waitMs?: number;
  /** Runs its callback once the next frame has been drawn. */
  readonly afterFrame?: FrameScheduler;
}

/**
 * Resolves once the first value of any of the streams has come and the frame that draws it has gone
 * by, or after `waitMs` without one: the screen's first price is on screen, or it has stopped waiting.
 */
export function afterFirstDrawn(
  sources: readonly Observable<unknown>[],
  options: AfterFirstDrawnOptions = {},
): Promise<void> {
  const { waitMs = FIRST_VALUE_WAIT_MS, afterFrame = afterNextFrame } = options;
  // Plain subscriptions and a timer: this sits in the first load, where every operator counts.
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      queueMicrotask(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
      afterFrame(resolve);
    };
    const timer = setTimeout(finish, waitMs);
    const subscriptions = sources.map((values) => values.subscribe(finish));
  });
}
