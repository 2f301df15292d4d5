import { createHash, timingSafeEqual } from 'node:crypto';
import {
  changeLeverage,
  createAccount,
  fund,
  fundingRequest,
  replaceAccounts,
  resetDemoBalance,
  seedCustomers,
  setFigures,
} from './accounts';
import { setBook } from './book_input';
import { bookRecords } from './books';
import { CATEGORIES } from './catalogue';
import { balanceRecord, conversionRate, marginRequirements } from './conversion';
import { ERR, roundTo } from './rules';
import { restoreSessions, setSessions } from './sessions';
import { bookOf, createMarketState, flush, quoteOf } from './state';
import { createWalkTimer, holdQuote, quotesOf, releaseQuote, step } from './ticks';
import {
  addPriceAlert,
  cancelPriceAlert,
  closePosition,
  deletePendingOrder,
  openPosition,
  updatePendingOrder,
  updatePosition,
} from './trading';
import { MarketError, type Market, type MarketSettings } from './types';

export { ERR, roundTo } from './rules';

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

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * Builds the simulated market: catalogue, customers, books and the quote walk. The parts live
 * beside this file (accounts, books, trading, margin and conversion, sessions, ticks); this is
 * their public face.
 */
export function createMarket(overrides: Partial<MarketSettings> = {}): Market {
  const settings: MarketSettings = { ...defaultMarketSettings(), ...overrides };
  const state = createMarketState(settings);
  seedCustomers(state, state.startTime);
  const { bySymbol, byId, customers, customersByEmail, books, accountsByUser } = state;
  const walk = createWalkTimer(state);

  // Every public operation flushes its events before it returns, so listeners see them in order.
  const op = <T>(f: () => T): T => {
    try {
      return f();
    } finally {
      flush(state);
    }
  };

  const market: Market = {
    settings,
    categories: CATEGORIES,
    products: state.products,
    product: (symbol) => bySymbol.get(symbol),
    productById: (id) => byId.get(id),
    quote: (symbol) => state.quotes.get(symbol)?.quote,
    quotes: (symbols) => quotesOf(state, symbols),

    customerByEmail: (email) => customersByEmail.get(String(email).trim().toLowerCase()),
    customerById: (userId) => customers.get(userId),
    checkPassword(email, password) {
      const customer = customersByEmail.get(String(email).trim().toLowerCase());
      // Digests have one length, so the comparison takes the same time whatever was typed.
      const match = timingSafeEqual(digest(String(password)), digest(settings.customerPassword));
      return customer && match ? customer : null;
    },
    accountsOf: (userId) =>
      (accountsByUser.get(userId) ?? []).map((n) => ({ ...books.get(n)!.info.account })),
    accountInfo(accountNumber) {
      const book = books.get(String(accountNumber));
      return book ? { ...book.info, account: { ...book.info.account } } : undefined;
    },
    ownsAccount: (userId, accountNumber) => books.get(String(accountNumber))?.info.userId === userId,
    createAccount: (userId, input) => op(() => createAccount(state, userId, input)),
    replaceAccounts: (userId, specs) => op(() => replaceAccounts(state, userId, specs)),
    changeLeverage: (accountNumber, leverage) => op(() => changeLeverage(state, accountNumber, leverage)),
    resetDemoBalance: (accountNumber) => op(() => resetDemoBalance(state, accountNumber)),
    fund: (accountNumber, amount, action) => op(() => fund(state, accountNumber, amount, action)),
    fundingRequest: (accountNumber, amount, action, status) =>
      op(() => fundingRequest(state, accountNumber, amount, action, status)),
    conversionRate: (from, to) => roundTo(conversionRate(state, from, to), 6),
    history: (accountNumber) => [...bookOf(state, accountNumber).history],
    watchlist: (accountNumber) => [...bookOf(state, accountNumber).watchlist],
    setWatchlisted(accountNumber, productId, on) {
      const book = bookOf(state, accountNumber);
      if (!byId.has(productId)) throw new MarketError('NOT_FOUND', ERR.notFound);
      if (on) book.watchlist.add(productId);
      else book.watchlist.delete(productId);
    },

    positions: (accountNumber) => [...bookOf(state, accountNumber).positions.values()],
    position: (accountNumber, positionId) =>
      books.get(String(accountNumber))?.positions.get(String(positionId)),
    orders: (accountNumber) => [...bookOf(state, accountNumber).orders.values()],
    alerts: (accountNumber, symbol) =>
      [...bookOf(state, accountNumber).alerts.values()]
        .map((e) => e.alert)
        .filter((a) => !symbol || a.symbol === symbol),
    goneAlertIds: (accountNumber) => [...bookOf(state, accountNumber).goneAlerts],
    balance: (accountNumber, includeMargin) =>
      balanceRecord(state, bookOf(state, accountNumber), includeMargin),
    setFigures: (accountNumber, figures) => op(() => setFigures(state, accountNumber, figures)),
    setBook: (accountNumber, input) => op(() => setBook(state, accountNumber, input)),
    book: (accountNumber) => bookRecords(bookOf(state, accountNumber)),
    marginRequirements: (request) => marginRequirements(state, request),

    openPosition: (request) => op(() => openPosition(state, request)),
    closePosition: (accountNumber, positionId, volume) =>
      op(() => closePosition(state, accountNumber, positionId, volume)),
    updatePosition: (accountNumber, positionId, levels) =>
      op(() => updatePosition(state, accountNumber, positionId, levels)),
    updatePendingOrder: (accountNumber, orderId, change) =>
      op(() => updatePendingOrder(state, accountNumber, orderId, change)),
    deletePendingOrder: (accountNumber, orderId) =>
      op(() => deletePendingOrder(state, accountNumber, orderId)),
    addPriceAlert: (accountNumber, input) => op(() => addPriceAlert(state, accountNumber, input)),
    cancelPriceAlert: (accountNumber, alertId) => op(() => cancelPriceAlert(state, accountNumber, alertId)),

    onTick(listener) {
      state.tickListeners.add(listener);
      return () => state.tickListeners.delete(listener);
    },
    onEvent(listener) {
      state.eventListeners.add(listener);
      return () => state.eventListeners.delete(listener);
    },
    tick: () => step(state),
    holdQuote: (input) => holdQuote(state, input),
    releaseQuote: (symbol) => releaseQuote(state, symbol),
    setSessions: (symbol, sessions) => setSessions(state, symbol, sessions),
    restoreSessions: (symbol) => restoreSessions(state, symbol),
    start: () => walk.start(),
    stop: () => walk.stop(),
    setTicksPerSecond: (ticksPerSecond) => walk.setTicksPerSecond(ticksPerSecond),
    get running() {
      return walk.running;
    },
  };

  if (settings.seedBook) {
    // Something to look at on the first sign-in: positions, a pending order, an alert, a watchlist.
    const demo = bookOf(state, '1001001');
    for (const id of ['EURUSD', 'XAUUSD', 'US500', 'AAPL', 'BTCUSD'])
      demo.watchlist.add(bySymbol.get(id)!.id);
    const account = demo.info.account.accountNumber;
    market.openPosition({
      accountNumber: account,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 20000,
    });
    market.openPosition({
      accountNumber: account,
      tradeType: 'Sell',
      symbol: 'XAUUSD',
      tradeAction: 'MarketOrder',
      volume: 1000,
    });
    market.openPosition({
      accountNumber: account,
      tradeType: 'Sell',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
    });
    const eur = quoteOf(state, 'EURUSD');
    market.openPosition({
      accountNumber: account,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 10000,
      priceOpen: roundTo(eur.bid - 0.005, 5),
    });
    market.addPriceAlert(account, {
      symbol: 'XAUUSD',
      price: roundTo(quoteOf(state, 'XAUUSD').bid + 20, 2),
      tradeType: 'Sell',
    });
  }
  return market;
}
