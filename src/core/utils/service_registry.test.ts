import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry';

abstract class Port {
  abstract name(): string;
}
class Adapter extends Port {
  override name() {
    return 'adapter';
  }
}
class Built {
  static count = 0;
  readonly id = ++Built.count;
}
class Needs {
  readonly port = registry.get(Port);
}

let registry: ServiceRegistry;

beforeEach(() => {
  registry = new ServiceRegistry();
  registry.pushNewScope();
});

afterEach(async () => {
  while (registry.scopeCount > 0) await registry.popScope();
});

describe('ServiceRegistry', () => {
  it.each([
    ['factory', (r: ServiceRegistry) => r.registerFactory(Built, () => new Built()), false],
    ['lazy single', (r: ServiceRegistry) => r.registerLazySingleton(Built, () => new Built()), true],
    ['single', (r: ServiceRegistry) => r.registerSingleton(Built, new Built()), true],
  ])('two look-ups of a %s entry: same object is %s', (_kind, register, same) => {
    register(registry);
    const first = registry.get(Built);
    const second = registry.get(Built);
    expect(first).toBeInstanceOf(Built);
    expect(first === second).toBe(same);
  });

  it('builds a lazy entry at its first look-up, not at registration', () => {
    let builds = 0;
    registry.registerLazySingleton(Built, () => {
      builds++;
      return new Built();
    });
    expect(builds).toBe(0);
    registry.get(Built);
    registry.get(Built);
    expect(builds).toBe(1);
  });

  it('retries a lazy entry whose construction failed', () => {
    let attempts = 0;
    registry.registerLazySingleton(Built, () => {
      if (++attempts === 1) throw new Error('not ready');
      return new Built();
    });
    expect(() => registry.get(Built)).toThrow('not ready');
    expect(registry.get(Built)).toBe(registry.get(Built));
  });

  it('serves an abstract port by the adapter registered for it', () => {
    registry.registerSingleton(Port, new Adapter());
    expect(registry.get(Port).name()).toBe('adapter');
  });

  it('lets a constructor look up entries registered before it', () => {
    registry.registerSingleton(Port, new Adapter());
    registry.registerFactory(Needs, () => new Needs());
    expect(registry.get(Needs).port).toBe(registry.get(Port));
  });

  describe('scopes', () => {
    it('refilling a popped scope gives new objects of every kind', async () => {
      const fill = () => {
        registry.pushNewScope();
        registry.registerSingleton(Port, new Adapter());
        registry.registerLazySingleton(Built, () => new Built());
      };
      fill();
      const before = [registry.get(Port), registry.get(Built)];
      await registry.popScope();
      fill();
      const after = [registry.get(Port), registry.get(Built)];
      expect(after[0]).not.toBe(before[0]);
      expect(after[1]).not.toBe(before[1]);
      expect(registry.get(Built)).toBe(after[1]);
    });

    it('a pushed scope hides the entry below it until popped', async () => {
      const outer = new Adapter();
      const inner = new Adapter();
      registry.registerSingleton(Port, outer);
      registry.pushNewScope();
      registry.registerSingleton(Port, inner);
      expect(registry.get(Port)).toBe(inner);
      await registry.popScope();
      expect(registry.get(Port)).toBe(outer);
    });

    it('a look-up falls through to lower scopes', () => {
      registry.registerSingleton(Port, new Adapter());
      registry.pushNewScope();
      expect(registry.isRegistered(Port)).toBe(true);
    });

    it('popping drops the scope entries without touching the objects', async () => {
      let disposed = false;
      const service = Object.assign(new Adapter(), { dispose: () => (disposed = true) });
      registry.pushNewScope();
      registry.registerSingleton(Port, service);
      await registry.popScope();
      expect(registry.isRegistered(Port)).toBe(false);
      expect(disposed).toBe(false);
    });
  });

  describe('missing and removed entries', () => {
    it('a look-up of a type with no entry throws, naming the type', () => {
      expect(() => registry.get(Built)).toThrow(/Built/);
    });

    it('registering again in the same scope replaces the entry', () => {
      registry.registerSingleton(Port, new Adapter());
      const replacement = new Adapter();
      registry.registerSingleton(Port, replacement);
      expect(registry.get(Port)).toBe(replacement);
    });

    it('unregister removes the nearest entry only', () => {
      const outer = new Adapter();
      registry.registerSingleton(Port, outer);
      registry.pushNewScope();
      registry.registerSingleton(Port, new Adapter());
      registry.unregister(Port);
      expect(registry.get(Port)).toBe(outer);
      registry.unregister(Port);
      expect(registry.isRegistered(Port)).toBe(false);
      expect(() => registry.unregister(Port)).not.toThrow();
    });
  });
});
