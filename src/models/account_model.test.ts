/*
 * Checks how an account reply becomes an AccountModel and how the model is written out again, as a
 * reply map or a database row. The cases build on one complete reply map and override a single
 * key, so a failure points at that key. Figures are read leniently, with text converted and gaps
 * counted as 0, while identity, flag and leverage fields reject the wrong kind. The list cases at
 * the end run the same element parsing through ListOfAccountModel.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from './account_model';
import { ListOfAccountModel } from './list_of_account_model';
import { ProductsMarginAllocation } from './products_margin_allocation';

/**
 * Overrides are spread last, so they replace a default, and an override of null keeps the key
 * present with a null value. The defaults send "balance" as text and "equity" as a number, so both
 * forms are read.
 */
const replyAccount = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  recordId: 'rec-1',
  accountNumber: '5001',
  dateCreated: '2024-03-01T10:00:00Z',
  platformAccountType: 'Live',
  homeCurrency: 'USD',
  leverage: 100,
  balance: '12.5',
  margin: 0,
  equity: 12.5,
  credit: 0,
  isDemo: false,
  ...overrides,
});

describe('AccountModel.fromJson', () => {
  it('reads figures sent as text and counts missing ones as 0', () => {
    const account = AccountModel.fromJson(replyAccount());
    expect(account).toMatchObject({
      balance: 12.5,
      freeMargin: 0,
      previousEquity: 0,
      marginLevel: 0,
      leverage: 100,
      profit: 0,
      isSelected: false,
      figuresMissing: false,
    });
    // Absent texts stay undefined, unlike absent figures, which become 0.
    expect(account.displayName).toBeUndefined();
    expect(account.marginAllocations).toBeUndefined();
  });

  // A figure that is present as 0 does not count as missing: the default reply has margin 0 and
  // credit 0, and the case above expects the mark to be false.
  it.each(['balance', 'margin', 'equity', 'credit'])('marks figures missing without %s', (key) => {
    const account = AccountModel.fromJson(replyAccount({ [key]: null }));
    expect(account.figuresMissing).toBe(true);
    // The cast only satisfies the compiler; at run time the key of the current case is read.
    expect(account[key as 'balance']).toBe(0);
  });

  // Here the text '100' is not converted as it would be for a balance, and 100.5 fails because
  // leverage must be a whole number.
  it.each([
    ['leverage', '100'],
    ['accountNumber', 5001],
    ['isDemo', 'true'],
    ['leverage', 100.5],
  ])('rejects %s of the wrong kind (%j)', (key, value) => {
    expect(() => AccountModel.fromJson(replyAccount({ [key]: value }))).toThrow(TypeError);
  });

  it('writes the 22 reply keys in order, absent values as null', () => {
    const json = new AccountModel({ accountNumber: '7', balance: 3 }).toJson();
    expect(Object.keys(json)).toEqual([
      'recordId',
      'accountNumber',
      'dateCreated',
      'platformAccountType',
      'homeCurrency',
      'leverage',
      'balance',
      'credit',
      'previousBalance',
      'equity',
      'margin',
      'freeMargin',
      'previousEquity',
      'pendingBalance',
      'marginLevel',
      'pendingBonus',
      'preferredAccount',
      'isDemo',
      'displayName',
      'brokerId',
      'platform',
      'tradingServer',
    ]);
    expect(json).toMatchObject({ recordId: null, accountNumber: '7', balance: 3, leverage: null });
  });
});

describe('AccountModel named constructor', () => {
  it('sets only the given values', () => {
    const account = new AccountModel({ accountNumber: '7', profit: 1.5 });
    // Undefined rather than false, because only fromJson sees a reply and can judge it.
    expect(account.figuresMissing).toBeUndefined();
    expect(account.recordId).toBeUndefined();
    expect(account.balance).toBeUndefined();
    expect(account.isSelected).toBe(false);
  });

  it('shares the margin-allocation list under both names', () => {
    const account = new AccountModel();
    const list = [new ProductsMarginAllocation({ category: 'Forex' })];
    account.productsMarginAllocation = list;
    // toBe compares identity: the setter stores the caller's list itself, so later changes to that
    // list show under both names.
    expect(account.marginAllocations).toBe(list);
  });
});

describe('AccountModel.toDatabaseRow', () => {
  it('writes every column as text, money keeping its decimal', () => {
    const row = AccountModel.fromJson(replyAccount({ balance: 250, preferredAccount: true })).toDatabaseRow();
    expect(row).toMatchObject({
      recordId: 'rec-1',
      leverage: '100',
      balance: '250.0',
      credit: '0.0',
      equity: '12.5',
      profit: '0.0',
      preferredAccount: 'true',
      isDemo: 'false',
      displayName: '',
    });
    // The 22 reply keys, less freeMargin and marginLevel, plus profit, give 21.
    expect(Object.keys(row)).toHaveLength(21);
    expect(row).not.toHaveProperty('freeMargin');
    expect(row).not.toHaveProperty('marginLevel');
  });

  it('gives "" for what a constructed account lacks', () => {
    const row = new AccountModel({ balance: 0.1 }).toDatabaseRow();
    expect(row).toMatchObject({ recordId: '', leverage: '', balance: '0.1', isDemo: '' });
  });
});

describe('ListOfAccountModel', () => {
  // An empty list and an absent one stay distinct, so a caller can tell "no accounts" from "no
  // list sent".
  it.each([
    ['an empty list', { data: [] }, []],
    ['no list', {}, undefined],
    ['a null list', { data: null }, undefined],
  ])('reads %s', (_, json, expected) => {
    expect(ListOfAccountModel.fromJson(json).data).toEqual(expected);
  });

  it('keeps the reply order and rejects non-object elements', () => {
    const list = ListOfAccountModel.fromJson({
      data: [replyAccount({ accountNumber: 'b' }), replyAccount({ accountNumber: 'a' })],
    });
    expect(list.data?.map((account) => account.accountNumber)).toEqual(['b', 'a']);
    // One bad element fails the whole list instead of being skipped.
    expect(() => ListOfAccountModel.fromJson({ data: ['5001'] })).toThrow(TypeError);
  });
});
