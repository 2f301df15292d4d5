import type { Page } from 'playwright-core';
import { AFTER_PAINT_SCRIPT } from './after_paint';

/**
 * Script text that hooks the page's WebSockets: `onStamp(symbol, sentAt, quote)` runs for every quote of
 * every "QuotesUpdated" push that carries a send stamp, while `window.__quotePaint.armed`. It also
 * keeps what the page is fed (`window.__pageFeed`, read by `pageFeed`): the symbols of every quote
 * pushed while armed and the arguments of the page's latest balance subscription, so that a floor can
 * be fed the same.
 */
export const quoteStampHook = (onStamp: string): string => `
  const RECORD_SEPARATOR = '\\u001e';
  const feed = (w.__pageFeed = { symbols: new Set(), balance: undefined });
  const Native = WebSocket;
  w.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Listens before the page's own handler, which is set after the socket is made.
      this.addEventListener('message', (event) => {
        if (!w.__quotePaint.armed || typeof event.data !== 'string') return;
        for (const frame of event.data.split(RECORD_SEPARATOR)) {
          if (frame.indexOf('"QuotesUpdated"') < 0) continue;
          for (const quote of JSON.parse(frame).arguments || []) {
            feed.symbols.add(quote.symbol);
            if (typeof quote.sentAt === 'number') (${onStamp})(quote.symbol, quote.sentAt, quote);
          }
        }
      });
    }
    send(data) {
      if (typeof data === 'string' && data.indexOf('TradingAccountsBalance"') >= 0) {
        for (const frame of data.split(RECORD_SEPARATOR)) {
          if (frame.indexOf('"SubscribeToTradingAccountsBalance"') >= 0) feed.balance = JSON.parse(frame).arguments;
          else if (frame.indexOf('"UnsubscribeFromTradingAccountsBalance"') >= 0) feed.balance = undefined;
        }
      }
      super.send(data);
    }
  };
`;

// Runs in the benchmark pages (the app and its floor alike), before their scripts: from each
// pushed quote's send stamp to the frame in which its row, on screen, shows it. Plain script text:
// functions handed to the page from this (transpiled) module would carry the transpiler's helpers.
export const QUOTE_PAINT_PROBE = `(() => {
  const w = window;
  const pushed = new Map();
  // Pushes drawn and not yet painted, each with the rows that drew it: one symbol may have a second
  // before the first is painted.
  const drawn = new Set();
  // The last push of each symbol: a row drawing it in the frame it is held for joins it.
  const latest = new Map();
  w.__quotePaint = { armed: false, samples: [] };
${quoteStampHook('(symbol, sentAt) => pushed.set(symbol, sentAt)')}${AFTER_PAINT_SCRIPT}
  // Each change waits for the frame that paints it; one report answers every change that frame drew.
  // Only the rows that drew the push are asked for their boxes: a row elsewhere (a covered tab's,
  // left undrawn there) would be laid out for the asking, work the page itself does not do.
  const measure = (painted) => {
    const at = performance.timeOrigin + performance.now();
    for (const change of drawn) {
      if (change.frame > painted) continue;
      drawn.delete(change);
      const onScreen = Array.from(change.rows).some((row) => {
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      });
      if (onScreen) w.__quotePaint.samples.push(at - change.sentAt);
    }
  };
  // A changed node's row, looked up once: the observer runs in the frame that draws (the app's) or
  // in the socket's task (the floor's), so its cost should be as small as it can be in both.
  const rowOf = new WeakMap();
  const rowFor = (target) => {
    let row = rowOf.get(target);
    if (row === undefined) {
      const node = target.nodeType === 1 ? target : target.parentElement;
      row = (node && node.closest('[data-symbol]')) || null;
      if (target.isConnected) rowOf.set(target, row);
    }
    return row;
  };
  const rowChanged = (records) => {
    for (const record of records) {
      const row = rowFor(record.target);
      const symbol = row && row.getAttribute('data-symbol');
      if (!symbol) continue;
      if (!pushed.has(symbol)) {
        // Another row drawing the same push for the same frame joins it.
        const change = latest.get(symbol);
        if (change && drawn.has(change) && change.frame === frameToPaint()) change.rows.add(row);
        continue;
      }
      const change = { symbol, rows: new Set([row]), sentAt: pushed.get(symbol), frame: frameToPaint() };
      drawn.add(change);
      latest.set(symbol, change);
      pushed.delete(symbol);
      measureOnPaint(measure);
    }
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(rowChanged).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] }),
  );
})();`;

interface QuotePaintWindow {
  __quotePaint?: { armed: boolean; samples: number[] };
  __pageFeed?: { symbols: Set<string>; balance: unknown[] | undefined };
}

/** What a page hooked by `quoteStampHook` was fed: the quotes' symbols pushed while armed, and its balance subscription. */
export interface PageFeed {
  readonly symbols: string[];
  /** The arguments of its "SubscribeToTradingAccountsBalance", when it holds one. */
  readonly balance: unknown[] | undefined;
}

/** A feed in words: "EURUSD's quotes and a balance", "10 symbols' quotes". */
export function feedText(feed: PageFeed): string {
  const quotes = feed.symbols.length === 1 ? `${feed.symbols[0]}'s` : `${feed.symbols.length} symbols'`;
  return `${quotes} quotes${feed.balance === undefined ? '' : ' and a balance'}`;
}

/** What the page was fed (see `quoteStampHook`). */
export function pageFeed(page: Page): Promise<PageFeed> {
  return page.evaluate(() => {
    const feed = (window as unknown as QuotePaintWindow).__pageFeed;
    return { symbols: [...(feed?.symbols ?? [])].sort(), balance: feed?.balance };
  });
}

/** Starts (or stops) counting pushes; the samples taken so far are kept. */
export async function armQuotePaint(page: Page, armed: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as QuotePaintWindow).__quotePaint!.armed = on;
  }, armed);
}

/** Milliseconds from each push's send stamp to the frame that painted it, in order. */
export function quotePaintSamples(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as QuotePaintWindow).__quotePaint?.samples ?? []);
}
