/*
 * Checks that the sign-in screen and the shell are drawn where they stay, using the browser's own
 * layout-shift entries. A script added before the page opens collects them on `window`, and the
 * helpers read them back once fonts and content are in. The first flow allows no shift at all; the
 * second counts only those from the moment the shell's header appeared, because the sign-in screen
 * was shown earlier in the same page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, sharedBrowser } from './support/phone';
import { appUrl, freshBrokerForEachFlow } from './support/stage';

const browser = sharedBrowser();
/**
 * Set as soon as a flow has its page, so the context is closed even when a later step fails.
 */
let close: (() => Promise<void>) | undefined;

/**
 * One recorded shift: its score, its time in whole milliseconds, and per moved element a text such
 * as `shell.header 0,0,390,56 -> 0,8,390,56`, so a failed comparison prints what moved.
 */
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
  // When the shell's header first is in the page: its own first paint starts there.
  new MutationObserver((records, observer) => {
    if (document.querySelector('[data-testid="shell.header"]')) {
      window.shellAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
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
    // The first callback runs before its frame is painted; the second runs one frame later, when
    // the fonts have been drawn.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return [...document.fonts].filter((face) => face.status === 'loading').length;
  });

const shifts = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShifts: Shift[] }).layoutShifts);

/** The shifts from the moment the shell's header came into the page. */
const shellShifts = (page: Page) =>
  page.evaluate(() => {
    const { layoutShifts, shellAt } = window as unknown as { layoutShifts: Shift[]; shellAt?: number };
    // Without a header the result is undefined, which fails against an empty list instead of
    // passing unnoticed. The start is rounded down because `at` is rounded: with the header at
    // 812.3, a shift at 812.4 is stored as 812 and would otherwise be lost.
    return shellAt === undefined
      ? undefined
      : layoutShifts.filter((shift) => shift.at >= Math.floor(shellAt));
  });

freshBrokerForEachFlow();
afterEach(async () => {
  await close?.();
});

describe('the first paint', () => {
  it('draws the sign-in screen where it stays: no layout shift while the fonts come in', async () => {
    const { context, page } = await newPhone(browser());
    close = () => context.close();
    // Has to come before `open`, since the script runs only in documents loaded afterwards.
    await recordShifts(page);
    await new AppPage(page, appUrl).open();
    await new LoginPage(page).title.waitFor();
    // Read before the shifts, so that any movement caused by a late font is already in the list.
    expect(await fontsIn(page)).toBe(0);
    expect(await shifts(page)).toEqual([]);
  });

  it('draws the shell where it stays after sign-in: no layout shift up to its figures and first prices', async () => {
    const { context, page } = await newPhone(browser());
    close = () => context.close();
    await recordShifts(page);
    const app = new AppPage(page, appUrl);
    await app.open();
    await new LoginPage(page).title.waitFor();
    const shell = await ShellPage.open(app, '1001001');
    const markets = shell.tabPage('marketsScreen');
    await markets.locator('[data-testid$=".bid"]').first().waitFor();
    // A price cell can be in the page while still empty, so its text is awaited too; filling it is
    // one of the moments that could move the layout.
    await page.waitForFunction(() => {
      const bid = document.querySelector('[data-route="marketsScreen"] [data-testid$=".bid"]');
      return (bid?.textContent ?? '').trim() !== '';
    });
    await shell.equity.waitFor();
    await shell.root.getByTestId('shell.header.account').waitFor();
    expect(await fontsIn(page)).toBe(0);
    expect(await shellShifts(page)).toEqual([]);
  });
});
