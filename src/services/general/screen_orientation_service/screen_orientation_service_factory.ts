import { Capacitor } from '@capacitor/core';
import type { ScreenOrientationService } from './screen_orientation_service';
import { BrowserScreenOrientationService } from './screen_orientation_service_browser';
import { CapacitorScreenOrientationService } from './screen_orientation_service_capacitor';

/** The orientation control of this platform: the plugin on phones, the viewport in the browser. */
export function createScreenOrientationService(): ScreenOrientationService {
  return Capacitor.isNativePlatform()
    ? new CapacitorScreenOrientationService()
    : new BrowserScreenOrientationService();
}
