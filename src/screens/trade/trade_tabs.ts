import { textFormOf } from '../../enums/enum_text';

/** The two tabs of the order ticket, in their order; tells the ticket which form reported. */
export enum TradeTabs {
  MarketOrder = 'MarketOrder',
  PendingOrder = 'PendingOrder',
}

export const tradeTabsText = textFormOf<TradeTabs>('TradeTabs');
