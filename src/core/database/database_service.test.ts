import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseRow } from '../../models/model';
import { DataBaseException } from '../error/data_base_exception';
import { locator } from '../utils/service_registry';
import { rawSql, openInMemoryDatabase } from './database_test_support';
import type { DatabaseService } from './database_service';
import { QueryOptions } from './query_options';
import type { SqlJsDriver } from './sql_js_driver';

const search = (symbol: string, tickerName: string | null = symbol) => ({
  toJson: () => ({ symbol, tickerName }),
});
const sessionRow = (id: string, platformName: string) => ({
  toDatabaseRow: () => ({ id, platformName, jsonsSessions: '{}' }),
});
const candle = (symbol: string, date: string, close = '1.1') => ({
  toDatabaseRow: () => ({
    date,
    symbol,
    year: '2024',
    month: '1',
    day: '1',
    hour: '0',
    minute: '0',
    second: '0',
    open: '1.0',
    high: '1.2',
    low: '0.9',
    close,
    ticValue: 1,
    vol: 10,
    spread: 2,
  }),
});
const activityRow = (id: string) => ({
  toDatabaseRow: () => ({
    id,
    activity_date: '2024-01-01',
    friendlyName: 'Trade',
    type: 'Deal',
    tradeType: 'Buy',
    symbol: 'EURUSD',
    digits: 5,
  }),
});

const insertSearch = (symbol: string, tickerName?: string | null) =>
  new QueryOptions({ tableName: 'tbl_recent_search', model: search(symbol, tickerName) });
const selectSearches = (fields: { where?: string; whereArgs?: unknown[]; orderBy?: string } = {}) =>
  new QueryOptions({ tableName: 'tbl_recent_search', mapper: (row: DatabaseRow) => row.symbol, ...fields });
const sessions = (...rows: ReturnType<typeof sessionRow>[]) =>
  new QueryOptions({ tableName: 'tbl_sessions', data: rows });

let service: DatabaseService;
let driver: SqlJsDriver;

beforeEach(() => {
  ({ service, driver } = openInMemoryDatabase());
});

afterEach(async () => {
  await locator.popScope();
});

describe('DatabaseService rows', () => {
  it('reads back inserted rows through the mapper, with condition and order', async () => {
    await service.insert(insertSearch('USDJPY', 'Yen'));
    await service.insert(insertSearch('EURUSD', 'Euro'));
    await service.insert(insertSearch('GOLD', 'Gold'));

    expect(await service.select(selectSearches())).toEqual(['USDJPY', 'EURUSD', 'GOLD']);
    expect(await service.select(selectSearches({ orderBy: 'tickerName' }))).toEqual([
      'EURUSD',
      'GOLD',
      'USDJPY',
    ]);
    expect(await service.select(selectSearches({ orderBy: 'symbol DESC' }))).toEqual([
      'USDJPY',
      'GOLD',
      'EURUSD',
    ]);
    expect(await service.select(selectSearches({ where: 'symbol = ?', whereArgs: ['GOLD'] }))).toEqual([
      'GOLD',
    ]);
  });

  it('returns an empty list from an empty table', async () => {
    expect(await service.select(selectSearches())).toEqual([]);
  });

  it('writes NULL for a null value', async () => {
    await service.insert(insertSearch('OIL', null));
    expect(await rawSql(driver, 'SELECT tickerName FROM tbl_recent_search')).toEqual([{ tickerName: null }]);
  });

  it('keeps numbers as numbers and assigns the next candle id', async () => {
    await service.insertMany(
      new QueryOptions({
        tableName: 'tbl_ohlc',
        data: [candle('EURUSD', '2024-01-02'), candle('EURUSD', '2024-01-01')],
      }),
    );
    const rows = await service.select(
      new QueryOptions({
        tableName: 'tbl_ohlc',
        where: 'symbol = ?',
        whereArgs: ['EURUSD'],
        orderBy: 'datetime(date) ASC',
        mapper: (r) => [r.id, r.date, r.vol],
      }),
    );
    expect(rows).toEqual([
      [2, '2024-01-01', 10],
      [1, '2024-01-02', 10],
    ]);
  });

  it('counts the activity rows', async () => {
    expect(await service.count()).toBe(0);
    await service.insertMany(
      new QueryOptions({ tableName: 'tbl_activity', data: [activityRow('a'), activityRow('b')] }),
    );
    expect(await service.count()).toBe(2);
  });

  it('deletes by condition and tells how many rows went', async () => {
    await service.insertMany(
      sessions(sessionRow('1', 'EURUSD'), sessionRow('1', 'EURUSD'), sessionRow('2', 'GOLD')),
    );
    expect(
      await service.delete(
        new QueryOptions({ tableName: 'tbl_sessions', where: 'id = ?', whereArgs: ['1'] }),
      ),
    ).toBe(2);
    expect(
      await service.select(new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r.platformName })),
    ).toEqual(['GOLD']);
  });

  it('empties a table with rawDelete, ignoring any condition', async () => {
    await service.insertMany(
      new QueryOptions({ tableName: 'tbl_activity', data: [activityRow('a'), activityRow('b')] }),
    );
    await service.rawDelete(
      new QueryOptions({ tableName: 'tbl_activity', where: 'id = ?', whereArgs: ['a'] }),
    );
    expect(await service.count()).toBe(0);
    await service.insertMany(new QueryOptions({ tableName: 'tbl_activity', data: [activityRow('c')] }));
    await service.rawDelete(QueryOptions.truncate('tbl_activity'));
    expect(await service.count()).toBe(0);
  });

  it('clears the chart cache and tells how many candles went', async () => {
    await service.insertMany(
      new QueryOptions({
        tableName: 'tbl_ohlc',
        data: [candle('A', '2024-01-01'), candle('B', '2024-01-01'), candle('C', '2024-01-01')],
      }),
    );
    expect(await service.clear()).toBe(3);
    expect(await service.clear()).toBe(0);
  });

  it('writes nothing for an empty batch', async () => {
    await expect(service.insertMany(sessions())).resolves.toBeUndefined();
    expect(await rawSql(driver, 'SELECT COUNT(*) AS n FROM tbl_sessions')).toEqual([{ n: 0 }]);
  });
});

describe('DatabaseService transactions and order', () => {
  it('writes a batch as one unit: one bad row leaves the table untouched and rejects', async () => {
    const bad = { toDatabaseRow: () => ({ id: null, platformName: 'BAD' }) };
    await service.insertMany(sessions(sessionRow('1', 'EURUSD')));

    await expect(
      service.insertMany(
        new QueryOptions({ tableName: 'tbl_sessions', data: [sessionRow('2', 'GOLD'), bad] }),
      ),
    ).rejects.toBeInstanceOf(DataBaseException);
    expect(
      await service.select(new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r.platformName })),
    ).toEqual(['EURUSD']);
  });

  it('applies operations in the order they were issued, without waiting in between', async () => {
    await service.insertMany(sessions(sessionRow('1', 'OLD')));

    const deleted = service.delete(
      new QueryOptions({ tableName: 'tbl_sessions', where: 'id = ?', whereArgs: ['1'] }),
    );
    const written = service.insertMany(sessions(sessionRow('1', 'NEW')));
    const read = service.select(
      new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r.platformName }),
    );
    const emptied = service.rawDelete(QueryOptions.truncate('tbl_sessions'));
    const readAfter = service.select(
      new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r.platformName }),
    );

    expect(await deleted).toBe(1);
    await written;
    expect(await read).toEqual(['NEW']);
    await emptied;
    expect(await readAfter).toEqual([]);
  });

  it('keeps a write issued during a failing batch out of its rollback', async () => {
    const bad = { toDatabaseRow: () => ({ id: null }) };
    const failing = service.insertMany(
      new QueryOptions({ tableName: 'tbl_sessions', data: [sessionRow('1', 'A'), bad] }),
    );
    const later = service.insertMany(sessions(sessionRow('2', 'B')));

    await expect(failing).rejects.toBeInstanceOf(DataBaseException);
    await later;
    expect(
      await service.select(new QueryOptions({ tableName: 'tbl_sessions', mapper: (r) => r.platformName })),
    ).toEqual(['B']);
  });

  it('replaces rows by their key columns in one unit, the last of a repeated record winning', async () => {
    const row = (id: string, type: string, friendlyName: string | null) => ({
      toDatabaseRow: () => ({
        id,
        activity_date: '2024-01-01',
        friendlyName,
        type,
        tradeType: '',
        symbol: '',
      }),
    });
    const activities = (...rows: ReturnType<typeof row>[]) =>
      new QueryOptions({ tableName: 'tbl_activity', data: rows });
    const stored = () =>
      service.select(
        new QueryOptions({
          tableName: 'tbl_activity',
          orderBy: 'id, type',
          mapper: (r) => [r.id, r.type, r.friendlyName],
        }),
      );
    await service.insertMany(activities(row('1', 'Deposit', 'old'), row('1', 'Withdrawal', 'other')));

    await service.replaceMany(
      activities(row('1', 'Deposit', 'first'), row('2', 'Deposit', 'new'), row('1', 'Deposit', 'last')),
      ['id', 'type'],
    );
    expect(await stored()).toEqual([
      ['1', 'Deposit', 'last'],
      ['1', 'Withdrawal', 'other'],
      ['2', 'Deposit', 'new'],
    ]);

    await expect(
      service.replaceMany(activities(row('1', 'Deposit', 'lost'), row('3', 'Deposit', null)), ['id', 'type']),
    ).rejects.toBeInstanceOf(DataBaseException);
    expect(await stored()).toEqual([
      ['1', 'Deposit', 'last'],
      ['1', 'Withdrawal', 'other'],
      ['2', 'Deposit', 'new'],
    ]);
  });

  it('keeps the order for operations issued before the file is open', async () => {
    const { service: fresh } = openInMemoryDatabase();
    const writes = [
      fresh.insert(insertSearch('A')),
      fresh.insert(insertSearch('B')),
      fresh.insert(insertSearch('C')),
    ];
    const read = fresh.select(selectSearches());
    await Promise.all(writes);
    expect(await read).toEqual(['A', 'B', 'C']);
    await locator.popScope();
  });
});

describe('DatabaseService failures', () => {
  const mapperFails = new QueryOptions({
    tableName: 'tbl_recent_search',
    mapper: () => {
      throw new Error('bad row');
    },
  });

  it.each<[string, (s: DatabaseService) => Promise<unknown>, RegExp]>([
    [
      'insert into a NOT NULL column with null',
      (s) => s.insert(insertSearch(null as unknown as string)),
      /NOT NULL/,
    ],
    [
      'insert into a missing table',
      (s) => s.insert(new QueryOptions({ tableName: 'tbl_missing', model: search('A') })),
      /no such table/,
    ],
    [
      'insert without a record',
      (s) => s.insert(new QueryOptions({ tableName: 'tbl_recent_search' })),
      /model/,
    ],
    [
      'insert of a value SQLite cannot hold',
      (s) =>
        s.insert(
          new QueryOptions({
            tableName: 'tbl_recent_search',
            model: { toJson: () => ({ symbol: { a: 1 } }) },
          }),
        ),
      /Cannot store/,
    ],
    [
      'select with a bad condition',
      (s) => s.select(selectSearches({ where: 'nonsense = ?', whereArgs: [1] })),
      /no such column/,
    ],
    [
      'rawDelete of a missing table',
      (s) => s.rawDelete(QueryOptions.truncate('tbl_missing')),
      /no such table/,
    ],
  ])('turns a failed %s into DataBaseException', async (_case, operation, message) => {
    const failure = await operation(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataBaseException);
    expect(String((failure as Error).message)).toMatch(message);
  });

  it('fails the whole select when the mapper fails on a row', async () => {
    await service.insert(insertSearch('A'));
    await expect(service.select(mapperFails)).rejects.toBeInstanceOf(DataBaseException);
  });

  it('passes failures of delete on unchanged', async () => {
    const failure = await service
      .delete(new QueryOptions({ tableName: 'tbl_missing' }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(DataBaseException);
  });

  it('keeps working after a failed operation', async () => {
    await service.insert(insertSearch(null as unknown as string)).catch(() => undefined);
    await service.insert(insertSearch('A'));
    expect(await service.select(selectSearches())).toEqual(['A']);
  });
});
