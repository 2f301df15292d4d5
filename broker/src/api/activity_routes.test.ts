import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, startWithCustomers } from '../testing/broker_client';
import { ACTIVITY_CATEGORIES } from './activity_routes';

let broker: Broker;
let demo: string;
let nofunds: string;

beforeAll(async () => {
  ({ broker, demo, nofunds } = await startWithCustomers());
});
afterAll(async () => {
  await broker.close();
});

interface Item {
  id: string;
  date: string;
  type: string;
  data: Record<string, unknown>;
}

const activities = async (
  account: string,
  type: string,
  from = '2000-01-01T00:00:00.000Z',
  to = new Date(Date.now() + 60_000).toISOString(),
  token = demo,
) =>
  api(broker, token, 'GET', 'trading-account/get-activities', {
    query: `?AccountNumber=${account}&from=${from}&to=${to}&Type=${type}`,
  });

describe('trading-account/get-activities', () => {
  it.each(Object.entries(ACTIVITY_CATEGORIES))(
    'answers %s with its own types, newest first, dated in UTC',
    async (category, types) => {
      const reply = await activities('2002001', category);
      const items = reply.body.data as Item[];

      expect(reply.status).toBe(200);
      expect(items.length).toBeGreaterThan(0);
      expect(new Set(items.map((item) => item.type))).toEqual(
        new Set(items.map((item) => item.type).filter((t) => types.includes(t))),
      );
      expect(items.every((item) => /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(item.date))).toBe(true);
      const times = items.map((item) => Date.parse(item.date));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    },
  );

  it('keeps to the asked window, both ends included', async () => {
    const all = (await activities('1001001', 'Trading')).body.data as Item[];
    const [newer, , older] = [all[10]!, all[11]!, all[12]!];

    const window = (await activities('1001001', 'Trading', older.date, newer.date)).body.data as Item[];

    expect(window[0]!.date).toBe(newer.date);
    expect(window.at(-1)!.date).toBe(older.date);
    expect(window.every((item) => item.date >= older.date && item.date <= newer.date)).toBe(true);
  });

  it('gives the same history on every request and adds what happens later', async () => {
    const first = (await activities('1001002', 'Funding')).body.data as Item[];
    broker.market.fund('1001002', 125, 'Deposit');
    const second = (await activities('1001002', 'Funding')).body.data as Item[];

    expect(second.slice(1)).toEqual(first);
    expect(second[0]).toMatchObject({ type: 'Deposit', data: { amount: '125.00', direction: 'In' } });
  });

  it('tells both sides of a transfer the other account', async () => {
    const live = ((await activities('2002001', 'Funding')).body.data as Item[]).filter(
      (item) => item.type === 'Transfer',
    );
    const wallet = ((await activities('3003001', 'Funding')).body.data as Item[]).filter(
      (item) => item.type === 'Transfer',
    );

    expect(live.length).toBeGreaterThan(0);
    expect(live.map((item) => [item.id, item.data.account])).toEqual(
      wallet.map((item) => [item.id, '3003001']),
    );
    expect(live.map((item) => item.data.direction)).toEqual(
      wallet.map((item) => (item.data.direction === 'In' ? 'Out' : 'In')),
    );
  });

  it.each([
    [
      'another customer’s account',
      () => activities('1001001', 'Trading', undefined, undefined, nofunds),
      403,
    ],
    ['an unknown category', () => activities('1001001', 'Trades'), 400],
    [
      'a missing account number',
      () =>
        api(broker, demo, 'GET', 'trading-account/get-activities', {
          query: '?from=2024-01-01T00:00:00Z&to=2024-02-01T00:00:00Z&Type=Trading',
        }),
      400,
    ],
  ])('refuses %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('Position/get-deal-by-id', () => {
  it('answers a deal of the account and nothing of another', async () => {
    // Pending-order activities carry no deal; the newest trade does.
    const deal = ((await activities('1001001', 'Trading')).body.data as Item[]).find(
      (item) => item.type === 'OpenTrade',
    );

    const found = await api(broker, demo, 'GET', 'Position/get-deal-by-id', {
      query: `?AccountNumber=1001001&DealId=${deal!.id}`,
    });
    const elsewhere = await api(broker, demo, 'GET', 'Position/get-deal-by-id', {
      query: `?AccountNumber=2002001&DealId=${deal!.id}`,
    });
    const foreign = await api(broker, nofunds, 'GET', 'Position/get-deal-by-id', {
      query: `?AccountNumber=1001001&DealId=${deal!.id}`,
    });

    expect(found.body.data).toMatchObject({
      id: deal!.id,
      accountNumber: '1001001',
      symbol: deal!.data.symbol,
      dealEntry: deal!.data.entry,
    });
    expect(elsewhere.status).toBe(404);
    expect(foreign.status).toBe(403);
  });

  it('carries the levels the position had when each of its deals was made', async () => {
    const { bid, ask } = broker.market.quote('EURUSD')!;
    const [takeProfit, stopLoss] = [Number((ask + 0.05).toFixed(5)), Number((bid - 0.05).toFixed(5))];
    const opened = broker.market.openPosition({
      accountNumber: '1001001',
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
      takeProfit,
      stopLoss,
    });
    if (opened.kind !== 'position') throw new Error('expected a position');
    const id = opened.position.positionId;
    broker.market.closePosition('1001001', id, 4000);
    broker.market.updatePosition('1001001', id, { takeProfit: 0 });
    broker.market.closePosition('1001001', id);

    const deals = ((await activities('1001001', 'Trading')).body.data as Item[]).filter(
      (item) => item.data.positionId === id,
    );
    const levels: [string, string, number, number][] = [];
    for (const item of deals) {
      const found = await api(broker, demo, 'GET', 'Position/get-deal-by-id', {
        query: `?AccountNumber=1001001&DealId=${item.id}`,
      });
      const deal = found.body.data as {
        dealEntry: string;
        volume: string;
        takeProfit: number;
        stopLoss: number;
      };
      levels.push([deal.dealEntry, deal.volume, deal.takeProfit, deal.stopLoss]);
    }
    // Deals of the same instant come in any order.
    expect(levels.sort((a, b) => `${a[0]}${a[1]}`.localeCompare(`${b[0]}${b[1]}`))).toEqual([
      ['In', '10000', takeProfit, stopLoss],
      ['Out', '4000', takeProfit, stopLoss],
      ['Out', '6000', 0, stopLoss],
    ]);
  });
});
