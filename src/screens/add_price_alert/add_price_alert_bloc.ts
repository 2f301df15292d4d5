import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { followQuote, type FollowQuoteOptions, type QuoteEntry } from '../../core/live_data/quote_store';
import { Bloc } from '../../core/user_interface/bloc';
import { logger } from '../../core/utils/logger';
import { fixedText, parseStrictDouble } from '../../core/utils/number_text';
import { replyEmpty, replyRefused } from '../../core/utils/reply_outcome';
import { locator } from '../../core/utils/service_registry';
import { readOptionalNumber } from '../../core/utils/shared_methods_helper';
import { TradeType } from '../../enums/trade_type';
import { AddPriceAlertRequest } from '../../models/add_price_alert_request';
import type { PriceModel } from '../../models/price_model';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

/** The placeholder price before the first quote. */
export const NO_ALERT_PRICE = '0.0';

const sideText = (side: TradeType) => (side === TradeType.BUY ? 'Buy' : 'Sell');

/** The price of a quote on the watched side: the ask for a buy alert, the bid for a sell alert. */
export function sidePrice(quote: PriceModel, side: TradeType): number {
  return side === TradeType.BUY ? quote.ask : quote.bid;
}

/**
 * The add-price-alert screen's holder: the product's live quote, the watched side and the alert
 * price, and the request that sets the alert. Its listener of the product's quote is let go before
 * it listens again and when the screen goes.
 */
export class AddPriceAlertBloc extends Bloc<PriceAlertsService> {
  /** Every reply and every push moves the quote shown. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: true, showsUpdatesBeforeInitial: true };

  private stopWatching: (() => void) | undefined;
  onePipStep = 1;
  tradeType: TradeType = TradeType.BUY;
  private readonly tradeTypeSubject = new Subject<TradeType>();
  readonly tradeTypeStream: Observable<TradeType> = this.tradeTypeSubject.asObservable();
  lastPrice: PriceModel | undefined;
  private readonly priceSubject = new Subject<PriceModel>();
  readonly priceStream: Observable<PriceModel> = this.priceSubject.asObservable();
  digits = 5;
  alertPrice = NO_ALERT_PRICE;
  private readonly alertPriceSubject = new Subject<string>();
  readonly alertPriceStream: Observable<string> = this.alertPriceSubject.asObservable();

  constructor() {
    super(PriceAlertsService);
  }

  override startSubscription(args: readonly string[] = []): void {
    const symbol = args[0] ?? '';
    this.stopSubscription();
    const pricing = locator.get(SignalRPricingService);
    const follower = followQuote(AddPriceAlertBloc.FOLLOW);
    const take = (entry: QuoteEntry | undefined) => {
      const before = follower.held;
      const quote = follower(entry);
      if (quote !== undefined && quote !== before) this.onQuote(quote);
    };
    this.stopWatching = pricing.quotes.watch(symbol, take);
    take(pricing.quotes.get(symbol));
    void pricing.addToSubscriptionList([symbol]);
    this.onePipStep = this.getDigits();
  }

  override stopSubscription(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** One pip of the product's prices: 10 to the minus `digits`. */
  getDigits(): number {
    return 10 ** -Math.max(0, Math.trunc(this.digits));
  }

  validatePriceAlertInput(text: string): boolean {
    const value = readOptionalNumber(text);
    return text !== '' && value !== undefined && value > 0;
  }

  /** Whether "Set" may send: a price above 0 (the "0.0" placeholder is none). */
  get canSubmit(): boolean {
    return this.validatePriceAlertInput(this.alertPrice);
  }

  updatePriceAlertPriceValue(text: string): void {
    this.alertPrice = this.validatePriceAlertInput(text) ? text : '';
    this.alertPriceSubject.next(this.alertPrice);
  }

  /** One pip up; without a price to step from, nothing changes and undefined comes back. */
  increasePriceAlertValueByOnePip(): string | undefined {
    return this.step(1);
  }

  decreasePriceAlertValueByOnePip(): string | undefined {
    return this.step(-1);
  }

  private step(sign: 1 | -1): string | undefined {
    const value = readOptionalNumber(this.alertPrice);
    if (this.alertPrice === '' || value === undefined) return undefined;
    this.alertPrice = fixedText(value + sign * this.onePipStep, this.digits);
    return this.alertPrice;
  }

  updateTradeDirection(side: TradeType, buyPrice: string, sellPrice: string): void {
    if (side === this.tradeType) return;
    this.tradeType = side;
    this.alertPrice = side === TradeType.BUY ? buyPrice : sellPrice;
    this.tradeTypeSubject.next(side);
    this.alertPriceSubject.next(this.alertPrice);
  }

  /** The watched side's price of the latest quote with the product's digits; none before a quote. */
  marketPriceText(): string | undefined {
    return this.lastPrice ? fixedText(sidePrice(this.lastPrice, this.tradeType), this.digits) : undefined;
  }

  /** "(difference)" between the alert price and the watched side's market price. */
  distanceText(): string {
    const price = readOptionalNumber(this.alertPrice);
    if (this.alertPrice === '' || price === undefined || !this.lastPrice) return '(0.0)';
    const quote = this.lastPrice;
    return `(${fixedText(price - sidePrice(quote, this.tradeType), quote.digits)})`;
  }

  private onQuote(quote: PriceModel): void {
    this.lastPrice = quote;
    if (this.alertPrice === NO_ALERT_PRICE)
      this.alertPrice = fixedText(sidePrice(quote, this.tradeType), quote.digits);
    this.priceSubject.next(quote);
    this.alertPriceSubject.next(this.alertPrice);
  }

  /**
   * Sends the alert: true when the broker took it. A price that is no number fails before any
   * request; a reply that is empty or says "isSuccess": false is false.
   */
  async submitePriceAlertAddRequest(platformName: string): Promise<boolean> {
    logger.debug(`Submited Price ${this.alertPrice}`);
    const price = parseStrictDouble(this.alertPrice);
    const accountNumber = await this.getCachedValue(SecureStorageKeys.accountNumber);
    const side = sideText(this.tradeType);
    const reply = await this.service.addPriceAlert(
      new AddPriceAlertRequest(platformName, accountNumber, price, side),
    );
    const done = !replyEmpty(reply) && !replyRefused(reply);
    locator
      .get(AnalyticsService)
      .logAddPriceAlert(this.alertPrice, platformName, done ? 'Successful' : 'Failed', side);
    return done;
  }
}
