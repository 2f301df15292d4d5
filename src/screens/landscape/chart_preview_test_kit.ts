import { vi } from 'vitest';
import { DataUtility } from '../../chart/src/util/data_util';
import { datePartsOf } from '../../chart/src/util/date_util';
import { RecordingCanvas } from '../../chart/src/util/recording_canvas';
import { ChartEntity } from '../../models/chart_entity';

/** `count` one-minute candles of EURUSD from 7 March 2024, 09:00 UTC, with their indicators. */
export function previewCandles(count: number): ChartEntity[] {
  const list = Array.from({ length: count }, (_, i) => {
    const at = new Date(Date.UTC(2024, 2, 7, 9, i));
    const open = 1.08 + Math.sin(i / 7) / 100;
    const close = open + (i % 3 === 0 ? -0.0004 : 0.0006);
    return new ChartEntity({
      symbol: 'EURUSD',
      ...datePartsOf(at),
      open,
      high: Math.max(open, close) + 0.0003,
      low: Math.min(open, close) - 0.0003,
      close,
      ticValue: 0,
      vol: 0,
      spread: 0,
      date: at.toISOString(),
    });
  });
  DataUtility.calculate(list);
  return list;
}

/**
 * The page as a browser lays it out, for the component runner (which has no canvas and no layout):
 * every canvas records what is drawn on it, and every element measures `width` x `height`.
 */
export function installCanvasAndLayout(
  width: number,
  height: number,
): { canvases: RecordingCanvas[]; restore: () => void } {
  const canvases: RecordingCanvas[] = [];
  const contexts = new WeakMap<HTMLCanvasElement, RecordingCanvas>();
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    let context = contexts.get(this);
    if (!context) {
      context = Object.assign(new RecordingCanvas(), {
        setTransform: () => undefined,
        clearRect: () => undefined,
      });
      contexts.set(this, context);
      canvases.push(context);
    }
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: width,
    bottom: height,
    width,
    height,
    toJSON: () => ({}),
  });
  return {
    canvases,
    restore: () => {
      getContext.mockRestore();
      rect.mockRestore();
    },
  };
}

/** A pointer event at a time of the test's choosing. */
export function pointer(type: string, pointerId: number, clientX: number, timeStamp: number): PointerEvent {
  const event = new PointerEvent(type, {
    pointerId,
    clientX,
    clientY: 100,
    pointerType: 'touch',
    bubbles: true,
  });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}
