import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FixedTexts } from '../src/core/constants/fixed_texts';
import { AppLocalizationsDelegate } from '../src/core/localization/app_localizations';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../public');
const texts = Object.values(FixedTexts);

describe('texts shown as written', () => {
  it.each(['en', 'ar'])('have no entry in the %s language file', async (language) => {
    const table = JSON.parse(
      await readFile(path.join(publicDir, `locale/${language}.json`), 'utf8'),
    ) as object;
    expect(texts.filter((text) => Object.hasOwn(table, text))).toEqual([]);
  });

  it('come back unchanged from the English texts', async () => {
    const english = await new AppLocalizationsDelegate((asset) =>
      readFile(path.join(publicDir, asset), 'utf8'),
    ).load('en');
    expect(texts.map((text) => english.translate(text))).toEqual(texts);
  });
});
