/*
 * Exercises the news bloc against the test broker, checking both what it publishes and which page
 * requests reach the back end. Most cases begin with a helper that subscribes, loads the first
 * page and hands back the recorded emissions. Failures are produced by setting a fault on the news
 * path, and the broker's request log shows whether a page was asked for once, again or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { LoadingStatus } from '../../enums/loading_status';
import { NewsService } from '../../services/data/news_service';
import { MarketNewsBloc } from './market_news_bloc';

const session = brokerSessionPerTest({}, { clearFaults: true });
// XAUUSD has more than two pages of news in the broker's seed.
const SYMBOL = 'XAUUSD';

// Fresh singletons for each test; they must be registered before a bloc is made, since the bloc
// names NewsService as the service it works with.
beforeEach(() => {
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(NewsService, new NewsService());
});

/**
 * The page numbers requested so far, in log order. They are query text, so the expectations
 * compare with '1' and not 1.
 */
const newsRequests = () =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path === '/api/news/get-news')
    .map((entry) => new Map(entry.query).get('PageNumber'));

/**
 * Subscribes before starting, so the values the subjects already hold are recorded too: statuses
 * begins with IN_PROGRESS and lists with 0, followed by 10 once page 1 arrives.
 */
async function firstPage(): Promise<{ bloc: MarketNewsBloc; statuses: LoadingStatus[]; lists: number[] }> {
  const bloc = new MarketNewsBloc();
  const statuses: LoadingStatus[] = [];
  const lists: number[] = [];
  bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
  bloc.newsListStream.subscribe((list) => lists.push(list.length));
  await bloc.startSubscription([SYMBOL]);
  return { bloc, statuses, lists };
}

describe('MarketNewsBloc', () => {
  it('loads page 1 between IN_PROGRESS and FINISHED', async () => {
    const { bloc, statuses } = await firstPage();
    // IN_PROGRESS appears once because getNews does not publish it again when it is already the
    // current status.
    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(bloc.newsList).toHaveLength(10);
    expect(bloc.pageNumber).toBe(1);
    expect(newsRequests()).toEqual(['1']);
  });

  it('asks for the next page once for bottom hits that come while one is on its way', async () => {
    const { bloc, lists } = await firstPage();
    // The first call sets isLoadingMore before its first await, so the other two find it set and
    // return without a request.
    await Promise.all([bloc.loadMore(SYMBOL), bloc.loadMore(SYMBOL), bloc.loadMore(SYMBOL)]);
    expect(newsRequests()).toEqual(['1', '2']);
    expect(bloc.pageNumber).toBe(2);
    expect(bloc.isLoadingMore).toBe(false);
    expect(lists.at(-1)).toBe(20);
  });

  it('takes a bottom edge only over the list as it now stands, not one still to be drawn', async () => {
    const { bloc } = await firstPage();
    // Holds on to the array itself. loadMore builds a new array for the longer list, so this
    // reference goes stale once page 2 arrives.
    const drawn = bloc.newsList;
    expect(bloc.canLoadMoreBelow(drawn)).toBe(true);
    await bloc.loadMore(SYMBOL);
    // Page 2 came; the screen has not drawn it yet, so its bottom is still page 1's.
    expect(bloc.canLoadMoreBelow(drawn)).toBe(false);
    expect(bloc.canLoadMoreBelow(bloc.newsList)).toBe(true);
  });

  it('asks for nothing more once the count is loaded', async () => {
    const { bloc } = await firstPage();
    const count = bloc.count!;
    // More rounds than needed: calls made after the total is reached return at once. Page 1 and
    // ten further pages would cover up to 110 items.
    for (let n = 0; n < 10; n++) await bloc.loadMore(SYMBOL);
    expect(bloc.newsList).toHaveLength(count);
    // A last page that is only partly filled still costs a request: a count of 25 would take 3.
    expect(newsRequests()).toHaveLength(Math.ceil(count / 10));
    expect(bloc.canLoadMore).toBe(false);
  });

  it('keeps the page number and the list when a further page fails, and asks for that page again', async () => {
    const { bloc } = await firstPage();
    session.broker.faults.set('news/get-news', { status: 500 });
    await expect(bloc.loadMore(SYMBOL)).rejects.toBeDefined();
    // The page number moves only after a reply has been read, and the flag is cleared in a finally
    // block, so a failure leaves both as they were before the call.
    expect([bloc.pageNumber, bloc.newsList.length, bloc.isLoadingMore]).toEqual([1, 10, false]);
    session.broker.faults.clear();
    await bloc.loadMore(SYMBOL);
    expect(newsRequests()).toEqual(['1', '2', '2']);
    expect(bloc.newsList).toHaveLength(20);
  });

  it('keeps what it loaded when the screen comes back from an article', async () => {
    const { bloc } = await firstPage();
    await bloc.loadMore(SYMBOL);
    bloc.stopSubscription();
    // The product is the same and the status is still FINISHED, so this start returns early and
    // the log below gains no third request.
    await bloc.startSubscription([SYMBOL]);
    expect(bloc.newsList).toHaveLength(20);
    expect(newsRequests()).toEqual(['1', '2']);
  });

  it('reports a first page that fails as FAILED and lets the error go on', async () => {
    session.broker.faults.set('news/get-news', { status: 500 });
    const bloc = new MarketNewsBloc();
    const statuses: LoadingStatus[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
    await expect(bloc.startSubscription([SYMBOL])).rejects.toBeDefined();
    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FAILED]);
    // The count is still unknown here, which alone would allow paging; the FAILED status is what
    // forbids it.
    expect(bloc.canLoadMore).toBe(false);
  });
});
