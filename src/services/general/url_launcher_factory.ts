import { Capacitor } from '@capacitor/core';
import { BrowserUrlLauncher } from './browser_url_launcher';
import { CapacitorUrlLauncher } from './capacitor_url_launcher';
import type { UrlLauncher } from './url_launcher';

/** The in-app browser on a phone, a new tab in the browser build. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher();
}
