import type { ChartTextStyle } from './src/util/chart_text_style';

/** Stroke settings of the cross line. */
export interface CrossLinePaint {
  readonly color: string;
  readonly strokeWidth: number;
}

/** The fixed part of the cross-line settings; a host may set the two colours and text styles. */
export interface CrossLineOptions {
  readonly showHorizontalLine?: boolean;
  readonly showVerticalLine?: boolean;
  readonly showPriceLabel?: boolean;
  readonly showDateLabel?: boolean;
  readonly showSelectedPoint?: boolean;
  readonly priceTextStyle?: ChartTextStyle;
  readonly dateTextStyle?: ChartTextStyle;
  readonly lineColor?: string;
  readonly labelBackgroundColor?: string;
  readonly linePaint?: CrossLinePaint;
}

const WHITE_LABEL: ChartTextStyle = { fontSize: 10, color: '#FFFFFF' };

/** Settings of the cross line under a long press. The painter takes them and draws nothing from them. */
export class CrossLineProparties {
  readonly showHorizontalLine: boolean;
  readonly showVerticalLine: boolean;
  readonly showPriceLabel: boolean;
  readonly showDateLabel: boolean;
  readonly showSelectedPoint: boolean;
  readonly priceTextStyle: ChartTextStyle;
  readonly dateTextStyle: ChartTextStyle;
  readonly lineColor: string;
  readonly labelBackgroundColor: string;
  readonly linePaint: CrossLinePaint;

  constructor(
    readonly visible: boolean,
    readonly textStyle: ChartTextStyle,
    options: CrossLineOptions = {},
  ) {
    this.showHorizontalLine = options.showHorizontalLine ?? true;
    this.showVerticalLine = options.showVerticalLine ?? true;
    this.showPriceLabel = options.showPriceLabel ?? true;
    this.showDateLabel = options.showDateLabel ?? true;
    this.showSelectedPoint = options.showSelectedPoint ?? true;
    this.priceTextStyle = options.priceTextStyle ?? WHITE_LABEL;
    this.dateTextStyle = options.dateTextStyle ?? WHITE_LABEL;
    this.lineColor = options.lineColor ?? '#FFFFFF';
    this.labelBackgroundColor = options.labelBackgroundColor ?? '#000000';
    this.linePaint = options.linePaint ?? { color: '#FFFFFF', strokeWidth: 0.5 };
  }
}
