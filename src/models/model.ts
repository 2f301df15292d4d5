/** A JSON object as the records read and write it. */
export type JsonMap = Record<string, unknown>;

/** One value of an SQLite row. */
export type DatabaseValue = string | number | null;

/** An SQLite row: column name to value. */
export type DatabaseRow = Record<string, DatabaseValue>;

/**
 * Base of every request body (`toJson`) and of every record kept in the local database
 * (`toJson` and `toDatabaseRow`). Both build a new map on each call.
 */
export abstract class Model {
  abstract toJson(): JsonMap;

  /** The record's table row; only records kept in SQLite have one. */
  toDatabaseRow(): DatabaseRow {
    throw new Error(`${this.constructor.name} is not kept in the local database`);
  }
}

/** The data fields of a record class (its methods left out), for constructors and builders. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };
