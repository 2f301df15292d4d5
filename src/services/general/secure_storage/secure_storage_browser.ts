import { SecureStorage } from './secure_storage';

const DB_NAME = 'sorvanel_secure_storage';
const DB_VERSION = 1;
const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** One stored value: AES-GCM ciphertext and its nonce. The plain text never touches the database. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secure storage in the browser. Values are encrypted with AES-GCM under a non-extractable
 * WebCrypto key; the key and the ciphertexts live in IndexedDB. The storage key is bound in as
 * additional data, so a ciphertext moved to another key no longer opens.
 */
export class BrowserSecureStorage extends SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private masterKey: Promise<CryptoKey> | undefined;
  // Operations run one after another in the order issued, so a write followed by a read sees the write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly idb: () => IDBFactory = () => globalThis.indexedDB,
    private readonly subtle: () => SubtleCrypto = () => globalThis.crypto.subtle,
    private readonly randomBytes: (length: number) => Uint8Array = (length) =>
      globalThis.crypto.getRandomValues(new Uint8Array(length)),
  ) {
    super();
  }

  override read(key: string): Promise<string | null> {
    return this.serial(async () => {
      if (!key) return null;
      const sealed = await this.request<SealedValue | undefined>(VALUES_STORE, 'readonly', (s) => s.get(key));
      if (sealed === undefined) return null;
      const value = await this.open(key, sealed);
      // A value that no longer opens (tampered, or sealed under a lost key) is unusable: drop it.
      if (value === null) await this.request(VALUES_STORE, 'readwrite', (s) => s.delete(key));
      return value;
    });
  }

  override write(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      requireKey(key);
      const sealed = await this.seal(key, value);
      await this.request(VALUES_STORE, 'readwrite', (s) => s.put(sealed, key));
    });
  }

  override delete(key: string): Promise<void> {
    return this.serial(async () => {
      requireKey(key);
      await this.request(VALUES_STORE, 'readwrite', (s) => s.delete(key));
    });
  }

  override deleteAll(): Promise<void> {
    return this.serial(async () => {
      await this.request(VALUES_STORE, 'readwrite', (s) => s.clear());
    });
  }

  override readAll(): Promise<Map<string, string>> {
    return this.serial(async () => {
      const db = await this.database();
      const [keys, values] = await new Promise<[IDBValidKey[], SealedValue[]]>((resolve, reject) => {
        const tx = db.transaction(VALUES_STORE, 'readonly');
        const store = tx.objectStore(VALUES_STORE);
        const keysRequest = store.getAllKeys();
        const valuesRequest = store.getAll();
        tx.oncomplete = () => resolve([keysRequest.result, valuesRequest.result as SealedValue[]]);
        tx.onerror = () => reject(tx.error ?? new Error('secure storage transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
      });
      const all = new Map<string, string>();
      for (let i = 0; i < keys.length; i++) {
        const key = String(keys[i]);
        const value = await this.open(key, values[i]);
        if (value !== null) all.set(key, value);
      }
      return all;
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async seal(key: string, value: string): Promise<SealedValue> {
    const iv = this.randomBytes(IV_BYTES);
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encode(key) },
      await this.cryptoKey(),
      encode(value),
    );
    return { iv, data };
  }

  private async open(key: string, sealed: SealedValue): Promise<string | null> {
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(key) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.request<CryptoKey | undefined>(KEYS_STORE, 'readonly', (s) =>
      s.get(MASTER_KEY_ID),
    );
    if (existing) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // add, not put: if another tab stored a key meanwhile, keep theirs so neither loses its values.
      await this.request(KEYS_STORE, 'readwrite', (s) => s.add(created, MASTER_KEY_ID));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS_STORE, 'readonly', (s) =>
        s.get(MASTER_KEY_ID),
      );
      if (!winner) throw new Error('secure storage key could not be stored');
      return winner;
    }
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb().open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
        if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the schema: close and reopen on the next call.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('secure storage could not be opened'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = makeRequest(tx.objectStore(storeName));
      // Resolve on commit, so a finished write is durable before the caller goes on.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error ?? new Error('secure storage transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('secure storage transaction aborted'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function requireKey(key: string): void {
  if (!key) throw new Error('No key provided');
}
