import { CONFIRM_TOAST_MS, type ConfirmRequestRunner } from '../../core/user_interface/confirm_request';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { MarketStatus } from '../../enums/market_status';

/** A modify screen closes this long after its success toast has gone. */
export const CLOSE_AFTER_MODIFY_MS = 100;

export interface ModifyConfirm {
  readonly marketStatus: MarketStatus;
  /** Text key of the closed-market toast. */
  readonly closedMessage: string;
  readonly loadingTitle: string;
  /** Runs just before the request goes (analytics, prices to quote). */
  readonly beforeSend?: () => void;
  readonly send: () => Promise<unknown>;
  readonly successMessage: () => string;
  readonly close: () => void;
}

/**
 * The confirm tap of the modify screens: sends when the market is open, says it is closed when it
 * is, and does nothing before the trading hours are known. A failed request goes on to the global
 * error policy and the screen stays; a reply that says "isSuccess": false shows the failure toast.
 */
export async function confirmModify(
  runner: ConfirmRequestRunner,
  notifications: NotificationsUtility,
  confirm: ModifyConfirm,
): Promise<boolean> {
  if (runner.isRunning) return false;
  switch (confirm.marketStatus) {
    case MarketStatus.IDL:
      return false;
    case MarketStatus.CLOSED:
      notifications.failureOrSuccessToast(() => {}, confirm.closedMessage, {
        duration: CONFIRM_TOAST_MS,
        isSuccess: false,
      });
      return false;
    case MarketStatus.OPEN:
      break;
  }
  return runner.run({
    loadingTitle: confirm.loadingTitle,
    send: () => {
      confirm.beforeSend?.();
      return confirm.send();
    },
    successMessage: confirm.successMessage,
    failureMessage: 'Main_MainToastContent_SomethingWentWrong',
    onError: 'policy',
    closeDelayMs: CLOSE_AFTER_MODIFY_MS,
    close: confirm.close,
  });
}
