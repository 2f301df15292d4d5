import type { DatabaseRow, DatabaseValue } from '../../models/model';

/** One statement with its bound values, in placeholder order. */
export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly DatabaseValue[];
}

/**
 * One open SQLite file as the platform gives it. Calls run in the order they are made; the
 * caller serialises them (see `DatabaseConnection`).
 */
export abstract class SqliteConnection {
  /** Runs a statement that returns no rows; resolves with the number of rows it changed. */
  abstract run(sql: string, args?: readonly DatabaseValue[]): Promise<number>;
  /** Runs a query; resolves with its rows, column name to value, in result order. */
  abstract query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]>;
  /** Runs the statements one after another, stopping at the first that fails. */
  abstract runBatch(statements: readonly SqlStatement[]): Promise<void>;
  abstract beginTransaction(): Promise<void>;
  abstract commitTransaction(): Promise<void>;
  abstract rollbackTransaction(): Promise<void>;
  /** SQLite's user version of the file (0 for a new file). */
  abstract getUserVersion(): Promise<number>;
  abstract setUserVersion(version: number): Promise<void>;
}

/** Opens SQLite files in the platform's default database directory. */
export abstract class SqliteDriver {
  /**
   * Opens the named file read-write, creating it (and its directory) when missing. One shared
   * connection per name: opening a file that is already open gives the same connection.
   */
  abstract open(name: string): Promise<SqliteConnection>;
}

/** One open per name: later calls share it; after a failure the next call opens the file again. */
export function openShared<T>(
  opens: Map<string, Promise<T>>,
  name: string,
  open: () => Promise<T>,
): Promise<T> {
  let opening = opens.get(name);
  if (!opening) {
    opening = open();
    opens.set(name, opening);
    opening.catch(() => opens.delete(name));
  }
  return opening;
}
