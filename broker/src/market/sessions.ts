import { ERR } from './rules';
import { productOf, type Book, type MarketState } from './state';
import { MarketError, type Product, type TradingSession } from './types';

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function isOpen(product: Product, t: number): boolean {
  const d = new Date(t);
  const day = DAY_NAMES[d.getUTCDay()];
  const second = d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds();
  return product.sessions.some(
    (s) => s.dayOfWeek === day && s.startTime.totalSeconds <= second && second <= s.endTime.totalSeconds,
  );
}

/** Wallets never trade; outside its sessions a product trades only where sessions are not enforced. */
export const requireTradable = (state: MarketState, book: Book, product: Product): void => {
  if (book.info.kind === 'wallet') throw new MarketError('INVALID', ERR.tradeDisabled);
  const enforced = state.settings.enforceSessions || state.catalogueSessions.has(product.platformName);
  if (enforced && !isOpen(product, state.now())) throw new MarketError('MARKET_CLOSED', ERR.marketClosed);
};

export function setSessions(
  state: MarketState,
  symbol: string,
  sessions: readonly TradingSession[],
): TradingSession[] {
  const product = productOf(state, symbol);
  if (!state.catalogueSessions.has(symbol)) state.catalogueSessions.set(symbol, product.sessions);
  product.sessions = sessions.map((s) => ({
    ...s,
    startTime: { ...s.startTime },
    endTime: { ...s.endTime },
  }));
  return product.sessions;
}

export function restoreSessions(state: MarketState, symbol: string): void {
  const product = productOf(state, symbol);
  const original = state.catalogueSessions.get(symbol);
  if (original === undefined) return;
  product.sessions = original;
  state.catalogueSessions.delete(symbol);
}
