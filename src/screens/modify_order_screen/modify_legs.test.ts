/*
 * Runs the take-profit and stop-loss editor together with the modify holders against a test
 * broker, from switching a leg on to the request that is sent. The holder publishes pip figures to
 * the editor, the editor reports its levels back, and the holder's validation sets the confirm
 * button. Each opener creates a real position or order at the broker first, then wires holder and
 * editor and pushes a quote. The tests choose when margin replies arrive, since much of the
 * behaviour depends on whether the figures fit the current order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { eurusd } from '../../core/user_interface/trading_screen_test_kit';
import { Currencies } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { PIP_CATEGORY_ID } from '../../core/utils/shared_margin_calculation';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { TradeType } from '../../enums/trade_type';
import { MarginRequirementsModel } from '../../models/signalr_model/margin_requirments_model';
import { TPSLBloc } from '../../shared_widgets/tp_sl_view/tpsl_bloc';
import { TPSLViewState } from '../../shared_widgets/tp_sl_view/tpsl_view_state';
import { ModifyTradeBloc } from '../modify_trade/modify_trade_bloc';
import type { ModifyBloc } from './modify_bloc';
import { ModifyOrderBloc } from './modify_order_bloc';
import { ModifyOrderState } from './modify_order_state';
import { readModifyArguments } from './modify_rules';
import { registerModifyScreenScope, type ModifyScreenScope } from '../../../test/modify_test_kit';

const { TakeProfit, StopLoss } = TakeProfitStopLossEnum;

const session = brokerSessionPerTest({}, { clearFaults: true });
let scope: ModifyScreenScope;

beforeEach(() => {
  scope = registerModifyScreenScope();
  locator.registerSingleton(Currencies, new Currencies());
  // The quote the editor is given is the broker's too, so the levels it sends are judged by it.
  session.broker.market.holdQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
});

/**
 * Gives pending promise callbacks ten turns to settle. No timer time is spent, so work waiting on
 * a delay, such as the margin resubscription, stays pending.
 */
const idle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The logged path is lowered before the comparison, so callers must pass `path` in lower case.
 */
const sent = (path: string) =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path.toLowerCase() === path)
    .map((entry) => JSON.parse(entry.body) as Record<string, unknown>);

/**
 * The key must equal the holder's `platformName`, or its filter drops the reply. One pip is 0.0001
 * here, so a distance of 3.0 pips is 0.0003 in price.
 */
const figures = () =>
  new Map([['EURUSD', new MarginRequirementsModel({ pipValue: 1, onePip: 0.0001, multiply: 10000 })]]);

/** The screen's editor on the holder, as `ModifyEditor` wires it, started after its first frame. */
function editorOn(
  bloc: ModifyBloc,
  direction: TradeType,
  initial: { takeProfit?: number; stopLoss?: number },
) {
  const editor = new TPSLViewState(new TPSLBloc(), {
    currencySymbol: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    marginRequirementsStream: bloc.marginMiniSubject,
    figuresPendingStream: bloc.marginPendingStream,
    platformName: 'EURUSD',
    // Closes the loop: each report is stored as the holder's `tpslModel` and validated at once, so
    // the tests can read the confirm state after `idle`.
    onTPSLChanged: (model) => bloc.onTPSLChanged(model),
    direction,
    tradeTypeStream: bloc.tradeTypeSubject,
    initialTakeProfitPrice: initial.takeProfit ?? 0,
    initialStopLossPrice: initial.stopLoss ?? 0,
  });
  editor.mount();
  editor.onStart();
  return editor;
}

describe('modifying a trade', () => {
  // Opens the position at the broker, so that the update request names an id it knows. No margin
  // reply is pushed here: a test that needs pip figures sends them itself.
  async function openSell(takeProfit: number) {
    const result = session.broker.market.openPosition({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Sell',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
    });
    // Narrows the result to a position for the code below, and stops the test here if the broker
    // refused.
    if (result.kind !== 'position') throw new Error('no position');
    const bloc = new ModifyTradeBloc();
    bloc.setArguments(
      readModifyArguments({
        platformName: 'EURUSD',
        productName: 'EURUSD',
        direction: TradeType.SELL,
        volume: 10000,
        PositionID: result.position.positionId,
        takeProfit,
        digits: 5,
      }),
    );
    // Must finish before a margin reply is pushed: it sets the market status and attaches the
    // listener that hands replies to the editor.
    await bloc.startSubscription();
    const editor = editorOn(bloc, TradeType.SELL, { takeProfit });
    scope.quotes.push(eurusd(1.2345, 1.2343));
    await idle();
    return { bloc, editor, positionId: result.position.positionId };
  }

  it('a SELL holding take profit 1.2 switched off and on again shows 1.2 and sends 1.2, not 0', async () => {
    const { bloc, editor, positionId } = await openSell(1.2);
    editor.setExpanded(TakeProfit, false);
    // Lets the report of the switched-off leg reach the holder before the leg comes back on, so
    // the two changes are not seen as one.
    await idle();
    editor.setExpanded(TakeProfit, true);
    await idle();
    expect(editor.controllerOf(TakeProfit, TPSLTYPESEnum.Price).text).toBe('1.2');
    expect(bloc.tpslModel).toMatchObject({ takeProfitExpanded: true, takeProfitPrice: '1.2' });
    // No margin reply has come, yet confirm is on: a leg held as a price needs no pip figures.
    expect(bloc.confirmEnabledNow).toBe(true);
    await bloc.confirmTrade();
    expect(sent('/api/position/position-update-request')).toEqual([
      { accountNumber: SEEDED_ACCOUNTS.demo, positionId, stopLoss: 0, takeProfit: 1.2 },
    ]);
  });

  // A SELL gains as the price falls, so its take profit lies below and its stop loss above. Both
  // expected levels are 0.0003 from the bid: 1.2343 - 0.0003 = 1.2340 and 1.2343 + 0.0003 =
  // 1.2346.
  it.each([
    ['take profit', TakeProfit, { takeProfit: 1.234 }],
    ['stop loss', StopLoss, { stopLoss: 1.2346 }],
  ] as const)(
    'a %s switched on before the margin reply waits, confirm off, then takes its distance',
    async (_name, leg, levels) => {
      const { bloc, editor, positionId } = await openSell(0);
      editor.setExpanded(leg, true);
      await idle();
      // Without pip figures the distance can't be turned into a price, so there is no level to
      // send yet.
      expect(bloc.confirmEnabledNow).toBe(false);
      scope.margins.initialStream.next(figures());
      await idle();
      expect(bloc.confirmEnabledNow).toBe(true);
      await bloc.confirmTrade();
      // `levels` is spread last and replaces the zero of the leg under test; the other leg stays
      // switched off and goes out as 0.
      expect(sent('/api/position/position-update-request')).toEqual([
        { accountNumber: SEEDED_ACCOUNTS.demo, positionId, stopLoss: 0, takeProfit: 0, ...levels },
      ]);
    },
  );
});

describe('modifying a pending order', () => {
  // Unlike `openSell`, this one also delivers the first margin reply, so the editor starts with
  // pip figures for the order at `price`.
  async function openBuyAt(price: number) {
    const result = session.broker.market.openPosition({
      accountNumber: SEEDED_ACCOUNTS.demo,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 25000,
      priceOpen: price,
    });
    if (result.kind !== 'order') throw new Error('no order');
    const bloc = new ModifyOrderBloc();
    const state = new ModifyOrderState(bloc, new SharedMethodsHelper(), new SharedMarginCalculation());
    bloc.setArguments(
      readModifyArguments({
        platformName: 'EURUSD',
        productName: 'EURUSD',
        direction: TradeType.BUY,
        volume: 25000,
        openPrice: price,
        digits: 5,
        PositionID: result.order.id,
      }),
    );
    // The order price is read from this field, so it is filled before the subscription asks for
    // margins and before the reply is handed on with an open price.
    state.fillEmptyPrice();
    await bloc.startSubscription();
    const editor = editorOn(bloc, TradeType.BUY, {});
    scope.quotes.push(eurusd(1.2345, 1.2343));
    // Pushed after the subscription and the editor are in place, so it counts as the answer for
    // the order as it stands.
    scope.margins.initialStream.next(figures());
    await idle();
    return { bloc, state, editor, orderId: result.order.id };
  }

  it.each([
    ['a take profit 3.0 pips away', TakeProfit, TPSLTYPESEnum.Distnace, '3.0', { takeProfit: 1.1903 }],
    ['a stop loss 3.0 pips away', StopLoss, TPSLTYPESEnum.Distnace, '3.0', { stopLoss: 1.1897 }],
  ] as const)(
    '%s follows a new order price at once: confirmed before the reply, it is measured from it',
    async (_name, leg, mode, text, levels) => {
      const { bloc, state, editor, orderId } = await openBuyAt(1.2);
      editor.setExpanded(leg, true);
      editor.controllerOf(leg, mode).text = text;
      await idle();
      // Measured from the order price and not from the quote: 1.2 + 0.0003 = 1.20030 and 1.2 -
      // 0.0003 = 1.19970.
      expect(bloc.tpslModel).toMatchObject(
        leg === TakeProfit ? { takeProfitPrice: '1.20030' } : { stopLossPrice: '1.19970' },
      );
      bloc.orderPriceController.text = '1.19';
      state.handleOrderPriceDoneButton();
      await idle();
      // No second reply has been pushed. The holder publishes its last pip figures again with the
      // new open price, which is enough for a distance: 1.19 + 0.0003 = 1.1903 and 1.19 - 0.0003 =
      // 1.1897.
      expect(bloc.confirmEnabledNow).toBe(true);
      await bloc.confirmOrder();
      expect(sent('/api/position/update-pending-order')).toEqual([
        { accountNumber: SEEDED_ACCOUNTS.demo, orderId, price: 1.19, stopLoss: 0, takeProfit: 0, ...levels },
      ]);
    },
  );

  it('a take profit set by an amount waits, confirm off, for the reply at the new price', async () => {
    const { bloc, state, editor } = await openBuyAt(1.2);
    // Records the pending flag from here on; its last entry tells whether the figures still belong
    // to an earlier order.
    const marks: boolean[] = [];
    bloc.marginPendingStream.subscribe((pending) => marks.push(pending));
    editor.setExpanded(TakeProfit, true);
    editor.selectMode(TakeProfit, TPSLTYPESEnum.Profit);
    editor.controllerOf(TakeProfit, TPSLTYPESEnum.Profit).text = '7.50';
    await idle();
    // The first reply matches the order at 1.2, so the amount can be turned into a price and
    // confirm is on.
    expect(bloc.confirmEnabledNow).toBe(true);
    bloc.orderPriceController.text = '1.19';
    state.handleOrderPriceDoneButton();
    await idle();
    expect(marks.at(-1)).toBe(true);
    // An amount depends on the figures of the order itself, so the old level is withdrawn until
    // new ones arrive. A distance would have been moved along instead.
    expect(bloc.tpslModel?.takeProfitPrice).toBe('');
    expect(bloc.confirmEnabledNow).toBe(false);
    // The new subscription waits for its delay, which `idle` doesn't spend. This reply therefore
    // still answers the one made at 1.2.
    scope.margins.initialStream.next(figures());
    await idle();
    // A reply for the subscription at the old price is not the new order's.
    expect(bloc.confirmEnabledNow).toBe(false);
  });
});
