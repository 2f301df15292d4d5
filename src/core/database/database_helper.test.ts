import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../utils/service_registry';
import { DataBaseException } from '../error/data_base_exception';
import { QueryOptions } from './query_options';
import { SqlJsDriver } from './sql_js_driver';
import { rawSql, openInMemoryDatabase } from './database_test_support';

const tableNames = async (driver: SqlJsDriver) =>
  (await rawSql(driver, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).map(
    (r) => r.name,
  );
const userVersion = async (driver: SqlJsDriver) =>
  (await rawSql(driver, 'PRAGMA user_version'))[0].user_version;
const columnsOf = async (driver: SqlJsDriver, table: string) =>
  (await rawSql(driver, `PRAGMA table_info(${table})`)).map((r) => r.name);
const createSql = async (driver: SqlJsDriver, table: string) =>
  (await rawSql(driver, 'SELECT sql FROM sqlite_master WHERE name = ?', [table]))[0]?.sql;

/** A driver whose "oskany.db" was left by an older build of the app. */
async function fileAt(version: number, statements: string[]): Promise<SqlJsDriver> {
  const driver = new SqlJsDriver();
  for (const sql of statements) await rawSql(driver, sql);
  await rawSql(driver, `PRAGMA user_version = ${version}`);
  await driver.closeAll();
  return driver;
}

const oldActivity = 'CREATE TABLE tbl_activity (id TEXT NOT NULL, title TEXT)';
const oldOhlc = 'CREATE TABLE tbl_ohlc (id INTEGER PRIMARY KEY, date TEXT NOT NULL)';

async function openWith(driver: SqlJsDriver) {
  const { service } = openInMemoryDatabase(driver);
  await service.count();
  return service;
}

describe('DatabaseHelper opening', () => {
  afterEach(async () => {
    await locator.popScope();
  });

  it('creates the five tables of version 3 in a new file', async () => {
    const driver = new SqlJsDriver();
    await openWith(driver);

    expect(await tableNames(driver)).toEqual([
      'tbl_ohlc',
      'tbl_activity',
      'tbl_sessions',
      'tbl_recent_search',
      'tbl_account',
    ]);
    expect(await userVersion(driver)).toBe(3);
    expect(await columnsOf(driver, 'tbl_ohlc')).toHaveLength(16);
    expect(await columnsOf(driver, 'tbl_activity')).toHaveLength(27);
    expect(await columnsOf(driver, 'tbl_sessions')).toEqual(['id', 'platformName', 'jsonsSessions']);
    expect(await columnsOf(driver, 'tbl_account')).toHaveLength(21);
  });

  it.each([
    ['tbl_recent_search', 'CREATE TABLE tbl_recent_search (symbol TEXT NOT NULL, tickerName TEXT  NULL)'],
    [
      'tbl_sessions',
      'CREATE TABLE tbl_sessions (id TEXT NOT NULL, platformName TEXT  NULL, jsonsSessions TEXT  NULL)',
    ],
  ])('writes the creation statement of %s clause by clause', async (table, expected) => {
    const driver = new SqlJsDriver();
    await openWith(driver);
    expect(await createSql(driver, table)).toBe(expected);
  });

  it('keeps the primary key clause of tbl_ohlc with single blanks and two blanks where the constraint is empty', async () => {
    const driver = new SqlJsDriver();
    await openWith(driver);
    expect(await createSql(driver, 'tbl_ohlc')).toMatch(
      /^CREATE TABLE tbl_ohlc \(id INTEGER PRIMARY KEY, date TEXT {2}NOT NULL, /,
    );
  });

  it('upgrades a version-1 file: sessions created, products dropped, activity recreated, missing tables added', async () => {
    const driver = await fileAt(1, [
      'CREATE TABLE tbl_products (symbol TEXT)',
      "INSERT INTO tbl_products VALUES ('EURUSD')",
      oldActivity,
      "INSERT INTO tbl_activity VALUES ('a1', 'old')",
      oldOhlc,
      "INSERT INTO tbl_ohlc (date) VALUES ('2024-01-01')",
    ]);
    await openWith(driver);

    const tables = await tableNames(driver);
    expect(tables).not.toContain('tbl_products');
    expect(tables).toEqual(
      expect.arrayContaining([
        'tbl_ohlc',
        'tbl_activity',
        'tbl_sessions',
        'tbl_recent_search',
        'tbl_account',
      ]),
    );
    expect(await rawSql(driver, 'SELECT * FROM tbl_sessions')).toEqual([]);
    expect(await rawSql(driver, 'SELECT * FROM tbl_activity')).toEqual([]);
    expect(await columnsOf(driver, 'tbl_activity')).toHaveLength(27);
    expect(await rawSql(driver, 'SELECT COUNT(*) AS n FROM tbl_ohlc')).toEqual([{ n: 1 }]);
    expect(await userVersion(driver)).toBe(3);
  });

  it('upgrades a version-2 file: the activity cache is emptied into the new layout, other rows stay', async () => {
    const driver = await fileAt(2, [
      oldActivity,
      "INSERT INTO tbl_activity VALUES ('a1', 'old')",
      'CREATE TABLE tbl_recent_search (symbol TEXT NOT NULL, tickerName TEXT NULL)',
      "INSERT INTO tbl_recent_search VALUES ('EURUSD', 'Euro')",
    ]);
    await openWith(driver);

    expect(await rawSql(driver, 'SELECT * FROM tbl_activity')).toEqual([]);
    expect((await columnsOf(driver, 'tbl_activity')).slice(0, 3)).toEqual([
      'id',
      'activity_date',
      'friendlyName',
    ]);
    expect(await rawSql(driver, 'SELECT * FROM tbl_recent_search')).toEqual([
      { symbol: 'EURUSD', tickerName: 'Euro' },
    ]);
    expect(await tableNames(driver)).toEqual(
      expect.arrayContaining(['tbl_ohlc', 'tbl_sessions', 'tbl_account']),
    );
    expect(await userVersion(driver)).toBe(3);
  });

  it('leaves a file already at version 3 as it is', async () => {
    const driver = await fileAt(3, [oldActivity, "INSERT INTO tbl_activity VALUES ('a1', 'kept')"]);
    await openWith(driver);

    expect(await tableNames(driver)).toEqual(['tbl_activity']);
    expect(await rawSql(driver, 'SELECT title FROM tbl_activity')).toEqual([{ title: 'kept' }]);
  });

  it('keeps the tables of a file from a newer version and adds the missing ones', async () => {
    const driver = await fileAt(7, [oldActivity, "INSERT INTO tbl_activity VALUES ('a1', 'kept')"]);
    await openWith(driver);

    expect(await rawSql(driver, 'SELECT title FROM tbl_activity')).toEqual([{ title: 'kept' }]);
    expect(await tableNames(driver)).toHaveLength(5);
    expect(await userVersion(driver)).toBe(3);
  });

  it('rolls a failed upgrade back whole and tries again on the next operation', async () => {
    // A version-1 file that somehow has tbl_sessions: its creation statement fails.
    const driver = await fileAt(1, [
      'CREATE TABLE tbl_sessions (id TEXT)',
      'CREATE TABLE tbl_products (symbol TEXT)',
    ]);
    const { service } = openInMemoryDatabase(driver);

    await expect(
      service.select(new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r })),
    ).rejects.toBeInstanceOf(DataBaseException);
    expect(await tableNames(driver)).toEqual(['tbl_sessions', 'tbl_products']);
    expect(await userVersion(driver)).toBe(1);

    await rawSql(driver, 'DROP TABLE tbl_sessions');
    await expect(service.count()).resolves.toBe(0);
    expect(await userVersion(driver)).toBe(3);
  });

  it('fails the operation with DataBaseException when the file is not a database', async () => {
    const driver = new SqlJsDriver([
      ['oskany.db', new TextEncoder().encode('not a database at all, just text '.repeat(40))],
    ]);
    const { service } = openInMemoryDatabase(driver);

    const failure = await service
      .insert(
        new QueryOptions({ tableName: 'tbl_recent_search', model: { toJson: () => ({ symbol: 'X' }) } }),
      )
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataBaseException);
    expect((failure as DataBaseException).message).toMatch(/not a database/);
  });

  it('gives two providers of the same file one connection and one schema run', async () => {
    const driver = new SqlJsDriver();
    const first = openInMemoryDatabase(driver).service;
    const second = openInMemoryDatabase(driver).service;
    await locator.popScope();

    await Promise.all([first.count(), second.count()]);
    await first.insert(
      new QueryOptions({ tableName: 'tbl_recent_search', model: { toJson: () => ({ symbol: 'GOLD' }) } }),
    );
    expect(
      await second.select(new QueryOptions({ tableName: 'tbl_recent_search', mapper: (r) => r.symbol })),
    ).toEqual(['GOLD']);
  });
});
