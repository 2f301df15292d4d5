import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { AccountType } from '../../enums/account_type';
import { SelectedTab } from '../../enums/selected_tab';
import { AccountModel } from '../../models/account_model';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { standIn } from '../../services/data/service_fakes_test_kit';
import type { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import type { AccountBloc } from './account_bloc';
import { ACCOUNT_SCREEN_TRACE, ACCOUNT_TAB_INDEX, AccountScreenState } from './account_screen_state';
import type { AccountScreenActions } from './account_screen_view';

interface SetUp {
  selected?: number;
  /**
   * Left out means the list was never loaded, which the state treats differently from an empty
   * list.
   */
  live?: AccountModel[];
  /**
   * What the sign-out resolves to; false stands for one that did not complete.
   */
  signedOut?: boolean;
  toggleFails?: boolean;
}

/**
 * With no options the account tab is selected, the live accounts were never loaded, and both the
 * toggles and the sign-out succeed.
 */
function setUp({ selected = ACCOUNT_TAB_INDEX, live, signedOut = true, toggleFails = false }: SetUp = {}) {
  const calls: string[] = [];
  // A plain Subject replays nothing to a late subscriber, as AccountShell promises for its tab
  // stream, so a case must mount before it emits.
  const tabs = new Subject<SelectedTab | null>();
  let confirm: (() => Promise<void>) | undefined;
  // The name is logged before the throw, so a failing toggle still leaves its call in the list.
  const toggled = (name: string) => async () => {
    calls.push(name);
    if (toggleFails) throw new Error('not stored');
  };
  const bloc = standIn<AccountBloc>({
    startSubscription: async () => void calls.push('start'),
    resumeSubscription: async () => void calls.push('resume'),
    changeTradingConfirmationStatus: toggled('trade confirmation'),
    changeBiometricStatus: toggled('biometric'),
  });
  const state = new AccountScreenState<string>(bloc, {
    shell: { selectedIndex: selected, tabStream: tabs },
    performance: () => ({
      startEvent: (_type, name) => void calls.push(`trace start ${name}`),
      stopEvent: (_type, name) => void calls.push(`trace stop ${name}`),
    }),
    // No case here runs resetBalance, support or feedback, the entries that look these three
    // services up, so they need no members.
    notifications: () => standIn<NotificationsUtility>({}),
    analytics: () => standIn<AnalyticsService>({}),
    launcher: () => standIn<UrlLauncher>({}),
    loadedLiveAccounts: () => {
      calls.push('live accounts read');
      return live;
    },
    // Missing arguments become null, so a push without any reads as "transfareScreen null" and one
    // with arguments ends in their JSON.
    push: (routeName, args) => void calls.push(`${routeName} ${JSON.stringify(args ?? null)}`),
    showCreateLiveSheet: () => void calls.push('create sheet'),
    showLogoutSheet: (confirmed) => {
      calls.push('logout sheet');
      confirm = confirmed;
    },
    currentContext: () => 'home context',
    signOut: async () => {
      calls.push('sign out');
      return signedOut;
    },
    afterSignOut: (context) => void calls.push(`after sign-out with ${context}`),
    redraw: () => void calls.push('redraw'),
  });
  // `confirm` is wrapped so that the variable is read when called: it is still unset here and is
  // filled only once the log-out sheet is asked for. Calling it earlier does nothing.
  return { state, calls, tabs, confirm: () => confirm?.() };
}

describe('the account tab in the shell', () => {
  it.each([
    ['its tab selected', ACCOUNT_TAB_INDEX, ['start']],
    ['another tab selected', 3, []],
  ])('starts the holder with %s', (_case, selected, calls) => {
    const set = setUp({ selected });
    void set.state.onStart();
    expect(set.calls).toEqual(calls);
  });

  it('starts its trace when mounted, starts again when its tab is opened, once per opening', () => {
    const { state, calls, tabs } = setUp();
    const unmount = state.mount();
    // Mounting alone must not start the holder, even with the account tab selected; that needs
    // onStart or a tab event.
    expect(calls).toEqual([`trace start ${ACCOUNT_SCREEN_TRACE}`]);
    tabs.next(SelectedTab.ACCOUNT);
    // The repeat is dropped by distinctUntilChanged, so two ACCOUNT events in a row give one
    // start.
    tabs.next(SelectedTab.ACCOUNT);
    tabs.next(SelectedTab.MARKETS);
    expect(calls.slice(1)).toEqual(['start']);
    unmount();
    // MARKETS came last, so this ACCOUNT would count as a change and start the holder again if the
    // subscription were still open. The unchanged list therefore shows that the tear-down
    // unsubscribed.
    tabs.next(SelectedTab.ACCOUNT);
    expect(calls.slice(1)).toEqual(['start']);
  });

  it('resumes the holder when the app comes back', () => {
    // Tab 0 is selected on purpose: unlike onStart, onResume does not look at the selected tab.
    const { state, calls } = setUp({ selected: 0 });
    void state.onResume();
    expect(calls).toEqual(['resume']);
  });

  it.each([
    [null, []],
    [AccountType.DEMO, [`trace stop ${ACCOUNT_SCREEN_TRACE}`]],
  ])('ends its trace once the account type (%s) is known', (type, calls) => {
    const set = setUp();
    set.state.accountTypeShown(type);
    expect(set.calls).toEqual(calls);
  });

  it.each<[string, AccountType | null, AccountModel[] | undefined, boolean]>([
    ['the type not known yet', null, [], false],
    ['the live accounts never loaded', AccountType.DEMO, undefined, false],
    ['no live account loaded', AccountType.DEMO, [], true],
    ['a live account loaded', AccountType.LIVE, [new AccountModel({ accountNumber: '1001' })], false],
  ])('offers a live account with %s: %s', (_case, type, live, offered) => {
    const { state, calls } = setUp({ live });
    expect(state.hasNoLiveAccount(type)).toBe(offered);
    // With a null type the answer is false before the port is asked, so the switcher's list must
    // not be read at all; with a known type it must be.
    expect(calls.includes('live accounts read')).toBe(type !== null);
  });
});

describe('the account entries', () => {
  it.each<[keyof AccountScreenActions, string]>([
    ['deposit', 'depositScreen {"fundingFromAccount":true}'],
    ['transfer', 'transfareScreen null'],
    ['withdraw', 'withdrawScreen {"fundingFromAccount":true}'],
    ['leverage', 'changeLeverageScreen null'],
    ['changePassword', 'changePasswordScreen null'],
    ['legal', 'legalDocumentsScreen null'],
    ['createLiveAccount', 'create sheet'],
  ])('%s opens %s', (entry, opened) => {
    const { state, calls } = setUp();
    state.actions[entry]();
    expect(calls).toEqual([opened]);
  });

  it.each<[keyof AccountScreenActions, string, boolean, string[]]>([
    ['toggleTradeConfirmation', 'trade confirmation', false, ['redraw']],
    ['toggleTradeConfirmation', 'trade confirmation', true, ['redraw']],
    ['toggleBiometric', 'biometric', false, ['redraw']],
  ])('%s changes the %s switch and draws it again (failing: %s)', async (entry, name, fails, after) => {
    const { state, calls } = setUp({ toggleFails: fails });
    const failures: unknown[] = [];
    const onFailure = (reason: unknown) => failures.push(reason);
    // Listening has to begin before the tap, because the entry discards its promise and a
    // rejection can only be seen on the process.
    process.on('unhandledRejection', onFailure);
    state.actions[entry]();
    // setImmediate runs after the pending promise callbacks, so the toggle, its redraw and a
    // possible rejection have all happened by the time the list is compared.
    await new Promise((resolve) => setImmediate(resolve));
    // Taken off again so that a later case's rejections do not land in this list.
    process.off('unhandledRejection', onFailure);
    expect(calls).toEqual([name, ...after]);
    // The trade-confirmation entry redraws in `finally`, which passes the error on: the failing
    // row expects both the redraw and one rejection.
    expect(failures).toHaveLength(fails ? 1 : 0);
  });

  it.each([
    ['signs out and hands the context on', true, ['sign out', 'after sign-out with home context']],
    ['stops when the sign-out does not complete', false, ['sign out']],
  ])('log-out, once confirmed, %s', async (_case, signedOut, after) => {
    const set = setUp({ signedOut });
    set.state.actions.logout();
    // Up to here only the sheet was asked for; nothing signs out before the confirmation runs.
    expect(set.calls).toEqual(['logout sheet']);
    await set.confirm();
    // The first entry is the sheet itself. The context text comes from the currentContext port and
    // must reach afterSignOut unchanged, and only when signOut resolved to true.
    expect(set.calls.slice(1)).toEqual(after);
  });
});
