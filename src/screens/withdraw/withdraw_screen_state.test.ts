/*
 * Drives the screen state directly, without drawing anything, and watches three things: the models
 * the bloc sends, the requests that reach the test broker, and the routes pushed. Lifecycle calls
 * are awaited one after another, so the order of models and the number of requests are fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import type { WithdrawModel } from '../../models/withdraw_model';
import { WithdrawService } from '../../services/data/withdraw_service';
import { WithdrawBloc } from './withdraw_bloc';
import { WithdrawScreenState } from './withdraw_screen_state';

const session = brokerSessionPerTest({}, { clearFaults: true, account: SEEDED_ACCOUNTS.live });
let bloc: WithdrawBloc;
let state: WithdrawScreenState;
let pushed: [string, Record<string, unknown>][];
let shown: (WithdrawModel | null)[];

/**
 * Counts requests by path, which shows whether a resume really asks the broker again.
 */
const methodRequests = () =>
  session.broker.requestLog.entries().filter((r) => r.path.includes('withdraw')).length;

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(WithdrawService, new WithdrawService());
  bloc = new WithdrawBloc();
  pushed = [];
  shown = [];
  // Subscribed before any lifecycle call, so the record starts with the first model sent.
  bloc.methodsStream.subscribe((model) => shown.push(model));
  state = new WithdrawScreenState(bloc, {
    pushNamed: async (routeName, args) => void pushed.push([routeName, args]),
    close: () => undefined,
  });
});
afterEach(async () => {
  bloc.dispose();
  await locator.popScope();
});

describe('the methods through the screen’s life', () => {
  // Stopping and pausing both send null, recorded as 'none', and cost no request. Start, pause,
  // resume therefore gives methods, none, methods with two requests.
  it.each([
    ['shown on start', ['onStart'], ['methods'], 1],
    ['let go when covered', ['onStart', 'onStop'], ['methods', 'none'], 1],
    [
      'let go on pause, asked again on resume',
      ['onStart', 'onPause', 'onResume'],
      ['methods', 'none', 'methods'],
      2,
    ],
  ] as const)('%s', async (_case, steps, expected, requests) => {
    for (const step of steps) await state[step]();
    expect(shown.map((model) => (model ? 'methods' : 'none'))).toEqual(expected);
    expect(methodRequests()).toBe(requests);
  });
});

describe('choosing a method', () => {
  // Undefined has to arrive as undefined and not as false, so the next page can tell "not said"
  // from "no".
  it.each([true, false, undefined])('opens its page, telling funding from an account as %s', (funding) => {
    bloc.fundingFromAccount = funding;
    state.chooseMethod('https://pay.example.com/w/1', 'Skrill');
    expect(pushed).toEqual([
      [
        'withdrawWebView',
        { withdrawUrl: 'https://pay.example.com/w/1', fundingFromAccount: funding, withdrawHeader: 'Skrill' },
      ],
    ]);
  });
});
