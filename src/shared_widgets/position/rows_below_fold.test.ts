import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// Which rows and group headers of the portfolio's list the browser renders while figures tick: only
// Chromium shows it. The markup is the list's own structure of classes, under its style sheet.
const SHEETS = ['src/screens/portfolio/portfolio.css', 'src/shared_widgets/position/positions.css'];

const half = (label: string, value: string) =>
  `<div class="sv-position-row__half"><span class="sv-position-row__label">${label}</span><span class="sv-row-profit">${value}</span></div>`;

const row = (id: string) => `
  <div class="sv-position-row sv-position-row--position" id="${id}">
    <div class="sv-position-row__line"><span>BUY / 1 LOT</span><span class="sv-position-row__corner-space"></span></div>
    <div class="sv-position-row__line sv-position-row__halves">${half('Open at', '1.08506')}<span class="sv-position-row__rule"></span>${half('Current', '1.08495')}</div>
    <div class="sv-position-row__line sv-position-row__halves">${half('Change %', '0.00')}<span class="sv-position-row__rule"></span>${half('P/L', '-2.20')}</div>
    <div class="sv-position-row__line sv-position-row__levels"><span class="sv-row-level">TP</span><span class="sv-row-level">SL</span></div>
    <div class="sv-position-row__foot">27/12/2026 10:00:00 | ID: ${id}</div>
  </div>`;

const card = (group: number, rows: number) => `
  <div class="sv-positions__card">
    <div style="display:grid"><div role="button" style="grid-area:1/1;height:80px;display:flex;align-items:center">
      <div class="sv-positions__header" id="head${group}">
        <div class="sv-positions__header-lines"><div class="sv-positions__line">
          <span class="sv-positions__name">EURUSD</span><span class="sv-positions__total">+1.50</span>
        </div></div>
      </div>
    </div></div>
    <div class="sv-positions__rows">${Array.from({ length: rows }, (_, i) => row(`g${group}r${i}`)).join('')}</div>
  </div>`;

// Three open groups of five rows and four closed ones: the list is four screens long.
const PAGE = `
<div style="display:flex;flex-direction:column;width:390px;height:844px">
  <div class="sv-portfolio__list" id="list">
    <div class="sv-positions">${card(0, 5)}${card(1, 5)}${card(2, 5)}${[3, 4, 5, 6].map((g) => card(g, 0)).join('')}</div>
  </div>
</div>`;

describe.skipIf(CHROMIUM === undefined)('the position list in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** Whether the browser renders what is inside each element now (false: skipped, neither laid out nor painted). */
  const rendered = (ids: readonly string[]) =>
    page.evaluate(
      (list) =>
        list.map((id) =>
          document.getElementById(id)!.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }),
        ),
      ids,
    );

  /** After the next frame, when the browser has decided what is near the screen. */
  const nextFrame = () =>
    page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );

  it('renders the rows and headers on screen and skips those below the fold; scrolled to, they are drawn', async () => {
    await nextFrame();
    // The browser keeps what lies within about a screen of the fold drawn.
    const ids = ['head0', 'g0r0', 'g2r4', 'head6'];
    expect(await rendered(ids)).toEqual([true, true, false, false]);
    await page.evaluate(() => document.getElementById('head6')!.scrollIntoView());
    await nextFrame();
    expect(await rendered(ids)).toEqual([false, false, true, true]);
  });
});
