import {
  ChartType,
  MainMAState,
  MainState,
  MaxMinState,
  RSIState,
  VisibilityStatus,
  VolumMA10State,
  VolumMA5State,
  VolumState,
} from '../../chart_enums';
import type { DateViewProparties } from '../../date_view_proparties';
import type { PriceViewProparties } from '../../price_view_proparties';
import type { ChartRecord } from '../entities/chart_record';
import type { ChartCanvas } from '../util/chart_canvas';
import { ChartRect } from '../util/chart_rect';

/** The smallest positive double: where a running maximum starts. */
export const MIN_POSITIVE = Number.MIN_VALUE;
/** The largest finite double: where a running minimum starts. */
export const MAX_FINITE = Number.MAX_VALUE;

export interface ChartSize {
  readonly width: number;
  readonly height: number;
}

/** What a painter draws: the records, the chart type, what is shown and the axis settings. */
export interface BaseChartPainterArgs {
  readonly data: readonly ChartRecord[] | undefined;
  readonly chartType: ChartType;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly selectX: number;
  readonly volState: VolumState;
  readonly volMA5State: VolumMA5State;
  readonly volMA10State: VolumMA10State;
  readonly maxMinState: MaxMinState;
  readonly mainMAState: MainMAState;
  readonly rsiState: RSIState;
  readonly dateViewProparties: DateViewProparties;
  readonly priceViewProparties: PriceViewProparties;
  readonly isLandsape?: boolean;
}

const TOP_PADDING = 15;
const BOTTOM_PADDING = 10;
const CHILD_PADDING = 10;
/** Data units per record. */
const POINT_WIDTH = 8;
const PREVIEW_POINT_WIDTH = 2;
/** Space kept free right of the newest record. */
const RIGHT_SPACE = 25;

/**
 * The geometry of the candle chart: pane rectangles, the scroll and zoom transform (a data x shows
 * at (x + translateX) x scaleX), the records in view and the value range of each pane. A painter
 * serves one set of records and settings; the view sets the zoom and scroll before each paint.
 */
export abstract class BaseChartPainter {
  /** The largest scroll allowed; every measurement rewrites it, the view clamps against it. */
  static maximumScrollX = 0;

  readonly data: readonly ChartRecord[] | undefined;
  readonly chartType: ChartType;
  scaleX: number;
  scrollX: number;
  /** Where the last long press was; not drawn. */
  selectX: number;
  readonly volState: VolumState;
  readonly volMA5State: VolumMA5State;
  readonly volMA10State: VolumMA10State;
  readonly maxMinState: MaxMinState;
  readonly mainMAState: MainMAState;
  readonly rsiState: RSIState;
  readonly mainState = MainState.MA;
  readonly dateViewProparties: DateViewProparties;
  readonly priceViewProparties: PriceViewProparties;
  readonly isLandsape: boolean;

  readonly mainRect = new ChartRect();
  readonly volRect = new ChartRect();
  readonly rsiRect = new ChartRect();
  chartWidth = 0;
  canvasWidth = 0;
  displayHeight = 0;
  startIndex = 0;
  stopIndex = 0;
  mainMaxValue = MIN_POSITIVE;
  mainMinValue = MAX_FINITE;
  volMaxValue = MIN_POSITIVE;
  volMinValue = MAX_FINITE;
  rsiMaxValue = MIN_POSITIVE;
  rsiMinValue = MAX_FINITE;
  translateX = MIN_POSITIVE;
  highestHigh = MIN_POSITIVE;
  lowestLow = MAX_FINITE;
  highestIndex = 0;
  lowestIndex = 0;
  readonly itemCount: number;
  readonly dataWidth: number;

  constructor(args: BaseChartPainterArgs) {
    this.data = args.data;
    this.chartType = args.chartType;
    this.scaleX = args.scaleX;
    this.scrollX = args.scrollX;
    this.selectX = args.selectX;
    this.volState = args.volState;
    this.volMA5State = args.volMA5State;
    this.volMA10State = args.volMA10State;
    this.maxMinState = args.maxMinState;
    this.mainMAState = args.mainMAState;
    this.rsiState = args.rsiState;
    this.dateViewProparties = args.dateViewProparties;
    this.priceViewProparties = args.priceViewProparties;
    this.isLandsape = args.isLandsape ?? false;
    this.itemCount = this.data?.length ?? 0;
    this.dataWidth = this.itemCount * (this.isPreview ? PREVIEW_POINT_WIDTH : POINT_WIDTH);
  }

  get isPreview(): boolean {
    return this.chartType === ChartType.PREVIEW_UP || this.chartType === ChartType.PREVIEW_DOWN;
  }

  get volShown(): boolean {
    return this.volState === VolumState.SHOW;
  }

  get rsiShown(): boolean {
    return this.rsiState === RSIState.SHOW;
  }

  get priceAxisShown(): boolean {
    return this.priceViewProparties.visibility === VisibilityStatus.SHOW;
  }

  get dateAxisShown(): boolean {
    return this.dateViewProparties.visibility === VisibilityStatus.SHOW;
  }

  /** Data units between two record centres. */
  get pointWidth(): number {
    return this.isPreview ? this.chartWidth / this.itemCount : POINT_WIDTH;
  }

  /** The whole drawing for a canvas of `size`. */
  paint(canvas: ChartCanvas, size: ChartSize): void {
    this.resetValues();
    if (this.data === undefined) {
      canvas.save();
      canvas.restore();
      return;
    }
    const { width, height } = size;
    if (this.isPreview) {
      this.displayHeight = height;
      this.chartWidth = this.canvasWidth = width;
      this.initRect();
      this.calculateValue();
      this.initChartRenderer();
      if (this.itemCount > 0) this.drawChart(canvas);
      return;
    }
    this.displayHeight = height - TOP_PADDING - BOTTOM_PADDING;
    this.chartWidth = this.priceAxisShown ? width * (this.isLandsape ? 0.89 : 0.85) : width;
    this.canvasWidth = width;
    this.initRect();
    this.calculateValue();
    this.initChartRenderer();
    canvas.save();
    this.drawBg(canvas, size);
    this.drawGrid(canvas);
    if (this.itemCount > 0) {
      const last = this.data[this.itemCount - 1]!;
      if (this.priceAxisShown) this.drawRightText(canvas);
      if (this.dateAxisShown) this.drawDate(canvas, size);
      this.drawChart(canvas);
      this.drawText(canvas, last);
      if (this.maxMinState === MaxMinState.SHOW) this.drawMaxAndMin(canvas);
      this.drawLivePriceTip(canvas, last);
    }
    canvas.restore();
  }

  /** The centre of a record, in data units. */
  getX(index: number): number {
    const pointWidth = this.pointWidth;
    return index * pointWidth + pointWidth / 2;
  }

  /** The record whose centre is nearest to data x. */
  indexOfTranslateX(x: number): number {
    return this._indexOfTranslateX(x, 0, this.itemCount - 1);
  }

  /** Binary search over the record centres; a tie between two neighbours goes to the later one. */
  _indexOfTranslateX(x: number, start: number, end: number): number {
    for (;;) {
      if (end === start || end === -1) return start;
      if (end - start === 1)
        return Math.abs(x - this.getX(start)) < Math.abs(x - this.getX(end)) ? start : end;
      const mid = start + Math.floor((end - start) / 2);
      const centre = this.getX(mid);
      if (x < centre) end = mid;
      else if (x > centre) start = mid;
      else return mid;
    }
  }

  /** The shift that puts the newest record 25 short of the right edge; 0 while all records fit. */
  getMinTranslateX(): number {
    const pointWidth = this.isPreview ? PREVIEW_POINT_WIDTH : POINT_WIDTH;
    const x = -this.dataWidth + (this.chartWidth - RIGHT_SPACE) / this.scaleX - pointWidth / 2;
    return x >= 0 ? 0 : x;
  }

  setTranslateXFromScrollX(scrollX: number): number {
    this.translateX = scrollX + this.getMinTranslateX();
    return this.translateX;
  }

  /** Pane rectangles: prices on top, then volume, then RSI (10 below its neighbour). */
  initRect(): void {
    const d = this.displayHeight;
    if (this.isPreview) {
      this.mainRect.set(0, TOP_PADDING, this.chartWidth, d);
      return;
    }
    let mainHeight = d;
    let volHeight = 0;
    let rsiHeight = 0;
    if (this.volShown && this.rsiShown) {
      mainHeight = d * 0.55;
      volHeight = d * 0.2;
      rsiHeight = d * 0.25;
    } else if (this.volShown) {
      mainHeight = d * 0.8;
      volHeight = d * 0.2;
    } else if (this.rsiShown) {
      mainHeight = d * 0.8;
      rsiHeight = d * 0.2;
    }
    this.mainRect.set(0, TOP_PADDING, this.chartWidth, TOP_PADDING + mainHeight);
    if (this.volShown)
      this.volRect.set(0, this.mainRect.bottom, this.chartWidth, this.mainRect.bottom + volHeight);
    if (this.rsiShown) {
      const base = this.volShown ? this.volRect.bottom : this.mainRect.bottom;
      this.rsiRect.set(0, base + CHILD_PADDING, this.chartWidth, base + rsiHeight);
    }
  }

  /** The records in view and the value ranges of the shown panes. */
  calculateValue(): void {
    const data = this.data;
    if (data === undefined || this.itemCount === 0) return;
    BaseChartPainter.maximumScrollX = Math.abs(this.getMinTranslateX());
    this.setTranslateXFromScrollX(this.scrollX);
    this.startIndex = this.indexOfTranslateX(-this.translateX);
    const visible = this.chartWidth - (this.isPreview ? 0 : RIGHT_SPACE);
    this.stopIndex = this.indexOfTranslateX(visible / this.scaleX - this.translateX);
    for (let i = this.startIndex; i <= this.stopIndex; i++) {
      const record = data[i];
      if (record === undefined || record.high === undefined) continue;
      this.getMainMaxMinValue(record, i);
      if (this.volShown) this.getVolMaxMinValue(record);
      if (this.rsiShown && record.rsiValue !== null && record.rsiValue !== undefined) {
        this.rsiMaxValue = Math.max(this.rsiMaxValue, record.rsiValue);
        this.rsiMinValue = Math.min(this.rsiMinValue, record.rsiValue);
      }
    }
  }

  /** Widens the price range to the record and its averages; the first of equal extremes keeps the label. */
  getMainMaxMinValue(record: ChartRecord, index: number): void {
    const high = record.high!;
    const low = record.low ?? high;
    this.mainMaxValue = Math.max(this.mainMaxValue, Math.max(high, this._findMaxMA(record.maValues)));
    this.mainMinValue = Math.min(this.mainMinValue, Math.min(low, this._findMinMA(record.maValues)));
    if (this.highestHigh < high) {
      this.highestHigh = high;
      this.highestIndex = index;
    }
    if (this.lowestLow > low) {
      this.lowestLow = low;
      this.lowestIndex = index;
    }
  }

  getVolMaxMinValue(record: ChartRecord): void {
    const vol = record.vol ?? 0;
    const ma5 = record.volMa5 ?? 0;
    const ma10 = record.volMa10 ?? 0;
    this.volMaxValue = Math.max(this.volMaxValue, Math.max(vol, Math.max(ma5, ma10)));
    this.volMinValue = Math.min(this.volMinValue, Math.min(vol, Math.min(ma5, ma10)));
  }

  _findMaxMA(values: readonly number[] | undefined): number {
    let result = MIN_POSITIVE;
    if (values) for (let i = 0; i < values.length; i++) result = Math.max(result, values[i]!);
    return result;
  }

  /** The smallest average; an average of 0 (not defined yet) never pulls the range down. */
  _findMinMA(values: readonly number[] | undefined): number {
    let result = MAX_FINITE;
    if (values) {
      for (let i = 0; i < values.length; i++) {
        const value = values[i]!;
        result = Math.min(result, value === 0 ? MAX_FINITE : value);
      }
    }
    return result;
  }

  /** Starting values of the measurement, as a new painter has them. */
  private resetValues(): void {
    this.startIndex = 0;
    this.stopIndex = 0;
    this.mainMaxValue = this.volMaxValue = this.rsiMaxValue = this.highestHigh = MIN_POSITIVE;
    this.mainMinValue = this.volMinValue = this.rsiMinValue = this.lowestLow = MAX_FINITE;
    this.translateX = MIN_POSITIVE;
    this.highestIndex = this.lowestIndex = 0;
  }

  abstract initChartRenderer(): void;
  abstract drawBg(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawGrid(canvas: ChartCanvas): void;
  abstract drawRightText(canvas: ChartCanvas): void;
  abstract drawDate(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawChart(canvas: ChartCanvas): void;
  abstract drawText(canvas: ChartCanvas, last: ChartRecord): void;
  abstract drawMaxAndMin(canvas: ChartCanvas): void;
  abstract drawLivePriceTip(canvas: ChartCanvas, last: ChartRecord): void;
}
