/** Frames and time as the view animates with them; the browser's by default. */
export interface FrameClock {
  /** Runs `callback` before the next frame is drawn, with the frame's time; returns a canceller. */
  requestFrame(callback: (time: number) => void): () => void;
  now(): number;
}

export const browserFrameClock: FrameClock = {
  requestFrame: (callback) => {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
  now: () => performance.now(),
};
