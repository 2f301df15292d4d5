/** Header figures of one product's open positions. */
export class PositionsHeaderCalculations {
  constructor(
    /** "BUY / 2 LOTS", "SELL / 1.5 LOTS" or "HEDGING". */
    readonly buySellLots: string,
    /** Absolute net notional value. */
    readonly notionalValue: number,
    /** Summed margin of both sides. */
    readonly margin: number,
  ) {}
}
