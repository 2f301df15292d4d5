/*
 * Replaces the contents of one account's book with given positions, orders and alerts. Details
 * missing from the input come from the product and its current quote, and one shared timestamp
 * fills in missing dates. Positions are also entered in state.fixed, which closeUnits consults
 * later. The account is refigured once after all items are in, followed by a single balance event.
 */
import { bookRecords } from './books';
import { refigure } from './conversion';
import { orderKind } from './rules';
import { bookOf, emit, logoOf, productOf, quoteOf, type MarketState } from './state';
import type { BookInput, BookRecords, PendingOrder, Position, PriceAlert } from './types';

/** Replaces the account's positions, orders and alerts by a test's own; the positions' figures stay fixed. */
export function setBook(state: MarketState, accountNumber: string, input: BookInput): BookRecords {
  const book = bookOf(state, accountNumber);
  const account = book.info.account.accountNumber;
  // state.fixed holds the position objects themselves, so they must be taken out while the map can
  // still list them. Clearing the map first would leave stale entries behind.
  for (const p of book.positions.values()) state.fixed.delete(p);
  book.positions.clear();
  book.orders.clear();
  book.alerts.clear();
  const time = state.iso();
  for (const item of input.positions) {
    const product = productOf(state, item.symbol);
    const q = quoteOf(state, product.platformName);
    // A Buy opens at the ask and is valued at the bid, a Sell the other way round. With bid 1.1000
    // and ask 1.1002, a Buy without a given price opens at 1.1002 and shows 1.1000 as its current
    // price.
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
      productLogoUrl: logoOf(state, product),
      notionalValue: item.notionalValue ?? 0,
      pipValue: 0,
      friendlyName: product.friendlyName,
      assetType: product.assetType,
      sector: product.sector,
      baseCurrency: product.baseCurrency,
    };
    book.positions.set(position.positionId, position);
    // The same object goes into the map and the set, because closeUnits looks it up by identity. A
    // copy would not be recognised as fixed.
    state.fixed.add(position);
  }
  for (const item of input.orders) {
    const product = productOf(state, item.symbol);
    const q = quoteOf(state, product.platformName);
    // A pending order shows the price it would open at, so a Buy takes the ask here, unlike the
    // position above. Without a given stopLimit, orderKind decides from the order price and the
    // quote.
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
      productLogoUrl: logoOf(state, product),
      productCategoryId: product.productCategoryId,
    };
    // Keyed by id, as positions and alerts are: a repeated id in the input replaces the earlier
    // item.
    book.orders.set(order.id, order);
  }
  for (const item of input.alerts) {
    const product = productOf(state, item.symbol);
    const q = quoteOf(state, product.platformName);
    const alert: PriceAlert = {
      id: item.id,
      symbol: product.platformName,
      price: item.price,
      tradeType: item.tradeType,
      accountNumber: account,
      productName: product.tickerName,
      productLogoUrl: logoOf(state, product),
      productCategoryId: product.productCategoryId,
      dateCreatedUtc: item.dateCreatedUtc ?? time,
    };
    // Remembers which way the price has to move. An alert at 1.2000 with the watched price at
    // 1.1500 is stored as above and fires once that price reaches 1.2000; one at 1.1000 waits for
    // a fall.
    book.alerts.set(alert.id, { alert, above: alert.price >= (item.tradeType === 'Buy' ? q.ask : q.bid) });
  }
  // Waits until the whole book is filled, so the totals take in all the new positions.
  refigure(book);
  emit(state, { kind: 'balance', accountNumber: account });
  return bookRecords(book);
}
