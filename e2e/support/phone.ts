import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { ChromiumMissingError, findChromium, INSTALL_HINT } from '../../scripts/chromium.mjs';
import { addToFailureReport, noteForFailure } from './flow_failure';
import { animationsOver } from './quiet';

/**
 * Debian's Chromium (`npx playwright install` cannot download here): CHROMIUM_PATH, which
 * `npm run test:e2e` sets, else the first Chromium on the PATH.
 */
function chromiumPath(): string {
  const found = findChromium();
  if (found === undefined) throw new ChromiumMissingError(INSTALL_HINT);
  return found;
}

export const PHONE = { width: 390, height: 844 } as const;

export const SCREENSHOTS = path.resolve(
  path.dirname(new URL(import.meta.url).pathname),
  '../.out/screenshots',
);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
}

/** One Chromium for the flows of a file: launched before the first, closed after the last. */
export function sharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the first flow');
    return browser;
  };
}

/** The phone turned on its side. */
export const PHONE_LANDSCAPE = { width: PHONE.height, height: PHONE.width } as const;

/** Settings of the phones made from here on: the flows' stage sets them, benchmarks keep Playwright's. */
export const phoneSettings: { defaultTimeoutMs?: number } = {};

/** The phones of this file still open: a failing flow pictures their pages before its hooks close them. */
const openPhones = new Set<BrowserContext>();

const slug = (text: string) =>
  text
    .replace(/[^a-z0-9]+/gi, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 90);

addToFailureReport('pictures at the failure', async (flow) => {
  const pages = [...openPhones].flatMap((context) => context.pages()).filter((page) => !page.isClosed());
  const name = `${path.basename(flow.file.name, '.e2e.ts')}__${slug(flow.name)}`;
  const dir = path.join(SCREENSHOTS, 'failed');
  fs.mkdirSync(dir, { recursive: true });
  const files: string[] = [];
  for (const [i, page] of pages.entries()) {
    const file = path.join(dir, `${name}${pages.length > 1 ? `_${i + 1}` : ''}.png`);
    try {
      await page.screenshot({ path: file, scale: 'css', timeout: 5_000 });
      files.push(`${file}  (${page.url()})`);
    } catch (error) {
      files.push(
        `(no picture of ${page.url()}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
      );
    }
  }
  return files;
});

// What the open pages threw or logged as errors and warnings, newest last (a few per page).
const pageTroubles = new WeakMap<Page, string[]>();
const TROUBLES_KEPT = 12;

function hearTroubles(page: Page): void {
  const heard: string[] = [];
  pageTroubles.set(page, heard);
  const note = (line: string) => {
    heard.push(`${new Date().toISOString().slice(11, 23)} ${line.split('\n').slice(0, 3).join(' ⏎ ')}`);
    if (heard.length > TROUBLES_KEPT) heard.shift();
  };
  page.on('pageerror', (error) => note(`thrown: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      note(`${message.type()}: ${message.text()}`);
  });
}

addToFailureReport("the pages' errors and warnings", () =>
  [...openPhones]
    .flatMap((context) => context.pages())
    .flatMap((page) => (pageTroubles.get(page) ?? []).map((line) => `${page.url()}  ${line}`)),
);

/** A fresh phone-sized (portrait unless told), touch-enabled browser profile (empty storage). */
export async function newPhone(
  browser: Browser,
  options: { locale?: string; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-GB',
  });
  if (phoneSettings.defaultTimeoutMs !== undefined) context.setDefaultTimeout(phoneSettings.defaultTimeoutMs);
  openPhones.add(context);
  context.once('close', () => openPhones.delete(context));
  context.on('page', hearTroubles);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Saves a picture of the page. Animations are stopped for it, which ends them for good; a sheet
 * that has been touched keeps a paused drag animation of Ionic's, which stopping would throw off
 * screen, so pictures of touched sheets let animations run (`animations: 'allow'`).
 */
export async function screenshot(
  page: Page,
  name: string,
  { animations = 'disabled' }: { animations?: 'disabled' | 'allow' } = {},
): Promise<string> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${name}.png`);
  // Let what is moving come to rest first.
  if (animations === 'allow') await animationsOver(page);
  await page.screenshot({ path: file, animations, scale: 'css' });
  noteForFailure('last picture', file);
  return file;
}

/** The browser's URL launcher opens a new tab; in the profile, every open is recorded instead. */
export async function recordWindowOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/** The arguments of every `window.open` so far, as `recordWindowOpens` kept them. */
export function windowOpens(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}
