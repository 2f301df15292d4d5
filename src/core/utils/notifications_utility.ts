export const TOAST_DEFAULT_DURATION_MS = 120_000;
export const LOADING_DEFAULT_DURATION_MS = 240_000;
export const DIALOG_DURATION_MS = 1_800_000;

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  readonly duration?: number;
  readonly isSuccess?: boolean;
}

export interface LoadingOptions {
  /** How long the overlay stays at most, in milliseconds. */
  readonly duration?: number;
  readonly message?: string;
  readonly title?: string;
}

export interface DialogueOptions {
  readonly forgetPasswordAction?: () => void;
  readonly isForgotPassword?: boolean;
}

/**
 * The one way screens show transient messages: a success or failure toast at the top, a blocking
 * loading overlay, and the notification-style dialog. Texts are passed as text keys (or plain
 * English) and looked up when drawn. Holds no state of its own. The app's is drawn on the overlay
 * layer (`OverlayNotificationsUtility`, beside it in the widgets).
 */
export abstract class NotificationsUtility {
  /**
   * Removes every item on screen, then shows the toast. It stays across page changes and can be
   * swiped towards the start edge; its close callback runs 10 ms after it closes.
   */
  abstract failureOrSuccessToast(onClose: () => void, message: string, options?: ToastOptions): void;

  /** A blocking overlay with a spinner; leaves other items alone and closes on a page change. */
  abstract loading(onClose: () => void, options?: LoadingOptions): void;

  /**
   * The notification-style dialog, replacing the toasts and any earlier dialog (not a loading
   * overlay). Every way out of it removes everything on screen: the button runs its action first,
   * the forgotten-password link after.
   */
  abstract insufficientFundsDialogue(
    action: () => void,
    actionText: string,
    message: string,
    title: string,
    options?: DialogueOptions,
  ): void;

  /** Removes every item on screen: toasts, loading overlays and the dialog. */
  abstract dismissToast(): void;
}
