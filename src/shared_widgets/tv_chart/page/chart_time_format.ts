// The chart's time axis and crosshair label in the device's own time; the bars carry UTC instants.

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The kinds of tick mark of the time axis, in the charting library's order. */
export enum AxisMark {
  Year = 0,
  Month = 1,
  DayOfMonth = 2,
  Time = 3,
  TimeWithSeconds = 4,
}

const two = (n: number) => String(n).padStart(2, '0');

/** The label of a tick mark at `seconds` since the epoch, in device time. */
export function axisMarkText(seconds: number, mark: AxisMark): string {
  const at = new Date(seconds * 1000);
  switch (mark) {
    case AxisMark.Year:
      return String(at.getFullYear());
    case AxisMark.Month:
      return SHORT_MONTHS[at.getMonth()]!;
    case AxisMark.DayOfMonth:
      return String(at.getDate());
    case AxisMark.Time:
      return `${two(at.getHours())}:${two(at.getMinutes())}`;
    case AxisMark.TimeWithSeconds:
      return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }
}

/** The crosshair's time label, in device time: "7 Mar 2024 09:05", or the date alone for day bars. */
export function crosshairTimeText(seconds: number, intraday: boolean): string {
  const at = new Date(seconds * 1000);
  const date = `${at.getDate()} ${SHORT_MONTHS[at.getMonth()]} ${at.getFullYear()}`;
  return intraday ? `${date} ${two(at.getHours())}:${two(at.getMinutes())}` : date;
}
