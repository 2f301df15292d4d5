import { ReplaySubject } from 'rxjs';
import { QuoteStore } from '../core/live_data/quote_store';
import { locator } from '../core/utils/service_registry';
import { PriceModel } from '../models/price_model';
import type { PushHandler } from '../services/general/hub_connection_factory/hub_connection_factory';
import { NetworkInfoService } from '../services/general/network_connectivity/network_info_service';
import { HubService, firstByKey } from './hub_service';
import { QuotesLiveness } from './quotes_liveness';

/** Live quotes of one symbol set at a time, from the hub "Product". */
export class SignalRPricingService extends HubService {
  static readonly HUB_NAME = 'Product';
  static readonly QUOTES_UPDATED = 'QuotesUpdated';
  static readonly UNSUBSCRIBE = 'UnsubscribeFromQuotes';
  static readonly SUBSCRIBE = 'SubscribeToQuotes';

  protected override readonly hubName = SignalRPricingService.HUB_NAME;
  protected override readonly subscribeMethod = SignalRPricingService.SUBSCRIBE;
  protected override readonly unsubscribeMethod = SignalRPricingService.UNSUBSCRIBE;

  /** The symbols of the latest subscribe call, each once, in order of first occurrence. */
  requestedSymbols = new Map<string, string>();
  readonly initialStream = new ReplaySubject<Map<string, PriceModel>>(1);
  readonly updateStream = new ReplaySubject<Map<string, PriceModel>>(1);
  /**
   * The same quotes by symbol, for views that show the latest: written as the streams publish,
   * delivered once a frame to the listeners of the symbols that moved.
   */
  readonly quotes = QuoteStore.following(this);
  /** Whether the quotes shown are live; the price views show "Prices paused" while not. */
  readonly liveness = new QuotesLiveness(
    this,
    locator.isRegistered(NetworkInfoService) ? locator.get(NetworkInfoService) : undefined,
  );

  readonly onMessage: PushHandler = (args) => {
    for (const arg of args) {
      const quote = PriceModel.fromJson(arg);
      this.updateStream.next(new Map([[quote.symbol, quote]]));
    }
  };

  protected override readonly updateHandler = this.onMessage;

  protected override pushHandlers(): Map<string, PushHandler> {
    return new Map([[SignalRPricingService.QUOTES_UPDATED, this.onMessage]]);
  }

  /** Replaces the subscribed set on the hub; completes once the initial quotes are published. */
  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    this.startTrace();
    this.requestedSymbols = new Map();
    for (const symbol of symbols)
      if (!this.requestedSymbols.has(symbol)) this.requestedSymbols.set(symbol, symbol);
    if (this.requestedSymbols.size === 0) return;
    await this.subscribe({
      readsAccount: true,
      // Read when sent: a call made while the connection is being built changes what goes out.
      args: (accountNumber) =>
        this.requestedSymbols.size === 0 ? undefined : [accountNumber, [...this.requestedSymbols.values()]],
    });
  }

  override handleInitialMessageData(reply: unknown[]): void {
    this.stopTrace();
    const quotes = reply.map((element) => PriceModel.fromJson(element));
    this.initialStream.next(firstByKey(quotes, (quote) => quote.symbol));
  }
}
