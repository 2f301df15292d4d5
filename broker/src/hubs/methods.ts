/*
 * Holds the calls a client may invoke on each hub and the record of what a connection has
 * subscribed. A call name is looked up without regard to case in its hub's table, and the method
 * found gets the connection's context and the raw arguments. A subscribe method checks the
 * arguments and the account's owner, writes the choice into `ctx.subs` and returns the present
 * figures; its unsubscribe partner sets the choice back to null. Refusals are thrown as HubError
 * before that write, so a refused call leaves earlier subscriptions as they were.
 */
import { checkedNumber, NUMBER_RULES } from '../http/numbers';
import { MarketError, type Market, type MarginRequest } from '../market/index';

export const HUB_NAMES = ['Product', 'Position', 'Order', 'price-alert', 'trading-account'] as const;
export type HubName = (typeof HUB_NAMES)[number];

/** Hub names are matched without regard to case, as ASP.NET routes are. */
export const hubNamed = (name: string): HubName | undefined =>
  HUB_NAMES.find((hub) => hub.toLowerCase() === name.toLowerCase());

/** What one connection has subscribed; every subscription belongs to its connection. */
export interface Subscriptions {
  /**
   * Null means not subscribed; an empty set means subscribed, but with no symbol the market knows.
   */
  quotes: Set<string> | null;
  positions: string | null;
  positionById: { account: string; positionId: string } | null;
  margin: MarginRequest | null;
  orders: string | null;
  alerts: { account: string; symbol: string } | null;
  balances: { accounts: string[]; includeMargin: boolean } | null;
}

/**
 * Builds a new object at each call, because the methods write into it and connections must not
 * share one.
 */
export const noSubscriptions = (): Subscriptions => ({
  quotes: null,
  positions: null,
  positionById: null,
  margin: null,
  orders: null,
  alerts: null,
  balances: null,
});

/** A refusal sent back as the error of the invocation's completion. */
export class HubError extends Error {}

const hubRefusal = (message: string): HubError => new HubError(`${message}.`);

export interface MethodContext {
  market: Market;
  userId: string;
  subs: Subscriptions;
}

/** Answers the invocation's result; `undefined` means a completion without result. */
type Method = (ctx: MethodContext, args: unknown[]) => unknown;

/**
 * Both limits are inclusive and count the list as sent, repeats included: 500 symbols pass, 501
 * are refused.
 */
const MAX_SYMBOLS = 500;
const MAX_ACCOUNTS = 50;

function expectArgs(args: unknown[], count: number): void {
  if (args.length !== count) {
    throw new HubError(`Invocation provides ${args.length} argument(s) but target expects ${count}.`);
  }
}

/**
 * Gives one text form to an account sent as text or as a number: ' 1001001 ' and 1001001 both
 * become '1001001'. Blank text, NaN and other types give null.
 */
const accountText = (value: unknown): string | null => {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
};

/** The account named, which the signed-in user must own. */
function ownedAccount(ctx: MethodContext, value: unknown): string {
  const account = accountText(value);
  if (account === null) throw new HubError('An account number is required.');
  if (!ctx.market.ownsAccount(ctx.userId, account))
    throw new HubError('The account does not belong to the signed-in user.');
  return account;
}

const objectArg = (value: unknown): Record<string, unknown> => {
  // Arrays and null also have typeof 'object', so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HubError('The argument must be an object.');
  return value as Record<string, unknown>;
};

/**
 * Turns a MarketError into a HubError with the same message, so it counts as a refusal; other
 * errors pass through unchanged.
 */
const translate = <T>(f: () => T): T => {
  try {
    return f();
  } catch (error) {
    if (error instanceof MarketError) throw new HubError(error.message);
    throw error;
  }
};

const PRODUCT: Record<string, Method> = {
  SubscribeToQuotes(ctx, args) {
    expectArgs(args, 2);
    // Quotes are not account data; an account, when one is named, must still be the user's.
    if (args[0] !== null && args[0] !== undefined && args[0] !== '') ownedAccount(ctx, args[0]);
    const symbols = args[1];
    if (
      !Array.isArray(symbols) ||
      symbols.length > MAX_SYMBOLS ||
      !symbols.every((s) => typeof s === 'string')
    ) {
      throw new HubError('The symbols must be a list of texts.');
    }
    // The set is built from what the market returned, not from the request, so ['EURUSD', 'NOPE']
    // subscribes EURUSD alone. A second call replaces the set rather than adding to it.
    const known = ctx.market.quotes(symbols as string[]);
    ctx.subs.quotes = new Set(known.map((q) => q.symbol));
    return known;
  },
  UnsubscribeFromQuotes(ctx) {
    ctx.subs.quotes = null;
    return undefined;
  },
};

const POSITION: Record<string, Method> = {
  SubscribeToPositions(ctx, args) {
    expectArgs(args, 1);
    const account = ownedAccount(ctx, args[0]);
    ctx.subs.positions = account;
    return ctx.market.positions(account);
  },
  SubscribeToPositionById(ctx, args) {
    expectArgs(args, 2);
    const account = ownedAccount(ctx, args[0]);
    const positionId = accountText(args[1]);
    const position = positionId === null ? undefined : ctx.market.position(account, positionId);
    if (!position) throw new HubError('The position does not exist on this account.');
    // The id stored comes from the position found, not from the client's argument.
    ctx.subs.positionById = { account, positionId: position.positionId };
    return position;
  },
  UnsubscribeFromPositions(ctx) {
    // One call ends both kinds of position subscription, the whole account's and the single
    // position's.
    ctx.subs.positions = null;
    ctx.subs.positionById = null;
    return undefined;
  },
  SubscribeToMarginRequirements(ctx, args) {
    expectArgs(args, 1);
    const body = objectArg(args[0]);
    const request: MarginRequest = {
      accountNumber: ownedAccount(ctx, body.accountNumber),
      symbol: String(body.symbol ?? ''),
      tradeType: String(body.tradeType ?? ''),
      volume: checkedNumber(body.volume, 'volume', { ...NUMBER_RULES.volume, min: 0 }, hubRefusal) ?? 0,
      openPrice: checkedNumber(body.openPrice, 'openPrice', NUMBER_RULES.level, hubRefusal) ?? 0,
    };
    // The figures are worked out before the request is stored, so a request the market refuses
    // leaves the earlier margin subscription in place.
    const figures = translate(() => ctx.market.marginRequirements(request));
    ctx.subs.margin = request;
    return figures;
  },
  UnsubscribeFromMarginRequirements(ctx) {
    ctx.subs.margin = null;
    return undefined;
  },
};

const ORDER: Record<string, Method> = {
  SubscribeToOrders(ctx, args) {
    expectArgs(args, 1);
    const account = ownedAccount(ctx, args[0]);
    ctx.subs.orders = account;
    return ctx.market.orders(account);
  },
  UnsubscribeFromOrders(ctx) {
    ctx.subs.orders = null;
    return undefined;
  },
};

const PRICE_ALERT: Record<string, Method> = {
  SubscribeToPriceAlerts(ctx, args) {
    expectArgs(args, 1);
    const body = objectArg(args[0]);
    const account = ownedAccount(ctx, body.accountNumber);
    const symbol = typeof body.symbol === 'string' ? body.symbol : '';
    ctx.subs.alerts = { account, symbol };
    return ctx.market.alerts(account, symbol === '' ? undefined : symbol);
  },
  UnsubscribeFromPriceAlerts(ctx) {
    ctx.subs.alerts = null;
    return undefined;
  },
};

const TRADING_ACCOUNT: Record<string, Method> = {
  SubscribeToTradingAccountsBalance(ctx, args) {
    expectArgs(args, 1);
    const body = objectArg(args[0]);
    const list = body.accountNumbers;
    if (!Array.isArray(list) || list.length > MAX_ACCOUNTS)
      throw new HubError('The account numbers must be a list.');
    // Ownership is checked for each entry, and one foreign account refuses the whole list. Repeats
    // are dropped after the text form is settled, so ['1001001', 1001001] gives one balance.
    const accounts = [...new Set(list.map((a) => ownedAccount(ctx, a)))];
    const includeMargin = body.includeMargin === true;
    ctx.subs.balances = { accounts, includeMargin };
    return accounts.map((a) => ctx.market.balance(a, includeMargin));
  },
  UnsubscribeFromTradingAccountsBalance(ctx) {
    ctx.subs.balances = null;
    return undefined;
  },
};

const TABLES: Record<HubName, Record<string, Method>> = {
  Product: PRODUCT,
  Position: POSITION,
  Order: ORDER,
  'price-alert': PRICE_ALERT,
  'trading-account': TRADING_ACCOUNT,
};

/**
 * Built once at load with lower-cased names, while the tables keep the spelling that methodNames
 * returns. A Map also finds no inherited names such as 'constructor', which a plain object would.
 */
const LOOKUP = new Map<HubName, Map<string, Method>>(
  HUB_NAMES.map((hub) => [
    hub,
    new Map(Object.entries(TABLES[hub]).map(([name, m]) => [name.toLowerCase(), m])),
  ]),
);

/** The hub's method of that name, matched without regard to case. */
export const methodOf = (hub: HubName, target: string): Method | undefined =>
  LOOKUP.get(hub)!.get(target.toLowerCase());

export const methodNames = (hub: HubName): string[] => Object.keys(TABLES[hub]);
