/*
 * Runs the modify-order and modify-trade screen states without React, against a test broker
 * session and a test clock. What both share is checked once per screen through a table: copied
 * arguments, the analytics log, stopping before popping, and sending nothing while the market is
 * not open. Separate tests then follow a full confirm from request to toast to close, and the
 * order-price field's fallback to the order's own price. Each test builds its own state through
 * the factories below, which record pops and the keypad's callback in variables reset before every
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { shownItems } from '../../core/user_interface/trading_screen_test_kit';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { locator } from '../../core/utils/service_registry';
import { CLOSE_CALLBACK_DELAY_MS } from '../../core/widgets/overlay_layer';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { TPSLModel } from '../../models/tpsl_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ModifyTradeBloc } from '../modify_trade/modify_trade_bloc';
import { ModifyTradeState } from '../modify_trade/modify_trade_state';
import { CLOSE_AFTER_MODIFY_MS } from './modify_confirm';
import { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderScreenState } from './modify_order_screen_state';
import { readModifyArguments, type ModifyArguments } from './modify_rules';
import type { ModifyScreenState } from './modify_screen_state';
import { registerModifyScreenScope, type ModifyScreenScope } from '../../../test/modify_test_kit';

const session = brokerSessionPerTest({}, { clearFaults: true });
let scope: ModifyScreenScope;
/** What the screen asked of its navigator, with whether its holder had stopped by then. */
let popped: string[];
/**
 * The callback the screen handed to its keypad port; a test calls it to play the keypad closing.
 */
let keypadClosed: (() => void) | undefined;

beforeEach(() => {
  scope = registerModifyScreenScope();
  popped = [];
  keypadClosed = undefined;
});

const ports = (bloc: ModifyOrderBloc | ModifyTradeBloc) => ({
  notifications: scope.notifications,
  analytics: locator.get(AnalyticsService),
  chartInterval: '1',
  timers: scope.timers,
  // Records the subject's state at the instant of the pop, so a screen that popped first and
  // stopped afterwards would leave 'pop while live'.
  pop: () => void popped.push(bloc.tradeTypeSubject.isStopped ? 'pop after stop' : 'pop while live'),
});

const orderScreen = (args: ModifyArguments) => {
  const bloc = new ModifyOrderBloc();
  return new ModifyOrderScreenState(bloc, args, {
    ...ports(bloc),
    helper: new SharedMethodsHelper(),
    margin: new SharedMarginCalculation(),
    // No keypad opens here; the callback is only kept.
    openKeypad: (onClosed) => (keypadClosed = onClosed),
  });
};
const tradeScreen = (args: ModifyArguments) => {
  const bloc = new ModifyTradeBloc();
  return new ModifyTradeState(bloc, args, ports(bloc));
};

/**
 * Both legs are off, so the ask and bid texts are what matters in this report.
 */
const report = (ask: string, bid: string) =>
  new TPSLModel({
    takeProfitEnabled: false,
    stopLossEnabled: false,
    takeProfitPrice: '0.0',
    stopLossPrice: '0.0',
    askText: ask,
    bidText: bid,
  });

/**
 * Logged paths are lower-cased before comparing, so `path` must be given in lower case to match.
 */
const requests = (path: string) =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path.toLowerCase() === path)
    .map((entry) => JSON.parse(entry.body));

/**
 * Each row holds the name for the test title, the exact route name expected in the analytics log,
 * and the factory.
 */
const SCREENS: [
  string,
  string,
  (args: ModifyArguments) => ModifyScreenState<ModifyOrderBloc | ModifyTradeBloc>,
][] = [
  ['modify-order', 'modifyOrderScreen', orderScreen],
  ['modify-trade', 'modifyTradecreen', tradeScreen],
];

describe.each(SCREENS)('the %s screen', (_, routeName, make) => {
  it('holds its route’s arguments from the start and logs itself when it starts', async () => {
    const state = make(readModifyArguments({ platformName: 'BTCUSD', productName: 'BTC', volume: 25000 }));
    expect([state.bloc.platformName, state.bloc.productName, state.bloc.volume]).toEqual([
      'BTCUSD',
      'BTC',
      25000,
    ]);
    await state.onStart();
    // Polls for the entry, because `onStart` does not wait for the analytics call it makes.
    await vi.waitFor(() => expect(scope.analytics.calls).toContainEqual({ kind: 'screen', name: routeName }));
  });

  it('stops before it pops on close, and stops when it goes', () => {
    const closed = make(readModifyArguments({ platformName: 'BTCUSD' }));
    closed.close();
    const gone = make(readModifyArguments({ platformName: 'BTCUSD' }));
    // Mounts and unmounts in one go. That stops the subscriptions but does not pop, which is why
    // `popped` holds just the entry from `close()`.
    gone.mount()();
    expect([popped, gone.bloc.tradeTypeSubject.isStopped]).toEqual([['pop after stop'], true]);
  });

  // The number is the count of toasts: a closed market is explained to the user with one, while
  // IDL is refused silently.
  it.each([
    [MarketStatus.IDL, 0],
    [MarketStatus.CLOSED, 1],
  ])('sends nothing and stays while the market is %s', async (status, toasts) => {
    const state = make(readModifyArguments({ platformName: 'BTCUSD', PositionID: '1', openPrice: 1 }));
    state.bloc.marketStatus = status;
    expect(await state.confirm()).toBe(false);
    expect(shownItems(scope.overlay)).toHaveLength(toasts);
    expect(popped).toEqual([]);
  });
});

describe('the confirm of the modify screens', () => {
  it('sends the order’s price as the field shows it, once, and closes after the toast', async () => {
    const opened = session.broker.market.openPosition({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 25000,
      priceOpen: 1,
    });
    const orderId = opened.kind === 'order' ? opened.order.id : '';
    const state = orderScreen(
      readModifyArguments({
        platformName: 'EURUSD',
        productName: 'EURUSD',
        volume: 25000,
        openPrice: 1,
        PositionID: orderId,
      }),
    );
    state.bloc.marketStatus = MarketStatus.OPEN;
    state.bloc.orderPriceController.text = '1.23450';
    // Two taps at once: the second completes with false while the first is still running, and the
    // log below must hold a single request.
    expect(await Promise.all([state.confirm(), state.confirm()])).toEqual([true, false]);
    // The text '1.23450' goes out as the number 1.2345. No take-profit or stop-loss report ever
    // reached the bloc, so both legs are sent as 0.
    expect(requests('/api/position/update-pending-order')).toEqual([
      { accountNumber: SEEDED_ACCOUNTS.demo, orderId, price: 1.2345, stopLoss: 0, takeProfit: 0 },
    ]);
    // Unlike the request, the toast repeats the field's text with its last zero.
    expect(shownItems(scope.overlay)).toEqual([
      'success: You Have modify 2.5 Lot for EURUSD at price of 1.23450',
    ]);
    // `popped` is checked only after the last step, so this fixes that the screen closes, not the
    // exact moment.
    for (const ms of [2000, CLOSE_CALLBACK_DELAY_MS, CLOSE_AFTER_MODIFY_MS]) scope.timers.advance(ms);
    expect(popped).toEqual(['pop after stop']);
  });

  it('quotes the trade’s live price of its side and closes after the toast', async () => {
    const opened = session.broker.market.openPosition({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Sell',
      symbol: 'BTCUSD',
      tradeAction: 'MarketOrder',
      volume: 1000,
    });
    const positionId = opened.kind === 'position' ? opened.position.positionId : '';
    const state = tradeScreen(
      readModifyArguments({
        platformName: 'BTCUSD',
        productName: 'BTCUSD',
        direction: TradeType.SELL,
        volume: 25000,
        PositionID: positionId,
      }),
    );
    state.bloc.marketStatus = MarketStatus.OPEN;
    // A sell trade is quoted at the bid, so 63985.00 must appear in the toast and the ask of
    // 64000.00 must not.
    state.bloc.onTPSLChanged(report('64000.00', '63985.00'));
    expect(await state.confirm()).toBe(true);
    expect(requests('/api/position/position-update-request')).toHaveLength(1);
    // The 2.5 lots come from the route's volume of 25000, not from the 1000 the position was
    // opened with. The quoted bid loses one zero on the way, 63985.00 to 63985.0.
    expect(shownItems(scope.overlay)).toEqual([
      'success: You Have modify 2.5 Lot for BTCUSD at price of 63985.0',
    ]);
    for (const ms of [2000, CLOSE_CALLBACK_DELAY_MS, CLOSE_AFTER_MODIFY_MS]) scope.timers.advance(ms);
    expect(popped).toEqual(['pop after stop']);
  });
});

describe('the order-price field of the modify-order screen', () => {
  const args = readModifyArguments({ platformName: 'EURUSD', openPrice: 1.2, digits: 5 });

  it('shows the order’s price from the start, and again at once whenever it is emptied while shown', () => {
    const state = orderScreen(args);
    const field = state.bloc.orderPriceController;
    // Already filled by the constructor, before any mount: 1.2 with 5 digits.
    expect(field.text).toBe('1.20000');
    const unmount = state.mount();
    field.text = '1.3';
    // The subscription made by `mount` refills the field within this assignment, so nothing has to
    // be awaited.
    field.text = '';
    expect(field.text).toBe('1.20000');
    unmount();
    field.text = '';
    // Once unmounted, nothing listens any more and the field stays empty.
    expect(field.text).toBe('');
  });

  it('puts the order’s price back when the keypad closes on a price that is none', () => {
    const state = orderScreen(args);
    // Must come before the close below: it sets `keypadClosed`, and without it the optional call
    // would quietly do nothing.
    state.openKeypad();
    // '.5' is refused for its leading dot, not its size, since 0.5 is above the 0.01 minimum. The
    // screen is not mounted, so the price comes back through the keypad's done rule alone.
    state.bloc.orderPriceController.text = '.5';
    keypadClosed?.();
    expect(state.bloc.orderPriceController.text).toBe('1.20000');
  });
});
