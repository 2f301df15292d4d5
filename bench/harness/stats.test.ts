import { describe, expect, it } from 'vitest';
import { median, percentile, summarise, worst } from './stats';

describe('benchmark statistics', () => {
  it.each([
    [[5], 0.5, 5],
    [[1, 2, 3, 4], 0.5, 2],
    [[1, 2, 3, 4], 0.75, 3],
    [[1, 2, 3, 4], 0.76, 4],
    [[10, 1, 7, 3, 9, 2, 8, 4, 6, 5], 0.95, 10],
    [[10, 1, 7, 3, 9, 2, 8, 4, 6, 5], 0.9, 9],
    [[3, 1, 2], 0, 1],
    [[3, 1, 2], 1, 3],
  ])('percentile(%j, %d) is %d by nearest rank', (values, q, expected) => {
    expect(percentile(values, q)).toBe(expected);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median(%j) is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses a quantile outside 0..1 and leaves its input alone', () => {
    const values = [3, 1, 2];
    expect(() => percentile(values, 1.5)).toThrow(RangeError);
    expect(() => percentile(values, Number.NaN)).toThrow(RangeError);
    summarise(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('summarises runs, worst included', () => {
    expect(summarise([120, 100, 400, 110, 105])).toEqual({ runs: 5, median: 110, p95: 400, worst: 400 });
    expect(worst([])).toBeNaN();
  });
});
