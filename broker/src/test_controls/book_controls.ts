/*
 * Turns the parsed JSON of two test controls, the one that puts a book and the one that sends a
 * raw hub push, into typed values. Small field readers each check one value and throw a badRequest
 * that names its place, such as positions[0].volume; the record readers combine them, and bookOf
 * runs those over the three lists before it compares ids. The first violation ends the work. The
 * market is only asked whether a product exists and is never changed here, so a refused body
 * leaves the book as it was.
 */
import { badRequest } from '../http/api_error';
import { MAX_AMOUNT, MAX_PRICE, NUMBER_RULES, checkedNumber, type NumberRule } from '../http/numbers';
import type { BookAlertInput, BookInput, BookOrderInput, BookPositionInput, Market, Side } from '../market';

/** A book a test may put: at most this many records of each kind. */
export const MAX_BOOK_RECORDS = 500;
const MAX_ID_LENGTH = 64;
// Ids go into hub pushes and URLs of the app: plain characters only.
const ID_PATTERN = /^[A-Za-z0-9._-]+$/;
// A UTC time as the hubs send it.
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,7})?Z$/;

/**
 * Reaches below zero because profit, swap and commission may be losses or costs.
 */
const MONEY: NumberRule = { min: -MAX_AMOUNT, max: MAX_AMOUNT };
/**
 * For margin and notionalValue, where 0 is accepted and -1 refused.
 */
const NOT_NEGATIVE: NumberRule = { min: 0, max: MAX_AMOUNT };

/**
 * Must match the fields positionOf reads: a field missing here is refused, and one listed here but
 * not read there would be accepted and dropped.
 */
const POSITION_KEYS = [
  'positionId',
  'symbol',
  'positionType',
  'volume',
  'profit',
  'margin',
  'notionalValue',
  'openPrice',
  'stopLoss',
  'takeProfit',
  'swap',
  'commission',
  'opened',
  'updated',
];
const ORDER_KEYS = [
  'id',
  'symbol',
  'tradeType',
  'volume',
  'openPrice',
  'stopLoss',
  'takeProfit',
  'stopLimit',
  'dateSetup',
];
const ALERT_KEYS = ['id', 'symbol', 'tradeType', 'price', 'dateCreatedUtc'];

/**
 * Values stay unknown until one of the readers below has checked them.
 */
type Fields = Record<string, unknown>;

/** A JSON number within the rule (a control takes no numbers as text). */
function number(fields: Fields, key: string, rule: NumberRule, where: string): number | undefined {
  const value = fields[key];
  if (typeof value === 'string') throw badRequest(`${where}.${key} must be a number`);
  return checkedNumber(value, `${where}.${key}`, rule);
}

/**
 * Absence shows as undefined only after the check, so a value of the wrong kind or range is
 * reported as such before this asks for its presence.
 */
function requiredNumber(fields: Fields, key: string, rule: NumberRule, where: string): number {
  const value = number(fields, key, rule, where);
  if (value === undefined) throw badRequest(`${where}.${key} is required`);
  return value;
}

function objectOf(value: unknown, where: string): Fields {
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest(`${where} must be an object`);
  return value as Fields;
}

function onlyKeys(fields: Fields, allowed: readonly string[], where: string): void {
  // Gathers every extra key for one message. Ignoring them would let a misspelt optional field
  // pass unnoticed.
  const unknown = Object.keys(fields).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw badRequest(`${where} does not take ${unknown.join(', ')}`);
}

function id(fields: Fields, key: string, where: string): string {
  const value = fields[key];
  // The pattern needs at least one character, so an empty id fails too, as does A/1 for its slash.
  if (typeof value !== 'string' || value.length > MAX_ID_LENGTH || !ID_PATTERN.test(value)) {
    throw badRequest(`${where}.${key} must be a plain text of at most ${MAX_ID_LENGTH} characters`);
  }
  return value;
}

function side(fields: Fields, key: string, where: string): Side {
  const value = fields[key];
  // Compared exactly, so 'buy' is refused; the check also narrows the value to Side.
  if (value !== 'Buy' && value !== 'Sell') throw badRequest(`${where}.${key} must be "Buy" or "Sell"`);
  return value;
}

function symbol(fields: Fields, market: Market, where: string): string {
  const value = fields.symbol;
  if (typeof value !== 'string' || !market.product(value))
    throw badRequest(`${where}.symbol must be a product`);
  return value;
}

function time(fields: Fields, key: string, where: string): string | undefined {
  const value = fields[key];
  // Null counts as absent, the same as a missing key.
  if (value === undefined || value === null) return undefined;
  // The pattern checks the shape and Date.parse the content: a month 13 has the right shape but
  // parses to NaN.
  if (typeof value !== 'string' || !UTC_TIME.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${where}.${key} must be a UTC time`);
  }
  return value;
}

function listOf(body: Fields, key: string): unknown[] {
  // A missing or null list becomes an empty one, so a PUT that names only positions leaves the
  // account without orders and alerts.
  const value = body[key] ?? [];
  if (!Array.isArray(value) || value.length > MAX_BOOK_RECORDS) {
    throw badRequest(`${key} must be a list of at most ${MAX_BOOK_RECORDS}`);
  }
  return value;
}

function unique(ids: readonly string[], what: string): void {
  // A Set drops repeats: the ids A1, A1 give size 1 against length 2.
  if (new Set(ids).size !== ids.length) throw badRequest(`${what} ids must differ`);
}

function positionOf(value: unknown, index: number, market: Market): BookPositionInput {
  const where = `positions[${index}]`;
  const fields = objectOf(value, where);
  onlyKeys(fields, POSITION_KEYS, where);
  // Fields are checked in the order written, and the first bad one decides the message. Optional
  // fields that were not given are present with the value undefined.
  return {
    positionId: id(fields, 'positionId', where),
    symbol: symbol(fields, market, where),
    positionType: side(fields, 'positionType', where),
    volume: requiredNumber(fields, 'volume', NUMBER_RULES.volume, where),
    profit: number(fields, 'profit', MONEY, where),
    margin: number(fields, 'margin', NOT_NEGATIVE, where),
    notionalValue: number(fields, 'notionalValue', NOT_NEGATIVE, where),
    openPrice: number(fields, 'openPrice', NUMBER_RULES.price, where),
    stopLoss: number(fields, 'stopLoss', NUMBER_RULES.level, where),
    takeProfit: number(fields, 'takeProfit', NUMBER_RULES.level, where),
    swap: number(fields, 'swap', MONEY, where),
    commission: number(fields, 'commission', MONEY, where),
    opened: time(fields, 'opened', where),
    updated: time(fields, 'updated', where),
  };
}

function orderOf(value: unknown, index: number, market: Market): BookOrderInput {
  const where = `orders[${index}]`;
  const fields = objectOf(value, where);
  onlyKeys(fields, ORDER_KEYS, where);
  const stopLimit = fields.stopLimit;
  // Unlike the times, null is not taken as absent here and gives 400.
  if (stopLimit !== undefined && stopLimit !== 'Limit' && stopLimit !== 'Stop') {
    throw badRequest(`${where}.stopLimit must be "Limit" or "Stop"`);
  }
  return {
    id: id(fields, 'id', where),
    symbol: symbol(fields, market, where),
    tradeType: side(fields, 'tradeType', where),
    volume: requiredNumber(fields, 'volume', NUMBER_RULES.volume, where),
    openPrice: requiredNumber(fields, 'openPrice', { ...NUMBER_RULES.price, max: MAX_PRICE }, where),
    stopLoss: number(fields, 'stopLoss', NUMBER_RULES.level, where),
    takeProfit: number(fields, 'takeProfit', NUMBER_RULES.level, where),
    stopLimit,
    dateSetup: time(fields, 'dateSetup', where),
  };
}

/**
 * The price is required, since an alert has no other figure.
 */
function alertOf(value: unknown, index: number, market: Market): BookAlertInput {
  const where = `alerts[${index}]`;
  const fields = objectOf(value, where);
  onlyKeys(fields, ALERT_KEYS, where);
  return {
    id: id(fields, 'id', where),
    symbol: symbol(fields, market, where),
    tradeType: side(fields, 'tradeType', where),
    price: requiredNumber(fields, 'price', NUMBER_RULES.price, where),
    dateCreatedUtc: time(fields, 'dateCreatedUtc', where),
  };
}

/** The book of PUT market/book/<accountNumber>: {positions, orders, alerts}, each list optional. */
export function bookOf(body: Fields, market: Market): BookInput {
  onlyKeys(body, ['positions', 'orders', 'alerts'], 'book');
  // Each list is fully checked before the next is begun, so with faults in several lists the
  // positions are reported first.
  const book: BookInput = {
    positions: listOf(body, 'positions').map((value, index) => positionOf(value, index, market)),
    orders: listOf(body, 'orders').map((value, index) => orderOf(value, index, market)),
    alerts: listOf(body, 'alerts').map((value, index) => alertOf(value, index, market)),
  };
  // Ids are compared within one kind only; an order and an alert may share one.
  unique(
    book.positions.map((p) => p.positionId),
    'Position',
  );
  unique(
    book.orders.map((o) => o.id),
    'Order',
  );
  unique(
    book.alerts.map((a) => a.id),
    'Alert',
  );
  return book;
}

const MAX_TARGET_LENGTH = 100;
const MAX_PUSH_ARGUMENTS = 50;

/** The push of POST hubs/push: {"hub", "target", "args", "accountNumber"}. */
export interface RawPush {
  /**
   * Any non-empty text passes here; the route resolves it to a hub afterwards.
   */
  hub: string;
  target: string;
  args: unknown[];
  accountNumber: string;
}

export function rawPushOf(body: Fields): RawPush {
  onlyKeys(body, ['hub', 'target', 'args', 'accountNumber'], 'push');
  // Nothing is trimmed or converted: the blank test on accountNumber below uses a trimmed copy,
  // while the returned value is the one sent.
  const { hub, target, args, accountNumber } = body;
  if (typeof hub !== 'string' || hub === '') throw badRequest('hub is required');
  if (
    typeof target !== 'string' ||
    !/^[A-Za-z][A-Za-z0-9_]*$/.test(target) ||
    target.length > MAX_TARGET_LENGTH
  ) {
    throw badRequest('target must be a method name');
  }
  // Only the list and its length are checked. The items pass through untouched, so a test can push
  // records that match no book.
  if (!Array.isArray(args) || args.length > MAX_PUSH_ARGUMENTS) {
    throw badRequest(`args must be a list of at most ${MAX_PUSH_ARGUMENTS}`);
  }
  if (typeof accountNumber !== 'string' || accountNumber.trim() === '')
    throw badRequest('accountNumber is required');
  return { hub, target, args, accountNumber };
}
