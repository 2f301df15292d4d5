import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The outcome of closing one position. */
export class DataCloseTradeResponse {
  constructor(
    public positionId?: string,
    public isSuccess?: boolean,
    public reason?: string,
  ) {}

  static fromJson(value: unknown): DataCloseTradeResponse {
    const json = JsonField.asObject(value, 'DataCloseTradeResponse');
    return new DataCloseTradeResponse(
      JsonField.text(json, 'positionId'),
      JsonField.flag(json, 'isSuccess'),
      JsonField.text(json, 'reason'),
    );
  }

  toJson(): JsonMap {
    return {
      positionId: this.positionId ?? null,
      isSuccess: this.isSuccess ?? null,
      reason: this.reason ?? null,
    };
  }
}

/** The reply of the close request, one outcome per position in request order. */
export class CloseTradeResponseModel {
  constructor(public data?: DataCloseTradeResponse[]) {}

  static fromJson(value: unknown): CloseTradeResponseModel {
    const json = JsonField.asObject(value, 'CloseTradeResponseModel');
    return new CloseTradeResponseModel(JsonField.objectList(json, 'data', DataCloseTradeResponse.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((item) => item.toJson()) };
  }
}
