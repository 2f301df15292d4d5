import type { DatabaseRow, JsonMap } from '../../models/model';
import { DatabaseConstants } from './database_constants';

/** A record that writes itself as one table row (records kept in SQLite, chart candles). */
export interface DatabaseRowSource {
  toDatabaseRow(): Record<string, unknown>;
}

/** A record written through its JSON map. */
export interface JsonSource {
  toJson(): JsonMap;
}

export interface QueryOptionsFields<T> {
  tableName?: string;
  distinct?: boolean;
  /** An SQL condition with "?" placeholders, e.g. "symbol = ?". */
  where?: string;
  whereArgs?: readonly unknown[];
  /** The rows of `insertMany`. */
  data?: readonly DatabaseRowSource[];
  /** The row of `insert`. */
  model?: JsonSource;
  /** Turns one result row of `select` into a record. */
  mapper?: (row: DatabaseRow) => T;
  /** An SQL ordering, e.g. "tickerName" or "datetime(date) ASC". */
  orderBy?: string;
}

/** One database operation: the table, its condition and order, the records to write, the row mapper. */
export class QueryOptions<T = unknown> {
  readonly tableName?: string;
  readonly distinct: boolean;
  readonly where?: string;
  readonly whereArgs?: readonly unknown[];
  readonly data?: readonly DatabaseRowSource[];
  readonly model?: JsonSource;
  readonly mapper?: (row: DatabaseRow) => T;
  readonly orderBy?: string;

  constructor(fields: QueryOptionsFields<T> = {}) {
    this.tableName = fields.tableName;
    this.distinct = fields.distinct ?? false;
    this.where = fields.where;
    this.whereArgs = fields.whereArgs;
    this.data = fields.data;
    this.model = fields.model;
    this.mapper = fields.mapper;
    this.orderBy = fields.orderBy;
  }

  /** The table alone, to empty it with `rawDelete`. */
  static truncate(tableName: string): QueryOptions<never> {
    return new QueryOptions<never>({ tableName });
  }

  /** Every candle of "tbl_ohlc". */
  static delete(): QueryOptions<never> {
    return new QueryOptions<never>({ tableName: DatabaseConstants.ohlcTableName });
  }
}
