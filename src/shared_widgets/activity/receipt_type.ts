import { textFormOf } from '../../enums/enum_text';

/** The kind of a funding receipt. */
export enum ReceiptType {
  Deposit = 'Deposit',
  Withdrawal = 'Withdrawal',
  Transfer = 'Transfer',
}

export const receiptTypeText = textFormOf<ReceiptType>('ReceiptType');
