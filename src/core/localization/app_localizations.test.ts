/*
 * Checks how a language file becomes a lookup table, how loads are shared per locale, how a locale
 * is chosen, and that the English and Arabic files match. Most cases pass in a reader that returns
 * fixed text or records the paths it was asked for, so they need no server. The cases on the real
 * texts read them from the public folder through the same reader type.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resolveLocale,
  type AssetReader,
} from './app_localizations';

const publicDir = path.resolve(__dirname, '../../../public');
/**
 * Replaces the default fetch reader, which needs a served origin; the encoding makes readFile give
 * a string instead of a buffer.
 */
const readPublic: AssetReader = (assetPath) => readFile(path.join(publicDir, assetPath), 'utf8');
const fromText =
  (text: string): AssetReader =>
  async () =>
    text;

describe('AppLocalizations', () => {
  it('gives the text of a key, the key itself without an entry, and every value as text', async () => {
    const texts = new AppLocalizations('en', fromText('{"A_B_C":"Hello","N":5,"F":true,"O":{"x":1}}'));
    await texts.load();
    expect(['A_B_C', 'N', 'F', 'O', 'Missing_Key'].map((k) => texts.translate(k))).toEqual([
      'Hello',
      '5',
      'true',
      '{"x":1}',
      'Missing_Key',
    ]);
  });

  // The first text already fails in JSON.parse; the other two are valid JSON and are refused only
  // by the check for a plain object.
  it.each([
    ['not JSON', '{"a":'],
    ['an array', '["a"]'],
    ['a number', '5'],
  ])('fails to load a file that is %s', async (_case, text) => {
    await expect(new AppLocalizations('en', fromText(text)).load()).rejects.toThrow();
  });

  it('reads "locale/<language>.json" of its locale', async () => {
    const asked: string[] = [];
    const texts = new AppLocalizations('ar_AE', async (p) => (asked.push(p), '{}'));
    await texts.load();
    expect(asked).toEqual(['locale/ar.json']);
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    ['en', true],
    ['en-US', true],
    ['ar', true],
    ['ar-SA', true],
    ['fr', false],
  ])('supports %s: %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });

  it('reads a language file once however often its locale is asked for, and again after a failure', async () => {
    const asked: string[] = [];
    let fail = true;
    const delegate = new AppLocalizationsDelegate(async (p) => {
      asked.push(p);
      if (fail) throw new Error('offline');
      return '{"K":"text"}';
    });
    // The rejection also removes "en" from the shared loads, so the next load reads the file
    // again.
    await expect(delegate.load('en')).rejects.toThrow('offline');
    fail = false;
    // The second call comes while the first is still reading and gets the same promise, hence one
    // object and one read.
    const [first, second] = await Promise.all([delegate.load('en'), delegate.load('en')]);
    expect(first).toBe(second);
    expect(first.translate('K')).toBe('text');
    expect(await delegate.load('ar')).not.toBe(first);
    expect(asked).toEqual(['locale/en.json', 'locale/en.json', 'locale/ar.json']);
  });

  it('loads Arabic when asked for it directly', async () => {
    // Loading does not consult the supported locales, so Arabic loads although resolveLocale gives
    // English by default.
    const texts = await new AppLocalizationsDelegate(readPublic).load('ar');
    expect(texts.translate('NoInternetConnection_NoInternetConnectionContent_TryAgain')).toBe(
      'حاول مرة أخرى',
    );
    expect(new AppLocalizationsDelegate().shouldReload()).toBe(false);
  });
});

describe('resolveLocale', () => {
  // Only the first device locale is compared: "ar-SA" matches nothing supported, so the fallback
  // answers and "en-US" is never looked at.
  it.each([
    [['ar-SA', 'en-US'], 'en'],
    [['fr-FR'], 'en'],
    [['en-GB'], 'en'],
    [[], 'en'],
  ])('resolves the device locales %j to %s', (device, locale) => {
    expect(resolveLocale(device)).toBe(locale);
  });
});

describe('the language files', () => {
  it('hold the same keys in English and Arabic, each with a text', async () => {
    const en = JSON.parse(await readPublic('locale/en.json')) as Record<string, unknown>;
    const ar = JSON.parse(await readPublic('locale/ar.json')) as Record<string, unknown>;
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar]) {
      // The key is passed as the assertion's message, so a failure names the entry at fault.
      for (const [key, value] of Object.entries(table))
        expect(typeof value === 'string' && value.trim() !== '', key).toBe(true);
    }
  });
});
