/** Frames and time as the view animates with them; the browser's by default. */
export interface FrameClock {
  /** Runs `callback` before the next frame is drawn, with the frame's time; returns its handle. */
  requestFrame(callback: (time: number) => void): number;
  cancelFrame(handle: number): void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};
