import { Capacitor } from '@capacitor/core';
import { lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { FixedTexts } from '../../core/constants/fixed_texts';
import { TabNavigators } from '../../core/navigation/tab_navigators';
import { whenIdle } from '../../core/user_interface/navigation/lazy_route';
import type { RouteTable } from '../../core/user_interface/navigation/route_table';
import { logger } from '../../core/utils/logger';
import { useBloc, useStreamValue } from '../../core/user_interface/bloc_hooks';
import { useCustomState } from '../../core/user_interface/custom_state';
import {
  useBackHandler,
  useNavigationScope,
  useRouteTable,
} from '../../core/user_interface/navigation/navigation_scope';
import { useScreenEnvironment } from '../../core/user_interface/screen_environment';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { appCoachMarkLayer } from '../../core/utils/tutorial/coach_mark_layer';
import { Tilekey } from '../../core/utils/tutorial/tilekey';
import { Tutorials } from '../../core/utils/tutorial/tutorials';
import { CoachMarkHost } from '../../core/widgets/coach_mark_host';
import { CurrencyFormat, Currencies } from '../../core/utils/currencies';
import { MainContext } from '../../core/utils/main_context';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { VersionUtility } from '../../core/utils/version_utility';
import { assetUrl } from '../../core/widgets/asset_path';
import { FAILED_TOAST_ICON, SUCCESS_TOAST_ICON } from '../../core/widgets/custom_top_toast';
import { ApplicationEnvironment } from '../../enums/application_environment';
import { FirebaseCloudMessagingUtil } from '../../services/data/firebase_cloud_messaging_util';
import { NetworkInfoService } from '../../services/general/network_connectivity/network_info_service';
import { useEnvironmentLogo } from '../../shared_widgets/environment_logo/environment_logo';
import { ContainerBloc } from './container_bloc';
import { AccountHeader, BottomBar, type AccountHeaderProps } from './container_screen_view';
import { ShellDrawer } from './shell_drawer';
import { TabNavigator } from './tab_navigator';
import { ACCOUNT_TAB_INDEX, tabs } from './tabs';

const SideMenuScreen = lazy(() => import('../side_menu_screen/side_menu_screen'));

/** Wait after the first frames before push messaging is set up. */
const PUSH_SETUP_DELAY_MS = 2000;

/** Beta builds get their own logo sizes; iOS draws at 3 physical pixels per point. */
function logoScale(environment: ApplicationEnvironment, platform: string): number {
  if (environment !== ApplicationEnvironment.BETA) return 9.0;
  return platform === 'ios' ? 3.0 : 8.5;
}

const noop = () => undefined;
const TOAST_ICONS = [FAILED_TOAST_ICON, SUCCESS_TOAST_ICON];

/** The chart page is served from the app's own origin, so there is no asset server to start. */
async function startServer(): Promise<void> {}

/** The longest the shell's later set-up waits for the Markets tab's first prices. */
export const FIRST_PRICE_WAIT_MS = 5000;

/** The activity history sets itself up with the shell, in a chunk of its own. */
async function setUpActivityHistory(): Promise<void> {
  const { ActivityBloc } = await import('../actviity/activity_bloc');
  // A shell without the history (a test's) has none to set up.
  if (locator.isRegistered(ActivityBloc)) await locator.get(ActivityBloc).setUpHistory();
}

/** The code of the tabs not shown yet, so a first tap draws its tab at once. */
function preloadTabs(routes: RouteTable): void {
  for (const tab of tabs) {
    routes
      .get(tab.routeName)
      ?.preload?.()
      .catch((error: unknown) => logger.debug(`Preloading ${tab.routeName} failed: ${String(error)}`));
  }
}

/**
 * The header with the live balance: the one part of the shell that follows the account's figures,
 * so a balance push redraws the header and nothing around it.
 */
const LiveAccountHeader = memo(function LiveAccountHeader({
  bloc,
  ...props
}: Omit<AccountHeaderProps, 'record' | 'currencySymbol'> & { readonly bloc: ContainerBloc }) {
  const record = useStreamValue(bloc.accountStream, bloc.accountModel);
  return <AccountHeader {...props} record={record} currencySymbol={bloc.currencySymbol} />;
});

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
  const [tabNavigators] = useState(
    () =>
      new TabNavigators(
        tabs.map((tab) => tab.routeName),
        (name) => routes.has(name),
        locator.get(ContainerBloc).selectedIndex,
      ),
  );
  // The coach marks are placed on the shell's screen; a lock of touches keeps the shell still meanwhile.
  const screenSize = useScreenSize();
  useLayoutEffect(() => {
    Tilekey.context = screenSize;
  });
  const touchesLocked = useStreamValue(Tilekey.pauseApp, false);
  const connectivity = useRef<Subscription | undefined>(undefined);
  const pushSetup = useRef<(() => void) | undefined>(undefined);
  const onScreen = useRef(true);

  const stopWatchingConnectivity = () => {
    connectivity.current?.unsubscribe();
    connectivity.current = undefined;
    locator.get(NetworkInfoService).disposeNetworkConnectionCheck();
  };

  // The first start waits for the Markets tab's first prices; a stop before then drops it.
  const firstStart = useRef<(() => void) | undefined>(undefined);
  const start = (bloc: ContainerBloc) => {
    void bloc.startSubscription();
    const networkInfo = locator.get(NetworkInfoService);
    connectivity.current?.unsubscribe();
    networkInfo.initNetworkConnectionCheck();
    const notifications = locator.get(NotificationsUtility);
    connectivity.current = networkInfo.connectivityChanges.subscribe((result) => {
      // Any connected kind counts: a browser, ethernet or VPN reconnection clears the toast too.
      if (result === 'none')
        notifications.failureOrSuccessToast(noop, FixedTexts.checkYourInternetConnection, {
          isSuccess: false,
        });
      else notifications.dismissToast();
    });
    pushSetup.current?.();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelFrame = environment.afterFrame(() => {
      timer = setTimeout(() => {
        if (onScreen.current) void FirebaseCloudMessagingUtil.initConfigure();
      }, PUSH_SETUP_DELAY_MS);
    });
    pushSetup.current = () => {
      cancelFrame();
      clearTimeout(timer);
    };
  };
  const custom = useCustomState(ContainerBloc, {
    onStart: (bloc) => {
      if (bloc.firstPrice.isPassed) return start(bloc);
      let dropped = false;
      firstStart.current = () => {
        dropped = true;
      };
      void bloc.firstPrice.reached.then(() => {
        firstStart.current = undefined;
        if (!dropped && onScreen.current) start(bloc);
      });
    },
    onStop: (bloc) => {
      firstStart.current?.();
      firstStart.current = undefined;
      bloc.stopSubscription();
      stopWatchingConnectivity();
    },
    onPause: (bloc) => bloc.pauseSubscription(),
    onResume: (bloc) => bloc.resumeSubscription(),
  });
  const bloc = useBloc(custom.bloc);

  // The offline toast must draw its icon without the network (fetched after the first prices).
  useEffect(() => {
    let live = true;
    void locator.get(ContainerBloc).firstPrice.reached.then(() => {
      if (live) for (const path of TOAST_ICONS) new Image().src = assetUrl(path);
    });
    return () => {
      live = false;
    };
  }, []);

  // Once per shell: the main context at once. The Markets tab starts first: the server, the push
  // token stored by an earlier set-up, the activity history's set-up and the code of the other
  // tabs wait until its first prices are painted (or until they no longer come).
  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    locator.get(MainContext).setMainContext(scope);
  }, [scope]);
  useEffect(() => {
    let live = true;
    const firstPrice = bloc.firstPrice;
    const timer = setTimeout(() => firstPrice.pass(), FIRST_PRICE_WAIT_MS);
    let cancelIdle: (() => void) | undefined;
    void firstPrice.reached.then(() => {
      clearTimeout(timer);
      if (!live) return;
      void startServer();
      void bloc.callRegisterTokenRequest();
      void setUpActivityHistory();
      cancelIdle = whenIdle(() => preloadTabs(routes));
    });
    return () => {
      live = false;
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [bloc, routes]);

  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
      pushSetup.current?.();
      connectivity.current?.unsubscribe();
      connectivity.current = undefined;
    };
  }, []);

  // The shown tab follows the tab stream; NONE and the empty tab keep the selection.
  const latestTab = useStreamValue(bloc.tabStream, bloc.getSelectedTabDependOnIndex(bloc.selectedIndex));
  const shownIndex = bloc.getSelectedIndexDependOnTab(latestTab);
  useEffect(() => {
    tabNavigators.select(shownIndex);
  }, [tabNavigators, shownIndex]);
  useEffect(
    () => tabNavigators.attachTo(scope.navigator, scope.route.settings.id),
    [tabNavigators, scope.navigator, scope.route],
  );

  const [format, setFormat] = useState(() => new CurrencyFormat('', 2));
  useEffect(() => {
    let live = true;
    // The header's figures come after the first prices, and so may their format.
    void bloc.firstPrice.reached
      .then(() => locator.get(Currencies).getPriceFormatSimpleWithoutCurrency())
      .then((simple) => live && setFormat(simple));
    return () => {
      live = false;
    };
  }, [bloc]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  const setDrawer = useCallback(
    (open: boolean) => {
      bloc.isDrawerOpen = open;
      setDrawerOpen(open);
    },
    [bloc],
  );
  const openSideMenu = useCallback(() => setDrawer(true), [setDrawer]);
  // System back closes the side menu before anything else.
  useBackHandler(drawerOpen ? () => (setDrawer(false), true) : undefined);

  const switchAccount = useCallback(() => {
    environment.afterFrame(() => {
      void custom.pushNamed('switchAccountScreen', {
        arguments: { commingFromLoginScreen: false },
        rootNavigator: true,
      });
    });
  }, [environment, custom]);

  const tapTab = async (index: number) => {
    await bloc.changeTabToIndex(index);
    if (index === ACCOUNT_TAB_INDEX)
      bloc.resetMainContextValue({ ...scope, navigator: tabNavigators.navigators[index] });
  };

  return (
    <div className="sv-shell" data-testid="shell">
      {/* Out of reach while the side menu is open; no box of its own, so the layout is the shell's. */}
      <div className="sv-shell__body" inert={drawerOpen || undefined}>
        <LiveAccountHeader
          bloc={bloc}
          logo={logo}
          format={format}
          onSwitchAccount={switchAccount}
          onOpenSideMenu={openSideMenu}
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
        <BottomBar selectedIndex={shownIndex} onTap={(index) => void tapTab(index)} />
      </div>
      <ShellDrawer
        open={drawerOpen}
        onOpen={openSideMenu}
        onClose={() => setDrawer(false)}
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
