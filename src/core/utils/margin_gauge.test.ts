import { describe, expect, it } from 'vitest';
import { MarginGaugeColors, marginGaugeColor, marginGaugeFill } from './margin_gauge';

const { empty, green, orange, red } = MarginGaugeColors;

describe('the margin gauge', () => {
  it.each([
    // equity, margin, fill, colour
    [0, 0, 0, empty],
    [0, 500, 1, empty],
    [100, 0, 0, green],
    [1000, 0, 0, green],
    [100, 50, 1 - 100 / 150, green],
    [100, 100, 0.5, orange],
    [100, 200, 0.75, red],
    [100, 300, 1 - (100 / 300) * 0.5, red],
    [-50, 100, 1.25, red],
    [100, Number.NaN, 0, green],
    [Number.NaN, 100, 0, green],
  ])('equity %d and margin %d fill %d and colour %s', (equity, margin, fill, colour) => {
    expect(marginGaugeFill(equity, margin)).toBeCloseTo(fill, 12);
    expect(marginGaugeColor(equity, margin)).toBe(colour);
  });

  it('turns orange exactly at half full and red exactly at three quarters', () => {
    expect(marginGaugeColor(100, 99.99)).toBe(green);
    expect(marginGaugeColor(100, 100)).toBe(orange);
    expect(marginGaugeColor(100, 199.99)).toBe(orange);
    expect(marginGaugeColor(100, 200)).toBe(red);
  });
});
