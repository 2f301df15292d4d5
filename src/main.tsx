import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './core/theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { initializeApp } from 'firebase/app';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { NavigatorKey } from './context';
import { GlobalErrorPolicy, installGlobalErrorPolicy } from './core/user_interface/global_error_policy';
import { logger } from './core/utils/logger';
import { setSystemChrome } from './core/user_interface/system_chrome';
import { setupLocator } from './locator';
import { routes as appRoutes } from './routes';
import { installCrashReporter } from './services/general/crash_recorder_factory';

/** The Firebase web app, when the build carries its configuration; phones configure it natively. */
function initialiseFirebase(): void {
  const config = import.meta.env.VITE_FIREBASE_CONFIG;
  if (typeof config === 'string' && config.trim() !== '') initializeApp(JSON.parse(config) as Record<string, string>);
}

/**
 * Start-up. Every error from here on that no screen handles, of any task, reaches the global error
 * policy; a failed step ends start-up there.
 */
async function main(): Promise<void> {
  const navigatorKey = new NavigatorKey();
  installGlobalErrorPolicy(new GlobalErrorPolicy(navigatorKey));

  // Our navigator owns system back and swipe-back; Ionic must not act on them too.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  initialiseFirebase();
  installCrashReporter();
  logger.debug('Starting The App ...');
  await setupLocator();
  await setSystemChrome();

  let routes = appRoutes;
  if (import.meta.env.VITE_E2E === 'true') {
    const { installAppBridge } = await import('../e2e/support/app_bridge');
    routes = installAppBridge(navigatorKey, routes);
  }

  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <App navigatorKey={navigatorKey} routes={routes} />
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
