import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage } from './secure_storage_browser';
import { CachedSecureStorage } from './secure_storage_cached';
import { CapacitorSecureStorage, type SecureStoragePluginPort } from './secure_storage_capacitor';
import { InMemorySecureStorage } from './secure_storage_in_memory';
import type { SecureStorage } from './secure_storage';

/** Stands in for the Keychain/Keystore plugin: a map, refusing empty keys like the plugin does. */
function fakeKeychainPlugin(): SecureStoragePluginPort {
  const items = new Map<string, string>();
  const requireKey = (key: string) => {
    if (!key) throw new Error('No key provided');
  };
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      requireKey(key);
      items.set(key, value);
    },
    removeItem: async (key) => {
      requireKey(key);
      items.delete(key);
    },
    clear: async () => items.clear(),
    keys: async () => [...items.keys()],
  };
}

const implementations: [string, () => SecureStorage][] = [
  ['InMemorySecureStorage', () => new InMemorySecureStorage()],
  [
    'BrowserSecureStorage',
    () => {
      const idb = new IDBFactory();
      return new BrowserSecureStorage(() => idb);
    },
  ],
  ['CapacitorSecureStorage', () => new CapacitorSecureStorage(fakeKeychainPlugin())],
  [
    'CachedSecureStorage over BrowserSecureStorage',
    () => {
      const idb = new IDBFactory();
      return new CachedSecureStorage(new BrowserSecureStorage(() => idb));
    },
  ],
];

describe.each(implementations)('%s', (_name, create) => {
  it('reads back what was written, and null for a key never written', async () => {
    const storage = create();
    await storage.write('accessToken', 'eyJ.a.b');
    await storage.write('account_number', '');
    expect(await storage.read('accessToken')).toBe('eyJ.a.b');
    expect(await storage.read('account_number')).toBe('');
    expect(await storage.read('refreshToken')).toBeNull();
  });

  it('overwrites, deletes one key and deletes all', async () => {
    const storage = create();
    await storage.write('selectedAccountType', 'Demo');
    await storage.write('selectedAccountType', 'Live');
    await storage.write('broker_id', '7');
    await storage.write('record_id', '9');
    expect(await storage.read('selectedAccountType')).toBe('Live');

    await storage.delete('broker_id');
    expect(await storage.readAll()).toEqual(
      new Map([
        ['selectedAccountType', 'Live'],
        ['record_id', '9'],
      ]),
    );

    await storage.deleteAll();
    expect(await storage.readAll()).toEqual(new Map());
    await storage.write('appVariant', 'DEVELOPMENT');
    expect(await storage.read('appVariant')).toBe('DEVELOPMENT');
  });

  it('deleting a key that is not there is not an error', async () => {
    await expect(create().delete('biometricP')).resolves.toBeUndefined();
  });

  it.each([
    ['write', (s: SecureStorage) => s.write('', 'x')],
    ['delete', (s: SecureStorage) => s.delete('')],
  ])('refuses an empty key on %s', async (_op, op) => {
    await expect(op(create())).rejects.toThrow('No key provided');
  });

  it('applies operations in the order they were issued', async () => {
    const storage = create();
    const issued = [
      storage.write('confirmationStatus', 'false'),
      storage.write('confirmationStatus', 'true'),
      storage.read('confirmationStatus'),
      storage.deleteAll(),
      storage.read('confirmationStatus'),
    ];
    const results = await Promise.all(issued);
    expect([results[2], results[4]]).toEqual(['true', null]);
  });
});

describe('BrowserSecureStorage at rest', () => {
  async function rawValues(idb: IDBFactory): Promise<Map<string, unknown>> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('sorvanel_secure_storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return new Promise((resolve) => {
      const store = db.transaction('values', 'readonly').objectStore('values');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((k, i) => [String(k), values.result[i]])));
        db.close();
      };
    });
  }

  function bytesOf(value: unknown): Uint8Array {
    const { data } = value as { data: ArrayBuffer };
    return new Uint8Array(data);
  }

  it('keeps no value as plain text and uses a fresh nonce per write', async () => {
    const idb = new IDBFactory();
    const storage = new BrowserSecureStorage(() => idb);
    const secret = 'Sorvanel-demo-1';
    await storage.write('biometricP', secret);
    await storage.write('biometricU', secret);

    const raw = await rawValues(idb);
    const plain = new TextEncoder().encode(secret);
    for (const value of raw.values()) {
      expect(JSON.stringify(value)).not.toContain(secret);
      expect(Buffer.from(bytesOf(value)).includes(Buffer.from(plain))).toBe(false);
    }
    const [first, second] = [...raw.values()] as { iv: Uint8Array }[];
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('keeps its key non-extractable and its values across instances', async () => {
    const idb = new IDBFactory();
    await new BrowserSecureStorage(() => idb).write('refreshToken', 'r-1');
    const reopened = new BrowserSecureStorage(() => idb);
    expect(await reopened.read('refreshToken')).toBe('r-1');

    const key = await new Promise<CryptoKey>((resolve) => {
      const request = idb.open('sorvanel_secure_storage');
      request.onsuccess = () => {
        const get = request.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats a ciphertext moved to another key, or tampered with, as absent', async () => {
    const idb = new IDBFactory();
    const storage = new BrowserSecureStorage(() => idb);
    await storage.write('accessToken', 'a-1');
    await storage.write('refreshToken', 'r-1');
    const raw = await rawValues(idb);

    const tampered = raw.get('refreshToken') as { iv: Uint8Array; data: ArrayBuffer };
    const flipped = new Uint8Array(tampered.data.slice(0));
    flipped[0] ^= 1;
    await new Promise<void>((resolve) => {
      const request = idb.open('sorvanel_secure_storage');
      request.onsuccess = () => {
        const tx = request.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(raw.get('accessToken'), 'account_number');
        tx.objectStore('values').put({ iv: tampered.iv, data: flipped.buffer }, 'refreshToken');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });

    const reopened = new BrowserSecureStorage(() => idb);
    expect(await reopened.read('account_number')).toBeNull();
    expect(await reopened.readAll()).toEqual(new Map([['accessToken', 'a-1']]));
  });

  it('creates one key when first used from several calls at once', async () => {
    const idb = new IDBFactory();
    const a = new BrowserSecureStorage(() => idb);
    const b = new BrowserSecureStorage(() => idb);
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await new BrowserSecureStorage(() => idb).readAll()).toEqual(
      new Map([
        ['x', '1'],
        ['y', '2'],
      ]),
    );
  });
});
