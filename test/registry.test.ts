// @vitest-environment happy-dom
// The browser adapters are what setupLocator picks here: happy-dom gives them a window, and
// fake-indexeddb the store of the browser's secure storage.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../broker/src/index';
import { locator, type RegistryKey } from '../src/core/utils/service_registry';
import { setupLocator } from '../src/locator';
import { REGISTRY_ENTRIES } from './registry_entries';
import { REGISTRY_TABLE, type RegistryKind } from './registry_table';

/**
 * One record per call to a register method. The type is the key itself, kept so that the tests can
 * look the entry up again; the name is what gets compared with the tables.
 */
interface Registration {
  readonly type: RegistryKey<unknown>;
  readonly name: string;
  readonly kind: RegistryKind;
  /** How often a lazy entry's or a factory's construction function ran. */
  builds: number;
}

/**
 * Pairs each register method with the letter the registry table uses for its kind.
 */
const METHODS = [
  ['registerSingleton', 'S'],
  ['registerLazySingleton', 'L'],
  ['registerFactory', 'F'],
] as const;

/** Runs the real setupLocator and notes every registration it makes, in order. */
async function fillTheRegistry(): Promise<Registration[]> {
  // The three spies push to this one array, so it holds the order across the methods and not just
  // within each.
  const made: Registration[] = [];
  for (const [method, kind] of METHODS) {
    // Bound before the spy replaces the method. Taken afterwards, it would be the spy, and every
    // registration would call itself without end.
    const register = locator[method].bind(locator) as (type: RegistryKey<unknown>, value: unknown) => void;
    vi.spyOn(locator, method).mockImplementation(((type: RegistryKey<unknown>, value: unknown) => {
      const registration: Registration = { type, name: type.name, kind, builds: 0 };
      made.push(registration);
      // A single entry arrives already built, so there is no construction to count and its builds
      // stays 0.
      if (kind === 'S') return register(type, value);
      const build = value as () => unknown;
      // The locator receives this wrapper in place of the real function, so counting goes on
      // through later look-ups, long after the spies are gone.
      register(type, () => {
        registration.builds++;
        return build();
      });
    }) as never);
  }
  await setupLocator();
  // Ends the recording, so registrations made from here on are not noted.
  vi.restoreAllMocks();
  return made;
}

let broker: Broker;
/**
 * Filled once and shared by the tests below; the build counts carry over from one test to the
 * next.
 */
let filled: Registration[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the broker runs.
  // That is why the environment is set after this line and before the fill.
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
  vi.stubEnv('VITE_CONFIG_SOURCE', 'local');
  vi.stubEnv('VITE_BROKER_URL', broker.url);
  filled = await fillTheRegistry();
});
afterAll(async () => {
  // Scopes are popped one by one and awaited while the broker still runs, so anything that closes
  // with its scope does so before the server goes.
  while (locator.scopeCount > 0) await locator.popScope();
  vi.unstubAllEnvs();
  await broker.close();
});
afterEach(() => {
  // Leaves the stubbed environment alone, which has to last until afterAll.
  vi.restoreAllMocks();
});

describe('setupLocator', () => {
  it('registers the entries of the registry table, in its order and of its kinds', () => {
    expect(filled.map(({ name, kind }) => [name, kind])).toEqual(
      REGISTRY_TABLE.map(([, name, kind]) => [name, kind]),
    );
  });

  it('builds the HTTP client from the configuration read, so the fill is the real one', () => {
    expect(filled.map(({ name }) => name)).toContain('HttpClient');
  });

  it('gives what each kind promises: one object for single and lazy entries, a new one per look-up for factories', () => {
    for (const { type, name, kind } of filled) {
      const first = locator.get(type);
      const second = locator.get(type);
      // Compares identity, not content: two look-ups must give the very same object, except for
      // factories, where they must differ.
      expect(first === second, `${name} (${kind})`).toBe(kind !== 'F');
    }
  });

  it('builds a lazy entry once at most, and a factory at every look-up', () => {
    for (const entry of filled.filter(({ kind }) => kind !== 'S')) {
      const before = entry.builds;
      locator.get(entry.type);
      locator.get(entry.type);
      // A lazy entry must stand at 1 whether or not an earlier test had it built. A factory is
      // measured from its count before: at 2 beforehand, two look-ups must bring it to 4.
      const expected = entry.kind === 'F' ? before + 2 : 1;
      expect(entry.builds, `${entry.name} (${entry.kind})`).toBe(expected);
    }
  });
});

describe('the registry table', () => {
  it('numbers its entries from 1 to 82, each once and growing from row to row', () => {
    const numbers = REGISTRY_TABLE.map(([entry]) => entry).filter((entry) => entry !== '-');
    expect(numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 82)).toBe(true);
    // Sorting a copy keeps the original order for the comparison. Equal neighbours would pass
    // here, so the size check on the next line is what rules out repeats.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(new Set(numbers).size).toBe(numbers.length);
  });
});

describe("the registry table against the registry's 82 entries", () => {
  it('lists all 82 entries, each class once', () => {
    expect(REGISTRY_ENTRIES).toHaveLength(82);
    expect(new Set(REGISTRY_ENTRIES.map(([name]) => name)).size).toBe(82);
  });

  it('registers each numbered entry as the class and kind of its number', () => {
    const numbered = REGISTRY_TABLE.filter(([entry]) => entry !== '-') as [number, string, RegistryKind][];
    // Entry numbers start at 1 and the array at 0, so entry 82 is read from index 81.
    expect(numbered.map(([entry, name, kind]) => [entry, name, kind])).toEqual(
      numbered.map(([entry]) => [entry, ...REGISTRY_ENTRIES[entry - 1]!]),
    );
  });

  // Shrinks as classes land: an entry that is registered by now fails here until it is taken off.
  it('misses none of the numbered entries', () => {
    const registered = new Set(REGISTRY_TABLE.map(([entry]) => entry));
    // Turns each index into its entry number and keeps those without a row in the table; the '-'
    // rows in the set match no number.
    const missing = REGISTRY_ENTRIES.map((_, i) => i + 1).filter((n) => !registered.has(n));
    expect(missing).toEqual([]);
  });
});
