import { badRequest } from './api_error';

/** What a number must be: within [min, max] (above min when `aboveMin`), whole when `integer`. */
export interface NumberRule {
  min: number;
  max: number;
  aboveMin?: boolean;
  integer?: boolean;
}

/** The decimal text the app sends in queries and, now and then, for a number in a body. */
const PLAIN_DECIMAL = /^-?\d{1,16}(?:\.\d{1,16})?$/;

/**
 * A number a request carries: a JSON number or its plain decimal text ("12.5"; never "0x10",
 * "1e3", " 7", "Infinity" or ""). Missing or null gives undefined. Anything else, and any value
 * outside the rule, is refused: by default with the API's 400 ("InvalidRequest"), or with what
 * `refuse` makes of the message (a hub error, say).
 */
export function checkedNumber(
  value: unknown,
  key: string,
  rule: NumberRule,
  refuse: (message: string) => Error = (message) => badRequest(message),
): number | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = typeof value === 'string' && PLAIN_DECIMAL.test(value) ? Number(value) : value;
  if (typeof parsed !== 'number' || !Number.isFinite(parsed)) throw refuse(`${key} must be a number`);
  if (rule.integer && !Number.isInteger(parsed)) throw refuse(`${key} must be a whole number`);
  const low = rule.aboveMin ? parsed <= rule.min : parsed < rule.min;
  if (low || parsed > rule.max) {
    throw refuse(
      `${key} must be ${rule.aboveMin ? 'above' : 'at least'} ${rule.min} and at most ${rule.max}`,
    );
  }
  return parsed;
}

/** As `checkedNumber`, and missing is refused too. */
export function requiredNumber(
  value: unknown,
  key: string,
  rule: NumberRule,
  refuse?: (message: string) => Error,
): number {
  const checked = checkedNumber(value, key, rule, refuse);
  if (checked === undefined)
    throw (refuse ?? ((message: string) => badRequest(message)))(`${key} is required`);
  return checked;
}

/** Highest price, take profit or stop loss any request may name; the market narrows it per product. */
export const MAX_PRICE = 1e9;
/** Highest amount of money a request may name, in any currency. */
export const MAX_AMOUNT = 1e12;

/** The rules of the numbers the app sends; new routes take theirs from here. */
export const NUMBER_RULES = {
  /** An order or alert price: above 0. */
  price: { min: 0, max: MAX_PRICE, aboveMin: true },
  /** A take profit, a stop loss or a market order's "priceOpen": 0 is off. */
  level: { min: 0, max: MAX_PRICE },
  /** A volume in units (10000 to the lot). */
  volume: { min: 1, max: 1e9, integer: true },
  leverage: { min: 1, max: 10_000, integer: true },
  /** An amount of money moved: above 0. */
  amount: { min: 0, max: MAX_AMOUNT, aboveMin: true },
  conversionRate: { min: 0, max: 1e6, aboveMin: true },
} satisfies Record<string, NumberRule>;
