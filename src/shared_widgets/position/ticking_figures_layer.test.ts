import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullLayerRebuilds } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser redraws the portfolio's ticking figures (a position row's profit and change, the
// group headers' totals and margins, the margin bar, the shell header's equity and profit): only
// Chromium shows it. Each markup is the view's own structure of classes under the app's sheets.
const SHEETS = [
  'src/shared_widgets/position/positions.css',
  'src/shared_widgets/buy_sell/buy_sell.css',
  'src/screens/portfolio/portfolio.css',
  'src/screens/container_screen/container_screen.css',
];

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
      <div class="sv-position-row__line sv-position-row__levels">
        <span class="sv-row-level"><span class="sv-row-level__label">TP</span><span class="sv-row-level__value">N/A</span></span>
        <span class="sv-row-level"><span class="sv-row-level__label">SL</span><span class="sv-row-level__value">N/A</span></span>
      </div>
      <div class="sv-position-row__line sv-position-row__foot"><span>28/12/2026  03:43</span><span>IDB00</span></div>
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

/** A group header in its card. */
const GROUP_HEADER = `
<div class="sv-positions" style="width:390px"><div class="sv-positions__card"><div style="background:#fff;border-radius:12px;overflow:hidden">
  <div style="height:80px;display:block">
    <div class="sv-positions__header">
      <span style="width:40px;height:40px;flex:none"></span>
      <div class="sv-positions__header-lines">
        <div class="sv-positions__line">
          <span class="sv-positions__name">EURUSD</span>
          <span id="total" class="sv-positions__total" style="color:#E04E4D">-9.90</span>
        </div>
        <div class="sv-positions__line">
          <span class="sv-tag"><span>BUY / 3 LOTS</span></span>
          <span class="sv-positions__margin"><span class="sv-positions__label">Margin</span><span id="margin" class="sv-positions__value">5,426.07</span></span>
        </div>
      </div>
    </div>
  </div>
</div></div></div>`;

// Totals and margins as a ticking market writes them: signs, widths and last digits change.
const GROUP_TICKS = [
  ['-9.41', '#E04E4D', '5,426.31'],
  ['-12.07', '#E04E4D', '5,425.88'],
  ['+0.35', '#2AC294', '5,430.02'],
  ['+1.27', '#2AC294', '5,431.90'],
  ['-1,204.75', '#E04E4D', '5,398.10'],
  ['+3.05', '#2AC294', '5,398.64'],
  ['-0.08', '#E04E4D', '5,401.00'],
  ['+10.44', '#2AC294', '5,411.47'],
] as const;

const BAR = `
<div style="width:358px;padding:16px">
  <div class="sv-margin-bar" role="meter"><div class="sv-margin-bar__fill" id="fill" style="width:40%;background:#2AC294"></div></div>
</div>`;

// Fills as balance records write them while positions are open (the margin is never nil then), the
// colour turning where the free margin runs low.
const MARGIN_FILLS = [
  ['41.2%', '#2AC294'],
  ['40.7%', '#2AC294'],
  ['63.9%', '#F5A623'],
  ['12%', '#2AC294'],
  ['96.5%', '#E04E4D'],
  ['100%', '#E04E4D'],
  ['0.4%', '#2AC294'],
  ['55.5%', '#F5A623'],
] as const;

const ONE_LINE =
  'margin:0;min-width:0;display:block;white-space:pre;overflow:hidden;text-overflow:ellipsis;line-height:1.25';
const SHELL_LABEL = `style="font:400 12px Roboto,sans-serif;color:#8b959e;${ONE_LINE}"`;

const SHELL_FIGURES = `
<header class="sv-shell__header" style="width:390px">
  <button type="button" class="sv-shell__figures">
    <span ${SHELL_LABEL}>Equity</span>
    <span class="sv-shell__equity"><span id="equity" class="sv-shell__figure" style="font:700 15px Roboto,sans-serif;color:#191c1f;${ONE_LINE}">2,465.27</span></span>
    <span class="sv-shell__divider">|</span>
    <span ${SHELL_LABEL}>Profit</span>
    <span id="profit" class="sv-shell__figure" style="font:500 15px Roboto,sans-serif;color:#E04E4D;${ONE_LINE}">-134.73</span>
    <span class="sv-shell__overlay-icon" style="display:block;background:#8b959e"></span>
  </button>
</header>`;

// Balances as a ticking market moves them: widths, signs and last digits change.
const SHELL_BALANCES = [
  ['2,465.91', '-134.09', '#E04E4D'],
  ['2,471.10', '-128.90', '#E04E4D'],
  ['2,599.02', '-0.98', '#E04E4D'],
  ['2,601.44', '+1.44', '#2AC294'],
  ['12,611.27', '+11.27', '#2AC294'],
  ['2,488.70', '-111.30', '#E04E4D'],
  ['2,488.11', '-111.89', '#E04E4D'],
  ['987.65', '-1,612.35', '#E04E4D'],
] as const;

/** Each figure: its markup, and the writes of one frame each. */
const CASES: readonly (readonly [string, string, readonly string[]])[] = [
  ...WRITES.map(
    ([figure, write]) =>
      [
        `a position row's ${figure}`,
        ROW,
        PROFITS.map(
          (p, i) =>
            `const profit = document.getElementById('profit'), change = document.getElementById('change');
             const p = ${JSON.stringify(p)}, c = ${JSON.stringify(CHANGES[i])}; ${write}`,
        ),
      ] as const,
  ),
  [
    "a group header's total and margin",
    GROUP_HEADER,
    GROUP_TICKS.map(
      ([total, colour, margin]) =>
        `const t = document.getElementById('total'); t.textContent = '${total}'; t.style.color = '${colour}';
         document.getElementById('margin').textContent = '${margin}';`,
    ),
  ],
  [
    "the margin bar's fill",
    BAR,
    MARGIN_FILLS.map(
      ([width, colour]) =>
        `const fill = document.getElementById('fill'); fill.style.width = '${width}'; fill.style.background = '${colour}';`,
    ),
  ],
  [
    "the shell header's equity and profit",
    SHELL_FIGURES,
    SHELL_BALANCES.map(
      ([equity, profit, colour]) =>
        `document.getElementById('equity').firstChild.nodeValue = '${equity}';
         const p = document.getElementById('profit'); p.firstChild.nodeValue = '${profit}'; p.style.color = '${colour}';`,
    ),
  ],
];

/** Puts `markup` in the page and waits until it is drawn (its own first drawing builds the layers). */
async function drawnMarkup(page: Page, markup: string): Promise<void> {
  await page.evaluate(
    (html) =>
      new Promise<void>((resolve) => {
        document.body.innerHTML = html;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    markup,
  );
}

/** Runs each of `steps` (a script's body; elements by their ids) in a frame of its own, then draws one frame more. */
async function writtenOncePerFrame(page: Page, steps: readonly string[]): Promise<void> {
  await page.evaluate(
    (bodies) =>
      new Promise<void>((resolve) => {
        const writes = bodies.map((body) => new Function(body) as () => void);
        let index = 0;
        const next = () => {
          if (index === writes.length) {
            // One frame more, so that the last write is drawn.
            requestAnimationFrame(() => resolve());
            return;
          }
          writes[index]!();
          index += 1;
          requestAnimationFrame(next);
        };
        requestAnimationFrame(next);
      }),
    steps,
  );
}

describe.skipIf(CHROMIUM === undefined)("the portfolio's ticking figures in the browser", () => {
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

  it("paints a position row's still lines as layers of their own, so a tick walks none of their boxes", async () => {
    await drawnMarkup(page, ROW);
    const lines = await page.evaluate(() =>
      [...document.querySelectorAll('.sv-position-row > *')].map((line) => [
        line.className,
        getComputedStyle(line).position,
      ]),
    );
    // A positioned box paints as a layer of its own; the ticking lines are contained ones already.
    expect(lines).toEqual([
      ['sv-position-row__line', 'relative'],
      ['sv-position-row__line sv-position-row__halves', 'static'],
      ['sv-position-row__line sv-position-row__levels', 'relative'],
      ['sv-position-row__line sv-position-row__foot', 'relative'],
    ]);
  });

  it.each(CASES)('redraws %s without building the layer tree again', async (_figure, markup, steps) => {
    await drawnMarkup(page, markup);
    expect(await fullLayerRebuilds(cdp, () => writtenOncePerFrame(page, steps))).toBe(0);
  });
});
