/*
 * Runs the phone SQLite driver against a fake plugin whose database folder is a set of sql.js
 * files, so file takeover and schema upgrades happen on real SQL data. An open goes from
 * DatabaseProvider through the driver to the fake plugin, which hands out a connection over one
 * file in the folder. The plugin logs its calls, and tests compare that log's order as well as the
 * files and rows left behind. The last group checks the driver that defers loading its code until
 * the first open.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../../core/database/database_provider';
import { SqlJsDriver } from '../../../core/database/sql_js_driver';
import type { SqliteConnection } from '../../../core/database/sqlite_driver';
import {
  CapacitorSqliteDriver,
  createSqliteDriver,
  DriverOnFirstOpen,
  type SqlitePlugin,
} from './sqlite_driver_capacitor';

/**
 * Appended to the bare database name: "oskany" lives in "oskanySQLite.db".
 */
const SUFFIX = 'SQLite.db';

/**
 * The plugin's connection manager over a database folder of sql.js files. Like the plugin, it keeps
 * the database N in the file N + "SQLite.db", lists plain-named files as migratable (failing when
 * there are none, as Android does) and moves a listed file under the suffixed name.
 */
class FakeSqlitePlugin implements SqlitePlugin {
  readonly calls: string[] = [];

  constructor(readonly folder: SqlJsDriver) {}

  private note(call: string): void {
    this.calls.push(call);
  }

  /**
   * Reports no connection to reuse, as isConnection does, so the driver has to create one;
   * retrieving one throws.
   */
  async checkConnectionsConsistency() {
    this.note('checkConnectionsConsistency');
    return { result: false };
  }
  async isConnection(database: string) {
    this.note(`isConnection ${database}`);
    return { result: false };
  }
  async retrieveConnection(database: string): Promise<SQLiteDBConnection> {
    throw new Error(`No connection ${database}`);
  }
  async createConnection(database: string): Promise<SQLiteDBConnection> {
    this.note(`createConnection ${database}`);
    // The file is opened only when the connection's open() runs, so creating a connection alone
    // adds nothing to the folder.
    return fakeConnection(() => this.folder.open(`${database}${SUFFIX}`));
  }
  async getMigratableDbList(folderPath?: string) {
    this.note(`getMigratableDbList ${folderPath}`);
    // "oskany.db" is listed, while "oskanySQLite.db" is taken as already moved.
    const plain = [...this.folder.files.keys()].filter((name) => !name.includes('SQLite'));
    if (plain.length === 0) throw new Error('No databases available ');
    return { values: plain };
  }
  async isDatabase(database: string) {
    this.note(`isDatabase ${database}`);
    // Looks for the suffixed file only, so a plain "oskany.db" does not make "oskany" exist.
    return { result: this.folder.files.has(`${database}${SUFFIX}`) };
  }
  async moveDatabasesAndAddSuffix(folderPath?: string, dbNameList: string[] = []) {
    this.note(`moveDatabasesAndAddSuffix ${folderPath} ${dbNameList.join(',')}`);
    for (const name of dbNameList) {
      const bytes = this.folder.files.get(name);
      if (!bytes) continue;
      this.folder.files.delete(name);
      // Turns "oskany.db" into "oskanySQLite.db" and overwrites a file already there, which is why
      // the driver must ask isDatabase before moving.
      this.folder.files.set(name.replace(/\.db$/, SUFFIX), bytes);
    }
  }
}

/** The slice of the plugin's database connection the driver calls, over one sql.js file. */
function fakeConnection(openFile: () => Promise<SqliteConnection>): SQLiteDBConnection {
  let file: SqliteConnection | undefined;
  // Looked up at each call, so using the connection before open() fails with a clear error instead
  // of touching a missing file.
  const db = () => {
    if (!file) throw new Error('The database is not open');
    return file;
  };
  // The plugin nests its row count, so 2 rows come back as { changes: { changes: 2 } }.
  const changes = (count: number) => ({ changes: { changes: count } });
  const fake = {
    open: async () => {
      file = await openFile();
    },
    run: async (sql: string, values: unknown[]) => changes(await db().run(sql, values as never)),
    execute: async (sql: string) => changes(await db().run(sql)),
    query: async (sql: string, values: unknown[]) => ({ values: await db().query(sql, values as never) }),
    executeSet: async (set: { statement: string; values: unknown[] }[]) => {
      // Translates the plugin's statement and values into the sql and args of a batch; the count
      // reported is the number of statements, not of rows changed.
      await db().runBatch(set.map(({ statement, values }) => ({ sql: statement, args: values as never })));
      return changes(set.length);
    },
    // Transaction calls change no rows themselves, so these three report 0 in the plugin's result
    // shape.
    beginTransaction: async () =>
      changes(
        await db()
          .beginTransaction()
          .then(() => 0),
      ),
    commitTransaction: async () =>
      changes(
        await db()
          .commitTransaction()
          .then(() => 0),
      ),
    rollbackTransaction: async () =>
      changes(
        await db()
          .rollbackTransaction()
          .then(() => 0),
      ),
    getVersion: async () => ({ version: await db().getUserVersion() }),
  };
  // Only the members above exist, hence the cast through unknown; a driver calling another method
  // would fail at once.
  return fake as unknown as SQLiteDBConnection;
}

/** A file as an earlier install left it: version 2, a session row and an activity table of its own. */
async function earlierInstallFile(): Promise<Uint8Array> {
  const seed = new SqlJsDriver();
  const db = await seed.open('oskany.db');
  await db.run(
    'CREATE TABLE tbl_sessions (id TEXT NOT NULL, platformName TEXT NULL, jsonsSessions TEXT NULL)',
  );
  await db.run("INSERT INTO tbl_sessions VALUES ('s-1', 'EURUSD', '[]')");
  await db.run('CREATE TABLE tbl_activity (id TEXT, oldLayout TEXT)');
  await db.run("INSERT INTO tbl_activity VALUES ('a-1', 'x')");
  // Version 2 is below the 3 that openThroughTheApp asks for, so opening this file has to run the
  // upgrade.
  await db.setUserVersion(2);
  await seed.closeAll();
  return seed.files.get('oskany.db')!;
}

async function openThroughTheApp(plugin: FakeSqlitePlugin): Promise<SqliteConnection> {
  const driver = new CapacitorSqliteDriver({ plugin });
  // The query makes sure the provider has finished opening and upgrading before the same database
  // is asked for again. The call lists below hold a single createConnection, so the second open
  // reuses the first connection.
  await (await new DatabaseProvider(3, driver).database).query('SELECT 1');
  return driver.open('oskany.db');
}

describe('the phone database file', () => {
  it('takes over the "oskany.db" of an earlier install under the plugin\'s name and upgrades it', async () => {
    const plugin = new FakeSqlitePlugin(new SqlJsDriver([['oskany.db', await earlierInstallFile()]]));

    const db = await openThroughTheApp(plugin);

    // The move has to come before createConnection: opening first would start an empty database
    // under the suffixed name and strand the old rows.
    expect(plugin.calls).toEqual([
      'getMigratableDbList default',
      'isDatabase oskany',
      'moveDatabasesAndAddSuffix default oskany.db',
      'checkConnectionsConsistency',
      'createConnection oskany',
    ]);
    expect([...plugin.folder.files.keys()]).toEqual([`oskany${SUFFIX}`]);
    expect(await db.getUserVersion()).toBe(3);
    // The session row survives the upgrade, unlike the activity row checked next.
    expect(await db.query('SELECT id FROM tbl_sessions')).toEqual([{ id: 's-1' }]);
    // The version-2 upgrade recreates the activity cache in today's layout.
    expect(await db.query('SELECT COUNT(*) AS n FROM tbl_activity')).toEqual([{ n: 0 }]);
    // The earlier file's table had 2 columns, so 27 shows it was rebuilt rather than just emptied.
    expect((await db.query('PRAGMA table_info(tbl_activity)')).length).toBe(27);
  });

  it('keeps the database in use when both names exist, and leaves the plain file alone', async () => {
    const ours = new SqlJsDriver();
    const inUse = await ours.open(`oskany${SUFFIX}`);
    await inUse.run('CREATE TABLE tbl_recent_search (symbol TEXT NOT NULL, tickerName TEXT NULL)');
    await inUse.run("INSERT INTO tbl_recent_search VALUES ('GOLD', 'Gold')");
    // Already at the version the app asks for, so no upgrade should touch this file.
    await inUse.setUserVersion(3);
    await ours.closeAll();
    const plugin = new FakeSqlitePlugin(
      new SqlJsDriver([
        ['oskany.db', await earlierInstallFile()],
        [`oskany${SUFFIX}`, ours.files.get(`oskany${SUFFIX}`)!],
      ]),
    );

    const db = await openThroughTheApp(plugin);

    // A move here would replace the file in use with the older one and lose its rows.
    expect(plugin.calls).not.toContainEqual(expect.stringMatching(/^moveDatabasesAndAddSuffix/));
    expect(plugin.folder.files.has('oskany.db')).toBe(true);
    // The earlier file has no such row, so finding GOLD proves that the suffixed file was opened.
    expect(await db.query('SELECT symbol FROM tbl_recent_search')).toEqual([{ symbol: 'GOLD' }]);
  });

  it('creates the database on a phone with no earlier file', async () => {
    const plugin = new FakeSqlitePlugin(new SqlJsDriver());

    const db = await openThroughTheApp(plugin);

    // Listing throws when the folder is empty, and the driver has to take that as nothing to move:
    // it skips isDatabase and goes on to connect.
    expect(plugin.calls).toEqual([
      'getMigratableDbList default',
      'checkConnectionsConsistency',
      'createConnection oskany',
    ]);
    expect(await db.getUserVersion()).toBe(3);
  });
});

describe("the registry's driver", () => {
  it('is, in the browser, one driver for the whole process whose code waits for the first open', () => {
    const driver = createSqliteDriver();
    expect(driver).toBeInstanceOf(DriverOnFirstOpen);
    // A refill of the registry at sign-out gets the same one: two workers would hold two copies of the file.
    expect(createSqliteDriver()).toBe(driver);
  });

  it('loads its driver with the first open, once, and again after a load that failed', async () => {
    const loads: string[] = [];
    let fail = true;
    // The loader records each attempt, so the list shows both when loading happens and how often.
    const driver = new DriverOnFirstOpen(async () => {
      loads.push(fail ? 'failed' : 'loaded');
      if (fail) throw new Error('offline');
      return new SqlJsDriver();
    });
    expect(loads).toEqual([]);
    // The failed load must not be remembered, or the next open would fail too although the loader
    // now works.
    await expect(driver.open('a.db')).rejects.toThrow('offline');
    fail = false;
    const first = await driver.open('a.db');
    await first.setUserVersion(3);
    // The version set through the first connection is seen after a second open, so both reach the
    // same underlying driver; a new SqlJsDriver would start without that file.
    expect(await (await driver.open('a.db')).getUserVersion()).toBe(3);
    await driver.open('b.db');
    // Three successful opens over two file names add just one load after the failed one.
    expect(loads).toEqual(['failed', 'loaded']);
  });
});
