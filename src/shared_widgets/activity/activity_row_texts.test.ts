import { describe, expect, it } from 'vitest';
import { Info } from '../../models/activity_item';
import {
  accountReferenceText,
  accountTypeText,
  closeTradeAmountText,
  fundingAmountText,
  leverageAccountText,
  leverageChange,
  openPriceText,
  pendingPriceText,
  statementTitle,
  tradeChipColors,
  tradeChipText,
  transferAccounts,
} from './activity_row_texts';

const info = (fields: Partial<Info>) => new Info(fields);

describe('the trade chip', () => {
  it.each([
    ['Buy', '10000', 'BUY / 1 LOT'],
    ['Sell', '15000', 'SELL / 1.5 LOTS'],
    ['Buy', '5000', 'BUY / 0.5 LOTS'],
    ['Buy', '20000', 'BUY / 2 LOTS'],
    ['Sell', '0', 'SELL / 0 LOT'],
    ['Sell', 'lots', 'SELL'],
  ])('%s of %s units reads %j', (tradeType, volume, text) => {
    expect(tradeChipText(info({ tradeType, volume }))).toBe(text);
  });

  it.each([
    ['Buy', '#ECFAF7', '#2AC294'],
    ['Sell', '#FFF5F6', '#EA4B5A'],
    ['BuyLimit', '#FFF5F6', '#2AC294'],
    [undefined, '#FFF5F6', '#EA4B5A'],
  ])('%s is drawn on %s in %s', (tradeType, background, text) => {
    expect(tradeChipColors(tradeType)).toEqual({ background, text });
  });
});

describe('trade amounts', () => {
  it.each([
    ['-12.5', 'USD', '-12.50USD'],
    ['12.5', 'USD', '12.50USD'],
    ['1234.567', 'EUR', '1,234.57EUR'],
    ['-0.001', 'USD', '0.00USD'],
    ['abc', 'USD', '-USD'],
    ['5', undefined, '5.00'],
  ])('a profit of %s in %s reads %j', (profit, currency, text) => {
    expect(closeTradeAmountText(info({ profit }), currency)).toBe(text);
  });

  it.each([
    ['1.0845', 5, 'at 1.08450'],
    ['43000.5', 1, 'at 43000.5'],
    ['1.23456', 2, 'at 1.23'],
    ['x', 2, 'at -'],
  ])('an opening price %s with %i digits reads %j', (openPrice, digits, text) => {
    expect(openPriceText(info({ openPrice, digits }))).toBe(text);
  });

  it('shows a pending order’s price as received with the account currency', () => {
    expect(pendingPriceText(info({ openPrice: '1.0800' }), 'USD')).toBe('1.0800 USD');
    expect(pendingPriceText(info({ openPrice: '1.0800' }), undefined)).toBe('1.0800 ');
  });

  it.each([
    ['1500', 'USD', '1,500.00 USD'],
    ['-250.5', 'EUR', '-250.50 EUR'],
  ])('a funding amount of %s %s reads %j', (amount, currency, text) => {
    expect(fundingAmountText(info({ amount, currency }))).toBe(text);
  });
});

describe('account rows', () => {
  it.each([
    ['true', 'false', 'Standard/Swap-Free'],
    ['true', 'true', 'Standard'],
    ['false', 'false', 'Standard'],
    ['True', 'false', 'Standard'],
  ])('swap-free %s on a demo %s is %j', (swapFreeAccount, isDemo, text) => {
    expect(accountTypeText(info({ accountType: 'Standard', swapFreeAccount, isDemo }))).toBe(text);
  });

  it('names the currency and the activity id, N/A until the currency is read', () => {
    expect(accountReferenceText('USD', 'c-1')).toBe('USD-c-1');
    expect(accountReferenceText(undefined, 'c-1')).toBe('N/A-c-1');
  });

  it.each([
    ['100', '200', ['1:100', '1:200']],
    ['', '200', ['1:', '1:200']],
    ['', '', undefined],
  ])('a leverage change from %j to %j shows %j', (oldLeverage, newLeverage, shown) => {
    expect(leverageChange(info({ oldLeverage, newLeverage }))).toEqual(shown);
  });

  it('names the leverage change’s account once both values are read', () => {
    expect(leverageAccountText('USD', '2002001')).toBe('USD-2002001');
    expect(leverageAccountText('USD', undefined)).toBeUndefined();
  });
});

describe('statements', () => {
  it.each([
    ['2024-03-01T00:00:00.000', 'February Statement'],
    ['2024-03-31T23:00:00.000', 'February Statement'],
    ['2024-03-15T10:00:00.000', 'February Statement'],
    ['2024-01-15T10:00:00.000', 'December Statement'],
  ])('dated %s: %j', (date, title) => {
    expect(statementTitle(date)).toBe(title);
  });
});

describe('transfers', () => {
  it.each([
    ['In', { from: '555', to: '2002001' }],
    ['Out', { from: '2002001', to: '555' }],
    ['', { from: '2002001', to: '555' }],
  ])('direction %j goes %j', (direction, accounts) => {
    expect(transferAccounts(info({ direction, account: '555' }), '2002001')).toEqual(accounts);
  });

  it('shows N/A for the selected account until it is read', () => {
    expect(transferAccounts(info({ direction: 'In', account: '555' }), undefined)).toEqual({
      from: '555',
      to: 'N/A',
    });
  });
});
