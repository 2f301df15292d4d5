import { distinctUntilChanged, type Observable } from 'rxjs';
import { deviceUses24HourTime } from '../../core/utils/device_time_format';
import type { LoadingStatus } from '../../enums/loading_status';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { CloseTradesType } from '../close_trades/close_trades_type';
import type { TradeDetailsBloc } from './trade_details_bloc';
import { closeTradesArguments, modifyTradeArguments } from './trade_details_routes';

/** Where the trade-details page goes. */
export interface TradeDetailsActions {
  /** Pops this page, with the result given. */
  pop(result?: CloseTradesType): void;
  /** "closeTradesScreen" on the root navigator; completes with how the position was closed. */
  closeTrades(args: Record<string, unknown>): Promise<CloseTradesType | undefined>;
  /** "modifyTradecreen" on the root navigator; nothing waits for it. */
  modifyTrade(args: Record<string, unknown>): void;
  /** Ends the page's performance trace. */
  stopTrace(): void;
}

/**
 * The trade-details page's screen state: the position's subscription while the page is in front,
 * and what its back, close and modify taps do. The callbacks keep their identity for the page's life.
 */
export class TradeDetailsState {
  /** Read once, when the page is made. */
  readonly use24Hour = deviceUses24HourTime();
  readonly statuses: Observable<LoadingStatus>;

  constructor(
    readonly bloc: TradeDetailsBloc,
    private readonly actions: TradeDetailsActions,
  ) {
    this.statuses = bloc.loadingStream.pipe(distinctUntilChanged());
  }

  onStart(): Promise<void> {
    return this.bloc.startSubscription();
  }

  onStop(): void {
    this.bloc.stopSubscription();
  }

  /** Popped after a close, or reset away: nothing of the page keeps listening. */
  mount(): () => void {
    return () => this.bloc.cancelListeners();
  }

  readonly back = (): void => {
    this.actions.pop();
    this.bloc.stopSubscription();
  };

  /** The card's close: a partial close subscribes afresh, a full one leaves the page with FULL. */
  async close(position: PositionModel): Promise<void> {
    const result = await this.actions.closeTrades(closeTradesArguments(this.bloc, position));
    if (result === CloseTradesType.PARTIAL) {
      // The smaller position comes in a fresh reply.
      this.bloc.stopSubscription();
      await this.bloc.startSubscription();
    } else if (result === CloseTradesType.FULL) {
      this.bloc.stopSubscription();
      this.actions.pop(CloseTradesType.FULL);
    }
  }

  readonly onClose = (held: PositionModel): void => void this.close(held);

  /** The Modify button: the held position's figures, none before the first. */
  readonly modify = (): void => {
    const held = this.bloc.positionItem;
    if (!held) return;
    this.actions.modifyTrade(modifyTradeArguments(this.bloc, held));
  };

  readonly stopTrace = (): void => this.actions.stopTrace();
}
