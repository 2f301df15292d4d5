import {
  followQuote,
  type FollowQuoteOptions,
  type QuoteFollower,
  type QuoteStore,
} from '../../core/live_data/quote_store';
import type { LiveValue } from '../../core/user_interface/live_hooks';
import type { PriceModel } from '../../models/price_model';

/** What a row's quote view shows: its placeholder until an initial map names the symbol. */
export type TileQuote =
  { readonly stage: 'placeholder' } | { readonly stage: 'live'; readonly quote: PriceModel | undefined };

const PLACEHOLDER: TileQuote = { stage: 'placeholder' };

/**
 * The quote of one product row, read from the row's own key of the quotes store: only this row's
 * listener hears of its symbol. A reply naming the symbol starts the live stage; then each pushed
 * update replaces the quote, while a later reply (the screen subscribed again) leaves it to them.
 * An update older than any reply is not shown over the placeholder.
 */
export class TileQuoteSource implements LiveValue<TileQuote> {
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: false, showsUpdatesBeforeInitial: false };

  private current: TileQuote = PLACEHOLDER;
  private readonly follower: QuoteFollower = followQuote(TileQuoteSource.FOLLOW);
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly store: QuoteStore,
    readonly symbol: string,
  ) {
    this.consider();
  }

  get(): TileQuote {
    return this.current;
  }

  /** Listens to the row's key while anyone listens to the row. */
  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.stopWatching === undefined) {
      this.stopWatching = this.store.watch(this.symbol, () => this.consider());
      this.consider();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopWatching?.();
      this.stopWatching = undefined;
    };
  }

  private consider(): void {
    const before = this.follower.held;
    const quote = this.follower(this.store.get(this.symbol));
    if (quote === undefined || quote === before) return;
    this.current = { stage: 'live', quote };
    for (const listener of [...this.listeners]) listener();
  }
}
