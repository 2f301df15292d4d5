/** Parameters in the caller's order; a `Map` keeps it for every key, a plain object reorders integer-like keys. */
export type QueryParameters = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function entriesOf(parameters: QueryParameters): [string, unknown][] {
  return parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters);
}

/** The text form of a parameter value, or null for none. */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Percent-encodes `key=value` pairs joined by "&", in order. A value of none is written as its key
 * alone, without "=" (the back end reads it as present but empty).
 */
export function encodeParameters(parameters: QueryParameters): string {
  return entriesOf(parameters)
    .map(([key, value]) => {
      const text = textOf(value);
      const name = encodeURIComponent(key);
      return text === null ? name : `${name}=${encodeURIComponent(text)}`;
    })
    .join('&');
}
