import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { TPSLModel } from '../../models/tpsl_model';
import { legPrice, modifiedLegsValid, modifiedMessage, readModifyArguments } from './modify_rules';

const model = (tp: string | null, sl: string | null) =>
  new TPSLModel({
    takeProfitEnabled: tp !== null,
    stopLossEnabled: sl !== null,
    takeProfitPrice: tp ?? '0.0',
    stopLossPrice: sl ?? '0.0',
    askText: '0.0',
    bidText: '0.0',
  });

describe('modifiedLegsValid', () => {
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
    ['BUY before any quote, take profit above 0', TradeType.BUY, '0.0', '1.1', null, true],
    ['a reference that is no number', TradeType.BUY, '.', '1.3', null, false],
    ['a level that is no number', TradeType.BUY, '1.2', '', null, false],
  ])('%s', (_, direction, reference, tp, sl, expected) => {
    expect(modifiedLegsValid(model(tp, sl), reference, direction)).toBe(expected);
  });
});

describe('the request and the message', () => {
  it.each([
    [true, '1.2345', 1.2345],
    [false, '1.2345', 0],
    [false, '', 0],
  ])('sends a leg that is on (%s) with its price', (on, price, sent) => {
    expect(legPrice(on, price)).toBe(sent);
  });

  it('refuses to send a leg that is on without a number', () => {
    expect(() => legPrice(true, 'x')).toThrow(TypeError);
  });

  it.each([
    [25000, '1.23450', 'You Have modify 2.5 Lot for EURUSD at price of 1.23450'],
    [10000, '1.08345', 'You Have modify 1.0 Lot for EURUSD at price of 1.08345'],
    [2500, '0.0', 'You Have modify 0.25 Lot for EURUSD at price of 0.0'],
  ])('says %s units at %s without a currency sign', (volume, price, message) => {
    expect(modifiedMessage(volume, 'EURUSD', price)).toBe(message);
  });

  it('reads the route’s map leniently', () => {
    expect(readModifyArguments({ PositionID: 100234, direction: 'SELL', volume: 25000, openPrice: 1.2, digits: 3 })).toMatchObject({
      positionID: '100234',
      direction: TradeType.SELL,
      volume: 25000,
      openPrice: 1.2,
      digits: 3,
      takeProfit: 0,
      friendlyName: '',
    });
    expect(readModifyArguments(undefined)).toMatchObject({ direction: TradeType.BUY, digits: 5, positionID: '' });
  });
});
