import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { ProductService } from '../../services/data/product_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { WatchListBloc } from './watch_list_bloc';

/** The seeded watchlist of the demo account 1001001, in list order (ticker names are the symbols). */
export const SEEDED_WATCHLIST = ['EURUSD', 'XAUUSD', 'US500', 'AAPL', 'BTCUSD'] as const;

/** The quotes hub as the watchlist uses it: the calls made, in order. */
export class RecordingQuotesHub {
  /** "subscribe EURUSD,XAUUSD" and "unsubscribe". */
  readonly calls: string[] = [];

  async addToSubscriptionList(symbols: readonly string[]): Promise<void> {
    // The hub sends nothing for an empty set.
    if (symbols.length > 0) this.calls.push(`subscribe ${symbols.join(',')}`);
  }

  unsubscripe(): void {
    this.calls.push('unsubscribe');
  }
}

export interface WatchListScope {
  readonly hub: RecordingQuotesHub;
  readonly globalObservable: GlobalObservable;
}

/**
 * Above a broker session's REST stack: what the watchlist holder looks up, with a recording quotes
 * hub. Pop with `locator.popScope()`.
 */
export function pushWatchListScope(): WatchListScope {
  locator.pushNewScope();
  const hub = new RecordingQuotesHub();
  const globalObservable = new GlobalObservable();
  locator.registerSingleton(GlobalObservable, globalObservable);
  locator.registerSingleton(SignalRPricingService, hub as unknown as SignalRPricingService);
  locator.registerFactory(ProductService, () => new ProductService());
  locator.registerFactory(WatchListBloc, () => new WatchListBloc());
  return { hub, globalObservable };
}

/** A watchlist reply of these products (ticker name, symbol), each in its own category. */
export function watchlistReply(products: readonly (readonly [tickerName: string, platformName: string])[]) {
  return {
    data: products.map(([tickerName, platformName], index) => ({
      id: `id-${index}-${platformName}`,
      platformName,
      tickerName,
      isWatchlist: true,
      digits: 5,
      productCategoryId: tickerName === '' ? '' : `category-${index}`,
    })),
  };
}

/** Every value the stream gives from now on (a replaying stream's current one first). */
export function recorded<T>(stream: { subscribe(next: (value: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}
