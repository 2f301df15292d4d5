import { integerText, parseStrictDouble, parseStrictInteger, standardText } from './number_text';

/** How a whole number is written: JSON integers as digits, floating-point fields keeping ".0". */
export type NumberKind = 'integer' | 'double';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Lenient readers of loosely typed JSON values: a missing value gives 0, 0.0, false or "",
 * a number sent as text is parsed. Values of a kind the reader does not accept are a
 * TypeError, unparsable texts a FormatException.
 */
export class ModelChecker {
  static convertToDouble(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseStrictDouble(value);
    throw new TypeError(`Expected a number or a numeric text, got ${kindOf(value)}`);
  }

  static convertToInteger(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new RangeError(`Unsupported operation: ${value}.floor()`);
      return Math.floor(value);
    }
    if (typeof value === 'string') return parseStrictInteger(value);
    throw new TypeError(`Expected an integer or an integer text, got ${kindOf(value)}`);
  }

  static convertToBoolean(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.toLowerCase() === 'true';
    throw new TypeError(`Expected a flag or a text, got ${kindOf(value)}`);
  }

  /**
   * Text form of any value. JSON cannot tell 5 from 5.0, so a whole number is written as
   * an integer unless the caller says the field is floating-point (`kind` 'double').
   */
  static convertToString(value: unknown, kind: NumberKind = 'integer'): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number') return kind === 'double' ? standardText(value) : integerText(value);
    if (typeof value === 'boolean') return value ? 'true' : 'false';
    if (typeof value === 'bigint') return value.toString();
    return JSON.stringify(value) ?? String(value);
  }
}
