/*
 * Checks the state holder behind a take-profit and stop-loss editor: its starting values, the
 * switching of legs, prices that exist already, the quotes it follows and a few text rules. Each
 * test gets a new scope and a new holder from the locator, calls the holder, and then reads its
 * fields, its streams, the recorded analytics events or the scope's hub. The streams of flags and
 * modes replay nothing, so a test must subscribe before the call it watches. Quotes enter through
 * scope.hub, and the frame tests decide themselves when a frame runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { manualFramesPerTest } from '../../core/live_data/frame_test_kit';
import { locator } from '../../core/utils/service_registry';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import type { PriceModel } from '../../models/price_model';
import { TPSLBloc } from './tpsl_bloc';
import { eurusdQuote, pushTPSLTestScope, type TPSLTestScope } from './tpsl_test_kit';

let scope: TPSLTestScope;
let bloc: TPSLBloc;

// The scope is pushed before the look-up, because the holder has to work with the hub and the
// analytics recorder that the tests read from that scope.
beforeEach(async () => {
  scope = await pushTPSLTestScope();
  bloc = locator.get(TPSLBloc);
});

afterEach(() => popAllScopes());

/**
 * Waits for nextTask before reading, so an expected empty list also covers an event that is
 * recorded slightly after the call.
 */
const events = async () => {
  await nextTask();
  return scope.analytics.events.map((event) => event.name);
};

/**
 * Take profit first, then stop loss, each as distance, price and amount. One list thus shows the
 * leg a test touches together with the leg that must stay as it was.
 */
const results = () => {
  const r = bloc.sharedMarginCalculation;
  return [r.tpDistance, r.tpPrice, r.tpProfit, r.slDistance, r.slPrice, r.slLoss];
};

describe('a new holder', () => {
  it('has both legs off in distance mode, no quote, no pip size and six empty fields', () => {
    expect([bloc.takeProfitExpanded, bloc.stopLossExpanded]).toEqual([false, false]);
    expect([bloc.getSelectedTakeProfitSheetOption(), bloc.getSelectedStopLossSheetOption()]).toEqual([
      TPSLTYPESEnum.Distnace,
      TPSLTYPESEnum.Distnace,
    ]);
    expect([bloc.ask, bloc.bid, bloc.pipSize]).toEqual(['0.0', '0.0', 0]);
    const fields = [
      bloc.distanceTakeProfitTextController,
      bloc.priceTakeProfitTextController,
      bloc.profitTextController,
      bloc.distanceStopLossTextController,
      bloc.priceStopLossTextController,
      bloc.lossTextController,
    ];
    expect(fields.map((field) => field.text)).toEqual(['', '', '', '', '', '']);
    expect(results()).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0', '0.0']);
  });

  it('is a new holder with its own results at every look-up: two editors never share them', () => {
    const other = locator.get(TPSLBloc);
    expect(other).not.toBe(bloc);
    other.sharedMarginCalculation.tpPrice = '1.20000';
    expect(bloc.sharedMarginCalculation.tpPrice).toBe('0.0');
  });
});

describe('existing take profit and stop loss', () => {
  it('switches on the take-profit leg only, in price mode with its price, and logs once', async () => {
    // The stop loss is the first argument. 0 is not above 0 and leaves that leg off; 1.2345
    // switches the take profit on, which logs the single event.
    bloc.checkIfTakeProfitStopLossIsHaveInitialData(0, 1.2345);
    expect([bloc.takeProfitExpanded, bloc.stopLossExpanded]).toEqual([true, false]);
    expect(bloc.getSelectedTakeProfitSheetOption()).toBe(TPSLTYPESEnum.Price);
    expect(bloc.getSelectedStopLossSheetOption()).toBe(TPSLTYPESEnum.Distnace);
    expect(bloc.priceTakeProfitTextController.text).toBe('1.2345');
    expect(await events()).toEqual(['take_profit_enabled_market_order']);
  });

  it('switches both legs on, take profit first', async () => {
    bloc.checkIfTakeProfitStopLossIsHaveInitialData(1.1, 1.3);
    expect([bloc.takeProfitExpanded, bloc.stopLossExpanded]).toEqual([true, true]);
    expect([bloc.priceTakeProfitTextController.text, bloc.priceStopLossTextController.text]).toEqual([
      '1.3',
      '1.1',
    ]);
    expect(await events()).toEqual(['take_profit_enabled_market_order', 'stop_loss_enabled_market_order']);
  });

  it.each([
    ['zero', 0],
    ['a negative price', -1.2],
    ['no number', Number.NaN],
  ])('leaves a leg alone for %s', async (_name, price) => {
    // The holder tests price > 0, which is false for NaN as well, so one comparison covers all
    // three rows.
    bloc.checkIfTakeProfitStopLossIsHaveInitialData(price, price);
    expect([bloc.takeProfitExpanded, bloc.stopLossExpanded]).toEqual([false, false]);
    expect(await events()).toEqual([]);
  });
});

describe('switching a leg', () => {
  it('resets its three results either way, logs only when it goes on, and publishes every change', async () => {
    const published: boolean[] = [];
    bloc.takeProfitExpandedStream.subscribe((on) => published.push(on));
    const r = bloc.sharedMarginCalculation;
    // slPrice belongs to the other leg and has to survive the switch; the three take-profit values
    // must go back to "0.0".
    Object.assign(r, { tpDistance: '3.0', tpPrice: '1.10030', tpProfit: '3.00', slPrice: '1.09970' });
    bloc.updateTakeProfitExpandedStatus(false);
    expect(results()).toEqual(['0.0', '0.0', '0.0', '0.0', '1.09970', '0.0']);
    expect(await events()).toEqual([]);
    bloc.updateTakeProfitExpandedStatus(true);
    // Switching on a leg that is already on is not filtered out: it logs and publishes again,
    // hence two events and the flags false, true, true.
    bloc.updateTakeProfitExpandedStatus(true);
    expect(await events()).toEqual(['take_profit_enabled_market_order', 'take_profit_enabled_market_order']);
    expect(published).toEqual([false, true, true]);
  });

  it('resets the stop loss results and logs its own event', async () => {
    Object.assign(bloc.sharedMarginCalculation, {
      slDistance: '3.0',
      slPrice: '1.09970',
      slLoss: '-3.00',
      tpPrice: '1.2',
    });
    bloc.updateStopLossExpandedStatus(true);
    expect(results()).toEqual(['0.0', '1.2', '0.0', '0.0', '0.0', '0.0']);
    expect(bloc.stopLossExpanded).toBe(true);
    expect(await events()).toEqual(['stop_loss_enabled_market_order']);
  });
});

describe('quotes', () => {
  it('subscribes the symbol, takes its quotes as standard texts and publishes them', () => {
    const published: PriceModel[] = [];
    bloc.livePriceStream.subscribe((quote) => published.push(quote));
    bloc.startSubscription(['EURUSD']);
    expect(scope.hub.subscribed).toEqual([['EURUSD']]);
    // No reply to the subscribe has come yet. The push shows all the same because FOLLOW sets
    // showsUpdatesBeforeInitial. The text is not padded to the product's digits: 1.1 gives "1.1".
    scope.hub.push(eurusdQuote({ ask: 1.1, bid: 1.0999 }));
    expect([bloc.ask, bloc.bid]).toEqual(['1.1', '1.0999']);
    // The reply arrives as a map by symbol and takes the place of the pushed quote, which
    // initialMayReplace allows.
    scope.hub.initialStream.next(new Map([['EURUSD', eurusdQuote({ ask: 1.10012, bid: 1.1 })]]));
    expect([bloc.ask, bloc.bid]).toEqual(['1.10012', '1.1']);
    expect(published).toHaveLength(2);
  });

  it('leaves ask and bid alone for another symbol and publishes nothing', () => {
    const published: PriceModel[] = [];
    bloc.livePriceStream.subscribe((quote) => published.push(quote));
    bloc.startSubscription(['EURUSD']);
    // The holder watches the store under EURUSD alone, so this quote never reaches its listener.
    scope.hub.push(eurusdQuote({ symbol: 'GBPUSD', ask: 1.27, bid: 1.2699 }));
    expect([bloc.ask, bloc.bid]).toEqual(['0.0', '0.0']);
    expect(published).toEqual([]);
  });

  it('listens once however often it starts, and not at all once disposed', () => {
    bloc.startSubscription(['EURUSD']);
    // The second start ends the first watch before adding its own; without that step the count
    // would be 2 and the first listener could no longer be stopped.
    bloc.startSubscription(['EURUSD']);
    expect(scope.hub.listenerCount).toBe(1);
    bloc.dispose();
    expect(scope.hub.listenerCount).toBe(0);
    expect(bloc.isListening).toBe(false);
  });
});

describe('quotes within one frame', () => {
  // In this group a pushed quote waits until the test calls runFrame, whereas in the group above
  // it reaches the holder at once.
  const frames = manualFramesPerTest();

  it('publishes once a frame, the last quote that came, and its texts', () => {
    const published: PriceModel[] = [];
    bloc.livePriceStream.subscribe((quote) => published.push(quote));
    bloc.startSubscription(['EURUSD']);
    scope.hub.push(eurusdQuote({ ask: 1.1, bid: 1.0999 }));
    scope.hub.push(eurusdQuote({ ask: 1.2, bid: 1.1999 }));
    const last = eurusdQuote({ ask: 1.3, bid: 1.2999 });
    scope.hub.push(last);
    expect(published).toEqual([]);
    frames.frames.runFrame();
    // The quotes with ask 1.1 and 1.2 are overtaken within the frame and never published; only the
    // one with ask 1.3 comes through.
    expect(published).toEqual([last]);
    expect([bloc.ask, bloc.bid]).toEqual(['1.3', '1.2999']);
  });

  it('starts from the quote the store holds, without waiting for a frame', () => {
    const held = eurusdQuote({ ask: 1.4, bid: 1.3999 });
    scope.hub.push(held);
    // This frame runs before the holder listens, so the texts below can only come from the direct
    // read of the store in startSubscription.
    frames.frames.runFrame();
    bloc.startSubscription(['EURUSD']);
    expect([bloc.ask, bloc.bid]).toEqual(['1.4', '1.3999']);
  });
});

describe('texts and checks', () => {
  // Only the first character counts: "5." passes although it ends in a point, and ".5" fails where
  // "0.5" passes.
  it.each([
    ['.', false],
    [',', false],
    ['.5', false],
    [',5', false],
    ['0.5', true],
    ['5.', true],
    ['-10.00', true],
  ])('isValidInput(%j) is %s', (text, valid) => {
    expect(bloc.isValidInput(text)).toBe(valid);
  });

  it.each([
    [TakeProfitStopLossEnum.TakeProfit, 'TpSL_TpSLViewTitle_TakeProfit'],
    [TakeProfitStopLossEnum.StopLoss, 'TpSL_TpSLViewTitle_StopLoss'],
  ])('titleOfSection(%s)', (side, key) => {
    expect(bloc.titleOfSection(side)).toBe(key);
  });

  it('selects modes without checking that they belong to the leg', () => {
    const modes: TPSLTYPESEnum[] = [];
    bloc.stopLossActionSelectionStream.subscribe((mode) => modes.push(mode));
    // The stop-loss leg takes Profit and publishes it unchanged, so offering only the modes that
    // fit a leg is up to the caller.
    bloc.updateStopLossSheetListSelection(TPSLTYPESEnum.Profit);
    expect(bloc.getSelectedStopLossSheetOption()).toBe(TPSLTYPESEnum.Profit);
    expect(modes).toEqual([TPSLTYPESEnum.Profit]);
  });
});
