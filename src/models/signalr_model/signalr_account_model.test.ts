import { describe, expect, it } from 'vitest';
import { SignalrAccountModel } from './signalr_account_model';

describe('SignalrAccountModel', () => {
  it('reads figures leniently: numbers in text parsed, missing ones 0, the account number as text', () => {
    const account = SignalrAccountModel.fromJson({ accountNumber: 1001, balance: 250, marginLevel: '312.5' });
    expect(account).toMatchObject({
      accountNumber: '1001',
      balance: 250,
      marginLevel: 312.5,
      equity: 0,
      credit: 0,
    });
  });

  it.each([
    ['missing', {}, undefined, false],
    ['null', { productsMarginAllocation: null }, undefined, false],
    ['empty', { productsMarginAllocation: [] }, [], true],
  ])('keeps the allocation list absent or present when it is %s', (_case, json, list, hasKey) => {
    const account = SignalrAccountModel.fromJson(json);
    expect(account.productsMarginAllocation).toEqual(list);
    expect('productsMarginAllocation' in account.toJson()).toBe(hasKey);
  });

  it('reads one allocation per element, in order, and writes them back', () => {
    const account = SignalrAccountModel.fromJson({
      accountNumber: '7',
      productsMarginAllocation: [
        { category: 'Shares', marginAllocation: 10, marginAllocationPercentage: '25' },
        { category: 'Metals' },
      ],
    });
    expect(account.productsMarginAllocation?.map((a) => a.category)).toEqual(['Shares', 'Metals']);
    const json = account.toJson();
    expect(Object.keys(json)).toEqual([
      'accountNumber',
      'balance',
      'equity',
      'marginLevel',
      'margin',
      'freeMargin',
      'profit',
      'credit',
      'productsMarginAllocation',
    ]);
    expect(json['productsMarginAllocation']).toEqual([
      { category: 'Shares', marginAllocation: 10, marginAllocationPercentage: 25 },
      { category: 'Metals', marginAllocation: 0, marginAllocationPercentage: 0 },
    ]);
  });
});
