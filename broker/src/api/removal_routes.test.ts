/*
 * Checks over HTTP how pending orders and price alerts are removed, which news the product details
 * carry, and how the control endpoint opens positions. One broker serves the whole run and its
 * market is reset before each test. Tests mostly prepare state by calling the market directly,
 * send the request under test over HTTP, and then read the market again to see what really
 * changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, startWithCustomers } from '../testing/broker_client';

let broker: Broker;
let demo: string;

beforeAll(async () => {
  // The outer parentheses are needed: without them the line would start a block instead of
  // assigning to the two variables above.
  ({ broker, demo } = await startWithCustomers());
});

afterAll(async () => {
  await broker.close();
});

// The checks for an empty list and for exactly one remaining item count on no order or alert being
// left by an earlier test.
beforeEach(() => broker.market.reset());

/**
 * Requests name ACCOUNT unless told otherwise. OTHER_ACCOUNT is used to hold orders and alerts
 * whose ids must not be accepted there.
 */
const ACCOUNT = '1001002';
const OTHER_ACCOUNT = '1001001';

function openOrder(accountNumber = ACCOUNT): string {
  const result = broker.market.openPosition({
    accountNumber,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'PendingOrder',
    volume: 1000,
    priceOpen: 1,
  });
  // The market may answer a position or an order; the throw narrows the type and stops a test
  // whose setup did not give a pending order.
  if (result.kind !== 'order') throw new Error('no order');
  return result.order.id;
}

const addAlert = (accountNumber = ACCOUNT): string =>
  broker.market.addPriceAlert(accountNumber, { symbol: 'EURUSD', price: 5, tradeType: 'Buy' }).id;

/**
 * The account defaults to ACCOUNT even when the ids belong to another one, which is what the
 * forbidden cases below rely on.
 */
const deleteOrders = (ordersIds: string[], accountNumber = ACCOUNT) =>
  api(broker, demo, 'POST', 'position/delete-pending-order', { json: { accountNumber, ordersIds } });
const cancelAlerts = (priceAlertIds: string[], accountNumber = ACCOUNT) =>
  api(broker, demo, 'POST', 'price-alert/cancel-price-alert', { json: { accountNumber, priceAlertIds } });

describe('removing orders and alerts the account held', () => {
  it('removes what it holds and answers false for what has gone since, in the order asked', async () => {
    const [held, cancelled] = [openOrder(), openOrder()];
    // Deleted on the market directly, so by the time of the request the id is one the account held
    // but holds no more.
    broker.market.deletePendingOrder(ACCOUNT, cancelled);
    // The ids are sent in the reverse of the order they were created in, so the answer must follow
    // the request and not the order of creation.
    const orders = await deleteOrders([cancelled, held]);
    expect(orders.status).toBe(200);
    expect(orders.body.data).toEqual([
      { orderId: cancelled, isSuccess: false },
      { orderId: held, isSuccess: true },
    ]);
    expect(broker.market.orders(ACCOUNT)).toEqual([]);

    // Here the id that is gone comes last, so between them the two halves cover a missing id
    // before and after a held one.
    const [alert, gone] = [addAlert(), addAlert()];
    broker.market.cancelPriceAlert(ACCOUNT, gone);
    const alerts = await cancelAlerts([alert, gone]);
    expect(alerts.status).toBe(200);
    expect(alerts.body.data).toEqual([
      { priceAlertId: alert, isSuccess: true },
      { priceAlertId: gone, isSuccess: false },
    ]);
    expect(broker.market.alerts(ACCOUNT)).toEqual([]);
  });

  it('answers false for an alert that triggered', async () => {
    const alert = broker.market.addPriceAlert(ACCOUNT, {
      symbol: 'EURUSD',
      price: 1.0001,
      tradeType: 'Sell',
    });
    // The current bid decides which way the price must move. A bid of 1.08 lies above 1.0001, so
    // the held bid drops to 1; from a bid below the alert it would jump to 9. Either way it passes
    // the alert.
    const bid = broker.market.quote('EURUSD')!.bid;
    // The sell alert waits on the bid crossing its price from the side it was set on.
    broker.market.holdQuote({
      symbol: 'EURUSD',
      bid: alert.price < bid ? 1 : 9,
      ask: alert.price < bid ? 1.0002 : 9.0002,
    });
    // Confirms that the alert has already left the list, so the false below comes from the trigger
    // and not from the cancel request.
    expect(broker.market.alerts(ACCOUNT)).toEqual([]);
    expect((await cancelAlerts([alert.id])).body.data).toEqual([
      { priceAlertId: alert.id, isSuccess: false },
    ]);
  });

  // Each case wraps its work in a function because the table is built before the broker has
  // started; the ids can only be created once the test runs.
  it.each([
    ['an order of another account', () => deleteOrders([openOrder(), openOrder(OTHER_ACCOUNT)])],
    ['an order id never issued', () => deleteOrders([openOrder(), '999999999'])],
    ['an alert of another account', () => cancelAlerts([addAlert(), addAlert(OTHER_ACCOUNT)])],
    [
      'an alert gone from another account',
      () => {
        // The id is gone, but from the other account. Gone ids are kept per account, so this one
        // is refused and not answered with false.
        const id = addAlert(OTHER_ACCOUNT);
        broker.market.cancelPriceAlert(OTHER_ACCOUNT, id);
        return cancelAlerts([addAlert(), id]);
      },
    ],
  ])('refuses %s as forbidden and removes nothing', async (_, send) => {
    expect((await send()).status).toBe(403);
    // Each case gives ACCOUNT one order or one alert and puts it first in the request. A sum of 1
    // shows that this valid id was not removed before the bad one was found.
    expect(broker.market.orders(ACCOUNT).length + broker.market.alerts(ACCOUNT).length).toBe(1);
  });
});

describe('product details', () => {
  it('carry the three latest news items of the product, newest first', async () => {
    const reply = await api(broker, demo, 'GET', 'product/get-product-by-platform-name', {
      query: '?platformName=EURUSD&AccountNumber=1001001&Language=en',
    });
    const news = reply.body.data.news as { title: string; date: string; content: string }[];
    expect(news).toHaveLength(3);
    const list = await api(broker, demo, 'GET', 'news/get-news', {
      query: '?Language=en&ProductPlatformName=EURUSD&AccountNumber=1001001&PageSize=3&PageNumber=1',
    });
    // The details must carry the very items that the news list gives on its first page of three,
    // in the same order.
    expect(news).toEqual(list.body.data.list);
    expect(Date.parse(news[0]!.date)).toBeGreaterThan(Date.parse(news[1]!.date));
  });
});

describe('POST /__broker/market/positions', () => {
  // The body is typed unknown so that the refusal cases can send malformed ones. No access token
  // goes with the request.
  const control = (body: unknown) =>
    fetch(`${broker.url}/__broker/market/positions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('opens a market position at the quote and answers it', async () => {
    // Counted first, so the test does not depend on how many positions the account starts with.
    const before = broker.market.positions(ACCOUNT).length;
    const reply = await control({
      accountNumber: ACCOUNT,
      symbol: 'EURUSD',
      tradeType: 'Sell',
      volume: 3000,
    });
    expect(reply.status).toBe(200);
    const position = (await reply.json()) as { positionId: string; volume: number; positionType: string };
    expect(position).toMatchObject({ volume: 3000, positionType: 'Sell', symbol: 'EURUSD' });
    expect(broker.market.positions(ACCOUNT)).toHaveLength(before + 1);
    // The id in the answer must lead to the position in the market, not just look like one.
    expect(broker.market.position(ACCOUNT, position.positionId)).toBeDefined();
  });

  // Faults in the body or an unknown product answer 400, while an unknown account answers 404. The
  // extra price key is refused although the rest of that body is valid.
  it.each([
    ['a volume as text', { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy', volume: '1000' }, 400],
    [
      'a fractional volume',
      { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy', volume: 10.5 },
      400,
    ],
    ['no volume', { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy' }, 400],
    ['a side of its own', { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Long', volume: 1000 }, 400],
    ['an unknown product', { accountNumber: ACCOUNT, symbol: 'NOPE', tradeType: 'Buy', volume: 1000 }, 400],
    [
      'an unknown key',
      { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy', volume: 1000, price: 1 },
      400,
    ],
    [
      'an unknown account',
      { accountNumber: '9999999', symbol: 'EURUSD', tradeType: 'Buy', volume: 1000 },
      404,
    ],
  ])('refuses %s', async (_, body, status) => {
    const before = broker.market.positions(ACCOUNT).length;
    expect((await control(body)).status).toBe(status);
    // A refusal must also leave no position behind.
    expect(broker.market.positions(ACCOUNT)).toHaveLength(before);
  });
});
