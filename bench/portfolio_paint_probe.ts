import { AFTER_PAINT_SCRIPT } from './harness/after_paint';

// Runs in both pages before their scripts. Plain script text, as the harness's probes: a push's
// arrival is stamped per position id as the socket hears it (before the page's own handler), and
// the first frame painted after that row's profit text changed closes the sample.
// The task that reports a frame painted waits behind the socket's tasks queued by then, and a page
// that writes in those tasks (the floor) changes texts that frame never drew: a change written
// outside a frame is closed only by a report that follows a frame begun after it.
export const PUSH_PAINT_PROBE = `(() => {
  const w = window;
  const pushed = new Map();
  const drawn = new Map();
  w.__pushPaint = { armed: false, samples: [] };
  // Frames begun so far, counted at each frame's first callback.
  let framesBegun = 0;
  let lastFrameTime = -1;
  const pageFrame = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (callback) =>
    pageFrame((time) => {
      if (time !== lastFrameTime) {
        lastFrameTime = time;
        framesBegun++;
      }
      callback(time);
    });
  const Native = WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (!w.__pushPaint.armed || typeof event.data !== 'string' || event.data.indexOf('"PositionUpdated"') < 0) return;
        const at = performance.now();
        for (const frame of event.data.split('\\u001e')) {
          if (frame.indexOf('"PositionUpdated"') < 0) continue;
          for (const p of JSON.parse(frame).arguments || []) pushed.set(String(p.positionId), at);
        }
      });
    }
  };
${AFTER_PAINT_SCRIPT}
  let asked = false;
  const measure = () => {
    asked = false;
    const at = performance.now();
    for (const [id, change] of drawn) {
      // Written in a frame's callbacks: that frame drew it; otherwise only a frame begun after it.
      if (change.frame === framesBegun && !change.inFrame) continue;
      drawn.delete(id);
      const row = document.querySelector('[data-position-id="' + id + '"]');
      const box = row && row.getBoundingClientRect();
      if (box && box.bottom > 0 && box.top < innerHeight) w.__pushPaint.samples.push(at - change.pushedAt);
    }
    if (drawn.size > 0) {
      asked = true;
      afterPaint(measure);
    }
  };
  const changed = (records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const figure = node && node.closest('[data-figure="profit"]');
      const row = figure && figure.closest('[data-position-id]');
      const id = row && row.getAttribute('data-position-id');
      if (!id || !pushed.has(id)) continue;
      drawn.set(id, { pushedAt: pushed.get(id), frame: framesBegun, inFrame });
      pushed.delete(id);
    }
    if (drawn.size > 0 && !asked) {
      asked = true;
      afterPaint(measure);
    }
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(changed).observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
})();`;
