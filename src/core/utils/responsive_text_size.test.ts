import { describe, expect, it } from 'vitest';
import { ResponsiveTextSize, UIConstants } from './responsive_text_size';

const screen = (width: number, height: number) => ({ width, height });

describe('ResponsiveTextSize.textSize', () => {
  it.each([
    [screen(390, 700), undefined, 14],
    [screen(390, 601), 16, 16],
    [screen(390, 600), undefined, 11],
    [screen(320, 480), 20, 17],
  ])('on %o with size %s gives %d', (context, fontSize, expected) => {
    expect(new ResponsiveTextSize().textSize(context, fontSize)).toBe(expected);
  });
});

describe('UIConstants.unifiedHorizontalPadding', () => {
  it.each([
    [400, 16],
    [300, 12],
    [390, 15.6],
  ])('on a screen %d wide is %d', (width, padding) => {
    expect(new UIConstants().unifiedHorizontalPadding(screen(width, 844))).toBeCloseTo(padding, 10);
  });
});
