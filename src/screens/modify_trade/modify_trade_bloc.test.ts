/*
 * Drives the trade holder first by itself and then through the whole confirm flow, with a test
 * broker session answering the requests. In the first group, arguments and editor reports go in,
 * and margin messages, the enabled flag and the title come out. In the second,
 * `modifyTradeConfirm` wraps the holder for `confirmModify`, and the outcome is read from the
 * broker's request log, the analytics events, the toasts and a counter of closes. Time moves only
 * when a test advances the scope's timers, so the delayed close can be checked without real
 * waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import { shownItems } from '../../core/user_interface/trading_screen_test_kit';
import type { FakeMarginHub } from '../../services/data/service_fakes_test_kit';
import { locator } from '../../core/utils/service_registry';
import { CLOSE_CALLBACK_DELAY_MS } from '../../core/widgets/overlay_layer';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import { TPSLModel } from '../../models/tpsl_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { CLOSE_AFTER_MODIFY_MS, confirmModify } from '../modify_order_screen/modify_confirm';
import { readModifyArguments } from '../modify_order_screen/modify_rules';
import { modifyTradeConfirm, modifyTradeTitle } from './modify_trade_actions';
import { ModifyTradeBloc } from './modify_trade_bloc';
import { registerModifyScreenScope, type ModifyScreenScope } from '../../../test/modify_test_kit';

const session = brokerSessionPerTest({}, { clearFaults: true });
let scope: ModifyScreenScope;
let margins: FakeMarginHub;
let bloc: ModifyTradeBloc;

// A new holder for each test, so arguments, market status and the last editor report do not carry
// over from one to the next.
beforeEach(() => {
  scope = registerModifyScreenScope();
  margins = scope.margins;
  bloc = new ModifyTradeBloc();
});

function openPosition(side: 'Buy' | 'Sell'): string {
  // The 1000 opened here need not match the 25000 the tests put in the arguments: the update
  // request carries the position's id and levels but no volume.
  const result = session.broker.market.openPosition({
    accountNumber: SEEDED_ACCOUNTS.demo,
    tradeType: side,
    symbol: 'BTCUSD',
    tradeAction: 'MarketOrder',
    volume: 1000,
  });
  // Narrows the result to a position and fails here, rather than later with an undefined id.
  if (result.kind !== 'position') throw new Error('no position');
  return result.position.positionId;
}

/**
 * A null leg is a switched-off one, with its price left at "0.0". The default ask and bid lie 15
 * apart, so an expectation shows which side's price was used.
 */
const report = (tp: string | null, sl: string | null, ask = '64000.00', bid = '63985.00') =>
  new TPSLModel({
    takeProfitEnabled: tp !== null,
    stopLossEnabled: sl !== null,
    takeProfitPrice: tp ?? '0.0',
    stopLossPrice: sl ?? '0.0',
    askText: ask,
    bidText: bid,
  });

/**
 * Paths are compared in lower case, so the casing used by the client does not matter; bodies are
 * parsed so that they compare by value, not by text.
 */
const updates = () =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path.toLowerCase() === '/api/position/position-update-request')
    .map((entry) => JSON.parse(entry.body));

describe('ModifyTradeBloc', () => {
  it('checks the hours, subscribes the margins of the trade and hands the editor pip figures at 0.0', async () => {
    bloc.setArguments(
      readModifyArguments({
        platformName: 'BTCUSD',
        direction: TradeType.SELL,
        volume: 25000,
        openPrice: 64000.5,
        PositionID: '9',
      }),
    );
    const minis: unknown[] = [];
    bloc.marginMiniSubject.subscribe((mini) => minis.push(mini));
    await bloc.startSubscription();
    expect(bloc.marketStatus).toBe(MarketStatus.OPEN);
    // The subscription carries the trade's real open price, 64000.5, unlike the figures passed to
    // the editor further down, whose open price is 0.
    expect(margins.bodies).toEqual([
      [
        {
          accountNumber: SEEDED_ACCOUNTS.demo,
          symbol: 'BTCUSD',
          tradeType: 'Sell',
          volume: 25000,
          openPrice: 64000.5,
        },
        'BTCUSD',
      ],
    ]);
    // A message for another symbol comes first and must be skipped: two messages go in, but only
    // the BTCUSD one reaches the editor.
    margins.initialStream.next(new Map([['ETHUSD', new MarginRequirementsModel()]]));
    margins.initialStream.next(
      new Map([['BTCUSD', MarginRequirementsModel.fromJson({ pipValue: 2.5, onePip: 0.01, multiply: 100 })]]),
    );
    expect(minis).toEqual([
      expect.objectContaining({ pipValue: 2.5, onePip: 0.01, multiply: 100, openPrice: 0 }),
    ]);
    // After the stop, even a message for the right symbol must add nothing, so the count stays at
    // 1.
    bloc.stopSubscription();
    margins.initialStream.next(new Map([['BTCUSD', new MarginRequirementsModel()]]));
    expect(minis).toHaveLength(1);
  });

  // Each pair sits on either side of the limit, which is itself refused. A sell is measured from
  // the bid: a stop loss of 63985.00 equals it and fails, 63985.01 passes. A buy is measured from
  // the ask: a take profit of 64000.00 fails, 64000.01 passes.
  it.each([
    [TradeType.SELL, null, '63985.00', false],
    [TradeType.SELL, null, '63985.01', true],
    [TradeType.BUY, '64000.00', null, false],
    [TradeType.BUY, '64000.01', null, true],
  ])('a %s trade with take profit %s and stop loss %s can be confirmed: %s', (direction, tp, sl, enabled) => {
    bloc.setArguments(readModifyArguments({ direction }));
    const seen: boolean[] = [];
    bloc.confirmEnabledStream.subscribe((value) => seen.push(value));
    bloc.onTPSLChanged(report(tp, sl));
    // Only the latest value counts, so anything the stream emitted before the report is ignored.
    expect(seen.at(-1)).toBe(enabled);
  });

  it('shows the friendly name as the title, or the product name without one', () => {
    bloc.setArguments(readModifyArguments({ productName: 'BTCUSD', friendlyName: '' }));
    expect(modifyTradeTitle(bloc)).toBe('BTCUSD');
    bloc.setArguments(readModifyArguments({ productName: 'BTCUSD', friendlyName: 'Bitcoin' }));
    expect(modifyTradeTitle(bloc)).toBe('Bitcoin');
  });
});

describe('confirming a modified trade', () => {
  // Builds a new confirm on each call but takes the runner from the caller, so two presses can
  // share one runner and a test can inspect it afterwards.
  const confirm = (runner: ConfirmRequestRunner, close: () => void) =>
    confirmModify(
      runner,
      scope.notifications,
      modifyTradeConfirm(bloc, locator.get(AnalyticsService), close),
    );

  it('sends the levels once, logs the side, quotes the live price and closes after the toast', async () => {
    const positionId = openPosition('Sell');
    bloc.setArguments(
      readModifyArguments({
        platformName: 'BTCUSD',
        productName: 'BTCUSD',
        direction: TradeType.SELL,
        volume: 25000,
        PositionID: positionId,
      }),
    );
    // Set by hand because this test does not call `startSubscription`, where the market hours are
    // checked.
    bloc.marketStatus = MarketStatus.OPEN;
    bloc.onTPSLChanged(report('63000.00', '65000.00'));
    const runner = new ConfirmRequestRunner(scope.notifications, scope.timers);
    let closed = 0;
    // Both presses start before either is awaited. The second finds the shared runner busy and
    // answers false, so the broker sees one update.
    expect(await Promise.all([confirm(runner, () => closed++), confirm(runner, () => closed++)])).toEqual([
      true,
      false,
    ]);
    expect(updates()).toEqual([
      { accountNumber: SEEDED_ACCOUNTS.demo, positionId, stopLoss: 65000, takeProfit: 63000 },
    ]);
    expect(scope.analytics.events.map((event) => event.name)).toEqual(['sell_product_details']);
    // The volume of 25000 reads as 2.5 lots. A sell quotes the bid, and "63985.00" is parsed to a
    // number and written out again, hence "63985.0".
    expect(shownItems(scope.overlay)).toEqual([
      'success: You Have modify 2.5 Lot for BTCUSD at price of 63985.0',
    ]);
    // The waits are advanced one after another, as the close comes only after the toast has gone.
    // Both presses supplied a close callback, yet the count must end at 1.
    scope.timers.advance(2000);
    scope.timers.advance(CLOSE_CALLBACK_DELAY_MS);
    scope.timers.advance(CLOSE_AFTER_MODIFY_MS);
    expect(closed).toBe(1);
  });

  // Both statuses stop the request before it is sent, but only the closed market tells the user
  // why; the other stays silent.
  it.each([
    [MarketStatus.CLOSED, ['failure: ModifyTrade_ModifyTradeToast_MarketClosed']],
    [MarketStatus.IDL, []],
  ])('sends nothing while the market is %s', async (status, shown) => {
    bloc.marketStatus = status;
    bloc.onTPSLChanged(report(null, null));
    expect(await confirm(new ConfirmRequestRunner(scope.notifications, scope.timers), () => {})).toBe(false);
    expect(shownItems(scope.overlay)).toEqual(shown);
    expect(updates()).toEqual([]);
  });

  it('shows the failure toast and stays when the reply says it failed', async () => {
    // The broker's answer is the fault's, whatever the position.
    session.broker.faults.set('position/position-update-request', {
      status: 200,
      body: { data: { isSuccess: false } },
    });
    bloc.setArguments(readModifyArguments({ platformName: 'BTCUSD', PositionID: '1', volume: 25000 }));
    bloc.marketStatus = MarketStatus.OPEN;
    bloc.onTPSLChanged(report(null, null));
    const runner = new ConfirmRequestRunner(scope.notifications, scope.timers);
    let closed = 0;
    expect(await confirm(runner, () => closed++)).toBe(false);
    expect(shownItems(scope.overlay)).toEqual(['failure: Main_MainToastContent_SomethingWentWrong']);
    // Gives a wrongly scheduled close ample time to fire before the count is checked.
    scope.timers.advance(10_000);
    expect(closed).toBe(0);
    // The request did go out and came back with status 200; it is the `isSuccess: false` in the
    // body that makes it a failure.
    expect(updates()).toHaveLength(1);
    expect(runner.isRunning).toBe(false);
  });

  it('leaves a refused request to the error policy and stays, ready to try again', async () => {
    const positionId = openPosition('Buy');
    // Closing the position first leaves an id the broker once issued but can no longer update, so
    // the refusal comes from the broker itself, not from a planted fault.
    session.broker.market.closePosition(SEEDED_ACCOUNTS.demo, positionId);
    bloc.setArguments(readModifyArguments({ platformName: 'BTCUSD', PositionID: positionId, volume: 25000 }));
    bloc.marketStatus = MarketStatus.OPEN;
    bloc.onTPSLChanged(report(null, null));
    const runner = new ConfirmRequestRunner(scope.notifications, scope.timers);
    // Unlike a reply that says it failed, a refused request rejects out of the confirm instead of
    // resolving to false. The runner must be released on this path too, or the next press would be
    // ignored.
    await expect(confirm(runner, () => {})).rejects.toThrow('MobileApp/Errors_NotFound');
    expect(runner.isRunning).toBe(false);
  });
});
