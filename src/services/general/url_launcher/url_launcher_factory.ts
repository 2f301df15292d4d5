import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './url_launcher_browser';
import { CapacitorUrlLauncher } from './url_launcher_capacitor';
import type { UrlLauncher } from './url_launcher';

/** The in-app browser on a phone, a new tab in the browser build. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher();
}
