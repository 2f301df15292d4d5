import { describe, expect, it } from 'vitest';
import { dayOf, instantOf, localIsoText, previousMonthName } from './activity_dates';

describe('activity dates', () => {
  it('write a moment as local time without a zone, read back to the same instant', () => {
    const at = Date.UTC(2024, 1, 29, 23, 59, 58, 7);
    const text = localIsoText(at);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(instantOf(text)).toBe(at);
    // The local wall clock, not UTC's.
    const local = new Date(at);
    expect(text.slice(11, 13)).toBe(String(local.getHours()).padStart(2, '0'));
  });

  it.each([
    ['2024-03-01T00:00:00.000Z', Date.UTC(2024, 2, 1)],
    ['2024-03-01T02:30:00+02:30', Date.UTC(2024, 2, 1)],
    ['2024-03-01T00:00:00-05:00', Date.UTC(2024, 2, 1, 5)],
  ])('read a zoned text %s at its own instant', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });

  it('read a text without a zone as local time', () => {
    expect(instantOf('2024-03-01T10:15:30.250')).toBe(new Date(2024, 2, 1, 10, 15, 30, 250).getTime());
  });

  it.each(['', '2024-02-30T00:00:00.000', 'yesterday', null])('refuse %j', (text) => {
    expect(() => instantOf(text)).toThrow(SyntaxError);
  });

  it('take the day of a cached date as its text before "T"', () => {
    expect(dayOf('2024-03-05T23:59:59.000')).toBe('2024-03-05');
  });

  it.each([
    ['2024-03-01T00:00:00.000', 'February'],
    ['2024-03-31T23:59:59.000', 'February'],
    ['2024-01-15T09:00:00.000', 'December'],
    ['2024-12-01T00:00:00.000', 'November'],
    ['not a date', ''],
  ])('name the month before %s: %s', (date, name) => {
    expect(previousMonthName(date)).toBe(name);
  });
});
