/*
 * Serves the product catalogue, its categories, one product's details and the watchlist of an
 * account from the market in the request context. The product list, the watchlist and the details
 * all build their items with one function, so a product looks the same in each. The list and the
 * details take an optional account and use it only to mark watchlisted products, while reading or
 * changing a watchlist requires one. Query values are checked before the market's products are
 * filtered and cut into pages.
 */
import type { Product } from '../market';
import { badRequest, notFound } from '../http/api_error';
import { newsItem } from './news_routes';
import {
  integerQuery,
  jsonBody,
  marketCall,
  ok,
  queryValue,
  requiredQuery,
  requiredText,
  type ApiContext,
  type ApiRoute,
} from './context';

const MAX_PAGE_SIZE = 100;
/** How many of a product's latest news items its details carry. */
export const DETAILS_NEWS_COUNT = 3;

/**
 * Index 0 is the newest item, so the result runs from newest to oldest and matches the first
 * entries of the product's news list.
 */
const latestNews = (product: Product, now: number) =>
  Array.from({ length: DETAILS_NEWS_COUNT }, (_, index) => newsItem(product, index, now));

/** The account named by "AccountNumber", or none when the app has none selected yet. */
function accountOf(ctx: ApiContext): string | undefined {
  const value = queryValue(ctx, 'AccountNumber');
  // A missing, null or blank value counts as no account, and spaces around a real number are cut,
  // so " 1001001 " still finds its watchlist.
  return value === undefined || value === null || value.trim() === '' ? undefined : value.trim();
}

function watchlistOf(ctx: ApiContext, accountNumber: string | undefined): Set<string> {
  // Without an account the set is empty, so products are still listed, each with isWatchlist
  // false, instead of the request being refused.
  return new Set(accountNumber === undefined ? [] : ctx.market.watchlist(accountNumber));
}

/**
 * One product as the lists carry it; the averages come as text, which the app reads leniently.
 * The logo is an absolute address on `base`, this broker as the client reaches it.
 */
export function productListItem(product: Product, onWatchlist: boolean, base: string) {
  // The spread is written with the product's own number of digits: 0.0001 at 5 digits becomes
  // "0.00010". A logo path is appended to the base as it stands, with no slash put in between.
  return {
    id: product.id,
    platformName: product.platformName,
    tickerName: product.tickerName,
    isWatchlist: onWatchlist,
    logoUrl: `${base}${product.logoUrl}`,
    friendlyName: product.friendlyName,
    newsroomId: product.id,
    tradingAccountTypeId: null,
    indexName: product.category === 'indices' ? product.tickerName : '',
    revenue: companyFigure(product, 1),
    totalAssets: companyFigure(product, 4),
    operatingIncome: companyFigure(product, 0.3),
    netIncome: companyFigure(product, 0.2),
    totalEquity: companyFigure(product, 1.5),
    description: product.description,
    subCategory: product.subCategory,
    subHeader: product.subHeader,
    digits: product.digits,
    onePip: product.onePip,
    contractSize: product.contractSize,
    baseCurrency: product.baseCurrency,
    maxLot: product.maxLot,
    minLot: product.minLot,
    averageSpread: product.spread.toFixed(product.digits),
    categoryName: product.categoryName,
    hidden: false,
    productCategoryId: product.productCategoryId,
  };
}

// Company figures exist for shares only; numbers in billions, derived from the price level.
function companyFigure(product: Product, factor: number): number | null {
  // Null keeps "has no such figure" apart from a figure of zero.
  if (product.category !== 'shares') return null;
  return Math.round(product.basePrice * factor * 1e6);
}

function matches(product: Product, query: string): boolean {
  // An empty query filters nothing out, so a request without one lists the whole category or
  // catalogue.
  if (query === '') return true;
  const needle = query.toLowerCase();
  // A hit in one of the three names is enough, anywhere in the text and in either case: "usd"
  // finds EURUSD.
  return [product.tickerName, product.platformName, product.friendlyName].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

function products(ctx: ApiContext) {
  const accountNumber = accountOf(ctx);
  const categoryId = (queryValue(ctx, 'CategoryId') ?? '').trim();
  const query = (queryValue(ctx, 'Query') ?? '').trim();
  const pageNumber = integerQuery(ctx, 'PageNumber', 1);
  const pageSize = integerQuery(ctx, 'PageSize', 10);
  // A negative page must stop here, because slice counts negative indexes from the end: page -1 of
  // size 10 would become slice(-20, -10) and answer products from the tail of the list.
  if (pageNumber < 1) throw badRequest('PageNumber must be 1 or more');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw badRequest(`PageSize must be between 1 and ${MAX_PAGE_SIZE}`);
  // An id that no category has is refused, so an empty answer means that nothing matched, not that
  // the category was mistyped.
  if (categoryId !== '' && !ctx.market.categories.some((category) => category.id === categoryId)) {
    throw badRequest('Unknown category');
  }
  // The watchlist is read once as a set, so marking the page needs one lookup per product.
  const watchlist = watchlistOf(ctx, accountNumber);
  const found = ctx.market.products.filter(
    (product) => (categoryId === '' || product.productCategoryId === categoryId) && matches(product, query),
  );
  // Page 2 of size 10 takes indexes 10 to 19. A page past the end is an empty list, not an error.
  const page = found.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
  return ok(page.map((product) => productListItem(product, watchlist.has(product.id), ctx.base)));
}

function watchlist(ctx: ApiContext) {
  const accountNumber = requiredQuery(ctx, 'AccountNumber');
  const ids = ctx.market.watchlist(accountNumber);
  // The order of the watchlist is kept, and an id that finds no product is dropped by returning an
  // empty array. The flag can be fixed to true because the ids come from the watchlist itself.
  const items = ids.flatMap((id) => {
    const product = ctx.market.productById(id);
    return product ? [productListItem(product, true, ctx.base)] : [];
  });
  return ok(items);
}

/**
 * Builds the handler for adding or for removing; the two differ only in the flag captured here, so
 * their checks cannot drift apart.
 */
function changeWatchlist(on: boolean) {
  return (ctx: ApiContext) => {
    const body = jsonBody(ctx);
    const accountNumber = requiredText(body, 'accountNumber');
    const productId = requiredText(body, 'productId');
    // The product is looked up before the watchlist is touched, so an unknown id changes nothing.
    if (!ctx.market.productById(productId)) throw badRequest('Unknown product');
    marketCall(() => ctx.market.setWatchlisted(accountNumber, productId, on));
    return ok({ isSuccess: true });
  };
}

function categories(ctx: ApiContext) {
  // Only these three fields are copied, so a field added to a market category does not reach the
  // answer by itself.
  return ok(ctx.market.categories.map(({ id, alias, name }) => ({ id, alias, name })));
}

function productDetails(ctx: ApiContext) {
  const platformName = requiredQuery(ctx, 'platformName');
  const product = ctx.market.product(platformName);
  if (!product) throw notFound();
  const onWatchlist = watchlistOf(ctx, accountOf(ctx)).has(product.id);
  const listed = productListItem(product, onWatchlist, ctx.base);
  const quote = ctx.market.quote(product.platformName);
  // The spread comes from the current quote and is rounded, since subtracting two prices leaves a
  // floating-point tail; without a quote the product's own spread stands in. The listed fields are
  // spread in the middle: they would replace a field of the same name above them and give way to
  // one below.
  return ok({
    assetClass: product.assetClass,
    contractSizeUnit: product.contractSizeUnit,
    isForex: product.isForex,
    assetType: product.assetType,
    spread: quote ? Number((quote.ask - quote.bid).toFixed(product.digits)) : product.spread,
    marketLeverage: product.marketLeverage,
    marginRate: product.marginRate,
    productExpiryCode: product.productExpiryCode,
    sector: product.sector,
    commissionType: product.commissionType,
    commissionSubType: product.commissionSubType,
    lotsSteps: product.lotsSteps,
    ...listed,
    isin: product.isin,
    margin: Math.round(product.marginRate),
    commissionCharges: product.commissionCharges,
    swapShort: product.swapShort,
    swapLong: product.swapLong,
    swap3Day: product.swap3Day,
    sessionsString: sessionsText(product),
    sessions: product.sessions,
    holidays: product.holidays,
    news: latestNews(product, ctx.market.settings.now()),
  });
}

const pad = (value: number): string => String(value).padStart(2, '0');

function sessionsText(product: Product): string {
  // The days of the end time are turned into hours, so a session that runs to midnight shows its
  // end as 24:00 rather than 00:00. One from 22:05 to day 1, 00:00 reads "22:05-24:00". Sessions
  // are joined with commas, and a product with none gives an empty text.
  return product.sessions
    .map(
      (session) =>
        `${session.dayOfWeek} ${pad(session.startTime.hours)}:${pad(session.startTime.minutes)}-` +
        `${pad(session.endTime.days * 24 + session.endTime.hours)}:${pad(session.endTime.minutes)}`,
    )
    .join(', ');
}

export const productRoutes: ApiRoute[] = [
  { method: 'GET', path: 'product/get-products', handler: products },
  { method: 'GET', path: 'product/get-watchlist', handler: watchlist },
  { method: 'POST', path: 'product/add-to-watchlist', handler: changeWatchlist(true) },
  { method: 'POST', path: 'product/remove-from-watchlist', handler: changeWatchlist(false) },
  { method: 'GET', path: 'product/get-product-categories', handler: categories },
  { method: 'GET', path: 'product/get-product-by-platform-name', handler: productDetails },
];
