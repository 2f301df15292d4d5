import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullLayerRebuilds, tracedEvents } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// What the browser paints again when a figure of the product page's market header changes: only
// Chromium shows it. The markup is the header's own structure of classes, under the app's sheets.
const SHEETS = ['src/screens/product_details/product_details.css'];

const TEXT = 'display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis;line-height:1.25';
const label = (text: string) => `<span style="${TEXT};font:400 12px sans-serif;color:#8b959e">${text}</span>`;
// The app's own face for the figures: how far a figure's glyphs reach depends on it.
const ROBOTO_500 = readFileSync(
  new URL('../../../node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff2', import.meta.url),
).toString('base64');
const FACE = `<style>@font-face { font-family: Roboto; font-weight: 500; src: url(data:font/woff2;base64,${ROBOTO_500}) format('woff2'); }</style>`;

// A figure of the bar: one line on its ground, not clipped by its own box.
const value = (id: string, text: string) =>
  `<span id="${id}" class="sv-product__value" style="display:block;white-space:pre;line-height:1.25;font:500 13px Roboto">${text}</span>`;

// Pinned over the page's scroller, whose content (the chart, the still sections) is composited, as
// on the page: the header is then a layer of its own.
const HEADER = `${FACE}
<div class="sv-product__body" style="width:390px;height:600px">
  <div class="sv-product__scroll">
    <div style="height:60px"></div>
    <div style="height:300px;background:#fff;will-change:transform"></div>
    <div style="height:1200px"></div>
  </div>
  <div class="sv-product__header" id="header">
    <button type="button" class="sv-product__status">
      <span class="sv-product__status-text">${label('Market')}${label('Open')}</span>
    </button>
    <span class="sv-product__figures">${label('Open')}${label('Close')}</span>
    <span class="sv-product__figures sv-product__figures--values">${value('open', '1.08491')}${value('close', '1.08495')}</span>
    <span class="sv-product__figures">${label('High')}${label('Low')}</span>
    <span class="sv-product__figures sv-product__figures--values">${value('high', '1.08512')}${value('low', '1.08470')}</span>
  </div>
</div>`;

// Closes as a ticking market writes them: widths and last digits change.
const CLOSES = ['1.08501', '1.08477', '1.08511', '1.08499', '1.08466'];
// A longer walk, the high and low moving with it: last digits of every shape, a new high and low.
const WALK = Array.from({ length: 40 }, (_, index) => (1.0845 + ((index * 37) % 83) / 100_000).toFixed(5));

describe.skipIf(CHROMIUM === undefined)("the product page's market header in the browser", () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, HEADER));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** Writes each close of `closes` once a frame (the high and low follow it), then one frame more. */
  function walk(closes: readonly string[]): Promise<void> {
    return page.evaluate(
      (closes) =>
        new Promise<void>((resolve) => {
          const write = (id: string, text: string) =>
            (document.getElementById(id)!.firstChild!.nodeValue = text);
          let high = '1.08512';
          let low = '1.08470';
          let index = 0;
          const next = () => {
            if (index === closes.length) {
              requestAnimationFrame(() => resolve());
              return;
            }
            const close = closes[index]!;
            write('close', close);
            if (close > high) write('high', (high = close));
            if (close < low) write('low', (low = close));
            index += 1;
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      closes,
    );
  }

  /** The boxes whose own drawing the browser records again while the close is written once a frame. */
  async function repainted(): Promise<string[]> {
    const events = await tracedEvents(cdp, ['devtools.timeline'], () =>
      page.evaluate(
        (closes) =>
          new Promise<void>((resolve) => {
            let index = 0;
            const next = () => {
              if (index === closes.length) {
                // One frame more, so that the last change is drawn.
                requestAnimationFrame(() => resolve());
                return;
              }
              document.getElementById('close')!.firstChild!.nodeValue = closes[index]!;
              index += 1;
              requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        CLOSES,
      ),
    );
    return events.filter((event) => event.name === 'Paint').map((event) => event.args?.data?.nodeName ?? '');
  }

  it('records again only the column of the figure that changed, not the chip and labels around it', async () => {
    const painted = await repainted();
    expect(painted.filter((name) => name.includes('sv-product__header'))).toEqual([]);
    expect(painted.filter((name) => name.includes('sv-product__figures--values')).length).toBeGreaterThan(0);
  });

  it('writes the figures without building the layer tree again', async () => {
    await page.evaluate(() => document.fonts.ready);
    expect(await fullLayerRebuilds(cdp, () => walk(WALK))).toBe(0);
  });
});
