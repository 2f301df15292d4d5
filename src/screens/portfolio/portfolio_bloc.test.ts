/*
 * Tests the portfolio holder against fake hubs, storage, clock and services, all put into a fresh
 * scope before each test. The usual path is to start the holder, push a value into a hub stream,
 * let a task pass, then read the held groups, the counters, the recorded signals and the log of
 * hub calls. Recorders must be attached at the right moment: the rebuild signals do not repeat old
 * values to a new listener, while the list streams replay their last list. The later groups cover
 * account switch and sign-out, expanding, the delayed coach marks, and the close, order and alert
 * actions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { TutorialTileInfo } from '../../core/utils/tutorial/tutorial_tile_info';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { CounterType } from '../../enums/counter_type';
import { GlobalEvent } from '../../enums/global_event';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { TutorialsEnum } from '../../enums/tutorials_enum';
import { CloseTradeResponseModel } from '../../models/close_trade_response_model';
import { PortfolioConfig } from '../../models/firebase/broker_confugrations';
import type { OrderGroup } from '../../models/order_group';
import type { PositionGroup } from '../../models/position_group';
import { AccountModel } from '../../models/account_model';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { PORTFOLIO_TAB_INDEX, TUTORIAL_DELAY_MS } from './portfolio_bloc';
import { PortfolioTabs } from './portfolio_tabs';
import {
  ACCOUNT,
  FixedSessionsProductService,
  alert,
  bySymbol,
  closeReply,
  one,
  order,
  placeTile,
  position,
  pushPortfolioTestScope,
  type PortfolioTestScope,
} from '../../../test/portfolio_test_kit';

const { BUY, SELL } = TradeType;
/**
 * Replaced before each test, and once more inside the tab tests, so helpers read it at the moment
 * they are called and must not keep a copy.
 */
let scope: PortfolioTestScope;

/** Everything a stream sent, in order. */
function record<T>(subscribe: (listener: (value: T) => void) => unknown): T[] {
  // The returned array goes on filling after the call, so a test can attach it first, push later
  // and compare at the end.
  const seen: T[] = [];
  subscribe((value) => seen.push(value));
  return seen;
}

const analyticsEvents = async () => {
  // Events are flushed before they are read; without this an empty result could just mean that
  // they had not been sent yet.
  await locator.get(AnalyticsService).flush();
  return scope.analytics.events;
};

async function started(): Promise<void> {
  // The start is awaited because it reads the account number from storage before it attaches to
  // the hubs. The extra task lets the work that follows from it settle.
  await scope.bloc.startSubscription();
  await nextTask();
}

const pushed = async <T>(stream: { next(value: T): void }, value: T) => {
  // Handlers may finish their work after the push returns, so a task passes before the test looks
  // at the result.
  stream.next(value);
  await nextTask();
};

/** The demo book of the example: three EURUSD positions and one GBPUSD. */
const BOOK = () =>
  bySymbol(
    position('P1', 'EURUSD', BUY, 15000, 12.34, 100.5),
    position('P2', 'EURUSD', BUY, 5000, -4.1, 33.5),
    position('P3', 'EURUSD', SELL, 10000, 7, 67),
    position('P4', 'GBPUSD', SELL, 2500, -3.456, 20),
  );

/**
 * Reduces groups to plain values that can be compared. Totals and margins are rounded to three
 * decimals, since sums such as 12.34 - 4.1 + 7 need not come out as exactly 15.24 in floating
 * point.
 */
const summary = (groups: readonly PositionGroup[]) =>
  groups.map((group) => ({
    symbol: group.symbol,
    ids: group.positions.map((p) => p.positionId).join(','),
    total: Math.round(group.totalProfit * 1000) / 1000,
    lots: group.header.buySellLots,
    margin: Math.round(group.header.margin * 1000) / 1000,
  }));

beforeEach(async () => {
  scope = await pushPortfolioTestScope();
  // The tile keys are shared by all tests and lie outside the scope, so a tile placed by an
  // earlier test would still count as laid out if they were not cleared.
  Tilekey.positionsTutorial.key = undefined;
  Tilekey.ordersTutorial.key = undefined;
  Tilekey.priceAlersTutorial.key = undefined;
  // Nobody sees the tutorials unless a test wants them.
  for (const key of ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'])
    await scope.storage.write(key, 'false');
});
afterEach(async () => {
  // Takes away every pushed scope, since a test may have replaced the one made in beforeEach.
  await popAllScopes();
});

describe('PortfolioBloc tabs', () => {
  // The flags stand for trades, orders, watchlist and alerts in that order, as the rows show;
  // undefined counts as off. The result is the list of tab keys, and the current tab moves to the
  // first one offered.
  it.each([
    [
      'all three',
      new PortfolioConfig(true, true, true, true),
      ['Portfolio_TabBarName_Trades', 'Portfolio_TabBarName_Orders', 'Portfolio_TabBarName_Alerts'],
      PortfolioTabs.POSITIONS,
    ],
    [
      'orders off',
      new PortfolioConfig(true, false, true, true),
      ['Portfolio_TabBarName_Trades', 'Portfolio_TabBarName_Alerts'],
      PortfolioTabs.POSITIONS,
    ],
    [
      'alerts only (watchlist plays no part)',
      new PortfolioConfig(undefined, false, true, true),
      ['Portfolio_TabBarName_Alerts'],
      PortfolioTabs.PRICE_ALERTS,
    ],
    ['none', new PortfolioConfig(false, undefined, true, false), [], PortfolioTabs.ORDERS],
  ])('%s', async (_name, config, keys, tab) => {
    // The configuration is given when the scope is pushed, so the default scope has to go before
    // one with this row's flags can take its place.
    await popAllScopes();
    scope = await pushPortfolioTestScope(config);
    // Starting on ORDERS tells the two outcomes apart: with tabs on offer the first one is chosen,
    // even over ORDERS itself in the first row, and with none the value stays as it was.
    scope.bloc.currentTab = PortfolioTabs.ORDERS;
    expect(await scope.bloc.initAvailableTabsList()).toEqual(keys);
    expect(scope.bloc.currentTab).toBe(tab);
  });

  it('takes a tab key to its list and leaves any other text alone', () => {
    scope.bloc.updateCurrentTab('Portfolio_TabBarName_Orders');
    expect(scope.bloc.currentTab).toBe(PortfolioTabs.ORDERS);
    // This is no tab key, so the tab chosen one step earlier must survive.
    scope.bloc.updateCurrentTab('Trades');
    expect(scope.bloc.currentTab).toBe(PortfolioTabs.ORDERS);
    // Choosing a list by its key does not move the index. The two are separate values, which is
    // why the tests below set both when they show another list.
    expect(scope.bloc.currentTabIndex).toBe(0);
  });

  // The three list hubs are dropped first and then the one for the index is subscribed. Index 3
  // has no list, so nothing is subscribed after the three calls.
  it.each([
    [
      0,
      [
        'UnsubscribeFromPriceAlerts',
        'UnsubscribeFromOrders',
        'UnsubscribeFromPositions',
        'SubscribeToPositions',
      ],
    ],
    [
      1,
      [
        'UnsubscribeFromPriceAlerts',
        'UnsubscribeFromOrders',
        'UnsubscribeFromPositions',
        'SubscribeToOrders',
      ],
    ],
    [
      2,
      [
        'UnsubscribeFromPriceAlerts',
        'UnsubscribeFromOrders',
        'UnsubscribeFromPositions',
        'SubscribeToPriceAlerts',
      ],
    ],
    [3, ['UnsubscribeFromPriceAlerts', 'UnsubscribeFromOrders', 'UnsubscribeFromPositions']],
  ])('list %i keeps only its own hub subscribed', (index, calls) => {
    scope.bloc.currentTabIndex = index;
    scope.bloc.updateCurrentListSubscription();
    expect(scope.hubCalls).toEqual(calls);
  });
});

describe('PortfolioBloc start and stop', () => {
  it('relays the account figures and subscribes all three hubs, whichever list is shown', async () => {
    const accounts = record<AccountModel>((l) => scope.bloc.accountStream.subscribe(l));
    // The alerts list is shown on purpose: starting must still subscribe the positions and orders
    // hubs, whose counters are needed for lists not on screen.
    scope.bloc.currentTab = PortfolioTabs.PRICE_ALERTS;
    scope.bloc.currentTabIndex = 2;
    await started();
    expect(scope.hubCalls).toEqual(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']);
    expect(scope.bloc.accountNumber).toBe(ACCOUNT);
    // The account figures come through the container, so it has to be started too before a balance
    // pushed on its hub can reach accountStream.
    await scope.container.startSubscription();
    scope.hub.initialStream.next(scope.hub.balancesOf({ accountNumber: ACCOUNT, equity: 1000, margin: 250 }));
    expect(accounts.map((a) => [a.equity, a.margin])).toEqual([[1000, 250]]);
  });

  it('starts once however often it is asked; a stop between lets the next start subscribe again', async () => {
    // A resume and the tab stream's replay both start the holder.
    await scope.bloc.startSubscription();
    // The second start adds no calls: the log still holds three entries, not six.
    await scope.bloc.startSubscription();
    expect(scope.hubCalls).toEqual(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']);
    scope.bloc.stopSubscription();
    scope.bloc.stopSubscription();
    // Everything after the three subscriptions is compared, so this also proves that the second
    // stop sent nothing: two stops give four calls, not eight.
    expect(scope.hubCalls.slice(3)).toEqual([
      'UnsubscribeFromPositions',
      'UnsubscribeFromOrders',
      'UnsubscribeFromPriceAlerts',
      'UnsubscribeFromQuotes',
    ]);
    // Emptied in place, because the fakes go on writing to this same array.
    scope.hubCalls.length = 0;
    await started();
    expect(scope.hubCalls).toEqual(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']);
  });

  it('a stop that comes while the account number is read unsubscribes, and that start attaches nothing', async () => {
    // Not awaited, so the start is still waiting for the account number when the stop on the next
    // line comes.
    const starting = scope.bloc.startSubscription();
    scope.bloc.stopSubscription();
    await starting;
    // No Subscribe call appears: when its read ends, the interrupted start sees that it has been
    // stopped and gives up. The stop itself still sends its four calls.
    expect(scope.hubCalls).toEqual([
      'UnsubscribeFromPositions',
      'UnsubscribeFromOrders',
      'UnsubscribeFromPriceAlerts',
      'UnsubscribeFromQuotes',
    ]);
    // A push after the fact shows that no listener was attached either, which the hub calls alone
    // would not prove.
    await pushed(scope.positionsHub.initialStream, BOOK());
    expect(scope.bloc.positionGroups).toEqual([]);
  });

  it('a failed read of the account number attaches nothing, fails the start and lets a later start run', async () => {
    // Bound to its object, so that it still works when it is put back as a plain function below.
    const read = scope.storage.read.bind(scope.storage);
    scope.storage.read = () => Promise.reject(new Error('keychain locked'));
    await expect(scope.bloc.startSubscription()).rejects.toThrow('keychain locked');
    expect(scope.hubCalls).toEqual([]);
    scope.storage.read = read;
    // The failed start must not leave the holder marked as started; otherwise this call would
    // return without subscribing.
    await started();
    expect(scope.hubCalls).toEqual(['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts']);
  });

  it('after a stop nothing pushed changes the lists, every group is collapsed and the content stays', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // A group is opened in each of the three lists, so that the collapse on stopping can be seen
    // in all of them.
    scope.bloc.updatePistions(1, true);
    await pushed(scope.ordersHub.initialStream, bySymbol(order('O1', 'EURUSD', BUY)));
    scope.bloc.updateOrders(0, true);
    await pushed(scope.alertsHub.initialStream, bySymbol(alert('A1', 'EURUSD', BUY)));
    scope.bloc.expandTile('EURUSD', true);
    scope.bloc.stopSubscription();
    // P4 and O1 are both held, so a listener still attached would remove them and take the GBPUSD
    // group or the only order group away.
    await pushed(scope.positionsHub.deletedStream, 'P4');
    await pushed(scope.ordersHub.deletedStream, 'O1');
    expect(scope.bloc.positionGroups.map((g) => [g.symbol, g.expanded])).toEqual([
      ['EURUSD', false],
      ['GBPUSD', false],
    ]);
    expect(scope.bloc.orderGroups.map((g) => [g.symbol, g.expanded])).toEqual([['EURUSD', false]]);
    expect(scope.bloc.priceAlertGroups.get('EURUSD')?.expanded).toBe(false);
    // Data stays marked as available, so the lists held can still be shown after a stop.
    expect(scope.bloc.isAccountDataAvailable).toBe(true);
  });
});

describe('PortfolioBloc positions', () => {
  it('groups the initial state per product with totals, lots and margin, and shows data available', async () => {
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    const counts = record<number>((l) => scope.bloc.positionsCounter.subscribe(l));
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // Lots are the net of both sides, with 10000 units to a lot: EURUSD is 15000 + 5000 - 10000 =
    // 10000, hence BUY / 1 LOT, and GBPUSD is 2500 sold, hence SELL / 0.25 LOTS. Margin is a plain
    // sum: 100.5 + 33.5 + 67 = 201.
    expect(summary(scope.bloc.positionGroups)).toEqual([
      { symbol: 'EURUSD', ids: 'P1,P2,P3', total: 15.24, lots: 'BUY / 1 LOT', margin: 201 },
      { symbol: 'GBPUSD', ids: 'P4', total: -3.456, lots: 'SELL / 0.25 LOTS', margin: 20 },
    ]);
    // Compared by identity: the value getter must hand out the held list itself, not a copy that
    // could fall behind.
    expect(scope.bloc.positionGroupsValue).toBe(scope.bloc.positionGroups);
    expect(signals).toEqual([true]);
    // One count for the whole state, 3 + 1 = 4, not one for each product.
    expect(counts).toEqual([4]);
    expect(scope.bloc.isAccountDataAvailable).toBe(true);
    // Quotes are asked for last, with the symbols of the groups just built and in their order.
    expect(scope.hubCalls.at(-1)).toBe('SubscribeToQuotes EURUSD,GBPUSD');
  });

  it.each([
    ['an empty initial state', new Map()],
    // Left as it was, a reply holding only another account's positions would keep the shimmer for ever.
    [
      'an initial state of another account only',
      bySymbol(position('X1', 'EURUSD', BUY, 1000, 1, 1, { accountNumber: '1001001' })),
    ],
  ])('%s: an empty list, false on the signal, data available, count 0 and no quotes', async (_name, map) => {
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    const lists = record<PositionGroup[]>((l) => scope.bloc.positionGroupsStream.subscribe(l));
    await started();
    await pushed(scope.positionsHub.initialStream, map);
    // Exactly one list goes out and it is empty. The listener came before the start, so this is a
    // real emission and not a replay.
    expect(lists).toEqual([[]]);
    // The signal carries whether there is anything to show: false here, true in the tests with
    // positions.
    expect(signals).toEqual([false]);
    expect(scope.bloc.isAccountDataAvailable).toBe(true);
    expect(scope.bloc.counterValue(CounterType.POSITIONS)).toBe(0);
    expect(scope.hubCalls.some((call) => call.startsWith('SubscribeToQuotes'))).toBe(false);
  });

  // The account is judged product by product, so a foreign USDJPY does not keep the account's own
  // GBPUSD out. Price alerts follow another rule, tested further down.
  it('skips the products whose first position is of another account', async () => {
    await started();
    await pushed(
      scope.positionsHub.initialStream,
      bySymbol(
        position('X1', 'USDJPY', BUY, 1000, 1, 1, { accountNumber: '1001001' }),
        position('P4', 'GBPUSD', SELL, 2500, -3.456, 20),
      ),
    );
    expect(scope.bloc.positionGroups.map((g) => g.symbol)).toEqual(['GBPUSD']);
  });

  it('a deleted position leaves its group, whose total and lots follow; the count goes down', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // Attached after the initial state, so the one signal recorded belongs to the deletion.
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    await pushed(scope.positionsHub.deletedStream, 'P1');
    // Without P1 the net is 5000 - 10000 = -5000, so the header turns from BUY to SELL / 0.5 LOTS.
    // The total is -4.1 + 7 = 2.9 and the margin 33.5 + 67 = 100.5.
    expect(summary(scope.bloc.positionGroups)[0]).toEqual({
      symbol: 'EURUSD',
      ids: 'P2,P3',
      total: 2.9,
      lots: 'SELL / 0.5 LOTS',
      margin: 100.5,
    });
    expect(signals).toEqual([true]);
    expect(scope.bloc.counterValue(CounterType.POSITIONS)).toBe(3);
  });

  it('the last position of a group takes the group away; an unknown id changes nothing but still signals', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // P4 is the only GBPUSD position; a group left without positions must not stay as an empty
    // row.
    await pushed(scope.positionsHub.deletedStream, 'P4');
    expect(scope.bloc.positionGroups.map((g) => g.symbol)).toEqual(['EURUSD']);
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    await pushed(scope.positionsHub.deletedStream, 'nobody');
    expect(scope.bloc.positionGroups.map((g) => g.symbol)).toEqual(['EURUSD']);
    // A rebuild is signalled although nothing was removed, so listeners cannot take a signal as
    // proof of a change.
    expect(signals).toEqual([true]);
  });

  it('an added position goes first in its group, once however often pushed; another account is ignored', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    const lists = record<PositionGroup[]>((l) => scope.bloc.positionGroupsStream.subscribe(l));
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    // The same object is pushed twice below; the position id is what tells that it is already
    // held.
    const p5 = position('P5', 'EURUSD', BUY, 5000, 1, 10);
    await pushed(scope.positionsHub.addedStream, one(p5));
    await pushed(scope.positionsHub.addedStream, one(p5));
    await pushed(
      scope.positionsHub.addedStream,
      one(position('X9', 'EURUSD', BUY, 5000, 1, 10, { accountNumber: '1001001' })),
    );
    // P5 stands before the older positions. The total rises by 1 to 16.24, and the net volume from
    // 10000 to 15000, which is 1.5 lots.
    expect(summary(scope.bloc.positionGroups)[0]).toMatchObject({
      ids: 'P5,P1,P2,P3',
      total: 16.24,
      lots: 'BUY / 1.5 LOTS',
    });
    // The list goes out only with its replay: the rebuilt tab reads the same list.
    expect(lists).toHaveLength(1);
    // Three pushes give two signals, while the count below moves just once, from 4 to 5.
    expect(signals).toEqual([true, true]);
    expect(scope.bloc.counterValue(CounterType.POSITIONS)).toBe(5);
  });

  // New products go to the end, so the groups already on screen keep their indexes; expanding a
  // position group goes by index.
  it('an added position of a new product makes a group at the end', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    await pushed(scope.positionsHub.addedStream, one(position('P6', 'USDJPY', SELL, 10000, -2, 30)));
    expect(summary(scope.bloc.positionGroups).at(-1)).toEqual({
      symbol: 'USDJPY',
      ids: 'P6',
      total: -2,
      lots: 'SELL / 1 LOT',
      margin: 30,
    });
  });

  // Updates come for positions already drawn, so the figures move without a rebuild signal. The
  // list must stay the same list, with P2 still between P1 and P3.
  it('an update replaces its position in place and moves its group figures, without a list or a rebuild signal', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    const lists = record<PositionGroup[]>((l) => scope.bloc.positionGroupsStream.subscribe(l));
    await pushed(scope.positionsHub.updateStream, one(position('P2', 'EURUSD', BUY, 5000, 5.9, 33.5)));
    // P2 goes from -4.1 to 5.9, so the total rises by 10, from 15.24 to 25.24.
    expect(summary(scope.bloc.positionGroups)[0]).toMatchObject({ ids: 'P1,P2,P3', total: 25.24 });
    // The figures map and the list must share the same group object; two copies would let the
    // header and the rows drift apart.
    expect(scope.bloc.groupFigures.get('EURUSD')).toBe(scope.bloc.positionGroups[0]);
    // The single position is published by its id as well, so one row can follow its own profit.
    expect(scope.bloc.livePositions.get('P2')?.profit).toBe(5.9);
    // Only the replay: the figures of a standing list do not send it again.
    expect(lists).toHaveLength(1);
    expect(signals).toEqual([]);
  });

  it('an update of an unknown id goes last in its group; one that makes a group signals a rebuild', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    await pushed(scope.positionsHub.updateStream, one(position('P7', 'GBPUSD', BUY, 2500, 1, 20)));
    // P4 sells 2500 and P7 buys 2500. The net is 0, which has no side, so the header reads HEDGING
    // instead of a lot size.
    expect(summary(scope.bloc.positionGroups)[1]).toMatchObject({ ids: 'P4,P7', lots: 'HEDGING' });
    // Joining a standing group gives no rebuild signal, although the group now holds one more
    // position.
    expect(signals).toEqual([]);
    // No XAUUSD group exists yet, so this update has to create one, and a new group needs the
    // rebuild signal.
    await pushed(scope.positionsHub.updateStream, one(position('P8', 'XAUUSD', BUY, 100, 1, 20)));
    expect(scope.bloc.positionGroups.map((g) => g.symbol)).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD']);
    expect(signals).toEqual([true]);
  });

  it('quotes follow the positions only while the positions list is shown', async () => {
    // Both values are set, because changing the tab does not move the index.
    scope.bloc.currentTab = PortfolioTabs.ORDERS;
    scope.bloc.currentTabIndex = 1;
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    await pushed(scope.positionsHub.deletedStream, 'P4');
    // Both an initial state and a deletion are tried, since each of them refreshes the quotes when
    // the positions list is shown.
    expect(scope.hubCalls.filter((call) => call.startsWith('SubscribeToQuotes'))).toEqual([]);
  });
});

describe('PortfolioBloc orders', () => {
  it('groups the initial state, counts each side and signals; new lists replace the held one', async () => {
    const signals = record<boolean>((l) => scope.bloc.ordersChanged.subscribe(l));
    const lists = record<OrderGroup[]>((l) => scope.bloc.orderGroupsStream.subscribe(l));
    await started();
    await pushed(
      scope.ordersHub.initialStream,
      bySymbol(
        order('O1', 'EURUSD', BUY),
        order('O2', 'EURUSD', SELL),
        order('O3', 'EURUSD', BUY),
        order('O4', 'GBPUSD', SELL),
      ),
    );
    // The side counts are texts, and a side without orders reads '0' rather than being left out.
    expect(scope.bloc.orderGroups.map((g) => [g.symbol, g.counts.buyCount, g.counts.sellCount])).toEqual([
      ['EURUSD', '2', '1'],
      ['GBPUSD', '0', '1'],
    ]);
    expect(signals).toEqual([true]);
    expect(lists).toHaveLength(1);
    expect(scope.bloc.counterValue(CounterType.ORDERS)).toBe(4);

    // Opened first, so that the next check can show what an added order does to an expanded group.
    scope.bloc.updateOrders(1, true);
    await pushed(scope.ordersHub.addedStream, one(order('O5', 'GBPUSD', BUY)));
    // The addition puts a new group in place of the old one, with its counts worked out again and
    // collapsed, so the opening above is lost.
    expect(scope.bloc.orderGroups[1]).toMatchObject({
      expanded: false,
      counts: { buyCount: '1', sellCount: '1' },
    });
    await pushed(scope.ordersHub.updateStream, one(order('O5', 'GBPUSD', BUY, { takeProfit: 1.3 })));
    // O4 keeps its 0 in first place and O5 takes 1.3 in second: an update changes its own order
    // and leaves the sequence alone.
    expect(scope.bloc.orderGroups[1]?.orders.map((o) => o.takeProfit)).toEqual([0, 1.3]);
    await pushed(scope.ordersHub.deletedStream, 'O4');
    // With O4 and O5 both gone the GBPUSD group is empty and leaves the list. The count ends at 4
    // + 1 - 2 = 3.
    await pushed(scope.ordersHub.deletedStream, 'O5');
    expect(scope.bloc.orderGroups.map((g) => g.symbol)).toEqual(['EURUSD']);
    expect(scope.bloc.orderGroupsValue).toBe(scope.bloc.orderGroups);
    expect(scope.bloc.counterValue(CounterType.ORDERS)).toBe(3);
  });

  it('takes no order of another account', async () => {
    await started();
    await pushed(scope.ordersHub.initialStream, bySymbol(order('X1', 'EURUSD', BUY, { accountNumber: '1' })));
    // Tried on the added stream as well, since the initial state and later additions reach the
    // holder by separate streams.
    await pushed(scope.ordersHub.addedStream, one(order('X2', 'EURUSD', BUY, { accountNumber: '1' })));
    expect(scope.bloc.orderGroups).toEqual([]);
  });
});

describe('PortfolioBloc price alerts', () => {
  // Here the first alert decides for the whole state: GBPUSD is dropped too, although it comes
  // after the foreign one. Positions are judged one product at a time instead.
  it('ignores a whole initial state whose first alert is of another account, and still signals', async () => {
    const signals = record<boolean>((l) => scope.bloc.priceAlertsChanged.subscribe(l));
    await started();
    await pushed(
      scope.alertsHub.initialStream,
      bySymbol(alert('X1', 'EURUSD', BUY, { accountNumber: '1001001' }), alert('A2', 'GBPUSD', SELL)),
    );
    expect(scope.bloc.priceAlertGroups.size).toBe(0);
    // The signal must come even with nothing taken, since it is what tells the list that the
    // initial state has arrived.
    expect(signals).toEqual([true]);
    expect(scope.bloc.counterValue(CounterType.ALERTS)).toBe(0);
  });

  it('an added alert is held once, raises its side count and signals, so a first alert shows its group', async () => {
    const signals = record<boolean>((l) => scope.bloc.priceAlertsChanged.subscribe(l));
    await started();
    await pushed(scope.alertsHub.initialStream, new Map());
    await pushed(scope.alertsHub.addedStream, one(alert('A1', 'EURUSD', BUY)));
    // The same id again: it must not be counted twice.
    await pushed(scope.alertsHub.addedStream, one(alert('A1', 'EURUSD', BUY)));
    await pushed(scope.alertsHub.addedStream, one(alert('A2', 'EURUSD', SELL)));
    // The pair holds buys first, then sells: A1 is the one buy and A2 the one sell.
    expect(scope.bloc.priceAlertGroups.get('EURUSD')?.counts).toEqual([1, 1]);
    // Four pushes give four signals, the empty initial state and the repeated A1 among them.
    expect(signals).toEqual([true, true, true, true]);
    expect(scope.bloc.counterValue(CounterType.ALERTS)).toBe(2);
  });

  it('a cancelled or triggered alert leaves its group; the last one takes the group away', async () => {
    await started();
    await pushed(
      scope.alertsHub.initialStream,
      bySymbol(alert('A1', 'EURUSD', BUY), alert('A2', 'EURUSD', SELL), alert('A3', 'GBPUSD', BUY)),
    );
    await pushed(scope.alertsHub.deletedStream, 'A1');
    await pushed(scope.alertsHub.deletedStream, 'A3');
    // A1 leaves EURUSD with no buy and one sell, hence [0, 1]. A3 was alone in GBPUSD, so that
    // entry goes from the map altogether.
    expect([...scope.bloc.priceAlertGroups].map(([symbol, g]) => [symbol, g.counts])).toEqual([
      ['EURUSD', [0, 1]],
    ]);
    expect(scope.bloc.counterValue(CounterType.ALERTS)).toBe(1);
  });
});

describe('PortfolioBloc counters', () => {
  // A row gives its name, the books pushed one after another, each written as the number of
  // positions per product, and the counts expected. [2, 3] is two products with 2 + 3 = 5
  // positions.
  it.each([
    ['the very first recount, even 0', [[]], [0]],
    ['an unchanged count sends nothing', [[1], [1]], [1]],
    ['every change goes out', [[1], [2, 3], []], [1, 5, 0]],
  ])('%s', async (_name, books, counts) => {
    const sent = record<number>((l) => scope.bloc.positionsCounter.subscribe(l));
    await started();
    // Runs on across the books, so the two books of one position hold different ids. The second
    // sends nothing because the count is equal, not because the book is.
    let id = 0;
    for (const sizes of books) {
      const map = new Map(
        sizes.map((size, i) => [
          `S${i}`,
          Array.from({ length: size }, () => position(`P${++id}`, `S${i}`, BUY, 1000, 0, 0)),
        ]),
      );
      await pushed(scope.positionsHub.initialStream, map);
    }
    expect(sent).toEqual(counts);
  });
});

describe('PortfolioBloc global events', () => {
  it('an account switch reads the new account, zeroes the counters, empties every list and signals false', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    await pushed(scope.ordersHub.initialStream, bySymbol(order('O1', 'EURUSD', BUY)));
    const counts = [CounterType.POSITIONS, CounterType.ORDERS, CounterType.ALERTS].map((type) =>
      scope.bloc.counterValue(type),
    );
    // The alerts counter is undefined and not 0, because no alerts state has come yet; the switch
    // below must turn it into 0 like the others.
    expect(counts).toEqual([4, 1, undefined]);
    const positionSignals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    const orderSignals = record<boolean>((l) => scope.bloc.ordersChanged.subscribe(l));
    const alertMaps = record<unknown>((l) => scope.bloc.priceAlertGroupsStream.subscribe(l));
    // Keeps the old array itself, to see what the switch does to a list that somebody still holds.
    const held = scope.bloc.positionGroups;
    // Written before the event, because the holder takes the new number from storage when the
    // event arrives.
    await scope.storage.write('account_number', '1001002');
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // The number is read from storage asynchronously, so the results are looked at after two
    // tasks.
    await nextTask();
    await nextTask();
    expect(scope.bloc.accountNumber).toBe('1001002');
    expect(
      [CounterType.POSITIONS, CounterType.ORDERS, CounterType.ALERTS].map((type) =>
        scope.bloc.counterValue(type),
      ),
    ).toEqual([0, 0, 0]);
    // The old array is emptied in place and a different one takes over, so a view that still holds
    // the old list cannot go on showing the former account's positions.
    expect(held).toEqual([]);
    expect(scope.bloc.positionGroupsValue).toEqual([]);
    expect(scope.bloc.positionGroupsValue).not.toBe(held);
    expect(scope.bloc.orderGroupsValue).toEqual([]);
    // The orders and positions streams would replay older lists here; the alerts stream had sent
    // nothing, so the one empty map comes from the switch.
    expect(alertMaps).toEqual([new Map()]);
    expect(positionSignals).toEqual([false]);
    expect(orderSignals).toEqual([false]);
    // An emptied account counts as loaded, so the view shows an empty list rather than waiting for
    // data.
    expect(scope.bloc.isAccountDataAvailable).toBe(true);
    // Pushes of the old subscription are of another account now.
    await pushed(scope.positionsHub.addedStream, one(position('P9', 'EURUSD', BUY, 1000, 1, 1)));
    expect(scope.bloc.positionGroups).toEqual([]);
  });

  it('a sign-out unsubscribes the four hubs, empties the lists and zeroes the counters', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // Clears the calls of the start, so that the comparison below covers the sign-out alone.
    scope.hubCalls.length = 0;
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    // The quotes hub is included, although the positions list was the one that asked for it.
    expect(scope.hubCalls).toEqual([
      'UnsubscribeFromPositions',
      'UnsubscribeFromOrders',
      'UnsubscribeFromPriceAlerts',
      'UnsubscribeFromQuotes',
    ]);
    expect(scope.bloc.positionGroups).toEqual([]);
    expect(scope.bloc.counterValue(CounterType.POSITIONS)).toBe(0);
  });
});

describe('PortfolioBloc expanding', () => {
  it('opens a position group, signals and sends the list; a list change collapses the list shown', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    const signals = record<boolean>((l) => scope.bloc.positionsChanged.subscribe(l));
    const lists = record<PositionGroup[]>((l) => scope.bloc.positionGroupsStream.subscribe(l));
    scope.bloc.updatePistions(0, true);
    expect(scope.bloc.positionGroups[0]?.expanded).toBe(true);
    expect(signals).toEqual([true]);
    // The list is sent again although it may be the same array, so listeners must not compare by
    // identity to decide whether to redraw.
    expect(lists.at(-1)).toBe(scope.bloc.positionGroups);
    const before = scope.bloc.positionGroups;
    scope.bloc.resetTabViewList(0);
    // Collapsing builds a new array, unlike the update of a position, which keeps the list
    // standing.
    expect(scope.bloc.positionGroups).not.toBe(before);
    expect(scope.bloc.positionGroups.map((g) => g.expanded)).toEqual([false, false]);
    expect(lists.at(-1)).toBe(scope.bloc.positionGroups);
    // Still the one signal from the opening: a change of list sends the collapsed groups on the
    // list stream without a rebuild signal.
    expect(signals).toEqual([true]);
  });

  it('opens an alert group by its symbol and sends the map with a rebuild signal', async () => {
    await started();
    await pushed(scope.alertsHub.initialStream, bySymbol(alert('A1', 'EURUSD', BUY)));
    const signals = record<boolean>((l) => scope.bloc.priceAlertsChanged.subscribe(l));
    scope.bloc.expandTile('EURUSD', true);
    // Opening a group must not disturb its side counts.
    expect(scope.bloc.priceAlertGroups.get('EURUSD')).toMatchObject({ expanded: true, counts: [1, 0] });
    expect(signals).toEqual([true]);
  });
});

describe('PortfolioBloc tutorials', () => {
  let pauses: boolean[];
  // Runs after the outer set-up, which wrote 'false' to all three flags. Deleting the trade flag
  // makes that coach mark due again, and the shell has to stand on the Portfolio tab for it to be
  // shown.
  beforeEach(async () => {
    pauses = record<boolean>((l) => Tilekey.pauseApp.subscribe(l));
    await scope.storage.delete('portfolioTradeTutorial');
    await scope.container.changeTabToIndex(PORTFOLIO_TAB_INDEX);
  });

  it('the first positions shown lock touches, and 200 ms later the coach mark shows over the first group', async () => {
    placeTile(Tilekey.positionsTutorial);
    Tilekey.positionsTutorial.title = 'EURUSD';
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // The flag is used up when the wait begins, not when the coach mark shows, so a second push
    // within the delay cannot start another.
    expect(scope.storage.snapshot().get('portfolioTradeTutorial')).toBe('false');
    // Touches are locked for the whole wait, so the user cannot scroll the tile away from the
    // place to be marked.
    expect(pauses).toEqual([true]);
    // The quote refresh does not wait for the coach mark.
    expect(scope.hubCalls.at(-1)).toBe('SubscribeToQuotes EURUSD,GBPUSD');
    // One millisecond short of the delay nothing may show; the single step below completes it.
    scope.clock.advance(TUTORIAL_DELAY_MS - 1);
    expect(scope.coachMarks.current).toBeUndefined();
    scope.clock.advance(1);
    await nextTask();
    expect(scope.coachMarks.current).toMatchObject({
      kind: TutorialsEnum.PORTFOLIO_TRADE_TUTORIAL,
      title: 'EURUSD',
      target: { left: 390 * 0.03, top: 220, width: 358, height: 80 },
      destructiveEntry: 'Portfolio_Tutorials_ClosePosition',
    });
    expect(pauses).toEqual([true, false]);
  });

  // Each row breaks one condition that is checked again when the delay ends: the shell's tab, the
  // portfolio's list and the tile on screen.
  it.each([
    ['the shell left the Portfolio tab', async () => void (await scope.container.changeTabToIndex(0))],
    ['the portfolio changed its list', async () => void (scope.bloc.currentTab = PortfolioTabs.ORDERS)],
    ['the first tile is not on screen', async () => void Tilekey.positionsTutorial.key?.attach(null)],
  ])('when %s within 200 ms: no coach mark, the flag offered again, touches back', async (_name, change) => {
    placeTile(Tilekey.positionsTutorial);
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    // The change falls between the push that started the wait and the end of the delay, after the
    // flag has already been set to 'false'.
    await change();
    scope.clock.advance(TUTORIAL_DELAY_MS);
    await nextTask();
    expect(scope.coachMarks.current).toBeUndefined();
    // Written back as 'true', so the coach mark that was not seen is offered the next time.
    expect(scope.storage.snapshot().get('portfolioTradeTutorial')).toBe('true');
    // The unlock must come on this path too; without it the app would stay deaf to touches.
    expect(pauses).toEqual([true, false]);
  });

  it('a coach mark that fails to show still gives the touches back', async () => {
    placeTile(Tilekey.positionsTutorial);
    scope.tutorials.showTutorial = () => Promise.reject(new Error('overlay gone'));
    const failures: unknown[] = [];
    const onRejection = (reason: unknown) => failures.push(reason);
    // Nobody awaits the delayed coach mark, so its error comes out as an unhandled rejection, and
    // this listener is the way to observe it.
    process.on('unhandledRejection', onRejection);
    try {
      await started();
      await pushed(scope.positionsHub.initialStream, BOOK());
      scope.clock.advance(TUTORIAL_DELAY_MS);
      await nextTask();
      await nextTask();
    } finally {
      // Removed even when a check above fails, so that it does not swallow or count rejections of
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(pauses).toEqual([true, false]);
    // The unlock must not hide the error: it still comes out, and just once.
    expect(failures).toHaveLength(1);
  });

  it('shows once: a flag holding "false" offers nothing and locks nothing', async () => {
    // Undoes the deletion made in the set-up of this group, so the flag is spent before the holder
    // starts.
    await scope.storage.write('portfolioTradeTutorial', 'false');
    placeTile(Tilekey.positionsTutorial);
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    scope.clock.advance(TUTORIAL_DELAY_MS);
    // Not even a lock followed by an unlock: the flag is looked at before touches are held back.
    expect(pauses).toEqual([]);
    expect(scope.storage.snapshot().get('portfolioTradeTutorial')).toBe('false');
  });

  it('the orders and alerts coach marks run on their own lists, flags and tiles', async () => {
    // Both flags are cleared, so both coach marks are due and the list shown is what decides
    // between them.
    await scope.storage.delete('portfolioOrderTutorial');
    await scope.storage.delete('portfolioPriceAlertTutorial');
    placeTile(Tilekey.ordersTutorial);
    scope.bloc.currentTab = PortfolioTabs.ORDERS;
    scope.bloc.currentTabIndex = 1;
    await started();
    await pushed(scope.ordersHub.initialStream, bySymbol(order('O1', 'EURUSD', BUY)));
    await pushed(scope.alertsHub.initialStream, bySymbol(alert('A1', 'EURUSD', BUY)));
    scope.clock.advance(TUTORIAL_DELAY_MS);
    await nextTask();
    expect(scope.coachMarks.current?.kind).toBe(TutorialsEnum.PORTFOLIO_ORDERS_TUTORIAL);
    expect(scope.storage.snapshot().get('portfolioOrderTutorial')).toBe('false');
    // The alerts' initial state came while the orders list was shown: that coach mark waits.
    expect(scope.storage.snapshot().has('portfolioPriceAlertTutorial')).toBe(false);
  });
});

describe('PortfolioBloc close actions', () => {
  // Shared by the tests of this group as arguments for the close calls; they are not pushed into
  // the holder, so closing works from the positions passed in.
  const p1 = position('P1', 'EURUSD', BUY, 15000, 12.34, 100.5);
  const p2 = position('P2', 'EURUSD', BUY, 5000, -4.1, 33.5);
  const p3 = position('P3', 'EURUSD', SELL, 10000, 7, 67);
  let deleted: string[];
  beforeEach(() => {
    // Listens on the hub's own deleted stream, because the holder reports each closed id there, as
    // if the server had pushed it.
    deleted = record<string>((l) => scope.positionsHub.deletedStream.subscribe(l));
  });

  // An empty reply and one without data both count as failed, but log no event: there is no
  // outcome to report. An explicit refusal is logged as 'Failed'.
  it.each([
    ['one success', closeReply(['P1', true]), CloseTradeStatus.SUCCESS, ['P1'], 'Successful'],
    ['one refusal', closeReply(['P1', false]), CloseTradeStatus.FAILED, [], 'Failed'],
    ['an empty reply', new CloseTradeResponseModel([]), CloseTradeStatus.FAILED, [], undefined],
    ['a reply without data', new CloseTradeResponseModel(undefined), CloseTradeStatus.FAILED, [], undefined],
  ])('quick close, %s', async (_name, reply, status, closed, requestStatus) => {
    scope.trading.replies = [reply];
    expect(await scope.bloc.quickCloseTrade('EURUSD', p1)).toBe(status);
    // A quick close sends the full volume of the position, 15000, which fits the 'False' given for
    // is_partial_close in the event.
    expect(scope.trading.closeRequests.map((body) => body.toJson())).toEqual([
      { accountNumber: ACCOUNT, positions: [{ id: 'P1', volume: 15000 }] },
    ]);
    expect(deleted).toEqual(closed);
    const events = await analyticsEvents();
    expect(events).toEqual(
      requestStatus === undefined
        ? []
        : [
            {
              name: 'close_trade',
              parameters: {
                trading_account_id: ACCOUNT,
                product_symbol: 'EURUSD',
                position_id: '(P1)',
                is_partial_close: 'False',
                request_status: requestStatus,
              },
            },
          ],
    );
  });

  it.each([
    ['all three closed', [true, true, true], CloseTradeStatus.SUCCESS, ['P3', 'P1', 'P2'], 'Successful'],
    ['two of three', [true, false, true], CloseTradeStatus.PARTIALSUCCESS, ['P3', 'P2'], 'PartialSuccess'],
    ['none', [false, false, false], CloseTradeStatus.FAILED, [], 'Failed'],
  ])('closing a product, %s', async (_name, outcomes, status, closed, requestStatus) => {
    // The server answers in its own order.
    scope.trading.replies = [closeReply(['P3', outcomes[0]!], ['P1', outcomes[1]!], ['P2', outcomes[2]!])];
    expect(await scope.bloc.closeSelectedTrades('EURUSD', [p1, p2, p3])).toBe(status);
    // The request keeps the order of the positions passed in, whatever order the reply uses.
    expect(scope.trading.closeRequests[0]?.toJson()).toEqual({
      accountNumber: ACCOUNT,
      positions: [
        { id: 'P1', volume: 15000 },
        { id: 'P2', volume: 5000 },
        { id: 'P3', volume: 10000 },
      ],
    });
    // Ids go out in the order of the reply, and refused ones are left out, so their rows stay in
    // the portfolio.
    expect(deleted).toEqual(closed);
    const [event] = await analyticsEvents();
    // The event names all positions asked for, refused ones included, in the order of the request.
    expect(event?.parameters).toMatchObject({ position_id: '(P1, P2, P3)', request_status: requestStatus });
  });

  it('a closed position leaves the portfolio before the close completes', async () => {
    await started();
    await pushed(scope.positionsHub.initialStream, BOOK());
    scope.trading.replies = [closeReply(['P4', true])];
    const closing = scope.bloc.quickCloseTrade('GBPUSD', position('P4', 'GBPUSD', SELL, 2500, -3.456, 20));
    await closing;
    await nextTask();
    // No hub pushed a deletion here; the GBPUSD group went because the close itself put P4 on the
    // deleted stream.
    expect(scope.bloc.positionGroups.map((g) => g.symbol)).toEqual(['EURUSD']);
  });

  it('a failed close request fails the action: no id goes out, no event is logged', async () => {
    scope.trading.failure = new BadRequestException([
      'MobileApp/Errors_Validation_MT_RET_REQUEST_MARKET_CLOSED',
    ]);
    // The error reaches the caller unchanged instead of becoming a FAILED status, which is kept
    // for replies that did arrive.
    await expect(scope.bloc.quickCloseTrade('EURUSD', p1)).rejects.toBeInstanceOf(BadRequestException);
    expect(deleted).toEqual([]);
    expect(await analyticsEvents()).toEqual([]);
  });

  it('close items of an empty list are an empty list', async () => {
    expect(await scope.bloc.selectedPositions([])).toEqual([]);
  });
});

describe('PortfolioBloc order and alert actions', () => {
  it('deletes all orders of a product in one request; any failure is false and goes no further', async () => {
    const orders = [order('O1', 'EURUSD', BUY), order('O2', 'EURUSD', SELL)];
    expect(await scope.bloc.removeAllPendingOrders(orders)).toBe(true);
    scope.positions.failure = new Error('500');
    // The failure is turned into false here, whereas the single deletion checked below lets the
    // same error through. Callers have to handle the two differently.
    expect(await scope.bloc.removeAllPendingOrders(orders)).toBe(false);
    // Two calls make two requests, each with both ids together: the failing call was sent as well,
    // and was not split up or repeated.
    expect(scope.positions.deleteRequests).toEqual([
      ['O1', 'O2'],
      ['O1', 'O2'],
    ]);
    await expect(scope.bloc.removePendingOrder('O1')).rejects.toThrow('500');
  });

  it('cancels every alert of the product by its symbol, in one request; the event carries the name', async () => {
    await started();
    // Two products of one name: only the group of the symbol asked for goes.
    await pushed(
      scope.alertsHub.initialStream,
      bySymbol(
        alert('A1', 'EURUSD', BUY, { productName: 'Euro' }),
        alert('A2', 'EURUSD.m', SELL, { productName: 'Euro' }),
        alert('A3', 'EURUSD', SELL, { productName: 'Euro' }),
      ),
    );
    // The first argument is the name for the event, the second the symbol that finds the group.
    // Looking up by name would have caught A2 too.
    expect(await scope.bloc.removeAllPriceAlerts('Euro', 'EURUSD')).toEqual({
      requested: true,
      reply: { data: true },
    });
    // One inner list means one request; it holds the buy and the sell of EURUSD.
    expect(scope.alerts.cancelRequests).toEqual([['A1', 'A3']]);
    expect(await analyticsEvents()).toEqual([
      { name: 'remove_all_price_alerts', parameters: { product_symbol: 'Euro' } },
    ]);
  });

  it('with no alert to cancel sends nothing and says so', async () => {
    // The result says that no request was made, so a caller can tell this from a request that was
    // refused.
    expect(await scope.bloc.removeAllPriceAlerts('Euro', 'EURUSD')).toEqual({ requested: false });
    expect(scope.alerts.cancelRequests).toEqual([]);
  });

  it('cancels one alert by its id', async () => {
    // The holder has no alert A9: a single cancel goes by the id alone and does not look into the
    // groups. It uses the same request as the group cancel, with a list of one.
    await scope.bloc.removePriceAlert('A9');
    expect(scope.alerts.cancelRequests).toEqual([['A9']]);
  });

  // The sessions of a day are a JSON text inside the JSON object, so they need a second parse.
  // Only Monday is given, so both rows rely on the day being taken as Monday.
  it.each([
    ['inside a Monday session', '{"Monday":"[{\\"1\\":0,\\"2\\":86399}]"}', MarketStatus.OPEN],
    ['outside the sessions', '{"Monday":"[{\\"1\\":36000,\\"2\\":40000}]"}', MarketStatus.CLOSED],
  ])('market status %s', async (_name, sessions, status) => {
    // Set before the call and keyed by symbol, since the status is worked out from the sessions
    // found for the symbol asked about.
    FixedSessionsProductService.sessions.set('EURUSD', sessions);
    expect(await scope.bloc.marketStatusOnPortfolio('EURUSD')).toBe(status);
  });
});

describe('TutorialTileInfo', () => {
  it('measures only a key attached to a laid-out element', () => {
    const info = new TutorialTileInfo();
    // No key has been attached yet; measuring must answer false rather than throw.
    expect(info.measure()).toBe(false);
    placeTile(info, {
      isConnected: false,
      // A usable rectangle is given on purpose, so the false below can come only from the element
      // not being connected.
      getBoundingClientRect: () => ({ left: 1, top: 2, width: 3, height: 4 }),
    });
    expect(info.measure()).toBe(false);
    placeTile(info);
    expect(info.measure()).toBe(true);
    // Size and offset are filled by the successful measure, with the rectangle's left and top
    // becoming dx and dy.
    expect([info.size, info.offset]).toEqual([
      { width: 358, height: 80 },
      { dx: 16, dy: 220 },
    ]);
  });
});
