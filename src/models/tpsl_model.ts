/** The six values the take-profit/stop-loss view reports. */
export interface TPSLValues {
  takeProfitEnabled: boolean;
  stopLossEnabled: boolean;
  takeProfitPrice: string;
  stopLossPrice: string;
  askText: string;
  bidText: string;
}

/** What the take-profit and stop-loss view reports to the order forms on each redraw. */
export class TPSLModel implements TPSLValues {
  readonly takeProfitEnabled: boolean;
  readonly stopLossEnabled: boolean;
  readonly takeProfitPrice: string;
  readonly stopLossPrice: string;
  /** Last ask in standard text form ("0.0" before the first quote). */
  readonly askText: string;
  /** Last bid in standard text form ("0.0" before the first quote). */
  readonly bidText: string;

  constructor(values: TPSLValues) {
    this.takeProfitEnabled = values.takeProfitEnabled;
    this.stopLossEnabled = values.stopLossEnabled;
    this.takeProfitPrice = values.takeProfitPrice;
    this.stopLossPrice = values.stopLossPrice;
    this.askText = values.askText;
    this.bidText = values.bidText;
  }

  // The order forms' names for the same values.
  get takeProfitExpanded(): boolean {
    return this.takeProfitEnabled;
  }

  get stopLossExpanded(): boolean {
    return this.stopLossEnabled;
  }

  get ask(): string {
    return this.askText;
  }

  get bid(): string {
    return this.bidText;
  }
}
