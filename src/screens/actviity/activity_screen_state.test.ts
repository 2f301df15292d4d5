/*
 * Checks how the activity screen's state turns history status, tab counts, shell announcements and
 * scrolling into calls on its holder and into a tab controller. A fake holder and a fake shell
 * stand in for the real ones: their subjects let a test push events, and their arrays record what
 * came back. Nothing here touches the network, a database or the DOM. Calls are mostly compared
 * right after an event, without awaiting, so the state has to make them synchronously.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { LoadingStatus } from '../../enums/loading_status';
import { SelectedTab } from '../../enums/selected_tab';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import type { ActivityTapDeps } from '../../shared_widgets/activity/activity_taps';
import {
  ACTIVITY_TAB_INDEX,
  ActivityScreenState,
  type ActivityHolder,
  type ActivityShell,
} from './activity_screen_state';

interface FakeHolder extends ActivityHolder {
  /**
   * The category names handed to `currentTabActivities`, in order; kept apart from `calls`, so
   * reading a tab never shows up in the lists of calls compared below.
   */
  read: string[];
  /** The holder's calls, in order. */
  calls: string[];
  isLoadingMore: boolean;
  latestLoadingStatus: LoadingStatus;
  readonly status: Subject<LoadingStatus>;
  readonly count: Subject<number>;
}

/**
 * The arrays and subjects are created outside the returned object so that its methods close over
 * them. The methods push to these very arrays, whatever is later assigned to the object's
 * properties.
 */
function holder(names: string[]): FakeHolder {
  const read: string[] = [];
  const calls: string[] = [];
  const status = new Subject<LoadingStatus>();
  const count = new Subject<number>();
  return {
    categories: names.map((name) => new ActivityCategory(name)),
    currentCategory: new ActivityCategory('Trading'),
    isLoadingMore: false,
    latestLoadingStatus: LoadingStatus.IN_PROGRESS,
    read,
    calls,
    status,
    count,
    loadingStatusStream: status,
    categoriesCountStream: count,
    // Records the name but leaves `currentCategory` alone, unlike the real bloc, which makes the
    // category current. Tests that need another current category therefore assign it themselves.
    async currentTabActivities(category) {
      read.push(category.name);
    },
    async setUpHistory() {
      calls.push('setUpHistory');
    },
    async startSubscription() {
      calls.push('start');
    },
    stopSubscription() {
      calls.push('stop');
    },
    async resumeSubscription() {
      calls.push('resume');
    },
    async loadMore() {
      calls.push('loadMore');
    },
  };
}

interface FakeShell extends ActivityShell {
  selectedIndex: number;
  previousIndex: number;
  readonly tabs: Subject<SelectedTab | null>;
}

function shellAt(selectedIndex: number, previousIndex = 0): FakeShell {
  const tabs = new Subject<SelectedTab | null>();
  // `tabs` and `tabStream` are one subject: the test emits on the first and the state listens on
  // the second.
  return { selectedIndex, previousIndex, tabs, tabStream: tabs };
}

const stored = new Map<string, string>([
  [SecureStorageKeys.selectedCurrency, 'EUR'],
  [SecureStorageKeys.accountNumber, '1000123'],
]);

/**
 * The shell has the activity tab selected unless a test passes another. The empty `taps` object is
 * enough because no test here taps a row.
 */
function stateOf(tabs: FakeHolder, shell: FakeShell = shellAt(ACTIVITY_TAB_INDEX)) {
  const traces: string[] = [];
  const state = new ActivityScreenState(tabs, {
    shell,
    taps: {} as ActivityTapDeps,
    storage: { read: async (key: string) => stored.get(key) ?? null },
    performance: { stopEvent: (_type, name) => void traces.push(name) },
  });
  // Adds `traces` to the state instance itself rather than to a copy, so its methods keep working
  // on the same object.
  return Object.assign(state, { traces });
}

/**
 * The order matters, since a tab's index is its place in this list. Without Funding, Account moves
 * from index 2 to index 1.
 */
const LIVE = ['Trading', 'Funding', 'Account', 'Statement'];
const DEMO = ['Trading', 'Account', 'Statement'];

describe('the activity tab controller', () => {
  it('is made at the first tab and kept while the number of tabs stays', () => {
    const tabs = holder(LIVE);
    const state = stateOf(tabs);
    const first = state.setupTabController(4);
    first.animateTo(2);
    expect(tabs.read).toEqual(['Account']);
    expect(state.setupTabController(4)).toBe(first);
    expect(first.index).toBe(2);
  });

  it('is made again at the first tab, with Trading current, when the number of tabs changes', () => {
    const tabs = holder(LIVE);
    const state = stateOf(tabs);
    state.setupTabController(4).animateTo(1);
    // Set by hand because the fake's read does not move it; otherwise the check for Trading below
    // would pass without the state doing anything.
    tabs.currentCategory = new ActivityCategory('Funding');

    tabs.categories = DEMO.map((name) => new ActivityCategory(name));
    const made = state.setupTabController(3);

    expect(made.index).toBe(0);
    expect(made.length).toBe(3);
    expect(tabs.currentCategory.name).toBe('Trading');
    // Index 1 was Funding in the old list and is Account in the new one, so this shows that the
    // rebuilt controller reads the replaced categories.
    made.animateTo(1);
    expect(tabs.read.at(-1)).toBe('Account');
  });

  it('is made again at the first tab after the history starts over, whatever the number', () => {
    const tabs = holder(LIVE);
    const state = stateOf(tabs);
    const first = state.setupTabController(4);
    first.animateTo(3);
    tabs.currentCategory = new ActivityCategory('Statement');

    // Without the release, a second set-up with 4 tabs would return the kept controller, still at
    // index 3.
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

  // The columns are the tab index, the scroll position, whether a paging run is under way, and the
  // expected answer. Each false row changes one condition of the first row, so each condition is
  // shown to count by itself.
  it.each([
    ['at the end of Trading', 0, end, false, true],
    ['in the middle of Trading', 0, middle, false, false],
    ['at the end of Trading while a run is under way', 0, end, true, false],
    ['at the end of another tab', 2, end, false, false],
  ])('%s: %s', (_case, tab, position, loading, expected) => {
    const tabs = holder(LIVE);
    tabs.isLoadingMore = loading;
    const state = stateOf(tabs);
    state.setupTabController(4).animateTo(tab);
    expect(state.shouldLoadMore(position)).toBe(expected);
  });

  // The same position fires once the tabs exist; here `setupTabController` was never called.
  it('does not fire before the tabs are shown', () => {
    const state = stateOf(holder(LIVE));
    expect(state.shouldLoadMore(end)).toBe(false);
  });

  // With no extent, offset 0 is both the top and the end, so `atEdge` is true although nobody has
  // scrolled.
  it('does not fire for a list that cannot scroll (still laying out)', () => {
    const state = stateOf(holder(LIVE));
    state.setupTabController(4);
    expect(state.shouldLoadMore({ pixels: 0, maxScrollExtent: 0, atEdge: true })).toBe(false);
  });
});

/** A scrolling list as the controller reads it: its offset, its extent and its scroll events. */
function fakeList(scrollTop: number, scrollHeight = 1800, clientHeight = 900) {
  // Holds a single listener: a second registration would replace the first, and removal empties
  // it, after which `scroll` does nothing.
  let onScroll: (() => void) | undefined;
  const element = {
    scrollTop,
    scrollHeight,
    clientHeight,
    addEventListener: (_type: string, listener: () => void) => (onScroll = listener),
    removeEventListener: () => (onScroll = undefined),
  };
  return { element, scroll: () => onScroll?.(), asElement: element as unknown as HTMLElement };
}

describe('the activity screen in the shell', () => {
  it.each([
    ['while its tab is the selected one', ACTIVITY_TAB_INDEX, ['start'], ['stop']],
    ['while another tab is selected', 1, [], []],
  ])('starts and stops the holder %s', (_case, selected, started, stopped) => {
    const tabs = holder(LIVE);
    const state = stateOf(tabs, shellAt(selected));
    void state.onStart();
    expect(tabs.calls).toEqual(started);
    // Emptied in place, because the holder's methods push to this same array; assigning a new one
    // would leave later calls unseen.
    tabs.calls.length = 0;
    state.onStop();
    expect(tabs.calls).toEqual(stopped);
  });

  it('resumes the holder when the app comes back', () => {
    const tabs = holder(LIVE);
    void stateOf(tabs, shellAt(1)).onResume();
    expect(tabs.calls).toEqual(['resume']);
  });

  // The columns are the announced tab, the selected index, the previous index and the expected
  // calls. Leaving is recognised by the previous index: opening tab 4 stops the holder when coming
  // from the activity tab, but not from tab 0. Both `NONE` and null are announced as a pause, and
  // the selected index decides whether the holder is stopped.
  it.each<[string, SelectedTab | null, number, number, string[]]>([
    ['its own tab opened', SelectedTab.ACTIVITY, ACTIVITY_TAB_INDEX, 2, ['start']],
    ['another tab opened from it', SelectedTab.ACCOUNT, 4, ACTIVITY_TAB_INDEX, ['stop']],
    ['another tab opened from elsewhere', SelectedTab.ACCOUNT, 4, 0, []],
    ['a pause while it shows', SelectedTab.NONE, ACTIVITY_TAB_INDEX, 0, ['stop']],
    ['a pause while another tab shows', null, 1, 0, []],
  ])('follows the shell: %s', (_case, tab, selected, previous, calls) => {
    const tabs = holder(LIVE);
    const shell = shellAt(selected, previous);
    const stop = stateOf(tabs, shell).mount();
    // Mounting has already recorded `setUpHistory`; clearing it leaves just what the announcement
    // causes.
    tabs.calls.length = 0;
    shell.tabs.next(tab);
    expect(tabs.calls).toEqual(calls);
    stop();
  });

  it('opens its tab at the top of the list, once for a repeated announcement', () => {
    const tabs = holder(LIVE);
    const shell = shellAt(ACTIVITY_TAB_INDEX, 0);
    const state = stateOf(tabs, shell);
    const list = fakeList(400);
    state.scrollController.attach(list.asElement);
    const stop = state.mount();
    tabs.calls.length = 0;
    shell.tabs.next(SelectedTab.ACTIVITY);
    shell.tabs.next(SelectedTab.ACTIVITY);
    expect(list.element.scrollTop).toBe(0);
    expect(tabs.calls).toEqual(['start']);
    stop();
  });

  it('sets the history up when mounted and lets the holder and the shell go when it goes', () => {
    const tabs = holder(LIVE);
    const shell = shellAt(ACTIVITY_TAB_INDEX, 0);
    const stop = stateOf(tabs, shell).mount();
    expect(tabs.calls).toEqual(['setUpHistory']);
    stop();
    expect(tabs.calls).toEqual(['setUpHistory', 'stop']);
    // An announcement after the teardown must add nothing, which shows that the shell subscription
    // has ended.
    shell.tabs.next(SelectedTab.ACTIVITY);
    expect(tabs.calls).toEqual(['setUpHistory', 'stop']);
  });

  // The default list is 1800 high in a 900 viewport, so its extent is 1800 - 900 = 900: offset 900
  // is the end and 400 is in the middle.
  it.each([
    ['at the end of Trading', 900, false, ['loadMore']],
    ['in the middle of Trading', 400, false, []],
    ['at the end while a run is under way', 900, true, []],
  ])('pages back on a scroll %s', (_case, offset, loading, calls) => {
    const tabs = holder(LIVE);
    tabs.isLoadingMore = loading;
    const state = stateOf(tabs);
    const list = fakeList(offset);
    state.scrollController.attach(list.asElement);
    const stop = state.mount();
    // Brings the tabs up; before that, no scroll position asks for more.
    tabs.status.next(LoadingStatus.FINISHED);
    tabs.calls.length = 0;
    list.scroll();
    expect(tabs.calls).toEqual(calls);
    stop();
    tabs.calls.length = 0;
    list.scroll();
    expect(tabs.calls).toEqual([]);
  });
});

describe('the tabs shown', () => {
  // Notes each emitted controller by its number of tabs, with undefined standing for no tabs.
  const shownBy = (state: ActivityScreenState) => {
    const seen: (number | undefined)[] = [];
    const subscription = state.tabControllerStream.subscribe((controller) => seen.push(controller?.length));
    return { seen, stop: () => subscription.unsubscribe() };
  };

  it('are there in the first drawing of a history already set up', () => {
    const tabs = holder(LIVE);
    tabs.latestLoadingStatus = LoadingStatus.FINISHED;
    const state = stateOf(tabs);
    // No status is emitted here, so the tabs can come from `latestLoadingStatus` alone.
    state.follow();
    expect(state.tabController?.length).toBe(4);
  });

  it('come when the history is ready, go when it starts over and come back at the first tab', () => {
    const tabs = holder(LIVE);
    const state = stateOf(tabs);
    const shown = shownBy(state);
    const stop = state.mount();
    expect(shown.seen).toEqual([undefined]);

    tabs.status.next(LoadingStatus.FINISHED);
    const first = state.tabController;
    first?.animateTo(2);
    // A repeated FINISHED keeps the controller and the chosen tab, and emits nothing: the sequence
    // below holds a single 4.
    tabs.status.next(LoadingStatus.FINISHED);
    expect(state.tabController).toBe(first);

    tabs.status.next(LoadingStatus.IN_PROGRESS);
    expect(state.tabController).toBeUndefined();
    tabs.categories = DEMO.map((name) => new ActivityCategory(name));
    // A new count during loading must not bring the tabs back early; they return with the next
    // FINISHED, now 3 of them.
    tabs.count.next(3);
    expect(state.tabController).toBeUndefined();
    tabs.status.next(LoadingStatus.FINISHED);

    expect(shown.seen).toEqual([undefined, 4, undefined, 3]);
    expect(state.tabController?.index).toBe(0);
    stop();
    shown.stop();
  });

  it('are made again when the number of tabs changes while they show', () => {
    const tabs = holder(DEMO);
    const state = stateOf(tabs);
    const stop = state.mount();
    tabs.status.next(LoadingStatus.FINISHED);
    tabs.categories = LIVE.map((name) => new ActivityCategory(name));
    // The status stays FINISHED, so the count by itself has to replace the 3-tab controller with a
    // 4-tab one.
    tabs.count.next(4);
    expect(state.tabController?.length).toBe(4);
    stop();
  });

  it('end the screen trace and read the account currency and number for the rows', async () => {
    const state = stateOf(holder(LIVE));
    expect(await state.tabsShown()).toEqual({ currency: 'EUR', accountNumber: '1000123' });
    expect(state.traces).toEqual(['activityScreen']);
  });
});
