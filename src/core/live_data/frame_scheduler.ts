/** Runs once in a coming animation frame; `time` is the frame's time stamp in milliseconds. */
export type FrameCallback = (time: number) => void;

/**
 * The port to the display's frames: asks for one callback in the next frame. Every live figure and
 * every hook-driven redraw is delivered from one such callback (see `FrameBatch`), so the view
 * commits at most once a frame.
 */
export abstract class FrameScheduler {
  abstract requestFrame(callback: FrameCallback): void;

  /**
   * Whether the call comes from the handling of a discrete user input (a tap, a key, a typed
   * character): what it changes is drawn as soon as the handling ends, as React draws such input,
   * not a frame later. False where there is no input.
   */
  handlingInput(): boolean {
    return false;
  }
}

// The inputs React itself draws at once; a pointer move or a scroll waits for the frame.
const DISCRETE_INPUT = new Set([
  'click',
  'pointerdown',
  'pointerup',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'keydown',
  'keyup',
  'input',
  'change',
  'focusin',
  'focusout',
  'compositionend',
  'submit',
]);

/** The browser's frames: `requestAnimationFrame`, paused by the browser while the page is hidden. */
export class AnimationFrameScheduler extends FrameScheduler {
  override requestFrame(callback: FrameCallback): void {
    requestAnimationFrame(callback);
  }

  override handlingInput(): boolean {
    // The event being dispatched, while a listener runs (the window's legacy `event`).
    const event = (globalThis as { event?: Event }).event;
    return event !== undefined && DISCRETE_INPUT.has(event.type);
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
