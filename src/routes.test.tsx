/*
 * Checks what the route table fetches ahead and when. A fake pricing service is registered for
 * each test, and the promise from a price list's `prefetchAfter` must stay pending until one of
 * that service's streams emits.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from './core/utils/service_registry';
import { routes } from './routes';
import { SignalRPricingService } from './signalr_client/signalr_pricing_service';

// The pricing service's two streams, all the wait reads.
let pricing: { initialStream: Subject<unknown>; updateStream: Subject<unknown> };

beforeEach(() => {
  pricing = { initialStream: new Subject(), updateStream: new Subject() };
  locator.pushNewScope();
  locator.registerSingleton(SignalRPricingService, pricing as unknown as SignalRPricingService);
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * The timeout is set inside the frame callback, so the promise resolves after that frame's
 * callbacks have run.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('the route table', () => {
  it.each(['marketsScreen', 'watchlistScreen'])(
    "holds %s's likely next screens back until its first price is drawn",
    async (name) => {
      const route = routes.get(name)!;
      expect(route.likelyNext).toContain('productDetailsScreen');
      const seen = { done: false };
      // Not awaited: the promise stays pending until a price arrives, and awaiting it here would
      // hang the test.
      void route.prefetchAfter!().then(() => (seen.done = true));
      await frame();
      await frame();
      expect(seen.done).toBe(false);
      // An empty map is enough, as the emission counts and not its content.
      pricing.initialStream.next(new Map());
      await frame();
      await frame();
      expect(seen.done).toBe(true);
    },
  );

  it.each([
    ['productDetailsScreen', ['tradeScreen', 'tradeDetailsScreen']],
    ['marketsScreen', ['productDetailsScreen']],
  ])('has %s fetch %j while it idles', (name, next) => {
    expect(routes.get(name)!.likelyNext).toEqual(expect.arrayContaining(next));
  });
});
