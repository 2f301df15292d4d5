import { describe, expect, it } from 'vitest';
import { AxisMark, axisMarkText, crosshairTimeText } from './chart_time_format';

// The zone projects of verify run this file again in Asia/Kolkata and America/Los_Angeles.
const ZONE = process.env.TZ ?? 'UTC';

// 7 March 2024, 23:45:09 UTC: the next day in Kolkata, the afternoon before in Los Angeles.
const AT = Date.UTC(2024, 2, 7, 23, 45, 9) / 1000;

const LOCAL: Record<string, { day: string; time: string; crosshair: string }> = {
  UTC: { day: '7', time: '23:45', crosshair: '7 Mar 2024 23:45' },
  'Asia/Kolkata': { day: '8', time: '05:15', crosshair: '8 Mar 2024 05:15' },
  'America/Los_Angeles': { day: '7', time: '15:45', crosshair: '7 Mar 2024 15:45' },
};

describe(`the time axis in device time (TZ=${ZONE})`, () => {
  const zone = ZONE;
  it('labels each kind of mark in the device zone', () => {
    const local = LOCAL[zone]!;
    expect(axisMarkText(AT, AxisMark.Year)).toBe('2024');
    expect(axisMarkText(AT, AxisMark.Month)).toBe('Mar');
    expect(axisMarkText(AT, AxisMark.DayOfMonth)).toBe(local.day);
    expect(axisMarkText(AT, AxisMark.Time)).toBe(local.time);
    expect(axisMarkText(AT, AxisMark.TimeWithSeconds)).toBe(`${local.time}:09`);
  });

  it('writes the crosshair time with the date, and the date alone for day bars', () => {
    const local = LOCAL[zone]!;
    expect(crosshairTimeText(AT, true)).toBe(local.crosshair);
    expect(crosshairTimeText(AT, false)).toBe(local.crosshair.slice(0, -6));
  });
});
