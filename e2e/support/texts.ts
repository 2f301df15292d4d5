import { readFileSync } from 'node:fs';

/** The app's English texts by key, as the language file holds them. */
export const english = JSON.parse(readFileSync(new URL('../../public/locale/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/** The English text of a key, or the key itself where the file has none (as the app shows it). */
export const text = (key: string): string => english[key] ?? key;
