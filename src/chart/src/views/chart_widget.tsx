import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ChartType, INFOWindowState } from '../../chart_enums';
import { ChartPainter, type ChartPainterArgs } from '../painters/chart_painter';
import type { ChartCanvas } from '../util/chart_canvas';
import { ChartGestures, type GestureTimers } from './chart_gestures';
import { ChartWidgetState } from './chart_widget_state';
import { browserFrameClock, type FrameClock } from './frame_clock';
import './chart_widget.css';

/** Room below the painted area for the date labels, which stand just under it. */
export const DATE_LABEL_SPACE = 20;

export const infoNames: readonly string[] = [
  'Date',
  'Open',
  'High',
  'Low',
  'Close',
  'Change',
  'Change%',
  'Tic-V',
];

/** The props a new painter is made from when any of them changes. */
const PAINTER_SETTINGS = [
  'data',
  'chartType',
  'volState',
  'volMA5State',
  'volMA10State',
  'maxMinState',
  'mainMAState',
  'rsiState',
  'bgColors',
  'dateViewProparties',
  'priceViewProparties',
  'crossLineProparties',
  'platformName',
] as const;

export interface ChartWidgetProps extends Pick<
  ChartPainterArgs,
  Exclude<(typeof PAINTER_SETTINGS)[number], 'platformName'>
> {
  /** The product's platform name. */
  readonly platformName: string;
  /** Size of the compact PREVIEW chart; the other types fill their box. */
  readonly size: { readonly width: number; readonly height: number };
  readonly infoWindowState: INFOWindowState;
  /** A fling reached an end: true at the newest records, false at the oldest. */
  readonly onLoadMore?: (reachedNewest: boolean) => void;
  /** Frames and time; the browser's unless a test gives its own. */
  readonly clock?: FrameClock;
  readonly timers?: GestureTimers;
  readonly testId?: string;
}

/** The canvas context as the engine draws on it, with the transform and clearing it needs. */
type ViewCanvas = ChartCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>;

const systemTimers: GestureTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The candle chart: a canvas sized to its box (and to the device's pixel ratio) that drags, pinches
 * and flings. Settings make a new painter; zoom and scroll only repaint the canvas, one frame per
 * change and none while nothing moves.
 */
export function ChartWidget(props: ChartWidgetProps) {
  const { clock = browserFrameClock, timers = systemTimers, testId = 'chart' } = props;
  const container = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const box = useRef({ width: 0, height: 0, ratio: 1 });
  const painterRef = useRef<ChartPainter | undefined>(undefined);
  const paintRef = useRef<() => void>(() => undefined);
  const [state] = useState(() => new ChartWidgetState(clock, () => paintRef.current()));
  const onLoadMore = useRef(props.onLoadMore);
  onLoadMore.current = props.onLoadMore;
  state.onLoadMore = (reachedNewest) => onLoadMore.current?.(reachedNewest);

  const isPreview = props.chartType === ChartType.PREVIEW_UP || props.chartType === ChartType.PREVIEW_DOWN;
  const hasData = props.data !== undefined && props.data.length > 0;
  if (!hasData) state.resetForNoData();

  const paintSize = useRef({ width: 0, height: 0 });
  function paintNow(): void {
    const canvas = canvasRef.current;
    const painter = painterRef.current;
    const context = canvas?.getContext('2d') as ViewCanvas | null | undefined;
    if (!canvas || !painter || !context) return;
    const { width, height, ratio } = box.current;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    if (width <= 0 || height <= 0) return;
    painter.scaleX = state.scaleX;
    painter.scrollX = state.scrollX;
    painter.selectX = state.selectX;
    const size = paintSize.current;
    size.width = width;
    size.height = isPreview ? height : height - DATE_LABEL_SPACE;
    painter.paint(context, size);
  }
  paintRef.current = paintNow;

  // Attached while mounted (a development double mount detaches and attaches again).
  useLayoutEffect(() => {
    state.attach();
    // The next painter takes the fresh streams.
    painterRef.current = undefined;
    return () => state.dispose();
  }, [state]);

  // A new painter for every new set of records or settings, painted on the next frame.
  const lastSettings = useRef<readonly unknown[]>([]);
  useLayoutEffect(() => {
    const settings = PAINTER_SETTINGS.map((key) => props[key]);
    if (painterRef.current && settings.every((value, i) => value === lastSettings.current[i])) return;
    lastSettings.current = settings;
    painterRef.current = new ChartPainter({
      ...props,
      scaleX: state.scaleX,
      scrollX: state.scrollX,
      selectX: state.selectX,
      infoWindowSink: state.infoWindowController,
      ...(isPreview
        ? {}
        : {
            currency: props.platformName,
            datePriceSink: state.datePriceController,
            isLandsape: false,
            useShortDigitsFormat: false,
          }),
    });
    state._notifyChanged();
  });

  // The canvas follows its box and the device's pixel ratio.
  const previewWidth = props.size.width;
  const previewHeight = props.size.height;
  useLayoutEffect(() => {
    const element = container.current;
    const canvas = canvasRef.current;
    if (!element || !canvas) return undefined;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      const width = isPreview ? previewWidth : rect.width;
      const height = isPreview ? previewHeight : rect.height;
      const ratio = window.devicePixelRatio || 1;
      const current = box.current;
      if (current.width === width && current.height === height && current.ratio === ratio) return;
      box.current = { width, height, ratio };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      state._notifyChanged();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state, isPreview, previewWidth, previewHeight]);

  // Pointer gestures, on every type but the compact preview.
  useEffect(() => {
    const element = container.current;
    if (!element || isPreview) return undefined;
    const gestures = new ChartGestures(state, timers);
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      try {
        // Moves past the chart's edge still belong to the drag.
        element.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer the browser no longer knows: the gesture works without capture.
      }
      gestures.down(event);
    };
    const move = (event: PointerEvent) => gestures.move(event);
    const up = (event: PointerEvent) => gestures.up(event);
    const cancel = (event: PointerEvent) => gestures.cancel(event);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
      gestures.dispose();
    };
  }, [state, timers, isPreview]);

  if (isPreview) {
    const style: CSSProperties = { width: previewWidth, height: previewHeight };
    return (
      <div className="chart-widget chart-widget--preview" ref={container} style={style} data-testid={testId}>
        <canvas ref={canvasRef} className="chart-widget__canvas" data-testid={`${testId}.canvas`} />
      </div>
    );
  }
  return (
    <div className="chart-widget" ref={container} data-testid={testId} data-chart-type={props.chartType}>
      <canvas ref={canvasRef} className="chart-widget__canvas" data-testid={`${testId}.canvas`} />
      {/* The info window layer: empty, as nothing shows a selection yet. */}
      {props.infoWindowState === INFOWindowState.SHOW ? (
        <div className="chart-widget__info" data-testid={`${testId}.info_window`} />
      ) : null}
    </div>
  );
}
