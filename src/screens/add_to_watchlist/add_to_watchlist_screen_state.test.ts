import { describe, expect, it } from 'vitest';
import { watchlistToastText } from './add_to_watchlist_screen_state';

describe('the watchlist toast', () => {
  const english = (key: string) => key;
  const arabic = (key: string) =>
    ({
      ' is ': ' تمت ',
      'added to ': 'إضافته إلى ',
      'removed from ': 'إزالته من ',
      watchlist: 'قائمة المراقبة',
    })[key] ?? key;

  it.each([
    [true, english, 'EURUSD is added to watchlist'],
    [false, english, 'EURUSD is removed from watchlist'],
    [true, arabic, 'EURUSD تمت إضافته إلى قائمة المراقبة'],
  ])('added %s reads %j', (added, translate, text) => {
    expect(watchlistToastText('EURUSD', added, translate)).toBe(text);
  });
});
