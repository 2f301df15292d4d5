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
  const withBreak = week({ Wednesday: [[0, 36000], [39600, 86399]] });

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

  it('reads one day into ordered pairs', () => {
    expect(new IsMarketOpen().fromJsonToTupleList('[{"1":5,"2":9},{"1":1,"2":2}]')).toEqual([
      [5, 9],
      [1, 2],
    ]);
  });
});
