/** Secure key-value storage of text values (Keychain/Keystore on phones, encrypted at rest in the browser). */
export abstract class SecureStorage {
  /** The text stored under the key, or null when there is none. */
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  abstract deleteAll(): Promise<void>;
  /** Every stored pair. */
  abstract readAll(): Promise<Map<string, string>>;
}
