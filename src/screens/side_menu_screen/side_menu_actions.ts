import { FixedTexts } from '../../core/constants/fixed_texts';
import { BadRequestException } from '../../core/error/bad_request_exception';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import type { SideMenuBloc } from './side_menu_bloc';

export const BALANCE_RESET = FixedTexts.balanceResetSuccessfully;
export const SOMETHING_WENT_WRONG = 'Main_MainToastContent_SomethingWentWrong';
const RESULT_TOAST_MS = 2000;
const POLICY_STATUSES = [401, 403, 503];

/** Failures the global error policy has a way for: offline, a refusal, the session, maintenance. */
export function belongsToGlobalPolicy(error: unknown): boolean {
  if (error instanceof ConnectionException) return true;
  if (!(error instanceof HttpClientError)) return false;
  const inner = error.error;
  return (
    inner instanceof BadRequestException ||
    (inner instanceof HttpException && POLICY_STATUSES.includes(inner.statusCode))
  );
}

export interface FundAccountDeps {
  readonly notifications: NotificationsUtility;
  /** Opens "depositScreen" on the root navigator, without arguments. */
  readonly openDeposit: () => Promise<unknown>;
}

/**
 * The funding button: a demo account is reset at once (the figures follow from the hub); a live
 * one goes to the deposit page. A failed reset never leaves the loading toast behind.
 */
export async function fundAccount(bloc: SideMenuBloc, deps: FundAccountDeps): Promise<void> {
  const { notifications } = deps;
  if (!(await bloc.isDemo())) {
    await deps.openDeposit();
    return;
  }
  notifications.loading(() => undefined, { message: FixedTexts.pleaseWait });
  try {
    await bloc.resetBalance();
  } catch (error) {
    notifications.dismissToast();
    if (belongsToGlobalPolicy(error)) throw error;
    notifications.failureOrSuccessToast(() => undefined, SOMETHING_WENT_WRONG, {
      isSuccess: false,
      duration: RESULT_TOAST_MS,
    });
    return;
  }
  notifications.dismissToast();
  notifications.failureOrSuccessToast(() => undefined, BALANCE_RESET, {
    isSuccess: true,
    duration: RESULT_TOAST_MS,
  });
}
