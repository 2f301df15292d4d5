import { logger } from '../../core/utils/logger';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { AccountType } from '../../enums/account_type';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { CreateTradingAccountBloc } from './create_trading_account_bloc';

export const CREATING_ACCOUNT_KEY = 'CreatAccount_CreatAccountToastContent_CreatingAccount';
export const PLEASE_WAIT_KEY = 'CreatAccount_CreatAccountToastContent_PleaseWait';
export const CREATE_FAILED_KEY = 'CreatAccount_CreatAccountToastContent_Failed';
export const CREATE_FAILED_TOAST_MS = 3000;

export interface CreateAccountDeps {
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  /** Closes the sheet with its result. */
  readonly close: (created: boolean) => void;
}

const noop = () => undefined;

/**
 * The sheet's create button: one request at a time (taps while it runs, and while its failure
 * toast shows, do nothing). Only a reply that says it succeeded counts as created; the loading
 * toast is left for the opener to replace. Anything else shows the failure toast, then closes
 * with false.
 */
export class CreateAccountAction {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async press(bloc: CreateTradingAccountBloc, deps: CreateAccountDeps): Promise<void> {
    if (this.running) return;
    this.running = true;
    if (bloc.accountType === AccountType.LIVE) deps.analytics.logCreateLiveAccount();
    deps.notifications.loading(noop, { title: CREATING_ACCOUNT_KEY, message: PLEASE_WAIT_KEY });
    let created = false;
    try {
      const reply = await bloc.createTradingAccountFromSelection();
      created = reply.data?.isSuccess === true;
      if (!created)
        logger.debug(`Account not created: ${reply.data?.statusReason ?? 'no outcome in the reply'}`);
    } catch (error) {
      logger.debug(`Account creation failed: ${error instanceof Error ? error.toString() : String(error)}`);
    }
    if (created) {
      deps.close(true);
      return;
    }
    deps.notifications.dismissToast();
    deps.notifications.failureOrSuccessToast(() => deps.close(false), CREATE_FAILED_KEY, {
      isSuccess: false,
      duration: CREATE_FAILED_TOAST_MS,
    });
  }
}
