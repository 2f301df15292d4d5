import type { Page } from 'playwright-core';
import { AFTER_PAINT_SCRIPT } from './harness/after_paint';
import {
  loginField,
  marketsTabSubscribed,
  prepareReturningCustomer,
  quoteStampHook,
  type BenchApp,
} from './harness';

/** The parts of the product page (and of its floor) that show a quote: header, bar and position rows. */
export const PRODUCT_PAGE_REGIONS = [
  '[data-testid="product_details.header"]',
  '[data-testid="product_details.trade_bar"]',
  '[data-testid^="product_details.positions.group.0.row."][data-testid$=".current"]',
] as const;

/**
 * Runs in the product page and its floor before their scripts: for each stamped push of the
 * symbol that changes its bid or ask, the frame in which each region (each matching element on its
 * own) next shows a change, counted when the region is on screen. Samples are kept per kind of region (its selector's index).
 */
export const productPageProbe = (symbol: string): string => `(() => {
  const w = window;
  const regions = ${JSON.stringify(PRODUCT_PAGE_REGIONS)};
  const pending = new Map();
  // Changes drawn and not yet painted: one place may show a second push before the first is painted.
  const drawn = new Set();
  w.__quotePaint = { armed: false, samples: [], byRegion: regions.map(() => []), pushes: 0, places: new Set() };
  // A place the page leaves undrawn shows nothing; asking for its box would lay it out after each paint.
  const onScreen = (element) => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.height > 0;
  };
  // The walk may push a quote equal to the last one: nothing on screen changes, nothing is counted.
  let last = '';
${quoteStampHook(`(symbol, sentAt, quote) => {
    if (symbol !== ${JSON.stringify(symbol)}) return;
    const prices = quote.bid + ' ' + quote.ask;
    if (prices === last) return;
    last = prices;
    w.__quotePaint.pushes += 1;
    regions.forEach((selector, kind) => {
      for (const element of document.querySelectorAll(selector)) pending.set(element, { sentAt, kind });
    });
  }`)}
${AFTER_PAINT_SCRIPT}
  // Each change waits for the frame that paints it; one report answers every change that frame drew.
  const measure = (painted) => {
    const at = performance.timeOrigin + performance.now();
    // Read after the paint, so the probe forces no layout of its own before it.
    for (const change of drawn) {
      const { element, sentAt, kind, frame } = change;
      if (frame > painted) continue;
      drawn.delete(change);
      if (!onScreen(element)) continue;
      w.__quotePaint.samples.push(at - sentAt);
      w.__quotePaint.byRegion[kind].push(at - sentAt);
      w.__quotePaint.places.add(element);
    }
  };
  const changed = (records) => {
    for (const record of records) {
      let node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
      for (; node && node !== document.body; node = node.parentElement) {
        const push = pending.get(node);
        if (push === undefined) continue;
        drawn.add({ element: node, ...push, frame: frameToPaint() });
        pending.delete(node);
        measureOnPaint(measure);
      }
    }
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(changed).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] }),
  );
})();`;

interface ProbeWindow {
  __quotePaint?: { samples: number[]; byRegion: number[][]; pushes: number; places: Set<Element> };
}

export interface ProductPageSamples {
  samples: number[];
  byRegion: number[][];
  /** Pushes of the symbol while armed that changed its bid or ask. */
  pushes: number;
  /** Elements on screen that painted at least one push: the places a quote is shown. */
  places: number;
}

/** The samples of every region, and per kind of region, and how many pushes and places there were. */
export function productPageSamples(page: Page): Promise<ProductPageSamples> {
  return page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).__quotePaint;
    return {
      samples: probe?.samples ?? [],
      byRegion: probe?.byRegion ?? [],
      pushes: probe?.pushes ?? 0,
      places: probe?.places.size ?? 0,
    };
  });
}

/** The product page's benchmark set-up: the symbol, the demo account and its positions on it. */
export const PRODUCT_PAGE_CASE = { symbol: 'EURUSD', account: '1001002', positions: 5 } as const;

/** A fresh, still market with the account's positions on the symbol, Buy and Sell in turn. */
export function putProductPagePositions(app: BenchApp): void {
  const { symbol, account, positions } = PRODUCT_PAGE_CASE;
  app.broker.market.reset();
  app.broker.market.setTicksPerSecond(0);
  for (let i = 0; i < positions; i++) {
    app.broker.market.openPosition({
      accountNumber: account,
      symbol,
      tradeType: i % 2 === 0 ? 'Buy' : 'Sell',
      tradeAction: 'MarketOrder',
      volume: 1000 * (i + 1),
    });
  }
}

interface BridgeWindow {
  sorvanel?: { push(name: string, args: unknown): Promise<unknown> };
}

/**
 * Signs the returning customer in (the shell opens on Markets) and opens the product page over it;
 * resolves once the header and the bar show the chart's bar and the held quote.
 */
export async function openProductPage(page: Page, app: BenchApp): Promise<void> {
  const { symbol } = PRODUCT_PAGE_CASE;
  await prepareReturningCustomer(page, app.appUrl);
  await page.locator(loginField('login.sign_in')).tap();
  await marketsTabSubscribed(page);
  await page.evaluate(
    (args) => void (window as unknown as BridgeWindow).sorvanel!.push('productDetailsScreen', args),
    { platformName: symbol, productName: symbol },
  );
  await page.locator('[data-testid="product_details.close"]').waitFor({ timeout: 30_000 });
  const [header, bar] = PRODUCT_PAGE_REGIONS;
  for (const region of [header, bar]) await page.locator(region).first().waitFor({ timeout: 30_000 });
}
