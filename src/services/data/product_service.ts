/*
 * Fetches product data over REST and keeps two local tables, one for trading sessions and one for
 * recent searches. Requests that need an account read its number from the cached values first,
 * then build their query and hand the reply to a model's parser. Sessions are written whenever
 * product details are fetched, and later session lookups are served from that table, going back to
 * the details request when it has no row. Recent searches stay on the device and involve no
 * request. Errors from requests and from awaited database calls reach the caller.
 */
import { DatabaseConstants } from '../../core/database/database_constants';
import { QueryOptions } from '../../core/database/query_options';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { logger } from '../../core/utils/logger';
import { RequestType } from '../../enums/request_type';
import type { AddRemoveFromWatchListRequest } from '../../models/add_remove_from_watch_list_request';
import { ListOfProductModel } from '../../models/list_of_product_model';
import { ProductCategories } from '../../models/product_categories';
import { ProductDetailsModel, type Data } from '../../models/product_details_model';
import type { ProductModel } from '../../models/product_model';
import { RecentSearchModel } from '../../models/recent_search_model';
import { SessionsModel } from '../../models/sessions_model';
import { UpComingEventsModel } from '../../models/up_coming_events_model';
import { Service } from '../general/service';

/** Products on one page of a product list. */
export const PRODUCTS_PAGE_SIZE = 10;

/**
 * Fills up short numbers but does not cut long ones: pad(3) gives "03" and pad(7, 3) gives "007".
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local wall-clock date and time with milliseconds, followed by "Z" as the back end expects. */
function localWallClockZ(at: Date): string {
  // Uses the local getters because toISOString would convert to UTC: two hours ahead of UTC,
  // midnight on 1 March 2024 would become 2024-02-29T22:00 and fall in the wrong month. getMonth
  // counts from zero, hence the + 1.
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}Z`
  );
}

/**
 * Used both for the row to cache and for the answer after a fetch, so the two agree.
 */
function sessionsOf(data: Data): SessionsModel {
  return new SessionsModel(data.id, data.platformName, data.jsonsSessions);
}

/**
 * The product catalogue: product lists, the watchlist, product details with their trading
 * sessions (cached per product in tbl_sessions), categories, events and recent searches
 * (tbl_recent_search).
 */
export class ProductService extends Service {
  /** `now`: the device clock, read for the events' month. */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  /**
   * Looked up again for each request that needs it, so a changed account applies from the next
   * call. A null is passed on in the query unchanged.
   */
  private accountNumber(): Promise<string | null> {
    return this.getCachedValue(SecureStorageKeys.accountNumber);
  }

  /** One page of a category's products; market search sends category "" and the typed text. */
  async getProductsList(
    categoryId: string,
    pageNumber: number,
    { query = '' }: { query?: string } = {},
  ): Promise<ProductModel[] | undefined> {
    const accountNumber = await this.accountNumber();
    const reply = await this.httpRepository.callRequest('product/get-products', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['AccountNumber', accountNumber],
        ['CategoryId', categoryId],
        ['PageNumber', pageNumber],
        ['PageSize', PRODUCTS_PAGE_SIZE],
        ['Query', query],
      ]),
    });
    // Undefined when the reply has no "data", an empty array when its list is empty; callers can
    // tell the two apart.
    return ListOfProductModel.fromJson(reply).data;
  }

  async getWatchListData(): Promise<ListOfProductModel> {
    const accountNumber = await this.accountNumber();
    const reply = await this.httpRepository.callRequest('product/get-watchlist', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([['AccountNumber', accountNumber]]),
    });
    return ListOfProductModel.fromJson(reply);
  }

  /** The reply comes back unread. */
  addOrRemoveToWatchList(request: AddRemoveFromWatchListRequest, add: boolean): Promise<unknown> {
    const path = add ? 'product/add-to-watchlist' : 'product/remove-from-watchlist';
    // The account comes from the request object here, not from the cached value the other calls
    // read.
    return this.httpRepository.callRequest(path, RequestType.POST, { postBody: request });
  }

  /** The product's details; its trading sessions are cached before the details are handed back. */
  async getProductByPlatformName(platformName: string): Promise<ProductDetailsModel> {
    const accountNumber = await this.accountNumber();
    const reply = await this.httpRepository.callRequest(
      'product/get-product-by-platform-name',
      RequestType.GET,
      {
        getQueryParam: new Map<string, unknown>([
          ['platformName', platformName],
          ['AccountNumber', accountNumber],
          ['Language', 'en'],
        ]),
      },
    );
    const details = ProductDetailsModel.fromJson(reply);
    // Checked before the cache is touched, so a reply without details leaves the sessions stored
    // earlier in place.
    if (details.data === undefined) throw new TypeError('The product details reply has no "data"');
    // Awaited, so a failed write rejects the call even though the details have arrived.
    await this.updateSessionsInLocalDatabse(sessionsOf(details.data));
    return details;
  }

  /** The cached sessions of the product, fetched (and cached) with its details when there are none. */
  async getSessions(platformName: string): Promise<SessionsModel> {
    const cached = await this.getSessionsFromDB(platformName);
    // A stored row is returned whatever its age. Fetching the product's details is what renews it.
    if (cached.length > 0) return cached[0];
    const details = await this.getProductByPlatformName(platformName);
    // The assertion holds because getProductByPlatformName throws when there is no data.
    return sessionsOf(details.data!);
  }

  getSessionsFromDB(platformName: string): Promise<SessionsModel[]> {
    return this.databaseService.select(
      new QueryOptions({
        tableName: DatabaseConstants.sessionsTableName,
        where: 'platformName = ?',
        whereArgs: [platformName],
        orderBy: 'platformName',
        mapper: (row) => SessionsModel.fromDatabaseRow(row),
      }),
    );
  }

  /** Replaces the product's cached row: one row per product id. */
  async updateSessionsInLocalDatabse(sessions: SessionsModel): Promise<void> {
    const table = DatabaseConstants.sessionsTableName;
    // The old row must be gone before the insert; in the reverse order this delete would remove
    // the new row as well. Rows are replaced by id, although lookups go by platformName.
    await this.databaseService.delete(
      new QueryOptions({ tableName: table, where: 'id = ?', whereArgs: [sessions.id] }),
    );
    await this.databaseService.insertMany(new QueryOptions({ tableName: table, data: [sessions] }));
  }

  async getProductsCategories(): Promise<ProductCategories> {
    const reply = await this.httpRepository.callRequest('product/get-product-categories', RequestType.GET);
    return ProductCategories.fromJson(reply);
  }

  /** The product's economic events of the current local month. */
  async getEvents(productPlatformName: string): Promise<UpComingEventsModel> {
    const accountNumber = await this.accountNumber();
    // Read once, so both bounds belong to the same month even if the call runs over midnight.
    const today = this.now();
    const first = new Date(today.getFullYear(), today.getMonth(), 1, 0, 0, 0, 0);
    // Day 0 is the last day of the month before. For February 2024 this is day 0 of March, the
    // 29th; for December, month 12 rolls into January and day 0 leads back to 31 December.
    const last = new Date(today.getFullYear(), today.getMonth() + 1, 0, 23, 59, 59, 999);
    const reply = await this.httpRepository.callRequest('news/get-events', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['ProductPlatformName', productPlatformName],
        ['AccountNumber', accountNumber],
        ['Language', 'en'],
        ['PageSize', 0],
        ['PageNumber', 0],
        ['FromDate', localWallClockZ(first)],
        ['ToDate', localWallClockZ(last)],
      ]),
    });
    return UpComingEventsModel.fromJson(reply);
  }

  /** Remembers the search once per symbol; the first ticker name stored for a symbol stays. */
  async cacheRecentSearchInLocalDatabase(search: RecentSearchModel): Promise<void> {
    const table = DatabaseConstants.recentSearchTableName;
    const stored = await this.databaseService.select(
      new QueryOptions({
        tableName: table,
        where: 'symbol = ?',
        whereArgs: [search.symbol ?? null],
        mapper: RecentSearchModel.fromJson,
      }),
    );
    // A known symbol ends here, so a later search with another ticker name changes nothing.
    if (stored.length > 0) return;
    // There is no catch, so an insert error still reaches the caller once the debug line is
    // written.
    try {
      await this.databaseService.insert(new QueryOptions({ tableName: table, model: search }));
    } finally {
      logger.debug(`Cached search = ${search.symbol ?? ''}`);
    }
  }

  /**
   * Sorted by ticker name, not by the time of the search.
   */
  geRecentSearchFromDatabase(): Promise<RecentSearchModel[]> {
    return this.databaseService.select(
      new QueryOptions({
        tableName: DatabaseConstants.recentSearchTableName,
        orderBy: 'tickerName',
        mapper: RecentSearchModel.fromRaw,
      }),
    );
  }

  clearRecentSearchFromDatabase(): Promise<void> {
    return this.databaseService.rawDelete(QueryOptions.truncate(DatabaseConstants.recentSearchTableName));
  }
}
