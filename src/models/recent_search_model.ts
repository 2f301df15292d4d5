import { ModelChecker } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import { Model, type JsonMap } from './model';

/** One remembered product search, a row of tbl_recent_search. */
export class RecentSearchModel extends Model {
  constructor(
    /** The product's platform name. */
    public symbol?: string,
    public tickerName?: string,
  ) {
    super();
  }

  /** Both values as they come. */
  static fromJson(value: unknown): RecentSearchModel {
    const json = JsonField.asObject(value, 'RecentSearchModel');
    return new RecentSearchModel(JsonField.text(json, 'symbol'), JsonField.text(json, 'tickerName'));
  }

  /** A stored row; a missing or NULL value reads as "". */
  static fromRaw(value: unknown): RecentSearchModel {
    const row = JsonField.asObject(value, 'RecentSearchModel row');
    return new RecentSearchModel(
      ModelChecker.convertToString(row['symbol']),
      ModelChecker.convertToString(row['tickerName']),
    );
  }

  /** The row written to tbl_recent_search. */
  override toJson(): JsonMap {
    return { symbol: this.symbol ?? null, tickerName: this.tickerName ?? null };
  }
}
