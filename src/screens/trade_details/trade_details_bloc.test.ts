/*
 * Drives a TradeDetailsBloc through fake hubs and checks what it asks of them and what it
 * publishes. The test scope supplies the stored currency and leverage, records hub calls as texts
 * in hubCalls, and exposes the hubs' reply and update streams as subjects that the tests push
 * into. Each test starts from a new scope and a bloc that already holds its arguments but has not
 * subscribed. Pushes reach the bloc's streams synchronously, so expectations follow them directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { LoadingStatus } from '../../enums/loading_status';
import {
  BUY,
  byId,
  bySymbol,
  position,
  pushCloseTradesTestScope,
  quote,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';
import { TradeDetailsBloc } from './trade_details_bloc';

let t: CloseTradesTestScope;
let bloc: TradeDetailsBloc;

beforeEach(async () => {
  // The scope must exist before the bloc, which looks up its services in the locator.
  t = await pushCloseTradesTestScope({ selected_currency: 'EUR', selected_account_leverage: '50' });
  bloc = new TradeDetailsBloc();
  bloc.readArguments({
    PositionID: 'P9',
    platformName: 'EURUSD',
    productName: 'EUR/USD',
    friendlyName: 'Euro',
  });
});

afterEach(popAllScopes);

/**
 * Gathers from the moment of the call: a plain Subject gives nothing emitted earlier, while a
 * replaying stream first hands over its held value.
 */
function collect<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value: T) => seen.push(value));
  return seen;
}

describe('the arguments', () => {
  it('are copied as texts, an absent key as none, and nothing changes without a map', () => {
    expect([
      bloc.positionId,
      bloc.productSymbol,
      bloc.productName,
      bloc.friendlyName,
      bloc.productCategory,
    ]).toEqual(['P9', 'EURUSD', 'EUR/USD', 'Euro', undefined]);
    bloc.readArguments(undefined);
    expect(bloc.positionId).toBe('P9');
  });
});

describe('startSubscription', () => {
  it('reads the currency and leverage, then subscribes the position and its one symbol', async () => {
    await bloc.startSubscription();
    expect(bloc.currencySymbol).toBe('EUR');
    expect(bloc.leverage).toBe('50');
    // The order matters: the position is requested first, then the old quote list is dropped
    // before the one symbol is added.
    expect(t.hubCalls).toEqual([
      'SubscribeToPositionById P9',
      'UnsubscribeFromQuotes',
      'SubscribeToQuotes EURUSD',
    ]);
  });

  it('finishes loading on the first reply that holds the position, and takes its updates only', async () => {
    const loading = collect(bloc.loadingStream);
    const positions = collect(bloc.positionStream);
    await bloc.startSubscription();
    // P1 is not the followed position, so this reply neither ends loading nor reaches
    // positionStream.
    t.positionById.initialStream.next(byId(position('P1', BUY, 10000)));
    expect(loading).toEqual([]);
    t.positionById.initialStream.next(byId(position('P9', BUY, 25000)));
    t.positionById.updateStream.next(byId(position('P9', BUY, 11300)));
    t.positionById.updateStream.next(byId(position('P1', BUY, 1)));
    t.positionById.initialStream.next(byId(position('P9', BUY, 11300)));
    // The second P9 reply is published as a position, but the status is already FINISHED, so
    // loading is not announced twice.
    expect(loading).toEqual([LoadingStatus.FINISHED]);
    expect(positions.map((p) => p.volume)).toEqual([25000, 11300, 11300]);
  });

  it('keeps the first initial quote, takes every update, and replays the held quote after a restart', async () => {
    await bloc.startSubscription();
    t.pricing.initialStream.next(bySymbol(quote(1.1, 1.2)));
    // A quote is already held, so this later initial one is ignored and the bid stays 1.1.
    t.pricing.initialStream.next(bySymbol(quote(1.3, 1.4)));
    expect(bloc.priceModel?.bid).toBe(1.1);
    t.pricing.updateStream.next(bySymbol(quote(1.5, 1.6)));
    t.pricing.updateStream.next(bySymbol(quote(9, 9, { symbol: 'XAUUSD' })));
    expect(bloc.priceModel?.bid).toBe(1.5);
    bloc.stopSubscription();
    await bloc.startSubscription();
    expect(bloc.priceModel?.bid).toBe(1.5);
    // This collector joins after the restart and still gets 1.5, because quoteStream replays its
    // last quote.
    expect(collect(bloc.quoteStream).map((q) => q.bid)).toEqual([1.5]);
  });

  it('keeps one set of listeners, and a start overtaken by a stop subscribes nothing', async () => {
    const positions = collect(bloc.positionStream);
    await bloc.startSubscription();
    await bloc.startSubscription();
    t.positionById.updateStream.next(byId(position('P9', BUY, 1)));
    // Two starts without a stop between them still deliver one push once; doubled listeners would
    // give 2.
    expect(positions).toHaveLength(1);

    t.hubCalls.length = 0;
    // Not awaited on purpose: the stop runs while the start is still reading currency and
    // leverage, so the start finds a newer generation and returns.
    const started = bloc.startSubscription();
    bloc.stopSubscription();
    await started;
    expect(t.hubCalls).toEqual(['UnsubscribeFromPositions', 'UnsubscribeFromQuotes']);
    t.positionById.updateStream.next(byId(position('P9', BUY, 2)));
    expect(positions).toHaveLength(1);
  });
});
