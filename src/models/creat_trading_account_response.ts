import { JsonField } from './json_field';
import type { Fields, JsonMap } from './model';

/** The outcome of an account creation. */
export class Data {
  isSuccess?: boolean;
  accountNumber?: string;
  recordId?: string;
  leverage?: number;
  statusReasonDetails?: string;
  server?: string;
  operationId?: string;
  statusReason?: string;
  operationStatus?: string;

  constructor(init: Partial<Fields<Data>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    return new Data({
      isSuccess: JsonField.flag(json, 'isSuccess'),
      accountNumber: JsonField.text(json, 'accountNumber'),
      recordId: JsonField.text(json, 'recordId'),
      leverage: JsonField.integer(json, 'leverage'),
      statusReasonDetails: JsonField.text(json, 'statusReasonDetails'),
      server: JsonField.text(json, 'server'),
      operationId: JsonField.text(json, 'operationId'),
      statusReason: JsonField.text(json, 'statusReason'),
      operationStatus: JsonField.text(json, 'operationStatus'),
    });
  }

  toJson(): JsonMap {
    return {
      isSuccess: this.isSuccess ?? null,
      accountNumber: this.accountNumber ?? null,
      recordId: this.recordId ?? null,
      leverage: this.leverage ?? null,
      statusReasonDetails: this.statusReasonDetails ?? null,
      server: this.server ?? null,
      operationId: this.operationId ?? null,
      statusReason: this.statusReason ?? null,
      operationStatus: this.operationStatus ?? null,
    };
  }
}

/** The reply of the demo, live and wallet account creation. */
export class CreatTradingAccountResponse {
  constructor(public data?: Data) {}

  static fromJson(value: unknown): CreatTradingAccountResponse {
    return new CreatTradingAccountResponse(
      JsonField.object(JsonField.asObject(value, 'CreatTradingAccountResponse'), 'data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.toJson() };
  }
}
