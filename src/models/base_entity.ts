/** The indicator slots of a candle, filled in place by the indicator calculations; absent until computed. */
export class BaseEntity {
  volMa5?: number;
  volMa10?: number;
  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMa?: number;
  rsiValue?: number;
}
