/*
 * Checks the price-alert service against a broker session: what the requests carry, what the
 * broker does with them, and how an alert map changes when one alert leaves it. The request tests
 * call the service and then read the broker's request log and its stored alerts. The map tests
 * need no request; they build a map, remove an id and compare a flattened view of the result. The
 * service is created anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { TradeType } from '../../enums/trade_type';
import { AddPriceAlertRequest } from '../../models/add_price_alert_request';
import { PriceAlertGroup } from '../../models/price_alert_group';
import { PriceAlertItem } from '../../models/price_alert_item';
import { PriceAlertsService } from './price_alerts_service';

const session = brokerSessionPerTest();
let service: PriceAlertsService;
beforeEach(() => {
  service = new PriceAlertsService();
});

/**
 * The log is read at the moment of the call, so this has to come after the awaited service call
 * whose request is meant.
 */
const lastRequest = () => session.broker.requestLog.entries().at(-1)!;
const alert = (id: string, side: 'B' | 'S', symbol = 'EURUSD') =>
  new PriceAlertItem({ id, symbol, tradeType: side === 'B' ? TradeType.BUY : TradeType.SELL });

/** An alert map as the portfolio builds it: one group per symbol, in first-seen order. */
const mapOf = (...alerts: PriceAlertItem[]): Map<string, PriceAlertGroup> => {
  // Each alert rebuilds its symbol's group from the earlier alerts plus itself. A Map keeps a
  // key's first position when it is set again, which gives the first-seen order.
  const map = new Map<string, PriceAlertGroup>();
  for (const item of alerts)
    map.set(item.symbol, PriceAlertGroup.of([...(map.get(item.symbol)?.alerts ?? []), item]));
  return map;
};
/**
 * Turns the map into plain arrays, so one comparison covers product order, alert ids, counts and
 * expansion.
 */
const shape = (map: Map<string, PriceAlertGroup>) =>
  [...map].map(([symbol, group]) => [
    symbol,
    group.alerts.map((a) => a.id),
    [...group.counts],
    group.expanded,
  ]);

describe('requests', () => {
  it('adds an alert with its keys in order and passes the reply back', async () => {
    // Adding 0.01 can leave floating-point digits behind; rounding to five decimals gives one
    // plain number to compare in the body and the reply.
    const price = Number((session.broker.market.quote('EURUSD')!.ask + 0.01).toFixed(5));

    const reply = await service.addPriceAlert(
      new AddPriceAlertRequest('EURUSD', SEEDED_ACCOUNTS.demo, price, 'Buy'),
    );

    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/price-alert/add-price-alert' });
    // The body is compared as text, because an object comparison would not notice a changed key
    // order.
    expect(lastRequest().body).toBe(
      JSON.stringify({ symbol: 'EURUSD', accountNumber: SEEDED_ACCOUNTS.demo, price, tradeType: 'Buy' }),
    );
    const added = PriceAlertItem.fromJson((reply as { data: unknown }).data);
    expect(added).toMatchObject({
      symbol: 'EURUSD',
      price,
      tradeType: TradeType.BUY,
      accountNumber: SEEDED_ACCOUNTS.demo,
    });
  });

  it('cancels alerts of the stored account, the ids in the given order', async () => {
    const market = session.broker.market;
    // The steps put the two alerts 0.01 and 0.02 above the bid.
    const [first, second] = [1, 2].map((step) =>
      market.addPriceAlert(SEEDED_ACCOUNTS.demo, {
        symbol: 'EURUSD',
        price: market.quote('EURUSD')!.bid + step / 100,
        tradeType: 'Sell',
      }),
    );

    // The ids are passed newest first, so a service that sorted them or used creation order would
    // fail the body check.
    await service.removePriceALert([second!.id, first!.id]);

    expect(lastRequest().path).toBe('/api/price-alert/cancel-price-alert');
    expect(lastRequest().body).toBe(
      JSON.stringify({ accountNumber: SEEDED_ACCOUNTS.demo, priceAlertIds: [second!.id, first!.id] }),
    );
    expect(market.alerts(SEEDED_ACCOUNTS.demo).map((a) => a.id)).not.toContain(first!.id);
  });

  it('is refused with 403 for an alert of another customer, and nothing is cancelled', async () => {
    const market = session.broker.market;
    const own = market.addPriceAlert(SEEDED_ACCOUNTS.demo, { symbol: 'EURUSD', price: 2, tradeType: 'Buy' });
    const foreign = market.addPriceAlert(SEEDED_ACCOUNTS.foreign, {
      symbol: 'EURUSD',
      price: 2,
      tradeType: 'Buy',
    });

    // The rejection is caught and kept as a value, so its nested error can be inspected below.
    const failure = await service.removePriceALert([own.id, foreign.id]).catch((error: unknown) => error);

    expect(((failure as HttpClientError).error as HttpException).statusCode).toBe(403);
    // The customer's own alert was in the same request and must survive, which shows the refusal
    // covers the whole list.
    expect(market.alerts(SEEDED_ACCOUNTS.demo).map((a) => a.id)).toContain(own.id);
  });
});

describe('removePriceAlert', () => {
  it('recounts the group of the removed alert and keeps its place and expansion', async () => {
    const map = mapOf(alert('1', 'B'), alert('g', 'S', 'XAUUSD'), alert('2', 'B'), alert('3', 'S'));
    // Opened by hand, since mapOf leaves groups closed; setting an existing key keeps EURUSD in
    // first place.
    map.set('EURUSD', PriceAlertGroup.of(map.get('EURUSD')!.alerts, true));

    const result = await service.removePriceAlert(map, '3');

    // The same Map object must come back, as the removal works in place.
    expect(result).toBe(map);
    // EURUSD had two buys and one sell, so taking out the sell '3' turns its counts from [2, 1]
    // into [2, 0].
    expect(shape(result)).toEqual([
      ['EURUSD', ['1', '2'], [2, 0], true],
      ['XAUUSD', ['g'], [0, 1], false],
    ]);
  });

  it("drops a product's key with its last alert", async () => {
    const map = mapOf(alert('1', 'B'), alert('g', 'S', 'XAUUSD'));

    await service.removePriceAlert(map, 'g');

    expect([...map.keys()]).toEqual(['EURUSD']);
  });

  it.each([
    ['an id no group holds', mapOf(alert('1', 'B'))],
    ['an empty map', new Map<string, PriceAlertGroup>()],
  ])('gives back %s unchanged', async (_case, map) => {
    // The view is taken before the call, because afterwards the map itself could already have been
    // changed.
    const before = shape(map);
    expect(shape(await service.removePriceAlert(map, 'missing'))).toEqual(before);
  });

  it('counts BUY alerts first and every other alert second', () => {
    expect(service.getPriceAlertBuySellCounter([alert('1', 'B'), alert('2', 'S'), alert('3', 'B')])).toEqual([
      2, 1,
    ]);
    expect(service.getPriceAlertBuySellCounter([])).toEqual([0, 0]);
  });
});
