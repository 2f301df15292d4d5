import { ModelChecker } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** One conversion rate; the rate may come as text. */
export class Data {
  constructor(
    public currencyFrom?: string,
    public currencyTo?: string,
    public rate = 0,
  ) {}

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    return new Data(
      JsonField.text(json, 'currencyFrom'),
      JsonField.text(json, 'currencyTo'),
      ModelChecker.convertToDouble(json['rate']),
    );
  }

  toJson(): JsonMap {
    return { currencyFrom: this.currencyFrom ?? null, currencyTo: this.currencyTo ?? null, rate: this.rate };
  }
}

/** The reply of the conversion-rate request. */
export class ConvertionRateModel {
  constructor(public data?: Data[]) {}

  static fromJson(value: unknown): ConvertionRateModel {
    const json = JsonField.asObject(value, 'ConvertionRateModel');
    return new ConvertionRateModel(JsonField.objectList(json, 'data', Data.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((item) => item.toJson()) };
  }
}
