/** Date texts of the candle engine: the instant of a candle and the labels of its time axis. */
import type { CandleDateParts } from '../entities/chart_record';

/** en-US weekday names, Sunday first (as `Date.getDay` counts). */
export const WEEKDAY_NAMES: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
/** en-US month names, January first. */
export const MONTH_NAMES: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The instant whose UTC date and time are the candle's six date parts; NaN when a part is not a whole number. */
export function getDateTimeInMillisecondsFormat(candle: CandleDateParts): number {
  const whole = (text: string | undefined): number =>
    text !== undefined && WHOLE.test(text) ? Number(text) : Number.NaN;
  return Date.UTC(
    whole(candle.year),
    whole(candle.month) - 1,
    whole(candle.day),
    whole(candle.hour),
    whole(candle.minute),
    whole(candle.second),
  );
}

/** The date parts of an instant's UTC date and time. */
export function datePartsOf(at: Date): Required<CandleDateParts> {
  return {
    year: String(at.getUTCFullYear()),
    month: String(at.getUTCMonth() + 1),
    day: String(at.getUTCDate()),
    hour: String(at.getUTCHours()),
    minute: String(at.getUTCMinutes()),
    second: String(at.getUTCSeconds()),
  };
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
