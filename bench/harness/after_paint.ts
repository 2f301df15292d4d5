/**
 * Script text for the pages' paint probes (plain script, inlined in each probe; `w` is the window):
 * `afterPaint(callback)` calls back, with that frame's number, in the first task after the frame that
 * paints the DOM as it is now; `frameToPaint()` is the number of the frame that will paint a change
 * made now; `measureOnPaint(measure)` calls `measure(painted)` once after the frame that paints a
 * change made now, however many changes ask, for a probe that holds several changes under one call.
 * A change made inside a frame's callbacks, or in the microtasks they leave (an app that draws in
 * `requestAnimationFrame`, React committing after it), is painted by that very frame: asking for a
 * frame from there would wait for the next one and count a frame the change did not wait for. Any
 * other change is painted by the next frame to begin: the task that reports a frame painted runs
 * after tasks queued before it (a socket's), and a change made in one of those was not in that frame.
 */
export const AFTER_PAINT_SCRIPT = `
  const paintChannel = new MessageChannel();
  // Each waiting callback with the frame that paints the change it waits on.
  const paintWaiting = [];
  let framesBegun = 0;
  let lastFrameTime = -1;
  const frameBegins = (time) => {
    if (time === lastFrameTime) return;
    lastFrameTime = time;
    framesBegun++;
  };
  const nativeFrame = w.requestAnimationFrame.bind(w);
  let inFrame = false;
  let paintFrameAsked = false;
  // Held through the frame callback's own microtasks (React commits in the first it leaves): a
  // chain of 8 hops, cheap beside the frame, deeper than any commit chain.
  const frameToPaint = () => (inFrame ? framesBegun : framesBegun + 1);
  const markFrame = () => {
    if (inFrame) return;
    inFrame = true;
    let hops = 0;
    const hop = () => {
      if (++hops < 8) queueMicrotask(hop);
      else inFrame = false;
    };
    queueMicrotask(hop);
  };
  w.requestAnimationFrame = (callback) =>
    nativeFrame((time) => {
      frameBegins(time);
      markFrame();
      callback(time);
    });
  const askPaintFrame = () => {
    if (paintFrameAsked) return;
    paintFrameAsked = true;
    nativeFrame((time) => {
      frameBegins(time);
      paintFrameAsked = false;
      paintChannel.port2.postMessage(framesBegun);
    });
  };
  // The message carries the frame that posted it; it answers what that frame painted.
  paintChannel.port1.onmessage = (event) => {
    const painted = event.data;
    const due = [];
    for (let i = 0; i < paintWaiting.length; ) {
      if (paintWaiting[i].frame <= painted) due.push(paintWaiting.splice(i, 1)[0].callback);
      else i++;
    }
    if (paintWaiting.length > 0) askPaintFrame();
    for (const callback of due) callback(painted);
  };
  // A task posted from a frame's callbacks runs once that frame has been painted.
  const afterPaint = (callback) => {
    paintWaiting.push({ callback, frame: frameToPaint() });
    if (inFrame) paintChannel.port2.postMessage(framesBegun);
    else askPaintFrame();
  };
  const measuring = new Map();
  const measureOnPaint = (measure) => {
    const frame = frameToPaint();
    let frames = measuring.get(measure);
    if (!frames) measuring.set(measure, (frames = new Set()));
    if (frames.has(frame)) return;
    frames.add(frame);
    afterPaint((painted) => {
      frames.delete(frame);
      measure(painted);
    });
  };
`;
