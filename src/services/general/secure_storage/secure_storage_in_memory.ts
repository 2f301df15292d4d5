import { SecureStorage } from './secure_storage';

/** Secure storage held in memory, for tests: keeps its state like the real one. */
export class InMemorySecureStorage extends SecureStorage {
  private readonly values: Map<string, string>;

  constructor(initial?: Iterable<readonly [string, string]> | Record<string, string>) {
    super();
    this.values = new Map(
      initial === undefined ? [] : isIterable(initial) ? initial : Object.entries(initial),
    );
  }

  override async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async write(key: string, value: string): Promise<void> {
    requireKey(key);
    this.values.set(key, String(value));
  }

  override async delete(key: string): Promise<void> {
    requireKey(key);
    this.values.delete(key);
  }

  override async deleteAll(): Promise<void> {
    this.values.clear();
  }

  override async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  /** The stored pairs right now, without waiting (for assertions). */
  snapshot(): Map<string, string> {
    return new Map(this.values);
  }
}

function isIterable<T>(value: unknown): value is Iterable<T> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}

// The platform stores refuse an empty key; so does the fake.
function requireKey(key: string): void {
  if (!key) throw new Error('No key provided');
}
