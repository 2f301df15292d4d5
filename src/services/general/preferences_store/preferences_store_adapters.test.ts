import { describe, expect, it } from 'vitest';
import { BrowserPreferencesStore, type KeyValueStorage } from './preferences_store_browser';
import { CapacitorPreferencesStore, type PreferencesPluginPort } from './preferences_store_capacitor';
import { InMemoryPreferencesStore } from './preferences_store_in_memory';
import type { PreferencesStore } from './preferences_store';

function mapStorage(items = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

function fakePreferencesPlugin(items = new Map<string, string>()): PreferencesPluginPort {
  return {
    get: async ({ key }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }) => void items.set(key, value),
    remove: async ({ key }) => void items.delete(key),
  };
}

const implementations: [string, () => PreferencesStore][] = [
  ['InMemoryPreferencesStore', () => new InMemoryPreferencesStore()],
  [
    'BrowserPreferencesStore',
    () => {
      const storage = mapStorage();
      return new BrowserPreferencesStore(() => storage);
    },
  ],
  ['CapacitorPreferencesStore', () => new CapacitorPreferencesStore(fakePreferencesPlugin())],
];

describe.each(implementations)('%s', (_name, create) => {
  it('gives null for a flag never set, then the flag as set, then null once removed', async () => {
    const store = create();
    expect(await store.getBool('isFreshInstall')).toBeNull();
    await store.setBool('isFreshInstall', true);
    expect(await store.getBool('isFreshInstall')).toBe(true);
    await store.setBool('isFreshInstall', false);
    expect(await store.getBool('isFreshInstall')).toBe(false);
    await store.remove('isFreshInstall');
    expect(await store.getBool('isFreshInstall')).toBeNull();
  });
});

describe('stored flags', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
  ])('the stored text %j reads as %s', async (stored, flag) => {
    const items = new Map([['isFreshInstall', stored]]);
    expect(await new BrowserPreferencesStore(() => mapStorage(items)).getBool('isFreshInstall')).toBe(flag);
    expect(await new CapacitorPreferencesStore(fakePreferencesPlugin(items)).getBool('isFreshInstall')).toBe(
      flag,
    );
  });

  it('writes the texts "true" and "false"', async () => {
    const items = new Map<string, string>();
    const store = new BrowserPreferencesStore(() => mapStorage(items));
    await store.setBool('a', true);
    await store.setBool('b', false);
    expect(Object.fromEntries(items)).toEqual({ a: 'true', b: 'false' });
  });
});
