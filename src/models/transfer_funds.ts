import type { Fields, JsonMap } from './model';
import { Model } from './model';

/** Body of a transfer between two of the customer's own accounts. */
export class TransferFunds extends Model {
  sourceTradingAccountId: string | null = null;
  destinationTradingAccountId: string | null = null;
  sourceCurrency: string | null = null;
  currency: string | null = null;
  destCurrency: string | null = null;
  /** The amount in the destination currency; equal to `amount` when the currencies match. */
  convertedAmount: number | null = null;
  /** The amount typed, in the source currency. */
  amount: number | null = null;
  /** 1.0 when the currencies match. */
  conversionRate: number | null = null;

  constructor(init: Partial<Fields<TransferFunds>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toJson(): JsonMap {
    return {
      sourceTradingAccountId: this.sourceTradingAccountId,
      destinationTradingAccountId: this.destinationTradingAccountId,
      sourceCurrency: this.sourceCurrency,
      currency: this.currency,
      destCurrency: this.destCurrency,
      convertedAmount: this.convertedAmount,
      amount: this.amount,
      conversionRate: this.conversionRate,
    };
  }
}
