import { FormatException, parseStrictInteger } from '../core/utils/number_text';
import { ISO_8601, MONTH_NAMES, WEEKDAY_NAMES } from '../core/utils/string_formatting';

/** A part of a date-time. */
export enum DateTimeEnum {
  YEAR = 'YEAR',
  MONTH = 'MONTH',
  DAY = 'DAY',
  HOUR = 'HOUR',
  MINUTE = 'MINUTE',
  SECOND = 'SECOND',
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The parts written in an ISO 8601 text; a text with a zone designator gives its UTC parts. */
function readParts(text: string): DateParts {
  const m = ISO_8601.exec(text.trim());
  if (!m) throw new FormatException('Invalid date format', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  let at = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(at);
  if (
    check.getUTCMonth() !== Number(mo) - 1 ||
    check.getUTCDate() !== Number(d) ||
    Number(h) > 24 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw new FormatException('Invalid date format', text);
  }
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  const utc = new Date(at);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

const PART_OF: Record<DateTimeEnum, keyof DateParts> = {
  [DateTimeEnum.YEAR]: 'year',
  [DateTimeEnum.MONTH]: 'month',
  [DateTimeEnum.DAY]: 'day',
  [DateTimeEnum.HOUR]: 'hour',
  [DateTimeEnum.MINUTE]: 'minute',
  [DateTimeEnum.SECOND]: 'second',
};

/** One part of the date-time written in `text`, in decimal without leading zeros ("2024-03-07T09:05:00", MONTH: "3"). */
export function getFromattedDateFromTDate(text: string, part: DateTimeEnum): string {
  return String(readParts(text)[PART_OF[part]]);
}

/** The instant whose UTC date and time are the candle's six date parts. */
export function getDateTimeInMillisecondsFormat(candle: {
  year?: string;
  month?: string;
  day?: string;
  hour?: string;
  minute?: string;
  second?: string;
}): number {
  const whole = (text: string | undefined): number => parseStrictInteger(text ?? '');
  return Date.UTC(
    whole(candle.year),
    whole(candle.month) - 1,
    whole(candle.day),
    whole(candle.hour),
    whole(candle.minute),
    whole(candle.second),
  );
}

const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const SHORT_WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat'];

const digits = (n: number, width: number): string => String(n).padStart(width, '0');

/** The device's name for its zone at that instant ("CET", "GMT+2"). */
function zoneName(at: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? '';
}

/**
 * Writes the format parts in order: a token is replaced by the date-time's value in its own zone
 * (UTC when `isUtc`, else the device's), any other part is copied. ["dd", "/", "mm"] gives 07/03.
 */
export function dateFormat(dateTime: Date, formats: readonly string[], isUtc = false): string {
  const year = isUtc ? dateTime.getUTCFullYear() : dateTime.getFullYear();
  const month = (isUtc ? dateTime.getUTCMonth() : dateTime.getMonth()) + 1;
  const day = isUtc ? dateTime.getUTCDate() : dateTime.getDate();
  const weekday = isUtc ? dateTime.getUTCDay() : dateTime.getDay();
  const hour = isUtc ? dateTime.getUTCHours() : dateTime.getHours();
  const minute = isUtc ? dateTime.getUTCMinutes() : dateTime.getMinutes();
  const second = isUtc ? dateTime.getUTCSeconds() : dateTime.getSeconds();
  const millisecond = isUtc ? dateTime.getUTCMilliseconds() : dateTime.getMilliseconds();
  // A JavaScript date has no microseconds.
  const microsecond = 0;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const dayOfYear = Math.floor((Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86_400_000);
  const weekOfYear = Math.floor((dayOfYear + 7) / 7);
  const offsetMinutes = isUtc ? 0 : -dateTime.getTimezoneOffset();

  const token = (part: string): string | undefined => {
    switch (part) {
      case 'yyyy':
        return digits(year, 4);
      case 'yy':
        return digits(year % 100, 2);
      case 'mm':
        return digits(month, 2);
      case 'm':
        return String(month);
      case 'MM':
        return MONTH_NAMES[month - 1];
      case 'M':
        return SHORT_MONTH_NAMES[month - 1];
      case 'dd':
        return digits(day, 2);
      case 'd':
        return String(day);
      case 'w':
        return String(Math.floor((day + 7) / 7));
      case 'W':
        return String(weekOfYear);
      case 'WW':
        return digits(weekOfYear, 2);
      case 'DD':
        return WEEKDAY_NAMES[weekday];
      case 'D':
        return SHORT_WEEKDAY_NAMES[weekday];
      case 'HH':
        return digits(hour, 2);
      case 'H':
        return String(hour);
      case 'hh':
        return digits(hour12, 2);
      case 'h':
        return String(hour12);
      case 'am':
        return hour < 12 ? 'AM' : 'PM';
      case 'nn':
        return digits(minute, 2);
      case 'n':
        return String(minute);
      case 'ss':
        return digits(second, 2);
      case 's':
      case 'S':
        return String(second);
      case 'SSS':
        return digits(millisecond, 3);
      case 'uuu':
        return digits(microsecond, 2);
      case 'u':
        return String(microsecond);
      case 'z': {
        if (Math.abs(offsetMinutes) < 1) return 'Z';
        const size = Math.abs(offsetMinutes);
        return `${offsetMinutes < 0 ? '-' : '+'}${digits(Math.floor(size / 60), 2)}${digits(size % 60, 2)}`;
      }
      case 'Z':
        return isUtc ? 'UTC' : zoneName(dateTime);
      default:
        return undefined;
    }
  };
  return formats.map((part) => token(part) ?? part).join('');
}
