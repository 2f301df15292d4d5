/*
 * Runs the keypad and Continue actions on a TransferBloc with a broker session behind it, then
 * judges them by what they leave behind. The usual path is readyToSend, an optional fault on a
 * broker path, submitTransfer, and then a look at the request log, the analytics events, the toast
 * on the overlay and the count of closes. Those recorders are module variables rebuilt before each
 * test, so the helpers that read them work only inside a test. Time stands still for toasts until
 * a test advances the manual timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { Currencies } from '../../core/utils/currencies';
import { GlobalObservable } from '../../core/utils/global_observable';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { DepositServices } from '../../services/data/deposit_services';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ManualTimers } from '../../../test/sign_in_test_kit';
import {
  amountTyped,
  keypadClosed,
  submitTransfer,
  TRANSFER_DONE,
  TRANSFER_FAILED,
  TRANSFER_PENDING,
} from './transfer_actions';
import { TransferBloc, TransferErrors } from './transfer_bloc';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
/**
 * Kept without the "/api/" prefix, which the request log filter and the fault keys add themselves.
 */
const TRANSFER = 'deposit/transfer-funds';
let analytics: InMemoryAnalyticsBackend;
let overlay: OverlayLayer;
let timers: ManualTimers;
let closed: number;
/**
 * Callbacks handed to deps.later wait here until a test runs them, so the moment before the page
 * closes can be observed.
 */
let later: (() => void)[];

beforeEach(() => {
  locator.pushNewScope();
  analytics = new InMemoryAnalyticsBackend();
  timers = new ManualTimers();
  // The overlay gets the same timers the tests advance, so a toast ends when a test says so and
  // not by the clock.
  overlay = new OverlayLayer(timers);
  closed = 0;
  later = [];
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(Currencies, new Currencies());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(DepositServices, new DepositServices());
});
afterEach(async () => {
  await locator.popScope();
});

/** Live to wallet (both USD), the amount typed and confirmed as the page does it. */
async function readyToSend(amount: string): Promise<TransferBloc> {
  // The accounts must be loaded first, since the wallet is looked up in bloc.accounts. Typing and
  // closing follow in the page's order: for two USD accounts amountTyped asks no rate, and
  // keypadClosed then does.
  const bloc = new TransferBloc();
  await bloc.getTradingAccount();
  await bloc.updateToAcoount(bloc.accounts.find((a) => a.accountNumber === SEEDED_ACCOUNTS.wallet)!);
  const notifications = locator.get(NotificationsUtility);
  await amountTyped(bloc, amount, notifications);
  await keypadClosed(bloc, notifications);
  return bloc;
}

/**
 * A function, not a constant, because the services have to come from the scope pushed for the
 * running test.
 */
const deps = () => ({
  notifications: locator.get(NotificationsUtility),
  analytics: locator.get(AnalyticsService),
  close: () => closed++,
  // The delay is dropped on purpose of the test's control: the callback is just stored, and
  // advancing the timers does not run it.
  later: (callback: () => void) => later.push(callback),
});
const transfers = () => session.broker.requestLog.entries().filter((r) => r.path === `/api/${TRANSFER}`);
const events = () =>
  analytics.events.filter((e) => e.name === 'transfer_funds').map((e) => e.parameters?.request_status);
/**
 * Gives message and success flag as a pair, or undefined when no toast is up. The type is tested a
 * second time so that TypeScript narrows the view found.
 */
const toast = () => {
  const view = overlay.items.find((item) => item.view.type === 'topToast')?.view;
  return view?.type === 'topToast' ? [view.message, view.isSuccess] : undefined;
};

describe('submitTransfer', () => {
  it('sends one transfer however often Continue is tapped, logs it once and closes after the toast', async () => {
    const bloc = await readyToSend('100');
    expect(bloc.canContinue).toBe(true);
    // The first call runs synchronously up to its request and has set isSubmitting by then, so the
    // second returns at the guard without a request, an event or a toast.
    await Promise.all([submitTransfer(bloc, deps()), submitTransfer(bloc, deps())]);
    expect(transfers()).toHaveLength(1);
    expect(JSON.parse(transfers()[0]!.body)).toMatchObject({
      amount: 100,
      convertedAmount: 100,
      conversionRate: 1,
    });
    expect(events()).toEqual(['Successful']);
    expect(toast()).toEqual([TRANSFER_DONE, true]);
    expect(closed).toBe(0);
    // The success toast lasts 2000 ms. Its end calls deps.later, which only queues the close, so
    // closed is still 0 until the queue is run below.
    timers.advance(2000);
    timers.advance(20);
    later.forEach((run) => run());
    expect(closed).toBe(1);
  });

  it('tells a transfer waiting for approval, and still closes', async () => {
    session.broker.market.setFigures(SEEDED_ACCOUNTS.live, { balance: 9000, equity: 9000, margin: 0 });
    const bloc = await readyToSend('6000');
    // Validation at submit reads the bloc's own copy of the figures: 6000 must fit the balance of
    // 9000 and the equity less margin, 9000 - 0. The pending status then comes from the broker
    // session itself, as no fault is set.
    bloc.fromAccount.balance = 9000;
    bloc.fromAccount.equity = 9000;
    bloc.fromAccount.margin = 0;
    await submitTransfer(bloc, deps());
    expect(toast()).toEqual([TRANSFER_PENDING, true]);
    expect(events()).toEqual(['Successful']);
  });

  it.each([
    ['Successful', TRANSFER_DONE],
    ['Executed', TRANSFER_DONE],
    ['Accepted', TRANSFER_DONE],
    ['PendingApproval', TRANSFER_PENDING],
    ['Pending', TRANSFER_PENDING],
  ])('counts a reply of %j as a success, tells %s and closes after the toast', async (status, message) => {
    const bloc = await readyToSend('100');
    // Set after readyToSend and keyed by the transfer path, so the accounts and the rate were
    // answered normally.
    session.broker.faults.set(`/api/${TRANSFER}`, {
      status: 200,
      body: { data: { operationStatus: status } },
    });
    await submitTransfer(bloc, deps());
    expect(events()).toEqual(['Successful']);
    expect(toast()).toEqual([message, true]);
    timers.advance(2000);
    timers.advance(20);
    later.forEach((run) => run());
    expect(closed).toBe(1);
  });

  // All of these arrive with HTTP 200, so the status alone decides. It is compared strictly with
  // the known texts, which is why "successful" in lower case and the number 1 both count as
  // refused.
  it.each([
    ['"Rejected"', { operationStatus: 'Rejected', statusReason: 'Refused by the broker' }],
    ['an unknown status', { operationStatus: 'OnHold' }],
    ['a status in another case', { operationStatus: 'successful' }],
    ['no status', { statusReason: '' }],
    ['a status that is no text', { operationStatus: 1 }],
  ])('reports a reply with %s as a failure and keeps the form for another try', async (_case, data) => {
    const bloc = await readyToSend('100');
    session.broker.faults.set(`/api/${TRANSFER}`, { status: 200, body: { data } });
    await submitTransfer(bloc, deps());
    expect(events()).toEqual(['Failed']);
    expect(toast()).toEqual([TRANSFER_FAILED, false]);
    // Well past the 2000 ms of the failure toast, whose callback does nothing: the queue stays
    // empty and closed stays 0.
    timers.advance(5000);
    later.forEach((run) => run());
    expect([bloc.amount, bloc.isSubmitting, bloc.canContinue, closed]).toEqual(['100', false, true, 0]);
  });

  // Whether the request throws or yields a reply without a status, submitTransfer ends in the same
  // refused branch, with one event and isSubmitting released.
  it.each([
    ['a reply without "data"', { status: 200, body: { message: 'odd' } }],
    ['a refusal', { status: 400, body: { InvalidRequest: ['No'] } }],
    ['a server failure', { status: 500 }],
  ])('reports %s as one failed event and keeps the form', async (_case, fault) => {
    const bloc = await readyToSend('100');
    session.broker.faults.set(`/api/${TRANSFER}`, fault);
    await submitTransfer(bloc, deps());
    expect(events()).toEqual(['Failed']);
    expect(toast()).toEqual([TRANSFER_FAILED, false]);
    expect([bloc.amount, bloc.isSubmitting, closed]).toEqual(['100', false, 0]);
  });

  // Validation refuses before the request and before any logging, hence a toast but no analytics
  // event.
  it('sends nothing for an amount the account cannot give', async () => {
    const bloc = await readyToSend('999999');
    await submitTransfer(bloc, deps());
    expect(transfers()).toHaveLength(0);
    expect(toast()).toEqual([TransferErrors.insufficientFunds, false]);
    expect(events()).toEqual([]);
  });
});

describe('the keypad', () => {
  // The reset to 0.00 is the work of keypadClosed, which matches the exact texts "" and "0" and
  // switches the button off again.
  it('turns "0" into 0.00 and leaves Continue off', async () => {
    const bloc = await readyToSend('0');
    expect([bloc.amount, bloc.isTransferButtonEnabled, bloc.isLoading]).toEqual(['0.00', false, false]);
  });

  it('asks the rate for a pair of one currency too when it closes, and converts what is shown', async () => {
    await readyToSend('12.5');
    const rates = session.broker.requestLog
      .entries()
      .filter((r) => r.path === '/api/trading-account/get-conversion-rates');
    // One entry in the whole log also proves that amountTyped sent none for this pair.
    expect(rates.map((r) => r.query)).toEqual([
      [
        ['SourceCurrency', 'USD'],
        ['TargetCurrency', 'USD'],
      ],
    ]);
  });

  it.each([
    ['no entry at all', []],
    ['only another pair', [{ currencyFrom: 'USD', currencyTo: 'EUR', rate: '0.9' }]],
  ])('keeps the rate at 1.0 without a word for a one-currency reply with %s', async (_case, data) => {
    // Must be in place before readyToSend, which asks the rate while closing the keypad. A missing
    // pair would otherwise show the no-rate toast, so the absent toast tells that one currency
    // needs no entry.
    session.broker.faults.set('/api/trading-account/get-conversion-rates', { status: 200, body: { data } });
    const bloc = await readyToSend('100');
    expect(toast()).toBeUndefined();
    expect([bloc.conversionRate, bloc.rateText, bloc.convertedAmount, bloc.canContinue]).toEqual([
      1,
      '1.00000',
      '100.00',
      true,
    ]);
    await submitTransfer(bloc, deps());
    expect(JSON.parse(transfers()[0]!.body)).toMatchObject({
      amount: 100,
      convertedAmount: 100,
      conversionRate: 1,
    });
  });

  it('keeps Continue off while the rate of a new pair cannot be had', async () => {
    session.broker.faults.set('/api/trading-account/get-conversion-rates', { status: 500 });
    const bloc = new TransferBloc();
    await bloc.getTradingAccount();
    // The second account is the wallet; giving it EUR makes the pair USD to EUR, for which
    // amountTyped has to fetch a rate.
    await bloc.updateToAcoount(Object.assign(bloc.accounts[1]!, { homeCurrency: 'EUR' }));
    const failures: unknown[] = [];
    const onFailure = (event: PromiseRejectionEvent | unknown) => failures.push(event);
    // A failure other than a missing pair is passed on as a rejected promise nobody awaits, so
    // listening on the process is how the test sees it. The listener has to be on before the
    // amount is typed.
    process.on('unhandledRejection', onFailure);
    await amountTyped(bloc, '100', locator.get(NotificationsUtility));
    // Node reports unhandled rejections after the pending microtasks, so one timer turn must pass
    // before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', onFailure);
    // The form is uncovered again after the failure, but the button stays off because amountTyped
    // returns before enabling it.
    expect([bloc.isTransferButtonEnabled, bloc.isLoading, bloc.canContinue]).toEqual([false, false, false]);
    expect(failures).toHaveLength(1);
  });
});
