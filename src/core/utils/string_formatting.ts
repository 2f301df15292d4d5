/** Date texts of the back end turned into what screens show, with en-US names. */

// en-US names; the candle engine's date utility owns them, being the lowest layer that needs them.
import { MONTH_NAMES, WEEKDAY_NAMES } from '../../chart/src/util/date_util';

export { MONTH_NAMES, WEEKDAY_NAMES };

/** Wall-clock fields of a moment, as they are to be shown. */
interface DateFields {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
}

/** An ISO 8601 date, optionally with time, fraction and zone designator; the models read dates with it too. */
export const ISO_8601 =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function formatError(text: string): Error {
  return new SyntaxError(`Invalid date format: ${text}`);
}

/** Reads an ISO 8601 date-time; a zoned text is shown in UTC, an unzoned one as it stands. */
function readIsoDateTime(text: string): DateFields {
  const m = ISO_8601.exec(text.trim());
  if (!m) throw formatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', , zone] = m;
  let millis = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(millis);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) throw formatError(text);
  if (zone && zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    millis -= sign * offset * 60_000;
  }
  const at = new Date(millis);
  return {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
    second: at.getUTCSeconds(),
    weekday: at.getUTCDay(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Formats with the pattern letters EEEE, d, dd, MMMM, MM, yyyy, HH, hh, mm, aa; other characters stand. */
export function formatDatePattern(fields: DateFields, pattern: string): string {
  return pattern.replace(/(E+|d+|M+|y+|H+|h+|m+|a+)/g, (token) => {
    switch (token) {
      case 'EEEE':
        return WEEKDAY_NAMES[fields.weekday];
      case 'd':
        return String(fields.day);
      case 'dd':
        return pad(fields.day);
      case 'MMMM':
        return MONTH_NAMES[fields.month - 1];
      case 'MM':
        return pad(fields.month);
      case 'yyyy':
        return pad(fields.year, 4);
      case 'HH':
        return pad(fields.hour);
      case 'hh':
        return pad(fields.hour % 12 === 0 ? 12 : fields.hour % 12);
      case 'mm':
        return pad(fields.minute);
      case 'aa':
      case 'a':
        return fields.hour < 12 ? 'AM' : 'PM';
      default:
        return token;
    }
  });
}

const formatIso = (text: string, pattern: string) => formatDatePattern(readIsoDateTime(text), pattern);

export function dateFormatter(text: string): string {
  return formatIso(text, 'EEEE, d MMMM yyyy');
}

export function dateFormatterEEEEdMMMMYYYYHHM(text: string, use24Hour: boolean): string {
  return formatIso(text, use24Hour ? 'EEEE, d MMMM yyyy, HH:mm' : 'EEEE, d MMMM yyyy, hh:mm aa');
}

export function dateFormatterdMMMMYYYYHHM(text: string, use24Hour: boolean): string {
  return formatIso(text, use24Hour ? 'd MMMM yyyy, HH:mm' : 'd MMMM yyyy, hh:mm aa');
}

export function dateFormatterDDMMYYYYHHMM(text: string, use24Hour: boolean): string {
  return formatIso(text, use24Hour ? 'dd/MM/yyyy HH:mm' : 'dd/MM/yyyy hh:mm aa');
}

export function dateFormatterdDDMMYYYTime(text: string, use24Hour: boolean): string {
  return formatIso(text, use24Hour ? 'dd/MM/yyyy  HH:mm' : 'dd/MM/yyyy  hh:mm aa');
}

const BACK_END_UTC = /^(\d{4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})/;

/**
 * A UTC back-end time ("yyyy-MM-ddTHH:mm:ss…", anything after the seconds ignored) as the device's
 * local time in the form "yyyy-MM-dd HH:mm:ss.000".
 */
export function userDateTimeZone(text: string): string {
  const m = BACK_END_UTC.exec(text);
  if (!m) throw formatError(text);
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const local = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return (
    `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
    `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}.000`
  );
}

const DATE_IN_TEXT = /((?:19|20)\d\d)-(0?[1-9]|1[012])-([12][0-9]|3[01]|0?[1-9])/;

/** The first date found in the text, with "/" in place of "-"; "" when there is none. */
export function getTheDateOnly(text: string): string {
  const m = DATE_IN_TEXT.exec(text);
  return m ? m[0].replaceAll('-', '/') : '';
}

export function doesTheStringHasNumber(text: string): boolean {
  return /[0-9]/.test(text);
}
