import { describe, expect, it } from 'vitest';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import { ActivityScreenState, type ActivityTabsHolder } from './activity_screen_state';

function holder(names: string[]): ActivityTabsHolder & { read: string[]; isLoadingMore: boolean } {
  const read: string[] = [];
  return {
    categories: names.map((name) => new ActivityCategory(name)),
    currentCategory: new ActivityCategory('Trading'),
    isLoadingMore: false,
    read,
    async currentTabActivities(category) {
      read.push(category.name);
    },
  };
}

const LIVE = ['Trading', 'Funding', 'Account', 'Statement'];
const DEMO = ['Trading', 'Account', 'Statement'];

describe('the activity tab controller', () => {
  it('is made at the first tab and kept while the number of tabs stays', () => {
    const tabs = holder(LIVE);
    const state = new ActivityScreenState(tabs);
    const first = state.setupTabController(4);
    first.animateTo(2);
    expect(tabs.read).toEqual(['Account']);
    expect(state.setupTabController(4)).toBe(first);
    expect(first.index).toBe(2);
  });

  it('is made again at the first tab, with Trading current, when the number of tabs changes', () => {
    const tabs = holder(LIVE);
    const state = new ActivityScreenState(tabs);
    state.setupTabController(4).animateTo(1);
    tabs.currentCategory = new ActivityCategory('Funding');

    tabs.categories = DEMO.map((name) => new ActivityCategory(name));
    const made = state.setupTabController(3);

    expect(made.index).toBe(0);
    expect(made.length).toBe(3);
    expect(tabs.currentCategory.name).toBe('Trading');
    made.animateTo(1);
    expect(tabs.read.at(-1)).toBe('Account');
  });

  it('is made again at the first tab after the history starts over, whatever the number', () => {
    const tabs = holder(LIVE);
    const state = new ActivityScreenState(tabs);
    const first = state.setupTabController(4);
    first.animateTo(3);
    tabs.currentCategory = new ActivityCategory('Statement');

    state.releaseTabController();
    const made = state.setupTabController(4);

    expect(made).not.toBe(first);
    expect(made.index).toBe(0);
    expect(tabs.currentCategory.name).toBe('Trading');
  });
});

describe('the load-more trigger', () => {
  const end = { pixels: 900, maxScrollExtent: 900, atEdge: true };
  const middle = { pixels: 400, maxScrollExtent: 900, atEdge: false };

  it.each([
    ['at the end of Trading', 0, end, false, true],
    ['in the middle of Trading', 0, middle, false, false],
    ['at the end of Trading while a run is under way', 0, end, true, false],
    ['at the end of another tab', 2, end, false, false],
  ])('%s: %s', (_case, tab, position, loading, expected) => {
    const tabs = holder(LIVE);
    tabs.isLoadingMore = loading;
    const state = new ActivityScreenState(tabs);
    state.setupTabController(4).animateTo(tab);
    expect(state.shouldLoadMore(position)).toBe(expected);
  });

  it('does not fire before the tabs are shown', () => {
    const state = new ActivityScreenState(holder(LIVE));
    expect(state.shouldLoadMore(end)).toBe(false);
  });

  it('does not fire for a list that cannot scroll (still laying out)', () => {
    const state = new ActivityScreenState(holder(LIVE));
    state.setupTabController(4);
    expect(state.shouldLoadMore({ pixels: 0, maxScrollExtent: 0, atEdge: true })).toBe(false);
  });
});
