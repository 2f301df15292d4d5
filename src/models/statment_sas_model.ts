import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** A signed statement link and when it expires. */
export class Data {
  constructor(
    public url?: string,
    public expiryDate?: string,
  ) {}

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    return new Data(JsonField.text(json, 'url'), JsonField.text(json, 'expiryDate'));
  }

  toJson(): JsonMap {
    return { url: this.url ?? null, expiryDate: this.expiryDate ?? null };
  }
}

/** The reply of the statement-link request. */
export class StatmentSASModel {
  constructor(public data?: Data) {}

  static fromJson(value: unknown): StatmentSASModel {
    return new StatmentSASModel(
      JsonField.object(JsonField.asObject(value, 'StatmentSASModel'), 'data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}
