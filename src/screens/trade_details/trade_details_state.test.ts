/*
 * Drives the page's state with a real TradeDetailsBloc in the close-trades test scope and with
 * actions that record their calls. A test usually starts the subscription, empties the recorded
 * hub calls, acts, and then compares the logs: went for navigation, hubCalls for what the hubs
 * were told. The emptying has to come after onStart, or the calls of the first subscription would
 * be counted too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import type { PositionModel } from '../../models/signalr_model/position_model';
import {
  BUY,
  byId,
  position,
  pushCloseTradesTestScope,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';
import { CloseTradesType } from '../close_trades/close_trades_type';
import { TradeDetailsBloc } from './trade_details_bloc';
import { closeTradesArguments, modifyTradeArguments } from './trade_details_routes';
import { TradeDetailsState } from './trade_details_state';

let t: CloseTradesTestScope;
let state: TradeDetailsState;
let bloc: TradeDetailsBloc;
let went: unknown[][];
/**
 * What the closeTrades action answers with. It is read when the action runs, so a test can set it
 * after the state has been built.
 */
let closeResult: CloseTradesType | undefined;

beforeEach(async () => {
  t = await pushCloseTradesTestScope({ selected_currency: 'EUR', selected_account_leverage: '50' });
  bloc = new TradeDetailsBloc();
  bloc.readArguments({
    PositionID: 'P9',
    platformName: 'EURUSD',
    productName: 'EUR/USD',
    friendlyName: 'Euro',
  });
  went = [];
  closeResult = undefined;
  state = new TradeDetailsState(bloc, {
    // Rest arguments keep the shape of the call: pop() is logged as one element and pop(FULL) as
    // two, so leaving with a result differs from leaving without one.
    pop: (...result) => void went.push(['pop', ...result]),
    closeTrades: async (args) => {
      went.push(['closeTrades', args]);
      return closeResult;
    },
    modifyTrade: (args) => void went.push(['modifyTrade', args]),
    stopTrace: () => void went.push(['stopTrace']),
  });
});

afterEach(popAllScopes);

const seen = (stream: TradeDetailsBloc['positionStream']) => {
  const positions: PositionModel[] = [];
  stream.subscribe((p) => positions.push(p));
  return positions;
};

describe('the card close', () => {
  // In the partial case the first two calls come from stopping and the last three from starting
  // again, so quotes are unsubscribed twice. The full case shows the stop alone.
  it.each([
    [
      'a partial close subscribes the position afresh and stays',
      CloseTradesType.PARTIAL,
      [
        'UnsubscribeFromPositions',
        'UnsubscribeFromQuotes',
        'SubscribeToPositionById P9',
        'UnsubscribeFromQuotes',
        'SubscribeToQuotes EURUSD',
      ],
      [],
    ],
    [
      'a full close stops and leaves the page with FULL',
      CloseTradesType.FULL,
      ['UnsubscribeFromPositions', 'UnsubscribeFromQuotes'],
      [['pop', CloseTradesType.FULL]],
    ],
    ['coming back without a close changes nothing', undefined, [], []],
  ])('%s', async (_name, result, hubCalls, after) => {
    await state.onStart();
    const held = position('P9', BUY, 25000);
    t.hubCalls.length = 0;
    closeResult = result;
    // Awaits close rather than calling onClose, which drops the promise; the new subscription is
    // then done before the logs are compared.
    await state.close(held);
    expect(went).toEqual([['closeTrades', closeTradesArguments(bloc, held)], ...after]);
    expect(t.hubCalls).toEqual(hubCalls);
  });
});

describe('the page taps', () => {
  it('modify opens the held position, and nothing before one is held', async () => {
    state.modify();
    expect(went).toEqual([]);
    await state.onStart();
    const held = position('P9', BUY, 25000);
    // The reply to the subscription fills the bloc's held position, which modify reads at the
    // moment of the tap.
    t.positionById.initialStream.next(byId(held));
    state.modify();
    expect(went).toEqual([['modifyTrade', modifyTradeArguments(bloc, held)]]);
  });

  it('back pops the page and ends its subscription', async () => {
    await state.onStart();
    t.hubCalls.length = 0;
    state.back();
    expect(went).toEqual([['pop']]);
    expect(t.hubCalls).toEqual(['UnsubscribeFromPositions', 'UnsubscribeFromQuotes']);
  });
});

describe('the page going', () => {
  it('drops the listeners without telling the hubs', async () => {
    // Mounting only hands back the cleanup, so the subscription still has to be started by
    // onStart.
    const unmount = state.mount();
    await state.onStart();
    const positions = seen(bloc.positionStream);
    t.hubCalls.length = 0;
    unmount();
    t.positionById.updateStream.next(byId(position('P9', BUY, 1)));
    // Gives a late delivery the chance to arrive; without the wait, an empty list would prove
    // less.
    await nextTask();
    expect(positions).toEqual([]);
    expect(t.hubCalls).toEqual([]);
  });
});
