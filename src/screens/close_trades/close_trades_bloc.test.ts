/*
 * Exercises the bloc behind the close page: reading its arguments, turning lots into units,
 * following the hubs, sending the close and editing the size field. Each test opens a position on
 * a fresh bloc, and those that need live data then await startSubscription before pushing hub
 * events by hand. Results are read from the bloc's fields, from the requests and hub calls the
 * fakes recorded, and from streams gathered into arrays. Volumes are in units and typed sizes in
 * lots, with 10000 units to the lot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { MarketStatus } from '../../enums/market_status';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { CloseTradesBloc, unitsOfLots, wholeSizeInLots } from './close_trades_bloc';
import {
  BUY,
  CLOSED_WEEK,
  FixedSessionsProductService,
  SELL,
  byId,
  bySymbol,
  closeReply,
  position,
  pushCloseTradesTestScope,
  quote,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';
import { units } from '../../core/utils/lots_and_units';

let t: CloseTradesTestScope;
let bloc: CloseTradesBloc;

beforeEach(async () => {
  t = await pushCloseTradesTestScope();
  bloc = new CloseTradesBloc();
});

afterEach(popAllScopes);

/**
 * Leaves digits undefined unless a test passes it, which is how the default of 5 is reached.
 */
const open = (p: PositionModel, digits?: number) =>
  bloc.extractArguments({
    positionItem: p,
    platformName: 'EURUSD',
    digits,
    productName: 'EUR/USD',
    categoryName: '',
  });

/**
 * Returns the live array, which keeps filling after the call. Subscribe before the action under
 * test and read the array after it.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value: T) => seen.push(value));
  return seen;
}

describe('the arguments', () => {
  it("are read once: a later build does not put the opener's figures back over the hub's", async () => {
    const first = position('P9', BUY, 25000, { profit: 1 });
    open(first);
    await bloc.startSubscription();
    const fresher = position('P9', BUY, 25000, { profit: 7 });
    t.positionById.updateStream.next(byId(fresher));
    // The second call carries the older profit of 1. Were it applied, a rebuild of the page would
    // undo the hub's update, so the check is on object identity and not just on equal figures.
    open(first);
    expect(bloc.positionItem).toBe(fresher);
  });

  it.each([
    [undefined, 5],
    [2, 2],
  ])('take digits %s as %s', (digits, expected) => {
    open(position('P1', BUY, 10000), digits);
    expect(bloc.digits).toBe(expected);
  });

  // Volume divided by 10000, with at least one decimal kept: 10000 gives 1.0 and not 1, while 1500
  // gives 0.15.
  it.each([
    [10000, '1.0'],
    [1500, '0.15'],
    [25000, '2.5'],
    [100, '0.01'],
  ])('write the whole size of %i units as %s', (volume, text) => {
    open(position('P1', BUY, volume));
    expect(bloc.orderSizeController.text).toBe(text);
    expect(wholeSizeInLots(units(volume))).toBe(text);
  });
});

// Halves round away from zero on both sides. -2.00005 lots are -20000.5 units and must become
// -20001, where plain Math.round would give -20000. The last row also rules out negative zero,
// because toBe tells 0 from -0.
describe('the size to close', () => {
  it.each([
    ['two decimals', '0.57', 5700],
    ['the whole size as written', '2.5', 25000],
    ['with the lot word', '1.5Lot', 15000],
    ['half a unit', '0.00005', 1],
    ['two and a half units', '0.00025', 3],
    // refused before anything is sent, but rounded by the same rule as every size
    ['half a unit, negative', '-0.00005', -1],
    ['two and a half units, negative', '-0.00025', -3],
    ['two lots and half a unit, negative', '-2.00005', -20001],
    ['below half a unit, negative', '-0.00001', 0],
  ])('%s: %j is %d units', (_name, text, expected) => {
    expect(unitsOfLots(text)).toBe(expected);
  });

  // NaN matters to the caller: it fails every comparison, so the check for more than zero in
  // confirmedClose refuses such text when the switch is on.
  it.each(['', 'Lot', 'abc'])('%j is no size', (text) => {
    expect(unitsOfLots(text)).toBeNaN();
  });
});

describe('startSubscription', () => {
  it('checks the sessions, then follows the position and the one symbol', async () => {
    open(position('P9', BUY, 25000));
    await bloc.startSubscription();
    expect(bloc.marketStatus).toBe(MarketStatus.OPEN);
    // Compares the whole list, so an extra subscription or a swapped order fails as well.
    expect(t.hubCalls).toEqual(['SubscribeToPositionById P9', 'SubscribeToQuotes EURUSD']);
  });

  it('holds a closed market, and with sessions it cannot have stays IDL and subscribes nothing', async () => {
    FixedSessionsProductService.sessions = CLOSED_WEEK;
    open(position('P9', BUY, 25000));
    await bloc.startSubscription();
    expect(bloc.marketStatus).toBe(MarketStatus.CLOSED);

    const other = new CloseTradesBloc();
    FixedSessionsProductService.sessions = new Error('no sessions');
    other.extractArguments({ positionItem: position('P9', BUY, 25000), platformName: 'EURUSD' });
    // Empties the calls left by the first bloc, so the empty list below speaks for the second one
    // alone.
    t.hubCalls.length = 0;
    await expect(other.startSubscription()).rejects.toThrow('no sessions');
    expect(other.marketStatus).toBe(MarketStatus.IDL);
    expect(t.hubCalls).toEqual([]);
    // The back button still works.
    other.stopSubscription();
  });

  // P1 and XAUUSD are dropped as foreign. The initial bid 1.1 is taken, the initial 1.3 is ignored
  // because a quote is already held, and the update 1.5 passes, which leaves 1.1 and 1.5.
  it('takes hub events of its own position only, and the first initial quote only until one is held', async () => {
    open(position('P9', BUY, 25000));
    const positions = collect(bloc.positionStream);
    const prices = collect(bloc.priceStream);
    await bloc.startSubscription();
    t.positionById.updateStream.next(byId(position('P1', BUY, 10000)));
    t.positionById.initialStream.next(byId(position('P9', BUY, 20000)));
    t.pricing.initialStream.next(bySymbol(quote(1.1, 1.2, { symbol: 'XAUUSD' })));
    t.pricing.initialStream.next(bySymbol(quote(1.1, 1.2)));
    t.pricing.initialStream.next(bySymbol(quote(1.3, 1.4)));
    t.pricing.updateStream.next(bySymbol(quote(1.5, 1.6)));
    expect(positions.map((p) => `${p.positionId}:${p.volume}`)).toEqual(['P9:25000', 'P9:20000']);
    expect(prices.map((q) => q.bid)).toEqual([1.1, 1.5]);
  });

  // Unlike stopSubscription, which sends the two unsubscribe calls, cancelListeners must stay
  // silent; the volume staying at 25000 shows that the listener is really gone.
  it('drops its listeners without a word to the hubs once the page has gone', async () => {
    open(position('P9', BUY, 25000));
    await bloc.startSubscription();
    t.hubCalls.length = 0;
    bloc.cancelListeners();
    t.positionById.updateStream.next(byId(position('P9', BUY, 1)));
    expect(bloc.positionItem?.volume).toBe(25000);
    expect(t.hubCalls).toEqual([]);
  });

  it('subscribes nothing when a stop came while the sessions were read', async () => {
    open(position('P9', BUY, 25000));
    // Not awaited, so the stop lands while the sessions are still being read. The start must
    // notice this when it resumes, or it would subscribe for a page that has already stopped.
    const started = bloc.startSubscription();
    bloc.stopSubscription();
    await started;
    expect(t.hubCalls).toEqual(['UnsubscribeFromPositions', 'UnsubscribeFromQuotes']);
    t.positionById.updateStream.next(byId(position('P9', BUY, 1)));
    expect(bloc.positionItem?.volume).toBe(25000);
  });
});

describe('callMethodOfCloseTrade', () => {
  // The storage read is asynchronous, so the expected request has to await it.
  const account = () => t.storage.read('account_number');

  it('closes the whole volume with the switch off and puts the id on the deleted stream', async () => {
    open(position('P3', SELL, 10000));
    const deleted = collect(t.positions.deletedStream);
    t.trading.replies = [closeReply(['P3', true])];
    expect(await bloc.callMethodOfCloseTrade()).toBe(true);
    expect(t.trading.closeRequests.map((r) => r.toJson())).toEqual([
      { accountNumber: await account(), positions: [{ id: 'P3', volume: 10000 }] },
    ]);
    expect(deleted).toEqual(['P3']);
    // The flags are logged as the words True and False rather than booleans, and the id is wrapped
    // in parentheses.
    expect(t.analytics.events).toEqual([
      {
        name: 'close_trade',
        parameters: {
          trading_account_id: '2002001',
          product_symbol: 'EURUSD',
          position_id: '(P3)',
          is_partial_close: 'False',
          request_status: 'Successful',
        },
      },
    ]);
  });

  // Each row is lots, units sent and units left of 25000: 1.37 lots are 13700 units, leaving
  // 11300.
  it.each([
    ['1.37', 13700, 11300],
    ['0.57', 5700, 19300],
    ['1.13', 11300, 13700],
  ])(
    'closes %s lots as %i units and puts the smaller position on the update stream',
    async (lots, units, left) => {
      open(position('P9', BUY, 25000));
      const updates = collect(t.positions.updateStream);
      bloc.changePartialSwitch(true);
      bloc.orderSizeController.text = lots;
      t.trading.replies = [closeReply(['P9', true])];
      expect(await bloc.callMethodOfCloseTrade()).toBe(true);
      expect(t.trading.closeRequests[0].toJson().positions).toEqual([{ id: 'P9', volume: units }]);
      // Every event is a map from symbol to position; it is flattened to text so that symbol, id
      // and remaining volume are compared together.
      expect(
        updates.map((m) => [...m].map(([symbol, p]) => `${symbol}:${p.positionId}:${p.volume}`)),
      ).toEqual([[`EURUSD:P9:${left}`]]);
      expect(t.analytics.events[0].parameters?.is_partial_close).toBe('True');
    },
  );

  // The remainder is 25000 - 13700 = 11300 whichever push came in between. Subtracting from the
  // latest volume would go wrong in the first row, where the hub has already reduced it: 11300 -
  // 13700 = -2400. The profit of 4.5 must still come from the pushed position.
  it.each([
    ['before the reply', 11300, 11300],
    ['with a tick from before the close', 25000, 11300],
  ])(
    'puts the size that is left on the update stream when the hub pushed the position %s',
    async (_case, pushed, left) => {
      open(position('P9', BUY, 25000));
      await bloc.startSubscription();
      const updates = collect(t.positions.updateStream);
      bloc.changePartialSwitch(true);
      bloc.orderSizeController.text = '1.37';
      let answer!: () => void;
      t.trading.gate = new Promise((resolve) => (answer = resolve));
      t.trading.replies = [closeReply(['P9', true])];
      const closing = bloc.callMethodOfCloseTrade();
      // Waits until the request has reached the fake, so that the push falls between sending and
      // answering. Pushed earlier, it would change the volume the close starts from.
      await vi.waitFor(() => expect(t.trading.closeRequests).toHaveLength(1));
      // The broker changes the book and pushes before it answers the request.
      t.positionById.updateStream.next(byId(position('P9', BUY, pushed, { profit: 4.5 })));
      answer();
      expect(await closing).toBe(true);
      expect(updates.map((m) => [...m].map(([symbol, p]) => `${symbol}:${p.volume}:${p.profit}`))).toEqual([
        [`EURUSD:${left}:4.5`],
      ]);
      expect(bloc.positionItem?.volume).toBe(left);
    },
  );

  // 2.50 lots are 25000 units, nothing would be left, so the id goes to the deleted stream and no
  // position of zero volume goes to the update stream.
  it('treats the whole size with the switch on as a full close', async () => {
    open(position('P9', BUY, 25000));
    const deleted = collect(t.positions.deletedStream);
    const updates = collect(t.positions.updateStream);
    bloc.changePartialSwitch(true);
    bloc.orderSizeController.text = '2.50';
    t.trading.replies = [closeReply(['P9', true])];
    expect(await bloc.callMethodOfCloseTrade()).toBe(true);
    expect(t.trading.closeRequests[0].toJson().positions).toEqual([{ id: 'P9', volume: 25000 }]);
    expect(deleted).toEqual(['P9']);
    expect(updates).toEqual([]);
    expect(t.analytics.events[0].parameters?.is_partial_close).toBe('False');
  });

  it('answers false for a refused item, logging "Failed" and sending no local event', async () => {
    open(position('P3', SELL, 10000));
    const deleted = collect(t.positions.deletedStream);
    t.trading.replies = [closeReply(['P3', false])];
    expect(await bloc.callMethodOfCloseTrade()).toBe(false);
    expect(deleted).toEqual([]);
    expect(t.analytics.events[0].parameters?.request_status).toBe('Failed');
  });

  // No reply is queued here. A reply without an item gives false just as a refusal does, but
  // leaves no analytics event, while a refused item is logged as Failed.
  it('answers false for an empty reply without logging', async () => {
    open(position('P3', SELL, 10000));
    expect(await bloc.callMethodOfCloseTrade()).toBe(false);
    expect(t.analytics.events).toEqual([]);
  });

  // The page opened with 25000 units, but the hub has since lowered the position to 20000. A full
  // close must send the newer volume, not the one from the arguments.
  it('uses the position the hub holds at that moment', async () => {
    open(position('P9', BUY, 25000));
    await bloc.startSubscription();
    t.positionById.updateStream.next(byId(position('P9', BUY, 20000)));
    t.trading.replies = [closeReply(['P9', true])];
    await bloc.callMethodOfCloseTrade();
    expect(t.trading.closeRequests[0].toJson().positions).toEqual([{ id: 'P9', volume: 20000 }]);
  });
});

describe('the size field', () => {
  const step = (text: string, direction: TextFieldValueChangeDirection) => {
    bloc.orderSizeController.text = text;
    bloc.increaseDecreaseValueInFieldByOneMicroPip(bloc.orderSizeController, direction);
    return bloc.orderSizeController.text;
  };

  // The step depends on the size: 1.50 moves by a whole lot and 0.57 by 0.01, while 1.00 and 0.10
  // are direct neighbours in both directions. 0.01 is the floor, and an empty field stays empty.
  it.each([
    ['1.00', TextFieldValueChangeDirection.Minus, '0.10'],
    ['0.10', TextFieldValueChangeDirection.PLUS, '1.00'],
    ['1.50', TextFieldValueChangeDirection.PLUS, '2.50'],
    ['0.01', TextFieldValueChangeDirection.Minus, '0.01'],
    ['0.57', TextFieldValueChangeDirection.PLUS, '0.58'],
    ['', TextFieldValueChangeDirection.PLUS, ''],
  ])('steps %s %s to %s', (text, direction, expected) => {
    expect(step(text, direction)).toBe(expected);
  });

  // Sizes are rounded to two decimals, and what comes out as nothing falls back to the whole
  // position: 0.001 becomes 0.00 and so 2.50. 2.51 is above the position yet stays as typed; the
  // refusal comes only at the confirmed close.
  it.each([
    ['1.37', '1.37'],
    ['0.456', '0.46'],
    ['3', '3.00'],
    ['2.51', '2.51'],
    ['0.001', '2.50'],
    ['0', '2.50'],
    ['', '2.50'],
  ])('after the keypad, %s reads %s on a 2.5-lot position', (typed, shown) => {
    open(position('P9', BUY, 25000));
    bloc.orderSizeController.text = typed;
    bloc.handleOrderSizeDone();
    expect(bloc.orderSizeController.text).toBe(shown);
    expect(bloc.sizeUnconfirmed).toBe(false);
  });

  it('enables the steppers only with a quote, minus above 0.00001, plus below the whole size', async () => {
    open(position('P9', BUY, 25000));
    expect(bloc.stepperState()).toEqual({ minus: false, plus: false });
    await bloc.startSubscription();
    t.pricing.updateStream.next(bySymbol(quote(1.1, 1.2)));
    // The field still holds the whole size, 2.5, written when the position was opened, so there is
    // no room for plus until the text is lowered to 1.50.
    expect(bloc.stepperState()).toEqual({ minus: true, plus: false });
    bloc.orderSizeController.text = '1.50';
    expect(bloc.stepperState()).toEqual({ minus: true, plus: true });
    bloc.orderSizeController.text = '';
    expect(bloc.stepperState()).toEqual({ minus: false, plus: true });
  });

  it('keeps its text when the switch goes off and on', async () => {
    open(position('P9', BUY, 25000));
    const switches = collect(bloc.switchStream);
    bloc.changePartialSwitch(true);
    bloc.orderSizeController.text = '1.13';
    bloc.changePartialSwitch(false);
    bloc.changePartialSwitch(true);
    // Gives the stream a task to deliver in before the array is read.
    await nextTask();
    expect(switches).toEqual([true, false, true]);
    expect(bloc.orderSizeController.text).toBe('1.13');
  });
});
