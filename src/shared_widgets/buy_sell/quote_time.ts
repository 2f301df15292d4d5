const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/**
 * The local date and time as a quote time stands in for it before the first quote:
 * "2024-03-05 14:07:09.123" (the clock gives milliseconds only, so no microseconds follow).
 */
export function localQuoteTime(at: Date): string {
  return (
    `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`
  );
}
