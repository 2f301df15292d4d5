/*
 * Checks the two rules applied to a leg before it is sent: whether its price lies on the right
 * side of the reference, and which number goes out for it. Both run as tables, with each row of
 * the first turned into a model by a small builder. Prices are given as text, as the editor
 * reports them, so unreadable and empty texts are covered beside plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { TPSLModel } from '../../models/tpsl_model';
import { legPrice, legsValid } from './tpsl_rules';

/**
 * A null price means the leg is off. An empty text is not null, so it gives a leg that is on but
 * still waiting for its price.
 */
const model = (tp: string | null, sl: string | null) =>
  new TPSLModel({
    takeProfitEnabled: tp !== null,
    stopLossEnabled: sl !== null,
    takeProfitPrice: tp ?? '0.0',
    stopLossPrice: sl ?? '0.0',
    askText: '0.0',
    bidText: '0.0',
  });

describe('legsValid', () => {
  // The columns are name, direction, reference, take profit, stop loss and expected result. The
  // comparison is strict: for a buy at 1.20000 a take profit of 1.20000 fails and 1.20001 passes.
  it.each([
    ['both legs off', TradeType.BUY, '1.20000', null, null, true],
    ['both legs off, no price', TradeType.BUY, '', null, null, true],
    ['BUY take profit at the reference', TradeType.BUY, '1.20000', '1.20000', null, false],
    ['BUY take profit one tick above', TradeType.BUY, '1.20000', '1.20001', null, true],
    ['BUY stop loss below', TradeType.BUY, '1.20000', null, '1.19000', true],
    ['BUY stop loss above', TradeType.BUY, '1.20000', null, '1.21000', false],
    ['BUY both valid', TradeType.BUY, '1.20000', '1.21000', '1.19000', true],
    ['BUY one of two invalid', TradeType.BUY, '1.20000', '1.21000', '1.20000', false],
    ['SELL stop loss at the bid', TradeType.SELL, '1.10000', null, '1.10000', false],
    ['SELL stop loss above the bid', TradeType.SELL, '1.10000', null, '1.10001', true],
    ['SELL take profit below', TradeType.SELL, '1.10000', '1.09000', null, true],
    ['SELL take profit above', TradeType.SELL, '1.10000', '1.11000', null, false],
    ['a reference that is no number', TradeType.BUY, '.', '1.3', null, false],
    ['a level that is no number', TradeType.BUY, '1.2', 'x', null, false],
    // A leg is never sent as 0: a level still waiting, a level of 0, or one measured from no quote.
    ['a BUY stop loss still waiting', TradeType.BUY, '1.2', null, '', false],
    ['a BUY stop loss of 0', TradeType.BUY, '1.2', null, '0.0', false],
    ['a SELL take profit of 0', TradeType.SELL, '1.2', '0', null, false],
    ['a SELL take profit below 0', TradeType.SELL, '1.2', '-0.1', null, false],
    ['BUY before any quote, take profit above 0', TradeType.BUY, '0.0', '1.1', null, false],
    ['SELL before any quote, stop loss above 0', TradeType.SELL, '0.0', null, '1.1', false],
    ['a reference given as a number', TradeType.BUY, 1.2, '1.3', '1.1', true],
  ] as const)('%s', (_, direction, reference, tp, sl, expected) => {
    expect(legsValid(model(tp, sl), reference, direction)).toBe(expected);
  });
});

describe('legPrice', () => {
  // A leg that is off gives 0 before its text is read, so even an empty text does not throw.
  it.each([
    [true, '1.2345', 1.2345],
    [false, '1.2345', 0],
    [false, '', 0],
  ])('sends a leg that is on (%s) with its price', (on, price, sent) => {
    expect(legPrice(on, price)).toBe(sent);
  });

  // For a leg that is on, 0 would look like a leg that is off, so it throws instead of returning a
  // number.
  it.each([['x'], [''], ['0.0'], ['-1.2']])('refuses to send a leg that is on with %o', (price) => {
    expect(() => legPrice(true, price)).toThrow(TypeError);
  });
});
