import { parseStoredBool, storedBoolText } from './preferences_codec';
import { PreferencesStore } from './preferences_store';

/** The part of Web Storage the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The preferences store in the browser: plain localStorage, which is fine for non-secret flags. */
export class BrowserPreferencesStore extends PreferencesStore {
  constructor(private readonly storageProvider: () => KeyValueStorage = () => globalThis.localStorage) {
    super();
  }

  override async getBool(key: string): Promise<boolean | null> {
    return parseStoredBool(this.storageProvider().getItem(key));
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.storageProvider().setItem(key, storedBoolText(value));
  }

  override async remove(key: string): Promise<void> {
    this.storageProvider().removeItem(key);
  }
}
