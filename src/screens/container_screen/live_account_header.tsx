import { memo, useMemo } from 'react';
import type { Observable } from 'rxjs';
import type { AccountModel } from '../../models/account_model';
import { AccountHeader, type AccountHeaderProps } from './container_screen_view';
import { latestOf } from './latest_record';

export interface LiveAccountHeaderProps extends Omit<AccountHeaderProps, 'account'> {
  /** Every balance record of the selected account; nothing replayed. */
  readonly accountStream: Observable<AccountModel>;
  /** The record built before the header is first drawn, if any. */
  readonly latestRecord: () => AccountModel | undefined;
}

/**
 * The header with the live balance: the one part of the shell that follows the account's figures.
 * A balance push writes the figures into the header's elements at the frame; the header renders
 * again only when the account shown (its pill) or a figure's presence changes.
 */
export const LiveAccountHeader = memo(function LiveAccountHeader({
  accountStream,
  latestRecord,
  ...props
}: LiveAccountHeaderProps) {
  const account = useMemo(() => latestOf(accountStream, latestRecord), [accountStream, latestRecord]);
  return <AccountHeader {...props} account={account} />;
});
