import { Capacitor } from '@capacitor/core';
import type { PackageInfo } from './package_info';
import { BrowserPackageInfo } from './package_info_browser';
import { CapacitorPackageInfo } from './package_info_capacitor';

/** The phone's package information on a phone, the build's own in the browser. */
export function createPackageInfo(): PackageInfo {
  return Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new BrowserPackageInfo();
}
