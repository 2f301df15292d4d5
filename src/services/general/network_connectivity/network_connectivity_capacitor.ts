/*
 * Reports connectivity from Capacitor's Network plugin in the app's four kinds. The single query
 * and the change events both go through `connectivityOf`, so they can't disagree about a status.
 * The plugin is a constructor parameter, with the real one as default.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { NetworkConnectivity, type ConnectivityResult } from './network_connectivity';

/** The slice of the Capacitor Network plugin this adapter uses. */
export interface NetworkPluginLike {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  // Checked before the type, so a disconnected status that still names 'wifi' gives 'none'.
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    default:
      // Connected with no named kind: ethernet, VPN, or a platform that cannot tell.
      return 'other';
  }
}

/** Connectivity from the Capacitor Network plugin (phones). */
export class CapacitorNetworkConnectivity extends NetworkConnectivity {
  constructor(private readonly plugin: NetworkPluginLike = Network) {
    super();
  }

  override async checkConnectivity(): Promise<ConnectivityResult> {
    return connectivityOf(await this.plugin.getStatus());
  }

  override onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    // The plugin hands over its handle asynchronously, so the caller may cancel before there is
    // anything to remove. This flag remembers that.
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    this.plugin
      .addListener('networkStatusChange', (status) => {
        // Removal is asynchronous too; the check silences events that arrive after cancelling.
        if (!cancelled) listener(connectivityOf(status));
      })
      .then((h) => {
        handle = h;
        // Cancelled while registering: the returned function found no handle, so the removal
        // happens here.
        if (cancelled) void h.remove();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (handle) void handle.remove();
    };
  }
}
