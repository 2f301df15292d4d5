import { createHash, timingSafeEqual } from 'node:crypto';
import { buildCatalogue, CATEGORIES } from './catalogue';
import { ACCOUNT_NUMBER_BASE, DEMO_START_BALANCE, recordIdOf, SEED_CUSTOMERS } from './customers';
import { Prng } from './prng';
import {
  MarketError,
  type AccountInfo,
  type BalanceRecord,
  type BookInput,
  type BookRecords,
  type CloseResult,
  type Customer,
  type HistoryEntry,
  type MarginAllocation,
  type MarginRequest,
  type MarginRequirements,
  type Market,
  type MarketEvent,
  type MarketSettings,
  type MarketTick,
  type OpenTradeRequest,
  type OpenTradeResult,
  type PendingOrder,
  type PinnedFigures,
  type Position,
  type PriceAlert,
  type Product,
  type HeldQuote,
  type Quote,
  type Side,
  type TradingAccount,
  type TradingSession,
} from './types';

export const defaultMarketSettings = (): MarketSettings => ({
  seed: 20240601,
  ticksPerSecond: 2,
  movingShare: 1,
  customerPassword: 'Sorvanel-demo-1',
  brokerId: '6f1c2a9e-0b7d-4c1e-9a55-2d3f4e5a6b7c',
  enforceSessions: false,
  seedBook: true,
  now: Date.now,
  logoBase: () => '',
});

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

const money = (v: number): number => roundTo(v, 2);

/** Exact "Buy"/"Sell" in any letter case; anything else is refused. */
function parseSide(text: string): Side {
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
  return Number.isFinite(price) && rounded > 0 && rounded <= PRICE_CEILING_FACTOR * Math.max(quote.ask, quote.bid);
}

interface QuoteState {
  product: Product;
  mid: number;
  quote: Quote;
  dayOpen: number;
  day: number;
}

interface Book {
  info: AccountInfo;
  initialBalance: number;
  positions: Map<string, Position>;
  orders: Map<string, PendingOrder>;
  /** Alerts with the side of the watched price they wait for. */
  alerts: Map<string, { alert: PriceAlert; above: boolean }>;
  /** Ids of alerts the account held that have gone (cancelled or triggered). */
  goneAlerts: Set<string>;
  watchlist: Set<string>;
  history: HistoryEntry[];
  /** Figures set by a test control; they hold until the account's next own change. */
  pinned?: PinnedFigures;
}

type NewEntry = HistoryEntry extends infer E ? (E extends HistoryEntry ? Omit<E, 'id' | 'accountNumber' | 'time'> : never) : never;

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Builds the simulated market: catalogue, customers, books and the quote walk. */
export function createMarket(overrides: Partial<MarketSettings> = {}): Market {
  const settings: MarketSettings = { ...defaultMarketSettings(), ...overrides };
  const now = settings.now;
  const iso = (t = now()): string => new Date(t).toISOString();
  const prng = new Prng(settings.seed);
  const products = buildCatalogue(settings.extraProductsPerCategory ?? 0);
  const bySymbol = new Map(products.map((p) => [p.platformName, p]));
  const byId = new Map(products.map((p) => [p.id, p]));
  const logoOf = (product: Product): string => `${settings.logoBase()}${product.logoUrl}`;

  const quotes = new Map<string, QuoteState>();
  const startTime = now();
  for (const p of products) {
    const bid = roundTo(p.basePrice - p.spread / 2, p.digits);
    const ask = roundTo(bid + p.spread, p.digits);
    quotes.set(p.platformName, {
      product: p,
      mid: p.basePrice,
      dayOpen: bid,
      day: Math.floor(startTime / 86_400_000),
      quote: { symbol: p.platformName, ask, bid, direction: 'Up', date: iso(startTime), lastTickBid: bid, digits: p.digits, dailyChange: 0 },
    });
  }

  const customers = new Map<string, Customer>();
  const customersByEmail = new Map<string, Customer>();
  const books = new Map<string, Book>();
  const accountsByUser = new Map<string, string[]>();
  let counter = 100000;
  const nextId = (): string => String(++counter);
  let historyCounter = 0;
  const nextAccount: Record<string, number> = { ...ACCOUNT_NUMBER_BASE };

  /** Symbols whose quote a test pinned: the walk leaves them alone until released. */
  const held = new Set<string>();
  /** Positions a test put with its own figures: left alone until the walk moves their quote. */
  const fixed = new Set<Position>();
  const tickListeners = new Set<(tick: MarketTick) => void>();
  const eventListeners = new Set<(event: MarketEvent) => void>();
  let pending: MarketEvent[] = [];
  let sequence = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  // Whether the walk should run: a pace of 0 keeps the timer off without forgetting it.
  let wanted = false;
  const startTimer = (): void => {
    if (timer || settings.ticksPerSecond <= 0) return;
    timer = setInterval(step, 1000 / settings.ticksPerSecond);
    // The walk alone must not keep a process alive.
    timer.unref();
  };
  const stopTimer = (): void => {
    if (timer) clearInterval(timer);
    timer = undefined;
  };

  const emit = (event: MarketEvent): void => {
    pending.push(event);
  };
  const flush = (): void => {
    while (pending.length > 0) {
      const batch = pending;
      pending = [];
      for (const event of batch) for (const l of eventListeners) safely(() => l(event));
    }
  };
  const safely = (f: () => void): void => {
    try {
      f();
    } catch (error) {
      console.error('market listener failed', error);
    }
  };
  // Every public operation flushes its events before it returns, so listeners see them in order.
  const op = <T>(f: () => T): T => {
    try {
      return f();
    } finally {
      flush();
    }
  };

  // ---- currencies -------------------------------------------------------------------------

  const mid = (symbol: string): number => {
    const q = quotes.get(symbol)!.quote;
    return (q.bid + q.ask) / 2;
  };
  const usdPer = (currency: string): number => {
    switch (currency) {
      case 'USD':
        return 1;
      case 'EUR':
      case 'GBP':
      case 'AUD':
      case 'NZD':
        return mid(`${currency}USD`);
      case 'JPY':
      case 'CHF':
      case 'CAD':
        return 1 / mid(`USD${currency}`);
      case 'AED':
        return 1 / 3.6725;
      default:
        throw new MarketError('INVALID', ERR.invalidRequest);
    }
  };
  const conversionRate = (from: string, to: string): number => (from === to ? 1 : usdPer(from) / usdPer(to));

  // ---- books --------------------------------------------------------------------------------

  const bookOf = (accountNumber: string): Book => {
    const book = books.get(String(accountNumber));
    if (!book) throw new MarketError('NOT_FOUND', ERR.notFound);
    return book;
  };
  const productOf = (symbol: string): Product => {
    const p = bySymbol.get(symbol);
    if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
    return p;
  };
  const history = (book: Book, entry: NewEntry): void => {
    book.history.push({ ...entry, id: `h-${++historyCounter}`, accountNumber: book.info.account.accountNumber, time: iso() } as HistoryEntry);
  };

  function addAccount(userId: string, kind: AccountInfo['kind'], accountNumber: string, currency: string, leverage: number, balance: number, credit: number, preferred: boolean, created: number, swapFree: boolean, platformAccountType?: string | null): Book {
    const customer = customers.get(userId)!;
    const account: TradingAccount = {
      recordId: recordIdOf(accountNumber),
      accountNumber,
      dateCreated: iso(created),
      platformAccountType: kind === 'wallet' ? null : platformAccountType ?? 'Executive',
      homeCurrency: currency,
      leverage,
      balance,
      freeMargin: balance + credit,
      credit,
      previousBalance: balance,
      equity: balance + credit,
      margin: 0,
      previousEquity: balance + credit,
      pendingBalance: 0,
      pendingBonus: 0,
      preferredAccount: preferred,
      isDemo: kind === 'demo',
      displayName: `${customer.firstName} ${customer.lastName}`,
      brokerId: settings.brokerId,
      platform: kind === 'wallet' ? 'Oskany' : 'Sorvanel',
      tradingServer: kind === 'demo' ? 'Sorvanel-Demo' : kind === 'live' ? 'Sorvanel-Live' : 'Oskany-Wallet',
      marginLevel: 0,
    };
    const book: Book = {
      info: { account, kind, userId, swapFree },
      initialBalance: kind === 'demo' ? DEMO_START_BALANCE : balance,
      positions: new Map(),
      orders: new Map(),
      alerts: new Map(),
      goneAlerts: new Set(),
      watchlist: new Set(),
      history: [],
    };
    books.set(accountNumber, book);
    accountsByUser.get(userId)!.push(accountNumber);
    return book;
  }

  for (const c of SEED_CUSTOMERS) {
    const customer: Customer = { userId: c.userId, email: c.email, firstName: c.firstName, lastName: c.lastName, blocked: c.blocked };
    customers.set(c.userId, customer);
    customersByEmail.set(c.email.toLowerCase(), customer);
    accountsByUser.set(c.userId, []);
    for (const a of c.accounts) {
      addAccount(c.userId, a.kind, a.accountNumber, a.currency, a.leverage, a.balance, a.credit, a.preferred, startTime - a.createdDaysAgo * 86_400_000, false);
    }
  }

  // ---- position arithmetic ----------------------------------------------------------------

  const marginFraction = (product: Product, leverage: number): number => Math.max(1 / Math.max(leverage, 1), product.marginRate / 100);

  /** Recomputes a position's live figures from the current quote; true when something changed. */
  function revalue(book: Book, p: Position): boolean {
    if (fixed.has(p)) return false;
    const product = productOf(p.symbol);
    const q = quotes.get(p.symbol)!.quote;
    const account = book.info.account;
    const current = p.positionType === 'Buy' ? q.bid : q.ask;
    const units = (p.volume * product.contractSize) / 10000;
    const rate = conversionRate(product.quoteCurrency, account.homeCurrency);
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
  function refigure(book: Book): boolean {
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
    const changed = equity !== a.equity || margin !== a.margin || freeMargin !== a.freeMargin || marginLevel !== a.marginLevel;
    a.equity = equity;
    a.margin = margin;
    a.freeMargin = freeMargin;
    a.marginLevel = marginLevel;
    return changed;
  }

  const totalProfit = (book: Book): number => money([...book.positions.values()].reduce((s, p) => s + p.profit, 0));

  function balanceRecord(book: Book, includeMargin: boolean): BalanceRecord {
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
        const group = productOf(p.symbol).marginGroup;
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

  // Catalogue sessions of the symbols whose sessions a test replaced; those symbols are always enforced.
  const catalogueSessions = new Map<string, TradingSession[]>();

  const requireTradable = (book: Book, product: Product): void => {
    if (book.info.kind === 'wallet') throw new MarketError('INVALID', ERR.tradeDisabled);
    const enforced = settings.enforceSessions || catalogueSessions.has(product.platformName);
    if (enforced && !isOpen(product, now())) throw new MarketError('MARKET_CLOSED', ERR.marketClosed);
  };

  function isOpen(product: Product, t: number): boolean {
    const d = new Date(t);
    const day = DAY_NAMES[d.getUTCDay()];
    const second = d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds();
    return product.sessions.some((s) => s.dayOfWeek === day && s.startTime.totalSeconds <= second && second <= s.endTime.totalSeconds);
  }

  const requireVolume = (product: Product, volume: number): void => {
    if (!Number.isInteger(volume) || volume <= 0) throw new MarketError('INVALID', ERR.invalidVolume);
    if (volume < Math.round(product.minLot * 10000) || volume > Math.round(product.maxLot * 10000)) {
      throw new MarketError('INVALID', ERR.invalidVolume);
    }
  };

  /** An order or alert price, rounded to the product's digits; outside the product's range it is refused. */
  const priceOf = (product: Product, price: number): number => {
    if (!inPriceRange(product, quotes.get(product.platformName)!.quote, price)) throw new MarketError('INVALID', ERR.invalidPrice);
    return roundTo(price, product.digits);
  };

  /** A take-profit or stop-loss level: 0 (or none) is off, any other within the product's range. */
  const levelOf = (product: Product, level: number | null | undefined): number => {
    if (level === null || level === undefined || level === 0) return 0;
    if (!inPriceRange(product, quotes.get(product.platformName)!.quote, level)) throw new MarketError('INVALID', ERR.invalidStops);
    return level;
  };

  /** Take profit and stop loss must sit on the right side of the reference price (0 is off). */
  const requireStops = (side: Side, reference: number, stopLoss: number, takeProfit: number): void => {
    const ok =
      side === 'Buy'
        ? (stopLoss === 0 || stopLoss < reference) && (takeProfit === 0 || takeProfit > reference)
        : (stopLoss === 0 || stopLoss > reference) && (takeProfit === 0 || takeProfit < reference);
    if (!ok) throw new MarketError('INVALID', ERR.invalidStops);
  };

  const requiredMarginOf = (book: Book, product: Product, volume: number, price: number): number =>
    money(price * ((volume * product.contractSize) / 10000) * conversionRate(product.quoteCurrency, book.info.account.homeCurrency) * marginFraction(product, book.info.account.leverage));

  function newPosition(book: Book, product: Product, side: Side, volume: number, stopLoss: number, takeProfit: number, reason: 'Market' | 'PendingOrder'): Position {
    const q = quotes.get(product.platformName)!.quote;
    const openPrice = side === 'Buy' ? q.ask : q.bid;
    const time = iso();
    const position: Position = {
      productCategoryId: product.productCategoryId,
      positionId: nextId(),
      profit: 0,
      symbol: product.platformName,
      positionType: side,
      opened: time,
      updated: time,
      openPrice,
      currentPrice: openPrice,
      stopLoss,
      takeProfit,
      swap: 0,
      volume,
      marginRate: 0,
      accountNumber: book.info.account.accountNumber,
      profitRate: 0,
      contractSize: product.contractSize,
      margin: 0,
      marginAllocation: 0,
      productCategory: product.categoryName,
      commission: 0,
      leverage: 0,
      digits: product.digits,
      productName: product.tickerName,
      productLogoUrl: logoOf(product),
      notionalValue: 0,
      pipValue: 0,
      friendlyName: product.friendlyName,
      assetType: product.assetType,
      sector: product.sector,
      baseCurrency: product.baseCurrency,
    };
    book.pinned = undefined;
    revalue(book, position);
    book.positions.set(position.positionId, position);
    history(book, { kind: 'trade', action: 'Open', positionId: position.positionId, symbol: position.symbol, productName: position.productName, side, volume, price: openPrice, openPrice, takeProfit: position.takeProfit, stopLoss: position.stopLoss, profit: 0, reason });
    emit({ kind: 'positionAdded', accountNumber: position.accountNumber, position });
    refigure(book);
    emit({ kind: 'balance', accountNumber: position.accountNumber });
    return position;
  }

  function closeUnits(book: Book, p: Position, volume: number, reason: 'Client' | 'TakeProfit' | 'StopLoss'): CloseResult {
    book.pinned = undefined;
    revalue(book, p);
    const full = volume >= p.volume;
    const closed = full ? p.volume : volume;
    const realised = money((p.profit * closed) / p.volume);
    book.info.account.balance = money(book.info.account.balance + realised);
    history(book, { kind: 'trade', action: full ? 'Close' : 'PartialClose', positionId: p.positionId, symbol: p.symbol, productName: p.productName, side: p.positionType, volume: closed, price: p.currentPrice, openPrice: p.openPrice, takeProfit: p.takeProfit, stopLoss: p.stopLoss, profit: realised, reason });
    if (full) {
      book.positions.delete(p.positionId);
      emit({ kind: 'positionDeleted', accountNumber: p.accountNumber, positionId: p.positionId, position: p });
    } else {
      const left = (p.volume - closed) / p.volume;
      p.volume -= closed;
      p.updated = iso();
      if (fixed.has(p)) {
        p.profit = money(p.profit * left);
        p.margin = money(p.margin * left);
        p.marginAllocation = p.margin;
        p.notionalValue = money(p.notionalValue * left);
      }
      revalue(book, p);
      emit({ kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
    }
    refigure(book);
    emit({ kind: 'balance', accountNumber: p.accountNumber });
    return { positionId: p.positionId, isSuccess: true, reason: '', closedVolume: closed, closePrice: p.currentPrice, realisedProfit: realised };
  }

  const orderKind = (side: Side, price: number, q: Quote): 'Limit' | 'Stop' =>
    side === 'Buy' ? (price <= q.ask ? 'Limit' : 'Stop') : price >= q.bid ? 'Limit' : 'Stop';

  const orderDue = (o: PendingOrder, q: Quote): boolean => {
    if (o.tradeType === 'Buy') return o.stopLimit === 'Limit' ? q.ask <= o.openPrice : q.ask >= o.openPrice;
    return o.stopLimit === 'Limit' ? q.bid >= o.openPrice : q.bid <= o.openPrice;
  };

  // ---- the walk ---------------------------------------------------------------------------

  function step(): MarketTick {
    const time = now();
    const day = Math.floor(time / 86_400_000);
    const date = iso(time);
    const moved: Quote[] = [];
    for (const state of quotes.values()) {
      // Both draws are taken for every product so the sequence depends on the seed alone.
      const pick = prng.next();
      const z = prng.gauss();
      if (settings.movingShare < 1 && pick >= settings.movingShare) continue;
      if (held.has(state.product.platformName)) continue;
      const p = state.product;
      // Small mean reversion keeps long runs near the seeded level.
      state.mid = Math.max(state.mid * (1 + p.volatility * z) + (p.basePrice - state.mid) * 0.002, p.spread * 2);
      const old = state.quote;
      const bid = roundTo(state.mid - p.spread / 2, p.digits);
      const ask = roundTo(bid + p.spread, p.digits);
      if (day !== state.day) {
        state.day = day;
        state.dayOpen = old.bid;
      }
      const direction = bid > old.bid ? 'Up' : bid < old.bid ? 'Down' : old.direction;
      state.quote = {
        symbol: p.platformName,
        ask,
        bid,
        direction,
        date,
        lastTickBid: old.bid,
        digits: p.digits,
        dailyChange: roundTo(((bid - state.dayOpen) / state.dayOpen) * 100, 2),
      };
      moved.push(state.quote);
    }
    // The walk moved these quotes: the figures a test fixed follow the market again.
    for (const p of fixed) if (moved.some((q) => q.symbol === p.symbol)) fixed.delete(p);
    return publish(time, moved);
  }

  /** One tick of the moved quotes: books settle on them, then every listener hears it. */
  function publish(time: number, moved: Quote[]): MarketTick {
    sequence += 1;
    const tick: MarketTick = { time, sequence, quotes: moved };
    if (moved.length > 0) settleBooks(new Set(moved.map((q) => q.symbol)));
    for (const l of tickListeners) safely(() => l(tick));
    flush();
    return tick;
  }

  /** Pins a symbol's quote: pushed at once as a tick of its own, and the walk leaves it until released. */
  function holdQuote(input: HeldQuote): Quote {
    const state = quotes.get(input.symbol);
    if (!state) throw new MarketError('NOT_FOUND', ERR.notFound);
    const p = state.product;
    const bid = roundTo(input.bid, p.digits);
    const ask = roundTo(input.ask, p.digits);
    if (!(bid > 0) || ask < bid) throw new MarketError('INVALID', ERR.invalidPrice);
    const time = now();
    const old = state.quote;
    const day = Math.floor(time / 86_400_000);
    if (day !== state.day) {
      state.day = day;
      state.dayOpen = old.bid;
    }
    held.add(p.platformName);
    // The walk carries on from here once the symbol is released.
    state.mid = (bid + ask) / 2;
    state.quote = {
      symbol: p.platformName,
      ask,
      bid,
      direction: input.direction ?? (bid > old.bid ? 'Up' : bid < old.bid ? 'Down' : old.direction),
      date: iso(time),
      lastTickBid: old.bid,
      digits: p.digits,
      dailyChange: roundTo(((bid - state.dayOpen) / state.dayOpen) * 100, 2),
    };
    publish(time, [state.quote]);
    return { ...state.quote };
  }

  /** Fills due orders, closes at take profit or stop loss, fires alerts and revalues, for the moved symbols. */
  function settleBooks(moved: Set<string>): void {
    for (const book of books.values()) {
      if (book.positions.size === 0 && book.orders.size === 0 && book.alerts.size === 0) continue;
      let figuresMoved = false;
      for (const o of [...book.orders.values()]) {
        if (!moved.has(o.symbol)) continue;
        const q = quotes.get(o.symbol)!.quote;
        o.currentPrice = o.tradeType === 'Buy' ? q.ask : q.bid;
        if (!orderDue(o, q)) continue;
        book.orders.delete(o.id);
        const product = productOf(o.symbol);
        const affordable = requiredMarginOf(book, product, o.volume, o.currentPrice) <= book.info.account.freeMargin;
        history(book, { kind: 'order', action: affordable ? 'Filled' : 'Cancelled', orderId: o.id, symbol: o.symbol, side: o.tradeType, volume: o.volume, price: o.openPrice });
        o.dateDone = iso();
        emit({ kind: 'orderDeleted', accountNumber: o.accountNumber, orderId: o.id, order: o });
        if (affordable) newPosition(book, product, o.tradeType, o.volume, o.stopLoss, o.takeProfit, 'PendingOrder');
        figuresMoved = true;
      }
      for (const p of [...book.positions.values()]) {
        if (!moved.has(p.symbol)) continue;
        const changed = revalue(book, p);
        const price = p.currentPrice;
        const buy = p.positionType === 'Buy';
        const tp = p.takeProfit > 0 && (buy ? price >= p.takeProfit : price <= p.takeProfit);
        const sl = p.stopLoss > 0 && (buy ? price <= p.stopLoss : price >= p.stopLoss);
        if (tp || sl) {
          closeUnits(book, p, p.volume, tp ? 'TakeProfit' : 'StopLoss');
          figuresMoved = true;
        } else if (changed) {
          emit({ kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
          figuresMoved = true;
        }
      }
      for (const [id, entry] of [...book.alerts]) {
        const a = entry.alert;
        if (!moved.has(a.symbol)) continue;
        const q = quotes.get(a.symbol)!.quote;
        const watched = a.tradeType === 'Buy' ? q.ask : q.bid;
        if (entry.above ? watched >= a.price : watched <= a.price) {
          book.alerts.delete(id);
          book.goneAlerts.add(id);
          emit({ kind: 'alertTriggered', accountNumber: a.accountNumber, alertId: id, alert: a });
        }
      }
      if (refigure(book) || figuresMoved) emit({ kind: 'balance', accountNumber: book.info.account.accountNumber });
    }
  }

  // ---- a test's own book ------------------------------------------------------------------

  const bookRecords = (book: Book): BookRecords => ({
    positions: [...book.positions.values()],
    orders: [...book.orders.values()],
    alerts: [...book.alerts.values()].map((entry) => entry.alert),
  });

  function setBook(accountNumber: string, input: BookInput): BookRecords {
    const book = bookOf(accountNumber);
    const account = book.info.account.accountNumber;
    for (const p of book.positions.values()) fixed.delete(p);
    book.positions.clear();
    book.orders.clear();
    book.alerts.clear();
    const time = iso();
    for (const item of input.positions) {
      const product = productOf(item.symbol);
      const q = quotes.get(product.platformName)!.quote;
      const openPrice = item.openPrice ?? (item.positionType === 'Buy' ? q.ask : q.bid);
      const position: Position = {
        productCategoryId: product.productCategoryId,
        positionId: item.positionId,
        profit: item.profit ?? 0,
        symbol: product.platformName,
        positionType: item.positionType,
        opened: item.opened ?? time,
        updated: item.updated ?? time,
        openPrice,
        currentPrice: item.positionType === 'Buy' ? q.bid : q.ask,
        stopLoss: item.stopLoss ?? 0,
        takeProfit: item.takeProfit ?? 0,
        swap: item.swap ?? 0,
        volume: item.volume,
        marginRate: product.marginRate,
        accountNumber: account,
        profitRate: 1,
        contractSize: product.contractSize,
        margin: item.margin ?? 0,
        marginAllocation: item.margin ?? 0,
        productCategory: product.categoryName,
        commission: item.commission ?? 0,
        leverage: book.info.account.leverage,
        digits: product.digits,
        productName: product.tickerName,
        productLogoUrl: logoOf(product),
        notionalValue: item.notionalValue ?? 0,
        pipValue: 0,
        friendlyName: product.friendlyName,
        assetType: product.assetType,
        sector: product.sector,
        baseCurrency: product.baseCurrency,
      };
      book.positions.set(position.positionId, position);
      fixed.add(position);
    }
    for (const item of input.orders) {
      const product = productOf(item.symbol);
      const q = quotes.get(product.platformName)!.quote;
      const order: PendingOrder = {
        id: item.id,
        symbol: product.platformName,
        tradeType: item.tradeType,
        dateSetup: item.dateSetup ?? time,
        dateDone: '',
        openPrice: item.openPrice,
        currentPrice: item.tradeType === 'Buy' ? q.ask : q.bid,
        stopLoss: item.stopLoss ?? 0,
        takeProfit: item.takeProfit ?? 0,
        volume: item.volume,
        marginRate: product.marginRate,
        accountNumber: account,
        tradeAction: 'PendingOrder',
        stopLimit: item.stopLimit ?? orderKind(item.tradeType, item.openPrice, q),
        digits: product.digits,
        lots: item.volume / 10000,
        productName: product.tickerName,
        productLogoUrl: logoOf(product),
        productCategoryId: product.productCategoryId,
      };
      book.orders.set(order.id, order);
    }
    for (const item of input.alerts) {
      const product = productOf(item.symbol);
      const q = quotes.get(product.platformName)!.quote;
      const alert: PriceAlert = {
        id: item.id,
        symbol: product.platformName,
        price: item.price,
        tradeType: item.tradeType,
        accountNumber: account,
        productName: product.tickerName,
        productLogoUrl: logoOf(product),
        productCategoryId: product.productCategoryId,
        dateCreatedUtc: item.dateCreatedUtc ?? time,
      };
      book.alerts.set(alert.id, { alert, above: alert.price >= (item.tradeType === 'Buy' ? q.ask : q.bid) });
    }
    refigure(book);
    emit({ kind: 'balance', accountNumber: account });
    return bookRecords(book);
  }

  // ---- the public face --------------------------------------------------------------------

  const market: Market = {
    settings,
    categories: CATEGORIES,
    products,
    product: (symbol) => bySymbol.get(symbol),
    productById: (id) => byId.get(id),
    quote: (symbol) => quotes.get(symbol)?.quote,
    quotes(symbols) {
      const seen = new Set<string>();
      const out: Quote[] = [];
      for (const s of symbols) {
        const state = quotes.get(s);
        if (state && !seen.has(s)) {
          seen.add(s);
          out.push(state.quote);
        }
      }
      return out;
    },

    customerByEmail: (email) => customersByEmail.get(String(email).trim().toLowerCase()),
    customerById: (userId) => customers.get(userId),
    checkPassword(email, password) {
      const customer = customersByEmail.get(String(email).trim().toLowerCase());
      // Digests have one length, so the comparison takes the same time whatever was typed.
      const match = timingSafeEqual(digest(String(password)), digest(settings.customerPassword));
      return customer && match ? customer : null;
    },
    accountsOf: (userId) => (accountsByUser.get(userId) ?? []).map((n) => ({ ...books.get(n)!.info.account })),
    accountInfo(accountNumber) {
      const book = books.get(String(accountNumber));
      return book ? { ...book.info, account: { ...book.info.account } } : undefined;
    },
    ownsAccount: (userId, accountNumber) => books.get(String(accountNumber))?.info.userId === userId,
    createAccount: (userId, input) =>
      op(() => {
        if (!customers.has(userId)) throw new MarketError('NOT_FOUND', ERR.notFound);
        usdPer(input.currency);
        const kind = input.kind;
        // Numbers a test put in place are skipped.
        let number = String(++nextAccount[kind]);
        while (books.has(number)) number = String(++nextAccount[kind]);
        const leverage = input.leverage ?? (kind === 'demo' ? 100 : kind === 'live' ? 30 : 1);
        const book = addAccount(userId, kind, number, input.currency, leverage, kind === 'demo' ? DEMO_START_BALANCE : 0, 0, false, now(), Boolean(input.swapFree), input.platformAccountType);
        history(book, { kind: 'account', accountKind: kind });
        return { ...book.info.account };
      }),
    replaceAccounts: (userId, specs) =>
      op(() => {
        if (!customers.has(userId)) throw new MarketError('NOT_FOUND', ERR.notFound);
        const numbers = specs.map((spec) => spec.accountNumber);
        if (new Set(numbers).size !== numbers.length) throw new MarketError('INVALID', ERR.invalidRequest);
        for (const spec of specs) {
          const holder = books.get(spec.accountNumber)?.info.userId;
          if (holder !== undefined && holder !== userId) throw new MarketError('INVALID', ERR.invalidRequest);
          usdPer(spec.currency);
        }
        for (const number of accountsByUser.get(userId) ?? []) books.delete(number);
        accountsByUser.set(userId, []);
        return specs.map((spec) => {
          const leverage = spec.leverage ?? (spec.kind === 'demo' ? 100 : spec.kind === 'live' ? 30 : 1);
          const created = spec.dateCreated === undefined ? now() : Date.parse(spec.dateCreated);
          const book = addAccount(userId, spec.kind, spec.accountNumber, spec.currency, leverage, spec.balance, spec.credit, false, created, false);
          const a = book.info.account;
          if (spec.platform !== undefined) a.platform = spec.platform;
          // No positions: the figures stay as given until the account's own next change.
          a.equity = spec.equity ?? money(spec.balance + spec.credit);
          a.margin = spec.margin;
          a.freeMargin = money(a.equity - a.margin);
          a.marginLevel = a.margin > 0 ? money((a.equity / a.margin) * 100) : 0;
          a.previousEquity = a.equity;
          if (spec.omit && spec.omit.length > 0) book.info.omit = [...spec.omit];
          emit({ kind: 'balance', accountNumber: a.accountNumber });
          return { ...a };
        });
      }),
    changeLeverage: (accountNumber, leverage) =>
      op(() => {
        const book = bookOf(accountNumber);
        if (!Number.isInteger(leverage) || leverage < 1 || leverage > 1000 || book.info.kind === 'wallet') {
          throw new MarketError('INVALID', ERR.invalidRequest);
        }
        const old = book.info.account.leverage;
        book.info.account.leverage = leverage;
        book.pinned = undefined;
        history(book, { kind: 'leverage', oldLeverage: old, newLeverage: leverage });
        for (const p of book.positions.values()) {
          revalue(book, p);
          emit({ kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
        }
        refigure(book);
        emit({ kind: 'balance', accountNumber: book.info.account.accountNumber });
        return { ...book.info.account };
      }),
    resetDemoBalance: (accountNumber) =>
      op(() => {
        const book = bookOf(accountNumber);
        if (book.info.kind !== 'demo') throw new MarketError('INVALID', ERR.invalidRequest);
        const a = book.info.account;
        history(book, { kind: 'funding', action: 'Reset', amount: money(DEMO_START_BALANCE - a.balance), currency: a.homeCurrency });
        a.previousBalance = a.balance;
        a.balance = DEMO_START_BALANCE;
        book.pinned = undefined;
        refigure(book);
        emit({ kind: 'balance', accountNumber: a.accountNumber });
        return { ...a };
      }),
    fund: (accountNumber, amount, action) =>
      op(() => {
        const book = bookOf(accountNumber);
        const a = book.info.account;
        const outgoing = action === 'Withdrawal' || action === 'TransferOut';
        // The balance moves by the booked amount itself: what rounds to no cent moves nothing.
        const booked = Number.isFinite(amount) ? money(amount) : Number.NaN;
        if (!(booked > 0)) throw new MarketError('INVALID', ERR.invalidRequest);
        if (outgoing && booked > a.freeMargin) throw new MarketError('NO_MONEY', ERR.noMoney);
        a.previousBalance = a.balance;
        a.balance = money(a.balance + (outgoing ? -booked : booked));
        book.pinned = undefined;
        history(book, { kind: 'funding', action, amount: booked, currency: a.homeCurrency });
        refigure(book);
        emit({ kind: 'balance', accountNumber: a.accountNumber });
        return { ...a };
      }),
    fundingRequest: (accountNumber, amount, action, status) =>
      op(() => {
        const book = bookOf(accountNumber);
        const booked = Number.isFinite(amount) ? money(amount) : Number.NaN;
        if (!(booked > 0)) throw new MarketError('INVALID', ERR.invalidRequest);
        history(book, { kind: 'funding', action, amount: booked, currency: book.info.account.homeCurrency, status });
      }),
    conversionRate: (from, to) => roundTo(conversionRate(from, to), 6),
    history: (accountNumber) => [...bookOf(accountNumber).history],
    watchlist: (accountNumber) => [...bookOf(accountNumber).watchlist],
    setWatchlisted(accountNumber, productId, on) {
      const book = bookOf(accountNumber);
      if (!byId.has(productId)) throw new MarketError('NOT_FOUND', ERR.notFound);
      if (on) book.watchlist.add(productId);
      else book.watchlist.delete(productId);
    },

    positions: (accountNumber) => [...bookOf(accountNumber).positions.values()],
    position: (accountNumber, positionId) => books.get(String(accountNumber))?.positions.get(String(positionId)),
    orders: (accountNumber) => [...bookOf(accountNumber).orders.values()],
    alerts: (accountNumber, symbol) =>
      [...bookOf(accountNumber).alerts.values()].map((e) => e.alert).filter((a) => !symbol || a.symbol === symbol),
    goneAlertIds: (accountNumber) => [...bookOf(accountNumber).goneAlerts],
    balance: (accountNumber, includeMargin) => balanceRecord(bookOf(accountNumber), includeMargin),
    setFigures: (accountNumber, figures) =>
      op(() => {
        const book = bookOf(accountNumber);
        const a = book.info.account;
        if (figures.balance !== undefined) a.balance = figures.balance;
        if (figures.credit !== undefined) a.credit = figures.credit;
        refigure(book);
        const { balance: _balance, credit: _credit, ...derived } = figures;
        book.pinned = { ...book.pinned, ...derived };
        // The stored account shows what the hub will send.
        for (const key of ['equity', 'margin', 'freeMargin', 'marginLevel'] as const) {
          const value = book.pinned[key];
          if (value !== undefined) a[key] = value;
        }
        emit({ kind: 'balance', accountNumber: a.accountNumber });
        return balanceRecord(book, true);
      }),
    setBook: (accountNumber, input) => op(() => setBook(accountNumber, input)),
    book: (accountNumber) => bookRecords(bookOf(accountNumber)),
    marginRequirements(request: MarginRequest): MarginRequirements {
      const book = bookOf(request.accountNumber);
      const product = productOf(request.symbol);
      const side = parseSide(request.tradeType);
      const q = quotes.get(product.platformName)!.quote;
      const volume = Math.max(Number(request.volume) || 0, 0);
      const price = Number(request.openPrice) > 0 ? Number(request.openPrice) : side === 'Buy' ? q.ask : q.bid;
      const units = (volume * product.contractSize) / 10000;
      const rate = conversionRate(product.quoteCurrency, book.info.account.homeCurrency);
      const fraction = marginFraction(product, book.info.account.leverage);
      const notional = money(price * units * rate);
      return {
        notionalValue: notional,
        requiredMargin: money(notional * fraction),
        requiredMarginPercentage: roundTo(fraction * 100, 2),
        pipValue: money((1 / 10 ** product.onePip) * units * rate),
        onePip: (1 / 10 ** product.onePip),
        multiply: 10 ** product.onePip,
      };
    },

    openPosition: (request: OpenTradeRequest): OpenTradeResult =>
      op(() => {
        const book = bookOf(request.accountNumber);
        const product = productOf(request.symbol);
        const side = parseSide(request.tradeType);
        requireTradable(book, product);
        const volume = Number(request.volume);
        requireVolume(product, volume);
        const stopLoss = levelOf(product, request.stopLoss);
        const takeProfit = levelOf(product, request.takeProfit);
        const q = quotes.get(product.platformName)!.quote;
        const action = String(request.tradeAction ?? 'MarketOrder').toLowerCase();
        if (action === 'pendingorder') {
          const price = priceOf(product, Number(request.priceOpen));
          requireStops(side, price, stopLoss, takeProfit);
          if (requiredMarginOf(book, product, volume, price) > book.info.account.freeMargin) throw new MarketError('NO_MONEY', ERR.noMoney);
          const order: PendingOrder = {
            id: nextId(),
            symbol: product.platformName,
            tradeType: side,
            dateSetup: iso(),
            dateDone: '',
            openPrice: price,
            currentPrice: side === 'Buy' ? q.ask : q.bid,
            stopLoss,
            takeProfit,
            volume,
            marginRate: product.marginRate,
            accountNumber: book.info.account.accountNumber,
            tradeAction: 'PendingOrder',
            stopLimit: orderKind(side, price, q),
            digits: product.digits,
            lots: volume / 10000,
            productName: product.tickerName,
            productLogoUrl: logoOf(product),
            productCategoryId: product.productCategoryId,
          };
          book.orders.set(order.id, order);
          history(book, { kind: 'order', action: 'Placed', orderId: order.id, symbol: order.symbol, side, volume, price: order.openPrice });
          emit({ kind: 'orderAdded', accountNumber: order.accountNumber, order });
          return { kind: 'order', order };
        }
        if (action !== 'marketorder') throw new MarketError('INVALID', ERR.invalidRequest);
        requireStops(side, side === 'Buy' ? q.bid : q.ask, stopLoss, takeProfit);
        if (requiredMarginOf(book, product, volume, side === 'Buy' ? q.ask : q.bid) > book.info.account.freeMargin) {
          throw new MarketError('NO_MONEY', ERR.noMoney);
        }
        return { kind: 'position', position: newPosition(book, product, side, volume, stopLoss, takeProfit, 'Market') };
      }),
    closePosition: (accountNumber, positionId, volume) =>
      op(() => {
        const book = bookOf(accountNumber);
        const p = book.positions.get(String(positionId));
        if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
        const units = volume === undefined ? p.volume : Number(volume);
        // More than the position holds is refused, never taken as the whole position.
        if (!Number.isInteger(units) || units <= 0 || units > p.volume) throw new MarketError('INVALID', ERR.invalidVolume);
        return closeUnits(book, p, units, 'Client');
      }),
    updatePosition: (accountNumber, positionId, levels) =>
      op(() => {
        const book = bookOf(accountNumber);
        const p = book.positions.get(String(positionId));
        if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
        const product = productOf(p.symbol);
        const stopLoss = levels.stopLoss === undefined ? p.stopLoss : levelOf(product, levels.stopLoss);
        const takeProfit = levels.takeProfit === undefined ? p.takeProfit : levelOf(product, levels.takeProfit);
        revalue(book, p);
        requireStops(p.positionType, p.currentPrice, stopLoss, takeProfit);
        p.stopLoss = stopLoss;
        p.takeProfit = takeProfit;
        p.updated = iso();
        emit({ kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
        return p;
      }),
    updatePendingOrder: (accountNumber, orderId, change) =>
      op(() => {
        const book = bookOf(accountNumber);
        const o = book.orders.get(String(orderId));
        if (!o) throw new MarketError('NOT_FOUND', ERR.notFound);
        const product = productOf(o.symbol);
        const price = change.price === undefined || change.price === null ? o.openPrice : priceOf(product, Number(change.price));
        const stopLoss = change.stopLoss === undefined ? o.stopLoss : levelOf(product, change.stopLoss);
        const takeProfit = change.takeProfit === undefined ? o.takeProfit : levelOf(product, change.takeProfit);
        requireStops(o.tradeType, price, stopLoss, takeProfit);
        const q = quotes.get(o.symbol)!.quote;
        o.openPrice = price;
        o.stopLoss = stopLoss;
        o.takeProfit = takeProfit;
        o.stopLimit = orderKind(o.tradeType, price, q);
        history(book, { kind: 'order', action: 'Updated', orderId: o.id, symbol: o.symbol, side: o.tradeType, volume: o.volume, price: o.openPrice });
        emit({ kind: 'orderUpdated', accountNumber: o.accountNumber, order: o });
        return o;
      }),
    deletePendingOrder: (accountNumber, orderId) =>
      op(() => {
        const book = bookOf(accountNumber);
        const o = book.orders.get(String(orderId));
        if (!o) throw new MarketError('NOT_FOUND', ERR.notFound);
        book.orders.delete(o.id);
        o.dateDone = iso();
        history(book, { kind: 'order', action: 'Cancelled', orderId: o.id, symbol: o.symbol, side: o.tradeType, volume: o.volume, price: o.openPrice });
        emit({ kind: 'orderDeleted', accountNumber: o.accountNumber, orderId: o.id, order: o });
        return o;
      }),
    addPriceAlert: (accountNumber, input) =>
      op(() => {
        const book = bookOf(accountNumber);
        const product = productOf(input.symbol);
        const side = parseSide(input.tradeType);
        const price = priceOf(product, Number(input.price));
        const q = quotes.get(product.platformName)!.quote;
        const watched = side === 'Buy' ? q.ask : q.bid;
        const alert: PriceAlert = {
          id: nextId(),
          symbol: product.platformName,
          price,
          tradeType: side,
          accountNumber: book.info.account.accountNumber,
          productName: product.tickerName,
          productLogoUrl: logoOf(product),
          productCategoryId: product.productCategoryId,
          dateCreatedUtc: iso(),
        };
        book.alerts.set(alert.id, { alert, above: alert.price >= watched });
        emit({ kind: 'alertAdded', accountNumber: alert.accountNumber, alert });
        return alert;
      }),
    cancelPriceAlert: (accountNumber, alertId) =>
      op(() => {
        const book = bookOf(accountNumber);
        const entry = book.alerts.get(String(alertId));
        if (!entry) throw new MarketError('NOT_FOUND', ERR.notFound);
        book.alerts.delete(entry.alert.id);
        book.goneAlerts.add(entry.alert.id);
        emit({ kind: 'alertCancelled', accountNumber: entry.alert.accountNumber, alertId: entry.alert.id, alert: entry.alert });
        return entry.alert;
      }),

    onTick(listener) {
      tickListeners.add(listener);
      return () => tickListeners.delete(listener);
    },
    onEvent(listener) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    tick: step,
    holdQuote,
    releaseQuote(symbol) {
      if (!quotes.has(symbol)) throw new MarketError('NOT_FOUND', ERR.notFound);
      held.delete(symbol);
    },
    setSessions(symbol, sessions) {
      const product = productOf(symbol);
      if (!catalogueSessions.has(symbol)) catalogueSessions.set(symbol, product.sessions);
      product.sessions = sessions.map((s) => ({ ...s, startTime: { ...s.startTime }, endTime: { ...s.endTime } }));
      return product.sessions;
    },
    restoreSessions(symbol) {
      const product = productOf(symbol);
      const original = catalogueSessions.get(symbol);
      if (original === undefined) return;
      product.sessions = original;
      catalogueSessions.delete(symbol);
    },
    start() {
      wanted = true;
      startTimer();
    },
    stop() {
      wanted = false;
      stopTimer();
    },
    setTicksPerSecond(ticksPerSecond) {
      if (!Number.isFinite(ticksPerSecond) || ticksPerSecond < 0) throw new RangeError('ticksPerSecond must be 0 or more');
      settings.ticksPerSecond = ticksPerSecond;
      stopTimer();
      if (wanted) startTimer();
    },
    get running() {
      return timer !== undefined;
    },
  };

  if (settings.seedBook) {
    // Something to look at on the first sign-in: positions, a pending order, an alert, a watchlist.
    const demo = bookOf('1001001');
    for (const id of ['EURUSD', 'XAUUSD', 'US500', 'AAPL', 'BTCUSD']) demo.watchlist.add(bySymbol.get(id)!.id);
    const account = demo.info.account.accountNumber;
    market.openPosition({ accountNumber: account, tradeType: 'Buy', symbol: 'EURUSD', tradeAction: 'MarketOrder', volume: 20000 });
    market.openPosition({ accountNumber: account, tradeType: 'Sell', symbol: 'XAUUSD', tradeAction: 'MarketOrder', volume: 1000 });
    market.openPosition({ accountNumber: account, tradeType: 'Sell', symbol: 'EURUSD', tradeAction: 'MarketOrder', volume: 10000 });
    const eur = quotes.get('EURUSD')!.quote;
    market.openPosition({ accountNumber: account, tradeType: 'Buy', symbol: 'EURUSD', tradeAction: 'PendingOrder', volume: 10000, priceOpen: roundTo(eur.bid - 0.005, 5) });
    market.addPriceAlert(account, { symbol: 'XAUUSD', price: roundTo(quotes.get('XAUUSD')!.quote.bid + 20, 2), tradeType: 'Sell' });
  }
  return market;
}
