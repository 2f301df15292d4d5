/*
 * Joins an order form, its take-profit and stop-loss editor and the ticket's holder, and checks
 * the order body that a confirm sends. Pip figures and the pending mark go from the form's holder
 * to the editor, while the editor's levels and the form's size and price go to the ticket, which
 * decides whether confirm is on. Tests hold back a quote or a margin reply to see a leg wait, then
 * deliver it. Changes travel through promises, so they let the microtasks run before looking.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { PIP_CATEGORY_ID } from '../../core/utils/shared_margin_calculation';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { TradeType } from '../../enums/trade_type';
import type { FooterValues } from '../../shared_widgets/tp_sl_view/tpsl_footer';
import { TPSLBloc } from '../../shared_widgets/tp_sl_view/tpsl_bloc';
import { eurusdQuote } from '../../shared_widgets/tp_sl_view/tpsl_test_kit';
import { TPSLViewState } from '../../shared_widgets/tp_sl_view/tpsl_view_state';
import { MarketOrderBloc } from './market_order_bloc';
import { MarketOrderState } from './market_order_state';
import type { OrderFormBloc } from './order_form_bloc';
import type { OrderFormState } from './order_form_state';
import { PendingOrderBloc } from './pending_order_bloc';
import { PendingOrderState } from './pending_order_state';
import { TradeBloc } from './trade_bloc';
import { TradeTabs } from './trade_tabs';
import { pushTradeTestScope, type TradeTestScope } from './trade_test_kit';

const { TakeProfit, StopLoss } = TakeProfitStopLossEnum;
const { Distnace, Price, Profit, Loss } = TPSLTYPESEnum;

let scope: TradeTestScope;

beforeEach(async () => {
  scope = await pushTradeTestScope();
});

afterEach(() => popAllScopes());

/** Lets the account number be read, the subscribe go out and the editor draw and report. */
const idle = async () => {
  // These turns run promise callbacks only and leave the scope's timers where they are, so a
  // request waiting for its quiet second stays waiting until a test advances the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A ticket on EURUSD (1.10000 / 1.09990) with the form of `tab` and its editor wired as the screen
 * wires them: the editor's reports and the form's size and price reach the ticket's holder.
 */
function ticket(tab: TradeTabs, direction: TradeType) {
  // The ticket's holder gets its arguments and its tab before the form and editor exist, because
  // both report into it through the callbacks below.
  const trade = locator.get(TradeBloc);
  trade.extractArguments({ direction, platformName: 'EURUSD', productName: 'EURUSD', digits: 5 });
  trade.togglePendingOrder(tab === TradeTabs.PendingOrder);
  const side = new ReplaySubject<TradeType>(1);
  const common = {
    currency: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    platformName: 'EURUSD',
    direction,
    tradeTypeStream: side,
    onOrderSizeChanged: (lots: string) => trade.onOrderSizeChanged(tab, lots),
    // The form only carries this callback for its view. The editor is built by hand here and
    // reports straight to the ticket.
    onTPSLChanged: () => {},
  };
  const form: OrderFormState<OrderFormBloc> =
    tab === TradeTabs.PendingOrder
      ? new PendingOrderState(locator.get(PendingOrderBloc), {
          ...common,
          askPrice: '1.10000',
          bidPrice: '1.09990',
          onOrderPriceChanged: (price) => trade.onOrderPriceChanged(price),
        })
      : new MarketOrderState(locator.get(MarketOrderBloc), common);
  // Must come after the form: the form's constructor renews marginMiniSubject, and an editor built
  // earlier would be listening to the replaced one.
  const editor = new TPSLViewState(locator.get(TPSLBloc), {
    currencySymbol: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    marginRequirementsStream: form.bloc.marginMiniSubject,
    figuresPendingStream: form.bloc.marginPendingStream,
    platformName: 'EURUSD',
    onTPSLChanged: (model) => trade.onTPSLChanged(tab, model),
    direction,
    tradeTypeStream: side,
  });
  // Both are mounted before either starts, so their listeners are in place when the first figures
  // are asked for.
  form.mount();
  editor.mount();
  form.onStart();
  editor.onStart();
  // The form's first subscribe goes out once the account number is read.
  const started = idle();
  // Subscribes and leaves at once, so it reads only what the stream gives on subscription, and
  // returns undefined when that is nothing.
  const footer = (leg: TakeProfitStopLossEnum) => {
    let values: FooterValues | undefined;
    editor
      .footerStream(leg)
      .subscribe((v) => (values = v))
      .unsubscribe();
    return values;
  };
  /** The confirm button: the body it sends, or none while it is off. */
  const confirm = async (): Promise<Record<string, unknown> | undefined> => {
    if (!trade.isConfirmEnabled) return undefined;
    // Remembers how many bodies were sent before, so the one parsed below belongs to this confirm
    // even when a test confirms more than once.
    const before = scope.sent.length;
    await trade.confirmTrade();
    return JSON.parse(scope.sent[before]!) as Record<string, unknown>;
  };
  // `started` is a promise still in progress. Tests await it before sending quotes or replies, so
  // that the first subscribe is already out.
  return { trade, form, editor, footer, confirm, started };
}

/**
 * The cast is not checked at run time and holds only for a ticket made with the pending tab.
 */
const pending = (form: OrderFormState<OrderFormBloc>) => form as PendingOrderState;

describe('a leg switched on is never sent as 0', () => {
  // A market buy is measured from the ask of 1.10000 and a sell from the bid of 1.09990; a pending
  // order is measured from its own price. Three pips are 0.0003, so a buy's stop loss is 1.0997
  // and a sell's take profit 1.0996. The fourth column names the message that is held back.
  it.each([
    ['market', TradeType.BUY, StopLoss, 'margin reply', { stopLoss: 1.0997, priceOpen: 0 }],
    ['market', TradeType.SELL, TakeProfit, 'margin reply', { takeProfit: 1.0996, priceOpen: 0 }],
    ['market', TradeType.BUY, TakeProfit, 'first quote', { takeProfit: 1.1003, priceOpen: 0 }],
    ['market', TradeType.SELL, StopLoss, 'first quote', { stopLoss: 1.1002, priceOpen: 0 }],
    ['pending', TradeType.BUY, StopLoss, 'margin reply', { stopLoss: 1.0997, priceOpen: 1.1 }],
    ['pending', TradeType.SELL, TakeProfit, 'margin reply', { takeProfit: 1.0996, priceOpen: 1.0999 }],
  ] as const)(
    '%s %s, %s at distance 3.0: confirm stays off and the leg waits until the %s',
    async (tab, direction, leg, held, sent) => {
      const t = ticket(tab === 'pending' ? TradeTabs.PendingOrder : TradeTabs.MarketOrder, direction);
      await t.started;
      // Exactly one of the two messages is delivered here, which shows that either one missing is
      // enough to keep the leg waiting.
      if (held !== 'first quote') scope.hub.push(eurusdQuote());
      if (held !== 'margin reply') scope.margin.reply('EURUSD');
      await idle();
      t.editor.setExpanded(leg, true);
      await idle();
      expect(t.trade.isConfirmEnabled).toBe(false);
      expect(await t.confirm()).toBeUndefined();
      // A leg without a price is reported as an empty text, which the ticket can tell from a real
      // level and use to keep confirm off.
      expect(t.trade.tpslModel).toMatchObject(
        leg === TakeProfit ? { takeProfitPrice: '' } : { stopLossPrice: '' },
      );
      expect(t.footer(leg)).toMatchObject({ b: undefined, waiting: true });
      expect(scope.sent).toEqual([]);

      // Delivers the message held back so far; nothing else changes, so the leg must become ready
      // because of it.
      if (held === 'first quote') scope.hub.push(eurusdQuote());
      else scope.margin.reply('EURUSD');
      await idle();
      expect(t.footer(leg)).toMatchObject({ waiting: false });
      // The leg that was left off goes out as 0. A waiting leg sent as 0 would look just the same,
      // which is why confirm has to stay off until its price is known.
      expect(await t.confirm()).toMatchObject({
        ...sent,
        [leg === TakeProfit ? 'stopLoss' : 'takeProfit']: 0,
      });
    },
  );
});

// The fifth column tells whether the leg can be sent at once. A distance needs only the new order
// price (1.09500 + 0.0003 = 1.0953) and a typed price stays as it is, but an amount has to be
// turned into pips and waits for fresh figures. At 1 USD a pip, 3.00 USD comes to the same 1.0953.
describe('levels follow the order price at once', () => {
  // A pending BUY at 1.10000 with its leg set, moved to 1.09500 while the margin reply is held back.
  it.each([
    ['a take profit 3.0 pips away', TakeProfit, Distnace, '3.0', true, { takeProfit: 1.0953 }],
    ['a stop loss 3.0 pips away', StopLoss, Distnace, '3.0', true, { stopLoss: 1.0947 }],
    ['a take profit typed at 1.10100', TakeProfit, Price, '1.10100', true, { takeProfit: 1.101 }],
    ['a take profit of 3.00 USD', TakeProfit, Profit, '3.00', false, { takeProfit: 1.0953 }],
    ['a stop loss of -3.00 USD', StopLoss, Loss, '-3.00', false, { stopLoss: 1.0947 }],
  ] as const)(
    '%s: confirm right after the move sends it measured from the new price, or waits',
    async (_name, leg, mode, text, atOnce, sent) => {
      const t = ticket(TradeTabs.PendingOrder, TradeType.BUY);
      await t.started;
      scope.hub.push(eurusdQuote());
      scope.margin.reply('EURUSD');
      await idle();
      t.editor.setExpanded(leg, true);
      t.editor.selectMode(leg, mode);
      t.editor.controllerOf(leg, mode).text = text;
      t.editor.onDone(leg, mode);
      await idle();
      // Confirm has to be on before the move, so that finding it off afterwards can only be due to
      // the new price.
      expect(t.trade.isConfirmEnabled).toBe(true);

      const form = pending(t.form);
      form.orderPriceController.text = '1.09500';
      form.handlePriceDone();
      // The clock has not moved, so the new margin request has not gone out, and the figures the
      // editor holds are still those for 1.10000.
      await idle();
      const right = await t.confirm();
      if (atOnce) {
        expect(right).toMatchObject({ priceOpen: 1.095, ...sent });
        return;
      }
      expect(right).toBeUndefined();
      // No amount is shown either, since one worked out from the old figures would belong to the
      // old price.
      expect(t.footer(leg)).toMatchObject({ a: undefined, waiting: true });
      // The resubscription a quiet second later, then its reply.
      scope.timers.advance(1000);
      await idle();
      scope.margin.reply('EURUSD');
      await idle();
      expect(await t.confirm()).toMatchObject({ priceOpen: 1.095, ...sent });
    },
  );

  it('a new size marks the figures and the amounts pending until the reply for it; an old push does not count', async () => {
    const t = ticket(TradeTabs.MarketOrder, TradeType.BUY);
    const marks: boolean[] = [];
    // Collects each value of the pending mark; the checks below look at the last one.
    t.form.bloc.marginPendingStream.subscribe((pendingNow) => marks.push(pendingNow));
    await t.started;
    scope.hub.push(eurusdQuote());
    scope.margin.reply('EURUSD');
    await idle();
    t.editor.setExpanded(TakeProfit, true);
    await idle();
    // Three pips at a pip value of 1 make 3.00, and 1.10000 + 0.0003 gives the price.
    expect(t.footer(TakeProfit)).toMatchObject({ a: '3.00', b: '1.10030' });

    t.form.orderSizeController.text = '2';
    t.form.handleSizeDone();
    await idle();
    expect(marks.at(-1)).toBe(true);
    // The distance's price needs no figures and still sends; its amount waits.
    expect(t.footer(TakeProfit)).toMatchObject({ a: undefined, b: '1.10030', waiting: false });
    // The request for 2 lots is still in its quiet second, so both of these messages answer the
    // old size. Accepting either would clear the mark and show 3.00 for an order of twice the
    // size.
    scope.margin.push('EURUSD', { pipValue: 1 });
    scope.margin.reply('EURUSD', { pipValue: 1 });
    await idle();
    expect(marks.at(-1)).toBe(true);
    expect(t.footer(TakeProfit)?.a).toBeUndefined();
    // The level comes from a distance and does not depend on the pip value, so confirm may send it
    // with the new volume while the amount is still unknown.
    expect(await t.confirm()).toMatchObject({ volume: 20000, takeProfit: 1.1003 });

    // Now the request for the new size goes out, and the reply after it is the first that may
    // clear the mark: 3 pips at 2 USD make 6.00, while the price stays the same.
    scope.timers.advance(1000);
    await idle();
    scope.margin.reply('EURUSD', { pipValue: 2 });
    await idle();
    expect(marks.at(-1)).toBe(false);
    expect(t.footer(TakeProfit)).toMatchObject({ a: '6.00', b: '1.10030' });
  });
});
