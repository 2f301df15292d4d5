/*
 * Drives the product page's bloc against fake services, hubs and a fake clock, and checks what it
 * requests, publishes and releases. A test usually starts the bloc, pushes maps or single items
 * into a hub's streams, lets the asynchronous work settle and compares recorded stream values with
 * the bloc's own lists. The scope is rebuilt before each test, but the product service is steered
 * through static fields on its class. Those fields must be set before the call they are meant to
 * affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import type { ChartEntity } from '../../models/chart_entity';
import { PriceModel } from '../../models/price_model';
import type { UpComingEventsModel } from '../../models/up_coming_events_model';
import { removalRefused } from './product_details_bloc';
import {
  ACCOUNT,
  FakeProductService,
  OTHER_ACCOUNT,
  SYMBOL,
  alert,
  bySymbol,
  closeReply,
  one,
  order,
  position,
  productReply,
  pushProductDetailsTestScope,
  settle,
  type ProductDetailsTestScope,
} from './product_details_test_kit';
import { units } from '../../core/utils/lots_and_units';

let scope: ProductDetailsTestScope;

beforeEach(async () => {
  scope = await pushProductDetailsTestScope();
});

afterEach(popAllScopes);

/**
 * Returns the live array, which keeps growing after the call. A stream that replays its latest
 * value puts it in at once, so whether a test records before or after an action decides what the
 * array holds. Emptying it in place, with `splice(0)` or `length = 0`, keeps the subscription
 * running.
 */
function record<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const values: T[] = [];
  stream.subscribe((value) => values.push(value));
  return values;
}

const start = () => scope.bloc.startSubscription([SYMBOL]);
/**
 * Ordered positions, alerts, orders, so [4, 3, 4] means three listeners on the alerts hub. The
 * later tests compare against this same order.
 */
const listenerCounts = () => [
  scope.positionsHub.listenerCount,
  scope.alertsHub.listenerCount,
  scope.ordersHub.listenerCount,
];

describe('start and stop', () => {
  it('loads the product once, then counts down, asks for the events and follows the three hubs in order', async () => {
    const statuses = record(scope.bloc.loadingStatusStream);
    const watchlist = record(scope.bloc.watchlistStream);
    await start();
    expect(FakeProductService.calls).toEqual([`details ${SYMBOL}`, `events ${SYMBOL}`]);
    expect(scope.bloc.marketStatus).toBe(MarketStatus.OPEN);
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    expect(watchlist).toEqual([false]);
    // The log is compared as a whole, so both an extra subscription and a changed order fail here.
    expect(scope.hubCalls).toEqual([
      `subscribe Product ${SYMBOL}`,
      'subscribe Position',
      `subscribe price-alert ${SYMBOL}`,
      'subscribe Order',
    ]);
    expect(listenerCounts()).toEqual([4, 3, 4]);
    // The kit's clock stands eight hours before the moment counted to, 28800 seconds, and a single
    // interval does the counting.
    expect(scope.bloc.secondsLeft).toBe(8 * 3600);
    expect(scope.clock.intervalCount).toBe(1);
  });

  it('stops in order and holds nothing; the next start reuses the product', async () => {
    await start();
    scope.positionsHub.initialStream.next(bySymbol(position('p1')));
    await settle();
    const positionsVisible = record(scope.bloc.positionsVisibleStream);
    const ordersVisible = record(scope.bloc.ordersVisibleStream);
    // What the sections were last told comes first; the stop is what follows.
    expect(positionsVisible.splice(0)).toEqual([true]);
    // The fake's log is emptied in place, so that what follows holds the stop's calls without
    // those of the start.
    scope.hubCalls.length = 0;
    scope.bloc.stopSubscription();
    // The stop does not mirror the start: orders are left before price alerts, and the product's
    // own subscription goes last.
    expect(scope.hubCalls).toEqual([
      'unsubscribe Position',
      'unsubscribe Order',
      'unsubscribe price-alert',
      'unsubscribe Product',
    ]);
    expect(scope.chart.stops).toBe(1);
    expect(listenerCounts()).toEqual([0, 0, 0]);
    // One false for each section, although no order was ever delivered: the stop hides both
    // whatever they showed before.
    expect([positionsVisible, ordersVisible]).toEqual([[false], [false]]);
    expect(scope.bloc.positionsGroups).toEqual([]);
    expect([scope.clock.intervalCount, scope.bloc.secondsLeft]).toEqual([0, 0]);

    const statuses = record(scope.bloc.loadingStatusStream);
    FakeProductService.calls.length = 0;
    scope.hubCalls.length = 0;
    // One hour in milliseconds. The first start had eight hours left, so the second must give 7 *
    // 3600; the countdown is worked out again from the clock even though the product is not loaded
    // again.
    scope.clock.advance(3600_000);
    await start();
    expect(FakeProductService.calls).toEqual([`events ${SYMBOL}`]);
    // The recorder was attached before the second start, so an empty list shows that reusing the
    // product publishes no new loading status.
    expect(statuses).toEqual([]);
    expect(scope.hubCalls[0]).toBe(`subscribe Product ${SYMBOL}`);
    expect(scope.bloc.secondsLeft).toBe(7 * 3600);
    expect(listenerCounts()).toEqual([4, 3, 4]);
  });

  it('leaves no listener, subscription or timer when stopped while the product loads', async () => {
    // The promise executor runs synchronously, so `loaded` is assigned before anything uses it;
    // the `!` tells the compiler so. The load then hangs until the test calls it.
    let loaded!: () => void;
    FakeProductService.loading = new Promise((resolve) => (loaded = resolve));
    const statuses = record(scope.bloc.loadingStatusStream);
    const starting = start();
    await settle();
    scope.bloc.stopSubscription();
    // Cleared after the stop and before the load ends, so that whatever the resumed start does on
    // the hubs would be the sole content of the log.
    scope.hubCalls.length = 0;
    loaded();
    await starting;
    await settle();
    expect(scope.hubCalls).toEqual([]);
    expect(listenerCounts()).toEqual([0, 0, 0]);
    expect(scope.clock.intervalCount).toBe(0);
    // The record is kept, so the page that comes back is not left on its placeholder.
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    expect(scope.bloc.productDetailsModel).toBeDefined();
  });

  it('ends a hub subscription that finished connecting after the stop', async () => {
    let connected!: () => void;
    // Holds the positions hub in its connecting state. `start()` still resolves, which shows that
    // the start does not wait for this connection.
    scope.positionsHub.connecting = new Promise((resolve) => (connected = resolve));
    await start();
    scope.bloc.stopSubscription();
    scope.hubCalls.length = 0;
    connected();
    await settle();
    // The log was emptied after the stop, so this call was made once the connection completed.
    // Without it, the late subscription would outlive the page.
    expect(scope.hubCalls).toContain('unsubscribe Position');
    expect(scope.hubCalls.filter((call) => call.startsWith('subscribe'))).toEqual([]);
  });

  it('keeps the placeholder after a failed load and tries again at the next start', async () => {
    FakeProductService.failure = new Error('offline');
    const statuses = record(scope.bloc.loadingStatusStream);
    await expect(start()).rejects.toThrow('offline');
    // The rejection reaches the caller before a status, a hub call or a timer has come about, so a
    // failed start leaves nothing to undo.
    expect([statuses, scope.hubCalls, scope.clock.intervalCount]).toEqual([[], [], 0]);
    scope.bloc.stopSubscription();
    FakeProductService.failure = undefined;
    await start();
    // The recorder has listened since before the failure, so a single FINISHED means that the
    // failed attempt published nothing and the second one did load.
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
  });

  it('has no countdown for a week with no weekday to count to', async () => {
    // An empty list in the product reply leaves no session to find: the market reads as closed,
    // zero seconds remain and no interval is created.
    FakeProductService.reply = productReply([]);
    await start();
    expect([scope.bloc.secondsLeft, scope.clock.intervalCount, scope.bloc.marketStatus]).toEqual([
      0,
      0,
      MarketStatus.CLOSED,
    ]);
  });

  it('lets every listener go at dispose, global events included', async () => {
    await start();
    scope.bloc.dispose();
    expect(listenerCounts()).toEqual([0, 0, 0]);
    expect(scope.clock.intervalCount).toBe(0);
    // Both pushes come after the dispose. A listener left on the hub would put p1 into the groups.
    scope.positionsHub.initialStream.next(bySymbol(position('p1')));
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await settle();
    expect(scope.bloc.positionsGroups).toEqual([]);
  });
});

describe('events', () => {
  const event = (date: string, name: string) => ({
    eventName: name,
    date,
    economic: true,
    eventDetail: [],
    acuityAssetIds: [],
    acuityAssetClassIds: [],
    geographies: [],
  });

  it.each([
    ['a section listening from the start', true],
    // The page draws its sections once the product has loaded: on a busy phone the events can come first.
    ['a section drawn after the events came', false],
  ])('gives %s the month’s events in the order of their date texts', async (_, early) => {
    // Given with the later date first, so the expected order cannot come from passing the list
    // through unchanged.
    FakeProductService.events = {
      data: {
        list: [event('2025-05-10T09:00:00Z', 'later'), event('2025-05-03T09:00:00Z', 'earlier')],
        count: 2,
      },
    };
    let published: UpComingEventsModel[] = early ? record<UpComingEventsModel>(scope.bloc.eventsStream) : [];
    await start();
    await settle();
    // Subscribing this late works because the stream replays its latest value. In both cases the
    // expectation allows exactly one published model.
    if (!early) published = record<UpComingEventsModel>(scope.bloc.eventsStream);
    expect(published.map((model) => model.data.list.map((e) => e.eventName))).toEqual([['earlier', 'later']]);
  });

  it.each([
    ['an empty month', { data: { list: [], count: 0 } }],
    ['a reply that does not read', { nothing: true }],
  ])('publishes nothing for %s and the start goes on', async (_, reply) => {
    // The second reply has no `data` at all. Reading it must not reject the start, which the
    // listener counts below confirm by being complete.
    FakeProductService.events = reply;
    const published = record(scope.bloc.eventsStream);
    await start();
    await settle();
    expect(published).toEqual([]);
    expect(listenerCounts()).toEqual([4, 3, 4]);
  });
});

describe('watchlist and the current bar', () => {
  it('removes a watchlisted product, logs it first and flips the mark after the reply', async () => {
    FakeProductService.reply = productReply(undefined, { isWatchlist: true });
    const marks = record(scope.bloc.watchlistStream);
    await start();
    await scope.bloc.addOrRemoveToWatchList();
    // `add` is false because the product is already on the watchlist; the same method serves both
    // directions and chooses by the current mark.
    expect(FakeProductService.watchlistRequests.map(({ request, add }) => [request.toJson(), add])).toEqual([
      [{ accountNumber: ACCOUNT, productId: 'p-eurusd' }, false],
    ]);
    expect(scope.analytics.events).toContainEqual({
      name: 'remove_from_watchlist',
      parameters: { product_name: 'EUR/USD', symbol: SYMBOL },
    });
    // The first value comes from the loaded product, the second from the completed removal.
    expect(marks).toEqual([true, false]);
  });

  it('keeps the mark when the request fails', async () => {
    await start();
    const marks = record(scope.bloc.watchlistStream);
    // Set after the start, so the load succeeds and the watchlist request is the one to fail. The
    // error goes on to the caller, and neither the stream nor the stored product changes.
    FakeProductService.failure = new Error('refused');
    await expect(scope.bloc.addOrRemoveToWatchList()).rejects.toThrow('refused');
    expect(marks).toEqual([false]);
    expect(scope.bloc.productDetailsModel?.data?.isWatchlist).toBe(false);
  });

  it('seeds open, high and low with the first bid, then widens them', () => {
    const bars = record<ChartEntity[]>(scope.bloc.barStream);
    const ohlc = () => bars.map(([bar]) => [bar!.open, bar!.high, bar!.low, bar!.close]);
    scope.bloc.updateOHLCValues(1.1);
    scope.bloc.updateOHLCValues(1.2);
    scope.bloc.updateOHLCValues(1.05);
    scope.bloc.updateOHLCValues(1.2);
    // The first bid fills all four values. 1.2 then lifts the high, 1.05 lowers the low, and the
    // last 1.2 moves the close alone. The rows are read after all four calls, so a single bar
    // object changed in place would show the last row four times.
    expect(ohlc()).toEqual([
      [1.1, 1.1, 1.1, 1.1],
      [1.1, 1.2, 1.1, 1.2],
      [1.1, 1.2, 1.05, 1.05],
      [1.1, 1.2, 1.05, 1.2],
    ]);
  });

  it.each([
    ['a held quote of the product', [[SYMBOL, 1.2345]], [[1.2345, 1.2345, 1.2345, 1.2345]]],
    ['no quote held', [], []],
    ['a quote of another product only', [['GBPUSD', 1.3]], []],
  ] as const)('starts the bar, before the loaded status, from %s', async (_, held, expected) => {
    // The quote is in the hub before the start, as it is when another page has already been
    // following the product.
    for (const [symbol, bid] of held)
      scope.quotesHub.initial(new PriceModel({ symbol, bid, ask: bid + 0.0002 }));
    // Both streams write into one list, since two separate recordings could not show that the bar
    // comes before the status.
    const seen: string[] = [];
    scope.bloc.barStream.subscribe(([bar]) => seen.push(`bar ${bar!.close}`));
    scope.bloc.loadingStatusStream.subscribe((status) => seen.push(`status ${status}`));
    await start();
    // Recorded after the start to check the replay: a chart that subscribes late still receives
    // the seeded bar, or nothing when no quote of this product was held.
    const bars = record<ChartEntity[]>(scope.bloc.barStream);
    expect(bars.map(([bar]) => [bar!.open, bar!.high, bar!.low, bar!.close])).toEqual(expected);
    expect(seen).toEqual([
      ...expected.map(([, , , close]) => `bar ${close}`),
      `status ${LoadingStatus.FINISHED}`,
    ]);
  });

  it('keeps the bar it has when the product is loaded again', async () => {
    scope.quotesHub.initial(new PriceModel({ symbol: SYMBOL, bid: 1.2, ask: 1.2002 }));
    // The held bid of 1.2 would seed a flat bar. Since a bar is already set, loading the product
    // must leave its 1.1, 1.3, 1.0 and 1.25 untouched.
    scope.bloc.setBar(1.1, 1.3, 1.0, 1.25);
    await scope.bloc.getProductByPlatformName(SYMBOL);
    const bars = record<ChartEntity[]>(scope.bloc.barStream);
    expect(bars.map(([bar]) => [bar!.open, bar!.high, bar!.low, bar!.close])).toEqual([
      [1.1, 1.3, 1.0, 1.25],
    ]);
  });

  it('moves the chart’s own bar with later bids', () => {
    const bars = record<ChartEntity[]>(scope.bloc.barStream);
    scope.bloc.setBar(1.1, 1.3, 1.0, 1.2);
    scope.bloc.updateOHLCValues(1.3);
    // A bid that is not a number publishes nothing, hence two rows and not three. The bid before
    // it equals the high of 1.3, so it moves the close alone.
    scope.bloc.updateOHLCValues(Number.NaN);
    expect(bars.map(([bar]) => [bar!.open, bar!.high, bar!.low, bar!.close])).toEqual([
      [1.1, 1.3, 1.0, 1.2],
      [1.1, 1.3, 1.0, 1.3],
    ]);
  });
});

describe('the account’s positions of the product', () => {
  beforeEach(start);

  const shown = () => scope.bloc.positionsGroups.map((group) => group.positions.map((p) => p.positionId));

  it('follows the initial map, additions, updates and deletions of this account and product', async () => {
    const visible = record(scope.bloc.positionsVisibleStream);
    scope.positionsHub.initialStream.next(
      bySymbol(position('p1'), position('p2'), position('x1', { symbol: 'GBPUSD' })),
    );
    await settle();
    expect(shown()).toEqual([['p1', 'p2']]);
    scope.positionsHub.addedStream.next(one(position('p3')));
    scope.positionsHub.updateStream.next(one(position('p1', { profit: 42 })));
    scope.positionsHub.addedStream.next(one(position('o1', { accountNumber: OTHER_ACCOUNT })));
    scope.positionsHub.addedStream.next(one(position('x2', { symbol: 'GBPUSD' })));
    await settle();
    // The added position goes to the front, while the updated p1 keeps its place before p2. The
    // other account's and the other product's positions are left out.
    expect(shown()).toEqual([['p3', 'p1', 'p2']]);
    // p1 now brings 42, and p2 and p3 add 2 between them, so the total is recomputed after an
    // update and not kept from the first map.
    expect(scope.bloc.positionsGroups[0]!.totalProfit).toBe(44);
    scope.positionsHub.deletedStream.next('x1');
    scope.positionsHub.deletedStream.next('p3');
    await settle();
    expect(shown()).toEqual([['p1', 'p2']]);
    // Seven hub pushes give four values: pushes that concern another account or product do not all
    // reach the section.
    expect(visible).toEqual([true, true, true, true]);
  });

  it.each([
    ['another account’s map', bySymbol(position('o1', { accountNumber: OTHER_ACCOUNT })), [], []],
    ['another product’s map', bySymbol(position('x1', { symbol: 'GBPUSD' })), [], []],
    ['an empty map', new Map(), [false], [[]]],
  ])('takes %s', async (_, map, visible, published) => {
    const visibility = record(scope.bloc.positionsVisibleStream);
    const groups: unknown[] = [];
    scope.bloc.positionsGroupsStream.subscribe((value) => groups.push(value));
    // Drops what the stream may have replayed at subscription, so that the list holds just what
    // the map causes.
    groups.length = 0;
    scope.positionsHub.initialStream.next(map);
    await settle();
    // An empty map hides the section and publishes an empty list, whereas a map with nothing for
    // this account and product publishes nothing at all.
    expect([visibility, groups, scope.bloc.positionsGroups]).toEqual([visible, published, []]);
  });

  it('empties the lists on an account change without telling the page', async () => {
    scope.positionsHub.initialStream.next(bySymbol(position('p1')));
    await settle();
    const groups = record(scope.bloc.positionsGroupsStream);
    groups.length = 0;
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // A zero timeout runs after the pending promise callbacks, giving the event's handlers time to
    // finish before the lists are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([scope.bloc.positionsGroups, scope.bloc.currentPositionsGroups, groups]).toEqual([[], [], []]);
  });
});

describe('a section drawn after its first list came', () => {
  beforeEach(start);

  // The page draws its sections once the product has loaded: on a busy phone the hubs can answer first.
  it.each([
    [
      'positions',
      () => scope.positionsHub.initialStream.next(bySymbol(position('p1'))),
      () => scope.bloc.positionsVisibleStream,
    ],
    [
      'orders',
      () => scope.ordersHub.initialStream.next(bySymbol(order('o1'))),
      () => scope.bloc.ordersVisibleStream,
    ],
    [
      'alerts',
      () => scope.alertsHub.initialStream.next(bySymbol(alert('a1'))),
      () => scope.bloc.alertsVisibleStream,
    ],
  ])('is shown for the %s the hub gave before it listened', async (_, answer, stream) => {
    // The table holds functions because it is built while the tests are collected, before a
    // `beforeEach` has assigned `scope`.
    answer();
    await settle();
    expect(record(stream())).toEqual([true]);
  });
});

describe('closing all the product’s positions', () => {
  beforeEach(async () => {
    await start();
    // The two volumes differ, so the request check below can tell whether each position is sent
    // with its own volume: 10000 for p1 and 5000 for p2.
    scope.positionsHub.initialStream.next(bySymbol(position('p1'), position('p2', { volume: units(5000) })));
    await settle();
  });

  it.each([
    [
      'two successes',
      [
        ['p1', true],
        ['p2', true],
      ],
      CloseTradeStatus.SUCCESS,
      ['p1', 'p2'],
      'Successful',
    ],
    [
      'a success and a failure',
      [
        ['p1', true],
        ['p2', false],
      ],
      CloseTradeStatus.PARTIALSUCCESS,
      ['p1'],
      'PartialSuccess',
    ],
    [
      'two failures',
      [
        ['p1', false],
        ['p2', false],
      ],
      CloseTradeStatus.FAILED,
      [],
      'Failed',
    ],
  ] as const)('reports %s', async (_, outcomes, status, deleted, requestStatus) => {
    scope.trading.replies = [closeReply(...outcomes)];
    const ids = record(scope.positionsHub.deletedStream);
    expect(await scope.bloc.closeSelectedTrades(SYMBOL)).toBe(status);
    // Both positions go out in one request, in list order, whatever the reply will say about them.
    expect(scope.trading.closeRequests.map((request) => request.toJson())).toEqual([
      {
        accountNumber: ACCOUNT,
        positions: [
          { id: 'p1', volume: 10000 },
          { id: 'p2', volume: 5000 },
        ],
      },
    ]);
    // The test itself pushes no deletion: closing announces the ids that succeeded on the hub's
    // stream, so a refused position stays listed.
    expect(ids).toEqual(deleted);
    await settle();
    // One event covers the whole request. It names both ids even when one of them failed, and the
    // outcome shows in `request_status` alone.
    expect(scope.analytics.events.filter((event) => event.name === 'close_trade')).toEqual([
      {
        name: 'close_trade',
        parameters: {
          trading_account_id: ACCOUNT,
          product_symbol: SYMBOL,
          position_id: '(p1, p2)',
          is_partial_close: 'False',
          request_status: requestStatus,
        },
      },
    ]);
  });

  it('fails an empty reply and logs nothing', async () => {
    // No reply has been queued here, so there is no outcome per position to count or to log.
    expect(await scope.bloc.closeSelectedTrades(SYMBOL)).toBe(CloseTradeStatus.FAILED);
    expect(scope.analytics.events.filter((event) => event.name === 'close_trade')).toEqual([]);
  });
});

describe('the account’s orders of the product', () => {
  beforeEach(start);

  const shown = () => scope.bloc.ordersGroups.map((group) => group.orders.map((o) => o.id));

  it('follows the initial map and pushes, and removes all of them in one request', async () => {
    const visible = record(scope.bloc.ordersVisibleStream);
    scope.ordersHub.initialStream.next(bySymbol(order('o1'), order('o2'), order('x1', { symbol: 'GBPUSD' })));
    await settle();
    expect(shown()).toEqual([['o1', 'o2']]);
    scope.ordersHub.addedStream.next(one(order('o3')));
    scope.ordersHub.addedStream.next(one(order('z1', { accountNumber: OTHER_ACCOUNT })));
    scope.ordersHub.deletedStream.next('o1');
    await settle();
    // A new order goes to the end, unlike a new position, which goes to the front.
    expect(shown()).toEqual([['o2', 'o3']]);
    expect(visible).toEqual([true, true, true, true]);
    await scope.bloc.removeAllPendingOrders();
    await scope.bloc.removePendingOrder('o2');
    // Removing one order uses the same call as removing all of them, with a list of one id.
    expect(scope.positions.deleteRequests).toEqual([['o2', 'o3'], ['o2']]);
  });

  it('sends nothing for another account’s initial map and has nothing to remove', async () => {
    const visible = record(scope.bloc.ordersVisibleStream);
    scope.ordersHub.initialStream.next(bySymbol(order('z1', { accountNumber: OTHER_ACCOUNT })));
    scope.ordersHub.initialStream.next(new Map());
    await settle();
    // Unlike the positions, an empty map of orders does not send false; the section hears nothing
    // in either case.
    expect(visible).toEqual([]);
    expect(await scope.bloc.removeAllPendingOrders()).toBeUndefined();
    expect(scope.positions.deleteRequests).toEqual([]);
  });
});

describe('the account’s alerts of the product', () => {
  beforeEach(start);

  // Flattens the map of alerts into rows of symbol, alert ids, the pair of buy and sell counts,
  // and the expanded mark.
  const counts = () =>
    [...scope.bloc.priceAlerts].map(([symbol, entry]) => [
      symbol,
      entry.alerts.map((a) => a.id),
      entry.counts,
      entry.expanded,
    ]);

  it('counts two buys and a sell as (2, 1), leaving out another account’s alerts', async () => {
    scope.alertsHub.initialStream.next(
      bySymbol(
        alert('a1'),
        alert('a2', TradeType.SELL),
        alert('z1', TradeType.SELL, { accountNumber: OTHER_ACCOUNT }),
        alert('a3'),
      ),
    );
    // Counting the other account's sell z1 would give (2, 2). The entry starts collapsed, and the
    // initial map is handled synchronously, so no settling is needed.
    expect(counts()).toEqual([[SYMBOL, ['a1', 'a2', 'a3'], [2, 1], false]]);
    expect([scope.bloc.buyAlertsCount, scope.bloc.sellAlertsCount]).toEqual([2, 1]);
  });

  it('adds an alert once, drops the emptied entry and always shows the change', async () => {
    const visible = record(scope.bloc.alertsVisibleStream);
    scope.alertsHub.initialStream.next(bySymbol(alert('a1')));
    scope.alertsHub.addedStream.next(one(alert('a2', TradeType.SELL)));
    scope.alertsHub.addedStream.next(one(alert('a2', TradeType.SELL)));
    scope.alertsHub.addedStream.next(one(alert('z1', TradeType.SELL, { accountNumber: OTHER_ACCOUNT })));
    await settle();
    // The repeated a2 changes neither the ids nor the counts. An added alert also leaves the entry
    // expanded, where the initial map alone leaves it collapsed.
    expect(counts()).toEqual([[SYMBOL, ['a1', 'a2'], [1, 1], true]]);
    scope.alertsHub.deletedStream.next('a1');
    await settle();
    expect(counts()).toEqual([[SYMBOL, ['a2'], [0, 1], true]]);
    scope.alertsHub.deletedStream.next('a2');
    await settle();
    expect(counts()).toEqual([]);
    // The last value is still true although the entry is gone: a deletion does not hide the
    // section, as an initial map without alerts does.
    expect(visible).toEqual([true, true, true, true, true]);
  });

  it('hides the section for an initial map with none of this account’s alerts', async () => {
    const visible = record(scope.bloc.alertsVisibleStream);
    scope.alertsHub.initialStream.next(
      bySymbol(alert('z1', TradeType.BUY, { accountNumber: OTHER_ACCOUNT })),
    );
    scope.alertsHub.initialStream.next(new Map());
    // Alerts publish false for another account's map as well as for an empty one, while positions
    // and orders stay silent for the former.
    expect([visible, counts()]).toEqual([[false, false], []]);
  });

  it('removes one or all with their analytics events, the latter logged before the request', async () => {
    scope.alertsHub.initialStream.next(bySymbol(alert('a1'), alert('a2')));
    await scope.bloc.removePriceAlert('a1');
    await scope.bloc.removeAllPriceAlerts();
    // The second request still names a1: a removal does not take the alert off the local list,
    // which waits for the hub's deletion.
    expect(scope.alerts.cancelRequests).toEqual([['a1'], ['a1', 'a2']]);
    await settle();
    expect(
      scope.analytics.events.map((event) => event.name).filter((name) => name.includes('price_alert')),
    ).toEqual(['remove_single_price_alerts', 'remove_all_price_alerts']);
  });
});

describe('selection marks', () => {
  it('republish the lists they belong to', async () => {
    const positions = record(scope.bloc.positionsGroupsStream);
    const orders = record(scope.bloc.ordersGroupsStream);
    const alerts = record(scope.bloc.alertsVisibleStream);
    scope.bloc.updateCloseAllTrade(true);
    scope.bloc.updateAllOrders(true);
    scope.bloc.updateAllPriceAlert(true);
    expect([
      scope.bloc.closeAllTradeSelected,
      scope.bloc.removeAllOrdersSelected,
      scope.bloc.removeAllAlertsSelected,
    ]).toEqual([true, true, true]);
    // Each mark publishes once, even with empty lists and no start. For alerts the visibility
    // stream carries the refresh, so its value is checked too.
    expect([positions.length, orders.length, alerts]).toEqual([1, 1, [true]]);
  });
});

describe('removal replies', () => {
  // Only an explicit `isSuccess: false` counts as a refusal, at the top level, under `data` or in
  // one item of a `data` list. A missing reply or a bare `data: true` is not one.
  it.each([
    [{ data: [{ orderId: '1', isSuccess: true }] }, false],
    [
      {
        data: [
          { orderId: '1', isSuccess: true },
          { orderId: '2', isSuccess: false },
        ],
      },
      true,
    ],
    [{ data: { isSuccess: false } }, true],
    [{ isSuccess: false }, true],
    [{ data: true }, false],
    [undefined, false],
  ])('%j refused: %s', (reply, refused) => {
    expect(removalRefused(reply)).toBe(refused);
  });
});
