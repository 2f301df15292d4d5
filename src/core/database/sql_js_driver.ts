import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { DatabaseRow, DatabaseValue } from '../../models/model';
import { openShared, SqliteConnection, SqliteDriver, type SqlStatement } from './sqlite_driver';

const engines = new Map<string, Promise<SqlJsStatic>>();

/** sql.js, compiled once per wasm location (Node finds its own wasm beside the script). */
function loadEngine(wasmDirectory: string | undefined): Promise<SqlJsStatic> {
  const key = wasmDirectory ?? '';
  let engine = engines.get(key);
  if (!engine) {
    engine = initSqlJs(
      wasmDirectory === undefined ? undefined : { locateFile: (file) => `${wasmDirectory}/${file}` },
    );
    engines.set(key, engine);
    engine.catch(() => engines.delete(key));
  }
  return engine;
}

/** Where the files of a database directory are kept between runs. */
export interface DatabaseFileStore {
  /** The file's bytes, or null when there is none yet. */
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface SqlJsDriverOptions {
  /** Keeps every committed change; without one the files live in `files` only. */
  readonly store?: DatabaseFileStore;
  /** Where sql-wasm.wasm is served (the browser); Node finds its own. */
  readonly wasmDirectory?: string;
}

/**
 * SQLite compiled to WebAssembly (sql.js): the same SQL, user version and transactions as the
 * phone's SQLite. In Node tests the database directory is kept in memory; in the browser's
 * database worker every change outside a transaction, and every commit, is saved to the store
 * before its call resolves, as the phone's SQLite writes its file.
 */
export class SqlJsDriver extends SqliteDriver {
  /** The files of the database directory, by name; a test may seed one before it is opened. */
  readonly files: Map<string, Uint8Array>;
  private readonly connections = new Map<string, Promise<SqlJsConnection>>();
  private readonly store?: DatabaseFileStore;
  private readonly wasmDirectory?: string;

  constructor(files?: Iterable<readonly [string, Uint8Array]>, options: SqlJsDriverOptions = {}) {
    super();
    this.files = new Map(files);
    this.store = options.store;
    this.wasmDirectory = options.wasmDirectory;
  }

  override open(name: string): Promise<SqliteConnection> {
    return openShared(this.connections, name, () => this.openFile(name));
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
    const SQL = await loadEngine(this.wasmDirectory);
    const bytes = (await this.store?.load(name)) ?? this.files.get(name);
    const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
    const store = this.store;
    const connection = new SqlJsConnection(db, store ? (file) => store.save(name, file) : undefined);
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
  private inTransaction = false;

  constructor(
    private readonly db: Database,
    private readonly persist?: (bytes: Uint8Array) => Promise<void>,
  ) {
    super();
  }

  override async run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    this.db.run(sql, args ? [...args] : undefined);
    const changes = this.db.getRowsModified();
    await this.saveOutsideTransaction();
    return changes;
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
    if (statements.length > 0) await this.saveOutsideTransaction();
  }

  override async beginTransaction(): Promise<void> {
    this.db.run('BEGIN EXCLUSIVE');
    this.inTransaction = true;
  }

  override async commitTransaction(): Promise<void> {
    this.db.run('COMMIT');
    this.inTransaction = false;
    await this.save();
  }

  override async rollbackTransaction(): Promise<void> {
    this.inTransaction = false;
    this.db.run('ROLLBACK');
  }

  override async getUserVersion(): Promise<number> {
    const [result] = this.db.exec('PRAGMA user_version');
    return Number(result?.values[0]?.[0] ?? 0);
  }

  override async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user version ${version}`);
    this.db.run(`PRAGMA user_version = ${version}`);
    await this.saveOutsideTransaction();
  }

  /** The file's bytes; the connection is unusable afterwards. */
  close(): Uint8Array {
    const bytes = this.db.export();
    this.db.close();
    return bytes;
  }

  private async saveOutsideTransaction(): Promise<void> {
    if (!this.inTransaction) await this.save();
  }

  private async save(): Promise<void> {
    // sql.js copies the whole file out; only a store needs it.
    if (this.persist) await this.persist(this.db.export());
  }
}
