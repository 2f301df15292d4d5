import { ChartType, MainMAState, MainState } from '../../chart_enums';
import type { ChartRecord } from '../entities/chart_record';
import type { ChartCanvas } from '../util/chart_canvas';
import { argb } from '../util/chart_colors';
import { ChartRect } from '../util/chart_rect';
import type { ChartTextStyle } from '../util/chart_text_style';
import { MA_DAY_LIST } from '../util/data_util';
import { TextCache } from '../util/text_cache';
import {
  AXIS_PAINT,
  BaseChartRenderer,
  formatValue,
  paintText,
  type SeriesValue,
} from './base_chart_renderer';

export const CANDLE_WIDTH = 5.5;
export const CANDLE_LINE_WIDTH = 1.5;
const CONTENT_PADDING = 5;
export const UP_COLOR = argb(0xff00b794);
export const DOWN_COLOR = argb(0xffe04e4d);
export const LINE_COLOR = argb(0xff00c89c);
export const PREVIEW_DOWN_COLOR = argb(0xfff06543);
const LINE_WIDTH = 2.0;
/** The shadow under a SHADOW_LINE: the line's colour at alpha 10. */
const SHADOW_COLOR = argb(0x0a00c89c);
/** Colours of the 5-, 10- and 20-record averages. */
export const MA_COLORS: readonly string[] = [argb(0xffc9b885), argb(0xff6cb0a1), argb(0xff9979c6)];
const MA_VALUES: readonly SeriesValue[] = MA_DAY_LIST.map((_, slot) => (record) => record.maValues?.[slot]);

const halfCandle = CANDLE_WIDTH / 2;
const halfWick = CANDLE_LINE_WIDTH / 2;

/** The price pane: candles or a smoothed close line, the moving averages and the price axis. */
export class MainRenderer extends BaseChartRenderer {
  readonly mainState = MainState.MA;
  readonly maDayList = MA_DAY_LIST;
  /** The pane less 5 above and below: where prices are drawn. */
  readonly contentRect = new ChartRect();
  private readonly labels = new TextCache();

  constructor(
    readonly mainMAState: MainMAState,
    readonly chartType: ChartType,
    fixedLength: number,
    useShortDigitsFormat: boolean,
  ) {
    super(15, fixedLength, useShortDigitsFormat);
  }

  override reset(rect: ChartRect, maxValue: number, minValue: number): void {
    this.contentRect.set(rect.left, rect.top + CONTENT_PADDING, rect.right, rect.bottom - CONTENT_PADDING);
    super.reset(rect, maxValue, minValue);
  }

  protected override drawingRect(): ChartRect {
    return this.contentRect;
  }

  /** The records `start` to `stop`: candles, or the close line; then the averages. */
  drawChart(
    canvas: ChartCanvas,
    data: readonly ChartRecord[],
    start: number,
    stop: number,
    pointWidth: number,
  ): void {
    const preview = this.chartType === ChartType.PREVIEW_UP || this.chartType === ChartType.PREVIEW_DOWN;
    if (this.chartType === ChartType.CANDEL) this.drawCandles(canvas, data, start, stop, pointWidth);
    else this.drawPolyline(canvas, data, start, stop, pointWidth);
    if (preview || this.mainMAState !== MainMAState.SHOW) return;
    for (let slot = 0; slot < MA_VALUES.length; slot++) {
      this.drawLine(canvas, data, start, stop, pointWidth, MA_VALUES[slot]!, MA_COLORS[slot]!, true);
    }
  }

  /**
   * Rising candles (close above open) and unchanged ones in green, falling ones in red: a body 5.5
   * wide between open and close and a wick 1.5 wide from high to low. An unchanged candle has a
   * line for a body, and no wick when its high is its low. Drawn colour by colour.
   */
  private drawCandles(
    canvas: ChartCanvas,
    data: readonly ChartRecord[],
    start: number,
    stop: number,
    pointWidth: number,
  ): void {
    for (let pass = 0; pass < 2; pass++) {
      const rising = pass === 0;
      canvas.beginPath();
      let any = false;
      for (let i = start; i <= stop; i++) {
        const r = data[i];
        if (r === undefined || r.open === undefined) continue;
        const x = i * pointWidth + pointWidth / 2;
        const open = this.getY(r.open);
        const close = this.getY(r.close ?? r.open);
        const high = this.getY(r.high ?? r.open);
        const low = this.getY(r.low ?? r.open);
        if (rising ? open > close : open < close) {
          canvas.rect(x - halfCandle, Math.min(open, close), CANDLE_WIDTH, Math.abs(open - close));
          canvas.rect(x - halfWick, high, CANDLE_LINE_WIDTH, low - high);
          any = true;
        } else if (rising && open === close && r.high !== r.low) {
          canvas.rect(x - halfWick, high, CANDLE_LINE_WIDTH, low - high);
          any = true;
        }
      }
      this.fillPath(canvas, any, rising ? UP_COLOR : DOWN_COLOR);
    }
    canvas.beginPath();
    let flat = false;
    for (let i = start; i <= stop; i++) {
      const r = data[i];
      if (r === undefined || r.open === undefined) continue;
      const open = this.getY(r.open);
      if (open !== this.getY(r.close ?? r.open)) continue;
      const x = i * pointWidth + pointWidth / 2;
      canvas.moveTo(x - halfCandle, open);
      canvas.lineTo(x + halfCandle, open);
      flat = true;
    }
    if (flat) {
      canvas.strokeStyle = UP_COLOR;
      canvas.lineWidth = 1.0;
      canvas.stroke();
    }
  }

  /**
   * The closes joined by cubic curves whose two control points sit at the middle x; the first
   * record of the list starts from the pane's left edge.
   */
  private drawPolyline(
    canvas: ChartCanvas,
    data: readonly ChartRecord[],
    start: number,
    stop: number,
    pointWidth: number,
  ): void {
    canvas.beginPath();
    let pen = -2;
    let firstX = 0;
    let lastX = 0;
    for (let i = start; i <= stop; i++) {
      const r = data[i];
      if (r === undefined || r.open === undefined) continue;
      const last = i === 0 ? r : data[i - 1]!;
      const x = i * pointWidth + pointWidth / 2;
      const fromX = i === 0 ? 0 : x - pointWidth;
      const from = this.getY(last.close ?? 0);
      const to = this.getY(r.close ?? 0);
      if (pen !== i - 1) {
        canvas.moveTo(fromX, from);
        if (pen === -2) firstX = fromX;
      }
      const mid = (fromX + x) / 2;
      canvas.bezierCurveTo(mid, from, mid, to, x, to);
      pen = i;
      lastX = x;
    }
    if (pen === -2) return;
    canvas.strokeStyle =
      this.chartType === ChartType.PREVIEW_UP
        ? UP_COLOR
        : this.chartType === ChartType.PREVIEW_DOWN
          ? PREVIEW_DOWN_COLOR
          : LINE_COLOR;
    canvas.lineWidth = LINE_WIDTH;
    canvas.stroke();
    if (this.chartType === ChartType.SHADOW_LINE) {
      canvas.lineTo(lastX, this.chartRect.bottom);
      canvas.lineTo(firstX, this.chartRect.bottom);
      canvas.closePath();
      canvas.fillStyle = SHADOW_COLOR;
      canvas.fill();
    }
  }

  /**
   * The price axis: a vertical line at the pane's right edge, six prices and five row lines. Each
   * price is the one at the y of the row line it stands by (h / 5 apart from the top of the prices).
   */
  override drawRightText(canvas: ChartCanvas, textStyle: ChartTextStyle): void {
    const h = this.chartRect.height;
    const w = this.chartRect.width;
    const step = h / 5;
    const rowTop = this.contentRect.top;
    canvas.beginPath();
    canvas.moveTo(w, 5);
    canvas.lineTo(w, h + 15 + 5);
    for (let i = 0; i < 5; i++) {
      canvas.moveTo(-10, rowTop + step * i);
      canvas.lineTo(w + 5, rowTop + step * i);
    }
    canvas.strokeStyle = AXIS_PAINT.color;
    canvas.lineWidth = AXIS_PAINT.width;
    canvas.stroke();
    for (let i = 0; i <= 5; i++) {
      const value = this.maxValue - (step * i) / this.scaleY;
      const text = this.labels.text(value, this.axisText);
      paintText(canvas, text, w + 10, step * i, textStyle);
    }
  }

  private readonly axisText = (value: number): string =>
    formatValue(value, this.useShortDigitsFormat ? 1 : this.fixedLength, false);
}
