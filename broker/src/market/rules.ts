import { MarketError, type Product, type Quote, type Side } from './types';

// Text keys the app shows for refused operations.
export const ERR = {
  noMoney: 'MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY',
  invalidVolume: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_VOLUME',
  invalidStops: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_STOPS',
  invalidPrice: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_PRICE',
  invalidRequest: 'MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID',
  marketClosed: 'MobileApp/Errors_Validation_MT_RET_REQUEST_MARKET_CLOSED',
  tradeDisabled: 'MobileApp/Errors_Validation_MT_RET_REQUEST_TRADE_DISABLED',
  notFound: 'MobileApp/Errors_NotFound',
} as const;

/** Rounds half away from zero to `decimals` places. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  const r = Math.round(Math.abs(value) * f + 1e-9) / f;
  return value < 0 ? -r : r;
}

export const money = (v: number): number => roundTo(v, 2);

/** Exact "Buy"/"Sell" in any letter case; anything else is refused. */
export function parseSide(text: string): Side {
  const t = String(text).toLowerCase();
  if (t === 'buy') return 'Buy';
  if (t === 'sell') return 'Sell';
  throw new MarketError('INVALID', ERR.invalidRequest);
}

/** A price a customer names may be this many times the product's price at most. */
const PRICE_CEILING_FACTOR = 100;

/** The sensible prices of a product: from one tick up to a hundred times its current price. */
function inPriceRange(product: Product, quote: Quote, price: number): boolean {
  const rounded = roundTo(price, product.digits);
  return (
    Number.isFinite(price) && rounded > 0 && rounded <= PRICE_CEILING_FACTOR * Math.max(quote.ask, quote.bid)
  );
}

export const requireVolume = (product: Product, volume: number): void => {
  if (!Number.isInteger(volume) || volume <= 0) throw new MarketError('INVALID', ERR.invalidVolume);
  if (volume < Math.round(product.minLot * 10000) || volume > Math.round(product.maxLot * 10000)) {
    throw new MarketError('INVALID', ERR.invalidVolume);
  }
};

/** An order or alert price, rounded to the product's digits; outside the product's range it is refused. */
export const priceOf = (product: Product, quote: Quote, price: number): number => {
  if (!inPriceRange(product, quote, price)) throw new MarketError('INVALID', ERR.invalidPrice);
  return roundTo(price, product.digits);
};

/** A take-profit or stop-loss level: 0 (or none) is off, any other within the product's range. */
export const levelOf = (product: Product, quote: Quote, level: number | null | undefined): number => {
  if (level === null || level === undefined || level === 0) return 0;
  if (!inPriceRange(product, quote, level)) throw new MarketError('INVALID', ERR.invalidStops);
  return level;
};

/** Take profit and stop loss must sit on the right side of the reference price (0 is off). */
export const requireStops = (side: Side, reference: number, stopLoss: number, takeProfit: number): void => {
  const ok =
    side === 'Buy'
      ? (stopLoss === 0 || stopLoss < reference) && (takeProfit === 0 || takeProfit > reference)
      : (stopLoss === 0 || stopLoss > reference) && (takeProfit === 0 || takeProfit < reference);
  if (!ok) throw new MarketError('INVALID', ERR.invalidStops);
};

export const orderKind = (side: Side, price: number, q: Quote): 'Limit' | 'Stop' =>
  side === 'Buy' ? (price <= q.ask ? 'Limit' : 'Stop') : price >= q.bid ? 'Limit' : 'Stop';
