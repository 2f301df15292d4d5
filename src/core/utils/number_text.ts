// Number <-> text rules shared by the records, the formats and the trading arithmetic.
// JavaScript's own conversions differ from ours: String(5) is "5" (we want "5.0"),
// Number("") is 0 (we want a failure) and toFixed gives "-0.00" and exponent forms we do not want.

/** A text that is not a number of the required kind. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Parses a decimal floating-point text (blanks around it allowed); fails on "" and on words. */
export function parseStrictDouble(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new FormatException('Invalid double', text);
  return Number(trimmed);
}

/** Parses a decimal integer text (blanks around it allowed); a fraction or exponent fails. */
export function parseStrictInteger(text: string): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) throw new FormatException('Invalid radix-10 number', text);
  return Number(trimmed);
}

/**
 * The standard text form of a floating-point number: the shortest decimal that reads back
 * as the same number, a whole value keeping one decimal ("5.0"), exponent form below 1e-6
 * and from 1e21 upward.
 */
export function standardText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The standard text form of a whole number: its digits, "-" in front when negative. */
export function integerText(n: number): string {
  if (!Number.isInteger(n)) return standardText(n);
  return Math.abs(n) < 1e21 ? BigInt(n).toString() : String(n);
}

/** The exact value of a finite double as mantissa * 2^exponent. */
function exactParts(x: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** x * 10^decimals rounded to a whole number, halves away from zero, on the exact stored value. */
function scaledMagnitude(x: number, decimals: number): { negative: boolean; units: bigint } {
  const { negative, mantissa, exponent } = exactParts(x);
  const numerator = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return { negative, units: numerator << BigInt(exponent) };
  const denominator = 1n << BigInt(-exponent);
  let units = numerator / denominator;
  if (2n * (numerator % denominator) >= denominator) units += 1n;
  return { negative, units };
}

function checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 100) {
    throw new RangeError(`decimals must be a whole number from 0 to 100, got ${decimals}`);
  }
}

/**
 * Fixed-point text with the given decimals, rounding halves away from zero on the exact
 * stored value: 1.005 is stored just below 1.005, so it gives "1.00"; 0.125 gives "0.13".
 * A value that rounds to zero carries no sign ("0.00", never "-0.00").
 */
export function fixedText(n: number, decimals: number): string {
  checkDecimals(decimals);
  if (!Number.isFinite(n)) return standardText(n);
  // toFixed rounds the exact value of a magnitude below 1e21 to the nearer, the larger on a tie:
  // the same digits, without the exact path's big integers (prices are drawn every frame).
  if (decimals <= FAST_DECIMALS && Math.abs(n) < 1e21) {
    const body = Math.abs(n).toFixed(decimals);
    return n < 0 && NON_ZERO.test(body) ? `-${body}` : body;
  }
  return exactFixedText(n, decimals);
}

const FAST_DECIMALS = 20;
const NON_ZERO = /[1-9]/;

/** `fixedText` worked out on the double's exact binary value, for any magnitude and decimals. */
export function exactFixedText(n: number, decimals: number): string {
  checkDecimals(decimals);
  if (!Number.isFinite(n)) return standardText(n);
  const { negative, units } = scaledMagnitude(n, decimals);
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const body = decimals === 0 ? whole : `${whole}.${digits.slice(digits.length - decimals)}`;
  return negative && units !== 0n ? `-${body}` : body;
}

/**
 * Fixed-point text as `fixedText`, but a negative value keeps its sign when it rounds to zero
 * (-0.001 with 2 decimals gives "-0.00"): the live change figures show which way a price moved.
 */
export function signedFixedText(n: number, decimals: number): string {
  const text = fixedText(n, decimals);
  const negative = n < 0 || Object.is(n, -0);
  return negative && Number.isFinite(n) && !text.startsWith('-') ? `-${text}` : text;
}

/** Rounds to the given decimals, halves away from zero, decided on the exact stored value. */
export function roundHalfAwayFromZero(x: number, decimals = 0): number {
  checkDecimals(decimals);
  if (!Number.isFinite(x)) return x;
  return Number(fixedText(x, decimals));
}
