import { describe, expect, it } from 'vitest';
import { Faults } from './faults';

describe('Faults', () => {
  it.each([
    ['product/get-products', '/api/product/get-products', true],
    ['/api/product/get-products', '/api/product/get-products', true],
    ['Position/update-pending-order', '/api/position/update-pending-order', true],
    ['token', '/auth/token', true],
    ['/api/product/get-products', '/other/product/get-products', false],
    ['product/get-products', '/api/product/get-watchlist', false],
  ])('a fault set for %s applies to %s: %s', (setFor, requested, applies) => {
    const faults = new Faults();
    faults.set(setFor, { status: 503 });
    expect(faults.find(requested) !== undefined).toBe(applies);
  });

  it('clears one path or all of them', () => {
    const faults = new Faults();
    faults.set('token', { status: 500 });
    faults.set('refresh_token', { delayMs: 10 });
    faults.clear('token');
    expect(faults.find('/auth/token')).toBeUndefined();
    expect(faults.find('/auth/refresh_token')).toEqual({ delayMs: 10 });
    faults.clear();
    expect(faults.list()).toEqual([]);
  });

  it.each([
    { status: 42 },
    { status: 200.5 },
    { delayMs: -1 },
    { status: 200, location: '/auth/elsewhere' },
    { location: '/auth/elsewhere' },
    { status: 302, location: 'https://attacker.example/' },
    { status: 302, location: '//attacker.example/' },
    { status: 302, location: '/a b' },
  ])('refuses %j', (fault) => {
    expect(() => new Faults().set('token', fault)).toThrow();
  });
});
