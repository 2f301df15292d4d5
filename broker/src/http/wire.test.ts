import { describe, expect, it } from 'vitest';
import { parseUrlEncoded, splitTarget } from './wire';

describe('parseUrlEncoded', () => {
  it.each([
    ['', []],
    ['a=1&b=2', [['a', '1'], ['b', '2']]],
    ['AccountNumber&PageSize=10', [['AccountNumber', null], ['PageSize', '10']]],
    ['Query=', [['Query', '']]],
    ['q=gold+spot&x=%2B1%26', [['q', 'gold spot'], ['x', '+1&']]],
    ['b=2&a=1&b=3', [['b', '2'], ['a', '1'], ['b', '3']]],
    ['bad=%E0%A4%A', [['bad', '%E0%A4%A']]],
  ])('reads %j in order, bare keys as null', (text, expected) => {
    expect(parseUrlEncoded(text)).toEqual(expected);
  });
});

describe('splitTarget', () => {
  it('separates the path from its query', () => {
    expect(splitTarget('/api/product/get-products?CategoryId=&PageNumber=1')).toEqual({
      path: '/api/product/get-products',
      query: [['CategoryId', ''], ['PageNumber', '1']],
    });
    expect(splitTarget('/auth/token')).toEqual({ path: '/auth/token', query: [] });
  });
});
