import { GlobalObservable } from '../../core/utils/global_observable';
import { locator } from '../../core/utils/service_registry';
import { ProductService } from '../../services/data/product_service';
import { FirebasePerformanceUtil } from '../../services/general/performance/firebase_performance_util';
import { PerformanceBackend } from '../../services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../../services/general/performance/performance_backend_in_memory';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { WatchListBloc } from './watch_list_bloc';

/** The seeded watchlist of the demo account 1001001, in list order (ticker names are the symbols). */
export const SEEDED_WATCHLIST = ['EURUSD', 'XAUUSD', 'US500', 'AAPL', 'BTCUSD'] as const;

export interface WatchListScope {
  readonly hub: FakeQuotesHub;
  readonly globalObservable: GlobalObservable;
  readonly performance: InMemoryPerformanceBackend;
}

/**
 * Above a broker session's REST stack: what the watchlist holder looks up, with a fake quotes hub. Pop with `locator.popScope()`.
 */
export function pushWatchListScope(): WatchListScope {
  locator.pushNewScope();
  const hub = new FakeQuotesHub();
  const globalObservable = new GlobalObservable();
  const performance = new InMemoryPerformanceBackend();
  locator.registerSingleton(GlobalObservable, globalObservable);
  locator.registerSingleton(PerformanceBackend, performance);
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  registerFake(SignalRPricingService, hub);
  locator.registerFactory(ProductService, () => new ProductService());
  locator.registerFactory(WatchListBloc, () => new WatchListBloc());
  return { hub, globalObservable, performance };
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
