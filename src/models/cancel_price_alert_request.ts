import { Model, type JsonMap } from './model';

/** Body of the cancellation of one alert, or of every alert of one product. */
export class CancelPriceAlertRequest extends Model {
  constructor(
    public accountNumber: string | null,
    public priceAlertIds: string[],
  ) {
    super();
  }

  override toJson(): JsonMap {
    return { accountNumber: this.accountNumber, priceAlertIds: this.priceAlertIds.map(String) };
  }
}
