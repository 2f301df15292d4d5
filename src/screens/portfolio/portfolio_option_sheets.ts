/*
 * A tap or long press in the portfolio's lists arrives here, a sheet title is built, and the modal
 * helper gets callbacks for the sheet's options. A chosen option either pushes a route with the
 * product's names and digits, or asks the portfolio's holder to close or delete something. Closing
 * trades and deleting a whole group also report their result in a toast. Trading data is passed in
 * by the caller and not stored. Separately, a small class follows the quotes store and remembers
 * each symbol's latest digits, in the shape the sheets' `quoteDigits` dependency expects; price
 * alerts rely on that lookup, as they carry no digits themselves.
 */
import type { KeyedStore } from '../../core/live_data/keyed_store';
import {
  followQuote,
  type FollowQuoteOptions,
  type QuoteEntry,
  type QuoteFollower,
} from '../../core/live_data/quote_store';
import type { ModalViewUtil } from '../../core/user_interface/modal_view_util';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import type { NotificationsUtility } from '../../core/utils/notifications_utility';
import { fixedText, standardText } from '../../core/utils/number_text';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import type { PriceAlertItem } from '../../models/price_alert_item';
import type { OrderModel } from '../../models/signalr_model/order_model';
import type { OrderProductInfo } from '../../models/signalr_model/order_product_info';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import type { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { belongsToGlobalPolicy } from '../side_menu_screen/side_menu_actions';
import { lotsStandardText, type Units } from '../../core/utils/lots_and_units';

/**
 * These keys reach the notifications as they stand; unlike the side word in a position's title,
 * they do not pass through `deps.translate` here.
 */
export const PORTFOLIO_TOASTS = {
  pleaseWait: 'Portfolio_TradeToastPleaseWait_PleaseWait',
  closed: 'Portfolio_TradeToastSuccessful_Successful',
  partlyClosed: 'Portfolio_TradeToastPartialSuccessful_PleaseWait',
  failed: 'Portfolio_TradeToastFailure_Failure',
  marketClosed: 'MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed',
  ordersDeleted: 'Portfolio_OrdersSucssesMessage_OrderClosedSuccessfully',
  ordersNotDeleted: 'Portfolio_OrdersFailedMessage_FailedToCloseOrder',
  alertsDeleted: 'Portfolio_PriceAlertsSucssesMessage_PriceAlertsClosedSuccessfully',
} as const;
/**
 * Used for the toasts that report a result. The loading toast gets no duration, so
 * `closePositions` has to dismiss it itself.
 */
const TOAST_MS = 2000;
/** The digits of a product whose quote has not come yet. */
export const DEFAULT_DIGITS = 5;

/** What the sheets' actions need of the portfolio's holder. */
export interface PortfolioSheetActions {
  /**
   * Asked before a close is sent; any answer other than OPEN ends the close there.
   */
  marketStatusOnPortfolio(platformName: string): Promise<MarketStatus>;
  /**
   * Shares its result type with `closeSelectedTrades`, which lets `closePositions` take either one
   * as its callback and read the outcome in one switch.
   */
  quickCloseTrade(platformName: string, position: PositionModel): Promise<CloseTradeStatus>;
  closeSelectedTrades(platformName: string, positions: readonly PositionModel[]): Promise<CloseTradeStatus>;
  removePendingOrder(orderId: string): Promise<unknown>;
  /**
   * The boolean picks both the message and the success look of the toast in `deleteOrders`.
   */
  removeAllPendingOrders(orders: readonly OrderModel[]): Promise<boolean>;
  removePriceAlert(alertId: string): Promise<unknown>;
  /** `requested` is false when the product had no alert left to cancel. */
  removeAllPriceAlerts(productName: string, symbol: string): Promise<{ readonly requested: boolean }>;
}

/**
 * `context` and `quoteDigits` are functions rather than values, so each sheet reads them at the
 * moment it needs them and not when this object was built.
 */
export interface PortfolioSheetsDeps {
  readonly bloc: PortfolioSheetActions;
  /** The screen's build context: the sheets open over its root page. */
  readonly context: () => NavigationScope;
  /** `CustomState.pushNamed` on the root navigator; the result is not used. */
  readonly pushNamed: (routeName: string, args: Record<string, unknown>) => Promise<unknown>;
  readonly modal: ModalViewUtil;
  readonly notifications: NotificationsUtility;
  readonly analytics: AnalyticsService;
  readonly translate: (key: string) => string;
  /** Runs after the current frame is drawn. */
  readonly afterFrame: (run: () => void) => void;
  /** The digits of the symbol's latest quote, when one came. */
  readonly quoteDigits: (symbol: string) => number | undefined;
}

/** Lots as the sheet titles write them: the shortest decimal text with a digit after the point. */
export const sheetLots = (volume: Units): string => lotsStandardText(volume);

/**
 * The option sheets of the portfolio's rows and group headers and the actions behind them: the
 * operations of the portfolio screen's state that its lists call.
 */
export class PortfolioOptionSheets {
  constructor(private readonly deps: PortfolioSheetsDeps) {}

  // ---- routes ---------------------------------------------------------------------------------

  /** The ticket, always on the BUY side, after the frame that closed the sheet. */
  openTradeScreen(
    platformName: string,
    productName: string,
    digits: number,
    productCategoryID: string,
  ): void {
    this.deps.afterFrame(() =>
      this.push('tradeScreen', {
        direction: TradeType.BUY,
        platformName,
        productName,
        digits,
        productCategoryID,
      }),
    );
  }

  /**
   * Pushes at once, where `openTradeScreen` waits for the frame to be drawn.
   */
  openFullChartScreen(
    platformName: string,
    productName: string,
    digits: number,
    productCategoryID: string,
  ): void {
    this.push('fullChartScreen', { platformName, productName, digits, productCategoryID, categoryName: '' });
  }

  openProductDetailsScreen(platformName: string, productName: string): void {
    this.deps.analytics.logOpenProductsDetailsScreen();
    this.push('productDetailsScreen', { platformName, productName });
  }

  // ---- positions ------------------------------------------------------------------------------

  onPositionTap(info: PositionProductInfo, position: PositionModel): Promise<void> {
    // Any type other than BUY gets the sell text.
    const side = this.deps.translate(
      position.positionType === TradeType.BUY ? 'Portfolio_Buy_buy' : 'Portfolio_Sell_sell',
    );
    const title = `${info.productName}, ${side} ${sheetLots(position.volume)}`;
    // The tuple follows the parameter order of `openTradeScreen` and `openFullChartScreen`, so it
    // can be spread into both. Three of its members are strings, so the compiler would not notice
    // two of them swapped.
    const product = (): [string, string, number, string] => [
      info.platformName,
      info.productName,
      info.digits,
      info.productCategoryId,
    ];
    // The modal tells the options apart by argument position alone: close now, close screen,
    // modify, new ticket, chart, details. The close screen and the ticket wait for a frame, the
    // other routes are pushed directly. The modify route takes its digits from the position
    // itself, while the close screen, ticket and chart take them from the product.
    return this.deps.modal.tradePressBottomSheet(
      this.deps.context(),
      title,
      () =>
        this.closePositions(info.platformName, () =>
          this.deps.bloc.quickCloseTrade(info.platformName, position),
        ),
      () =>
        this.deps.afterFrame(() =>
          this.push('closeTradesScreen', {
            positionItem: position,
            productName: info.productName,
            platformName: info.platformName,
            digits: info.digits,
            productCategoryID: info.productCategoryId,
            categoryName: '',
          }),
        ),
      () =>
        this.push('modifyTradecreen', {
          friendlyName: position.friendlyName,
          productCategoryID: info.productCategoryId,
          productName: info.productName,
          platformName: info.platformName,
          digits: position.digits,
          direction: position.positionType,
          takeProfit: position.takeProfit,
          stopLoss: position.stopLoss,
          volume: position.volume,
          openPrice: position.openPrice,
          PositionID: position.positionId,
          categoryName: '',
        }),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () =>
        this.push('tradeDetailsScreen', {
          friendlyName: position.friendlyName,
          productCategory: position.productCategoryId,
          PositionID: position.positionId,
          productName: info.productName,
          platformName: info.platformName,
        }),
    );
  }

  onPositionsLongPress(info: PositionProductInfo, positions: readonly PositionModel[]): Promise<void> {
    this.deps.analytics.logPositionsLongTap();
    const product = (): [string, string, number, string] => [
      info.platformName,
      info.productName,
      info.digits,
      info.productCategoryId,
    ];
    // The first option closes exactly the array handed in with the long press; it is not looked up
    // again when the option is chosen. Both close options go through `closePositions`, so the
    // market check covers a single trade and a whole product alike.
    return this.deps.modal.longPressBottomSheet(
      this.deps.context(),
      info.productName,
      'Portfolio_PositionModalOptions_ClosePosition',
      () =>
        this.closePositions(info.platformName, () =>
          this.deps.bloc.closeSelectedTrades(info.platformName, positions),
        ),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () => this.openProductDetailsScreen(info.platformName, info.productName),
    );
  }

  /**
   * A quick close or the close of a whole product: nothing is sent on a market that is not open.
   * The loading toast always goes with the reply; failures the global policy names go on to it.
   */
  async closePositions(platformName: string, close: () => Promise<CloseTradeStatus>): Promise<void> {
    const { notifications } = this.deps;
    // This call stands outside the try, so a failed status request goes to the caller as it is and
    // no toast is shown by this method.
    const status = await this.deps.bloc.marketStatusOnPortfolio(platformName);
    if (status !== MarketStatus.OPEN) {
      notifications.dismissToast();
      this.toast(PORTFOLIO_TOASTS.marketClosed, false);
      return;
    }
    // Shown only once the market is known to be open. From here on every way out must dismiss it,
    // which is why both the catch and the line after the try do so.
    notifications.loading(() => undefined, { message: PORTFOLIO_TOASTS.pleaseWait });
    let outcome: CloseTradeStatus;
    try {
      // `close` comes in as a function because a promise would mean the request had already been
      // sent before the market was checked.
      outcome = await close();
    } catch (error) {
      // Dismissed before the rethrow below; otherwise the loading toast would still be up while
      // the global policy deals with the error.
      notifications.dismissToast();
      // Rethrown errors get no failure toast here. All others end in this method, so the caller's
      // promise resolves even though the close failed.
      if (belongsToGlobalPolicy(error)) throw error;
      this.toast(PORTFOLIO_TOASTS.failed, false);
      return;
    }
    notifications.dismissToast();
    // A partial close keeps the success look but has its own message. A FAILED outcome ends in the
    // same toast as a thrown error outside the global policy.
    switch (outcome) {
      case CloseTradeStatus.SUCCESS:
        this.toast(PORTFOLIO_TOASTS.closed, true);
        return;
      case CloseTradeStatus.PARTIALSUCCESS:
        this.toast(PORTFOLIO_TOASTS.partlyClosed, true);
        return;
      case CloseTradeStatus.FAILED:
        this.toast(PORTFOLIO_TOASTS.failed, false);
        return;
    }
  }

  // ---- orders ---------------------------------------------------------------------------------

  onOrderTap(order: OrderModel, typeText: string): Promise<void> {
    // The price is written with the order's own digits, so no quote is needed. Negative digits are
    // raised to zero: -1 gives `Math.max(-1, 0)`, which is 0 decimals.
    const title = `${order.productName}, ${typeText} ${sheetLots(order.volume)} at ${fixedText(order.openPrice, Math.max(order.digits, 0))}`;
    // An order has its platform name in `symbol`, so that field fills the first place of the tuple
    // and the `platformName` arguments below.
    const product = (): [string, string, number, string] => [
      order.symbol,
      order.productName,
      order.digits,
      order.productCategoryId,
    ];
    // Deleting a single order hands the holder's promise straight back to the modal; unlike
    // `deleteOrders`, no toast is added here. The modify route receives the order's id under the
    // key `PositionID`.
    return this.deps.modal.orderBottomSheet(
      this.deps.context(),
      title,
      () => this.deps.bloc.removePendingOrder(order.id),
      () =>
        this.push('modifyOrderScreen', {
          productCategoryID: order.productCategoryId,
          productName: order.productName,
          platformName: order.symbol,
          digits: order.digits,
          direction: order.tradeType,
          takeProfit: order.takeProfit,
          stopLoss: order.stopLoss,
          volume: order.volume,
          openPrice: order.openPrice,
          PositionID: order.id,
          categoryName: '',
        }),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () => this.openProductDetailsScreen(order.symbol, order.productName),
    );
  }

  onOrdersLongPress(info: OrderProductInfo, orders: readonly OrderModel[]): Promise<void> {
    // The same event is logged for a long press on price alerts; positions have an event of their
    // own.
    this.deps.analytics.longPressOnProductEvent();
    const product = (): [string, string, number, string] => [
      info.platformName,
      info.productName,
      info.digits,
      info.productCategoryId,
    ];
    return this.deps.modal.longPressBottomSheet(
      this.deps.context(),
      info.productName,
      'Portfolio_OrdersModalOptions_DeleteAllOrders',
      () => this.deleteOrders(orders),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () => this.openProductDetailsScreen(info.platformName, info.productName),
    );
  }

  async deleteOrders(orders: readonly OrderModel[]): Promise<void> {
    const deleted = await this.deps.bloc.removeAllPendingOrders(orders);
    // Clears whatever toast is up before the result is shown, in the same order as
    // `closePositions`.
    this.deps.notifications.dismissToast();
    this.toast(deleted ? PORTFOLIO_TOASTS.ordersDeleted : PORTFOLIO_TOASTS.ordersNotDeleted, deleted);
  }

  // ---- price alerts ---------------------------------------------------------------------------

  /** An alert carries no digits: its symbol's latest quote gives them, 5 before one has come. */
  private digitsOf(symbol: string): number {
    // Only a missing value falls back to the default: a quote with 0 digits stays at 0, because
    // `??` does not replace zero.
    return this.deps.quoteDigits(symbol) ?? DEFAULT_DIGITS;
  }

  onAlertTap(symbol: string, productName: string, alert: PriceAlertItem): Promise<void> {
    // Kept undefined rather than defaulted, so that without a quote the title writes the price in
    // its standard form instead of forcing it to five decimals.
    const digits = this.deps.quoteDigits(symbol);
    const price =
      digits === undefined ? standardText(alert.price) : fixedText(alert.price, Math.max(digits, 0));
    // Evaluated when an option is chosen, not when the sheet opens. If no quote was there at
    // opening and one with 3 digits arrives meanwhile, the ticket gets 3 instead of 5, while the
    // title keeps its first text.
    const product = (): [string, string, number, string] => [
      symbol,
      productName,
      this.digitsOf(symbol),
      alert.productCategoryId,
    ];
    return this.deps.modal.priceAlertPressBottomSheet(
      this.deps.context(),
      `${productName}, Price alert at ${price}`,
      () => this.deps.bloc.removePriceAlert(alert.id),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () => this.openProductDetailsScreen(symbol, productName),
    );
  }

  onAlertsLongPress(symbol: string, productName: string, alerts: readonly PriceAlertItem[]): Promise<void> {
    this.deps.analytics.longPressOnProductEvent();
    // The category is taken from the first alert of the group; an empty list still opens the
    // sheet, with a blank category.
    const product = (): [string, string, number, string] => [
      symbol,
      productName,
      this.digitsOf(symbol),
      alerts[0]?.productCategoryId ?? '',
    ];
    return this.deps.modal.longPressBottomSheet(
      this.deps.context(),
      productName,
      'Portfolio_PriceAlertsModalOptions_DeleteAllPriceAlerts',
      () => this.deleteAlerts(productName, symbol),
      () => this.openTradeScreen(...product()),
      () => this.openFullChartScreen(...product()),
      () => this.openProductDetailsScreen(symbol, productName),
    );
  }

  async deleteAlerts(productName: string, symbol: string): Promise<void> {
    // The holder is given the product and symbol, not the list from the long press, so what gets
    // cancelled is decided there.
    const { requested } = await this.deps.bloc.removeAllPriceAlerts(productName, symbol);
    this.deps.notifications.dismissToast();
    // Nothing was left to cancel: nothing to report either.
    if (requested) this.toast(PORTFOLIO_TOASTS.alertsDeleted, true);
  }

  // ---- helpers --------------------------------------------------------------------------------

  private push(routeName: string, args: Record<string, unknown>): void {
    // The promise is dropped on purpose, so callers carry on without waiting for the route. Route
    // names and argument keys are plain strings that the compiler does not check against the
    // screens, so a rename has to be made on both sides.
    void this.deps.pushNamed(routeName, args);
  }

  private toast(message: string, isSuccess: boolean): void {
    this.deps.notifications.failureOrSuccessToast(() => undefined, message, {
      isSuccess,
      duration: TOAST_MS,
    });
  }
}

/** The digits of each symbol's latest quote, while the portfolio listens to the quotes store. */
export class LatestQuoteDigits {
  /** Every reply and every push gives the latest; a symbol a later reply leaves out keeps its digits. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: true, showsUpdatesBeforeInitial: true };

  /**
   * Entries are added when a symbol is first seen and not removed here, so the digits stay
   * readable after the remover has run.
   */
  private readonly followers = new Map<string, QuoteFollower>();

  /** Takes what the store holds and each change after; answers the remover. */
  follow(store: KeyedStore<string, QuoteEntry>): () => void {
    // One follower is kept per symbol because it holds the earlier quote. A new one on every
    // change would forget it, and a symbol missing from a later reply would lose its digits.
    const take = (symbol: string) => {
      let follower = this.followers.get(symbol);
      if (!follower) {
        follower = followQuote(LatestQuoteDigits.FOLLOW);
        this.followers.set(symbol, follower);
      }
      follower(store.get(symbol));
    };
    // Symbols already in the store are read first, then the watch begins. Both happen in one
    // synchronous run, so no task can change the store in between.
    for (const symbol of store.keys()) take(symbol);
    return store.watchKeys((changed) => changed.forEach(take));
  }

  of(symbol: string): number | undefined {
    // Undefined both for a symbol never seen and for one whose follower holds no quote yet;
    // callers choose their own fallback.
    return this.followers.get(symbol)?.held?.digits;
  }
}
