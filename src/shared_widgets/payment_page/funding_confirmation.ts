import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import type { Clock } from '../../core/utils/clock';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import type { ActivityItem } from '../../models/activity_item';
import { ActivityRequestBody } from '../../models/activity_request_body';
import { FUNDING } from '../activity/activity_categories';
import { instantOf, localIsoText } from '../activity/activity_dates';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';

/** How far the back end's clock may be behind the device's when a payment is booked. */
export const FUNDING_CLOCK_TOLERANCE_MS = 2 * 60_000;
const DONE_STATUSES: readonly string[] = ['Successful', 'Executed', 'Accepted'];

export type FundingType = 'Deposit' | 'Withdrawal';

/** Refreshes the selected account's Funding activities into the cache (the Activity tab's holder does it). */
export type RefreshFunding = () => Promise<unknown>;

/**
 * An account's activities of one funding type as they stood when its payment page was about to
 * be shown: a payment that page makes is one the account did not hold then.
 */
export interface FundingBaseline {
  readonly type: FundingType;
  /** The instant it was taken (device clock). */
  readonly takenAt: number;
  /** Another account than the selected one: its number, for asking the back end directly. */
  readonly otherAccountNumber?: string;
  /** `activityKey` of every activity of the type held then. */
  readonly held: ReadonlySet<string>;
}

/** What tells cached activities apart: id and type, and for one without an id its date too. */
export function activityKey(row: ActivityItem): string {
  const id = row.id ?? '';
  return JSON.stringify([row.type ?? '', id, id === '' ? (row.activityDate ?? '') : '']);
}

/**
 * A booked activity of the baseline's type that the account did not hold when the baseline was
 * taken, dated from then on (less the clock tolerance): the payment of that page. An older
 * payment, also one of the last minutes, is never this page's.
 */
export function holdsNewBooked(rows: readonly ActivityItem[], baseline: FundingBaseline): boolean {
  const from = baseline.takenAt - FUNDING_CLOCK_TOLERANCE_MS;
  return rows.some((row) => {
    if (row.type !== baseline.type || !DONE_STATUSES.includes(row.info?.status ?? '')) return false;
    if (baseline.held.has(activityKey(row))) return false;
    try {
      return instantOf(row.activityDate) >= from;
    } catch {
      return false;
    }
  });
}

/**
 * The funding activities of the type: the selected account's are refreshed (so the Activity tab
 * has them too) and read from the cache; another account's are asked for directly, over the same
 * window each time.
 */
async function fundingRows(
  type: FundingType,
  otherAccountNumber: string | undefined,
  takenAt: number,
  clock: Clock,
  refresh: RefreshFunding,
): Promise<readonly ActivityItem[]> {
  const activities = locator.get(TradingAccountActivityService);
  if (otherAccountNumber === undefined) {
    await refresh();
    return activities.getActivitiesFromDatabase([type]);
  }
  const from = localIsoText(takenAt - FUNDING_CLOCK_TOLERANCE_MS);
  const reply = await activities.getActivitiesFromAPI(
    new ActivityRequestBody(otherAccountNumber, from, localIsoText(clock.now()), FUNDING),
  );
  return (reply.data ?? []).filter((row) => row.type === type);
}

/**
 * Takes the baseline of the account (`recordId`, "" or the selected one's for the selected
 * account) before its payment page is shown. Rejects when the activities cannot be read, or the
 * account is none of the customer's: the page must not be shown then, as its outcome could not be
 * told.
 */
export async function fundingBaseline(
  type: FundingType,
  recordId: string,
  clock: Clock,
  refresh: RefreshFunding,
): Promise<FundingBaseline> {
  const takenAt = clock.now().getTime();
  const selected = await locator.get(SecureStorage).read(SecureStorageKeys.recordId);
  let otherAccountNumber: string | undefined;
  if (recordId !== '' && recordId !== selected) {
    const accounts = await locator.get(TradingAccountService).getTradingAccountsFromApi();
    otherAccountNumber = accounts.data?.find((candidate) => candidate.recordId === recordId)?.accountNumber;
    if (!otherAccountNumber) throw new Error('The account to fund is none of the customer’s');
  }
  const rows = await fundingRows(type, otherAccountNumber, takenAt, clock, refresh);
  return { type, takenAt, otherAccountNumber, held: new Set(rows.map(activityKey)) };
}

/**
 * Whether the back end has booked the payment the page reported as successful: a booked activity
 * that was not there at the baseline. A refresh that fails confirms nothing; its failure goes on
 * to the global error policy.
 */
export async function fundingBooked(
  baseline: FundingBaseline,
  clock: Clock,
  refresh: RefreshFunding,
): Promise<boolean> {
  try {
    const rows = await fundingRows(
      baseline.type,
      baseline.otherAccountNumber,
      baseline.takenAt,
      clock,
      refresh,
    );
    return holdsNewBooked(rows, baseline);
  } catch (error) {
    logger.debug('Funding: the activities could not confirm the payment');
    void Promise.reject(error);
    return false;
  }
}
