import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../index';
import type { Quote } from '../market';
import { hostRequest, signIn } from '../testing/broker_client';

let broker: Broker;
let connection: HubConnection | undefined;

beforeEach(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
});

afterEach(async () => {
  await connection?.stop();
  connection = undefined;
  await broker.close();
});

const control = (method: string, route: string, body?: unknown) =>
  fetch(`${broker.url}/__broker/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function quotesOf(symbols: string[]): Promise<Quote[]> {
  const { accessToken } = await signIn(broker);
  connection = new HubConnectionBuilder()
    .withUrl(`${broker.url}/hubs/Product`, {
      accessTokenFactory: () => accessToken,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  const pushed: Quote[] = [];
  connection.on('QuotesUpdated', (quote: Quote) => pushed.push(quote));
  await connection.start();
  await connection.invoke('SubscribeToQuotes', '1001001', symbols);
  return pushed;
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

describe('POST /__broker/quotes', () => {
  it('pushes the quote once and holds it against the walk until DELETE releases the symbol', async () => {
    const pushed = await quotesOf(['EURUSD', 'GBPUSD']);
    const reply = await control('POST', 'quotes', {
      symbol: 'EURUSD',
      bid: 1.23456,
      ask: 1.23468,
      direction: 'Down',
    });
    expect(reply.status).toBe(200);
    await until(() => pushed.length === 1);
    expect(pushed[0]).toMatchObject({
      symbol: 'EURUSD',
      bid: 1.23456,
      ask: 1.23468,
      direction: 'Down',
      digits: 5,
    });

    broker.market.tick();
    expect(broker.market.quote('EURUSD')).toMatchObject({ bid: 1.23456, ask: 1.23468 });
    await until(() => pushed.some((q) => q.symbol === 'GBPUSD'));
    expect(pushed.filter((q) => q.symbol === 'EURUSD')).toHaveLength(1);

    expect((await control('DELETE', 'quotes?symbol=EURUSD')).status).toBe(204);
    broker.market.tick();
    expect(broker.market.quote('EURUSD')!.bid).not.toBe(1.23456);
    // The walk goes on from the held price.
    expect(Math.abs(broker.market.quote('EURUSD')!.bid - 1.23456)).toBeLessThan(0.01);
  });

  it('takes its direction from the move of the bid when none is given', async () => {
    const before = broker.market.quote('EURUSD')!.bid;
    const reply = await control('POST', 'quotes', {
      symbol: 'EURUSD',
      bid: before + 0.001,
      ask: before + 0.0012,
    });
    expect(await reply.json()).toMatchObject({ direction: 'Up', lastTickBid: before });
  });

  it('makes the held quote the market own: positions, charts and alerts follow it', async () => {
    const seeded = broker.market
      .positions('1001001')
      .find((p) => p.symbol === 'EURUSD' && p.positionType === 'Buy')!;
    await control('POST', 'quotes', {
      symbol: 'EURUSD',
      bid: seeded.openPrice + 0.01,
      ask: seeded.openPrice + 0.0101,
    });
    const revalued = broker.market.position('1001001', seeded.positionId)!;
    expect(revalued.currentPrice).toBeCloseTo(seeded.openPrice + 0.01, 5);
    expect(revalued.profit).toBeGreaterThan(0);

    const alert = broker.market.alerts('1001001', 'XAUUSD')[0]!;
    await control('POST', 'quotes', { symbol: 'XAUUSD', bid: alert.price + 1, ask: alert.price + 1.3 });
    expect(broker.market.alerts('1001001', 'XAUUSD')).toEqual([]);
  });

  it.each([
    ['no symbol', { bid: 1.1, ask: 1.2 }],
    ['an unknown symbol', { symbol: 'NOPE', bid: 1.1, ask: 1.2 }],
    ['a bid as text', { symbol: 'EURUSD', bid: '1.1', ask: 1.2 }],
    ['no ask', { symbol: 'EURUSD', bid: 1.1 }],
    ['a bid of 0', { symbol: 'EURUSD', bid: 0, ask: 1.2 }],
    ['an ask below the bid', { symbol: 'EURUSD', bid: 1.2, ask: 1.1 }],
    ['a bid beyond any price', { symbol: 'EURUSD', bid: 1e10, ask: 1e10 }],
    ['another direction', { symbol: 'EURUSD', bid: 1.1, ask: 1.2, direction: 'Sideways' }],
  ])('refuses %s with 400 and leaves the quote alone', async (_case, body) => {
    const before = broker.market.quote('EURUSD');
    expect((await control('POST', 'quotes', body)).status).toBe(400);
    expect(broker.market.quote('EURUSD')).toEqual(before);
  });

  it('answers only its own Host', async () => {
    const body = JSON.stringify({ symbol: 'EURUSD', bid: 1.1, ask: 1.2 });
    const headers = { Host: 'rebound.example', 'Content-Type': 'application/json' };
    expect((await hostRequest(broker, 'POST', '/__broker/quotes', headers, body)).status).toBe(403);
    expect(
      (await hostRequest(broker, 'PUT', '/__broker/market', headers, '{"ticksPerSecond":5}')).status,
    ).toBe(403);
    expect(broker.market.running).toBe(false);
  });

  it('lets go of held quotes when the market is reset', async () => {
    await control('POST', 'quotes', { symbol: 'EURUSD', bid: 1.3, ask: 1.3002 });
    expect((await control('POST', 'market/reset', {})).status).toBe(204);
    const start = broker.market.quote('EURUSD')!.bid;
    expect(start).not.toBe(1.3);
    broker.market.tick();
    expect(broker.market.quote('EURUSD')!.bid).not.toBe(start);
  });

  it('refuses to release a symbol it does not know', async () => {
    expect((await control('DELETE', 'quotes?symbol=NOPE')).status).toBe(400);
    expect((await control('DELETE', 'quotes')).status).toBe(400);
  });
});

describe('PUT /__broker/market', () => {
  it('sets the pace of the walk; 0 holds the market', async () => {
    expect((await control('PUT', 'market', { ticksPerSecond: 20 })).status).toBe(204);
    expect(broker.market.running).toBe(true);
    const start = broker.market.quote('EURUSD')!.date;
    await until(() => broker.market.quote('EURUSD')!.date !== start);

    expect((await control('PUT', 'market', { ticksPerSecond: 0 })).status).toBe(204);
    expect(broker.market.running).toBe(false);
  });

  it.each([
    {},
    { ticksPerSecond: 1.5 },
    { ticksPerSecond: -1 },
    { ticksPerSecond: 51 },
    { ticksPerSecond: '2' },
  ])('refuses %j with 400', async (body) => {
    expect((await control('PUT', 'market', body)).status).toBe(400);
    expect(broker.market.running).toBe(false);
  });
});
