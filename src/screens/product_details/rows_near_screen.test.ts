import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, moduleInChromium } from '../../../test/module_in_chromium';

// Which of the product page's position rows the browser draws while they tick: only Chromium shows
// it. The markup is the page's structure of classes (pinned header and bar over the scroller, the
// chart's block, the positions section), under the page's and the rows' style sheets.
const SHEETS = [
  'src/screens/product_details/product_details.css',
  'src/shared_widgets/position/positions.css',
];

const row = (i: number) => `
  <div class="sv-position-row-frame">
    <div class="sv-position-row sv-position-row--position" id="r${i}" role="button" tabindex="0">
      <div class="sv-position-row__line" style="height:147px"><span id="p${i}">-2.20</span></div>
    </div>
  </div>`;

const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i)).join('');

// As on a phone of 390 x 844 under the app bar: the first row shows, the bar covers the second.
const PAGE = `
<div class="sv-product__body" style="height:788px;width:390px">
  <div class="sv-product__header"></div>
  <div class="sv-product__scroll" id="scroller">
    <div class="sv-product__column">
      <div style="height:60px"></div>
      <div style="height:485px"></div>
      <div class="sv-product__section sv-product__positions" id="section">
        <div class="sv-positions"><div class="sv-positions__rows" id="list">${rows(5)}</div></div>
      </div>
      <div id="after" style="height:400px"></div>
      <div style="height:90px"></div>
    </div>
  </div>
  <div class="sv-product__trade"></div>
</div>`;

interface RowsWindow {
  rowsNearScreen: {
    markRowsFarFromScreen(
      section: HTMLElement,
      scroller: HTMLElement,
      covered: { top: number; bottom: number },
      rowSelector: string,
    ): () => void;
  };
  stopMarking?: () => void;
}

describe.skipIf(CHROMIUM === undefined)('the product page’s position rows in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await moduleInChromium(
      'src/screens/product_details/rows_near_screen.ts',
      'rowsNearScreen',
      PAGE,
    ));
    const root = path.resolve(import.meta.dirname, '../../..');
    await page.setViewportSize({ width: 390, height: 788 });
    await page.addStyleTag({
      content: SHEETS.map((sheet) => readFileSync(path.join(root, sheet), 'utf8')).join('\n'),
    });
    // Drawn under the sheets first, as the page draws its rows before anything marks them.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  const start = () =>
    page.evaluate(() => {
      const w = window as unknown as RowsWindow;
      w.stopMarking = w.rowsNearScreen.markRowsFarFromScreen(
        document.getElementById('section')!,
        document.getElementById('scroller')!,
        { top: 60, bottom: 80 },
        '.sv-position-row--position',
      );
    });

  /** Whether the browser draws each row's contents now. */
  const drawnNow = (count: number) =>
    page.evaluate(
      (n) =>
        Array.from({ length: n }, (_, i) =>
          document.getElementById(`p${i}`)!.checkVisibility({ contentVisibilityAuto: true }),
        ),
      count,
    );

  /** The same, once the rows are drawn as `expected` says (or as they are after 5 s). */
  const drawnOnceSettled = (expected: readonly boolean[]) =>
    page
      .waitForFunction(
        (want) =>
          want.every(
            (shown, i) =>
              document.getElementById(`p${i}`)!.checkVisibility({ contentVisibilityAuto: true }) === shown,
          ),
        expected,
        { timeout: 5000 },
      )
      .then(
        () => drawnNow(expected.length),
        () => drawnNow(expected.length),
      );

  it('draws the row that shows and the next one past the bar, leaves the rest undrawn and the layout as it was', async () => {
    const before = await page.evaluate(() => document.getElementById('after')!.offsetTop);
    await start();
    expect(await drawnOnceSettled([true, true, false, false, false])).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // An undrawn row keeps its box, and what is written into it is there to be read.
    const state = await page.evaluate(() => {
      document.getElementById('p4')!.textContent = '+3.10';
      return {
        after: document.getElementById('after')!.offsetTop,
        text: document.getElementById('r4')!.textContent!.trim(),
      };
    });
    expect(state).toEqual({ after: before, text: '+3.10' });
  });

  it.each([
    // [scrolled to, rows drawn]: each row that shows, and one more past each edge.
    [350, [true, true, true, true, false]],
    [900, [false, true, true, true, true]],
    [0, [true, true, false, false, false]],
  ])('scrolled to %i px, draws %j', async (top, drawn) => {
    await page.evaluate((y) => document.getElementById('scroller')!.scrollTo(0, y), top);
    expect(await drawnOnceSettled(drawn)).toEqual(drawn);
  });

  it('follows a row that comes later, and takes every mark away when stopped', async () => {
    await page.evaluate(() => {
      const list = document.getElementById('list')!;
      list.insertAdjacentHTML(
        'beforeend',
        list.lastElementChild!.outerHTML.replaceAll('r4', 'r5').replaceAll('p4', 'p5'),
      );
    });
    expect(await drawnOnceSettled([true, true, false, false, false, false])).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
    await page.evaluate(() => (window as unknown as RowsWindow).stopMarking!());
    const marked = await page.evaluate(() => document.querySelectorAll('[data-far]').length);
    expect(marked).toBe(0);
  });
});
