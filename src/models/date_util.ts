import { FormatException } from '../core/utils/number_text';
import { ISO_8601 } from '../core/utils/string_formatting';

// The candle engine labels its time axis with these; they live with it.
export { dateFormat, getDateTimeInMillisecondsFormat } from '../chart/src/util/date_util';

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

/** The instant a date-time text names, to the second; a text without a zone designator is UTC. */
export function utcInstantOf(text: string): number {
  const { year, month, day, hour, minute, second } = readParts(text);
  return Date.UTC(year, month - 1, day, hour, minute, second);
}
