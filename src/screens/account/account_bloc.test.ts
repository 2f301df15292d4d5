/*
 * Runs the account tab's bloc and its actions against a broker session, with in-memory analytics
 * and hand-driven timers. Each test gets a fresh registry scope, and `started` fills the storage,
 * builds the bloc, records what it publishes and starts it. The reset tests then follow one press
 * through the request, the toasts and the `isResetting` guard. The last group covers the
 * help-centre address and the order of the log-out steps, which need no bloc.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpException } from '../../core/error/http_exception';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { GlobalObservable } from '../../core/utils/global_observable';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { AccountType } from '../../enums/account_type';
import { GlobalEvent } from '../../enums/global_event';
import { AccountModel } from '../../models/account_model';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ContainerBloc } from '../container_screen/container_bloc';
import { ManualTimers } from '../../../test/sign_in_test_kit';
import {
  BALANCE_RESET_DONE,
  confirmLogout,
  PLEASE_WAIT,
  resetDemoBalance,
  supportHomeUrl,
} from './account_actions';
import { AccountBloc, NoAccountFiguresError } from './account_bloc';
import { registerFake } from '../../services/data/service_fakes_test_kit';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.demo });
let analytics: InMemoryAnalyticsBackend;
let overlay: OverlayLayer;
/**
 * Toasts run on these timers, so one stays up until a test advances them, however long the test
 * takes.
 */
let timers: ManualTimers;
let globals: GlobalObservable;
/**
 * Stands in for the shell's bloc. Tests swap `accountModel` on this object before starting, and
 * the bloc reads whatever is there when it starts.
 */
let container: { accountModel: AccountModel | undefined };

beforeEach(() => {
  locator.pushNewScope();
  analytics = new InMemoryAnalyticsBackend();
  timers = new ManualTimers();
  overlay = new OverlayLayer(timers);
  globals = new GlobalObservable();
  // One cent under the limit of 10000, so the reset is offered unless a test sets another balance.
  container = { accountModel: new AccountModel({ balance: 9999.99 }) };
  // The bloc has to find this same instance, since the account-change test fires its event on it.
  locator.registerSingleton(GlobalObservable, globals);
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  registerFake(ContainerBloc, container);
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * A null value deletes the key, and a key left out keeps what the session already stored. That
 * makes "never set" a case of its own, apart from any stored text.
 */
async function started(stored: Record<string, string | null> = {}) {
  for (const [key, value] of Object.entries(stored)) {
    if (value === null) await session.stack.storage.delete(key);
    else await session.stack.storage.write(key, value);
  }
  const bloc = new AccountBloc();
  const seen = { types: [] as (AccountType | null)[], reset: [] as boolean[] };
  // Subscribed before the start because a plain `Subject` does not replay: values published during
  // `startSubscription` would be lost to a later subscriber.
  bloc.accountTypeStream.subscribe((type) => seen.types.push(type));
  bloc.resetBalanceStream.subscribe((shown) => seen.reset.push(shown));
  await bloc.startSubscription();
  return { bloc, seen };
}

describe('AccountBloc start', () => {
  // The two switches read unknown text in opposite ways. Biometrics is on for exactly "true" and
  // confirmation is off for exactly "false", so "TRUE" leaves the first off and "no" leaves the
  // second on, the same as nothing stored.
  it.each([
    [{ biometricStatus: null, confirmationStatus: null }, false, true],
    [{ biometricStatus: 'true', confirmationStatus: 'false' }, true, false],
    [{ biometricStatus: 'TRUE', confirmationStatus: 'no' }, false, true],
    [{ biometricStatus: 'false', confirmationStatus: 'true' }, false, true],
  ])('reads the switches from %j: biometric %s, confirmation %s', async (stored, biometric, confirmation) => {
    const { bloc } = await started(stored);
    expect([bloc.isBiometricEnabled, bloc.isTradeConfirmationEnabled]).toEqual([biometric, confirmation]);
  });

  // The limit itself is excluded: 9999.99 is offered the reset and 10000 is not. A negative
  // balance is finite and below the limit, so it counts; NaN fails the finite check. The account
  // type plays no part in this value.
  it.each([
    [9999.99, true],
    [10000, false],
    [10000.01, false],
    [-3, true],
    [Number.NaN, false],
  ])('offers the reset for a balance of %s: %s', async (balance, shown) => {
    container.accountModel = new AccountModel({ balance });
    const { seen } = await started();
    expect(seen.reset).toEqual([shown]);
  });

  // Just the exact text "Demo" means a demo account; lower case or nothing stored falls back to
  // live.
  it.each([
    ['Demo', AccountType.DEMO],
    ['Live', AccountType.LIVE],
    ['demo', AccountType.LIVE],
    [null, AccountType.LIVE],
  ])('reads the account type %s as %s', async (type, expected) => {
    const { seen } = await started({ selectedAccountType: type });
    expect(seen.types).toEqual([expected]);
  });

  // The balance is copied before anything is read or published, so a missing record rejects both
  // the start and the resume with no account type sent.
  it('fails before anything is published while the shell has no figures', async () => {
    container.accountModel = undefined;
    const bloc = new AccountBloc();
    const types: unknown[] = [];
    bloc.accountTypeStream.subscribe((type) => types.push(type));
    await expect(bloc.startSubscription()).rejects.toBeInstanceOf(NoAccountFiguresError);
    await expect(bloc.resumeSubscription()).rejects.toBeInstanceOf(NoAccountFiguresError);
    expect(types).toEqual([]);
  });

  it('goes back to the placeholder on an account change', async () => {
    const { seen } = await started({ selectedAccountType: 'Demo' });
    globals.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // Lets queued work run first, so the check holds even if the event is not delivered at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.types).toEqual([AccountType.DEMO, null]);
  });
});

describe('AccountBloc switches', () => {
  // Starts from nothing stored, which reads as off, so the two changes go on and then off. The
  // second storage check shows that no value appears under `biometricP`.
  it('stores the biometric flag only, and logs each change', async () => {
    const { bloc } = await started({ biometricStatus: null, biometricP: null });
    const published: boolean[] = [];
    bloc.biometricStream.subscribe((value) => published.push(value));
    await bloc.changeBiometricStatus();
    await bloc.changeBiometricStatus();
    expect(published).toEqual([true, false]);
    expect(await session.stack.storage.read('biometricStatus')).toBe('false');
    expect(await session.stack.storage.read('biometricP')).toBeNull();
    expect(analytics.events.map((e) => [e.name, e.parameters?.status])).toEqual([
      ['biometric_enable', 'enabled'],
      ['biometric_disable', 'disabled'],
    ]);
  });

  // Nothing stored reads as on here, so the first change turns the switch off, the reverse of the
  // biometric one.
  it('stores "false" and then "true" for trade confirmation', async () => {
    const { bloc } = await started({ confirmationStatus: null });
    await bloc.changeTradingConfirmationStatus();
    expect(await session.stack.storage.read('confirmationStatus')).toBe('false');
    await bloc.changeTradingConfirmationStatus();
    expect(await session.stack.storage.read('confirmationStatus')).toBe('true');
    expect(analytics.events.map((e) => e.name)).toEqual([
      'trading_confirmation_disabled',
      'trading_confirmation_enable',
    ]);
  });
});

describe('the demo reset', () => {
  // Turns each overlay item into a short text. Anything that is not a top toast shows as its type,
  // so a loading toast left behind would fail the comparisons below.
  const toasts = () =>
    overlay.items.map((item) =>
      item.view.type === 'topToast'
        ? `${item.view.isSuccess ? 'ok' : 'fail'}:${item.view.message}`
        : item.view.type,
    );

  it('posts the stored record id, hides the action and says so', async () => {
    const { bloc, seen } = await started({ selectedAccountType: 'Demo' });
    const notifications = locator.get(NotificationsUtility);
    // Not awaited yet, so the loading toast can be checked while the reset is still under way.
    const reset = resetDemoBalance(bloc, notifications);
    expect(overlay.items.map((item) => item.view.type === 'loading' && item.view.message)).toEqual([
      PLEASE_WAIT,
    ]);
    await reset;
    const [request] = session.broker.requestLog
      .entries()
      .filter((r) => r.path === '/api/trading-account/reset-demo-balance');
    // The body carries the record id the session holds for the account, not the seeded account
    // value itself.
    expect(JSON.parse(request!.body)).toEqual({ tradingAccountId: session.recordIdOf(SEEDED_ACCOUNTS.demo) });
    // True comes from the start, with a balance under the limit; false comes from
    // `hideResetBalance` once the request has completed.
    expect(seen.reset).toEqual([true, false]);
    expect(toasts()).toEqual([`ok:${BALANCE_RESET_DONE}`]);
  });

  it('resets once for presses while it runs and while its success toast shows, and again after', async () => {
    const { bloc } = await started({ selectedAccountType: 'Demo' });
    const notifications = locator.get(NotificationsUtility);
    const resets = () =>
      session.broker.requestLog.entries().filter((r) => r.path === '/api/trading-account/reset-demo-balance')
        .length;
    const first = resetDemoBalance(bloc, notifications);
    // `isResetting` is set before the first await of the first press, so this one returns at once
    // without a request or a toast.
    await resetDemoBalance(bloc, notifications);
    await first;
    expect(toasts()).toEqual([`ok:${BALANCE_RESET_DONE}`]);
    // The request is over but its toast still shows. After a success the flag is cleared by the
    // `release` callback and not by the `finally` block, so this press does nothing either.
    await resetDemoBalance(bloc, notifications);
    expect(resets()).toBe(1);
    // The toast goes, then its close callback runs.
    timers.advance(60_000);
    timers.advance(60_000);
    expect(toasts()).toEqual([]);
    // The closed toast has released the flag, so a second request goes out.
    await resetDemoBalance(bloc, notifications);
    expect(resets()).toBe(2);
  });

  // The failed request throws before `hideResetBalance` is reached, so the one published value
  // stays true. The press itself resolves, as the failure has already been shown in a toast.
  it('shows the failure toast for a 500 and keeps the action', async () => {
    session.broker.faults.set('/api/trading-account/reset-demo-balance', { status: 500 });
    const { bloc, seen } = await started({ selectedAccountType: 'Demo' });
    await resetDemoBalance(bloc, locator.get(NotificationsUtility));
    expect(seen.reset).toEqual([true]);
    expect(toasts()).toEqual(['fail:Main_MainToastContent_SomethingWentWrong']);
  });

  // Unlike the 500 above, these errors reach the caller as the same object, and no toast of any
  // kind is left in the overlay.
  it.each([
    ['offline', new ConnectionException('Please check your internet connection')],
    ['a refusal', new HttpClientError('other', new BadRequestException(['No']))],
    ['the session', new HttpClientError('other', new HttpException('x', 401))],
    ['maintenance', new HttpClientError('other', new HttpException('x', 503))],
  ])('hands %s to the global error policy without the loading toast', async (_case, error) => {
    const { bloc } = await started();
    // Replaced on this one bloc, so the chosen error arrives without a request to the broker.
    bloc.resetBalance = () => Promise.reject(error);
    await expect(resetDemoBalance(bloc, locator.get(NotificationsUtility))).rejects.toBe(error);
    expect(toasts()).toEqual([]);
  });
});

describe('the help centre and log-out', () => {
  it('opens the home page of the help-centre host', () => {
    expect(supportHomeUrl({ helpCentreHost: 'help.example.com' })).toBe('https://help.example.com/hc/en-us');
  });

  // The context is taken before the sign-out, while the old registry still stands, and handed on
  // afterwards unchanged. An answer of false ends the run after two steps.
  it.each([
    [true, ['remember', 'signOut', 'after:ctx']],
    [false, ['remember', 'signOut']],
  ])('goes on after a sign-out that answers %s only when it is true', async (answer, steps) => {
    const seen: string[] = [];
    await confirmLogout({
      // Each callback records its step and then gives its answer through the comma operator, so
      // `seen` holds the order of the calls.
      rememberContext: () => (seen.push('remember'), 'ctx'),
      signOut: async () => (seen.push('signOut'), answer),
      afterSignOut: (context) => seen.push(`after:${context}`),
    });
    expect(seen).toEqual(steps);
  });
});
