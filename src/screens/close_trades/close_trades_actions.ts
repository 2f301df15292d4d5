import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { MarketStatus } from '../../enums/market_status';
import { belongsToGlobalPolicy } from '../side_menu_screen/side_menu_actions';
import { unitsOfLots, type CloseTradesBloc } from './close_trades_bloc';
import { CloseTradesType } from './close_trades_type';

export const CLOSING_TITLE = 'Closing trade ..';
export const CLOSE_TOASTS = {
  marketClosed: 'CloseTrade_CloseTradeToast_MarketClosed',
  sizeNotValid: 'CloseTrade_CloseTradeToast_CloseSizeIsNotValid',
  closed: 'CloseTrade_CloseTradeToast_TradeSlosedSuccessfully',
  failed: 'CloseTrade_CloseTradeToast_FailedToCloseTrade',
} as const;
export const CONFIRMATION = {
  button: 'CloseTrade_CloseTradeConfirmationTitle_CloseTrade',
  message: 'CloseTrade_CloseTradeConfirmationMessage_CloseTrade',
} as const;
const TOAST_MS = 2000;
/** The page leaves this long after its success toast has gone. */
export const POP_DELAY_MS = 100;

export interface CloseTradesDeps {
  readonly notifications: NotificationsUtility;
  /** Opens the confirmation sheet; its button runs `onConfirm`. */
  readonly confirm: (onConfirm: () => void) => void;
  /** Closes the page with its result. */
  readonly pop: (result: CloseTradesType) => void;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
}

/**
 * The close flow of one page. A confirmation sends exactly one request; taps that come while it
 * runs, or after it succeeded and before the page has gone, do nothing.
 */
export class CloseTradesActions {
  private closing = false;

  constructor(
    private readonly bloc: CloseTradesBloc,
    private readonly deps: CloseTradesDeps,
  ) {}

  get isClosing(): boolean {
    return this.closing;
  }

  /** The Close Trade button, by the market status the start found. */
  onCloseTrade(): void {
    const { notifications } = this.deps;
    switch (this.bloc.marketStatus) {
      case MarketStatus.OPEN:
        if (!this.closing) this.deps.confirm(() => void this.confirmedClose());
        return;
      case MarketStatus.CLOSED:
        notifications.dismissToast();
        this.toast(CLOSE_TOASTS.marketClosed, false);
        return;
      case MarketStatus.IDL:
        return;
    }
  }

  async confirmedClose(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const { notifications } = this.deps;
    notifications.loading(() => undefined, { title: CLOSING_TITLE });
    let closeType = CloseTradesType.FULL;
    if (this.bloc.partialSwitch) {
      const units = unitsOfLots(this.bloc.orderSizeController.text);
      const volume = this.bloc.positionItem?.volume ?? 0;
      if (!(units > 0) || units > volume) {
        notifications.dismissToast();
        this.toast(CLOSE_TOASTS.sizeNotValid, false);
        this.closing = false;
        return;
      }
      if (units !== volume) closeType = CloseTradesType.PARTIAL;
    }
    let closed: boolean;
    try {
      closed = await this.bloc.callMethodOfCloseTrade();
    } catch (error) {
      this.closing = false;
      notifications.dismissToast();
      // Offline, a refusal, the session or maintenance: the global policy has its own way.
      if (belongsToGlobalPolicy(error)) throw error;
      this.toast(CLOSE_TOASTS.failed, false);
      return;
    }
    notifications.dismissToast();
    if (!closed) {
      this.closing = false;
      this.toast(CLOSE_TOASTS.failed, false);
      return;
    }
    const later = this.deps.setTimeout ?? ((run: () => void, ms: number) => globalThis.setTimeout(run, ms));
    notifications.failureOrSuccessToast(
      () => void later(() => this.deps.pop(closeType), POP_DELAY_MS),
      CLOSE_TOASTS.closed,
      {
        isSuccess: true,
        duration: TOAST_MS,
      },
    );
  }

  private toast(message: string, isSuccess: boolean): void {
    this.deps.notifications.failureOrSuccessToast(() => undefined, message, {
      isSuccess,
      duration: TOAST_MS,
    });
  }
}
