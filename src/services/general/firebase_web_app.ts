import { Capacitor } from '@capacitor/core';
import { getApps } from 'firebase/app';

/**
 * Whether the Firebase plugins can work here: on phones always; in the browser only once a
 * Firebase web app has been initialised from its configuration.
 */
export function firebaseAvailable(): boolean {
  return Capacitor.isNativePlatform() || getApps().length > 0;
}
