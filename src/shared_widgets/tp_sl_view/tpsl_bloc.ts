import { ReplaySubject, Subject, type Observable } from 'rxjs';
import { followQuote, type FollowQuoteOptions, type QuoteEntry } from '../../core/live_data/quote_store';
import { Bloc } from '../../core/user_interface/bloc';
import { standardText } from '../../core/utils/number_text';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TPSLTYPESEnum } from '../../enums/tpsltypes_enum';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

/**
 * The state of one take-profit and stop-loss editor: which legs are on, each leg's input mode, the six
 * fields, the product's latest quote, the order's side and the price step of one pip. The conversions
 * and their last results live in the editor's own `SharedMarginCalculation`, so two editors on one
 * screen never overwrite each other's results. A new holder per editor.
 */
export class TPSLBloc extends Bloc<SignalRPricingService> {
  /** A subscribe's reply replaces the quote held; a push shows before any reply. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: true, showsUpdatesBeforeInitial: true };

  /** This editor's conversions and their last results (distance, price and amount of each leg). */
  readonly sharedMarginCalculation = new SharedMarginCalculation();

  private readonly prices = new ReplaySubject<PriceModel>(1);
  /** The product's latest quote. */
  readonly livePriceStream: Observable<PriceModel> = this.prices.asObservable();
  tradeType: TradeType | undefined = undefined;
  takeProfitExpanded = false;
  stopLossExpanded = false;
  /** The price step of one pip; the editor copies it from every margin figure. */
  pipSize = 0;
  ask = '0.0';
  bid = '0.0';

  private readonly takeProfitExpandedSubject = new Subject<boolean>();
  private readonly stopLossExpandedSubject = new Subject<boolean>();
  private readonly takeProfitSelectionSubject = new Subject<TPSLTYPESEnum>();
  private readonly stopLossSelectionSubject = new Subject<TPSLTYPESEnum>();
  readonly takeProfitExpandedStream: Observable<boolean> = this.takeProfitExpandedSubject.asObservable();
  readonly stopLossExpandedStream: Observable<boolean> = this.stopLossExpandedSubject.asObservable();
  readonly takeProfitActionSelectionStream: Observable<TPSLTYPESEnum> =
    this.takeProfitSelectionSubject.asObservable();
  readonly stopLossActionSelectionStream: Observable<TPSLTYPESEnum> =
    this.stopLossSelectionSubject.asObservable();
  private selectedTakeProfit = TPSLTYPESEnum.Distnace;
  private selectedStopLoss = TPSLTYPESEnum.Distnace;

  readonly distanceTakeProfitTextController = new TextEditingController();
  lastSeenTPDistance = '';
  readonly distanceStopLossTextController = new TextEditingController();
  lastSeenSLDistance = '';
  readonly priceTakeProfitTextController = new TextEditingController();
  lastSeenTPPrice = '';
  readonly priceStopLossTextController = new TextEditingController();
  lastSeenSLPrice = '';
  readonly profitTextController = new TextEditingController();
  lastSeenProfit = '';
  readonly lossTextController = new TextEditingController();
  lastSeenLoss = '';

  private stopFollowing: (() => void) | undefined;

  constructor() {
    super(SignalRPricingService);
  }

  getSelectedTakeProfitSheetOption(): TPSLTYPESEnum {
    return this.selectedTakeProfit;
  }

  getSelectedStopLossSheetOption(): TPSLTYPESEnum {
    return this.selectedStopLoss;
  }

  /**
   * Follows the quote of the first symbol in the quote store and makes it the hub's subscribed set.
   * Called again, it replaces its listener. The editor draws the latest quote only, so it is told
   * once a frame with the last quote that came. The holder never unsubscribes: the hosting screen
   * owns the hub's set.
   */
  override startSubscription(symbols: readonly string[] = []): void {
    const symbol = symbols[0];
    if (symbol === undefined) return;
    this.stopFollowing?.();
    const store = this.service.quotes;
    const follower = followQuote(TPSLBloc.FOLLOW);
    const take = (entry: QuoteEntry | undefined) => {
      const before = follower.held;
      const quote = follower(entry);
      if (quote === undefined || quote === before) return;
      this.ask = standardText(quote.ask);
      this.bid = standardText(quote.bid);
      this.prices.next(quote);
    };
    this.stopFollowing = store.watch(symbol, take);
    take(store.get(symbol));
    void this.service.addToSubscriptionList([symbol]);
  }

  /** An existing take profit or stop loss (a positive price) switches its leg on in price mode. */
  checkIfTakeProfitStopLossIsHaveInitialData(stopLossPrice: number, takeProfitPrice: number): void {
    if (takeProfitPrice > 0) {
      this.updateTakeProfitExpandedStatus(true);
      this.updateTakeProfitSheetListSelection(TPSLTYPESEnum.Price);
      this.priceTakeProfitTextController.text = standardText(takeProfitPrice);
    }
    if (stopLossPrice > 0) {
      this.updateStopLossExpandedStatus(true);
      this.updateStopLossSheetListSelection(TPSLTYPESEnum.Price);
      this.priceStopLossTextController.text = standardText(stopLossPrice);
    }
  }

  /** Switches the take-profit leg; either way its three results start again from "0.0". */
  updateTakeProfitExpandedStatus(on: boolean): void {
    this.switchLeg(TakeProfitStopLossEnum.TakeProfit, on);
  }

  /** Switches the stop-loss leg; either way its three results start again from "0.0". */
  updateStopLossExpandedStatus(on: boolean): void {
    this.switchLeg(TakeProfitStopLossEnum.StopLoss, on);
  }

  updateTakeProfitSheetListSelection(mode: TPSLTYPESEnum): void {
    this.selectedTakeProfit = mode;
    this.takeProfitSelectionSubject.next(mode);
  }

  updateStopLossSheetListSelection(mode: TPSLTYPESEnum): void {
    this.selectedStopLoss = mode;
    this.stopLossSelectionSubject.next(mode);
  }

  /** Publishes a leg's flag again (its card redraws and recomputes). */
  republishExpanded(side: TakeProfitStopLossEnum): void {
    if (side === TakeProfitStopLossEnum.TakeProfit)
      this.takeProfitExpandedSubject.next(this.takeProfitExpanded);
    else this.stopLossExpandedSubject.next(this.stopLossExpanded);
  }

  /** Publishes a leg's mode again (its body redraws and recomputes). */
  republishSelection(side: TakeProfitStopLossEnum): void {
    if (side === TakeProfitStopLossEnum.TakeProfit)
      this.takeProfitSelectionSubject.next(this.selectedTakeProfit);
    else this.stopLossSelectionSubject.next(this.selectedStopLoss);
  }

  titleOfSection(side: TakeProfitStopLossEnum): string {
    return side === TakeProfitStopLossEnum.TakeProfit
      ? 'TpSL_TpSLViewTitle_TakeProfit'
      : 'TpSL_TpSLViewTitle_StopLoss';
  }

  /** A field text may not begin with a point or a comma. */
  isValidInput(text: string): boolean {
    return !(text.startsWith('.') || text.startsWith(','));
  }

  async updateTradeType(type: TradeType): Promise<void> {
    this.tradeType = type;
  }

  /** The editor has left the screen: no listener of it stays on the hub or on global events. */
  override dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    super.dispose();
  }

  private switchLeg(side: TakeProfitStopLossEnum, on: boolean): void {
    const results = this.sharedMarginCalculation;
    const analytics = locator.get(AnalyticsService);
    if (side === TakeProfitStopLossEnum.TakeProfit) {
      if (on) analytics.logTakeProfitEanbled();
      Object.assign(results, { tpDistance: '0.0', tpPrice: '0.0', tpProfit: '0.0' });
      this.takeProfitExpanded = on;
      this.takeProfitExpandedSubject.next(on);
    } else {
      if (on) analytics.logStopLossEnabled();
      Object.assign(results, { slDistance: '0.0', slPrice: '0.0', slLoss: '0.0' });
      this.stopLossExpanded = on;
      this.stopLossExpandedSubject.next(on);
    }
  }

  /** Whether the holder follows the hub's quotes. */
  get isListening(): boolean {
    return this.stopFollowing !== undefined;
  }
}
