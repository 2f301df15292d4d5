/*
 * Checks the way back from the no-connection screen at three levels: the `tryAgainConnection`
 * function with a fake lookup, the HTTP lookup with a fake `fetch`, and the rendered screen with a
 * real press. The navigator is a real one throughout, so the results are read from the names left
 * on its stack. The analytics service lives in a locator scope pushed before each test and popped
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionException } from '../../core/error/connection_exception';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { NavigatorHost } from '../../core/user_interface/navigation/navigator_host';
import { locator } from '../../core/utils/service_registry';
import { ResponsiveTextSize } from '../../core/utils/responsive_text_size';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { FakeHostLookup, HttpHostLookup, NetworkLookupError } from './host_lookup';
import {
  HostLookupContext,
  NoInternetConnectionScreen,
  tryAgainConnection,
} from './no_internet_connection_screen';

const ROUTES = new Set(['loginScreen', 'mainScreen', 'noInternetConnectionScreen']);
let analytics: InMemoryAnalyticsBackend;

/**
 * Three routes deep on purpose: a reset to the sign-in route can then be told from popping a
 * single screen, which would leave "mainScreen" behind.
 */
function stacked(): StackNavigator {
  const root = new StackNavigator('root', (n) => ROUTES.has(n), 'loginScreen');
  void root.pushNamed('mainScreen');
  void root.pushNamed('noInternetConnectionScreen');
  return root;
}

const names = (root: StackNavigator) => root.entries.map((e) => e.settings.name);
/**
 * The brackets mark text that went through the translator, so a raw key in an error message would
 * fail the test.
 */
const translate = (key: string) => `[${key}]`;

beforeEach(() => {
  // The scope must be pushed before the registrations, so that popping it afterwards removes them.
  locator.pushNewScope();
  analytics = new InMemoryAnalyticsBackend();
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(ResponsiveTextSize, new ResponsiveTextSize());
});

afterEach(async () => {
  await locator.popScope();
});

describe('try again', () => {
  it('online: leaves "loginScreen" as the only route and reports it', async () => {
    const root = stacked();
    await tryAgainConnection(new FakeHostLookup(['142.250.0.1']), root, translate);
    expect(names(root)).toEqual(['loginScreen']);
    // Going back with a single route left must not empty the stack.
    await root.handleBack();
    expect(names(root)).toEqual(['loginScreen']);
    // Lets work still queued behind promises finish before the recorded analytics calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(analytics.calls).toContainEqual({ kind: 'screen', name: 'loginScreen' });
  });

  // An empty list and a list holding only an empty string both count as no connection. The call
  // resolves without an error, and the stack is untouched.
  it.each([[[]], [['']]])('an answer without an address (%j) leaves the screen in place', async (answer) => {
    const root = stacked();
    await tryAgainConnection(new FakeHostLookup(answer), root, translate);
    expect(names(root)).toEqual(['loginScreen', 'mainScreen', 'noInternetConnectionScreen']);
  });

  it('offline: one connection error per press with the translated text, the screen stays', async () => {
    const root = stacked();
    const lookup = new FakeHostLookup(new NetworkLookupError('net::ERR_INTERNET_DISCONNECTED'));
    // The second press shows that a failure does not block another try: the lookup runs again and
    // fails again.
    for (let press = 0; press < 2; press++) {
      const failure = tryAgainConnection(lookup, root, translate);
      // Both expectations await the same promise, so each press still counts as one lookup, and
      // the total is 2 rather than 4.
      await expect(failure).rejects.toBeInstanceOf(ConnectionException);
      await expect(failure).rejects.toThrow(
        '[NoInternetConnection_NoInternetConnectionContent_NoInternetConnection]',
      );
    }
    expect(lookup.calls).toBe(2);
    expect(names(root)).toEqual(['loginScreen', 'mainScreen', 'noInternetConnectionScreen']);
  });

  it('passes any other failure on unchanged', async () => {
    const broken = new TypeError('lookup misconfigured');
    // `toBe` asks for the very same error object: only a `NetworkLookupError` is turned into a
    // connection error, and anything else must not be wrapped.
    await expect(tryAgainConnection(new FakeHostLookup(broken), stacked(), translate)).rejects.toBe(broken);
  });
});

describe('HttpHostLookup', () => {
  it('answers with the host when any reply comes, and fails as a network error when none does', async () => {
    // A 404 still proves the host was reached. The answer is the host of the address with its
    // port, not a resolved IP.
    const reached = new HttpHostLookup(
      'http://127.0.0.1:4000/ping',
      1000,
      async () => new Response(null, { status: 404 }),
    );
    await expect(reached.lookup()).resolves.toEqual(['127.0.0.1:4000']);
    // `fetch` reports an unreachable network as a `TypeError`; the lookup has to convert it,
    // because `tryAgainConnection` would pass a plain `TypeError` on unchanged.
    const offline = new HttpHostLookup('http://127.0.0.1:4000/ping', 1000, async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(offline.lookup()).rejects.toBeInstanceOf(NetworkLookupError);
  });
});

describe('NoInternetConnectionScreen', () => {
  it('shows its texts and runs the test on a press of try again', async () => {
    const root = stacked();
    const lookup = new FakeHostLookup(['10.0.0.1']);
    const routes = new Map([
      ['loginScreen', () => <p>sign in</p>],
      ['mainScreen', () => <p>main</p>],
      ['noInternetConnectionScreen', () => <NoInternetConnectionScreen />],
    ]);
    // The context supplies the fake lookup, so the press makes no network request.
    render(
      <HostLookupContext.Provider value={lookup}>
        <NavigatorHost navigator={root} routes={routes} animated={false} />
      </HostLookupContext.Provider>,
    );
    expect(await screen.findByTestId('no_internet.title')).toHaveTextContent(
      'NoInternetConnection_NoInternetConnectionContent_NoInternetConnection',
    );
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The async `act` lets the lookup and the navigation that follows it settle before the stack
    // is checked.
    await act(async () => {
      fireEvent.click(screen.getByTestId('no_internet.try_again'));
    });
    expect(lookup.calls).toBe(1);
    expect(names(root)).toEqual(['loginScreen']);
  });
});
