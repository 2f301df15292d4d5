import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DataBaseException } from '../../core/error/data_base_exception';
import { SqliteConnection, SqliteDriver, type SqlStatement } from '../../core/database/sqlite_driver';
import { loadOnce } from '../../core/utils/load_once';
import { logger } from '../../core/utils/logger';
import type { DatabaseRow, DatabaseValue } from '../../models/model';

/** Where the browser build serves sql.js's wasm (copied there by scripts/copy_sqlite_wasm.mjs). */
const WASM_DIRECTORY = '/assets';
/** The platform's default database directory, as the plugin's migration calls name it. */
const DEFAULT_FOLDER = 'default';
const PLUGIN_SUFFIX = 'SQLite.db';

/** What this driver calls of the plugin's connection manager. */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'saveToStore'
  | 'initWebStore'
  | 'getMigratableDbList'
  | 'isDatabase'
  | 'moveDatabasesAndAddSuffix'
>;

// The plugin allows one connection per file for the whole process. Its code loads with the first open.
const appPlugin = loadOnce(async (): Promise<SqlitePlugin> => {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
});
const connectionsByPlugin = new WeakMap<object, Map<string, Promise<SqliteConnection>>>();
let webStore: Promise<void> | undefined;

export interface CapacitorSqliteDriverOptions {
  /** How long the browser may take to load its SQLite before the open fails. */
  readonly webOpenTimeoutMs?: number;
  /** The plugin's connection manager; tests give a fake. */
  readonly plugin?: SqlitePlugin;
  /** "ios", "android" or "web". */
  readonly platform?: string;
}

/**
 * SQLite through @capacitor-community/sqlite: the platform's own SQLite on phones, jeep-sqlite
 * (sql.js kept in IndexedDB) in the browser.
 *
 * The plugin keeps a database named N in the file "N" + "SQLite.db", so a file name such as
 * "oskany.db" is opened as the database "oskany". On a phone, a file of the plain name left by an
 * earlier install is first taken over with the plugin's own migration (moved under the plugin's
 * name), so its rows are kept and its schema upgraded.
 */
export class CapacitorSqliteDriver extends SqliteDriver {
  private readonly webOpenTimeoutMs: number;
  private readonly plugin: () => Promise<SqlitePlugin>;
  /** Whose connections these are: the given plugin's, or the app's own. */
  private readonly pluginKey: object;
  private readonly platform: string;

  constructor(options: CapacitorSqliteDriverOptions = {}) {
    super();
    this.webOpenTimeoutMs = options.webOpenTimeoutMs ?? 15_000;
    const given = options.plugin;
    this.plugin = given ? async () => given : appPlugin;
    this.pluginKey = given ?? appPlugin;
    this.platform = options.platform ?? Capacitor.getPlatform();
  }

  override open(name: string): Promise<SqliteConnection> {
    let connections = connectionsByPlugin.get(this.pluginKey);
    if (!connections) connectionsByPlugin.set(this.pluginKey, (connections = new Map()));
    let connection = connections.get(name);
    if (!connection) {
      const opening = this.openFile(name);
      connections.set(name, opening);
      opening.catch(() => connections.delete(name));
      connection = opening;
    }
    return connection;
  }

  private async openFile(name: string): Promise<SqliteConnection> {
    const database = name.replace(/\.db$/, '');
    const isWeb = this.platform === 'web';
    try {
      const sqlite = await this.plugin();
      if (isWeb) await withTimeout(prepareWebStore(sqlite), this.webOpenTimeoutMs);
      else await this.takeOverPlainFile(sqlite, name, database);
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

  /**
   * Moves a file of the plain name into the plugin's name. A file of the plugin's name that
   * exists already is the one in use and is kept; the plain one is then left alone.
   */
  private async takeOverPlainFile(sqlite: SqlitePlugin, file: string, database: string): Promise<void> {
    if (file.endsWith(PLUGIN_SUFFIX)) return;
    let names: unknown[];
    try {
      names = (await sqlite.getMigratableDbList(DEFAULT_FOLDER)).values ?? [];
    } catch (error) {
      // Android answers an error when the folder holds no database of a plain name.
      logger.debug(`No database to take over: ${describe(error)}`);
      return;
    }
    if (!names.includes(file)) return;
    if ((await sqlite.isDatabase(database)).result === true) {
      logger.debug(`${file} is left as it is: ${database}${PLUGIN_SUFFIX} is the database in use`);
      return;
    }
    await sqlite.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, [file]);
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
function prepareWebStore(sqlite: SqlitePlugin): Promise<void> {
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
