import { textFormOf } from './enum_text';

/** What a deposit page's address says of its outcome; NotValid: no outcome yet. */
export enum DepositStatus {
  Success = 'Success',
  Pending = 'Pending',
  Rejected = 'Rejected',
  NotValid = 'NotValid',
}

/** "DepositStatus.Success" and so on. */
export const depositStatusText = textFormOf<DepositStatus>('DepositStatus');
