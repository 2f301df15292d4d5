import { Capacitor } from '@capacitor/core';
import type { StoreLauncher } from './store_launcher';
import { BrowserStoreLauncher } from './store_launcher_browser';
import { CapacitorStoreLauncher } from './store_launcher_capacitor';

/** The platform store on a phone, the store's web page in the browser. */
export function createStoreLauncher(): StoreLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorStoreLauncher() : new BrowserStoreLauncher();
}
