/*
 * Drives MarketsBloc end to end: its requests go to a broker session, and its quote subscriptions
 * go to a hub that logs them as text. Each test gets its own scope and a bloc resolved from it,
 * acts on the bloc, then compares the request log, the hub's calls and the values its streams
 * published. Streams are recorded before the action, because the bloc's subjects do not replay
 * past values. Delays and error statuses set on the broker create the overlaps and failures, so
 * the order of setting a fault, starting a call and clearing the fault matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { DataAvailabilityStatus } from '../../enums/data_availability_status';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import { SearchStatus } from '../../enums/search_status';
import type { ProductModel } from '../../models/product_model';
import type { RecentSearchModel } from '../../models/recent_search_model';
import { ProductService } from '../../services/data/product_service';
import { loadNextCategoryPage } from './category_products_bloc';
import { MarketsBloc } from './markets_bloc';
import {
  CATEGORY_ORDER,
  FOREX,
  apiPaths,
  productRequests,
  pushMarketsScope,
  symbolsOf,
  type MarketsScope,
} from '../../../test/markets_test_kit';

// Ten more products per category, so every tab has a full second page.
const session = brokerSessionPerTest(
  { extraProductsPerCategory: 10 },
  { account: SEEDED_ACCOUNTS.demoEur, clearFaults: true },
);
let scope: MarketsScope;
let bloc: MarketsBloc;

// The scope goes first: MarketsBloc looks up its pricing service in a field initialiser, so
// whatever the locator holds at construction is what it keeps.
beforeEach(() => {
  scope = pushMarketsScope();
  bloc = locator.get(MarketsBloc);
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * Returns the live array, which keeps growing as the stream publishes. Call it before the step
 * under test; called later, it misses what was already published.
 */
function recorded<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/**
 * Two awaits are needed: startSubscription() completes without waiting for the loads, and
 * `bloc.firstLoad` is the promise that does. It rejects when the load fails.
 */
async function firstLoad(): Promise<void> {
  await bloc.startSubscription();
  await bloc.firstLoad;
}

describe('MarketsBloc, categories and their pages', () => {
  it('first loads the categories, then page 1 of each tab in tab order, then subscribes tab 0', async () => {
    const availability = recorded(bloc.dataAvailabilityStream);
    const loading = recorded(bloc.loadingStatusStream);
    await firstLoad();

    expect(apiPaths(session.broker)).toEqual([
      'product/get-product-categories',
      ...CATEGORY_ORDER.map(() => 'product/get-products'),
    ]);
    // Each entry is category, page and query text: five first pages in tab order, with no search
    // text.
    expect(productRequests(session.broker)).toEqual(CATEGORY_ORDER.map((id) => [id, '1', '']));
    // Entry 0 is the category request, so entry 1 is the first tab's page.
    expect(session.broker.requestLog.entries()[1]!.query).toEqual([
      ['AccountNumber', SEEDED_ACCOUNTS.demoEur],
      ['CategoryId', FOREX],
      ['PageNumber', '1'],
      ['PageSize', '10'],
      ['Query', ''],
    ]);
    expect(availability).toEqual([DataAvailabilityStatus.DATA_AVAILABLE]);
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    // One subscribe for the whole load, not one per page. It carries the ten symbols of tab 0's
    // first page, as the page size is 10.
    expect(scope.hub.calls).toEqual([`subscribe ${symbolsOf(session.broker, FOREX).slice(0, 10).join(',')}`]);
    // The hub connected ahead, while the lists loaded.
    expect(scope.hub.prepared).toBe(1);
  });

  it('a second start sends no request and subscribes the current tab again', async () => {
    await firstLoad();
    session.broker.requestLog.clear();
    // Makes tab 3 current, so the restart has to follow `currentTab` rather than fall back to tab
    // 0.
    bloc.updateCurrentPricesSubscription(3);
    await bloc.startSubscription();
    expect(apiPaths(session.broker)).toEqual([]);
    expect(scope.hub.calls.at(-1)).toBe(
      `subscribe ${bloc
        .getSelectedTabItems(3)
        .map((p) => p.platformName)
        .join(',')}`,
    );
  });

  // The second start still finds no categories, so it neither loads nor subscribes; the running
  // load does the single subscribe when it ends.
  it('a start while the first load runs does not load twice', async () => {
    await bloc.startSubscription();
    await bloc.startSubscription();
    await bloc.firstLoad;
    expect(apiPaths(session.broker).filter((path) => path === 'product/get-product-categories')).toHaveLength(
      1,
    );
    expect(scope.hub.calls).toHaveLength(1);
  });

  it('a first load that ends after the tab was left subscribes nothing', async () => {
    await bloc.startSubscription();
    // Clears the bloc's started flag while the requests are still out. When the load ends it sees
    // the flag, skips the subscribe and only settles the first quotes, which leaves 'unsubscribe'
    // as the sole hub call.
    bloc.stopSubscription();
    await bloc.firstLoad;
    expect(scope.hub.calls).toEqual(['unsubscribe']);
  });

  it('appends a full next page of a tab, publishes the whole list and subscribes it', async () => {
    await firstLoad();
    const published = recorded(bloc.tabListStreams[2]!);
    // updatePageNumber() takes no tab, so tab 2 has to be made current before its page number is
    // advanced from 1 to 2.
    bloc.updateCurrentPricesSubscription(2);
    bloc.updatePageNumber();
    await bloc.loadMore(2);

    const tab2 = bloc.getSelectedTabItems(2);
    // Ten products from page 1 and seven from page 2. The list is published once with all 17, and
    // the hub's symbol set is replaced by all 17, not just the new seven.
    expect(tab2).toHaveLength(17);
    expect(published).toEqual([tab2]);
    expect(scope.hub.calls.at(-1)).toBe(`subscribe ${tab2.map((p) => p.platformName).join(',')}`);
    expect(bloc.currentTab).toBe(2);
  });

  it('an empty page publishes nothing, subscribes nothing, and the page number stays advanced', async () => {
    await firstLoad();
    bloc.updateCurrentPricesSubscription(2);
    bloc.updatePageNumber();
    await bloc.loadMore(2);
    // Recorded after page 2 has arrived, so only the empty page 3 could add something.
    // pageLoaded() returns early on an empty page, before it publishes or subscribes.
    const published = recorded(bloc.tabListStreams[2]!);
    const calls = scope.hub.calls.length;
    bloc.updatePageNumber();
    await bloc.loadMore(2);
    expect(published).toEqual([]);
    expect(scope.hub.calls).toHaveLength(calls);
    bloc.updatePageNumber();
    await bloc.loadMore(2);
    // Page 3 came back empty, yet the next step asks for page 4: an empty reply does not take the
    // number back.
    expect(
      productRequests(session.broker)
        .slice(-2)
        .map(([, page]) => page),
    ).toEqual(['3', '4']);
  });

  it('a tab that is not one of the five has a new empty list and loads nothing', async () => {
    expect(bloc.getSelectedTabItems(7)).toEqual([]);
    // Every call builds its own array, so a caller that changes one cannot affect what another
    // caller gets.
    expect(bloc.getSelectedTabItems(7)).not.toBe(bloc.getSelectedTabItems(7));
    await bloc.loadMore(7);
    expect(apiPaths(session.broker)).toEqual([]);
  });

  it('keeps the loading placeholder when the categories fail, and asks again at the next start', async () => {
    session.broker.faults.set('product/get-product-categories', { status: 500 });
    const availability = recorded(bloc.dataAvailabilityStream);
    // Resolves even though the categories fail, since it does not wait for them; the error shows
    // only on `bloc.firstLoad`.
    await bloc.startSubscription();
    await expect(bloc.firstLoad).rejects.toThrow();
    expect(availability).toEqual([]);
    // Undefined categories are what make the next start load again instead of only subscribing.
    expect(bloc.categories).toBeUndefined();

    session.broker.faults.clear();
    await firstLoad();
    expect(availability).toEqual([DataAvailabilityStatus.DATA_AVAILABLE]);
    // Five in total, all from the second start: the failed one never got as far as asking for
    // products.
    expect(productRequests(session.broker)).toHaveLength(5);
  });

  it('stops at a failed tab: earlier tabs loaded, no FINISHED and no subscription', async () => {
    // Calls the two loading steps directly, without startSubscription(), so the page failure can
    // be seen apart from the first load's own handling.
    await bloc.getProductCategories();
    const loading = recorded(bloc.loadingStatusStream);
    session.broker.faults.set('product/get-products', { status: 500 });
    await expect(bloc.getProductsPerCategory()).rejects.toThrow();
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS]);
    expect(scope.hub.calls).toEqual([]);
  });
});

describe('MarketsBloc, the first lists drawn with their prices', () => {
  it('tells the tab FINISHED once the first subscribe has brought its quotes, and later statuses at once', async () => {
    let answer!: () => void;
    const subscribe = scope.hub.addToSubscriptionList.bind(scope.hub);
    // Wraps the hub so that the subscribe is logged but stays pending until `answer` is called.
    // `answer` is assigned only once the subscribe has run, so it can be called only after the
    // load.
    scope.hub.addToSubscriptionList = async (symbols) => {
      await subscribe(symbols);
      await new Promise<void>((resolve) => (answer = resolve));
    };
    const loading = recorded(bloc.loadingStatusStream);
    const shown = recorded(bloc.shownLoadingStatusStream);
    await firstLoad();
    // The holder's own order stands: five pages, FINISHED, then the subscribe.
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(scope.hub.calls).toHaveLength(1);
    // The raw stream has already said FINISHED; the shown one holds it back until the first quotes
    // settle.
    expect(shown).toEqual([LoadingStatus.IN_PROGRESS]);

    answer();
    await bloc.firstQuotes;
    expect(shown).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    // With the first quotes settled, a reload's statuses pass straight through, so both are there
    // as soon as the call completes.
    await bloc.getProductsPerCategory();
    expect(shown).toEqual([
      LoadingStatus.IN_PROGRESS,
      LoadingStatus.FINISHED,
      LoadingStatus.IN_PROGRESS,
      LoadingStatus.FINISHED,
    ]);
  });

  // Each row holds the case, the statuses the tab should see, and a step run while the first load
  // is still under way. Only the failed page lacks FINISHED, because the load ends before reaching
  // it.
  it.each([
    [
      'the tab was left before the lists came',
      [LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED],
      () => bloc.stopSubscription(),
    ],
    [
      'a page failed',
      [LoadingStatus.IN_PROGRESS],
      () => session.broker.faults.set('product/get-products', { status: 500 }),
    ],
    [
      'the hub refused the subscribe',
      [LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED],
      () => (scope.hub.failure = new Error('refused')),
    ],
  ])('settles the first quotes also when %s', async (_case, shownAfter, meanwhile) => {
    const shown = recorded(bloc.shownLoadingStatusStream);
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // A refused subscribe rejects a promise that nothing awaits, so it surfaces as an unhandled
    // rejection and is collected here.
    process.on('unhandledRejection', onError);
    try {
      await bloc.startSubscription();
      meanwhile();
      // The failed page rejects this promise; the catch lets the test go on to the first quotes.
      await bloc.firstLoad?.catch(() => undefined);
      // This await is itself a check: if the promise never settled, the test would time out. The
      // extra task after it lets a rejection be reported while the listener is still attached.
      await bloc.firstQuotes;
      await nextTask();
      expect(shown).toEqual(shownAfter);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onError);
    }
  });
});

describe('paging at the end of a scroll', () => {
  it('asks for one page at a time, and a failed page is asked for again with the flag cleared', async () => {
    await firstLoad();
    // The 50 ms delay keeps the first call running while the second is made. The second returns at
    // once, so the rejection is being awaited before the error reply arrives.
    session.broker.faults.set('product/get-products', { status: 500, delayMs: 50 });
    const failing = loadNextCategoryPage(bloc, 0, 900);
    await loadNextCategoryPage(bloc, 0, 900);
    await expect(failing).rejects.toThrow();
    expect(bloc.categoryPageInProgress).toBe(false);
    // Back at 1, so the retry asks for page 2 again rather than skipping to 3.
    expect(bloc.pageNumbers[0]).toBe(1);

    session.broker.faults.clear();
    await loadNextCategoryPage(bloc, 0, 900);
    expect(
      productRequests(session.broker)
        .slice(-2)
        .map(([, page]) => page),
    ).toEqual(['2', '2']);
    // Ten products from the first load plus ten from the retried page 2.
    expect(bloc.getSelectedTabItems(0)).toHaveLength(20);
  });

  it('asks nothing while the list cannot tell how far it scrolls', async () => {
    await firstLoad();
    session.broker.requestLog.clear();
    await loadNextCategoryPage(bloc, 0, Number.POSITIVE_INFINITY);
    expect(apiPaths(session.broker)).toEqual([]);
  });
});

describe('MarketsBloc, search', () => {
  it('searches every category with the text, replacing the results', async () => {
    const statuses = recorded(bloc.searchStatusStream);
    await bloc.doSearchProducts('eur');
    // One request covers the search, not one per category.
    expect(productRequests(session.broker)).toEqual([['', '1', 'eur']]);
    expect(statuses).toEqual([SearchStatus.FETCHING, SearchStatus.FINISHED]);
    expect(bloc.searchResults.length).toBeGreaterThan(0);
    expect(
      bloc.searchResults.every((p) => `${p.tickerName}${p.platformName}`.toLowerCase().includes('eur')),
    ).toBe(true);
  });

  it('drops the late reply of an earlier search', async () => {
    session.broker.faults.set('product/get-products', { delayMs: 150 });
    const slow = bloc.doSearchProducts('eur');
    // Gives the first request time to reach the broker under its 150 ms delay before the fault is
    // cleared for the second.
    await new Promise((resolve) => setTimeout(resolve, 20));
    session.broker.faults.clear();
    await bloc.doSearchProducts('xau');
    // Waits for the late reply, so the check sees its effect. The first search holds generation 1
    // and the second raised it to 2, so the old reply is dropped.
    await slow;
    expect(bloc.searchResults.map((p) => p.platformName)).toEqual(['XAUUSD', 'XAUUSD2', 'XAUUSD3']);
  });

  it('keeps the results empty when a search is cleared before its reply', async () => {
    session.broker.faults.set('product/get-products', { delayMs: 100 });
    const pending = bloc.doSearchProducts('eur');
    // Clearing raises the search generation too, so the pending reply no longer matches and cannot
    // refill the list.
    await bloc.clearSearchResult();
    await pending;
    expect(bloc.searchResults).toEqual([]);
  });

  it('appends the next page and publishes FINISHED, also for an empty page', async () => {
    await bloc.doSearchProducts('usd');
    const first = bloc.searchResults.length;
    const statuses = recorded(bloc.searchStatusStream);
    // The bloc does not advance the search page by itself; without this the same page would be
    // appended again.
    bloc.updateSearchPageNumber();
    await bloc.loadMoreSearchResult('usd');
    expect(bloc.searchResults.length).toBeGreaterThan(first);
    bloc.searchPageNumber = 40;
    await bloc.loadMoreSearchResult('usd');
    // Loading more publishes no FETCHING, so the two calls give exactly two values, the second for
    // a page that added nothing.
    expect(statuses).toEqual([SearchStatus.FINISHED, SearchStatus.FINISHED]);
  });
});

describe('MarketsBloc, recent searches and watchlist marks', () => {
  // The cast is enough here: storing a recent search reads only these two fields.
  const product = (platformName: string, tickerName: string) =>
    ({ platformName, tickerName }) as ProductModel;

  it('stores a product once and lists the searches by ticker name', async () => {
    const published = recorded<RecentSearchModel[]>(bloc.recentSearchesStream);
    await bloc.addRecentSearchToDatabase(product('USDJPY', 'USDJPY'));
    await bloc.addRecentSearchToDatabase(product('EURUSD', 'EURUSD'));
    await bloc.addRecentSearchToDatabase(product('USDJPY', 'USDJPY'));
    // addRecentSearchToDatabase() does not wait for its reload, so the last published list may
    // arrive a little later.
    await nextTask();
    expect((await locator.get(ProductService).geRecentSearchFromDatabase()).map((r) => r.symbol)).toEqual([
      'EURUSD',
      'USDJPY',
    ]);
    expect(published.at(-1)!.map((r) => r.symbol)).toEqual(['EURUSD', 'USDJPY']);

    await bloc.clearRecentSearchFromDatabase();
    expect(published.at(-1)).toEqual([]);
    expect(bloc.recentSearches).toEqual([]);
  });

  it('adds a result to the watchlist, logs it and marks it; two quick taps post once', async () => {
    await bloc.doSearchProducts('eurusd');
    const index = bloc.searchResults.findIndex((p) => p.platformName === 'EURUSD');
    const statuses = recorded(bloc.searchStatusStream);
    session.broker.requestLog.clear();

    // Both calls start before any reply. The second finds the product's request still running and
    // answers undefined, so there is one post and one FINISHED.
    const [first, second] = await Promise.all([
      bloc.addOrRemoveToWatchList(index),
      bloc.addOrRemoveToWatchList(index),
    ]);

    expect([first, second]).toEqual([true, undefined]);
    expect(apiPaths(session.broker)).toEqual(['product/add-to-watchlist']);
    expect(JSON.parse(session.broker.requestLog.entries()[0]!.body)).toEqual({
      accountNumber: SEEDED_ACCOUNTS.demoEur,
      productId: bloc.searchResults[index]!.id,
    });
    expect(scope.analytics.events.at(-1)).toMatchObject({
      name: 'add_to_watchlist',
      parameters: { product_name: 'EURUSD', symbol: 'EURUSD' },
    });
    expect(bloc.searchResults[index]!.isWatchlist).toBe(true);
    expect(statuses).toEqual([SearchStatus.FINISHED]);

    // The first toggle replaced the product in the results with a marked copy, so the same index
    // now leads to a removal.
    await bloc.addOrRemoveToWatchList(index);
    expect(apiPaths(session.broker).at(-1)).toBe('product/remove-from-watchlist');
    expect(bloc.searchResults[index]!.isWatchlist).toBe(false);
  });

  it('leaves the mark and publishes nothing when the request fails', async () => {
    await bloc.doSearchProducts('eurusd');
    const statuses = recorded(bloc.searchStatusStream);
    session.broker.faults.set('product/add-to-watchlist', { status: 500 });
    // The error leaves addOrRemoveToWatchList() before it rebuilds the results or publishes a
    // status.
    await expect(bloc.addOrRemoveToWatchList(0)).rejects.toThrow();
    expect(bloc.searchResults[0]!.isWatchlist).toBe(false);
    expect(statuses).toEqual([]);
  });
});

describe('MarketsBloc, global events', () => {
  it('after sign-out has empty lists and every page number at 1', async () => {
    await firstLoad();
    bloc.updatePageNumber();
    bloc.searchPageNumber = 3;
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(CATEGORY_ORDER.map((_, tab) => bloc.getSelectedTabItems(tab))).toEqual([[], [], [], [], []]);
    expect(bloc.pageNumbers).toEqual([1, 1, 1, 1, 1]);
    expect(bloc.searchPageNumber).toBe(1);
    // Only the lists and page numbers are reset; the categories stay, so a later start takes the
    // path that subscribes at once.
    expect(bloc.categories).toBeDefined();
  });

  it('after an account change, the same, with the header back at rest and the switch announced', async () => {
    await firstLoad();
    bloc.updatePageNumber();
    // Both streams are recorded before the event, as each value is published once. The switch is
    // announced last, after the lists are emptied and the page numbers reset.
    const offsets = recorded(bloc.headerOffsetStream);
    const switches = recorded(bloc.accountSwitchStream);
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await nextTask();
    expect(bloc.getSelectedTabItems(0)).toEqual([]);
    expect(bloc.pageNumbers).toEqual([1, 1, 1, 1, 1]);
    expect(offsets).toEqual([0]);
    expect(switches).toEqual([true]);
  });
});
