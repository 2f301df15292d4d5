import type { ReactNode } from 'react';

/** Builds a new screen for a route; screens read their arguments from their route. */
export type RouteBuilder = (() => ReactNode) & {
  /** Fetches the screen's code ahead of its first push (lazy screens). */
  readonly preload?: () => Promise<void>;
  /** Routes this screen is likely to open next; their code is fetched while it idles. */
  readonly likelyNext?: readonly string[];
  /** What the screen shows first, which its likely next routes wait for (its first price). */
  readonly prefetchAfter?: () => Promise<void>;
};

/** Route name to builder. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;
