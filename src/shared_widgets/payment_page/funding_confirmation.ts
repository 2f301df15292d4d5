import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import type { Clock } from '../../core/utils/clock';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import type { ActivityItem } from '../../models/activity_item';
import { ActivityRequestBody } from '../../models/activity_request_body';
import { ActivityBloc, FUNDING } from '../../screens/actviity/activity_bloc';
import { instantOf, localIsoText } from '../../screens/actviity/activity_dates';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SecureStorage } from '../../services/general/secure_storage';

/** How far the back end's clock may be behind the device's when a payment is booked. */
export const FUNDING_CLOCK_TOLERANCE_MS = 2 * 60_000;
const DONE_STATUSES: readonly string[] = ['Successful', 'Executed', 'Accepted'];

/** A booked activity of the type, dated from `since` on (less the clock tolerance). */
export function holdsBooked(rows: readonly ActivityItem[], type: string, since: number): boolean {
  const from = since - FUNDING_CLOCK_TOLERANCE_MS;
  return rows.some((row) => {
    if (row.type !== type || !DONE_STATUSES.includes(row.info?.status ?? '')) return false;
    try {
      return instantOf(row.activityDate) >= from;
    } catch {
      return false;
    }
  });
}

/**
 * Whether the back end has booked the payment a page reported as successful: the selected
 * account's Funding activities are refreshed (so the Activity tab has them too) and searched;
 * another account's (a wallet page's deposit) are asked for directly. A refresh that fails
 * confirms nothing; its failure goes on to the global error policy.
 */
export async function fundingBooked(
  type: 'Deposit' | 'Withdrawal',
  recordId: string,
  openedAt: number,
  clock: Clock,
): Promise<boolean> {
  try {
    const selected = await locator.get(SecureStorage).read(SecureStorageKeys.recordId);
    const activities = locator.get(TradingAccountActivityService);
    let rows: readonly ActivityItem[];
    if (recordId === '' || recordId === selected) {
      await locator.get(ActivityBloc).getLatestActivities(FUNDING);
      rows = await activities.getActivitiesFromDatabase([type]);
    } else {
      const accounts = await locator.get(TradingAccountService).getTradingAccountsFromApi();
      const account = accounts.data?.find((candidate) => candidate.recordId === recordId);
      if (!account?.accountNumber) return false;
      const from = localIsoText(openedAt - FUNDING_CLOCK_TOLERANCE_MS);
      const reply = await activities.getActivitiesFromAPI(
        new ActivityRequestBody(account.accountNumber, from, localIsoText(clock.now()), FUNDING),
      );
      rows = reply.data ?? [];
    }
    return holdsBooked(rows, type, openedAt);
  } catch (error) {
    logger.debug('Funding: the activities could not confirm the payment');
    void Promise.reject(error);
    return false;
  }
}
