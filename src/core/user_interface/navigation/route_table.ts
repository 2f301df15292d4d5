import type { ReactNode } from 'react';

/** Builds a new screen for a route; screens read their arguments from their route. */
export type RouteBuilder = () => ReactNode;

/** Route name to builder. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;
