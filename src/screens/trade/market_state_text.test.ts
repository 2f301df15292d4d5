/*
 * Checks one fixed instant, in both hour formats, against texts written out for the time zone of
 * the run.
 */
import { describe, expect, it } from 'vitest';
import { nextOpenText } from './market_state_text';

// Monday 8 January 2024, 01:00 UTC.
const MONDAY_OPEN = new Date('2024-01-08T01:00:00Z');

describe('the next open as the ticket writes it', () => {
  const zone = process.env.TZ ?? 'UTC';
  const expected: Record<string, [string, string]> = {
    UTC: ['Monday 8 January, 01:00', 'Monday 8 January, 01:00 AM'],
    'Asia/Kolkata': ['Monday 8 January, 06:30', 'Monday 8 January, 06:30 AM'],
    // West of UTC the open falls on the evening before.
    'America/Los_Angeles': ['Sunday 7 January, 17:00', 'Sunday 7 January, 05:00 PM'],
  };
  // A zone without an entry gets the UTC texts, so running in another zone needs its own row
  // above.
  const [h24, h12] = expected[zone] ?? expected['UTC'];

  it(`is in the device's own time (${zone})`, () => {
    expect(nextOpenText(MONDAY_OPEN, true)).toBe(h24);
    expect(nextOpenText(MONDAY_OPEN, false)).toBe(h12);
  });
});
