import { logger } from '../core/utils/logger';

/** A record class as a route argument names it: the class and its reading of the wire form. */
export interface ArgumentRecordType<T> {
  new (...args: never[]): T;
  fromJson(value: unknown): T;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

/**
 * A record handed over in a route's arguments. Openers in the app hand the record itself; a plain
 * object (a web view's message, the test bridge) is the record's wire form and is read as a reply
 * is, so "positionType": "Buy" becomes `TradeType.BUY` rather than being copied as it stands.
 * Anything else (a record of another class, a list, a text) or a wire form that cannot be read is
 * no record.
 */
export function recordArgument<T>(value: unknown, type: ArgumentRecordType<T>): T | undefined {
  if (value instanceof type) return value;
  if (!isPlainObject(value)) return undefined;
  try {
    return type.fromJson(value);
  } catch (error) {
    logger.error(`A route argument is not a ${type.name}`, error);
    return undefined;
  }
}
