import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tracedEvents } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// What the browser paints again when a figure of the product page's market header changes: only
// Chromium shows it. The markup is the header's own structure of classes, under the app's sheets.
const SHEETS = ['src/screens/product_details/product_details.css'];

const TEXT = 'display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis;line-height:1.25';
const label = (text: string) => `<span style="${TEXT};font:400 12px sans-serif;color:#8b959e">${text}</span>`;
const value = (id: string, text: string) =>
  `<span style="display:contents"><span id="${id}" style="${TEXT};font:500 13px sans-serif">${text}</span></span>`;

const HEADER = `
<div style="position:relative;width:390px;height:200px">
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
});
