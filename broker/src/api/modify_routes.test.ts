/*
 * Checks how the two update routes answer for records an account holds, once held or never held:
 * 200, 400 and 403 in that order. Records are set up directly on the broker's market, while the
 * updates go through the API as the demo user. All tests share one broker, so each opens its own
 * order or position instead of relying on what an earlier test left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Broker } from '../index';
import { api, startWithCustomers } from '../testing/broker_client';

let broker: Broker;
let demo: string;

beforeAll(async () => {
  ({ broker, demo } = await startWithCustomers());
});

afterAll(async () => {
  await broker.close();
});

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
  // The result is a union, so this check narrows the type and also stops the test at its setup if
  // the market did not leave a pending order.
  if (result.kind !== 'order') throw new Error('no order');
  return result.order.id;
}

function openPosition(accountNumber = ACCOUNT): string {
  const result = broker.market.openPosition({
    accountNumber,
    tradeType: 'Buy',
    symbol: 'EURUSD',
    tradeAction: 'MarketOrder',
    volume: 1000,
  });
  if (result.kind !== 'position') throw new Error('no position');
  return result.position.positionId;
}

/**
 * The requests name `ACCOUNT` by default even when the record was opened elsewhere, so a refusal
 * comes from the record's id and not from the account number.
 */
const updateOrder = (orderId: string, accountNumber = ACCOUNT) =>
  api(broker, demo, 'POST', 'Position/update-pending-order', {
    json: { accountNumber, orderId, price: 1.001, stopLoss: 0, takeProfit: 0 },
  });
const updatePosition = (positionId: string, accountNumber = ACCOUNT) =>
  api(broker, demo, 'POST', 'Position/position-update-request', {
    json: { accountNumber, positionId, stopLoss: 0, takeProfit: 0 },
  });

const NOT_FOUND = { InvalidRequest: ['MobileApp/Errors_NotFound'] };

describe('changing an order or a position the account held', () => {
  it('changes one it holds', async () => {
    const orderId = openOrder();
    expect((await updateOrder(orderId)).status).toBe(200);
    // Reads the price back from the market, since a 200 alone would not prove the order changed.
    expect(broker.market.orders(ACCOUNT).find((o) => o.id === orderId)?.openPrice).toBe(1.001);
    expect((await updatePosition(openPosition())).status).toBe(200);
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has assigned `broker`.
  it.each([
    [
      'a cancelled order',
      () => {
        const id = openOrder();
        broker.market.deletePendingOrder(ACCOUNT, id);
        return updateOrder(id);
      },
    ],
    [
      'a closed position',
      () => {
        const id = openPosition();
        broker.market.closePosition(ACCOUNT, id);
        return updatePosition(id);
      },
    ],
  ])('answers %s as not found, not as forbidden', async (_, send) => {
    const reply = await send();
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(NOT_FOUND);
  });

  it.each([
    ['an order of another account', () => updateOrder(openOrder(OTHER_ACCOUNT))],
    ['a position of another account', () => updatePosition(openPosition(OTHER_ACCOUNT))],
    ['an order id never issued', () => updateOrder('999999999')],
    ['a position id never issued', () => updatePosition('999999999')],
    [
      'an order gone from another account',
      () => {
        // A record that has gone earns the softer 400 only in the account that held it; here the
        // history belongs to another account, so the answer stays 403.
        const id = openOrder(OTHER_ACCOUNT);
        broker.market.deletePendingOrder(OTHER_ACCOUNT, id);
        return updateOrder(id);
      },
    ],
  ])('refuses %s as forbidden', async (_, send) => {
    expect((await send()).status).toBe(403);
  });
});
