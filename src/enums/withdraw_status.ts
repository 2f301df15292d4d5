import { textFormOf } from './enum_text';

/** What a withdraw page's address says of its outcome; NotValid: no outcome yet. */
export enum WithdrawStatus {
  Success = 'Success',
  Pending = 'Pending',
  Rejected = 'Rejected',
  NotValid = 'NotValid',
}

/** "WithdrawStatus.Success" and so on. */
export const withdrawStatusText = textFormOf<WithdrawStatus>('WithdrawStatus');
