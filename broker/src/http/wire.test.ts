import { describe, expect, it } from 'vitest';
import { MalformedTargetError, parseTarget, parseUrlEncoded } from './wire';

describe('parseUrlEncoded', () => {
  it.each([
    ['', []],
    [
      'a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    [
      'AccountNumber&PageSize=10',
      [
        ['AccountNumber', null],
        ['PageSize', '10'],
      ],
    ],
    ['Query=', [['Query', '']]],
    [
      'q=gold+spot&x=%2B1%26',
      [
        ['q', 'gold spot'],
        ['x', '+1&'],
      ],
    ],
    [
      'b=2&a=1&b=3',
      [
        ['b', '2'],
        ['a', '1'],
        ['b', '3'],
      ],
    ],
    ['bad=%E0%A4%A', [['bad', '%E0%A4%A']]],
  ])('reads %j in order, bare keys as null', (text, expected) => {
    expect(parseUrlEncoded(text)).toEqual(expected);
  });
});

describe('parseTarget', () => {
  it('separates the path from its query', () => {
    expect(parseTarget('/api/product/get-products?CategoryId=&PageNumber=1')).toEqual({
      path: '/api/product/get-products',
      query: [
        ['CategoryId', ''],
        ['PageNumber', '1'],
      ],
    });
    expect(parseTarget('/auth/token')).toEqual({ path: '/auth/token', query: [] });
  });

  it.each([
    ['http://127.0.0.1:4000/api/x?a=1', { path: '/api/x', query: [['a', '1']], authority: '127.0.0.1:4000' }],
    ['HTTP://Localhost:4000', { path: '/', query: [], authority: 'localhost:4000' }],
    ['http://localhost:4000?a', { path: '/', query: [['a', null]], authority: 'localhost:4000' }],
    ['/firestore/a%2Fb/%C3%A9', { path: '/firestore/a%2Fb/%C3%A9', query: [] }],
  ])('reads %s', (target, expected) => {
    expect(parseTarget(target)).toEqual(expected);
  });

  it.each([
    ['an escape that is no UTF-8', '/hubs/%E0/negotiate'],
    ['an escape that is no escape', '/hubs/%zz/negotiate'],
    ['a cut escape', '/api/x%4'],
    ['an undecodable query', '/api/x?Query=%E0%A4%A'],
    ['an undecodable query key', '/api/x?%zz=1'],
    ['an authority the URL parser refuses', 'http://[/'],
    ['another scheme', 'ftp://localhost/x'],
    ['an asterisk', '*'],
    ['a relative path', 'api/x'],
    ['a fragment', '/api/x#y'],
  ])('refuses %s', (_case, target) => {
    expect(() => parseTarget(target)).toThrow(MalformedTargetError);
  });
});
