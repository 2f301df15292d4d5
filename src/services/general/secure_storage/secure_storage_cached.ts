import { SecureStorage } from './secure_storage';

/** How instances of the app that share one store (browser tabs) tell each other it changed. */
export interface StoreChangeChannel {
  /** Tells the others that this instance changed the store. */
  post(): void;
  /** Calls the listener when another instance changed the store. */
  listen(listener: () => void): void;
}

type Change =
  | { readonly kind: 'write'; readonly key: string; readonly value: string }
  | { readonly kind: 'delete'; readonly key: string }
  | { readonly kind: 'clear' };

function apply(values: Map<string, string>, change: Change): void {
  if (change.kind === 'write') values.set(change.key, change.value);
  else if (change.kind === 'delete') values.delete(change.key);
  else values.clear();
}

/** What the store is being read for: the changes issued since, laid over what it gives. */
interface Loading {
  readonly values: Promise<Map<string, string> | undefined>;
  readonly issued: Change[];
}

/**
 * Secure storage answered from memory. The whole store is read once, at the first read, and kept
 * current by this instance's own changes, so a read costs neither a round trip to the store nor a
 * decryption: every request reads the token, and it is on every screen's way.
 *
 * Changes go on to the store one after another, in the order issued; a read issued after a change
 * sees it at once, before the store has it. A change the store refuses, or one made by another
 * instance, drops what is held, and the next read goes to the store again.
 */
export class CachedSecureStorage extends SecureStorage {
  private held: Map<string, string> | undefined;
  private loading: Loading | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SecureStorage,
    private readonly channel?: StoreChangeChannel,
  ) {
    super();
    channel?.listen(() => this.forget());
  }

  override async read(key: string): Promise<string | null> {
    if (!key) return null;
    if (this.held) return this.held.get(key) ?? null;
    const values = await this.asIssuedNow();
    // The store could not be read whole: this key alone, after the changes issued before it.
    if (values === undefined) return this.serial(() => this.store.read(key));
    return values.get(key) ?? null;
  }

  override write(key: string, value: string): Promise<void> {
    if (key) this.change({ kind: 'write', key, value: String(value) });
    return this.forward(() => this.store.write(key, value));
  }

  override delete(key: string): Promise<void> {
    if (key) this.change({ kind: 'delete', key });
    return this.forward(() => this.store.delete(key));
  }

  override deleteAll(): Promise<void> {
    this.change({ kind: 'clear' });
    return this.forward(() => this.store.deleteAll());
  }

  override async readAll(): Promise<Map<string, string>> {
    if (this.held) return new Map(this.held);
    const values = await this.asIssuedNow();
    return values === undefined ? this.serial(() => this.store.readAll()) : new Map(values);
  }

  /** The store as this instance's changes issued so far leave it; none when it cannot be read. */
  private async asIssuedNow(): Promise<Map<string, string> | undefined> {
    const loading = this.load();
    const seen = loading.issued.length;
    const base = await loading.values;
    if (base === undefined) return undefined;
    const values = new Map(base);
    for (const change of loading.issued.slice(0, seen)) apply(values, change);
    return values;
  }

  private load(): Loading {
    if (this.loading) return this.loading;
    const issued: Change[] = [];
    const values = this.serial(() => this.store.readAll()).then(
      (stored) => stored,
      () => undefined,
    );
    const loading: Loading = { values, issued };
    this.loading = loading;
    void values.then((stored) => {
      if (this.loading !== loading) return;
      this.loading = undefined;
      if (stored === undefined) return;
      const held = new Map(stored);
      for (const change of issued) apply(held, change);
      this.held = held;
    });
    return loading;
  }

  private change(change: Change): void {
    if (this.held) apply(this.held, change);
    this.loading?.issued.push(change);
  }

  private forward(operation: () => Promise<void>): Promise<void> {
    const result = this.serial(operation);
    void result.then(
      () => this.channel?.post(),
      () => this.forget(),
    );
    return result;
  }

  /** What is held may differ from the store: read it again when next asked. */
  private forget(): void {
    this.held = undefined;
    this.loading = undefined;
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The store-change channel between the app's tabs; none where the browser has no BroadcastChannel. */
export function broadcastStoreChanges(name: string): StoreChangeChannel | undefined {
  if (typeof BroadcastChannel !== 'function') return undefined;
  const channel = new BroadcastChannel(name);
  // Node keeps running while a channel is open; a phone or a tab does not care.
  (channel as { unref?: () => void }).unref?.();
  return {
    post: () => channel.postMessage('changed'),
    listen: (listener) => {
      channel.onmessage = () => listener();
    },
  };
}
