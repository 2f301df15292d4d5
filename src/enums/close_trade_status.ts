import { textFormOf } from './enum_text';

/** The outcome of closing several trades at once. */
export enum CloseTradeStatus {
  SUCCESS = 'SUCCESS',
  PARTIALSUCCESS = 'PARTIALSUCCESS',
  FAILED = 'FAILED',
}

export const closeTradeStatusText = textFormOf<CloseTradeStatus>('CloseTradeStatus');
