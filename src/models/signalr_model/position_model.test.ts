import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { PositionModel } from './position_model';

const CHART_KEYS = [
  'productCategoryId',
  'positionId',
  'profit',
  'symbol',
  'positionType',
  'opened',
  'updated',
  'openPrice',
  'currentPrice',
  'stopLoss',
  'takeProfit',
  'swap',
  'volume',
  'marginRate',
  'tradingAccountNumber',
  'profitRate',
  'contractSize',
  'margin',
  'marginAllocation',
  'productCategory',
  'commission',
  'leverage',
  'digits',
  'productName',
  'productLogoUrl',
  'friendlyName',
  'assetType',
  'sector',
  'baseCurrency',
];

describe('PositionModel', () => {
  it.each([
    ['Buy', TradeType.BUY],
    ['buy', TradeType.SELL],
    ['BUY', TradeType.SELL],
    ['Sell', TradeType.SELL],
    [undefined, TradeType.SELL],
  ])('reads positionType %s as %s', (positionType, expected) => {
    expect(PositionModel.fromJson({ positionType }).positionType).toBe(expected);
  });

  it.each([
    [10000.7, 10000],
    ['10000', 10000],
    [-2.5, -3],
    [undefined, 0],
  ])('reads volume %s as the whole number %s', (volume, expected) => {
    expect(PositionModel.fromJson({ volume }).volume).toBe(expected);
  });

  it.each([
    [-0.75, -0.75],
    ['-1.25', -1.25],
    [3, 3],
    [undefined, 0],
  ])('reads commission %j as the amount %s, cents kept', (commission, expected) => {
    const position = PositionModel.fromJson({ commission });
    expect(position.commission).toBe(expected);
    expect(position.toJson()['commission']).toBe(expected);
  });

  it('reads missing keys as empty texts and zeros, and numbers sent as text', () => {
    const position = PositionModel.fromJson({ positionId: 42, profit: '12.5', stopLoss: null });
    expect(position).toMatchObject({
      positionId: '42',
      profit: 12.5,
      stopLoss: 0,
      takeProfit: 0,
      symbol: '',
      digits: 0,
    });
  });

  it('refuses a value that is not a JSON object', () => {
    expect(() => PositionModel.fromJson('p-1')).toThrow(TypeError);
  });

  it('writes the chart map in order, with the account under tradingAccountNumber and no pip figures', () => {
    const json = PositionModel.fromJson({
      accountNumber: '1001',
      notionalValue: 5,
      pipValue: 1,
      positionType: 'Buy',
      volume: 20000,
    }).toJson();
    expect(Object.keys(json)).toEqual(CHART_KEYS);
    expect(json).toMatchObject({ tradingAccountNumber: '1001', positionType: 'Buy', volume: 20000 });
  });

  it('gives the product summary of the position', () => {
    const position = PositionModel.fromJson({
      symbol: 'EURUSD',
      productName: 'Euro',
      productLogoUrl: 'logo.png',
      digits: 5,
      productCategoryId: 'fx',
    });
    expect({ ...position.positionProductInfo }).toEqual({
      platformName: 'EURUSD',
      productName: 'Euro',
      productLogoUrl: 'logo.png',
      digits: 5,
      productCategoryId: 'fx',
    });
  });
});
