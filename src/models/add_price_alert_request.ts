import { Model, type JsonMap } from './model';

/** Body of a new price alert. */
export class AddPriceAlertRequest extends Model {
  constructor(
    public symbol: string | null,
    public accountNumber: string | null,
    public price: number | null,
    /** "Buy" or "Sell": the side whose price is watched. */
    public tradeType: string | null,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      symbol: this.symbol,
      accountNumber: this.accountNumber,
      price: this.price,
      tradeType: this.tradeType,
    };
  }
}
