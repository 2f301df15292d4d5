import { RSIState } from '../../chart_enums';
import type { ChartRecord } from '../entities/chart_record';
import type { ChartCanvas } from '../util/chart_canvas';
import { argb } from '../util/chart_colors';
import type { ChartRect } from '../util/chart_rect';
import type { ChartTextStyle } from '../util/chart_text_style';
import { TextCache } from '../util/text_cache';
import { BaseChartRenderer, paintText, type SeriesValue } from './base_chart_renderer';

export const RSI_LINE_COLOR = argb(0xff00b0ad);
export const RSI_CAPTION_COLOR = argb(0xfff44336);
const CAPTION_STYLE: ChartTextStyle = { fontSize: 12, color: RSI_CAPTION_COLOR };
export const RSI_VALUE: SeriesValue = (record) => record.rsiValue;
/** The fixed labels of the pane and the values they stand at. */
export const RSI_LABELS: readonly (readonly [string, number])[] = [
  ['100.00', 100],
  ['70.00', 70],
  ['30.00', 30],
  ['00.00', 0],
];

/** The RSI pane, on the fixed range 0 to 100: its caption and labels (the painter draws the line). */
export class RSIRenderer extends BaseChartRenderer {
  private readonly captions = new TextCache(8);

  constructor(
    readonly rsiState: RSIState,
    fixedLength: number,
    useShortDigitsFormat: boolean,
  ) {
    super(10, fixedLength, useShortDigitsFormat);
  }

  // The range is the RSI's own, whatever is in view, so the labels and the line agree.
  override reset(rect: ChartRect): void {
    super.reset(rect, 100, 0);
  }

  /** "RSI(14):" and the record's RSI, above the pane's left corner; nothing when hidden. */
  override drawText(canvas: ChartCanvas, record: ChartRecord): void {
    if (this.rsiState !== RSIState.SHOW) return;
    const rsi = record.rsiValue;
    const caption = this.captions.text(rsi ?? Number.NaN, this.caption);
    paintText(canvas, caption, 5, this.chartRect.top - 10, CAPTION_STYLE);
  }

  private readonly caption = (value: number): string => `RSI(14):${this.format(value)}    `;

  /** "100.00", "70.00", "30.00" and "00.00", each centred on the y of its value. */
  override drawRightText(canvas: ChartCanvas, textStyle: ChartTextStyle): void {
    const left = this.chartRect.width + 10;
    for (let i = 0; i < RSI_LABELS.length; i++) {
      const [text, value] = RSI_LABELS[i]!;
      paintText(canvas, text, left, this.getY(value), textStyle, 'middle');
    }
  }
}
