import { describe, expect, it } from 'vitest';
import { BrowserPaymentPages } from './browser_payment_pages';
import { CapacitorPaymentPages } from './capacitor_payment_pages';
import { sameOrigin } from './payment_pages';

const APP = 'http://127.0.0.1:5173';

describe('the addresses a platform shows', () => {
  it.each([
    ['https://pay.example.com/deposit/1', true],
    ['https://pay.example.com:8443/x?mobile=true#/a/successful', true],
    ['http://pay.example.com/deposit/1', false],
    ['https://user:pass@pay.example.com/deposit/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/__payments/deposit/1', false],
    ['', false],
  ])('a phone shows %s: %s', (url, shown) => {
    expect(new CapacitorPaymentPages().accepts(url)).toBe(shown);
  });

  it.each([
    [`${APP}/__payments/deposit/1`, true],
    [`${APP}/__payments/withdraw/1?method=Skrill`, true],
    [`${APP}/__payments/deposit/1/pay?mobile=true#/deposit/successful`, true],
    // Another origin, another path of the app, or a way out of the proxy path.
    ['http://127.0.0.1:4000/payments/deposit/1', false],
    ['https://pay.example.com/deposit/1', false],
    [`${APP}/assets/chart/index.html`, false],
    [`${APP}/__payments/../assets/chart/index.html`, false],
    [`${APP}/__payments/%2e%2e/assets`, false],
    [`${APP}/__paymentsX/deposit/1`, false],
    [`http://user@127.0.0.1:5173/__payments/deposit/1`, false],
  ])('the browser build shows %s: %s', (url, shown) => {
    expect(new BrowserPaymentPages(APP).accepts(url)).toBe(shown);
  });

  it.each([
    ['https://a.example/x', 'https://a.example/y?z#w', true],
    ['https://a.example/x', 'https://a.example:444/x', false],
    ['https://a.example/x', 'http://a.example/x', false],
    ['https://a.example/x', 'nonsense', false],
  ])('%s and %s share an origin: %s', (a, b, same) => {
    expect(sameOrigin(a, b)).toBe(same);
  });
});
