import { textFormOf } from './enum_text';

/** Where a product search stands: its first page is being fetched, or its results are in. */
export enum SearchStatus {
  FETCHING = 'FETCHING',
  FINISHED = 'FINISHED',
}

export const searchStatusText = textFormOf<SearchStatus>('SearchStatus');
