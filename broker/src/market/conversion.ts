import { ERR, money, parseSide, roundTo } from './rules';
import { bookOf, productOf, quoteOf, type Book, type MarketState } from './state';
import {
  MarketError,
  type BalanceRecord,
  type MarginAllocation,
  type MarginRequest,
  type MarginRequirements,
  type Position,
  type Product,
} from './types';

// ---- currencies ---------------------------------------------------------------------------

const mid = (state: MarketState, symbol: string): number => {
  const q = quoteOf(state, symbol);
  return (q.bid + q.ask) / 2;
};

/** Dollars one unit of the currency is worth; an unknown currency is refused. */
export const usdPer = (state: MarketState, currency: string): number => {
  switch (currency) {
    case 'USD':
      return 1;
    case 'EUR':
    case 'GBP':
    case 'AUD':
    case 'NZD':
      return mid(state, `${currency}USD`);
    case 'JPY':
    case 'CHF':
    case 'CAD':
      return 1 / mid(state, `USD${currency}`);
    case 'AED':
      return 1 / 3.6725;
    default:
      throw new MarketError('INVALID', ERR.invalidRequest);
  }
};

export const conversionRate = (state: MarketState, from: string, to: string): number =>
  from === to ? 1 : usdPer(state, from) / usdPer(state, to);

// ---- margin ---------------------------------------------------------------------------------

const marginFraction = (product: Product, leverage: number): number =>
  Math.max(1 / Math.max(leverage, 1), product.marginRate / 100);

/** Recomputes a position's live figures from the current quote; true when something changed. */
export function revalue(state: MarketState, book: Book, p: Position): boolean {
  if (state.fixed.has(p)) return false;
  const product = productOf(state, p.symbol);
  const q = quoteOf(state, p.symbol);
  const account = book.info.account;
  const current = p.positionType === 'Buy' ? q.bid : q.ask;
  const units = (p.volume * product.contractSize) / 10000;
  const rate = conversionRate(state, product.quoteCurrency, account.homeCurrency);
  const sign = p.positionType === 'Buy' ? 1 : -1;
  const fraction = marginFraction(product, account.leverage);
  const profit = money((current - p.openPrice) * units * sign * rate);
  const notional = money(current * units * rate);
  const margin = money(notional * fraction);
  const changed = profit !== p.profit || current !== p.currentPrice || margin !== p.margin;
  p.currentPrice = current;
  p.profit = profit;
  p.notionalValue = notional;
  p.margin = margin;
  p.marginAllocation = margin;
  p.pipValue = money((1 / 10 ** product.onePip) * units * rate);
  p.profitRate = roundTo(rate, 6);
  p.marginRate = roundTo(fraction * 100, 2);
  p.leverage = Math.round(1 / fraction);
  return changed;
}

/** Recomputes balance figures; true when something changed. */
export function refigure(book: Book): boolean {
  const a = book.info.account;
  let profit = 0;
  let margin = 0;
  for (const p of book.positions.values()) {
    profit += p.profit;
    margin += p.margin;
  }
  const equity = money(a.balance + a.credit + profit);
  margin = money(margin);
  const freeMargin = money(equity - margin);
  const marginLevel = margin > 0 ? money((equity / margin) * 100) : 0;
  const changed =
    equity !== a.equity ||
    margin !== a.margin ||
    freeMargin !== a.freeMargin ||
    marginLevel !== a.marginLevel;
  a.equity = equity;
  a.margin = margin;
  a.freeMargin = freeMargin;
  a.marginLevel = marginLevel;
  return changed;
}

const totalProfit = (book: Book): number =>
  money([...book.positions.values()].reduce((s, p) => s + p.profit, 0));

export function balanceRecord(state: MarketState, book: Book, includeMargin: boolean): BalanceRecord {
  const a = book.info.account;
  const record: BalanceRecord = {
    accountNumber: a.accountNumber,
    balance: a.balance,
    equity: a.equity,
    margin: a.margin,
    freeMargin: a.freeMargin,
    profit: totalProfit(book),
    credit: a.credit,
    marginLevel: a.marginLevel,
  };
  const pinned = book.pinned;
  if (pinned) {
    for (const key of ['equity', 'margin', 'freeMargin', 'profit', 'marginLevel'] as const) {
      const value = pinned[key];
      if (value !== undefined) record[key] = value;
    }
  }
  if (includeMargin && pinned?.productsMarginAllocation) {
    record.productsMarginAllocation = pinned.productsMarginAllocation.map((a) => ({ ...a }));
  } else if (includeMargin) {
    const groups = new Map<string, number>();
    for (const p of book.positions.values()) {
      const group = productOf(state, p.symbol).marginGroup;
      groups.set(group, (groups.get(group) ?? 0) + p.margin);
    }
    const allocations: MarginAllocation[] = [];
    for (const [category, amount] of groups) {
      allocations.push({
        category,
        marginAllocation: money(amount),
        marginAllocationPercentage: a.margin > 0 ? money((amount / a.margin) * 100) : 0,
      });
    }
    record.productsMarginAllocation = allocations;
  }
  return record;
}

export const requiredMarginOf = (
  state: MarketState,
  book: Book,
  product: Product,
  volume: number,
  price: number,
): number =>
  money(
    price *
      ((volume * product.contractSize) / 10000) *
      conversionRate(state, product.quoteCurrency, book.info.account.homeCurrency) *
      marginFraction(product, book.info.account.leverage),
  );

export function marginRequirements(state: MarketState, request: MarginRequest): MarginRequirements {
  const book = bookOf(state, request.accountNumber);
  const product = productOf(state, request.symbol);
  const side = parseSide(request.tradeType);
  const q = quoteOf(state, product.platformName);
  const volume = Math.max(Number(request.volume) || 0, 0);
  const price = Number(request.openPrice) > 0 ? Number(request.openPrice) : side === 'Buy' ? q.ask : q.bid;
  const units = (volume * product.contractSize) / 10000;
  const rate = conversionRate(state, product.quoteCurrency, book.info.account.homeCurrency);
  const fraction = marginFraction(product, book.info.account.leverage);
  const notional = money(price * units * rate);
  return {
    notionalValue: notional,
    requiredMargin: money(notional * fraction),
    requiredMarginPercentage: roundTo(fraction * 100, 2),
    pipValue: money((1 / 10 ** product.onePip) * units * rate),
    onePip: 1 / 10 ** product.onePip,
    multiply: 10 ** product.onePip,
  };
}
