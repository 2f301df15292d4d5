import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../index';
import { api, DEMO, signIn } from '../testing/broker_client';
import { MAX_CANDLES, MIN_CANDLES, wireTime } from './chart_routes';

let broker: Broker;
let token: string;
let clock = Date.UTC(2025, 0, 6, 12, 0, 30);

beforeAll(async () => {
  broker = await startBroker({ marketTicksPerSecond: 0, now: () => clock });
  token = (await signIn(broker, DEMO)).accessToken;
});
afterAll(async () => {
  await broker.close();
});

interface Candle {
  dateTime: string;
  open: string;
  high: string;
  low: string;
  close: string;
}

const iso = (t: number) => new Date(t).toISOString();
const chart = (from: string, to: string, timeFrame: string, symbol = 'EURUSD', account = '1001001') =>
  api(broker, token, 'GET', 'product/get-chart', {
    query: `?AccountNumber=${account}&Symbol=${symbol}&From=${encodeURIComponent(from)}&To=${encodeURIComponent(to)}&TimeFrame=${timeFrame}`,
  });

describe('product/get-chart', () => {
  it('answers one candle per started period of the range, prices as text with the product’s digits', async () => {
    const reply = await chart(iso(clock - (MIN_CANDLES + 5) * 3_600_000), iso(clock), '60');
    const candles = reply.body.data as Candle[];

    expect(reply.status).toBe(200);
    expect(candles).toHaveLength(MIN_CANDLES + 6);
    expect(candles.slice(-6).map((c) => c.dateTime)).toEqual(
      ['07', '08', '09', '10', '11', '12'].map((h) => `2025-01-06T${h}:00:00Z`),
    );
    expect(candles[0]!.dateTime).toBe(wireTime(clock - (MIN_CANDLES + 5) * 3_600_000 - 30_000));
    for (const c of candles) {
      for (const price of [c.open, c.high, c.low, c.close]) expect(price).toMatch(/^\d+\.\d{5}$/);
      expect(Number(c.low)).toBeLessThanOrEqual(Math.min(Number(c.open), Number(c.close)));
      expect(Number(c.high)).toBeGreaterThanOrEqual(Math.max(Number(c.open), Number(c.close)));
    }
    expect(candles.slice(1).map((c) => c.open)).toEqual(candles.slice(0, -1).map((c) => c.close));
    expect(Number(candles.at(-1)!.close)).toBe(broker.market.quote('EURUSD')!.bid);
  });

  it('gives the same past on every request, whatever the range asked', async () => {
    const wide = (await chart(iso(clock - 100 * 3_600_000), iso(clock), '15')).body.data as Candle[];
    const narrow = (await chart(iso(clock - 90 * 3_600_000), iso(clock - 3_600_000), '15')).body
      .data as Candle[];

    expect(narrow.length).toBe(89 * 4 + 1);
    expect(wide).toEqual(expect.arrayContaining(narrow));
  });

  it('reads epoch seconds and stops at now and at its largest answer', async () => {
    const seconds = Math.floor(clock / 1000);
    const reply = await chart(String(seconds - 10 * 86_400 * 365), String(seconds + 86_400), '1');
    const candles = reply.body.data as Candle[];

    expect(candles).toHaveLength(MAX_CANDLES);
    expect(candles.at(-1)!.dateTime).toBe('2025-01-06T12:00:00Z');
  });

  it.each([
    ['one minute', '1', 60_000, '2025-01-06T12:00:00Z', '2025-01-06T07:01:00Z'],
    ['one day', '1440', 86_400_000, '2025-01-06T00:00:00Z', '2024-03-13T00:00:00Z'],
  ])(
    'a range shorter than 300 candles of %s gets the 300 ending at its end',
    async (_case, frame, width, last, first) => {
      const candles = (await chart(iso(clock - width), iso(clock), frame)).body.data as Candle[];
      expect(candles).toHaveLength(MIN_CANDLES);
      expect([candles.at(-1)!.dateTime, candles[0]!.dateTime]).toEqual([last, first]);
    },
  );

  it.each([
    ['an unknown time frame', ['2025-01-06T10:00:00Z', '2025-01-06T11:00:00Z', '7'], 400],
    ['a range that ends before it starts', ['2025-01-06T11:00:00Z', '2025-01-06T10:00:00Z', '1'], 400],
    ['a time that is no date', ['soon', '2025-01-06T10:00:00Z', '1'], 400],
  ])('refuses %s', async (_case, [from, to, timeFrame], status) => {
    expect((await chart(from!, to!, timeFrame!)).status).toBe(status);
  });

  it('refuses an unknown product and another customer’s account', async () => {
    expect((await chart(iso(clock - 60_000), iso(clock), '1', 'NOPE')).status).toBe(400);
    expect((await chart(iso(clock - 60_000), iso(clock), '1', 'EURUSD', '1009001')).status).toBe(403);
  });

  it('follows the market once it moves', async () => {
    const before = ((await chart(iso(clock - 3_600_000), iso(clock), '60')).body.data as Candle[]).at(-1)!;
    clock += 20_000;
    broker.market.tick();
    const after = ((await chart(iso(clock - 3_600_000), iso(clock), '60')).body.data as Candle[]).at(-1)!;

    expect(after.open).toBe(before.open);
    expect(Number(after.close)).toBe(broker.market.quote('EURUSD')!.bid);
  });
});
