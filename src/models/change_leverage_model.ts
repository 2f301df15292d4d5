import { Model, type JsonMap } from './model';

/** Body of the leverage change. */
export class ChangeLeverageModel extends Model {
  constructor(
    public accountNumber: string | null,
    /** For example 100 for 1:100. */
    public newLeverage: number | null,
    public tradingAccountRecordId: string | null,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      newLeverage: this.newLeverage,
      tradingAccountRecordId: this.tradingAccountRecordId,
    };
  }
}
