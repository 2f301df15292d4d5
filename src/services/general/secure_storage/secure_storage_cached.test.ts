/*
 * Exercises the memory-backed storage by comparing what callers get with how often the store
 * beneath is reached. A counting store with a gate stands in for the platform store: tests fill
 * the memory copy, close the gate, issue changes and check the answers before letting the store
 * proceed. Two linked channel ends play two tabs over one shared store. The last test covers the
 * factory, whose result must be a single shared instance.
 */
import { describe, expect, it } from 'vitest';
import { CachedSecureStorage, type StoreChangeChannel } from './secure_storage_cached';
import { InMemorySecureStorage } from './secure_storage_in_memory';
import { createSecureStorage } from './secure_storage_factory';

/** A store that counts what reaches it, can hold its answers back, and can refuse writes. */
class SlowStore extends InMemorySecureStorage {
  reads = 0;
  readAlls = 0;
  changes = 0;
  refuse: Error | undefined;
  /**
   * Already resolved at first, so calls pass until hold() swaps in a pending promise. Once
   * released it stays resolved, and later calls pass again.
   */
  private gate: Promise<void> = Promise.resolve();

  hold(): () => void {
    // The promise executor runs synchronously, so this placeholder has been replaced by the real
    // resolver before it is returned.
    let open = () => undefined as void;
    this.gate = new Promise<void>((resolve) => (open = resolve));
    return open;
  }

  override async read(key: string): Promise<string | null> {
    // Counted before the gate, so a held read still shows as having reached the store; changes are
    // counted after it, once they get through.
    this.reads++;
    await this.gate;
    return super.read(key);
  }

  override async readAll(): Promise<Map<string, string>> {
    this.readAlls++;
    await this.gate;
    return super.readAll();
  }

  override async write(key: string, value: string): Promise<void> {
    await this.gate;
    // Thrown before the count and before the write, so a refused change leaves the old value
    // stored.
    if (this.refuse) throw this.refuse;
    this.changes++;
    return super.write(key, value);
  }

  override async delete(key: string): Promise<void> {
    await this.gate;
    this.changes++;
    return super.delete(key);
  }

  override async deleteAll(): Promise<void> {
    await this.gate;
    this.changes++;
    return super.deleteAll();
  }
}

/** Two tabs' ends of one channel. */
function channelPair(): [StoreChangeChannel & { posts: number }, StoreChangeChannel] {
  // Slot 0 holds the listeners of the first end and slot 1 those of the second; a post from one
  // end calls the other's slot, so a tab never hears itself.
  const listeners: [(() => void)[], (() => void)[]] = [[], []];
  const end = (mine: 0 | 1) => ({
    posts: 0,
    post() {
      this.posts++;
      for (const listener of listeners[mine === 0 ? 1 : 0]) listener();
    },
    listen: (listener: () => void) => void listeners[mine].push(listener),
  });
  return [end(0), end(1)];
}

/**
 * A zero timer fires after the promise callbacks already queued, so follow-up work of an awaited
 * write is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CachedSecureStorage', () => {
  it('reads the store once, then answers every read from memory', async () => {
    const store = new SlowStore({ accessToken: 't-1', accessTokenExpirationTime: '99' });
    const storage = new CachedSecureStorage(store);

    // All three reads start before anything is held, so they must share one load: one readAll and
    // no single-key read.
    const reads = await Promise.all([
      storage.read('accessToken'),
      storage.read('accessTokenExpirationTime'),
      storage.read('refreshToken'),
    ]);
    expect(reads).toEqual(['t-1', '99', null]);
    expect(await storage.read('accessToken')).toBe('t-1');
    expect(await storage.readAll()).toEqual(
      new Map([
        ['accessToken', 't-1'],
        ['accessTokenExpirationTime', '99'],
      ]),
    );
    expect([store.readAlls, store.reads]).toEqual([1, 0]);
  });

  it('shows a change to reads at once, before the store has it, and hands it on in order', async () => {
    const store = new SlowStore({ biometricU: 'a@sorvanel.test', account_number: '1001001' });
    const storage = new CachedSecureStorage(store);
    // Fills the memory copy before the gate closes; otherwise the reads below would wait for the
    // held store.
    await storage.read('biometricU');
    const open = store.hold();

    const changes = [
      storage.deleteAll(),
      storage.write('accessToken', 't-2'),
      storage.write('biometricU', 'b@sorvanel.test'),
      storage.delete('biometricU'),
    ];
    expect(await storage.read('accessToken')).toBe('t-2');
    expect(await storage.read('account_number')).toBeNull();
    expect(await storage.read('biometricU')).toBeNull();
    // The first change waits at the gate and the other three queue behind it, yet the reads above
    // already reflect all four.
    expect(store.changes).toBe(0);

    open();
    await Promise.all(changes);
    // Clear, write token, write and then delete biometricU leaves one entry; any other order would
    // leave a different map.
    expect(store.snapshot()).toEqual(new Map([['accessToken', 't-2']]));
  });

  it('lays the changes issued while the store is being read over what it gives', async () => {
    const store = new SlowStore({ biometricStatus: 'false', confirmationStatus: 'false' });
    const storage = new CachedSecureStorage(store);
    const open = store.hold();

    const first = storage.read('biometricStatus');
    // Issued after the read, so the first read still gives the stored state, while the change is
    // replayed over the loaded map before later reads use it.
    const write = storage.write('confirmationStatus', 'true');
    open();

    expect(await first).toBe('false');
    expect(await storage.read('confirmationStatus')).toBe('true');
    await write;
    expect(store.readAlls).toBe(1);
  });

  it('drops what it holds when the store refuses a change, and reads the store again', async () => {
    const store = new SlowStore({ accessToken: 't-1' });
    const storage = new CachedSecureStorage(store);
    await storage.read('accessToken');
    store.refuse = new Error('QuotaExceededError');

    await expect(storage.write('accessToken', 't-2')).rejects.toThrow('QuotaExceededError');
    // Memory showed t-2 until the refusal dropped it; the second whole read brings back t-1.
    expect(await storage.read('accessToken')).toBe('t-1');
    expect(store.readAlls).toBe(2);
  });

  it('reads a key alone, after the changes issued before it, when the store cannot be read whole', async () => {
    const store = new SlowStore({ accessToken: 't-1' });
    // Only the whole read fails, which forces the fallback to a single-key read queued behind the
    // earlier write.
    store.readAll = () => Promise.reject(new Error('cursor failed'));
    const storage = new CachedSecureStorage(store);

    void storage.write('accessToken', 't-2');
    expect(await storage.read('accessToken')).toBe('t-2');
    expect(store.reads).toBe(1);
  });

  it('tells the other tabs of its changes, and reads the store again after theirs', async () => {
    const shared = new SlowStore({ accessToken: 't-1' });
    const [mine, theirs] = channelPair();
    const here = new CachedSecureStorage(shared, mine);
    const there = new CachedSecureStorage(shared, theirs);
    expect(await there.read('accessToken')).toBe('t-1');

    await here.write('accessToken', 't-2');
    await settle();

    expect(mine.posts).toBe(1);
    // Without the notice this instance would still answer t-1 from memory.
    expect(await there.read('accessToken')).toBe('t-2');
  });
});

describe('createSecureStorage', () => {
  // No value is read here, and building the browser store only keeps functions, so no IndexedDB is
  // needed.
  it('answers from memory in front of the platform store, one for every fill of the registry', () => {
    const storage = createSecureStorage();
    expect(storage).toBeInstanceOf(CachedSecureStorage);
    expect(createSecureStorage()).toBe(storage);
  });
});
