/*
 * Runs ProductService against a simulated broker and an in-memory SQL database, checking both the
 * requests it sends and the rows it stores. The setup before each test stores an account number
 * and opens a new database, so cached sessions and recent searches do not carry over between
 * tests. A test then calls the service and compares the result with the broker's request log or
 * with rows read by raw SQL. Where a special reply is needed, a fault is set for that endpoint
 * before the call, and it takes the place of the broker's usual answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { openInMemoryDatabase, rawSql } from '../../core/database/database_test_support';
import type { SqlJsDriver } from '../../core/database/sql_js_driver';
import { locator } from '../../core/utils/service_registry';
import { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import { RecentSearchModel } from '../../models/recent_search_model';
import { ProductService } from './product_service';

const ACCOUNT = '1001001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy.
 */
let driver: SqlJsDriver;

const session = brokerSessionPerTest({}, { account: null, clearFaults: true });
beforeEach(async () => {
  // The service reads this number for its AccountNumber parameter, so the expected queries below
  // contain ACCOUNT.
  await session.stack.storage.write('account_number', ACCOUNT);
  ({ driver } = openInMemoryDatabase());
});
afterEach(async () => {
  // The database's scope, above the session's.
  await locator.popScope();
});

/**
 * Reads the log anew at each call. Requests outside "/api/" are left out, so the exact counts in
 * the session tests cover REST calls alone.
 */
const apiRequests = () =>
  session.broker.requestLog.entries().filter((entry) => entry.path.startsWith('/api/'));
/**
 * The newest request at the moment of the call, so it has to be read before the test triggers
 * another one. With no request logged it is undefined and the matcher fails.
 */
const lastRequest = () => apiRequests().at(-1)!;
/**
 * Goes past the service and its row mapper to show the columns as stored.
 */
const sessionRows = () => rawSql(driver, 'SELECT id, platformName, jsonsSessions FROM tbl_sessions');

/** A details reply with one Monday session from `start` to `end` seconds, server time. */
const detailsReply = (platformName: string, start: number, end: number) => ({
  data: {
    id: `id-${platformName}`,
    platformName,
    sessions: [
      {
        dayOfWeek: 'Monday',
        startTime: { totalSeconds: start, totalMinutes: start / 60 },
        endTime: { totalSeconds: end, totalMinutes: end / 60 },
      },
    ],
  },
});

describe('product lists', () => {
  // The last array of a row holds the expected CategoryId, PageNumber and Query as text: page 2 is
  // sent as "2". In the first row the query is undefined, which stands for a caller that gives
  // none.
  it.each([
    ['a category page', FOREX, 2, undefined, [FOREX, '2', '']],
    ['market search', '', 1, 'eur', ['', '1', 'eur']],
  ])(
    '%s asks for ten products of the page',
    async (_case, category, page, query, [categoryId, pageNumber, text]) => {
      // Leaving the option out, not passing an empty text, exercises the service's own default for
      // the query.
      await new ProductService().getProductsList(category, page, query === undefined ? {} : { query });

      // The query is a list of pairs, so the order and number of the parameters are checked along
      // with their values.
      expect(lastRequest()).toMatchObject({
        method: 'GET',
        path: '/api/product/get-products',
        query: [
          ['AccountNumber', ACCOUNT],
          ['CategoryId', categoryId],
          ['PageNumber', pageNumber],
          ['PageSize', '10'],
          ['Query', text],
        ],
      });
    },
  );

  it('reads the products leniently, lot limits and the spread sent as text as real numbers', async () => {
    const products = await new ProductService().getProductsList(FOREX, 1);
    const eurusd = products!.find((product) => product.platformName === 'EURUSD')!;

    // An upper bound, since a category may hold fewer products than one page.
    expect(products!.length).toBeLessThanOrEqual(10);
    expect(eurusd).toMatchObject({
      minLot: 0.01,
      maxLot: 50,
      digits: 5,
      categoryName: 'Forex',
      subHeader: 'Euro vs US Dollar,',
      isWatchlist: true,
    });
    // Eight digits allow a difference below 0.000000005. The matcher's default of two digits would
    // allow almost 0.005 and so accept even a spread of 0.
    expect(eurusd.averageSpread).toBeCloseTo(0.00011, 8);
  });

  // The two cases must stay distinct: a missing list is undefined, an empty one is [].
  it.each([
    ['no "data"', {}, undefined],
    ['an empty "data"', { data: [] }, []],
  ])('a reply with %s', async (_case, body, expected) => {
    // The fault is keyed by the path the service passes, without the "/api/" seen in the log.
    // Status 200 sends the body through the parser and not down the error path.
    session.broker.faults.set('product/get-products', { status: 200, body });
    expect(await new ProductService().getProductsList(FOREX, 1)).toEqual(expected);
  });

  it('fails on a reply that is not an object', async () => {
    session.broker.faults.set('product/get-products', { status: 200, body: [1, 2] });
    // An array has no "data" either, but it must be rejected and not read as a reply without a
    // list.
    await expect(new ProductService().getProductsList(FOREX, 1)).rejects.toThrow(TypeError);
  });

  it('reads the categories without query parameters', async () => {
    const categories = await new ProductService().getProductsCategories();

    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: '/api/product/get-product-categories',
      query: [],
    });
    // Compares the order of the categories as well as their names.
    expect(categories.data!.map((category) => category.name)).toEqual([
      'Indices',
      'Shares',
      'Crypto',
      'Commodities',
      'Forex',
    ]);
  });
});

describe('the watchlist', () => {
  it('adds and removes a product for the selected account', async () => {
    const products = new ProductService();
    const silver = session.broker.market.product('XAGUSD')!;

    await products.addOrRemoveToWatchList(new AddRemoveFromWatchListRequest(ACCOUNT, silver.id), true);
    // The body is compared as text, so accountNumber has to be serialised before productId.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/product/add-to-watchlist',
      body: JSON.stringify({ accountNumber: ACCOUNT, productId: silver.id }),
    });
    const afterAdd = await products.getWatchListData();
    expect(lastRequest()).toMatchObject({
      path: '/api/product/get-watchlist',
      query: [['AccountNumber', ACCOUNT]],
    });
    // Proves that the add took effect; without it, the absence checked after the removal would
    // prove nothing.
    expect(afterAdd.data!.map((product) => product.platformName)).toContain('XAGUSD');

    await products.addOrRemoveToWatchList(new AddRemoveFromWatchListRequest(ACCOUNT, silver.id), false);
    expect(lastRequest().path).toBe('/api/product/remove-from-watchlist');
    expect((await products.getWatchListData()).data!.map((product) => product.platformName)).not.toContain(
      'XAGUSD',
    );
  });

  it('is refused for an account of another customer', async () => {
    // Replaces the number stored by the setup. The service looks the account up during the call,
    // so this request goes out for 1009001.
    await session.stack.storage.write('account_number', '1009001');
    await expect(new ProductService().getWatchListData()).rejects.toMatchObject({
      error: { statusCode: 403 },
    });
  });
});

describe('product details and their cached sessions', () => {
  it('asks with "platformName" first and caches the sessions before answering', async () => {
    const details = await new ProductService().getProductByPlatformName('EURUSD');

    expect(lastRequest()).toMatchObject({
      path: '/api/product/get-product-by-platform-name',
      query: [
        ['platformName', 'EURUSD'],
        ['AccountNumber', ACCOUNT],
        ['Language', 'en'],
      ],
    });
    expect(details.data).toMatchObject({ platformName: 'EURUSD', minLot: 0.01, maxLot: 50 });
    // Nothing is awaited between the answer and this read, so the row must already exist when the
    // call resolves.
    expect(await sessionRows()).toEqual([
      { id: details.data!.id, platformName: 'EURUSD', jsonsSessions: details.data!.jsonsSessions },
    ]);
    // The column holds JSON text with the day names as keys.
    expect(JSON.parse(details.data!.jsonsSessions)).toHaveProperty('Monday');
  });

  it('keeps one row per product, holding the sessions of the latest fetch', async () => {
    const products = new ProductService();
    session.broker.faults.set('product/get-product-by-platform-name', {
      status: 200,
      body: detailsReply('GOLD', 0, 3600),
    });
    await products.getProductByPlatformName('GOLD');
    // Same product id as before but other hours, so the second fetch has to replace the first row
    // and not add another.
    session.broker.faults.set('product/get-product-by-platform-name', {
      status: 200,
      body: detailsReply('GOLD', 7200, 9000),
    });
    await products.getProductByPlatformName('GOLD');

    // The day's list is JSON text inside the outer JSON, hence the two stringify calls. Keys 1 and
    // 2 carry the start and end in seconds: 7200 to 9000 is 02:00 to 02:30.
    expect(await sessionRows()).toEqual([
      {
        id: 'id-GOLD',
        platformName: 'GOLD',
        jsonsSessions: JSON.stringify({ Monday: JSON.stringify([{ 1: 7200, 2: 9000 }]) }),
      },
    ]);
  });

  it('caches nothing when the reply has no "data"', async () => {
    session.broker.faults.set('product/get-product-by-platform-name', { status: 200, body: {} });
    const products = new ProductService();
    // The error is raised before the cache write, which is why the table is still empty
    // afterwards.
    await expect(products.getProductByPlatformName('EURUSD')).rejects.toThrow(TypeError);
    expect(await products.getSessionsFromDB('EURUSD')).toEqual([]);
  });

  it('serves sessions from the cache, fetching a product once when it has none', async () => {
    const products = new ProductService();

    const fetched = await products.getSessions('USDJPY');
    // Counted before the second call, to show that the first one made the request.
    expect(apiRequests()).toHaveLength(1);
    const cached = await products.getSessions('USDJPY');

    expect(apiRequests()).toHaveLength(1);
    // One object was built from the reply and the other from a database row; both ways must give
    // the same fields.
    expect(cached).toEqual(fetched);
    expect(cached.platformName).toBe('USDJPY');
  });

  it('fails with the fetch error when nothing is cached and the fetch fails', async () => {
    session.broker.faults.set('product/get-product-by-platform-name', { status: 500 });
    await expect(new ProductService().getSessions('USDJPY')).rejects.toMatchObject({
      error: { statusCode: 500 },
    });
  });
});

describe('events of the current month', () => {
  // Months count from zero, so `new Date(2024, 2, 15)` is in March. Inputs are built from local
  // parts and the output is written from local parts, so the expected texts do not shift with the
  // machine's time zone. December checks the step over the year's end, the two Februaries the
  // length of the month.
  it.each([
    ['mid-March', new Date(2024, 2, 15, 10, 30), '2024-03-01T00:00:00.000Z', '2024-03-31T23:59:59.999Z'],
    ['December', new Date(2024, 11, 31, 23, 59), '2024-12-01T00:00:00.000Z', '2024-12-31T23:59:59.999Z'],
    [
      'February of a leap year',
      new Date(2024, 1, 1, 0, 0),
      '2024-02-01T00:00:00.000Z',
      '2024-02-29T23:59:59.999Z',
    ],
    [
      'February of another year',
      new Date(2023, 1, 10),
      '2023-02-01T00:00:00.000Z',
      '2023-02-28T23:59:59.999Z',
    ],
  ])(
    'on a day of %s asks from the first to the last day, local wall time with "Z"',
    async (_case, today, from, to) => {
      // The injected clock fixes the current month for the service.
      const events = await new ProductService(() => today).getEvents('AAPL');

      expect(lastRequest()).toMatchObject({
        path: '/api/news/get-events',
        query: [
          ['ProductPlatformName', 'AAPL'],
          ['AccountNumber', ACCOUNT],
          ['Language', 'en'],
          ['PageSize', '0'],
          ['PageNumber', '0'],
          ['FromDate', from],
          ['ToDate', to],
        ],
      });
      expect(events.data.list.length).toBeGreaterThan(0);
    },
  );
});

describe('recent searches', () => {
  it('keeps each symbol once with its first ticker name, read back by ticker name', async () => {
    const products = new ProductService();
    await products.cacheRecentSearchInLocalDatabase(new RecentSearchModel('XAUUSD', 'Gold'));
    await products.cacheRecentSearchInLocalDatabase(new RecentSearchModel('EURUSD', 'Euro'));
    await products.cacheRecentSearchInLocalDatabase(new RecentSearchModel('XAUUSD', 'Gold Spot'));

    // Gold was stored first but Euro comes first here, which shows the sort by ticker name. "Gold
    // Spot" is dropped because XAUUSD already had a row.
    expect(await products.geRecentSearchFromDatabase()).toEqual([
      new RecentSearchModel('EURUSD', 'Euro'),
      new RecentSearchModel('XAUUSD', 'Gold'),
    ]);
  });

  it('reads a search stored without a ticker name with "" as its name', async () => {
    const products = new ProductService();
    await products.cacheRecentSearchInLocalDatabase(new RecentSearchModel('OIL'));

    // The column itself holds null, so the "" seen below comes from reading the row, not from
    // writing it.
    expect(await rawSql(driver, 'SELECT tickerName FROM tbl_recent_search')).toEqual([{ tickerName: null }]);
    expect(await products.geRecentSearchFromDatabase()).toEqual([new RecentSearchModel('OIL', '')]);
  });

  it('are emptied at once', async () => {
    const products = new ProductService();
    await products.cacheRecentSearchInLocalDatabase(new RecentSearchModel('OIL', 'Oil'));
    await products.clearRecentSearchFromDatabase();
    expect(await products.geRecentSearchFromDatabase()).toEqual([]);
  });

  it('lets a failed write reach the caller', async () => {
    // Without a symbol the duplicate lookup finds nothing, as a SQL comparison with NULL matches
    // no row. The insert is therefore attempted and the database refuses it.
    await expect(
      new ProductService().cacheRecentSearchInLocalDatabase(new RecentSearchModel()),
    ).rejects.toThrow(/NOT NULL/);
  });
});
