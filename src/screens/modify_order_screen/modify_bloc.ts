import { BehaviorSubject, filter, ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { Bloc } from '../../core/user_interface/bloc';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { MarginRequirementsRequestModel } from '../../models/margin_requirements_request_model';
import {
  MarginRequirementsMiniModel,
  type MarginRequirementsModel,
} from '../../models/signalr_model/margin_requirments_model';
import type { TPSLModel } from '../../models/tpsl_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { SignalRMarginRequirmentsService } from '../../signalr_client/signalr_margin_requirments_service';
import {
  MarginFiguresFreshness,
  marginOrderKey,
} from '../../shared_widgets/tp_sl_view/margin_figures_freshness';
import type { ModifyArguments } from './modify_rules';
import { units } from '../../core/utils/lots_and_units';

/**
 * What the modify-order and modify-trade holders share: the copies of the route's arguments, the
 * trading-hours check, the margin subscription that feeds the take-profit and stop-loss editor its
 * pip figures, and the confirm button's state.
 */
export abstract class ModifyBloc extends Bloc<TradingAccountService> {
  productCategoryID = '';
  productName = '';
  platformName = '';
  digits = 5;
  direction: TradeType = TradeType.BUY;
  takeProfit = 0.0;
  stopLoss = 0.0;
  volume = units(0);
  openPrice = 0;
  positionID = '';
  marketStatus: MarketStatus = MarketStatus.IDL;
  tpslModel: TPSLModel | undefined;
  marginListener: Subscription | undefined;
  readonly marginRequirementsService = locator.get(SignalRMarginRequirmentsService);

  private readonly confirmEnabled = new BehaviorSubject<boolean>(false);
  /** Whether confirm may be tapped; false until the first validation says otherwise. */
  readonly confirmEnabledStream: Observable<boolean> = this.confirmEnabled.asObservable();
  /** Handed to the editor; these screens never change the side. */
  tradeTypeSubject = new ReplaySubject<TradeType>(1);
  readonly marginMiniSubject = new ReplaySubject<MarginRequirementsMiniModel>(1);
  private lastMini: MarginRequirementsMiniModel | undefined;
  private readonly freshness = new MarginFiguresFreshness(() =>
    marginOrderKey({
      symbol: this.platformName,
      tradeType: this.tradeTypeBody(),
      volume: this.volume,
      openPrice: this.subscriptionOpenPrice(),
    }),
  );
  /** True from a change of the order until the hub has answered for it (and before its first reply). */
  readonly marginPendingStream: Observable<boolean> = this.freshness.pendingStream;

  constructor() {
    super(TradingAccountService);
  }

  /** Copies the route's arguments (every drawing reads them again). */
  setArguments(args: ModifyArguments): void {
    this.productCategoryID = args.productCategoryID;
    this.productName = args.productName;
    this.platformName = args.platformName;
    this.digits = args.digits;
    this.direction = args.direction;
    this.takeProfit = args.takeProfit;
    this.stopLoss = args.stopLoss;
    this.volume = args.volume;
    this.openPrice = args.openPrice;
    this.positionID = args.positionID;
  }

  get confirmEnabledNow(): boolean {
    return this.confirmEnabled.value;
  }

  /** The open price handed to the editor with each margin reply; none publishes nothing. */
  protected abstract editorOpenPrice(): number | undefined;

  /** The open price of the margin subscription. */
  protected abstract subscriptionOpenPrice(): number;

  /** The trading hours (a failure ends here, leaving IDL), then the margin figures of this order. */
  override async startSubscription(): Promise<void> {
    const sessions = await locator.get(ProductService).getSessions(this.platformName);
    this.marketStatus = locator.get(IsMarketOpen).isMarketOpen(sessions.jsonsSessions);
    this.notifyListeners();
    this.marginListener?.unsubscribe();
    this.marginListener = this.marginRequirementsService.initialStream
      .pipe(filter((margins) => margins.has(this.platformName)))
      .subscribe((margins) => this.onMargins(margins.get(this.platformName)!));
    await this.subscribeMargins();
  }

  /** Subscribes the margin figures of the order as it stands now, in place of the hub's last ones. */
  protected async subscribeMargins(unsubscribeFirst = false): Promise<void> {
    const body = await this.getSubscriptionBody();
    if (unsubscribeFirst) this.marginRequirementsService.unsubscripe();
    await this.freshness.subscribe(body, () =>
      this.marginRequirementsService.addToSubscriptionList(body, this.platformName),
    );
  }

  private onMargins(margin: MarginRequirementsModel): void {
    this.publishMini(margin);
    this.freshness.replied();
  }

  /**
   * The order may have changed: its figures wait for the hub's answer, and the editor gets the new
   * order price at once with the pip figures it has (a distance needs no more).
   */
  protected orderChanged(): void {
    this.freshness.changed();
    const last = this.lastMini;
    if (last !== undefined && last.openPrice !== this.editorOpenPrice()) this.publishMini(last);
  }

  private publishMini(figures: { pipValue: number; onePip: number; multiply: number }): void {
    const openPrice = this.editorOpenPrice();
    if (openPrice === undefined) return;
    const mini = new MarginRequirementsMiniModel(
      figures.pipValue,
      figures.onePip,
      figures.multiply,
      openPrice,
    );
    this.lastMini = mini;
    this.marginMiniSubject.next(mini);
  }

  private tradeTypeBody(): string {
    return this.direction === TradeType.BUY ? 'Buy' : 'Sell';
  }

  async getSubscriptionBody(): Promise<MarginRequirementsRequestModel> {
    const accountNumber = (await this.getCachedValue(SecureStorageKeys.accountNumber)) ?? '';
    return new MarginRequirementsRequestModel(
      accountNumber,
      this.platformName,
      this.tradeTypeBody(),
      this.volume,
      this.subscriptionOpenPrice(),
    );
  }

  /** Leaves the margin subscription in place: the next screen that needs one replaces it. */
  override stopSubscription(): void {
    this.tradeTypeSubject.complete();
    this.marginListener?.unsubscribe();
    this.marginListener = undefined;
  }

  /** The editor's latest report; validation follows. */
  onTPSLChanged(model: TPSLModel): void {
    this.tpslModel = model;
    this.validate();
  }

  protected abstract validate(): void;

  protected publishEnabled(enabled: boolean): void {
    if (this.confirmEnabled.value !== enabled) this.confirmEnabled.next(enabled);
  }

  getSelectedTimeframe(): string {
    return String(locator.get(ProductChartService).getSelectedTimeframe().timeFrame);
  }
}
