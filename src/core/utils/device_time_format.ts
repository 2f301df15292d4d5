/** Whether the device shows the time on the 24-hour clock, as its locale's formats say. */
export function deviceUses24HourTime(locale?: string): boolean {
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  } catch {
    return true;
  }
}
