/*
 * Checks the modify-order holder and its screen state without drawing the screen: the price field,
 * the order tag, the delayed margin resubscription, the figures handed to the editor, and the
 * confirm request. Each test starts from a BUY of 25000 at 1.2 with the field already filled.
 * Editor reports are built by hand and margin replies are pushed through a fake hub, so each rule
 * can be tried without the real editor. The last test goes on through the confirm runner to the
 * request the broker logs and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { shownItems } from '../../core/user_interface/trading_screen_test_kit';
import type { FakeMarginHub } from '../../services/data/service_fakes_test_kit';
import { debouncer } from '../../core/utils/debouncer';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import {
  MarginRequirementsModel,
  type MarginRequirementsMiniModel,
} from '../../models/signalr_model/margin_requirments_model';
import { TPSLModel } from '../../models/tpsl_model';
import { confirmModify } from './modify_confirm';
import { ModifyOrderBloc, RESUBSCRIBE_AFTER_MS } from './modify_order_bloc';
import { ModifyOrderState } from './modify_order_state';
import { modifiedMessage, readModifyArguments } from './modify_rules';
import { registerModifyScreenScope, type ModifyScreenScope } from '../../../test/modify_test_kit';

const session = brokerSessionPerTest({}, { clearFaults: true });

let scope: ModifyScreenScope;
let margins: FakeMarginHub;
let bloc: ModifyOrderBloc;
let state: ModifyOrderState;

beforeEach(() => {
  scope = registerModifyScreenScope();
  margins = scope.margins;
  bloc = new ModifyOrderBloc();
  state = new ModifyOrderState(bloc, new SharedMethodsHelper(), new SharedMarginCalculation());
  // Symbol and product name differ here. Margin replies are matched by `platformName`, so a reply
  // must be keyed by BTCUSD to reach this holder.
  bloc.setArguments(
    readModifyArguments({
      platformName: 'BTCUSD',
      productName: 'EURUSD',
      direction: TradeType.BUY,
      volume: 25000,
      openPrice: 1.2,
      digits: 5,
      PositionID: '7',
    }),
  );
  state.fillEmptyPrice();
});
// Some tests switch to fake timers; the real ones are put back even when such a test fails.
afterEach(() => {
  vi.useRealTimers();
});

const field = () => bloc.orderPriceController.text;
/**
 * Null stands for a leg that is switched off; its price then reads "0.0".
 */
const report = (tp: string | null, sl: string | null) =>
  new TPSLModel({
    takeProfitEnabled: tp !== null,
    stopLossEnabled: sl !== null,
    takeProfitPrice: tp ?? '0.0',
    stopLossPrice: sl ?? '0.0',
    askText: '0.0',
    bidText: '0.0',
  });

describe('the order price', () => {
  it('starts at the order’s price with the product’s digits and keeps what is typed', () => {
    expect(field()).toBe('1.20000');
    bloc.orderPriceController.text = '1.25';
    // Filling again must leave typed text alone, or a redraw would wipe out the user's input.
    state.fillEmptyPrice();
    expect(field()).toBe('1.25');
  });

  // Rejected text falls back to the order's own price, written with five digits. Text that is
  // accepted stays as typed: "0.01" is kept without padding, while "0.005" is too small and ".5"
  // is refused for its missing leading digit.
  it.each([
    ['', '1.20000'],
    ['.5', '1.20000'],
    ['.', '1.20000'],
    ['0.005', '1.20000'],
    ['0', '1.20000'],
    ['1.23450', '1.23450'],
    ['0.01', '0.01'],
  ])('after the keypad, %o reads %s', (typed, shown) => {
    bloc.orderPriceController.text = typed;
    state.handleOrderPriceDoneButton();
    expect(field()).toBe(shown);
  });

  // A BUY above the market is a stop and below it a limit; a SELL is the reverse. With the market
  // at 0.0, an order at 1.20000 lies above it. A price equal to the market, or one that can't be
  // read, gets no tag.
  it.each([
    ['0.0', TradeType.BUY, '1.20000', 'Buy Stop'],
    ['0.0', TradeType.SELL, '1.20000', 'Sell Limit'],
    ['1.30000', TradeType.BUY, '1.20000', 'Buy Limit'],
    ['1.30000', TradeType.SELL, '1.20000', 'Sell Stop'],
    ['1.20000', TradeType.BUY, '1.20000', ''],
    ['1.20000', TradeType.BUY, '.', ''],
  ])('at market %s a %s order at %s is tagged %o', (market, direction, price, tag) => {
    bloc.direction = direction;
    bloc.orderPriceController.text = price;
    expect(state.tag(market)).toBe(tag);
  });

  it('asks for the margins again once, a second after the last change, under its own debounce name', async () => {
    vi.useFakeTimers();
    // All three changes fall at the same fake instant, so they share one delay, and the request
    // carries the last price, 1.3.
    state.plus();
    state.plus();
    bloc.orderPriceController.text = '1.3';
    state.handleOrderPriceDoneButton();
    // Another screen's debounced work under the shared name does not cancel this one.
    debouncer.debounce('debouncer', 10, () => {});
    vi.advanceTimersByTime(RESUBSCRIBE_AFTER_MS - 1);
    expect(margins.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The request body is awaited before the old subscription is dropped and the new one made, so
    // the calls appear some turns after the timer fires.
    await vi.waitFor(() => expect(margins.calls).toEqual(['unsubscribe', 'subscribe 1.3']));
  });

  it('asks for nothing after the screen has gone', () => {
    vi.useFakeTimers();
    state.minus();
    bloc.stopSubscription();
    vi.advanceTimersByTime(RESUBSCRIBE_AFTER_MS * 2);
    expect(margins.calls).toEqual([]);
  });
});

describe('the editor’s figures and the confirm button', () => {
  it('hands the editor the order price with each margin reply of the symbol', async () => {
    const minis: MarginRequirementsMiniModel[] = [];
    bloc.marginMiniSubject.subscribe((mini) => minis.push(mini));
    await bloc.startSubscription();
    expect(margins.calls).toEqual(['subscribe 1.2']);
    // Changed after the subscription went out at 1.2: the mini model takes the price that is in
    // the field when the reply comes.
    bloc.orderPriceController.text = '1.25';
    margins.initialStream.next(
      new Map([
        ['BTCUSD', MarginRequirementsModel.fromJson({ pipValue: 1, onePip: 0.0001, multiply: 10000 })],
      ]),
    );
    // A lone point is no price, so the second reply publishes nothing and the list keeps its
    // single entry.
    bloc.orderPriceController.text = '.';
    margins.initialStream.next(new Map([['BTCUSD', new MarginRequirementsModel()]]));
    expect(minis.map((mini) => mini.openPrice)).toEqual([1.25]);
  });

  // For a BUY the take profit must lie strictly above the order price and the stop loss strictly
  // below it. Equal is refused, and one step of the fifth digit is enough. With both legs off
  // there is nothing to compare.
  it.each([
    ['1.20000', null, false],
    ['1.20001', null, true],
    [null, '1.19999', true],
    [null, null, true],
  ])('a BUY at 1.20000 with take profit %s and stop loss %s can be confirmed: %s', (tp, sl, enabled) => {
    bloc.onTPSLChanged(report(tp, sl));
    expect(bloc.confirmEnabledNow).toBe(enabled);
  });

  it('sends the order’s change once and names it without a currency sign', async () => {
    const result = session.broker.market.openPosition({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 25000,
      priceOpen: 1,
    });
    const orderId = result.kind === 'order' ? result.order.id : '';
    // Replaces the arguments set before each test, because the request must name an order that the
    // broker holds.
    bloc.setArguments(
      readModifyArguments({
        platformName: 'EURUSD',
        productName: 'EURUSD',
        direction: TradeType.BUY,
        volume: 25000,
        openPrice: 1,
        digits: 5,
        PositionID: orderId,
      }),
    );
    bloc.orderPriceController.text = '1.23450';
    // Set by hand since `startSubscription` isn't called here. Left at IDL, `confirmModify` would
    // return false and send nothing.
    bloc.marketStatus = MarketStatus.OPEN;
    // Gives the holder a report to confirm; both legs are off, so both levels go out as 0.
    bloc.onTPSLChanged(report(null, null));
    const runner = new ConfirmRequestRunner(scope.notifications, scope.timers);
    // Both taps share one runner, whose `isRunning` is what turns the second away.
    const confirm = () =>
      confirmModify(runner, scope.notifications, {
        marketStatus: bloc.marketStatus,
        closedMessage: 'closed',
        loadingTitle: 'ModifyOrder_ModifyOrderContent_PleaseWait',
        send: () => bloc.confirmOrder(),
        successMessage: () => modifiedMessage(bloc.volume, bloc.productName, field()),
        close: () => {},
      });
    // The second call starts while the first is still in flight, so it returns false and the log
    // holds one request.
    expect(await Promise.all([confirm(), confirm()])).toEqual([true, false]);
    const sent = session.broker.requestLog
      .entries()
      .filter((entry) => entry.path.toLowerCase() === '/api/position/update-pending-order');
    expect(sent.map((entry) => JSON.parse(entry.body))).toEqual([
      { accountNumber: SEEDED_ACCOUNTS.demo, orderId, price: 1.2345, stopLoss: 0, takeProfit: 0 },
    ]);
    // The request carries the price as the number 1.2345, while the toast repeats the field's
    // text, 1.23450. The volume of 25000 reads as 2.5 lots.
    expect(shownItems(scope.overlay)).toEqual([
      'success: You Have modify 2.5 Lot for EURUSD at price of 1.23450',
    ]);
  });
});
