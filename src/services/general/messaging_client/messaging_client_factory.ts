import { Capacitor } from '@capacitor/core';
import { MessagingClient } from './messaging_client';
import { BrowserMessagingClient } from './messaging_client_browser';
import { CapacitorMessagingClient } from './messaging_client_capacitor';

let client: MessagingClient | undefined;

/**
 * Firebase Cloud Messaging on phones; the browser build has no push messages. One client for the
 * process: the plugin's listeners outlive a refill of the registry at sign-out.
 */
export function createMessagingClient(): MessagingClient {
  return (client ??= Capacitor.isNativePlatform()
    ? new CapacitorMessagingClient()
    : new BrowserMessagingClient());
}
