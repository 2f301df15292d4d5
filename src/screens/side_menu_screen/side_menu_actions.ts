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

/** The texts of a demo reset's loading and success toasts. */
export interface ResetTexts {
  readonly pleaseWait: string;
  readonly done: string;
}

/**
 * A demo reset under the loading toast, then the success toast; answers whether it completed
 * (`onToastGone` runs once that toast has gone). A failure never leaves the loading toast behind:
 * offline, a refusal, the session and maintenance go on to the global error policy, anything else
 * shows the generic failure toast.
 */
export async function resetWithToasts(
  reset: () => Promise<unknown>,
  notifications: NotificationsUtility,
  texts: ResetTexts,
  onToastGone: () => void = () => undefined,
): Promise<boolean> {
  notifications.loading(() => undefined, { message: texts.pleaseWait });
  try {
    await reset();
  } catch (error) {
    notifications.dismissToast();
    if (belongsToGlobalPolicy(error)) throw error;
    notifications.failureOrSuccessToast(() => undefined, SOMETHING_WENT_WRONG, {
      isSuccess: false,
      duration: RESULT_TOAST_MS,
    });
    return false;
  }
  notifications.dismissToast();
  notifications.failureOrSuccessToast(onToastGone, texts.done, {
    isSuccess: true,
    duration: RESULT_TOAST_MS,
  });
  return true;
}

/**
 * The funding button: a demo account is reset at once (the figures follow from the hub); a live
 * one goes to the deposit page. A failed reset never leaves the loading toast behind. One press is
 * one reset: presses while it runs or while its success toast shows do nothing.
 */
export async function fundAccount(bloc: SideMenuBloc, deps: FundAccountDeps): Promise<void> {
  if (bloc.isFunding) return;
  bloc.isFunding = true;
  const release = () => {
    bloc.isFunding = false;
  };
  let done = false;
  try {
    if (!(await bloc.isDemo())) {
      release();
      await deps.openDeposit();
      return;
    }
    done = await resetWithToasts(
      () => bloc.resetBalance(),
      deps.notifications,
      {
        pleaseWait: FixedTexts.pleaseWait,
        done: BALANCE_RESET,
      },
      release,
    );
  } finally {
    if (!done) release();
  }
}
