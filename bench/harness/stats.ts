/** Order statistics of a sample (nearest-rank percentiles), for benchmark figures. */

/** The value below which `q` (0..1) of the sample lies, by nearest rank; NaN for an empty sample. */
export function percentile(values: readonly number[], q: number): number {
  if (!(q >= 0 && q <= 1)) throw new RangeError(`percentile wants 0..1, got ${q}`);
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

/** The middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const p95 = (values: readonly number[]): number => percentile(values, 0.95);

export const worst = (values: readonly number[]): number =>
  values.length === 0 ? Number.NaN : Math.max(...values);

export interface Summary {
  readonly runs: number;
  readonly median: number;
  readonly p95: number;
  readonly worst: number;
}

export function summarise(values: readonly number[]): Summary {
  return { runs: values.length, median: median(values), p95: p95(values), worst: worst(values) };
}
