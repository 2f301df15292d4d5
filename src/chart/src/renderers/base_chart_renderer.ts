import type { ChartRecord } from '../entities/chart_record';
import type { ChartCanvas } from '../util/chart_canvas';
import { argb } from '../util/chart_colors';
import { ChartRect } from '../util/chart_rect';
import { canvasFont, type ChartTextStyle } from '../util/chart_text_style';

/** Reads one value of a record for a line; absent ends the line there. */
export type SeriesValue = (record: ChartRecord) => number | null | undefined;

export const CHART_PAINT_WIDTH = 1.0;
export const GRID_PAINT = { color: argb(0xff4c5c74), width: 0.5 } as const;
export const AXIS_PAINT = { color: argb(0xffebebeb), width: 0.5 } as const;

/** The text of a value with `digit` decimals (2 with short digits); "0.00" when there is none. */
export function formatValue(
  n: number | null | undefined,
  digit: number,
  useShortDigitsFormat: boolean,
): string {
  if (n === null || n === undefined || Number.isNaN(n)) return '0.00';
  return n.toFixed(useShortDigitsFormat ? 2 : digit);
}

/** Sets the canvas to write left to right in the style, placed by its top or its vertical middle. */
export function applyTextStyle(
  canvas: ChartCanvas,
  style: ChartTextStyle,
  baseline: 'top' | 'middle' = 'top',
): void {
  canvas.font = canvasFont(style);
  canvas.fillStyle = style.color ?? '#000000';
  canvas.textAlign = 'left';
  canvas.textBaseline = baseline;
}

/** Draws a text with its top-left corner (or its vertical middle) at the point. */
export function paintText(
  canvas: ChartCanvas,
  text: string,
  x: number,
  y: number,
  style: ChartTextStyle,
  baseline: 'top' | 'middle' = 'top',
): void {
  applyTextStyle(canvas, style, baseline);
  canvas.fillText(text, x, y);
}

/**
 * One pane of the chart: maps values to y in its rectangle and draws lines through records. The
 * painter resets it with the pane and the value range it measured before each paint; x values are
 * data units (the painter has translated and scaled the canvas).
 */
export abstract class BaseChartRenderer {
  readonly chartRect = new ChartRect();
  maxValue = 0;
  minValue = 0;
  scaleY = 0;

  constructor(
    /** Space above the pane. */
    readonly topPadding: number,
    /** Decimals of value labels. */
    readonly fixedLength: number,
    readonly useShortDigitsFormat: boolean,
  ) {}

  /** The pane and its range for this paint; a range of one value is widened (x 1.5 and / 2). */
  reset(rect: ChartRect, maxValue: number, minValue: number): void {
    this.chartRect.set(rect.left, rect.top, rect.right, rect.bottom);
    this.maxValue = maxValue;
    this.minValue = minValue;
    if (this.maxValue === this.minValue) {
      this.maxValue *= 1.5;
      this.minValue /= 2;
    }
    this.scaleY = this.drawingRect().height / (this.maxValue - this.minValue);
  }

  /** The rectangle values are mapped into. */
  protected drawingRect(): ChartRect {
    return this.chartRect;
  }

  getY(value: number): number {
    return (this.maxValue - value) * this.scaleY + this.drawingRect().top;
  }

  format(
    n: number | null | undefined,
    digit = this.fixedLength,
    useShortDigitsFormat = this.useShortDigitsFormat,
  ): string {
    return formatValue(n, digit, useShortDigitsFormat);
  }

  getTextStyle(color: string): ChartTextStyle {
    return { fontSize: 12, color };
  }

  /**
   * One line through the records `start` to `stop`: a segment from each record's predecessor (the
   * first record of the list stands for its own) to the record, in `color`. A segment is left out
   * where either value is absent, or where the predecessor's value is 0 when `zeroEnds` (an average
   * not defined yet); records without an open are not drawn.
   */
  drawLine(
    canvas: ChartCanvas,
    data: readonly ChartRecord[],
    start: number,
    stop: number,
    pointWidth: number,
    value: SeriesValue,
    color: string,
    zeroEnds = false,
  ): void {
    let pen = -2;
    let drawn = false;
    canvas.beginPath();
    for (let i = start; i <= stop; i++) {
      const record = data[i];
      if (record === undefined || record.open === undefined) continue;
      const last = i === 0 ? record : data[i - 1];
      const lastValue = value(last);
      const current = value(record);
      if (lastValue === null || lastValue === undefined || current === null || current === undefined)
        continue;
      if (zeroEnds && lastValue === 0) continue;
      const x = i * pointWidth + pointWidth / 2;
      if (pen !== i - 1) canvas.moveTo(i === 0 ? x : x - pointWidth, this.getY(lastValue));
      canvas.lineTo(x, this.getY(current));
      pen = i;
      drawn = true;
    }
    if (!drawn) return;
    canvas.strokeStyle = color;
    canvas.lineWidth = CHART_PAINT_WIDTH;
    canvas.stroke();
  }

  /** Fills the path built since `beginPath` in `color`, when anything was added to it. */
  protected fillPath(canvas: ChartCanvas, drawn: boolean, color: string): void {
    if (!drawn) return;
    canvas.fillStyle = color;
    canvas.fill();
  }

  drawGrid(_canvas: ChartCanvas): void {}

  drawRightText(_canvas: ChartCanvas, _textStyle: ChartTextStyle): void {}

  drawText(_canvas: ChartCanvas, _record: ChartRecord): void {}
}
