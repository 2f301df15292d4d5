/*
 * Runs `sanitiseReleaseNote` inside a Chromium page and compares the HTML it returns with the
 * expected text. A Vite server serves the module from source, the page imports it by path, and one
 * server, browser and page are shared by all rows. Setup must go in that order, since the page's
 * address comes from the listening server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The sanitiser runs in Chromium: the component runner's DOM does not behave as a browser's does
// under DOMPurify, so a test there would prove nothing.
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const MODULE = '/src/core/user_interface/version_release_note.ts';

// The suite is skipped, not failed, on a machine with no browser at that path.
describe.skipIf(!fs.existsSync(CHROMIUM))('sanitiseReleaseNote in the browser', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // `dompurify` is bundled ahead of the first import; a dependency found later could make Vite
    // reload the page in the middle of an evaluation.
    server = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
      optimizeDeps: { include: ['dompurify'], entries: [] },
    });
    await server.listen();
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    page = await browser.newPage();
    // The page needs the server's origin for `MODULE` to resolve, and a JSON file provides it
    // without starting the app. `resolvedUrls` is set once the server listens.
    await page.goto(new URL('locale/en.json', server.resolvedUrls!.local[0]).href);
  }, 60_000);

  // The optional calls cover a setup that failed before the browser or server was made.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // A string, so that the test runner leaves the page's own dynamic import alone.
  const sanitise = (html: string) =>
    page.evaluate<string>(
      `import(${JSON.stringify(MODULE)}).then((m) => m.sanitiseReleaseNote(${JSON.stringify(html)}))`,
    );

  // Two steps show in the link rows: DOMPurify drops the `javascript:` address, then the loop over
  // links still adds `target` and `rel`, so a link without `href` has them too.
  it.each([
    ['<p>Faster <b>prices</b></p><ul><li>One</li></ul>', '<p>Faster <b>prices</b></p><ul><li>One</li></ul>'],
    ['<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">tap</a>', '<a target="_blank" rel="noopener noreferrer">tap</a>'],
    [
      '<a href="https://sorvanel.com/news">news</a>',
      '<a href="https://sorvanel.com/news" target="_blank" rel="noopener noreferrer">news</a>',
    ],
    ['<iframe src="https://example.com"></iframe><p>ok</p>', '<p>ok</p>'],
    ['<style>body{display:none}</style><p>ok</p>', '<p>ok</p>'],
    ['<form action="https://example.com"><input name="p"></form>', ''],
    ['plain words', 'plain words'],
  ])('%s shows as %s', async (html, shown) => {
    expect(await sanitise(html)).toBe(shown);
  });
});
