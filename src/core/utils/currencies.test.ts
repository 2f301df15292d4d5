import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { amountText, Currencies, CurrencyFormat, moneyText, priceText } from './currencies';
import { locator } from './service_registry';

describe('CurrencyFormat', () => {
  it.each([
    ['', 2, 1234.5, '1,234.50'],
    ['', 2, -0.126, '-0.13'],
    ['', 2, 0.125, '0.13'],
    ['', 0, 2.5, '3'],
    ['', 0, -2.5, '-3'],
    ['€', 2, 99.999, '€100.00'],
    ['$', 2, -5, '-$5.00'],
    ['', 5, 1.2, '1.20000'],
    ['$', 2, 1234567.891, '$1,234,567.89'],
    ['', 2, 1.005, '1.00'],
    // A loss too small to show is no loss on screen.
    ['', 2, -0.001, '0.00'],
    ['$', 2, -0.004, '$0.00'],
    ['', 0, -0.4, '0'],
    ['', 2, -0.005, '-0.01'],
  ])('sign %j, %d decimals shows %d as %s', (sign, decimals, value, text) => {
    expect(new CurrencyFormat(sign, decimals).format(value)).toBe(text);
  });
});

describe('the shared money and price texts', () => {
  it.each([
    [2328.97, 2, '2,328.97'],
    [1.0854, 5, '1.08540'],
    [151.2346, 3, '151.235'],
    [64250.5, 2, '64,250.50'],
    [1234567.5, 0, '1,234,568'],
    [-1234.5, 2, '-1,234.50'],
    [0.9, -1, '1'],
  ])('price %d with %d digits reads %s', (price, digits, text) => {
    expect(priceText(price, digits)).toBe(text);
  });

  it.each([
    [1234.5, 'USD', '1,234.50 USD'],
    [-11.5, 'EUR', '-11.50 EUR'],
    [-0.004, 'USD', '0.00 USD'],
    [1000000, 'JOD', '1,000,000.00 JOD'],
    [2.125, '', '2.13 '],
  ])('money %d in %j reads %s', (amount, code, text) => {
    expect(moneyText(amount, code)).toBe(text);
    expect(moneyText(amount, code)).toBe(`${amountText(amount)} ${code}`);
  });

  it.each([
    [1234.5, '1,234.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.004, '0.00'],
    [-98765.432, '-98,765.43'],
  ])('an amount %d without its currency reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('Currencies', () => {
  let storage: InMemorySecureStorage;
  const currencies = new Currencies();
  beforeEach(() => {
    locator.pushNewScope();
    storage = new InMemorySecureStorage();
    locator.registerSingleton(SecureStorage, storage);
  });
  afterEach(async () => {
    await locator.popScope();
  });

  it('gives the stored currency code, USD when none is stored', async () => {
    expect(await currencies.getSelectedAccountCurrencySymbol()).toBe('USD');
    expect(await currencies.getCurrentSelectedAccountCurrency()).toBeUndefined();
    await storage.write('selected_currency', 'GBP');
    expect(await currencies.getSelectedAccountCurrencySymbol()).toBe('GBP');
    expect(await currencies.getCurrentSelectedAccountCurrency()).toBe('GBP');
  });

  it.each([
    [undefined, '$1.50'],
    ['EUR', '€1.50'],
    ['AED', 'dh1.50'],
    ['JOD', 'din1.50'],
    ['JPY', '¥1.50'],
    ['XYZ', 'XYZ1.50'],
  ])('prices with the sign of %s', async (code, text) => {
    if (code) await storage.write('selected_currency', code);
    expect((await currencies.getPriceFormatWithCurrency(2)).format(1.5)).toBe(text);
  });

  it('compares currency codes exactly for colours', () => {
    expect(currencies.currencyColor('USD')).toBe(0xff689e80);
    expect(currencies.currencyBackgrounColor('EUR')).toBe(0xffeaeef7);
    expect(currencies.currencyColor('usd')).toBe(0xffffffff);
    expect(currencies.currencyBackgrounColor('usd')).toBe(0xff191c1f);
  });
});
