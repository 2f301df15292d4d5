import { Subject, Subscription, filter, type Observable } from 'rxjs';
import { Bloc } from '../../core/user_interface/bloc';
import { LoadingStatus } from '../../enums/loading_status';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { getLivePositionPriceSpread, getLivePriceSpread } from './live_price_spread';

/**
 * Follows the live quote of ONE symbol for the view that owns it: picks the symbol out of the
 * quotes hub's streams (it never subscribes at the hub) and republishes each quote taken. A new
 * holder per look-up; its owner stops it when the view goes away.
 */
export class BuySellBloc extends Bloc<SignalRPricingService> {
  loadingStatus = LoadingStatus.IDLE;
  private quote: PriceModel | undefined;
  private hubListeners: Subscription | undefined;
  private readonly prices = new Subject<PriceModel>();
  /** Every quote taken, in order; nothing replayed. */
  readonly priceStream: Observable<PriceModel> = this.prices.asObservable();

  constructor() {
    super(SignalRPricingService);
  }

  /** The last quote taken, or undefined. */
  get data(): PriceModel | undefined {
    return this.quote;
  }

  /** Whether the holder listens to the hub streams. */
  get isListening(): boolean {
    return this.hubListeners !== undefined;
  }

  /**
   * Follows the first of `symbols`. The hub's streams replay their last value, so a quote already
   * delivered is published at once. Called again, it replaces its listeners.
   */
  override startSubscription(symbols: readonly string[] = []): void {
    this.cancelListeners();
    const symbol = symbols[0];
    if (symbol === undefined) return;
    const pair = new Subscription();
    // An initial map only seeds the holder; afterwards only pushed updates move it.
    pair.add(
      this.service.initialStream.pipe(filter((quotes) => quotes.has(symbol))).subscribe((quotes) => {
        if (this.quote === undefined) this.take(quotes.get(symbol));
      }),
    );
    pair.add(
      this.service.updateStream
        .pipe(filter((quotes) => quotes.has(symbol)))
        .subscribe((quotes) => this.take(quotes.get(symbol))),
    );
    this.hubListeners = pair;
  }

  /** Releases the hub listeners; the quote held stays. Nothing is unsubscribed at the hub. */
  override stopSubscription(): void {
    this.cancelListeners();
  }

  override pauseSubscription(): void {}

  override resumeSubscription(): void {}

  /** Sign-out: the quote is forgotten, so the next initial map seeds the holder again. */
  override clearLoadedData(): void {
    this.quote = undefined;
  }

  getLivePriceSpread(ask: number, bid: number, productCategoryID: string, digits: number): string {
    return getLivePriceSpread(ask, bid, productCategoryID, digits);
  }

  getLivePositionPriceSpread(
    ask: number,
    bid: number,
    openPrice: number,
    direction: TradeType,
  ): readonly [text: string, positive: boolean] {
    return getLivePositionPriceSpread(ask, bid, openPrice, direction);
  }

  private take(quote: PriceModel | undefined): void {
    if (quote === undefined) return;
    this.quote = quote;
    this.loadingStatus = LoadingStatus.FINISHED;
    this.prices.next(quote);
  }

  private cancelListeners(): void {
    this.hubListeners?.unsubscribe();
    this.hubListeners = undefined;
  }
}
