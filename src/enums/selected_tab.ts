import { textFormOf } from './enum_text';

/** The shell's bottom tabs, in tab-index order, and NONE for no tab (the app is paused). */
export enum SelectedTab {
  MARKETS = 'MARKETS',
  WATCHLIST = 'WATCHLIST',
  PORTFOLIO = 'PORTFOLIO',
  ACTIVITY = 'ACTIVITY',
  ACCOUNT = 'ACCOUNT',
  NONE = 'NONE',
}

/** "SelectedTab.MARKETS" and so on. */
export const selectedTabText = textFormOf<SelectedTab>('SelectedTab');
