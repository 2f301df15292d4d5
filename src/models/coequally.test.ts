import { describe, expect, it } from 'vitest';
import { CloseTradeReceiptRequestBody } from './close_trade_receipt_request_body';
import { CloseTradeRequestModel } from './close_trade_request_model';
import { Coequally } from './coequally';
import { CreateAccountModel } from './create_account_model';
import type { JsonMap } from './model';

class OtherBody extends Coequally {
  override toJson(): JsonMap {
    return {};
  }
}

describe('Coequally', () => {
  it('makes bodies of one class equal whatever their fields, with one hash', () => {
    const a = new CloseTradeReceiptRequestBody('100', 'd-1');
    const b = new CloseTradeReceiptRequestBody('200', 'd-2');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('makes account-creation bodies equal across currencies but not equal to a close body', () => {
    const usd = new CreateAccountModel({ currency: 'USD', accountType: 'Live' });
    const eur = new CreateAccountModel({ currency: 'EUR', accountType: 'Demo' });
    expect([usd.equals(eur), usd.hashCode === eur.hashCode]).toEqual([true, true]);
    expect(usd.equals(new CloseTradeRequestModel('5001'))).toBe(false);
  });

  it.each([
    ['another class', new OtherBody()],
    ['null', null],
    ['a plain object with the same fields', { accountNumber: '100', dealId: 'd-1' }],
  ])('is not equal to %s', (_, other) => {
    expect(new CloseTradeReceiptRequestBody('100', 'd-1').equals(other)).toBe(false);
  });

  it('gives different classes different hashes', () => {
    expect(new OtherBody().hashCode).not.toBe(new CloseTradeReceiptRequestBody('1', '2').hashCode);
  });
});
