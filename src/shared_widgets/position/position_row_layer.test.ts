import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';
import { fullLayerRebuilds } from '../../../test/chromium_layers';

// How the browser redraws a portfolio position row while its figures tick: only Chromium shows it.
// The markup is the row's own structure of classes, in its card, under the list's sheets.
const SHEETS = ['src/shared_widgets/position/positions.css', 'src/shared_widgets/buy_sell/buy_sell.css'];

const LABEL = 'style="display:block;font:400 12px Roboto,sans-serif;color:#8b959e;line-height:1.25"';
const FIT =
  'style="display:flex;justify-content:flex-start;overflow:hidden;width:100%;font:500 13px Roboto,sans-serif;line-height:1.25;color:#2AC294"';

/** One row of an open group. */
const ROW = `
<div class="sv-positions" style="width:390px"><div class="sv-positions__card"><div style="background:#fff;overflow:hidden">
  <div class="sv-positions__rows"><div class="sv-position-row-frame">
    <div class="sv-position-row sv-position-row--position">
      <div class="sv-position-row__line"><span>BUY / 0.01 LOTS</span></div>
      <div class="sv-position-row__line sv-position-row__halves">
        <div class="sv-position-row__half">
          <span class="sv-position-row__label-pair"><span class="sv-position-row__label" ${LABEL}>Change</span><span class="sv-position-row__label"> %</span></span>
          <div class="sv-badge"><span data-fit="true" ${FIT}><span id="change" style="white-space:pre;display:inline-block;transform-origin:left">+0.02</span></span></div>
        </div>
        <span class="sv-position-row__rule"></span>
        <div class="sv-position-row__half">
          <span class="sv-position-row__label" ${LABEL}>P/L</span>
          <span class="sv-row-profit" id="profit" data-figure="profit" style="color:#2AC294">+0.10</span>
        </div>
      </div>
    </div>
  </div></div>
</div></div></div>`;

// Figures as a ticking market writes them: signs, widths and last digits change.
const PROFITS = ['+0.10', '-0.13', '+0.03', '-0.05', '+1.27', '-0.61', '+0.09', '-10.44', '+0.37', '-0.08'];
const CHANGES = ['+0.02', '-0.01', '+0.11', '-0.07', '+0.30', '-0.19', '+0.04', '-1.02', '+0.06', '-0.13'];

const WRITES = [
  [
    'the profit',
    `profit.firstChild.nodeValue = p; profit.style.color = p.startsWith('+') ? '#2AC294' : '#E04E4D';`,
  ],
  ['the change', `change.firstChild.nodeValue = c;`],
] as const;

describe.skipIf(CHROMIUM === undefined)("a portfolio position row's ticking figures in the browser", () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, ''));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** Full rebuilds of the layer tree while `write` runs once a frame over the figures. */
  async function fullRebuilds(markup: string, write: string): Promise<number> {
    // The new markup's own first drawing builds the layers: it is drawn before the count starts.
    await page.evaluate(
      (html) =>
        new Promise<void>((resolve) => {
          document.body.innerHTML = html;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      markup,
    );
    return fullLayerRebuilds(cdp, () =>
      page.evaluate(
        ({ write, profits, changes }) =>
          new Promise<void>((resolve) => {
            const apply = new Function('profit', 'change', 'p', 'c', write) as (
              profit: HTMLElement,
              change: HTMLElement,
              p: string,
              c: string,
            ) => void;
            const profit = document.getElementById('profit')!;
            const change = document.getElementById('change')!;
            let index = 0;
            const next = () => {
              if (index === profits.length) {
                // One frame more, so that the last figure is drawn.
                requestAnimationFrame(() => resolve());
                return;
              }
              apply(profit, change, profits[index]!, changes[index]!);
              index += 1;
              requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        { write, profits: PROFITS, changes: CHANGES },
      ),
    );
  }

  it.each(WRITES)('redraws %s without building the layer tree again', async (_figure, write) => {
    expect(await fullRebuilds(ROW, write)).toBe(0);
  });
});
