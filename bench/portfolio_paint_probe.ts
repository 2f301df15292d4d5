import { AFTER_PAINT_SCRIPT } from './harness/after_paint';

// Runs in both pages before their scripts. Plain script text, as the harness's probes: a push's
// arrival is stamped per position id as the socket hears it (before the page's own handler), and
// the frame that paints that row's changed profit text closes the sample (the harness's
// `frameToPaint`: a text written in a socket's task after a frame began is that frame's next).
export const PUSH_PAINT_PROBE = `(() => {
  const w = window;
  const pushed = new Map();
  const drawn = new Map();
  w.__pushPaint = { armed: false, samples: [] };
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
  // Each change waits for the frame that paints it; one report answers every change that frame drew.
  const measure = (painted) => {
    const at = performance.now();
    for (const [id, change] of drawn) {
      if (change.frame > painted) continue;
      drawn.delete(id);
      const row = document.querySelector('[data-position-id="' + id + '"]');
      const box = row && row.getBoundingClientRect();
      if (box && box.bottom > 0 && box.top < innerHeight) w.__pushPaint.samples.push(at - change.pushedAt);
    }
  };
  const changed = (records) => {
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      const figure = node && node.closest('[data-figure="profit"]');
      const row = figure && figure.closest('[data-position-id]');
      const id = row && row.getAttribute('data-position-id');
      if (!id || !pushed.has(id)) continue;
      drawn.set(id, { pushedAt: pushed.get(id), frame: frameToPaint() });
      pushed.delete(id);
      measureOnPaint(measure);
    }
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(changed).observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
})();`;
