import type { KeyedSource } from '../../core/live_data/keyed_store';
import {
  followQuote,
  type FollowQuoteOptions,
  type QuoteEntry,
  type QuoteFollower,
} from '../../core/live_data/quote_store';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { PositionByIdEntry } from '../../signalr_client/signalr_position_by_id_service';

/** What the page's holder is told, at most once a frame each. */
export interface LivePositionQuoteListener {
  /** A newer position of the id; `replied` once a reply since the start has named it. */
  position(position: PositionModel, replied: boolean): void;
  /** A new quote of the position's symbol. */
  quote(quote: PriceModel): void;
}

/**
 * One open position and its product's quote, live, for the pages that show a single position (its
 * details, its close): read from the id's key of the single-position store and the symbol's key of
 * the quotes store. Only what arrives after a start counts as the position (the store may still
 * hold one from an earlier page); the quote held is kept across a stop and a start.
 */
export class LivePositionQuote {
  /** A reply only seeds the quote; afterwards pushes move it, also pushes before any reply. */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: false, showsUpdatesBeforeInitial: true };

  private follower: QuoteFollower = followQuote(LivePositionQuote.FOLLOW);
  private symbol: string | undefined;
  private stops: (() => void)[] = [];
  /** The latest position the store gave since the start. */
  position: PositionModel | undefined;
  /** Whether a reply since the start has named the position. */
  replied = false;

  constructor(
    private readonly positions: KeyedSource<string, PositionByIdEntry>,
    private readonly quotes: KeyedSource<string, QuoteEntry>,
    private readonly listener: LivePositionQuoteListener,
  ) {}

  /** The quote held, or undefined. */
  get quote(): PriceModel | undefined {
    return this.follower.held;
  }

  get isFollowing(): boolean {
    return this.stops.length > 0;
  }

  /** Follows the position and the symbol, replacing an earlier start; another symbol starts with no quote. */
  follow(positionId: string, symbol: string): void {
    this.stop();
    if (symbol !== this.symbol) this.follower = followQuote(LivePositionQuote.FOLLOW);
    this.symbol = symbol;
    let seen = this.positions.get(positionId);
    const repliesBefore = seen?.replySerial ?? 0;
    this.replied = false;
    this.stops.push(
      this.positions.watch(positionId, (entry) => {
        if (entry === undefined || entry === seen) return;
        seen = entry;
        this.position = entry.position;
        this.replied ||= entry.replySerial > repliesBefore;
        this.listener.position(entry.position, this.replied);
      }),
    );
    this.stops.push(this.quotes.watch(symbol, (entry) => this.considerQuote(entry)));
    this.considerQuote(this.quotes.get(symbol));
  }

  /** Lets go of both keys; what is held stays. */
  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private considerQuote(entry: QuoteEntry | undefined): void {
    const before = this.follower.held;
    const quote = this.follower(entry);
    if (quote !== undefined && quote !== before) this.listener.quote(quote);
  }
}
