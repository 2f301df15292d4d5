import { Subject, type Observable } from 'rxjs';
import {
  followQuote,
  type FollowQuoteOptions,
  type QuoteEntry,
  type QuoteFollower,
} from '../../core/live_data/quote_store';
import { Bloc } from '../../core/user_interface/bloc';
import type { LiveValue } from '../../core/user_interface/live_hooks';
import { LoadingStatus } from '../../enums/loading_status';
import type { TradeType } from '../../enums/trade_type';
import type { PriceModel } from '../../models/price_model';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { getLivePositionPriceSpread, getLivePriceSpread } from './live_price_spread';

/**
 * Follows the live quote of ONE symbol for the view that owns it: reads the symbol's key of the
 * quotes hub's store (it never subscribes at the hub) and republishes each quote taken, at most
 * one a frame. A new holder per look-up; it dies with the view that made it.
 */
export class BuySellBloc extends Bloc<SignalRPricingService> implements LiveValue<PriceModel | undefined> {
  /** A reply only seeds the holder; afterwards pushes move it, also pushes before any reply. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: false, showsUpdatesBeforeInitial: true };

  loadingStatus = LoadingStatus.IDLE;
  private follower: QuoteFollower = followQuote(BuySellBloc.FOLLOW);
  private symbol: string | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly prices = new Subject<PriceModel>();
  private readonly watchers = new Set<() => void>();
  /** Every quote taken, in order, at most one a frame (the latest); nothing replayed. */
  readonly priceStream: Observable<PriceModel> = this.prices.asObservable();

  constructor() {
    super(SignalRPricingService);
  }

  /** The last quote taken, or undefined. */
  get data(): PriceModel | undefined {
    return this.follower.held;
  }

  /** Whether the holder listens to the hub's store. */
  get isListening(): boolean {
    return this.stopWatching !== undefined;
  }

  get(): PriceModel | undefined {
    return this.data;
  }

  /** Told after each quote taken; returns the remover. */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => {
      this.watchers.delete(listener);
    };
  }

  /**
   * Follows the first of `symbols`. A quote the store already holds is taken at once. Called
   * again, it replaces its listener; another symbol starts over with nothing held.
   */
  override startSubscription(symbols: readonly string[] = []): void {
    this.cancelListeners();
    const symbol = symbols[0];
    if (symbol === undefined) return;
    if (symbol !== this.symbol) this.follower = followQuote(BuySellBloc.FOLLOW);
    this.symbol = symbol;
    const store = this.service.quotes;
    this.stopWatching = store.watch(symbol, (entry) => this.consider(entry));
    this.consider(store.get(symbol));
  }

  /** Releases the store listener; the quote held stays. Nothing is unsubscribed at the hub. */
  override stopSubscription(): void {
    this.cancelListeners();
  }

  override pauseSubscription(): void {}

  override resumeSubscription(): void {}

  /** Sign-out: the quote is forgotten, so the next initial map seeds the holder again. */
  override clearLoadedData(): void {
    this.follower.reset(this.symbol === undefined ? undefined : this.service.quotes.get(this.symbol));
  }

  override dispose(): void {
    this.cancelListeners();
    this.watchers.clear();
    this.prices.complete();
    super.dispose();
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

  private consider(entry: QuoteEntry | undefined): void {
    const before = this.follower.held;
    const quote = this.follower(entry);
    if (quote === undefined || quote === before) return;
    this.loadingStatus = LoadingStatus.FINISHED;
    this.prices.next(quote);
    for (const watcher of [...this.watchers]) watcher();
  }

  private cancelListeners(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
