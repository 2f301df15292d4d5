import { memo } from 'react';
import type { Observable } from 'rxjs';
import { useStreamValue } from '../../core/user_interface/bloc_hooks';
import type { AccountModel } from '../../models/account_model';
import { AccountHeader, type AccountHeaderProps } from './container_screen_view';

export interface LiveAccountHeaderProps extends Omit<AccountHeaderProps, 'record' | 'currencySymbol'> {
  /** Every balance record of the selected account; nothing replayed. */
  readonly accountStream: Observable<AccountModel>;
  /** The record built before the header is first drawn, if any. */
  readonly latestRecord: () => AccountModel | undefined;
  /** The selected account's currency symbol as it is when the header draws. */
  readonly currencySymbol: () => string;
}

/**
 * The header with the live balance: the one part of the shell that follows the account's figures,
 * so a balance push redraws the header and nothing around it.
 */
export const LiveAccountHeader = memo(function LiveAccountHeader({
  accountStream,
  latestRecord,
  currencySymbol,
  ...props
}: LiveAccountHeaderProps) {
  const record = useStreamValue(accountStream, latestRecord());
  return <AccountHeader {...props} record={record} currencySymbol={currencySymbol()} />;
});
