import { Model, type JsonMap } from './model';

/** Body of a position's stop-loss and take-profit change; a leg that is off goes as 0.0. */
export class UpdatePositionRequestModel extends Model {
  constructor(
    public accountNumber: string | null,
    public positionId: string | null,
    public stopLoss: number | null,
    public takeProfit: number | null,
  ) {
    super();
  }

  override toJson(): JsonMap {
    return {
      accountNumber: this.accountNumber,
      positionId: this.positionId,
      stopLoss: this.stopLoss,
      takeProfit: this.takeProfit,
    };
  }
}
