import { Capacitor } from '@capacitor/core';
import { lazy, Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import {
  useBackHandler,
  useNavigationScope,
  useRouteTable,
} from '../../core/user_interface/navigation/navigation_scope';
import { useScreenEnvironment } from '../../core/user_interface/screen_environment';
import { useScreenState } from '../../core/user_interface/screen_state';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { appCoachMarkLayer } from '../../core/utils/tutorial/coach_mark_layer';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { Tutorials } from '../../core/utils/tutorial/tutorials';
import { CoachMarkHost } from '../../core/widgets/coach_mark_host';
import { CurrencyFormat } from '../../core/utils/currencies';
import { locator } from '../../core/utils/service_registry';
import { systemTimers } from '../../core/utils/timers';
import { VersionUtility } from '../../core/utils/version_utility';
import { ApplicationEnvironment } from '../../enums/application_environment';
import { useEnvironmentLogo } from '../../shared_widgets/environment_logo/environment_logo';
import { ContainerBloc } from './container_bloc';
import { ContainerScreenState } from './container_screen_state';
import { BottomBar } from './container_screen_view';
import { LiveAccountHeader } from './live_account_header';
import { ShellDrawer } from './shell_drawer';
import { TabNavigator } from './tab_navigator';
import { tabs } from './tabs';
import { releaseUnseenSelection } from '../../core/user_interface/navigation/unseen_selection';

const SideMenuScreen = lazy(() => import('../side_menu_screen/side_menu_screen'));

/** Beta builds get their own logo sizes; iOS draws at 3 physical pixels per point. */
function logoScale(environment: ApplicationEnvironment, platform: string): number {
  if (environment !== ApplicationEnvironment.BETA) return 9.0;
  return platform === 'ios' ? 3.0 : 8.5;
}

/**
 * The signed-in shell: the account header, the five tabs each with its own page stack, the bottom
 * bar and the side menu as the end drawer. It watches connectivity while it is in front.
 */
export function ContainerScreen() {
  const environment = useScreenEnvironment();
  const scope = useNavigationScope();
  const routes = useRouteTable();
  const [platform] = useState(() => Capacitor.getPlatform());
  const [versionUtility] = useState(() => new VersionUtility());
  const logo = useEnvironmentLogo(versionUtility, (env) => logoScale(env, platform));
  // The coach marks are placed on the shell's screen; a lock of touches keeps the shell still meanwhile.
  const screenSize = useScreenSize();
  useLayoutEffect(() => {
    Tilekey.context = screenSize;
  });
  const touchesLocked = useStreamValue(Tilekey.pauseApp, false);
  const [format, setFormat] = useState(() => new CurrencyFormat('', 2));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const state = useScreenState(
    ContainerBloc,
    (wiring) =>
      new ContainerScreenState(wiring.bloc, {
        routes,
        scope: wiring.scope,
        afterFrame: environment.afterFrame,
        timers: systemTimers,
        openSwitchAccount: () =>
          void wiring.custom.pushNamed('switchAccountScreen', {
            arguments: { commingFromLoginScreen: false },
            rootNavigator: true,
          }),
        showFormat: setFormat,
        showSideMenu: setDrawerOpen,
      }),
  );
  const bloc = useBloc(state.bloc);
  const { tabNavigators } = state;

  // The shown tab follows the tab stream; NONE and the empty tab keep the selection.
  const latestTab = useStreamValue(bloc.tabStream, bloc.getSelectedTabDependOnIndex(bloc.selectedIndex));
  const shownIndex = bloc.getSelectedIndexDependOnTab(latestTab);
  useEffect(() => {
    tabNavigators.select(shownIndex);
  }, [tabNavigators, shownIndex]);
  // Shown after the sign-in's fields or over a tab just hidden: a selection left there is let go.
  useLayoutEffect(() => releaseUnseenSelection(), [shownIndex]);
  useEffect(
    () => tabNavigators.attachTo(scope.navigator, scope.route.settings.id),
    [tabNavigators, scope.navigator, scope.route],
  );
  useBackHandler(drawerOpen ? state.backClosesSideMenu : undefined);

  return (
    <div className="sv-shell" data-testid="shell">
      {/* Out of reach while the side menu is open; no box of its own, so the layout is the shell's. */}
      <div className="sv-shell__body" inert={drawerOpen || undefined}>
        <LiveAccountHeader
          accountStream={bloc.accountStream}
          latestRecord={state.latestRecord}
          currencySymbol={state.currencySymbol}
          logo={logo}
          format={format}
          onSwitchAccount={state.switchAccount}
          onOpenSideMenu={state.openSideMenu}
        />
        <main className="sv-shell__tabs">
          {tabs.map((tab, index) => (
            <TabNavigator
              key={tab.routeName}
              routeName={tab.routeName}
              navigator={tabNavigators.navigators[index]}
              root={scope.root}
              routes={routes}
              hidden={index !== shownIndex}
            />
          ))}
        </main>
        <BottomBar selectedIndex={shownIndex} onTap={(index) => void state.tapTab(index)} />
      </div>
      <ShellDrawer
        open={drawerOpen}
        onOpen={state.openSideMenu}
        onClose={() => state.setSideMenu(false)}
        label="Container_ButtomNavigationBarTabName_Account"
      >
        {() => (
          <Suspense fallback={null}>
            <SideMenuScreen />
          </Suspense>
        )}
      </ShellDrawer>
      {touchesLocked && (
        <div
          className="sv-shell__touch-lock"
          data-testid="shell.touch_lock"
          onPointerDown={(event) => event.preventDefault()}
          onClick={(event) => event.stopPropagation()}
        />
      )}
      <CoachMarkHost layer={appCoachMarkLayer} tutorials={locator.get(Tutorials)} covered={drawerOpen} />
    </div>
  );
}

export default ContainerScreen;
