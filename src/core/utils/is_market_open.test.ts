import { describe, expect, it } from 'vitest';
import { MarketStatus } from '../../enums/market_status';
import { IsMarketOpen } from './is_market_open';

const at = (iso: string) => new IsMarketOpen(() => new Date(iso));
const week = (days: Record<string, [number, number][]>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(days).map(([d, s]) => [d, JSON.stringify(s.map(([a, b]) => ({ 1: a, 2: b })))]),
    ),
  );

describe('IsMarketOpen', () => {
  const wholeMonday = week({ Monday: [[0, 86399]] });
  const earlyMonday = week({ Monday: [[3600, 7200]] });
  const withBreak = week({
    Wednesday: [
      [0, 36000],
      [39600, 86399],
    ],
  });

  it.each([
    ['{}', '2024-01-01T12:00:00Z', MarketStatus.CLOSED],
    [wholeMonday, '2024-01-01T00:00:00Z', MarketStatus.OPEN],
    [wholeMonday, '2024-01-01T23:59:59Z', MarketStatus.OPEN],
    [wholeMonday, '2024-01-02T00:00:00Z', MarketStatus.CLOSED],
    [earlyMonday, '2024-01-01T01:00:00Z', MarketStatus.OPEN],
    [earlyMonday, '2024-01-01T02:00:00Z', MarketStatus.OPEN],
    [earlyMonday, '2024-01-01T00:59:59Z', MarketStatus.CLOSED],
    [earlyMonday, '2024-01-01T02:00:01Z', MarketStatus.CLOSED],
    // 01:00 on Tuesday at UTC+3 is still Monday in UTC.
    [wholeMonday, '2024-01-02T01:00:00+03:00', MarketStatus.OPEN],
    [withBreak, '2024-01-03T09:00:00Z', MarketStatus.OPEN],
    [withBreak, '2024-01-03T10:30:00Z', MarketStatus.CLOSED],
    [withBreak, '2024-01-03T11:00:00Z', MarketStatus.OPEN],
  ])('sessions %s at %s answer %s', (sessions, now, status) => {
    expect(at(now).isMarketOpen(sessions)).toBe(status);
  });

  it.each([
    ['an empty cache column', ''],
    ['a JSON array', '[]'],
    ['a day that is not an array', JSON.stringify({ Monday: '{}' })],
    ['a bound that is not whole', JSON.stringify({ Monday: '[{"1":1.5,"2":10}]' })],
  ])('fails on %s', (_name, sessions) => {
    expect(() => at('2024-01-01T01:00:00Z').isMarketOpen(sessions)).toThrow();
  });

  describe('the next open of a closed market', () => {
    const weekdays = week(
      Object.fromEntries(
        ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((d) => [
          d,
          [
            [3600, 36000],
            [39600, 75600],
          ],
        ]),
      ),
    );
    it.each([
      // 2024-01-01 is a Monday.
      ['before the first session', weekdays, '2024-01-01T00:30:00Z', '2024-01-01T01:00:00.000Z'],
      ['in the midday break', weekdays, '2024-01-01T10:30:00Z', '2024-01-01T11:00:00.000Z'],
      ['after the day ended', weekdays, '2024-01-01T22:00:00Z', '2024-01-02T01:00:00.000Z'],
      [
        'across the week end, from Friday night',
        weekdays,
        '2024-01-05T21:00:00Z',
        '2024-01-08T01:00:00.000Z',
      ],
      ['across the week end, from Saturday', weekdays, '2024-01-06T12:00:00Z', '2024-01-08T01:00:00.000Z'],
      ['across the week end, from Sunday', weekdays, '2024-01-07T23:59:59Z', '2024-01-08T01:00:00.000Z'],
      [
        "a week on, the day's only session past",
        earlyMonday,
        '2024-01-01T03:00:00Z',
        '2024-01-08T01:00:00.000Z',
      ],
      [
        'an unordered day',
        week({
          Tuesday: [
            [50000, 60000],
            [20000, 30000],
          ],
        }),
        '2024-01-01T12:00:00Z',
        '2024-01-02T05:33:20.000Z',
      ],
      // 03:00 on Monday at UTC+5:30 is still Sunday in UTC; 18:00 on Friday at UTC-8 is Saturday there.
      [
        'a Monday east of UTC still in the week end',
        weekdays,
        '2024-01-08T03:00:00+05:30',
        '2024-01-08T01:00:00.000Z',
      ],
      [
        'a Friday west of UTC already in the week end',
        weekdays,
        '2024-01-05T18:00:00-08:00',
        '2024-01-08T01:00:00.000Z',
      ],
    ])('%s', (_name, sessions, now, next) => {
      expect(at(now).nextOpen(sessions)?.toISOString()).toBe(next);
    });

    it('has none when the week holds no session', () => {
      expect(at('2024-01-01T12:00:00Z').nextOpen('{}')).toBeUndefined();
      expect(at('2024-01-01T12:00:00Z').nextOpen(week({ Monday: [] }))).toBeUndefined();
    });

    it('fails on sessions that do not read', () => {
      expect(() => at('2024-01-01T12:00:00Z').nextOpen('[]')).toThrow();
    });
  });

  it('reads one day into ordered pairs', () => {
    expect(new IsMarketOpen().fromJsonToTupleList('[{"1":5,"2":9},{"1":1,"2":2}]')).toEqual([
      [5, 9],
      [1, 2],
    ]);
  });
});
