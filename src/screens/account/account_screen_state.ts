import { distinctUntilChanged, type Observable } from 'rxjs';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { AccountType } from '../../enums/account_type';
import { PerformanceEventType } from '../../enums/performance_event_type';
import { SelectedTab } from '../../enums/selected_tab';
import type { AccountModel } from '../../models/account_model';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { confirmLogout, openFeedback, openSupport, resetDemoBalance } from './account_actions';
import type { AccountBloc } from './account_bloc';
import type { AccountScreenActions } from './account_screen_view';

/** The account screen's performance trace: from the screen made to its account type shown. */
export const ACCOUNT_SCREEN_TRACE = 'accountScreen';
/** The index of the account tab in the shell's bottom bar. */
export const ACCOUNT_TAB_INDEX = 4;

/** True only for a loaded, empty live-account list: a list never loaded counts as having accounts. */
export function hasNoLiveAccount(list: readonly AccountModel[] | null | undefined): boolean {
  return list !== undefined && list !== null && list.length === 0;
}

/** What the account tab reads of the shell. */
export interface AccountShell {
  readonly selectedIndex: number;
  /** Every bottom-tab change and pause; nothing replayed. */
  readonly tabStream: Observable<SelectedTab | null>;
}

/**
 * What the account screen is given besides its holder. Services are looked up when used: after a
 * sign-out the registry holds new ones.
 */
export interface AccountScreenPorts<C> {
  readonly shell: AccountShell;
  readonly performance: () => Pick<FirebasePerformanceUtil, 'startEvent' | 'stopEvent'>;
  readonly notifications: () => NotificationsUtility;
  readonly analytics: () => AnalyticsService;
  readonly launcher: () => UrlLauncher;
  /** The switcher's live accounts as loaded; undefined when they never were. */
  readonly loadedLiveAccounts: () => AccountModel[] | undefined;
  /** A route on the root navigator. */
  readonly push: (routeName: string, args?: Record<string, unknown>) => void;
  /** The create-account sheet for a live account. */
  readonly showCreateLiveSheet: () => void;
  /** The log-out sheet; `confirm` runs on its confirmation. */
  readonly showLogoutSheet: (confirm: () => Promise<void>) => void;
  /** The context held now (the screen's own when none is). */
  readonly currentContext: () => C;
  readonly signOut: () => Promise<boolean>;
  /** After the new registry is filled: the context handed on, the event, the sign-in page alone. */
  readonly afterSignOut: (context: C) => void;
  /** A switch changed: the screen draws its fields again. */
  readonly redraw: () => void;
}

/**
 * The account tab's own state, without rendering: its holder starts while its tab is the selected
 * one (and again when a page it opened returns), the screen's trace, and what each entry does.
 */
export class AccountScreenState<C = unknown> {
  readonly actions: AccountScreenActions;

  constructor(
    readonly bloc: AccountBloc,
    private readonly ports: AccountScreenPorts<C>,
  ) {
    const { push } = ports;
    this.actions = {
      createLiveAccount: () => ports.showCreateLiveSheet(),
      resetBalance: () => void resetDemoBalance(bloc, ports.notifications()),
      deposit: () => push('depositScreen', { fundingFromAccount: true }),
      transfer: () => push('transfareScreen'),
      withdraw: () => push('withdrawScreen', { fundingFromAccount: true }),
      leverage: () => push('changeLeverageScreen'),
      toggleTradeConfirmation: () => {
        void bloc.changeTradingConfirmationStatus().finally(() => ports.redraw());
      },
      changePassword: () => push('changePasswordScreen'),
      toggleBiometric: () => void bloc.changeBiometricStatus().then(() => ports.redraw()),
      support: () => void openSupport(ports.analytics(), ports.launcher()),
      feedback: () => void openFeedback(ports.launcher()),
      legal: () => push('legalDocumentsScreen'),
      logout: () =>
        ports.showLogoutSheet(() =>
          confirmLogout({
            rememberContext: ports.currentContext,
            signOut: ports.signOut,
            afterSignOut: ports.afterSignOut,
          }),
        ),
    };
  }

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    this.ports.performance().startEvent(PerformanceEventType.SCREEN, ACCOUNT_SCREEN_TRACE);
    const tabs = this.ports.shell.tabStream.pipe(distinctUntilChanged()).subscribe((tab) => {
      if (tab === SelectedTab.ACCOUNT) void this.onStart();
    });
    return () => tabs.unsubscribe();
  }

  /** After the first frame and whenever a page opened from here returns: started while its tab shows. */
  onStart(): Promise<void> | undefined {
    return this.ports.shell.selectedIndex === ACCOUNT_TAB_INDEX ? this.bloc.startSubscription() : undefined;
  }

  onResume(): Promise<void> {
    return this.bloc.resumeSubscription();
  }

  /** The account type is known: the screen's trace ends. */
  accountTypeShown(type: AccountType | null): void {
    if (type !== null) this.ports.performance().stopEvent(PerformanceEventType.SCREEN, ACCOUNT_SCREEN_TRACE);
  }

  /** Whether the "open a live account" entry shows: the live accounts were loaded and there are none. */
  hasNoLiveAccount(type: AccountType | null): boolean {
    return hasNoLiveAccount(type === null ? undefined : this.ports.loadedLiveAccounts());
  }
}
