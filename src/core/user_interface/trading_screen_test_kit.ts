import { NotificationsUtility } from '../utils/notifications_utility';
import { GlobalObservable } from '../utils/global_observable';
import { locator } from '../utils/service_registry';
import { OverlayLayer } from '../widgets/overlay_layer';
import { ManualTimers } from '../utils/timers_test_kit';
import { PriceModel } from '../../models/price_model';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { FakeQuotesHub, registerFake } from '../../services/data/service_fakes_test_kit';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { OverlayNotificationsUtility } from '../widgets/overlay_notifications_utility';

export const eurusd = (ask: number, bid: number, digits = 5) =>
  new PriceModel({ symbol: 'EURUSD', ask, bid, digits });

export interface TradingScreenScope {
  readonly quotes: FakeQuotesHub;
  readonly timers: ManualTimers;
  readonly overlay: OverlayLayer;
  readonly analytics: InMemoryAnalyticsBackend;
  readonly notifications: NotificationsUtility;
}

/**
 * Registers, on the scope in use (a broker session's), what the order and alert screens take from
 * the registry beside the REST stack: global events, analytics, toasts on manual timers, and a
 * quotes hub of the test's.
 */
export function registerTradingScreenScope(): TradingScreenScope {
  const quotes = new FakeQuotesHub();
  const timers = new ManualTimers();
  const overlay = new OverlayLayer(timers);
  const analytics = new InMemoryAnalyticsBackend();
  const notifications = new OverlayNotificationsUtility(overlay);
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(NotificationsUtility, notifications);
  registerFake(SignalRPricingService, quotes);
  return { quotes, timers, overlay, analytics, notifications };
}

/** The overlay's items as kind and text, for assertions. */
export const shownItems = (overlay: OverlayLayer) =>
  overlay.items.map((item) =>
    item.view.type === 'topToast'
      ? `${item.view.isSuccess ? 'success' : 'failure'}: ${item.view.message ?? ''}`
      : item.view.type === 'loading'
        ? `loading: ${item.view.title ?? ''}`
        : 'dialog',
  );
