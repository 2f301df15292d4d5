import { getLivePriceSpread } from './live_price_spread';

/** Texts kept per rule before they are let go (all of them at once: a cheap bound). */
const KEPT_TEXTS = 4096;

/**
 * The texts of a figure a live view draws, kept by the value they are made from: a quote's ask − bid
 * takes few values, so almost every tick draws a spread already worked out. Working one out rounds on
 * the exact stored value and costs a few microseconds a figure, inside the frame that draws it.
 */
class KeptTexts {
  private readonly texts = new Map<number, string>();

  constructor(private readonly make: (value: number) => string) {}

  text(value: number): string {
    let text = this.texts.get(value);
    if (text === undefined) {
      text = this.make(value);
      if (this.texts.size >= KEPT_TEXTS) this.texts.clear();
      this.texts.set(value, text);
    }
    return text;
  }
}

const spreadsByRule = new Map<string, KeptTexts>();

/** `getLivePriceSpread(ask, bid, productCategoryID, digits)`, kept by the difference it depends on alone. */
export function spreadText(ask: number, bid: number, productCategoryID: string, digits: number): string {
  const rule = `${productCategoryID}\u0000${digits}`;
  let texts = spreadsByRule.get(rule);
  if (texts === undefined)
    spreadsByRule.set(
      rule,
      (texts = new KeptTexts((difference) => getLivePriceSpread(difference, 0, productCategoryID, digits))),
    );
  return texts.text(ask - bid);
}
