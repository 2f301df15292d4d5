import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dateFormatter,
  dateFormatterDDMMYYYYHHMM,
  dateFormatterEEEEdMMMMYYYYHHM,
  dateFormatterdDDMMYYYTime,
  dateFormatterdMMMMYYYYHHM,
  doesTheStringHasNumber,
  getTheDateOnly,
  userDateTimeZone,
} from './string_formatting';

describe('date formatters', () => {
  it.each([
    [dateFormatterdDDMMYYYTime, '2024-01-05 15:45:10.000', true, '05/01/2024  15:45'],
    [dateFormatterdDDMMYYYTime, '2024-01-05 15:45:10.000', false, '05/01/2024  03:45 PM'],
    [dateFormatterdMMMMYYYYHHM, '2024-01-05 00:05:00.000', false, '5 January 2024, 12:05 AM'],
    [dateFormatterdMMMMYYYYHHM, '2024-01-05 00:05:00.000', true, '5 January 2024, 00:05'],
    [dateFormatterEEEEdMMMMYYYYHHM, '2024-03-10T12:30:00', false, 'Sunday, 10 March 2024, 12:30 PM'],
    [dateFormatterDDMMYYYYHHMM, '2024-11-30T23:59:00Z', true, '30/11/2024 23:59'],
    // A zoned text is shown in UTC.
    [dateFormatterDDMMYYYYHHMM, '2024-11-30T23:59:00+02:00', true, '30/11/2024 21:59'],
  ])('%o of %s (24h %s) reads %j', (format, text, use24, shown) => {
    expect(format(text, use24)).toBe(shown);
  });

  it('shows the weekday of a bare date', () => {
    expect(dateFormatter('2024-01-05')).toBe('Friday, 5 January 2024');
  });

  it.each(['05/01/2024', 'yesterday', '2024-13-01', '2024-02-30'])('refuses %j', (text) => {
    expect(() => dateFormatter(text)).toThrow();
  });
});

describe('userDateTimeZone', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Etc/GMT-2'; // UTC+2
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it.each([
    ['2024-01-05T13:45:10Z', '2024-01-05 15:45:10.000'],
    ['2024-01-05T13:45:10.123Z', '2024-01-05 15:45:10.000'],
    // The offset is not applied: the time is read as UTC.
    ['2024-01-05T13:45:10+03:00', '2024-01-05 15:45:10.000'],
    ['2024-12-31T23:30:00Z', '2025-01-01 01:30:00.000'],
  ])('%s reads %s at UTC+2', (text, local) => {
    expect(userDateTimeZone(text)).toBe(local);
  });

  it('refuses a blank in place of the T', () => {
    expect(() => userDateTimeZone('2024-01-05 13:45:10')).toThrow();
  });
});

describe('dates and digits inside texts', () => {
  it.each([
    ['Closed on 2024-12-25 for Christmas', '2024/12/25'],
    ['holiday 2024-1-5 only', '2024/1/5'],
    ['1899-12-25', ''],
    ['no date', ''],
  ])('getTheDateOnly(%j) = %j', (text, date) => {
    expect(getTheDateOnly(text)).toBe(date);
  });

  it.each([
    ['no digits here', false],
    ['one 7 digit', true],
  ])('doesTheStringHasNumber(%j) = %s', (text, has) => {
    expect(doesTheStringHasNumber(text)).toBe(has);
  });
});
