import { memo, useState } from 'react';
import type { StackNavigator } from '../../core/navigation/stack_navigator';
import { NavigatorHost } from '../../core/user_interface/navigation/navigator_host';
import type { RouteTable } from '../../core/user_interface/navigation/route_table';

export interface TabNavigatorProps {
  /** The route of the tab's root screen. */
  readonly routeName: string;
  /** The tab's own navigator, made with the shell and kept for its whole life. */
  readonly navigator: StackNavigator;
  readonly root: StackNavigator;
  readonly routes: RouteTable;
  readonly hidden: boolean;
}

/**
 * One tab's page stack: its root route at the bottom, pages pushed inside the tab above it. A tab
 * not shown yet holds its root route but builds nothing of it (no code fetched, nothing drawn,
 * nothing asked of the server) until it is first shown; from then on a hidden tab keeps its pages
 * mounted and inert. Memoised: a render of the shell (a tab change) redraws only the stacks whose
 * props changed.
 */
export const TabNavigator = memo(function TabNavigator({
  routeName,
  navigator,
  root,
  routes,
  hidden,
}: TabNavigatorProps) {
  const [opened, setOpened] = useState(!hidden);
  if (!hidden && !opened) setOpened(true);
  return (
    <div className="sv-shell__tab" data-testid={`shell.tab.${routeName}`} hidden={hidden || undefined}>
      {opened && <NavigatorHost navigator={navigator} root={root} routes={routes} hidden={hidden} />}
    </div>
  );
});
