import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DataBaseException } from '../../core/error/data_base_exception';
import { SqliteConnection, SqliteDriver, type SqlStatement } from '../../core/database/sqlite_driver';
import type { DatabaseRow, DatabaseValue } from '../../models/model';

/** Where the browser build serves sql.js's wasm (copied there by scripts/copy_sqlite_wasm.mjs). */
const WASM_DIRECTORY = '/assets';

// The plugin allows one connection per file for the whole process.
const sqlite = new SQLiteConnection(CapacitorSQLite);
const connections = new Map<string, Promise<SqliteConnection>>();
let webStore: Promise<void> | undefined;

/**
 * SQLite through @capacitor-community/sqlite: the platform's own SQLite on phones, jeep-sqlite
 * (sql.js kept in IndexedDB) in the browser.
 */
export class CapacitorSqliteDriver extends SqliteDriver {
  constructor(
    /** How long the browser may take to load its SQLite before the open fails. */
    private readonly webOpenTimeoutMs = 15_000,
  ) {
    super();
  }

  override open(name: string): Promise<SqliteConnection> {
    let connection = connections.get(name);
    if (!connection) {
      connection = this.openFile(name);
      connections.set(name, connection);
      connection.catch(() => connections.delete(name));
    }
    return connection;
  }

  private async openFile(name: string): Promise<SqliteConnection> {
    // The plugin adds its own suffix to the name ("oskany" lives in "oskanySQLite.db").
    const database = name.replace(/\.db$/, '');
    const isWeb = Capacitor.getPlatform() === 'web';
    try {
      if (isWeb) await withTimeout(prepareWebStore(), this.webOpenTimeoutMs);
      const known =
        (await sqlite.checkConnectionsConsistency()).result &&
        (await sqlite.isConnection(database, false)).result;
      const db = known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      const opened = db.open();
      await (isWeb ? withTimeout(opened, this.webOpenTimeoutMs) : opened);
      return new CapacitorSqliteConnection(db, isWeb ? () => sqlite.saveToStore(database) : undefined);
    } catch (error) {
      if (error instanceof DataBaseException) throw error;
      throw new DataBaseException(`Could not open ${name}: ${describe(error)}`, { cause: error });
    }
  }
}

class CapacitorSqliteConnection extends SqliteConnection {
  private inTransaction = false;

  constructor(
    private readonly db: SQLiteDBConnection,
    /** Writes the browser's copy to IndexedDB; absent on phones, whose SQLite writes the file itself. */
    private readonly persist?: () => Promise<void>,
  ) {
    super();
  }

  override async run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    // Our own transactions wrap the statements, so the plugin must not add one of its own.
    const result =
      args && args.length > 0 ? await this.db.run(sql, [...args], false) : await this.db.execute(sql, false);
    await this.saveOutsideTransaction();
    return result.changes?.changes ?? 0;
  }

  override async query(sql: string, args?: readonly DatabaseValue[]): Promise<DatabaseRow[]> {
    const result = await this.db.query(sql, args ? [...args] : []);
    return (result.values ?? []) as DatabaseRow[];
  }

  override async runBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.db.executeSet(
      statements.map(({ sql, args }) => ({ statement: sql, values: args ? [...args] : [] })),
      false,
    );
    await this.saveOutsideTransaction();
  }

  override async beginTransaction(): Promise<void> {
    await this.db.beginTransaction();
    this.inTransaction = true;
  }

  override async commitTransaction(): Promise<void> {
    await this.db.commitTransaction();
    this.inTransaction = false;
    await this.persist?.();
  }

  override async rollbackTransaction(): Promise<void> {
    this.inTransaction = false;
    await this.db.rollbackTransaction();
  }

  override async getUserVersion(): Promise<number> {
    return (await this.db.getVersion()).version ?? 0;
  }

  override async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user version ${version}`);
    await this.db.execute(`PRAGMA user_version = ${version}`, false);
    await this.saveOutsideTransaction();
  }

  private async saveOutsideTransaction(): Promise<void> {
    if (!this.inTransaction) await this.persist?.();
  }
}

/** The browser keeps its SQLite in a <jeep-sqlite> element backed by IndexedDB. */
function prepareWebStore(): Promise<void> {
  webStore ??= (async () => {
    const { defineCustomElements } = await import('jeep-sqlite/loader');
    defineCustomElements(window);
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', WASM_DIRECTORY);
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await sqlite.initWebStore();
  })().catch((error: unknown) => {
    webStore = undefined;
    throw error;
  });
  return webStore;
}

/** jeep-sqlite never settles when its wasm cannot be loaded; give up with a clear failure instead. */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(
          new DataBaseException(
            `The browser database did not open within ${ms} ms: is ${WASM_DIRECTORY}/sql-wasm.wasm served (scripts/copy_sqlite_wasm.mjs)?`,
          ),
        ),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(describe(error)));
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
