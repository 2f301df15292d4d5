// Helpers of the candle chart benchmark: the production build of its page, the broker's candles,
// a throttled phone-sized Chromium, and the figures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { startBroker, type Broker } from '../broker/src/index';
import { api, signIn } from '../broker/src/testing/broker_client';
import { ChromiumMissingError, findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The phone on its side, as the preview is shown. */
export const VIEWPORT = { width: 844, height: 390 } as const;

/** Builds the benchmark page in production mode and serves it; returns its address and a stopper. */
export async function servePage(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = path.join(ROOT, `bench/.out/candle_chart-${process.pid}`);
  const configFile = path.join(ROOT, 'vite.config.ts');
  await build({
    root: ROOT,
    configFile,
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(ROOT, 'bench/candle_chart/index.html') },
    },
  });
  const server: PreviewServer = await preview({
    root: ROOT,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/bench/candle_chart/index.html`,
    close: async () => {
      await server.close();
      const { rm } = await import('node:fs/promises');
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** `count` one-minute candles of EURUSD up to now, as the broker answers the chart request. */
export async function brokerCandles(count: number): Promise<unknown[]> {
  const broker: Broker = await startBroker({ port: 0 });
  try {
    const token = (await signIn(broker)).accessToken;
    const to = Date.now();
    const from = to - (count - 1) * 60_000;
    const query = `?AccountNumber=1001001&Symbol=EURUSD&From=${new Date(from).toISOString()}&To=${new Date(to).toISOString()}&TimeFrame=1`;
    const reply = await api(broker, token, 'GET', 'product/get-chart', { query });
    if (reply.status !== 200) throw new Error(`The chart request answered ${reply.status}`);
    return (reply.body as { data: unknown[] }).data;
  } finally {
    await broker.close();
  }
}

/** Chromium at the phone's size and the pixel ratio, its CPU slowed `throttle` times. */
export async function phonePage(
  url: string,
  throttle: number,
  ratio: number,
): Promise<{ browser: Browser; page: Page }> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new ChromiumMissingError(INSTALL_HINT);
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: ratio,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.candleBench !== undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // Long tasks are counted from here on.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number };
    w.longTasks = 0;
    new PerformanceObserver(
      (list) => (w.longTasks += list.getEntries().filter((e) => e.duration > 50).length),
    ).observe({
      type: 'longtask',
      buffered: false,
    });
  });
  return { browser, page };
}

export const longTasks = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { longTasks: number }).longTasks);

/** The value below which the given share of the sorted values lies (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))]!;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** Prints rows as a Markdown table. */
export function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}
