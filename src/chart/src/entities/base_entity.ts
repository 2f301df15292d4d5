/**
 * The indicator slots of a candle, filled in place by `DataUtility`; absent until computed. A slot
 * that has no value yet once computed (the first records of a period, an RSI of a flat run) holds
 * null; the moving averages hold 0 there instead.
 */
export class BaseEntity {
  volMa5?: number;
  volMa10?: number;
  /** Moving averages of the close over 5, 10 and 20 records, in that order. */
  maValues?: number[];
  bollUpper?: number | null;
  bollMiddle?: number | null;
  bollLower?: number | null;
  bollMa?: number | null;
  rsiValue?: number | null;
}
