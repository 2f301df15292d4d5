import { Capacitor } from '@capacitor/core';

let webAppReady = false;

/**
 * Starts the Firebase web app when the build carries its configuration (phones configure Firebase
 * natively). The SDK is loaded only then, so a build without Firebase does not carry it.
 */
export async function initialiseFirebaseWebApp(
  config: unknown = import.meta.env.VITE_FIREBASE_CONFIG,
): Promise<void> {
  if (typeof config !== 'string' || config.trim() === '') return;
  const { initializeApp } = await import('firebase/app');
  initializeApp(JSON.parse(config) as Record<string, string>);
  webAppReady = true;
}

/**
 * Whether the Firebase plugins can work here: on phones always; in the browser only once the
 * Firebase web app has been started from its configuration.
 */
export function firebaseAvailable(): boolean {
  return Capacitor.isNativePlatform() || webAppReady;
}
