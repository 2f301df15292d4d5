import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../index';
import { api, DEMO, hostRequest, NOFUNDS, signIn } from '../testing/broker_client';

let broker: Broker;

beforeEach(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0 });
});
afterEach(async () => {
  await broker.close();
});

const putAccounts = (email: string, body: unknown) =>
  fetch(`${broker.url}/__broker/customers/${encodeURIComponent(email)}/accounts`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

async function listOf(email: string): Promise<Record<string, unknown>[]> {
  const { accessToken } = await signIn(broker, email);
  const reply = await api(broker, accessToken, 'GET', 'trading-account/get-trading-accounts');
  expect(reply.status).toBe(200);
  return reply.body.data as Record<string, unknown>[];
}

describe('PUT /__broker/customers/<email>/accounts', () => {
  it("replaces the customer's accounts, in order, with the figures, platform and date given", async () => {
    const reply = await putAccounts(DEMO, {
      accounts: [
        { accountNumber: '9009001', kind: 'live', platform: 'OtherTrader', currency: 'EUR', balance: 100 },
        {
          accountNumber: '1001501',
          kind: 'demo',
          currency: 'GBP',
          leverage: 50,
          balance: 1000,
          credit: 20,
          equity: 987.5,
          margin: 250,
          dateCreated: '2024-02-29T23:30:00.000-05:00',
        },
        { accountNumber: '3003501', kind: 'wallet', balance: 40 },
      ],
    });
    expect(reply.status).toBe(200);
    const list = await listOf(DEMO);
    expect(list.map((a) => [a.accountNumber, a.platform, a.isDemo, a.homeCurrency])).toEqual([
      ['9009001', 'OtherTrader', false, 'EUR'],
      ['1001501', 'Sorvanel', true, 'GBP'],
      ['3003501', 'Oskany', false, 'USD'],
    ]);
    expect(list[1]).toMatchObject({
      leverage: 50,
      balance: 1000,
      credit: 20,
      equity: 987.5,
      margin: 250,
      freeMargin: 737.5,
      marginLevel: 395,
      // The same instant, as the back end writes it: the next day in UTC, whatever the broker's zone.
      dateCreated: '2024-03-01T04:30:00.000Z',
    });
    // The old accounts are gone, also for the ownership check.
    const { accessToken } = await signIn(broker, DEMO);
    const old = await api(broker, accessToken, 'POST', 'trading-account/reset-demo-balance', {
      json: { tradingAccountId: 'a0000000-0000-4000-9000-000001001001' },
    });
    expect(old.status).toBe(403);
  });

  it('leaves the figure keys named in "omit" out of the list', async () => {
    await putAccounts(DEMO, {
      accounts: [{ accountNumber: '2002501', kind: 'live', balance: 10, omit: ['margin', 'equity'] }],
    });
    const [item] = await listOf(DEMO);
    expect(item).toHaveProperty('balance', 10);
    expect(item).not.toHaveProperty('margin');
    expect(item).not.toHaveProperty('equity');
  });

  it('gives the account to its customer only, and an account created later gets a new number', async () => {
    await putAccounts(NOFUNDS, { accounts: [{ accountNumber: '1001101', kind: 'demo', balance: 5 }] });
    expect((await listOf(NOFUNDS)).map((a) => a.accountNumber)).toEqual(['1001101']);
    const { accessToken } = await signIn(broker, NOFUNDS);
    const created = await api(broker, accessToken, 'POST', 'trading-account/create-demo-account', {
      json: { platform: 'Sorvanel', accountType: 'Trading', currency: 'USD', swapFreeAccount: false },
    });
    expect(created.status).toBe(200);
    expect(created.body.data.accountNumber).not.toBe('1001101');
    expect(await listOf(NOFUNDS)).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['no list', {}],
    ['a list that is not one', { accounts: 'x' }],
    ['an unknown key', { accounts: [], extra: 1 }],
    ['an unknown item key', { accounts: [{ accountNumber: '1', kind: 'demo', colour: 'red' }] }],
    ['a number that is not digits', { accounts: [{ accountNumber: '12a', kind: 'demo' }] }],
    ['a number as a JSON number', { accounts: [{ accountNumber: 1001, kind: 'demo' }] }],
    ['an unknown kind', { accounts: [{ accountNumber: '1', kind: 'gold' }] }],
    ['a balance as text', { accounts: [{ accountNumber: '1', kind: 'demo', balance: '10' }] }],
    ['a balance out of range', { accounts: [{ accountNumber: '1', kind: 'demo', balance: 1e13 }] }],
    ['a negative margin', { accounts: [{ accountNumber: '1', kind: 'demo', margin: -1 }] }],
    ['a fractional leverage', { accounts: [{ accountNumber: '1', kind: 'demo', leverage: 1.5 }] }],
    ['a bad date', { accounts: [{ accountNumber: '1', kind: 'demo', dateCreated: 'yesterday' }] }],
    [
      'a date without its zone',
      { accounts: [{ accountNumber: '1', kind: 'demo', dateCreated: '2024-02-29T10:00:00' }] },
    ],
    ['an unknown omitted key', { accounts: [{ accountNumber: '1', kind: 'demo', omit: ['profit'] }] }],
    ['an unknown currency', { accounts: [{ accountNumber: '1', kind: 'demo', currency: 'XYZ' }] }],
    [
      'a repeated number',
      {
        accounts: [
          { accountNumber: '1', kind: 'demo' },
          { accountNumber: '1', kind: 'live' },
        ],
      },
    ],
    ['a number another customer holds', { accounts: [{ accountNumber: '1009001', kind: 'demo' }] }],
    [
      'a platform with control characters',
      { accounts: [{ accountNumber: '1', kind: 'demo', platform: 'a\nb' }] },
    ],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    const reply = await putAccounts(DEMO, body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('InvalidRequest');
    expect((await listOf(DEMO)).map((a) => a.accountNumber)).toEqual([
      '1001001',
      '1001002',
      '2002001',
      '3003001',
    ]);
  });

  it('answers 404 for an unknown customer', async () => {
    expect((await putAccounts('nobody@sorvanel.test', { accounts: [] })).status).toBe(404);
  });

  it('answers only its own Host', async () => {
    const reply = await hostRequest(
      broker,
      'PUT',
      `/__broker/customers/${DEMO}/accounts`,
      { Host: 'attacker.example', 'Content-Type': 'application/json' },
      JSON.stringify({ accounts: [] }),
    );
    expect(reply.status).toBe(403);
    expect(await listOf(DEMO)).toHaveLength(4);
  });
});
