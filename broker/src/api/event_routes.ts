/*
 * Serves one GET route that lists calendar events for a product, made up on each request from a
 * fixed set of templates. The handler checks the product, the date range and the paging values
 * first, then has the templates placed in the month the range starts in and filtered by the range.
 * Paging is cut from that result last, so the count in the reply covers the whole range and not
 * just the page. Nothing is stored between requests.
 */
import type { Product } from '../market';
import { badRequest } from '../http/api_error';
import { integerQuery, ok, requiredQuery, type ApiContext, type ApiRoute } from './context';

/**
 * The position of a template goes into the event id and the asset id, so reordering or inserting
 * entries changes the ids clients see. Keep `day` at 28 or below: `Date.UTC` would roll a later
 * day over into the next month when the month is short.
 */
const EVENT_TEMPLATES = [
  {
    name: 'Interest Rate Decision',
    organization: 'Central Bank',
    day: 3,
    volatility: 'High',
    expected: 5.25,
    previous: 5.5,
    actual: 5,
  },
  {
    name: 'Consumer Price Index (YoY)',
    organization: 'Statistics Office',
    day: 12,
    volatility: 'Medium',
    expected: 3.1,
    previous: 3.4,
    actual: 3,
  },
  {
    name: 'Retail Sales (MoM)',
    organization: 'Statistics Office',
    day: 19,
    volatility: 'Low',
    expected: 0.4,
    previous: -0.2,
    actual: 0,
  },
  {
    name: 'Quarterly Earnings',
    organization: 'Company',
    day: 26,
    volatility: 'High',
    expected: 1.85,
    previous: 1.62,
    actual: 2,
  },
];

/** A date of the request's range, read as the app writes it (local wall time with a "Z"). */
function rangeDate(ctx: ApiContext, key: string): Date {
  const text = requiredQuery(ctx, key);
  const date = new Date(text);
  // Both checks are needed. `Date` parses looser texts, such as a bare date, which the pattern
  // refuses, while the pattern lets through month 13, which only shows as an invalid date.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z?$/.test(text) || Number.isNaN(date.getTime())) {
    throw badRequest(`${key} must be an ISO 8601 date and time`);
  }
  return date;
}

function eventsFor(product: Product, from: Date, to: Date) {
  const month = new Date(Date.UTC(from.getUTCFullYear(), from.getUTCMonth(), 1));
  return EVENT_TEMPLATES.flatMap((template, index) => {
    if (template.organization === 'Company' && product.category !== 'shares') return [];
    const date = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), template.day, 12, 30));
    // Both ends are inclusive and compared to the minute of 12:30 UTC: a range from the 3rd at
    // 13:00 to the 20th drops the event of the 3rd and keeps those of the 12th and 19th.
    if (date < from || date > to) return [];
    const country = product.quoteCurrency.slice(0, 2) || 'US';
    // The id uses the template's index, not its place in the result, so an event keeps its id
    // however the range within that month is cut.
    return [
      {
        id: `${product.id}-${month.toISOString().slice(0, 7)}-${index}`,
        eventName:
          template.organization === 'Company' ? `${product.tickerName} ${template.name}` : template.name,
        longDescription: `${template.name} relevant to ${product.tickerName}.`,
        djCountry: country,
        organization: template.organization,
        date: date.toISOString().replace('.000Z', 'Z'),
        eventDetail: [
          {
            description: template.name,
            volatility: template.volatility,
            expected: template.expected,
            expectedMarker: '%',
            expectedCurrency: '',
            previous: template.previous,
            previousMarker: '%',
            previousCurrency: '',
            actual: String(template.actual),
            actualMarker: '%',
            actualCurrency: '',
          },
        ],
        languageCode: 'en-gb',
        acuityAssetIds: [index + 1],
        acuityAssetClassIds: [1],
        geographies: [country],
        country,
        isin: product.isin,
        economic: template.organization !== 'Company',
        corporate: template.organization === 'Company',
      },
    ];
  });
}

function events(ctx: ApiContext) {
  const symbol = requiredQuery(ctx, 'ProductPlatformName');
  const product = ctx.market.product(symbol);
  if (!product) throw badRequest('Unknown product');
  const from = rangeDate(ctx, 'FromDate');
  const to = rangeDate(ctx, 'ToDate');
  if (to < from) throw badRequest('ToDate must not be before FromDate');
  const pageSize = integerQuery(ctx, 'PageSize', 0);
  const pageNumber = integerQuery(ctx, 'PageNumber', 0);
  if (pageSize < 0 || pageNumber < 0) throw badRequest('Paging values must not be negative');
  // Pages count from 1, and page 0 reads as page 1. With 3 events and a page size of 2, page 2 is
  // `slice(2, 4)` and holds one event; a page past the end is empty, with `count` still 3.
  const all = eventsFor(product, from, to);
  // A page size of 0 asks for everything in the range.
  const list =
    pageSize === 0
      ? all
      : all.slice(Math.max(pageNumber - 1, 0) * pageSize, Math.max(pageNumber, 1) * pageSize);
  return ok({ list, count: all.length });
}

export const eventRoutes: ApiRoute[] = [{ method: 'GET', path: 'news/get-events', handler: events }];
