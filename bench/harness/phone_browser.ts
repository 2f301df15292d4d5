import { writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhone, PHONE } from '../../e2e/support/phone';

export { launchBrowser, PHONE };

/** Slow-phone CPU: every benchmark page runs at a quarter of this machine's speed. */
export const CPU_THROTTLE = 4;

export interface BenchPhone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

interface BenchWindow {
  __benchLongTasks?: { start: number; duration: number }[];
  __benchUsableAt?: number;
  __benchTapAt?: number;
  __benchShownAt?: number;
}

/**
 * What a selector must find for a user to use it; `withText` also wants visible words in it, and
 * `matching` (a regular expression's source) words that match it, such as a figure's digits.
 */
export interface ShownCheck {
  readonly selector: string;
  readonly withText?: boolean;
  readonly matching?: string;
}

// Runs in the page. Plain script text: functions handed to the page from this (transpiled) module
// would carry the transpiler's helpers, which do not exist there.
const PAGE_PROBES = `(() => {
  const w = window;
  w.__benchLongTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // No long-task timing in this browser: the list stays empty.
  }
  // Present, enabled, visible (not hidden, transparent, inert or under aria-hidden) and on screen.
  w.__benchUsable = (selector, withText, matching) => {
    const el = document.querySelector(selector);
    if (!el || el.disabled === true || el.closest('[inert], [aria-hidden="true"]')) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    if (!(box.width > 0 && box.height > 0 && onScreen)) return false;
    if (matching !== undefined && !new RegExp(matching).test(el.innerText)) return false;
    return !withText || el.innerText.trim() !== '';
  };
  const holds = (checks) => checks.every((c) => w.__benchUsable(c.selector, c.withText, c.matching));
  w.__benchWatch = (checks) => {
    const frame = () => {
      if (holds(checks)) w.__benchUsableAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  w.__benchArmTap = (checks) => {
    w.__benchShownAt = undefined;
    w.__benchTapAt = undefined;
    addEventListener('touchstart', () => { if (w.__benchTapAt === undefined) w.__benchTapAt = performance.now(); }, { capture: true, once: true });
    const frame = () => {
      if (w.__benchTapAt !== undefined && holds(checks)) w.__benchShownAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})();`;

/**
 * A fresh phone profile (390×844, touch, empty cache and storage) whose CPU is throttled through
 * the DevTools protocol before the first navigation. Long tasks are recorded from the start.
 */
export async function throttledPhone(
  browser: Browser,
  options: { cpuRate?: number; locale?: string } = {},
): Promise<BenchPhone> {
  const { context, page } = await newPhone(browser, { locale: options.locale });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? CPU_THROTTLE });
  await page.addInitScript({ content: PAGE_PROBES });
  return { context, page, cdp, close: () => context.close() };
}

/**
 * Marks, on the page's clock, the first frame at which every check holds. Install before the
 * navigation; read with `usableAt`.
 */
export async function watchUsable(page: Page, checks: readonly ShownCheck[]): Promise<void> {
  await page.addInitScript({ content: `window.__benchWatch(${JSON.stringify(checks)});` });
}

/** Milliseconds from the navigation's start until the watched fields were usable. */
export async function usableAt(page: Page, timeoutMs = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as BenchWindow).__benchUsableAt,
    undefined,
    {
      timeout: timeoutMs,
      polling: 50,
    },
  );
  return (await handle.jsonValue()) as number;
}

/** Long tasks (over 50 ms) that started before the given time on the page's clock. */
export async function longTasksBefore(
  page: Page,
  beforeMs: number,
): Promise<{ count: number; totalMs: number }> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__benchLongTasks ?? []);
  const early = tasks.filter((t) => t.start < beforeMs);
  return { count: early.length, totalMs: early.reduce((sum, t) => sum + t.duration, 0) };
}

/** Long tasks (over 50 ms) that started in the window from `fromMs` to `toMs` on the page's clock. */
export async function longTasksBetween(
  page: Page,
  fromMs: number,
  toMs: number,
): Promise<{ count: number; totalMs: number; worstMs: number }> {
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__benchLongTasks ?? []);
  const inside = tasks.filter((t) => t.start >= fromMs && t.start < toMs);
  return {
    count: inside.length,
    totalMs: inside.reduce((sum, t) => sum + t.duration, 0),
    worstMs: inside.reduce((most, t) => Math.max(most, t.duration), 0),
  };
}

export interface FetchedBytes {
  /** Bytes on the wire (gzip where the server compressed), bodies only. */
  readonly encoded: number;
  readonly files: readonly { readonly path: string; readonly encoded: number }[];
}

/** The script and style sheet bytes whose fetch started before the given time on the page's clock. */
export async function scriptAndStyleBytesBefore(page: Page, beforeMs: number): Promise<FetchedBytes> {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ name: e.name, start: e.startTime, encoded: e.encodedBodySize })),
  );
  const files = entries
    .filter((e) => e.start < beforeMs && /\.(m?js|css)$/.test(new URL(e.name).pathname))
    .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encoded }));
  return { encoded: files.reduce((sum, f) => sum + f.encoded, 0), files };
}

/**
 * Milliseconds from a tap until the check (or every one of the checks) holds, on the page's own
 * clock: the checks run every frame from the touch on, so a blank page in between counts.
 */
export async function tapUntil(
  page: Page,
  tapSelector: string,
  shown: ShownCheck | readonly ShownCheck[],
  timeoutMs = 30_000,
): Promise<number> {
  const checks: readonly ShownCheck[] = 'selector' in shown ? [shown] : shown;
  await page.evaluate(`window.__benchArmTap(${JSON.stringify(checks)})`);
  await page.locator(tapSelector).tap();
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as BenchWindow;
      return w.__benchShownAt === undefined ? undefined : w.__benchShownAt - w.__benchTapAt!;
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** The page-clock times of the last timed tap and of the frame that showed what it waited for. */
export async function lastTap(page: Page): Promise<{ tapAt: number; shownAt: number }> {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { tapAt: w.__benchTapAt ?? Number.NaN, shownAt: w.__benchShownAt ?? Number.NaN };
  });
}

/** Script and style sheet files whose fetch started in the window from `fromMs` to `toMs`. */
export async function scriptsFetchedBetween(page: Page, fromMs: number, toMs: number): Promise<string[]> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
  );
  return entries
    .filter((e) => e.start >= fromMs && e.start < toMs && /\.(m?js|css)$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname);
}

/**
 * Runs `run` with a CPU profile of the page taken meanwhile and written to `file` (a `.cpuprofile`
 * for Chromium's DevTools), or with a trace of its rendering when `file` ends in `.trace.json` (for
 * DevTools' Performance panel); without a file it only runs it.
 */
export async function profiled<T>(
  cdp: CDPSession,
  file: string | undefined,
  run: () => Promise<T>,
): Promise<T> {
  if (!file) return run();
  if (file.endsWith('.trace.json')) return traced(cdp, file, run);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
  writeFileSync(file, JSON.stringify(profile));
  console.log(`CPU profile: ${file}`);
  return result;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'toplevel',
  'v8.execute',
];

async function traced<T>(cdp: CDPSession, file: string, run: () => Promise<T>): Promise<T> {
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    // BENCH_TRACE_CATEGORIES=a,b narrows it (e.g. "toplevel,cc" for frame lengths with little overhead).
    traceConfig: {
      includedCategories: process.env['BENCH_TRACE_CATEGORIES']?.split(',') ?? TRACE_CATEGORIES,
    },
  });
  try {
    return await run();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`Trace: ${file}`);
  }
}
