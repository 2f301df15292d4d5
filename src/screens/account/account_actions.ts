import { supportRequestUrl, readAppSettings, type AppSettings } from '../../core/constants/app_settings';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { UrlLauncher } from '../../services/general/url_launcher/url_launcher';
import { resetWithToasts } from '../side_menu_screen/side_menu_actions';
import type { AccountBloc } from './account_bloc';

export const PLEASE_WAIT = 'Account_AccountScreenToastContent_PleaseWait';
export const BALANCE_RESET_DONE = 'Account_AccountScreenToastContent_BalanceResetSuccessfully';

/** The help centre's home page. */
export function supportHomeUrl(settings: Pick<AppSettings, 'helpCentreHost'> = readAppSettings()): string {
  return `https://${settings.helpCentreHost}/hc/en-us`;
}

/**
 * The demo reset: the loading toast, the request, then the action goes and the success toast
 * shows (the reply is not read); a failure as the side menu's (`resetWithToasts`). One press is one
 * reset: presses while it runs or while its success toast shows do nothing.
 */
export async function resetDemoBalance(
  bloc: AccountBloc,
  notifications: NotificationsUtility,
): Promise<void> {
  if (bloc.isResetting) return;
  bloc.isResetting = true;
  const release = () => {
    bloc.isResetting = false;
  };
  // The action goes before the success toast shows.
  const reset = async () => {
    await bloc.resetBalance();
    bloc.hideResetBalance();
  };
  let done = false;
  try {
    done = await resetWithToasts(
      reset,
      notifications,
      { pleaseWait: PLEASE_WAIT, done: BALANCE_RESET_DONE },
      release,
    );
  } finally {
    if (!done) release();
  }
}

/** Support: the event, then the help centre's home page. The launcher's answer is not read. */
export async function openSupport(analytics: AnalyticsService, launcher: UrlLauncher): Promise<void> {
  analytics.logSupportScreen();
  await launcher.launch(supportHomeUrl());
}

/** Feedback: the help centre's new-request page, no event. */
export async function openFeedback(launcher: UrlLauncher): Promise<void> {
  await launcher.launch(supportRequestUrl());
}

export interface LogoutDeps<C> {
  /** The context held now; handed to the new registry's MainContext. */
  readonly rememberContext: () => C;
  readonly signOut: () => Promise<boolean>;
  /** After the new registry is filled. */
  readonly afterSignOut: (context: C) => void;
}

/** Confirmed log-out: sign the app out, then (only when that answers true) hand on the context. */
export async function confirmLogout<C>(deps: LogoutDeps<C>): Promise<void> {
  const context = deps.rememberContext();
  if ((await deps.signOut()) !== true) return;
  deps.afterSignOut(context);
}
