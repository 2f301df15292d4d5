import { Model, type JsonMap } from './model';

/** Body of the pending-order deletion: one order, or every order of a product. */
export class DeletePendingOrder extends Model {
  constructor(
    public accountNumber: string | null,
    public ordersIds: string[],
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { accountNumber: this.accountNumber, ordersIds: [...this.ordersIds] };
  }
}
