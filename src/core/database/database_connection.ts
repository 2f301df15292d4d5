import type { DatabaseRow, DatabaseValue } from '../../models/model';
import type { SqliteConnection, SqlStatement } from './sqlite_driver';

/** What can run inside a transaction. */
export interface SqlExecutor {
  run(sql: string, args?: readonly DatabaseValue[]): Promise<number>;
  query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]>;
  runBatch(statements: readonly SqlStatement[]): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

const queues = new WeakMap<SqliteConnection, DatabaseConnection>();

/**
 * The open database as the app uses it: every operation waits for the ones issued before it, and a
 * transaction runs as one unit, so nothing issued later can slip in between its statements.
 * Everyone holding the same platform connection shares one queue.
 */
export class DatabaseConnection implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(private readonly raw: SqliteConnection) {}

  static of(raw: SqliteConnection): DatabaseConnection {
    let connection = queues.get(raw);
    if (!connection) {
      connection = new DatabaseConnection(raw);
      queues.set(raw, connection);
    }
    return connection;
  }

  run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    return this.enqueue(() => this.raw.run(sql, args));
  }

  query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]> {
    return this.enqueue(() => this.raw.query(sql, args));
  }

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.raw.runBatch(statements));
  }

  getUserVersion(): Promise<number> {
    return this.enqueue(() => this.raw.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this.enqueue(() => this.raw.setUserVersion(version));
  }

  /** Runs `work` in one exclusive transaction: committed when it succeeds, rolled back when it fails. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const raw = this.raw;
      await raw.beginTransaction();
      try {
        const result = await work(raw);
        await raw.commitTransaction();
        return result;
      } catch (error) {
        try {
          await raw.rollbackTransaction();
        } catch {
          // The original failure is the one worth reporting.
        }
        throw error;
      }
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
