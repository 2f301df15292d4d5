/** A route's argument map as screens read it: leniently, each key with its own default. */
export type RouteArgumentMap = Record<string, unknown> | undefined;

/** A text argument; "" when absent or not a text. */
export function textArgument(args: RouteArgumentMap, key: string): string {
  const value = args?.[key];
  return typeof value === 'string' ? value : '';
}

/** A product's price decimals; 5 when absent or not a whole number from 0. */
export function digitsArgument(args: RouteArgumentMap, key = 'digits'): number {
  const value = args?.[key];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 5;
}

/** A number argument; 0 when absent or not a finite number. */
export function realArgument(args: RouteArgumentMap, key: string): number {
  const value = args?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
