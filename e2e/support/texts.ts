import { readFileSync } from 'node:fs';

const languageFile = (language: string) =>
  JSON.parse(
    readFileSync(new URL(`../../public/locale/${language}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;

/** The app's English texts by key, as the language file holds them. */
export const english = languageFile('en');

/** The app's Arabic texts by key, as the language file holds them. */
export const arabic = languageFile('ar');

/** The English text of a key, or the key itself where the file has none (as the app shows it). */
export const text = (key: string): string => english[key] ?? key;
