import type { NotificationsUtility } from '../utils/notifications_utility';
import { replyRefused } from '../utils/reply_outcome';
import { systemTimers, type Timers } from '../utils/timers';

/** How long the outcome toasts of a confirmed change stay. */
export const CONFIRM_TOAST_MS = 2000;

export interface ConfirmRequest<R> {
  /** Text key of the loading overlay's title. */
  readonly loadingTitle: string;
  /** The loading overlay's longest life; the overlay's default when absent. */
  readonly loadingDurationMs?: number;
  readonly send: () => Promise<R>;
  /** Whether the reply counts as done; by default any reply that does not say "isSuccess": false. */
  readonly succeeded?: (reply: R) => boolean;
  /** The success toast's text (a key or plain English). */
  readonly successMessage: (reply: R) => string;
  /** The failure toast's text, for a reply that is not done. */
  readonly failureMessage: string;
  /**
   * A request that fails: 'policy' lets the error go on to the global error policy (which removes
   * the toasts first); 'toast' removes them and shows the failure toast instead.
   */
  readonly onError: 'policy' | 'toast';
  /** After the success toast has gone and this wait, the screen closes. */
  readonly closeDelayMs: number;
  readonly close: () => void;
}

/**
 * One confirm of a screen that changes an order, a trade or an alert: a loading overlay while the
 * request runs, then a success toast after which the screen closes, or a failure toast after
 * which it stays. Taps that come while a request runs (or while the screen is closing) send
 * nothing, so one confirm is one request.
 */
export class ConfirmRequestRunner {
  private busy = false;

  constructor(
    private readonly notifications: NotificationsUtility,
    private readonly timers: Timers = systemTimers,
  ) {}

  get isRunning(): boolean {
    return this.busy;
  }

  /** Runs the confirm; completes with true once the change is done, false when refused or ignored. */
  async run<R>(request: ConfirmRequest<R>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notifications.loading(() => {}, {
      title: request.loadingTitle,
      ...(request.loadingDurationMs === undefined ? {} : { duration: request.loadingDurationMs }),
    });
    let reply: R;
    try {
      reply = await request.send();
    } catch (error) {
      this.busy = false;
      if (request.onError === 'policy') throw error;
      this.fail(request.failureMessage);
      return false;
    }
    const done = request.succeeded ? request.succeeded(reply) : !replyRefused(reply);
    if (!done) {
      this.busy = false;
      this.fail(request.failureMessage);
      return false;
    }
    // Stays busy: the screen is on its way out.
    this.notifications.failureOrSuccessToast(
      () => this.timers.setTimeout(request.close, request.closeDelayMs),
      request.successMessage(reply),
      { duration: CONFIRM_TOAST_MS },
    );
    return true;
  }

  private fail(message: string): void {
    this.notifications.failureOrSuccessToast(() => {}, message, {
      duration: CONFIRM_TOAST_MS,
      isSuccess: false,
    });
  }
}
