import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { BrowserPreferencesStore } from './preferences_store_browser';
import { CapacitorPreferencesStore } from './preferences_store_capacitor';
import type { PreferencesStore } from './preferences_store';

/** The platform's preferences store: the Preferences plugin on phones, localStorage in the browser. */
export async function createPreferencesStore(): Promise<PreferencesStore> {
  return Capacitor.isNativePlatform()
    ? new CapacitorPreferencesStore(Preferences)
    : new BrowserPreferencesStore();
}
