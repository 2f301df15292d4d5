/*
 * Drives the book and raw-push test controls over HTTP against a running broker, then checks the
 * effect from outside through SignalR connections and from inside through broker.market. A fresh
 * broker and token are made before each test, and the helpers read both from module variables, so
 * they work only inside a test. Connections opened through hub are collected in one shared array,
 * which the teardown empties before the broker closes. Push tests attach their listener before
 * they subscribe, then trigger the push and wait for it to arrive.
 */
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../index';
import { api, signIn } from '../testing/broker_client';

let broker: Broker;
let token: string;
const connections: HubConnection[] = [];

beforeEach(async () => {
  // At rate 0 the tests move the market themselves by calling tick. A quote that moved on its own
  // would replace the fixed figures, such as the profit 12.34, which the assertions compare
  // exactly.
  broker = await startBroker({ marketTicksPerSecond: 0 });
  token = (await signIn(broker)).accessToken;
});

afterEach(async () => {
  // splice(0) empties the shared array and returns what it held, so the next test does not stop
  // old connections again. The clients stop before the broker they are connected to closes.
  await Promise.all(connections.splice(0).map((connection) => connection.stop()));
  await broker.close();
});

/**
 * Without a body neither a body nor a content type is sent, which GET needs because fetch refuses
 * a body there. Controls that read JSON insist on the content type, so a call to one passes at
 * least {}.
 */
const control = (method: string, route: string, body?: unknown) =>
  fetch(`${broker.url}/__broker/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * The figures are round or odd on purpose of the assertions: they are compared as given, not
 * worked out from a quote. Optional fields such as openPrice on positions are left out, so this
 * book also exercises their absence.
 */
const BOOK = {
  positions: [
    { positionId: 'P1', symbol: 'EURUSD', positionType: 'Buy', volume: 15000, profit: 12.34, margin: 100.5 },
    { positionId: 'P2', symbol: 'EURUSD', positionType: 'Buy', volume: 5000, profit: -4.1, margin: 33.5 },
    { positionId: 'P3', symbol: 'EURUSD', positionType: 'Sell', volume: 10000, profit: 7, margin: 67 },
    { positionId: 'P4', symbol: 'GBPUSD', positionType: 'Sell', volume: 2500, profit: -3.456, margin: 20 },
  ],
  orders: [{ id: 'O1', symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 1.1 }],
  alerts: [
    { id: 'A1', symbol: 'EURUSD', tradeType: 'Buy', price: 1.09 },
    { id: 'A2', symbol: 'EURUSD', tradeType: 'Sell', price: 1.08 },
  ],
};

/**
 * The connection joins the shared array only after start has succeeded, so the teardown stops just
 * those that were really opened.
 */
async function hub(name: string): Promise<HubConnection> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${broker.url}/hubs/${name}`, {
      // The factory reads the variable when SignalR asks for a token, so it gets the one signed in
      // for the current test.
      accessTokenFactory: () => token,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  connections.push(connection);
  return connection;
}

/** The pushes of one method a connection receives, as their argument lists. */
function received(connection: HubConnection, method: string): unknown[][] {
  // The array is returned at once and fills later as pushes arrive. Callers must therefore look at
  // it after waiting, and must call this before subscribing to miss nothing.
  const seen: unknown[][] = [];
  connection.on(method, (...args: unknown[]) => seen.push(args));
  return seen;
}

const until = async (check: () => boolean) => {
  // Polls up to 100 times with 10 ms between, so about one second at the longest. It does not
  // throw when time runs out; the expect after it then fails and shows what had arrived.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('PUT /__broker/market/book/<accountNumber>', () => {
  it('puts exactly the records given, which the hubs then answer with the figures as given', async () => {
    const put = await control('PUT', 'market/book/2002001', BOOK);
    expect(put.status).toBe(200);
    // The hub is asked only after the PUT has answered, so the reply to the subscription is the
    // new book and no push has to be awaited.
    const positions = await (await hub('Position')).invoke('SubscribeToPositions', '2002001');
    expect(
      (
        positions as {
          positionId: string;
          profit: number;
          margin: number;
          volume: number;
          accountNumber: string;
        }[]
      ).map((p) => [p.positionId, p.profit, p.margin, p.volume, p.accountNumber]),
    ).toEqual([
      ['P1', 12.34, 100.5, 15000, '2002001'],
      ['P2', -4.1, 33.5, 5000, '2002001'],
      ['P3', 7, 67, 10000, '2002001'],
      ['P4', -3.456, 20, 2500, '2002001'],
    ]);
    const orders = (await (await hub('Order')).invoke('SubscribeToOrders', '2002001')) as {
      id: string;
      stopLimit: string;
    }[];
    expect(orders.map((o) => o.id)).toEqual(['O1']);
    const alerts = (await (
      await hub('price-alert')
    ).invoke('SubscribeToPriceAlerts', {
      accountNumber: '2002001',
      symbol: '',
    })) as { id: string }[];
    expect(alerts.map((a) => a.id)).toEqual(['A1', 'A2']);
    // GET reads the same book back over HTTP; the counts 4, 1 and 2 are those of BOOK.
    const book = (await (await control('GET', 'market/book/2002001')).json()) as {
      positions: unknown[];
      orders: unknown[];
      alerts: unknown[];
    };
    expect([book.positions.length, book.orders.length, book.alerts.length]).toEqual([4, 1, 2]);
    // The seeded book of the account is gone.
    expect(broker.market.positions('2002001').map((p) => p.positionId)).toEqual(['P1', 'P2', 'P3', 'P4']);
  });

  it('keeps the figures while the quote is held and lets the walk take them over once it moves', async () => {
    await control('PUT', 'market/book/2002001', BOOK);
    // A leverage change touches the account without moving the quote, and the given profit has to
    // survive it.
    broker.market.changeLeverage('2002001', 20);
    expect(broker.market.position('2002001', 'P1')?.profit).toBe(12.34);
    // One manual tick moves the quote, after which the profit follows the market instead of the
    // given figure.
    broker.market.tick();
    expect(broker.market.position('2002001', 'P1')?.profit).not.toBe(12.34);
  });

  it('a close changes the book before it answers, and a partial close shrinks the fixed figures', async () => {
    await control('PUT', 'market/book/2002001', BOOK);
    // P1 gives up 5000 of its 15000 and stays open, while P4 is closed with its whole volume of
    // 2500 and must vanish.
    const close = await api(broker, token, 'POST', 'position/position-close-request', {
      json: {
        accountNumber: '2002001',
        positions: [
          { id: 'P1', volume: 5000 },
          { id: 'P4', volume: 2500 },
        ],
      },
    });
    expect(close.status).toBe(200);
    const p1 = broker.market.position('2002001', 'P1');
    // Two thirds of P1 remain: 12.34 * 10000 / 15000 is 8.2267, rounded to 8.23, and 100.5 * 10000
    // / 15000 is 67. No wait is needed, since the close has changed the book by the time it
    // answers.
    expect([p1?.volume, p1?.profit, p1?.margin]).toEqual([10000, 8.23, 67]);
    expect(broker.market.position('2002001', 'P4')).toBeUndefined();
  });

  it.each([
    ['a figure as text', { positions: [{ ...BOOK.positions[0], profit: '12.34' }] }],
    [
      'an infinite figure',
      '{"positions":[{"positionId":"P1","symbol":"EURUSD","positionType":"Buy","volume":1000,"profit":1e999}]}',
    ],
    ['a part volume', { positions: [{ ...BOOK.positions[0], volume: 0.5 }] }],
    ['a negative margin', { positions: [{ ...BOOK.positions[0], margin: -1 }] }],
    ['an unknown product', { positions: [{ ...BOOK.positions[0], symbol: 'NOPE' }] }],
    ['a side in other letters', { orders: [{ ...BOOK.orders[0], tradeType: 'buy' }] }],
    ['an order at price 0', { orders: [{ ...BOOK.orders[0], openPrice: 0 }] }],
    ['an unknown key', { positions: [{ ...BOOK.positions[0], owner: 'x' }] }],
    ['an id with a slash', { alerts: [{ ...BOOK.alerts[0], id: 'A/1' }] }],
    ['two records of one id', { alerts: [BOOK.alerts[0], BOOK.alerts[0]] }],
    ['a time that is not UTC', { positions: [{ ...BOOK.positions[0], updated: '2026-01-01 10:00' }] }],
    [
      'a list too long',
      { alerts: Array.from({ length: 501 }, (_, i) => ({ ...BOOK.alerts[0], id: `A${i}` })) },
    ],
  ])('refuses %s with 400 and leaves the book alone', async (_name, body) => {
    // Taken before the request, so the final comparison works against whatever book the account
    // started with.
    const before = broker.market.positions('2002001').map((p) => p.positionId);
    // This calls fetch directly because control would stringify a text body a second time. The
    // infinite figure must travel as text: JSON.parse reads 1e999 as Infinity, but JSON.stringify
    // would write Infinity as null.
    const reply = await fetch(`${broker.url}/__broker/market/book/2002001`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('InvalidRequest');
    expect(broker.market.positions('2002001').map((p) => p.positionId)).toEqual(before);
  });

  it('answers 404 for an unknown account', async () => {
    // BOOK itself is valid, so the 404 can come only from the account number.
    expect((await control('PUT', 'market/book/9999999', BOOK)).status).toBe(404);
    expect((await control('GET', 'market/book/9999999')).status).toBe(404);
  });

  it('a market reset puts the seeded books back', async () => {
    // Orders and alerts are left out here, which empties them as well, because a missing list
    // counts as an empty one.
    await control('PUT', 'market/book/1001001', { positions: [] });
    expect(broker.market.positions('1001001')).toEqual([]);
    // The empty object is there for the content type, without which the control answers 400.
    await control('POST', 'market/reset', {});
    expect(broker.market.positions('1001001').length).toBeGreaterThan(0);
  });
});

describe('POST /__broker/hubs/push', () => {
  it("sends one raw push to the account's subscribers of that hub only", async () => {
    const mine = await hub('Position');
    const pushes = received(mine, 'PositionDeleted');
    await mine.invoke('SubscribeToPositions', '2002001');
    // Same hub but another account, while the third connection below has the same account on
    // another hub. Each differs from the addressed one in a single respect.
    const other = await hub('Position');
    const otherPushes = received(other, 'PositionDeleted');
    await other.invoke('SubscribeToPositions', '1001002');
    const orders = await hub('Order');
    const orderPushes = received(orders, 'PositionDeleted');
    await orders.invoke('SubscribeToOrders', '2002001');

    const reply = await control('POST', 'hubs/push', {
      hub: 'Position',
      target: 'PositionDeleted',
      args: ['P1'],
      accountNumber: '2002001',
    });
    // Three connections listen for this method, and only one of them matches both hub and account.
    expect(await reply.json()).toEqual({ delivered: 1 });
    await until(() => pushes.length > 0);
    expect(pushes).toEqual([['P1']]);
    // Checked after the wanted push has arrived, so the broker has demonstrably sent by then.
    expect(otherPushes).toEqual([]);
    expect(orderPushes).toEqual([]);
  });

  it("sends records as they are, another account's included", async () => {
    const mine = await hub('Position');
    const pushes = received(mine, 'PositionAdded');
    await mine.invoke('SubscribeToPositions', '2002001');
    // The record names account 1001001 but is pushed to subscribers of 2002001. The hub name is in
    // lower case as well, which the control accepts.
    const record = { positionId: 'P9', symbol: 'EURUSD', accountNumber: '1001001', profit: 1 };
    await control('POST', 'hubs/push', {
      hub: 'position',
      target: 'PositionAdded',
      args: [record],
      accountNumber: '2002001',
    });
    await until(() => pushes.length > 0);
    // The outer list holds the pushes and the inner one the arguments of a single push, hence the
    // double brackets.
    expect(pushes).toEqual([[record]]);
  });

  it("reaches the quotes hub's connections of the account's owner", async () => {
    const quotes = await hub('Product');
    const pushes = received(quotes, 'QuotesUpdated');
    // This subscription also takes a list of symbols, unlike those of the position and order hubs
    // above.
    await quotes.invoke('SubscribeToQuotes', '2002001', ['EURUSD']);
    const reply = await control('POST', 'hubs/push', {
      hub: 'Product',
      target: 'QuotesUpdated',
      args: [{ symbol: 'EURUSD', bid: 1.08, ask: 1.0801 }],
      accountNumber: '2002001',
    });
    expect(await reply.json()).toEqual({ delivered: 1 });
    await until(() => pushes.length > 0);
    expect(pushes).toEqual([[{ symbol: 'EURUSD', bid: 1.08, ask: 1.0801 }]]);
  });

  it.each([
    ['an unknown hub', { hub: 'Nope', target: 'X', args: [], accountNumber: '2002001' }, 400],
    [
      'a target that is no method name',
      { hub: 'Order', target: 'a b', args: [], accountNumber: '2002001' },
      400,
    ],
    [
      'args that are no list',
      { hub: 'Order', target: 'OrderDeleted', args: 'O1', accountNumber: '2002001' },
      400,
    ],
    [
      'an unknown key',
      { hub: 'Order', target: 'OrderDeleted', args: [], accountNumber: '2002001', all: true },
      400,
    ],
    ['an unknown account', { hub: 'Order', target: 'OrderDeleted', args: [], accountNumber: '9999999' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    // Only the last case is well formed with a known hub, so it alone gets as far as the account
    // lookup and its 404.
    expect((await control('POST', 'hubs/push', body)).status).toBe(status);
  });
});
