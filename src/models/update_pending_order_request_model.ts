import { Model, type JsonMap } from './model';

/** Body of a pending-order change; a leg that is off goes as 0.0. */
export class UpdatePendingOrderRequestModel extends Model {
  constructor(
    public accountNumber: string | null,
    public orderId: string | null,
    public price: number | null,
    public stopLoss: number | null,
    public takeProfit: number | null,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      orderId: this.orderId,
      price: this.price,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
    };
  }
}
