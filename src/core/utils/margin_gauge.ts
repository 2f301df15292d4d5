import { Currencies } from './currencies';
import { locator } from './service_registry';

/** Colours of the margin gauge (ARGB). */
export const MarginGaugeColors = {
  empty: 0xffdedede,
  green: 0xff00b794,
  orange: 0xfff79d38,
  red: 0xffe04e4d,
} as const;

/**
 * The filled fraction of the margin gauge: 0 with no margin in use, growing as margin outgrows
 * equity (equity equal to margin is half full, margin twice the equity three quarters).
 */
export function marginGaugeFill(equity: number, margin: number): number {
  // A comparison with NaN is false, so "not less or equal" also takes values that cannot be compared.
  const r = !(margin <= equity) ? ((equity / margin) * 50) / 100 : ((equity / (equity + margin)) * 100) / 100;
  return Number.isFinite(r) ? 1 - r : 0;
}

/** The gauge colour: grey without equity, then green, orange from half full, red from three quarters. */
export function marginGaugeColor(equity: number, margin: number): number {
  if (equity === 0) return MarginGaugeColors.empty;
  const d = marginGaugeFill(equity, margin);
  if (d < 0.5) return MarginGaugeColors.green;
  if (d < 0.75) return MarginGaugeColors.orange;
  return MarginGaugeColors.red;
}

/** Free margin: equity less margin; 0 when either is missing. */
export function freeMarginOf(equity: number | undefined, margin: number | undefined): number {
  return equity === undefined || margin === undefined ? 0 : equity - margin;
}

/** Used margin, as equity less free margin; 0 when either is missing. */
export function usedMarginOf(equity: number | undefined, margin: number | undefined): number {
  return equity === undefined || margin === undefined ? 0 : equity - (equity - margin);
}

/** The free margin as US dollar text ("$150.50"). */
export async function freeMarginDollars(
  equity: number | undefined,
  margin: number | undefined,
): Promise<string> {
  return (await locator.get(Currencies).getDefaultDollarPriceFormatWithCurrency()).format(
    freeMarginOf(equity, margin),
  );
}

/** The used margin as US dollar text. */
export async function usedMarginDollars(
  equity: number | undefined,
  margin: number | undefined,
): Promise<string> {
  return (await locator.get(Currencies).getDefaultDollarPriceFormatWithCurrency()).format(
    usedMarginOf(equity, margin),
  );
}
