import { createContext, useContext, useEffect, useRef } from 'react';
import type {
  BackGuard,
  BackHandler,
  RouteSettings,
  StackEntry,
  StackNavigator,
} from '../../navigation/stack_navigator';
import type { RouteTable } from './route_table';

/**
 * Where a screen sits: the navigator nearest to it (its tab's own inside the shell), the root one,
 * and its own route. This is the screen's build context for navigation.
 */
export interface NavigationScope {
  readonly navigator: StackNavigator;
  readonly root: StackNavigator;
  readonly route: StackEntry;
  /** The page is the top page of its navigator and every navigator above it is shown. */
  readonly active: boolean;
}

export const NavigationScopeContext = createContext<NavigationScope | null>(null);

/** The route table the root view was given, for navigators nested in a page (the shell's tabs). */
export const RouteTableContext = createContext<RouteTable | null>(null);

export function useRouteTable(): RouteTable {
  const routes = useContext(RouteTableContext);
  if (!routes) throw new Error('No route table above this view');
  return routes;
}

export function useNavigationScope(): NavigationScope {
  const scope = useContext(NavigationScopeContext);
  if (!scope) throw new Error('This view is not inside a navigator page');
  return scope;
}

export function useOptionalNavigationScope(): NavigationScope | null {
  return useContext(NavigationScopeContext);
}

export function useRouteSettings(): RouteSettings {
  return useNavigationScope().route.settings;
}

/** The argument map (or record) the route was pushed with. */
export function useRouteArguments<T = Record<string, unknown>>(): T | undefined {
  return useRouteSettings().arguments as T | undefined;
}

/** Refuses system back while the guard answers false; pass undefined to allow it. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const { navigator, route } = useNavigationScope();
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard !== undefined;
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.setBackGuard(route.settings.id, () => latest.current?.() ?? true);
  }, [navigator, route.settings.id, enabled]);
}

/** While given, the handler has the first say on a system back addressed to this route. */
export function useBackHandler(handler: BackHandler | undefined): void {
  const { navigator, route } = useNavigationScope();
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.setBackHandler(route.settings.id, () => latest.current?.() ?? false);
  }, [navigator, route.settings.id, enabled]);
}
