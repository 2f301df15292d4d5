import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './core/theme/theme.css';

import { setupIonic } from './core/widgets/ionic/setup_ionic';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, INITIAL_ROUTE } from './app';
import { AppLocalizationsDelegate, resolveLocale } from './core/localization/app_localizations';
import { NavigatorKey } from './context';
import { GlobalErrorPolicy, installGlobalErrorPolicy } from './core/user_interface/global_error_policy';
import { logger } from './core/utils/logger';
import { setSystemChrome } from './core/user_interface/system_chrome';
import { setupLocator } from './locator';
import { loadAppFonts } from './core/theme/app_fonts';
import { createSystemBack, FakeSystemBack, type SystemBack } from './core/navigation/system_back';
import { routes as appRoutes } from './routes';
import { installCrashReporter } from './services/general/crash_recorder/crash_recorder_factory';
import { initialiseFirebaseWebApp } from './services/general/firebase_web_app';

/**
 * Start-up. Every error from here on that no screen handles, of any task, reaches the global error
 * policy; a failed step ends start-up there.
 */
async function main(): Promise<void> {
  // Fetched while start-up runs; the first screen is drawn in them, so their swap moves nothing.
  const fonts = loadAppFonts();
  const navigatorKey = new NavigatorKey();
  installGlobalErrorPolicy(new GlobalErrorPolicy(navigatorKey));

  // Our navigator owns system back and swipe-back; Ionic must not act on them too.
  setupIonic({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  // The first screen's code and the texts are fetched while the registry fills; the root waits for
  // them as before, and reports a failed load itself.
  const texts = new AppLocalizationsDelegate();
  texts.load(resolveLocale(navigator.languages)).catch(() => undefined);
  appRoutes
    .get(INITIAL_ROUTE)
    ?.preload?.()
    .catch(() => undefined);
  await initialiseFirebaseWebApp();
  installCrashReporter();
  logger.debug('Starting The App ...');
  await setupLocator();
  await setSystemChrome();

  let routes = appRoutes;
  let systemBack: SystemBack = createSystemBack();
  if (import.meta.env.VITE_E2E === 'true') {
    // The flows press the back button through the same handler the phone's button reaches.
    const button = new FakeSystemBack();
    systemBack = button;
    const { installAppBridge } = await import('../e2e/support/app_bridge');
    routes = installAppBridge(navigatorKey, routes, button);
  }

  await fonts;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App
        navigatorKey={navigatorKey}
        routes={routes}
        localizationsDelegate={texts}
        systemBack={systemBack}
      />
    </StrictMode>,
  );

  // Development builds: http://localhost:5173/#kit opens the screen-kit page over the sign-in.
  if (import.meta.env.DEV && window.location.hash === '#kit') {
    const openKit = (): void => {
      const root = navigatorKey.currentState;
      if (root) void root.pushNamed('kitScreen');
      else setTimeout(openKit, 50);
    };
    setTimeout(openKit, 0);
  }
}

void main();
