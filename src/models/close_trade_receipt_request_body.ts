import { Coequally } from './coequally';
import type { JsonMap } from './model';

/** Query of the deal-receipt request. */
export class CloseTradeReceiptRequestBody extends Coequally {
  constructor(
    public accountNumber: string,
    public dealId: string,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { AccountNumber: this.accountNumber, DealId: this.dealId };
  }
}
