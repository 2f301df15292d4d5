import { fixedText, parseStrictDouble, signedFixedText, standardText } from '../../core/utils/number_text';
import { TradeType } from '../../enums/trade_type';
import { PIP_QUOTED_CATEGORY_ID } from '../market_categories/market_categories';

/**
 * The spread shown between a bid and an ask: in pips with one decimal for the pip-quoted
 * category, (ask − bid) × 10^(digits − 1); else the difference with the quote's digits.
 */
export function getLivePriceSpread(
  ask: number,
  bid: number,
  productCategoryID: string,
  digits: number,
): string {
  const difference = ask - bid;
  if (productCategoryID === PIP_QUOTED_CATEGORY_ID) {
    const factor = digits === 0 ? 0.1 : 10 ** (digits - 1);
    return signedFixedText(difference * factor, 1);
  }
  return signedFixedText(difference, Math.max(digits, 0));
}

/**
 * The change of an open position in percent of the CURRENT price (the ask for a buy, the bid for
 * a sell), with two decimals; positive only when the written figure is above zero.
 */
export function getLivePositionPriceSpread(
  ask: number,
  bid: number,
  openPrice: number,
  direction: TradeType,
): readonly [text: string, positive: boolean] {
  const current = direction === TradeType.BUY ? ask : bid;
  const change = ((current - openPrice) / current) * 100;
  const text = signedFixedText(change, 2);
  return [text, Number.isFinite(change) && parseStrictDouble(text) > 0];
}

/** A price as its shortest round-trip decimal text ("1.0854", "1.0" for a whole value). */
export const priceText = (price: number): string => standardText(price);

/** A price written with exactly `digits` decimals ("1.08540" for 1.0854 with 5). */
export const priceWithDigits = (price: number, digits: number): string =>
  fixedText(price, Math.max(digits, 0));

/** A formatted price split before its last two characters: the smaller head and the larger tail. */
export function splitPrice(formatted: string): readonly [head: string, tail: string] {
  const cut = Math.max(formatted.length - 2, 0);
  return [formatted.slice(0, cut), formatted.slice(cut)];
}
