import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../broker/src/index';
import { signIn } from '../../broker/src/testing/broker_client';
import { locator } from '../core/utils/service_registry';
import { GlobalEvent } from '../enums/global_event';
import { MarginRequirementsRequestModel } from '../models/margin_requirements_request_model';
import { HubConnectionState } from '../services/general/hub_connection_factory/hub_connection_factory';
import { SignalRHubConnectionFactory } from '../services/general/hub_connection_factory/hub_connection_factory_signalr';
import { pushHubTestScope, type HubTestScope } from './hub_test_scope';
import { SignalRMarginRequirmentsService } from './signalr_margin_requirments_service';
import { SignalROrdersService } from './signalr_orders_service';
import { SignalRPositionByIdService } from './signalr_position_by_id_service';
import { SignalRPositionsService } from './signalr_positions_service';
import { SignalRPriceAlertsService } from './signalr_price_alerts_service';
import { SignalRPricingService } from './signalr_pricing_service';
import { SignalRTradingAccountService } from './signalr_trading_account_service';
import { units } from '../core/utils/lots_and_units';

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
    const subscription = quotes.updateStream.subscribe((update) =>
      update.forEach((_q, symbol) => seen.add(symbol)),
    );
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

  interface WireCase {
    name: string;
    /** Builds the service in the test's scope; answers how to subscribe and how to get a push. */
    make(): {
      /** The keys the initial event should carry. */
      keys: string[];
      /** Subscribes and answers the keys of the initial event. */
      subscribe(): Promise<string[]>;
      /** Makes the market change something and answers the key of the push that follows. */
      push(): Promise<string | undefined>;
    };
  }

  const initialKeys = async <T>(
    stream: Observable<Map<string, T>>,
    subscribe: () => Promise<void>,
  ): Promise<string[]> => {
    const initial = next(stream);
    await subscribe();
    return [...(await initial).keys()];
  };
  const firstKey = async <T>(event: Promise<Map<string, T>>): Promise<string | undefined> =>
    [...(await event).keys()][0];

  // Method names, argument shapes and records must agree between the services and the hubs.
  const wireCases: WireCase[] = [
    {
      name: 'orders',
      make: () => {
        const s = track(new SignalROrdersService());
        return {
          keys: ['EURUSD'],
          subscribe: () => initialKeys(s.initialStream, () => s.addToSubscriptionList()),
          push: () => {
            const updated = next(s.updateStream);
            const order = broker.market.orders(ACCOUNT)[0]!;
            broker.market.updatePendingOrder(ACCOUNT, order.id, { price: order.openPrice - 0.001 });
            return firstKey(updated);
          },
        };
      },
    },
    {
      name: 'price alerts',
      make: () => {
        const s = track(new SignalRPriceAlertsService());
        return {
          keys: ['XAUUSD'],
          subscribe: () => initialKeys(s.initialStream, () => s.addToSubscriptionList()),
          push: () => {
            const added = next(s.addedStream);
            broker.market.addPriceAlert(ACCOUNT, { symbol: 'XAUUSD', price: 1, tradeType: 'Sell' });
            return firstKey(added);
          },
        };
      },
    },
    {
      name: 'balances',
      make: () => {
        const s = track(new SignalRTradingAccountService());
        return {
          keys: [ACCOUNT, '1001002'],
          subscribe: () =>
            initialKeys(s.initialStream, () => s.addToSubscriptionList([Number(ACCOUNT), '1001002'], true)),
          push: () => firstKey(tickUntil(next(s.updateStream))),
        };
      },
    },
    {
      name: 'margin',
      make: () => {
        const s = track(new SignalRMarginRequirmentsService());
        const request = new MarginRequirementsRequestModel(ACCOUNT, 'XAUUSD', 'Buy', units(100), 0);
        return {
          keys: ['XAUUSD'],
          subscribe: () => initialKeys(s.initialStream, () => s.addToSubscriptionList(request, 'XAUUSD')),
          push: () => firstKey(tickUntil(next(s.updateStream))),
        };
      },
    },
    {
      name: 'single position',
      make: () => {
        const s = track(new SignalRPositionByIdService());
        const positionId = broker.market.positions(ACCOUNT)[0]!.positionId;
        return {
          keys: [positionId],
          subscribe: () => initialKeys(s.initialStream, () => s.addToSubscriptionList(positionId)),
          push: () => firstKey(tickUntil(next(s.updateStream))),
        };
      },
    },
  ];

  it.each(wireCases)('gets the initial $name and a push of them from the broker', async ({ make }) => {
    const c = make();
    expect(await c.subscribe()).toEqual(c.keys);
    expect(c.keys).toContain(await c.push());
  });

  // Every field a hub sends must land in the app's record with its value and type: written back,
  // the record gives the broker's own record again.
  const recordCases: { name: string; read(): Promise<{ json: unknown; sent: unknown }> }[] = [
    {
      name: 'a quote',
      read: async () => {
        const s = track(new SignalRPricingService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList(['XAUUSD']);
        return { json: (await initial).get('XAUUSD')?.toJson(), sent: broker.market.quote('XAUUSD') };
      },
    },
    {
      name: 'a position',
      read: async () => {
        const s = track(new SignalRPositionsService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList();
        const position = (await initial).get('XAUUSD')?.[0];
        const sent = broker.market.positions(ACCOUNT).find((p) => p.positionId === position?.positionId);
        // The web-chart form renames the account and leaves the pip figures out.
        const { accountNumber, notionalValue, pipValue, ...rest } = sent!;
        expect([position?.notionalValue, position?.pipValue]).toEqual([notionalValue, pipValue]);
        return { json: position?.toJson(), sent: { ...rest, tradingAccountNumber: accountNumber } };
      },
    },
    {
      name: 'an order',
      read: async () => {
        const s = track(new SignalROrdersService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList();
        return { json: (await initial).get('EURUSD')?.[0]?.toJson(), sent: broker.market.orders(ACCOUNT)[0] };
      },
    },
    {
      name: 'a price alert',
      read: async () => {
        const s = track(new SignalRPriceAlertsService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList({ symbol: 'XAUUSD' });
        return {
          json: (await initial).get('XAUUSD')?.[0]?.toJson(),
          sent: broker.market.alerts(ACCOUNT, 'XAUUSD')[0],
        };
      },
    },
    {
      name: 'a balance with its margin allocation',
      read: async () => {
        const s = track(new SignalRTradingAccountService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList([ACCOUNT], true);
        return { json: (await initial).get(ACCOUNT)?.toJson(), sent: broker.market.balance(ACCOUNT, true) };
      },
    },
    {
      name: 'margin figures',
      read: async () => {
        const s = track(new SignalRMarginRequirmentsService());
        const initial = next(s.initialStream);
        await s.addToSubscriptionList(
          new MarginRequirementsRequestModel(ACCOUNT, 'XAUUSD', 'Buy', units(100), 0),
          'XAUUSD',
        );
        const sent = broker.market.marginRequirements({
          accountNumber: ACCOUNT,
          symbol: 'XAUUSD',
          tradeType: 'Buy',
          volume: 100,
          openPrice: 0,
        });
        return { json: (await initial).get('XAUUSD')?.toJson(), sent };
      },
    },
  ];

  it.each(recordCases)('reads every field of $name as the hub sent it', async ({ read }) => {
    const { json, sent } = await read();
    expect(sent).toBeDefined();
    expect(json).toEqual(sent);
  });
});
