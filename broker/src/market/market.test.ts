import { afterEach, describe, expect, it, vi } from 'vitest';
import { CATEGORY_IDS } from './catalogue';
import { createMarket, roundTo } from './market';
import { MarketError, type Market, type MarketEvent, type Position, type Quote } from './index';

const DEMO = '1001001';
const T0 = Date.UTC(2026, 2, 3, 12, 0, 0); // a Tuesday

/** A market that moves only when told to, with a fixed clock and an empty book. */
function quietMarket(overrides: Parameters<typeof createMarket>[0] = {}): Market {
  return createMarket({ ticksPerSecond: 0, seedBook: false, now: () => T0, ...overrides });
}

function recordEvents(market: Market): MarketEvent[] {
  const events: MarketEvent[] = [];
  market.onEvent((e) => events.push(e));
  return events;
}

/** Steps the walk until `done` holds; the walk is seeded, so the bound is never a matter of luck. */
function tickUntil(market: Market, done: () => boolean, limit = 5000): void {
  for (let i = 0; i < limit && !done(); i++) market.tick();
  expect(done()).toBe(true);
}

const q = (market: Market, symbol: string): Quote => market.quote(symbol)!;

const buy = (
  market: Market,
  symbol: string,
  volume: number,
  extra: Partial<{ stopLoss: number; takeProfit: number; tradeType: string }> = {},
): Position => {
  const result = market.openPosition({
    accountNumber: DEMO,
    tradeType: 'Buy',
    symbol,
    tradeAction: 'MarketOrder',
    volume,
    ...extra,
  });
  if (result.kind !== 'position') throw new Error('expected a position');
  return result.position;
};

describe('the quote walk', () => {
  const walk = (seed: number, steps: number): Quote[][] => {
    const market = quietMarket({ seed });
    return Array.from({ length: steps }, () => [...market.tick().quotes]);
  };

  it('repeats tick by tick for one seed and differs for another', () => {
    const a = walk(7, 30);
    expect(walk(7, 30)).toEqual(a);
    expect(
      walk(8, 30)
        .at(-1)!
        .map((x) => x.bid),
    ).not.toEqual(a.at(-1)!.map((x) => x.bid));
  });

  it('keeps every quote two-sided, rounded to its digits and linked to the previous bid', () => {
    const market = quietMarket({ seed: 3 });
    let previous = new Map(market.products.map((p) => [p.platformName, q(market, p.platformName).bid]));
    for (let i = 0; i < 60; i++) {
      for (const quote of market.tick().quotes) {
        expect(quote.ask).toBeGreaterThan(quote.bid);
        expect(quote.bid).toBeGreaterThan(0);
        expect(roundTo(quote.bid, quote.digits)).toBe(quote.bid);
        expect(roundTo(quote.ask, quote.digits)).toBe(quote.ask);
        expect(quote.lastTickBid).toBe(previous.get(quote.symbol));
        if (quote.bid > quote.lastTickBid) expect(quote.direction).toBe('Up');
        if (quote.bid < quote.lastTickBid) expect(quote.direction).toBe('Down');
      }
      previous = new Map(market.products.map((p) => [p.platformName, q(market, p.platformName).bid]));
    }
  });

  it('moves only the configured share of products per step', () => {
    const market = quietMarket({ movingShare: 0.25 });
    const moved = Array.from({ length: 40 }, () => market.tick().quotes.length);
    const mean = moved.reduce((s, n) => s + n, 0) / moved.length;
    expect(mean).toBeGreaterThan(market.products.length * 0.1);
    expect(mean).toBeLessThan(market.products.length * 0.4);
  });

  it('answers quotes once per symbol, in the asked order, leaving out unknown symbols', () => {
    const market = quietMarket();
    expect(market.quotes(['XAUUSD', 'NOPE', 'EURUSD', 'XAUUSD']).map((x) => x.symbol)).toEqual([
      'XAUUSD',
      'EURUSD',
    ]);
  });
});

describe('the catalogue', () => {
  const market = quietMarket();

  it('lists the five categories in the order the markets tabs read them by position', () => {
    expect(market.categories.map((c) => c.id)).toEqual([
      CATEGORY_IDS.indices,
      CATEGORY_IDS.shares,
      CATEGORY_IDS.crypto,
      CATEGORY_IDS.commodities,
      CATEGORY_IDS.forex,
    ]);
  });

  it.each(Object.entries(CATEGORY_IDS))('has products with valid sessions in %s', (_name, id) => {
    const products = market.products.filter((p) => p.productCategoryId === id);
    expect(products.length).toBeGreaterThanOrEqual(5);
    for (const p of products) {
      expect(p.sessions.length).toBeGreaterThan(0);
      for (const s of p.sessions) {
        expect(s.endTime.totalSeconds).toBeGreaterThan(s.startTime.totalSeconds);
        expect(s.endTime.totalSeconds).toBeLessThanOrEqual(86400);
      }
      expect(p.logoUrl).toBe(`/logos/${p.platformName.toLowerCase()}.svg`);
    }
  });

  it('has unique symbols and ids', () => {
    expect(new Set(market.products.map((p) => p.platformName)).size).toBe(market.products.length);
    expect(new Set(market.products.map((p) => p.id)).size).toBe(market.products.length);
  });
});

describe('customers and accounts', () => {
  const market = quietMarket();

  it.each([
    ['demo@sorvanel.test', 'Sorvanel-demo-1', 'u-demo'],
    ['  DEMO@sorvanel.test ', 'Sorvanel-demo-1', 'u-demo'],
    ['nofunds@sorvanel.test', 'Sorvanel-demo-1', 'u-nofunds'],
    ['demo@sorvanel.test', 'sorvanel-demo-1', null],
    ['demo@sorvanel.test', '', null],
    ['nobody@sorvanel.test', 'Sorvanel-demo-1', null],
  ])('checks %j with password %j', (email, password, userId) => {
    expect(market.checkPassword(email, password)?.userId ?? null).toBe(userId);
  });

  it('takes the password from the settings', () => {
    const other = quietMarket({ customerPassword: 'elsewhere' });
    expect(other.checkPassword('demo@sorvanel.test', 'Sorvanel-demo-1')).toBeNull();
    expect(other.checkPassword('demo@sorvanel.test', 'elsewhere')?.userId).toBe('u-demo');
  });

  it('gives the demo customer demo, live and wallet accounts and the other none', () => {
    const accounts = market.accountsOf('u-demo');
    expect(accounts.map((a) => [a.isDemo, a.platform])).toEqual([
      [true, 'Sorvanel'],
      [true, 'Sorvanel'],
      [false, 'Sorvanel'],
      [false, 'Oskany'],
    ]);
    expect(market.accountsOf('u-nofunds')).toEqual([]);
    expect(market.customerByEmail('blocked@sorvanel.test')?.blocked).toBe(true);
  });

  it('knows who owns an account and hands out copies', () => {
    expect(market.ownsAccount('u-demo', DEMO)).toBe(true);
    expect(market.ownsAccount('u-nofunds', DEMO)).toBe(false);
    expect(market.ownsAccount('u-demo', '9999999')).toBe(false);
    market.accountsOf('u-demo')[0].balance = 1;
    expect(market.accountsOf('u-demo')[0].balance).toBe(10000);
  });

  it('opens new accounts with fresh numbers for their owner', () => {
    const m = quietMarket();
    const created = m.createAccount('u-nofunds', { kind: 'demo', currency: 'EUR' });
    expect(m.ownsAccount('u-nofunds', created.accountNumber)).toBe(true);
    expect(created).toMatchObject({ isDemo: true, homeCurrency: 'EUR', balance: 10000 });
    expect(m.createAccount('u-nofunds', { kind: 'demo', currency: 'EUR' }).accountNumber).not.toBe(
      created.accountNumber,
    );
    expect(() => m.createAccount('u-nofunds', { kind: 'live', currency: 'XXX' })).toThrow(MarketError);
  });

  it('refuses to pay out more than the free margin', () => {
    const m = quietMarket();
    buy(m, 'EURUSD', 100000);
    const free = m.balance(DEMO, false).freeMargin;
    expect(() => m.fund(DEMO, free + 1, 'Withdrawal')).toThrow(expect.objectContaining({ code: 'NO_MONEY' }));
    expect(m.fund(DEMO, 100, 'Withdrawal').balance).toBe(9900);
  });

  it.each([
    [0.005, 'Withdrawal', 9999.99],
    [0.005, 'Deposit', 10000.01],
    [1.005, 'TransferOut', 9998.99],
    [12.3449, 'TransferIn', 10012.34],
  ] as const)('books %s as a %s in whole cents', (amount, action, balance) => {
    const m = quietMarket();
    expect(m.fund(DEMO, amount, action).balance).toBe(balance);
  });

  it.each([0.004, 1e-300, 0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses to book %s, which is no cent',
    (amount) => {
      const m = quietMarket();
      expect(() => m.fund(DEMO, amount, 'TransferOut')).toThrow(expect.objectContaining({ code: 'INVALID' }));
      expect(m.balance(DEMO, false).balance).toBe(10000);
    },
  );
});

describe('prices a customer names', () => {
  const order = (m: Market, tradeType: string, priceOpen: number) =>
    m.openPosition({
      accountNumber: DEMO,
      tradeType,
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 1000,
      priceOpen,
    });

  it.each([1e-300, 0.000004, 1e308, 1000])(
    'refuse an alert, a pending order or a new order price of %s',
    (price) => {
      const m = quietMarket();
      const placed = order(m, 'Buy', 1);
      const orderId = placed.kind === 'order' ? placed.order.id : '';
      const invalidPrice = expect.objectContaining({
        code: 'INVALID',
        message: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_PRICE',
      });
      expect(() => m.addPriceAlert(DEMO, { symbol: 'EURUSD', price, tradeType: 'Buy' })).toThrow(
        invalidPrice,
      );
      expect(() => order(m, 'Sell', price)).toThrow(invalidPrice);
      expect(() => m.updatePendingOrder(DEMO, orderId, { price })).toThrow(invalidPrice);
      expect(m.alerts(DEMO)).toEqual([]);
      expect(m.orders(DEMO).map((o) => o.openPrice)).toEqual([1]);
    },
  );

  it.each([1e-300, 1e308])('refuse a take profit or stop loss of %s', (level) => {
    const m = quietMarket();
    const invalidStops = expect.objectContaining({
      code: 'INVALID',
      message: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_STOPS',
    });
    expect(() => buy(m, 'EURUSD', 1000, { takeProfit: level })).toThrow(invalidStops);
    const position = buy(m, 'EURUSD', 1000);
    expect(() => m.updatePosition(DEMO, position.positionId, { stopLoss: level })).toThrow(invalidStops);
  });

  it('take one tick up to a hundred times the price, rounded to the product’s digits', () => {
    const m = quietMarket();
    const ceiling = Math.floor(100 * q(m, 'EURUSD').ask * 1e5) / 1e5;
    expect(m.addPriceAlert(DEMO, { symbol: 'EURUSD', price: 0.00001, tradeType: 'Sell' }).price).toBe(
      0.00001,
    );
    expect(m.addPriceAlert(DEMO, { symbol: 'EURUSD', price: ceiling, tradeType: 'Buy' }).price).toBe(ceiling);
    const placed = order(m, 'Buy', 1.0000049);
    expect(placed.kind === 'order' && placed.order.openPrice).toBe(1);
  });
});

describe('the book', () => {
  it.each(['Buy', 'Sell'] as const)('values a %s position from the side it closes on', (side) => {
    const market = quietMarket();
    const result = market.openPosition({
      accountNumber: DEMO,
      tradeType: side,
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 20000,
    });
    if (result.kind !== 'position') throw new Error('expected a position');
    const opened = { ...result.position };
    expect(opened.openPrice).toBe(side === 'Buy' ? q(market, 'EURUSD').ask : q(market, 'EURUSD').bid);
    for (let i = 0; i < 20; i++) market.tick();
    const p = market.position(DEMO, opened.positionId)!;
    const close = side === 'Buy' ? q(market, 'EURUSD').bid : q(market, 'EURUSD').ask;
    const sign = side === 'Buy' ? 1 : -1;
    expect(p.currentPrice).toBe(close);
    expect(p.profit).toBeCloseTo((close - opened.openPrice) * 20000 * sign, 2);
    expect(p.pipValue).toBe(2);
    const figures = market.balance(DEMO, false);
    expect(figures.equity).toBeCloseTo(10000 + p.profit, 2);
    expect(figures.freeMargin).toBeCloseTo(figures.equity - figures.margin, 2);
  });

  it('converts profit into the account currency', () => {
    const market = quietMarket();
    const result = market.openPosition({
      accountNumber: '1001002',
      tradeType: 'Buy',
      symbol: 'US500',
      tradeAction: 'MarketOrder',
      volume: 10000,
    });
    if (result.kind !== 'position') throw new Error('expected a position');
    for (let i = 0; i < 10; i++) market.tick();
    const p = market.position('1001002', result.position.positionId)!;
    const eurusd = (q(market, 'EURUSD').bid + q(market, 'EURUSD').ask) / 2;
    expect(p.profit).toBeCloseTo((p.currentPrice - p.openPrice) / eurusd, 2);
  });

  it.each<
    [
      string,
      { symbol: string; volume: number; stopLoss?: number; takeProfit?: number; tradeType?: string },
      string,
    ]
  >([
    [
      'too little money',
      { symbol: 'BTCUSD', volume: 100000 },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY',
    ],
    [
      'a volume under the minimum',
      { symbol: 'EURUSD', volume: 50 },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_VOLUME',
    ],
    [
      'a fractional volume',
      { symbol: 'EURUSD', volume: 1000.5 },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_VOLUME',
    ],
    [
      'a stop loss above a buy',
      { symbol: 'EURUSD', volume: 10000, stopLoss: 2 },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_STOPS',
    ],
    [
      'a take profit below a buy',
      { symbol: 'EURUSD', volume: 10000, takeProfit: 1 },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_STOPS',
    ],
    [
      'an unknown side',
      { symbol: 'EURUSD', volume: 10000, tradeType: 'Hold' },
      'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID',
    ],
  ])('refuses an order with %s and changes nothing', (_case, order, message) => {
    const market = quietMarket();
    const events = recordEvents(market);
    expect(() => buy(market, order.symbol, order.volume, order)).toThrow(message);
    expect(market.positions(DEMO)).toEqual([]);
    expect(events).toEqual([]);
  });

  it('refuses trades on a wallet account', () => {
    const market = quietMarket();
    expect(() =>
      market.openPosition({
        accountNumber: '3003001',
        tradeType: 'Buy',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 10000,
      }),
    ).toThrow(expect.objectContaining({ code: 'INVALID' }));
  });

  it('refuses trades outside the sessions only when told to', () => {
    const saturday = Date.UTC(2026, 2, 7, 12, 0, 0);
    const strict = quietMarket({ enforceSessions: true, now: () => saturday });
    expect(() => buy(strict, 'EURUSD', 10000)).toThrow(expect.objectContaining({ code: 'MARKET_CLOSED' }));
    expect(buy(strict, 'BTCUSD', 100).symbol).toBe('BTCUSD');
    expect(buy(quietMarket({ now: () => saturday }), 'EURUSD', 10000).symbol).toBe('EURUSD');
  });

  it('closes part of a position, books the realised share and keeps the rest', () => {
    const market = quietMarket();
    const p = buy(market, 'XAUUSD', 2000);
    for (let i = 0; i < 15; i++) market.tick();
    const before = { ...market.position(DEMO, p.positionId)! };
    const events = recordEvents(market);
    const result = market.closePosition(DEMO, p.positionId, 500);
    expect(result.closedVolume).toBe(500);
    expect(result.realisedProfit).toBeCloseTo(before.profit / 4, 2);
    expect(market.position(DEMO, p.positionId)!.volume).toBe(1500);
    expect(market.balance(DEMO, false).balance).toBeCloseTo(10000 + result.realisedProfit, 2);
    expect(events.map((e) => e.kind)).toEqual(['positionUpdated', 'balance']);
    market.closePosition(DEMO, p.positionId);
    expect(market.positions(DEMO)).toEqual([]);
  });

  it.each([2001, 4000, 1e9, 0, -1, 1.5])(
    'refuses to close %d units of a 2000-unit position, changing nothing',
    (volume) => {
      const market = quietMarket();
      const p = buy(market, 'XAUUSD', 2000);
      const events = recordEvents(market);
      expect(() => market.closePosition(DEMO, p.positionId, volume)).toThrow(
        expect.objectContaining({ code: 'INVALID' }),
      );
      expect(market.position(DEMO, p.positionId)!.volume).toBe(2000);
      expect(events).toEqual([]);
    },
  );

  it.each([
    ['take profit', 'Buy', 'takeProfit', +1, 'TakeProfit'],
    ['stop loss', 'Buy', 'stopLoss', -1, 'StopLoss'],
    ['take profit', 'Sell', 'takeProfit', -1, 'TakeProfit'],
    ['stop loss', 'Sell', 'stopLoss', +1, 'StopLoss'],
  ] as const)('closes at the %s of a %s position', (_name, side, leg, direction, reason) => {
    const market = quietMarket();
    const quote = q(market, 'EURUSD');
    const reference = side === 'Buy' ? quote.bid : quote.ask;
    const level = roundTo(reference + direction * 0.00005, 5);
    const result = market.openPosition({
      accountNumber: DEMO,
      tradeType: side,
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
      [leg]: level,
    });
    if (result.kind !== 'position') throw new Error('expected a position');
    const events = recordEvents(market);
    tickUntil(market, () => market.positions(DEMO).length === 0);
    expect(events.find((e) => e.kind === 'positionDeleted')).toMatchObject({
      positionId: result.position.positionId,
    });
    const closing = market.history(DEMO).at(-1)!;
    expect(closing).toMatchObject({ kind: 'trade', action: 'Close', reason });
    if (closing.kind !== 'trade') throw new Error('expected a trade');
    expect(market.balance(DEMO, false).balance).toBeCloseTo(10000 + closing.profit, 2);
  });

  it.each([
    ['Buy', 'Stop', +1],
    ['Buy', 'Limit', -1],
    ['Sell', 'Stop', -1],
    ['Sell', 'Limit', +1],
  ] as const)('fills a %s %s order when the price reaches it', (side, kind, direction) => {
    const market = quietMarket();
    const quote = q(market, 'EURUSD');
    const watched = side === 'Buy' ? quote.ask : quote.bid;
    const result = market.openPosition({
      accountNumber: DEMO,
      tradeType: side,
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 10000,
      priceOpen: roundTo(watched + direction * 0.00005, 5),
    });
    if (result.kind !== 'order') throw new Error('expected an order');
    expect(result.order.stopLimit).toBe(kind);
    const events = recordEvents(market);
    tickUntil(market, () => market.orders(DEMO).length === 0);
    expect(
      events.filter((e) => e.kind === 'orderDeleted' || e.kind === 'positionAdded').map((e) => e.kind),
    ).toEqual(['orderDeleted', 'positionAdded']);
    expect(market.positions(DEMO)[0]).toMatchObject({ symbol: 'EURUSD', positionType: side, volume: 10000 });
  });

  it.each([
    ['Buy', +1],
    ['Sell', -1],
  ] as const)('fires a %s price alert once its price is reached', (side, direction) => {
    const market = quietMarket();
    const quote = q(market, 'EURUSD');
    const watched = side === 'Buy' ? quote.ask : quote.bid;
    const alert = market.addPriceAlert(DEMO, {
      symbol: 'EURUSD',
      price: roundTo(watched + direction * 0.00005, 5),
      tradeType: side,
    });
    const events = recordEvents(market);
    tickUntil(market, () => market.alerts(DEMO).length === 0);
    expect(events.filter((e) => e.kind === 'alertTriggered')).toEqual([
      expect.objectContaining({ alertId: alert.id }),
    ]);
  });

  it('updates and deletes pending orders and alerts with one event each', () => {
    const market = quietMarket();
    const result = market.openPosition({
      accountNumber: DEMO,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 10000,
      priceOpen: 1,
    });
    if (result.kind !== 'order') throw new Error('expected an order');
    const alert = market.addPriceAlert(DEMO, { symbol: 'EURUSD', price: 2, tradeType: 'Buy' });
    const events = recordEvents(market);
    market.updatePendingOrder(DEMO, result.order.id, { price: 1.01, stopLoss: 0.99 });
    market.deletePendingOrder(DEMO, result.order.id);
    market.cancelPriceAlert(DEMO, alert.id);
    expect(events.map((e) => e.kind)).toEqual(['orderUpdated', 'orderDeleted', 'alertCancelled']);
    expect(() => market.deletePendingOrder(DEMO, result.order.id)).toThrow(
      expect.objectContaining({ code: 'NOT_FOUND' }),
    );
  });

  it('splits the margin by security group when asked', () => {
    const market = quietMarket();
    buy(market, 'EURUSD', 10000);
    buy(market, 'XAUUSD', 1000);
    const withMargin = market.balance(DEMO, true);
    expect(withMargin.productsMarginAllocation!.map((a) => a.category)).toEqual(['Currencies', 'Metals']);
    const share = withMargin.productsMarginAllocation!.reduce((s, a) => s + a.marginAllocationPercentage, 0);
    expect(share).toBeCloseTo(100, 1);
    expect('productsMarginAllocation' in market.balance(DEMO, false)).toBe(false);
  });

  it('gives margin figures whose pip converts a price distance into money', () => {
    const market = quietMarket();
    const figures = market.marginRequirements({
      accountNumber: DEMO,
      symbol: 'EURUSD',
      tradeType: 'Buy',
      volume: 20000,
      openPrice: 1.1,
    });
    expect(figures).toMatchObject({ onePip: 0.0001, multiply: 10000, pipValue: 2, notionalValue: 22000 });
    expect(figures.requiredMargin).toBeCloseTo(22000 * 0.0333, 2);
  });
});

describe('the timer', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** When each step of 10 s ran, in ms from the start, on a fake clock. */
  function stepTimes(overrides: Parameters<typeof createMarket>[0], during?: (market: Market) => void) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'],
    });
    const market = createMarket({ ticksPerSecond: 10, seedBook: false, ...overrides });
    const start = performance.now();
    const times: number[] = [];
    market.onTick(() => times.push(performance.now() - start));
    market.start();
    during?.(market);
    vi.advanceTimersByTime(10_000);
    market.stop();
    return times;
  }

  it('steps at its even places without jitter', () => {
    const times = stepTimes({});
    expect(times).toHaveLength(100);
    times.forEach((at, i) => expect(at).toBeCloseTo((i + 1) * 100, 6));
  });

  it('with jitter, keeps the pace and puts each step at its own point after its even place', () => {
    const times = stepTimes({ tickJitterMs: 17 });
    expect(times.length).toBeGreaterThanOrEqual(99);
    expect(times.length).toBeLessThanOrEqual(100);
    const late = times.map((at, i) => at - (i + 1) * 100);
    for (const ms of late) {
      expect(ms).toBeGreaterThanOrEqual(0);
      expect(ms).toBeLessThan(17);
    }
    // The delays are drawn afresh for each step: they spread over the frame, they do not add up.
    const quarters = new Set(late.map((ms) => Math.floor(ms / (17 / 4))));
    expect(quarters.size).toBe(4);
  });

  it('keeps the jitter under half a period, and stops from inside a listener', () => {
    let stopped = false;
    const times = stepTimes({ ticksPerSecond: 50, tickJitterMs: 40 }, (market) => {
      market.onTick(() => {
        if (market.running && !stopped && performance.now() > 5000) {
          stopped = true;
          market.stop();
        }
      });
    });
    expect(times.length).toBeGreaterThan(240);
    expect(times.length).toBeLessThanOrEqual(251);
    times.forEach((at, i) => expect(at - (i + 1) * 20).toBeLessThan(10));
  });

  it('starts and stops without leaving a second timer behind', () => {
    const market = createMarket({ ticksPerSecond: 5, seedBook: false });
    market.start();
    market.start();
    expect(market.running).toBe(true);
    market.stop();
    expect(market.running).toBe(false);
    expect(quietMarket().running).toBe(false);
  });
});
