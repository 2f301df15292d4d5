import { parseStoredBool, storedBoolText } from './preferences_codec';
import { PreferencesStore } from './preferences_store';

/** The part of the Capacitor Preferences plugin that the store uses. */
export interface PreferencesPluginPort {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The preferences store on phones (SharedPreferences / UserDefaults through Capacitor). */
export class CapacitorPreferencesStore extends PreferencesStore {
  constructor(private readonly plugin: PreferencesPluginPort) {
    super();
  }

  override async getBool(key: string): Promise<boolean | null> {
    const { value } = await this.plugin.get({ key });
    return parseStoredBool(value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    await this.plugin.set({ key, value: storedBoolText(value) });
  }

  override async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}
