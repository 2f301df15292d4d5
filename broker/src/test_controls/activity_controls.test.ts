import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, hostRequest, startWithCustomers } from '../testing/broker_client';

let broker: Broker;
let demo: string;

beforeAll(async () => {
  ({ broker, demo } = await startWithCustomers({ documentsUrl: 'https://documents.sorvanel.test/legal' }));
});
afterAll(async () => {
  await broker.close();
});
beforeEach(() => {
  broker.market.reset();
});

const put = (accountNumber: string, body: unknown) =>
  fetch(`${broker.url}/__broker/activities/${accountNumber}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

const activities = async (type: string, from = '2000-01-01T00:00:00.000Z', to = '2100-01-01T00:00:00.000Z') =>
  (
    await api(broker, demo, 'GET', 'trading-account/get-activities', {
      query: `?AccountNumber=2002001&from=${from}&to=${to}&Type=${type}`,
    })
  ).body.data as { id: string; date: string; type: string; data: Record<string, unknown> }[];

const deal = async (id: string) =>
  api(broker, demo, 'GET', 'Position/get-deal-by-id', { query: `?AccountNumber=2002001&DealId=${id}` });

const HISTORY = {
  activities: [
    {
      id: 'D77',
      date: '2024-03-14T10:00:00Z',
      type: 'OpenTrade',
      data: { entry: 'Out', profit: -12.5, tradeType: 'Buy', volume: 10000, symbol: 'EURUSD' },
    },
    {
      id: 'F1',
      date: '2024-03-12T08:30:00Z',
      type: 'Deposit',
      data: { amount: '1500', status: 'PendingApproval' },
    },
    {
      id: 'S1',
      date: '2024-03-15T03:00:00Z',
      type: 'Statement',
      data: { url: 'https://documents.sorvanel.test/s.pdf' },
    },
  ],
  deals: [
    {
      id: 'D77',
      date: '2024-03-14T10:00:00Z',
      symbol: 'EURUSD',
      dealEntry: 'Out',
      dealReason: 'Tp',
      tradeType: 'Buy',
      profit: -12.5,
      swap: 2,
      commission: -1,
      volume: 10000,
      closePrice: 1.0912,
    },
  ],
};

describe('PUT /__broker/activities/<accountNumber>', () => {
  it('puts exactly that history: each category its own items, within the window asked', async () => {
    expect((await put('2002001', HISTORY)).status).toBe(204);

    expect((await activities('Trading')).map((item) => item.id)).toEqual(['D77']);
    expect((await activities('Funding')).map((item) => [item.id, item.date, item.data])).toEqual([
      ['F1', '2024-03-12T08:30:00Z', { amount: '1500', status: 'PendingApproval' }],
    ]);
    expect(await activities('Account')).toEqual([]);
    expect(await activities('Statement', '2024-03-15T04:00:00.000Z')).toEqual([]);
  });

  it('answers the deal receipt from its deals, with real swap and commission', async () => {
    await put('2002001', HISTORY);

    const found = await deal('D77');

    expect(found.status).toBe(200);
    expect(found.body.data).toMatchObject({
      id: 'D77',
      dealEntry: 'Out',
      dealReason: 'Tp',
      profit: -12.5,
      swap: 2,
      commission: -1,
      productName: 'EURUSD',
    });
    expect((await deal('nope')).status).toBe(404);
  });

  it('gives way to the account’s own history after a market reset', async () => {
    await put('2002001', HISTORY);
    broker.market.reset();
    expect((await activities('Funding')).map((item) => item.id)).not.toEqual(['F1']);
  });

  it.each([
    ['a money figure given as text', { deals: [{ id: 'x', date: '2024-03-14T10:00:00Z', swap: '2' }] }],
    ['a money figure out of range', { deals: [{ id: 'x', date: '2024-03-14T10:00:00Z', profit: 1e13 }] }],
    ['a fractional volume', { deals: [{ id: 'x', date: '2024-03-14T10:00:00Z', volume: 1.5 }] }],
    ['a date without its zone', { activities: [{ id: 'x', date: '2024-03-14T10:00:00', type: 'Deposit' }] }],
    [
      'a number in data out of range',
      { activities: [{ id: 'x', date: '2024-03-14T10:00:00Z', type: 'Deposit', data: { amount: 1e13 } }] },
    ],
    ['an unknown key', { activities: [], extra: true }],
    ['an activity without an id', { activities: [{ date: '2024-03-14T10:00:00Z', type: 'Deposit' }] }],
  ])('refuses %s with 400', async (_case, body) => {
    const reply = await put('2002001', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('InvalidRequest');
  });

  it('answers 404 for an unknown account and 403 to another Host', async () => {
    expect((await put('9999999', HISTORY)).status).toBe(404);
    const foreign = await hostRequest(
      broker,
      'PUT',
      '/__broker/activities/2002001',
      { Host: 'evil.example:80', 'Content-Type': 'application/json' },
      JSON.stringify(HISTORY),
    );
    expect(foreign.status).toBe(403);
  });
});

describe('statements', () => {
  it('live on the documents’ https base, and their signed link is on the same host', async () => {
    const statements = await activities('Statement');
    const link = await api(broker, demo, 'POST', 'media/generate-sas-url');

    expect(statements.length).toBeGreaterThan(0);
    for (const statement of statements) {
      expect(String(statement.data.url)).toMatch(
        /^https:\/\/documents\.sorvanel\.test\/legal\/statements\/2002001\//,
      );
    }
    const signed = new URL(link.body.data.url as string);
    expect(signed.protocol).toBe('https:');
    expect(signed.host).toBe('documents.sorvanel.test');
    expect(signed.searchParams.get('sig')).toMatch(/^[\w-]+$/);
  });
});

describe('deals of the account’s own history', () => {
  it('pay a commission on currency trades', async () => {
    const trades = await activities('Trading');
    const euro = trades.find((item) => item.type === 'OpenTrade' && item.data.symbol === 'EURUSD');
    const found = await deal(euro!.id);
    expect(found.body.data.commission).toBeLessThan(0);
    expect(Number.isInteger(found.body.data.commission * 100)).toBe(true);
  });
});
