/*
 * Loads the trade-details markup with its style sheets into a real Chromium and measures three
 * things: layer tree rebuilds while figures tick, the layout roots of a single text change, and
 * the element a tap lands on. The markup is built from string helpers, and the ids in it are the
 * handles by which the tests find their elements. One browser, page and DevTools session serve the
 * whole suite, so texts written by one test are still there for the next.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullLayerRebuilds } from '../../../test/chromium_layers';
import { layoutRootsAfter } from '../../../test/layout_roots';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser lays out and redraws the trade-details page while its figures tick, and where a
// tap lands on it: only Chromium shows it. The markup is the page's own structure of classes and
// inline styles (the scroller under the bar, the card, a section of rows), under its style sheets.
const SHEETS = [
  'src/core/theme/theme.css',
  'src/shared_widgets/buy_sell/buy_sell.css',
  'src/shared_widgets/portfolio_tabs/direction_arrow.css',
  'src/shared_widgets/position_figures/position_figures.css',
  'src/screens/trade_details/trade_details.css',
];

const LINE = 'line-height:1.25;margin:0;min-width:0;display:block;white-space:pre';
/**
 * LINE alone lets a long text run past its box; this variant cuts it off with an ellipsis, as the
 * names, titles and labels need.
 */
const CLIPPED = `${LINE};overflow:hidden;text-overflow:ellipsis`;
const label = (text: string) =>
  `<span style="font:400 13px Roboto,sans-serif;color:#767676;${CLIPPED}">${text}</span>`;
/**
 * The box takes the full width of its cell and hides overflow, so the width of the text inside
 * does not set its own width.
 */
const FIT =
  'font:500 13px Roboto,sans-serif;text-align:start;line-height:1.25;margin:0;min-width:0;display:flex;justify-content:flex-start;overflow:hidden;width:100%;color:#2AC294';

/**
 * The name doubles as the id of the value's span, which is how the tests reach "net" and
 * "commission". The value stands directly in the span without surrounding blanks, so the span's
 * first child is the text node itself.
 */
const row = (name: string, value: string) => `
<div class="sv-details__row">
  <span style="font:500 14px Roboto,sans-serif;${CLIPPED}">${name}</span>
  <div class="sv-details__live"><span id="${name}" class="sv-figures__ground" style="font:400 14px Roboto,sans-serif;text-align:end;${LINE}">${value}</span></div>
</div>`;

/**
 * A phone-sized page of 390 x 844 px: a 56 px bar, then a scroller with the footer button laid
 * over its lower end. The scroller's min-height of 0 lets it shrink below its content, so the
 * content scrolls instead of stretching the page. The ids change, profit, net and tail must match
 * the keys of FIGURES.
 */
const PAGE = `
<div style="display:flex;flex-direction:column;width:390px;height:844px;background:#f5f6f7">
  <div style="height:56px"></div>
  <div style="position:relative;flex:1 1 0%;min-height:0;display:flex;flex-direction:column">
    <div style="flex:1 1 0%;min-height:0;overflow-y:auto;padding-bottom:96px">
      <div class="sv-details__body">
        <section class="sv-details__section">
          <span id="title" style="font:500 14px Roboto,sans-serif;${CLIPPED}">Details</span>
          <div class="sv-details__card sv-details__tile">
            <div class="sv-details__tile-top">
              <span class="sv-tag">BUY / 0.57 LOTS</span>
              <button type="button" id="close" class="sv-details__close sv-hit"><svg width="15" height="15"></svg></button>
            </div>
            <div class="sv-figures__row">
              <div class="sv-figures__cell">${label('Open at')}<div class="sv-figures__value">
                <span class="sv-figures__price"><span class="sv-figures__split"><span class="sv-figures__split-head">1.085</span><span class="sv-figures__split-tail">06</span></span></span>
              </div></div>
              <span class="sv-figures__rule"></span>
              <div class="sv-figures__cell">${label('Current')}<div class="sv-figures__value">
                <span class="sv-figures__price" style="color:#2AC294"><span class="sv-row-arrow sv-figures__arrow" data-down="false"><img class="sv-row-arrow__up" alt=""><img class="sv-row-arrow__down" alt=""></span><span class="sv-figures__split"><span class="sv-figures__split-head">1.084</span><span id="tail" class="sv-figures__split-tail">95</span></span></span>
              </div></div>
            </div>
            <div class="sv-figures__row">
              <div class="sv-figures__cell">${label('Change')}<div class="sv-figures__value">
                <div class="sv-badge"><span data-fit="true" style="${FIT}"><span id="change" style="white-space:pre;display:inline-block;transform-origin:left">+0.02</span></span></div>
              </div></div>
              <span class="sv-figures__rule"></span>
              <div class="sv-figures__cell">${label('P/L')}<div class="sv-figures__value">
                <span id="profit" class="sv-figures__ground" style="font:700 14px Roboto,sans-serif;text-align:start;${LINE};color:#00B794">+0.10</span>
              </div></div>
            </div>
          </div>
        </section>
        <section class="sv-details__section">
          <span style="font:500 14px Roboto,sans-serif;${CLIPPED}">Financing</span>
          <div class="sv-details__card">${row('swaps', '0.00 $')}${row('commission', '-0.29 $')}${row('net', '-0.63 $')}</div>
        </section>
        <div style="height:75px"></div>
      </div>
    </div>
    <div style="position:absolute;left:0;right:0;bottom:0;padding:12px 16px;background:#f5f6f7"><button type="button" style="width:100%;height:48px">Modify</button></div>
  </div>
</div>`;

// Figures as a ticking market writes them: signs, widths and last digits change.
const FIGURES = {
  change: ['+0.02', '-0.01', '+0.11', '-0.07', '0.00', '-1.02', '+0.06', '-0.13'],
  profit: ['+0.10', '-0.13', '+0.03', '-0.05', '+1.27', '-10.44', '+0.37', '-0.08'],
  net: ['-0.63 $', '-1.27 $', '-0.11 $', '-11.05 $', '1.02 $', '-0.40 $', '12.60 $', '-0.01 $'],
  tail: ['95', '01', '47', '88', '11', '74', '20', '63'],
} as const;

// Without a Chromium on the machine the suite is skipped rather than failed.
describe.skipIf(CHROMIUM === undefined)('the trade-details page in the browser', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
    // The session is bound to this page, and the rebuild count is read through it.
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    // The browser is undefined when the launch in beforeAll failed; the optional call keeps that
    // first error from being followed by a second one here.
    await browser?.close();
  });

  // Object.keys gives plain strings, so the cast restores the key type that FIGURES[id] needs.
  // Each key becomes a test case of its own.
  const figures = Object.keys(FIGURES) as (keyof typeof FIGURES)[];

  it.each(figures)('redraws %s, once a frame, without building the layer tree again', async (id) => {
    // Waits two frames so that drawing still pending from the load or the previous case is not
    // counted against this one.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The inner function runs inside the page and cannot see the test's variables, hence id and
    // values are passed along as an argument.
    const rebuilds = await fullLayerRebuilds(cdp, () =>
      page.evaluate(
        ({ id, values }) =>
          new Promise<void>((resolve) => {
            // A missing id throws inside the promise's executor, which rejects the evaluation and
            // fails the test instead of passing with nothing drawn.
            const element = document.getElementById(id)!;
            let index = 0;
            const next = () => {
              // With eight figures, frames one to eight each write one, the ninth finds index 8
              // and asks for another, and the tenth resolves.
              if (index === values.length) {
                // One frame more, so that the last figure is drawn.
                requestAnimationFrame(() => resolve());
                return;
              }
              // Writes into the existing text node. Setting textContent would replace the node,
              // which is a different change from the one measured here.
              element.firstChild!.nodeValue = values[index]!;
              index += 1;
              requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        { id, values: FIGURES[id] },
      ),
    );
    // A single rebuild in the whole run fails the case: a new figure may repaint its own layer but
    // not change the set of layers.
    expect(rebuilds).toBe(0);
  });

  it.each([
    ['net', "SPAN id='net' class='sv-figures__ground'"],
    ['commission', "SPAN id='commission' class='sv-figures__ground'"],
  ] as const)('a new %s lays out its own box only', async (id, root) => {
    // The first script changes the text and returns the old one, from which the second builds the
    // statement that puts it back. The choice of two texts guarantees a real change: "-0.29 $"
    // becomes "-10.44 $", while a text already at "-10.44 $" becomes "-1.27 $". The new text also
    // differs in width, so the layout has work to do.
    const roots = await layoutRootsAfter(
      page,
      `() => {
        const element = document.getElementById(${JSON.stringify(id)});
        const before = element.textContent;
        element.textContent = before === '-10.44 $' ? '-1.27 $' : '-10.44 $';
        return before;
      }`,
      (before) => `document.getElementById(${JSON.stringify(id)}).textContent = ${JSON.stringify(before)}`,
    );
    // The span must be the one root. If the new width could affect the row or the card, the layout
    // would start from an element further up.
    expect(roots).toEqual([root]);
  });

  /** The element a tap at (x, y) of the page lands on, by id or tag. */
  const tapped = (x: number, y: number) =>
    page.evaluate(
      ([x, y]) => {
        // Takes viewport coordinates, as boundingBox gives them, and returns null outside the
        // viewport, which ends up as "nothing".
        const hit = document.elementFromPoint(x!, y!);
        // The topmost element may be the svg within the button, so the search goes up to the
        // button before deciding.
        return hit?.closest('#close') ? 'close' : (hit?.id ?? hit?.tagName ?? 'nothing');
      },
      [x, y],
    );

  it('takes a tap beside the close button as a close, and a tap elsewhere on the page as none', async () => {
    const box = (await page.locator('#close').boundingBox())!;
    // Measured from the centre, the 30 px button ends at 15 px and the 44 px area at 22 px. A tap
    // 20 px away is therefore outside the visible button but inside its hit area.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // The hit area reaches 44 x 44 around the 30 px button.
    expect(await tapped(x + 20, y)).toBe('close');
    expect(await tapped(x, y + 20)).toBe('close');
    // The section's title above the card, and a gap between the sections, are no close.
    const title = (await page.locator('#title').boundingBox())!;
    // Four pixels in from the left edge at mid-height lies on the title itself, so this shows that
    // the enlarged area does not reach up over it.
    expect(await tapped(title.x + 4, title.y + title.height / 2)).not.toBe('close');
    expect(await tapped(200, 600)).not.toBe('close');
  });
});
