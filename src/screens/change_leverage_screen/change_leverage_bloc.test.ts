import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { LoadingStatus } from '../../enums/loading_status';
import { BrokerService } from '../../services/data/broker_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ManualTimers } from '../../../test/sign_in_test_kit';
import { saveLeverage, failureText, LeverageToasts, SOMETHING_WENT_WRONG } from './change_leverage_actions';
import { ChangeLeverageBloc } from './change_leverage_bloc';
import { HttpClientError } from '../../core/repository/http_client_error';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const session = brokerSessionPerTest({}, { clearFaults: true });
let analytics: InMemoryAnalyticsBackend;
let overlay: OverlayLayer;
let timers: ManualTimers;
let closed: number;
let statuses: LoadingStatus[];

const SETTINGS = 'broker/get-broker-settings';
const groups = (leverages: unknown) => ({ status: 200, body: { data: { brokerId: 'x', leverages } } });

beforeEach(() => {
  locator.pushNewScope();
  analytics = new InMemoryAnalyticsBackend();
  timers = new ManualTimers();
  overlay = new OverlayLayer(timers);
  closed = 0;
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(BrokerService, new BrokerService());
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
});
afterEach(async () => {
  await locator.popScope();
});

async function loaded(leverage: string | null = '50', account: string = SEEDED_ACCOUNTS.demoEur) {
  await session.selectAccount(account);
  if (leverage === null) await session.stack.storage.delete('selected_account_leverage');
  else await session.stack.storage.write('selected_account_leverage', leverage);
  const bloc = new ChangeLeverageBloc();
  statuses = [];
  bloc.loadingStream.subscribe((status) => statuses.push(status));
  await bloc.getLeverage();
  return bloc;
}

const save = (bloc: ChangeLeverageBloc) =>
  saveLeverage(bloc, {
    notifications: locator.get(NotificationsUtility),
    analytics: locator.get(AnalyticsService),
    storage: session.stack.storage,
    close: () => closed++,
  });
const toasts = () => overlay.items.map((item) => item.view);
// A toast's close action runs 10 ms after it has closed.
const elapse = (ms: number) => {
  timers.advance(ms);
  timers.advance(10);
};

describe('ChangeLeverageBloc loading', () => {
  it('lists the brand group in reply order and marks the stored leverage', async () => {
    const bloc = await loaded('50');
    expect(bloc.leverages.map((l) => [l.leverage, l.isSelected])).toEqual([
      [1, false],
      [2, false],
      [5, false],
      [10, false],
      [20, false],
      [30, false],
      [50, true],
      [100, false],
      [200, false],
    ]);
    expect(bloc.currentLeverage?.leverage).toBe(50);
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    expect(bloc.canSave).toBe(false);
  });

  it('enables Save only off the current value', async () => {
    const bloc = await loaded('50');
    bloc.updateSelectedLeverage(8);
    expect([bloc.canSave, bloc.getSelectedLeverage()]).toEqual([true, 200]);
    bloc.updateSelectedLeverage(6);
    expect(bloc.canSave).toBe(false);
  });

  it('keeps Save disabled when the stored leverage is not offered', async () => {
    const bloc = await loaded('300');
    expect(bloc.leverages.some((l) => l.isSelected)).toBe(false);
    bloc.updateSelectedLeverage(0);
    expect(bloc.canSave).toBe(false);
  });

  it.each([
    ['no group of the brand', [{ name: 'Oskany', leverages: [1] }]],
    ['an empty brand group', [{ name: 'Sorvanel', leverages: [] }]],
  ])('fails with %s', async (_case, leverages) => {
    session.broker.faults.set(SETTINGS, groups(leverages));
    await loaded('50');
    expect(statuses).toEqual([LoadingStatus.FAILED]);
  });

  it.each([
    ['the stored leverage is absent', null],
    ['the stored leverage is no whole number', '1:50'],
  ])('throws and pushes nothing when %s', async (_case, stored) => {
    await expect(loaded(stored)).rejects.toThrow();
  });

  it('throws when the reply has no leverage groups', async () => {
    session.broker.faults.set(SETTINGS, { status: 200, body: { data: { brokerId: 'x' } } });
    await expect(loaded('50')).rejects.toThrow('no leverage groups');
  });
});

describe('Save', () => {
  it('sends the change, stores the new leverage, logs it and closes after its toast', async () => {
    const bloc = await loaded('50');
    bloc.updateSelectedLeverage(8);
    await save(bloc);

    const sent = session.broker.requestLog
      .entries()
      .find((r) => r.path.endsWith('trading-account/change-leverage'))!;
    expect(sent.body).toBe(
      JSON.stringify({
        accountNumber: '1001002',
        newLeverage: 200,
        tradingAccountRecordId: session.recordIdOf('1001002'),
      }),
    );
    expect(await session.stack.storage.read('selected_account_leverage')).toBe('200');
    expect(toasts()).toEqual([{ type: 'topToast', message: LeverageToasts.successful, isSuccess: true }]);
    expect(analytics.events.at(-1)).toEqual({
      name: 'change_leverage',
      parameters: { old_leverage: '1:50', new_leverage: '1:200', request_status: 'Successful' },
    });
    expect(closed).toBe(0);
    elapse(2000);
    expect(closed).toBe(1);
  });

  it('leaves the stored value on a pending change of a live account', async () => {
    const bloc = await loaded('30', SEEDED_ACCOUNTS.live);
    bloc.updateSelectedLeverage(6);
    await save(bloc);
    expect(await session.stack.storage.read('selected_account_leverage')).toBe('30');
    expect(toasts()).toEqual([{ type: 'topToast', message: LeverageToasts.pending, isSuccess: true }]);
  });

  it.each([
    ['Rejected', [{ type: 'topToast', message: LeverageToasts.rejected, isSuccess: false }], 1],
    ['SomethingElse', [], 0],
  ])('on %s shows %j and closes %i time(s)', async (status, shown, closes) => {
    session.broker.faults.set('trading-account/change-leverage', {
      status: 200,
      body: { data: { operationStatus: status } },
    });
    const bloc = await loaded('50');
    bloc.updateSelectedLeverage(0);
    await save(bloc);
    expect(toasts()).toEqual(shown);
    elapse(5000);
    expect(closed).toBe(closes);
    expect(await session.stack.storage.read('selected_account_leverage')).toBe('50');
  });

  it.each([
    [
      'a refusal',
      { status: 400, body: { InvalidRequest: ['Leverage not allowed'] } },
      'Leverage not allowed',
    ],
    ['a reply without data', { status: 200, body: {} }, expect.stringContaining('TypeError')],
  ])('on %s removes the loading toast, shows the failure and closes', async (_case, fault, message) => {
    session.broker.faults.set('trading-account/change-leverage', fault);
    const bloc = await loaded('50');
    bloc.updateSelectedLeverage(0);
    await save(bloc);
    expect(toasts()).toEqual([{ type: 'topToast', message, isSuccess: false }]);
    elapse(2000);
    expect(closed).toBe(1);
  });

  it.each([
    [new HttpClientError('other', new BadRequestException([])), SOMETHING_WENT_WRONG],
    [new HttpClientError('other', new BadRequestException(['No'])), 'No'],
    [new Error(''), 'Error'],
  ])('the failure text of %s is %j', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('Save tapped again', () => {
  const CHANGE = 'trading-account/change-leverage';
  const posts = () => session.broker.requestLog.entries().filter((r) => r.path.endsWith(CHANGE));
  const replying = (operationStatus: string) => ({
    status: 200,
    body: { data: { operationStatus, statusReason: '' } },
  });
  /** Save, and a second Save once the first request has reached the broker and is held there. */
  async function saveTwiceWhileHeld(bloc: ChangeLeverageBloc): Promise<void> {
    const first = save(bloc);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    await save(bloc);
    await first;
  }

  it.each([
    ['Successful', replying('Successful')],
    ['PendingApproval', replying('PendingApproval')],
    ['Pending', replying('Pending')],
    ['Rejected', replying('Rejected')],
    ['a refusal', { status: 400, body: { InvalidRequest: ['Leverage not allowed'] } }],
  ])(
    'on %s sends one request for taps while it runs and while its toast shows, and closes once',
    async (_case, fault) => {
      session.broker.faults.set(CHANGE, { ...fault, delayMs: 300 });
      const bloc = await loaded('50');
      bloc.updateSelectedLeverage(8);
      await saveTwiceWhileHeld(bloc);
      expect(toasts()).toHaveLength(1);
      await save(bloc);
      timers.advance(1000);
      await save(bloc);
      expect(posts()).toHaveLength(1);
      elapse(2000);
      expect(closed).toBe(1);
      expect(analytics.events.filter((e) => e.name === 'change_leverage')).toHaveLength(
        fault.status === 200 ? 1 : 0,
      );
    },
  );

  it('takes another Save once an unknown status has left the screen open', async () => {
    session.broker.faults.set(CHANGE, { ...replying('SomethingElse'), delayMs: 300 });
    const bloc = await loaded('50');
    bloc.updateSelectedLeverage(8);
    await saveTwiceWhileHeld(bloc);
    expect(posts()).toHaveLength(1);
    await save(bloc);
    expect([posts().length, closed]).toEqual([2, 0]);
  });
});
