import type { DatabaseFileStore } from './sql_js_driver';

/**
 * The browser's database directory in IndexedDB, laid out as the SQLite plugin's web layer keeps
 * it (database "jeepSqliteStore", store "databases", the file "N.db" under the key "NSQLite.db",
 * its bytes as the value), so files written by earlier builds are read and kept as they are.
 */
export class IndexedDbFileStore implements DatabaseFileStore {
  static readonly databaseName = 'jeepSqliteStore';
  static readonly storeName = 'databases';

  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  /** The key the plugin gives a file: "oskany.db" is its database "oskany", kept as "oskanySQLite.db". */
  static keyOf(file: string): string {
    return `${file.replace(/\.db$/, '')}SQLite.db`;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.database();
    const value = await request<unknown>(
      db
        .transaction(IndexedDbFileStore.storeName, 'readonly')
        .objectStore(IndexedDbFileStore.storeName)
        .get(IndexedDbFileStore.keyOf(name)),
    );
    if (value === undefined || value === null) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored ${name} is not a database file`);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(IndexedDbFileStore.storeName, 'readwrite');
    tx.objectStore(IndexedDbFileStore.storeName).put(bytes, IndexedDbFileStore.keyOf(name));
    // Resolved once the browser has committed the write, not when it is queued.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error(`Could not save ${name}`));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= this.openWithStore().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  /** Opens the database as it is; a database without the store (a new profile) is upgraded to hold it. */
  private async openWithStore(version?: number): Promise<IDBDatabase> {
    const opening = this.factory.open(IndexedDbFileStore.databaseName, version);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(IndexedDbFileStore.storeName))
        db.createObjectStore(IndexedDbFileStore.storeName);
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      let blocked = false;
      // A page holding an older version open would keep the upgrade (and the open) waiting for ever.
      opening.onblocked = () => {
        blocked = true;
        reject(new Error('The stored databases are held open by another page'));
      };
      opening.onsuccess = () => (blocked ? opening.result.close() : resolve(opening.result));
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB request failed'));
    });
    // Another page upgrading the database (the plugin's own layer, say) is not held up by this one.
    db.onversionchange = () => {
      db.close();
      this.opened = undefined;
    };
    if (db.objectStoreNames.contains(IndexedDbFileStore.storeName)) return db;
    const next = db.version + 1;
    db.close();
    return this.openWithStore(next);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
