import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutRootsAfter } from '../../../test/layout_roots';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// Where the browser lays out again after a live figure changes: only Chromium shows it (a trace's
// layout roots). The markup is the views' own structure of classes around each live figure, under
// the app's style sheets.
const SHEETS = [
  'src/screens/container_screen/container_screen.css',
  'src/screens/product_details/product_details.css',
  'src/screens/trade/trade.css',
  'src/screens/trade_details/trade_details.css',
  'src/shared_widgets/buy_sell/buy_sell.css',
  'src/shared_widgets/position/positions.css',
  'src/shared_widgets/position_figures/position_figures.css',
  'src/shared_widgets/products_list/products_list.css',
];

const split = (className: string, id: string) =>
  `<span class="${className}"><span class="${className}-head">1.084</span><span id="${id}" class="${className}-tail">95</span></span>`;

const PAGE = `
<div style="display:flex;flex-direction:column;width:390px;height:844px">
  <header class="sv-shell__header">
    <button class="sv-shell__figures"><span>Equity</span><span><span id="equity">2,600.00</span></span><span class="sv-shell__divider">|</span><span>Profit</span><span><span>0.00</span></span></button>
  </header>
  <div style="position:relative;flex:1;display:flex;flex-direction:column">
    <div class="sv-product__header">
      <span class="sv-product__figures"><span>Open</span><span>Close</span></span>
      <span class="sv-product__figures sv-product__figures--values"><span id="open">1.08463</span><span>1.08495</span></span>
    </div>
    <div style="display:flex;flex-direction:column">
      <div class="sv-products-list__entry">
        <div class="sv-products-list__row">
          <div class="sv-product-tile">
            <div class="sv-product-tile__margin"></div>
            <div class="sv-product-tile__name"><span>EURUSD</span></div>
            <div class="sv-product-tile__quote">
              <div class="sv-tile sv-tile--up">
                <div class="sv-tile__box">${split('sv-tile__price', 'row_bid')}</div>
                <div class="sv-tile__gap"></div>
                <div class="sv-tile__box">${split('sv-tile__price', 'row_ask')}</div>
                <div class="sv-tile__badge"><span id="row_spread" class="sv-tile__spread">1.1</span></div>
              </div>
            </div>
          </div>
        </div>
        <div class="sv-products-list__divider"></div>
      </div>
      <div class="sv-positions__rows">
        <div class="sv-position-row">
          <div class="sv-position-row__line"><span>BUY / 2 LOTS</span></div>
          <div class="sv-position-row__line sv-position-row__halves">
            <div class="sv-position-row__half"><span>Open at</span>${split('sv-row-price', 'open_at')}</div>
            <span class="sv-position-row__rule"></span>
            <div class="sv-position-row__half"><span>Current</span><span class="sv-row-current">${split('sv-row-price', 'current')}</span></div>
          </div>
          <div class="sv-position-row__line sv-position-row__halves">
            <div class="sv-position-row__half"><span>P/L</span><span id="profit" class="sv-row-profit">-2.20</span></div>
          </div>
        </div>
      </div>
      <div class="sv-trade__header">
        <div class="sv-header-buy-sell">
          <button class="sv-header-buy-sell__box"><span style="color:red">${split('sv-header-buy-sell__price', 'ticket_sell')}</span></button>
          <button class="sv-header-buy-sell__box"><span>${split('sv-header-buy-sell__price', 'ticket_buy')}</span></button>
          <div class="sv-header-buy-sell__badge"><span id="spread">1.1</span></div>
        </div>
      </div>
      <div class="sv-order-figures">
        <div class="sv-order-figures__row"><span class="sv-order-figures__label">Notional value</span><span id="notional" class="sv-order-figures__value">10,850.60 USD</span></div>
        <div class="sv-order-figures__row"><span class="sv-order-figures__label">Required margin</span><span class="sv-order-figures__value">361.69 USD</span></div>
      </div>
    </div>
    <div class="sv-details__body">
      <section class="sv-details__section">
        <div class="sv-details__card sv-details__tile">
          <div class="sv-figures__row">
            <div class="sv-figures__cell"><span>Change</span><div class="sv-figures__value"><span id="details_change">0.00</span></div></div>
            <span class="sv-figures__rule"></span>
            <div class="sv-figures__cell"><span>P/L</span><div class="sv-figures__value"><span id="details_profit">-2.20</span></div></div>
          </div>
        </div>
      </section>
      <section class="sv-details__section">
        <div class="sv-details__card">
          <div class="sv-details__row"><span>Notional Value</span><span id="details_notional">10,850.60 $</span></div>
          <div class="sv-details__row"><span>PIP Value</span><span>1.00 $</span></div>
        </div>
      </section>
    </div>
    <div class="sv-product__trade">
      <div class="sv-header-buy-sell">
        <button class="sv-header-buy-sell__box"><span>${split('sv-header-buy-sell__price', 'bar_sell')}</span></button>
        <button class="sv-header-buy-sell__box"><span>${split('sv-header-buy-sell__price', 'bar_buy')}</span></button>
      </div>
    </div>
  </div>
</div>`;

describe.skipIf(CHROMIUM === undefined)('a live figure that changes in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(SHEETS, PAGE));
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  /** The elements the browser laid out again after the text of `id` changed, by tag and class. */
  const layoutRoots = (id: string, text: string): Promise<string[]> =>
    layoutRootsAfter(
      page,
      `() => {
        const element = document.getElementById(${JSON.stringify(id)});
        const before = element.textContent;
        element.textContent = ${JSON.stringify(text)};
        return before;
      }`,
      (before) => `document.getElementById(${JSON.stringify(id)}).textContent = ${JSON.stringify(before)}`,
    );

  it.each([
    ['equity', '12,600.45', "BUTTON class='sv-shell__figures'"],
    ['open', '1.08471', "DIV class='sv-product__header'"],
    ['bar_sell', '12', "DIV class='sv-product__trade'"],
    ['bar_buy', '06', "DIV class='sv-product__trade'"],
    ['current', '01', "DIV class='sv-position-row__line sv-position-row__halves'"],
    ['profit', '-12.35', "DIV class='sv-position-row__line sv-position-row__halves'"],
    ['ticket_sell', '11', "DIV class='sv-header-buy-sell'"],
    ['ticket_buy', '17', "DIV class='sv-header-buy-sell'"],
    ['spread', '10.5', "DIV class='sv-header-buy-sell__badge'"],
    ['row_bid', '12', "DIV class='sv-tile sv-tile--up'"],
    ['row_ask', '07', "DIV class='sv-tile sv-tile--up'"],
    ['row_spread', '10.5', "DIV class='sv-tile__badge'"],
    ['notional', '110,850.60 USD', "DIV class='sv-order-figures__row'"],
    ['details_profit', '-12.35', "DIV class='sv-figures__value'"],
    ['details_change', '+0.15', "DIV class='sv-figures__value'"],
    ['details_notional', '110,850.60 $', "DIV class='sv-details__row'"],
  ])('a change of %s to %s lays out %s only', async (id, text, root) => {
    expect(await layoutRoots(id, text)).toEqual([root]);
  });
});
