/*
 * Checks how a payment is recognised as booked: a baseline records which activities an account
 * held when the page opened, and a later reading must contain a new, booked one of the same type.
 * The first part feeds hand-made rows to `holdsNewBooked`. The second runs `fundingBaseline` and
 * then `fundingBooked` against fakes, with `server` as the back end's content. For the selected
 * account a refresh copies `server` into `cached`, which is then read; another account is read
 * directly through the API fake.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/clock';
import { locator } from '../../core/utils/service_registry';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import type { ActivityRequestBody } from '../../models/activity_request_body';
import { AccountModel } from '../../models/account_model';
import { ListOfAccountModel } from '../../models/list_of_account_model';
import { ActivityBloc, refreshFundingActivities } from '../../screens/actviity/activity_bloc';
import { localIsoText } from '../activity/activity_dates';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import {
  activityKey,
  FUNDING_CLOCK_TOLERANCE_MS,
  fundingBaseline,
  fundingBooked,
  holdsNewBooked,
  type FundingBaseline,
} from './funding_confirmation';
import { registerFake } from '../../services/data/service_fakes_test_kit';

// Local wall-clock times, as the cache keeps them: the rule must hold in every zone.
const OPENED = new Date(2026, 11, 1, 23, 30, 0).getTime();
/**
 * Offsets count from the opening at 23:30:00, so -10_000 gives 23:29:50 on the same day and a
 * positive offset lies after the opening.
 */
const at = (offsetMs: number) => localIsoText(OPENED + offsetMs);
/**
 * The default id is built from type and offset, so two rows with the same pair count as one
 * activity: `EARLIER` has the id "Deposit--10000". An empty string passed as the id is kept, since
 * a default replaces only `undefined`.
 */
const row = (
  type: string,
  status: string,
  offsetMs: number,
  id: string | undefined = `${type}-${offsetMs}`,
) => new ActivityItem({ id, type, activityDate: at(offsetMs), info: new Info({ status }) });

/** A payment of ten seconds before the page opened, booked and held by the account then. */
const EARLIER = row('Deposit', 'Successful', -10_000);
/**
 * Builds by hand the snapshot the second part gets from `fundingBaseline`, keyed with the same
 * `activityKey` that the rule compares by.
 */
const baselineOf = (held: ActivityItem[], type: 'Deposit' | 'Withdrawal' = 'Deposit'): FundingBaseline => ({
  type,
  takenAt: OPENED,
  held: new Set(held.map(activityKey)),
});

describe('holdsNewBooked', () => {
  // Every case runs against a baseline holding only `EARLIER`. The tolerance is inclusive: a row
  // dated exactly that long before the opening counts, and one a millisecond older does not. The
  // row with a changed status keeps its key, so it is still the held one.
  it.each([
    ['a booked deposit the account did not hold', [EARLIER, row('Deposit', 'Successful', 5_000)], true],
    ['only the one it held, of ten seconds before', [EARLIER], false],
    ['the held one again, its status changed since', [row('Deposit', 'Accepted', -10_000)], false],
    ['a new one booked as Executed', [row('Deposit', 'Executed', 5_000)], true],
    [
      'a new one within the clock tolerance before the opening',
      [row('Deposit', 'Successful', -FUNDING_CLOCK_TOLERANCE_MS)],
      true,
    ],
    ['a new one dated before that', [row('Deposit', 'Successful', -FUNDING_CLOCK_TOLERANCE_MS - 1)], false],
    ['a new pending one', [row('Deposit', 'Pending', 5_000)], false],
    ['a new rejected one', [row('Deposit', 'Rejected', 5_000)], false],
    ['a new withdrawal', [row('Withdrawal', 'Successful', 5_000)], false],
    [
      'a new one of the held id but another type',
      [row('Withdrawal', 'Successful', -10_000, EARLIER.id)],
      false,
    ],
    ['none', [], false],
    [
      'a new one without a date',
      [new ActivityItem({ id: 'x', type: 'Deposit', info: new Info({ status: 'Successful' }) })],
      false,
    ],
  ])('%s', (_case, rows, held) => {
    expect(holdsNewBooked(rows, baselineOf([EARLIER]))).toBe(held);
  });

  it('tells activities without an id apart by their date', () => {
    // Both rows have an empty id, and only their dates, 5 seconds before and 3 seconds after the
    // opening, separate them. With a key made of the id alone, the second would pass for the held
    // one.
    const idless = row('Deposit', 'Successful', -5_000, '');
    const baseline = baselineOf([idless]);
    expect(holdsNewBooked([idless], baseline)).toBe(false);
    expect(holdsNewBooked([idless, row('Deposit', 'Successful', 3_000, '')], baseline)).toBe(true);
  });

  // The baseline is for withdrawals here, so a new deposit must not confirm it, even though it is
  // booked and dated after the opening.
  it('looks for the baseline’s own type', () => {
    const withdrawals = baselineOf([row('Withdrawal', 'Successful', -10_000)], 'Withdrawal');
    expect(holdsNewBooked([row('Deposit', 'Successful', 5_000)], withdrawals)).toBe(false);
    expect(holdsNewBooked([row('Withdrawal', 'Successful', 5_000)], withdrawals)).toBe(true);
  });
});

describe('fundingBaseline and fundingBooked', () => {
  const SELECTED = 'rec-selected';
  let refreshed: string[];
  /** What the back end holds: the cache takes it at each refresh. */
  let server: ActivityItem[];
  // What the selected account's reading sees. It starts empty, so the earlier payment gets into
  // the baseline only if a refresh runs first.
  let cached: ActivityItem[];
  let asked: ActivityRequestBody[];
  // Makes both the refresh and the API fake throw; reading the cache and the account list still
  // works.
  let failing: boolean;
  // Stands at the opening time throughout, since no test moves it. The deposit dated 20 seconds
  // later is therefore ahead of the clock and must still count.
  const clock = new FakeClock(new Date(OPENED));

  beforeEach(async () => {
    refreshed = [];
    server = [EARLIER];
    cached = [];
    asked = [];
    failing = false;
    locator.pushNewScope();
    const storage = new InMemorySecureStorage();
    // Marks which account is the selected one, and so decides between the refresh path and the API
    // path.
    await storage.write('record_id', SELECTED);
    locator.registerSingleton(SecureStorage, storage);
    registerFake(ActivityBloc, {
      getLatestActivities: async (category: string) => {
        // Throws before anything is recorded or copied, so a failed refresh leaves `cached` as it
        // was.
        if (failing) throw new Error('offline');
        refreshed.push(category);
        cached = [...server];
      },
    });
    registerFake(TradingAccountActivityService, {
      getActivitiesFromDatabase: async (types: string[]) =>
        cached.filter((item) => types.includes(item.type ?? '')),
      getActivitiesFromAPI: async (body: ActivityRequestBody) => {
        if (failing) throw new Error('offline');
        asked.push(body);
        return new ActivityModel([...server]);
      },
    });
    // The list holds only the wallet account, which lets "rec-unknown" fail the lookup and ties
    // "rec-wallet" to the number 3003001.
    registerFake(TradingAccountService, {
      getTradingAccountsFromApi: async () =>
        new ListOfAccountModel([
          Object.assign(new AccountModel({ accountNumber: '3003001' }), { recordId: 'rec-wallet' }),
        ]),
    });
  });
  afterEach(async () => {
    await locator.popScope();
  });

  it.each([
    ['the selected account', SELECTED],
    ['the selected account given as ""', ''],
    ['a wallet page’s account', 'rec-wallet'],
  ])('for %s, takes only a deposit booked after the baseline as the page’s', async (_case, recordId) => {
    // The baseline has to be taken before `server` gains the new deposit; otherwise that deposit
    // would count as already held.
    const baseline = await fundingBaseline('Deposit', recordId, clock, refreshFundingActivities);
    // The earlier payment alone: the page paid nothing.
    expect(await fundingBooked(baseline, clock, refreshFundingActivities)).toBe(false);
    server = [EARLIER, row('Deposit', 'Successful', 20_000)];
    expect(await fundingBooked(baseline, clock, refreshFundingActivities)).toBe(true);
  });

  it('refreshes the selected account’s Funding activities each time, and asks the API for none', async () => {
    await fundingBooked(
      await fundingBaseline('Deposit', SELECTED, clock, refreshFundingActivities),
      clock,
      refreshFundingActivities,
    );
    // One refresh belongs to the baseline and one to the confirmation.
    expect(refreshed).toEqual(['Funding', 'Funding']);
    expect(asked).toEqual([]);
  });

  it('asks for another account’s Funding activities over the same window each time', async () => {
    await fundingBooked(
      await fundingBaseline('Deposit', 'rec-wallet', clock, refreshFundingActivities),
      clock,
      refreshFundingActivities,
    );
    expect(refreshed).toEqual([]);
    // The window reaches back before the opening by the same tolerance the rule grants, so a
    // payment dated slightly early is still fetched.
    const from = localIsoText(OPENED - FUNDING_CLOCK_TOLERANCE_MS);
    expect(asked.map((body) => [body.accountNumber, body.type, body.from])).toEqual([
      ['3003001', 'Funding', from],
      ['3003001', 'Funding', from],
    ]);
  });

  it.each([
    ['an account the customer does not have', 'rec-unknown', false],
    ['activities that cannot be read', SELECTED, true],
  ])('takes no baseline for %s', async (_case, recordId, offline) => {
    failing = offline;
    // The failure must reach the caller: without a baseline, an old payment could not be told from
    // a new one.
    await expect(fundingBaseline('Deposit', recordId, clock, refreshFundingActivities)).rejects.toThrow();
  });

  it('confirms nothing when the activities cannot be read afterwards', async () => {
    const baseline = await fundingBaseline('Deposit', SELECTED, clock, refreshFundingActivities);
    server = [EARLIER, row('Deposit', 'Successful', 20_000)];
    // Set only after the baseline was taken. The new deposit is on the server, but it can't be
    // read, so the answer has to be `false`.
    failing = true;
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      expect(await fundingBooked(baseline, clock, refreshFundingActivities)).toBe(false);
      // Node reports an unhandled rejection only after the pending promise jobs have run, so the
      // test waits one timer turn before removing its listener.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // In `finally`, so that a failed expectation does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    // Passed on to the global error policy.
    expect(unhandled).toHaveLength(1);
  });
});
