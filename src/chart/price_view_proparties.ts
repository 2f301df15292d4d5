import type { VisibilityStatus, ViewType } from './chart_enums';
import type { ChartTextStyle } from './src/util/chart_text_style';

/** Settings of the price axis (and of the RSI pane's labels). */
export class PriceViewProparties {
  constructor(
    readonly visibility: VisibilityStatus,
    readonly viewType: ViewType,
    readonly textStyle: ChartTextStyle,
    readonly labelCount: number,
  ) {}
}
