import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The outcome of a leverage change: "Successful", "PendingApproval", "Rejected"... */
export class ChangeLeverageResponceData {
  constructor(
    public operationStatus?: string,
    public statusReason?: string,
  ) {}

  static fromJson(value: unknown): ChangeLeverageResponceData {
    const json = JsonField.asObject(value, 'ChangeLeverageResponceData');
    return new ChangeLeverageResponceData(
      JsonField.text(json, 'operationStatus'),
      JsonField.text(json, 'statusReason'),
    );
  }

  toJson(): JsonMap {
    return { operationStatus: this.operationStatus ?? null, statusReason: this.statusReason ?? null };
  }
}

/** The reply of the leverage change. */
export class ChangeLeverageResponseModel {
  constructor(public data?: ChangeLeverageResponceData) {}

  static fromJson(value: unknown): ChangeLeverageResponseModel {
    return new ChangeLeverageResponseModel(
      JsonField.object(
        JsonField.asObject(value, 'ChangeLeverageResponseModel'),
        'data',
        ChangeLeverageResponceData.fromJson,
      ),
    );
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.toJson() };
  }
}
