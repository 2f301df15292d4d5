import { textFormOf } from './enum_text';

/** What the market search shows below its field. */
export enum MarketsViewState {
  RECENT_SEARCH = 'RECENT_SEARCH',
  SEARCH_RESULT = 'SEARCH_RESULT',
}

export const marketsViewStateText = textFormOf<MarketsViewState>('MarketsViewState');
