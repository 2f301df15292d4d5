import { Model, type JsonMap } from './model';
import { type Units } from '../core/utils/lots_and_units';

/** Body of a market or pending order. */
export class OpenTradeModel extends Model {
  constructor(
    public accountNumber: string | null,
    /** "Buy" or "Sell". */
    public tradeType: string | null,
    public symbol: string | null,
    /** "MarketOrder" or "PendingOrder". */
    public tradeAction: string | null,
    /** Units: lots x 10000, rounded. */
    public volume: Units | null,
    /** 0.0 when the leg is off. */
    public stopLoss: number | null,
    /** 0.0 when the leg is off. */
    public takeProfit: number | null,
    /** The pending order's price; 0.0 for a market order. */
    public priceOpen = 0,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      tradeType: this.tradeType,
      symbol: this.symbol,
      tradeAction: this.tradeAction,
      volume: this.volume,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
      priceOpen: this.priceOpen,
    };
  }
}
