import { textFormOf } from '../../enums/enum_text';

/** What the close-trade page returns: the whole position closed, or a part of it. NONE is never returned. */
export enum CloseTradesType {
  FULL = 'FULL',
  NONE = 'NONE',
  PARTIAL = 'PARTIAL',
}

export const closeTradesTypeText = textFormOf<CloseTradesType>('CloseTradesType');
