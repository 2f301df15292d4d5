import { Capacitor } from '@capacitor/core';
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { DataBaseException } from '../../../core/error/data_base_exception';
import {
  openShared,
  SqliteConnection,
  SqliteDriver,
  type SqlStatement,
} from '../../../core/database/sqlite_driver';
import { loadOnce } from '../../../core/utils/load_once';
import { logger } from '../../../core/utils/logger';
import type { DatabaseRow, DatabaseValue } from '../../../models/model';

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

let driver: SqliteDriver | undefined;

/**
 * The registry's SQLite: the plugin on phones; in the browser, sql.js in a worker (the plugin's
 * web layer runs sql.js on the page's main thread). One per process, so a refill of the registry
 * at sign-out never gives the same file two copies in two workers. Nothing starts before the first open.
 */
export function createSqliteDriver(): SqliteDriver {
  return (driver ??= Capacitor.isNativePlatform()
    ? new CapacitorSqliteDriver()
    : new DriverOnFirstOpen(browserDriver));
}

// The worker's driver is fetched with the first open: the database is not on the way to the first price.
const browserDriver = async (): Promise<SqliteDriver> => {
  const [{ WorkerSqliteDriver }, { startDatabaseWorker }] = await Promise.all([
    import('../../../core/database/worker_sqlite_driver'),
    import('../../../core/database/database_worker_start'),
  ]);
  return new WorkerSqliteDriver(startDatabaseWorker);
};

/** A driver whose code loads with its first open; every open goes to the one driver it loaded. */
export class DriverOnFirstOpen extends SqliteDriver {
  private readonly driver: () => Promise<SqliteDriver>;

  constructor(load: () => Promise<SqliteDriver>) {
    super();
    this.driver = loadOnce(load);
  }

  override async open(name: string): Promise<SqliteConnection> {
    return (await this.driver()).open(name);
  }
}

export interface CapacitorSqliteDriverOptions {
  /** The plugin's connection manager; tests give a fake. */
  readonly plugin?: SqlitePlugin;
}

/**
 * SQLite through @capacitor-community/sqlite: the phone's own SQLite. (The browser uses
 * `WorkerSqliteDriver`: the plugin's web layer runs sql.js on the page's main thread.)
 *
 * The plugin keeps a database named N in the file "N" + "SQLite.db", so a file name such as
 * "oskany.db" is opened as the database "oskany". On a phone, a file of the plain name left by an
 * earlier install is first taken over with the plugin's own migration (moved under the plugin's
 * name), so its rows are kept and its schema upgraded.
 */
export class CapacitorSqliteDriver extends SqliteDriver {
  private readonly plugin: () => Promise<SqlitePlugin>;
  /** Whose connections these are: the given plugin's, or the app's own. */
  private readonly pluginKey: object;

  constructor(options: CapacitorSqliteDriverOptions = {}) {
    super();
    const given = options.plugin;
    this.plugin = given ? async () => given : appPlugin;
    this.pluginKey = given ?? appPlugin;
  }

  override open(name: string): Promise<SqliteConnection> {
    let connections = connectionsByPlugin.get(this.pluginKey);
    if (!connections) connectionsByPlugin.set(this.pluginKey, (connections = new Map()));
    return openShared(connections, name, () => this.openFile(name));
  }

  private async openFile(name: string): Promise<SqliteConnection> {
    const database = name.replace(/\.db$/, '');
    try {
      const sqlite = await this.plugin();
      await this.takeOverPlainFile(sqlite, name, database);
      const known =
        (await sqlite.checkConnectionsConsistency()).result &&
        (await sqlite.isConnection(database, false)).result;
      const db = known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
      await db.open();
      return new CapacitorSqliteConnection(db);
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
  constructor(private readonly db: SQLiteDBConnection) {
    super();
  }

  override async run(sql: string, args?: readonly DatabaseValue[]): Promise<number> {
    // Our own transactions wrap the statements, so the plugin must not add one of its own.
    const result =
      args && args.length > 0 ? await this.db.run(sql, [...args], false) : await this.db.execute(sql, false);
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
  }

  override async beginTransaction(): Promise<void> {
    await this.db.beginTransaction();
  }

  override async commitTransaction(): Promise<void> {
    await this.db.commitTransaction();
  }

  override async rollbackTransaction(): Promise<void> {
    await this.db.rollbackTransaction();
  }

  override async getUserVersion(): Promise<number> {
    return (await this.db.getVersion()).version ?? 0;
  }

  override async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user version ${version}`);
    await this.db.execute(`PRAGMA user_version = ${version}`, false);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
