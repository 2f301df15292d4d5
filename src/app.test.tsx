import { act, render, screen } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { StrictMode } from 'react';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { NavigatorKey } from './context';
import { AppLocalizationsDelegate } from './core/localization/app_localizations';
import { FakeSystemBack } from './core/navigation/system_back';
import { CustomText } from './core/widgets/custom_text';
import { ModalSheetLayer } from './core/widgets/modal_sheet_layer';
import { OverlayLayer } from './core/widgets/overlay_layer';
import { FakeAppLifecycle } from './core/utils/app_lifecycle';
import { GlobalObservable } from './core/utils/global_observable';
import { logger } from './core/utils/logger';
import { NotificationsUtility } from './core/utils/notifications_utility';
import { locator } from './core/utils/service_registry';
import type { ScreenEnvironment } from './core/user_interface/screen_environment';
import { AnalyticsService } from './services/general/analytics/analytics_service';
import { InMemoryAnalyticsBackend } from './services/general/analytics/analytics_backend_in_memory';
import { InMemoryPreferencesStore } from './services/general/preferences_store/preferences_store_in_memory';
import { InMemorySecureStorage } from './services/general/secure_storage/secure_storage_in_memory';
import { PreferencesStore } from './services/general/preferences_store/preferences_store';
import { SecureStorage } from './services/general/secure_storage/secure_storage';
import { OverlayNotificationsUtility } from './core/widgets/overlay_notifications_utility';

const publicDir = path.resolve(__dirname, '../public');
const delegate = new AppLocalizationsDelegate((p) => readFile(path.join(publicDir, p), 'utf8'));

const routes = new Map([
  [
    'loginScreen',
    () => <CustomText text="NoInternetConnection_NoInternetConnectionContent_TryAgain" testId="login.text" />,
  ],
  ['underMaintenanceScreen', () => <p>maintenance</p>],
]);

let storage: InMemorySecureStorage;
let preferences: InMemoryPreferencesStore;
let analytics: InMemoryAnalyticsBackend;
let overlay: OverlayLayer;
let lifecycle: FakeAppLifecycle;
let back: FakeSystemBack;
let sheets: ModalSheetLayer;

beforeEach(() => {
  locator.pushNewScope();
  storage = new InMemorySecureStorage({ accessToken: 'left-by-an-old-install', biometricP: 'old' });
  preferences = new InMemoryPreferencesStore();
  analytics = new InMemoryAnalyticsBackend();
  overlay = new OverlayLayer();
  lifecycle = new FakeAppLifecycle();
  back = new FakeSystemBack();
  sheets = new ModalSheetLayer();
  locator.registerSingleton(SecureStorage, storage);
  locator.registerSingleton(PreferencesStore, preferences);
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await locator.popScope();
});

async function start(deviceLocales: readonly string[] = ['en-GB']) {
  const navigatorKey = new NavigatorKey();
  const environment: ScreenEnvironment = {
    lifecycle,
    afterFrame: (c) => (c(), () => undefined),
    refillRegistry: async () => undefined,
  };
  const view = render(
    <App
      navigatorKey={navigatorKey}
      routes={routes}
      environment={environment}
      systemBack={back}
      overlay={overlay}
      sheets={sheets}
      localizationsDelegate={delegate}
      deviceLocales={deviceLocales}
      animated={false}
    />,
  );
  await screen.findByTestId('route.loginScreen');
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { navigatorKey, view };
}

describe('App start', () => {
  it('opens "loginScreen" and installs the root navigator in the key', async () => {
    const { navigatorKey } = await start();
    expect(navigatorKey.currentState?.entries.map((e) => e.settings.name)).toEqual(['loginScreen']);
    expect(analytics.events.map((e) => e.name)).toContain('app_open');
  });

  it.each([['ar-SA'], ['fr-FR'], ['en-US']])(
    'shows the English texts on a device set to %s',
    async (locale) => {
      await start([locale]);
      expect(await screen.findByTestId('login.text')).toHaveTextContent('Try again');
    },
  );

  it('loads its texts once, however often the root is built and whatever it is built with', async () => {
    const loads: string[] = [];
    const counting = () =>
      new AppLocalizationsDelegate((p) => {
        loads.push(p);
        return readFile(path.join(publicDir, p), 'utf8');
      });
    const props = (locales: readonly string[]) => ({
      navigatorKey: new NavigatorKey(),
      routes,
      systemBack: back,
      overlay,
      sheets,
      localizationsDelegate: counting(),
      deviceLocales: locales,
      animated: false,
    });
    // Strict mode runs effects twice in development: that must not load twice either.
    const view = render(
      <StrictMode>
        <App {...props(['en-GB'])} />
      </StrictMode>,
    );
    await screen.findByTestId('login.text');
    // Each build gets a new (equal) languages array and a new delegate, as a parent made in render would.
    for (let i = 0; i < 5; i++)
      view.rerender(
        <StrictMode>
          <App {...props(['en-GB'])} />
        </StrictMode>,
      );
    view.rerender(
      <StrictMode>
        <App {...props(['ar-AE'])} />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(loads).toEqual(['locale/en.json']);
  });

  it('reads the device languages once when a new array comes back on every read', async () => {
    let reads = 0;
    const languages = vi
      .spyOn(navigator, 'languages', 'get')
      .mockImplementation(() => (reads++, ['en-GB', 'en']));
    const loads: string[] = [];
    const delegate = new AppLocalizationsDelegate(
      (p) => (loads.push(p), readFile(path.join(publicDir, p), 'utf8')),
    );
    render(
      <App
        navigatorKey={new NavigatorKey()}
        routes={routes}
        systemBack={back}
        overlay={overlay}
        sheets={sheets}
        localizationsDelegate={delegate}
        animated={false}
      />,
    );
    await screen.findByTestId('login.text');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(loads).toEqual(['locale/en.json']);
    expect(reads).toBe(1);
    languages.mockRestore();
  });

  it('wipes secure storage on the first start and marks the installation; the next start keeps it', async () => {
    const first = await start();
    expect(storage.snapshot().size).toBe(0);
    expect(await preferences.getBool('isFreshInstall')).toBe(true);
    first.view.unmount();

    await storage.write('refreshToken', 'new');
    await start();
    expect(storage.snapshot().get('refreshToken')).toBe('new');
  });
});

describe('App navigation', () => {
  it('closes the loading overlay and the dialog on a root page change, but not a toast', async () => {
    const { navigatorKey } = await start();
    const notifications = locator.get(NotificationsUtility);
    act(() => {
      notifications.failureOrSuccessToast(() => undefined, 'Saved');
      notifications.loading(() => undefined);
    });
    act(() => void navigatorKey.currentState!.pushNamed('underMaintenanceScreen'));
    expect(overlay.items.map((i) => i.view.type)).toEqual(['topToast']);
    expect(screen.getByTestId('overlay.topToast')).toBeInTheDocument();
  });

  it('hands system back to the root navigator', async () => {
    const { navigatorKey } = await start();
    act(() => void navigatorKey.currentState!.pushNamed('underMaintenanceScreen'));
    await act(async () => expect(await back.press()).toBe(true));
    expect(navigatorKey.currentState!.entries).toHaveLength(1);
    await expect(back.press()).resolves.toBe(false);
  });

  it('lets system back close an open sheet before the navigator pops', async () => {
    const { navigatorKey } = await start();
    const root = navigatorKey.currentState!;
    act(() => void root.pushNamed('underMaintenanceScreen'));
    const options = {
      name: 'confirm',
      draggable: true,
      barrierDismissible: true,
      backDismissible: true,
      surface: 'card',
      barrierColor: 'rgba(0, 0, 0, 0.8)',
      handle: true,
    } as const;
    let closed = false;
    act(() => void sheets.show(() => <p>sheet</p>, options, root).then(() => (closed = true)));

    await act(async () => void (await back.press()));
    expect(closed).toBe(true);
    expect(root.entries).toHaveLength(2);
    await act(async () => void (await back.press()));
    expect(root.entries).toHaveLength(1);
  });

  it('reports pushed pages to analytics as the current screen', async () => {
    const { navigatorKey } = await start();
    act(() => void navigatorKey.currentState!.pushNamed('underMaintenanceScreen'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(analytics.calls).toContainEqual({ kind: 'screen', name: 'underMaintenanceScreen' });
  });
});
