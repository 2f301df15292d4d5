import { describe, expect, it } from 'vitest';
import { deviceUses24HourTime } from './device_time_format';

describe('the device’s clock', () => {
  it.each([
    ['en-GB', true],
    ['de-DE', true],
    ['en-US', false],
  ])('in %s is on the 24-hour clock: %s', (locale, expected) => {
    expect(deviceUses24HourTime(locale)).toBe(expected);
  });
});
