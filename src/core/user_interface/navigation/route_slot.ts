import { useMemo, useState, type ReactNode } from 'react';
import type { StackEntry, StackNavigator } from '../../navigation/stack_navigator';
import type { NavigationScope } from './navigation_scope';
import type { RouteTable } from './route_table';

/** What a page or sheet slot of a navigator's host knows of its route. */
export interface SlotProps {
  readonly entry: StackEntry;
  readonly navigator: StackNavigator;
  readonly root: StackNavigator;
  readonly routes: RouteTable;
  readonly active: boolean;
}

export function useScope({ entry, navigator, root, active }: SlotProps): NavigationScope {
  return useMemo(() => ({ navigator, root, route: entry, active }), [navigator, root, entry, active]);
}

/** Builds the route's screen once for the life of the entry. */
export function useBuiltScreen(routes: RouteTable, entry: StackEntry): ReactNode {
  const [screen] = useState(() => {
    const build = routes.get(entry.settings.name);
    if (!build) throw new Error(`No route named "${entry.settings.name}" in the route table`);
    return build();
  });
  return screen;
}
