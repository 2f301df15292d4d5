import { filter, Subscription } from 'rxjs';
import type { PriceModel } from '../../models/price_model';
import type { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';

/** What a row's quote view shows: its placeholder until an initial map names the symbol. */
export type TileQuote =
  | { readonly stage: 'placeholder' }
  | { readonly stage: 'live'; readonly quote: PriceModel | undefined };

const PLACEHOLDER: TileQuote = { stage: 'placeholder' };

type HubStreams = Pick<SignalRPricingService, 'initialStream' | 'updateStream'>;

/**
 * The quote of one product row. Both hub streams are filtered by the row's key once, when the row
 * is first shown, and the row redraws for its own symbol only. An initial map with the symbol
 * starts the live stage with its quote; then each pushed update for the symbol replaces it.
 */
export class TileQuoteSource {
  private current: TileQuote = PLACEHOLDER;
  private listeners = new Set<() => void>();
  private hub: Subscription | undefined;

  constructor(
    private readonly streams: HubStreams,
    readonly symbol: string,
  ) {}

  readonly getSnapshot = (): TileQuote => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    if (this.hub === undefined) this.listen();
    return () => {
      this.listeners.delete(onChange);
      if (this.listeners.size === 0) this.release();
    };
  };

  private listen(): void {
    const symbol = this.symbol;
    const hub = new Subscription();
    hub.add(
      this.streams.initialStream.pipe(filter((quotes) => quotes.has(symbol))).subscribe((quotes) => {
        // A later initial map (the screen subscribed again) leaves the quote to the updates.
        if (this.current.stage === 'placeholder') this.show(quotes.get(symbol));
      }),
    );
    hub.add(
      this.streams.updateStream.pipe(filter((quotes) => quotes.has(symbol))).subscribe((quotes) => {
        // An update older than the initial map is not shown over the placeholder.
        if (this.current.stage === 'live') this.show(quotes.get(symbol));
      }),
    );
    this.hub = hub;
  }

  private show(quote: PriceModel | undefined): void {
    this.current = { stage: 'live', quote: quote ?? (this.current.stage === 'live' ? this.current.quote : undefined) };
    for (const listener of [...this.listeners]) listener();
  }

  private release(): void {
    this.hub?.unsubscribe();
    this.hub = undefined;
  }
}
