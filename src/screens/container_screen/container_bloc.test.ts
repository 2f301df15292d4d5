/*
 * Checks the ContainerBloc against a fake clock and a fake balance hub: how it maps and publishes
 * tabs, how it turns pushes into account records, and when its watchdog subscribes again. Each
 * test gets a fresh service scope, then calls `start`, which builds the bloc, collects its two
 * streams into `tabs` and `records`, and runs the real start-up. After that the tests push
 * balances through the hub, move the clock by hand and read the hub's call log. No real time
 * passes, so the timing limits can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { FakeClock } from '../../core/utils/clock';
import { GlobalObservable } from '../../core/utils/global_observable';
import { MainContext } from '../../core/utils/main_context';
import { locator } from '../../core/utils/service_registry';
import { GlobalEvent } from '../../enums/global_event';
import { SelectedTab } from '../../enums/selected_tab';
import type { AccountModel } from '../../models/account_model';
import { ContainerBloc } from './container_bloc';
import { pushShellTestScope, type ShellTestScope } from '../../../test/shell_test_kit';

let scope: ShellTestScope;
let clock: FakeClock;
let bloc: ContainerBloc;
let tabs: (SelectedTab | null)[];
let records: AccountModel[];

// Local times, so the day of the week is the same in every zone the suite runs in.
const MONDAY_NOON = () => new Date(2026, 9, 5, 12, 0, 0);
/**
 * Ten seconds before Saturday: the start still sees a weekday, but the first watchdog tick already
 * falls on the weekend.
 */
const FRIDAY_LATE = () => new Date(2026, 9, 9, 23, 59, 50);
const SATURDAY_EARLY = () => new Date(2026, 9, 10, 0, 0, 30);
/**
 * Thirty seconds before Monday, so a bloc started here soon lives in a weekday without having been
 * started on one.
 */
const SUNDAY_LATE = () => new Date(2026, 9, 11, 23, 59, 30);

/**
 * Both listeners are attached before startSubscription because the streams replay nothing; a value
 * published earlier would be missing from the arrays. The default start is a weekday, so tests
 * that pass no time get a running watchdog.
 */
async function start(at: Date = MONDAY_NOON()) {
  clock = new FakeClock(at);
  bloc = new ContainerBloc(clock);
  tabs = [];
  records = [];
  bloc.tabStream.subscribe((tab) => tabs.push(tab));
  bloc.accountStream.subscribe((record) => records.push(record));
  await bloc.startSubscription();
}

/**
 * Counts the start's own subscription too, so a length of 1 means that nothing was sent after the
 * start.
 */
const subscribes = () => scope.hub.calls.filter((call) => call.startsWith('subscribe'));

beforeEach(async () => {
  // Must come before the bloc is built, since its field initialisers already look up services in
  // the locator.
  scope = await pushShellTestScope();
});
afterEach(async () => {
  // Stopping twice does no harm, so tests that stop the bloc themselves need no special case. The
  // `?.` covers a set-up that failed before any bloc existed.
  bloc?.stopSubscription();
  await popAllScopes();
});

describe('ContainerBloc tabs', () => {
  it.each([
    [0, SelectedTab.MARKETS],
    [1, SelectedTab.WATCHLIST],
    [2, SelectedTab.PORTFOLIO],
    [3, SelectedTab.ACTIVITY],
    [4, SelectedTab.ACCOUNT],
    [5, SelectedTab.NONE],
    [-1, SelectedTab.NONE],
  ])('index %i is %s', async (index, tab) => {
    await start();
    // Both 5 and -1 miss the tab array and fall through to NONE.
    expect(bloc.getSelectedTabDependOnIndex(index)).toBe(tab);
  });

  it.each([
    [SelectedTab.ACCOUNT, 4],
    [SelectedTab.NONE, 2],
    [null, 2],
  ])('%s stands for index %i while tab 2 is selected', async (tab, index) => {
    await start();
    await bloc.changeTabToIndex(2);
    // NONE is not in the tab array and null is mapped to -1, so both keep the selected index, here
    // 2.
    expect(bloc.getSelectedIndexDependOnTab(tab)).toBe(index);
  });

  it('publishes a change once, and nothing for the selected tab, completing with true both times', async () => {
    await start();
    await expect(bloc.changeTabToIndex(1)).resolves.toBe(true);
    await expect(bloc.changeTabToIndex(1)).resolves.toBe(true);
    expect(tabs).toEqual([SelectedTab.WATCHLIST]);
    // The second call must leave `previousIndex` alone too; if it ran the change again, the pair
    // would be [1, 1].
    expect([bloc.previousIndex, bloc.selectedIndex]).toEqual([0, 1]);
  });

  it('publishes NONE at a pause and the remembered tab at resume; a resume without pause publishes the empty tab', async () => {
    await start();
    await bloc.resumeSubscription();
    await bloc.changeTabToIndex(3);
    bloc.pauseSubscription();
    await bloc.resumeSubscription();
    // The leading null is `rememberedTab` before any pause. Pausing publishes NONE without
    // touching the selected index, so resume can bring ACTIVITY back.
    expect(tabs).toEqual([null, SelectedTab.ACTIVITY, SelectedTab.NONE, SelectedTab.ACTIVITY]);
  });

  it('hands the context of the Account tab to the main context', async () => {
    await start();
    bloc.resetMainContextValue('bottom bar');
    expect(locator.get(MainContext).context).toBe('bottom bar');
  });
});

describe('ContainerBloc balance', () => {
  it('subscribes the stored account without margin and publishes its record with the stored type', async () => {
    await start();
    expect(scope.hub.calls).toEqual(['subscribe 1001002 margin=false']);
    expect([bloc.accountNumber, bloc.currencySymbol, bloc.selectedAccountType]).toEqual([
      '1001002',
      'EUR',
      'Demo',
    ]);

    scope.hub.initialStream.next(
      scope.hub.balancesOf({
        accountNumber: '1001002',
        balance: 5000,
        equity: 4990.5,
        profit: -9.5,
        credit: 100,
        margin: 20,
        freeMargin: 4970.5,
      }),
    );
    expect(records).toHaveLength(1);
    // The account type comes from storage, not from the push.
    expect(records[0]).toMatchObject({
      accountNumber: '1001002',
      balance: 5000,
      equity: 4990.5,
      profit: -9.5,
      credit: 100,
      margin: 20,
      platformAccountType: 'Demo',
    });
    expect(bloc.accountModel).toBe(records[0]);
  });

  it('ignores pushes for other accounts, which do not count as an update', async () => {
    await start();
    clock.advance(9_000);
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001001', balance: 1 }));
    clock.advance(1_000);
    expect(records).toEqual([]);
    // The foreign entry at 9 s leaves `lastUpdate` at the start, so the tick at 10 s sees a full
    // 10 s of silence and subscribes a second time.
    expect(subscribes()).toHaveLength(2);
  });

  it('holds pushes while paused and delivers them in order at resume', async () => {
    await start();
    bloc.pauseSubscription();
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', balance: 1 }));
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', balance: 2 }));
    expect(records).toEqual([]);
    await bloc.resumeSubscription();
    // Both held pushes arrive, so the later one does not replace the earlier.
    expect(records.map((r) => r.balance)).toEqual([1, 2]);
  });

  it('resubscribes at resume with margin exactly when the side menu is open', async () => {
    await start();
    bloc.isDrawerOpen = true;
    bloc.pauseSubscription();
    await bloc.resumeSubscription();
    bloc.isDrawerOpen = false;
    bloc.pauseSubscription();
    await bloc.resumeSubscription();
    expect(subscribes()).toEqual([
      'subscribe 1001002 margin=false',
      'subscribe 1001002 margin=true',
      'subscribe 1001002 margin=false',
    ]);
  });

  it('cancels its listeners at stop: a later push changes nothing and a resume cannot revive them', async () => {
    await start();
    bloc.stopSubscription();
    // Stop drops the references to the listeners, so resume finds nothing to wake, although it
    // still subscribes the account at the hub.
    await bloc.resumeSubscription();
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', balance: 1 }));
    expect(records).toEqual([]);
  });

  it('at an account change goes back to Markets and subscribes the new account without margin', async () => {
    await start();
    await bloc.changeTabToIndex(4);
    await scope.storage.write('account_number', '2002001');
    await scope.storage.write('selectedAccountType', 'Live');
    bloc.isDrawerOpen = true;
    locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    // Nothing returns the promise of the account switch to the sender of the event, so the test
    // yields two tasks to let its storage reads and subscription finish.
    await nextTask();
    await nextTask();
    // MARKETS appears once although the switch selects index 0 twice: the second call finds it
    // already selected. The open drawer is ignored here, unlike at resume.
    expect(tabs).toEqual([SelectedTab.ACCOUNT, SelectedTab.MARKETS]);
    expect(subscribes().at(-1)).toBe('subscribe 2002001 margin=false');
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '2002001', balance: 7 }));
    expect(records.at(-1)).toMatchObject({ accountNumber: '2002001', platformAccountType: 'Live' });
  });

  it('at LOGOUT holds its listeners and stops the watchdog', async () => {
    await start();
    locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', balance: 1 }));
    // Six watchdog periods, enough to show that the timer is really gone.
    clock.advance(60_000);
    expect(records).toEqual([]);
    expect(subscribes()).toHaveLength(1);
    expect(bloc.hasWatchdog).toBe(false);
  });
});

// Run again east and west of UTC (vitest.config.ts): the weekday is the local one.
describe('ContainerBloc watchdog', () => {
  it.each([
    ['9.9 s of silence', 9_900, 0],
    ['10 s of silence', 10_000, 1],
    ['30 s of silence: every tick', 30_000, 3],
  ])('after %s subscribes %i more time(s)', async (_case, silence, more) => {
    await start();
    // Ticks come every 10 s from the start; move lastUpdate so the first tick sees `silence`.
    clock.advance(10_000 - 1);
    const before = subscribes().length;
    // The clock stands 1 ms before the first tick, so adding 1 and taking off `silence` makes that
    // tick measure exactly `silence`. At 9,900 ms the whole seconds come to 9, below the limit of
    // 10, and nothing is sent.
    bloc.lastUpdate = new Date(clock.now().getTime() + 1 - silence);
    // For 30 s this advances 20,001 ms and reaches the ticks at 10, 20 and 30 s. Subscribing does
    // not reset `lastUpdate`, so all three subscribe.
    clock.advance(1 + (silence > 10_000 ? silence - 10_000 : 0));
    expect(subscribes().length - before).toBe(more);
  });

  it('a balance entry for the account resets the silence', async () => {
    await start();
    clock.advance(9_000);
    scope.hub.updateStream.next(scope.hub.balancesOf({ accountNumber: '1001002', balance: 1 }));
    clock.advance(1_000);
    // The push at 9 s leaves only 1 s of silence at the tick.
    expect(subscribes()).toHaveLength(1);
  });

  it.each([
    ['Saturday just after midnight', SATURDAY_EARLY, false],
    ['Sunday just before midnight', SUNDAY_LATE, false],
    ['Friday just before midnight', FRIDAY_LATE, true],
  ])('a start on %s runs with a watchdog: %s', async (_case, at, running) => {
    await start(at());
    expect(bloc.hasWatchdog).toBe(running);
    // The weekday is read at start and not at each tick, so three days carry the weekend starts
    // into weekdays without a timer ever appearing.
    clock.advance(3 * 24 * 3600 * 1000);
    // A weekday start keeps its watchdog through the weekend; a weekend start gets none until the next start.
    expect(subscribes().length > 1).toBe(running);
  });

  it('stops at pause, so a paused app sends nothing, and starts again at resume counting from then', async () => {
    await start();
    bloc.pauseSubscription();
    expect(bloc.hasWatchdog).toBe(false);
    clock.advance(120_000);
    expect(subscribes()).toHaveLength(1);

    await bloc.resumeSubscription();
    // This second call is the resume's own; the watchdog's follows a full period later.
    expect(subscribes()).toHaveLength(2);
    clock.advance(9_999);
    expect(subscribes()).toHaveLength(2);
    clock.advance(1);
    expect(subscribes()).toHaveLength(3);
  });

  it('a resume after a weekend start still has no watchdog', async () => {
    await start(SATURDAY_EARLY());
    bloc.pauseSubscription();
    await bloc.resumeSubscription();
    // Pause recorded that no watchdog was running, and resume restarts only one that was.
    expect(bloc.hasWatchdog).toBe(false);
  });
});
