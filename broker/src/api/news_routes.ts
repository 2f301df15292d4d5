import type { Product } from '../market';
import { badRequest } from '../http/api_error';
import { integerQuery, ok, requiredQuery, type ApiContext, type ApiRoute } from './context';

const MAX_PAGE_SIZE = 100;
const HOUR = 3_600_000;

const HEADLINES = [
  (p: Product) => `${p.tickerName} edges higher as traders weigh the outlook`,
  (p: Product) => `${p.tickerName} slips after a busy session`,
  (p: Product) => `What is moving ${p.tickerName} this week`,
  (p: Product) => `${p.tickerName}: analysts split on the next move`,
  (p: Product) => `Volatility picks up in ${p.categoryName}; ${p.tickerName} in focus`,
];

/** How many items a product has: a fixed spread over the catalogue, so paging has something to page. */
function newsCount(product: Product): number {
  let sum = 0;
  for (const char of product.platformName) sum += char.charCodeAt(0);
  return 8 + (sum % 20);
}

/** Item `index` of a product's news, newest first, dated back from the hour of `now`. */
export function newsItem(product: Product, index: number, now: number) {
  const title = HEADLINES[index % HEADLINES.length]!(product);
  const summary = `${product.friendlyName || product.tickerName} (${product.platformName}) drew attention in the ${product.categoryName} market.`;
  return {
    title,
    // The title is shown above the article; its body starts with the story.
    content: `<p>${summary}</p><p>Prices on the platform reflect the latest quotes; past moves are no guide to future ones.</p>`,
    summary,
    date: new Date(Math.floor(now / HOUR) * HOUR - index * 5 * HOUR).toISOString(),
    flash: index % 7 === 0,
    hot: index % 4 === 1,
  };
}

function news(ctx: ApiContext) {
  const product = ctx.market.product(requiredQuery(ctx, 'ProductPlatformName'));
  if (!product) throw badRequest('Unknown product');
  const pageSize = integerQuery(ctx, 'PageSize', 10);
  const pageNumber = integerQuery(ctx, 'PageNumber', 1);
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw badRequest(`PageSize must be between 1 and ${MAX_PAGE_SIZE}`);
  if (pageNumber < 1) throw badRequest('PageNumber starts at 1');
  const count = newsCount(product);
  const now = ctx.market.settings.now();
  const list = [];
  for (let index = (pageNumber - 1) * pageSize; index < Math.min(count, pageNumber * pageSize); index++) {
    list.push(newsItem(product, index, now));
  }
  return ok({ list, count });
}

export const newsRoutes: ApiRoute[] = [{ method: 'GET', path: 'news/get-news', handler: news }];
