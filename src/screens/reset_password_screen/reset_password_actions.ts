import { logger } from '../../core/utils/logger';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { ResetPasswordBloc } from './reset_password_bloc';
import { FixedTexts } from '../../core/constants/fixed_texts';

export const PLEASE_WAIT = FixedTexts.pleaseWait;
export const INVALID_EMAIL_MESSAGE = FixedTexts.invalidEmail;
export const RESET_FAILED_MESSAGE = FixedTexts.resetFailed;

export interface ResetButtonPorts {
  /** Shows the confirmation for the address the reset went to; completes with its result. */
  readonly showConfirmation: (email: string) => Promise<unknown>;
  /** Closes the reset view with a result. */
  readonly close: (result: unknown) => void;
}

const noop = () => undefined;

/**
 * The reset button: the request for the trimmed address, the wipe of secure storage, and the
 * confirmation, whose OK closes the reset view too. A failed request is told here and goes no
 * further; a failed wipe goes on to the global error policy.
 */
export async function pressResetButton(
  bloc: ResetPasswordBloc,
  typedEmail: string,
  ports: ResetButtonPorts,
): Promise<void> {
  const notifications = locator.get(NotificationsUtility);
  notifications.loading(noop, { title: PLEASE_WAIT });

  const email = typedEmail.trim();
  if (!bloc.validateEmail(email)) {
    notifications.dismissToast();
    notifications.failureOrSuccessToast(noop, INVALID_EMAIL_MESSAGE, { isSuccess: false });
    return;
  }

  locator.get(AnalyticsService).logResetPasswordEvent();
  try {
    await bloc.resetPasswordCall(email);
  } catch (error) {
    logger.debug(`Password reset refused: ${error instanceof Error ? error.toString() : String(error)}`);
    notifications.dismissToast();
    notifications.failureOrSuccessToast(noop, RESET_FAILED_MESSAGE, { isSuccess: false });
    return;
  }

  notifications.dismissToast();
  if (!(await bloc.deleteCashedData())) return;
  bloc.isPasswordReset = true;
  // The address the reset went to, without the blanks typed around it.
  if ((await ports.showConfirmation(email)) === true) ports.close(true);
}
