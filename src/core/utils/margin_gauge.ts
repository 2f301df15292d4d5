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
