// The browser's stored database files, in the layout the SQLite plugin's web layer (localforage on
// IndexedDB) gave them: what an earlier build stored is read, and what is stored stays readable to it.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbFileStore } from './indexed_db_file_store';
import { SqlJsDriver } from './sql_js_driver';

/** The plugin's own store, configured as its web layer configures it. */
async function pluginStore() {
  const { default: localforage } = await import('localforage');
  return localforage.createInstance({
    name: 'jeepSqliteStore',
    storeName: 'databases',
    driver: [localforage.INDEXEDDB],
    version: 1,
  });
}

/** A database file as sql.js writes it, with one recent search. */
async function fileWith(symbol: string): Promise<Uint8Array> {
  const driver = new SqlJsDriver();
  const connection = await driver.open('seed.db');
  await connection.run('CREATE TABLE tbl_recent_search (symbol TEXT NOT NULL, tickerName TEXT  NULL)');
  await connection.run('INSERT INTO tbl_recent_search (symbol) VALUES (?)', [symbol]);
  await connection.setUserVersion(3);
  await driver.closeAll();
  return driver.files.get('seed.db')!;
}

async function symbolsIn(store: IndexedDbFileStore): Promise<unknown[]> {
  const connection = await new SqlJsDriver([], { store }).open('oskany.db');
  return (await connection.query('SELECT symbol FROM tbl_recent_search')).map((row) => row.symbol);
}

beforeEach(async () => {
  // An empty database directory for each case.
  await (await pluginStore()).clear();
});

describe('IndexedDbFileStore', () => {
  it('keeps "oskany.db" under the key the plugin gives it', () => {
    expect(IndexedDbFileStore.keyOf('oskany.db')).toBe('oskanySQLite.db');
  });

  it('reads the file an earlier build stored through the plugin, rows and version as they were', async () => {
    await (await pluginStore()).setItem('oskanySQLite.db', await fileWith('GOLD'));

    const store = new IndexedDbFileStore();
    expect(await symbolsIn(store)).toEqual(['GOLD']);
    const connection = await new SqlJsDriver([], { store }).open('oskany.db');
    expect(await connection.getUserVersion()).toBe(3);
  });

  it('stores files the plugin reads back as its own', async () => {
    const store = new IndexedDbFileStore();
    await store.save('oskany.db', await fileWith('EURUSD'));

    const stored = await (await pluginStore()).getItem<Uint8Array>('oskanySQLite.db');
    const reread = new SqlJsDriver([['x.db', stored!]]);
    const rows = await (await reread.open('x.db')).query('SELECT symbol FROM tbl_recent_search');
    expect(rows).toEqual([{ symbol: 'EURUSD' }]);
  });

  it('starts a new profile with no file, and a file the plugin created empty reads as none', async () => {
    expect(await new IndexedDbFileStore().load('oskany.db')).toBeNull();
    // The plugin writes null for a database it has just created.
    await (await pluginStore()).setItem('oskanySQLite.db', null);
    expect(await new IndexedDbFileStore().load('oskany.db')).toBeNull();
  });

  it('refuses a stored value that is not a database file', async () => {
    await (await pluginStore()).setItem('oskanySQLite.db', 'text');
    await expect(new IndexedDbFileStore().load('oskany.db')).rejects.toThrow(/not a database file/);
  });

  it('fails, instead of waiting for ever, while another page holds the store open at an older version', async () => {
    const profile = new IDBFactory();
    const other = await new Promise<IDBDatabase>((resolve) => {
      const opening = profile.open('jeepSqliteStore', 1);
      opening.onsuccess = () => resolve(opening.result);
    });
    const store = new IndexedDbFileStore(profile);

    await expect(store.load('oskany.db')).rejects.toThrow(/held open by another page/);
    other.close();
    await expect.poll(() => store.load('oskany.db').catch((error: unknown) => error)).toBeNull();
  });
});
