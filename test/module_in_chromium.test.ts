import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fullLayerRebuilds } from './chromium_layers';
import { CHROMIUM, markupDrawn, markupInChromium } from './module_in_chromium';

// The browser tests count what a change makes Chromium do: the markup's own first drawing must be
// over before they count, however busy the machine is.
describe.skipIf(CHROMIUM === undefined)('markup in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium([], '<div>still</div>'));
    cdp = await page.context().newCDPSession(page);
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('waits for two frames of the page: the first one painted and layered', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { frames_seen: number };
      w.frames_seen = 0;
      const count = () => {
        w.frames_seen += 1;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    });
    const seen = () => page.evaluate(() => (window as unknown as { frames_seen: number }).frames_seen);
    for (let i = 0; i < 5; i++) {
      const before = await seen();
      await markupDrawn(page);
      expect((await seen()) - before).toBeGreaterThanOrEqual(2);
    }
  });

  it('leaves nothing to layer while nothing changes, on a slow phone’s CPU too', async () => {
    // At this pace a loaded page's first frame often comes after the load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 });
    const counts: number[] = [];
    for (let i = 0; i < 8; i++) {
      await page.setContent(`<div style="width:100px;height:40px;background:#2AC294">row ${i}</div>`);
      await markupDrawn(page);
      counts.push(
        await fullLayerRebuilds(cdp, () => page.evaluate(() => new Promise(requestAnimationFrame))),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(counts).toEqual(counts.map(() => 0));
  }, 60_000);
});
