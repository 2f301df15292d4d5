import { Capacitor } from '@capacitor/core';
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { BrowserSecureStorage } from './secure_storage_browser';
import { broadcastStoreChanges, CachedSecureStorage } from './secure_storage_cached';
import { CapacitorSecureStorage } from './secure_storage_capacitor';
import type { SecureStorage } from './secure_storage';

// One for the app's life: the registry is filled anew at sign-out, the device's store is not, and a
// second copy would keep its own tab channel and what it holds alive.
let platformStorage: SecureStorage | undefined;

/**
 * The platform's secure storage: Keychain/Keystore on phones, encrypted IndexedDB in the browser;
 * answered from memory once read, the browser's tabs telling each other of their changes.
 */
export function createSecureStorage(): SecureStorage {
  platformStorage ??= Capacitor.isNativePlatform()
    ? new CachedSecureStorage(new CapacitorSecureStorage(SecureStoragePlugin))
    : new CachedSecureStorage(new BrowserSecureStorage(), broadcastStoreChanges('sorvanel_secure_storage'));
  return platformStorage;
}
