/*
 * Runs the confirm-and-close flow of one page on a 2.5-lot position, with a real bloc but recorded
 * edges. The sheet, the page exit and the timer are replaced by functions that only push to
 * arrays, so a test decides when a recorded callback runs. Most tests queue replies on the trading
 * fake, call confirmedClose directly and then compare the order of the notifications. The lock
 * that makes repeated confirmations harmless is checked through the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { MarketStatus } from '../../enums/market_status';
import { CloseTradesActions, CLOSING_TITLE } from './close_trades_actions';
import { CloseTradesBloc } from './close_trades_bloc';
import { CloseTradesType } from './close_trades_type';
import {
  BUY,
  closeReply,
  position,
  pushCloseTradesTestScope,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';

let t: CloseTradesTestScope;
let bloc: CloseTradesBloc;
let actions: CloseTradesActions;
let confirmations: (() => void)[];
let popped: CloseTradesType[];
let timers: [() => void, number][];

beforeEach(async () => {
  t = await pushCloseTradesTestScope();
  bloc = new CloseTradesBloc();
  // 25000 units are 2.5 lots at 10000 units a lot; the sizes typed in the tests below are chosen
  // around that limit.
  bloc.extractArguments({ positionItem: position('P9', BUY, 25000), platformName: 'EURUSD' });
  // Set by hand because startSubscription is not run here; on IDL the button would do nothing.
  bloc.marketStatus = MarketStatus.OPEN;
  confirmations = [];
  popped = [];
  timers = [];
  actions = new CloseTradesActions(bloc, {
    notifications: t.notifications,
    confirm: (onConfirm) => confirmations.push(onConfirm),
    pop: (result) => popped.push(result),
    setTimeout: (run, ms) => timers.push([run, ms]),
  });
});

afterEach(popAllScopes);

/**
 * The switch has to be on, since confirmedClose reads the typed size only then.
 */
const partial = (lots: string) => {
  bloc.changePartialSwitch(true);
  bloc.orderSizeController.text = lots;
};

describe('the Close Trade button', () => {
  it('asks to confirm on an open market, shows the closed-market toast on a closed one, and does nothing before the check', () => {
    actions.onCloseTrade();
    expect(confirmations).toHaveLength(1);

    bloc.marketStatus = MarketStatus.CLOSED;
    actions.onCloseTrade();
    expect(t.notifications.shown).toEqual(['dismiss', 'fail CloseTrade_CloseTradeToast_MarketClosed 2000']);

    bloc.marketStatus = MarketStatus.IDL;
    actions.onCloseTrade();
    expect(confirmations).toHaveLength(1);
    expect(t.notifications.shown).toHaveLength(2);
    expect(t.trading.closeRequests).toEqual([]);
  });
});

describe('a confirmed close', () => {
  // 1.37 lots are 13700 units, less than 25000, so the result is PARTIAL. 2.50 lots are exactly
  // 25000, so the result is FULL although the switch is on.
  it.each([
    ['a partial size', '1.37', CloseTradesType.PARTIAL],
    ['the whole size with the switch on', '2.50', CloseTradesType.FULL],
  ])(
    'of %s shows the loading overlay, the success toast, and pops 100 ms after it went',
    async (_case, lots, result) => {
      partial(lots);
      t.trading.replies = [closeReply(['P9', true])];
      await actions.confirmedClose();
      expect(t.notifications.shown).toEqual([
        `loading ${CLOSING_TITLE}`,
        'dismiss',
        'ok CloseTrade_CloseTradeToast_TradeSlosedSuccessfully 2000',
      ]);
      expect(popped).toEqual([]);
      // The exit hangs on the toast's close callback: no timer exists until the toast has gone,
      // and the page is popped only when that timer runs.
      t.notifications.closeLastToast();
      expect(timers.map(([, ms]) => ms)).toEqual([100]);
      timers[0][0]();
      expect(popped).toEqual([result]);
    },
  );

  it('pops FULL with the switch off', async () => {
    t.trading.replies = [closeReply(['P9', true])];
    await actions.confirmedClose();
    t.notifications.closeLastToast();
    timers[0][0]();
    expect(popped).toEqual([CloseTradesType.FULL]);
  });

  // 2.51 lots are 25100 units, above 25000. The others fail the test for more than zero: -0.00001
  // rounds to 0, -0.00005 to -1, and -1 is -10000 units.
  it.each(['2.51', '0', '-0.00001', '-0.00005', '-1'])(
    'refuses %s lots on a 2.5-lot position without a request',
    async (lots) => {
      partial(lots);
      await actions.confirmedClose();
      expect(t.trading.closeRequests).toEqual([]);
      expect(t.notifications.shown).toEqual([
        `loading ${CLOSING_TITLE}`,
        'dismiss',
        'fail CloseTrade_CloseTradeToast_CloseSizeIsNotValid 2000',
      ]);
      // The next confirmation is taken.
      partial('1.00');
      t.trading.replies = [closeReply(['P9', true])];
      await actions.confirmedClose();
      expect(t.trading.closeRequests).toHaveLength(1);
    },
  );

  it('stays on a refused close, and a second confirmation sends again', async () => {
    t.trading.replies = [closeReply(['P9', false]), closeReply(['P9', true])];
    await actions.confirmedClose();
    expect(t.notifications.shown.at(-1)).toBe('fail CloseTrade_CloseTradeToast_FailedToCloseTrade 2000');
    expect(popped).toEqual([]);
    await actions.confirmedClose();
    expect(t.trading.closeRequests).toHaveLength(2);
  });

  it('sends one request for confirmations that come while one runs, and none after it succeeded', async () => {
    let release!: () => void;
    t.trading.gate = new Promise((resolve) => (release = resolve));
    t.trading.replies = [closeReply(['P9', true])];
    // Not awaited: the lock is set before the first await inside, so the next call finds it taken
    // and returns at once.
    const first = actions.confirmedClose();
    await actions.confirmedClose();
    actions.onCloseTrade();
    expect(confirmations).toEqual([]);
    release();
    await first;
    // Success leaves the lock on, which keeps the page from closing the same trade twice while its
    // toast is still showing.
    await actions.confirmedClose();
    expect(t.trading.closeRequests).toHaveLength(1);
  });

  it('lifts the loading overlay on a failure the global policy does not name, and shows the failure toast', async () => {
    t.trading.replies = [new HttpClientError('other', new HttpException('Internal Server Error', 500))];
    await actions.confirmedClose();
    expect(t.notifications.shown).toEqual([
      `loading ${CLOSING_TITLE}`,
      'dismiss',
      'fail CloseTrade_CloseTradeToast_FailedToCloseTrade 2000',
    ]);
  });

  it.each([
    ['offline', new ConnectionException('Please check your internet connection')],
    ['maintenance', new HttpClientError('other', new HttpException('Service Unavailable', 503))],
  ])('lifts the loading overlay and leaves a failure %s to the global policy', async (_case, error) => {
    t.trading.replies = [error];
    // The same error object must come out, and no failure toast may be added, or the user would be
    // told twice.
    await expect(actions.confirmedClose()).rejects.toBe(error);
    expect(t.notifications.shown).toEqual([`loading ${CLOSING_TITLE}`, 'dismiss']);
  });
});
