import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { OrderModel } from './order_model';

describe('OrderModel', () => {
  it.each([
    ['Buy', TradeType.BUY],
    ['Sell', TradeType.SELL],
    ['SELL', TradeType.SELL],
    ['', TradeType.SELL],
    [undefined, TradeType.SELL],
  ])('reads tradeType %j as %s', (tradeType, expected) => {
    expect(OrderModel.fromJson({ tradeType }).tradeType).toBe(expected);
  });

  it('writes its map in order and the side back as Buy or Sell', () => {
    const json = OrderModel.fromJson({ id: 'o-1', tradeType: 'Buy', lots: '0.5', volume: 5000 }).toJson();
    expect(Object.keys(json)).toEqual([
      'productCategoryId',
      'id',
      'symbol',
      'tradeType',
      'dateSetup',
      'dateDone',
      'openPrice',
      'currentPrice',
      'stopLoss',
      'takeProfit',
      'volume',
      'marginRate',
      'accountNumber',
      'tradeAction',
      'stopLimit',
      'digits',
      'lots',
      'productName',
      'productLogoUrl',
    ]);
    expect(json).toMatchObject({ id: 'o-1', tradeType: 'Buy', lots: 0.5, volume: 5000 });
    expect(OrderModel.fromJson({}).toJson()['tradeType']).toBe('Sell');
  });

  it('fails on a number sent as a word', () => {
    expect(() => OrderModel.fromJson({ openPrice: 'soon' })).toThrow();
  });

  it('gives the product summary with the symbol as platform name', () => {
    const info = OrderModel.fromJson({ symbol: 'XAUUSD', productName: 'Gold', digits: 2 }).orderProductInfo;
    expect(info).toMatchObject({
      platformName: 'XAUUSD',
      productName: 'Gold',
      digits: 2,
      productCategoryId: '',
    });
  });
});
