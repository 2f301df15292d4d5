import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendNodeId, layersAfter } from '../../../test/chromium_layers';
import { CHROMIUM, markupInChromium } from '../../../test/module_in_chromium';

// How the browser layers a take-profit or stop-loss footer while both its values tick: only Chromium
// shows it. The markup is the footer's own structure of classes, under its style sheet.
const FOOTER = (live: boolean) => `
<div class="sv-tpsl__footer-box"><div class="sv-tpsl__footer${live ? ' sv-tpsl__footer--live' : ''}">
  <div class="sv-tpsl__footer-half"><span class="sv-tpsl__footer-label">Profit/Loss ($)</span><span class="sv-tpsl__footer-value">+2.76</span></div>
  <div class="sv-tpsl__footer-half sv-tpsl__footer-half--end"><span class="sv-tpsl__footer-label">Price</span><span class="sv-tpsl__footer-value">1.08537</span></div>
</div></div>`;

const PAGE = `
<div class="sv-tpsl" style="width:390px"><div class="sv-tpsl__card">
  <div id="live">${FOOTER(true)}</div>
  <div id="waiting">${FOOTER(false)}</div>
</div></div>`;

describe.skipIf(CHROMIUM === undefined)('a take-profit or stop-loss footer in the browser', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium(['src/shared_widgets/tp_sl_view/tpsl_view.css'], PAGE));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  const layers = () =>
    layersAfter(cdp, page, () => {
      document.querySelector('#live .sv-tpsl__footer-half--end .sv-tpsl__footer-value')!.textContent =
        '1.08541';
    });

  it('draws the ticking price in a layer of its own, and nothing else of the footer', async () => {
    const ids = {
      price: await backendNodeId(cdp, '#live .sv-tpsl__footer-half--end .sv-tpsl__footer-value'),
      amount: await backendNodeId(cdp, '#live .sv-tpsl__footer-half:first-child .sv-tpsl__footer-value'),
      waiting: await backendNodeId(cdp, '#waiting .sv-tpsl__footer-half--end .sv-tpsl__footer-value'),
    };
    const tree = await layers();
    const layered = (id: number) => tree.some((layer) => layer.backendNodeId === id);
    expect({ price: layered(ids.price), amount: layered(ids.amount), waiting: layered(ids.waiting) }).toEqual(
      {
        price: true,
        amount: false,
        waiting: false,
      },
    );
  });
});
