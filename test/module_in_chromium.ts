import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/** Debian's Chromium, or undefined where the machine has none (the browser tests are skipped then). */
export const CHROMIUM = findChromium();

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A module of the app with what it imports, as one script on a blank page of Chromium under the
 * global `name`: nothing is fetched. For rules only a real browser shows.
 */
export async function moduleInChromium(
  modulePath: string,
  name: string,
  body = '',
): Promise<{ browser: Browser; page: Page }> {
  const output = (await build({
    root: ROOT,
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(ROOT, modulePath), formats: ['iife'], name },
    },
  })) as RolldownOutput[];
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const page = await browser.newPage();
  await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
  await page.addScriptTag({ content: output[0].output[0].code });
  return { browser, page };
}

/**
 * Markup under the app's style sheets (paths from the repository's root) on a phone-sized page of
 * Chromium: for how the browser lays out and draws what the views' classes say.
 */
export async function markupInChromium(
  sheets: readonly string[],
  markup: string,
): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const styles = sheets.map((sheet) => readFileSync(path.join(ROOT, sheet), 'utf8')).join('\n');
  await page.setContent(
    `<!doctype html><html><head><style>${styles}</style></head><body style="margin:0">${markup}</body></html>`,
  );
  await markupDrawn(page);
  return { browser, page };
}

/**
 * Resolves once the page has drawn what it holds: the loaded page's first frame may still be to come
 * (on a busy machine it often is), and what a test then counts would include that first drawing.
 * The second frame's callbacks run after the first frame is painted and layered.
 */
export function markupDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
