/*
 * Loads a hand-written copy of the product page's markup, with the real style sheets, into
 * Chromium and reads back what the browser made of it. One test goes through the DevTools session
 * to match composited layers with elements by backend node id; the other reads computed styles
 * inside the page. Both share the one browser, page and session opened before them, so the
 * markup's ids must stay in step with the selectors used below.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendNodeId, layersAfter } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser layers the product page's columns: only Chromium shows it. The markup is the
// views' own structure of classes, under the app's style sheets.
const SHEETS = [
  'src/screens/product_details/product_details.css',
  'src/shared_widgets/upcoming_event/upcoming_events.css',
  'src/shared_widgets/news/news.css',
  'src/shared_widgets/timeframe_tag/timeframe_tag_view.css',
];

const LONG = 'A headline far too long for the card it is drawn in, cut with an ellipsis at its end';
const clipped = (text: string) =>
  `<span style="display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis">${text}</span>`;

const PAGE = `
<div class="sv-product__column" style="width:390px">
  <div style="height:300px"></div>
  <button class="sv-timeframe-tag" id="chip" style="width:54.86px;height:49px">
    <span class="sv-timeframe-tag__box" id="chip_box" style="background-color:#F5F6F7">${clipped('1m')}</span>
  </button>
  <div style="height:400px"><span id="figure">1.08495</span></div>
  <div class="sv-product__still" id="still">
    <section class="sv-events">
      <div class="sv-events__strip" style="height:190px">
        <div class="sv-events__card" style="width:312px"><div class="sv-event" style="height:190px">${clipped(LONG)}</div></div>
        <div class="sv-events__card" style="width:312px"><div class="sv-event" style="height:190px">${clipped(LONG)}</div></div>
      </div>
    </section>
    <section class="sv-product__news"><button class="sv-news-tile">${clipped(LONG)}</button></section>
  </div>
</div>`;

// Without a Chromium to run, the whole group is skipped rather than failed.
describe.skipIf(CHROMIUM === undefined)('the product page in the browser', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    // The optional call covers a setup that failed before the browser was assigned.
    await browser?.close();
  });

  /** The composited layers once the page has drawn, each with the element it was made for. */
  const layers = () =>
    layersAfter(cdp, page, () => {
      // Changes the figure as a price tick would, so the layers are those of a page that has
      // redrawn.
      document.getElementById('figure')!.textContent = '1.08501';
    });

  it('draws the events and the news, with their clipped texts, in a layer apart from the ticking figures', async () => {
    const still = await backendNodeId(cdp, '#still');
    const figure = await backendNodeId(cdp, '#figure');
    const tree = await layers();
    expect(tree.some((layer) => layer.backendNodeId === still)).toBe(true);
    // The figure having no layer of its own means its redraws land in an ancestor's layer, not in
    // the one made for the still sections.
    expect(tree.some((layer) => layer.backendNodeId === figure)).toBe(false);
  });

  it('draws the time-frame chip without a clip of its own, its touch ripple rounded as the box is', async () => {
    const drawn = await page.evaluate(() => {
      const box = document.getElementById('chip_box')!;
      // A pseudo-element is no node that a selector can find; its style is reached through this
      // second argument.
      const ripple = getComputedStyle(box, '::after');
      return {
        overflow: getComputedStyle(box).overflow,
        radius: getComputedStyle(box).borderRadius,
        rippleRadius: ripple.borderRadius,
        rippleInset: [ripple.top, ripple.right, ripple.bottom, ripple.left],
      };
    });
    // With overflow visible the box cuts nothing off, so the ripple needs the same 5px radius
    // itself, and zero insets to cover the box from edge to edge.
    expect(drawn).toEqual({
      overflow: 'visible',
      radius: '5px',
      rippleRadius: '5px',
      rippleInset: ['0px', '0px', '0px', '0px'],
    });
  });
});
