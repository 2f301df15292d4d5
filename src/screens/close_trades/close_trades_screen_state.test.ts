/*
 * Tests the close-trade screen state without rendering anything: a real holder, fake hubs and
 * ports that only record what was asked of them. Hub calls and port calls land in one log, which
 * lets a test check their order across both. Pushes are sent through the scope's update streams
 * after onStart has finished, since the holder listens to the hubs only from then on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { CloseTradesBloc } from './close_trades_bloc';
import { CloseTradesScreenState } from './close_trades_screen_state';
import {
  BUY,
  byId,
  bySymbol,
  position,
  pushCloseTradesTestScope,
  quote,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';

let t: CloseTradesTestScope;
let bloc: CloseTradesBloc;
let state: CloseTradesScreenState;
/** Hub calls and what the page asked of the screen around it, in one order. */
let log: string[];
/**
 * Holds the callback given with the keypad, so a test decides when the keypad closes.
 */
let keypadClosed: (() => void) | undefined;

// The scope must be in place before the holder is built, as the holder looks up its helper at
// once. The log is the hubs' own array, not a copy, which is what keeps both kinds of entry in one
// order.
beforeEach(async () => {
  t = await pushCloseTradesTestScope();
  log = t.hubCalls;
  keypadClosed = undefined;
  bloc = new CloseTradesBloc();
  state = new CloseTradesScreenState(
    bloc,
    { positionItem: position('P9', BUY, 25000), platformName: 'EURUSD', digits: 5 },
    {
      notifications: t.notifications,
      analytics: { logCurrentScreen: (name) => void log.push(`screen ${name}`) },
      chartInterval: '1',
      // Records the request without running the confirmation, so no close is ever sent from here.
      confirm: () => log.push('confirm'),
      pop: (result) => void log.push(`pop ${result}`),
      openKeypad: (digits, onClosed) => {
        log.push(`keypad ${digits}`);
        keypadClosed = onClosed;
      },
    },
  );
});
afterEach(popAllScopes);

describe('the close-trade page’s life', () => {
  // The order is fixed by awaits: the quotes are asked for only after the position's subscription
  // has gone through.
  it('logs itself and follows its position, then its product’s quotes, when it starts', async () => {
    await state.onStart();
    expect(log).toEqual([
      'screen closeTradesScreen',
      'SubscribeToPositionById P9',
      'SubscribeToQuotes EURUSD',
    ]);
  });

  it('stops following the hubs before it pops with nothing on back', async () => {
    await state.onStart();
    // Emptied in place, because the fake hubs keep writing to this same array; a new one would
    // miss their calls.
    log.length = 0;
    state.back();
    expect(log).toEqual(['UnsubscribeFromPositions', 'UnsubscribeFromQuotes', 'pop undefined']);
  });

  it('drops its listeners when it goes, without telling the hubs', async () => {
    const unmount = state.mount();
    await state.onStart();
    const seen: number[] = [];
    // The position stream replays its latest value, so the subscriber gets the route's 25000 at
    // once. The push of 10000 after the unmount must not follow it.
    state.positions.subscribe((p) => seen.push(p.volume));
    log.length = 0;
    unmount();
    t.positionById.updateStream.next(byId(position('P9', BUY, 10000)));
    expect(seen).toEqual([25000]);
    expect(log).toEqual([]);
  });
});

describe('the size field of the close-trade page', () => {
  // The first column is also the name of the state's method to call.
  it.each([
    ['plus', '2.50', '3.50'],
    ['minus', '2.50', '2.49'],
    ['plus', '', ''],
  ] as const)('steps %s from "%s" to "%s"', (direction, from, to) => {
    bloc.orderSizeController.text = from;
    state[direction]();
    expect(bloc.orderSizeController.text).toBe(to);
  });

  it('opens the keypad at the held position’s digits, and its close confirms the size', async () => {
    await state.onStart();
    // The pushed position has 3 digits and the route gave 5; the keypad must take the held
    // position's.
    t.positionById.updateStream.next(byId(position('P9', BUY, 25000, { digits: 3 })));
    state.openKeypad();
    expect(log.at(-1)).toBe('keypad 3');
    // 1.2 is at least 0.01, so it is kept and written with two decimals rather than replaced by
    // the whole position.
    bloc.orderSizeController.text = '1.2';
    keypadClosed?.();
    expect(bloc.orderSizeController.text).toBe('1.20');
  });

  it('tells of a stepper turning on, not of every quote', async () => {
    await state.onStart();
    bloc.changePartialSwitch(true);
    const turns: string[] = [];
    // Quotes are not replayed, so the subscription has to come before them. All three give the
    // same key: minus is on, and plus is off because the field already holds the whole 2.5 lots.
    state.stepperTurns.subscribe((key) => turns.push(key));
    for (const bid of [1.08, 1.0801, 1.0802]) t.pricing.updateStream.next(bySymbol(quote(bid, bid + 0.0001)));
    expect(turns).toEqual(['true/false']);
  });
});
