import { JsonField } from './json_field';
import type { JsonMap } from './model';

function wholeNumber(value: unknown, index: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"leverages"[${index}]: expected a whole number`);
  }
  return value;
}

/** One leverage group: the values offered and the group's name. */
export class Leverages {
  constructor(
    public leverages?: number[],
    public name?: string,
  ) {}

  static fromJson(json: JsonMap): Leverages {
    return new Leverages(JsonField.list(json, 'leverages', wholeNumber), JsonField.text(json, 'name'));
  }

  toJson(): JsonMap {
    return { leverages: this.leverages ? [...this.leverages] : null, name: this.name ?? null };
  }
}

/** The broker-settings payload. */
export class Data {
  constructor(
    public brokerId?: string,
    public leverages?: Leverages[],
  ) {}

  static fromJson(json: JsonMap): Data {
    return new Data(
      JsonField.text(json, 'brokerId'),
      JsonField.objectList(json, 'leverages', Leverages.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { brokerId: this.brokerId ?? null };
    if (this.leverages) json['leverages'] = this.leverages.map((group) => group.toJson());
    return json;
  }
}

/** The reply of the broker-settings request. */
export class BrokerSettingsModel {
  constructor(public data?: Data) {}

  static fromJson(value: unknown): BrokerSettingsModel {
    return new BrokerSettingsModel(
      JsonField.object(JsonField.asObject(value, 'BrokerSettingsModel'), 'data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.data) json['data'] = this.data.toJson();
    return json;
  }
}
