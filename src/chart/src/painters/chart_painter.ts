import { ChartType, RSIState } from '../../chart_enums';
import type { CrossLineProparties } from '../../cross_line_proparties';
import type { DatePriceEntity } from '../entities/date_price_entity';
import type { InfoWindowEntity } from '../entities/info_window_entity';
import type { ChartRecord } from '../entities/chart_record';
import { MainRenderer } from '../renderers/main_renderer';
import { RSI_LINE_COLOR, RSI_VALUE, RSIRenderer } from '../renderers/rsi_renderer';
import { VolumRenderer } from '../renderers/vol_renderer';
import { applyTextStyle, AXIS_PAINT, formatValue, paintText } from '../renderers/base_chart_renderer';
import type { ChartCanvas } from '../util/chart_canvas';
import { argb, isTransparent } from '../util/chart_colors';
import type { ChartTextStyle } from '../util/chart_text_style';
import { MA_DAY_LIST } from '../util/data_util';
import { dateFormat, getDateTimeInMillisecondsFormat } from '../util/date_util';
import { TextCache } from '../util/text_cache';
import { BaseChartPainter, type BaseChartPainterArgs, type ChartSize } from './base_chart_painter';

/** Where the view's streams are fed from; the drawing does not use them. */
export interface ChartSink<T> {
  next(value: T | null): void;
}

export interface ChartPainterArgs extends BaseChartPainterArgs {
  /** Background gradient of the panes, bottom to top, as 0xAARRGGBB. */
  readonly bgColors: readonly number[];
  readonly crossLineProparties: CrossLineProparties;
  readonly infoWindowSink?: ChartSink<InfoWindowEntity>;
  /** The product's platform name; not drawn. */
  readonly currency?: string;
  readonly datePriceSink?: ChartSink<DatePriceEntity>;
  readonly useShortDigitsFormat?: boolean;
}

/** Labels at the extremes: black, in the default text size. */
const EXTREME_STYLE: ChartTextStyle = { fontSize: 14, color: '#000000' };
const DASH = '\u2500\u2500';
const DATE_COLUMNS = 5;
const DATE_LINES = 6;

/**
 * Draws the candle chart: background, the volume pane's base line, the price and date axes, the
 * panes' contents and the labels at the highest high and lowest low in view. Texts that recur while
 * panning (axis labels, dates, extremes) are made once per painter.
 */
export class ChartPainter extends BaseChartPainter {
  mainRenderer: MainRenderer | undefined;
  volRenderer: VolumRenderer | undefined;
  rsiRenderer: RSIRenderer | undefined;
  readonly bgColors: readonly number[];
  /** Decimals of every value label. */
  readonly fixedLength = 5;
  readonly maDayList = MA_DAY_LIST;
  readonly crossLineProparties: CrossLineProparties;
  readonly infoWindowSink: ChartSink<InfoWindowEntity> | undefined;
  readonly datePriceSink: ChartSink<DatePriceEntity> | undefined;
  readonly currency: string | undefined;
  readonly useShortDigitsFormat: boolean;

  private readonly dateLabels: (string | null)[] = [];
  private readonly rightLabels = new TextCache(64);
  private readonly leftLabels = new TextCache(64);
  private readonly paintsBackground: boolean;

  constructor(args: ChartPainterArgs) {
    super(args);
    this.bgColors = args.bgColors;
    this.crossLineProparties = args.crossLineProparties;
    this.infoWindowSink = args.infoWindowSink;
    this.datePriceSink = args.datePriceSink;
    this.currency = args.currency;
    this.useShortDigitsFormat = args.useShortDigitsFormat ?? false;
    // A background of transparent colours paints nothing; it is skipped.
    this.paintsBackground = this.bgColors.some((color) => !isTransparent(color));
  }

  /** The renderers, made on the first paint and set to this paint's panes and ranges. */
  override initChartRenderer(): void {
    this.mainRenderer ??= new MainRenderer(
      this.mainMAState,
      this.chartType,
      this.fixedLength,
      this.useShortDigitsFormat,
    );
    this.mainRenderer.reset(this.mainRect, this.mainMaxValue, this.mainMinValue);
    if (this.volShown) {
      this.volRenderer ??= new VolumRenderer(
        this.volMA5State,
        this.volMA10State,
        this.fixedLength,
        this.useShortDigitsFormat,
      );
      this.volRenderer.reset(this.volRect, this.volMaxValue, this.volMinValue);
    }
    if (this.rsiShown) {
      this.rsiRenderer ??= new RSIRenderer(this.rsiState, this.fixedLength, this.useShortDigitsFormat);
      this.rsiRenderer.reset(this.rsiRect);
    }
  }

  override drawBg(canvas: ChartCanvas, size: ChartSize): void {
    if (!this.paintsBackground) return;
    const fill = (left: number, top: number, right: number, bottom: number) => {
      const gradient = canvas.createLinearGradient((left + right) / 2, bottom, (left + right) / 2, top);
      const last = Math.max(1, this.bgColors.length - 1);
      this.bgColors.forEach((color, i) => gradient.addColorStop(i / last, argb(color)));
      canvas.fillStyle = gradient;
      canvas.fillRect(left, top, right - left, bottom - top);
    };
    fill(0, 0, size.width, this.mainRect.height + 15 + 30);
    if (this.volShown) fill(0, this.volRect.top - 10, this.volRect.width + 50, this.volRect.bottom);
    if (this.rsiShown) fill(0, this.rsiRect.top - 10, this.rsiRect.width, this.rsiRect.bottom);
    if (this.dateAxisShown) fill(0, size.height - 10, size.width, size.height);
  }

  override drawGrid(canvas: ChartCanvas): void {
    if (this.volShown) this.volRenderer?.drawGrid(canvas);
  }

  override drawRightText(canvas: ChartCanvas): void {
    const style = this.priceViewProparties.textStyle;
    this.mainRenderer?.drawRightText(canvas, style);
    this.rsiRenderer?.drawRightText(canvas, style);
  }

  /**
   * Five date labels along the bottom, below the painted area (the view keeps room for them), each
   * the time of the record nearest to its column in the device's zone; then six vertical lines.
   */
  override drawDate(canvas: ChartCanvas, size: ChartSize): void {
    const { width, height } = size;
    const data = this.data!;
    canvas.beginPath();
    canvas.moveTo(-10, height - 5);
    canvas.lineTo(width * 0.85, height - 5);
    const from = this.getX(this.startIndex) - 4;
    const to = this.getX(this.stopIndex) + 4;
    let lineEnd = 0;
    for (let i = 0; i < DATE_COLUMNS; i++) {
      const column = i === DATE_COLUMNS - 1 ? width * 0.77 : (width / DATE_COLUMNS) * i;
      const x = column / this.scaleX - this.translateX;
      if (x < from || x > to) continue;
      const index = this._indexOfTranslateX(x, 0, this.itemCount - 1);
      const label = this.dateLabel(data, index);
      if (label === null) continue;
      paintText(
        canvas,
        label,
        (width / DATE_COLUMNS) * i + 10,
        height + 5,
        this.dateViewProparties.textStyle,
      );
      lineEnd = height;
    }
    if (lineEnd - 2 > 0) {
      for (let j = 0; j < DATE_LINES; j++) {
        canvas.moveTo((width / 7) * j, 0);
        canvas.lineTo((width / 7) * j, lineEnd - 2);
      }
    }
    canvas.strokeStyle = AXIS_PAINT.color;
    canvas.lineWidth = AXIS_PAINT.width;
    canvas.stroke();
  }

  /** The record's instant in the device's zone, written with the date axis's format; made once per record. */
  private dateLabel(data: readonly ChartRecord[], index: number): string | null {
    let label = this.dateLabels[index];
    if (label === undefined) {
      const record = data[index];
      const at = record === undefined ? Number.NaN : getDateTimeInMillisecondsFormat(record);
      label = Number.isNaN(at) ? null : dateFormat(new Date(at), this.dateViewProparties.dateFormats);
      this.dateLabels[index] = label;
    }
    return label;
  }

  override drawChart(canvas: ChartCanvas): void {
    const data = this.data!;
    const pointWidth = this.pointWidth;
    canvas.save();
    canvas.translate(this.translateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    this.mainRenderer?.drawChart(canvas, data, this.startIndex, this.stopIndex, pointWidth);
    if (this.volShown) this.volRenderer?.drawChart(canvas, data, this.startIndex, this.stopIndex, pointWidth);
    if (this.rsiShown && this.rsiRenderer?.rsiState === RSIState.SHOW) {
      this.rsiRenderer.drawLine(
        canvas,
        data,
        this.startIndex,
        this.stopIndex,
        pointWidth,
        RSI_VALUE,
        RSI_LINE_COLOR,
      );
    }
    canvas.restore();
  }

  /** The RSI caption of the newest record, whatever is in view. */
  override drawText(canvas: ChartCanvas, last: ChartRecord): void {
    if (this.rsiState === RSIState.SHOW) this.rsiRenderer?.drawText(canvas, last);
  }

  /** Labels at the lowest low and the highest high in view (candles only), pointing at their record. */
  override drawMaxAndMin(canvas: ChartCanvas): void {
    if (this.chartType === ChartType.LINE || this.chartType === ChartType.SHADOW_LINE) return;
    this.drawExtreme(canvas, this.lowestIndex, this.lowestLow);
    this.drawExtreme(canvas, this.highestIndex, this.highestHigh);
  }

  private drawExtreme(canvas: ChartCanvas, index: number, value: number): void {
    const x = (this.getX(index) + this.translateX) * this.scaleX;
    const y = this.getMainY(value);
    applyTextStyle(canvas, EXTREME_STYLE, 'middle');
    if (x >= this.chartWidth / 2) {
      const label = this.rightLabels.text(value, this.rightLabel);
      canvas.fillText(label, x - this.rightLabels.width(canvas, label), y);
    } else {
      canvas.fillText(this.leftLabels.text(value, this.leftLabel), x, y);
    }
  }

  private readonly rightLabel = (value: number): string =>
    `${formatValue(value, this.fixedLength, false)} ${DASH}`;
  private readonly leftLabel = (value: number): string =>
    `${DASH} ${formatValue(value, this.fixedLength, false)}`;

  /** Nothing is drawn for the live price. */
  override drawLivePriceTip(_canvas: ChartCanvas, _last: ChartRecord): void {}

  /** The price's y in the price pane; 0 before there is a price pane. */
  getMainY(price: number): number {
    return this.mainRenderer ? this.mainRenderer.getY(price) : 0;
  }
}
