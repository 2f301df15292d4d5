import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { newPhone, sharedBrowser } from './support/phone';
import { appUrl, freshBrokerForEachFlow } from './support/stage';

const browser = sharedBrowser();
let close: (() => Promise<void>) | undefined;

interface Shift {
  readonly value: number;
  readonly at: number;
  readonly sources: string[];
}

/**
 * Records every layout shift of the page from its very first paint, with what moved and from where
 * to where. Plain script text: the page runs it before any of its own.
 */
const RECORD_SHIFTS = `(() => {
  const shifts = [];
  window.layoutShifts = shifts;
  const rect = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
  const named = (node) => {
    const element = node instanceof Element ? node : node && node.parentElement;
    if (!element) return String(node && node.nodeName);
    const owner = element.closest('[data-testid]');
    return owner ? owner.getAttribute('data-testid') : element.tagName.toLowerCase() + '.' + String(element.className);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Every shift counts: under automation the browser marks even untouched pages as having had input.
      shifts.push({
        value: entry.value,
        at: Math.round(entry.startTime),
        sources: (entry.sources || []).map((s) => named(s.node) + ' ' + rect(s.previousRect) + ' -> ' + rect(s.currentRect)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(RECORD_SHIFTS);
}

/** Every web font the page asked for is in and a frame has been drawn with it. */
const fontsIn = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return [...document.fonts].filter((face) => face.status === 'loading').length;
  });

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShifts: Shift[] }).layoutShifts);

freshBrokerForEachFlow();
afterEach(async () => {
  await close?.();
});

describe('the first paint', () => {
  it('draws the sign-in screen where it stays: no layout shift while the fonts come in', async () => {
    const { context, page } = await newPhone(browser());
    close = () => context.close();
    await recordShifts(page);
    await new AppPage(page, appUrl).open();
    await new LoginPage(page).title.waitFor();
    expect(await fontsIn(page)).toBe(0);
    expect(await shifts(page)).toEqual([]);
  });
});
