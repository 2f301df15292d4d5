/*
 * Checks when a pricing service on a fake hub reports its quotes as live. Each test builds the
 * service through one helper, then drives two independent sources, the hub connection and the
 * device's network, and reads the liveness after each step. The recurring rule is that a restored
 * link is not enough: a delivery has to arrive while the link is up. The scope is pushed before
 * each test and popped after it, and the service has to be created in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/utils/service_registry';
import type { ConnectivityResult } from '../services/general/network_connectivity/network_connectivity';
import { InMemoryNetworkConnectivity } from '../services/general/network_connectivity/network_connectivity_in_memory';
import { NetworkInfoService } from '../services/general/network_connectivity/network_info_service';
import { pushHubTestScope, type HubTestScope } from './hub_test_scope';
import { SignalRPricingService } from './signalr_pricing_service';

let scope: HubTestScope;
let network: InMemoryNetworkConnectivity;

/** A pricing service on the fake hub, with the device's network as given. */
function pricing(start: ConnectivityResult = 'wifi'): SignalRPricingService {
  network = new InMemoryNetworkConnectivity(start);
  locator.registerSingleton(NetworkInfoService, new NetworkInfoService(network));
  return new SignalRPricingService();
}

/**
 * The ask follows from the bid, so quote('EURUSD', 1.1) has an ask of about 1.1002.
 */
const quote = (symbol: string, bid: number) => ({ symbol, bid, ask: bid + 0.0002, digits: 5 });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  scope = pushHubTestScope();
  // The default reply delivers at once; tests that need a silent hub replace it before
  // subscribing.
  scope.hubs.reply('SubscribeToQuotes', [quote('EURUSD', 1.1)]);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await locator.popScope();
});

describe('QuotesLiveness', () => {
  it('is paused before any connection, and while connected with nothing delivered yet', async () => {
    // A reply that never settles gives a hub that is connected and has been asked, but has
    // delivered nothing.
    scope.hubs.reply('SubscribeToQuotes', () => new Promise(() => undefined));
    const service = pricing();
    expect(service.liveness.get()).toBe(false);
    const subscribing = service.addToSubscriptionList(['EURUSD']);
    // The method can be invoked only on a built connection, so seeing it here means the connecting
    // phase is over.
    await vi.waitFor(() => expect(scope.hubs.invokedMethods).toContain('SubscribeToQuotes'));
    expect(service.contract.isLinkUp).toBe(true);
    expect(service.liveness.get()).toBe(false);
    // The subscription stays pending by design, so the test does not wait for it.
    void subscribing;
  });

  it.each([
    ['the subscribe reply', async (s: SignalRPricingService) => s.addToSubscriptionList(['EURUSD'])],
    [
      'a push',
      async (s: SignalRPricingService) => {
        // Silences the subscribe reply, which leaves the push as the one possible delivery.
        scope.hubs.reply('SubscribeToQuotes', () => new Promise(() => undefined));
        void s.addToSubscriptionList(['EURUSD']);
        await vi.waitFor(() => expect(scope.hubs.invokedMethods).toContain('SubscribeToQuotes'));
        scope.hubs.last.push('QuotesUpdated', quote('EURUSD', 1.2));
      },
    ],
  ])('is live once the connected hub has delivered: %s', async (_, deliver) => {
    const service = pricing();
    await deliver(service);
    expect(service.liveness.get()).toBe(true);
  });

  it('is paused while the hub client retries, and stays paused after it is back until the hub delivers again', async () => {
    const service = pricing();
    const told = vi.fn();
    service.liveness.watch(told);
    await service.addToSubscriptionList(['EURUSD']);
    expect(service.liveness.get()).toBe(true);

    // Assigned when the hub receives the second subscribe, which lets the test choose the moment
    // of that reply.
    let resubscribe!: (reply: unknown) => void;
    scope.hubs.reply('SubscribeToQuotes', () => new Promise((resolve) => (resubscribe = resolve)));
    // The contract's own state stays Connected here; the link counts as down because the client's
    // state no longer is.
    scope.hubs.last.loseConnection();
    expect(service.liveness.get()).toBe(false);
    // A push cannot come through a lost link; one handled meanwhile is no sign the link is back.
    scope.hubs.last.push('QuotesUpdated', quote('EURUSD', 1.3));
    // The push does mark a delivery, but the update that follows clears the mark again because the
    // link is down.
    expect(service.liveness.get()).toBe(false);

    scope.hubs.last.reconnect();
    expect(service.contract.isLinkUp).toBe(true);
    expect(service.liveness.get()).toBe(false);
    // The resubscription runs on its own after the reconnect, so wait until its request has
    // reached the hub before answering it.
    await vi.waitFor(() => expect(resubscribe).toBeTypeOf('function'));
    resubscribe([quote('EURUSD', 1.4)]);
    await vi.waitFor(() => expect(service.liveness.get()).toBe(true));
    // Live, paused, live again: three changes. The push during the loss and the bare reconnect
    // left the value as it was, so they told nobody.
    expect(told.mock.calls.length).toBe(3);
  });

  it('is paused once the client gives up, until a new connection delivers', async () => {
    const service = pricing();
    await service.addToSubscriptionList(['EURUSD']);
    scope.hubs.last.loseConnection();
    scope.hubs.last.close(new Error('gone'));
    expect(service.liveness.get()).toBe(false);
    await service.addToSubscriptionList(['EURUSD']);
    // The closed connection is not reused: subscribing again built a second one, whose reply makes
    // the quotes live.
    expect(scope.hubs.connections).toHaveLength(2);
    expect(service.liveness.get()).toBe(true);
  });

  it('is paused while the device is offline, and after it is back until the hub delivers again', async () => {
    const service = pricing();
    await service.addToSubscriptionList(['EURUSD']);
    // The hub connection is untouched; being offline is enough to pause and to forget the earlier
    // delivery.
    network.set('none');
    expect(service.liveness.get()).toBe(false);
    scope.hubs.last.push('QuotesUpdated', quote('EURUSD', 1.3));
    expect(service.liveness.get()).toBe(false);
    network.set('wifi');
    // Nothing has arrived since the loss, and the 1.3 pushed while offline does not count
    // afterwards.
    expect(service.liveness.get()).toBe(false);
    scope.hubs.last.push('QuotesUpdated', quote('EURUSD', 1.31));
    expect(service.liveness.get()).toBe(true);
  });

  it('starts paused on a device that is offline when it starts, whatever the hub delivers', async () => {
    const service = pricing('none');
    await service.addToSubscriptionList(['EURUSD']);
    // Shows that the subscribe did go out, so the pause comes from the network and not from a
    // silent hub.
    expect(scope.hubs.invokedMethods).toContain('SubscribeToQuotes');
    expect(service.liveness.get()).toBe(false);
    network.set('wifi');
    // Pushed after the network is back; in the reverse order the delivery would be discarded.
    scope.hubs.last.push('QuotesUpdated', quote('EURUSD', 1.31));
    expect(service.liveness.get()).toBe(true);
  });
});
