/*
 * Passes storage calls straight to the phone's plugin, adding logic only for the whole-store read,
 * which the plugin port offers no single call for.
 */
import { SecureStorage } from './secure_storage';

/** The part of the Keychain/Keystore plugin that the storage uses. */
export interface SecureStoragePluginPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Secure storage on phones: the platform Keychain (iOS) or Keystore-backed storage (Android). */
export class CapacitorSecureStorage extends SecureStorage {
  constructor(private readonly plugin: SecureStoragePluginPort) {
    super();
  }

  /**
   * Unlike the browser store, nothing here checks for an empty key; what happens then is up to the
   * plugin.
   */
  override read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }

  override write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  override delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }

  override deleteAll(): Promise<void> {
    return this.plugin.clear();
  }

  override async readAll(): Promise<Map<string, string>> {
    const all = new Map<string, string>();
    // Reads one key at a time, so 3 keys cost 4 plugin calls; a key whose value comes back null is
    // left out.
    for (const key of await this.plugin.keys()) {
      const value = await this.plugin.getItem(key);
      if (value !== null) all.set(key, value);
    }
    return all;
  }
}
