import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { GlobalEvent } from '../../enums/global_event';
import type { ProductModel } from '../../models/product_model';
import { isSpacerProduct, SPACER_PRODUCT } from '../../shared_widgets/products_list/spacer_product';
import {
  pushWatchListScope,
  recorded,
  SEEDED_WATCHLIST,
  watchlistReply,
  type WatchListScope,
} from './watch_list_test_kit';
import { WatchListBloc } from './watch_list_bloc';

const session = brokerSessionPerTest({}, { account: SEEDED_ACCOUNTS.demo, clearFaults: true });
let scope: WatchListScope;
let bloc: WatchListBloc;

beforeEach(() => {
  session.broker.market.reset();
  scope = pushWatchListScope();
  bloc = locator.get(WatchListBloc);
});
afterEach(async () => {
  await locator.popScope();
});

const names = (list: readonly ProductModel[]) =>
  list.map((p) => (isSpacerProduct(p) ? '<spacer>' : p.tickerName));
const watchlistRequests = () =>
  session.broker.requestLog.entries().filter((entry) => entry.path === '/api/product/get-watchlist');
const removals = () =>
  session.broker.requestLog.entries().filter((entry) => entry.path === '/api/product/remove-from-watchlist');

/** Serves this watchlist (ticker name and symbol per product) instead of the account's own. */
function serve(products: readonly (readonly [tickerName: string, platformName: string])[]): void {
  session.broker.faults.set('product/get-watchlist', { status: 200, body: watchlistReply(products) });
}

describe('WatchListBloc, loading', () => {
  it.each([
    [
      'the seeded watchlist of 1001001',
      SEEDED_ACCOUNTS.demo,
      [...SEEDED_WATCHLIST, '<spacer>'],
      true,
      [`subscribe ${SEEDED_WATCHLIST.join(',')}`],
    ],
    // An empty set, for which the hub sends nothing.
    ['the empty watchlist of 1001002', SEEDED_ACCOUNTS.demoEur, [], false, ['subscribe ']],
  ] as const)('%s', async (_case, account, shown, flags, hubCalls) => {
    await session.selectAccount(account);
    const products = recorded(bloc.productsStream);
    const addButton = recorded(bloc.showAddButtonStream);
    const searchBar = recorded(bloc.showSearchBarStream);
    const status = recorded(bloc.dataStatusStream);

    await bloc.startSubscription();

    expect(watchlistRequests().map((entry) => entry.query)).toEqual([[['AccountNumber', account]]]);
    expect(products.map(names)).toEqual([shown]);
    expect(addButton).toEqual([flags]);
    expect(searchBar).toEqual([flags]);
    expect(status).toEqual([DataAvailabilityStatus.DATA_AVAILABLE]);
    expect(scope.hub.calls).toEqual(hubCalls);
  });

  it('ends the list with the one shared spacer; a product with empty texts stays a product', async () => {
    serve([
      ['', ''],
      ['EURUSD', 'EURUSD'],
    ]);
    await bloc.startSubscription();
    expect(bloc.products).toHaveLength(3);
    expect(bloc.products[2]).toBe(SPACER_PRODUCT);
    expect(isSpacerProduct(bloc.products[0]!)).toBe(false);
    expect(scope.hub.calls).toEqual(['subscribe ,EURUSD']);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a reply without a list', { status: 200, body: {} }],
  ])(
    '%s fails the load: no DATA_AVAILABLE, the previous list stays, nothing subscribed',
    async (_case, fault) => {
      await bloc.startSubscription();
      const before = bloc.products;
      scope.hub.calls.length = 0;
      const status = recorded(bloc.dataStatusStream);
      session.broker.faults.set('product/get-watchlist', fault);

      await expect(bloc.startSubscription()).rejects.toThrow();

      expect(status).toEqual([DataAvailabilityStatus.DATA_AVAILABLE]);
      expect(bloc.products).toBe(before);
      expect(scope.hub.calls).toEqual([]);
    },
  );

  it('a load that ends after the tab was left publishes the list and subscribes nothing', async () => {
    const status = recorded(bloc.dataStatusStream);
    const started = bloc.startSubscription();
    bloc.stopSubscription();
    await started;
    expect(names(bloc.products)).toEqual([...SEEDED_WATCHLIST, '<spacer>']);
    expect(status).toEqual([DataAvailabilityStatus.DATA_AVAILABLE]);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
  });

  it('stops with the quotes hub unsubscribe, the lists kept', async () => {
    await bloc.startSubscription();
    bloc.stopSubscription();
    expect(scope.hub.calls).toEqual([`subscribe ${SEEDED_WATCHLIST.join(',')}`, 'unsubscribe']);
    expect(bloc.products).toHaveLength(6);
  });
});

describe('WatchListBloc, global events', () => {
  it.each([
    ['LOGOUT', GlobalEvent.LOGOUT],
    ['CHANGE_ACCOUNT', GlobalEvent.CHANGE_ACCOUNT],
  ])('%s goes back to FETCHING_DATA with nothing loaded and publishes no list', async (_case, event) => {
    await bloc.startSubscription();
    const products = recorded(bloc.productsStream);
    const status = recorded(bloc.dataStatusStream);
    scope.globalObservable.addGlobalEvent(event);
    await nextTask();
    expect(status).toEqual([DataAvailabilityStatus.DATA_AVAILABLE, DataAvailabilityStatus.FETCHING_DATA]);
    expect(bloc.products).toEqual([]);
    expect(products).toHaveLength(1);
  });

  it('CHANGE_ACCOUNT ends the search; LOGOUT leaves the flag alone', async () => {
    await bloc.startSubscription();
    bloc.search('eur');
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(bloc.isSearching).toBe(true);
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await nextTask();
    expect(bloc.isSearching).toBe(false);
  });

  it('a load overtaken by an account change publishes nothing of the old account', async () => {
    const products = recorded(bloc.productsStream);
    const status = recorded(bloc.dataStatusStream);
    const started = bloc.startSubscription();
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await started;
    await nextTask();
    expect(products).toEqual([]);
    expect(status).toEqual([DataAvailabilityStatus.FETCHING_DATA]);
    expect(bloc.products).toEqual([]);
    expect(scope.hub.calls).toEqual([]);
  });
});

describe('WatchListBloc.search', () => {
  const LIST = [
    ['EURUSD', 'EURUSD'],
    ['Gold Spot', 'XAUUSD'],
    ['Eurostoxx 50', 'STOXX50'],
    // Matched neither by its symbol nor by anything else but its ticker name.
    ['Pound vs Swiss Franc', 'EURGBP'],
  ] as const;

  beforeEach(async () => {
    serve(LIST);
    await bloc.startSubscription();
  });

  it.each([
    ['a text with blanks around it', ' eur ', ['EURUSD', 'Eurostoxx 50'], 2, false],
    ['capitals', 'EUR', ['EURUSD', 'Eurostoxx 50'], 2, false],
    ['a word inside the name', 'spot', ['Gold Spot'], 3, false],
    ['a symbol only', 'xau', [], 4, false],
    ['no match', 'zzz', [], 4, false],
    ['a match of every product', 'o', ['Gold Spot', 'Eurostoxx 50', 'Pound vs Swiss Franc'], 1, false],
  ])(
    '%s (%j) shows %j, hides the add button once per miss',
    (_case, text, shown, misses, emptyIsNoWatchlist) => {
      const products = recorded(bloc.productsStream);
      const addButton = recorded(bloc.showAddButtonStream);
      const searchBar = recorded(bloc.showSearchBarStream);
      // The replaying streams hand over their current values first.
      products.length = addButton.length = searchBar.length = 0;

      bloc.search(text);

      expect(products.map(names)).toEqual([shown]);
      expect(bloc.filteredProducts.map((p) => p.tickerName)).toEqual(shown);
      expect(addButton).toEqual(Array(misses).fill(false));
      expect(searchBar).toEqual([true]);
      expect(bloc.isSearching).toBe(true);
      if (shown.length === 0 || misses > 0) expect(bloc.emptyIsNoWatchlist).toBe(emptyIsNoWatchlist);
    },
  );

  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('%s shows the whole list with the spacer and the add button again', (_case, text) => {
    bloc.search('zzz');
    const products = recorded(bloc.productsStream);
    const addButton = recorded(bloc.showAddButtonStream);
    products.length = addButton.length = 0;

    bloc.search(text);

    expect(products.map(names)).toEqual([[...LIST.map(([name]) => name), '<spacer>']]);
    expect(addButton).toEqual([true]);
    expect(bloc.isSearching).toBe(false);
    expect(bloc.emptyIsNoWatchlist).toBe(true);
  });

  it('never counts the spacer as a miss', async () => {
    serve([['EURUSD', 'EURUSD']]);
    await bloc.startSubscription();
    const addButton = recorded(bloc.showAddButtonStream);
    addButton.length = 0;
    bloc.search('eur');
    expect(addButton).toEqual([]);
    expect(bloc.emptyIsNoWatchlist).toBe(true);
  });

  it('a load while a search is applied shows the new list filtered', async () => {
    bloc.search('eur');
    const products = recorded(bloc.productsStream);
    products.length = 0;
    serve([...LIST, ['EURJPY', 'EURJPY']]);
    await bloc.startSubscription();
    expect(products.map(names).at(-1)).toEqual(['EURUSD', 'Eurostoxx 50', 'EURJPY']);
  });

  it('on an empty watchlist shows neither the search bar nor the add button', async () => {
    serve([]);
    await bloc.startSubscription();
    const addButton = recorded(bloc.showAddButtonStream);
    const searchBar = recorded(bloc.showSearchBarStream);
    bloc.search('');
    expect(addButton.at(-1)).toBe(false);
    expect(searchBar.at(-1)).toBe(false);
    expect(bloc.isSearching).toBe(false);
  });
});

describe('WatchListBloc, removing', () => {
  beforeEach(async () => {
    await bloc.startSubscription();
    scope.hub.calls.length = 0;
  });

  const productOf = (tickerName: string) => bloc.products.find((p) => p.tickerName === tickerName)!;

  it('posts the selected account and the product id to the remove path', async () => {
    const eurusd = productOf('EURUSD');
    expect(await bloc.addOrRemoveToWatchList(eurusd)).toBe(true);
    expect(removals().map((entry) => JSON.parse(entry.body))).toEqual([
      { accountNumber: SEEDED_ACCOUNTS.demo, productId: eurusd.id },
    ]);
    expect(
      session.broker.requestLog.entries().some((entry) => entry.path === '/api/product/add-to-watchlist'),
    ).toBe(false);
  });

  it('sends one request for two calls while the first runs, and none for the spacer', async () => {
    const eurusd = productOf('EURUSD');
    const results = await Promise.all([
      bloc.addOrRemoveToWatchList(eurusd),
      bloc.addOrRemoveToWatchList(eurusd),
    ]);
    expect(await bloc.addOrRemoveToWatchList(SPACER_PRODUCT)).toBe(false);
    expect(results).toEqual([true, false]);
    expect(removals()).toHaveLength(1);
  });

  it('passes a refused removal on to the caller', async () => {
    session.broker.faults.set('product/remove-from-watchlist', { status: 500 });
    await expect(bloc.addOrRemoveToWatchList(productOf('EURUSD'))).rejects.toThrow();
    expect(bloc.products).toHaveLength(6);
  });

  it('takes the product out of the list and leaves the quote subscription alone', async () => {
    const products = recorded(bloc.productsStream);
    products.length = 0;
    await bloc.removeFromWatchList(productOf('XAUUSD').id);
    expect(products.map(names)).toEqual([['EURUSD', 'US500', 'AAPL', 'BTCUSD', '<spacer>']]);
    expect(scope.hub.calls).toEqual([]);
  });

  it('republishes the list unchanged for an unknown id, and never removes the spacer', async () => {
    const products = recorded(bloc.productsStream);
    products.length = 0;
    await bloc.removeFromWatchList('no-such-id');
    await bloc.removeFromWatchList(SPACER_PRODUCT.id);
    expect(products.map(names)).toEqual([
      [...SEEDED_WATCHLIST, '<spacer>'],
      [...SEEDED_WATCHLIST, '<spacer>'],
    ]);
  });

  it('the last real product gives an empty list and hides the search bar and the add button', async () => {
    const products = recorded(bloc.productsStream);
    const addButton = recorded(bloc.showAddButtonStream);
    const searchBar = recorded(bloc.showSearchBarStream);
    for (const name of SEEDED_WATCHLIST) await bloc.removeFromWatchList(productOf(name).id);
    expect(products.at(-1)).toEqual([]);
    expect(bloc.products).toEqual([]);
    expect(addButton.at(-1)).toBe(false);
    expect(searchBar.at(-1)).toBe(false);
  });

  it('while a search is applied shows the filtered list without the product', async () => {
    bloc.search('usd');
    const products = recorded(bloc.productsStream);
    products.length = 0;
    await bloc.removeFromWatchList(productOf('EURUSD').id);
    expect(products.map(names)).toEqual([['XAUUSD', 'BTCUSD']]);
    expect(bloc.isSearching).toBe(true);
  });
});
