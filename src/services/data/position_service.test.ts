/*
 * Tests PositionService in two halves: figures and groups worked out in memory, and requests sent
 * to a local broker. In the first half, group lists are handed from call to call; the position
 * operations change the list they are given, while the order operations return the list to go on
 * with, which is why order tests reassign theirs. The second half puts orders and positions
 * straight on the broker's market, calls the service, and then looks at the request log, the
 * market or the error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { roundTo } from '../../../broker/src/market/market';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { HttpException } from '../../core/error/http_exception';
import { openInMemoryDatabase } from '../../core/database/database_test_support';
import { HttpClientError } from '../../core/repository/http_client_error';
import { HttpRepository } from '../../core/repository/http_repository';
import { locator } from '../../core/utils/service_registry';
import { SocketEventType } from '../../enums/socket_event_type';
import { TradeType } from '../../enums/trade_type';
import type { OrderGroup } from '../../models/order_group';
import type { PositionGroup } from '../../models/position_group';
import { OrderModel } from '../../models/signalr_model/order_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { UpdatePendingOrderRequestModel } from '../../models/update_pending_order_request_model';
import { UpdatePositionRequestModel } from '../../models/update_position_request_model';
import { PositionService } from './position_service';
import { units } from '../../core/utils/lots_and_units';

// ---- fixtures -----------------------------------------------------------------------------

type Side = 'B' | 'S';

/**
 * The volume is in units, not lots; the header tests below read 10000 units as one lot. The money
 * figures default to 0, so a test names just those it checks.
 */
const position = (
  id: string,
  side: Side,
  volume: number,
  { symbol = 'EURUSD', profit = 0, margin = 0, notionalValue = 0 } = {},
): PositionModel =>
  new PositionModel({
    positionId: id,
    symbol,
    positionType: side === 'B' ? TradeType.BUY : TradeType.SELL,
    volume: units(volume),
    profit,
    margin,
    notionalValue,
    productName: `${symbol} name`,
    accountNumber: '1001001',
  });

/**
 * No volume is set, because an order group's counts are numbers of orders and not lots.
 */
const order = (id: string, side: Side, symbol = 'EURUSD'): OrderModel =>
  new OrderModel({
    id,
    symbol,
    tradeType: side === 'B' ? TradeType.BUY : TradeType.SELL,
    productName: `${symbol} name`,
  });

/**
 * The 'positions' key tells the two group types apart. A missing group gives an empty list, so a
 * test fails on its comparison and not on a property read.
 */
const ids = (group: PositionGroup | OrderGroup | undefined): string[] =>
  group === undefined
    ? []
    : 'positions' in group
      ? group.positions.map((p) => p.positionId)
      : group.orders.map((o) => o.id);

/** Groups built the way the portfolio builds them from the hubs' first lists. */
async function portfolioOf(
  service: PositionService,
  ...positions: PositionModel[]
): Promise<PositionGroup[]> {
  // Each position goes in without isNewPositionAdded, which appends it, so a group holds its
  // positions in argument order; with the flag they would come out reversed. The calls are awaited
  // one at a time because they all change this one list.
  const groups: PositionGroup[] = [];
  for (const p of positions) await service.portfolioPositionsDataPerProduct(groups, { newEntry: p });
  return groups;
}

async function ordersOf(service: PositionService, ...orders: OrderModel[]): Promise<OrderGroup[]> {
  let groups: OrderGroup[] = [];
  // The returned list has to replace the old one, or the order just added would be lost.
  for (const o of orders) groups = await service.groupOrdersDataPerProduct(groups, o);
  return groups;
}

// The figure and grouping operations touch no collaborator; the scope only lets the service be built.
let plain: PositionService;
beforeEach(() => {
  openInMemoryDatabase();
  locator.registerSingleton(HttpRepository, new HttpRepository());
  plain = new PositionService();
});
afterEach(async () => {
  await locator.popScope();
});

describe('header figures', () => {
  // Net units divided by 10000 give the lots, and the larger side gives the direction: 15000 -
  // 5000 = 10000 reads 1 LOT, while 25000 - 10000 = 15000 on the sell side reads 1.5 LOTS. Equal
  // sides, as in 7000 against 3000 + 4000, read HEDGING, and so does an empty list.
  it.each([
    ['BUY 15000 against SELL 5000', [position('1', 'B', 15000), position('2', 'S', 5000)], 'BUY / 1 LOT'],
    [
      'BUY 10000 against SELL 25000',
      [position('1', 'B', 10000), position('2', 'S', 25000)],
      'SELL / 1.5 LOTS',
    ],
    ['BUY 20000 alone', [position('1', 'B', 20000)], 'BUY / 2 LOTS'],
    ['SELL 12500 alone', [position('1', 'S', 12500)], 'SELL / 1.25 LOTS'],
    [
      'equal sides',
      [position('1', 'B', 7000), position('2', 'S', 3000), position('3', 'S', 4000)],
      'HEDGING',
    ],
    ['no positions', [], 'HEDGING'],
  ])('net lots of %s read %s', (_case, positions, text) => {
    expect(plain.countOfBuySellLots(positions)).toBe(text);
  });

  // The sign is dropped: 100 - 150 and 150 - 100 both give 50, so this figure does not tell which
  // side is larger.
  it.each([
    [
      'BUY 100 against SELL 150',
      [
        ['B', 100],
        ['S', 150],
      ],
      50,
    ],
    [
      'BUY 150 against SELL 100',
      [
        ['B', 150],
        ['S', 100],
      ],
      50,
    ],
    ['no positions', [], 0],
  ] as [string, [Side, number][], number][])(
    'notional value of %s is the absolute net %s',
    (_case, legs, net) => {
      // The volume is the same on each leg, so a net taken from volumes by mistake would be 0 and
      // fail the first two rows.
      const positions = legs.map(([side, notionalValue], i) =>
        position(String(i), side, 1000, { notionalValue }),
      );
      expect(plain.countOfNotionalValue(positions)).toBe(net);
    },
  );

  it('sums margin over both sides and profit over all positions', () => {
    const positions = [
      position('1', 'B', 1000, { margin: 10, profit: 5 }),
      position('2', 'S', 1000, { margin: 12.5, profit: -2 }),
    ];
    // Margins of opposite sides add up, 10 + 12.5 = 22.5, whereas profits keep their sign, 5 - 2 =
    // 3.
    expect(plain.countOfMargin(positions)).toBe(22.5);
    expect(plain.getTotalProfitAndLossForOneProducts(positions)).toBe(3);
    expect(plain.getTotalProfitAndLossForOneProducts([])).toBe(0);
  });

  // Counts come back as text, with '0' for a side that has no orders.
  it.each([
    [['B', 'B'], '2', '0'],
    [['S', 'B', 'S'], '1', '2'],
    [[], '0', '0'],
  ] as [Side[], string, string][])('orders %j count BUY %s and SELL %s', (sides, buyCount, sellCount) => {
    expect(plain.countOfOrder(sides.map((side, i) => order(String(i), side)))).toEqual({
      buyCount,
      sellCount,
    });
  });
});

describe('portfolio positions', () => {
  it('puts a new product at the end in a closed group of its own', async () => {
    const groups = await portfolioOf(
      plain,
      position('1', 'B', 10000, { profit: 4 }),
      position('2', 'S', 5000, { symbol: 'XAUUSD' }),
    );

    expect(groups.map((g) => g.symbol)).toEqual(['EURUSD', 'XAUUSD']);
    expect(groups[0]).toMatchObject({
      totalProfit: 4,
      expanded: false,
      header: { buySellLots: 'BUY / 1 LOT' },
    });
    // The product details are taken from the position itself, whose symbol becomes the
    // platformName.
    expect(groups[0]!.productInfo).toMatchObject({ platformName: 'EURUSD', productName: 'EURUSD name' });
  });

  it('puts an added position at the top and an updated unknown one at the end, recomputing the figures', async () => {
    const groups = await portfolioOf(plain, position('1', 'B', 10000, { profit: 1 }));

    // The flag decides where an unknown position goes: '2' carries it and lands at the top, while
    // '3' comes without it and lands at the end.
    await plain.portfolioPositionsDataPerProduct(groups, {
      isNewPositionAdded: true,
      newEntry: position('2', 'B', 10000, { profit: 2 }),
    });
    await plain.portfolioPositionsDataPerProduct(groups, {
      newEntry: position('3', 'S', 5000, { profit: 4 }),
    });

    // The figures cover all three positions: the profit is 1 + 2 + 4 = 7, and 20000 - 5000 = 15000
    // net units make 1.5 lots.
    expect(ids(groups[0])).toEqual(['2', '1', '3']);
    expect(groups[0]).toMatchObject({ totalProfit: 7, header: { buySellLots: 'BUY / 1.5 LOTS' } });
  });

  it('replaces a known position in place and keeps the group open', async () => {
    const groups = await portfolioOf(
      plain,
      position('1', 'B', 10000, { profit: 1 }),
      position('2', 'B', 10000, { profit: 1 }),
    );
    // withExpanded returns a group that has to be put back into the list. The update below must
    // carry the open state over, or a group would close whenever one of its positions changed.
    groups[0] = groups[0]!.withExpanded(true);

    // The entry is flagged as new although position 1 is already held. It has to replace the old
    // one where it stands, neither moving to the top nor appearing twice, so the total becomes 9 +
    // 1 = 10.
    await plain.portfolioPositionsDataPerProduct(groups, {
      isNewPositionAdded: true,
      newEntry: position('1', 'B', 10000, { profit: 9 }),
    });

    expect(ids(groups[0])).toEqual(['1', '2']);
    expect(groups[0]).toMatchObject({ totalProfit: 10, expanded: true });
  });

  it('removes the group of a deleted only position', async () => {
    const groups = await portfolioOf(
      plain,
      position('1', 'B', 10000),
      position('2', 'B', 10000, { symbol: 'XAUUSD' }),
    );

    // A delete carries an id and no symbol, so the service has to find the group by the position
    // it holds.
    await plain.portfolioPositionsDataPerProduct(groups, { isDeleted: true, positionId: '1' });

    expect(groups.map((g) => g.symbol)).toEqual(['XAUUSD']);
  });

  it('keeps the group of a deleted position that had company, with header and total profit of what is left', async () => {
    const groups = await portfolioOf(
      plain,
      position('1', 'B', 10000, { profit: 5, margin: 10 }),
      position('2', 'S', 5000, { profit: -2, margin: 4 }),
    );

    await plain.portfolioPositionsDataPerProduct(groups, { isDeleted: true, positionId: '2' });

    expect(ids(groups[0])).toEqual(['1']);
    // Stale figures would show here: with position 2 still counted, the profit would be 3, the
    // margin 14 and the net half a lot.
    expect(groups[0]).toMatchObject({ totalProfit: 5, header: { buySellLots: 'BUY / 1 LOT', margin: 10 } });
  });
});

describe('product page positions', () => {
  it('groups the first list as it is, summing its profits', async () => {
    const positions = [position('1', 'B', 10000, { profit: 5 }), position('2', 'S', 10000, { profit: -2 })];

    // The whole list becomes one group. Its profit is 5 - 2 = 3, and 10000 units on each side
    // cancel out to HEDGING.
    const groups = await plain.groupInitialStreamPositionsDataPerProduct([], positions);

    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      symbol: 'EURUSD',
      totalProfit: 3,
      expanded: false,
      header: { buySellLots: 'HEDGING' },
    });
    // toBe demands the caller's own array and not a copy, so a later change to that array shows in
    // the group as well.
    expect(groups[0]!.positions).toBe(positions);
  });

  it.each([
    ['a list that already holds a group', 1, [position('9', 'B', 10000)]],
    ['no positions', 0, []],
  ])('adds nothing for %s', async (_case, existing, positions) => {
    const groups = existing ? await portfolioOf(plain, position('1', 'B', 10000)) : [];
    // A copy of the list is needed because the service may change groups in place; comparing the
    // list with itself would prove nothing.
    const before = [...groups];

    // The first list is for filling an empty page. Once a group is there, position 9 is left out,
    // so a repeated first list cannot add a second group.
    const result = await plain.groupInitialStreamPositionsDataPerProduct(groups, positions);

    expect(result).toBe(groups);
    expect(result).toEqual(before);
  });

  it('puts an added position at the top, and refreshes only the figures for one it already holds', async () => {
    const groups = await plain.groupInitialStreamPositionsDataPerProduct(
      [],
      [position('1', 'B', 10000, { profit: 1 })],
    );

    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.ADD, {
      newEntry: position('2', 'B', 10000, { profit: 2 }),
    });
    // A second ADD for id 1 does not replace what is held: its profit stays 1 instead of 50, and
    // the total is 2 + 1 = 3.
    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.ADD, {
      newEntry: position('1', 'B', 10000, { profit: 50 }),
    });

    expect(ids(groups[0])).toEqual(['2', '1']);
    expect(groups[0]!.positions[1]!.profit).toBe(1);
    expect(groups[0]).toMatchObject({ totalProfit: 3, header: { buySellLots: 'BUY / 2 LOTS' } });
  });

  it('applies an update of a held position and ignores one of a position it does not hold', async () => {
    const groups = await plain.groupInitialStreamPositionsDataPerProduct(
      [],
      [position('1', 'B', 10000, { profit: 1 })],
    );

    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.UPDATE, {
      newEntry: position('1', 'B', 20000, { profit: 6 }),
    });
    // The portfolio appends an unknown position that arrives as an update, but the product page
    // drops it, so neither id 7 nor its profit of 100 leaves a trace.
    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.UPDATE, {
      newEntry: position('7', 'B', 10000, { profit: 100 }),
    });

    expect(ids(groups[0])).toEqual(['1']);
    expect(groups[0]).toMatchObject({ totalProfit: 6, header: { buySellLots: 'BUY / 2 LOTS' } });
  });

  it('drops a deleted position, and its group with the last one', async () => {
    const groups = await plain.groupInitialStreamPositionsDataPerProduct(
      [],
      [position('1', 'B', 10000, { profit: 1 }), position('2', 'B', 10000, { profit: 2 })],
    );

    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.DELETE, { positionId: '1' });
    expect(groups[0]).toMatchObject({ totalProfit: 2, header: { buySellLots: 'BUY / 1 LOT' } });

    // With its last position gone the group leaves the list too, so no empty group with a HEDGING
    // header remains.
    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.DELETE, { positionId: '2' });
    expect(groups).toEqual([]);
  });
});

describe('deleting an id that no group holds', () => {
  it.each([true, false])('leaves the position groups as they were (groups present: %s)', async (present) => {
    const groups = present ? await portfolioOf(plain, position('1', 'B', 10000)) : [];
    const before = [...groups];
    await plain.portfolioPositionsDataPerProduct(groups, { isDeleted: true, positionId: 'x' });
    // The portfolio and the product page have separate delete paths, so both run on the same list.
    await plain.productDetailsPositionsDataPerProduct(groups, SocketEventType.DELETE, { positionId: 'x' });
    expect(groups).toEqual(before);
    // toEqual would accept rebuilt groups with equal content; this asks for the very same objects,
    // so an unknown id must not cause a rebuild.
    expect(groups.every((g, i) => g === before[i])).toBe(true);
  });

  it.each([true, false])('leaves the order groups as they were (groups present: %s)', async (present) => {
    const groups = present ? await ordersOf(plain, order('1', 'B')) : [];
    const result = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.DELETE, { orderId: 'x' });
    expect(result.map(ids)).toEqual(present ? [['1']] : []);
  });
});

describe('pending orders', () => {
  it('closes the group that received an order, keeps the others open and shares their lists', async () => {
    const start = await ordersOf(plain, order('1', 'B'), order('2', 'S', 'XAUUSD'));
    // Both groups are opened first, so the one that the service closes stands out.
    const opened = start.map((g) => g.withExpanded(true));

    const groups = await plain.groupOrdersDataPerProduct(opened, order('3', 'S'));

    // The result is a different array, so code that keeps the old list does not see the new order.
    expect(groups).not.toBe(opened);
    expect(groups.map((g) => [g.symbol, g.expanded, g.counts.buyCount, g.counts.sellCount])).toEqual([
      ['EURUSD', false, '1', '1'],
      ['XAUUSD', true, '0', '1'],
    ]);
    // The group that received nothing shares its orders array with the old list, so changing that
    // array in place would alter both.
    expect(groups[1]!.orders).toBe(opened[1]!.orders);
  });

  it('replaces an order it holds and appends a new product at the end', async () => {
    // The second order with id 1 is a sell and takes the place of the buy, which makes the counts
    // 0 and 1 and not 1 and 1.
    const groups = await ordersOf(plain, order('1', 'B'), order('1', 'S'), order('2', 'B', 'US500'));

    expect(groups.map(ids)).toEqual([['1'], ['2']]);
    expect(groups[0]!.counts).toEqual({ buyCount: '0', sellCount: '1' });
  });

  it('applies the hub events: add once per id, update in place, delete with its emptied group', async () => {
    let groups = await ordersOf(plain, order('1', 'B'));

    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.ADD, {
      newEntry: order('2', 'S'),
    });
    // This repeats id 2, now as a buy, and has to change nothing. Had it replaced the sell, the
    // counts would be 2 and 0; had it been added as well, 2 and 1.
    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.ADD, {
      newEntry: order('2', 'B'),
    });
    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.ADD, {
      newEntry: order('3', 'B', 'US500'),
    });
    expect(groups.map(ids)).toEqual([['1', '2'], ['3']]);
    expect(groups[0]!.counts).toEqual({ buyCount: '1', sellCount: '1' });

    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.UPDATE, {
      newEntry: order('1', 'S'),
    });
    // No group holds order 9, so the update is dropped. The one before it turned order 1 from buy
    // to sell, which gives the counts 0 and 2.
    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.UPDATE, {
      newEntry: order('9', 'S'),
    });
    expect(groups.map(ids)).toEqual([['1', '2'], ['3']]);
    expect(groups[0]!.counts).toEqual({ buyCount: '0', sellCount: '2' });

    // Order 3 was the only one for US500, so its group goes with it.
    groups = await plain.newGroupOrdersDataPerProduct(groups, SocketEventType.DELETE, { orderId: '3' });
    expect(groups.map((g) => g.symbol)).toEqual(['EURUSD']);
  });
});

// ---- against the local broker -----------------------------------------------------------

describe('pending-order and position requests', () => {
  const session = brokerSessionPerTest();
  let service: PositionService;
  // Runs after the file's own beforeEach and the session's hook, so the service is built when the
  // session is already in place.
  beforeEach(() => {
    service = new PositionService();
  });

  // A function and not a constant, because the broker belongs to the running test and does not
  // exist while the tests are being collected.
  const eurusd = () => session.broker.market.quote('EURUSD')!;
  // Works on the market directly and not through the service, so it can also place an order for
  // another customer's account. The price lies 0.01 below the bid, where a buy order waits for the
  // market to fall.
  const placeOrder = (accountNumber: string = SEEDED_ACCOUNTS.demo) => {
    const result = session.broker.market.openPosition({
      accountNumber,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 10000,
      priceOpen: roundTo(eurusd().bid - 0.01, 5),
    });
    // Narrows the result to the order kind, so that result.order can be read, and stops the test
    // with a clear message if the market gave something else.
    if (result.kind !== 'order') throw new Error('expected a pending order');
    return result.order;
  };
  const openPosition = (accountNumber: string = SEEDED_ACCOUNTS.demo) => {
    const result = session.broker.market.openPosition({
      accountNumber,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
    });
    if (result.kind !== 'position') throw new Error('expected a position');
    return result.position;
  };
  const lastRequest = () => session.broker.requestLog.entries().at(-1)!;

  it('deletes pending orders of the stored account', async () => {
    const [first, second] = [placeOrder(), placeOrder()];

    // Only the ids are passed; the account number in the body below is the one the service takes
    // from the session.
    await service.removePendingOrder([first.id, second.id]);

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/position/delete-pending-order' });
    // Compares the raw text, so the order of the keys and the spelling of ordersIds count too.
    expect(lastRequest().body).toBe(
      JSON.stringify({ accountNumber: SEEDED_ACCOUNTS.demo, ordersIds: [first.id, second.id] }),
    );
    expect(session.broker.market.orders(SEEDED_ACCOUNTS.demo).map((o) => o.id)).not.toContain(first.id);
  });

  it('changes a pending order with the body keys in order, on the capitalised path', async () => {
    const placed = placeOrder();
    // Twice the distance placeOrder uses, so that the new price can be told from the one the order
    // was placed at.
    const price = roundTo(eurusd().bid - 0.02, 5);
    const body = new UpdatePendingOrderRequestModel(
      SEEDED_ACCOUNTS.demo,
      placed.id,
      price,
      roundTo(price - 0.01, 5),
      0,
    );

    await service.updatePendingOrderRequest(body);

    // The capital P sets this path apart from the lower-case one used for deleting; the exact
    // comparison keeps it that way.
    expect(lastRequest().path).toBe('/api/Position/update-pending-order');
    // JSON.parse keeps named keys in the order they were sent, so the sequence is checked as well
    // as the names.
    expect(Object.keys(JSON.parse(lastRequest().body) as object)).toEqual([
      'accountNumber',
      'orderId',
      'price',
      'stopLoss',
      'takeProfit',
    ]);
    expect(session.broker.market.orders(SEEDED_ACCOUNTS.demo).find((o) => o.id === placed.id)).toMatchObject({
      openPrice: price,
      takeProfit: 0,
    });
  });

  it("changes a position's stop loss and take profit", async () => {
    const opened = openPosition();
    // On a buy the stop loss belongs below the bid and the take profit above the ask; both are
    // kept 0.01 away and rounded to five decimals.
    const stopLoss = roundTo(eurusd().bid - 0.01, 5);
    const takeProfit = roundTo(eurusd().ask + 0.01, 5);

    await service.updatePositionRequest(
      new UpdatePositionRequestModel(SEEDED_ACCOUNTS.demo, opened.positionId, stopLoss, takeProfit),
    );

    expect(lastRequest().path).toBe('/api/Position/position-update-request');
    expect(lastRequest().body).toBe(
      JSON.stringify({
        accountNumber: SEEDED_ACCOUNTS.demo,
        positionId: opened.positionId,
        stopLoss,
        takeProfit,
      }),
    );
    // Reads the position back from the market, which shows that the request was applied and not
    // just accepted.
    expect(session.broker.market.position(SEEDED_ACCOUNTS.demo, opened.positionId)).toMatchObject({
      stopLoss,
      takeProfit,
    });
  });

  // The rows hold functions because service and the broker are not there until the hooks have run.
  // The first row names the other customer's account itself. The other two send the demo account
  // with an id that belongs to the other customer, so the broker has to check the owner of the id
  // as well as the account.
  it.each([
    [
      'another customer’s account number',
      () => service.updatePositionRequest(new UpdatePositionRequestModel(SEEDED_ACCOUNTS.foreign, 'p', 0, 0)),
    ],
    [
      'another customer’s order id',
      () => service.removePendingOrder([placeOrder(SEEDED_ACCOUNTS.foreign).id]),
    ],
    [
      'another customer’s position id',
      () =>
        service.updatePositionRequest(
          new UpdatePositionRequestModel(
            SEEDED_ACCOUNTS.demo,
            openPosition(SEEDED_ACCOUNTS.foreign).positionId,
            0,
            0,
          ),
        ),
    ],
  ])('is refused with 403 for %s', async (_case, call) => {
    // Catching the error here gives a value to inspect, and the status sits one level down, in the
    // HttpException that the HttpClientError carries. A call that succeeded would fail the first
    // check.
    const failure = await call().catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpClientError);
    expect((failure as HttpClientError).error).toBeInstanceOf(HttpException);
    expect(((failure as HttpClientError).error as HttpException).statusCode).toBe(403);
  });
});
