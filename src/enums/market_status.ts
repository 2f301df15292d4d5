import { textFormOf } from './enum_text';

/** Whether a market is open; IDL is what screens hold before their first check. */
export enum MarketStatus {
  OPEN = 'OPEN',
  CLOSED = 'CLOSED',
  IDL = 'IDL',
}

export const marketStatusText = textFormOf<MarketStatus>('MarketStatus');
