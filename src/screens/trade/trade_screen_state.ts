import { BehaviorSubject, Observable, ReplaySubject, Subject } from 'rxjs';
import { logCurrentScreen } from '../../core/user_interface/current_screen';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { TabController } from '../../core/widgets/tab_controller';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { SuccessTradeArguments } from './success_trade_texts';
import type { TradeBloc } from './trade_bloc';

export const MARKET_CLOSED_TOAST = 'TradeScreen_TradeScreenToast_MarketClosed';
export const MARKET_CLOSED_TOAST_MS = 2000;
export const CREATING_TRADE = 'TradeScreen_TradeScreenContent_CreatingTrade';

/** What the ticket asks of its screen: navigation, and whether it is still on its navigator. */
export interface TradeScreenActions {
  /** Pushes on the root navigator (the ticket's `onStop` runs first, its `onStart` on return). */
  pushSuccess(args: SuccessTradeArguments): Promise<unknown>;
  pop(): void;
  /** False once the ticket was taken off its navigator (the success screen closes both). */
  isShown(): boolean;
}

/**
 * The order ticket's screen logic, without React: its tabs, the side stream handed to both forms, the
 * chart's pause and resume channels, the confirm tap by market status, and the close flow.
 */
export class TradeScreenState {
  readonly tabController = new TabController(2);
  /** Each side the customer taps in the header; both forms follow it. */
  readonly tradeTypeSubject = new ReplaySubject<TradeType>(1);
  /** True removes the chart (the ticket is closing). */
  readonly hideChartStream = new BehaviorSubject(false);
  readonly pauseStream = new Subject<string>();
  readonly resumeStream = new Subject<string>();

  constructor(
    readonly bloc: TradeBloc,
    private readonly actions: TradeScreenActions,
  ) {}

  /** Whether the tab at `index` is the selected one: now, and at every change. */
  tabShownStream(index: number): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      subscriber.next(this.tabController.index === index);
      return this.tabController.subscribe((selected) => subscriber.next(selected === index));
    });
  }

  /** The tabs tell the holder which form is shown. Returns the listener's remover. */
  mount(): () => void {
    return this.tabController.subscribe((index) => this.bloc.togglePendingOrder(index === 1));
  }

  /** The ticket shows (first frame, and back from a screen it opened). */
  onStart(): void {
    if (!this.actions.isShown()) return;
    logCurrentScreen('tradeScreen');
    this.resumeStream.next('start');
    void this.bloc.startSubscription();
  }

  /** The ticket opens another screen, or closes. */
  onStop(): void {
    this.pauseStream.next('stop');
    void this.bloc.stopSubscription();
  }

  onBuy(): void {
    this.bloc.setDirection(TradeType.BUY);
    this.tradeTypeSubject.next(TradeType.BUY);
  }

  onSell(): void {
    this.bloc.setDirection(TradeType.SELL);
    this.tradeTypeSubject.next(TradeType.SELL);
  }

  /**
   * The confirm button: an open market sends the order, a closed one says so for 2 s and sends
   * nothing, and before the trading hours are known nothing happens.
   */
  onConfirm(): void {
    switch (this.bloc.marketStatus) {
      case MarketStatus.OPEN:
        void this.callCreateTradeRequest();
        return;
      case MarketStatus.CLOSED: {
        const notifications = locator.get(NotificationsUtility);
        notifications.dismissToast();
        notifications.failureOrSuccessToast(() => {}, MARKET_CLOSED_TOAST, {
          isSuccess: false,
          duration: MARKET_CLOSED_TOAST_MS,
        });
        return;
      }
      case MarketStatus.IDL:
        return;
    }
  }

  /**
   * Sends the order under the loading overlay and opens the success screen once it completes; the
   * route change closes the overlay. A tap while a request is on its way sends nothing. A failure
   * takes the overlay away and goes on to the global error policy; the ticket keeps what was entered.
   */
  async callCreateTradeRequest(): Promise<void> {
    const { bloc } = this;
    if (bloc.isRequestInFlight) return;
    const notifications = locator.get(NotificationsUtility);
    notifications.loading(() => {}, { title: CREATING_TRADE });
    locator
      .get(AnalyticsService)
      .logProductDetailsTradeType(bloc.direction === TradeType.SELL ? 'sell' : 'buy');
    const levels = bloc.levelTexts();
    let sent: boolean;
    try {
      sent = await bloc.confirmTrade();
    } catch (error) {
      notifications.dismissToast();
      throw error;
    }
    if (!sent) return;
    void this.actions.pushSuccess(bloc.successArguments(levels));
  }

  /** The close button: the chart goes first, then the ticket. */
  close(): void {
    this.onStop();
    this.hideChartStream.next(true);
    this.actions.pop();
  }
}
