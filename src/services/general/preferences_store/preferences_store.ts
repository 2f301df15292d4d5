/** The plain preferences store (not secret): holds flags such as "isFreshInstall". */
export abstract class PreferencesStore {
  /** The flag stored under the key, or null when none was stored. */
  abstract getBool(key: string): Promise<boolean | null>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
