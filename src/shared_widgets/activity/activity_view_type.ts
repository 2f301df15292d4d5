import { textFormOf } from '../../enums/enum_text';

/** The kind of one row of the activity history. */
export enum ActivityViewType {
  OPEN_TRADE = 'OPEN_TRADE',
  CLOSE_TRADE = 'CLOSE_TRADE',
  PENDING_TRADE = 'PENDING_TRADE',
  ACCOUNT = 'ACCOUNT',
  LEVERAGE = 'LEVERAGE',
  STATEMENT = 'STATEMENT',
  DEPOSIT = 'DEPOSIT',
  WITHDRAWAL = 'WITHDRAWAL',
  TRANSFER = 'TRANSFER',
}

export const activityViewTypeText = textFormOf<ActivityViewType>('ActivityViewType');
