import { describe, expect, it, vi } from 'vitest';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';
import { spreadText } from './spread_texts';
import { getLivePriceSpread } from './live_price_spread';

vi.mock('./live_price_spread', async (actual) => {
  const module = await actual<typeof import('./live_price_spread')>();
  return { ...module, getLivePriceSpread: vi.fn(module.getLivePriceSpread) };
});

const SHARES = 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1';

describe('spreadText', () => {
  it.each([
    ['pips of a five-digit pair', 1.08547, 1.08535, PIP_QUOTED_CATEGORY_ID, 5],
    ['pips of a three-digit pair', 151.237, 151.221, PIP_QUOTED_CATEGORY_ID, 3],
    ['pips with digits 0', 39504, 39496, PIP_QUOTED_CATEGORY_ID, 0],
    ['another category', 150.5, 149.9, SHARES, 1],
    ['an empty category id', 1.08547, 1.08535, '', 5],
    ['a crossed quote', 1.0853, 1.0854, PIP_QUOTED_CATEGORY_ID, 5],
    ['a zero spread', 1.0853, 1.0853, PIP_QUOTED_CATEGORY_ID, 5],
  ])('gives the live spread of %s', (_case, ask, bid, category, digits) => {
    expect(spreadText(ask, bid, category, digits)).toBe(getLivePriceSpread(ask, bid, category, digits));
  });

  it('stays right past the number of texts it keeps', () => {
    for (let points = 0; points < 5000; points++)
      expect(spreadText(100 + points / 10, 100, SHARES, 1)).toBe(
        getLivePriceSpread(100 + points / 10, 100, SHARES, 1),
      );
  });

  it('works a spread out once per difference, category and digits', () => {
    const rule = vi.mocked(getLivePriceSpread);
    rule.mockClear();
    const texts = [
      spreadText(1.2, 1.1, PIP_QUOTED_CATEGORY_ID, 4),
      spreadText(1.2, 1.1, PIP_QUOTED_CATEGORY_ID, 4),
      spreadText(1.2, 1.1, PIP_QUOTED_CATEGORY_ID, 2),
      spreadText(1.2, 1.1, SHARES, 4),
    ];
    expect(texts).toEqual(['100.0', '100.0', '1.0', '0.1000']);
    expect(rule).toHaveBeenCalledTimes(3);
  });
});
