/*
 * Checks how ActivityBloc loads, pages, groups and publishes an account's history, signs statement
 * links and tells whether a trade is still open. A test pushes a scope with a fake service,
 * storage, event source and hub, builds a bloc on the scope's clock and drives it by method calls
 * or global events. It then reads the recorded requests, the lists and the stream emissions.
 * Replies come from scope.service.answer, which receives the request and its index. The scope and
 * the bloc are shared variables, so both must be set before a helper such as windows is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { GlobalEvent } from '../../enums/global_event';
import { LoadingStatus } from '../../enums/loading_status';
import type { ActivityModel } from '../../models/activity_model';
import { ActivityCategory } from '../../models/signalr_model/activity_category';
import { ActivityViewType } from '../../shared_widgets/activity/activity_view_type';
import { DAY_MS } from '../../shared_widgets/activity/activity_dates';
import { ContainerBloc } from '../container_screen/container_bloc';
import { FirstPrice } from '../container_screen/first_price';
import { ActivityBloc, StatementLinkError } from './activity_bloc';
import {
  activity,
  daysBefore,
  LIVE_SELECTION,
  NOW,
  position,
  pushActivityTestScope,
  trade,
  trades,
  type ActivityTestScope,
} from '../../../test/activity_test_kit';
import { registerFake } from '../../services/data/service_fakes_test_kit';

let scope: ActivityTestScope;
let bloc: ActivityBloc;

/**
 * Leaves the bloc with its categories built and no request sent, so a test can count requests from
 * zero. A stored selection passed in replaces the default as a whole, which is why callers spread
 * LIVE_SELECTION into theirs.
 */
async function start(stored: Record<string, string> = LIVE_SELECTION) {
  scope = await pushActivityTestScope(stored);
  bloc = new ActivityBloc(scope.clock);
  await bloc.buildCategoriesList();
}

/** The sent windows of a category as [days before now of from, of to]. */
const windows = (type = 'Trading') =>
  scope.service
    .sentOf(type)
    .map((request) => [(NOW - Date.parse(request.from)) / DAY_MS, (NOW - Date.parse(request.to)) / DAY_MS]);

/**
 * Reduces groups to their day and row ids, so one comparison covers the order of both.
 */
const days = (groups: ActivityModel[]) =>
  groups.map((group) => [group.day, group.data!.map((item) => item.id)]);

afterEach(async () => {
  await popAllScopes();
});

describe('the categories', () => {
  // Demo is the one type here that drops Funding; a missing type gets the same list as a live
  // account.
  it.each([
    ['Demo', ['Trading', 'Account', 'Statement']],
    ['Live', ['Trading', 'Funding', 'Account', 'Statement']],
    ['Wallet', ['Trading', 'Funding', 'Account', 'Statement']],
    [undefined, ['Trading', 'Funding', 'Account', 'Statement']],
  ])('of a %s account are %j, and their number is emitted', async (type, names) => {
    const stored = { ...LIVE_SELECTION };
    // The key is removed, so the bloc meets an absent entry and not an empty one.
    if (type === undefined) delete stored.selectedAccountType;
    else stored.selectedAccountType = type;
    scope = await pushActivityTestScope(stored);
    bloc = new ActivityBloc(scope.clock);
    const counts: number[] = [];
    // Subscribed before the build, because the count is emitted while it runs. Collecting the
    // values in a list also reveals a second emission.
    bloc.categoriesCountStream.subscribe((count) => counts.push(count));

    expect(await bloc.buildCategoriesList()).toBe(names.length);

    expect(bloc.categories.map((category) => category.name)).toEqual(names);
    expect(counts).toEqual([names.length]);
  });

  it('are never a live list while a demo account’s are built again', async () => {
    scope = await pushActivityTestScope({ ...LIVE_SELECTION, selectedAccountType: 'Demo' });
    bloc = new ActivityBloc(scope.clock);
    await bloc.buildCategoriesList();
    // Left un-awaited so that the next line sees the list in the middle of the rebuild, where a
    // Funding entry shown for a moment would be caught.
    const again = bloc.buildCategoriesList();
    expect(bloc.categories.map((category) => category.name)).toEqual(['Trading', 'Account', 'Statement']);
    await again;
    expect(bloc.categories).toHaveLength(3);
  });
});

describe('Trading paging', () => {
  // Windows are [from, to] in days before now; the account has no trade before "created".
  it.each([
    {
      case: 'an account of 30 days without trades steps back over empty pages, then stops',
      created: 30,
      pages: [[], [], []],
      sent: [
        [10, 5],
        [20, 5],
        [30, 5],
      ],
      window: 10,
      allLoaded: false,
    },
    {
      case: 'a window that starts exactly at the creation date is the last page',
      created: 10,
      pages: [[]],
      sent: [[10, 5]],
      window: 5,
      allLoaded: true,
    },
    {
      case: 'a window that starts before the creation date is the last page',
      created: 8,
      pages: [[]],
      sent: [[10, 5]],
      window: 5,
      allLoaded: true,
    },
    {
      case: 'a start one window back that lands on the creation date still asks',
      created: 20,
      pages: [[], []],
      sent: [
        [10, 5],
        [20, 5],
      ],
      window: 10,
      allLoaded: false,
    },
  ])('$case', async ({ created, pages, sent, window, allLoaded }) => {
    await start({ ...LIVE_SELECTION, accountCreationDate: daysBefore(created) });
    // A request beyond the listed pages gets an empty page, so a surplus request shows up as an
    // extra window in the comparison below.
    scope.service.answer = (_request, index) => pages[index] ?? [];

    await bloc.currentTabActivities(new ActivityCategory('Trading'));

    // With an account of 30 days the start moves back from 10 to 20 to 30 while the end stays at
    // 5. The next start, 40, would lie before the creation date, so the run stops there. That stop
    // leaves the all-loaded flag false; the flag turns true when a window that was sent reaches
    // the creation date, as with 10 or 8 days.
    expect(windows()).toEqual(sent);
    // The window is held in milliseconds. It stays at 5 days if the first request is already the
    // last page, and otherwise has doubled to 10.
    expect(bloc.tradingWindow / DAY_MS).toBe(window);
    expect(bloc.isAllTradingLoaded).toBe(allLoaded);
    expect(bloc.isLoadingMore).toBe(false);
  });

  it('pages from the oldest cached trade and marks all loaded once a window passes the creation date', async () => {
    // The account was made 12 days before the oldest cached trade D (here 2 days ago).
    const d = daysBefore(2);
    await start({ ...LIVE_SELECTION, accountCreationDate: daysBefore(14) });
    // A cached trade moves the point from which paging counts: the first window ends at that
    // trade, 2 days back, and not 5 days back as with an empty cache.
    await scope.service.addActivityToDataBase([trade(d)]);
    scope.service.answer = (_request, index) => (index === 0 ? [trade(daysBefore(6))] : []);

    await bloc.currentTabActivities(new ActivityCategory('Trading'));

    // [D-5, D], window to 10 days; then, from the new oldest D-4: [D-14, D-4] as the last page.
    expect(windows()).toEqual([
      [7, 2],
      [16, 6],
    ]);
    // The second window starts 6 + 10 = 16 days back, beyond the creation date at 14. That makes
    // it the last page, so the window keeps its 10 days and does not double.
    expect(bloc.isAllTradingLoaded).toBe(true);
    expect(bloc.tradingWindow / DAY_MS).toBe(10);
  });

  it('doubles the window on every run that is not the last', async () => {
    // An age of 400 days lies far beyond what four runs can reach, so none of them counts as the
    // last.
    await start({ ...LIVE_SELECTION, accountCreationDate: daysBefore(400) });
    // Ten trades a page: enough for the tab, so each run is one request.
    scope.service.answer = (request) =>
      trades(10, new Date(Date.parse(request.from) + 12 * 3_600_000).toISOString());
    const seen: number[] = [];
    for (let run = 0; run < 4; run++) {
      await bloc.loadMore();
      seen.push(bloc.tradingWindow / DAY_MS);
    }
    // From the initial 5 days, one doubling per run gives 10, 20, 40 and 80.
    expect(seen).toEqual([10, 20, 40, 80]);
    expect(scope.service.sentOf('Trading')).toHaveLength(4);
  });

  // A page of more than 100 items brings the window to 5 days, whether it was 20, 6 or already 5.
  // Exactly 100 items leave it alone, so 20 stays 20.
  it.each([
    [20, 101, 5],
    [20, 100, 20],
    [6, 101, 5],
    [5, 101, 5],
  ])('a %i-day window after a page of %i items is %i days', async (before, size, after) => {
    await start({ ...LIVE_SELECTION, accountCreationDate: daysBefore(400) });
    bloc.tradingWindow = before * DAY_MS;
    scope.service.answer = () => trades(size, daysBefore(50));

    // Called directly with two fixed dates, so the paging loop and its doubling stay out of the
    // result and the page size alone decides.
    await bloc.getMoreTradingActivitiesFromServer('2024-01-01T00:00:00.000', '2024-02-01T00:00:00.000');

    expect(bloc.tradingWindow / DAY_MS).toBe(after);
  });

  it.each([
    [9, 1],
    [10, 0],
  ])('reads a Trading tab of %i cached trades with %i paging requests', async (cached, requests) => {
    await start();
    await scope.service.addActivityToDataBase(trades(cached, daysBefore(1)));
    scope.service.answer = () => [];

    await bloc.currentTabActivities(new ActivityCategory('Trading'));

    // This is a lower bound, because empty replies make the paging step back further and nine
    // trades may cost several requests. With a bound of 0 the check would pass for any number, so
    // the next line demands an empty list for the ten cached trades that already fill the tab.
    expect(scope.service.sentOf('Trading').length).toBeGreaterThanOrEqual(requests);
    if (requests === 0) expect(scope.service.sent).toEqual([]);
    expect(bloc.tradingActivities.flatMap((group) => group.data!)).toHaveLength(cached);
  });

  it('does nothing on another tab: no request, the flag as it was', async () => {
    await start();
    bloc.currentCategory = new ActivityCategory('Account');

    await bloc.loadMore();

    expect(scope.service.sent).toEqual([]);
    expect(bloc.isLoadingMore).toBe(false);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without a data list', () => undefined],
  ])('goes on paging after %s', async (_case, failing) => {
    await start({ ...LIVE_SELECTION, accountCreationDate: daysBefore(100) });
    scope.service.answer = failing;
    // One case rejects and the other may resolve. Swallowing the rejection lets both reach the
    // check that the loading flag is down again.
    await bloc.loadMore().catch(() => undefined);
    expect(bloc.isLoadingMore).toBe(false);

    // Twelve trades are more than the ten that fill the tab, so the second run needs a single
    // request and the total comes to two.
    scope.service.answer = () => trades(12, daysBefore(7));
    await bloc.loadMore();

    expect(scope.service.sentOf('Trading')).toHaveLength(2);
    expect(bloc.tradingActivities.flatMap((group) => group.data!)).toHaveLength(12);
    expect(bloc.isLoadingMore).toBe(false);
  });

  it('goes on paging after a run without an account number', async () => {
    await start({ ...LIVE_SELECTION, account_number: '' });
    await bloc.loadMore();
    expect(scope.service.sent).toEqual([]);
    expect(bloc.isLoadingMore).toBe(false);
  });

  it('sends both ends of every window in UTC', async () => {
    await start();
    await bloc.loadMore();
    expect(scope.service.sent[0]).toMatchObject({
      from: daysBefore(10),
      to: daysBefore(5),
    });
    // The Z is the ISO 8601 mark for UTC; a date-time without it is parsed as local time.
    expect(scope.service.sent[0].from).toMatch(/Z$/);
  });
});

describe('day groups', () => {
  it('group rows by the local calendar day, newest day first, rows in cache order', async () => {
    await start();
    // Around midnight UTC, so the local day differs east and west of Greenwich.
    const items = [
      activity('Deposit', '2024-03-05T23:30:00Z', {}, 'late'),
      activity('Deposit', '2024-03-05T12:00:00Z', {}, 'noon'),
      activity('Deposit', '2024-03-05T00:30:00Z', {}, 'early'),
      activity('Deposit', '2024-03-04T12:00:00Z', {}, 'before'),
    ];
    // The en-CA locale writes a date as year-month-day, the form of the day keys. Without a
    // timeZone option the day is that of the machine running the test.
    const localDay = (utc: string) => new Date(utc).toLocaleDateString('en-CA');

    await bloc.sortFundingActivities(items);

    // The expected groups are worked out in the machine's own time zone. One hour east of UTC,
    // "late" falls on 2024-03-06, "noon" and "early" on 03-05 and "before" on 03-04; one hour
    // west, "early" joins "before" on 03-04.
    const expected = new Map<string, string[]>();
    for (const [utc, id] of [
      ['2024-03-05T23:30:00Z', 'late'],
      ['2024-03-05T12:00:00Z', 'noon'],
      ['2024-03-05T00:30:00Z', 'early'],
      ['2024-03-04T12:00:00Z', 'before'],
    ]) {
      expected.set(localDay(utc), [...(expected.get(localDay(utc)) ?? []), id]);
    }
    // A Map keeps insertion order and the items run from newest to oldest, so its entries are
    // already in the expected order of days.
    expect(days(bloc.fundingActivities)).toEqual([...expected.entries()]);
    expect(bloc.dayKeys).toEqual([...expected.keys()]);
  });

  it('refill the same list object, and every emission carries it', async () => {
    await start();
    // Taken before any load: the bloc must go on filling this very array, or whoever holds it
    // would be left with old groups.
    const list = bloc.statementActivities;
    const emitted: ActivityModel[][] = [];
    bloc.statementActivitiesStream.subscribe((groups) => emitted.push(groups));
    await scope.service.addActivityToDataBase([activity('Statement', '2024-03-01T03:00:00Z')]);

    await bloc.currentTabActivities(new ActivityCategory('Statement'));
    await bloc.currentTabActivities(new ActivityCategory('Statement'));

    expect(emitted).toEqual([list, list]);
    // toEqual also accepts equal copies, so identity needs its own check with ===.
    expect(emitted.every((groups) => groups === list)).toBe(true);
    // Two reads of one cached statement still leave one group, so a refill replaces the earlier
    // groups and does not add to them.
    expect(list).toHaveLength(1);
  });
});

describe('the incremental refresh', () => {
  it('asks every category from its newest cached activity (or the creation date) up to now', async () => {
    await start();
    await scope.service.addActivityToDataBase([
      activity('Deposit', '2024-03-10T08:00:00Z'),
      activity('Withdrawal', '2024-03-12T09:15:00Z'),
    ]);

    await bloc.startSubscription();
    // startSubscription returns before its loads have ended, so one more task is let through
    // before the requests are read.
    await nextTask();

    // Funding starts at the newer of its two cached rows, the withdrawal of 12 March, and not at
    // the deposit of 10 March. The other three have nothing cached and fall back to the creation
    // date, 30 days back.
    expect(scope.service.sent.map((request) => [request.type, request.from, request.to])).toEqual([
      ['Trading', daysBefore(30), new Date(NOW).toISOString()],
      ['Funding', '2024-03-12T09:15:00.000Z', new Date(NOW).toISOString()],
      ['Account', daysBefore(30), new Date(NOW).toISOString()],
      ['Statement', daysBefore(30), new Date(NOW).toISOString()],
    ]);
  });

  it('says FINISHED before its loads end, and regroups only the selected tab', async () => {
    await start();
    // A Promise executor runs synchronously, so release is assigned before anything can call it.
    // Until that call the gate holds back every reply, and whatever is emitted earlier cannot
    // depend on one.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    scope.service.answer = async (request) => {
      await gate;
      if (request.type === 'Funding') return [activity('Deposit', '2024-03-19T10:00:00Z')];
      if (request.type === 'Trading') return trades(2, daysBefore(1));
      return [];
    };
    const statuses: LoadingStatus[] = [];
    const funding: number[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
    bloc.fundingActivitiesStream.subscribe((groups) => funding.push(groups.length));

    await bloc.startSubscription();
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    release();
    // No promise handed to the test covers the background loads, so it gives them a fixed 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Trading is the selected tab: regrouped with its new rows; Funding published as it was.
    expect(bloc.tradingActivities.flatMap((group) => group.data!)).toHaveLength(2);
    // The deposit that came back is not grouped yet, which is why the single emission counts 0
    // groups.
    expect(funding).toEqual([0]);
  });
});

describe('the full reload', () => {
  it('loads Trading over the last window and the others since the creation date, then reads the tab', async () => {
    await start();
    const statuses: LoadingStatus[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
    // Eleven trades are enough to fill the tab, so the read that follows the reload finds no short
    // list to page back.
    scope.service.answer = (request) => (request.type === 'Trading' ? trades(11, daysBefore(1)) : []);

    await bloc.fullReload();

    // Trading starts 5 days back, the initial window, while the others reach back to the creation
    // date. Funding is asked for last, although it stands second among the categories.
    expect(scope.service.sent.slice(0, 4).map((request) => [request.type, request.from])).toEqual([
      ['Trading', daysBefore(5)],
      ['Account', daysBefore(30)],
      ['Statement', daysBefore(30)],
      ['Funding', daysBefore(30)],
    ]);
    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    expect(bloc.tradingActivities.flatMap((group) => group.data!)).toHaveLength(11);
  });

  it('still says FINISHED and reads the tab when a load fails, then passes the failure on', async () => {
    await start();
    const statuses: LoadingStatus[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
    scope.service.answer = (request) => {
      if (request.type === 'Statement') throw new Error('refused');
      return request.type === 'Trading' ? trades(10, daysBefore(1)) : [];
    };

    // The rejection arrives after the remaining work: once it is caught, FINISHED has been emitted
    // and the ten trades are grouped.
    await expect(bloc.fullReload()).rejects.toThrow('refused');

    expect(statuses).toEqual([LoadingStatus.FINISHED]);
    expect(bloc.tradingActivities.flatMap((group) => group.data!)).toHaveLength(10);
  });

  // The screen's set-up reads the cache before its reload starts; a switch starts its own reload.
  it.each([
    ['the screen’s set-up', () => bloc.markLoading(), () => bloc.fullReload()],
    ['an account switch', () => bloc.onAccountSwitch(), async () => {}],
  ])(
    'keeps the loading view of a tab opened while %s prepares the history, until it has come',
    async (_case, prepare, reload) => {
      await start();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      scope.service.answer = async () => {
        await gate;
        return [];
      };
      const statuses: LoadingStatus[] = [];
      bloc.loadingStatusStream.subscribe((status) => statuses.push(status));

      await prepare();
      await bloc.startSubscription();
      // Opening a tab normally emits FINISHED at once. Here that must not happen, since the view
      // would show an empty history while the replies still wait at the gate.
      expect(statuses).toEqual([LoadingStatus.IN_PROGRESS]);
      const reloaded = reload();
      release();
      await reloaded;
      // Polled because in the switch case the awaited function is empty and resolves at once,
      // while the switch's own reload is still running.
      await expect.poll(() => statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);

      // Once the history has come, opening the tab says FINISHED at once again.
      await bloc.startSubscription();
      expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED, LoadingStatus.FINISHED]);
    },
  );
});

describe('the set-up of the history', () => {
  it.each([
    ['an empty cache loads it afresh', 0, ['Trading', 'Account', 'Statement', 'Funding']],
    ['a filled cache is read and its short Trading list paged back', 3, ['Trading']],
  ])('%s, once however often it is asked for', async (_case, cached, firstSent) => {
    scope = await pushActivityTestScope();
    bloc = new ActivityBloc(scope.clock);
    if (cached > 0) await scope.service.addActivityToDataBase(trades(cached, daysBefore(1)));
    const statuses: LoadingStatus[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));
    // A new bloc counts as loading even before its set-up has been asked for.
    expect(bloc.latestLoadingStatus).toBe(LoadingStatus.IN_PROGRESS);

    // Two calls at the same moment and a third after them cover both kinds of repetition: joining
    // a run in progress and skipping a finished one.
    await Promise.all([bloc.setUpHistory(), bloc.setUpHistory()]);
    const sent = scope.service.sent.length;
    await bloc.setUpHistory();

    // The comparison stops at the expected length, because three cached trades are short of ten
    // and paging may send further Trading requests.
    expect(scope.service.sent.slice(0, firstSent.length).map((request) => request.type)).toEqual(firstSent);
    expect(scope.service.sent).toHaveLength(sent);
    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    // A screen made after the set-up starts from what it published last.
    expect(bloc.latestLoadingStatus).toBe(LoadingStatus.FINISHED);
    expect(bloc.categories.map((category) => category.name)).toEqual([
      'Trading',
      'Funding',
      'Account',
      'Statement',
    ]);
  });

  it('after an account switch made on the way into the shell, waits with the new history for its first prices', async () => {
    scope = await pushActivityTestScope();
    // The comma expression runs the callback at once and then returns a function that does
    // nothing.
    const firstPrice = new FirstPrice((callback) => (callback(), () => undefined));
    registerFake(ContainerBloc, { firstPrice });
    bloc = new ActivityBloc(scope.clock);
    await scope.service.addActivityToDataBase(trades(3, daysBefore(1)));
    const switched = bloc.onAccountSwitch();
    await nextTask();
    // While the first prices are awaited no request goes out and the three cached trades stay, so
    // the cache must not be cleared ahead of the wait.
    expect(scope.service.sent).toEqual([]);
    expect(await scope.service.getRecordsCount()).toBe(3);

    // This call lets the waiting switch go on; awaiting the switch before it would hang the test.
    firstPrice.shown();
    await switched;
    await expect.poll(() => bloc.latestLoadingStatus).toBe(LoadingStatus.FINISHED);
    expect(scope.service.sent.slice(0, 4).map((request) => request.type)).toEqual([
      'Trading',
      'Account',
      'Statement',
      'Funding',
    ]);
  });

  it('is not run again after an account switch has loaded the history afresh', async () => {
    scope = await pushActivityTestScope();
    bloc = new ActivityBloc(scope.clock);
    await bloc.onAccountSwitch();
    // onAccountSwitch resolves before its reload has ended, so the end is read from the status.
    // Counting requests any earlier would miss some of them.
    await expect.poll(() => bloc.latestLoadingStatus).toBe(LoadingStatus.FINISHED);
    const sent = scope.service.sent.length;
    // The switch has already loaded the history, so the set-up has nothing left to do and the
    // count stays the same.
    await bloc.setUpHistory();
    expect(scope.service.sent).toHaveLength(sent);
  });
});

describe('an account switch', () => {
  it('starts over on the Trading tab with a 5-day window, whatever tab was current', async () => {
    await start();
    await scope.service.addActivityToDataBase([activity('Deposit', '2024-03-10T08:00:00Z')]);
    // These fields are moved off their starting values, so the checks below can tell a reset from
    // a value that never changed.
    bloc.currentCategory = new ActivityCategory('Funding');
    bloc.tradingWindow = 40 * DAY_MS;
    bloc.isAllTradingLoaded = true;
    // Stored before the event is raised, because the switch rebuilds the categories from this
    // type; Demo is why Funding is missing from them.
    await scope.storage.write('selectedAccountType', 'Demo');
    const statuses: LoadingStatus[] = [];
    bloc.loadingStatusStream.subscribe((status) => statuses.push(status));

    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(statuses).toEqual([LoadingStatus.IN_PROGRESS, LoadingStatus.FINISHED]);
    expect(bloc.currentCategory.name).toBe('Trading');
    expect(bloc.categories.map((category) => category.name)).toEqual(['Trading', 'Account', 'Statement']);
    // The reload reads the Trading tab: with no trade it pages back from a 5-day window.
    expect(windows()[0]).toEqual([5, 0]);
    // Had the window stayed at 40 days, this start would lie 45 days back and not 10.
    expect(windows()[1]).toEqual([10, 5]);
    // A demo account's funding is loaded all the same.
    expect(scope.service.sentOf('Funding')).toHaveLength(1);
    // The deposit cached before the switch is gone, so rows of the former account do not mix with
    // the new one's.
    expect(await scope.service.getActivitiesFromDatabase(['Deposit'])).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties the lists and the cache and emits nothing', async () => {
    await start();
    await scope.service.addActivityToDataBase(trades(3, daysBefore(1)));
    // Fills the groups first, so that the empty list at the end is the work of the sign-out. It
    // runs ahead of the subscriptions below, which keeps anything it emits out of the count.
    await bloc.sortTradingActivities(await scope.service.getActivitiesFromDatabase([]));
    let emissions = 0;
    bloc.tradingActivitiesStream.subscribe(() => emissions++);
    bloc.loadingStatusStream.subscribe(() => emissions++);

    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(await scope.service.getRecordsCount()).toBe(0);
    expect(bloc.tradingActivities).toEqual([]);
    expect(bloc.dayKeys).toEqual([]);
    expect(emissions).toBe(0);
  });
});

describe('row kinds', () => {
  // For OpenTrade the entry decides: In is an opening, Out a closing, and InOut has no row kind. A
  // type without a kind, such as Bonus, gives undefined and no error.
  it.each([
    ['OpenTrade', 'In', ActivityViewType.OPEN_TRADE],
    ['OpenTrade', 'Out', ActivityViewType.CLOSE_TRADE],
    ['OpenTrade', 'InOut', undefined],
    ['PendingTrade', 'In', ActivityViewType.PENDING_TRADE],
    ['Deposit', '', ActivityViewType.DEPOSIT],
    ['Withdrawal', '', ActivityViewType.WITHDRAWAL],
    ['Transfer', '', ActivityViewType.TRANSFER],
    ['CreateAccount', '', ActivityViewType.ACCOUNT],
    ['ChangeLeverage', '', ActivityViewType.LEVERAGE],
    ['Statement', '', ActivityViewType.STATEMENT],
    ['Bonus', '', undefined],
  ])('%s with entry %j is %s', async (type, entry, kind) => {
    await start();
    expect(bloc.getActivityByType(activity(type, '2024-03-05T12:00:00Z', { entry }))).toBe(kind);
  });
});

describe('the statement link', () => {
  // The cut is made at the last question mark: from "x?a=1?sig=def" the part "sig=def" is kept and
  // "a=1" is dropped.
  it.each([
    [
      'the signed link’s query',
      'https://documents.test/statements/2002001/2024-02.pdf',
      'https://documents.test/statements?sv=1&sig=abc',
      'https://documents.test/statements/2002001/2024-02.pdf?sv=1&sig=abc',
    ],
    [
      'the part after the last "?"',
      'https://documents.test/s.pdf',
      'https://documents.test/x?a=1?sig=def',
      'https://documents.test/s.pdf?sig=def',
    ],
    [
      'the whole signed address when it has no "?"',
      'https://documents.test/s.pdf',
      'https://documents.test/sas-token',
      'https://documents.test/s.pdf?https://documents.test/sas-token',
    ],
  ])('appends %s', async (_case, url, signed, expected) => {
    await start();
    scope.service.signedUrl = signed;
    expect(await bloc.getStatment(url)).toBe(expected);
  });

  // The last column counts signings. Plain http and a missing address are refused before a
  // signature is requested, whereas a different host or port is refused after one.
  it.each([
    ['another host', 'https://elsewhere.test/s.pdf', 1],
    ['another port', 'https://documents.test:8443/s.pdf', 1],
    ['plain http', 'http://documents.test/s.pdf', 0],
    ['no address', '', 0],
  ])('is refused for %s, without the signature in the error', async (_case, url, signings) => {
    await start();
    // Catching turns the rejection into a value whose text can be searched. Had the call
    // succeeded, a string would land here and fail the type check.
    const error = await bloc.getStatment(url).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(StatementLinkError);
    expect(String(error)).not.toMatch(/sig=|documents\.test|elsewhere/);
    expect(scope.service.statementSignings).toBe(signings);
  });
});

describe('whether a trade is still open', () => {
  // Subscribes before asking and waits one more task afterwards. Returning a list tells no answer,
  // one answer and a repeated answer apart.
  const ask = async (positionId: string) => {
    const answers: boolean[] = [];
    bloc.tradeStillOpenStream.subscribe((answer) => answers.push(answer));
    await bloc.isTradeStillOpen(positionId);
    await nextTask();
    return answers;
  };

  // The id alone is not enough: p1 held under account 9999999 is answered with false.
  it.each([
    ['open on this account', [position('p1'), position('p2', '2002001', 'XAUUSD')], 'p2', true],
    ['not among the open positions', [position('p1')], 'p9', false],
    ['with no position open', [], 'p1', false],
    ['held by another account only', [position('p1', '9999999')], 'p1', false],
  ])('answers for a position %s', async (_case, positions, id, answer) => {
    await start();
    scope.hub.reply = positions;
    expect(await ask(id)).toEqual([answer]);
    // Answered once, then the hub is let go.
    expect(scope.hub.calls).toEqual(['subscribe', 'unsubscribe']);
    expect(bloc.positionsSubscription).toBeUndefined();
  });

  it('gives no answer while the hub sends no positions, until stopped', async () => {
    await start();
    // With undefined the hub stays silent, which differs from an empty list: that one is a reply
    // and is answered with false.
    scope.hub.reply = undefined;
    expect(await ask('p1')).toEqual([]);
    bloc.stopSubscription();
    // This batch holds the position asked for but comes after the stop. The hub calls stay at one
    // subscribe and one unsubscribe, so it causes no second release.
    scope.hub.initialStream.next(new Map([['EURUSD', [position('p1')]]]));
    expect(scope.hub.calls).toEqual(['subscribe', 'unsubscribe']);
  });
});
