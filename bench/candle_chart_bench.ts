// Frame time of the candle chart while it pans 1,000 candles with everything on (candles, averages,
// volume, RSI, both axes, extremes), in Chromium at the phone's landscape size and 4x CPU throttle,
// beside a bare canvas that draws the same rectangles, lines and texts each frame (the floor) and
// a canvas that is only cleared each frame (what a frame costs the browser at all).
// Run: npm run bench:candle_chart [-- runs=3 frames=600 step=6 ratio=3] [--quick] [--markdown]
import {
  brokerCandles,
  longTasks,
  median,
  ms,
  percentile,
  phonePage,
  servePage,
  table,
  VIEWPORT,
} from './candle_chart_support';
import { quickRun, reportResults, type ResultRow } from './harness/result_table';

const GOAL_RATIO = 1.3;
const FRAME_MS = 1000 / 60;
const THROTTLE = 4;
/** Frames left out at the start of each run while the page warms up. */
const WARM_UP = 30;

function options() {
  const named = new Map(
    process.argv
      .slice(2)
      .map((a) => a.split('='))
      .filter((p): p is [string, string] => p.length === 2),
  );
  const read = (key: string, fallback: number, max: number) => {
    const value = Number(named.get(key) ?? fallback);
    if (!Number.isInteger(value) || value < 1 || value > max)
      throw new Error(`${key} must be a whole number from 1 to ${max}`);
    return value;
  };
  const quick = quickRun();
  return {
    runs: read('runs', quick ? 1 : 3, 9),
    frames: read('frames', quick ? 120 : 600, 3000),
    step: read('step', 6, 100),
    ratio: read('ratio', 3, 4),
    markdown: process.argv.includes('--markdown'),
  };
}

type Kind = 'chart' | 'floor' | 'empty';

interface Figures {
  frame: number[];
  paint: number[];
  dropped: number;
  longTasks: number;
}

async function main(): Promise<void> {
  const { runs, frames, step, ratio: pixelRatio, markdown } = options();
  const items = await brokerCandles(1000);
  const served = await servePage();
  const { browser, page } = await phonePage(served.url, THROTTLE, pixelRatio);
  try {
    const count = await page.evaluate((data) => window.candleBench!.load(data), items);
    const result = {} as Record<Kind, Figures>;
    for (const kind of ['chart', 'floor', 'empty'] as const)
      result[kind] = { frame: [], paint: [], dropped: 0, longTasks: 0 };
    for (let run = 0; run < runs; run++) {
      for (const kind of ['chart', 'floor', 'empty'] as const) {
        const before = await longTasks(page);
        const { frames: samples, paints } = await page.evaluate(
          ([k, f, s]) =>
            k === 'chart' ? window.candleBench!.ours(f, s) : window.candleBench!.floor(f, s, k === 'floor'),
          [kind, frames, step] as const,
        );
        const kept = samples.slice(WARM_UP);
        result[kind].frame.push(...kept.map((s) => s.work));
        result[kind].paint.push(...paints.slice(WARM_UP));
        result[kind].dropped += kept.filter((s) => s.interval > FRAME_MS * 1.5).length;
        result[kind].longTasks += (await longTasks(page)) - before;
      }
    }
    const floor = result.floor;
    const row = (name: string, f: Figures) => [
      name,
      ms(median(f.frame)),
      ms(percentile(f.frame, 0.95)),
      `${(median(f.frame) / median(floor.frame)).toFixed(2)}×`,
      `${(percentile(f.frame, 0.95) / percentile(floor.frame, 0.95)).toFixed(2)}×`,
      `${ms(median(f.paint))} / ${ms(percentile(f.paint, 0.95))}`,
      `${f.dropped} of ${f.frame.length}`,
      String(f.longTasks),
    ];
    const p95 = percentile(result.chart.frame, 0.95);
    const ratio = p95 / percentile(floor.frame, 0.95);
    console.log(
      `Candle chart pan: ${count} candles, ${VIEWPORT.width}x${VIEWPORT.height} at pixel ratio ${pixelRatio}, ` +
        `CPU ${THROTTLE}x slower, ${runs} runs of ${frames} frames, ${step} px a frame\n`,
    );
    console.log(
      table(
        [
          '',
          'frame median',
          'frame p95',
          'median / floor',
          'p95 / floor',
          'paint script median / p95',
          'dropped frames',
          'long tasks > 50 ms',
        ],
        [
          row('chart', result.chart),
          row('bare canvas, same drawing (floor)', floor),
          row('canvas cleared only', result.empty),
        ],
      ),
    );
    const floorP95 = percentile(floor.frame, 0.95);
    const rows: ResultRow[] = [
      {
        measure: 'pan frame, median',
        unit: 'ms',
        ours: median(result.chart.frame),
        floor: median(floor.frame),
      },
      {
        measure: `pan frame, p95 (goal ≤ ${GOAL_RATIO}× floor and ≤ ${FRAME_MS.toFixed(1)} ms)`,
        unit: 'ms',
        ours: p95,
        floor: floorP95,
        goal: Math.min(GOAL_RATIO * floorP95, FRAME_MS),
      },
      {
        measure: 'pan frame, p95 of a canvas cleared only',
        unit: 'ms',
        ours: percentile(result.empty.frame, 0.95),
      },
      {
        measure: 'paint script, median',
        unit: 'ms',
        ours: median(result.chart.paint),
        floor: median(floor.paint),
      },
      { measure: 'dropped frames', unit: 'count', ours: result.chart.dropped, floor: floor.dropped },
      {
        measure: 'long tasks > 50 ms while panning',
        unit: 'count',
        ours: result.chart.longTasks,
        floor: floor.longTasks,
      },
    ];
    reportResults(
      `Candle chart pan, ${count} candles, pixel ratio ${pixelRatio}, ${runs} runs of ${frames} frames`,
      rows,
      {
        markdown,
        browserVersion: page.context().browser()?.version(),
      },
    );
    const withinRatio = ratio <= GOAL_RATIO;
    const withinFrame = p95 <= FRAME_MS;
    console.log(
      `\nGoal: frame p95 within ${GOAL_RATIO}× the floor (${withinRatio ? 'met' : 'NOT met'}: ${ratio.toFixed(2)}×) ` +
        `and within ${FRAME_MS.toFixed(1)} ms (${withinFrame ? 'met' : 'NOT met'}: ${ms(p95)}; the floor: ` +
        `${ms(percentile(floor.frame, 0.95))}, a cleared canvas: ${ms(percentile(result.empty.frame, 0.95))}).`,
    );
    if (!withinRatio || !withinFrame) process.exitCode = 1;
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
