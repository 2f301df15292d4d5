import { Model, type JsonMap } from './model';

/** Body of adding a product to the watchlist and of removing it. */
export class AddRemoveFromWatchListRequest extends Model {
  constructor(
    /** The selected account's number. */
    public accountNumber: string,
    /** The product's "id". */
    public productId: string,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { accountNumber: this.accountNumber, productId: this.productId };
  }
}
