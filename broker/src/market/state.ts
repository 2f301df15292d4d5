import { buildCatalogue } from './catalogue';
import { ACCOUNT_NUMBER_BASE } from './customers';
import { Prng } from './prng';
import { ERR, roundTo } from './rules';
import {
  MarketError,
  type AccountInfo,
  type Customer,
  type HistoryEntry,
  type MarketEvent,
  type MarketSettings,
  type MarketTick,
  type PendingOrder,
  type PinnedFigures,
  type Position,
  type PriceAlert,
  type Product,
  type Quote,
  type TradingSession,
} from './types';

export interface QuoteState {
  product: Product;
  mid: number;
  quote: Quote;
  dayOpen: number;
  day: number;
}

export interface Book {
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

export type NewEntry = HistoryEntry extends infer E
  ? E extends HistoryEntry
    ? Omit<E, 'id' | 'accountNumber' | 'time'>
    : never
  : never;

/** Everything the simulated market holds; the parts of the market read and change it. */
export interface MarketState {
  settings: MarketSettings;
  now: () => number;
  iso: (t?: number) => string;
  /** The clock when the market was built: the first quotes' time, the seeded accounts' reference. */
  startTime: number;
  prng: Prng;
  products: Product[];
  bySymbol: Map<string, Product>;
  byId: Map<string, Product>;
  quotes: Map<string, QuoteState>;
  customers: Map<string, Customer>;
  customersByEmail: Map<string, Customer>;
  books: Map<string, Book>;
  accountsByUser: Map<string, string[]>;
  nextAccount: Record<string, number>;
  /** Symbols whose quote a test pinned: the walk leaves them alone until released. */
  held: Set<string>;
  /** Positions a test put with its own figures: left alone until the walk moves their quote. */
  fixed: Set<Position>;
  /** Catalogue sessions of the symbols whose sessions a test replaced; those symbols are always enforced. */
  catalogueSessions: Map<string, TradingSession[]>;
  tickListeners: Set<(tick: MarketTick) => void>;
  eventListeners: Set<(event: MarketEvent) => void>;
  pending: MarketEvent[];
  sequence: number;
  counter: number;
  historyCounter: number;
}

/** The catalogue with its first quotes, no customers yet. */
export function createMarketState(settings: MarketSettings): MarketState {
  const now = settings.now;
  const iso = (t = now()): string => new Date(t).toISOString();
  const products = buildCatalogue(settings.extraProductsPerCategory ?? 0);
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
      quote: {
        symbol: p.platformName,
        ask,
        bid,
        direction: 'Up',
        date: iso(startTime),
        lastTickBid: bid,
        digits: p.digits,
        dailyChange: 0,
      },
    });
  }
  return {
    settings,
    now,
    iso,
    startTime,
    prng: new Prng(settings.seed),
    products,
    bySymbol: new Map(products.map((p) => [p.platformName, p])),
    byId: new Map(products.map((p) => [p.id, p])),
    quotes,
    customers: new Map(),
    customersByEmail: new Map(),
    books: new Map(),
    accountsByUser: new Map(),
    nextAccount: { ...ACCOUNT_NUMBER_BASE },
    held: new Set(),
    fixed: new Set(),
    catalogueSessions: new Map(),
    tickListeners: new Set(),
    eventListeners: new Set(),
    pending: [],
    sequence: 0,
    counter: 100000,
    historyCounter: 0,
  };
}

export const nextId = (state: MarketState): string => String(++state.counter);

export const logoOf = (state: MarketState, product: Product): string =>
  `${state.settings.logoBase()}${product.logoUrl}`;

/** The current quote of a known symbol. */
export const quoteOf = (state: MarketState, symbol: string): Quote => state.quotes.get(symbol)!.quote;

export const bookOf = (state: MarketState, accountNumber: string): Book => {
  const book = state.books.get(String(accountNumber));
  if (!book) throw new MarketError('NOT_FOUND', ERR.notFound);
  return book;
};

export const productOf = (state: MarketState, symbol: string): Product => {
  const p = state.bySymbol.get(symbol);
  if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
  return p;
};

export const history = (state: MarketState, book: Book, entry: NewEntry): void => {
  book.history.push({
    ...entry,
    id: `h-${++state.historyCounter}`,
    accountNumber: book.info.account.accountNumber,
    time: state.iso(),
  } as HistoryEntry);
};

// ---- events ---------------------------------------------------------------------------------

export const emit = (state: MarketState, event: MarketEvent): void => {
  state.pending.push(event);
};

export const safely = (f: () => void): void => {
  try {
    f();
  } catch (error) {
    console.error('market listener failed', error);
  }
};

export const flush = (state: MarketState): void => {
  while (state.pending.length > 0) {
    const batch = state.pending;
    state.pending = [];
    for (const event of batch) for (const l of state.eventListeners) safely(() => l(event));
  }
};
