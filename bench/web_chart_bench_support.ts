// Small helpers of the web-chart benchmark: a production build served on its own origin, a static
// floor page, a throttled phone-sized Chromium and the figures. Kept apart so the benchmark reads
// as what it measures.
import { readFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE = { width: 390, height: 844 } as const;
export const CPU_THROTTLE = 4;

/** The app built for production (with the end-to-end bridge and the kit) and served on a free port. */
export async function buildAndServeApp(brokerUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = path.join(ROOT, `bench/.out/dist-${process.pid}`);
  Object.assign(process.env, {
    VITE_CONFIG_SOURCE: 'local',
    VITE_BROKER_URL: brokerUrl,
    VITE_REACHABILITY_URL: `${brokerUrl}/firestore/brokers_configuration/UK`,
    VITE_E2E: 'true',
  });
  await build({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    mode: 'production',
    build: { outDir, emptyOutDir: true },
  });
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Serves fixed files from memory on a free loopback port. */
export async function serveFiles(
  files: Record<string, { type: string; body: string }>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://x').pathname];
    if (!file) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('Content-Type', file.type);
    res.setHeader('Cache-Control', 'no-store');
    res.end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The charting library's standalone build, for the floor page. */
export function chartLibrary(): string {
  return readFileSync(
    path.join(ROOT, 'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js'),
    'utf8',
  );
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH or install Debian’s chromium');
  return chromium.launch({ executablePath, args: ['--no-sandbox'] });
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // No locale emulation: under it every read of navigator.languages is a new array, where a phone
  // hands back the same one until the user changes language.
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return { context, page: await context.newPage() };
}

/** Slows the page's CPU as a mid-range phone's. */
export async function throttle(page: Page, rate = CPU_THROTTLE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank]!;
}

export interface Summary {
  count: number;
  median: number;
  p95: number;
  max: number;
}

export function summarise(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    max: sorted.at(-1) ?? Number.NaN,
  };
}

export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: readonly string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(rows[0]!),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Epoch milliseconds, to fractions, on the clock the browser's stamps use too. */
export const clock = (): number => performance.timeOrigin + performance.now();
