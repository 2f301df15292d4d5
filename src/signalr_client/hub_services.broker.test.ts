import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../broker/src/index';
import { signIn } from '../../broker/src/testing/broker_client';
import { locator } from '../core/utils/service_registry';
import { GlobalEvent } from '../enums/global_event';
import { HubConnectionState } from '../services/general/hub_connection_factory';
import { SignalRHubConnectionFactory } from '../services/general/hub_connection_factory_signalr';
import { pushHubTestScope, type HubTestScope } from './hub_test_scope';
import { SignalRPositionsService } from './signalr_positions_service';
import { SignalRPricingService } from './signalr_pricing_service';

const ACCOUNT = '1001001';

let broker: Broker;
let scope: HubTestScope;
let accessToken: string;
const services: { contract: { stopHubConnection(): Promise<void> } }[] = [];

function track<T extends { contract: { stopHubConnection(): Promise<void> } }>(service: T): T {
  services.push(service);
  return service;
}

/** The next event of the stream that passes the test. */
const next = <T>(stream: Observable<T>, test: (value: T) => boolean = () => true): Promise<T> =>
  firstValueFrom(stream.pipe(filter(test)));

/** Ticks the market until the event the promise waits for has come. */
async function tickUntil<T>(event: Promise<T>): Promise<T> {
  let done = false;
  void event.then(() => (done = true));
  while (!done) {
    broker.market.tick();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return event;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0, enforceSessions: false });
  ({ accessToken } = await signIn(broker));
  const document = (await (await fetch(`${broker.url}/firestore/brokers_configuration/UK`)).json()) as {
    socket_url: string;
  };
  scope = pushHubTestScope({
    socketUrl: document.socket_url,
    stored: { accessToken, account_number: ACCOUNT },
    hubs: new SignalRHubConnectionFactory(),
  });
});

afterEach(async () => {
  for (const service of services.splice(0)) await service.contract.stopHubConnection();
  await locator.popScope();
  await broker.close();
  vi.restoreAllMocks();
});

describe('the hub services against the local broker', () => {
  it('receives quotes for exactly the subscribed set, and for the new set once it is replaced', async () => {
    const quotes = track(new SignalRPricingService());
    const initial = next(quotes.initialStream);
    await quotes.addToSubscriptionList(['XAUUSD', 'US500', 'XAUUSD']);
    expect([...(await initial).keys()]).toEqual(['XAUUSD', 'US500']);

    const seen = new Set<string>();
    const subscription = quotes.updateStream.subscribe((update) => update.forEach((_q, symbol) => seen.add(symbol)));
    await tickUntil(next(quotes.updateStream, (update) => update.has('US500')));
    expect([...seen].every((symbol) => symbol === 'XAUUSD' || symbol === 'US500')).toBe(true);

    await quotes.addToSubscriptionList(['AAPL']);
    seen.clear();
    await tickUntil(next(quotes.updateStream, (update) => update.has('AAPL')));
    subscription.unsubscribe();
    expect([...seen]).toEqual(['AAPL']);
  });

  it('follows a position from its opening through a change to its close', async () => {
    const positions = track(new SignalRPositionsService());
    const initial = next(positions.initialStream);
    await positions.addToSubscriptionList();
    expect(await initial).toBeInstanceOf(Map);

    const added = next(positions.addedStream);
    const opened = broker.market.openPosition({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'XAUUSD',
      tradeAction: 'MarketOrder',
      volume: 100,
    });
    if (opened.kind !== 'position') throw new Error('expected a position');
    const positionId = opened.position.positionId;
    const addedPosition = (await added).get('XAUUSD');
    expect(addedPosition?.positionId).toBe(positionId);
    expect(addedPosition?.accountNumber).toBe(ACCOUNT);

    const takeProfit = Math.round(opened.position.openPrice * 1.5);
    const updated = next(positions.updateStream, (update) => update.get('XAUUSD')?.takeProfit === takeProfit);
    broker.market.updatePosition(ACCOUNT, positionId, { takeProfit });
    expect((await updated).get('XAUUSD')?.positionId).toBe(positionId);

    const deleted = next(positions.deletedStream);
    broker.market.closePosition(ACCOUNT, positionId);
    expect(await deleted).toBe(positionId);
  });

  it('gets fresh pushes after a dropped socket, without anyone subscribing again', async () => {
    const quotes = track(new SignalRPricingService());
    await quotes.addToSubscriptionList(['XAUUSD']);
    const connection = quotes.contract.hubConnection;

    const resubscribed = next(quotes.initialStream, (initial) => initial.has('XAUUSD'));
    const afterReplay = resubscribed.then(() => next(quotes.updateStream, (update) => update.has('XAUUSD')));
    broker.hubs.dropAllSockets();
    await resubscribed;
    await tickUntil(afterReplay);

    expect(quotes.contract.hubConnection).toBe(connection);
    expect(quotes.contract.connectionState).toBe(HubConnectionState.Connected);
  });

  it('stops the connection on a null reply and builds a new one at the next subscribe', async () => {
    const quotes = track(new SignalRPricingService());
    broker.hubs.nullReplyOnce('SubscribeToQuotes');
    let initialEvents = 0;
    quotes.initialStream.subscribe(() => initialEvents++);
    await quotes.addToSubscriptionList(['XAUUSD']);
    expect(initialEvents).toBe(0);
    await vi.waitFor(() => expect(quotes.contract.canConnect()).toBe(true));

    const first = quotes.contract.hubConnection;
    await quotes.addToSubscriptionList(['XAUUSD']);
    expect(initialEvents).toBe(1);
    expect(quotes.contract.hubConnection).not.toBe(first);
  });

  it('stops on LOGOUT, and writes no token to the log with hub logging on', async () => {
    const quotes = track(new SignalRPricingService());
    quotes.contract.enableLogging = true;
    await quotes.addToSubscriptionList(['XAUUSD']);
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await vi.waitFor(() => expect(quotes.contract.connectionState).toBe(HubConnectionState.Disconnected));

    const lines = vi.mocked(console.debug).mock.calls.map((call: unknown[]) => String(call[0]));
    expect(lines.some((line) => line.includes('SignalR - Product hub ->'))).toBe(true);
    expect(lines.filter((line) => line.includes(accessToken))).toEqual([]);
  });
});
