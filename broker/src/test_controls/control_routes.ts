/*
 * Answers the HTTP requests under the control prefix, through which a test steers the broker and
 * reads its logs. handleControl first matches the method and the lower-cased route in a switch,
 * then tries patterns for routes that carry a name or number, and ends in a 404. The helpers above
 * it turn a request body into checked values and throw badRequest on the first violation; only
 * then is the market, fault list, hub or document store told to change. No state is kept here:
 * everything that lasts lives in the objects handed in as ControlDeps.
 */
import type { Documents } from '../config/documents';
import { badRequest, notFound } from '../http/api_error';
import { checkedNumber, MAX_AMOUNT, NUMBER_RULES, type NumberRule } from '../http/numbers';
import { MarketError, type MarginAllocation, type PinnedFigures, type TradingSession } from '../market';
import { timeSpan } from '../market/catalogue';
import type { ResettableMarket } from '../market/resettable_market';
import type { Reply, WireRequest } from '../http/wire';
import { putCustomerAccounts } from './account_controls';
import { putActivities } from './activity_controls';
import type { Faults } from './faults';
import { hubNamed } from '../hubs/methods';
import type { HubControls } from '../hubs';
import { bookOf, rawPushOf } from './book_controls';
import type { InvocationLog } from './invocation_log';
import type { RequestLog } from './request_log';

/**
 * Must stay in lower case, since isControlPath compares it with a lower-cased path, and
 * handleControl cuts off exactly its length.
 */
export const CONTROL_PREFIX = '/__broker/';

/** Paths of the test controls, in any letter case, as every other base. */
export const isControlPath = (path: string): boolean => path.toLowerCase().startsWith(CONTROL_PREFIX);

/** A number of a control's JSON body: a JSON number within `rule` (see http/numbers.ts). */
export function jsonNumber(value: unknown, key: string, rule: NumberRule): number | undefined {
  if (typeof value === 'string') throw badRequest(`${key} must be a number`);
  return checkedNumber(value, key, rule);
}

/**
 * The caller owns these objects and passes them with each request, so the controls act on the
 * instances they are given.
 */
export interface ControlDeps {
  requestLog: RequestLog;
  invocationLog: InvocationLog;
  market: ResettableMarket;
  faults: Faults;
  /**
   * Narrowed to the four calls used here, so a caller can supply an object with just these.
   */
  hubs: Pick<HubControls, 'dropAllSockets' | 'nullReplyOnce' | 'clearNullReplies' | 'push'>;
  documents: Documents;
}

/**
 * One object serves every empty reply, so nothing may change a reply after it has been returned.
 */
const noContent: Reply = { status: 204 };

// Writes must be JSON: a page in some other origin cannot send that without a preflight,
// which this server only grants to the app's origins.
function jsonOf(request: WireRequest): Record<string, unknown> {
  // Drops parameters and case: 'Application/JSON; charset=utf-8' becomes 'application/json'. A
  // missing header becomes an empty text and is refused.
  const type = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/json') throw badRequest('Test controls take JSON');
  let parsed: unknown;
  try {
    // An empty body counts as {}, so a control without fields can be called with the content type
    // alone.
    parsed = JSON.parse(request.body === '' ? '{}' : request.body);
  } catch {
    throw badRequest('The body is not valid JSON');
  }
  // null and arrays are valid JSON and have typeof 'object', but the callers read named keys from
  // the result.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw badRequest('The body must be a JSON object');
  return parsed as Record<string, unknown>;
}

// Bounds of the fault fields; Faults checks them again for in-process callers.
const FAULT_STATUS: NumberRule = { min: 100, max: 599, integer: true };
/**
 * 10 * 60_000 is 600000 ms, so a delay may last ten minutes at most.
 */
const FAULT_DELAY_MS: NumberRule = { min: 0, max: 10 * 60_000 };

const optionalText = (value: unknown, key: string): string | undefined => {
  // Null is treated like a missing key, while an empty text passes as a text.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return value;
};

function setFault(request: WireRequest, faults: Faults): Reply {
  const body = jsonOf(request);
  // trim serves only the test for blank; the path is handed on as it was sent.
  if (typeof body.path !== 'string' || body.path.trim() === '') throw badRequest('path is required');
  // What Faults itself refuses arrives as an exception and would not be a 400 without this catch.
  // The field checks run inside the try too, so their errors take the same way out.
  try {
    faults.set(body.path, {
      status: jsonNumber(body.status, 'status', FAULT_STATUS),
      body: body.body,
      delayMs: jsonNumber(body.delayMs, 'delayMs', FAULT_DELAY_MS),
      location: optionalText(body.location, 'location'),
    });
  } catch (error) {
    throw badRequest(error instanceof Error ? error.message : 'Invalid fault');
  }
  return noContent;
}

// Money figures a test may pin: finite and of a size an account can have.
const MONEY: NumberRule = { min: -MAX_AMOUNT, max: MAX_AMOUNT };
/**
 * Bounds margin, marginLevel and an allocation's amount, where a negative figure is refused.
 */
const NOT_NEGATIVE: NumberRule = { min: 0, max: MAX_AMOUNT };
/**
 * For the percentage of an allocation only; marginLevel may go above 100.
 */
const PERCENT: NumberRule = { min: 0, max: 100 };
/**
 * Whole ticks only, so 0.5 is refused, and 0 is allowed.
 */
const TICKS_PER_SECOND: NumberRule = { min: 0, max: 50, integer: true };
const MAX_ALLOCATIONS = 20;
const MAX_CATEGORY_LENGTH = 64;
/**
 * Kept as literal types so that each key can index PinnedFigures in figuresOf. A figure added here
 * is accepted and read at once, under the MONEY bounds unless figuresOf names it.
 */
const FIGURE_KEYS = ['balance', 'equity', 'margin', 'freeMargin', 'profit', 'credit', 'marginLevel'] as const;
const ALLOCATION_KEYS = ['category', 'marginAllocation', 'marginAllocationPercentage'];

/** A number a control requires: a JSON number within the rule. */
function requiredJsonNumber(value: unknown, key: string, rule: NumberRule): number {
  const checked = jsonNumber(value, key, rule);
  // Turns an absent number into a 400, so callers get a plain number and need no check for
  // undefined.
  if (checked === undefined) throw badRequest(`${key} is required`);
  return checked;
}

function onlyKeys(body: Record<string, unknown>, allowed: readonly string[], where: string): void {
  // Lists all extra keys in one message. A misspelt optional key, such as 'freemargin', is
  // therefore reported instead of pinning nothing.
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw badRequest(`${where} does not take ${unknown.join(', ')}`);
}

function allocationOf(value: unknown, index: number): MarginAllocation {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`productsMarginAllocation[${index}] must be an object`);
  }
  const item = value as Record<string, unknown>;
  onlyKeys(item, ALLOCATION_KEYS, `productsMarginAllocation[${index}]`);
  const category = item.category;
  // Blank is tested on a trimmed copy, the length on the text as sent, and that text is returned
  // unchanged.
  if (typeof category !== 'string' || category.trim() === '' || category.length > MAX_CATEGORY_LENGTH) {
    throw badRequest(`productsMarginAllocation[${index}].category must be a text`);
  }
  return {
    category,
    marginAllocation: requiredJsonNumber(item.marginAllocation, 'marginAllocation', NOT_NEGATIVE),
    marginAllocationPercentage: requiredJsonNumber(
      item.marginAllocationPercentage,
      'marginAllocationPercentage',
      PERCENT,
    ),
  };
}

/** The figures of POST accounts/<accountNumber>/figures, in the balance hub's keys. */
function figuresOf(body: Record<string, unknown>): PinnedFigures {
  onlyKeys(body, [...FIGURE_KEYS, 'productsMarginAllocation'], 'figures');
  // Starts empty and takes up only the keys that were sent, so a figure left out is missing from
  // the object rather than set to undefined.
  const figures: PinnedFigures = {};
  for (const key of FIGURE_KEYS) {
    // Equity, profit and the other MONEY figures may be negative; margin and marginLevel may not.
    const value = jsonNumber(
      body[key],
      key,
      key === 'margin' || key === 'marginLevel' ? NOT_NEGATIVE : MONEY,
    );
    if (value !== undefined) figures[key] = value;
  }
  const list = body.productsMarginAllocation;
  // Only a missing key skips the list. Null is refused below, and an empty list is passed on as an
  // empty list.
  if (list !== undefined) {
    if (!Array.isArray(list) || list.length > MAX_ALLOCATIONS) {
      throw badRequest(`productsMarginAllocation must be a list of at most ${MAX_ALLOCATIONS}`);
    }
    // map also supplies the index, which allocationOf puts into its messages.
    figures.productsMarginAllocation = list.map(allocationOf);
  }
  return figures;
}

function setMarket(request: WireRequest, market: ResettableMarket): Reply {
  const body = jsonOf(request);
  onlyKeys(body, ['ticksPerSecond'], 'market');
  // The rate is required, so an empty body gives 400 and leaves the rate alone.
  market.setTicksPerSecond(requiredJsonNumber(body.ticksPerSecond, 'ticksPerSecond', TICKS_PER_SECOND));
  return noContent;
}

function symbolOf(value: unknown): string {
  // Takes unknown because the symbol comes from a JSON body in some controls and from the query in
  // another, where it may be missing.
  if (typeof value !== 'string' || value.trim() === '') throw badRequest('symbol is required');
  return value.trim();
}

// An unknown symbol is the caller's mistake, not a missing control.
function onKnownSymbol<T>(run: () => T): T {
  try {
    // run has to be synchronous: the rejection of a returned promise would pass this catch by.
    return run();
  } catch (error) {
    // Every MarketError code other than NOT_FOUND gets the message about ask and bid, so wrap only
    // calls for which that text fits. Other errors go on unchanged.
    if (error instanceof MarketError)
      throw badRequest(error.code === 'NOT_FOUND' ? 'Unknown product' : 'ask must not be below bid');
    throw error;
  }
}

/** POST quotes: {"symbol", "bid", "ask", "direction"?}; the quote is pushed and held. */
function holdQuote(request: WireRequest, market: ResettableMarket): Reply {
  const body = jsonOf(request);
  const symbol = symbolOf(body.symbol);
  const bid = requiredJsonNumber(body.bid, 'bid', NUMBER_RULES.price);
  const ask = requiredJsonNumber(body.ask, 'ask', NUMBER_RULES.price);
  const direction = body.direction;
  // Direction may be left out, but null is refused.
  if (direction !== undefined && direction !== 'Up' && direction !== 'Down')
    throw badRequest('direction must be "Up" or "Down"');
  // Bid and ask are checked singly above and not against each other; a MarketError the market
  // throws for the pair comes back as a 400.
  const quote = onKnownSymbol(() => market.holdQuote({ symbol, bid, ask, direction }));
  return { status: 200, body: quote };
}

/**
 * Names are matched exactly, so 'monday' is refused.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MAX_SESSIONS = 50;
// A bound is a time of the UTC day in seconds; 24:00 closes a day.
const SESSION_SECONDS: NumberRule = { min: 0, max: 86_400, integer: true };
/**
 * The whole shape is allowed, so a bound copied from product details can be sent as it stands.
 */
const TIME_SPAN_KEYS = [
  'ticks',
  'days',
  'hours',
  'milliseconds',
  'minutes',
  'seconds',
  'totalDays',
  'totalHours',
  'totalMilliseconds',
  'totalMinutes',
  'totalSeconds',
];

/** A session bound in the details' time-span shape; only "totalSeconds" is read, the rest is derived. */
function sessionBound(value: unknown, where: string): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${where} must be an object`);
  const span = value as Record<string, unknown>;
  onlyKeys(span, TIME_SPAN_KEYS, where);
  // With {"hours": 5, "totalSeconds": 3600} the result is 3600; hours is accepted but has no
  // effect.
  return requiredJsonNumber(span.totalSeconds, `${where}.totalSeconds`, SESSION_SECONDS);
}

/** PUT market/sessions/<symbol>: {"sessions": [{"dayOfWeek", "startTime", "endTime"}, ...]}. */
function sessionsOf(body: Record<string, unknown>): TradingSession[] {
  onlyKeys(body, ['sessions'], 'sessions');
  const list = body.sessions;
  // The list is required here, though it may be empty.
  if (!Array.isArray(list) || list.length > MAX_SESSIONS) {
    throw badRequest(`sessions must be a list of at most ${MAX_SESSIONS}`);
  }
  return list.map((value: unknown, index) => {
    const where = `sessions[${index}]`;
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw badRequest(`${where} must be an object`);
    const item = value as Record<string, unknown>;
    onlyKeys(item, ['dayOfWeek', 'startTime', 'endTime'], where);
    if (typeof item.dayOfWeek !== 'string' || !WEEKDAYS.includes(item.dayOfWeek)) {
      throw badRequest(`${where}.dayOfWeek must be a weekday name`);
    }
    const start = sessionBound(item.startTime, `${where}.startTime`);
    const end = sessionBound(item.endTime, `${where}.endTime`);
    // Equal bounds pass. A session over midnight has to be split: 22:00 to 02:00 would be 79200 to
    // 7200 and is refused, while 79200 to 86400 on one day and 0 to 7200 on the next are accepted.
    if (end < start) throw badRequest(`${where} ends before it starts`);
    // Both bounds are rebuilt from their seconds, so their parts agree whatever the request held.
    // Sessions are not compared with one another.
    return { dayOfWeek: item.dayOfWeek, startTime: timeSpan(start), endTime: timeSpan(end) };
  });
}

const POSITION_KEYS = ['accountNumber', 'symbol', 'tradeType', 'volume'];

/**
 * POST market/positions: {"accountNumber", "symbol", "tradeType", "volume"}; opens a market
 * position at the current quote as the app's own request would, pushing it to the hubs.
 */
function openPosition(request: WireRequest, market: ResettableMarket): Reply {
  const body = jsonOf(request);
  // There is no key for a price, so a request that tries to set one is refused.
  onlyKeys(body, POSITION_KEYS, 'position');
  const accountNumber = body.accountNumber;
  if (typeof accountNumber !== 'string' || accountNumber.trim() === '')
    throw badRequest('accountNumber is required');
  const symbol = symbolOf(body.symbol);
  const tradeType = body.tradeType;
  if (tradeType !== 'Buy' && tradeType !== 'Sell') throw badRequest('tradeType must be "Buy" or "Sell"');
  const volume = requiredJsonNumber(body.volume, 'volume', NUMBER_RULES.volume);
  // Comes after the body checks, so a malformed body gives 400 even for an unknown account. An
  // unknown account is a 404, an unknown product a 400.
  if (!market.accountInfo(accountNumber)) throw notFound();
  if (!market.product(symbol)) throw badRequest('Unknown product');
  let result;
  try {
    result = market.openPosition({ accountNumber, symbol, tradeType, volume, tradeAction: 'MarketOrder' });
  } catch (error) {
    // Here the market's own message is passed on, since opening can fail for other reasons than
    // those onKnownSymbol words.
    if (error instanceof MarketError) throw badRequest(error.message);
    throw error;
  }
  // The result is a union told apart by kind; this check is what makes result.position available
  // below.
  if (result.kind !== 'position') throw badRequest('Not a market position');
  return { status: 200, body: result.position };
}

/** The test controls under "/__broker/": request log, faults, hub controls, documents, market, quotes, sessions, books, positions. */
export function handleControl(request: WireRequest, deps: ControlDeps): Reply {
  // Trailing slashes go, but the case stays, because the patterns further down take names from
  // route. For a POST to /__broker/Market/Reset/ the route is 'Market/Reset' and the key 'POST
  // market/reset'.
  const route = request.path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '');
  const key = `${request.method} ${route.toLowerCase()}`;
  switch (key) {
    case 'GET requests':
      return { status: 200, body: deps.requestLog.entries() };
    case 'DELETE requests':
      deps.requestLog.clear();
      return noContent;
    case 'GET faults':
      // The list comes as pairs of path and fault, which are flattened into one object each.
      return { status: 200, body: deps.faults.list().map(([path, fault]) => ({ path, ...fault })) };
    case 'POST faults':
      return setFault(request, deps.faults);
    case 'DELETE faults': {
      // The query is a list of pairs; the first one named path counts, and without one the result
      // is undefined.
      const path = request.query.find(([name]) => name === 'path')?.[1];
      deps.faults.clear(path ?? undefined);
      // Clearing them all ends the hubs' armed null replies too: a flow that armed one and ended
      // before the app asked must not hand it to the next flow.
      if (path === undefined || path === null) deps.hubs.clearNullReplies();
      return noContent;
    }
    case 'POST hubs/drop-sockets':
      // The result is not used; the call is there for its checks, without which a POST of any
      // content type would drop the sockets.
      jsonOf(request);
      deps.hubs.dropAllSockets();
      return noContent;
    case 'POST hubs/null-reply-once': {
      const body = jsonOf(request);
      // Only a non-empty text is asked for; the name is not compared with the methods the hubs
      // have.
      if (typeof body.method !== 'string' || body.method === '') throw badRequest('method is required');
      deps.hubs.nullReplyOnce(body.method);
      return noContent;
    }
    case 'DELETE hubs/null-reply-once':
      deps.hubs.clearNullReplies();
      return noContent;
    case 'POST hubs/push': {
      // The checks run from shape to hub to account: the first two end in 400, the last in 404,
      // and nothing is sent unless all three pass.
      const push = rawPushOf(jsonOf(request));
      const hub = hubNamed(push.hub);
      if (!hub) throw badRequest('hub must be a hub of this broker');
      if (!deps.market.accountInfo(push.accountNumber)) throw notFound();
      return {
        status: 200,
        body: { delivered: deps.hubs.push(hub, push.target, push.args, push.accountNumber) },
      };
    }
    case 'GET hubs/invocations':
      return { status: 200, body: deps.invocationLog.entries() };
    case 'DELETE hubs/invocations':
      deps.invocationLog.clear();
      return noContent;
    case 'POST market/reset':
      jsonOf(request);
      deps.market.reset();
      return noContent;
    case 'PUT market':
      return setMarket(request, deps.market);
    case 'POST market/positions':
      return openPosition(request, deps.market);
    case 'POST quotes':
      return holdQuote(request, deps.market);
    case 'DELETE quotes': {
      // A missing symbol gives 400 rather than releasing every quote.
      const symbol = symbolOf(request.query.find(([name]) => name === 'symbol')?.[1]);
      onKnownSymbol(() => deps.market.releaseQuote(symbol));
      return noContent;
    }
    case 'POST firestore/reset':
      jsonOf(request);
      deps.documents.reset();
      return noContent;
  }
  // Matched against route, with its case intact; the i flag covers only the fixed words. A name is
  // one segment, so a slash inside it must be sent as %2F, which is decoded after the match.
  const sessions = /^market\/sessions\/([^/]+)$/i.exec(route);
  // Another method falls through to the 404 at the end.
  if (sessions && (request.method === 'PUT' || request.method === 'DELETE')) {
    // Symbols keep their case, as the catalogue's do.
    const symbol = decodeURIComponent(sessions[1]!);
    if (request.method === 'DELETE') {
      onKnownSymbol(() => deps.market.restoreSessions(symbol));
      return noContent;
    }
    // The body is checked before the symbol, so a bad list for an unknown product is reported as a
    // bad list.
    const list = sessionsOf(jsonOf(request));
    return { status: 200, body: { sessions: onKnownSymbol(() => deps.market.setSessions(symbol, list)) } };
  }
  const figures = /^accounts\/([^/]+)\/figures$/i.exec(route);
  if (figures && request.method === 'POST') {
    const accountNumber = decodeURIComponent(figures[1]!);
    // Read before the account lookup, so a bad figure gives 400 even when the account is unknown.
    const body = figuresOf(jsonOf(request));
    if (!deps.market.accountInfo(accountNumber)) throw notFound();
    return { status: 200, body: deps.market.setFigures(accountNumber, body) };
  }
  const customerAccounts = /^customers\/([^/]+)\/accounts$/i.exec(route);
  if (customerAccounts && request.method === 'PUT') {
    // The number check is handed in as an argument. This module already imports
    // putCustomerAccounts, so an import in the other direction would form a cycle.
    return putCustomerAccounts(
      deps.market,
      decodeURIComponent(customerAccounts[1]!),
      jsonOf(request),
      jsonNumber,
    );
  }
  const history = /^activities\/([^/]+)$/i.exec(route);
  if (history && request.method === 'PUT') {
    return putActivities(deps.market, decodeURIComponent(history[1]!), jsonOf(request), jsonNumber);
  }
  const book = /^market\/book\/([^/]+)$/i.exec(route);
  if (book && (request.method === 'PUT' || request.method === 'GET')) {
    const accountNumber = decodeURIComponent(book[1]!);
    // Looked up before the body is read, so an unknown account gives 404 for PUT whatever the body
    // holds.
    if (!deps.market.accountInfo(accountNumber)) throw notFound();
    if (request.method === 'GET') return { status: 200, body: deps.market.book(accountNumber) };
    // bookOf finishes or throws before setBook is called, so a book is replaced as a whole or not
    // at all.
    return { status: 200, body: deps.market.setBook(accountNumber, bookOf(jsonOf(request), deps.market)) };
  }
  const document = /^firestore\/([^/]+)\/([^/]+)$/i.exec(route);
  if (document) {
    // Document names keep their case, as Firestore's do; the address parsed, so they decode.
    const [collection, id] = [decodeURIComponent(document[1]!), decodeURIComponent(document[2]!)];
    if (request.method === 'PUT') {
      // jsonOf lets only objects through, so a document's top level cannot be a list, a text or
      // null.
      deps.documents.set(collection, id, jsonOf(request));
      return noContent;
    }
    if (request.method === 'DELETE') {
      // Deleting goes through the same set call as writing, with null in place of the content;
      // jsonOf refuses null, so a PUT cannot delete by accident.
      deps.documents.set(collection, id, null);
      return noContent;
    }
  }
  // Reached by unknown routes and by known ones called with a method they do not take.
  throw notFound();
}
