import { textFormOf } from './enum_text';

/** The kind of a trading account. */
export enum AccountType {
  LIVE = 'LIVE',
  DEMO = 'DEMO',
  WALLET = 'WALLET',
}

export const accountTypeText = textFormOf<AccountType>('AccountType');
