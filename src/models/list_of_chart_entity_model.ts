import { ChartEntity } from './chart_entity';
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** The reply of the chart request. */
export class ListOfChartEntityModel {
  /** One candle per element of "data", in order; absent when the reply has none. */
  constructor(public data?: ChartEntity[]) {}

  static fromJson(value: unknown, symbol: string): ListOfChartEntityModel {
    const json = JsonField.asObject(value, 'ListOfChartEntityModel');
    return new ListOfChartEntityModel(
      JsonField.list(json, 'data', (item) => ChartEntity.fromJson(item, symbol)),
    );
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((candle) => candle.toJson()) };
  }
}
