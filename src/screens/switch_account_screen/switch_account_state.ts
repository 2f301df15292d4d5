import type { Subscription } from 'rxjs';
import { FixedTexts } from '../../core/constants/fixed_texts';
import { logger } from '../../core/utils/logger';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { TabController } from '../../core/widgets/tab_controller';
import { AccountType } from '../../enums/account_type';
import { PerformanceEventType } from '../../enums/performance_event_type';
import type { AccountModel } from '../../models/account_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import type { FrameScheduler } from '../../core/user_interface/screen_environment';
import { LoadingStatus } from '../../enums/loading_status';
import { SignInFollowUp } from '../login_screen/sign_in_follow_up';
import { TAB_TYPES, type SwitchAccountBloc } from './switch_account_bloc';

export const SCREEN_NAME = 'switchAccountScreen';
export const UPDATING_ACCOUNT_MS = 2000;
export const MISSING_FIGURES_KEY = 'SwitchAccount_toastFailedContent_FailedToLoadAccount';
export const MISSING_FIGURES_TOAST_MS = 10_000;
export const CREATED_KEY = 'createTradingAccountToastTitleSuccess';
export const CREATED_TOAST_MS = 1000;
/** The shell's generic failure text: the choice could not be stored. */
export const CHOICE_FAILED_KEY = 'Main_MainToastContent_SomethingWentWrong';
export const CHOICE_FAILED_TOAST_MS = 5000;
/** How long the customer reads the first list before the sign-in's set-up left for later runs. */
export const FOLLOW_UP_READING_MS = 1500;

/** The navigation the switcher does, through its `CustomState` and its own route. */
export interface SwitchAccountPorts {
  /** Pops this screen (only while it is the top route of its navigator). */
  readonly pop: (result?: unknown) => void;
  /** This screen is still on its navigator's stack. */
  readonly isShown: () => boolean;
  /** A route pushed from here has not come back yet. */
  readonly isNavigating: () => boolean;
  readonly pushNamed: (routeName: string, args: Record<string, unknown>) => Promise<unknown>;
  /** Replaces every route by the one given. */
  readonly replaceAllWith: (routeName: string) => void;
  /** Sends CHANGE_ACCOUNT to every state holder. */
  readonly onSwitchAccount: () => Promise<void>;
  /** The shell's tab change. */
  readonly changeTabToIndex: (index: number) => Promise<unknown>;
  /** Shows the new-account sheet; completes with its result. */
  readonly showCreateSheet: (type: AccountType) => Promise<unknown>;
  /** Runs the callback once the next frame has been drawn; returns a canceller. */
  readonly afterFrame: FrameScheduler;
}

const noop = () => undefined;

/**
 * The account switcher's screen state: its tabs, the choice of an account (stored, announced,
 * then into the shell or back), the new-account sheet and the wallet page. Runs without React.
 */
export class SwitchAccountState {
  /** Read from the route's arguments at every build. */
  commingFromLoginScreen = false;
  readonly tabController: TabController;

  private tapGuard = true;
  private choosing = false;
  private creating = false;
  private disposed = false;
  private missingFigures: Subscription | undefined;
  private firstListDrawn = false;
  private cancelFollowUp: (() => void) | undefined;
  private readonly notifications: NotificationsUtility = locator.get(NotificationsUtility);
  private readonly analytics: AnalyticsService = locator.get(AnalyticsService);
  private readonly performance: FirebasePerformanceUtil = locator.get(FirebasePerformanceUtil);

  constructor(
    readonly bloc: SwitchAccountBloc,
    private readonly ports: SwitchAccountPorts,
  ) {
    this.performance.startEvent(PerformanceEventType.SCREEN, SCREEN_NAME);
    bloc.initAvailableTabsList();
    this.tabController = new TabController(bloc.tabKeys.length);
    this.tabController.subscribe((index) => void bloc.updateCurrentTab(bloc.tabKeys[index] ?? ''));
  }

  /** The kind of account each tab lists, in tab order. */
  get tabTypes(): AccountType[] {
    return this.bloc.tabKeys.map((key) => TAB_TYPES.get(key) ?? AccountType.LIVE);
  }

  /** A choice is being stored and announced: the screen stays as it is. */
  get isChoosing(): boolean {
    return this.choosing;
  }

  /** The list is shown (or could not be loaded): the screen's trace ends. */
  stopTrace(): void {
    this.performance.stopEvent(PerformanceEventType.SCREEN, SCREEN_NAME);
  }

  /**
   * The list area shows a load's outcome. What the sign-in left for later waited so as not to hold
   * up the accounts and their figures; it runs while the customer reads them, or under the 2 s of
   * "Updating account info" when an account is chosen before that.
   */
  listShown(status: LoadingStatus): void {
    if (this.firstListDrawn || (status !== LoadingStatus.FINISHED && status !== LoadingStatus.FAILED)) return;
    this.firstListDrawn = true;
    this.cancelFollowUp = this.ports.afterFrame(() => {
      this.cancelFollowUp = undefined;
      locator.get(SignInFollowUp).releaseIn(FOLLOW_UP_READING_MS);
    });
  }

  /** After the first frame and whenever a screen opened from here returns. */
  onStart(): Promise<void> {
    this.missingFigures?.unsubscribe();
    this.missingFigures = this.bloc.missingFiguresStream.subscribe((missing) => {
      if (missing) {
        this.notifications.failureOrSuccessToast(noop, MISSING_FIGURES_KEY, {
          isSuccess: false,
          duration: MISSING_FIGURES_TOAST_MS,
        });
      }
    });
    // Nothing waits: a failed load shows the error view and goes on to the global error policy.
    return this.bloc.startSubscription();
  }

  onStop(): Promise<void> {
    return this.bloc.stopSubscription();
  }

  /** The error view's retry. */
  retry(): Promise<void> {
    return this.bloc.startSubscription();
  }

  /** The back button (and system back): stop, then pop without a result. Refused during a choice. */
  async back(): Promise<boolean> {
    if (this.choosing) return false;
    await this.onStop();
    this.ports.pop();
    return true;
  }

  /**
   * A tap on a live or demo card. The current account pops with its record. Another is stored,
   * then shown as "Updating account info" for 2 s, after which the switcher stops, announces the
   * change when an account was selected before, and goes into the shell (after sign-in) or back.
   * A choice that cannot be stored is undone and may be tried again.
   */
  async chooseAccount(account: AccountModel): Promise<void> {
    if (!this.tapGuard) return;
    this.tapGuard = false;
    this.choosing = true;
    let announce = false;
    try {
      if (await this.bloc.isTheSameSelectedccount(account.accountNumber)) {
        this.choosing = false;
        this.ports.pop(account);
        return;
      }
      const previous = this.bloc.selectedAccountNumber;
      announce = previous !== null && previous !== '';
      await this.bloc.updateCachedAccount(account);
    } catch (error) {
      this.choosing = false;
      this.tapGuard = true;
      logger.debug(
        `The chosen account was not stored: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.notifications.failureOrSuccessToast(noop, CHOICE_FAILED_KEY, {
        isSuccess: false,
        duration: CHOICE_FAILED_TOAST_MS,
      });
      return;
    }
    if (announce) this.analytics.logSwitchAccountEvent(account.accountNumber ?? '', account.isDemo === true);
    void locator.get(SignInFollowUp).release();
    this.notifications.loading(() => void this.afterChoice(announce), {
      title: FixedTexts.updatingAccountInfo,
      duration: UPDATING_ACCOUNT_MS,
    });
  }

  private async afterChoice(announce: boolean): Promise<void> {
    this.notifications.dismissToast();
    await this.onStop();
    if (announce) await this.ports.onSwitchAccount();
    // Signed out meanwhile (the policy reset the stack): nothing to navigate from.
    if (this.disposed || !this.ports.isShown()) return;
    if (this.commingFromLoginScreen) {
      this.ports.replaceAllWith('mainScreen');
      await this.ports.changeTabToIndex(0);
    } else {
      this.notifications.dismissToast();
      this.ports.pop();
    }
  }

  /** A create button: the sheet, then on success a short toast and a fresh load. */
  async createAccount(type: AccountType): Promise<void> {
    if (this.creating || this.choosing) return;
    this.creating = true;
    let result: unknown;
    try {
      result = await this.ports.showCreateSheet(type);
    } finally {
      this.creating = false;
    }
    if (result !== true) return;
    this.notifications.dismissToast();
    this.notifications.failureOrSuccessToast(
      () => {
        // Nothing waits: a failed load shows the error view and goes on to the global error policy.
        if (!this.disposed && this.ports.isShown()) void this.bloc.getTradingAccount();
      },
      CREATED_KEY,
      { isSuccess: true, duration: CREATED_TOAST_MS },
    );
  }

  /** A wallet card: its page, with the switcher stopped until it returns. */
  openWallet(account: AccountModel): void {
    if (this.choosing || this.ports.isNavigating()) return;
    void this.ports.pushNamed('walletAccountDetailsScreen', {
      account_number: account.accountNumber,
      accountModel: account,
    });
  }

  /** The screen is on screen; returns the undoer (React may mount twice). */
  mount(): () => void {
    this.disposed = false;
    return () => this.dispose();
  }

  /** Nothing scheduled acts on the screen any more. */
  dispose(): void {
    this.disposed = true;
    this.cancelFollowUp?.();
    this.cancelFollowUp = undefined;
    this.firstListDrawn = false;
    this.missingFigures?.unsubscribe();
    this.missingFigures = undefined;
  }
}
