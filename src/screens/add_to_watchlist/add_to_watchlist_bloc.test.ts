/*
 * Runs the watchlist picker's bloc against a test broker and checks both what it publishes and
 * which requests it sends. Each test gets a fresh markets scope with the bloc taken from it, loads
 * page 1 of the tabs through one helper, then acts and compares the tab streams, the request log
 * and the hub's calls. The log is shared by the loading and the action, so a test that counts the
 * action's requests clears it in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import type { ProductModel } from '../../models/product_model';
import { loadNextCategoryPage } from '../markets/category_products_bloc';
import {
  CATEGORY_ORDER,
  apiPaths,
  productRequests,
  pushMarketsScope,
  type MarketsScope,
} from '../../../test/markets_test_kit';
import { AddToWatchlistBloc } from './add_to_watchlist_bloc';

const session = brokerSessionPerTest({}, { account: SEEDED_ACCOUNTS.demoEur, clearFaults: true });
let scope: MarketsScope;
let bloc: AddToWatchlistBloc;

beforeEach(() => {
  scope = pushMarketsScope();
  bloc = locator.get(AddToWatchlistBloc);
});
// Popping is awaited so that one test's scope is gone before the next one pushes its own.
afterEach(async () => {
  await locator.popScope();
});

/**
 * Starting and loading are two promises: the first pages are complete only once firstLoad has
 * settled too.
 */
async function loaded(): Promise<void> {
  await bloc.startSubscription();
  await bloc.firstLoad;
}

describe('AddToWatchlistBloc', () => {
  it('loads the categories and page 1 of every tab once, and never subscribes quotes', async () => {
    const loading: LoadingStatus[] = [];
    // Subscribed before the start, so that the IN_PROGRESS status is caught as well.
    bloc.loadingStatusStream.subscribe((status) => loading.push(status));
    await loaded();
    // A second start must add nothing: the checks below still find one page request per category,
    // one categories request and one run of loading.
    await bloc.startSubscription();
    expect(productRequests(session.broker)).toEqual(CATEGORY_ORDER.map((id) => [id, '1', '']));
    expect(apiPaths(session.broker).filter((p) => p.endsWith('categories'))).toHaveLength(1);
    expect(loading).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(scope.hub.calls).toEqual([]);
  });

  it('publishes a tab after every page, also an empty one', async () => {
    await loaded();
    const published: ProductModel[][] = [];
    bloc.tabListStreams[0]!.subscribe((list) => published.push(list));
    bloc.currentTab = 0;
    await loadNextCategoryPage(bloc, 0, 500);
    await loadNextCategoryPage(bloc, 0, 500);
    // Page 1 holds 10 products and the next page adds 2. The page after that is empty, yet the
    // unchanged list of 12 is published again.
    expect(published.map((list) => list.length)).toEqual([12, 12]);
    expect(scope.hub.calls).toEqual([]);
  });

  it('puts a product on the watchlist and takes it off again, one request per tap at a time', async () => {
    await loaded();
    const eurusd = bloc.getSelectedTabItems(0).findIndex((p) => p.platformName === 'EURUSD');
    expect(bloc.getSelectedTabItems(0)[eurusd]!.isWatchlist).toBe(false);
    const published: ProductModel[][] = [];
    bloc.tabListStreams[0]!.subscribe((list) => published.push(list));
    session.broker.requestLog.clear();

    // Both taps start before either reply, so the second finds the first still under way and comes
    // back undefined without a request.
    const taps = await Promise.all([
      bloc.addOrRemoveToWatchListFromProductsList(eurusd, 0),
      bloc.addOrRemoveToWatchListFromProductsList(eurusd, 0),
    ]);
    expect(taps).toEqual([true, undefined]);
    expect(apiPaths(session.broker)).toEqual(['product/add-to-watchlist']);
    expect(published).toHaveLength(1);
    expect(published[0]![eurusd]!.isWatchlist).toBe(true);
    expect(scope.analytics.events.at(-1)?.name).toBe('add_to_watchlist');
    // The broker's own list is checked too, since the published flag alone would not prove that
    // the change arrived there.
    expect(session.broker.market.watchlist(SEEDED_ACCOUNTS.demoEur)).toContain(published[0]![eurusd]!.id);

    // With the earlier request finished, the same call now works the other way; its result is the
    // new membership, false.
    expect(await bloc.addOrRemoveToWatchListFromProductsList(eurusd, 0)).toBe(false);
    expect(apiPaths(session.broker).at(-1)).toBe('product/remove-from-watchlist');
    expect(scope.analytics.events.at(-1)?.name).toBe('remove_from_watchlist');
    expect(bloc.getSelectedTabItems(0)[eurusd]!.isWatchlist).toBe(false);
  });

  it('keeps its lists on an account change, and drops them at sign-out', async () => {
    await loaded();
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // Gives the event's listeners a turn to run; checking at once could pass before they had
    // acted.
    await nextTask();
    // Ten products are page 1 as it was loaded, untouched by the account change.
    expect(bloc.getSelectedTabItems(0)).toHaveLength(10);
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(bloc.getSelectedTabItems(0)).toEqual([]);
  });
});
