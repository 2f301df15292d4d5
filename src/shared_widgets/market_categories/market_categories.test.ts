import { describe, expect, it } from 'vitest';
import { Category, ProductCategories } from '../../models/product_categories';
import { MARKET_CATEGORY_IDS, marketTabLabel } from './market_categories';

const item = (tab: number, name: string) => new Category(MARKET_CATEGORY_IDS[tab], name.toLowerCase(), name);

describe('marketTabLabel', () => {
  // The reply order of the broker: the labels are taken by position, items 4, 1, 0, 3, 2.
  const full = new ProductCategories([
    item(2, 'Indices'),
    item(1, 'Shares'),
    item(4, 'Crypto'),
    item(3, 'Commodities'),
    item(0, 'Forex'),
  ]);

  it('names the five tabs by the positions of the reply items', () => {
    expect([0, 1, 2, 3, 4].map((tab) => marketTabLabel(full, tab))).toEqual([
      'Forex',
      'Shares',
      'Indices',
      'Commodities',
      'Crypto',
    ]);
  });

  it('takes the item by position even when its id names another category', () => {
    const swapped = new ProductCategories([
      item(0, 'A'),
      item(1, 'B'),
      item(2, 'C'),
      item(3, 'D'),
      item(4, 'E'),
    ]);
    expect(marketTabLabel(swapped, 0)).toBe('E');
  });

  it('names a tab whose positional item is missing by the item with its id, else not at all', () => {
    const short = new ProductCategories([item(2, 'Indices'), item(1, 'Shares'), item(0, 'Forex')]);
    expect([0, 1, 2, 3, 4].map((tab) => marketTabLabel(short, tab))).toEqual([
      'Forex',
      'Shares',
      'Indices',
      '',
      'Forex',
    ]);
    expect(marketTabLabel(undefined, 0)).toBe('');
  });
});
