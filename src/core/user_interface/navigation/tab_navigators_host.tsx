import { useEffect, useSyncExternalStore } from 'react';
import type { TabNavigators } from '../../navigation/tab_navigators';
import { NavigatorHost } from './navigator_host';
import { useNavigationScope } from './navigation_scope';
import type { RouteTable } from './route_table';

export interface TabNavigatorsHostProps {
  readonly tabs: TabNavigators;
  readonly routes: RouteTable;
  readonly animated?: boolean;
}

/**
 * Every tab's navigator, mounted from the first build; only the selected one is shown. System back
 * from the hosting page reaches the selected tab first.
 */
export function TabNavigatorsHost({ tabs, routes, animated }: TabNavigatorsHostProps) {
  const scope = useNavigationScope();
  const selected = useSyncExternalStore(
    (onChange) => tabs.subscribe(onChange),
    () => tabs.selectedIndex,
  );
  useEffect(
    () => tabs.attachTo(scope.navigator, scope.route.settings.id),
    [tabs, scope.navigator, scope.route],
  );

  return (
    <div className="sv-tabs" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {tabs.navigators.map((navigator, i) => (
        <NavigatorHost
          key={navigator.name}
          navigator={navigator}
          root={scope.root}
          routes={routes}
          animated={animated}
          hidden={i !== selected}
        />
      ))}
    </div>
  );
}
