import type { Subscription } from 'rxjs';
import { FixedTexts } from '../../core/constants/fixed_texts';
import { TabNavigators } from '../../core/navigation/tab_navigators';
import type { FrameScheduler } from '../../core/user_interface/frame_scheduler';
import { whenIdle } from '../../core/user_interface/navigation/lazy_route';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import type { RouteTable } from '../../core/user_interface/navigation/route_table';
import { Currencies, type CurrencyFormat } from '../../core/utils/currencies';
import { logger } from '../../core/utils/logger';
import { MainContext } from '../../core/utils/main_context';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import type { Timers } from '../../core/utils/timers';
import { assetUrl } from '../../core/widgets/asset_path';
import { FAILED_TOAST_ICON, SUCCESS_TOAST_ICON } from '../../core/widgets/custom_top_toast';
import type { AccountModel } from '../../models/account_model';
import { FirebaseCloudMessagingUtil } from '../../services/data/firebase_cloud_messaging_util';
import { NetworkInfoService } from '../../services/general/network_connectivity/network_info_service';
import type { ContainerBloc } from './container_bloc';
import { ACCOUNT_TAB_INDEX, tabs } from './tabs';

/** Wait after the first frames before push messaging is set up. */
export const PUSH_SETUP_DELAY_MS = 2000;

/** The longest the shell's later set-up waits for the Markets tab's first prices. */
export const FIRST_PRICE_WAIT_MS = 5000;

const noop = () => undefined;
const TOAST_ICONS = [FAILED_TOAST_ICON, SUCCESS_TOAST_ICON];

/** The chart page is served from the app's own origin, so there is no asset server to start. */
async function startServer(): Promise<void> {}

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

/** What the shell does outside itself. */
export interface ContainerScreenPorts {
  /** The app's routes: the tabs' roots are looked up and their code fetched from here. */
  readonly routes: RouteTable;
  /** The shell's navigation scope as of its latest render. */
  readonly scope: () => NavigationScope;
  readonly afterFrame: FrameScheduler;
  readonly timers: Timers;
  /** "switchAccountScreen" on the root navigator, not coming from the sign-in. */
  readonly openSwitchAccount: () => void;
  /** The header draws its figures in this format from now on. */
  readonly showFormat: (format: CurrencyFormat) => void;
  /** The side menu is drawn open or closed. */
  readonly showSideMenu: (open: boolean) => void;
}

/**
 * The signed-in shell's screen state: its tab navigators, the start of the balance stream and of
 * the connectivity watch, which wait for the Markets tab's first prices the first time, the later
 * set-up that waits for them too, and what the header, the bottom bar and the side menu do.
 */
export class ContainerScreenState {
  /** One navigator per tab, made with the shell and kept for its whole life. */
  readonly tabNavigators: TabNavigators;

  private connectivity: Subscription | undefined;
  private cancelPushSetup: (() => void) | undefined;
  /** Set while the first start waits for the first prices: a stop before then drops it. */
  private dropFirstStart: (() => void) | undefined;
  private onScreen = true;
  private contextSet = false;

  constructor(
    readonly bloc: ContainerBloc,
    private readonly ports: ContainerScreenPorts,
  ) {
    this.tabNavigators = new TabNavigators(
      tabs.map((tab) => tab.routeName),
      (name) => ports.routes.has(name),
      bloc.selectedIndex,
    );
  }

  /** Screen set-up; returns the tear-down. */
  mount(): () => void {
    const firstPrice = this.bloc.firstPrice;
    let live = true;
    // The offline toast must draw its icon without the network (fetched after the first prices).
    void firstPrice.reached.then(() => {
      if (live) for (const path of TOAST_ICONS) new Image().src = assetUrl(path);
    });
    // Once per shell: the main context at once. The Markets tab starts first: the server, the push
    // token stored by an earlier set-up, the activity history's set-up and the code of the other
    // tabs wait until its first prices are painted (or until they no longer come).
    if (!this.contextSet) {
      this.contextSet = true;
      locator.get(MainContext).setMainContext(this.ports.scope());
    }
    const { timers } = this.ports;
    const timer = timers.setTimeout(() => firstPrice.pass(), FIRST_PRICE_WAIT_MS);
    let cancelIdle: (() => void) | undefined;
    void firstPrice.reached.then(() => {
      timers.clearTimeout(timer);
      if (!live) return;
      void startServer();
      void this.bloc.callRegisterTokenRequest();
      void setUpActivityHistory();
      cancelIdle = whenIdle(() => preloadTabs(this.ports.routes));
    });
    this.onScreen = true;
    // The header's figures come after the first prices, and so may their format.
    void firstPrice.reached
      .then(() => locator.get(Currencies).getPriceFormatSimpleWithoutCurrency())
      .then((simple) => {
        if (live) this.ports.showFormat(simple);
      });
    return () => {
      live = false;
      timers.clearTimeout(timer);
      cancelIdle?.();
      this.onScreen = false;
      this.cancelPushSetup?.();
      this.connectivity?.unsubscribe();
      this.connectivity = undefined;
    };
  }

  /** The first start waits for the Markets tab's first prices; later ones start at once. */
  onStart(): void {
    if (this.bloc.firstPrice.isPassed) return this.start();
    let dropped = false;
    this.dropFirstStart = () => {
      dropped = true;
    };
    void this.bloc.firstPrice.reached.then(() => {
      this.dropFirstStart = undefined;
      if (!dropped && this.onScreen) this.start();
    });
  }

  onStop(): void {
    this.dropFirstStart?.();
    this.dropFirstStart = undefined;
    this.bloc.stopSubscription();
    this.stopWatchingConnectivity();
  }

  onPause(): void {
    this.bloc.pauseSubscription();
  }

  onResume(): Promise<void> {
    return this.bloc.resumeSubscription();
  }

  /** The record the header shows before the next balance, if one was built. */
  readonly latestRecord = (): AccountModel | undefined => this.bloc.accountModel;

  /** The selected account's currency symbol as it is now. */
  readonly currencySymbol = (): string => this.bloc.currencySymbol;

  /** The account pill: the switcher opens after the frame that shows the tap. */
  readonly switchAccount = (): void => {
    this.ports.afterFrame(() => this.ports.openSwitchAccount());
  };

  readonly openSideMenu = (): void => this.setSideMenu(true);

  /** System back closes the side menu before anything else. */
  readonly backClosesSideMenu = (): boolean => {
    this.setSideMenu(false);
    return true;
  };

  setSideMenu(open: boolean): void {
    this.bloc.isDrawerOpen = open;
    this.ports.showSideMenu(open);
  }

  /** A bottom-bar tap; the Account tab also hands its navigator to the main context. */
  async tapTab(index: number): Promise<void> {
    const scope = this.ports.scope();
    await this.bloc.changeTabToIndex(index);
    if (index === ACCOUNT_TAB_INDEX)
      this.bloc.resetMainContextValue({ ...scope, navigator: this.tabNavigators.navigators[index] });
  }

  private start(): void {
    void this.bloc.startSubscription();
    const networkInfo = locator.get(NetworkInfoService);
    this.connectivity?.unsubscribe();
    networkInfo.initNetworkConnectionCheck();
    const notifications = locator.get(NotificationsUtility);
    this.connectivity = networkInfo.connectivityChanges.subscribe((result) => {
      // Any connected kind counts: a browser, ethernet or VPN reconnection clears the toast too.
      if (result === 'none')
        notifications.failureOrSuccessToast(noop, FixedTexts.checkYourInternetConnection, {
          isSuccess: false,
        });
      else notifications.dismissToast();
    });
    this.cancelPushSetup?.();
    let timer: unknown;
    const cancelFrame = this.ports.afterFrame(() => {
      timer = this.ports.timers.setTimeout(() => {
        if (this.onScreen) void FirebaseCloudMessagingUtil.initConfigure();
      }, PUSH_SETUP_DELAY_MS);
    });
    this.cancelPushSetup = () => {
      cancelFrame();
      this.ports.timers.clearTimeout(timer);
    };
  }

  private stopWatchingConnectivity(): void {
    this.connectivity?.unsubscribe();
    this.connectivity = undefined;
    locator.get(NetworkInfoService).disposeNetworkConnectionCheck();
  }
}
