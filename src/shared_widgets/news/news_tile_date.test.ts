import { describe, expect, it } from 'vitest';
import { newsTileDate } from './news_tile_date';

// The card writes the date as the item gives it, whatever the device's zone.
describe('the news card’s date', () => {
  it.each([
    [true, '5 March 2026, 14:07'],
    [false, '5 March 2026, 02:07 PM'],
  ])('follows the 24-hour setting (%s)', (use24Hour, shown) => {
    expect(newsTileDate('2026-03-05T14:07:00Z', use24Hour)).toBe(shown);
  });

  it.each([[undefined], [''], ['not a date']])('shows nothing for %o', (date) => {
    expect(newsTileDate(date, true)).toBe('');
  });
});
