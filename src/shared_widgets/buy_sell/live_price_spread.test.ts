import { describe, expect, it } from 'vitest';
import { TradeType } from '../../enums/trade_type';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import {
  getLivePositionPriceSpread,
  getLivePriceSpread,
  priceText,
  priceWithDigits,
  splitPrice,
} from './live_price_spread';

const SHARES = 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1';

describe('getLivePriceSpread', () => {
  it.each([
    ['pips of a five-digit pair', 1.08547, 1.08535, PIP_QUOTED_CATEGORY_ID, 5, '1.2'],
    ['pips of a three-digit pair', 151.237, 151.221, PIP_QUOTED_CATEGORY_ID, 3, '1.6'],
    ['pips with digits 0: a tenth of the difference', 39504, 39496, PIP_QUOTED_CATEGORY_ID, 0, '0.8'],
    ['another category: the difference with its digits', 150.5, 149.9, SHARES, 1, '0.6'],
    ['an empty category id: the plain difference', 1.08547, 1.08535, '', 5, '0.00012'],
    ['digits 0 outside the pip category', 39504, 39496, SHARES, 0, '8'],
    ['a crossed quote keeps its sign', 1.0853, 1.0854, PIP_QUOTED_CATEGORY_ID, 5, '-1.0'],
  ])('%s', (_case, ask, bid, category, digits, text) => {
    expect(getLivePriceSpread(ask, bid, category, digits)).toBe(text);
  });
});

describe('getLivePositionPriceSpread', () => {
  it.each([
    ['a buy uses the ask, divided by the current price', 1.11, 1.109, 1.1, TradeType.BUY, '0.90', true],
    ['a sell uses the bid', 1.0905, 1.09, 1.1, TradeType.SELL, '-0.92', false],
    [
      'a change of -0.001% keeps its sign and is not positive',
      1.0,
      0.99999,
      1.00000999,
      TradeType.SELL,
      '-0.00',
      false,
    ],
    ['no change', 1.1, 1.099, 1.1, TradeType.BUY, '0.00', false],
    ['a current price of 0 is never positive', 0, 0, 1.1, TradeType.BUY, '-Infinity', false],
  ])('%s', (_case, ask, bid, openPrice, direction, text, positive) => {
    expect(getLivePositionPriceSpread(ask, bid, openPrice, direction)).toEqual([text, positive]);
  });
});

describe('price texts', () => {
  it.each([
    ['1.08547', '1.085', '47'],
    ['39,504.5', '39,504', '.5'],
    ['7', '', '7'],
    ['', '', ''],
  ])('%s splits before its last two characters', (formatted, head, tail) => {
    expect(splitPrice(formatted)).toEqual([head, tail]);
  });

  it('writes a price shortest for taps and with the quote digits for reports', () => {
    expect(priceText(1.0854)).toBe('1.0854');
    expect(priceText(2)).toBe('2.0');
    expect(priceWithDigits(1.0854, 5)).toBe('1.08540');
    expect(priceWithDigits(151.2305, 3)).toBe('151.231');
  });
});
