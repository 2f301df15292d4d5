import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { FakeClock } from '../../core/utils/clock';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { DepositStatus } from '../../enums/deposit_status';
import { LoadingStatus } from '../../enums/loading_status';
import { ActivityBloc } from '../actviity/activity_bloc';
import { DepositServices } from '../../services/data/deposit_services';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { InMemoryPaymentPages } from '../../services/general/payment_pages/payment_pages_in_memory';
import { PaymentPages } from '../../services/general/payment_pages/payment_pages';
import { TradingAccountActivityService } from '../../services/data/trading_account_activity_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { ActivityItem, Info } from '../../models/activity_item';
import { ActivityModel } from '../../models/activity_model';
import { localIsoText } from '../../shared_widgets/activity/activity_dates';
import { readDepositArguments } from './deposit_screen';
import { DepositBloc } from './deposit_bloc';
import { registerFake } from '../../services/data/service_fakes_test_kit';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
const GENERATE = '/api/deposit/generate-deposit-url';
let analytics: InMemoryAnalyticsBackend;
let cached: ActivityItem[];
let refreshFails: boolean;
const NOW = new Date('2026-12-01T12:00:00Z');
const deposit = (id: string, offsetMs: number, status = 'Successful') =>
  new ActivityItem({
    id,
    type: 'Deposit',
    activityDate: localIsoText(NOW.getTime() + offsetMs),
    info: new Info({ status }),
  });

beforeEach(() => {
  locator.pushNewScope();
  analytics = new InMemoryAnalyticsBackend();
  cached = [];
  refreshFails = false;
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(DepositServices, new DepositServices());
  locator.registerSingleton(PaymentPages, new InMemoryPaymentPages());
  registerFake(ActivityBloc, {
    getLatestActivities: async () => {
      if (refreshFails) throw new Error('offline');
    },
  });
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  registerFake(TradingAccountActivityService, {
    getActivitiesFromDatabase: async () => cached,
    getActivitiesFromAPI: async () => new ActivityModel(cached),
  });
  session.broker.settings.paymentPagesUrl = 'https://pay.example.com/payments';
});
afterEach(async () => {
  session.broker.settings.paymentPagesUrl = '';
  await locator.popScope();
});

const statuses = (bloc: DepositBloc) => {
  const seen: LoadingStatus[] = [];
  bloc.loadingStream.subscribe((status) => seen.push(status));
  return seen;
};

describe('DepositBloc.generateDepositURL', () => {
  it.each([
    ['no arguments', undefined, SEEDED_ACCOUNTS.live],
    ['a wallet page’s record id', { record_id: 'WALLET', fundingFromAccount: false }, SEEDED_ACCOUNTS.wallet],
  ])('asks for the page of the account of %s', async (_case, args, account) => {
    const bloc = new DepositBloc();
    const read = readDepositArguments(
      args && 'record_id' in args ? { ...args, record_id: session.recordIdOf(SEEDED_ACCOUNTS.wallet) } : args,
    );
    bloc.recordId = read.recordId;
    const seen = statuses(bloc);
    await bloc.generateDepositURL();
    const [request] = session.broker.requestLog.entries().filter((r) => r.path === GENERATE);
    expect(request!.query).toEqual([
      ['TradingAccountRecordId', session.recordIdOf(account)],
      ['BrokerId', session.broker.settings.brokerId],
    ]);
    expect(bloc.depositUrl).toMatch(/^https:\/\/pay\.example\.com\/payments\/deposit\//);
    expect(seen).toEqual([LoadingStatus.FINISHED]);
  });

  it('is an error state for an address this platform does not show', async () => {
    session.broker.settings.paymentPagesUrl = 'http://pay.example.com/payments';
    const bloc = new DepositBloc();
    const seen = statuses(bloc);
    await bloc.generateDepositURL();
    expect(seen).toEqual([LoadingStatus.FAILED]);
  });

  it('is an error state, the failure passed on, when the deposits before the page cannot be read', async () => {
    refreshFails = true;
    const bloc = new DepositBloc();
    const seen = statuses(bloc);
    await expect(bloc.generateDepositURL()).rejects.toThrow('offline');
    expect(seen).toEqual([LoadingStatus.FAILED]);
  });

  it.each([
    [
      { record_id: 'r1', fundingFromAccount: true },
      { recordId: 'r1', fundingFromAccount: true },
    ],
    [
      { record_id: 7, fundingFromAccount: 'yes' },
      { recordId: '', fundingFromAccount: undefined },
    ],
    [undefined, { recordId: '', fundingFromAccount: undefined }],
  ])('reads the arguments %j as %j', (args, read) => {
    expect(readDepositArguments(args)).toEqual(read);
  });
});

describe('DepositBloc outcomes', () => {
  const page = 'https://pay.example.com/payments/deposit/1/pay';

  it.each([
    [`${page}?mobile=true#/deposit/successful`, DepositStatus.Success],
    [`${page}?mobile=true#/deposit/pending`, DepositStatus.Pending],
    [`${page}?mobile=true#/deposit/rejected`, DepositStatus.Rejected],
    [`${page}?mobile=True#/deposit/successful`, DepositStatus.NotValid],
    [`${page}?mobile=true#/deposit/Success`, DepositStatus.NotValid],
  ])('reads %s as %s and sends nothing', (address, status) => {
    expect(new DepositBloc().validateDepositUrl(address)).toBe(status);
    expect(analytics.events).toEqual([]);
  });

  it.each([
    [
      'a deposit booked after the page was shown',
      [deposit('this page', 3_000)],
      DepositStatus.Success,
      ['successful'],
    ],
    ['one booked still pending', [deposit('this page', 3_000, 'Pending')], DepositStatus.Pending, []],
    ['nothing new: only the deposit of a moment before', [], DepositStatus.Pending, []],
  ])('takes a page’s success as Success only for %s', async (_case, booked, shown, logged) => {
    const bloc = new DepositBloc(new FakeClock(NOW));
    // Paid ten seconds before on another page.
    cached = [deposit('earlier', -10_000)];
    await bloc.generateDepositURL();
    cached = [...cached, ...booked];
    const found = bloc.validateDepositUrl(`${page}?mobile=true#/deposit/successful`);
    expect(await bloc.confirmOutcome(found)).toBe(shown);
    expect(
      analytics.events.filter((e) => e.name === 'deposit').map((e) => e.parameters?.request_status),
    ).toEqual(logged);
  });

  it('takes no success before it knows the deposits the page found', async () => {
    cached = [deposit('this page', 3_000)];
    expect(await new DepositBloc(new FakeClock(NOW)).confirmOutcome(DepositStatus.Success)).toBe(
      DepositStatus.Pending,
    );
  });

  it('shows pending and rejected outcomes as read', async () => {
    const bloc = new DepositBloc();
    expect(await bloc.confirmOutcome(DepositStatus.Rejected)).toBe(DepositStatus.Rejected);
    expect(await bloc.confirmOutcome(DepositStatus.Pending)).toBe(DepositStatus.Pending);
  });
});
