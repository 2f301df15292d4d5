import type { VisibilityStatus, ViewType } from './chart_enums';
import type { ChartTextStyle } from './src/util/chart_text_style';

/** Settings of the date axis. */
export class DateViewProparties {
  constructor(
    readonly visibility: VisibilityStatus,
    readonly viewType: ViewType,
    readonly textStyle: ChartTextStyle,
    readonly labelCount: number,
    /** Format parts as `dateFormat` takes them (["dd", "/", "mm", "  ", "HH", ":", "nn"]). */
    readonly dateFormats: readonly string[],
  ) {}
}
