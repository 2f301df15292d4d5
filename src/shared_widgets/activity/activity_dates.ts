import { ISO_8601, MONTH_NAMES } from '../../core/utils/string_formatting';

export const DAY_MS = 86_400_000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A moment as the device's local date and time, "yyyy-MM-ddTHH:mm:ss.SSS" without a zone. */
export function localIsoText(at: Date | number): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The instant of an ISO-8601 date and time in milliseconds: a text without a zone is local time
 * (cached activity dates), one with a zone is taken at its own instant (the stored creation date).
 */
export function instantOf(text: string | null | undefined): number {
  const m = ISO_8601.exec((text ?? '').trim());
  if (!m) throw new SyntaxError(`Invalid date and time: ${text ?? 'none'}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), millis] as const;
  if (zone === undefined) {
    const local = new Date(...fields);
    if (local.getMonth() !== fields[1] || local.getDate() !== fields[2]) {
      throw new SyntaxError(`Invalid date and time: ${text}`);
    }
    return local.getTime();
  }
  let at = Date.UTC(...fields);
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    at -= (zone.startsWith('-') ? -1 : 1) * minutes * 60_000;
  }
  return at;
}

/** The day of a cached activity date: its text before the first "T". */
export function dayOf(activityDate: string): string {
  const cut = activityDate.indexOf('T');
  return cut < 0 ? activityDate : activityDate.slice(0, cut);
}

/** The en-US name of the calendar month before the month of a local "yyyy-MM-dd…" date. */
export function previousMonthName(activityDate: string): string {
  const month = Number(/^\d{4,6}-(\d{2})/.exec(activityDate)?.[1]);
  if (!(month >= 1 && month <= 12)) return '';
  return MONTH_NAMES[(month + 10) % 12];
}
