/** A token lifetime in seconds as decimal text: numbers are written out, texts kept. */
export function expiresInText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}": expected a number of seconds`);
}
