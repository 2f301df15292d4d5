import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { AppLocalizationsContext } from '../../localization/localizations_context';
import { StackNavigator } from '../../navigation/stack_navigator';
import { textsOf } from '../../widgets/screen_kit_test_support';
import { FakeAppLifecycle } from '../../utils/app_lifecycle';
import { ScreenEnvironmentContext, type ScreenEnvironment } from '../screen_environment';
import { NavigatorHost } from './navigator_host';
import type { RouteTable } from './route_table';

export interface RouteTestOptions {
  /** The route pushed over "home". */
  readonly name?: string;
  readonly arguments?: unknown;
  /** Further routes the screen may push. */
  readonly routes?: readonly (readonly [string, () => ReactNode])[];
  readonly texts?: Record<string, string>;
}

export interface RenderedRoute {
  readonly root: StackNavigator;
  readonly result: RenderResult;
}

/** A screen environment for tests: a fake lifecycle, first frames run by a timer, no registry refill. */
export function testScreenEnvironment(): ScreenEnvironment {
  return {
    lifecycle: new FakeAppLifecycle(),
    afterFrame: (callback) => {
      const timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    },
    refillRegistry: async () => undefined,
  };
}

/**
 * Renders a screen as the app shows it: in StrictMode (mounted twice over), on a root navigator over a
 * "home" route, first frames run by timers. Resolves once the route is shown and its first start ran.
 */
export async function renderRoute(
  screen: () => ReactNode,
  options: RouteTestOptions = {},
): Promise<RenderedRoute> {
  const name = options.name ?? 'screen';
  const routes: RouteTable = new Map<string, () => ReactNode>([
    ['home', () => <div data-testid="home">home</div>],
    [name, screen],
    ...(options.routes ?? []),
  ]);
  const root = new StackNavigator('root', (routeName) => routes.has(routeName), 'home');
  const environment = testScreenEnvironment();
  const texts = await textsOf(options.texts ?? {});
  const result = render(
    <StrictMode>
      <AppLocalizationsContext.Provider value={texts}>
        <ScreenEnvironmentContext.Provider value={environment}>
          <NavigatorHost navigator={root} routes={routes} animated={false} />
        </ScreenEnvironmentContext.Provider>
      </AppLocalizationsContext.Provider>
    </StrictMode>,
  );
  await act(async () => {
    void root.pushNamed(name, { arguments: options.arguments });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return { root, result };
}

/** Lets timers, microtasks and React's updates run. */
export const settleRoute = (ms = 10) =>
  act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));
