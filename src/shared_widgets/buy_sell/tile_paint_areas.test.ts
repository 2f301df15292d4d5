import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullLayerRebuilds, tracedEvents } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// What the browser repaints when a product row's quote ticks: only Chromium shows it (a trace's
// painted areas). The markup is the rows' own structure of classes, under the list's sheets.
const SHEETS = [
  'src/shared_widgets/buy_sell/buy_sell.css',
  'src/shared_widgets/buy_sell/prices_paused.css',
  'src/shared_widgets/products_list/products_list.css',
];

const price = (id: string) =>
  `<span class="sv-tile__price"><span class="sv-tile__price-head">1.084</span><span id="${id}" class="sv-tile__price-tail">95</span></span>`;

const row = (index: number) => `
<div class="sv-products-list__entry"><div class="sv-products-list__row"><div class="sv-product-tile">
  <div class="sv-product-tile__margin"></div>
  <div class="sv-product-tile__name"><span>EURUSD</span></div>
  <div class="sv-product-tile__quote">
    <div id="tile${index}" class="sv-tile sv-tile--up">
      <div class="sv-tile__box">${price(`bid${index}`)}</div>
      <div class="sv-tile__gap"></div>
      <div class="sv-tile__box">${price(`ask${index}`)}</div>
      <div class="sv-tile__badge"><span class="sv-tile__spread">1.1</span></div>
    </div>
  </div>
  <div class="sv-product-tile__margin"></div>
</div></div><div class="sv-products-list__divider"></div></div>`;

const PAGE = `<div style="width:390px">${row(0)}${row(1)}</div>`;

// Ticks of the first row as the quote view writes them: both last digits and the direction move.
const TICKS = [
  ['12', '23', 'down'],
  ['07', '19', 'up'],
  ['31', '42', 'up'],
  ['28', '39', 'down'],
  ['95', '06', 'up'],
] as const;

/** Runs the ticks in the page, one a frame, and one frame more so the last is drawn. */
const tick = (page: Page) =>
  page.evaluate(
    (ticks) =>
      new Promise<void>((resolve) => {
        const tile = document.getElementById('tile0')!;
        const bid = document.getElementById('bid0')!.firstChild!;
        const ask = document.getElementById('ask0')!.firstChild!;
        let index = 0;
        const next = () => {
          if (index === ticks.length) {
            requestAnimationFrame(() => resolve());
            return;
          }
          const [bidTail, askTail, direction] = ticks[index]!;
          bid.nodeValue = bidTail;
          ask.nodeValue = askTail;
          tile.setAttribute('class', `sv-tile sv-tile--${direction}`);
          index += 1;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    TICKS.map((t) => [...t]),
  );

/** The areas (by tag and class, the document's own pass left out) the browser painted while `run` ran. */
async function paintedAreas(cdp: CDPSession, run: () => Promise<unknown>): Promise<string[]> {
  const events = await tracedEvents(cdp, ['devtools.timeline'], run);
  return events
    .filter((event) => event.name === 'Paint')
    .map((event) => event.args?.data?.nodeName ?? '')
    .filter((name) => name !== '#document');
}

describe.skipIf(CHROMIUM === undefined)("a product row's ticking quote in the browser", () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
    cdp = await page.context().newCDPSession(page);
    // The first drawing is done before anything is counted.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('repaints one area a tick, the changed row’s quote, and nothing of its neighbour', async () => {
    const areas = await paintedAreas(cdp, () => tick(page));
    expect(areas.length).toBeGreaterThan(0);
    // A tick's bid, ask and colour are one painted area, whatever number of them changed.
    expect(areas.length).toBeLessThanOrEqual(TICKS.length);
    expect(new Set(areas.map((area) => area.replace(/ sv-tile--\w+/, '')))).toEqual(
      new Set(["DIV id='tile0' class='sv-tile'"]),
    );
  });

  it('clips nothing of a row but its quote, the area a tick repaints', async () => {
    // A clip is work in every frame's drawing, once per row on screen.
    const clipping = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          '.sv-products-list__entry:first-child, .sv-products-list__entry:first-child *',
        ),
      ]
        .filter((element) => {
          const style = getComputedStyle(element);
          return style.overflow !== 'visible' || /strict|content|paint/.test(style.contain);
        })
        .map((element) => element.className),
    );
    expect(clipping).toEqual([expect.stringMatching(/^sv-tile\b/)]);
  });

  it('redraws the ticks without building the layer tree again', async () => {
    expect(await fullLayerRebuilds(cdp, () => tick(page))).toBe(0);
  });
});
