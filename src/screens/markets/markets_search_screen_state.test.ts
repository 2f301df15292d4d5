/*
 * Checks the market search state: when typed text becomes a request, what the view stream says,
 * and how results, recent searches and further pages behave. Text goes into the controller,
 * hand-driven timers run the debounce, and real tasks then let the broker answer. The order
 * matters: advance the timers first, then settle, then read the request log. Each test mounts a
 * fresh state and unmounts it before its scope is popped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS, brokerSessionPerTest } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { Debouncer } from '../../core/utils/debouncer';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { GlobalEvent } from '../../enums/global_event';
import { MarketsViewState } from '../../enums/markets_view_state';
import { MarketsBloc } from './markets_bloc';
import { MarketsScreenState, type ProductArguments } from './markets_search_screen_state';
import { productRequests, pushMarketsScope, type MarketsScope } from '../../../test/markets_test_kit';

const session = brokerSessionPerTest({}, { account: SEEDED_ACCOUNTS.demoEur, clearFaults: true });
let scope: MarketsScope;
let timers: ManualTimers;
let state: MarketsScreenState;
let opened: ProductArguments[];
let closed: number;
let views: MarketsViewState[];
let unmount: () => void;

beforeEach(() => {
  scope = pushMarketsScope();
  timers = new ManualTimers();
  opened = [];
  closed = 0;
  // The debouncer runs on the manual timers, so the one-second wait passes only when a test
  // advances them.
  state = new MarketsScreenState(
    locator.get(MarketsBloc),
    { close: () => closed++, openProduct: (args) => opened.push(args) },
    new Debouncer(timers),
  );
  views = [];
  // Subscribed before mounting, since the stream does not replay earlier views.
  state.viewStateStream.subscribe((view) => views.push(view));
  unmount = state.mount();
});
afterEach(async () => {
  unmount();
  await locator.popScope();
});

/** Types each text as the field's whole text, `gap` ms apart. */
function type(texts: string[], gap = 300): void {
  for (const text of texts) {
    // Setting the text notifies the state at once, which restarts the wait; the gap then runs
    // after each text, the last one included.
    state.searchController.text = text;
    timers.advance(gap);
  }
}

async function settle(): Promise<void> {
  // The manual timers do not move requests or promises along, so real tasks have to pass before
  // the log and the results are read.
  for (let i = 0; i < 5; i++) await nextTask();
}

/**
 * An entry reads as category, page and query. The filter on the category keeps text searches apart
 * from the category loads of the tabs.
 */
const searches = () => productRequests(session.broker).filter(([category]) => category === '');

describe('market search typing', () => {
  it('sends one search, one second after the last of three quick letters', async () => {
    type(['e', 'eu', 'eur'], 300);
    // The last letter already has 300 ms behind it, so 699 more makes 999 and nothing is sent; the
    // next millisecond completes the 1000.
    timers.advance(699);
    expect(searches()).toEqual([]);
    timers.advance(1);
    await settle();
    expect(searches()).toEqual([['', '1', 'eur']]);
    expect(views).toEqual([MarketsViewState.SEARCH_RESULT]);
  });

  it('shows the recent searches for two letters with blanks around them and sends nothing', async () => {
    // Six characters are typed but only two remain after trimming, and a search needs more than
    // two.
    type(['  eu  '], 1000);
    await settle();
    expect(searches()).toEqual([]);
    expect(views).toEqual([MarketsViewState.RECENT_SEARCH]);
  });

  it('sends nothing for a trailing blank, a new first page for another letter', async () => {
    type(['eur'], 1000);
    // The raw text changed, so the debounce does run, but the trimmed text equals the last one
    // searched and search() returns early.
    type(['eur '], 1000);
    type(['eug'], 1000);
    await settle();
    expect(searches()).toEqual([
      ['', '1', 'eur'],
      ['', '1', 'eug'],
    ]);
  });

  it('empties the results when the field is emptied, and searches the same text again after', async () => {
    type(['eur'], 1000);
    await settle();
    expect(state.bloc.searchResults.length).toBeGreaterThan(0);
    // Emptying the field also resets lastSearchedText. Without that, the second "eur" would count
    // as already searched and the request count would stay at one.
    type([''], 1000);
    expect(state.bloc.searchResults).toEqual([]);
    expect(views.at(-1)).toBe(MarketsViewState.RECENT_SEARCH);
    type(['eur'], 1000);
    await settle();
    expect(searches()).toHaveLength(2);
  });

  it('back clears the field and the results, closes, and leaves no search pending', async () => {
    type(['usd'], 500);
    state.back();
    // Long enough for both waits to have run out: the one started by "usd" and the one that back()
    // starts itself by clearing the field, then cancels.
    timers.advance(2000);
    await settle();
    expect(state.searchController.text).toBe('');
    expect(closed).toBe(1);
    expect(searches()).toEqual([]);
  });

  it('another screen debouncing under its own name cannot cancel the search', async () => {
    // Both states share one debouncer, and each takes its own name from debounceName. Under a
    // common name, the text set at 500 ms would replace the wait for "eur".
    const shared = new Debouncer(timers);
    const other = new MarketsScreenState(
      locator.get(MarketsBloc),
      { close: () => undefined, openProduct: () => undefined },
      shared,
    );
    const mine = new MarketsScreenState(
      state.bloc,
      { close: () => undefined, openProduct: () => undefined },
      shared,
    );
    const stop = [other.mount(), mine.mount()];
    mine.searchController.text = 'eur';
    timers.advance(500);
    other.searchController.text = 'gbp';
    // Now 1000 ms have passed since "eur" but only 500 since "gbp", so just the first search has
    // run.
    timers.advance(500);
    await settle();
    expect(searches().map(([, , query]) => query)).toEqual(['eur']);
    // Unmounting cancels the wait for "gbp" that is still pending.
    stop.forEach((s) => s());
  });
});

describe('market search results and recent searches', () => {
  it('stores a tapped result once and opens it with its symbol and ticker name', async () => {
    type(['eurusd'], 1000);
    await settle();
    const result = state.bloc.searchResults[0]!;
    await state.openResult(result);
    await state.openResult(result);
    await settle();
    // Two taps leave one stored search, while the product is opened both times.
    expect(state.bloc.recentSearches.map((r) => r.symbol)).toEqual([result.platformName]);
    expect(opened).toEqual([
      { platformName: result.platformName, productName: result.tickerName },
      { platformName: result.platformName, productName: result.tickerName },
    ]);
    expect(scope.analytics.events.at(-1)?.name).toBe('products_details_screen_opened');
  });

  it('asks a failed further page again at the next scroll end', async () => {
    type(['usd'], 1000);
    await settle();
    session.broker.faults.set('product/get-products', { status: 500 });
    // loadMore raises the page from 1 to 2, puts it back to 1 when the request fails and passes
    // the error on. The progress flag is cleared too; left set, it would block every later page.
    await expect(state.loadMore()).rejects.toThrow();
    expect(state.bloc.searchPageInProgress).toBe(false);
    session.broker.faults.clear();
    await state.loadMore();
    // The first page, the failed second page, and the second page asked for again.
    expect(searches().map(([, page]) => page)).toEqual(['1', '2', '2']);
  });

  it('closes on an account change', async () => {
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await nextTask();
    expect(closed).toBe(1);
  });

  it('ends the quote subscription before it opens a product', () => {
    state.onStop();
    // The exact list also shows that mounting the search screen makes no hub call of its own.
    expect(scope.hub.calls).toEqual(['unsubscribe']);
  });
});
