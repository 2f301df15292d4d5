/*
 * Runs in real Chromium and checks that rewriting one figure's text makes the browser lay out the
 * figures row and nothing above it. Static markup under the kit's style sheet is loaded once, then
 * each case swaps a text through layoutRootsAfter and compares the layout roots it reports. The
 * cases share the page, so the change script returns the earlier text, from which a second script
 * is built to put it back.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutRootsAfter } from '../../test/layout_roots';
import { CHROMIUM, markupInChromium } from '../../test/module_in_chromium';

// Where the browser lays out again when one of the kit chart host's figures ticks: the host's own
// structure of classes around each figure, in the content's scroller, under its style sheet (only
// Chromium shows it).
const TEXT =
  'font-size:15px;font-weight:500;text-align:start;line-height:1.25;margin:0;min-width:0;display:block';
const VALUE = `${TEXT};white-space:pre;overflow:hidden;text-overflow:ellipsis`;
const figure = (name: string, value: string) =>
  `<div class="kit-chart__figure"><span style="${TEXT}">${name.toUpperCase()}</span>` +
  `<span id="${name}" style="${VALUE}">${value}</span></div>`;

const PAGE = `
<div style="display:flex;flex-direction:column;width:390px;height:844px">
  <div style="height:56px"></div>
  <div style="position:relative;flex:1">
    <div style="position:absolute;inset:0;overflow-y:auto">
      <div class="kit-chart__figures">
        ${figure('bid', '1.08495')}${figure('open', '1.08463')}${figure('high', '1.08512')}${figure('low', '1.08431')}${figure('close', '1.08495')}
      </div>
      <div style="height:300px"></div>
    </div>
  </div>
</div>`;

describe.skipIf(CHROMIUM === undefined)("the kit chart host's figures in the browser", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(['src/dev/kit_screen.css'], PAGE));
  }, 60_000);

  // The browser stays undefined if its start failed, hence the optional call.
  afterAll(async () => {
    await browser?.close();
  });

  // The close case drops from 1.08495 to 1.0849, so a text that gets one character shorter is
  // covered too.
  it.each([
    ['bid', '1.08501'],
    ['close', '1.0849'],
    ['low', '1.08427'],
  ])('a change of %s to %s lays out the figures row only', async (id, text) => {
    // JSON.stringify turns the id and the texts into quoted literals within the script's source.
    const roots = await layoutRootsAfter(
      page,
      `() => {
        const element = document.getElementById(${JSON.stringify(id)});
        const before = element.textContent;
        element.textContent = ${JSON.stringify(text)};
        return before;
      }`,
      (before) => `document.getElementById(${JSON.stringify(id)}).textContent = ${JSON.stringify(before)}`,
    );
    expect(roots).toEqual(["DIV class='kit-chart__figures'"]);
  });
});
