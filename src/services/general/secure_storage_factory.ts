import { Capacitor } from '@capacitor/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { BrowserSecureStorage } from './browser_secure_storage';
import { CapacitorSecureStorage } from './capacitor_secure_storage';
import type { SecureStorage } from './secure_storage';

/** The platform's secure storage: Keychain/Keystore on phones, encrypted IndexedDB in the browser. */
export function createSecureStorage(): SecureStorage {
  return Capacitor.isNativePlatform()
    ? new CapacitorSecureStorage(SecureStoragePlugin)
    : new BrowserSecureStorage();
}
