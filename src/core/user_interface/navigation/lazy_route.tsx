import { lazy, type ComponentType } from 'react';
import { loadOnce } from '../../utils/load_once';
import { logger } from '../../utils/logger';
import type { RouteBuilder, RouteTable } from './route_table';

type ScreenModule = { default: ComponentType };

export interface LazyScreenOptions {
  /** Routes this screen is likely to open next; their code is fetched while it idles. */
  readonly likelyNext?: readonly string[];
  /**
   * Resolves once the screen shows what its user came for; its likely next routes are fetched only
   * after that, so their code never competes with it. None: as soon as the screen idles.
   */
  readonly prefetchAfter?: () => Promise<void>;
  /** What the screen needs besides its code (the chart's frame), loaded when it is preloaded. */
  readonly needs?: readonly (() => Promise<unknown>)[];
}

/**
 * A route whose screen is its own chunk. The chunk is fetched on the first push or by `preload`,
 * whichever comes first; once it is in, a push draws the screen at once, without a blank frame.
 * A failed fetch is tried again by the next push or preload.
 */
export function lazyScreen(load: () => Promise<ScreenModule>, options: LazyScreenOptions = {}): RouteBuilder {
  let loaded: ComponentType | undefined;
  const fetch = loadOnce(async () => {
    const module = await load();
    loaded = module.default;
    return module;
  });
  const build = () => {
    // One lazy component per entry, so a failed fetch does not stay failed for later pushes.
    const Screen = loaded ?? lazy(fetch);
    return <Screen />;
  };
  const needs = options.needs ?? [];
  return Object.assign(build, {
    preload: async () => void (await Promise.all([fetch(), ...needs.map((need) => need())])),
    likelyNext: options.likelyNext ?? [],
    prefetchAfter: options.prefetchAfter,
  });
}

/**
 * Fetches the likely next routes of a settled page in idle time, once what the page waits for
 * (`prefetchAfter`) has come; returns a canceller.
 */
export function prefetchWhenIdle(routes: RouteTable, routeName: string): () => void {
  const after = routes.get(routeName)?.prefetchAfter;
  if (after === undefined) return whenIdle(() => preloadLikelyNext(routes, routeName));
  let cancelIdle: (() => void) | undefined;
  let cancelled = false;
  // A wait that fails (the page's source is gone) holds nothing back.
  void Promise.resolve()
    .then(after)
    .catch((error: unknown) =>
      logger.debug(`The wait of ${routeName} before preloading failed: ${String(error)}`),
    )
    .then(() => {
      if (!cancelled) cancelIdle = whenIdle(() => preloadLikelyNext(routes, routeName));
    });
  return () => {
    cancelled = true;
    cancelIdle?.();
  };
}

/** Runs the work once the browser is idle (or soon, where it cannot tell); returns a canceller. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** Fetches the code of the routes the named route lists as likely next, and of what they need. */
export function preloadLikelyNext(
  routes: RouteTable,
  routeName: string,
  alsoLoad: readonly (() => Promise<unknown>)[] = [],
): void {
  const next = routes.get(routeName)?.likelyNext ?? [];
  if (next.length === 0) return;
  const loads = [...next.map((name) => routes.get(name)?.preload), ...alsoLoad];
  for (const load of loads) {
    // Only a head start: the push fetches again if this one fails.
    load?.().catch((error: unknown) =>
      logger.debug(`Preloading after ${routeName} failed: ${String(error)}`),
    );
  }
}
