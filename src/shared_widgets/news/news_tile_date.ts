import { dateFormatterdMMMMYYYYHHM } from '../../core/utils/string_formatting';

/** The card's date line; a date that does not read shows nothing rather than breaking the list. */
export function newsTileDate(date: string | undefined, use24Hour: boolean): string {
  if (!date) return '';
  try {
    return dateFormatterdMMMMYYYYHHM(date, use24Hour);
  } catch {
    return '';
  }
}
