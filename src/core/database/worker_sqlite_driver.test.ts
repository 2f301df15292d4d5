/*
 * Exercises the browser's database path without a browser: DatabaseService calls pass through
 * DatabaseProvider and WorkerSqliteDriver to a DatabaseWorkerHost over real sql.js, with timers in
 * place of message delivery. A MemoryFileStore stands in for IndexedDB and is the one thing two
 * simulated workers can share, which is how a restart is tested. The first group covers opening,
 * the order of writes and failures; the second covers when the file is saved and what a later
 * worker reads from it. Cases share no store or driver, so their order does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataBaseException } from '../error/data_base_exception';
import type { DatabaseRow } from '../../models/model';
import { DatabaseProvider } from './database_provider';
import { DatabaseService } from './database_service';
import {
  DatabaseWorkerHost,
  type DatabaseWorkerReply,
  type DatabaseWorkerRequest,
} from './database_worker_protocol';
import { QueryOptions } from './query_options';
import { SqlJsDriver, type DatabaseFileStore } from './sql_js_driver';
import { WorkerSqliteDriver, type StartDatabaseWorker } from './worker_sqlite_driver';

/** The browser's IndexedDB copy, in memory: what each save wrote, in order. */
class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * Holds file names only, one per save call, so its length counts the saves; a case empties it to
   * count from a chosen point.
   */
  readonly saves: string[] = [];
  async load(name: string) {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array) {
    this.saves.push(name);
    this.files.set(name, bytes);
  }
}

/**
 * A database worker run in this process: each request crosses to the host and back in later
 * tasks, as messages do. `hold` keeps replies back until `release`; `sql` lists what sql.js ran.
 */
function inProcessWorkers(store: MemoryFileStore) {
  const started: { host: DatabaseWorkerHost; fail(reason: string): void }[] = [];
  const sql: string[] = [];
  let held: (() => void)[] | undefined;
  const start: StartDatabaseWorker = (onReply, onFailure) => {
    // A new driver for each start, so a second worker knows nothing of the first one's open
    // connections and finds only what reached the store.
    const driver = new SqlJsDriver([], { store });
    // Bound before open is replaced below; calling driver.open inside the replacement would
    // recurse without end.
    const open = driver.open.bind(driver);
    driver.open = async (name) => {
      const connection = await open(name);
      for (const method of ['run', 'query'] as const) {
        const original = connection[method].bind(connection);
        connection[method] = ((text: string, args?: never) => {
          sql.push(text);
          return original(text, args);
        }) as never;
      }
      // SqlJsConnection.runBatch gives its statements to sql.js directly and not through run, so
      // without this wrapper they would be missing from the list.
      const batch = connection.runBatch.bind(connection);
      connection.runBatch = (statements) => {
        sql.push(...statements.map((statement) => statement.sql));
        return batch(statements);
      };
      return connection;
    };
    const host = new DatabaseWorkerHost(driver);
    let alive = true;
    started.push({
      host,
      fail: (reason) => {
        alive = false;
        onFailure(reason);
      },
    });
    const deliver = (reply: DatabaseWorkerReply) => {
      // The alive flag is read when the timer fires, not when the reply is queued, so a reply
      // already on its way is dropped if the worker fails or is terminated meanwhile.
      const send = () => setTimeout(() => alive && onReply(reply));
      if (held) held.push(send);
      else send();
    };
    return {
      // The clone copies the request as a real postMessage would, so the host shares no objects
      // with the sender. Timers of equal delay fire in the order they were set, which keeps
      // requests in posting order.
      postMessage: (request: DatabaseWorkerRequest) =>
        void setTimeout(() => void host.handle(structuredClone(request)).then(deliver)),
      terminate: () => {
        alive = false;
      },
    };
  };
  return {
    start: vi.fn(start),
    started,
    sql,
    hold: () => {
      held = [];
    },
    release: () => {
      const replies = held ?? [];
      // Cleared before the loop, so replies that come later go straight out instead of into a list
      // nobody sends.
      held = undefined;
      for (const send of replies) send();
    },
  };
}

const search = (symbol: string) =>
  new QueryOptions({
    tableName: 'tbl_recent_search',
    model: { toJson: () => ({ symbol, tickerName: symbol }) },
  });
/**
 * The cases pass id and type to replaceMany as the key, so two calls with the same id and the
 * default type stand for the same row.
 */
const activity = (id: string, type = 'Deal') => ({
  toDatabaseRow: () => ({
    id,
    activity_date: '2024-01-01',
    friendlyName: id,
    type,
    tradeType: 'Buy',
    symbol: 'EURUSD',
  }),
});
const symbols = new QueryOptions({
  tableName: 'tbl_recent_search',
  // Unwraps each row, so select resolves with plain values such as ['GOLD'].
  mapper: (row: DatabaseRow) => row.symbol,
});

/**
 * Each call builds a separate driver and provider, so a second call over the same store acts as a
 * restart of the app.
 */
function databaseOver(start: StartDatabaseWorker, openTimeoutMs?: number) {
  const driver = new WorkerSqliteDriver(start, openTimeoutMs);
  return { driver, service: new DatabaseService(new DatabaseProvider(3, driver)) };
}

// Runs even after a failed case. The simulated worker delivers through setTimeout, so fake timers
// left in place would stall the cases that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('WorkerSqliteDriver: opened on first use', () => {
  it('starts no worker until the first operation, then one for every provider of the process', async () => {
    const workers = inProcessWorkers(new MemoryFileStore());
    const driver = new WorkerSqliteDriver(workers.start);
    const first = new DatabaseService(new DatabaseProvider(3, driver));
    const second = new DatabaseService(new DatabaseProvider(3, driver));
    expect(workers.start).not.toHaveBeenCalled();

    // Both providers need the file at the same moment, so the single start expected below also
    // covers two opens racing each other.
    await Promise.all([first.insert(search('GOLD')), second.count()]);
    expect(await second.select(symbols)).toEqual(['GOLD']);
    expect(workers.start).toHaveBeenCalledTimes(1);
  });

  it('applies the writes issued while the file is still opening in the order they were issued', async () => {
    const workers = inProcessWorkers(new MemoryFileStore());
    const { service } = databaseOver(workers.start);
    workers.hold();
    // All six writes and the read are issued in one task, before any request timer can fire. In
    // order, A is added and later deleted, leaving B and C; activities 1 and 2 are inserted, then
    // 2 and 3 replaced, leaving 1, 2 and 3. A delete that ran before the insert of A would leave A
    // in the result.
    const issued = [
      service.insert(search('A')),
      service.insertMany(
        new QueryOptions({ tableName: 'tbl_activity', data: [activity('1'), activity('2')] }),
      ),
      service.insert(search('B')),
      service.delete(
        new QueryOptions({ tableName: 'tbl_recent_search', where: 'symbol = ?', whereArgs: ['A'] }),
      ),
      service.replaceMany(
        new QueryOptions({ tableName: 'tbl_activity', data: [activity('2'), activity('3')] }),
        ['id', 'type'],
      ),
      service.insert(search('C')),
    ];
    const read = service.select(symbols);
    workers.release();

    await Promise.all(issued);
    expect(await read).toEqual(['B', 'C']);
    expect(await service.count()).toBe(3);
  });

  it('keeps a write issued during a transaction that fails: it waits for the rollback, not rolled back with it', async () => {
    const workers = inProcessWorkers(new MemoryFileStore());
    const { service } = databaseOver(workers.start);
    workers.hold();
    // The second row breaks a NOT NULL column, so the whole page is rolled back.
    const broken = { toDatabaseRow: () => ({ id: 'x', activity_date: null }) };
    // Activity 1 is valid by itself; the count of 0 at the end shows that it was undone together
    // with the broken row.
    const page = service.replaceMany(
      new QueryOptions({ tableName: 'tbl_activity', data: [activity('1'), broken] }),
      ['id', 'type'],
    );
    // Issued without awaiting the page, so it has to queue behind the whole transaction. Run
    // between its begin and its rollback, AFTER would disappear too.
    const after = service.insert(search('AFTER'));
    workers.release();

    await expect(page).rejects.toBeInstanceOf(DataBaseException);
    await after;
    expect(await service.select(symbols)).toEqual(['AFTER']);
    expect(await service.count()).toBe(0);
  });

  it('fails every operation waiting on a worker that stops, and the next operation starts a new worker', async () => {
    const workers = inProcessWorkers(new MemoryFileStore());
    const { service } = databaseOver(workers.start);
    workers.hold();
    const writes = [
      service.insert(search('LOST')),
      service.insertMany(new QueryOptions({ tableName: 'tbl_activity', data: [activity('1')] })),
    ];
    // No await has passed since the first insert, so this entry exists only because that call
    // starts the worker synchronously.
    workers.started[0].fail('script failed to load');
    for (const write of writes) {
      const failure = await write.catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DataBaseException);
      expect((failure as Error).message).toMatch(/worker failed: script failed to load/);
    }
    workers.release();

    // Both workers use the same store, so finding KEPT alone also shows that the failed insert of
    // LOST is not replayed on the new worker.
    await service.insert(search('KEPT'));
    expect(await service.select(symbols)).toEqual(['KEPT']);
    expect(workers.start).toHaveBeenCalledTimes(2);
  });

  it('reports a file the worker cannot open, and opens it on a later operation once it can', async () => {
    const store = new MemoryFileStore();
    // The seed must not be empty, because SqlJsDriver takes empty bytes for a new database. Its 33
    // characters repeated 40 times give 1320 bytes, more than SQLite's 100-byte header, and the
    // open fails when the user version is read.
    store.files.set('oskany.db', new TextEncoder().encode('not a database at all, just text '.repeat(40)));
    const { service } = databaseOver(inProcessWorkers(store).start);

    const failure = await service.insert(search('X')).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DataBaseException);
    expect((failure as Error).message).toMatch(/Could not open oskany\.db: .*not a database/);

    // With the entry gone, load gives null and a new database is created. The retry gets that far
    // because openShared forgets an open that failed.
    store.files.delete('oskany.db');
    await service.insert(search('X'));
    expect(await service.select(symbols)).toEqual(['X']);
  });

  it('fails the open with DataBaseException when the worker never answers', async () => {
    // Installed before the driver is used, so that its open timeout runs on the fake clock.
    vi.useFakeTimers();
    const silent: StartDatabaseWorker = () => ({ postMessage: () => undefined, terminate: () => undefined });
    const { service } = databaseOver(silent, 5_000);
    // The catch is attached before the clock moves; the rejection comes while the timers are being
    // advanced and would otherwise have no handler yet.
    const write = service.insert(search('X')).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(5_000);
    const failure = await write;
    expect(failure).toBeInstanceOf(DataBaseException);
    expect((failure as Error).message).toMatch(/did not open within 5000 ms/);
  });
});

describe('WorkerSqliteDriver: the stored copy', () => {
  it('saves each write before it resolves, a transaction once at its commit, and a rolled-back one never', async () => {
    const store = new MemoryFileStore();
    const { service, driver } = databaseOver(inProcessWorkers(store).start);
    // Opens the file first, so that the saves made while setting it up are cleared below and not
    // counted as the insert's.
    await service.count();
    store.saves.length = 0;

    await service.insert(search('A'));
    expect(store.saves).toHaveLength(1);
    // Three rows add a single save, taking the total from 1 to 2; saving per row would give 4.
    await service.insertMany(
      new QueryOptions({ tableName: 'tbl_activity', data: [activity('1'), activity('2'), activity('3')] }),
    );
    expect(store.saves).toHaveLength(2);

    const connection = await driver.open('oskany.db');
    await connection.beginTransaction();
    // Inside a transaction SqlJsConnection.run skips the save, and rollbackTransaction makes none,
    // so the total stays at 2.
    await connection.run("INSERT INTO tbl_recent_search (symbol) VALUES ('ROLLED')");
    await connection.rollbackTransaction();
    expect(store.saves).toHaveLength(2);
  });

  it('keeps rows and schema across a restart: a new worker reads the file the last one saved', async () => {
    const store = new MemoryFileStore();
    const before = databaseOver(inProcessWorkers(store).start).service;
    await before.insert(search('GOLD'));
    await before.replaceMany(new QueryOptions({ tableName: 'tbl_activity', data: [activity('1')] }), [
      'id',
      'type',
    ]);

    // The earlier worker is never closed, so the rows found here can only come from the saves made
    // as each write finished.
    const workers = inProcessWorkers(store);
    const after = databaseOver(workers.start).service;
    expect(await after.select(symbols)).toEqual(['GOLD']);
    expect(await after.count()).toBe(1);
    // The file was at version 3 already: opening it again creates and upgrades nothing.
    expect(workers.sql.filter((text) => /CREATE|DROP|user_version =/i.test(text))).toEqual([]);
  });

  it('reads no table layout for row operations: a page of activities replaced is its own statements only', async () => {
    const workers = inProcessWorkers(new MemoryFileStore());
    const { service } = databaseOver(workers.start);
    // Opens the file before the list is emptied, leaving out the statements that set up the
    // schema.
    await service.count();
    workers.sql.length = 0;

    const page = Array.from({ length: 20 }, (_, i) => activity(`a${i}`));
    await service.replaceMany(new QueryOptions({ tableName: 'tbl_activity', data: page }), ['id', 'type']);
    // The first pass fills an empty table; this one meets the same 20 keys, a0 to a19, and so
    // covers replacing rows that exist.
    await service.replaceMany(new QueryOptions({ tableName: 'tbl_activity', data: page }), ['id', 'type']);
    await service.delete(new QueryOptions({ tableName: 'tbl_activity', where: 'id = ?', whereArgs: ['a1'] }));
    await service.rawDelete(QueryOptions.truncate('tbl_activity'));

    expect(workers.sql.filter((text) => /table_info|sqlite_master|table_list/i.test(text))).toEqual([]);
    expect(await service.count()).toBe(0);
  });
});
