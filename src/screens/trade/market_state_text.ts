import { formatDatePattern } from '../../core/utils/string_formatting';

/** When a closed market next opens, in the device's own time: "Monday 8 January, 06:30". */
export function nextOpenText(at: Date, use24Hour: boolean): string {
  const fields = {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour: at.getHours(),
    minute: at.getMinutes(),
    second: at.getSeconds(),
    weekday: at.getDay(),
  };
  return formatDatePattern(fields, use24Hour ? 'EEEE d MMMM, HH:mm' : 'EEEE d MMMM, hh:mm aa');
}
