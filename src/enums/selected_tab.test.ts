import { describe, expect, it } from 'vitest';
import { SelectedTab, leavesTabRoot } from './selected_tab';

describe('leavesTabRoot', () => {
  it.each([
    // tab event, selected, previous, own index, leaves
    [SelectedTab.WATCHLIST, 1, 0, 0, true],
    [SelectedTab.WATCHLIST, 1, 2, 0, false],
    [SelectedTab.NONE, 0, 2, 0, true],
    [SelectedTab.NONE, 0, 2, 2, false],
    [null, 3, 3, 3, true],
    [null, 1, 3, 3, false],
  ] as const)(
    '%s with selected %i, previous %i, own %i: %s',
    (tab, selectedIndex, previousIndex, own, leaves) => {
      expect(leavesTabRoot(tab, { selectedIndex, previousIndex }, own)).toBe(leaves);
    },
  );
});
