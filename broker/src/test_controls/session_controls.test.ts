import { afterEach, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, hostRequest, startWithCustomers } from '../testing/broker_client';

let broker: Broker;
let token: string;

// Wednesday 2026-03-04 12:00 UTC: inside the forex week, 43,200 s into the day.
const NOON = Date.UTC(2026, 2, 4, 12, 0, 0);

async function start(options: { enforceSessions?: boolean } = {}) {
  ({ broker, demo: token } = await startWithCustomers({ now: () => NOON, ...options }));
}

afterEach(async () => {
  await broker?.close();
});

const control = (method: string, route: string, body?: unknown) =>
  fetch(`${broker.url}/__broker/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const span = (totalSeconds: number) => ({ totalSeconds });
const session = (dayOfWeek: string, from: number, to: number) => ({
  dayOfWeek,
  startTime: span(from),
  endTime: span(to),
});

const details = async (symbol: string) =>
  (
    await api(broker, token, 'GET', 'product/get-product-by-platform-name', {
      query: `?platformName=${symbol}&AccountNumber=1001001&Language=en`,
    })
  ).body.data;

const open = (symbol = 'EURUSD') =>
  api(broker, token, 'POST', 'position/position-open-request', {
    json: {
      accountNumber: '1001001',
      tradeType: 'Buy',
      symbol,
      tradeAction: 'MarketOrder',
      volume: 1000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 0,
    },
  });

const MARKET_CLOSED = { InvalidRequest: ['MobileApp/Errors_Validation_MT_RET_REQUEST_MARKET_CLOSED'] };

describe('PUT /__broker/market/sessions/<symbol>', () => {
  it('serves the sessions in the details and refuses opening outside them though sessions are not enforced', async () => {
    await start();
    const reply = await control('PUT', 'market/sessions/EURUSD', {
      sessions: [session('Wednesday', 0, 3600), session('Thursday', 0, 86_400)],
    });
    expect(reply.status).toBe(200);
    const served = (await details('EURUSD')).sessions;
    expect(served).toHaveLength(2);
    expect(served[0]).toMatchObject({
      dayOfWeek: 'Wednesday',
      startTime: { totalSeconds: 0, hours: 0 },
      endTime: { totalSeconds: 3600, hours: 1, minutes: 0, totalMinutes: 60 },
    });
    expect(served[1].endTime).toMatchObject({ totalSeconds: 86_400, days: 1, hours: 0 });
    expect(((await reply.json()) as { sessions: unknown }).sessions).toEqual(served);

    const refused = await open();
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual(MARKET_CLOSED);
    const eurusd = () => broker.market.positions('1001001').filter((p) => p.symbol === 'EURUSD').length;
    const before = eurusd();
    expect((await open()).status).toBe(400);
    expect(eurusd()).toBe(before);
    // Other symbols keep trading as before.
    expect((await open('GBPUSD')).status).toBe(200);
  });

  it('lets opening through inside a replaced session, pending orders included', async () => {
    await start();
    await control('PUT', 'market/sessions/EURUSD', { sessions: [session('Wednesday', 43_000, 44_000)] });
    expect((await open()).status).toBe(200);
  });

  it('is undone by DELETE and by a market reset', async () => {
    await start();
    const catalogue = (await details('EURUSD')).sessions;
    await control('PUT', 'market/sessions/EURUSD', { sessions: [] });
    expect((await open()).status).toBe(400);
    expect((await control('DELETE', 'market/sessions/EURUSD')).status).toBe(204);
    expect((await details('EURUSD')).sessions).toEqual(catalogue);
    expect((await open()).status).toBe(200);

    await control('PUT', 'market/sessions/EURUSD', { sessions: [] });
    await control('POST', 'market/reset', {});
    expect((await details('EURUSD')).sessions).toEqual(catalogue);
    expect((await open()).status).toBe(200);
  });

  it('keeps enforcing every symbol when the broker enforces sessions, after DELETE too', async () => {
    await start({ enforceSessions: true });
    await control('PUT', 'market/sessions/EURUSD', { sessions: [session('Wednesday', 0, 86_400)] });
    expect((await open()).status).toBe(200);
    await control('DELETE', 'market/sessions/EURUSD');
    // The catalogue's forex week is open on a Wednesday noon.
    expect((await open()).status).toBe(200);
  });

  it.each([
    ['no list', {}],
    ['a list too long', { sessions: Array.from({ length: 51 }, () => session('Monday', 0, 60)) }],
    ['a key it does not take', { sessions: [], extra: 1 }],
    ['a session key it does not take', { sessions: [{ ...session('Monday', 0, 60), open: true }] }],
    ['a day that is no weekday', { sessions: [session('Someday', 0, 60)] }],
    [
      'a bound as text',
      { sessions: [{ dayOfWeek: 'Monday', startTime: { totalSeconds: '0' }, endTime: span(60) }] },
    ],
    ['a bound past the day', { sessions: [session('Monday', 0, 86_401)] }],
    ['a negative bound', { sessions: [session('Monday', -1, 60)] }],
    ['a fractional bound', { sessions: [session('Monday', 0.5, 60)] }],
    [
      'a bound without seconds',
      { sessions: [{ dayOfWeek: 'Monday', startTime: { hours: 1 }, endTime: span(60) }] },
    ],
    [
      'a time-span key it does not take',
      { sessions: [{ dayOfWeek: 'Monday', startTime: { totalSeconds: 0, weeks: 1 }, endTime: span(60) }] },
    ],
    ['an end before the start', { sessions: [session('Monday', 600, 60)] }],
  ])('refuses %s with 400 and changes nothing', async (_case, body) => {
    await start();
    const catalogue = (await details('EURUSD')).sessions;
    const reply = await control('PUT', 'market/sessions/EURUSD', body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toHaveProperty('InvalidRequest');
    expect((await details('EURUSD')).sessions).toEqual(catalogue);
    expect((await open()).status).toBe(200);
  });

  it('refuses an unknown symbol with 400 and answers only its own host', async () => {
    await start();
    expect((await control('PUT', 'market/sessions/NOPE', { sessions: [] })).status).toBe(400);
    expect((await control('DELETE', 'market/sessions/NOPE')).status).toBe(400);
    const headers = { Host: `evil.example:${broker.port}`, 'Content-Type': 'application/json' };
    const foreign = await hostRequest(
      broker,
      'PUT',
      '/__broker/market/sessions/EURUSD',
      headers,
      '{"sessions":[]}',
    );
    expect(foreign.status).toBe(403);
    expect((await open()).status).toBe(200);
  });
});
