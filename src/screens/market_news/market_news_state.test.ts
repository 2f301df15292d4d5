/*
 * Tests the screen state together with a real bloc and the test broker, replacing only its ports.
 * Each port writes a line into a shared array, so one comparison covers both which ports were
 * called and in what order. Paging and retrying are judged by the requests in the broker's log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import type { News } from '../../models/news';
import { NewsService } from '../../services/data/news_service';
import { MarketNewsBloc } from './market_news_bloc';
import { MarketNewsState } from './market_news_state';

const session = brokerSessionPerTest({}, { clearFaults: true });
// XAUUSD has more than two pages of news in the broker's seed.
const SYMBOL = 'XAUUSD';

let asked: string[];
let state: MarketNewsState;

// The services are registered before the bloc is constructed, and the array is renewed so that no
// port calls carry over between tests.
beforeEach(() => {
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(NewsService, new NewsService());
  asked = [];
  state = new MarketNewsState(new MarketNewsBloc(), 'Gold', SYMBOL, {
    openArticle: (item) => asked.push(`open ${item.title}`),
    pop: () => asked.push('pop'),
    endTrace: () => asked.push('trace ends'),
  });
});

/**
 * Gives page and product together, such as '1 XAUUSD', so a request for the wrong product would
 * show up too.
 */
const pagesAsked = () =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path === '/api/news/get-news')
    .map(
      (entry) =>
        `${new Map(entry.query).get('PageNumber')} ${new Map(entry.query).get('ProductPlatformName')}`,
    );

describe('the market news screen state', () => {
  // The second case is refused because slice returns a different array, not because it is shorter:
  // the bloc compares by identity.
  it.each([
    ['the list as drawn', (loaded: readonly News[]) => loaded, ['1 XAUUSD', '2 XAUUSD']],
    ['a list drawn before the latest page', (loaded: readonly News[]) => loaded.slice(0, 5), ['1 XAUUSD']],
  ])('asks for the next page at the bottom edge of %s only', async (_shown, shownOf, pages) => {
    await state.onStart();
    state.bottomEdge(shownOf(state.bloc.newsList));
    // bottomEdge returns nothing to await. The flag is set synchronously when a page is asked for,
    // so polling until it is false waits for that page, and passes at once when none was
    // requested.
    await expect.poll(() => state.bloc.isLoadingMore).toBe(false);
    expect(pagesAsked()).toEqual(pages);
  });

  it("retries the product's first page", async () => {
    session.broker.faults.set('news/get-news', { status: 500 });
    await expect(state.onStart()).rejects.toBeDefined();
    session.broker.faults.clear();
    await state.retry();
    // Page 1 appears twice: the failed request is logged as well, and the retry starts again from
    // the first page.
    expect([pagesAsked(), state.bloc.newsList.length]).toEqual([['1 XAUUSD', '1 XAUUSD'], 10]);
  });

  it('opens an article, goes back and ends the trace through its ports', async () => {
    await state.onStart();
    state.open(state.bloc.newsList[0]!);
    state.loadedDrawn();
    state.back();
    expect(asked).toEqual([`open ${state.bloc.newsList[0]!.title}`, 'trace ends', 'pop']);
  });
});
