import { TradeType } from '../../enums/trade_type';

export const HEDGING_GREY = '#767676';
export const BUY_GREEN = '#2AC294';
export const SELL_RED = '#EA4B5A';
export const ORDER_SELL_RED = '#E04E4D';

/** The colour of a position group's tag, tested in this order (case-sensitive): HEDGING, BUY, else red. */
export function lotsTagColour(text: string): string {
  if (text.includes('HEDGING')) return HEDGING_GREY;
  if (text.includes('BUY')) return BUY_GREEN;
  return SELL_RED;
}

/** The colour of a pending order's tag. */
export const orderTagColour = (tradeType: TradeType): string =>
  tradeType === TradeType.BUY ? BUY_GREEN : ORDER_SELL_RED;
