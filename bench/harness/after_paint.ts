/**
 * Script text for the pages' paint probes (plain script, inlined in each probe; `w` is the window):
 * `afterPaint(callback)` calls back in the first task after the frame that paints the DOM as it is now.
 * A change made inside a frame's callbacks, or in the microtasks they leave (an app that draws in
 * `requestAnimationFrame`, React committing after it), is painted by that very frame: asking for a
 * frame from there would wait for the next one and count a frame the change did not wait for. Any
 * other change is painted by the next frame.
 */
export const AFTER_PAINT_SCRIPT = `
  const paintChannel = new MessageChannel();
  const paintWaiting = [];
  paintChannel.port1.onmessage = () => {
    for (const callback of paintWaiting.splice(0)) callback();
  };
  const nativeFrame = w.requestAnimationFrame.bind(w);
  let inFrame = false;
  let paintFrameAsked = false;
  // Held through the frame callback's own microtasks (React commits in the first it leaves): a
  // chain of 8 hops, cheap beside the frame, deeper than any commit chain.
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
      markFrame();
      callback(time);
    });
  // A task posted from a frame's callbacks runs once that frame has been painted.
  const afterPaint = (callback) => {
    paintWaiting.push(callback);
    if (inFrame) {
      paintChannel.port2.postMessage(0);
      return;
    }
    if (paintFrameAsked) return;
    paintFrameAsked = true;
    nativeFrame(() => {
      paintFrameAsked = false;
      paintChannel.port2.postMessage(0);
    });
  };
`;
