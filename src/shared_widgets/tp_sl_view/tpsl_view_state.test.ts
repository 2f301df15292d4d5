/*
 * Drives a mounted take profit and stop loss editor the way its host, its user and the market
 * would, then checks what it shows and reports. Side, pip figures and quotes go in through
 * streams; switches, mode buttons, steppers and typed text go in through the editor's state.
 * Results come out as footer values and as the models handed to the host. Much of the recomputing
 * waits for a microtask, so a check made before settling proves a synchronous effect and one made
 * after it covers the recomputed result. Each test runs in a fresh scope whose quote hub its
 * editors share.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import { TradeType } from '../../enums/trade_type';
import { TextFieldType } from '../keyboard/text_field_type';
import type { FooterValues } from './tpsl_footer';
import {
  eurusdPips,
  eurusdQuote,
  mountEditor,
  pushTPSLTestScope,
  settle,
  type TPSLTestScope,
} from './tpsl_test_kit';

const { TakeProfit, StopLoss } = TakeProfitStopLossEnum;
/**
 * Distnace and Price serve both legs. Profit goes with the take profit and Loss with the stop
 * loss, the pairing that modesOf returns.
 */
const { Distnace, Price, Profit, Loss } = TPSLTYPESEnum;
const { PLUS, Minus } = TextFieldValueChangeDirection;

/**
 * Replaced before each test. The helpers below read it when called, so an editor has to be made
 * inside a test, after the hook has run.
 */
let scope: TPSLTestScope;

beforeEach(async () => {
  scope = await pushTPSLTestScope();
});

// Pops the scopes after each test, so no hub listener or logged event of one test is counted in
// the next.
afterEach(() => popAllScopes());

/**
 * Reads the current footer without waiting: the stream replays its latest value during subscribe,
 * so the callback has run before unsubscribe. A leg that is off gives undefined.
 */
const footerOf = (editor: ReturnType<typeof mountEditor>, side: TakeProfitStopLossEnum) => {
  let values: FooterValues | undefined;
  editor.state
    .footerStream(side)
    .subscribe((v) => (values = v))
    .unsubscribe();
  return values;
};

/** An editor with figures and a quote in, the legs switched as given. */
async function liveEditor(legs: { tp?: boolean; sl?: boolean } = {}, direction = TradeType.BUY) {
  // The figures, the quote and the switches all go in before the one settle, so the returned
  // editor has its footers computed. With these inputs a BUY has ask 1.1, bid 1.0999 and a pip of
  // 0.0001 worth 1.00.
  const editor = mountEditor({ direction });
  editor.side.next(direction);
  editor.margin.next(eurusdPips());
  scope.hub.push(eurusdQuote());
  if (legs.tp) editor.state.setExpanded(TakeProfit, true);
  if (legs.sl) editor.state.setExpanded(StopLoss, true);
  await settle();
  return editor;
}

/**
 * The take profit comes first, then the stop loss, both from the latest report.
 */
const priceOf = (editor: ReturnType<typeof mountEditor>) => [
  editor.last().takeProfitPrice,
  editor.last().stopLossPrice,
];

describe('a new editor', () => {
  it('reports at once with both legs off and 0.0 everywhere, distances at 3.0', () => {
    const editor = mountEditor();
    // Mounting reports once by itself, before any quote or figure. A second report here would mean
    // that start-up had written to a price field or flushed.
    expect(editor.reports).toHaveLength(1);
    expect(editor.last()).toMatchObject({
      takeProfitExpanded: false,
      stopLossExpanded: false,
      takeProfitPrice: '0.0',
      stopLossPrice: '0.0',
      ask: '0.0',
      bid: '0.0',
    });
    expect(editor.bloc.distanceTakeProfitTextController.text).toBe('3.0');
    expect(editor.bloc.distanceStopLossTextController.text).toBe('3.0');
    expect(scope.hub.subscribed).toEqual([['EURUSD']]);
  });

  it('before the first margin figure its footer waits: pip size 0, the price stepper adds nothing', async () => {
    const editor = mountEditor();
    scope.hub.push(eurusdQuote());
    editor.state.setExpanded(TakeProfit, true);
    editor.state.selectMode(TakeProfit, Price);
    await settle();
    expect(footerOf(editor, TakeProfit)).toEqual({
      a: undefined,
      aColour: '#191C1F',
      b: undefined,
      waiting: true,
    });
    // The pip size is copied from the margin figures when they arrive. Until then a price step
    // adds 0, and the stepper only rewrites 0.0 with the five digits of the product, giving
    // 0.00000.
    expect(editor.bloc.pipSize).toBe(0);
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('0.0');
    editor.state.step(TakeProfit, PLUS);
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('0.00000');
  });
});

describe('switching a leg on', () => {
  it('take profit on a BUY: footer 3.00 green and 1.10030, reported as its price, and logged', async () => {
    const editor = await liveEditor({ tp: true });
    // In distance mode the first value is the amount and the second the price. Three pips at 1.00
    // each give 3.00, and 1.1 + 3 × 0.0001 gives 1.10030.
    expect(footerOf(editor, TakeProfit)).toEqual({
      a: '3.00',
      aColour: '#00B794',
      b: '1.10030',
      waiting: false,
    });
    expect(editor.last()).toMatchObject({
      takeProfitExpanded: true,
      stopLossExpanded: false,
      takeProfitPrice: '1.10030',
      ask: '1.1',
      bid: '1.0999',
    });
    await nextTask();
    // The whole list is compared, so a second event, or one logged by the figures or the quote,
    // would fail here too.
    expect(scope.analytics.events.map((e) => e.name)).toEqual(['take_profit_enabled_market_order']);
  });

  it('stop loss too: -3.00 red at 1.09970, both prices reported', async () => {
    const editor = await liveEditor({ tp: true, sl: true });
    expect(footerOf(editor, StopLoss)).toEqual({
      a: '-3.00',
      aColour: '#E04E4D',
      b: '1.09970',
      waiting: false,
    });
    // On a BUY both legs are measured from the ask: 1.1 + 0.0003 and 1.1 - 0.0003.
    expect(priceOf(editor)).toEqual(['1.10030', '1.09970']);
  });

  it('off again: no footer, its price reported as the reset 0.0, its mode and texts kept', async () => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, Price);
    editor.state.setExpanded(TakeProfit, false);
    await settle();
    expect(footerOf(editor, TakeProfit)).toBeUndefined();
    // A leg that is off reports its stored result, which switching off puts back to 0.0. The text
    // field is separate from that result and still holds 1.10030 below.
    expect(editor.last()).toMatchObject({ takeProfitExpanded: false, takeProfitPrice: '0.0' });
    expect(editor.state.selectedMode(TakeProfit)).toBe(Price);
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.10030');
  });
});

describe('a leg that is on reports a price only once it has one', () => {
  // Each row holds back one input that its mode depends on. Waiting for fresh figures is tried
  // with an amount because a distance can still be turned into a price from the figures at hand.
  it.each([
    [
      'a stop loss by distance, before the first margin figure',
      StopLoss,
      Distnace,
      { margin: false, quote: true, pending: false },
    ],
    [
      'a take profit by distance, before the first quote',
      TakeProfit,
      Distnace,
      { margin: true, quote: false, pending: false },
    ],
    [
      'a take profit by amount, before the first margin figure',
      TakeProfit,
      Profit,
      { margin: false, quote: true, pending: false },
    ],
    [
      'a stop loss by amount, while the figures are for an order since changed',
      StopLoss,
      Loss,
      { margin: true, quote: true, pending: true },
    ],
  ] as const)('%s: reported as "" and shown waiting, then its price', async (_name, leg, mode, have) => {
    const pending = new BehaviorSubject<boolean>(have.pending);
    const editor = mountEditor({ figuresPendingStream: pending });
    if (have.margin) editor.margin.next(eurusdPips());
    if (have.quote) scope.hub.push(eurusdQuote());
    editor.state.setExpanded(leg, true);
    editor.state.selectMode(leg, mode);
    // A distance field already holds 3.0, but an amount has to be typed. A loss is entered as a
    // negative number, so -3.00 stands for three pips against the order.
    if (mode !== Distnace) editor.state.controllerOf(leg, mode).text = leg === TakeProfit ? '3.00' : '-3.00';
    await settle();
    const price = () => (leg === TakeProfit ? editor.last().takeProfitPrice : editor.last().stopLossPrice);
    // The empty string tells the host that the leg is on but has no price yet. A 0.0 here could be
    // taken for a real level.
    expect(price()).toBe('');
    expect(footerOf(editor, leg)?.waiting).toBe(true);
    // All three inputs are sent whichever one was held back, so the same steps complete every row.
    // Repeating one that was already there does not change the outcome.
    editor.margin.next(eurusdPips());
    scope.hub.push(eurusdQuote());
    pending.next(false);
    await settle();
    expect(price()).toBe(leg === TakeProfit ? '1.10030' : '1.09970');
    expect(footerOf(editor, leg)?.waiting).toBe(false);
  });

  it('a price kept in the field is what a leg switched off and on again reports', async () => {
    const editor = mountEditor({ direction: TradeType.SELL, initialTakeProfitPrice: 1.2 });
    editor.side.next(TradeType.SELL);
    // Switching off resets the stored result, so the 1.2 reported after switching on again has to
    // come from the text left in the field. No figures or quote are needed in price mode.
    editor.state.setExpanded(TakeProfit, false);
    await settle();
    editor.state.setExpanded(TakeProfit, true);
    await settle();
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.2');
    expect(editor.last()).toMatchObject({ takeProfitExpanded: true, takeProfitPrice: '1.2' });
  });

  it('a new order price with the figures it has moves a distance at once; its amount waits for fresh figures', async () => {
    const pending = new BehaviorSubject(false);
    const editor = mountEditor({ figuresPendingStream: pending });
    // These figures carry an order price, so the leg is measured from 1.1 and gets a price
    // although no quote was pushed.
    editor.margin.next(eurusdPips(1.1));
    editor.state.setExpanded(TakeProfit, true);
    await settle();
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: '3.00', b: '1.10030' });
    pending.next(true);
    editor.margin.next(eurusdPips(1.095));
    await settle();
    // 1.095 + 0.0003 = 1.09530, worked out while the figures are still pending.
    expect(editor.last().takeProfitPrice).toBe('1.09530');
    // A missing amount alone does not make the footer wait: the price is known, so the leg can
    // still be reported.
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: undefined, b: '1.09530', waiting: false });
  });
});

describe('quotes', () => {
  it('each quote recomputes the legs that are on and reports once', async () => {
    const editor = await liveEditor({ tp: true, sl: true });
    const before = editor.reports.length;
    scope.hub.push(eurusdQuote({ ask: 1.1001, bid: 1.1 }));
    await settle();
    // The quote marks both legs and flushes once, so two recomputed legs still make a single
    // report.
    expect(editor.reports.length).toBe(before + 1);
    expect(priceOf(editor)).toEqual(['1.10040', '1.09980']);
    expect(footerOf(editor, TakeProfit)?.b).toBe('1.10040');
  });

  it('in price mode the price stays as typed and the distance and amount move', async () => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, Price);
    editor.bloc.priceTakeProfitTextController.text = '1.10050';
    editor.state.onDone(TakeProfit, Price);
    await settle();
    // In price mode the second value is the distance. 1.10050 - 1.1 is five pips; once the ask is
    // 1.1002 the same price is only three pips away.
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: '5.00', b: '5.0' });
    scope.hub.push(eurusdQuote({ ask: 1.1002 }));
    await settle();
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: '3.00', b: '3.0' });
    expect(editor.last().takeProfitPrice).toBe('1.10050');
  });

  it('reports with the latest quote while both legs are off', async () => {
    const editor = await liveEditor();
    scope.hub.push(eurusdQuote({ ask: 1.105, bid: 1.1049 }));
    await settle();
    expect(editor.last()).toMatchObject({ ask: '1.105', bid: '1.1049', takeProfitExpanded: false });
  });
});

describe('quotes within a frame', () => {
  const manual = manualFramesPerTest();

  it('are worked out in the frame that delivers them, not in a task after it', async () => {
    const editor = await liveEditor({ tp: true, sl: true });
    // Frames run by hand here, so the quote pushed by liveEditor needs this frame before the
    // footer can show 1.10030.
    manual.frames.runFrame();
    await settle();
    expect(footerOf(editor, TakeProfit)?.b).toBe('1.10030');
    scope.hub.push(eurusdQuote({ ask: 1.1001, bid: 1.1 }));
    manual.frames.runFrame();
    // Nothing is awaited between the frame and this check. If the quote listener left its work to
    // the microtask, the footer would still read 1.10030.
    expect(footerOf(editor, TakeProfit)?.b).toBe('1.10040');
  });
});

describe('mode buttons', () => {
  it('Price after distance 3.0 loads the computed price and reports it', async () => {
    const editor = await liveEditor({ tp: true });
    const before = editor.reports.length;
    editor.state.selectMode(TakeProfit, Price);
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.10030');
    // The one extra report comes from the price field's listener, which reports as soon as the
    // text is loaded. The recompute scheduled by the mode change has not run yet.
    expect(editor.reports.length).toBe(before + 1);
    expect(editor.last().takeProfitPrice).toBe('1.10030');
  });

  it('a value carries over converted: Profit then back to Distance', async () => {
    const editor = await liveEditor({ sl: true });
    editor.state.selectMode(StopLoss, Loss);
    expect(editor.bloc.lossTextController.text).toBe('-3.00');
    editor.bloc.lossTextController.text = '-10.00';
    editor.state.onDone(StopLoss, Loss);
    // Changing mode loads the leg's stored result, and that is refreshed only when the leg is
    // recomputed. Without this wait the distance would load as the old 3.0 instead of 10.0.
    await settle();
    expect(footerOf(editor, StopLoss)).toMatchObject({ a: '1.09900', b: '10.0' });
    editor.state.selectMode(StopLoss, Distnace);
    expect(editor.bloc.distanceStopLossTextController.text).toBe('10.0');
  });

  it.each([Distnace, Price, Profit])('tapping the selected %s button again changes nothing', async (mode) => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, mode);
    await settle();
    const field = editor.state.controllerOf(TakeProfit, mode);
    field.text = mode === Price ? '1.10070' : '7.0';
    editor.state.onDone(TakeProfit, mode);
    await settle();
    const count = editor.reports.length;
    const shown = footerOf(editor, TakeProfit);
    editor.state.selectMode(TakeProfit, mode);
    await settle();
    expect(field.text).toBe(mode === Price ? '1.10070' : '7.0');
    expect(editor.reports.length).toBe(count);
    // The same object is expected, not just equal values: a footer is published again only when it
    // differs from the last one.
    expect(footerOf(editor, TakeProfit)).toBe(shown);
  });
});

describe('fields', () => {
  it('an emptied distance gets 3.0 back at once', async () => {
    const editor = await liveEditor({ tp: true });
    editor.bloc.distanceTakeProfitTextController.text = '';
    // The field's listener refills it during the assignment. The refill notifies the listener
    // again, but 3.0 is the text it last handled, so it stops there.
    expect(editor.bloc.distanceTakeProfitTextController.text).toBe('3.0');
  });

  it('an emptied amount gets its last result back', async () => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, Profit);
    editor.bloc.profitTextController.text = '';
    expect(editor.bloc.profitTextController.text).toBe('3.00');
  });

  it('a typed price is reported at once; an emptied one reports and gets its last result', async () => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, Price);
    editor.bloc.priceTakeProfitTextController.text = '1.10100';
    expect(editor.last().takeProfitPrice).toBe('1.10100');
    editor.state.onDone(TakeProfit, Price);
    await settle();
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: '10.00', b: '10.0' });
    editor.bloc.priceTakeProfitTextController.text = '';
    // The refill equals the price last handled, so emptying the field never puts an empty price in
    // front of the host.
    expect(editor.last().takeProfitPrice).toBe('1.10100');
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.10100');
  });

  it.each([
    ['an empty distance', Distnace, '', '3.0'],
    ['a distance beginning with a point', Distnace, '.5', '3.0'],
    ['a price beginning with a point', Price, '.1', '1.10030'],
    ['a price beginning with a comma', Price, ',1', '1.10030'],
    ['an amount beginning with a point', Profit, '.', '3.00'],
  ])('done on %s puts the default back', async (_name, mode, typed, expected) => {
    const editor = await liveEditor({ tp: true });
    editor.state.selectMode(TakeProfit, mode);
    await settle();
    const field = editor.state.controllerOf(TakeProfit, mode);
    // The keypad writes what was typed, exactly.
    field.text = typed;
    editor.state.onDone(TakeProfit, mode);
    expect(field.text).toBe(expected);
  });

  it('the steppers step the selected field and recompute; a refused step or a lone minus changes nothing', async () => {
    const editor = await liveEditor({ tp: true });
    editor.state.step(TakeProfit, PLUS);
    await settle();
    expect(editor.bloc.distanceTakeProfitTextController.text).toBe('4.0');
    expect(footerOf(editor, TakeProfit)).toMatchObject({ a: '4.00', b: '1.10040' });
    editor.bloc.distanceTakeProfitTextController.text = '1.0';
    editor.state.step(TakeProfit, Minus);
    expect(editor.bloc.distanceTakeProfitTextController.text).toBe('1.0');
    // A lone minus is not empty, so it is not refilled. The stepper fails to read it as a number,
    // and step catches that and returns without writing.
    editor.bloc.distanceTakeProfitTextController.text = '-';
    editor.state.step(TakeProfit, PLUS);
    expect(editor.bloc.distanceTakeProfitTextController.text).toBe('-');
    // Nothing has settled since the distance 4.0 was computed, so the texts 1.0 and - left the
    // stored price at 1.10040. That is what gets loaded, and one pip more makes 1.10050.
    editor.state.selectMode(TakeProfit, Price);
    editor.state.step(TakeProfit, PLUS);
    // One pip of the figures, from the price the distance 4.0 gave.
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.10050');
  });

  it('a tap on the background runs every done handler', async () => {
    const editor = await liveEditor({ tp: true, sl: true });
    editor.bloc.distanceStopLossTextController.text = '.';
    editor.bloc.lossTextController.text = '';
    let unfocused = 0;
    editor.state.unfocus = () => unfocused++;
    editor.state.dismiss();
    expect(editor.bloc.distanceStopLossTextController.text).toBe('3.0');
    // This field's mode was not selected. It is filled because dismiss runs the done handler for
    // all three modes of both legs.
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.10030');
    // Each done handler drops the focus as well, so the count is above one; the test asks only
    // that it happened.
    expect(unfocused).toBeGreaterThan(0);
  });

  it('opens the keypad of the selected field with its decimals, kind and step', async () => {
    const editor = await liveEditor({ tp: true, sl: true });
    const distance = editor.state.keypadFor(TakeProfit);
    expect([distance.controller, distance.digits, distance.fieldType]).toEqual([
      editor.bloc.distanceTakeProfitTextController,
      1,
      TextFieldType.DISTANCE,
    ]);
    editor.state.selectMode(TakeProfit, Price);
    expect(editor.state.keypadFor(TakeProfit)).toMatchObject({
      digits: 5,
      fieldType: TextFieldType.PRICE,
      pipSize: 0.0001,
    });
    editor.state.selectMode(StopLoss, Loss);
    const loss = editor.state.keypadFor(StopLoss);
    expect(loss).toMatchObject({
      digits: 2,
      fieldType: TextFieldType.LOSS,
      controller: editor.bloc.lossTextController,
    });
    editor.bloc.lossTextController.text = '';
    // The request keeps the leg and mode it was made with, so closing the keypad finishes the loss
    // field even if another mode has been selected meanwhile.
    loss.onClosed();
    expect(editor.bloc.lossTextController.text).toBe('-3.00');
  });
});

describe('the side', () => {
  it('the side already held changes nothing; a flip moves the take profit to the other side of the market', async () => {
    const editor = await liveEditor({ tp: true });
    const count = editor.reports.length;
    editor.side.next(TradeType.BUY);
    await settle();
    expect(editor.reports.length).toBe(count);
    editor.side.next(TradeType.SELL);
    await settle();
    expect(editor.bloc.tradeType).toBe(TradeType.SELL);
    // A SELL is measured from the bid and gains as the price falls: 1.0999 - 0.0003 = 1.09960.
    expect(editor.last().takeProfitPrice).toBe('1.09960');
  });
});

describe('a modify screen', () => {
  it('an existing take profit 1.25: only that leg on, in price mode, reported after the first frame and kept', async () => {
    // A starting price of 0 means that there is none, so the stop loss stays off.
    const editor = mountEditor({ initialTakeProfitPrice: 1.25, initialStopLossPrice: 0 });
    expect(editor.bloc.takeProfitExpanded).toBe(true);
    expect(editor.bloc.stopLossExpanded).toBe(false);
    expect(editor.state.selectedMode(TakeProfit)).toBe(Price);
    expect(editor.bloc.priceTakeProfitTextController.text).toBe('1.25');
    // The first report is the one from mounting. This second one is sent while the existing price
    // is written into its field, before any quote, which is why ask and bid are still 0.0.
    expect(editor.reports[1]).toMatchObject({ takeProfitPrice: '1.25', ask: '0.0', bid: '0.0' });
    await settle();
    expect(editor.last().takeProfitPrice).toBe('1.25');
  });
});

describe('two editors on one screen', () => {
  it('keep their own results: one on SELL with a take profit does not move the other', async () => {
    const market = await liveEditor({ tp: true }, TradeType.BUY);
    const pending = await liveEditor({ tp: true }, TradeType.SELL);
    expect(market.last().takeProfitPrice).toBe('1.10030');
    expect(pending.last().takeProfitPrice).toBe('1.09960');
    scope.hub.push(eurusdQuote());
    await settle();
    expect(market.last().takeProfitPrice).toBe('1.10030');
    // Selecting Price loads the editor's own stored result. With results shared between editors,
    // the SELL editor's 1.09960 could turn up here.
    market.state.selectMode(TakeProfit, Price);
    expect(market.bloc.priceTakeProfitTextController.text).toBe('1.10030');
  });
});

describe('leaving the screen', () => {
  it('leaves no listener on the host or the hub and reports nothing more', async () => {
    const editor = await liveEditor({ tp: true });
    editor.unmount();
    expect(editor.side.observers).toHaveLength(0);
    expect(editor.margin.observers).toHaveLength(0);
    // The hub's quote listeners belong to the holder, which the function returned by mount
    // disposes of along with the host subscriptions.
    expect(scope.hub.listenerCount).toBe(0);
    const count = editor.reports.length;
    // A flag change and a quote after leaving would each cause a report on a mounted editor. Here
    // neither may reach the host.
    editor.bloc.updateTakeProfitExpandedStatus(false);
    scope.hub.push(eurusdQuote({ ask: 1.2 }));
    await settle();
    expect(editor.reports.length).toBe(count);
  });
});
