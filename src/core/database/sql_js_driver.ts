import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { DatabaseRow, DatabaseValue } from '../../models/model';
import { SqliteConnection, SqliteDriver, type SqlStatement } from './sqlite_driver';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs().catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * SQLite compiled to WebAssembly (sql.js) for Node: the same SQL, user version and transactions as
 * the phone's SQLite, with the database directory kept in memory.
 */
export class SqlJsDriver extends SqliteDriver {
  /** The files of the database directory, by name; a test may seed one before it is opened. */
  readonly files: Map<string, Uint8Array>;
  private readonly connections = new Map<string, Promise<SqlJsConnection>>();

  constructor(files?: Iterable<readonly [string, Uint8Array]>) {
    super();
    this.files = new Map(files);
  }

  override open(name: string): Promise<SqliteConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.openFile(name);
      this.connections.set(name, connection);
      connection.catch(() => this.connections.delete(name));
    }
    return connection;
  }

  /** Writes every open file back to `files` and forgets the connections, as a restart of the app would. */
  async closeAll(): Promise<void> {
    const open = [...this.connections];
    this.connections.clear();
    for (const [name, pending] of open) {
      const connection = await pending.catch(() => undefined);
      if (connection) this.files.set(name, connection.close());
    }
  }

  private async openFile(name: string): Promise<SqlJsConnection> {
    const SQL = await loadEngine();
    const bytes = this.files.get(name);
    const db = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const connection = new SqlJsConnection(db);
    try {
      // SQLite reads the header lazily; a damaged file fails here, as it does on the phone.
      await connection.getUserVersion();
    } catch (error) {
      db.close();
      throw error;
    }
    return connection;
  }
}

class SqlJsConnection extends SqliteConnection {
  constructor(private readonly db: Database) {
    super();
  }

  override async run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    this.db.run(sql, args ? [...args] : undefined);
    return this.db.getRowsModified();
  }

  override async query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]> {
    const statement = this.db.prepare(sql);
    try {
      if (args && args.length > 0) statement.bind([...args]);
      const rows: DatabaseRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as DatabaseRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  override async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    for (const { sql, args } of statements) this.db.run(sql, args ? [...args] : undefined);
  }

  override async beginTransaction(): Promise<void> {
    this.db.run('BEGIN EXCLUSIVE');
  }

  override async commitTransaction(): Promise<void> {
    this.db.run('COMMIT');
  }

  override async rollbackTransaction(): Promise<void> {
    this.db.run('ROLLBACK');
  }

  override async getUserVersion(): Promise<number> {
    const [result] = this.db.exec('PRAGMA user_version');
    return Number(result?.values[0]?.[0] ?? 0);
  }

  override async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user version ${version}`);
    this.db.run(`PRAGMA user_version = ${version}`);
  }

  /** The file's bytes; the connection is unusable afterwards. */
  close(): Uint8Array {
    const bytes = this.db.export();
    this.db.close();
    return bytes;
  }
}
