import { describe, expect, it } from 'vitest';
import { CloseTradeReceiptModel } from './close_trade_receipt_model';
import { CloseTradeReceiptRequestBody } from './close_trade_receipt_request_body';
import { LegalDocumentsModel } from './legal_documents_model';
import { MarginRequirementsRequestModel } from './margin_requirements_request_model';
import { ResetPassword } from './reset_password';
import { StatmentSASModel } from './statment_sas_model';
import { units } from '../core/utils/lots_and_units';

const deal = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'deal-9',
  dealEntry: 'Out',
  tradeType: 'Buy',
  volume: '15000',
  openPrice: '1.1',
  swap: -1.57,
  commission: '-0.35',
  digits: 5,
  ...overrides,
});

describe('CloseTradeReceiptModel', () => {
  it('reads the deal leniently, money keeping its cents', () => {
    const data = CloseTradeReceiptModel.fromJson({ data: deal() }).data;
    expect(data).toMatchObject({
      id: 'deal-9',
      volume: 15000,
      openPrice: 1.1,
      swap: -1.57,
      commission: -0.35,
      profit: 0,
      symbol: '',
      comment: '',
    });
  });

  it.each([
    ['no order', {}, undefined],
    ['a market order', { order: { tradeAction: 'MarketOrder' } }, 'MarketOrder'],
  ])('reads %s', (_, extra, tradeAction) => {
    const data = CloseTradeReceiptModel.fromJson({ data: deal(extra) }).data;
    expect(data?.order?.tradeAction).toBe(tradeAction);
  });

  it.each([
    ['an order that is no object', { order: 'MarketOrder' }],
    ['a trade action that is no text', { order: { tradeAction: 1 } }],
    ['a volume with a fraction in text', { volume: '1.5' }],
  ])('fails on %s', (_, extra) => {
    expect(() => CloseTradeReceiptModel.fromJson({ data: deal(extra) })).toThrow();
  });

  it('leaves data absent without "data" and writes the deal back in key order', () => {
    expect(CloseTradeReceiptModel.fromJson({}).data).toBeUndefined();
    const json = CloseTradeReceiptModel.fromJson({ data: deal() }).data!.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'date',
      'symbol',
      'positionId',
      'orderId',
      'dealEntry',
      'dealReason',
      'tradeType',
      'profit',
      'marginRate',
      'volume',
      'openPrice',
      'stopLoss',
      'takeProfit',
      'closePrice',
      'comment',
      'swap',
      'lots',
      'accountNumber',
      'productName',
      'productLogoUrl',
      'commission',
      'productCategroyName',
      'productCategoryId',
      'digits',
      'order',
    ]);
  });
});

describe('statement and legal-document replies', () => {
  it('reads the statement link as it comes', () => {
    expect(StatmentSASModel.fromJson({}).data).toBeUndefined();
    expect(StatmentSASModel.fromJson({ data: { url: 'https://x/s.pdf' } }).data).toMatchObject({
      url: 'https://x/s.pdf',
      expiryDate: undefined,
    });
    expect(() => StatmentSASModel.fromJson({ data: { url: 7 } })).toThrow(TypeError);
  });

  it.each([
    [{ data: [] }, []],
    [{}, undefined],
  ])('reads legal documents %j', (json, expected) => {
    expect(LegalDocumentsModel.fromJson(json).data).toEqual(expected);
  });

  it('reads each legal document in order', () => {
    const docs = LegalDocumentsModel.fromJson({
      data: [{ type: 'Terms', documentUrl: 'https://x/t.pdf', version: '2' }, { type: 'Privacy' }],
    }).data;
    expect(docs?.map((doc) => doc.toJson())).toEqual([
      { type: 'Terms', documentUrl: 'https://x/t.pdf', version: '2' },
      { type: 'Privacy', documentUrl: null, version: null },
    ]);
  });
});

describe('request bodies', () => {
  it.each([
    [
      new CloseTradeReceiptRequestBody('5001', 'deal-9'),
      [
        ['AccountNumber', '5001'],
        ['DealId', 'deal-9'],
      ],
    ],
    [
      new ResetPassword('broker-1', 'a@b.test'),
      [
        ['brokerId', 'broker-1'],
        ['email', 'a@b.test'],
      ],
    ],
    [
      new MarginRequirementsRequestModel('5001', 'EURUSD', 'Buy', units(10000)),
      [
        ['accountNumber', '5001'],
        ['symbol', 'EURUSD'],
        ['tradeType', 'Buy'],
        ['volume', 10000],
        ['openPrice', 0],
      ],
    ],
  ])('%o writes its keys in order', (body, entries) => {
    expect(Object.entries(body.toJson())).toEqual(entries);
  });
});
