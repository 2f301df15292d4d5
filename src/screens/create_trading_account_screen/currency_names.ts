import { FixedTexts } from '../../core/constants/fixed_texts';

/** The name shown under a currency code, as written (no language-file entry). */
export const CURRENCY_NAMES: ReadonlyMap<string, string> = new Map([
  ['USD', FixedTexts.usDollar],
  ['EUR', FixedTexts.euro],
  ['GBP', FixedTexts.britishPound],
  ['AED', FixedTexts.uaeDirham],
]);

/** The icon of a currency code. */
export const currencyIcon = (code: string): string => `assets/images/${code}_currency.png`;
