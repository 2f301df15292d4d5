/*
 * Carries out a client's requests on one account's book: opening and closing positions, placing,
 * changing and cancelling pending orders, and adding or cancelling price alerts. Each function
 * looks up the book first, then checks the request against the product and its current quote, and
 * writes the new levels or records only once those checks have passed. A refusal is thrown as a
 * MarketError. Changes are announced through emit, which only queues an event on the shared state;
 * listeners hear it when flush next runs. Events and return values carry the book's own objects,
 * not copies.
 */
import { closeUnits, newPosition } from './books';
import { requiredMarginOf, revalue } from './conversion';
import { ERR, levelOf, orderKind, parseSide, priceOf, requireStops, requireVolume } from './rules';
import { requireTradable } from './sessions';
import { bookOf, emit, history, logoOf, nextId, productOf, quoteOf, type MarketState } from './state';
import {
  MarketError,
  type CloseResult,
  type OpenTradeRequest,
  type OpenTradeResult,
  type PendingOrder,
  type Position,
  type PriceAlert,
} from './types';

export function openPosition(state: MarketState, request: OpenTradeRequest): OpenTradeResult {
  const book = bookOf(state, request.accountNumber);
  const product = productOf(state, request.symbol);
  const side = parseSide(request.tradeType);
  requireTradable(state, book, product);
  const volume = Number(request.volume);
  requireVolume(product, volume);
  const q = quoteOf(state, product.platformName);
  const stopLoss = levelOf(product, q, request.stopLoss);
  const takeProfit = levelOf(product, q, request.takeProfit);
  // A missing action means a market order, and case is ignored, so 'PendingOrder' and
  // 'pendingorder' take the same branch.
  const action = String(request.tradeAction ?? 'MarketOrder').toLowerCase();
  if (action === 'pendingorder') {
    const price = priceOf(product, q, Number(request.priceOpen));
    requireStops(side, price, stopLoss, takeProfit);
    // Margin is worked out at the order's own price, not the current quote. Needing exactly the
    // free margin is still accepted.
    if (requiredMarginOf(state, book, product, volume, price) > book.info.account.freeMargin)
      throw new MarketError('NO_MONEY', ERR.noMoney);
    // One lot is 10000 units, so a volume of 25000 gives 2.5 lots. The id comes from the counter
    // that alerts also use, and dateDone stays empty until the order is cancelled.
    const order: PendingOrder = {
      id: nextId(state),
      symbol: product.platformName,
      tradeType: side,
      dateSetup: state.iso(),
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
      productLogoUrl: logoOf(state, product),
      productCategoryId: product.productCategoryId,
    };
    book.orders.set(order.id, order);
    history(state, book, {
      kind: 'order',
      action: 'Placed',
      orderId: order.id,
      symbol: order.symbol,
      side,
      volume,
      price: order.openPrice,
    });
    emit(state, { kind: 'orderAdded', accountNumber: order.accountNumber, order });
    return { kind: 'order', order };
  }
  // Any other action is refused here, before anything has been written to the book.
  if (action !== 'marketorder') throw new MarketError('INVALID', ERR.invalidRequest);
  // A Buy opens at the ask but its stops are measured from the bid, and a Sell the other way
  // round. With bid 1.1000 and ask 1.1002, a Buy's levels are checked against 1.1000 while the
  // margin below uses 1.1002.
  requireStops(side, side === 'Buy' ? q.bid : q.ask, stopLoss, takeProfit);
  if (
    requiredMarginOf(state, book, product, volume, side === 'Buy' ? q.ask : q.bid) >
    book.info.account.freeMargin
  ) {
    throw new MarketError('NO_MONEY', ERR.noMoney);
  }
  return {
    kind: 'position',
    position: newPosition(state, book, product, side, volume, stopLoss, takeProfit, 'Market'),
  };
}

export function closePosition(
  state: MarketState,
  accountNumber: string,
  positionId: string,
  volume?: number,
): CloseResult {
  const book = bookOf(state, accountNumber);
  // The map is keyed by strings, so an id that arrives as a number is converted or it would never
  // match.
  const p = book.positions.get(String(positionId));
  if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
  // Only an absent volume means the whole position. A null becomes 0 and text that is no number
  // becomes NaN, and both are refused below, as is a fraction such as 0.5.
  const units = volume === undefined ? p.volume : Number(volume);
  // More than the position holds is refused, never taken as the whole position.
  if (!Number.isInteger(units) || units <= 0 || units > p.volume)
    throw new MarketError('INVALID', ERR.invalidVolume);
  return closeUnits(state, book, p, units, 'Client');
}

export function updatePosition(
  state: MarketState,
  accountNumber: string,
  positionId: string,
  levels: { stopLoss?: number | null; takeProfit?: number | null },
): Position {
  const book = bookOf(state, accountNumber);
  const p = book.positions.get(String(positionId));
  if (!p) throw new MarketError('NOT_FOUND', ERR.notFound);
  const product = productOf(state, p.symbol);
  const q = quoteOf(state, product.platformName);
  // An absent level keeps the present one; null counts as given and goes through levelOf.
  const stopLoss = levels.stopLoss === undefined ? p.stopLoss : levelOf(product, q, levels.stopLoss);
  const takeProfit = levels.takeProfit === undefined ? p.takeProfit : levelOf(product, q, levels.takeProfit);
  // Must come before the stops check, which reads p.currentPrice.
  revalue(state, book, p);
  requireStops(p.positionType, p.currentPrice, stopLoss, takeProfit);
  // Both levels are assigned only after the pair has passed, so a refused change leaves the old
  // pair whole.
  p.stopLoss = stopLoss;
  p.takeProfit = takeProfit;
  p.updated = state.iso();
  emit(state, { kind: 'positionUpdated', accountNumber: p.accountNumber, position: p });
  return p;
}

export function updatePendingOrder(
  state: MarketState,
  accountNumber: string,
  orderId: string,
  change: { price?: number | null; stopLoss?: number | null; takeProfit?: number | null },
): PendingOrder {
  const book = bookOf(state, accountNumber);
  const o = book.orders.get(String(orderId));
  if (!o) throw new MarketError('NOT_FOUND', ERR.notFound);
  const product = productOf(state, o.symbol);
  const q = quoteOf(state, o.symbol);
  // Here null keeps the present price just as absence does, unlike the two levels below.
  const price =
    change.price === undefined || change.price === null
      ? o.openPrice
      : priceOf(product, q, Number(change.price));
  const stopLoss = change.stopLoss === undefined ? o.stopLoss : levelOf(product, q, change.stopLoss);
  const takeProfit = change.takeProfit === undefined ? o.takeProfit : levelOf(product, q, change.takeProfit);
  // Levels that were kept are checked again too, since a new price alone can put them on the wrong
  // side.
  requireStops(o.tradeType, price, stopLoss, takeProfit);
  o.openPrice = price;
  o.stopLoss = stopLoss;
  o.takeProfit = takeProfit;
  // The kind depends on where the price lies against the current quote, so it is worked out afresh
  // even when only a level changed.
  o.stopLimit = orderKind(o.tradeType, price, q);
  history(state, book, {
    kind: 'order',
    action: 'Updated',
    orderId: o.id,
    symbol: o.symbol,
    side: o.tradeType,
    volume: o.volume,
    price: o.openPrice,
  });
  emit(state, { kind: 'orderUpdated', accountNumber: o.accountNumber, order: o });
  return o;
}

export function deletePendingOrder(state: MarketState, accountNumber: string, orderId: string): PendingOrder {
  const book = bookOf(state, accountNumber);
  const o = book.orders.get(String(orderId));
  if (!o) throw new MarketError('NOT_FOUND', ERR.notFound);
  book.orders.delete(o.id);
  o.dateDone = state.iso();
  history(state, book, {
    kind: 'order',
    action: 'Cancelled',
    orderId: o.id,
    symbol: o.symbol,
    side: o.tradeType,
    volume: o.volume,
    price: o.openPrice,
  });
  // The event carries the full record because the book no longer holds the order by the time
  // listeners run.
  emit(state, { kind: 'orderDeleted', accountNumber: o.accountNumber, orderId: o.id, order: o });
  return o;
}

export function addPriceAlert(
  state: MarketState,
  accountNumber: string,
  input: { symbol: string; price: number; tradeType: string },
): PriceAlert {
  const book = bookOf(state, accountNumber);
  const product = productOf(state, input.symbol);
  const side = parseSide(input.tradeType);
  const q = quoteOf(state, product.platformName);
  const price = priceOf(product, q, Number(input.price));
  const watched = side === 'Buy' ? q.ask : q.bid;
  const alert: PriceAlert = {
    id: nextId(state),
    symbol: product.platformName,
    price,
    tradeType: side,
    accountNumber: book.info.account.accountNumber,
    productName: product.tickerName,
    productLogoUrl: logoOf(state, product),
    productCategoryId: product.productCategoryId,
    dateCreatedUtc: state.iso(),
  };
  // The side is fixed at creation from the ask for a Buy or the bid for a Sell. With an ask of
  // 1.2000, a Buy alert at 1.2050 waits above and one at 1.1950 below; exactly 1.2000 counts as
  // above.
  book.alerts.set(alert.id, { alert, above: alert.price >= watched });
  emit(state, { kind: 'alertAdded', accountNumber: alert.accountNumber, alert });
  return alert;
}

export function cancelPriceAlert(state: MarketState, accountNumber: string, alertId: string): PriceAlert {
  const book = bookOf(state, accountNumber);
  const entry = book.alerts.get(String(alertId));
  if (!entry) throw new MarketError('NOT_FOUND', ERR.notFound);
  book.alerts.delete(entry.alert.id);
  // The id is remembered after the alert leaves the map, so a cancelled alert can be told from one
  // that never existed. A second cancel still ends in NOT_FOUND.
  book.goneAlerts.add(entry.alert.id);
  emit(state, {
    kind: 'alertCancelled',
    accountNumber: entry.alert.accountNumber,
    alertId: entry.alert.id,
    alert: entry.alert,
  });
  return entry.alert;
}
