/** Runs once in a coming animation frame; `time` is the frame's time stamp in milliseconds. */
export type FrameCallback = (time: number) => void;

/**
 * The port to the display's frames: asks for one callback in the next frame. Every live figure and
 * every hook-driven redraw is delivered from one such callback (see `FrameBatch`), so the view
 * commits at most once a frame.
 */
export abstract class FrameScheduler {
  abstract requestFrame(callback: FrameCallback): void;
}

/** The browser's frames: `requestAnimationFrame`, paused by the browser while the page is hidden. */
export class AnimationFrameScheduler extends FrameScheduler {
  override requestFrame(callback: FrameCallback): void {
    requestAnimationFrame(callback);
  }
}

/**
 * No frames: the callback runs at once, within the call that asked for it. Where nothing paints
 * (Node, and the unit and component tests by default) a change is delivered as it happens.
 */
export class ImmediateFrameScheduler extends FrameScheduler {
  private time = 0;

  override requestFrame(callback: FrameCallback): void {
    callback(this.time++);
  }
}
