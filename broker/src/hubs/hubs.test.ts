/*
 * Runs the hubs end to end over loopback: a real HTTP server, SignalR clients or raw WebSockets,
 * and a market in the same process that the tests tick and trade by hand. The usual path is to
 * subscribe, change the market, then await an invocation whose completion arrives behind the
 * earlier pushes; this lets a test assert that a push did not come without waiting on a timer.
 * Setup replaces the shared harness before each test, and teardown stops the clients built through
 * the helper. The keep-alive test runs a second server with a clock it moves itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createMarket, type Market, type Position } from '../market/index';
import { attachHubs, type HubControls } from './index';

const DEMO = '1001001';
/**
 * A token that is not a key here verifies as null, which is how the refusal tests get an unknown
 * user. The second user exists so that a valid token can differ from the one that negotiated.
 */
const TOKENS: Record<string, { userId: string; email: string }> = {
  'token-demo': { userId: 'u-demo', email: 'demo@sorvanel.test' },
  'token-nofunds': { userId: 'u-nofunds', email: 'nofunds@sorvanel.test' },
};

interface Harness {
  market: Market;
  hubs: HubControls;
  url: string;
  server: http.Server;
}

let h: Harness;
/**
 * Filled by build and emptied after each test, so a client left running by a failed assertion is
 * still stopped.
 */
const opened: HubConnection[] = [];

beforeEach(async () => {
  // The tests call market.tick() themselves, because they count pushes and compare them with the
  // result of one particular tick.
  const market = createMarket({ ticksPerSecond: 0, seed: 11 });
  // The fallback answers 418, a status the hubs are not expected to give, so a request they leave
  // alone can be told from one they refuse with 404.
  const server = http.createServer((_req, res) => {
    res.statusCode = 418;
    res.end();
  });
  const hubs = attachHubs(server, { market, verifyAccessToken: (token) => TOKENS[token] ?? null });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  h = { market, hubs, server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
});

afterEach(async () => {
  // Clients stop first, since server.close calls back only when the open connections have ended.
  // splice(0) hands over the list and empties it in one step, leaving nothing for the next test.
  await Promise.all(opened.splice(0).map((c) => c.stop()));
  await h.hubs.close();
  await new Promise<void>((resolve) => h.server.close(() => resolve()));
});

function build(hub: string, token = 'token-demo', reconnect = false): HubConnection {
  const builder = new HubConnectionBuilder()
    .withUrl(`${h.url}/hubs/${hub}`, { accessTokenFactory: () => token })
    .configureLogging(LogLevel.None);
  // The delay list [0] allows one reconnect attempt, made without waiting. Without it the client
  // goes straight to Disconnected when its socket drops.
  const connection = (reconnect ? builder.withAutomaticReconnect([0]) : builder).build();
  // Registered before start, so a connection whose start is refused is cleaned up too.
  opened.push(connection);
  return connection;
}

async function connect(hub: string, token?: string): Promise<HubConnection> {
  const connection = build(hub, token);
  await connection.start();
  return connection;
}

/** Collects the arguments of every push of the given methods. */
function collect(connection: HubConnection, ...methods: string[]): Array<[string, unknown]> {
  // The array is returned at once and filled later by the handlers, so callers read it after a
  // round trip. Each argument becomes its own entry: a push with two arguments would look like two
  // pushes, which is why the test on argument counts installs its own handler.
  const seen: Array<[string, unknown]> = [];
  for (const method of methods)
    connection.on(method, (...args: unknown[]) => args.forEach((a) => seen.push([method, a])));
  return seen;
}

/**
 * Pushes written before this call reach the client before its completion does, so after it
 * the client has seen everything the server sent so far.
 */
const roundTrip = (connection: HubConnection, method: string): Promise<unknown> => connection.invoke(method);

describe('quotes', () => {
  it('answers the subscribe with the current quotes and pushes only the subscribed symbols', async () => {
    const connection = await connect('Product');
    const pushes = collect(connection, 'QuotesUpdated');
    const reply = (await connection.invoke('SubscribeToQuotes', DEMO, [
      'EURUSD',
      'BTCUSD',
      'EURUSD',
      'NOPE',
    ])) as Array<{ symbol: string }>;
    // The repeated EURUSD is answered once, at its first place, and the unknown NOPE is left out
    // without failing the call.
    expect(reply.map((q) => q.symbol)).toEqual(['EURUSD', 'BTCUSD']);
    expect(reply[0]).toEqual(h.market.quote('EURUSD'));

    const tick = h.market.tick();
    // The unsubscribe does two jobs: its completion proves that the first tick's pushes have
    // arrived, and it ends the subscription so that the second tick below must push nothing.
    await roundTrip(connection, 'UnsubscribeFromQuotes');
    const sent = tick.quotes.filter((q) => q.symbol === 'EURUSD' || q.symbol === 'BTCUSD');
    // The comparison includes order. The fan-out walks the connection's own symbols while the
    // expected list follows the tick, so both symbols must stand in the same relative order in
    // each.
    expect(pushes).toEqual(sent.map((q) => ['QuotesUpdated', q]));

    pushes.length = 0;
    h.market.tick();
    await roundTrip(connection, 'UnsubscribeFromQuotes');
    expect(pushes).toEqual([]);
  });

  it('keeps each connection to its own symbols, the latest subscribe replacing the set', async () => {
    const [a, b] = await Promise.all([connect('Product'), connect('Product')]);
    const [seenA, seenB] = [collect(a, 'QuotesUpdated'), collect(b, 'QuotesUpdated')];
    await a.invoke('SubscribeToQuotes', DEMO, ['EURUSD']);
    // Replaces the set instead of adding to it: after this call EURUSD is no longer followed, and
    // the tick yields US500 alone.
    await a.invoke('SubscribeToQuotes', DEMO, ['US500']);
    // The quotes subscribe also accepts null in place of an account number.
    await b.invoke('SubscribeToQuotes', null, ['XAUUSD', 'AAPL']);
    h.market.tick();
    await Promise.all([roundTrip(a, 'UnsubscribeFromQuotes'), roundTrip(b, 'UnsubscribeFromQuotes')]);
    expect(seenA.map(([, q]) => (q as { symbol: string }).symbol)).toEqual(['US500']);
    expect(seenB.map(([, q]) => (q as { symbol: string }).symbol)).toEqual(['XAUUSD', 'AAPL']);
  });
});

describe('book pushes', () => {
  it('pushes positions added, updated and deleted to the subscriber of the account', async () => {
    const connection = await connect('Position');
    const pushes = collect(connection, 'PositionAdded', 'PositionUpdated', 'PositionDeleted');
    const initial = (await connection.invoke('SubscribeToPositions', DEMO)) as Position[];
    expect(initial.map((p) => p.positionId)).toEqual(h.market.positions(DEMO).map((p) => p.positionId));

    const result = h.market.openPosition({
      accountNumber: DEMO,
      tradeType: 'Buy',
      symbol: 'US500',
      tradeAction: 'MarketOrder',
      volume: 10000,
    });
    // Opening can also give a pending order, so this check narrows the union before the position
    // is read.
    if (result.kind !== 'position') throw new Error('expected a position');
    const id = result.position.positionId;
    h.market.updatePosition(DEMO, id, { stopLoss: 1000 });
    h.market.closePosition(DEMO, id);
    await roundTrip(connection, 'UnsubscribeFromPositions');

    // Added and updated pushes carry the whole position while a deletion carries the bare id, so
    // both shapes are reduced to the id before comparing.
    expect(
      pushes.map(([method, arg]) => [method, typeof arg === 'string' ? arg : (arg as Position).positionId]),
    ).toEqual([
      ['PositionAdded', id],
      ['PositionUpdated', id],
      ['PositionDeleted', id],
    ]);
    // The frame is serialized when the update is fanned out, so closing the position afterwards
    // does not change what this push holds.
    expect((pushes[1][1] as Position).stopLoss).toBe(1000);
  });

  it('pushes live profit of one position to its single-position subscriber', async () => {
    const connection = await connect('Position');
    const pushes = collect(connection, 'PositionUpdated', 'PositionAdded');
    const [first, second] = h.market.positions(DEMO);
    const reply = (await connection.invoke('SubscribeToPositionById', DEMO, second.positionId)) as Position;
    expect(reply.positionId).toBe(second.positionId);
    // Five ticks give the position several chances to change; the check below asks only for at
    // least one push, not one per tick.
    for (let i = 0; i < 5; i++) h.market.tick();
    await roundTrip(connection, 'UnsubscribeFromPositions');
    expect(pushes.length).toBeGreaterThan(0);
    expect(new Set(pushes.map(([, p]) => (p as Position).positionId))).toEqual(new Set([second.positionId]));
    // Guards the check above: were both entries the same position, seeing a single id would not
    // show that the others are filtered out.
    expect(first.positionId).not.toBe(second.positionId);
  });

  it('pushes one position per "PositionUpdated" on a tick, never several in one', async () => {
    const connection = await connect('Position');
    const argumentCounts: number[] = [];
    const ids: string[] = [];
    // Reads args directly because collect would flatten several arguments into separate entries
    // and hide the very thing under test.
    connection.on('PositionUpdated', (...args: unknown[]) => {
      argumentCounts.push(args.length);
      ids.push((args[0] as Position).positionId);
    });
    await connection.invoke('SubscribeToPositions', DEMO);
    const book = h.market.positions(DEMO).map((p) => p.positionId);
    expect(book.length).toBeGreaterThan(1);
    h.market.tick();
    await roundTrip(connection, 'UnsubscribeFromPositions');
    // More than one push must have come, or the two checks that follow would hold trivially. The
    // last one shows that a single tick reports no position twice.
    expect(argumentCounts.length).toBeGreaterThan(1);
    expect(new Set(argumentCounts)).toEqual(new Set([1]));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('pushes a change once to a connection that follows both the book and that position', async () => {
    const connection = await connect('Position');
    const pushes = collect(connection, 'PositionUpdated');
    const [position] = h.market.positions(DEMO);
    await connection.invoke('SubscribeToPositions', DEMO);
    // The two subscriptions live side by side on one connection, so the update matches both
    // conditions in the fan-out. Since they are joined by "or" around a single push, the list
    // below has one entry.
    await connection.invoke('SubscribeToPositionById', DEMO, position.positionId);
    h.market.updatePosition(DEMO, position.positionId, { stopLoss: 0.5 });
    await roundTrip(connection, 'UnsubscribeFromPositions');
    expect(pushes.map(([, p]) => (p as Position).stopLoss)).toEqual([0.5]);
  });

  it.each([
    {
      hub: 'Order',
      subscribe: ['SubscribeToOrders', DEMO],
      pushes: ['OrderAdded', 'OrderUpdated', 'OrderDeleted'],
      // Calls the market directly on the server's side, outside the connection, so the pushes are
      // written before the unsubscribe that follows is sent. The id needed for the later steps
      // comes from the first result.
      act: (m: Market) => {
        const r = m.openPosition({
          accountNumber: DEMO,
          tradeType: 'Buy',
          symbol: 'EURUSD',
          tradeAction: 'PendingOrder',
          volume: 10000,
          priceOpen: 1,
        });
        if (r.kind !== 'order') throw new Error('expected an order');
        m.updatePendingOrder(DEMO, r.order.id, { price: 1.01 });
        m.deletePendingOrder(DEMO, r.order.id);
      },
    },
    {
      hub: 'price-alert',
      subscribe: ['SubscribeToPriceAlerts', { accountNumber: DEMO, symbol: '' }],
      pushes: ['priceAlertAdded', 'PriceAlertCancelled'],
      act: (m: Market) => {
        const a = m.addPriceAlert(DEMO, { symbol: 'EURUSD', price: 2, tradeType: 'Buy' });
        m.cancelPriceAlert(DEMO, a.id);
      },
    },
  ])(
    'pushes $hub changes in order, with the id on removal',
    async ({ hub, subscribe, pushes: expected, act }) => {
      const connection = await connect(hub);
      const pushes = collect(connection, ...expected);
      const [method, ...args] = subscribe as [string, ...unknown[]];
      expect(Array.isArray(await connection.invoke(method, ...args))).toBe(true);
      act(h.market);
      // Derives the counterpart by name: "SubscribeToOrders" becomes "UnsubscribeFromOrders". A
      // new row in the table has to follow the same pattern.
      await roundTrip(connection, method.replace('SubscribeTo', 'UnsubscribeFrom'));
      expect(pushes.map(([m]) => m)).toEqual(expected);
      // The last push of each row is the removal, which sends only the id; the added and updated
      // pushes send the whole object.
      expect(typeof pushes.at(-1)![1]).toBe('string');
    },
  );

  it('narrows price alerts to the subscribed symbol', async () => {
    const connection = await connect('price-alert');
    const pushes = collect(connection, 'priceAlertAdded');
    const initial = (await connection.invoke('SubscribeToPriceAlerts', {
      accountNumber: DEMO,
      symbol: 'EURUSD',
    })) as unknown[];
    expect(initial).toEqual([]);
    // Added first, so a missing symbol filter would show up as an extra entry ahead of the
    // expected one. An empty symbol, as in the table above, follows every symbol of the account.
    h.market.addPriceAlert(DEMO, { symbol: 'XAUUSD', price: 5000, tradeType: 'Buy' });
    const mine = h.market.addPriceAlert(DEMO, { symbol: 'EURUSD', price: 2, tradeType: 'Buy' });
    await roundTrip(connection, 'UnsubscribeFromPriceAlerts');
    expect(pushes).toEqual([['priceAlertAdded', mine]]);
  });

  it('pushes balances of the subscribed accounts, with margin allocation only when asked', async () => {
    const connection = await connect('trading-account');
    const pushes = collect(connection, 'BalanceUpdated');
    const reply = (await connection.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: true,
      accountNumbers: [Number(DEMO), '2002001'],
    })) as Array<Record<string, unknown>>;
    // The first account went in as a number and comes back as a string: 1001001 becomes "1001001".
    // The account index is keyed by strings, so the hub has to convert before it subscribes.
    expect(reply.map((r) => r.accountNumber)).toEqual([DEMO, '2002001']);
    expect(reply[0].productsMarginAllocation).toEqual(h.market.balance(DEMO, true).productsMarginAllocation);
    h.market.tick();
    // Subscribing again replaces the earlier request, so the second tick sends the record without
    // margin and not both forms.
    await connection.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: false,
      accountNumbers: [DEMO],
    });
    h.market.tick();
    await roundTrip(connection, 'UnsubscribeFromTradingAccountsBalance');
    const records = pushes.map(([, r]) => r as Record<string, unknown>);
    // One record per tick, both for the demo account: the second account is subscribed during the
    // first tick but adds no record.
    expect(records.length).toBe(2);
    expect(records.map((r) => [r.accountNumber, 'productsMarginAllocation' in r])).toEqual([
      [DEMO, true],
      [DEMO, false],
    ]);
  });

  it('pushes margin figures of the prospective order when its symbol ticks', async () => {
    const connection = await connect('Position');
    const pushes = collect(connection, 'MarginRequirementsUpdated');
    const request = { accountNumber: DEMO, symbol: 'EURUSD', tradeType: 'Buy', volume: 20000, openPrice: 0 };
    expect(await connection.invoke('SubscribeToMarginRequirements', request)).toEqual(
      h.market.marginRequirements(request),
    );
    h.market.tick();
    await roundTrip(connection, 'UnsubscribeFromMarginRequirements');
    // The push is computed during the tick and no other tick follows, so asking the market again
    // here gives the same figures.
    expect(pushes).toEqual([['MarginRequirementsUpdated', h.market.marginRequirements(request)]]);
  });
});

describe('refusals', () => {
  // Besides accounts the user may not use and ids that do not exist, the rows cover values that
  // JavaScript would quietly coerce: Number('0x2710') is 10000 and Number(true) is 1, yet both are
  // refused as volumes. The price 1e308 is finite, but times 10000 it overflows to Infinity. In
  // the balance row one foreign account is enough to refuse the whole list.
  it.each([
    ['Position', 'SubscribeToPositions', ['2']],
    ['Position', 'SubscribeToPositionById', [DEMO, 'no-such-position']],
    [
      'Position',
      'SubscribeToMarginRequirements',
      [{ accountNumber: '1009001', symbol: 'EURUSD', tradeType: 'Buy', volume: 1, openPrice: 0 }],
    ],
    [
      'Position',
      'SubscribeToMarginRequirements',
      [{ accountNumber: DEMO, symbol: 'EURUSD', tradeType: 'Buy', volume: '0x2710', openPrice: 0 }],
    ],
    [
      'Position',
      'SubscribeToMarginRequirements',
      [{ accountNumber: DEMO, symbol: 'EURUSD', tradeType: 'Buy', volume: true, openPrice: 0 }],
    ],
    [
      'Position',
      'SubscribeToMarginRequirements',
      [{ accountNumber: DEMO, symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 1e308 }],
    ],
    ['Order', 'SubscribeToOrders', ['1009001']],
    ['Order', 'SubscribeToOrders', [null]],
    ['price-alert', 'SubscribeToPriceAlerts', [{ accountNumber: '1009001', symbol: '' }]],
    [
      'trading-account',
      'SubscribeToTradingAccountsBalance',
      [{ includeMargin: false, accountNumbers: [DEMO, '1009001'] }],
    ],
    ['Product', 'SubscribeToQuotes', ['1009001', ['EURUSD']]],
    ['Product', 'SubscribeToQuotes', [DEMO]],
    ['Product', 'NoSuchMethod', []],
  ])('answers %s %s %j with a hub error', async (hub, method, args) => {
    const connection = await connect(hub);
    await expect(connection.invoke(method, ...args)).rejects.toThrow(/HubException/);
    // A refusal belongs to the invocation alone; the connection stays usable for further calls.
    expect(connection.state).toBe(HubConnectionState.Connected);
  });

  it("keeps a refused subscribe from replacing the connection's subscription", async () => {
    const connection = await connect('Order');
    const pushes = collect(connection, 'OrderAdded');
    await connection.invoke('SubscribeToOrders', DEMO);
    await expect(connection.invoke('SubscribeToOrders', '1009001')).rejects.toThrow(/does not belong/);
    // The order is placed on the account of the first, accepted subscribe. Its push arrives only
    // if the refused call left that subscription as it was.
    h.market.openPosition({
      accountNumber: DEMO,
      tradeType: 'Sell',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 10000,
      priceOpen: 2,
    });
    await roundTrip(connection, 'UnsubscribeFromOrders');
    expect(pushes.length).toBe(1);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'forged'],
  ])('refuses to connect with %s', async (_case, token) => {
    await expect(build('Product', token).start()).rejects.toThrow();
    // A refused client must not be counted, so the token has to be checked before a connection is
    // registered.
    expect(h.hubs.connectionCount()).toBe(0);
  });

  it('refuses a socket whose token is not the one that negotiated', async () => {
    // Negotiates by hand as one user so that the socket below can present the resulting connection
    // token with another user's access token, which the SignalR client would not do.
    const negotiate = await fetch(`${h.url}/hubs/Order/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-demo' },
    });
    const { connectionToken } = (await negotiate.json()) as { connectionToken: string };
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(
        `${h.url.replace('http', 'ws')}/hubs/Order?id=${connectionToken}&access_token=token-nofunds`,
      );
      // ws emits this event when the upgrade is answered with an ordinary HTTP response. The open
      // handler resolves with 101, so an accepted socket fails the comparison instead of leaving
      // the test hanging.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(status).toBe(404);
  });

  it('answers unknown hubs and other paths as not ours', async () => {
    expect(
      (
        await fetch(`${h.url}/hubs/Nothing/negotiate`, {
          method: 'POST',
          headers: { Authorization: 'Bearer token-demo' },
        })
      ).status,
    ).toBe(404);
    // The 418 comes from the fallback handler, which shows that the hubs let paths outside their
    // own through to the server.
    expect((await fetch(`${h.url}/api/elsewhere`)).status).toBe(418);
  });
});

describe('test controls', () => {
  it('answers the next subscribe of a method with null, once', async () => {
    const connection = await connect('Position');
    // One null is stored for the method and the first subscribe uses it up, so the second call
    // gets the real list.
    h.hubs.nullReplyOnce('SubscribeToPositions');
    expect(await connection.invoke('SubscribeToPositions', DEMO)).toBeNull();
    expect(Array.isArray(await connection.invoke('SubscribeToPositions', DEMO))).toBe(true);
  });

  it('lets a reconnecting client see a dropped socket', async () => {
    const connection = build('Product', 'token-demo', true);
    // Both promises are created before the socket drops, because the events fire once and a
    // handler added later could miss them.
    const reconnecting = new Promise<void>((resolve) => connection.onreconnecting(() => resolve()));
    const reconnected = new Promise<void>((resolve) => connection.onreconnected(() => resolve()));
    await connection.start();
    h.hubs.dropAllSockets();
    await reconnecting;
    await reconnected;
    // The new connection starts without subscriptions.
    const pushes = collect(connection, 'QuotesUpdated');
    h.market.tick();
    // Works as a barrier although this connection has subscribed nothing: the unsubscribe is
    // answered all the same.
    await roundTrip(connection, 'UnsubscribeFromQuotes');
    expect(pushes).toEqual([]);
  });

  it('closes a client without automatic reconnect when its socket drops', async () => {
    const connection = await connect('Order');
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose((error) => resolve(error)));
    // Confirms that the socket is registered with the hubs before the drop, so the close that
    // follows comes from dropping it.
    expect(h.hubs.connectionCount()).toBe(1);
    h.hubs.dropAllSockets();
    // The client passes an error when the connection was lost; a deliberate stop would pass
    // undefined.
    expect(await closed).toBeInstanceOf(Error);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
  });
});

describe('the wire', () => {
  /** A raw socket on a negotiated connection, with every received text collected. */
  async function rawSocket(
    hub: string,
  ): Promise<{ ws: WebSocket; received: string[]; next: () => Promise<string> }> {
    const negotiate = await fetch(`${h.url}/hubs/${hub}/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers: { Authorization: 'Bearer token-demo' },
    });
    const { connectionToken } = (await negotiate.json()) as { connectionToken: string };
    const ws = new WebSocket(`${h.url.replace('http', 'ws')}/hubs/${hub}?id=${connectionToken}`, {
      headers: { Authorization: 'Bearer token-demo' },
    });
    const received: string[] = [];
    // Holds a single waiter. A message goes to it if present and into the list otherwise, so next
    // must be awaited before it is called again, or the first caller would never be answered.
    let waiting: ((text: string) => void) | undefined;
    ws.on('message', (data) => {
      const text = String(data);
      if (waiting) {
        waiting(text);
        waiting = undefined;
      } else received.push(text);
    });
    await new Promise((resolve) => ws.once('open', resolve));
    const next = (): Promise<string> =>
      received.length > 0
        ? Promise.resolve(received.shift()!)
        : new Promise((resolve) => (waiting = resolve));
    return { ws, received, next };
  }

  it.each([
    ['messagepack', 1, /not supported/],
    ['json', 2, /version 2/],
  ])('refuses the %s protocol version %i at the handshake', async (protocol, version, error) => {
    const { ws, next } = await rawSocket('Product');
    ws.send(JSON.stringify({ protocol, version }) + '\x1e');
    // Each record ends with the character 0x1E, which JSON.parse rejects, so the last character is
    // cut off before parsing.
    const reply = JSON.parse((await next()).slice(0, -1)) as { error: string };
    expect(reply.error).toMatch(error);
    await new Promise((resolve) => ws.once('close', resolve));
  });

  it('reads records split over several messages and answers each invocation', async () => {
    const { ws, next } = await rawSocket('Product');
    // The cut falls inside the key "version", so neither message is valid JSON alone; the reader
    // has to keep the first part until the terminator arrives.
    ws.send('{"protocol":"json","vers');
    ws.send('ion":1}\x1e');
    expect(await next()).toBe('{}\x1e');
    // The target is written in lower case and still reaches SubscribeToQuotes, so method names
    // match without regard to case.
    const call =
      JSON.stringify({
        type: 1,
        invocationId: '7',
        target: 'subscribetoquotes',
        arguments: [DEMO, ['EURUSD']],
      }) + '\x1e';
    // The first ten characters are {"type":1, and the next message carries the rest together with
    // a complete ping, so one message can end one record and hold another.
    ws.send(call.slice(0, 10));
    ws.send(call.slice(10) + JSON.stringify({ type: 6 }) + '\x1e');
    const completion = JSON.parse((await next()).slice(0, -1)) as {
      type: number;
      invocationId: string;
      result: unknown;
    };
    expect(completion).toEqual({ type: 3, invocationId: '7', result: [h.market.quote('EURUSD')] });
    ws.close();
  });
  it("sends a tick's pushes to a connection as one message, in order, and a reply after them", async () => {
    const { ws, next, received } = await rawSocket('Position');
    ws.send('{"protocol":"json","version":1}\x1e');
    expect(await next()).toBe('{}\x1e');
    const call = (id: string, target: string, args: unknown[]): string =>
      JSON.stringify({ type: 1, invocationId: id, target, arguments: args }) + '\x1e';
    ws.send(call('1', 'SubscribeToPositions', [DEMO]));
    await next();
    const book = h.market.positions(DEMO).map((p) => p.positionId);
    expect(book.length).toBeGreaterThan(1);
    // Two ticks in one turn, then a change answered in the same turn as a reply would be.
    h.market.tick();
    h.market.tick();
    // Queued pushes flush in a microtask, which cannot run until this await yields, so one message
    // holds both ticks. The terminator after the last record leaves an empty string when
    // splitting, which the filter removes.
    const records = (await next()).split('\x1e').filter((r) => r !== '');
    const pushed = records.map((r) => JSON.parse(r) as { target: string; arguments: Position[] });
    expect(new Set(pushed.map((m) => m.target))).toEqual(new Set(['PositionUpdated']));
    expect(pushed.every((m) => m.arguments.length === 1)).toBe(true);
    const ids = pushed.map((m) => m.arguments[0].positionId);
    // Each tick's positions, in the book's order, one record each.
    const firstTick = ids.slice(0, ids.length / 2);
    // With two moving positions the ids read p1, p2, p1, p2; half of four is two, and the first
    // half repeated must equal the whole. This relies on both ticks reporting the same positions.
    expect(ids).toEqual([...firstTick, ...firstTick]);
    // Positions that did not change may be absent, so the check asks for rising places in the
    // book, not for the full book.
    expect(firstTick.every((id, i) => i === 0 || book.indexOf(id) > book.indexOf(firstTick[i - 1]))).toBe(
      true,
    );
    // Nothing is left over, so the pushes were not spread over a second message.
    expect(received).toEqual([]);

    ws.send(call('2', 'UnsubscribeFromPositions', []));
    const reply = JSON.parse((await next()).slice(0, -1)) as { type: number; invocationId: string };
    expect(reply).toMatchObject({ type: 3, invocationId: '2' });
    ws.close();
  });
});

describe('keep-alive', () => {
  it('pings a quiet client and closes it once it stays silent past the time-out', async () => {
    // The hubs read this variable through the now callback, so the test can let 30 seconds pass
    // without waiting. The ping interval of 10 ms still runs in real time and drives the checks.
    let now = 1_000_000;
    const market = createMarket({ ticksPerSecond: 0 });
    const server = http.createServer();
    const hubs = attachHubs(server, {
      market,
      verifyAccessToken: (token) => TOKENS[token] ?? null,
      timing: { keepAliveMs: 10, clientTimeoutMs: 30_000, now: () => now },
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const port = (server.address() as AddressInfo).port;
      // Connects without negotiating first: the URL has an access token but no connection id.
      const ws = new WebSocket(`ws://127.0.0.1:${port}/hubs/Product?access_token=token-demo`);
      const frames: string[] = [];
      const waitFor = (match: (text: string) => boolean): Promise<void> =>
        new Promise((resolve) => {
          // Looks through all frames so far, not just the newest, because the wanted one may have
          // come before the wait began. The listener that stores frames is attached before any
          // wait starts, so it runs first and check sees the current message.
          const check = (): void => {
            if (frames.some(match)) {
              ws.off('message', check);
              resolve();
            }
          };
          ws.on('message', check);
          check();
        });
      ws.on('message', (data) => frames.push(String(data)));
      await new Promise((resolve) => ws.once('open', resolve));
      ws.send('{"protocol":"json","version":1}\x1e');
      await waitFor((f) => f === '{"type":6}\x1e');
      const closed = new Promise((resolve) => ws.once('close', resolve));
      // From 1,000,000 the clock goes to 1,030,000, a silence of exactly the time-out, so reaching
      // the limit already counts as expired.
      now += 30_000;
      await waitFor((f) => f.includes('"type":7') && f.includes('Server timeout'));
      await closed;
      expect(hubs.connectionCount()).toBe(0);
    } finally {
      // The shared teardown closes only the harness, so this test has to shut down its own hubs
      // and server, even when a check fails.
      await hubs.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
