import { parseStoredBool, storedBoolText } from './preferences_codec';
import { PreferencesStore } from './preferences_store';

/** The preferences store held in memory, for tests. Values are kept as text like the platform store. */
export class InMemoryPreferencesStore extends PreferencesStore {
  private readonly values = new Map<string, string>();

  constructor(initial?: Record<string, boolean>) {
    super();
    for (const [key, value] of Object.entries(initial ?? {})) this.values.set(key, storedBoolText(value));
  }

  override async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(this.values.get(key));
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, storedBoolText(value));
  }

  override async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
