/*
 * Tests the connectivity service over the in-memory platform, then the mapping and events of the
 * real adapters. The watching tests follow a change from the platform through the service to its
 * subscribers, and count platform listeners to show that disposing lets go of them. The adapter
 * tests need no device or browser: one maps plain status objects, the other drives a small fake
 * host by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { NetworkInfoService } from './network_info_service';
import type { ConnectivityResult } from './network_connectivity';
import { BrowserNetworkConnectivity, type BrowserNetworkHost } from './network_connectivity_browser';
import { connectivityOf } from './network_connectivity_capacitor';
import { InMemoryNetworkConnectivity } from './network_connectivity_in_memory';

describe('isAvilable', () => {
  it.each([
    ['wifi', true],
    ['mobile', true],
    ['other', true],
    ['none', false],
  ] as const)('%s answers %s', async (result, expected) => {
    const service = new NetworkInfoService(new InMemoryNetworkConnectivity(result));
    await expect(service.isAvilable()).resolves.toBe(expected);
  });
});

describe('watching connectivity', () => {
  // Subscribes and collects what arrives. `isCompleted` is a function because `completed` changes
  // later; returning the value itself would freeze it at false.
  function listen(service: NetworkInfoService) {
    const seen: ConnectivityResult[] = [];
    let completed = false;
    service.connectivityChanges.subscribe({ next: (r) => seen.push(r), complete: () => (completed = true) });
    return { seen, isCompleted: () => completed };
  }

  it('delivers changes once, to the listeners of the current watch only', () => {
    const platform = new InMemoryNetworkConnectivity('wifi');
    const service = new NetworkInfoService(platform);

    service.initNetworkConnectionCheck();
    // Subscribed after the watch begins, since `connectivityChanges` is read for the current
    // watch: disposing completes this stream, and the second watch has one of its own.
    const first = listen(service);
    platform.set('none');
    service.disposeNetworkConnectionCheck();

    service.initNetworkConnectionCheck();
    const second = listen(service);
    platform.set('mobile');

    // 'mobile' is set during the second watch, so it must be missing here; one entry per list also
    // shows that no change is delivered twice.
    expect(first.seen).toEqual(['none']);
    expect(first.isCompleted()).toBe(true);
    expect(second.seen).toEqual(['mobile']);
    expect(second.isCompleted()).toBe(false);
    // Two watches were begun and one disposed, so one platform listener remains. A count of 2
    // would mean the first was left attached.
    expect(platform.listenerCount).toBe(1);
  });

  it('forwards nothing after dispose and drops the platform subscription', () => {
    const platform = new InMemoryNetworkConnectivity('wifi');
    const service = new NetworkInfoService(platform);
    service.initNetworkConnectionCheck();
    const seen = listen(service).seen;

    service.disposeNetworkConnectionCheck();
    platform.set('none');

    // The change after disposal must not reach the subscriber, and the count below shows that the
    // platform listener is gone, not merely muted.
    expect(seen).toEqual([]);
    expect(platform.listenerCount).toBe(0);
  });
});

describe('platform adapters', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as [ConnectionStatus, ConnectivityResult][])('Capacitor status %j is %s', (status, expected) => {
    // The last row has a connection type but is not connected: the connected flag decides first,
    // giving 'none'.
    expect(connectivityOf(status)).toBe(expected);
  });

  it('reads the browser state and follows its online and offline events', async () => {
    const listeners = new Map<string, () => void>();
    // The added type makes `onLine` writable, so the test can switch the state that the adapter
    // may only read.
    const host: BrowserNetworkHost & { navigator: { onLine: boolean } } = {
      navigator: { onLine: false },
      // One listener per event type is enough, as the adapter adds one for each. Keeping them by
      // type lets the test fire an event by calling the stored function.
      addEventListener: (type, listener) => listeners.set(type, listener),
      removeEventListener: (type) => listeners.delete(type),
    };
    const adapter = new BrowserNetworkConnectivity(host);
    await expect(adapter.checkConnectivity()).resolves.toBe('none');
    // Changed on the same host object: the adapter reads the flag on each check and does not
    // remember the earlier answer.
    host.navigator.onLine = true;
    await expect(adapter.checkConnectivity()).resolves.toBe('other');

    const seen: ConnectivityResult[] = [];
    const stop = adapter.onConnectivityChanged((r) => seen.push(r));
    // `onLine` is still true here, yet 'none' is expected: the result comes from which event
    // fired, not from reading the flag again.
    listeners.get('offline')!();
    listeners.get('online')!();
    stop();
    expect(seen).toEqual(['none', 'other']);
    // Zero means that stopping removed both the online and the offline listener.
    expect(listeners.size).toBe(0);
  });
});
