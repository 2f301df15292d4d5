/*
 * Measures, in a real Chromium page, how many full layer tree rebuilds happen while a position
 * row's figures are rewritten. The row is static markup; a DevTools session opened on its page
 * does the counting, and the writing runs inside the page, one pair of figures per animation
 * frame. The writing code travels as a string, so each case can supply its own DOM statement.
 * Without a Chromium to run, the suite is skipped.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';
import { fullLayerRebuilds } from '../../../test/chromium_layers';

// How the browser redraws a position row of the product page while its figures tick: only
// Chromium shows it. The markup is the row's own structure of classes, under the app's sheets.
const SHEETS = [
  'src/shared_widgets/position/positions.css',
  'src/shared_widgets/buy_sell/buy_sell.css',
  'src/screens/product_details/product_details.css',
];

const LABEL = 'style="display:block;font:400 12px Roboto,sans-serif;color:#8b959e;line-height:1.25"';

/**
 * The write scripts find their targets by the ids `profit` and `change` and overwrite
 * `firstChild`, so those two spans must keep a bare text node as their first child.
 */
const ROW = `
<div class="sv-product__positions" style="width:390px">
  <div class="sv-positions"><div class="sv-positions__card"><div style="background:#fff;overflow:hidden">
    <div class="sv-positions__rows"><div class="sv-position-row-frame">
      <div class="sv-position-row sv-position-row--position">
        <div class="sv-position-row__line"><span>Buy 0.01</span></div>
        <div class="sv-position-row__line sv-position-row__halves">
          <div class="sv-position-row__half">
            <span class="sv-position-row__label-pair"><span class="sv-position-row__label" ${LABEL}>Change</span><span class="sv-position-row__label"> %</span></span>
            <div class="sv-badge"><span id="change_box" data-fit="true" style="display:flex;justify-content:flex-start;overflow:hidden;width:100%;font:500 13px Roboto,sans-serif;line-height:1.25;color:#2AC294"><span id="change" style="white-space:pre;display:inline-block">+0.02</span></span></div>
          </div>
          <span class="sv-position-row__rule"></span>
          <div class="sv-position-row__half">
            <span class="sv-position-row__label" ${LABEL}>P/L</span>
            <span class="sv-row-profit" id="profit" style="color:#2AC294">+0.10</span>
          </div>
        </div>
      </div>
    </div></div>
  </div></div></div>
</div>`;

// Figures as a ticking market writes them: signs, widths and last digits change.
const PROFITS = ['+0.10', '-0.13', '+0.03', '-0.05', '+1.27', '-0.61', '+0.09', '-10.44', '+0.37', '-0.08'];
/**
 * Read with the same index as PROFITS, so both lists need the same length, ten here; the loop
 * checks the length of PROFITS alone.
 */
const CHANGES = ['+0.02', '-0.01', '+0.11', '-0.07', '+0.30', '-0.19', '+0.04', '-1.02', '+0.06', '-0.13'];

describe.skipIf(CHROMIUM === undefined)("a product page's position row in the browser", () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, ROW));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    // If the launch failed, `browser` is still undefined, and `?.` keeps this hook from throwing a
    // second error.
    await browser?.close();
  });

  /** Full rebuilds of the layer tree while `write` runs once a frame over the figures. */
  async function fullRebuilds(write: string): Promise<number> {
    return fullLayerRebuilds(cdp, () =>
      page.evaluate(
        ({ write, profits, changes }) =>
          new Promise<void>((resolve) => {
            // `evaluate` runs its function in the page, where the test's variables do not exist;
            // the script text and both lists therefore come in as its argument, and the text is
            // compiled here.
            const apply = new Function('profit', 'change', write) as (profit: string, change: string) => void;
            let index = 0;
            const next = () => {
              if (index === profits.length) {
                // One frame more, so that the last change is drawn.
                requestAnimationFrame(() => resolve());
                return;
              }
              apply(profits[index]!, changes[index]!);
              index += 1;
              requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        { write, profits: PROFITS, changes: CHANGES },
      ),
    );
  }

  // Sets the colour by the sign: '-0.13' turns the figure red and the following '+0.03' green
  // again, so changes of colour are measured along with the text.
  const COLOUR = `document.getElementById('profit').style.color = profit.startsWith('+') ? '#2AC294' : '#E04E4D';`;

  it.each([
    ['the profit', `document.getElementById('profit').firstChild.nodeValue = profit; ${COLOUR}`],
    ['the change', `document.getElementById('change').firstChild.nodeValue = change;`],
  ])('redraws %s without building the layer tree again', async (_figure, write) => {
    expect(await fullRebuilds(write)).toBe(0);
  });
});
