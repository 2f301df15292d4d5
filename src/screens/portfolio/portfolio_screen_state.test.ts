/*
 * Exercises the screen state against a recording bloc, with no component rendered. `make` builds a
 * state whose ports read and write the module-level variables, so a test moves the shell, the tab
 * stream and the quotes by hand and then compares the logged calls in order. Those variables are
 * renewed before each test. Constructing a state already logs `tabs` and a trace start, which is
 * why several tests empty the call log before the step they check.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { QuoteStore } from '../../core/live_data/quote_store';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { SelectedTab } from '../../enums/selected_tab';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { MarketStatus } from '../../enums/market_status';
import { PriceModel } from '../../models/price_model';
import { PORTFOLIO_TAB_INDEX } from './portfolio_bloc';
import type { PortfolioSheetActions } from './portfolio_option_sheets';
import {
  PortfolioScreenState,
  type PortfolioSheetEntries,
  type PortfolioShell,
  type PortfolioTabsShown,
} from './portfolio_screen_state';
import { PortfolioTabKeys, PortfolioTabs } from './portfolio_tabs';

const { trades, orders, alerts } = PortfolioTabKeys;

/** The holder's side of the screen: what it was told, in order. */
class FakePortfolio implements PortfolioSheetActions {
  /**
   * One log takes the calls of all the methods, so a comparison checks their order as well as
   * their presence.
   */
  readonly calls: string[] = [];
  currentTabIndex = 0;
  currentTab = PortfolioTabs.POSITIONS;
  tabController: unknown;
  constructor(private readonly keys: string[]) {}
  async startSubscription(): Promise<void> {
    this.calls.push('start');
  }
  stopSubscription(): void {
    this.calls.push('stop');
  }
  async initAvailableTabsList(): Promise<string[]> {
    this.calls.push('tabs');
    return this.keys;
  }
  resetTabViewList(tabIndex: number): void {
    this.calls.push(`collapse ${tabIndex}`);
  }
  updateCurrentListSubscription(): void {
    // Logs the index held at the moment of the call, so the entry shows whether the state wrote
    // `currentTabIndex` before asking for the subscription.
    this.calls.push(`subscribe ${this.currentTabIndex}`);
  }
  marketStatusOnPortfolio = async () => MarketStatus.OPEN;
  quickCloseTrade = async () => CloseTradeStatus.SUCCESS;
  closeSelectedTrades = async () => CloseTradeStatus.SUCCESS;
  removePendingOrder = async () => undefined;
  removeAllPendingOrders = async () => true;
  removePriceAlert = async () => undefined;
  removeAllPriceAlerts = async () => ({ requested: true });
}

const noSheet = async () => undefined;
const SHEETS: PortfolioSheetEntries = {
  onPositionTap: noSheet,
  onPositionsLongPress: noSheet,
  onOrderTap: noSheet,
  onOrdersLongPress: noSheet,
  onAlertTap: noSheet,
  onAlertsLongPress: noSheet,
};

let shell: PortfolioShell & { selectedIndex: number; previousIndex: number };
let tabStream: Subject<SelectedTab | null>;
let quoteUpdates: Subject<Map<string, PriceModel>>;
let shown: PortfolioTabsShown[];
let traces: string[];
/**
 * Set by `makeSheets` while the state is being constructed; it is the state's own digit lookup,
 * callable by a test only after `make`.
 */
let digitsOf: (symbol: string) => number | undefined;

function make(keys = [trades, orders, alerts]) {
  const bloc = new FakePortfolio(keys);
  const state = new PortfolioScreenState(bloc, {
    shell: () => shell,
    // The initial stream here never emits, so any digits a test reads came through `quoteUpdates`.
    quotes: () => QuoteStore.following({ initialStream: new Subject(), updateStream: quoteUpdates }),
    makeSheets: (quoteDigits) => {
      digitsOf = quoteDigits;
      return SHEETS;
    },
    showTabs: (tabs) => void shown.push(tabs),
    startTrace: () => void traces.push('start'),
    stopTrace: () => void traces.push('stop'),
  });
  return { bloc, state };
}

beforeEach(() => {
  tabStream = new Subject();
  // Tests change the fields of this object instead of replacing it, because `mount` keeps the
  // shell it read and passes that same object to `onShellTab`.
  shell = { selectedIndex: PORTFOLIO_TAB_INDEX, previousIndex: 0, tabStream };
  quoteUpdates = new Subject();
  shown = [];
  traces = [];
});

describe('the first show', () => {
  it('starts the trace and reads the enabled tabs at once, and draws them once mounted', async () => {
    const { bloc, state } = make([orders, alerts]);
    expect(traces).toEqual(['start']);
    // The tabs are requested in the constructor, before `mount`; drawing them waits for the mount
    // and the resolved promise.
    expect(bloc.calls).toEqual(['tabs']);
    state.mount();
    // The keys arrive through a promise, so `showTabs` has not run until pending work is let
    // through.
    await nextTask();
    expect(shown.map((tabs) => [tabs.keys, tabs.controller.length])).toEqual([[[orders, alerts], 2]]);
    expect(bloc.tabController).toBe(shown[0]!.controller);
    // Orders comes first in the bar here, and its list number is 1 although its place in the bar
    // is 0.
    expect(bloc.currentTabIndex).toBe(1);
  });

  it('draws a one-tab bar when no tab is enabled, and nothing when the screen went first', async () => {
    const none = make([]);
    none.state.mount();
    await nextTask();
    // The controller's length is kept at 1 or more, so no keys still give a controller of length 1
    // and leave the bloc's index untouched at 0.
    expect(shown.map((tabs) => [tabs.keys, tabs.controller.length])).toEqual([[[], 1]]);
    expect(none.bloc.currentTabIndex).toBe(0);

    shown = [];
    // Mounts and tears down in one go, before the promise of keys can continue; the tear-down flag
    // then keeps `showTabs` from running.
    make().state.mount()();
    await nextTask();
    expect(shown).toEqual([]);
  });
});

describe('the lifecycle', () => {
  // Start, resume and stop act only with the portfolio tab selected. Pause stops the subscription
  // whichever tab is selected, hence the last row's `stop` with tab 0.
  it.each([
    ['onStart', PORTFOLIO_TAB_INDEX, ['start']],
    ['onStart', 0, []],
    ['onResume', PORTFOLIO_TAB_INDEX, ['start']],
    ['onResume', 1, []],
    ['onStop', PORTFOLIO_TAB_INDEX, ['stop']],
    ['onStop', 0, []],
    ['onPause', PORTFOLIO_TAB_INDEX, ['stop']],
    ['onPause', 0, ['stop']],
  ] as const)('%s with bottom tab %i selected tells the holder %j', (hook, selectedIndex, calls) => {
    const { bloc, state } = make();
    bloc.calls.length = 0;
    shell.selectedIndex = selectedIndex;
    state[hook]();
    expect(bloc.calls).toEqual(calls);
  });

  it('starts when the shell shows the tab, stops when it leaves it, and ignores a repeat or another change', () => {
    const { bloc, state } = make();
    const unmount = state.mount();
    bloc.calls.length = 0;
    tabStream.next(SelectedTab.PORTFOLIO);
    // The repeat is dropped by `distinctUntilChanged`, so it adds no second `start`.
    tabStream.next(SelectedTab.PORTFOLIO);
    // Leaving is recognised by `previousIndex`, not by the emitted tab, so it has to be set before
    // the stream emits.
    shell.selectedIndex = 0;
    shell.previousIndex = PORTFOLIO_TAB_INDEX;
    tabStream.next(SelectedTab.MARKETS);
    // Moving between two other tabs has a previous index that is not the portfolio's, so nothing
    // is logged.
    shell.selectedIndex = 1;
    shell.previousIndex = 0;
    tabStream.next(SelectedTab.WATCHLIST);
    expect(bloc.calls).toEqual(['start', 'stop']);
    unmount();
    // The last value was WATCHLIST, so this one would pass the repeat filter and log a `start` if
    // the subscription were still there.
    shell.selectedIndex = PORTFOLIO_TAB_INDEX;
    tabStream.next(SelectedTab.PORTFOLIO);
    expect(bloc.calls).toEqual(['start', 'stop']);
  });
});

describe('the tab bar', () => {
  it('a tab selected by key collapses its list and subscribes its hub alone; the same list again does nothing', async () => {
    const { bloc, state } = make([orders, trades, alerts]);
    state.mount();
    await nextTask();
    const tabs = shown[0]!;
    const stop = state.followTabs(tabs);
    bloc.calls.length = 0;
    // The bar's order is orders, trades, alerts, so place 2 holds the alerts, whose list number is
    // also 2. With the bloc already on 2 the selection changes nothing.
    bloc.currentTabIndex = 2;
    tabs.controller.animateTo(2);
    expect(bloc.calls).toEqual([]);
    // Place 0 holds the orders, number 1, so the next selection again matches the bloc and is
    // ignored. After that, place 2 gives list 2, place 1 gives list 0, and the final return to
    // place 0 gives list 1.
    bloc.currentTabIndex = 1;
    tabs.controller.animateTo(0);
    tabs.controller.animateTo(2);
    tabs.controller.animateTo(1);
    expect([bloc.currentTabIndex, bloc.currentTab]).toEqual([0, PortfolioTabs.POSITIONS]);
    tabs.controller.animateTo(0);
    expect(bloc.calls).toEqual([
      'collapse 2',
      'subscribe 2',
      'collapse 0',
      'subscribe 0',
      'collapse 1',
      'subscribe 1',
    ]);
    expect(bloc.currentTab).toBe(PortfolioTabs.ORDERS);
    // After the remover has run, a selection no longer reaches the bloc, and the log stays at its
    // six entries.
    stop();
    tabs.controller.animateTo(2);
    expect(bloc.calls).toHaveLength(6);
  });
});

describe('the sheets', () => {
  it('read the digits of the latest quote while the screen is mounted', () => {
    const { state } = make();
    const unmount = state.mount();
    quoteUpdates.next(new Map([['XAUUSD', new PriceModel({ symbol: 'XAUUSD', digits: 2 })]]));
    expect(digitsOf('XAUUSD')).toBe(2);
    // Unmounting ends the digit updates but keeps the last value read: the later quote with 3
    // digits is not taken in, and the lookup still answers 2.
    unmount();
    quoteUpdates.next(new Map([['XAUUSD', new PriceModel({ symbol: 'XAUUSD', digits: 3 })]]));
    expect(digitsOf('XAUUSD')).toBe(2);
  });

  it('the first positions drawn end the trace, the other lists do not', () => {
    // The state is not mounted here: the trace begins in the constructor, and `onListShown` needs
    // neither tabs nor streams.
    const { state } = make();
    state.onListShown(PortfolioTabs.ORDERS);
    state.onListShown(PortfolioTabs.PRICE_ALERTS);
    expect(traces).toEqual(['start']);
    state.onListShown(PortfolioTabs.POSITIONS);
    expect(traces).toEqual(['start', 'stop']);
  });
});
