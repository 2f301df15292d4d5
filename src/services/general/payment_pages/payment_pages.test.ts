import { describe, expect, it } from 'vitest';
import { BrowserPaymentPages } from './payment_pages_browser';
import { CapacitorPaymentPages } from './payment_pages_capacitor';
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

  const ISSUED = `${APP}/__payments/deposit/7f1c`;
  it.each([
    [`${ISSUED}`, true],
    [`${ISSUED}/pay?mobile=true#/deposit/successful`, true],
    [`${ISSUED}/look?mobile=True#/deposit/successful`, true],
    // Another page of the broker's, a made-up one, or one whose id only begins like it.
    [`${APP}/__payments/deposit/0000/pay?mobile=true#/deposit/successful`, false],
    [`${APP}/__payments/withdraw/7f1c/pay?mobile=true#/withdraw/successful`, false],
    [`${ISSUED}0/pay?mobile=true#/deposit/successful`, false],
    [`${APP}/__payments/deposit/7F1C/pay?mobile=true#/deposit/successful`, false],
    [`${ISSUED}/../0000/pay?mobile=true#/deposit/successful`, false],
    ['http://localhost:5173/__payments/deposit/7f1c/pay?mobile=true#/deposit/successful', false],
  ])('in the browser build, %s is the issued page’s own: %s', (address, own) => {
    expect(new BrowserPaymentPages(APP).isOwnPage(address, `${ISSUED}?method=Skrill`)).toBe(own);
  });

  it.each([
    ['https://pay.example.com/other/result?mobile=true#/deposit/successful', true],
    ['https://pay.example.com/deposit/2/pay?mobile=true#/deposit/successful', true],
    ['https://bank.example/3ds', false],
  ])('on a phone, %s is the issued page’s own: %s', (address, own) => {
    expect(new CapacitorPaymentPages().isOwnPage(address, 'https://pay.example.com/deposit/1')).toBe(own);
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
