// The benchmark's page: the candle chart as the preview shows it with everything on, panned frame by
// frame, and a bare canvas replaying the same drawing. The driver in bench/candle_chart_bench.ts
// calls `window.candleBench`.
import '@fontsource/roboto/400.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  ChartType,
  INFOWindowState,
  MainMAState,
  MaxMinState,
  RSIState,
  ViewType,
  VisibilityStatus,
  VolumMA10State,
  VolumMA5State,
  VolumState,
} from '../../src/chart/chart_enums';
import { CrossLineProparties } from '../../src/chart/cross_line_proparties';
import { DateViewProparties } from '../../src/chart/date_view_proparties';
import { PriceViewProparties } from '../../src/chart/price_view_proparties';
import { BaseChartPainter } from '../../src/chart/src/painters/base_chart_painter';
import { ChartPainter, type ChartPainterArgs } from '../../src/chart/src/painters/chart_painter';
import { DataUtility } from '../../src/chart/src/util/data_util';
import { RecordingCanvas, type DrawCall } from '../../src/chart/src/util/recording_canvas';
import { ChartWidget, DATE_LABEL_SPACE } from '../../src/chart/src/views/chart_widget';
import { CustomTextStyles } from '../../src/core/theme/custom_text_styles';
import { ListOfChartEntityModel } from '../../src/models/list_of_chart_entity_model';
import type { ChartEntity } from '../../src/models/chart_entity';
import { frameTimes, type FrameSample } from './frame_probe';

const styles = new CustomTextStyles();
const footnote = styles.footnote();
const settings = {
  chartType: ChartType.CANDEL,
  volState: VolumState.SHOW,
  volMA5State: VolumMA5State.SHOW,
  volMA10State: VolumMA10State.SHOW,
  maxMinState: MaxMinState.SHOW,
  mainMAState: MainMAState.SHOW,
  rsiState: RSIState.SHOW,
  bgColors: [0x00000000, 0x00000000],
  dateViewProparties: new DateViewProparties(VisibilityStatus.SHOW, ViewType.AXIS, footnote, 5, [
    'dd',
    '/',
    'mm',
    '  ',
    'HH',
    ':',
    'nn',
  ]),
  priceViewProparties: new PriceViewProparties(VisibilityStatus.SHOW, ViewType.AXIS, footnote, 5),
  crossLineProparties: new CrossLineProparties(true, footnote),
} as const;

let candles: ChartEntity[] = [];
const root = document.getElementById('root')!;

/** The scroll of each frame: back and forth over the whole history, `step` data units a frame. */
function scrollPath(frames: number, step: number, maximum: number): number[] {
  const path: number[] = [];
  let scroll = 0;
  let direction = 1;
  for (let i = 0; i < frames; i++) {
    if (scroll + step * direction > maximum || scroll + step * direction < 0) direction = -direction;
    scroll += step * direction;
    path.push(scroll);
  }
  return path;
}

function pointer(type: string, x: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: 7,
    clientX: x,
    clientY: 150,
    pointerType: 'touch',
    bubbles: true,
    isPrimary: true,
  });
}

/** One recorded frame as flat arrays: op codes, their numbers in order, and the texts. */
interface CompiledFrame {
  readonly ops: Uint8Array;
  readonly nums: Float64Array;
  readonly strs: readonly string[];
}

const enum Op {
  Transform,
  Begin,
  Move,
  Line,
  Rect,
  Curve,
  Close,
  Stroke,
  Fill,
  Text,
}

/** Turns what the painter drew into the plainest list of canvas calls; transforms only where they change. */
function compile(calls: readonly DrawCall[], ratio: number): CompiledFrame {
  const ops: number[] = [];
  const nums: number[] = [];
  const strs: string[] = [];
  let transform = '';
  const setTransform = (sx: number, sy: number, tx: number, ty: number) => {
    const key = `${sx},${sy},${tx},${ty}`;
    if (key === transform) return;
    transform = key;
    ops.push(Op.Transform);
    nums.push(ratio * sx, ratio * sy, ratio * tx, ratio * ty);
  };
  for (const call of calls) {
    if (call.kind === 'fillRect') continue;
    if (call.kind === 'text') {
      setTransform(1, 1, 0, 0);
      ops.push(Op.Text);
      nums.push(call.x, call.y);
      strs.push(call.text, call.font, call.color, call.baseline);
      continue;
    }
    const t = call.transform;
    setTransform(t.sx, t.sy, t.tx, t.ty);
    ops.push(Op.Begin);
    for (const c of call.path) {
      switch (c.op) {
        case 'moveTo':
          ops.push(Op.Move);
          nums.push(c.x, c.y);
          break;
        case 'lineTo':
          ops.push(Op.Line);
          nums.push(c.x, c.y);
          break;
        case 'rect':
          ops.push(Op.Rect);
          nums.push(c.x, c.y, c.w, c.h);
          break;
        case 'closePath':
          ops.push(Op.Close);
          break;
        case 'bezierCurveTo':
          ops.push(Op.Curve);
          nums.push(...c.args);
          break;
      }
    }
    if (call.kind === 'stroke') {
      ops.push(Op.Stroke);
      nums.push(call.lineWidth);
    } else {
      ops.push(Op.Fill);
    }
    strs.push(call.color);
  }
  return { ops: Uint8Array.from(ops), nums: Float64Array.from(nums), strs };
}

/** Draws a compiled frame. */
function replay(context: CanvasRenderingContext2D, frame: CompiledFrame): void {
  const { ops, nums, strs } = frame;
  let n = 0;
  let s = 0;
  for (let i = 0; i < ops.length; i++) {
    switch (ops[i]) {
      case Op.Transform:
        context.setTransform(nums[n]!, 0, 0, nums[n + 1]!, nums[n + 2]!, nums[n + 3]!);
        n += 4;
        break;
      case Op.Begin:
        context.beginPath();
        break;
      case Op.Move:
        context.moveTo(nums[n]!, nums[n + 1]!);
        n += 2;
        break;
      case Op.Line:
        context.lineTo(nums[n]!, nums[n + 1]!);
        n += 2;
        break;
      case Op.Rect:
        context.rect(nums[n]!, nums[n + 1]!, nums[n + 2]!, nums[n + 3]!);
        n += 4;
        break;
      case Op.Curve:
        context.bezierCurveTo(nums[n]!, nums[n + 1]!, nums[n + 2]!, nums[n + 3]!, nums[n + 4]!, nums[n + 5]!);
        n += 6;
        break;
      case Op.Close:
        context.closePath();
        break;
      case Op.Stroke:
        context.strokeStyle = strs[s++]!;
        context.lineWidth = nums[n++]!;
        context.stroke();
        break;
      case Op.Fill:
        context.fillStyle = strs[s++]!;
        context.fill();
        break;
      case Op.Text:
        context.font = strs[s + 1]!;
        context.fillStyle = strs[s + 2]!;
        context.textBaseline = strs[s + 3] as CanvasTextBaseline;
        context.fillText(strs[s]!, nums[n]!, nums[n + 1]!);
        s += 4;
        n += 2;
        break;
    }
  }
}

// The script time of each paint: the chart's painter, or the bare canvas's replay.
const paintTimes: number[] = [];
let timingPaints = false;
const originalPaint = ChartPainter.prototype.paint;
ChartPainter.prototype.paint = function (this: ChartPainter, ...args: Parameters<typeof originalPaint>) {
  const t = performance.now();
  originalPaint.apply(this, args);
  if (timingPaints) paintTimes.push(performance.now() - t);
};

async function timed(
  run: () => Promise<FrameSample[]>,
): Promise<{ frames: FrameSample[]; paints: number[] }> {
  paintTimes.length = 0;
  timingPaints = true;
  try {
    const frames = await run();
    return { frames, paints: paintTimes.splice(0) };
  } finally {
    timingPaints = false;
  }
}

const api = {
  /** The chart reply's items, read and given their indicators as the app does. */
  load(items: unknown[]): number {
    candles = ListOfChartEntityModel.fromJson({ data: items }, 'EURUSD').data ?? [];
    DataUtility.calculate(candles);
    return candles.length;
  },

  ours: (frames: number, step: number) => timed(() => ours(frames, step)),
  floor: (frames: number, step: number, draw: boolean) => timed(() => floor(frames, step, draw)),
};

/** Our chart, panned by touch moves, one per frame. */
async function ours(frames: number, step: number): Promise<FrameSample[]> {
  root.replaceChildren();
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  root.append(host);
  const react = createRoot(host);
  flushSync(() =>
    react.render(
      <ChartWidget
        platformName="EURUSD"
        size={{ width: 0, height: 0 }}
        data={candles}
        infoWindowState={INFOWindowState.SHOW}
        {...settings}
      />,
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  const chart = host.querySelector('[data-testid="chart"]') as HTMLElement;
  const path = scrollPath(frames, step, BaseChartPainter.maximumScrollX);
  let x = 400;
  let last = 0;
  chart.dispatchEvent(pointer('pointerdown', x));
  // Past the slop, so that the moves below are a drag.
  x += 30;
  chart.dispatchEvent(pointer('pointermove', x));
  const samples = await frameTimes(frames, (i) => {
    x += path[i]! - last;
    last = path[i]!;
    chart.dispatchEvent(pointer('pointermove', x));
  });
  chart.dispatchEvent(pointer('pointercancel', x));
  react.unmount();
  return samples;
}

/** A bare canvas drawing, each frame, what our painter drew for the same scroll (or, without `draw`, only clearing). */
async function floor(frames: number, step: number, draw: boolean): Promise<FrameSample[]> {
  root.replaceChildren();
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth;
  const height = window.innerHeight;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.cssText = `position:absolute;inset:0;width:${width}px;height:${height}px`;
  root.append(canvas);
  const context = canvas.getContext('2d')!;
  // Record our painter's drawing of every frame first, off the clock.
  const args: ChartPainterArgs = { data: candles, scaleX: 1, scrollX: 0, selectX: 0, ...settings };
  const recorder = new ChartPainter(args);
  timingPaints = false;
  recorder.paint(new RecordingCanvas(), { width, height: height - DATE_LABEL_SPACE });
  const path = scrollPath(frames, step, BaseChartPainter.maximumScrollX);
  const recorded = path.map((scroll) => {
    const recording = new RecordingCanvas();
    recorder.scrollX = scroll;
    recorder.paint(recording, { width, height: height - DATE_LABEL_SPACE });
    return compile(recording.calls, ratio);
  });
  timingPaints = true;
  // The same touch moves reach the bare canvas, whose handler only takes the next frame.
  let frame = 0;
  let x = 400;
  let last = 0;
  let compiled = recorded[0]!;
  canvas.addEventListener('pointermove', () => {
    compiled = recorded[frame++]!;
  });
  return frameTimes(frames, (i) => {
    x += path[i]! - last;
    last = path[i]!;
    canvas.dispatchEvent(pointer('pointermove', x));
    requestAnimationFrame(() => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      const t = performance.now();
      if (draw) replay(context, compiled);
      paintTimes.push(performance.now() - t);
    });
  });
}

declare global {
  interface Window {
    candleBench?: typeof api;
  }
}
window.candleBench = api;
