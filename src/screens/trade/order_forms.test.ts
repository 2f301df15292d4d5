/*
 * Drives the market and pending order forms without React, by setting controller texts, pressing
 * steppers and sending sides. What comes out is read from the recorded margin calls, the ticket
 * callbacks and the holder's fields. Margin requests wait for a quiet second, so a test usually
 * empties the recorded calls, acts, advances the scope's hand-driven timers and then flushes
 * promises before it checks. Quotes and margin replies arrive only when a test sends them through
 * the scope. That scope is shared by the helpers and replaced before each test.
 */
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { PIP_CATEGORY_ID } from '../../core/utils/shared_margin_calculation';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import type {
  MarginRequirementsMiniModel,
  MarginRequirementsModel,
} from '../../models/signalr_model/margin_requirments_model';
import { eurusdQuote, settle } from '../../shared_widgets/tp_sl_view/tpsl_test_kit';
import {
  ALLOCATION_GREEN,
  ALLOCATION_ORANGE,
  ALLOCATION_RED,
  marginAllocationColour,
} from './margin_figures';
import { MarketOrderBloc } from './market_order_bloc';
import { MarketOrderState } from './market_order_state';
import { PendingOrderBloc } from './pending_order_bloc';
import { PendingOrderState, type PriceFieldLook } from './pending_order_state';
import { pushTradeTestScope, type TradeTestScope } from './trade_test_kit';

const { PLUS, Minus } = TextFieldValueChangeDirection;

/**
 * The form helpers and the tests share this variable, so it must be assigned before a form is
 * made; beforeEach awaits the scope for that reason.
 */
let scope: TradeTestScope;

beforeEach(async () => {
  scope = await pushTradeTestScope();
});

afterEach(() => popAllScopes());

/** Lets the account number be read and the subscribe go out. */
const flush = async () => {
  // Advancing the timers does not run promise callbacks, so the awaits between a request and its
  // recorded call need these turns. If that chain grew beyond five turns, the checks would run
  // before the call was recorded.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds the form and runs it through the screen's order: constructor, mount, first start. The
 * first subscribe is therefore already on its way when this returns, and goes out on the next
 * flush unless the form is hidden.
 */
function marketForm(direction = TradeType.BUY, shownStream?: Observable<boolean>) {
  const sizes: string[] = [];
  // Nothing is sent on it here, so the form keeps `direction` until a test taps a side.
  const side = new ReplaySubject<TradeType>(1);
  const bloc = locator.get(MarketOrderBloc);
  const state = new MarketOrderState(bloc, {
    currency: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    platformName: 'EURUSD',
    direction,
    tradeTypeStream: side,
    onOrderSizeChanged: (lots) => sizes.push(lots),
    onTPSLChanged: () => {},
    shownStream,
  });
  // Mounting comes before starting because a `shownStream` that replays false delivers it during
  // mount. onStart then finds the form hidden and asks for nothing.
  const unmount = state.mount();
  state.onStart();
  return { state, bloc, sizes, side, unmount };
}

/**
 * Like marketForm, with the two prices the ticket opens with. The defaults lie one pip apart, so a
 * test can tell by the price alone whether the form took the ask or the bid.
 */
function pendingForm(
  direction = TradeType.BUY,
  prices = { ask: '1.10000', bid: '1.09990' },
  platformName = 'EURUSD',
) {
  const sizes: string[] = [];
  const orderPrices: string[] = [];
  const side = new ReplaySubject<TradeType>(1);
  const bloc = locator.get(PendingOrderBloc);
  const state = new PendingOrderState(bloc, {
    currency: 'USD',
    productCategoryID: PIP_CATEGORY_ID,
    digits: 5,
    platformName,
    direction,
    tradeTypeStream: side,
    onOrderSizeChanged: (lots) => sizes.push(lots),
    onTPSLChanged: () => {},
    askPrice: prices.ask,
    bidPrice: prices.bid,
    onOrderPriceChanged: (price) => orderPrices.push(price),
  });
  const unmount = state.mount();
  state.onStart();
  // The subscription below keeps overwriting this variable, and the returned `look` is a function
  // so that a test reads the value of the moment and not the one at creation.
  let look: PriceFieldLook = { shown: false, tag: '' };
  state.priceFieldLook.subscribe((value) => (look = value));
  return { state, bloc, sizes, orderPrices, side, unmount, look: () => look };
}

/**
 * A recorded subscribe is some text followed by a JSON object, so parsing starts at the first
 * brace. Passing a call without a brace, such as 'unsubscribe', or a missing call makes this throw
 * and fails the test.
 */
const body = (call: string | undefined) =>
  JSON.parse(call!.slice(call!.indexOf('{'))) as Record<string, unknown>;

describe('the size steppers', () => {
  // The step depends on the direction as well as the size: 1.50 goes up by a whole lot, while 2
  // goes down by 0.01. Between 0.1 and 1 there is a single step either way, and 0.01 is the floor.
  it.each([
    ['0.1', PLUS, '1.00'],
    ['1', Minus, '0.10'],
    ['0.01', Minus, '0.01'],
    ['1.50', PLUS, '2.50'],
    ['2', Minus, '1.99'],
    ['0.5', PLUS, '0.51'],
    ['0.02', Minus, '0.01'],
  ])('%s %s gives %s', async (from, direction, to) => {
    const { state, bloc } = marketForm();
    state.orderSizeController.text = from;
    state.stepSize(direction);
    expect(state.orderSizeController.text).toBe(to);
    // The holder counts units, 10000 to the lot, so 0.51 lots is 5100. Rounding removes any
    // floating-point residue of the multiplication.
    expect(bloc.volume).toBe(Math.round(Number(to) * 10000));
  });
});

describe('the size field', () => {
  // The empty text is refused by isValidInput, while the other three are numbers below the
  // smallest size of 0.01.
  it.each([
    ['empty', ''],
    ['0.001', '0.001'],
    ['0', '0'],
    ['0.00', '0.00'],
  ])('done on %s puts 1 back and asks the figures for 10000 units a second later', async (_name, typed) => {
    const { state } = marketForm();
    await flush();
    // Drops the first subscribe, sent by the start of the form, so that what is counted below
    // comes from the done handler alone.
    scope.margin.calls.length = 0;
    state.orderSizeController.text = typed;
    // Typing the empty text never reached the holder, and putting '1' back matches the last size
    // held, so the listener skips it too. The done handler therefore updates the holder and
    // restarts the wait itself.
    state.handleSizeDone();
    expect(state.orderSizeController.text).toBe('1');
    // Nothing may go out at 999 ms, and the one further millisecond below releases the request,
    // which pins the wait at exactly 1000 ms.
    scope.timers.advance(999);
    await flush();
    expect(scope.margin.subscribed).toEqual([]);
    scope.timers.advance(1);
    await flush();
    // One unsubscribe and then one subscribe: the old subscription is let go before the new one is
    // asked for. A market order has no price of its own, so its openPrice is 0.
    expect(scope.margin.calls).toHaveLength(2);
    expect(scope.margin.calls[0]).toBe('unsubscribe');
    expect(body(scope.margin.calls[1])).toEqual({
      accountNumber: '1001001',
      symbol: 'EURUSD',
      tradeType: 'Buy',
      volume: 10000,
      openPrice: 0,
    });
  });

  it('a text beginning with a point or a comma becomes 1 at once; every text is reported', () => {
    const { state, sizes } = marketForm();
    state.orderSizeController.text = '.';
    expect(state.orderSizeController.text).toBe('1');
    state.orderSizeController.text = '2.5';
    // The '.' itself is not in the list. The listener replaces it with '1', that assignment runs
    // the listener again and reports '1', and the outer run returns without reporting.
    expect(sizes).toEqual(['1', '2.5']);
    expect(state.bloc.volume).toBe(25000);
  });

  // Only an empty text or a leading point or comma is refused, so 'abc' passes. Whether the text
  // is a number is checked separately, when the size is taken over or the keypad closes.
  it.each([
    ['', false],
    ['.', false],
    [',', false],
    ['.5', false],
    [',5', false],
    ['0.5', true],
    ['5.', true],
    ['abc', true],
  ])('isValidInput(%j) is %s for both forms', (text, valid) => {
    expect(locator.get(MarketOrderBloc).isValidInput(text)).toBe(valid);
    expect(locator.get(PendingOrderBloc).isValidInput(text)).toBe(valid);
  });
});

describe('the margin figures', () => {
  it('three quick plus taps ask once, a second after the last, for the last size', async () => {
    const { state } = marketForm();
    await flush();
    scope.margin.calls.length = 0;
    // The taps fall at 0, 300 and 600 ms and take the size from 1 to 4 lots. Each one restarts the
    // wait, so a single request leaves at 1600 ms. Without the restart, requests would also have
    // left at 1000 and 1300 ms.
    for (let i = 0; i < 3; i++) {
      state.stepSize(PLUS);
      scope.timers.advance(300);
    }
    scope.timers.advance(999);
    await flush();
    expect(scope.margin.subscribed).toHaveLength(1);
    expect(body(scope.margin.subscribed[0]).volume).toBe(40000);
  });

  it('a side tapped in the header asks again with that side a second later; the side held changes nothing', async () => {
    const { side } = marketForm();
    await flush();
    scope.margin.calls.length = 0;
    // BUY is the side the form was made with, so even two seconds later no request may have gone
    // out.
    side.next(TradeType.BUY);
    scope.timers.advance(2000);
    await flush();
    expect(scope.margin.calls).toEqual([]);
    side.next(TradeType.SELL);
    scope.timers.advance(1000);
    await flush();
    expect(body(scope.margin.subscribed[0]).tradeType).toBe('Sell');
  });

  it('a reply feeds the rows and the editor, a push the rows only, another symbol nothing', async () => {
    const { bloc } = marketForm();
    const shown: MarginRequirementsModel[] = [];
    const minis: MarginRequirementsMiniModel[] = [];
    bloc.marginFiguresStream.subscribe((figure) => shown.push(figure));
    bloc.marginMiniSubject.subscribe((mini) => minis.push(mini));
    scope.margin.reply('EURUSD', { pipValue: 2 });
    scope.margin.push('EURUSD', { pipValue: 3 });
    scope.margin.reply('GBPUSD');
    expect(shown.map((f) => f.pipValue)).toEqual([2, 3]);
    // Only the reply for the form's own symbol got here. The push carried a pip value of 3 and
    // would show up as a second entry.
    expect(minis).toEqual([{ pipValue: 2, onePip: 0.0001, multiply: 10000, openPrice: 0 }]);
  });

  // Both forms get their holder from the registry, so what the first one received could reach the
  // second one's editor. The form's constructor prevents this by renewing the subject, which is
  // why the subject is read only after the second form is made.
  it('a new form gives its editor no pip figures of the last one', () => {
    const first = marketForm();
    scope.margin.reply('EURUSD', { pipValue: 2 });
    first.unmount();
    const second = marketForm();
    const minis: MarginRequirementsMiniModel[] = [];
    second.bloc.marginMiniSubject.subscribe((mini) => minis.push(mini));
    expect(minis).toEqual([]);
  });

  it('each start replaces the listeners; a form that goes leaves none and cancels its waiting request', async () => {
    const { state, unmount } = marketForm();
    state.onStart();
    state.onStart();
    // marketForm has already started the form once, so this is the third start, and the count must
    // still be that of a single one.
    expect(scope.margin.listenerCount).toBe(2);
    await flush();
    scope.margin.calls.length = 0;
    // Leaves a request waiting, so that the unmount has something to cancel.
    state.stepSize(PLUS);
    unmount();
    expect(scope.margin.listenerCount).toBe(0);
    scope.timers.advance(5000);
    await flush();
    expect(scope.margin.calls).toEqual([]);
  });

  it('only the shown tab’s form holds the subscription; shown again, it asks for its own figures', async () => {
    const shown = new BehaviorSubject(false);
    const { state, side } = marketForm(TradeType.BUY, shown);
    await flush();
    expect(scope.margin.calls).toEqual([]);
    expect(scope.margin.listenerCount).toBe(0);
    // The side and the size change while the form is hidden. The holder keeps both, but no request
    // may leave, however long the wait.
    side.next(TradeType.SELL);
    state.stepSize(PLUS);
    scope.timers.advance(2000);
    await flush();
    expect(scope.margin.calls).toEqual([]);
    // Being shown asks at once, without the quiet second, and with what changed meanwhile: Sell
    // and 2 lots, which is 20000 units.
    shown.next(true);
    await flush();
    expect(scope.margin.subscribed.map(body)).toEqual([
      { accountNumber: '1001001', symbol: 'EURUSD', tradeType: 'Sell', volume: 20000, openPrice: 0 },
    ]);
    // Hiding takes the listeners off again, and the step that follows must not add to the one
    // subscribe recorded so far.
    shown.next(false);
    expect(scope.margin.listenerCount).toBe(0);
    state.stepSize(PLUS);
    scope.timers.advance(2000);
    await flush();
    expect(scope.margin.subscribed).toHaveLength(1);
  });

  // The pending form steps at 0 ms and the market form at 500 ms, so their requests leave at 1000
  // and 1500 ms. In a shared slot the second step would cancel the first request. The open prices
  // tell them apart: 1.1 is the pending order, 0 the market one.
  it('each holder waits in a slot of its own', async () => {
    const market = marketForm();
    const pending = pendingForm();
    await flush();
    scope.margin.calls.length = 0;
    pending.state.stepSize(PLUS);
    scope.timers.advance(500);
    market.state.stepSize(PLUS);
    scope.timers.advance(1000);
    await flush();
    expect(scope.margin.subscribed.map((call) => body(call).openPrice)).toEqual([1.1, 0]);
  });
});

describe('the margin allocation colour', () => {
  // The bounds 50 and 75 belong to the higher band. NaN compares false with every number and must
  // end up red, not green.
  it.each([
    [0, ALLOCATION_GREEN],
    [49.99, ALLOCATION_GREEN],
    [50, ALLOCATION_ORANGE],
    [74.99, ALLOCATION_ORANGE],
    [75, ALLOCATION_RED],
    [100, ALLOCATION_RED],
    [Number.NaN, ALLOCATION_RED],
  ])('%s%% is %s', (percentage, colour) => {
    expect(marginAllocationColour(percentage)).toBe(colour);
  });
});

describe('the pending order price', () => {
  it('starts at the ask of a buy, hidden until a market price comes, and subscribes at that price', async () => {
    const { state, look, orderPrices } = pendingForm();
    expect(state.orderPriceController.text).toBe('1.10000');
    // Reported once shown, so the ticket knows the order price before anything is typed.
    expect(orderPrices).toEqual(['1.10000']);
    expect(look().shown).toBe(false);
    // The price text was there from the start; it is the first quote that makes the field visible.
    // The tag stays empty because the price equals the ask.
    scope.hub.push(eurusdQuote());
    expect(look()).toEqual({ shown: true, tag: '' });
    await flush();
    expect(body(scope.margin.subscribed[0])).toMatchObject({ tradeType: 'Buy', openPrice: 1.1 });
  });

  // A buy is measured against the ask of 1.10000 and a sell against the bid of 1.09990. Beyond the
  // market in the order's direction is a Stop, on the other side a Limit, and an equal price has
  // no tag. The comparison is by number, since '1.1' counts as equal to 1.10000.
  it.each([
    [TradeType.BUY, '1.10500', 'Buy Stop'],
    [TradeType.BUY, '1.09500', 'Buy Limit'],
    [TradeType.BUY, '1.1', ''],
    [TradeType.SELL, '1.09500', 'Sell Stop'],
    [TradeType.SELL, '1.10500', 'Sell Limit'],
    [TradeType.SELL, '1.0999', ''],
  ])('a %s at %s is tagged %j', (side, price, tag) => {
    const { state, look } = pendingForm(side);
    scope.hub.push(eurusdQuote());
    state.orderPriceController.text = price;
    expect(look().tag).toBe(tag);
  });

  it('a side change puts the other side’s price and asks again; the side held keeps a typed price', async () => {
    const { state, side, orderPrices } = pendingForm();
    state.orderPriceController.text = '1.10500';
    // The same side sent again must not reset the field, or a typed price would be lost.
    side.next(TradeType.BUY);
    expect(state.orderPriceController.text).toBe('1.10500');
    await flush();
    scope.margin.calls.length = 0;
    side.next(TradeType.SELL);
    expect(state.orderPriceController.text).toBe('1.09990');
    expect(orderPrices[orderPrices.length - 1]).toBe('1.09990');
    scope.timers.advance(1000);
    await flush();
    expect(body(scope.margin.subscribed[0])).toMatchObject({ tradeType: 'Sell', openPrice: 1.0999 });
  });

  // The form is a sell, so the bid comes back. Even 0.001, which is a positive number, is not
  // kept.
  it.each([
    ['empty', ''],
    ['0.', '0.'],
    ['0.001', '0.001'],
    ['.5', '.5'],
  ])('done on %s puts the side’s price back', (_name, typed) => {
    const { state, bloc } = pendingForm(TradeType.SELL);
    state.orderPriceController.text = typed;
    state.handlePriceDone();
    expect(state.orderPriceController.text).toBe('1.09990');
    expect(bloc.openPrice).toBe(1.0999);
  });

  // With 5 digits one step is 0.00001, so one step up and two down end at 1.09999.
  it('steps by one unit of the last digit', () => {
    const { state, bloc } = pendingForm();
    state.stepPrice(PLUS);
    expect(state.orderPriceController.text).toBe('1.10001');
    state.stepPrice(Minus);
    state.stepPrice(Minus);
    expect(state.orderPriceController.text).toBe('1.09999');
    expect(bloc.openPrice).toBe(1.09999);
  });

  it('made before any quote, it takes the side’s price from the first quote with the product’s decimals', () => {
    // Prices of '0.0' mean that no quote has come yet, and the field stays empty instead of
    // showing a zero.
    const { state, look, orderPrices } = pendingForm(TradeType.BUY, { ask: '0.0', bid: '0.0' });
    expect(state.orderPriceController.text).toBe('');
    scope.hub.push(eurusdQuote());
    expect(state.orderPriceController.text).toBe('1.10000');
    expect(orderPrices[orderPrices.length - 1]).toBe('1.10000');
    expect(look().shown).toBe(true);
    // The quote must also have become the price that the done handler falls back on, not just the
    // text of the field.
    state.orderPriceController.text = '';
    state.handlePriceDone();
    expect(state.orderPriceController.text).toBe('1.10000');
  });

  it('takes no quote of an earlier ticket’s product as its default', async () => {
    const first = pendingForm(TradeType.BUY, { ask: '1.27000', bid: '1.26990' }, 'GBPUSD');
    scope.hub.push(eurusdQuote({ symbol: 'GBPUSD', ask: 1.27, bid: 1.2699 }));
    first.unmount();
    const second = pendingForm(TradeType.BUY, { ask: '0.0', bid: '0.0' });
    // The field starts out empty, so a text is typed first to make the emptying a real change.
    second.state.orderPriceController.text = '1.2';
    second.state.orderPriceController.text = '';
    second.state.handlePriceDone();
    await settle();
    // Without a EURUSD quote there is nothing to fall back on, so the field stays empty; 1.27000
    // here would be the price of the earlier product.
    expect(second.state.orderPriceController.text).toBe('');
  });
});
