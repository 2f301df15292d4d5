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

/** The shell's tab indexes as a tab root reads them. */
export interface TabIndexes {
  readonly selectedIndex: number;
  readonly previousIndex: number;
}

/**
 * Whether a tab event leaves the root of tab `ownIndex`: another tab announced just after it,
 * or a pause (no tab) while it is the tab shown. A pause does not move the indexes.
 */
export function leavesTabRoot(tab: SelectedTab | null, shell: TabIndexes, ownIndex: number): boolean {
  if (tab === SelectedTab.NONE || tab === null) return shell.selectedIndex === ownIndex;
  return shell.previousIndex === ownIndex;
}
