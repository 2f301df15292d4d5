import { SecureStorageKeys } from '../constants/secure_storage_keys';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { locator } from './service_registry';

/** Status and amount colours of the activity history (ARGB). */
export const ActivityColors = {
  green: 0xff00b794,
  orange: 0xfff79d38,
  red: 0xffe04e4d,
} as const;

/** The colour of an activity status; undefined keeps the default text colour. */
export function getActivityStatusColor(status: string | undefined): number | undefined {
  switch (status) {
    case 'Successful':
    case 'Executed':
    case 'Accepted':
      return ActivityColors.green;
    case 'Pending':
    case 'PendingApproval':
      return ActivityColors.orange;
    case 'Rejected':
      return ActivityColors.red;
    default:
      return undefined;
  }
}

/** The shown name of an activity status; undefined ("Executed" too) shows a blank. */
export function getActivityStatusType(status: string | undefined): string | undefined {
  switch (status) {
    case 'Successful':
    case 'Accepted':
      return 'Successful';
    case 'Pending':
    case 'PendingApproval':
      return 'Pending';
    case 'Rejected':
      return 'Rejected';
    default:
      return undefined;
  }
}

/** Red for an amount text with a "-" anywhere in it, else green. */
export function getActivityAmountColor(amount: string | undefined): number {
  return (amount ?? '').includes('-') ? ActivityColors.red : ActivityColors.green;
}

function _getCachedAccountNumber(): Promise<string | null> {
  return locator.get(SecureStorage).read(SecureStorageKeys.accountNumber);
}

/** The selected account, which a transfer out of it was sent from. */
export function getTransferOutFromAccountNumber(): Promise<string | null> {
  return _getCachedAccountNumber();
}

/** The selected account, which a transfer into it was sent to. */
export function getTransferInToAccountNumber(): Promise<string | null> {
  return _getCachedAccountNumber();
}
