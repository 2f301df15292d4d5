import { describe, expect, it } from 'vitest';
import { columnHeaderTop, headerMoved, headerOffsetFor } from './header_offset';

describe('the header offset of a market list', () => {
  it.each([
    ['a scroll to 30', 1, 30, 30],
    ['a scroll to 200', 1, 200, 80],
    ['exactly 80', 1, 80, 80],
    ['the top', 1, 0, 0],
    ['an overscroll above the top', 1, -12, 0],
    ['two lists during a swipe', 2, 30, undefined],
    ['no list', 0, 30, undefined],
  ])('%s publishes %s', (_case, positions, pixels, published) => {
    expect(headerOffsetFor(positions, pixels)).toBe(published);
  });

  it.each([
    [0, -50, false],
    [30, -32, true],
    [80, -2, true],
  ])('at %s the column header lies at %s', (offset, top, moved) => {
    expect(columnHeaderTop(offset)).toBe(top);
    expect(headerMoved(offset)).toBe(moved);
  });
});
