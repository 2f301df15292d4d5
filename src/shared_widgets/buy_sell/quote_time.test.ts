import { describe, expect, it } from 'vitest';
import { localQuoteTime } from './quote_time';

describe('localQuoteTime', () => {
  it('writes the local wall clock with milliseconds, whatever the zone', () => {
    // Built from local fields, so the same wall clock in every zone the tests run in.
    expect(localQuoteTime(new Date(2024, 2, 5, 14, 7, 9, 123))).toBe('2024-03-05 14:07:09.123');
    expect(localQuoteTime(new Date(2026, 11, 31, 23, 59, 59, 5))).toBe('2026-12-31 23:59:59.005');
  });

  it('writes the instant in the zone the phone is in', () => {
    const wallClock: Record<string, string> = {
      UTC: '2026-01-01 00:30:00.000',
      'Asia/Kolkata': '2026-01-01 06:00:00.000',
      'America/Los_Angeles': '2025-12-31 16:30:00.000',
    };
    const zone = process.env.TZ ?? 'UTC';
    expect(localQuoteTime(new Date(Date.UTC(2026, 0, 1, 0, 30, 0, 0)))).toBe(wallClock[zone]);
  });
});
