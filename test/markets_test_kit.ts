/*
 * Sets up the registry for tests of the markets and add-to-watchlist holders, and reads back what
 * the broker was asked. A test pushes the scope, takes a holder from the locator, and then drives
 * it through the fakes in the returned object, which are the same instances the locator hands out.
 * The remaining helpers turn the broker's request log and product list into plain arrays that are
 * easy to compare.
 */
import type { Broker } from '../broker/src/index';
import { GlobalObservable } from '../src/core/utils/global_observable';
import { MainContext } from '../src/core/utils/main_context';
import { NotificationsUtility } from '../src/core/utils/notifications_utility';
import { locator } from '../src/core/utils/service_registry';
import { ManualTimers } from '../src/core/utils/timers_test_kit';
import { OverlayLayer } from '../src/core/widgets/overlay_layer';
import { ProductService } from '../src/services/data/product_service';
import { InMemoryAnalyticsBackend } from '../src/services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../src/services/general/analytics/analytics_service';
import { FirebasePerformanceUtil } from '../src/services/general/performance/firebase_performance_util';
import { PerformanceBackend } from '../src/services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../src/services/general/performance/performance_backend_in_memory';
import { FakeQuotesHub, registerFake } from '../src/services/data/service_fakes_test_kit';
import { SignalRPricingService } from '../src/signalr_client/signalr_pricing_service';
import { AddToWatchlistBloc } from '../src/screens/add_to_watchlist/add_to_watchlist_bloc';
import { MarketsBloc } from '../src/screens/markets/markets_bloc';
import { OverlayNotificationsUtility } from '../src/core/widgets/overlay_notifications_utility';

export const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
/**
 * FOREX is the first element, so the list and the constant cannot drift apart.
 */
export const CATEGORY_ORDER = [
  FOREX,
  'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1',
  '4be8247f-0130-4573-8e7f-324de4aa69f0',
  '7735cad9-f261-498a-b719-7e314d70897f',
  '3e52cd55-5b4f-4d10-9262-4f085079c123',
];

/**
 * The handles a test needs to feed quotes, read analytics or move the overlay's time; the holders
 * themselves come from the locator.
 */
export interface MarketsScope {
  readonly hub: FakeQuotesHub;
  readonly analytics: InMemoryAnalyticsBackend;
  readonly globalObservable: GlobalObservable;
  readonly overlay: OverlayLayer;
  readonly overlayTimers: ManualTimers;
}

/**
 * Above a broker session's REST stack: what the markets and add-to-watchlist holders look up, with
 * a fake quotes hub. Pop with `locator.popScope()`.
 */
export function pushMarketsScope(): MarketsScope {
  // Has to come before the registrations, so that they land in the new scope and go away together
  // when it is popped.
  locator.pushNewScope();
  const hub = new FakeQuotesHub();
  const analytics = new InMemoryAnalyticsBackend();
  const globalObservable = new GlobalObservable();
  const overlayTimers = new ManualTimers();
  // The overlay gets the very timers that are returned, so a test moves the overlay's time by
  // hand.
  const overlay = new OverlayLayer(overlayTimers);
  locator.registerSingleton(GlobalObservable, globalObservable);
  locator.registerSingleton(MainContext, new MainContext());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(PerformanceBackend, new InMemoryPerformanceBackend());
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  // Registered under the port's class but drawing on the overlay above, so a notification a holder
  // sends can be looked for on the returned overlay.
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  registerFake(SignalRPricingService, hub);
  // The three factories build on look-up, so two look-ups give two separate holders; a test must
  // keep the one it drives.
  locator.registerFactory(ProductService, () => new ProductService());
  locator.registerFactory(MarketsBloc, () => new MarketsBloc());
  locator.registerFactory(AddToWatchlistBloc, () => new AddToWatchlistBloc());
  return { hub, analytics, globalObservable, overlay, overlayTimers };
}

/** The product requests the broker saw, as [CategoryId, PageNumber, Query]. */
export function productRequests(broker: Broker): string[][] {
  // Other paths are dropped and log order is kept. A parameter that was not sent shows as '?',
  // while one sent empty stays an empty string: a query with CategoryId a and PageNumber 1 but no
  // Query gives ['a', '1', '?'].
  return broker.requestLog
    .entries()
    .filter((entry) => entry.path === '/api/product/get-products')
    .map((entry) =>
      ['CategoryId', 'PageNumber', 'Query'].map((key) => entry.query.find(([k]) => k === key)?.[1] ?? '?'),
    );
}

/** The API paths the broker saw, in order. */
export const apiPaths = (broker: Broker): string[] =>
  broker.requestLog
    .entries()
    .filter((entry) => entry.path.startsWith('/api/'))
    .map((entry) => entry.path.slice('/api/'.length));

/** The broker's symbols of a category, in list order. */
export const symbolsOf = (broker: Broker, categoryId: string): string[] =>
  broker.market.products.filter((p) => p.productCategoryId === categoryId).map((p) => p.platformName);
