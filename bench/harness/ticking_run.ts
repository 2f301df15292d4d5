import type { Browser, Page } from 'playwright-core';
import type { BenchApp } from './app_build';
import { CHART_FLOOR_READY, chartBarsReported } from './chart_floor';
import { longTasksBetween, throttledPhone } from './phone_browser';
import { quickRun } from './result_table';

/** The paints a page counted while the market ticked, and its long tasks meanwhile. */
export interface PaintRun {
  samples: number[];
  longTasks: number;
  worstTaskMs: number;
  /** On a floor with the chart page: the bars that page reported drawn. */
  chartBars?: number;
}

/** How a page's probe is armed and read. */
export interface PaintProbe {
  arm(page: Page, armed: boolean): Promise<void>;
  samples(page: Page): Promise<number[]>;
}

/** Lets the market tick for `seconds` at `ticksPerSecond` while the page's probe counts. */
export async function measureWhileTicking(
  app: BenchApp,
  page: Page,
  probe: PaintProbe,
  { seconds, ticksPerSecond }: { seconds: number; ticksPerSecond: number },
): Promise<PaintRun> {
  await page.waitForTimeout(1500);
  await probe.arm(page, true);
  const from = await page.evaluate(() => performance.now());
  app.broker.market.setTicksPerSecond(ticksPerSecond);
  app.broker.market.start();
  await page.waitForTimeout(seconds * 1000);
  app.broker.market.stop();
  await page.waitForTimeout(300);
  await probe.arm(page, false);
  const to = await page.evaluate(() => performance.now());
  const tasks = await longTasksBetween(page, from, to);
  return { samples: await probe.samples(page), longTasks: tasks.count, worstTaskMs: tasks.worstMs };
}

/** The command line of a ticking benchmark: `runs=` and `seconds=` (1 to 120), `--markdown`, `--quick` (one run of 3 s). */
export function tickingOptions(): { runs: number; seconds: number; markdown: boolean } {
  const args = process.argv.slice(2);
  const read = (name: string, fallback: number) => {
    const arg = args.find((a) => a.startsWith(`${name}=`));
    const value = arg ? Number(arg.slice(name.length + 1)) : fallback;
    if (!Number.isInteger(value) || value < 1 || value > 120)
      throw new Error(`${name} must be a whole number from 1 to 120`);
    return value;
  };
  const quick = quickRun(args);
  return {
    runs: read('runs', quick ? 1 : 3),
    seconds: read('seconds', quick ? 3 : 10),
    markdown: args.includes('--markdown'),
  };
}

/**
 * One run of a floor page: opened with its config in the address's fragment and the probe's script
 * installed first, measured once it says it is ready (`body[data-ready="true"]`, and with `chart`
 * once its chart page has its bars).
 */
export async function floorRunWhileTicking(
  browser: Browser,
  app: BenchApp,
  floor: { url: string; config: object; probeScript: string; probe: PaintProbe; chart?: boolean },
  timing: { seconds: number; ticksPerSecond: number },
): Promise<PaintRun> {
  const phone = await throttledPhone(browser);
  try {
    await phone.page.addInitScript({ content: floor.probeScript });
    await phone.page.goto(`${floor.url}#${encodeURIComponent(JSON.stringify(floor.config))}`);
    await phone.page
      .locator(floor.chart ? CHART_FLOOR_READY : 'body[data-ready="true"]')
      .waitFor({ timeout: 30_000 });
    const run = await measureWhileTicking(app, phone.page, floor.probe, timing);
    return floor.chart ? { ...run, chartBars: await chartBarsReported(phone.page) } : run;
  } finally {
    await phone.close();
  }
}
