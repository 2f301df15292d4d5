/*
 * Opens and closes positions and settles the books after prices move. settleBooks walks every book
 * and hands due orders to newPosition and reached limits to closeUnits. Those two drop pinned
 * figures, revalue the position, write history, emit the position's event, then refigure the
 * account and emit its balance. That order lets listeners hear of the position before the totals
 * that include it.
 */
import { refigure, requiredMarginOf, revalue } from './conversion';
import { money } from './rules';
import { emit, history, logoOf, nextId, productOf, quoteOf, type Book, type MarketState } from './state';
import type { BookRecords, CloseResult, PendingOrder, Position, Product, Quote, Side } from './types';

/** Opens a position at the current quote and books it. */
export function newPosition(
  state: MarketState,
  book: Book,
  product: Product,
  side: Side,
  volume: number,
  stopLoss: number,
  takeProfit: number,
  reason: 'Market' | 'PendingOrder',
): Position {
  const q = quoteOf(state, product.platformName);
  // A Buy pays the ask and a Sell gets the bid.
  const openPrice = side === 'Buy' ? q.ask : q.bid;
  const time = state.iso();
  const position: Position = {
    productCategoryId: product.productCategoryId,
    positionId: nextId(state),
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
    productLogoUrl: logoOf(state, product),
    notionalValue: 0,
    pipValue: 0,
    friendlyName: product.friendlyName,
    assetType: product.assetType,
    sector: product.sector,
    baseCurrency: product.baseCurrency,
  };
  book.pinned = undefined;
  // Revalued before it joins the book, so the position is stored and announced with worked-out
  // figures and not the zeros set above.
  revalue(state, book, position);
  book.positions.set(position.positionId, position);
  history(state, book, {
    kind: 'trade',
    action: 'Open',
    positionId: position.positionId,
    symbol: position.symbol,
    productName: position.productName,
    side,
    volume,
    price: openPrice,
    openPrice,
    takeProfit: position.takeProfit,
    stopLoss: position.stopLoss,
    profit: 0,
    reason,
  });
  emit(state, { kind: 'positionAdded', accountNumber: position.accountNumber, position });
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: position.accountNumber });
  return position;
}

/** Closes `volume` units of a position (all of it at its volume or more) and books the profit. */
export function closeUnits(
  state: MarketState,
  book: Book,
  p: Position,
  volume: number,
  reason: 'Client' | 'TakeProfit' | 'StopLoss',
): CloseResult {
  book.pinned = undefined;
  // Brings price and profit up to date first, since the realised amount is taken from them.
  revalue(state, book, p);
  // Asking for 15000 units of a 10000 unit position closes 10000 and counts as a full close.
  const full = volume >= p.volume;
  const closed = full ? p.volume : volume;
  // The closed share of the profit: 4000 of 10000 units with a profit of 30 realise 12.
  const realised = money((p.profit * closed) / p.volume);
  book.info.account.balance = money(book.info.account.balance + realised);
  history(state, book, {
    kind: 'trade',
    action: full ? 'Close' : 'PartialClose',
    positionId: p.positionId,
    symbol: p.symbol,
    productName: p.productName,
    side: p.positionType,
    volume: closed,
    price: p.currentPrice,
    openPrice: p.openPrice,
    takeProfit: p.takeProfit,
    stopLoss: p.stopLoss,
    profit: realised,
    reason,
  });
  if (full) {
    // Removed before the refigure below, so the account totals no longer count it.
    book.positions.delete(p.positionId);
    emit(state, {
      kind: 'positionDeleted',
      accountNumber: p.accountNumber,
      positionId: p.positionId,
      position: p,
    });
  } else {
    // Taken before the volume shrinks, as it needs the old size: closing 4000 of 10000 leaves 0.6.
    const left = (p.volume - closed) / p.volume;
    p.volume -= closed;
    p.updated = state.iso();
    // The figures of a fixed position were given, not calculated, so they are scaled here: at 0.6,
    // a profit of 30 becomes 18 and a margin of 100 becomes 60.
    if (state.fixed.has(p)) {
      p.profit = money(p.profit * left);
      p.margin = money(p.margin * left);
      p.marginAllocation = p.margin;
      p.notionalValue = money(p.notionalValue * left);
    }
    revalue(state, book, p);
    emit(state, { kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
  }
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: p.accountNumber });
  return {
    positionId: p.positionId,
    isSuccess: true,
    reason: '',
    closedVolume: closed,
    closePrice: p.currentPrice,
    realisedProfit: realised,
  };
}

/**
 * A Limit order waits for a price at least as good as its own, the other kind for the market to
 * reach or pass it. A Buy Limit at 1.1000 is due when the ask is 1.1000 or lower, a Buy stop when
 * it is 1.1000 or higher.
 */
const orderDue = (o: PendingOrder, q: Quote): boolean => {
  if (o.tradeType === 'Buy') return o.stopLimit === 'Limit' ? q.ask <= o.openPrice : q.ask >= o.openPrice;
  return o.stopLimit === 'Limit' ? q.bid >= o.openPrice : q.bid <= o.openPrice;
};

/** Fills due orders, closes at take profit or stop loss, fires alerts and revalues, for the moved symbols. */
export function settleBooks(state: MarketState, moved: Set<string>): void {
  for (const book of state.books.values()) {
    if (book.positions.size === 0 && book.orders.size === 0 && book.alerts.size === 0) continue;
    let figuresMoved = false;
    // The loops walk copies, because filling and closing change the maps. Positions are copied
    // after the orders are done, so one opened just now can reach its take profit or stop loss in
    // the same pass.
    for (const o of [...book.orders.values()]) {
      if (!moved.has(o.symbol)) continue;
      const q = quoteOf(state, o.symbol);
      o.currentPrice = o.tradeType === 'Buy' ? q.ask : q.bid;
      if (!orderDue(o, q)) continue;
      // A due order leaves the book whether or not it can be paid for; too little free margin
      // cancels it instead of keeping it waiting.
      book.orders.delete(o.id);
      const product = productOf(state, o.symbol);
      // The account is refigured after each fill, so a later order in the same pass is checked
      // against the updated free margin.
      const affordable =
        requiredMarginOf(state, book, product, o.volume, o.currentPrice) <= book.info.account.freeMargin;
      history(state, book, {
        kind: 'order',
        action: affordable ? 'Filled' : 'Cancelled',
        orderId: o.id,
        symbol: o.symbol,
        side: o.tradeType,
        volume: o.volume,
        price: o.openPrice,
      });
      o.dateDone = state.iso();
      emit(state, { kind: 'orderDeleted', accountNumber: o.accountNumber, orderId: o.id, order: o });
      // The position opens at the current quote, which may lie beyond the order price noted in the
      // history.
      if (affordable)
        newPosition(state, book, product, o.tradeType, o.volume, o.stopLoss, o.takeProfit, 'PendingOrder');
      figuresMoved = true;
    }
    for (const p of [...book.positions.values()]) {
      if (!moved.has(p.symbol)) continue;
      const changed = revalue(state, book, p);
      const price = p.currentPrice;
      const buy = p.positionType === 'Buy';
      // A level of 0 means none is set. For a Buy, take profit lies above and stop loss below; for
      // a Sell it is reversed. If both are reached, take profit is the reason booked.
      const tp = p.takeProfit > 0 && (buy ? price >= p.takeProfit : price <= p.takeProfit);
      const sl = p.stopLoss > 0 && (buy ? price <= p.stopLoss : price >= p.stopLoss);
      if (tp || sl) {
        closeUnits(state, book, p, p.volume, tp ? 'TakeProfit' : 'StopLoss');
        figuresMoved = true;
      } else if (changed) {
        emit(state, { kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
        figuresMoved = true;
      }
    }
    for (const [id, entry] of [...book.alerts]) {
      const a = entry.alert;
      if (!moved.has(a.symbol)) continue;
      const q = quoteOf(state, a.symbol);
      const watched = a.tradeType === 'Buy' ? q.ask : q.bid;
      // The direction was fixed when the alert was stored. A hit removes the alert, so it fires
      // once, and its id is kept in goneAlerts.
      if (entry.above ? watched >= a.price : watched <= a.price) {
        book.alerts.delete(id);
        book.goneAlerts.add(id);
        emit(state, { kind: 'alertTriggered', accountNumber: a.accountNumber, alertId: id, alert: a });
      }
    }
    // refigure stands first because the right side of an or is skipped once the left is true; the
    // other way round, a moved position would leave the totals old.
    if (refigure(book) || figuresMoved)
      emit(state, { kind: 'balance', accountNumber: book.info.account.accountNumber });
  }
}

/**
 * The arrays are new, but the records in them are the live objects of the book, so later price
 * moves show in them.
 */
export const bookRecords = (book: Book): BookRecords => ({
  positions: [...book.positions.values()],
  orders: [...book.orders.values()],
  alerts: [...book.alerts.values()].map((entry) => entry.alert),
});
