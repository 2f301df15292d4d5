/*
 * Exercises BuySellBloc, which follows the quotes of a symbol and publishes them on `priceStream`,
 * against a hub that the tests feed by hand. Quotes arrive in two ways, as an initial map or as a
 * pushed update, and much of what is checked is which of the two may replace the quote held in
 * `data`. The scope is rebuilt before every test, since holder and hub are joined through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import type { PriceModel } from '../../models/price_model';
import { BuySellBloc } from './buy_sell_bloc';
import { fakeQuote, pushQuotesTestScope, type QuotesTestScope } from './quotes_hub_test_kit';

let scope: QuotesTestScope;
beforeEach(async () => {
  scope = await pushQuotesTestScope();
});
afterEach(popAllScopes);

/**
 * The stream is subscribed before the start because starting may publish at once a quote the hub
 * already has; the other way round, `published` could miss it.
 */
function started(symbol = 'EURUSD'): { bloc: BuySellBloc; published: PriceModel[] } {
  const bloc = locator.get(BuySellBloc);
  const published: PriceModel[] = [];
  bloc.priceStream.subscribe((quote) => published.push(quote));
  bloc.startSubscription([symbol]);
  return { bloc, published };
}

describe('BuySellBloc', () => {
  // Since a look-up makes a new holder, a test has to keep the one it started; asking the locator
  // again would give an idle one.
  it('is a new holder per look-up, idle and empty until a quote comes', () => {
    const bloc = locator.get(BuySellBloc);
    expect(locator.get(BuySellBloc)).not.toBe(bloc);
    expect(bloc.loadingStatus).toBe(LoadingStatus.IDLE);
    expect(bloc.data).toBeUndefined();
  });

  // The hub holds 1.1 from the map and 1.2 from the push by the time the holder starts. Only 1.2
  // is published, with no step over the older quote.
  it('publishes at once the latest quote already delivered, the update after the initial map', () => {
    const seeded = fakeQuote({ bid: 1.1 });
    const pushed = fakeQuote({ bid: 1.2 });
    scope.hub.initial(seeded, fakeQuote({ symbol: 'GBPUSD' }));
    scope.hub.push(pushed);

    const { bloc, published } = started();

    expect(published).toEqual([pushed]);
    expect(bloc.data).toBe(pushed);
    expect(bloc.loadingStatus).toBe(LoadingStatus.FINISHED);
  });

  // The map with 1.15 is dropped because 1.1 is already held, while the pushed 1.2 replaces it.
  it('takes a later initial map only while it has no quote; pushed updates always', () => {
    const { bloc, published } = started();
    const first = fakeQuote({ bid: 1.1 });
    scope.hub.initial(first);
    scope.hub.initial(fakeQuote({ bid: 1.15 }));
    expect(bloc.data).toBe(first);

    const next = fakeQuote({ bid: 1.2 });
    scope.hub.push(next);
    expect(published).toEqual([first, next]);
  });

  it('never sees other symbols', () => {
    const { bloc, published } = started();
    scope.hub.initial(fakeQuote({ symbol: 'GBPUSD' }));
    scope.hub.push(fakeQuote({ symbol: 'USDJPY' }));
    expect(published).toEqual([]);
    expect(bloc.data).toBeUndefined();
    expect(bloc.loadingStatus).toBe(LoadingStatus.IDLE);
  });

  // A second start for the same symbol adds no listener, so a quote is published once. Stopping
  // ends delivery but leaves the last quote in `data`.
  it('keeps one listener of its symbol however often it is started, and none once stopped', () => {
    const { bloc, published } = started();
    bloc.startSubscription(['EURUSD']);
    expect(scope.hub.listenerCount).toBe(1);
    expect(scope.hub.quotes.listenerCount('EURUSD')).toBe(1);

    const quote = fakeQuote();
    scope.hub.push(quote);
    expect(published).toEqual([quote]);

    bloc.stopSubscription();
    expect(scope.hub.listenerCount).toBe(0);
    scope.hub.push(fakeQuote({ bid: 2 }));
    expect(published).toEqual([quote]);
    expect(bloc.data).toBe(quote);
  });

  // The sign-out takes effect by the next task, hence the wait. With the quote gone, the map with
  // 1.3 is accepted again without a new start, as the holder went on listening.
  it('forgets its quote at sign-out, so the next initial map seeds it again', async () => {
    const { bloc, published } = started();
    scope.hub.initial(fakeQuote({ bid: 1.1 }));
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(bloc.data).toBeUndefined();

    const again = fakeQuote({ bid: 1.3 });
    scope.hub.initial(again);
    expect(published.at(-1)).toBe(again);
    expect(bloc.isListening).toBe(true);
  });

  // Subscribing to `priceStream` does not attach the holder to the hub; that takes
  // `startSubscription`.
  it('publishes nothing when it was never started', () => {
    const bloc = locator.get(BuySellBloc);
    const published: PriceModel[] = [];
    bloc.priceStream.subscribe((quote) => published.push(quote));
    scope.hub.initial(fakeQuote());
    scope.hub.push(fakeQuote());
    expect(published).toEqual([]);
  });
});
