import { IonApp } from './core/widgets/ionic/ion_app';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigatorKey } from './context';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  resolveLocale,
} from './core/localization/app_localizations';
import { AppLocalizationsContext } from './core/localization/localizations_context';
import { StackNavigator, type NavigationChange, type StackEntry } from './core/navigation/stack_navigator';
import { createSystemBack, type SystemBack } from './core/navigation/system_back';
import { freshInstallCheck } from './core/user_interface/fresh_install';
import { NavigatorHost } from './core/user_interface/navigation/navigator_host';
import type { RouteTable } from './core/user_interface/navigation/route_table';
import { ErrorBoundary } from './core/user_interface/error_boundary';
import {
  ScreenEnvironmentContext,
  defaultScreenEnvironment,
  type ScreenEnvironment,
} from './core/user_interface/screen_environment';
import { UINotifierProvider } from './core/user_interface/ui_notifier_provider';
import { logger } from './core/utils/logger';
import { locator } from './core/utils/service_registry';
import { ModalSheetHost } from './core/widgets/modal_sheet_host';
import { appModalSheetLayer, type ModalSheetLayer } from './core/widgets/modal_sheet_layer';
import { OverlayHost } from './core/widgets/overlay_host';
import { appOverlayLayer, type OverlayLayer } from './core/widgets/overlay_layer';
import { routes as appRoutes } from './routes';
import { AnalyticsService, type ObservedRoute } from './services/general/analytics/analytics_service';
import { SecureStorage } from './services/general/secure_storage/secure_storage';

export const INITIAL_ROUTE = 'loginScreen';

export interface AppProps {
  readonly navigatorKey: NavigatorKey;
  readonly routes?: RouteTable;
  readonly environment?: ScreenEnvironment;
  readonly systemBack?: SystemBack;
  readonly overlay?: OverlayLayer;
  readonly sheets?: ModalSheetLayer;
  readonly localizationsDelegate?: AppLocalizationsDelegate;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLocales?: readonly string[];
  readonly animated?: boolean;
}

const observed = (entry: StackEntry | undefined): ObservedRoute | null =>
  entry ? { name: entry.settings.name, isPage: entry.presentation === 'page' } : null;

/**
 * The root view: the window's texts, theme and overlay layer, and the root navigator, which opens
 * "loginScreen". On the first start of an installation it wipes secure storage, without holding up
 * the first route.
 */
export function App({
  navigatorKey,
  routes = appRoutes,
  environment = defaultScreenEnvironment(),
  systemBack,
  overlay = appOverlayLayer,
  sheets = appModalSheetLayer,
  localizationsDelegate,
  deviceLocales,
  animated = true,
}: AppProps) {
  const [secureStorage] = useState(() => locator.get(SecureStorage));
  const [root] = useState(() => new StackNavigator('root', (name) => routes.has(name), INITIAL_ROUTE));
  navigatorKey.currentState = root;
  const [texts, setTexts] = useState<AppLocalizations>();
  // Texts load once and are never reloaded: the locale is resolved at the first build and the delegate
  // kept, so neither a new languages array (an emulated phone gives one on every read) nor a new
  // delegate object can start another load.
  const [locale] = useState(() =>
    resolveLocale(deviceLocales ?? (typeof navigator === 'undefined' ? [] : navigator.languages)),
  );
  const [delegate] = useState(() => localizationsDelegate ?? new AppLocalizationsDelegate());
  // Kept across React's development double run of effects, which would otherwise load twice.
  const textsLoad = useRef<Promise<AppLocalizations> | undefined>(undefined);
  const [back] = useState(() => systemBack ?? createSystemBack());

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    locator.get(AnalyticsService).logAppOpen();
    void freshInstallCheck(secureStorage);
  }, [secureStorage]);

  useEffect(() => {
    let live = true;
    // A language file that cannot be loaded fails the start like any uncaught error.
    textsLoad.current ??= delegate.load(locale);
    void textsLoad.current.then((loaded) => live && setTexts(loaded));
    return () => {
      live = false;
    };
  }, [delegate, locale]);

  useEffect(
    () => environment.lifecycle.observe((state) => logger.debug(`AppLifecycleState.${state}`)),
    [environment],
  );

  useEffect(() => {
    const analyticsObserver = locator.get(AnalyticsService).getAnalyticsObserver();
    let previousTop = root.top;
    return root.subscribe((change: NavigationChange) => {
      overlay.pageChanged();
      if (change.kind === 'pop') analyticsObserver.didPop(observed(change.removed[0])!, observed(root.top));
      else analyticsObserver.didPush(observed(change.added)!, observed(previousTop));
      previousTop = root.top;
    });
  }, [root, overlay]);

  // System back closes the top sheet first, then the nearest navigator pops.
  useEffect(() => back.listen(async () => sheets.handleBack() || root.handleBack()), [back, root, sheets]);

  // While a sheet of the layer shows, the pages under it are out of reach.
  const sheetShown = useSyncExternalStore(
    (onChange) => sheets.subscribe(onChange),
    () => sheets.sheets.some((sheet) => sheets.isShown(sheet)),
  );
  // So are they, and the sheets, while a dialog of the overlay shows.
  const dialogShown = useSyncExternalStore(
    (onChange) => overlay.subscribe(onChange),
    () => overlay.items.some((item) => item.view.type === 'dialog'),
  );
  let content: ReactNode = null;
  if (texts)
    content = (
      <NavigatorHost
        navigator={root}
        routes={routes}
        animated={animated}
        covered={sheetShown || dialogShown}
      />
    );
  return (
    <ScreenEnvironmentContext.Provider value={environment}>
      <AppLocalizationsContext.Provider value={texts}>
        <UINotifierProvider>
          <IonApp>
            {/* Each layer stands alone: a fault in one leaves the others (and the pages) working. */}
            <ErrorBoundary>{content}</ErrorBoundary>
            <ErrorBoundary>
              <div style={{ display: 'contents' }} inert={dialogShown || undefined}>
                <ModalSheetHost layer={sheets} animated={animated} />
              </div>
            </ErrorBoundary>
            <ErrorBoundary>
              <OverlayHost layer={overlay} />
            </ErrorBoundary>
          </IonApp>
        </UINotifierProvider>
      </AppLocalizationsContext.Provider>
    </ScreenEnvironmentContext.Provider>
  );
}
