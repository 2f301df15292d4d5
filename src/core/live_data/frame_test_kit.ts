import { afterEach, beforeEach } from 'vitest';
import { installFrameScheduler } from './frame_batch';
import type { FrameScheduler } from './frame_scheduler';
import { ManualFrameScheduler } from './manual_frame_scheduler';

/**
 * For tests of per-frame delivery: each test of the file gets a manual frame scheduler (frames come
 * when it runs one), and the one before is put back afterwards. Read `frames` inside the tests.
 */
export function manualFramesPerTest(): { readonly frames: ManualFrameScheduler } {
  const holder = { frames: new ManualFrameScheduler() };
  let previous: FrameScheduler | undefined;
  beforeEach(() => {
    holder.frames = new ManualFrameScheduler();
    previous = installFrameScheduler(holder.frames);
  });
  afterEach(() => {
    if (previous) installFrameScheduler(previous);
  });
  return holder;
}
