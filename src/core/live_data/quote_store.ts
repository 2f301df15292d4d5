import type { Observable, Subscription } from 'rxjs';
import type { PriceModel } from '../../models/price_model';
import { liveFrames, type FrameBatch } from './frame_batch';
import { KeyedStore } from './keyed_store';

/** What the store holds of one symbol. A new record per write, so identity tells a change. */
export interface QuoteEntry {
  /** The symbol's latest quote, from a subscribe's reply or a push, whichever came last. */
  readonly quote: PriceModel;
  /** Whether that latest quote came with a subscribe's reply (an initial map). */
  readonly fromInitial: boolean;
  /** Which initial map last named the symbol (they are counted from 1); 0 when none has yet. */
  readonly initialSerial: number;
  /** Counts the store's writes: a later entry has a higher one. */
  readonly sequence: number;
}

/** The quotes hub's two streams, as the store follows them. */
export interface QuoteStreams {
  readonly initialStream: Observable<Map<string, PriceModel>>;
  readonly updateStream: Observable<Map<string, PriceModel>>;
}

/**
 * The quotes of the subscribed symbols, by symbol. The hub holds one symbol set at a time and each
 * subscribe's reply (an initial map) lists the whole set, so a reply removes the symbols it does
 * not name: what stays is only what the hub still sends. A quote pushed afterwards for a removed
 * symbol starts it again, as named by no initial map.
 */
export class QuoteStore extends KeyedStore<string, QuoteEntry> {
  private initials = 0;
  private writes = 0;
  // The hub's streams replay their last map to each new listener; a map applied once is not again.
  private lastInitial: Map<string, PriceModel> | undefined;
  private lastUpdate: Map<string, PriceModel> | undefined;

  /** A store that follows the streams from now on, for as long as they exist. */
  static following(streams: QuoteStreams, batch: FrameBatch = liveFrames): QuoteStore {
    const store = new QuoteStore(batch);
    store.follow(streams);
    return store;
  }

  /** Applies every map of the streams in the order they come; returns the listeners' remover. */
  follow(streams: QuoteStreams): Subscription {
    const subscription = streams.initialStream.subscribe((quotes) => this.applyInitial(quotes));
    subscription.add(streams.updateStream.subscribe((quotes) => this.applyUpdate(quotes)));
    return subscription;
  }

  /** The symbol's latest quote, if the store holds one. */
  quote(symbol: string): PriceModel | undefined {
    return this.get(symbol)?.quote;
  }

  applyInitial(quotes: Map<string, PriceModel>): void {
    if (quotes === this.lastInitial) return;
    this.lastInitial = quotes;
    const initialSerial = ++this.initials;
    this.replaceAll(
      [...quotes].map(
        ([symbol, quote]) =>
          [symbol, { quote, fromInitial: true, initialSerial, sequence: ++this.writes }] as const,
      ),
    );
  }

  applyUpdate(quotes: Map<string, PriceModel>): void {
    if (quotes === this.lastUpdate) return;
    this.lastUpdate = quotes;
    for (const [symbol, quote] of quotes) {
      const initialSerial = this.get(symbol)?.initialSerial ?? 0;
      this.set(symbol, { quote, fromInitial: false, initialSerial, sequence: ++this.writes });
    }
  }
}

/** The two ways the app's views differ in following one symbol's quote. */
export interface FollowQuoteOptions {
  /** Whether a subscribe's reply may replace a quote already held (false: it only seeds). */
  readonly initialMayReplace: boolean;
  /** Whether a pushed quote shows before any subscribe's reply has named the symbol. */
  readonly showsUpdatesBeforeInitial: boolean;
}

/**
 * Follows one symbol's entries and gives the quote to show: a selector with memory, one per
 * follower, handed each entry of its key as the store delivers it (repeats, older entries and
 * removals give the quote held). Writes that came within one frame arrive as their last entry: the last of them
 * decides (latest value wins), so an update after a reply in the same frame shows.
 */
export interface QuoteFollower {
  (entry: QuoteEntry | undefined): PriceModel | undefined;
  /** The quote held. */
  readonly held: PriceModel | undefined;
  /** Forgets the quote held (sign-out); the entry standing now is taken as already seen. */
  reset(current: QuoteEntry | undefined): void;
}

export function followQuote(options: FollowQuoteOptions): QuoteFollower {
  let held: PriceModel | undefined;
  let seen: QuoteEntry | undefined;
  // The last initial map seen naming the symbol; 0 until one has.
  let seenInitial = 0;
  const follower = (entry: QuoteEntry | undefined): PriceModel | undefined => {
    if (entry === undefined || (seen !== undefined && entry.sequence <= seen.sequence)) return held;
    seen = entry;
    if (entry.fromInitial) {
      if (held === undefined || options.initialMayReplace) held = entry.quote;
    } else if (entry.initialSerial > 0 || seenInitial > 0 || options.showsUpdatesBeforeInitial) {
      held = entry.quote;
    }
    seenInitial = Math.max(seenInitial, entry.initialSerial);
    return held;
  };
  Object.defineProperty(follower, 'held', { get: () => held });
  return Object.assign(follower, {
    reset(current: QuoteEntry | undefined): void {
      held = undefined;
      seen = current;
      seenInitial = 0;
    },
  }) as QuoteFollower;
}
