import type { MarketEvent, MarketTick } from '../market/index';
import { noSubscriptions, type HubName } from './methods';
import { pushFrame } from './protocol';
import { push, send, type Connection, type HubState } from './hub_state';

/** Files the connection under the accounts and streams its subscriptions name. */
export function reindex(state: HubState, conn: Connection): void {
  const { byAccount } = state;
  for (const account of conn.accounts) byAccount.get(account)?.delete(conn);
  conn.accounts.clear();
  const s = conn.subs;
  const wanted = [
    s.positions,
    s.positionById?.account,
    s.margin?.accountNumber,
    s.orders,
    s.alerts?.account,
    ...(s.balances?.accounts ?? []),
  ];
  for (const account of wanted) {
    if (account === null || account === undefined) continue;
    conn.accounts.add(account);
    let set = byAccount.get(account);
    if (!set) byAccount.set(account, (set = new Set()));
    set.add(conn);
  }
  if (s.quotes && s.quotes.size > 0) state.quoteConnections.add(conn);
  else state.quoteConnections.delete(conn);
  if (s.margin) state.marginConnections.add(conn);
  else state.marginConnections.delete(conn);
}

/** The connection gets no pushes from here on. */
export function forget(state: HubState, conn: Connection): void {
  if (!state.connections.delete(conn)) return;
  conn.subs = noSubscriptions();
  reindex(state, conn);
}

/** Sends each quote of the tick to the connections that subscribed it, and margin to those whose symbol moved. */
export function fanOutTick(state: HubState, tick: MarketTick): void {
  if (tick.quotes.length === 0) return;
  // Each quote is written once per tick and the text is shared by every connection.
  const frames = new Map<string, string>();
  const sentAt = state.deps.quoteSendStamps?.() === true ? state.timing.now() : undefined;
  for (const q of tick.quotes) {
    frames.set(
      q.symbol,
      pushFrame('QuotesUpdated', JSON.stringify(sentAt === undefined ? q : { ...q, sentAt })),
    );
  }
  for (const conn of state.quoteConnections) {
    let text = '';
    for (const symbol of conn.subs.quotes!) {
      const frame = frames.get(symbol);
      if (frame !== undefined) text += frame;
    }
    // Already one message for the connection's tick: sent at once, after anything queued for it.
    if (text !== '') send(conn, text);
  }
  for (const conn of state.marginConnections) {
    const request = conn.subs.margin!;
    if (!frames.has(request.symbol)) continue;
    try {
      push(
        conn,
        pushFrame('MarginRequirementsUpdated', JSON.stringify(state.market.marginRequirements(request))),
      );
    } catch {
      // The account or product went away; the subscription ends.
      conn.subs.margin = null;
      reindex(state, conn);
    }
  }
}

/** Sends a book change to the connections of its account that follow that part of the book. */
export function fanOutEvent(state: HubState, event: MarketEvent): void {
  const targets = state.byAccount.get(event.accountNumber);
  if (!targets || targets.size === 0) return;
  const cache = new Map<string, string>();
  const frame = (key: string, make: () => string): string => {
    let text = cache.get(key);
    if (text === undefined) cache.set(key, (text = make()));
    return text;
  };
  for (const conn of targets) {
    const s = conn.subs;
    switch (event.kind) {
      case 'positionAdded':
      case 'positionUpdated': {
        const target = event.kind === 'positionAdded' ? 'PositionAdded' : 'PositionUpdated';
        const followsBook = s.positions === event.accountNumber;
        const followsOne =
          event.kind === 'positionUpdated' &&
          s.positionById?.account === event.accountNumber &&
          s.positionById.positionId === event.position.positionId;
        // A connection that follows the book and this one position gets the push once.
        if (followsBook || followsOne)
          push(
            conn,
            frame(target, () => pushFrame(target, JSON.stringify(event.position))),
          );
        break;
      }
      case 'positionDeleted':
        if (s.positions === event.accountNumber)
          push(
            conn,
            frame('PositionDeleted', () => pushFrame('PositionDeleted', JSON.stringify(event.positionId))),
          );
        break;
      case 'orderAdded':
      case 'orderUpdated': {
        const target = event.kind === 'orderAdded' ? 'OrderAdded' : 'OrderUpdated';
        if (s.orders === event.accountNumber)
          push(
            conn,
            frame(target, () => pushFrame(target, JSON.stringify(event.order))),
          );
        break;
      }
      case 'orderDeleted':
        if (s.orders === event.accountNumber)
          push(
            conn,
            frame('OrderDeleted', () => pushFrame('OrderDeleted', JSON.stringify(event.orderId))),
          );
        break;
      case 'alertAdded':
        if (
          s.alerts?.account === event.accountNumber &&
          (s.alerts.symbol === '' || s.alerts.symbol === event.alert.symbol)
        ) {
          push(
            conn,
            frame('priceAlertAdded', () => pushFrame('priceAlertAdded', JSON.stringify(event.alert))),
          );
        }
        break;
      case 'alertCancelled':
      case 'alertTriggered': {
        const target = event.kind === 'alertCancelled' ? 'PriceAlertCancelled' : 'PriceAlertTriggered';
        if (
          s.alerts?.account === event.accountNumber &&
          (s.alerts.symbol === '' || s.alerts.symbol === event.alert.symbol)
        ) {
          push(
            conn,
            frame(target, () => pushFrame(target, JSON.stringify(event.alertId))),
          );
        }
        break;
      }
      case 'balance':
        if (s.balances?.accounts.includes(event.accountNumber)) {
          const withMargin = s.balances.includeMargin;
          const key = withMargin ? 'balance+margin' : 'balance';
          push(
            conn,
            frame(key, () =>
              pushFrame(
                'BalanceUpdated',
                JSON.stringify(state.market.balance(event.accountNumber, withMargin)),
              ),
            ),
          );
        }
        break;
    }
  }
}

/**
 * Sends one push as it is to the hub's connections that follow the account (on the quotes hub,
 * which follows no account, those of its owner with quotes subscribed); answers how many.
 */
export function pushAsIs(
  state: HubState,
  hub: HubName,
  target: string,
  args: readonly unknown[],
  accountNumber: string,
): number {
  const frame = pushFrame(target, args.map((arg) => JSON.stringify(arg) ?? 'null').join(','));
  const targets =
    hub === 'Product'
      ? [...state.quoteConnections].filter((conn) =>
          state.market.ownsAccount(conn.user.userId, accountNumber),
        )
      : [...(state.byAccount.get(accountNumber) ?? [])].filter((conn) => conn.hub === hub);
  for (const conn of targets) send(conn, frame);
  return targets.length;
}
