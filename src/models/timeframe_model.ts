import type { ChartTimeWindow } from '../enums/chart_time_window';

/** One selectable chart time frame. */
export class TimeframeModel {
  constructor(
    readonly chartTimeWindow: ChartTimeWindow,
    /** The chip's text ("1m", "4H"). */
    readonly title: string,
    /** Minutes per candle, also what the back end is sent. */
    readonly timeFrame: number,
    /** The same span in milliseconds. */
    readonly duration: number,
    public isSelected = false,
  ) {}
}
