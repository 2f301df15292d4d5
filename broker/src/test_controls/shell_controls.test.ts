import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../index';
import { api, createAccountBody, signIn } from '../testing/broker_client';
import { InvocationLog } from './invocation_log';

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

async function balanceHub(): Promise<HubConnection> {
  const { accessToken } = await signIn(broker);
  connection = new HubConnectionBuilder()
    .withUrl(`${broker.url}/hubs/trading-account`, {
      accessTokenFactory: () => accessToken,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  return connection;
}

const control = (method: string, route: string, body?: unknown) =>
  fetch(`${broker.url}/__broker/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const figures = (accountNumber: string, body: unknown) =>
  control('POST', `accounts/${accountNumber}/figures`, body);

describe('the hub invocation log', () => {
  it('keeps every invocation in arrival order as hub, target and arguments, and clears', async () => {
    const hub = await balanceHub();
    await hub.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: false,
      accountNumbers: ['1001002'],
    });
    await hub.invoke('UnsubscribeFromTradingAccountsBalance');
    // A refused call is logged too: the log is what the client sent.
    await expect(
      hub.invoke('SubscribeToTradingAccountsBalance', { includeMargin: true, accountNumbers: ['9999999'] }),
    ).rejects.toThrow();

    const log = (await (await control('GET', 'hubs/invocations')).json()) as unknown[];
    expect(log).toEqual([
      {
        hub: 'trading-account',
        target: 'SubscribeToTradingAccountsBalance',
        args: [{ includeMargin: false, accountNumbers: ['1001002'] }],
      },
      { hub: 'trading-account', target: 'UnsubscribeFromTradingAccountsBalance', args: [] },
      {
        hub: 'trading-account',
        target: 'SubscribeToTradingAccountsBalance',
        args: [{ includeMargin: true, accountNumbers: ['9999999'] }],
      },
    ]);
    expect((await control('DELETE', 'hubs/invocations')).status).toBe(204);
    expect(await (await control('GET', 'hubs/invocations')).json()).toEqual([]);
  });

  it('keeps nothing while the test controls are off', async () => {
    const hub = await balanceHub();
    broker.settings.testControls = false;
    await hub.invoke('UnsubscribeFromTradingAccountsBalance');
    expect(broker.invocationLog.entries()).toEqual([]);
    expect((await control('GET', 'hubs/invocations')).status).toBe(404);
  });

  it('is bounded by entries and by bytes, and cuts large arguments', () => {
    const log = new InvocationLog(3, 200);
    for (let i = 0; i < 5; i++) log.record('Product', `T${i}`, [i]);
    expect(log.entries().map((e) => e.target)).toEqual(['T2', 'T3', 'T4']);
    log.record('Product', 'Big', ['x'.repeat(10_000)]);
    const big = log.entries().at(-1)!;
    expect(big.args).toEqual([{ truncatedBytes: 10_004 }]);
    log.record('Product', 'Wide', ['y'.repeat(150)]);
    expect(log.entries().map((e) => e.target)).toEqual(['Wide']);
  });
});

describe('the account figures control', () => {
  const allocation = [
    { category: 'Shares', marginAllocation: 300, marginAllocationPercentage: 75 },
    { category: 'Indices', marginAllocation: 100, marginAllocationPercentage: 25 },
  ];

  it('pushes "BalanceUpdated" with the figures, the allocation only with margin, and answers the subscribe with them', async () => {
    const hub = await balanceHub();
    const pushes: unknown[] = [];
    hub.on('BalanceUpdated', (record: unknown) => pushes.push(record));
    await hub.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: true,
      accountNumbers: ['1001002'],
    });

    const reply = await figures('1001002', {
      equity: 1000,
      freeMargin: 600,
      margin: 400,
      productsMarginAllocation: allocation,
    });
    expect(reply.status).toBe(200);
    await expect.poll(() => pushes.length).toBe(1);
    expect(pushes[0]).toMatchObject({
      accountNumber: '1001002',
      balance: 5000,
      equity: 1000,
      freeMargin: 600,
      margin: 400,
      productsMarginAllocation: allocation,
    });

    const plain = (await hub.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: false,
      accountNumbers: ['1001002'],
    })) as Record<string, unknown>[];
    expect(plain[0]).toMatchObject({ equity: 1000, freeMargin: 600 });
    expect(plain[0]).not.toHaveProperty('productsMarginAllocation');
  });

  it('stores balance and credit, and the account’s next own change ends the pinned figures', async () => {
    await figures('1001002', { balance: -0.01, equity: 123 });
    expect(broker.market.balance('1001002', false)).toMatchObject({ balance: -0.01, equity: 123 });
    broker.market.resetDemoBalance('1001002');
    expect(broker.market.balance('1001002', false)).toMatchObject({ balance: 10000, equity: 10000 });
  });

  it.each([
    ['a text figure', { equity: '1000' }],
    ['an infinite-looking figure', { equity: 1e13 }],
    ['a negative margin', { margin: -1 }],
    ['an unknown key', { equity: 1, bonus: 2 }],
    [
      'a percentage over 100',
      {
        productsMarginAllocation: [
          { category: 'Shares', marginAllocation: 1, marginAllocationPercentage: 101 },
        ],
      },
    ],
    [
      'an allocation without category',
      { productsMarginAllocation: [{ marginAllocation: 1, marginAllocationPercentage: 1 }] },
    ],
    ['an allocation that is no list', { productsMarginAllocation: {} }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const before = broker.market.balance('1001002', true);
    const reply = await figures('1001002', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ InvalidRequest: [expect.any(String)] });
    expect(broker.market.balance('1001002', true)).toEqual(before);
  });

  it('answers 404 for an account that does not exist', async () => {
    expect((await figures('9999999', { equity: 1 })).status).toBe(404);
  });
});

describe('the market controls', () => {
  it('puts the market back as it was at start', async () => {
    const { accessToken } = await signIn(broker);
    const start = broker.market.quote('EURUSD')!.bid;
    await figures('1001002', { balance: 1 });
    await api(broker, accessToken, 'POST', 'trading-account/create-demo-account', {
      json: createAccountBody(),
    });
    for (let i = 0; i < 5; i++) broker.market.tick();

    expect((await control('POST', 'market/reset', {})).status).toBe(204);
    expect(broker.market.quote('EURUSD')!.bid).toBe(start);
    expect(broker.market.balance('1001002', false).balance).toBe(5000);
    expect(broker.market.accountsOf('u-demo').map((a) => a.accountNumber)).toEqual([
      '1001001',
      '1001002',
      '2002001',
      '3003001',
    ]);
  });

  it('keeps the hubs’ listeners across a reset', async () => {
    const hub = await balanceHub();
    const pushes: unknown[] = [];
    hub.on('BalanceUpdated', (record: unknown) => pushes.push(record));
    await hub.invoke('SubscribeToTradingAccountsBalance', {
      includeMargin: false,
      accountNumbers: ['1001002'],
    });
    await control('POST', 'market/reset', {});
    await figures('1001002', { equity: 42 });
    await expect.poll(() => pushes.length).toBe(1);
  });

  it('sets the pace of the walk; 0 stops it', async () => {
    broker.market.start();
    expect((await control('PUT', 'market', { ticksPerSecond: 0 })).status).toBe(204);
    expect(broker.market.running).toBe(false);
    expect((await control('PUT', 'market', { ticksPerSecond: 5 })).status).toBe(204);
    expect(broker.market.running).toBe(true);
    expect(broker.market.settings.ticksPerSecond).toBe(5);
    broker.market.stop();
  });

  it.each([
    [{ ticksPerSecond: -1 }],
    [{ ticksPerSecond: 2.5 }],
    [{ ticksPerSecond: '2' }],
    [{ ticksPerSecond: 51 }],
    [{}],
    [{ ticksPerSecond: 1, seed: 2 }],
  ])('refuses the pace %j with 400', async (body) => {
    const reply = await control('PUT', 'market', body);
    expect(reply.status).toBe(400);
  });
});
