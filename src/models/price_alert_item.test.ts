/*
 * Checks how a price alert is read from JSON and written back, and how a group counts its two
 * sides.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../enums/trade_type';
import { PriceAlertGroup } from './price_alert_group';
import { PriceAlertItem } from './price_alert_item';

describe('PriceAlertItem', () => {
  it('reads ids, texts and the price leniently', () => {
    const alert = PriceAlertItem.fromJson({ id: 42, symbol: 'EURUSD', price: '1.2345', tradeType: 'Buy' });
    expect(alert).toMatchObject({
      id: '42',
      symbol: 'EURUSD',
      price: 1.2345,
      tradeType: TradeType.BUY,
      productName: '',
    });
  });

  // Only the exact text "Buy" gives BUY. Other casing and a missing side fall to SELL.
  it.each([
    ['Sell', TradeType.SELL],
    ['buy', TradeType.SELL],
    ['BUY', TradeType.SELL],
    [undefined, TradeType.SELL],
    ['Buy', TradeType.BUY],
  ])('side %j reads %s', (tradeType, expected) => {
    expect(PriceAlertItem.fromJson({ tradeType }).tradeType).toBe(expected);
  });

  it('writes the nine keys in order', () => {
    // Comparing arrays of entries makes key order part of the check, which comparing two objects
    // would ignore. The missing texts come out as "".
    expect(Object.entries(PriceAlertItem.fromJson({ id: 'a', tradeType: 'Buy', price: 2 }).toJson())).toEqual(
      [
        ['id', 'a'],
        ['symbol', ''],
        ['price', 2],
        ['tradeType', 'Buy'],
        ['accountNumber', ''],
        ['productName', ''],
        ['productLogoUrl', ''],
        ['productCategoryId', ''],
        ['dateCreatedUtc', ''],
      ],
    );
  });
});

describe('PriceAlertGroup', () => {
  const alert = (tradeType: TradeType): PriceAlertItem => new PriceAlertItem({ tradeType });

  // A group of two BUY alerts and one SELL alert counts [2, 1], an empty one [0, 0], and both
  // start closed.
  it.each([
    [[], [0, 0]],
    [
      [TradeType.BUY, TradeType.BUY, TradeType.SELL],
      [2, 1],
    ],
    [[TradeType.SELL], [0, 1]],
  ])('counts %j as %j', (sides, counts) => {
    const group = PriceAlertGroup.of(sides.map(alert));
    expect(group.counts).toEqual(counts);
    expect(group.expanded).toBe(false);
  });
});
