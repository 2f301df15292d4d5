/*
 * Tests the seven SignalR hub services against a hub fake that records connections, starts and
 * invocations. One table describes the services, and a shared block runs the same lifecycle over
 * it: first subscribe, held or failed start, LOGOUT, reconnect and prepared connection. Later
 * blocks check what is particular to a service, namely the arguments it sends, how replies and
 * pushes become stream events, and the keyed stores those leave behind. Each test gets a fresh
 * scope, set up before a service is created and popped afterwards. A test normally sets the reply
 * first, then collects a stream, subscribes, and drives pushes or connection changes through the
 * scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/utils/service_registry';
import { GlobalEvent } from '../enums/global_event';
import { ServiceConnectionState } from '../enums/service_connection_state';
import { MarginRequirementsRequestModel } from '../models/margin_requirements_request_model';
import { PositionModel } from '../models/signalr_model/position_model';
import { HubConnectionState } from '../services/general/hub_connection_factory/hub_connection_factory';
import type { HubService } from './hub_service';
import { pushHubTestScope, type HubTestScope } from './hub_test_scope';
import { SignalRMarginRequirmentsService } from './signalr_margin_requirments_service';
import { SignalROrdersService } from './signalr_orders_service';
import { SignalRPositionByIdService } from './signalr_position_by_id_service';
import { SignalRPositionsService } from './signalr_positions_service';
import { SignalRPriceAlertsService } from './signalr_price_alerts_service';
import { SignalRPricingService } from './signalr_pricing_service';
import { SignalRTradingAccountService } from './signalr_trading_account_service';
import { units } from '../core/utils/lots_and_units';

/**
 * Replaced before each test, so helpers and closures must read it when they run and not keep a
 * copy taken while the tests are being declared.
 */
let scope: HubTestScope;

/** What differs between the seven services in the shared lifecycle. */
interface ServiceCase {
  name: string;
  create(): HubService;
  subscribe(service: HubService): Promise<void>;
  hubName: string;
  subscribeMethod: string;
  /**
   * Compared as the whole argument list of the invocation, so a service that sends a single object
   * has that object as its one element.
   */
  args: unknown[];
  unsubscribeMethod: string;
  /**
   * Compared with the registered handler names as an ordered list, in lower case. Adding, removing
   * or reordering a handler in a service means changing this list too.
   */
  pushNames: string[];
  /**
   * Its shape matters: most services read an array, while the single position and the margin
   * service read one object.
   */
  reply: unknown;
  /** The stream that carries the initial event. */
  initial(service: HubService): { subscribe(next: (value: unknown) => void): unknown };
}

/**
 * Shared by the margin case's subscribe and its expected arguments. The volume is built through
 * units(10000) but must go out as the plain number 10000.
 */
const marginRequest = new MarginRequirementsRequestModel('1001', 'EURUSD', 'Buy', units(10000), 0);

/**
 * Adding a row runs the whole shared lifecycle for another service. The rows are built once, while
 * tests are being declared, so they hold functions and not service instances.
 */
const cases: ServiceCase[] = [
  {
    name: 'quotes',
    // Creation is deferred because no scope has been pushed yet when this table is evaluated.
    create: () => new SignalRPricingService(),
    // The cast is needed because the subscribe methods take different parameters from service to
    // service. It holds as long as the service passed in comes from the same row's create.
    subscribe: (s) => (s as SignalRPricingService).addToSubscriptionList(['EURUSD']),
    hubName: 'Product',
    subscribeMethod: 'SubscribeToQuotes',
    args: ['1001', ['EURUSD']],
    unsubscribeMethod: 'UnsubscribeFromQuotes',
    pushNames: ['quotesupdated'],
    reply: [{ symbol: 'EURUSD', bid: 1.1 }],
    initial: (s) => (s as SignalRPricingService).initialStream,
  },
  {
    name: 'positions',
    create: () => new SignalRPositionsService(),
    subscribe: (s) => (s as SignalRPositionsService).addToSubscriptionList(),
    hubName: 'Position',
    subscribeMethod: 'SubscribeToPositions',
    args: ['1001'],
    unsubscribeMethod: 'UnsubscribeFromPositions',
    pushNames: ['positionupdated', 'positionadded', 'positiondeleted'],
    reply: [{ positionId: 'p-1', symbol: 'EURUSD' }],
    initial: (s) => (s as SignalRPositionsService).initialStream,
  },
  {
    name: 'single position',
    create: () => new SignalRPositionByIdService(),
    // This subscribe shares the hub and the unsubscribe method with the positions row, and differs
    // in its subscribe method, the extra id argument and the single-object reply.
    subscribe: (s) => (s as SignalRPositionByIdService).addToSubscriptionList('p-7'),
    hubName: 'Position',
    subscribeMethod: 'SubscribeToPositionById',
    args: ['1001', 'p-7'],
    unsubscribeMethod: 'UnsubscribeFromPositions',
    pushNames: ['positionupdated'],
    reply: { positionId: 'p-7', symbol: 'EURUSD' },
    initial: (s) => (s as SignalRPositionByIdService).initialStream,
  },
  {
    name: 'orders',
    create: () => new SignalROrdersService(),
    subscribe: (s) => (s as SignalROrdersService).addToSubscriptionList(),
    hubName: 'Order',
    subscribeMethod: 'SubscribeToOrders',
    args: ['1001'],
    unsubscribeMethod: 'UnsubscribeFromOrders',
    pushNames: ['orderupdated', 'orderadded', 'orderdeleted', 'unsubscribefromorders'],
    reply: [{ id: 'o-1', symbol: 'EURUSD' }],
    initial: (s) => (s as SignalROrdersService).initialStream,
  },
  {
    name: 'price alerts',
    create: () => new SignalRPriceAlertsService(),
    subscribe: (s) => (s as SignalRPriceAlertsService).addToSubscriptionList(),
    hubName: 'price-alert',
    subscribeMethod: 'SubscribeToPriceAlerts',
    args: [{ accountNumber: '1001', symbol: '' }],
    unsubscribeMethod: 'UnsubscribeFromPriceAlerts',
    pushNames: ['pricealertadded', 'pricealertcancelled', 'pricealerttriggered'],
    reply: [{ id: 'a-1', symbol: 'EURUSD' }],
    initial: (s) => (s as SignalRPriceAlertsService).initialStream,
  },
  {
    name: 'balances',
    create: () => new SignalRTradingAccountService(),
    // The second parameter becomes includeMargin. The account comes from the call itself here,
    // whereas the quotes and positions rows expect '1001' without passing it.
    subscribe: (s) => (s as SignalRTradingAccountService).addToSubscriptionList(['1001'], true),
    hubName: 'trading-account',
    subscribeMethod: 'SubscribeToTradingAccountsBalance',
    args: [{ includeMargin: true, accountNumbers: ['1001'] }],
    unsubscribeMethod: 'UnsubscribeFromTradingAccountsBalance',
    pushNames: ['balanceupdated'],
    reply: [{ accountNumber: '1001', balance: 10 }],
    initial: (s) => (s as SignalRTradingAccountService).initialStream,
  },
  {
    name: 'margin',
    create: () => new SignalRMarginRequirmentsService(),
    // Takes the symbol twice, inside the request and on its own. Only the request is sent; the
    // separate symbol is the key under which results are published.
    subscribe: (s) => (s as SignalRMarginRequirmentsService).addToSubscriptionList(marginRequest, 'EURUSD'),
    hubName: 'Position',
    subscribeMethod: 'SubscribeToMarginRequirements',
    args: [{ accountNumber: '1001', symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 0 }],
    unsubscribeMethod: 'UnsubscribeFromMarginRequirements',
    pushNames: ['marginrequirementsupdated'],
    reply: { requiredMargin: 33 },
    initial: (s) => (s as SignalRMarginRequirmentsService).initialStream,
  },
];

/**
 * Reduces the recorded invocations to method and arguments, in the order they were sent.
 * Unsubscribes are in the list too, so a repeated subscribe adds two entries.
 */
const sent = (): [string, unknown[]][] => scope.hubs.invocations.map(({ method, args }) => [method, args]);

/**
 * Returns a live array that goes on filling after the call, so a test can collect first and assert
 * later. Any event a stream replays on subscription lands in it as well, which makes the moment of
 * the call part of what is tested.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const events: T[] = [];
  stream.subscribe((event) => events.push(event));
  return events;
}

/**
 * Turns a map into an array of pairs so that an assertion also fixes the order of the keys.
 */
const entries = <V>(map: Map<string, V>): [string, V][] => [...map];

beforeEach(() => {
  // Keeps the log lines of deliberately failing paths out of the test output. restoreAllMocks in
  // afterEach puts both console methods back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Must run before a service is created. The beforeEach hooks of the nested blocks run after this
  // one, so they can already set replies on the new scope.
  scope = pushHubTestScope();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Awaited so that the scope is gone before the next test pushes its own; otherwise one test's
  // state could reach the next.
  await locator.popScope();
});

// In the titles and bodies below, c is one row of the table, so a failure names the service
// concerned.
describe.each(cases)('the $name hub service', (c) => {
  // Kept apart from the setup because one test needs a first subscribe with no reply set. A reply
  // stays in force for later subscribes until another is set for the same method.
  const replying = () => scope.hubs.reply(c.subscribeMethod, c.reply);

  it('builds, starts and registers its pushes on the first subscribe, then sends it', async () => {
    replying();
    const service = c.create();
    // Collected before the subscribe, so the single event asserted at the end must come from this
    // reply.
    const initial = collect(c.initial(service));
    await c.subscribe(service);
    expect(scope.hubs.connections).toHaveLength(1);
    expect(scope.hubs.last.url).toBe(`http://127.0.0.1:5000/hubs/${c.hubName}`);
    expect(scope.hubs.last.startCount).toBe(1);
    // Handlers are looked at after the first subscribe, and the order of registration counts as
    // well as the names.
    expect(scope.hubs.last.handlerNames).toEqual(c.pushNames);
    expect(sent()).toEqual([[c.subscribeMethod, c.args]]);
    expect(service.serviceState).toBe(ServiceConnectionState.READY);
    expect(initial).toHaveLength(1);
  });

  // Both rows expect the same three messages. Preparing the connection ahead must not make the
  // first subscribe look like a repeat: with nothing subscribed yet, no unsubscribe goes before
  // it.
  it.each([
    { ahead: false, when: 'its first subscribe connected' },
    { ahead: true, when: 'the connection was made ahead (the first one goes out alone)' },
  ])('writes the unsubscribe before the subscribe on a connected contract, $when', async ({ ahead }) => {
    replying();
    const service = c.create();
    if (ahead) await service.prepareConnection();
    await c.subscribe(service);
    await c.subscribe(service);
    expect(scope.hubs.connections).toHaveLength(1);
    expect(sent()).toEqual([
      [c.subscribeMethod, c.args],
      [c.unsubscribeMethod, []],
      [c.subscribeMethod, c.args],
    ]);
  });

  it('sends nothing while its first build is under way', async () => {
    replying();
    const service = c.create();
    // The hold must be placed before the subscribe, since it applies to the next start.
    const hold = scope.hubs.holdNextStart();
    const first = c.subscribe(service);
    // Awaiting this while the start is still held shows that a second call returns without waiting
    // for the build. If it waited, the test would never reach the release.
    await c.subscribe(service);
    expect(sent()).toEqual([]);
    hold.release();
    await first;
    expect(scope.hubs.connections).toHaveLength(1);
    // Two calls lead to one message. The pending first call sends it once its connection is up.
    expect(sent()).toEqual([[c.subscribeMethod, c.args]]);
  });

  it('stops a connection whose first build finishes after LOGOUT, and sends nothing on it', async () => {
    replying();
    const service = c.create();
    const hold = scope.hubs.holdNextStart();
    const first = c.subscribe(service);
    // Waits until the connection object exists, so that LOGOUT falls in the middle of the build
    // and not before it has begun.
    await vi.waitFor(() => expect(scope.hubs.connections).toHaveLength(1));
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    hold.release();
    // The subscribe still resolves when its build was overtaken by LOGOUT; callers get no
    // rejection.
    await first;

    expect(sent()).toEqual([]);
    // The late start did succeed, so the service has to stop that connection itself, or it would
    // stay open after the logout.
    expect(scope.hubs.last.state).toBe(HubConnectionState.Disconnected);
    expect(service.serviceState).toBe(ServiceConnectionState.IDEL);
  });

  it('sends nothing when the start fails, and builds again on the next call', async () => {
    replying();
    const service = c.create();
    // Affects one start only, which lets the second subscribe below succeed without further setup.
    scope.hubs.failNextStart();
    // A failed start does not reject the subscribe. The caller can only tell from the service
    // state, which is back at IDEL.
    await c.subscribe(service);
    expect(service.serviceState).toBe(ServiceConnectionState.IDEL);
    expect(sent()).toEqual([]);
    await c.subscribe(service);
    // The failed connection is not started again: the retry makes a second one.
    expect(scope.hubs.connections).toHaveLength(2);
    expect(sent()).toEqual([[c.subscribeMethod, c.args]]);
  });

  it('publishes nothing on an empty reply, and the next subscribe rebuilds the connection', async () => {
    // No reply is set here on purpose. That differs from replying with an empty array, which is a
    // valid reply and is published.
    const service = c.create();
    const initial = collect(c.initial(service));
    await c.subscribe(service);
    expect(initial).toEqual([]);
    // Polled because the stop may finish after the subscribe has already resolved.
    await vi.waitFor(() => expect(service.contract.connectionState).toBe(HubConnectionState.Disconnected));
    replying();
    await c.subscribe(service);
    expect(scope.hubs.connections).toHaveLength(2);
    // The stream collected before the failure still works after the rebuild, so listeners need not
    // subscribe again when the connection is replaced.
    expect(initial).toHaveLength(1);
  });

  it('stops its connection on LOGOUT and ignores other events', async () => {
    replying();
    const service = c.create();
    await c.subscribe(service);
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // A check that nothing happens has no condition to poll for, so one timer turn lets pending
    // promise work run before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scope.hubs.last.state).toBe(HubConnectionState.Connected);
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await vi.waitFor(() => expect(scope.hubs.last.state).toBe(HubConnectionState.Disconnected));
    // After LOGOUT the contract must accept a new connection, or the next login could not
    // subscribe.
    expect(service.contract.canConnect()).toBe(true);
  });

  it('sends its last subscribe again after the client has reconnected by itself', async () => {
    replying();
    const service = c.create();
    const initial = collect(c.initial(service));
    await c.subscribe(service);
    scope.hubs.last.loseConnection();
    scope.hubs.last.reconnect();
    // One event comes from the first subscribe and one from the repeat after the reconnect.
    // Listeners therefore get a full initial event again and must treat it as a replacement, not
    // an addition.
    await vi.waitFor(() => expect(initial).toHaveLength(2));
    expect(sent()).toEqual([
      [c.subscribeMethod, c.args],
      [c.unsubscribeMethod, []],
      [c.subscribeMethod, c.args],
    ]);
  });

  it('holds a subscribe made while the client retries until it has reconnected', async () => {
    replying();
    const service = c.create();
    await c.subscribe(service);
    scope.hubs.last.loseConnection();
    // Resolves while the client is still retrying, so a resolved subscribe does not mean that its
    // message has been sent.
    await c.subscribe(service);
    expect(sent()).toHaveLength(1);
    scope.hubs.last.reconnect();
    // Three is the first subscribe plus one unsubscribe and subscribe pair. The held call and the
    // reconnect's own repeat are expected to share that pair.
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
  });

  it('subscribes nothing again after a reconnect once it has unsubscribed', async () => {
    replying();
    const service = c.create();
    await c.subscribe(service);
    // Clears what would be repeated after a reconnect and sends the unsubscribe at once on the
    // live connection.
    service.unsubscripe();
    scope.hubs.last.loseConnection();
    scope.hubs.last.reconnect();
    // Gives an unwanted repeat one timer turn to appear before the exact list is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent()).toEqual([
      [c.subscribeMethod, c.args],
      [c.unsubscribeMethod, []],
    ]);
  });

  it('makes its connection ahead of the first subscribe once, sending nothing', async () => {
    replying();
    const service = c.create();
    await service.prepareConnection();
    // The second call finds a connection already made, so the count of connections and of starts
    // both stay at one.
    await service.prepareConnection();
    expect(scope.hubs.connections).toHaveLength(1);
    expect(scope.hubs.last.startCount).toBe(1);
    expect(sent()).toEqual([]);
  });

  it('holds a subscribe made while it prepares its connection until the connection is up', async () => {
    replying();
    const service = c.create();
    const hold = scope.hubs.holdNextStart();
    const preparing = service.prepareConnection();
    // Not awaited, because it waits for the preparation to finish. This differs from a subscribe
    // made during another subscribe's build, which returns at once.
    const subscribing = c.subscribe(service);
    // Lets one round of promise callbacks run, so a subscribe that failed to wait has a chance to
    // show itself.
    await Promise.resolve();
    expect(sent()).toEqual([]);
    hold.release();
    await Promise.all([preparing, subscribing]);
    expect(scope.hubs.connections).toHaveLength(1);
    // The waiting subscribe uses the prepared connection and is sent exactly once, without an
    // unsubscribe before it.
    expect(sent()).toEqual([[c.subscribeMethod, c.args]]);
  });

  it('does nothing on unsubscribe before any connection was built', () => {
    const service = c.create();
    // Safe to call on a new service: it neither throws nor builds a connection just to send an
    // unsubscribe.
    service.unsubscripe();
    expect(scope.hubs.connections).toHaveLength(0);
  });
});

describe('SignalRPricingService', () => {
  let service: SignalRPricingService;
  beforeEach(() => {
    service = new SignalRPricingService();
  });

  // The second row shows that the result is not sorted: B, A, B, B becomes B, A. The same order
  // must appear in requestedSymbols.
  it.each([
    [
      ['A', 'B', 'A'],
      ['A', 'B'],
    ],
    [
      ['B', 'A', 'B', 'B'],
      ['B', 'A'],
    ],
  ])('sends %j once each, in first-seen order, as %j', async (given, expected) => {
    scope.hubs.reply('SubscribeToQuotes', []);
    await service.addToSubscriptionList(given);
    expect(sent()).toEqual([['SubscribeToQuotes', ['1001', expected]]]);
    expect([...service.requestedSymbols.keys()]).toEqual(expected);
  });

  it('starts its trace at every call and stops it on the first initial reply only', async () => {
    scope.hubs.reply('SubscribeToQuotes', []);
    await service.addToSubscriptionList([]);
    // The empty call sends nothing, yet its start is already recorded.
    expect(scope.performance.calls).toEqual(['start Socket Hub Name: SubscribeToQuotes']);
    await service.addToSubscriptionList(['A']);
    await service.addToSubscriptionList(['A']);
    // The two calls that do send add a single entry, the stop from the first reply. The second
    // reply must not add another.
    expect(scope.performance.calls).toEqual([
      'start Socket Hub Name: SubscribeToQuotes',
      'stop Socket Hub Name: SubscribeToQuotes',
    ]);
  });

  it('sends and publishes nothing for an empty list, leaving the connection as it was', async () => {
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList([]);
    expect(scope.hubs.connections).toHaveLength(0);
    expect(initial).toEqual([]);
  });

  it('sends the set of the latest call when a call comes while the connection is built', async () => {
    scope.hubs.reply('SubscribeToQuotes', []);
    const hold = scope.hubs.holdNextStart();
    const first = service.addToSubscriptionList(['A']);
    // This call returns during the build but leaves its symbols behind as the wanted set.
    await service.addToSubscriptionList(['B', 'C']);
    hold.release();
    await first;
    // The first call sends what is wanted when the connection comes up, not what it was given: B
    // and C go out, and A is never sent.
    expect(sent()).toEqual([['SubscribeToQuotes', ['1001', ['B', 'C']]]]);
  });

  // Symbol A comes twice, with bids 1 and 3, and the map keeps 1. In pushes it is the other way
  // round, as each quote is its own event and the last one counts.
  it('keeps the first quote of a symbol in the initial event', async () => {
    scope.hubs.reply('SubscribeToQuotes', [
      { symbol: 'A', bid: 1 },
      { symbol: 'B', bid: 2 },
      { symbol: 'A', bid: 3 },
    ]);
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList(['A', 'B']);
    expect(initial.map((map) => entries(map).map(([symbol, quote]) => [symbol, quote.bid]))).toEqual([
      [
        ['A', 1],
        ['B', 2],
      ],
    ]);
  });

  it('publishes one event per quote of a push and replays the latest ones to a late listener', async () => {
    scope.hubs.reply('SubscribeToQuotes', [{ symbol: 'A', bid: 0.5 }]);
    await service.addToSubscriptionList(['A', 'B']);
    const updates = collect(service.updateStream);
    // Handlers are registered in lower case, yet the push is sent in mixed case, so names are
    // matched without regard to case.
    scope.hubs.last.push(
      'QuotesUpdated',
      { symbol: 'A', bid: 1 },
      { symbol: 'B', bid: 2 },
      { symbol: 'A', bid: 3 },
    );
    expect(updates.map((map) => entries(map).map(([symbol, quote]) => [symbol, quote.bid]))).toEqual([
      [['A', 1]],
      [['B', 2]],
      [['A', 3]],
    ]);
    // A late listener gets the last event only, which is A with bid 3. The event for B is not
    // replayed, so whoever needs every symbol's latest quote must use the keyed store.
    const late = collect(service.updateStream);
    const lateInitial = collect(service.initialStream);
    expect(late.map((map) => [...map.keys()])).toEqual([['A']]);
    expect(late[0].get('A')?.bid).toBe(3);
    expect(lateInitial).toHaveLength(1);
  });

  it('stops a push at an argument that is not an object, keeping what came before', async () => {
    scope.hubs.reply('SubscribeToQuotes', []);
    await service.addToSubscriptionList(['A']);
    const updates = collect(service.updateStream);
    // Arguments are handled one after another: A is published, the text throws, and B is never
    // reached. The error ends up in the fake's handlerErrors and not in the test.
    scope.hubs.last.push('QuotesUpdated', { symbol: 'A' }, 'garbage', { symbol: 'B' });
    expect(updates.map((map) => [...map.keys()])).toEqual([['A']]);
    expect(scope.hubs.handlerErrors).toHaveLength(1);
  });

  it('fails the call on a reply element that is not an object and publishes nothing', async () => {
    scope.hubs.reply('SubscribeToQuotes', [{ symbol: 'A' }, 7]);
    const initial = collect(service.initialStream);
    // Unlike a failed start, a malformed reply does reject the subscribe. The valid element A is
    // not published either, so the reply is read as a whole before anything is emitted.
    await expect(service.addToSubscriptionList(['A'])).rejects.toThrow(TypeError);
    expect(initial).toEqual([]);
  });

  it('after a reconnect sends the set that was last subscribed', async () => {
    scope.hubs.reply('SubscribeToQuotes', []);
    await service.addToSubscriptionList(['A']);
    await service.addToSubscriptionList(['B']);
    // An empty list does not clear the subscription: B stays the set to repeat after a reconnect.
    await service.addToSubscriptionList([]);
    scope.hubs.last.loseConnection();
    scope.hubs.last.reconnect();
    // The five are subscribe A, unsubscribe, subscribe B, then unsubscribe and subscribe B after
    // the reconnect. The empty call adds none.
    await vi.waitFor(() => expect(sent()).toHaveLength(5));
    expect(sent().at(-1)).toEqual(['SubscribeToQuotes', ['1001', ['B']]]);
  });
});

describe('SignalRPositionsService', () => {
  let service: SignalRPositionsService;
  beforeEach(async () => {
    service = new SignalRPositionsService();
    scope.hubs.reply('SubscribeToPositions', []);
    // Tests in this block start out connected, with one empty initial event already published.
    await service.addToSubscriptionList();
  });

  it.each([
    [
      'groups positions by symbol in order of first appearance',
      [
        { positionId: '1', symbol: 'A' },
        { positionId: '2', symbol: 'B' },
        { positionId: '3', symbol: 'A' },
      ],
      [
        ['A', ['1', '3']],
        ['B', ['2']],
      ],
    ],
    ['publishes an empty map for an empty reply', [], []],
  ])('%s', async (_case, reply, expected) => {
    scope.hubs.reply('SubscribeToPositions', reply);
    // Exactly one event is expected below although the setup has already published one, so this
    // stream does not replay to late listeners as the quotes service's does.
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList();
    expect(
      initial.map((map) => entries(map).map(([symbol, list]) => [symbol, list.map((p) => p.positionId)])),
    ).toEqual([expected]);
  });

  it.each([
    ['PositionUpdated', 'updateStream'],
    ['PositionAdded', 'addedStream'],
  ] as const)('publishes each %s argument keyed by symbol on %s', (push, stream) => {
    const events = collect(service[stream]);
    scope.hubs.last.push(push, { positionId: '1', symbol: 'A' }, { positionId: '2', symbol: 'B' });
    expect(events.map((map) => entries(map).map(([symbol, p]) => [symbol, p.positionId]))).toEqual([
      [['A', '1']],
      [['B', '2']],
    ]);
  });

  it('publishes the ids of a removal in order, and stops at one that is not text', () => {
    const deleted = collect(service.deletedStream);
    scope.hubs.last.push('PositionDeleted', 'p-1', 'p-2');
    // p-3 is published, the number 4 stops the push, and p-5 is lost. Ids already published are
    // not taken back.
    scope.hubs.last.push('PositionDeleted', 'p-3', 4, 'p-5');
    expect(deleted).toEqual(['p-1', 'p-2', 'p-3']);
  });

  it('takes events added by other parts like pushes', () => {
    const deleted = collect(service.deletedStream);
    // The stream is open for writing, so other code can announce a removal without waiting for the
    // hub.
    service.deletedStream.next('closed-1');
    expect(deleted).toEqual(['closed-1']);
  });
});

describe('SignalRPositionByIdService', () => {
  // Both maps use 'p-7' as key, not 'EURUSD'. Code shared with the positions service, whose
  // streams are keyed by symbol, must not mix the two up.
  it('publishes the reply object under its position id, and updates keyed by position id', async () => {
    const service = new SignalRPositionByIdService();
    scope.hubs.reply('SubscribeToPositionById', { positionId: 'p-7', symbol: 'EURUSD', profit: 3 });
    const initial = collect(service.initialStream);
    const updates = collect(service.updateStream);
    await service.addToSubscriptionList('p-7');
    scope.hubs.last.push('PositionUpdated', { positionId: 'p-7', symbol: 'EURUSD', profit: 4 });
    expect(initial.map((map) => entries(map).map(([id, p]) => [id, p.profit]))).toEqual([[['p-7', 3]]]);
    expect(updates.map((map) => entries(map).map(([id, p]) => [id, p.profit]))).toEqual([[['p-7', 4]]]);
  });
});

describe('SignalROrdersService', () => {
  let service: SignalROrdersService;
  beforeEach(() => {
    service = new SignalROrdersService();
  });

  it('groups orders by symbol in order of first appearance', async () => {
    scope.hubs.reply('SubscribeToOrders', [
      { id: '1', symbol: 'A' },
      { id: '2', symbol: 'B' },
      { id: '3', symbol: 'A' },
    ]);
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList();
    expect(
      initial.map((map) => entries(map).map(([symbol, list]) => [symbol, list.map((o) => o.id)])),
    ).toEqual([
      [
        ['A', ['1', '3']],
        ['B', ['2']],
      ],
    ]);
  });

  // Two push names feed the same stream. UnsubscribeFromOrders is here a message from the hub
  // carrying order ids, although it has the same name as the method the service sends.
  it.each(['OrderDeleted', 'UnsubscribeFromOrders'])(
    'publishes the ids of a %s push on deletedStream',
    async (push) => {
      scope.hubs.reply('SubscribeToOrders', []);
      await service.addToSubscriptionList();
      // Pushes must still be handled after unsubscribing: handlers stay registered while the
      // connection is up.
      service.unsubscripe();
      const deleted = collect(service.deletedStream);
      scope.hubs.last.push(push, 'o-9');
      expect(deleted).toEqual(['o-9']);
    },
  );

  it.each([
    ['OrderUpdated', 'updateStream'],
    ['OrderAdded', 'addedStream'],
  ] as const)('publishes each %s argument keyed by symbol on %s', async (push, stream) => {
    scope.hubs.reply('SubscribeToOrders', []);
    await service.addToSubscriptionList();
    const events = collect(service[stream]);
    scope.hubs.last.push(push, { id: '1', symbol: 'A' });
    expect(events.map((map) => entries(map).map(([symbol, o]) => [symbol, o.id]))).toEqual([[['A', '1']]]);
  });
});

describe('SignalRPriceAlertsService', () => {
  let service: SignalRPriceAlertsService;
  beforeEach(() => {
    service = new SignalRPriceAlertsService();
    // Only the reply is set here and no subscribe is made, so a test can still change the stored
    // account first.
    scope.hubs.reply('SubscribeToPriceAlerts', []);
  });

  // A missing symbol is sent as empty text, so the object has the same two keys in both rows.
  it.each([
    ['without a symbol', undefined, { accountNumber: '1001', symbol: '' }],
    ['with a symbol', { symbol: 'XAUUSD' }, { accountNumber: '1001', symbol: 'XAUUSD' }],
  ])('sends one object %s', async (_case, options, expected) => {
    await service.addToSubscriptionList(options);
    expect(sent()).toEqual([['SubscribeToPriceAlerts', [expected]]]);
  });

  it('sends the account as null when none is stored', async () => {
    await scope.storage.delete('account_number');
    await service.addToSubscriptionList();
    expect(sent()).toEqual([['SubscribeToPriceAlerts', [{ accountNumber: null, symbol: '' }]]]);
    // Checks the serialized form too: a null is written out, while an undefined value would drop
    // the key from the JSON.
    expect(JSON.stringify(sent()[0][1])).toBe('[{"accountNumber":null,"symbol":""}]');
  });

  it('groups the initial alerts by symbol', async () => {
    scope.hubs.reply('SubscribeToPriceAlerts', [
      { id: '1', symbol: 'A' },
      { id: '2', symbol: 'B' },
      { id: '3', symbol: 'A' },
    ]);
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList();
    expect(
      initial.map((map) => entries(map).map(([symbol, list]) => [symbol, list.map((a) => a.id)])),
    ).toEqual([
      [
        ['A', ['1', '3']],
        ['B', ['2']],
      ],
    ]);
  });

  // Cancelled and triggered alerts both leave through deletedStream, so a listener there cannot
  // tell which of the two happened.
  it.each(['PriceAlertCancelled', 'PriceAlertTriggered'])('publishes the id of a %s push', async (push) => {
    await service.addToSubscriptionList();
    const deleted = collect(service.deletedStream);
    scope.hubs.last.push(push, 'a-1');
    expect(deleted).toEqual(['a-1']);
  });

  it.each(['priceAlertAdded', 'PriceAlertAdded', 'PRICEALERTADDED'])(
    'handles an addition pushed as %s',
    async (push) => {
      await service.addToSubscriptionList();
      const added = collect(service.addedStream);
      // The price arrives as the text '1.5' and must be published as the number 1.5.
      scope.hubs.last.push(push, { id: 'a-2', symbol: 'A', price: '1.5' });
      expect(added.map((map) => entries(map).map(([symbol, a]) => [symbol, a.price]))).toEqual([
        [['A', 1.5]],
      ]);
    },
  );
});

describe('SignalRTradingAccountService', () => {
  let service: SignalRTradingAccountService;
  beforeEach(() => {
    service = new SignalRTradingAccountService();
    scope.hubs.reply('SubscribeToTradingAccountsBalance', []);
  });

  it('sends and publishes nothing for an empty account list', async () => {
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList([], true);
    expect(scope.hubs.connections).toHaveLength(0);
    expect(initial).toEqual([]);
  });

  it('sends numbers and texts as texts, in order, without reading the stored account', async () => {
    // Removing the stored account proves that the request is built from the list alone.
    await scope.storage.delete('account_number');
    await service.addToSubscriptionList([1001, '1002'], false);
    expect(sent()).toEqual([
      ['SubscribeToTradingAccountsBalance', [{ includeMargin: false, accountNumbers: ['1001', '1002'] }]],
    ]);
  });

  // Two records for 1001 give one entry with balance 1; the later balance 2 is dropped.
  it('keeps the first record of an account in the initial event', async () => {
    scope.hubs.reply('SubscribeToTradingAccountsBalance', [
      { accountNumber: '1001', balance: 1 },
      { accountNumber: '1001', balance: 2 },
    ]);
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList(['1001'], false);
    expect(initial.map((map) => entries(map).map(([account, m]) => [account, m.balance]))).toEqual([
      [['1001', 1]],
    ]);
  });

  // The second account arrives as the number 1002 but is published under the text '1002'. A map
  // treats the two as different keys, so without the conversion a lookup by text would miss it.
  it('publishes one event per account of a push, in order', async () => {
    await service.addToSubscriptionList(['1001', '1002'], false);
    const updates = collect(service.updateStream);
    scope.hubs.last.push(
      'BalanceUpdated',
      { accountNumber: '1001', equity: 5 },
      { accountNumber: 1002, equity: 6 },
    );
    expect(updates.map((map) => entries(map).map(([account, m]) => [account, m.equity]))).toEqual([
      [['1001', 5]],
      [['1002', 6]],
    ]);
  });
});

describe('SignalRMarginRequirmentsService', () => {
  let service: SignalRMarginRequirmentsService;
  const request = (symbol: string) =>
    new MarginRequirementsRequestModel('1001', symbol, 'Sell', units(5000), 1.5);
  beforeEach(() => {
    service = new SignalRMarginRequirmentsService();
  });

  // Lenient reading means that the text '333.5' becomes a number and absent fields become 0, so
  // consumers need no check for missing values.
  it('publishes the reply under the subscribed symbol, read leniently', async () => {
    scope.hubs.reply('SubscribeToMarginRequirements', { notionalValue: 10000, requiredMargin: '333.5' });
    const initial = collect(service.initialStream);
    await service.addToSubscriptionList(request('EURUSD'), 'EURUSD');
    expect(initial.map((map) => entries(map).map(([symbol, m]) => [symbol, m.toJson()]))).toEqual([
      [
        [
          'EURUSD',
          {
            notionalValue: 10000,
            requiredMargin: 333.5,
            requiredMarginPercentage: 0,
            pipValue: 0,
            onePip: 0,
            multiply: 0,
          },
        ],
      ],
    ]);
  });

  // The pushed objects carry no symbol, so the service files them under the one it remembers.
  // After subscribing A and then B, both pushes appear under B.
  it('publishes every push under the symbol of the latest subscribe', async () => {
    scope.hubs.reply('SubscribeToMarginRequirements', {});
    await service.addToSubscriptionList(request('A'), 'A');
    await service.addToSubscriptionList(request('B'), 'B');
    const updates = collect(service.updateStream);
    scope.hubs.last.push('MarginRequirementsUpdated', { pipValue: 1 }, { pipValue: 2 });
    expect(updates.map((map) => entries(map).map(([symbol, m]) => [symbol, m.pipValue]))).toEqual([
      [['B', 1]],
      [['B', 2]],
    ]);
  });

  it('leaves the symbol unchanged by a call made while its first build is under way', async () => {
    scope.hubs.reply('SubscribeToMarginRequirements', {});
    const hold = scope.hubs.holdNextStart();
    const first = service.addToSubscriptionList(request('A'), 'A');
    await service.addToSubscriptionList(request('B'), 'B');
    // The opposite of the quotes service, where the latest call wins. Here the call during the
    // build is dropped entirely, so symbol and request stay together: A is remembered and A's
    // request is sent.
    expect(service.currentSymbol).toBe('A');
    hold.release();
    await first;
    expect(sent()).toEqual([['SubscribeToMarginRequirements', [request('A').toJson()]]]);
  });
});

describe('the keyed stores the hub services keep', () => {
  /** Each store: what a subscribe's reply and the pushes leave in it, key by key. */
  const storeCases = [
    {
      name: 'positions by id: a reply replaces the set, an update and an addition write, a deletion removes',
      // Deletion removes p-2, and the event published locally raises p-3 from 0 to 9, leaving p-1
      // at 5 and p-3 at 9.
      run: async () => {
        const service = new SignalRPositionsService();
        scope.hubs.reply('SubscribeToPositions', [
          { positionId: 'p-1', symbol: 'A', profit: 1 },
          { positionId: 'p-2', symbol: 'B', profit: 2 },
        ]);
        await service.addToSubscriptionList();
        scope.hubs.last.push('PositionUpdated', { positionId: 'p-1', symbol: 'A', profit: 5 });
        scope.hubs.last.push('PositionAdded', { positionId: 'p-3', symbol: 'A', profit: 0 });
        // Deletions carry only the id, which is enough because this store is keyed by position id
        // and not by symbol.
        scope.hubs.last.push('PositionDeleted', 'p-2');
        // A close's own event, as the close page publishes it.
        service.updateStream.next(
          new Map([['A', new PositionModel({ positionId: 'p-3', symbol: 'A', profit: 9 })]]),
        );
        // Copied to an array now, because the store is live and the next reply changes it.
        const afterPushes = [...service.positions.entries()].map(([id, p]) => [id, p.profit]);
        scope.hubs.reply('SubscribeToPositions', [{ positionId: 'p-3', symbol: 'A', profit: 9 }]);
        await service.addToSubscriptionList();
        // The second reply names only p-3, so p-1 goes although no deletion was pushed for it.
        return [afterPushes, [...service.positions.keys()]];
      },
      expected: [
        [
          ['p-1', 5],
          ['p-3', 9],
        ],
        ['p-3'],
      ],
    },
    {
      name: 'orders by id',
      // The reply and the addition give o-1, o-2 and o-3. One id is then removed through each of
      // the two push names, leaving o-3.
      run: async () => {
        const service = new SignalROrdersService();
        scope.hubs.reply('SubscribeToOrders', [
          { id: 'o-1', symbol: 'A' },
          { id: 'o-2', symbol: 'A' },
        ]);
        await service.addToSubscriptionList();
        scope.hubs.last.push('OrderAdded', { id: 'o-3', symbol: 'B' });
        scope.hubs.last.push('OrderDeleted', 'o-1');
        scope.hubs.last.push('UnsubscribeFromOrders', 'o-2');
        return [...service.orders.keys()];
      },
      expected: ['o-3'],
    },
    {
      name: 'price alerts by id: cancelled and triggered ones go',
      // a-3 is added by a push and removed again by a trigger, so removal works for entries from
      // either source. With a-1 cancelled, a-2 remains.
      run: async () => {
        const service = new SignalRPriceAlertsService();
        scope.hubs.reply('SubscribeToPriceAlerts', [
          { id: 'a-1', symbol: 'A' },
          { id: 'a-2', symbol: 'A' },
        ]);
        await service.addToSubscriptionList();
        scope.hubs.last.push('priceAlertAdded', { id: 'a-3', symbol: 'A' });
        scope.hubs.last.push('PriceAlertCancelled', 'a-1');
        scope.hubs.last.push('PriceAlertTriggered', 'a-3');
        return [...service.alerts.keys()];
      },
      expected: ['a-2'],
    },
    {
      name: 'balances by account: a reply for other accounts removes none',
      // Replies merge here instead of replacing the set: after subscribing 2002, account 1001
      // keeps the 12 from its push.
      run: async () => {
        const service = new SignalRTradingAccountService();
        scope.hubs.reply('SubscribeToTradingAccountsBalance', [{ accountNumber: '1001', equity: 10 }]);
        await service.addToSubscriptionList(['1001'], false);
        scope.hubs.last.push('BalanceUpdated', { accountNumber: '1001', equity: 12 });
        scope.hubs.reply('SubscribeToTradingAccountsBalance', [{ accountNumber: '2002', equity: 20 }]);
        await service.addToSubscriptionList(['2002'], true);
        return [...service.balances.entries()].map(([account, record]) => [account, record.equity]);
      },
      expected: [
        ['1001', 12],
        ['2002', 20],
      ],
    },
    {
      name: 'quotes by symbol: a reply removes the symbols it does not name',
      // The push carries two quotes for A and the store holds the later one, 1.6. The second reply
      // names only A, so B is removed.
      run: async () => {
        const service = new SignalRPricingService();
        scope.hubs.reply('SubscribeToQuotes', [
          { symbol: 'A', bid: 1 },
          { symbol: 'B', bid: 2 },
        ]);
        await service.addToSubscriptionList(['A', 'B']);
        scope.hubs.last.push('QuotesUpdated', { symbol: 'A', bid: 1.5 }, { symbol: 'A', bid: 1.6 });
        // Read before the second subscribe, whose reply brings a new bid for A.
        const pushed = service.quotes.quote('A')?.bid;
        scope.hubs.reply('SubscribeToQuotes', [{ symbol: 'A', bid: 1.7 }]);
        await service.addToSubscriptionList(['A']);
        return [pushed, [...service.quotes.keys()]];
      },
      expected: [1.6, ['A']],
    },
  ];

  it.each(storeCases)('$name', async ({ run, expected }) => {
    // Every run reduces its store to plain arrays, so the comparison covers the order of the
    // entries as well.
    expect(await run()).toEqual(expected);
  });

  it('tells a key listener of its own key only, and keeps the streams as they were', async () => {
    const service = new SignalRPositionsService();
    scope.hubs.reply('SubscribeToPositions', []);
    await service.addToSubscriptionList();
    const told: (number | undefined)[] = [];
    // Registered while p-1 is not in the store, and not called at that point: the first value told
    // is the update to 2.
    service.positions.watch('p-1', (position) => told.push(position?.profit));
    const updates = collect(service.updateStream);
    scope.hubs.last.push('PositionUpdated', { positionId: 'p-2', symbol: 'A', profit: 1 });
    scope.hubs.last.push('PositionUpdated', { positionId: 'p-1', symbol: 'A', profit: 2 });
    scope.hubs.last.push('PositionDeleted', 'p-1');
    // The change to p-2 is not reported, and the deletion of p-1 is told as undefined, so a
    // watcher must handle a missing position.
    expect(told).toEqual([2, undefined]);
    // The update stream carries both updates whatever their key, and the deletion adds nothing to
    // it.
    expect(updates).toHaveLength(2);
  });
});
