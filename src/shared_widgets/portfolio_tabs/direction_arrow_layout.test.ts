import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser lays out a live price's arrow as the price turns: only Chromium shows it. The markup
// is the arrow's own, beside a price, under its style sheet.
const SHEETS = ['src/shared_widgets/portfolio_tabs/direction_arrow.css'];
const arrow = (className: string) => `
  <span style="display:inline-flex;align-items:center;gap:3px;font:13px sans-serif">
    <span class="sv-row-arrow ${className}" data-down="false">
      <img class="sv-row-arrow__up" alt="" style="background:green"><img class="sv-row-arrow__down" alt="" style="background:red">
    </span>
    <span>1.08495</span>
  </span>`;
const PAGE = `<div id="row">${arrow('sv-row-arrow--row')}</div>
  <style>.small img { width: 7px; height: 5px; }</style><div id="small">${arrow('small')}</div>`;

describe.skipIf(CHROMIUM === undefined)('a price arrow in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** Per image (up, down): its box, and whether it is seen. */
  const drawn = (id: string, down: boolean) =>
    page.evaluate(
      ({ id, down }) => {
        const box = document.querySelector<HTMLElement>(`#${id} .sv-row-arrow`)!;
        box.dataset['down'] = String(down);
        const images = [...box.querySelectorAll('img')];
        const rect = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        return {
          arrow: rect(box),
          price: rect(box.nextElementSibling!),
          images: images.map((img) => ({ boxes: img.getClientRects().length, ...rect(img) })),
          seen: images.map((img) => img.checkVisibility({ visibilityProperty: true })),
        };
      },
      { id, down },
    );

  it.each([
    { id: 'row', width: 8, height: 8 },
    { id: 'small', width: 7, height: 5 },
  ])(
    'shows one image and keeps both laid out in one place as the price turns ($id)',
    async ({ id, width, height }) => {
      const up = await drawn(id, false);
      const down = await drawn(id, true);
      expect(up.seen).toEqual([true, false]);
      expect(down.seen).toEqual([false, true]);
      for (const shown of [up, down]) {
        expect(shown.arrow).toMatchObject({ width, height });
        // Both images keep their box, one over the other: a turn takes nothing out of the layout.
        expect(shown.images.map((i) => i.boxes)).toEqual([1, 1]);
        expect(shown.images[0]).toEqual(shown.images[1]);
        expect(shown.images[0]).toMatchObject({ x: shown.arrow.x, y: shown.arrow.y, width, height });
      }
      expect(down.arrow).toEqual(up.arrow);
      expect(down.price).toEqual(up.price);
    },
  );
});
