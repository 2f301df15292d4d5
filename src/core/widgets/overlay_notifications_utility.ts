import {
  DIALOG_DURATION_MS,
  LOADING_DEFAULT_DURATION_MS,
  NotificationsUtility,
  TOAST_DEFAULT_DURATION_MS,
  type DialogueOptions,
  type LoadingOptions,
  type ToastOptions,
} from '../utils/notifications_utility';
import { appOverlayLayer, type OverlayLayer } from './overlay_layer';

// Black at alpha 66 of 255 behind the loading overlay.
const LOADING_BACKDROP = 'rgba(0, 0, 0, 0.259)';

/** The app's messages, drawn on the overlay layer above every route. */
export class OverlayNotificationsUtility extends NotificationsUtility {
  constructor(private readonly overlay: OverlayLayer = appOverlayLayer) {
    super();
  }

  /**
   * Removes every item on screen, then shows the toast. It stays across page changes and can be
   * swiped towards the start edge; its close callback runs 10 ms after it closes.
   */
  override failureOrSuccessToast(onClose: () => void, message: string, options: ToastOptions = {}): void {
    this.dismissToast();
    this.overlay.show({
      view: { type: 'topToast', message, isSuccess: options.isSuccess ?? true },
      group: 'notification',
      durationMs: options.duration ?? TOAST_DEFAULT_DURATION_MS,
      alignment: 'topCenter',
      swipeDirections: ['start'],
      closeOnPageChange: false,
      animationMs: 200,
      onClose,
    });
  }

  /** A blocking overlay with a spinner; leaves other items alone and closes on a page change. */
  override loading(onClose: () => void, options: LoadingOptions = {}): void {
    this.overlay.show({
      view: { type: 'loading', title: options.title, message: options.message },
      group: 'loading',
      durationMs: options.duration ?? LOADING_DEFAULT_DURATION_MS,
      alignment: 'center',
      swipeDirections: [],
      closeOnPageChange: true,
      animationMs: 300,
      backdrop: LOADING_BACKDROP,
      onClose,
    });
  }

  /**
   * The notification-style dialog, replacing the toasts and any earlier dialog (not a loading
   * overlay). Every way out of it removes everything on screen: the button runs its action first,
   * the forgotten-password link after.
   */
  override insufficientFundsDialogue(
    action: () => void,
    actionText: string,
    message: string,
    title: string,
    options: DialogueOptions = {},
  ): void {
    const isForgotPassword = options.isForgotPassword ?? false;
    const forgetPasswordAction = options.forgetPasswordAction;
    this.overlay.closeGroup('notification');
    this.overlay.show({
      view: {
        type: 'dialog',
        title,
        message,
        buttonText: actionText,
        isForgotPassword,
        onAction: () => {
          action();
          this.dismissToast();
        },
        onClose: () => this.dismissToast(),
        onForgotPassword: isForgotPassword
          ? () => {
              this.dismissToast();
              forgetPasswordAction?.();
            }
          : undefined,
      },
      group: 'notification',
      durationMs: DIALOG_DURATION_MS,
      alignment: 'topCenter',
      swipeDirections: ['start', 'end', 'up'],
      closeOnPageChange: true,
      animationMs: 256,
      // Its button may lie where the tap that led to it landed.
      deliberate: true,
    });
  }

  /** Removes every item on screen: toasts, loading overlays and the dialog. */
  override dismissToast(): void {
    this.overlay.closeAll();
  }
}
