import { Capacitor } from '@capacitor/core';
import { NetworkConnectivity } from './network_connectivity';
import { BrowserNetworkConnectivity } from './network_connectivity_browser';
import { CapacitorNetworkConnectivity } from './network_connectivity_capacitor';

/** The connectivity adapter of this platform: the Network plugin on phones, the browser's events otherwise. */
export function createNetworkConnectivity(): NetworkConnectivity {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkConnectivity() : new BrowserNetworkConnectivity();
}
