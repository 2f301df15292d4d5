/**
 * An object that lets go of what it holds when the registry drops the scope it was registered in
 * (a state holder ends its global-events subscription).
 */
export const DISPOSE_WITH_SCOPE: unique symbol = Symbol('disposeWithScope');

interface DisposedWithScope {
  [DISPOSE_WITH_SCOPE](): void;
}

const disposedWithScope = (value: unknown): value is DisposedWithScope =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Partial<DisposedWithScope>)[DISPOSE_WITH_SCOPE] === 'function';

/** A type used as a registry key: any class, abstract ones included (ports are abstract classes). */
export type RegistryKey<T> = abstract new (...args: any[]) => T;

type Entry<T> =
  | { kind: 'single'; instance: T }
  | { kind: 'lazy'; build: () => T; instance?: T; built: boolean }
  | { kind: 'factory'; build: () => T };

/**
 * The service registry: a stack of scopes, each mapping a type to a single instance, a lazily built
 * single instance or a factory. Look-ups search from the top scope down.
 */
export class ServiceRegistry {
  private readonly scopes: Map<RegistryKey<unknown>, Entry<unknown>>[] = [];

  get scopeCount(): number {
    return this.scopes.length;
  }

  pushNewScope(): void {
    this.scopes.push(new Map());
  }

  /**
   * Drops every entry of the top scope. The single instances it made or was given that take part
   * (`DISPOSE_WITH_SCOPE`: the state holders) are disposed, unless a scope below holds them too.
   */
  async popScope(): Promise<void> {
    const dropped = this.scopes.pop();
    if (dropped) {
      const kept = new Set<unknown>();
      for (const scope of this.scopes) for (const entry of scope.values()) kept.add(instanceOf(entry));
      for (const entry of dropped.values()) {
        const instance = instanceOf(entry);
        if (disposedWithScope(instance) && !kept.has(instance)) instance[DISPOSE_WITH_SCOPE]();
      }
    }
    await Promise.resolve();
  }

  registerSingleton<T>(type: RegistryKey<T>, instance: T): void {
    this.top().set(type, { kind: 'single', instance });
  }

  registerLazySingleton<T>(type: RegistryKey<T>, build: () => T): void {
    this.top().set(type, { kind: 'lazy', build, built: false });
  }

  registerFactory<T>(type: RegistryKey<T>, build: () => T): void {
    this.top().set(type, { kind: 'factory', build });
  }

  isRegistered<T>(type: RegistryKey<T>): boolean {
    return this.find(type) !== undefined;
  }

  /** Whether a look-up of the type makes a new object (its nearest entry is a factory). */
  isFactory<T>(type: RegistryKey<T>): boolean {
    return this.find(type)?.kind === 'factory';
  }

  /** Removes the nearest entry of the type. */
  unregister<T>(type: RegistryKey<T>): void {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      if (this.scopes[i].delete(type)) return;
    }
  }

  get<T>(type: RegistryKey<T>): T {
    const entry = this.find(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`No registry entry for ${type.name}`);
    switch (entry.kind) {
      case 'single':
        return entry.instance;
      case 'factory':
        return entry.build();
      case 'lazy':
        if (!entry.built) {
          entry.instance = entry.build();
          entry.built = true;
        }
        return entry.instance as T;
    }
  }

  private top(): Map<RegistryKey<unknown>, Entry<unknown>> {
    if (this.scopes.length === 0) this.pushNewScope();
    return this.scopes[this.scopes.length - 1];
  }

  private find(type: RegistryKey<unknown>): Entry<unknown> | undefined {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const entry = this.scopes[i].get(type);
      if (entry) return entry;
    }
    return undefined;
  }
}

function instanceOf(entry: Entry<unknown>): unknown {
  return entry.kind === 'factory' ? undefined : entry.instance;
}

/** The one registry of the process. */
export const locator = new ServiceRegistry();
