/*
 * Checks how a payment page's address becomes a withdrawal outcome, and when a reported success is
 * believed. The real bloc and withdraw service run against a broker session, while the activity
 * refresh and the stored activities are fakes driven by two variables. A test sets the stored
 * rows, records the baseline, adds rows as if the page had booked them, and then asks for the
 * outcome. That order matters, since a success is judged by what was added after the baseline.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { FakeClock } from '../../core/utils/clock';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { WithdrawStatus } from '../../enums/withdraw_status';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityBloc } from '../actviity/activity_bloc';
import { localIsoText } from '../../shared_widgets/activity/activity_dates';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { WithdrawService } from '../../services/data/withdraw_service';
import { WithdrawBloc } from './withdraw_bloc';
import { registerFake } from '../../services/data/service_fakes_test_kit';

brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
/**
 * Fixed, so that the offsets of the withdrawals and the clock given to the bloc are measured from
 * the same instant.
 */
const NOW = new Date('2026-12-01T12:00:00Z');
const PAGE = 'https://pay.example.com/payments/withdraw/1/pay';
let cached: ActivityItem[];
let refreshFails: boolean;
/**
 * The offset is in milliseconds from the fixed time: −20_000 lies twenty seconds before it, 4_000
 * four seconds after.
 */
const withdrawal = (id: string, offsetMs: number, status = 'Successful') =>
  new ActivityItem({
    id,
    type: 'Withdrawal',
    activityDate: localIsoText(NOW.getTime() + offsetMs),
    info: new Info({ status }),
  });

// The fakes read `cached` and `refreshFails` at each call, not at registration, so a test may
// reassign them between two calls to the bloc. Both are reset here so that no test inherits rows
// or a failure from the one before.
beforeEach(() => {
  locator.pushNewScope();
  cached = [];
  refreshFails = false;
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(WithdrawService, new WithdrawService());
  registerFake(ActivityBloc, {
    getLatestActivities: async () => {
      if (refreshFails) throw new Error('offline');
    },
  });
  // Keeps the filter by type, so the bloc gets rows back only when it asks for their type; a row
  // without one is compared as an empty string.
  registerFake(TradingAccountActivityService, {
    getActivitiesFromDatabase: async (types: string[]) =>
      cached.filter((row) => types.includes(row.type ?? '')),
  });
});
afterEach(async () => {
  await locator.popScope();
});

describe('WithdrawBloc.validateDepositUrl', () => {
  // The last two rows show how exact the match is: the same route without `mobile=true` before it
  // is not valid, and neither is `Success` with a capital letter.
  it.each([
    [`${PAGE}?mobile=true#/withdraw/successful`, WithdrawStatus.Success],
    [`${PAGE}?mobile=true#/withdraw/success`, WithdrawStatus.Success],
    [`${PAGE}?mobile=true#/withdraw/pending`, WithdrawStatus.Pending],
    [`${PAGE}?mobile=true#/withdraw/rejected`, WithdrawStatus.Rejected],
    [`${PAGE}#/withdraw/rejected`, WithdrawStatus.NotValid],
    [`${PAGE}?mobile=true#/withdraw/Success`, WithdrawStatus.NotValid],
  ])('reads %s as %s and keeps it', (address, status) => {
    const bloc = new WithdrawBloc();
    // Starts from an outcome other than NotValid, so the last two rows show that an unreadable
    // address clears the earlier status and does not leave it standing.
    bloc.status = WithdrawStatus.Rejected;
    expect(bloc.validateDepositUrl(address)).toBe(status);
    expect(bloc.status).toBe(status);
  });
});

describe('WithdrawBloc outcomes', () => {
  // The stream replays its latest value, so the tests subscribe before recording the baseline to
  // catch each status in order.
  const baselineStatuses = (bloc: WithdrawBloc) => {
    const seen: LoadingStatus[] = [];
    bloc.baselineStream.subscribe((status) => seen.push(status));
    return seen;
  };

  // Each case starts with one older withdrawal already in the baseline. Only a new row with a
  // successful status turns the page's success into Success; a new pending row and no new row both
  // give Pending.
  it.each([
    [
      'a withdrawal booked after the page was shown',
      [withdrawal('this page', 4_000)],
      WithdrawStatus.Success,
    ],
    ['one booked still pending', [withdrawal('this page', 4_000, 'Pending')], WithdrawStatus.Pending],
    ['nothing new: only the withdrawal of a moment before', [], WithdrawStatus.Pending],
  ])('takes a page’s success as Success only for %s', async (_case, booked, shown) => {
    const bloc = new WithdrawBloc(new FakeClock(NOW));
    const seen = baselineStatuses(bloc);
    // Withdrawn twenty seconds before through another method's page.
    cached = [withdrawal('earlier', -20_000)];
    // Has to finish before `cached` grows, or the new withdrawal would be part of the baseline and
    // would not count as new.
    await bloc.recordFundingBaseline();
    expect(seen).toEqual([LoadingStatus.FINISHED]);
    cached = [...cached, ...booked];
    const found = bloc.validateDepositUrl(`${PAGE}?mobile=true#/withdraw/successful`);
    expect(await bloc.confirmOutcome(found)).toBe(shown);
    expect(bloc.status).toBe(shown);
  });

  // No baseline is recorded here. The stored row would otherwise pass for a new withdrawal, but
  // without a baseline to compare with the answer is Pending.
  it('takes no success before it knows the withdrawals the page found', async () => {
    cached = [withdrawal('this page', 4_000)];
    expect(await new WithdrawBloc(new FakeClock(NOW)).confirmOutcome(WithdrawStatus.Success)).toBe(
      WithdrawStatus.Pending,
    );
  });

  it('is an error state, the failure passed on, when the withdrawals before the page cannot be read', async () => {
    refreshFails = true;
    const bloc = new WithdrawBloc(new FakeClock(NOW));
    const seen = baselineStatuses(bloc);
    await expect(bloc.recordFundingBaseline()).rejects.toThrow('offline');
    // FAILED is the single status sent: the error is rethrown before FINISHED could follow.
    expect(seen).toEqual([LoadingStatus.FAILED]);
  });

  // These two outcomes return at once, so neither a baseline nor a fixed clock is needed.
  it('shows pending and rejected outcomes as read', async () => {
    const bloc = new WithdrawBloc();
    expect(await bloc.confirmOutcome(WithdrawStatus.Rejected)).toBe(WithdrawStatus.Rejected);
    expect(await bloc.confirmOutcome(WithdrawStatus.Pending)).toBe(WithdrawStatus.Pending);
  });
});
