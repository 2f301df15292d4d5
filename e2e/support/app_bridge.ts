import { ActivityBloc } from '../../src/screens/actviity/activity_bloc';
import { ContainerBloc } from '../../src/screens/container_screen/container_bloc';
import type { NavigatorKey } from '../../src/context';
import { HttpException } from '../../src/core/error/http_exception';
import { HttpClientError } from '../../src/core/repository/http_client_error';
import { HttpRepository } from '../../src/core/repository/http_repository';
import { Bloc } from '../../src/core/user_interface/bloc';
import { signOutApplication } from '../../src/core/user_interface/custom_state';
import { GlobalObservable } from '../../src/core/utils/global_observable';
import { GlobalEvent } from '../../src/enums/global_event';
import { NotificationsUtility } from '../../src/core/utils/notifications_utility';
import type { RouteTable } from '../../src/core/user_interface/navigation/route_table';
import { locator } from '../../src/core/utils/service_registry';
import { RequestType } from '../../src/enums/request_type';
import { setupLocator } from '../../src/locator';
import type { StackNavigator } from '../../src/core/navigation/stack_navigator';
import type { FakeSystemBack } from '../../src/core/navigation/system_back';
import { ModalViewUtil } from '../../src/core/user_interface/modal_view_util';
import type { NavigationScope } from '../../src/core/user_interface/navigation/navigation_scope';
import { ProductService } from '../../src/services/data/product_service';
import { TradingAccountService } from '../../src/services/data/trading_account_service';
import { OpenTradeModel } from '../../src/models/open_trade_model';
import { PreferencesStore } from '../../src/services/general/preferences_store/preferences_store';
import { ScreenOrientationService } from '../../src/services/general/screen_orientation_service/screen_orientation_service';
import { SecureStorage } from '../../src/services/general/secure_storage/secure_storage';
import { SignInFollowUp } from '../../src/screens/login_screen/sign_in_follow_up';
import { probeJournal, registerProbe, withProbeRoutes } from './probe_screens';
import { hubConnections, hubStreamListeners, type HubConnectionReport } from './hub_listeners';

/**
 * What the end-to-end flows may do inside the app. Only builds made for those flows carry it
 * (VITE_E2E=true); it stands in for screens that later work adds.
 */
export interface AppBridge {
  /** Names of the root navigator's routes, bottom first. */
  routes(): string[];
  /** The argument maps of the root navigator's routes, bottom first (null for none). */
  routeArguments(): unknown[];
  push(routeName: string, args?: unknown): void;
  /** Names of the routes pushed by `push` that were popped, each with its result: "name:result". */
  popResults(): string[];
  /** Pushes on the selected tab's navigator of the shell on top of the root navigator. */
  pushInTab(routeName: string, args?: unknown): void;
  /** Names of the selected tab's routes, bottom first. */
  tabRoutes(): string[];
  /** A whole screen shown as a sheet on the root navigator. */
  pushSheet(routeName: string, fullHeight: boolean): void;
  /** A whole screen as a full-height sheet with its arguments, as `ModalViewUtil.showModal` shows it. */
  showModal(routeName: string, args: Record<string, unknown>): void;
  /** The product information sheet of a product, with the details record loaded as the product page loads it. */
  showProductInfo(platformName: string, productName: string): Promise<void>;
  /** Opens a market or pending order as the order ticket sends it; the broker's record of it. */
  openTrade(body: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The system back action, as Android's back button gives it. */
  back(): Promise<boolean>;
  /** A GET of the API through the request layer, left unhandled as a screen would. */
  request(path: string): void;
  /** A GET of the API through the request layer, caught: how it ended. */
  requestOutcome(path: string): Promise<RequestOutcome>;
  /** Global events seen since the bridge was installed, on every registry fill. */
  events(): string[];
  /** The screen positions the app allows now, as it asked the orientation port. */
  orientationAllowed(): string[];
  /**
   * How many errors reached the window unhandled: the global error policy's input. Counted after the
   * policy (installed first) has taken each one.
   */
  unhandledErrors(): number;
  secureWrite(key: string, value: string): Promise<void>;
  secureReadAll(): Promise<Record<string, string>>;
  preferenceGet(key: string): Promise<boolean | null>;
  preferenceRemove(key: string): Promise<void>;
  signOut(): Promise<boolean>;
  /** Stores the selection keys and announces CHANGE_ACCOUNT, as the account switcher does. */
  changeAccount(selection: Record<string, string>): Promise<void>;
  /** Changes whenever the registry has been filled anew. */
  registryGeneration(): number;
  /** Resolves once the set-up a sign-in left for after the next screen has run. */
  signInFollowUpDone(): Promise<void>;
  /** Resolves once the shell's first prices are in and the activity history's set-up after them has run. */
  shellSetUpDone(): Promise<void>;
  /** Shows toasts and the loading overlay as screens do. */
  toast(message: string, isSuccess: boolean): void;
  loading(title?: string, message?: string): void;
  /** The dialog as the sign-in screen shows it for rejected credentials. */
  signInDialog(): void;
  /** What the probe screens' hooks and pushes saw, in order. */
  probeJournal(): string[];
  /** The arguments of the root navigator's top route. */
  topArguments(): unknown;
  /** Listeners on each hub service's streams, by service (the soak reads them). */
  hubStreamListeners(): Record<string, number>;
  /** Each hub service's hub and the state of its connection, by service (the soak reads them). */
  hubConnections(): Record<string, HubConnectionReport>;
  /**
   * State holders alive now (made and not yet disposed), in all and by class name (shortened in
   * production builds): a count that grows per screen cycle is a holder left behind.
   */
  liveHolders(): { total: number; byName: Record<string, number> };
}

/** How a request through the request layer ended, as a flow can read it. */
export interface RequestOutcome {
  ok: boolean;
  /** The failure's class, and its status when it carries one. */
  failure?: string;
  status?: number;
}

function outcomeOf(error: unknown): RequestOutcome {
  const inner = error instanceof HttpClientError ? error.error : error;
  return {
    ok: false,
    failure: inner instanceof Error ? inner.name : typeof inner,
    status: inner instanceof HttpException ? inner.statusCode : undefined,
  };
}

declare global {
  interface Window {
    sorvanel?: AppBridge;
  }
}

function rootScopeOf(root: StackNavigator): NavigationScope {
  return { navigator: root, root, route: root.top, active: true };
}

/** Installs the bridge; returns the route table with the probe routes of these builds added. */
export function installAppBridge(
  navigatorKey: NavigatorKey,
  routes: RouteTable,
  backButton: FakeSystemBack,
): RouteTable {
  const events: string[] = [];
  const generations = new WeakMap<GlobalObservable, number>();
  let generation = 0;
  const watch = () => {
    registerProbe();
    const observable = locator.get(GlobalObservable);
    if (generations.has(observable)) return generations.get(observable)!;
    generations.set(observable, ++generation);
    observable.globalEvents.subscribe((event) => events.push(event));
    return generation;
  };
  watch();
  const root = () => {
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('The root navigator is not installed yet');
    return navigator;
  };
  const selectedTab = () => {
    const tab = root().nestedNavigator(root().top.settings.id);
    if (!tab) throw new Error('No shell with tabs on top of the root navigator');
    return tab;
  };
  const popResults: string[] = [];
  let unhandled = 0;
  window.addEventListener('error', () => unhandled++);
  window.addEventListener('unhandledrejection', () => unhandled++);
  window.sorvanel = {
    routes: () => root().entries.map((e) => e.settings.name),
    routeArguments: () => root().entries.map((e) => e.settings.arguments ?? null),
    push: (routeName, args) =>
      void root()
        .pushNamed(routeName, { arguments: args })
        .then((result) => popResults.push(`${routeName}:${String(result)}`)),
    popResults: () => [...popResults],
    pushInTab: (routeName, args) => void selectedTab().pushNamed(routeName, { arguments: args }),
    tabRoutes: () => selectedTab().entries.map((e) => e.settings.name),
    pushSheet: (routeName, fullHeight) =>
      void root().pushNamed(routeName, {
        presentation: 'sheet',
        sheet: { fullHeight, barrierDismissible: !fullHeight },
      }),
    showModal: (routeName, args) =>
      void locator.get(ModalViewUtil).showModal(args, rootScopeOf(root()), routeName),
    showProductInfo: async (platformName, productName) => {
      const record = await locator.get(ProductService).getProductByPlatformName(platformName);
      void locator.get(ModalViewUtil).showModal(
        {
          platformName,
          productName,
          productCategoryID: record.data?.productCategoryId ?? '',
          sellPrice: record,
        },
        rootScopeOf(root()),
        'productDetailsInfoScreen',
      );
    },
    openTrade: async (body) => {
      const reply = (await locator
        .get(TradingAccountService)
        .openTradePosition(
          Object.assign(new OpenTradeModel(null, null, null, null, null, null, null), body),
        )) as {
        data: Record<string, unknown>;
      };
      return reply.data;
    },
    // The root view's own back handler: the top sheet first, then the navigators.
    back: () => backButton.press(),
    request: (path) => {
      watch();
      void locator.get(HttpRepository).callRequest(path, RequestType.GET);
    },
    requestOutcome: (path) =>
      locator
        .get(HttpRepository)
        .callRequest(path, RequestType.GET)
        .then((): RequestOutcome => ({ ok: true }), outcomeOf),
    events: () => [...events],
    orientationAllowed: () => [...locator.get(ScreenOrientationService).allowed],
    unhandledErrors: () => unhandled,
    secureWrite: (key, value) => locator.get(SecureStorage).write(key, value),
    secureReadAll: async () => Object.fromEntries(await locator.get(SecureStorage).readAll()),
    preferenceGet: (key) => locator.get(PreferencesStore).getBool(key),
    preferenceRemove: (key) => locator.get(PreferencesStore).remove(key),
    signOut: async () => {
      const done = await signOutApplication(setupLocator);
      watch();
      return done;
    },
    changeAccount: async (selection) => {
      const storage = locator.get(SecureStorage);
      for (const [key, value] of Object.entries(selection)) await storage.write(key, value);
      locator.get(GlobalObservable).addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    },
    registryGeneration: () => watch(),
    signInFollowUpDone: () => locator.get(SignInFollowUp).whenDone(),
    shellSetUpDone: async () => {
      await locator.get(ContainerBloc).firstPrice.reached;
      if (locator.isRegistered(ActivityBloc)) await locator.get(ActivityBloc).setUpHistory();
    },
    toast: (message, isSuccess) =>
      locator
        .get(NotificationsUtility)
        .failureOrSuccessToast(() => undefined, message, { isSuccess, duration: 2000 }),
    loading: (title, message) =>
      locator.get(NotificationsUtility).loading(() => undefined, { title, message }),
    signInDialog: () =>
      locator
        .get(NotificationsUtility)
        .insufficientFundsDialogue(
          () => undefined,
          'Try again',
          'Please check and try again',
          'Inccorect email or password',
          {
            isForgotPassword: true,
            forgetPasswordAction: () => undefined,
          },
        ),
    probeJournal: () => [...probeJournal],
    topArguments: () => root().top.settings.arguments,
    hubStreamListeners,
    hubConnections,
    liveHolders: () => Bloc.liveHolders(),
  };
  return withProbeRoutes(routes);
}
