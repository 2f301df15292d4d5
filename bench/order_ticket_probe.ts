import type { Page } from 'playwright-core';
import { AFTER_PAINT_SCRIPT } from './harness/after_paint';

// Runs in the benchmark pages (the ticket and its floor alike), before their scripts: from each
// pushed EURUSD quote's send stamp to the frame in which both footers' prices show it. Plain script
// text, so that no transpiler helper is needed in the page.
export const FOOTER_PAINT_PROBE = `(() => {
  const w = window;
  // The take-profit and stop-loss footers' prices of any editor on the page (the ticket's, a modify screen's).
  const FOOTERS = ['[data-testid$=".tpsl.tp.footer.b"]', '[data-testid$=".tpsl.sl.footer.b"]'];
  w.__footerPaint = { armed: false, samples: [] };
  let sentAt;
  const changed = new Set();
  const Native = WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (!w.__footerPaint.armed || typeof event.data !== 'string') return;
        for (const frame of event.data.split('\\u001e')) {
          if (frame.indexOf('"QuotesUpdated"') < 0) continue;
          for (const quote of JSON.parse(frame).arguments || []) {
            if (quote.symbol === 'EURUSD' && typeof quote.sentAt === 'number') {
              sentAt = quote.sentAt;
              changed.clear();
            }
          }
        }
      });
    }
  };
${AFTER_PAINT_SCRIPT}
  let frameAsked = false;
  let painted;
  const measure = () => {
    frameAsked = false;
    if (painted !== undefined) w.__footerPaint.samples.push(performance.timeOrigin + performance.now() - painted);
    painted = undefined;
  };
  const footerChanged = (records) => {
    if (sentAt === undefined) return;
    for (const record of records) {
      const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      FOOTERS.forEach((selector, i) => {
        if (node && node.closest(selector)) changed.add(i);
      });
    }
    if (changed.size < FOOTERS.length || frameAsked) return;
    painted = sentAt;
    sentAt = undefined;
    changed.clear();
    frameAsked = true;
    afterPaint(measure);
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(footerChanged).observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
})();`;

interface FooterPaintWindow {
  __footerPaint?: { armed: boolean; samples: number[] };
}

export async function armFooterPaint(page: Page, armed: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as FooterPaintWindow).__footerPaint!.armed = on;
  }, armed);
}

/** Milliseconds from each quote's send stamp to the frame that painted it in both footers. */
export function footerPaintSamples(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as FooterPaintWindow).__footerPaint?.samples ?? []);
}
