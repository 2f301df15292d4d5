import { Model, type JsonMap } from './model';
import { type Units } from '../core/utils/lots_and_units';

/** The prospective order sent with the margin-requirements subscription. */
export class MarginRequirementsRequestModel extends Model {
  constructor(
    public accountNumber: string,
    public symbol: string,
    /** "Buy" or "Sell". */
    public tradeType: string,
    /** Units. */
    public volume: Units,
    /** The pending order's or position's price; 0.0 for a new market order. */
    public openPrice = 0,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      symbol: this.symbol,
      tradeType: this.tradeType,
      volume: this.volume,
      openPrice: this.openPrice,
    };
  }
}
