import { createMarket } from './market';
import type { Market, MarketEvent, MarketSettings, MarketTick } from './types';

/** A market that a test can put back as it was at start: books, quotes, the walk's seed and pace. */
export interface ResettableMarket extends Market {
  reset(): void;
}

/**
 * Wraps the simulated market so that a reset swaps in a fresh one behind the same object: the
 * hubs and handlers keep their reference and their tick and event listeners.
 */
export function createResettableMarket(overrides: Partial<MarketSettings> = {}): ResettableMarket {
  const ticks = new Set<(tick: MarketTick) => void>();
  const events = new Set<(event: MarketEvent) => void>();
  let started = false;

  const fresh = (): Market => {
    const market = createMarket(overrides);
    market.onTick((tick) => {
      for (const listener of [...ticks]) listener(tick);
    });
    market.onEvent((event) => {
      for (const listener of [...events]) listener(event);
    });
    return market;
  };
  let current = fresh();

  const own = {
    onTick(listener: (tick: MarketTick) => void): () => void {
      ticks.add(listener);
      return () => ticks.delete(listener);
    },
    onEvent(listener: (event: MarketEvent) => void): () => void {
      events.add(listener);
      return () => events.delete(listener);
    },
    start(): void {
      started = true;
      current.start();
    },
    stop(): void {
      started = false;
      current.stop();
    },
    reset(): void {
      current.stop();
      current = fresh();
      if (started) current.start();
    },
  };

  return new Proxy(own, {
    get(target, key) {
      if (Object.hasOwn(target, key)) return target[key as keyof typeof target];
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  }) as unknown as ResettableMarket;
}
