/*
 * Checks in a real Chromium how far a changed figure in a group header makes the browser lay out
 * again. Two open cards are rendered to a string, given the header markup and loaded once with the
 * style sheets into one page that the cases share. Each case swaps one text, hands over the code
 * that puts the old one back, and expects the header to be the one layout root.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutRootsAfter } from '../../../test/layout_roots';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';
import { CustomExpansionTile } from '../../core/widgets/custom_expansion_tile';

// Where the browser lays out again after a group header's figure changes: the card is the real
// expansion tile, its header the list's structure of classes, under the list's style sheet.
const SHEETS = ['src/core/widgets/widgets.css', 'src/shared_widgets/position/positions.css'];

const HEADER = `
<div class="sv-positions__header">
  <span style="width:40px;height:40px;flex:none"></span>
  <div class="sv-positions__header-lines">
    <div class="sv-positions__line">
      <span class="sv-positions__name">EUR/USD</span>
      <span id="total" class="sv-positions__total">+12.40</span>
    </div>
    <div class="sv-positions__line">
      <span class="sv-tag"><span id="lots">BUY / 0.30 Lots</span></span>
      <span class="sv-positions__margin"><span class="sv-positions__label">Margin</span><span id="margin" class="sv-positions__value">120.00</span></span>
    </div>
  </div>
</div>`;

/** A card of the list with its header; `trailing` adds the compact header's close control. */
function card(trailing: boolean): string {
  const markup = renderToStaticMarkup(
    createElement(
      CustomExpansionTile,
      {
        header: createElement('i', { id: 'header' }),
        trailing: trailing ? createElement('span', { style: { width: 20, height: 20 } }) : undefined,
        expanded: true,
        expandable: true,
        headerHeight: 80,
      },
      createElement(
        'div',
        { className: 'sv-positions__rows' },
        createElement('div', { style: { height: 300 } }),
      ),
    ),
  );
  // React would escape HTML passed as text, so a placeholder element is rendered and swapped for
  // the header here. The searched string must equal what React writes for it; without a match the
  // markup stays as it is and the figures' ids are missing from the page.
  return markup.replace('<i id="header"></i>', HEADER);
}

describe.skipIf(CHROMIUM === undefined)('a group header figure that changes in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // Both cards carry the same ids, so a figure is picked by its place: 0 is the plain card, 1
    // the one with the trailing control.
    const list = `<div style="display:flex;flex-direction:column;width:390px;height:844px"><div class="sv-positions">${card(false)}<div class="sv-positions__card">${card(true)}</div></div></div>`;
    ({ browser, page } = await markupInChromium(SHEETS, list));
  }, 60_000);

  afterAll(async () => {
    // If the launch failed, no browser was assigned and there is nothing to close.
    await browser?.close();
  });

  /** The elements laid out again after the text of the `index`th `id` changed. */
  function layoutRoots(id: string, index: number, text: string): Promise<string[]> {
    const element = `document.querySelectorAll('#${id}')[${index}]`;
    return layoutRootsAfter(
      page,
      `() => { const before = ${element}.textContent; ${element}.textContent = ${JSON.stringify(text)}; return before; }`,
      (before) => `${element}.textContent = ${JSON.stringify(before)}`,
    );
  }

  it.each([
    ['total', 0, '-1,204.75'],
    ['margin', 0, '1,120.00'],
    ['lots', 0, 'HEDGING'],
    ['total', 1, '+3.05'],
    ['margin', 1, '20.50'],
  ])('a change of %s in card %i to %s lays out its header only', async (id, index, text) => {
    expect(await layoutRoots(id, index, text)).toEqual(["DIV class='sv-positions__header'"]);
  });
});
