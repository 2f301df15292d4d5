/*
 * Checks the lenient reading of a quote, the values it refuses, and the order in which it is
 * written; the last group does the same briefly for a margin allocation.
 */
import { describe, expect, it } from 'vitest';
import { PriceDirection } from '../enums/price_direction';
import { PriceModel } from './price_model';
import { ProductsMarginAllocation } from './products_margin_allocation';

describe('PriceModel', () => {
  it('reads numbers sent as text', () => {
    const quote = PriceModel.fromJson({
      symbol: 'EURUSD',
      ask: '1.2345',
      bid: '1.2343',
      digits: '5',
      dailyChange: -0.4,
    });
    expect(quote).toMatchObject({ symbol: 'EURUSD', ask: 1.2345, bid: 1.2343, digits: 5, dailyChange: -0.4 });
  });

  // The match is case-sensitive: "up" and "UP" count as DOWN, just like a missing direction.
  it.each([
    ['Up', PriceDirection.UP],
    ['up', PriceDirection.DOWN],
    ['UP', PriceDirection.DOWN],
    ['down', PriceDirection.DOWN],
    [undefined, PriceDirection.DOWN],
  ])('direction %j reads %s', (direction, expected) => {
    expect(PriceModel.fromJson({ direction }).direction).toBe(expected);
  });

  it('fills every missing key with its lenient default and writes them in order', () => {
    // digits is read as a whole number, so 4.9 loses its fraction and is written as 4. The entries
    // are compared as an array, which fixes their order too.
    const json = PriceModel.fromJson({ direction: 'Up', digits: 4.9 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['symbol', ''],
      ['ask', 0],
      ['bid', 0],
      ['direction', 'Up'],
      ['date', ''],
      ['lastTickBid', 0],
      ['digits', 4],
      ['dailyChange', 0],
    ]);
  });

  // Leniency covers missing values and numbers sent as text. Text that is no number, a boolean in
  // a number's place and a reply that is no object still throw.
  it.each([
    ['a bad number text', { bid: 'n/a' }],
    ['a flag for a number', { ask: true }],
    ['no object', 'EURUSD'],
  ])('fails on %s', (_, json) => {
    expect(() => PriceModel.fromJson(json)).toThrow();
  });
});

describe('ProductsMarginAllocation', () => {
  it('reads leniently and writes the three keys', () => {
    const allocation = ProductsMarginAllocation.fromJson({
      marginAllocation: '120.5',
      marginAllocationPercentage: 12,
    });
    expect(allocation.toJson()).toEqual({
      category: '',
      marginAllocation: 120.5,
      marginAllocationPercentage: 12,
    });
  });
});
