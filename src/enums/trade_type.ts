import { textFormOf } from './enum_text';

/** The direction of a trade, an order or an alert. */
export enum TradeType {
  BUY = 'BUY',
  SELL = 'SELL',
}

export const tradeTypeText = textFormOf<TradeType>('TradeType');
