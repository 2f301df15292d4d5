/*
 * Drives the account switcher's state object through whole customer flows, with no React involved.
 * A shared setup pushes a test scope that supplies storage, service, overlay and hand-driven
 * timers, and fake navigation ports note what they are asked to do in a journal. Tests open the
 * switcher, act on it, move the timers forward and then compare the journal, the storage writes,
 * the overlay items and the announced events. Time passes in a test just when it advances a timer,
 * so the order of those calls decides what has happened by each expectation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { GlobalEvent } from '../../enums/global_event';
import { AccountType } from '../../enums/account_type';
import { LoadingStatus } from '../../enums/loading_status';
import { CLOSE_CALLBACK_DELAY_MS } from '../../core/widgets/overlay_layer';
import { SELECTION_KEYS, SwitchAccountBloc } from './switch_account_bloc';
import {
  CHOICE_FAILED_KEY,
  CREATED_KEY,
  FOLLOW_UP_READING_MS,
  MISSING_FIGURES_KEY,
  SwitchAccountState,
  UPDATING_ACCOUNT_MS,
  type SwitchAccountPorts,
} from './switch_account_state';
import {
  pushSwitchAccountScope,
  type AccountItem,
  type SwitchAccountTestScope,
} from '../../../test/switch_account_test_kit';

/**
 * These are reassigned for each test by the setup and by opened(). The ports read them when they
 * are called, so one ports object serves every test.
 */
let scope: SwitchAccountTestScope;
let bloc: SwitchAccountBloc;
let state: SwitchAccountState;
/**
 * Holds navigation, tab changes and sheets in the order they were asked for, so one comparison
 * checks both the steps and their sequence.
 */
let journal: string[];
let events: GlobalEvent[];
/**
 * What the fake new-account sheet completes with; undefined unless a test sets it before calling
 * createAccount().
 */
let sheetResult: unknown;

/**
 * Two demo accounts, one live account and one wallet, so that each list of the bloc has an entry
 * and a switch can go from demo to live.
 */
const REPLY: AccountItem[] = [
  { accountNumber: '1001001', kind: 'demo', balance: 10000 },
  { accountNumber: '1001002', kind: 'demo', balance: 5000, currency: 'EUR' },
  { accountNumber: '2002001', kind: 'live', balance: 2500 },
  { accountNumber: '3003001', kind: 'wallet', balance: 750 },
];

/**
 * Stands in for the navigator and the shell. Nothing here changes a real route; a call leaves a
 * journal entry, a global event or a queued frame.
 */
const ports: SwitchAccountPorts = {
  // A pop with an account's record is written with its number and a pop without a result as "pop
  // nothing", which tells the two ways back apart.
  pop: (result) =>
    journal.push(
      `pop ${result === undefined ? 'nothing' : (result as { accountNumber: string }).accountNumber}`,
    ),
  // Stays true even after dispose(), so a test in which the screen goes away relies on the state's
  // own disposed flag.
  isShown: () => true,
  isNavigating: () => false,
  pushNamed: async (routeName, args) => {
    journal.push(`push ${routeName} ${String(args.account_number)}`);
  },
  replaceAllWith: (routeName) => journal.push(`replace all with ${routeName}`),
  // Goes through the scope's real event path instead of the journal, so the events array shows
  // whether the change was announced.
  onSwitchAccount: async () => {
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
  },
  changeTabToIndex: async (index) => journal.push(`tab ${index}`),
  showCreateSheet: async (type) => {
    journal.push(`create sheet ${type}`);
    return sheetResult;
  },
  // Queues the callback until drawFrame() is called. The canceller takes it out of the queue
  // again, which is how dispose() keeps a pending frame from starting the follow-up.
  afterFrame: (callback) => {
    frames.push(callback);
    return () => void frames.splice(frames.indexOf(callback), 1);
  },
};
/** The frames asked for and not drawn yet. */
let frames: (() => void)[] = [];
/**
 * The queue is emptied before the callbacks run, so a frame requested by one of them waits for the
 * next draw.
 */
const drawFrame = () => frames.splice(0).forEach((callback) => callback());

/**
 * Opens the switcher as a customer would find it. The stored values and the reply must be in place
 * before onStart(), which loads the accounts. The recorded writes and hub calls are cleared at the
 * end, so a test sees just what its own actions cause.
 */
async function opened(stored: Record<string, string>, comingFromLogin: boolean) {
  for (const [key, value] of Object.entries(stored)) await scope.secure.write(key, value);
  scope.service.reply = REPLY;
  bloc = new SwitchAccountBloc();
  state = new SwitchAccountState(bloc, ports);
  state.mount();
  state.commingFromLoginScreen = comingFromLogin;
  await state.onStart();
  scope.secure.writes.length = 0;
  scope.hub.calls.length = 0;
}

const overlayViews = () => scope.overlay.items.map((item) => item.view);
/** The 2 s of the loading toast, and the close callback after it. */
const waitOutLoading = async () => {
  // Two advances are needed: the first ends the toast, the second runs the close callback, which
  // is scheduled with a delay of its own. The two tasks after them let the awaits in afterChoice()
  // finish before anything is expected.
  scope.overlayTimers.advance(UPDATING_ACCOUNT_MS);
  scope.overlayTimers.advance(CLOSE_CALLBACK_DELAY_MS);
  await nextTask();
  await nextTask();
};

// A new scope and empty records for each test, so nothing stored, shown or announced carries over
// from the one before.
beforeEach(async () => {
  scope = await pushSwitchAccountScope();
  journal = [];
  events = [];
  frames = [];
  sheetResult = undefined;
  scope.globalObservable.globalEvents.subscribe((event) => events.push(event));
});
afterEach(popAllScopes);

describe('choosing an account after sign-in', () => {
  it('stores the eight keys, shows "Updating account info" for 2 s, then opens the shell on Markets without announcing', async () => {
    await opened({}, true);
    // Returns once the loading toast is up; leaving the screen is left to the toast's close
    // callback.
    await state.chooseAccount(bloc.demoList.get('1001001')!);
    // Compares the order as well as the set: the keys are written in the order of SELECTION_KEYS.
    expect(scope.secure.writes).toEqual([...SELECTION_KEYS]);
    expect(scope.secure.snapshot().get('isSelectedAccountFunded')).toBe('True');
    expect(scope.secure.snapshot().get('selectedAccountType')).toBe('Demo');
    expect(overlayViews()).toEqual([{ type: 'loading', title: 'Updating account info', message: undefined }]);

    // At 1999 ms of the 2000 ms the customer is still on the switcher.
    scope.overlayTimers.advance(UPDATING_ACCOUNT_MS - 1);
    await nextTask();
    expect(journal).toEqual([]);

    await waitOutLoading();
    expect(overlayViews()).toEqual([]);
    // The stop comes from afterChoice(), which ends the account subscription before it navigates.
    expect(scope.hub.calls).toEqual(['unsubscribe']);
    expect(journal).toEqual(['replace all with mainScreen', 'tab 0']);
    // No account was stored before this choice, so there is no change to announce and no switch to
    // log.
    expect(events).toEqual([]);
    expect(scope.analytics.events.map((e) => e.name)).not.toContain('switch_account');
  });
});

describe("the sign-in's follow-up", () => {
  let ran: string[];
  // Opens the switcher after sign-in with one task left over, which notes in ran that it was
  // executed.
  const left = async () => {
    await opened({}, true);
    ran = [];
    scope.followUp.add('forget the last searches', async () => void ran.push('ran'));
  };
  // The released tasks are asynchronous, so they need a few turns of the event loop before ran can
  // be checked.
  const settled = async () => {
    await nextTask();
    await nextTask();
  };

  it('runs while the first list is read, once it has been drawn', async () => {
    await left();
    // Neither status shows an outcome, so no frame is requested and the follow-up keeps waiting.
    state.listShown(LoadingStatus.IDLE);
    state.listShown(LoadingStatus.IN_PROGRESS);
    expect(frames).toHaveLength(0);
    state.listShown(LoadingStatus.FINISHED);
    drawFrame();
    // The reading time counts from the drawn frame: nothing has run at 1499 ms, and the one
    // further millisecond below releases the task.
    scope.followUpTimers.advance(FOLLOW_UP_READING_MS - 1);
    await settled();
    expect(ran).toEqual([]);

    scope.followUpTimers.advance(1);
    await settled();
    expect(ran).toEqual(['ran']);
    // A later load requests no second frame, because the state remembers that the first list was
    // drawn.
    state.listShown(LoadingStatus.FINISHED);
    expect(frames).toHaveLength(0);
  });

  it('runs under "Updating account info" when an account is chosen first, after the choice is stored', async () => {
    await left();
    state.listShown(LoadingStatus.FINISHED);
    drawFrame();
    // Notes how many writes exist at the moment it runs. The full key count proves that the
    // follow-up was released after the choice was stored, and the reading timer was never
    // advanced.
    scope.followUp.add('note the choice', async () => void ran.push(`stored ${scope.secure.writes.length}`));
    await state.chooseAccount(bloc.demoList.get('1001001')!);
    await settled();
    expect(ran).toEqual(['ran', `stored ${SELECTION_KEYS.length}`]);
    expect(overlayViews()).toEqual([{ type: 'loading', title: 'Updating account info', message: undefined }]);
  });

  // The number is how many tasks ran. A failed load counts as an outcome and releases the task
  // (1), while dispose() cancels the requested frame before it is drawn (0).
  it.each([
    ['a failed first load is drawn', (s: SwitchAccountState) => s.listShown(LoadingStatus.FAILED), 1],
    [
      'the screen goes before its frame',
      (s: SwitchAccountState) => (s.listShown(LoadingStatus.FINISHED), s.dispose()),
      0,
    ],
  ])('when %s, is let go accordingly', async (_case, act, released) => {
    await left();
    act(state);
    drawFrame();
    scope.followUpTimers.advance(FOLLOW_UP_READING_MS);
    await settled();
    expect(ran).toHaveLength(released);
  });
});

describe('choosing an account from the shell', () => {
  // With an account already stored, choosing another one is a switch, which is announced and
  // logged.
  const stored = { account_number: '1001002', selectedAccountType: 'Demo' };

  it('announces the change, logs the switch and pops without a result', async () => {
    await opened(stored, false);
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    await waitOutLoading();
    expect(events).toEqual([GlobalEvent.CHANGE_ACCOUNT]);
    expect(journal).toEqual(['pop nothing']);
    expect(scope.analytics.events).toContainEqual({
      name: 'switch_account',
      parameters: { account_number: '2002001', type: 'Live' },
    });
  });

  it('pops with the record of the current account and writes nothing', async () => {
    await opened(stored, false);
    // The chosen number equals the stored one, so chooseAccount() pops at once, before it reaches
    // the storage or the loading toast.
    await state.chooseAccount(bloc.demoList.get('1001002')!);
    expect(journal).toEqual(['pop 1001002']);
    expect(scope.secure.writes).toEqual([]);
    expect(overlayViews()).toEqual([]);
  });

  it('ignores a second tap while the first choice runs', async () => {
    await opened(stored, false);
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    // The first call has returned but its toast is still up, and the tap guard stays closed, so
    // this tap has no effect on storage or navigation.
    await state.chooseAccount(bloc.demoList.get('1001001')!);
    await waitOutLoading();
    expect(scope.secure.snapshot().get('account_number')).toBe('2002001');
    expect(journal).toEqual(['pop nothing']);
    expect(events).toEqual([GlobalEvent.CHANGE_ACCOUNT]);
  });

  it('refuses back while a choice runs, and goes back (stopped) otherwise', async () => {
    await opened(stored, false);
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    await expect(state.back()).resolves.toBe(false);
    // Lets the first choice run to its end, so its delayed callback cannot add entries to the
    // second half of the test.
    await waitOutLoading();
    journal.length = 0;
    scope.hub.calls.length = 0;

    // A new bloc and state, on which no choice is running.
    await opened(stored, false);
    await expect(state.back()).resolves.toBe(true);
    expect(scope.hub.calls).toEqual(['unsubscribe']);
    expect(journal).toEqual(['pop nothing']);
  });

  it('after a failed write puts everything back, shows the failure toast, stays, and takes the next tap', async () => {
    await opened({ ...stored, record_id: 'rec-1001002' }, false);
    // One of the keys refuses to be written, so the choice fails while it is being stored.
    scope.secure.failingKeys.add('record_id');
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    expect(overlayViews()).toEqual([{ type: 'topToast', message: CHOICE_FAILED_KEY, isSuccess: false }]);
    await waitOutLoading();
    // The storage matches what it held before the tap, with no key of the live account left
    // behind, and the selection marks below are back as well.
    expect(Object.fromEntries(scope.secure.snapshot())).toEqual({ ...stored, record_id: 'rec-1001002' });
    expect(bloc.demoList.get('1001002')!.isSelected).toBe(true);
    expect(bloc.liveList.get('2002001')!.isSelected).toBe(false);
    expect(journal).toEqual([]);
    expect(events).toEqual([]);
    expect(scope.analytics.events.map((e) => e.name)).not.toContain('switch_account');

    // The failed choice opened the tap guard again, so the same tap now goes through the whole
    // flow.
    scope.secure.failingKeys.clear();
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    await waitOutLoading();
    expect(scope.secure.snapshot().get('account_number')).toBe('2002001');
    expect(journal).toEqual(['pop nothing']);
  });

  it('does not navigate when the screen went meanwhile', async () => {
    await opened(stored, false);
    await state.chooseAccount(bloc.liveList.get('2002001')!);
    // The loading toast outlives the screen and its callback still runs; the disposed flag stops
    // it before the pop.
    state.dispose();
    await waitOutLoading();
    expect(journal).toEqual([]);
  });
});

describe('the rest of the switcher', () => {
  it('reloads after a created account, once the 1 s success toast has gone', async () => {
    await opened({}, true);
    sheetResult = true;
    // Opening has already loaded the list, so the expectations compare with this count instead of
    // with zero.
    const loads = scope.service.loads;
    await state.createAccount(AccountType.DEMO);
    expect(journal).toEqual(['create sheet DEMO']);
    expect(overlayViews()).toEqual([{ type: 'topToast', message: CREATED_KEY, isSuccess: true }]);
    // 999 + 1 makes the toast's 1000 ms. The reload still needs the close callback's delay after
    // that.
    scope.overlayTimers.advance(999);
    expect(scope.service.loads).toBe(loads);
    scope.overlayTimers.advance(1);
    scope.overlayTimers.advance(CLOSE_CALLBACK_DELAY_MS);
    await nextTask();
    expect(scope.service.loads).toBe(loads + 1);
  });

  // Success is exactly true; a sheet that is dismissed or reports false leaves the list as it is.
  it.each([false, undefined])('does nothing after the sheet closes with %s', async (result) => {
    await opened({}, true);
    sheetResult = result;
    const loads = scope.service.loads;
    await state.createAccount(AccountType.LIVE);
    scope.overlayTimers.advance(5000);
    expect(overlayViews()).toEqual([]);
    expect(scope.service.loads).toBe(loads);
  });

  it('opens one sheet for a double tap on a create button', async () => {
    await opened({}, true);
    // Both calls start before the sheet completes, so the second one meets the creating flag and
    // returns.
    await Promise.all([state.createAccount(AccountType.LIVE), state.createAccount(AccountType.LIVE)]);
    expect(journal).toEqual(['create sheet LIVE']);
  });

  it('opens the wallet page with its number and record', async () => {
    await opened({}, true);
    state.openWallet(bloc.walletist.get('3003001')!);
    expect(journal).toEqual(['push walletAccountDetailsScreen 3003001']);
  });

  it('shows the failure toast for 10 s when some account came without figures, once per load', async () => {
    // Sets up the state without opened(), since the reply has to lack a balance from the first
    // load on.
    scope.service.reply = [{ accountNumber: '2002001', kind: 'live', omit: ['balance'] }];
    bloc = new SwitchAccountBloc();
    state = new SwitchAccountState(bloc, ports);
    await state.onStart();
    // A second start replaces the subscription to the missing figures instead of adding one, and a
    // single toast is on the overlay.
    await state.onStart();
    expect(overlayViews()).toEqual([{ type: 'topToast', message: MISSING_FIGURES_KEY, isSuccess: false }]);
    expect(scope.overlay.items[0]!.durationMs).toBe(10_000);
  });
});
