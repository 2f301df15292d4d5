import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { lotsFixedText, ONE_LOT_IN_UNITS, type Units } from '../../core/utils/lots_and_units';
import { fixedText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { readOptionalNumber, SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { OpenTradeModel } from '../../models/open_trade_model';
import type { TPSLModel } from '../../models/tpsl_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import type { SuccessTradeArguments } from './success_trade_texts';
import { legPrice, legsValid } from '../../shared_widgets/tp_sl_view/tpsl_rules';
import { TradeTabs } from './trade_tabs';

/** What one form last reported: its size and its take-profit and stop-loss model. */
interface FormReport {
  volume: Units;
  tpslModel: TPSLModel | undefined;
}

/** How the confirm button shows: the title key of the order it sends, and whether it takes taps. */
export interface ConfirmButtonLook {
  readonly title: string;
  readonly enabled: boolean;
}

/**
 * The order ticket's holder: the product, the latest ask and bid of the header, the side, the shown
 * tab, each form's last report, the trading hours, and the one open request. It validates the confirm
 * button and sends the order. A new holder per ticket.
 */
export class TradeBloc extends Bloc<TradingAccountService> {
  platformName: string | undefined = undefined;
  productName: string | undefined = undefined;
  digits = 5;
  productCategoryID: string | undefined = undefined;
  ask = '0.0';
  bid = '0.0';
  direction: TradeType | undefined = undefined;
  isPendingOrder = false;
  private readonly status = new BehaviorSubject(MarketStatus.IDL);
  /** The trading hours' verdict: IDL until they are read; replays the latest. */
  readonly marketStatusStream: Observable<MarketStatus> = this.status.asObservable();
  private readonly nextOpen = new BehaviorSubject<Date | undefined>(undefined);
  /** While the trading hours say closed, when they next open (none when they never do); replays the latest. */
  readonly nextOpenStream: Observable<Date | undefined> = this.nextOpen.asObservable();
  /** The shown form's last take-profit and stop-loss report. */
  tpslModel: TPSLModel | undefined = undefined;
  pendingPrice = 0;
  /** The shown form's size in units. */
  volume = ONE_LOT_IN_UNITS;

  private readonly confirmEnabled = new BehaviorSubject(false);
  private readonly button = new BehaviorSubject<ConfirmButtonLook>({
    title: 'TradeScreen_TradeScreenButtonText_Buy',
    enabled: false,
  });
  private readonly pendingOrder = new Subject<boolean>();
  /** Whether the confirm button takes taps; false until a form has reported. */
  readonly confirmEnabledStream: Observable<boolean> = this.confirmEnabled.asObservable();
  /** The confirm button's title and state, published when either changes. */
  readonly confirmButtonStream: Observable<ConfirmButtonLook> = this.button.asObservable();
  /** `isPendingOrder` again at every tab change and at every new ask or bid. */
  readonly pendingOrderStream: Observable<boolean> = this.pendingOrder.asObservable();
  // Each tab's form keeps its own report, so the order sent is the one the shown form shows.
  private readonly reports = new Map<TradeTabs, FormReport>([
    [TradeTabs.MarketOrder, { volume: ONE_LOT_IN_UNITS, tpslModel: undefined }],
    [TradeTabs.PendingOrder, { volume: ONE_LOT_IN_UNITS, tpslModel: undefined }],
  ]);
  private inFlight = false;

  constructor() {
    super(TradingAccountService);
  }

  get shownTab(): TradeTabs {
    return this.isPendingOrder ? TradeTabs.PendingOrder : TradeTabs.MarketOrder;
  }

  get marketStatus(): MarketStatus {
    return this.status.value;
  }

  set marketStatus(status: MarketStatus) {
    if (status !== this.status.value) this.status.next(status);
  }

  get isConfirmEnabled(): boolean {
    return this.confirmEnabled.value;
  }

  /** An open request is on its way: confirm taps are ignored until it ends. */
  get isRequestInFlight(): boolean {
    return this.inFlight;
  }

  /**
   * Reads the route's map: the product and the side are taken only while the holder has none (a side
   * chosen in the header survives), the decimals at every read, kept when the map has none.
   */
  extractArguments(value: unknown): void {
    const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
    if (
      this.direction === undefined &&
      (map['direction'] === TradeType.BUY || map['direction'] === TradeType.SELL)
    ) {
      this.direction = map['direction'];
    }
    this.productCategoryID ??= text('productCategoryID');
    this.platformName ??= text('platformName');
    this.productName ??= text('productName');
    const digits = map['digits'];
    if (typeof digits === 'number' && Number.isInteger(digits) && digits >= 0 && digits <= 10)
      this.digits = digits;
    this.refreshButton();
  }

  /** A side tapped in the header; the forms follow it through the ticket's side stream. */
  setDirection(side: TradeType): void {
    this.direction = side;
    this.refreshButton();
  }

  /**
   * The ticket is shown (again): the product's quotes keep coming while its chart shows, and the
   * trading hours are checked. A failed check leaves the status as it was.
   */
  override async startSubscription(): Promise<void> {
    const symbol = this.platformName;
    if (symbol === undefined) return;
    void locator.get(SignalRPricingService).addToSubscriptionList([symbol]);
    const sessions = await locator.get(ProductService).getSessions(symbol);
    const hours = locator.get(IsMarketOpen);
    const status = hours.isMarketOpen(sessions.jsonsSessions);
    // Told before the status, so a closed line never shows without the open it knows of.
    this.nextOpen.next(status === MarketStatus.CLOSED ? hours.nextOpen(sessions.jsonsSessions) : undefined);
    this.marketStatus = status;
  }

  override stopSubscription(): void {
    locator.get(ProductChartService).stopSubscription();
  }

  /** A form's size text in lots; a text that is no number leaves the size as it was. */
  onOrderSizeChanged(tab: TradeTabs, lots: string): void {
    let volume: Units;
    try {
      volume = locator.get(SharedMethodsHelper).convertLotToVolume(lots);
    } catch {
      return;
    }
    this.reports.get(tab)!.volume = volume;
    if (tab === this.shownTab) this.volume = volume;
    this.validateTradeRequest(tab);
  }

  onTPSLChanged(tab: TradeTabs, model: TPSLModel): void {
    this.reports.get(tab)!.tpslModel = model;
    if (tab !== this.shownTab) return;
    this.tpslModel = model;
    this.validateTradeRequest(tab);
    this.refreshButton();
  }

  /** The pending form's order price; a text that is no number counts as 0. */
  onOrderPriceChanged(price: string): void {
    this.pendingPrice = readOptionalNumber(price) ?? 0;
    this.validateTradeRequest(TradeTabs.PendingOrder);
    this.refreshButton();
  }

  /** The header's latest ask and bid, written with the product's decimals. */
  onAsk(ask: string): void {
    this.ask = ask;
    this.togglePendingOrder(this.isPendingOrder);
  }

  onBid(bid: string): void {
    this.bid = bid;
    this.togglePendingOrder(this.isPendingOrder);
  }

  /** The shown tab: its form's report becomes the ticket's, and the button follows it. */
  togglePendingOrder(isPendingOrder: boolean): void {
    this.isPendingOrder = isPendingOrder;
    const report = this.reports.get(this.shownTab)!;
    this.volume = report.volume;
    this.tpslModel = report.tpslModel;
    this.pendingOrder.next(isPendingOrder);
    // A tab whose form has not reported yet cannot send.
    if (report.tpslModel === undefined) this.setEnabled(false);
    else this.validateTradeRequest(this.shownTab);
    this.refreshButton();
  }

  /**
   * Whether the order can be sent from the reporting form: only the shown form's report counts, a
   * pending order needs a price above 0, and a leg that is on needs a price of its own (the editor
   * reports none while it waits for what it measures from) strictly on its side of the reference:
   * the ask or bid of the model on the market tab, the order price on the pending tab.
   */
  validateTradeRequest(tab: TradeTabs): void {
    if (tab !== this.shownTab) return;
    const model = this.reports.get(tab)!.tpslModel;
    if (model === undefined) return;
    if (tab === TradeTabs.PendingOrder && !(this.pendingPrice > 0)) {
      this.setEnabled(false);
      return;
    }
    // The side the request would carry ("Buy" unless SELL).
    const side = this.direction === TradeType.SELL ? TradeType.SELL : TradeType.BUY;
    const reference =
      tab === TradeTabs.PendingOrder ? this.pendingPrice : side === TradeType.BUY ? model.ask : model.bid;
    this.setEnabled(legsValid(model, reference, side));
  }

  private setEnabled(enabled: boolean): void {
    this.confirmEnabled.next(enabled);
    this.refreshButton();
  }

  // Worked out again at every change that can move it (a new ask or bid included), sent when it moved.
  private refreshButton(): void {
    const look = { title: this.titleOfTheButton(), enabled: this.confirmEnabled.value };
    const shown = this.button.value;
    if (shown.title !== look.title || shown.enabled !== look.enabled) this.button.next(look);
  }

  /** The text key of the confirm button: the side on the market tab, a stop or limit order on the pending tab. */
  titleOfTheButton(): string {
    // The side the request carries: "Buy" unless SELL, so the button never names the other side.
    const buy = this.direction !== TradeType.SELL;
    if (!this.isPendingOrder)
      return buy ? 'TradeScreen_TradeScreenButtonText_Buy' : 'TradeScreen_TradeScreenButtonText_SELL';
    const model = this.tpslModel;
    const market = readOptionalNumber(buy ? (model?.ask ?? this.ask) : (model?.bid ?? this.bid)) ?? 0;
    const stop = buy ? this.pendingPrice >= market : this.pendingPrice <= market;
    return stop
      ? 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'
      : 'TradeScreen_TradeScreenButtonText_PlaceLimitOrder';
  }

  /** The take-profit and stop-loss texts of the shown form as the success screen shows them. */
  levelTexts(): { takeProfit: string; stopLoss: string } {
    const model = this.tpslModel;
    return {
      takeProfit: model?.takeProfitExpanded ? model.takeProfitPrice : '--',
      stopLoss: model?.stopLossExpanded ? model.stopLossPrice : '--',
    };
  }

  /** The body of the open request from the shown form. */
  async openTradeModel(): Promise<OpenTradeModel> {
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const model = this.tpslModel;
    const level = (on: boolean | undefined, price: string | undefined) => legPrice(on ?? false, price ?? '');
    return new OpenTradeModel(
      accountNumber,
      this.direction === TradeType.SELL ? 'Sell' : 'Buy',
      this.platformName ?? null,
      this.isPendingOrder ? 'PendingOrder' : 'MarketOrder',
      this.volume,
      level(model?.stopLossExpanded, model?.stopLossPrice),
      level(model?.takeProfitExpanded, model?.takeProfitPrice),
      this.isPendingOrder ? this.pendingPrice : 0,
    );
  }

  /**
   * Sends the order once: while a request is on its way a further call sends nothing and answers
   * false; it never sends again by itself. True once this call's request has completed. A failure
   * passes on to the caller, after which the customer may confirm again.
   */
  async confirmTrade(): Promise<boolean> {
    if (this.inFlight) return false;
    this.inFlight = true;
    try {
      const body = await this.openTradeModel();
      await this.service.openTradePosition(body);
      return true;
    } finally {
      this.inFlight = false;
    }
  }

  /** The success screen's map, once the request has completed. */
  successArguments(levels: { takeProfit: string; stopLoss: string }): SuccessTradeArguments {
    const model = this.tpslModel;
    const marketPrice = (text: string | undefined) => readOptionalNumber(text === '' ? '0.0' : text) ?? 0;
    const openPrice = this.isPendingOrder
      ? this.pendingPrice
      : marketPrice(this.direction === TradeType.SELL ? model?.bid : model?.ask);
    return {
      productName: this.productName ?? '',
      volume: lotsFixedText(this.volume),
      openPrice: fixedText(openPrice, this.digits),
      takeProfit: levels.takeProfit,
      stopLoss: levels.stopLoss,
      isPendingOrder: this.isPendingOrder,
      direction: this.direction ?? TradeType.BUY,
    };
  }
}
