/*
 * Drives the watchlist's screen state, without rendering anything, against a seeded broker
 * session, a hand-made shell and manual timers. The tests change tabs, type, move the focus,
 * scroll or open the sheet, then check hub calls, logged requests, stream values and recorded
 * routes. Before each test a fresh scope, clock and state are built and the state is mounted; the
 * tear-down unmounts it before the scope goes. Tests that need products first select the watchlist
 * tab and let the load finish, since mounting alone loads nothing.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { Debouncer } from '../../core/utils/debouncer';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { SelectedTab } from '../../enums/selected_tab';
import { TradeType } from '../../enums/trade_type';
import type { ShellTabs } from '../markets/markets_screen_state';
import { WatchListBloc } from './watch_list_bloc';
import { WatchListScreenState, type ProductOptions } from './watch_list_screen_state';
import { pushWatchListScope, recorded, SEEDED_WATCHLIST, type WatchListScope } from './watch_list_test_kit';
import { standIn } from '../../services/data/service_fakes_test_kit';

const session = brokerSessionPerTest({}, { account: SEEDED_ACCOUNTS.demo, clearFaults: true });
let scope: WatchListScope;
let timers: ManualTimers;
let shell: { selectedIndex: number; previousIndex: number; tabs: Subject<SelectedTab | null> } & ShellTabs;
let state: WatchListScreenState;
let pushed: [string, Record<string, unknown> | undefined][];
let sheets: [string, ProductOptions][];
let unmount: () => void;

const TABS = [
  SelectedTab.MARKETS,
  SelectedTab.WATCHLIST,
  SelectedTab.PORTFOLIO,
  SelectedTab.ACTIVITY,
  SelectedTab.ACCOUNT,
];

beforeEach(() => {
  // The removal test changes the broker's watchlist, so the market is reset before each test to
  // keep the expected names and counts valid.
  session.broker.market.reset();
  scope = pushWatchListScope();
  // One manual clock serves both the focus delay and the debouncer, so a single advance moves both
  // waits.
  timers = new ManualTimers();
  // A plain Subject replays nothing: mounting triggers no tab handling, and a test decides when
  // the first tab value arrives.
  const tabs = new Subject<SelectedTab | null>();
  shell = { selectedIndex: 0, previousIndex: 0, tabs, tabStream: tabs.asObservable() };
  pushed = [];
  sheets = [];
  state = new WatchListScreenState(
    locator.get(WatchListBloc),
    shell,
    {
      push: (name, args) => pushed.push([name, args]),
      showOptions: (title, options) => sheets.push([title, options]),
    },
    { timers, debouncer: new Debouncer(timers) },
  );
  unmount = state.mount();
});
afterEach(async () => {
  // The tear-down removes the listeners and the focus timer while the scope that holds the bloc
  // still exists.
  unmount();
  await locator.popScope();
});

/** The shell moves to another bottom tab, as `ContainerBloc.changeTabToIndex` does. */
function selectBottomTab(index: number): void {
  if (index === shell.selectedIndex) return;
  // Both indexes must change before the tab value goes out, because the listener runs
  // synchronously and reads them. Emitting first would let onStart see the old index and load
  // nothing.
  shell.previousIndex = shell.selectedIndex;
  shell.selectedIndex = index;
  shell.tabs.next(TABS[index]!);
}

const watchlistRequests = () =>
  session.broker.requestLog.entries().filter((entry) => entry.path === '/api/product/get-watchlist').length;

async function settle(): Promise<void> {
  // The tab listener drops the promise of onStart, so there is nothing to await here. Several task
  // turns give the request, and the hub subscription after it, time to finish.
  for (let i = 0; i < 5; i++) await nextTask();
}

/** On the watchlist tab with its list loaded. */
async function onWatchlist(): Promise<void> {
  selectBottomTab(1);
  await settle();
}

describe('the watchlist tab and the shell', () => {
  // The shell begins at index 0, so this onStart returns without touching the bloc. Selecting
  // index 1 then makes one request and one hub call.
  it('loads nothing until the watchlist tab is selected', async () => {
    await state.onStart();
    expect(watchlistRequests()).toBe(0);
    await onWatchlist();
    expect(watchlistRequests()).toBe(1);
    expect(scope.hub.calls).toEqual([`subscribe ${SEEDED_WATCHLIST.join(',')}`]);
  });

  // The second move goes from index 0 to 2. The watchlist is no longer the tab just left, so a
  // second unsubscribe would be wrong.
  it('Watchlist -> Markets unsubscribes once; Markets -> Portfolio sends nothing', async () => {
    await onWatchlist();
    scope.hub.calls.length = 0;
    selectBottomTab(0);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
    selectBottomTab(2);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
  });

  it('a pause stops the watchlist shown after another tab, and the resume subscribes again', async () => {
    selectBottomTab(2);
    await onWatchlist();
    scope.hub.calls.length = 0;
    // A pause sends NONE without moving the indexes: selected stays 1, previous stays 2. The
    // quotes must end although the previous tab was not the watchlist.
    shell.tabs.next(SelectedTab.NONE);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
    shell.tabs.next(SelectedTab.WATCHLIST);
    await settle();
    expect(scope.hub.calls).toEqual(['unsubscribe', `subscribe ${SEEDED_WATCHLIST.join(',')}`]);
  });

  // The reverse of the pause above: previous is 1 but selected is 2. The quotes already ended with
  // the tab change, so the pause must not end them again.
  it('a pause on another tab leaves the watchlist alone', async () => {
    await onWatchlist();
    selectBottomTab(2);
    scope.hub.calls.length = 0;
    shell.tabs.next(SelectedTab.NONE);
    expect(scope.hub.calls).toEqual([]);
  });

  it('ignores a repeated tab value', async () => {
    await onWatchlist();
    shell.tabs.next(SelectedTab.WATCHLIST);
    await settle();
    expect(watchlistRequests()).toBe(1);
  });

  it('clears an unused filter field when the tab is selected again, and keeps an applied one', async () => {
    await onWatchlist();
    // The clock is not advanced, so no search has run and isSearching is still false; coming back
    // therefore clears the field. Further down, 50 ms pass after "eur", the filter is applied and
    // its text survives.
    state.searchController.text = '  ';
    selectBottomTab(0);
    await onWatchlist();
    expect(state.searchController.text).toBe('');

    state.searchController.text = 'eur';
    timers.advance(50);
    selectBottomTab(0);
    await onWatchlist();
    expect(state.searchController.text).toBe('eur');
  });

  // onStop and onStart both check the selected index. With index 3 selected, neither reaches the
  // hub.
  it('stops and starts around a screen it opens only while its tab is selected', async () => {
    await onWatchlist();
    scope.hub.calls.length = 0;
    state.onStop();
    await state.onStart();
    expect(scope.hub.calls).toEqual(['unsubscribe', `subscribe ${SEEDED_WATCHLIST.join(',')}`]);
    selectBottomTab(3);
    scope.hub.calls.length = 0;
    state.onStop();
    await state.onStart();
    expect(scope.hub.calls).toEqual([]);
  });
});

describe('the filter field', () => {
  beforeEach(onWatchlist);

  it('searches once, with both characters, for two typed less than 50 ms apart', () => {
    const lists = recorded(state.bloc.productsStream);
    // The products stream replays its latest list to a new subscriber, so the recording is emptied
    // before typing starts.
    lists.length = 0;
    state.searchController.text = 'u';
    timers.advance(30);
    state.searchController.text = 'us';
    // The second character at 30 ms restarts the 50 ms wait, which now ends at 80. At 79 nothing
    // has been published; one more millisecond brings the single search, which leaves out AAPL.
    timers.advance(49);
    expect(lists).toEqual([]);
    timers.advance(1);
    expect(lists.map((list) => list.map((p) => p.tickerName))).toEqual([
      ['EURUSD', 'XAUUSD', 'US500', 'BTCUSD'],
    ]);
  });

  it('searches the trimmed text and brings the header back to rest', () => {
    const offsets = recorded(state.headerOffsetStream);
    state.searchController.text = ' eur ';
    timers.advance(50);
    expect(state.bloc.filteredProducts.map((p) => p.tickerName)).toEqual(['EURUSD']);
    // The filtered list arriving, then the search itself.
    expect(offsets).toEqual([0, 0]);
  });

  // Both waits share one debouncer, where a common name would let the typed filter replace the
  // pending one. The watchlist's search falls due at 50 ms and the other at 1000, so the advance
  // covers both.
  it('a filter of another screen pending under its own name is left alone', () => {
    const debouncer = new Debouncer(timers);
    const other = new WatchListScreenState(
      state.bloc,
      shell,
      { push: () => undefined, showOptions: () => undefined },
      { timers, debouncer },
    );
    const ran: string[] = [];
    debouncer.debounce('marketsSearch#0', 1000, () => ran.push('markets'));
    const stop = other.mount();
    other.searchController.text = 'eur';
    timers.advance(1000);
    stop();
    expect(ran).toEqual(['markets']);
  });

  // "zzz" matches no product but still counts as an applied filter, so the delayed callback leaves
  // the add button alone.
  it.each([
    ['no filter applied', '', [true]],
    ['a filter applied', 'zzz', []],
  ])('with %s, losing the focus shows the add button 50 ms later', (_case, text, shown) => {
    state.searchController.text = text;
    timers.advance(50);
    state.searchFocusNode.setFocused(true);
    const addButton = recorded(state.bloc.showAddButtonStream);
    addButton.length = 0;
    state.searchFocusNode.setFocused(false);
    timers.advance(49);
    expect(addButton).toEqual([]);
    timers.advance(1);
    expect(addButton).toEqual(shown);
  });

  it('gaining the focus does nothing; leaving the tab takes the focus away', () => {
    const addButton = recorded(state.bloc.showAddButtonStream);
    addButton.length = 0;
    const node = state.searchFocusNode;
    // A field's element as the node drives it: focus and blur report back to the node.
    node.attach(
      standIn<HTMLElement>({ focus: () => node.setFocused(true), blur: () => node.setFocused(false) }),
    );
    node.requestFocus();
    // 100 ms is twice the focus delay, so a timer wrongly started by gaining the focus would have
    // fired by now.
    timers.advance(100);
    expect(addButton).toEqual([]);
    selectBottomTab(0);
    expect(node.hasFocus).toBe(false);
  });
});

/** A scrolling element as the scroll controller listens to it. */
function fakeScroller() {
  const listeners = new Set<() => void>();
  const element = {
    scrollTop: 0,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const scrollTo = (pixels: number) => {
    // The position is set before the listeners run, because they read it back from the element.
    element.scrollTop = pixels;
    listeners.forEach((listener) => listener());
  };
  return { element: element as unknown as HTMLElement, scrollTo };
}

describe('the header offset', () => {
  // The offset follows the scroll between 0 and 80 and is held at those ends: 200 gives 80, and an
  // overscroll of -10 gives 0. No watchlist is loaded in this group, so no arriving list adds a 0
  // of its own.
  it.each([
    [30, 30],
    [80, 80],
    [200, 80],
    [0, 0],
    [-10, 0],
  ])('a scroll to %s publishes %s', (pixels, published) => {
    const list = fakeScroller();
    const detach = state.scrollController.attach(list.element);
    const offsets = recorded(state.headerOffsetStream);
    list.scrollTo(pixels);
    detach();
    expect(offsets).toEqual([published]);
  });
});

describe('navigation', () => {
  beforeEach(onWatchlist);

  // Looks the product up in the list as it stands at the call, so it needs the loaded watchlist
  // and must run before a removal takes the product out.
  const product = (name: string) => state.bloc.products.find((p) => p.tickerName === name)!;

  it('a row opens the product page with symbol, name and category', () => {
    const eurusd = product('EURUSD');
    state.openProduct(eurusd);
    expect(pushed).toEqual([
      [
        'productDetailsScreen',
        { platformName: 'EURUSD', productName: 'EURUSD', productCategoryID: eurusd.productCategoryId },
      ],
    ]);
  });

  // Unlike a row tap, the sheet's details entry passes no category.
  it('the sheet trades a buy with empty prices, charts, and opens the details with two arguments', () => {
    const xau = product('XAUUSD');
    state.showOptions(xau);
    const [title, options] = sheets[0]!;
    options.trade();
    options.chart();
    options.details();
    expect(title).toBe('XAUUSD');
    expect(pushed).toEqual([
      [
        'tradeScreen',
        {
          direction: TradeType.BUY,
          platformName: 'XAUUSD',
          productName: 'XAUUSD',
          buyPrice: '',
          sellPrice: '',
          digits: xau.digits,
          productCategoryID: xau.productCategoryId,
        },
      ],
      [
        'fullChartScreen',
        {
          platformName: 'XAUUSD',
          productName: 'XAUUSD',
          digits: xau.digits,
          productCategoryID: xau.productCategoryId,
          categoryName: '',
        },
      ],
      ['productDetailsScreen', { platformName: 'XAUUSD', productName: 'XAUUSD' }],
    ]);
    // The expected routes take digits from the same product, so they would match even if it were
    // wrong; this pins the real value.
    expect(xau.digits).toBe(2);
  });

  it('the floating button opens the add screen without arguments, the empty state with mainMarketView false', () => {
    state.openAddToWatchlist();
    state.openAddToWatchlistFromEmptyState();
    expect(pushed).toEqual([
      ['addToWatchlistScreen', undefined],
      ['addToWatchlistScreen', { mainMarketView: false }],
    ]);
  });

  it('the sheet removes on the server, then from the list', async () => {
    state.showOptions(product('EURUSD'));
    await sheets[0]![1].remove();
    // The empty name at the end belongs to the spacer entry: four products and the spacer remain
    // here, while the broker counts just the four.
    expect(state.bloc.products.map((p) => p.tickerName)).toEqual(['XAUUSD', 'US500', 'AAPL', 'BTCUSD', '']);
    expect(session.broker.market.watchlist(SEEDED_ACCOUNTS.demo)).toHaveLength(4);
  });

  // The failed request rejects before removeFromWatchList is reached, so the five products and the
  // spacer all stay, and the error reaches the sheet's caller.
  it('a refused removal keeps the row', async () => {
    session.broker.faults.set('product/remove-from-watchlist', { status: 500 });
    state.showOptions(product('EURUSD'));
    await expect(sheets[0]![1].remove()).rejects.toThrow();
    expect(state.bloc.products).toHaveLength(6);
  });
});
