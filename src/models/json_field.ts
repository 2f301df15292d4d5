import type { JsonMap } from './model';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/**
 * Fields read as they come: absent when the key is missing or null, the value itself when it
 * has the field's kind, a TypeError otherwise.
 */
export class JsonField {
  /** The value as a JSON object, or a TypeError. */
  static asObject(value: unknown, what = 'record'): JsonMap {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
    }
    return value as JsonMap;
  }

  static text(json: JsonMap, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
    return value;
  }

  static flag(json: JsonMap, key: string): boolean | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw wrongKind(key, 'a flag', value);
    return value;
  }

  static integer(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
    return value;
  }

  static number(json: JsonMap, key: string): number | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
    return value;
  }

  /** A nested record, read when the key holds a value. */
  static object<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    return read(JsonField.asObject(value, `"${key}"`));
  }

  /** A new list with one element per array element, in order; absent when missing or null. */
  static list<T>(json: JsonMap, key: string, read: (element: unknown, index: number) => T): T[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
    return value.map(read);
  }

  /** A list of records, each element a JSON object. */
  static objectList<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] | undefined {
    return JsonField.list(json, key, (element, index) =>
      read(JsonField.asObject(element, `"${key}"[${index}]`)),
    );
  }
}
