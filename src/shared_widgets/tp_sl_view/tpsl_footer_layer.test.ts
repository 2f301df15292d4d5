/*
 * Puts the footer's markup and style sheet into a real Chromium page and checks what the style
 * sheet alone decides: which elements get a layer, whether ticking values disturb the layers, and
 * which value gives way when space runs out. One browser page and one DevTools session are opened
 * before the tests and shared by them. The tests write into the same elements, so text left by one
 * is still there for the next. Layer figures come over the DevTools session, while text and sizes
 * go through functions evaluated inside the page.
 */
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendNodeId, fullLayerRebuilds, layersAfter } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser layers a take-profit or stop-loss footer while both its values tick: only Chromium
// shows it. The markup is the footer's own structure of classes, under its style sheet.
const FOOTER = (live: boolean) => `
<div class="sv-tpsl__footer-box"><div class="sv-tpsl__footer${live ? ' sv-tpsl__footer--live' : ''}">
  <div class="sv-tpsl__footer-half"><span class="sv-tpsl__footer-label">Profit/Loss ($)</span><span class="sv-tpsl__footer-value">+2.76</span></div>
  <div class="sv-tpsl__footer-half sv-tpsl__footer-half--end"><span class="sv-tpsl__footer-label">Price</span><span class="sv-tpsl__footer-value">1.08537</span></div>
</div></div>`;

// The app's own face: how far a figure's glyphs reach depends on it.
const ROBOTO = [400, 500]
  .map((weight) => {
    // The path is resolved against this module's own URL, so the font is found whatever directory
    // the tests are started from.
    const file = `../../../node_modules/@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`;
    // Embedding the font as base64 lets the page use it without fetching a file.
    const data = readFileSync(new URL(file, import.meta.url)).toString('base64');
    return `@font-face { font-family: Roboto; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  })
  .join('\n');

/**
 * Three footers stand side by side: one with the live class, one without it as when a value is
 * pending, and a live one in a 200px box, too narrow for both values.
 */
const PAGE = `<style>${ROBOTO}</style>
<div class="sv-tpsl" style="width:390px"><div class="sv-tpsl__card">
  <div id="live">${FOOTER(true)}</div>
  <div id="waiting">${FOOTER(false)}</div>
</div></div>
<div class="sv-tpsl" style="width:200px"><div id="narrow">${FOOTER(true)}</div></div>`;

describe.skipIf(CHROMIUM === undefined)('a take-profit or stop-loss footer in the browser', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  // Starting a browser can take far longer than an ordinary test, hence the limit of 60 seconds.
  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(['src/shared_widgets/tp_sl_view/tpsl_view.css'], PAGE));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  // If the start failed, the browser was never assigned, and the optional call keeps that first
  // error from being joined by a second.
  afterAll(async () => {
    await browser?.close();
  });

  // A modify screen's footer in price mode: the amount and the distance both move with the market.
  const TICKS = Array.from({ length: 31 }, (_, i) => ({
    amount: (1055.42 + i * 0.37).toLocaleString('en-GB', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }),
    end: `${(1147.2 + i * 0.3).toFixed(1)} PIPs`,
  }));

  // Writes both values in one call, the amount first and the end value second, in document order.
  const drawTick = async (tick: { amount: string; end: string }) => {
    await page.evaluate(({ amount, end }) => {
      const values = document.querySelectorAll('#live .sv-tpsl__footer-value');
      values[0]!.textContent = amount;
      values[1]!.textContent = end;
    }, tick);
    // The first animation callback runs before its frame is painted; the second runs a frame
    // later, so the change has been through a frame when this resolves.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  };

  it('leaves the layers of the page as they are while both values tick', async () => {
    await page.evaluate(() => document.fonts.ready);
    // The first tick gives the values their lengths; the ones after it change only digits.
    const [first, ...after] = TICKS;
    // Drawn outside the measurement, because going from "+2.76" to "1,055.42" changes the width of
    // the text.
    await drawTick(first!);
    // Covers the 30 ticks left, up to "1,066.52" and "1156.2 PIPs", none of which changes the
    // number of characters.
    const rebuilds = await fullLayerRebuilds(cdp, async () => {
      for (const tick of after) await drawTick(tick);
    });
    expect(rebuilds).toBe(0);
  });

  it('shows the amount whole where both values do not fit, and cuts the value at the end short', async () => {
    // A text is cut when its scrollWidth exceeds its clientWidth. The amount must also end before
    // the half at the end begins, or the two would overlap.
    const fit = await page.evaluate(() => {
      const [amount, end] = [...document.querySelectorAll<HTMLElement>('#narrow .sv-tpsl__footer-value')];
      amount!.textContent = '-1,234,567.89';
      end!.textContent = '1147.9 PIPs';
      const endHalf = end!.parentElement!.getBoundingClientRect();
      return {
        amountWhole: amount!.scrollWidth <= amount!.clientWidth,
        apart: amount!.getBoundingClientRect().right <= endHalf.left,
        endCut: end!.scrollWidth > end!.clientWidth,
      };
    });
    expect(fit).toEqual({ amountWhole: true, apart: true, endCut: true });
  });

  // The price written differs both from the markup's 1.08537 and from the "PIPs" text the ticks
  // leave, so it is a real change whichever tests ran before.
  const layers = () =>
    layersAfter(cdp, page, () => {
      document.querySelector('#live .sv-tpsl__footer-half--end .sv-tpsl__footer-value')!.textContent =
        '1.08541';
    });

  it('draws the ticking price in a layer of its own, and nothing else of the footer', async () => {
    const ids = {
      price: await backendNodeId(cdp, '#live .sv-tpsl__footer-half--end .sv-tpsl__footer-value'),
      amount: await backendNodeId(cdp, '#live .sv-tpsl__footer-half:first-child .sv-tpsl__footer-value'),
      waiting: await backendNodeId(cdp, '#waiting .sv-tpsl__footer-half--end .sv-tpsl__footer-value'),
    };
    const tree = await layers();
    // An element has a layer of its own when some layer in the tree names its node id.
    const layered = (id: number) => tree.some((layer) => layer.backendNodeId === id);
    expect({ price: layered(ids.price), amount: layered(ids.amount), waiting: layered(ids.waiting) }).toEqual(
      {
        price: true,
        amount: false,
        waiting: false,
      },
    );
  });
});
