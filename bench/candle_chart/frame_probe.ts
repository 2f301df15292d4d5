/** One frame: the time the page's work took for it, and the time since the frame before. */
export interface FrameSample {
  readonly work: number;
  readonly input: number;
  readonly interval: number;
}

/**
 * Runs `act` once a frame for `frames` frames, between frames as input arrives, and times each
 * frame's work: `act` itself (the input handler) plus the frame from its first animation callback
 * (this probe's, registered before anything `act` asks for) to the task after the frame's
 * rendering update. So a frame holds one input, the paint it asked for and the browser drawing it.
 */
export function frameTimes(frames: number, act: (index: number) => void): Promise<FrameSample[]> {
  return new Promise((resolve) => {
    const samples: FrameSample[] = [];
    const afterRendering = new MessageChannel();
    let index = 0;
    let input = 0;
    let frameStart = 0;
    let lastFrame = 0;
    let interval = 0;
    const next = () => {
      if (index >= frames) {
        afterRendering.port1.close();
        resolve(samples);
        return;
      }
      requestAnimationFrame((time) => {
        frameStart = performance.now();
        interval = lastFrame === 0 ? 0 : time - lastFrame;
        lastFrame = time;
      });
      const t = performance.now();
      act(index++);
      input = performance.now() - t;
      requestAnimationFrame(() => afterRendering.port2.postMessage(null));
    };
    afterRendering.port1.onmessage = () => {
      samples.push({ work: input + (performance.now() - frameStart), input, interval });
      next();
    };
    next();
  });
}
