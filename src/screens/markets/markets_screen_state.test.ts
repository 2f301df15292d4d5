/*
 * Runs the markets tab's MarketsScreenState against a hand-made shell and a broker session, and
 * checks when it loads products and which quote subscription the hub holds. Tests drive it through
 * the shell's tab stream, its own controls or a global event, then read the hub's call list, the
 * broker's request log and the opened screens. The shell object is shared and mutable: its indexes
 * have to be right before the stream emits, because the state reads them while handling the event.
 * Each test gets a fresh scope, shell and mounted state.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { GlobalEvent } from '../../enums/global_event';
import { SelectedTab } from '../../enums/selected_tab';
import { MarketsBloc } from './markets_bloc';
import { MarketsScreenState, type ShellTabs } from './markets_screen_state';
import {
  CATEGORY_ORDER,
  apiPaths,
  productRequests,
  pushMarketsScope,
  type MarketsScope,
} from '../../../test/markets_test_kit';

const session = brokerSessionPerTest({}, { account: SEEDED_ACCOUNTS.demoEur, clearFaults: true });
let scope: MarketsScope;
let shell: { selectedIndex: number; previousIndex: number; tabs: Subject<SelectedTab | null> } & ShellTabs;
let state: MarketsScreenState;
let opened: string[];
let unmount: () => void;

beforeEach(() => {
  scope = pushMarketsScope();
  const tabs = new Subject<SelectedTab | null>();
  shell = { selectedIndex: 0, previousIndex: 0, tabs, tabStream: tabs.asObservable() };
  opened = [];
  // Both actions only write to `opened`, so a test can tell which screen was asked for, and with
  // which arguments, without a navigator.
  state = new MarketsScreenState(locator.get(MarketsBloc), shell, {
    openSearch: () => opened.push('marketSearchScreen'),
    openProduct: (args) => opened.push(`productDetailsScreen ${JSON.stringify(args)}`),
  });
  // The tab stream replays nothing, so the state has to be listening before a test emits a tab.
  unmount = state.mount();
});
afterEach(async () => {
  // The state lets go of its streams before the scope that supplied its bloc is popped.
  unmount();
  await locator.popScope();
});

async function started(): Promise<void> {
  await state.onStart();
  await state.bloc.firstLoad;
}

/** The shell moves to another bottom tab. */
function selectBottomTab(index: number, tab: SelectedTab): void {
  // The old index is saved before it is overwritten, and both are set before `next`, which runs
  // onShellTab synchronously. Going from Markets to the second tab gives previousIndex 0 and
  // selectedIndex 1 by the time the state looks.
  shell.previousIndex = shell.selectedIndex;
  shell.selectedIndex = index;
  shell.tabs.next(tab);
}

describe('the markets tab and the shell', () => {
  it.each([
    ['paints its first prices on the Markets tab', 0, ['shown']],
    ['does not start on another tab', 2, ['pass']],
  ])('tells the shell when it %s', async (_case, selectedIndex, told) => {
    const calls: string[] = [];
    // The cast gets round the readonly field. Adding firstPrice after construction works because
    // onStart reads it from the shell on every call.
    (shell as { firstPrice?: ShellTabs['firstPrice'] }).firstPrice = {
      shown: () => calls.push('shown'),
      pass: () => calls.push('pass'),
    };
    shell.selectedIndex = selectedIndex;
    await state.onStart();
    await state.bloc.firstLoad;
    // `shown` is only reported once firstQuotes resolves, so the Markets case waits for it as
    // well. On another tab onStart calls `pass` straight away and starts nothing.
    if (selectedIndex === 0) await state.bloc.firstQuotes;
    expect(calls).toEqual(told);
  });

  it('starts only while Markets is the selected bottom tab', async () => {
    shell.selectedIndex = 2;
    await state.onStart();
    expect(apiPaths(session.broker)).toEqual([]);
    shell.selectedIndex = 0;
    await started();
    // One first-page request for each of the five categories.
    expect(productRequests(session.broker)).toHaveLength(5);
  });

  it('ends the subscription when another bottom tab is chosen and subscribes again without a request', async () => {
    await started();
    // With the start-up requests cleared, the empty path list at the end shows that coming back to
    // Markets used the hub alone.
    session.broker.requestLog.clear();
    selectBottomTab(1, SelectedTab.WATCHLIST);
    expect(scope.hub.calls.at(-1)).toBe('unsubscribe');
    // Choosing the same tab again emits an equal value, which distinctUntilChanged drops, so the
    // hub still has a single unsubscribe.
    selectBottomTab(1, SelectedTab.WATCHLIST);
    expect(scope.hub.calls.filter((c) => c === 'unsubscribe')).toHaveLength(1);
    selectBottomTab(0, SelectedTab.MARKETS);
    await nextTask();
    expect(scope.hub.calls.at(-1)).toMatch(/^subscribe EURUSD,/);
    expect(apiPaths(session.broker)).toEqual([]);
  });

  it('a pause stops Markets when it was reached from another tab', async () => {
    // Leaving and returning sets previousIndex to 2 and selectedIndex to 0, the position from
    // which the pause below is judged. Coming back also does the first load, as this test never
    // calls onStart itself.
    selectBottomTab(2, SelectedTab.PORTFOLIO);
    selectBottomTab(0, SelectedTab.MARKETS);
    await state.bloc.firstLoad;
    await nextTask();
    expect(scope.hub.calls.at(-1)).toMatch(/^subscribe EURUSD,/);
    // The pause is sent straight to the stream, not through selectBottomTab, so the indexes stay
    // as they were and Markets remains the selected tab.
    shell.tabs.next(SelectedTab.NONE);
    expect(scope.hub.calls.at(-1)).toBe('unsubscribe');
  });

  it('stops before it opens a screen, only while Markets is selected', async () => {
    await started();
    state.onStop();
    expect(scope.hub.calls.at(-1)).toBe('unsubscribe');
    shell.selectedIndex = 3;
    // The count is taken after the first stop; with index 3 selected, onStop must leave the hub
    // untouched.
    const calls = scope.hub.calls.length;
    state.onStop();
    expect(scope.hub.calls).toHaveLength(calls);
  });
});

describe('the category tabs', () => {
  it('puts the header back at rest and subscribes the tab shown', async () => {
    await started();
    const offsets: number[] = [];
    state.bloc.headerOffsetStream.subscribe((offset) => offsets.push(offset));
    state.controls.tabController.animateTo(3);
    // Tab 3 differs from the current tab 0, so a single 0 is published. onTabChanged compares the
    // indexes before it moves the subscription to the new tab.
    expect(offsets).toEqual([0]);
    expect(state.bloc.currentTab).toBe(3);
    expect(scope.hub.calls.at(-1)).toBe('subscribe XAUUSD,XAGUSD,USOIL,UKOIL,NATGAS,COPPER');
  });

  it('opens the search when the field gets the focus, which it gives up', () => {
    state.controls.searchFocusNode.setFocused(true);
    expect(opened).toEqual(['marketSearchScreen']);
  });

  it('opens a product with its symbol, ticker name and category', async () => {
    await started();
    state.openProduct(state.bloc.getSelectedTabItems(0)[0]!);
    // The text comparison also fixes the order of the keys, which is the order in which
    // openProduct builds its arguments.
    expect(opened).toEqual([
      `productDetailsScreen {"platformName":"EURUSD","productName":"EURUSD","productCategoryID":"${CATEGORY_ORDER[0]}"}`,
    ]);
    await nextTask();
    expect(scope.analytics.events.at(-1)?.name).toBe('products_details_screen_opened');
  });

  it('returns to the first tab and reloads the first pages after an account change', async () => {
    await started();
    state.controls.tabController.animateTo(2);
    session.broker.requestLog.clear();
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // Nothing hands back the promise of the reload that an account change starts, so the test
    // polls. The subscription is polled second because it is renewed only after the products have
    // been loaded.
    await expect.poll(() => productRequests(session.broker)).toHaveLength(5);
    await expect.poll(() => scope.hub.calls.at(-1)).toMatch(/^subscribe EURUSD,/);
    expect(state.controls.tabController.index).toBe(0);
    expect(state.bloc.currentTab).toBe(0);
    expect(state.bloc.pageNumbers).toEqual([1, 1, 1, 1, 1]);
  });
});
