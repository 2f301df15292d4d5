import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsOver } from '../e2e/support/quiet';
import { CHROMIUM, markupInChromium } from './module_in_chromium';

// The flows wait for the page to come to rest before they read or picture it: a pulse made of one
// transition after another never rests, and must not be waited for; a slide that ends must be.
const PAGE = `
<img data-testid="coach_mark.finger" alt="" style="display:block;width:24px;height:24px;background:#2AC294;transition:width 200ms ease-in-out">
<div id="slide" style="width:40px;height:40px;background:#273a47"></div>`;

describe.skipIf(CHROMIUM === undefined)('waiting for the page to come to rest', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    ({ browser, page } = await markupInChromium([], PAGE));
    // The coach mark's finger: each transition's end starts the next, as its pacing does.
    await page.evaluate(() => {
      const finger = document.querySelector<HTMLElement>('[data-testid="coach_mark.finger"]')!;
      let wide = false;
      const next = () => {
        wide = !wide;
        finger.style.width = wide ? '26px' : '24px';
      };
      finger.addEventListener('transitionend', next);
      next();
    });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it('does not wait for the pulsing finger', async () => {
    await expect(animationsOver(page, { timeoutMs: 3000 })).resolves.toBeUndefined();
  });

  it('waits for a slide that ends, and says what still moves when it does not', async () => {
    await page.evaluate(() => {
      document
        .getElementById('slide')!
        .animate([{ transform: 'none' }, { transform: 'translateX(100px)' }], 400);
    });
    await animationsOver(page, { timeoutMs: 3000 });
    expect(await page.evaluate(() => document.getElementById('slide')!.getAnimations().length)).toBe(0);
    await page.evaluate(() => {
      document.getElementById('slide')!.animate([{ opacity: 1 }, { opacity: 0.5 }], 60_000);
    });
    await expect(animationsOver(page, { timeoutMs: 500 })).rejects.toThrow(
      /still moving: .*script animation on div/,
    );
  });
});
