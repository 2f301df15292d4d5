import { Model, type JsonMap } from './model';

/** Body of the demo balance reset. */
export class ResetBalanceRequest extends Model {
  constructor(public tradingAccountId: string | null) {
    super();
  }

  override toJson(): JsonMap {
    return { tradingAccountId: this.tradingAccountId };
  }
}
