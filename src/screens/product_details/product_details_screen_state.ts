import { BehaviorSubject, Subject, type Observable, type Subscription } from 'rxjs';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { LoadingStatus } from '../../enums/loading_status';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import type { News } from '../../models/news';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { belongsToGlobalPolicy } from '../side_menu_screen/side_menu_actions';
import { removalRefused, type ProductDetailsBloc } from './product_details_bloc';

/** How long the outcome toasts of the page's actions stay. */
export const OUTCOME_TOAST_MS = 2000;
/** The single-order removal's loading overlay: plain text, for 2 seconds. */
export const REMOVE_ORDER_LOADING = { message: 'Please Wait', duration: 2000 } as const;
export const PRODUCT_DETAILS_TRACE = 'productDetailsInfoScreen';

/** What the page opens; each completes when what it opened has gone. */
export interface ProductDetailsNavigation {
  /** A route on the root navigator: the page stops before and starts again after. */
  push(routeName: string, args: unknown): Promise<unknown>;
  /** A whole-screen sheet over the page; the page neither stops nor starts. */
  sheet(routeName: string, args: Record<string, unknown>): Promise<unknown>;
  /** A confirmation sheet; the button closes it, then runs `onConfirm`. */
  confirm(buttonText: string, message: string, onConfirm: () => unknown): Promise<void>;
  /** The market-hours sheet. */
  marketHours(): Promise<void>;
  /** Pops the page after the current frame. */
  popAfterFrame(): void;
}

/**
 * The product page's screen state: its route arguments, the chart's three streams, the lifecycle
 * hooks and every action of the page, with the holder, toasts and navigation given.
 */
export class ProductDetailsScreenState {
  readonly hideChart = new BehaviorSubject<boolean>(false);
  /** True while the product could not be loaded: the page offers a retry in place of its spinner. */
  readonly loadFailed = new BehaviorSubject<boolean>(false);
  private readonly resume = new Subject<string>();
  private readonly pause = new Subject<string>();
  readonly resumeStream: Observable<string> = this.resume.asObservable();
  readonly pauseStream: Observable<string> = this.pause.asObservable();
  /** Whether the holder has said its product is loaded. */
  private loaded = false;
  private readonly loading: Subscription;
  private started = false;
  private left = false;
  private mounted = 0;

  constructor(
    readonly bloc: ProductDetailsBloc,
    readonly platformName: string,
    readonly productName: string,
    private readonly navigation: ProductDetailsNavigation,
    private readonly notifications: NotificationsUtility,
    private readonly analytics: AnalyticsService,
  ) {
    this.loading = bloc.loadingStatusStream.subscribe((status) => {
      this.loaded = status === LoadingStatus.FINISHED;
    });
  }

  private get data() {
    return this.bloc.productDetailsModel?.data;
  }

  /**
   * The page is on screen; returns the tear-down. Leaving waits a task, so a development double
   * mount (taken down and put up at once) does not end the page.
   */
  mount(): () => void {
    this.mounted += 1;
    return () => {
      this.mounted -= 1;
      setTimeout(() => {
        if (this.mounted === 0) this.leave();
      }, 0);
    };
  }

  async onStart(): Promise<void> {
    if (this.left) return;
    this.started = true;
    try {
      await this.bloc.startSubscription([this.platformName]);
    } catch (error) {
      // The failure goes on to the global error policy; the page stops waiting for nothing.
      if (!this.left && this.bloc.productDetailsModel === undefined) this.loadFailed.next(true);
      throw error;
    }
    this.resume.next('start');
  }

  /** The error view's retry: the next start loads the product again. */
  retry(): Promise<void> {
    this.loadFailed.next(false);
    return this.onStart();
  }

  onStop(): void {
    if (!this.started) return;
    this.started = false;
    this.pause.next('stop');
    this.bloc.stopSubscription();
  }

  /** The back button and system back: stop (once loaded), hide the chart, pop after the frame. */
  back(): void {
    this.leave();
    this.navigation.popAfterFrame();
  }

  /** Every way of leaving ends here: the holder stops and lets go of its listeners. */
  leave(): void {
    if (this.left) return;
    this.left = true;
    this.loading.unsubscribe();
    if (this.loaded) this.onStop();
    this.hideChart.next(true);
    this.bloc.dispose();
  }

  tradeArguments(direction: TradeType): Record<string, unknown> {
    return {
      productCategoryID: this.data?.productCategoryId ?? '',
      direction,
      platformName: this.platformName,
      productName: this.productName,
      digits: this.data?.digits ?? 0,
    };
  }

  openTrade(direction: TradeType): Promise<unknown> {
    return this.navigation.push('tradeScreen', this.tradeArguments(direction));
  }

  openFullChart(): Promise<unknown> {
    this.analytics.logChartExpand();
    return this.navigation.push('fullChartScreen', {
      platformName: this.platformName,
      productName: this.productName,
      digits: this.data?.digits ?? 0,
      categoryName: this.data?.categoryName ?? '',
      productCategoryID: this.data?.productCategoryId ?? '',
    });
  }

  openInformation(): Promise<unknown> {
    return this.navigation.sheet('productDetailsInfoScreen', {
      platformName: this.platformName,
      productName: this.productName,
      sellPrice: this.bloc.productDetailsModel,
      productCategoryID: this.data?.productCategoryId ?? '',
    });
  }

  openPriceAlert(): Promise<unknown> {
    return this.navigation.sheet('addPriceAlertScreen', {
      productCategoryID: this.data?.productCategoryId ?? '',
      platformName: this.platformName,
      productName: this.productName,
      productCategory: this.data?.tickerName ?? '',
      digits: this.data?.digits ?? 0,
    });
  }

  openAllNews(): Promise<unknown> {
    return this.navigation.push('marketNewsScreen', {
      productName: this.productName,
      platformName: this.platformName,
    });
  }

  openNews(item: News): Promise<unknown> {
    this.analytics.logOpenNews();
    return this.navigation.push('newsDetailsScreen', item);
  }

  openMarketHours(): Promise<void> {
    return this.navigation.marketHours();
  }

  // ---- positions, orders and alerts --------------------------------------------------------

  /** Close-all: refused before any sheet while the market is not open. */
  async closeAllPositions(): Promise<void> {
    if (this.bloc.marketStatus !== MarketStatus.OPEN) {
      this.toast('MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed', false);
      return;
    }
    this.bloc.updateCloseAllTrade(true);
    try {
      await this.navigation.confirm(
        'ProductDetails_ProductDetailsToastConfirmTitle_CloseAllTrades',
        'ProductDetails_ProductDetailsToastConfirmMessage_CloseAllTrades',
        () => this.confirmCloseAll(),
      );
    } finally {
      this.bloc.updateCloseAllTrade(false);
    }
  }

  private async confirmCloseAll(): Promise<void> {
    const closing = this.bloc.closeSelectedTrades(this.platformName);
    this.notifications.loading(() => {}, { message: 'ProductDetails_ProductDetailsToast_PleaseWait' });
    let status: CloseTradeStatus;
    try {
      status = await closing;
    } catch (error) {
      // The waiting overlay goes with any reply; failures the global policy names go on to it.
      if (belongsToGlobalPolicy(error)) {
        this.notifications.dismissToast();
        throw error;
      }
      this.toast('ProductDetails_ProductDetailsToast_closeTradeToastFailed', false);
      return;
    }
    if (status === CloseTradeStatus.SUCCESS)
      this.toast('ProductDetails_ProductDetailsToast_closeTradeToastSuccessful');
    else if (status === CloseTradeStatus.PARTIALSUCCESS)
      this.toast('ProductDetails_ProductDetailsToast_closeTradeToastPartialSuccessful');
    else this.toast('ProductDetails_ProductDetailsToast_closeTradeToastFailed', false);
  }

  closePosition(info: PositionProductInfo, position: PositionModel): Promise<unknown> {
    return this.navigation.push('closeTradesScreen', {
      positionItem: position,
      platformName: info.platformName,
      productName: info.productName,
      digits: info.digits,
      categoryName: '',
    });
  }

  openPosition(position: PositionModel): Promise<unknown> {
    return this.navigation.push('tradeDetailsScreen', {
      productCategory: position.productCategoryId,
      PositionID: position.positionId,
      platformName: this.platformName,
      productName: this.productName,
      friendlyName: position.friendlyName,
    });
  }

  async removeAllOrders(): Promise<void> {
    this.bloc.updateAllOrders(true);
    try {
      await this.navigation.confirm(
        'ProductDetails_ProductDetailsToastConfirmTitle_RemoveAllOrders',
        'ProductDetails_ProductDetailsToastConfirmMessage_ConfirmRemoveAllOrders',
        async () => this.orderRemoved(await this.bloc.removeAllPendingOrders()),
      );
    } finally {
      this.bloc.updateAllOrders(false);
    }
  }

  removeOrder(order: OrderModel): Promise<void> {
    return this.navigation.confirm(
      'ProductDetails_ProductDetailsToastConfirmTitle_RemoveOrder',
      'ProductDetails_ProductDetailsToastConfirmMessage_ConfirmRemoveOrder',
      async () => {
        this.notifications.loading(() => {}, REMOVE_ORDER_LOADING);
        this.orderRemoved(await this.bloc.removePendingOrder(order.id));
      },
    );
  }

  private orderRemoved(reply: unknown): void {
    if (removalRefused(reply)) this.toast('ProductDetails_ProductDetailsToast_RemoveOrderFailed', false);
    else this.toast('ProductDetails_ProductDetailsToastConfirmTitle_OrderClosedSuccessfully');
  }

  openOrder(order: OrderModel, digits: number): Promise<unknown> {
    return this.navigation.push('modifyOrderScreen', {
      productCategoryID: order.productCategoryId,
      productName: order.productName,
      platformName: order.symbol,
      digits,
      direction: order.tradeType,
      takeProfit: order.takeProfit,
      stopLoss: order.stopLoss,
      volume: order.volume,
      openPrice: order.openPrice,
      PositionID: order.id,
      categoryName: '',
    });
  }

  async removeAllAlerts(): Promise<void> {
    this.bloc.updateAllPriceAlert(true);
    try {
      await this.navigation.confirm(
        'ProductDetails_ProductDetailsToastContent_RemoveAllPriceAlerts',
        'ProductDetails_ProductDetailsToastContentMessage_RemoveAllPriceAlerts',
        async () => {
          const reply = await this.bloc.removeAllPriceAlerts();
          if (removalRefused(reply))
            this.toast('ProductDetails_ProductDetailsToast_RemovePriceAlertFailed', false);
          else this.toast('ProductDetails_ProductDetailsToastContentConfirmation_RemoveAllPriceAlerts');
        },
      );
    } finally {
      this.bloc.updateAllPriceAlert(false);
    }
  }

  /** No toast follows a removal the broker took: the alert leaves through the hub. */
  removeAlert(alertId: string): Promise<void> {
    return this.navigation.confirm(
      'ProductDetails_ProductDetailsToastContentConfirmTitle_RemovePriceAlert',
      'ProductDetails_ProductDetailsToastContentConfirmMessage_ConfirRemovePriceAlerts',
      async () => {
        if (removalRefused(await this.bloc.removePriceAlert(alertId)))
          this.toast('ProductDetails_ProductDetailsToast_RemovePriceAlertFailed', false);
      },
    );
  }

  private toast(message: string, isSuccess = true): void {
    this.notifications.dismissToast();
    this.notifications.failureOrSuccessToast(() => {}, message, { duration: OUTCOME_TOAST_MS, isSuccess });
  }
}
