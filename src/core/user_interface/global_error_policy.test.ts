/*
 * Feeds typed errors to a real `GlobalErrorPolicy` and checks the result where a user or another
 * service would notice it: the overlay's items, the root navigator's stack, the events sent and
 * the recorded analytics calls. Each test starts with a fresh registry scope holding in-memory
 * storage and analytics, because the policy looks its collaborators up in the registry at the
 * moment it handles an error. A test usually puts something on the overlay or the stack, awaits
 * `handle`, and flushes when the effect comes from work that `handle` does not await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { AuthBadRequestException } from '../error/auth_bad_request_exception';
import { BadRequestException } from '../error/bad_request_exception';
import { ConnectionException } from '../error/connection_exception';
import { HttpException } from '../error/http_exception';
import { StackNavigator } from '../navigation/stack_navigator';
import { HttpClientError } from '../repository/http_client_error';
import { GlobalObservable } from '../utils/global_observable';
import { logger } from '../utils/logger';
import { NotificationsUtility } from '../utils/notifications_utility';
import { locator } from '../utils/service_registry';
import { OverlayLayer } from '../widgets/overlay_layer';
import { GlobalErrorPolicy, NO_MONEY_MESSAGE } from './global_error_policy';
import { OverlayNotificationsUtility } from '../widgets/overlay_notifications_utility';

/**
 * Names the test navigator accepts; pushing any other name is rejected, as the last test shows
 * with a narrower navigator.
 */
const ROUTES = new Set([
  'loginScreen',
  'mainScreen',
  'tradeScreen',
  'underMaintenanceScreen',
  'depositScreen',
]);

let overlay: OverlayLayer;
let storage: InMemorySecureStorage;
let events: GlobalEvent[];
let analytics: InMemoryAnalyticsBackend;
let root: StackNavigator;
let policy: GlobalErrorPolicy;

/**
 * The policy picks its branch from the inner error alone, so the kind 'other' has no influence on
 * the outcomes here.
 */
const requestError = (inner: unknown) => new HttpClientError('other', inner);
const names = () => root.entries.map((e) => e.settings.name);
/**
 * A zero timeout lets queued promise callbacks run first, such as the screen report or a failed
 * push's `catch`, neither of which `handle` awaits.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Covers whatever is on the overlay, so the loading view and the dialog appear here as well as
 * toasts.
 */
function toasts() {
  return overlay.items.map((i) => i.view);
}

beforeEach(() => {
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  // The registrations below live in this scope and go with it in `afterEach`, so no test sees
  // another's storage or events.
  locator.pushNewScope();
  overlay = new OverlayLayer();
  storage = new InMemorySecureStorage();
  analytics = new InMemoryAnalyticsBackend();
  const observable = new GlobalObservable();
  events = [];
  observable.globalEvents.subscribe((e) => events.push(e));
  locator.registerSingleton(SecureStorage, storage);
  locator.registerSingleton(GlobalObservable, observable);
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  root = new StackNavigator('root', (n) => ROUTES.has(n), 'loginScreen');
  policy = new GlobalErrorPolicy({ currentState: root });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await locator.popScope();
});

/**
 * Uses its own utility over the same overlay, so the registered one that the policy calls can
 * still dismiss this view.
 */
function loadingOnScreen() {
  new OverlayNotificationsUtility(overlay).loading(() => undefined, { title: 'Please Wait' });
}

describe('GlobalErrorPolicy on request errors', () => {
  // These statuses match neither 503 nor 401/403, so the dismissal at the start of `handle` is the
  // only effect. A 400 carried by `HttpException` shows no message; that takes a
  // `BadRequestException`.
  it.each([{ status: 500 }, { status: 502 }, { status: 400 }, { status: 404 }])(
    'an HTTP $status only removes the toasts on screen',
    async ({ status }) => {
      loadingOnScreen();
      await policy.handle(requestError(new HttpException('Server Error', status)));
      expect(toasts()).toEqual([]);
      expect(names()).toEqual(['loginScreen']);
      expect(events).toEqual([]);
    },
  );

  it('a transport failure (no typed inner error) only removes the toasts', async () => {
    loadingOnScreen();
    await policy.handle(requestError(new Error('connect ECONNREFUSED')));
    expect(toasts()).toEqual([]);
  });

  it('a 503 opens the maintenance screen over the current one and reports it', async () => {
    // Not awaited, because a push completes only when its route is popped and the test would hang.
    void root.pushNamed('mainScreen');
    await policy.handle(requestError(new HttpException('Service Unavailable', 503)));
    expect(names()).toEqual(['loginScreen', 'mainScreen', 'underMaintenanceScreen']);
    await flush();
    expect(analytics.calls).toContainEqual({ kind: 'screen', name: 'underMaintenanceScreen' });
  });

  it('several 503s at once open the maintenance screen once; after it is left, the next one opens it again', async () => {
    void root.pushNamed('mainScreen');
    const unavailable = () => policy.handle(requestError(new HttpException('Service Unavailable', 503)));
    // Each call runs synchronously up to its push, so the first has already put the maintenance
    // screen on top when the second checks the top route and returns early.
    await Promise.all([unavailable(), unavailable(), unavailable()]);
    await unavailable();
    await flush();
    expect(names()).toEqual(['loginScreen', 'mainScreen', 'underMaintenanceScreen']);
    const reported = () =>
      analytics.calls.filter((c) => c.kind === 'screen' && c.name === 'underMaintenanceScreen');
    expect(reported()).toHaveLength(1);

    // With 'mainScreen' on top again the guard no longer holds: the next 503 pushes and reports,
    // the one after it is ignored, giving two reports for six errors.
    root.pop();
    await unavailable();
    await unavailable();
    await flush();
    expect(names()).toEqual(['loginScreen', 'mainScreen', 'underMaintenanceScreen']);
    expect(reported()).toHaveLength(2);
  });

  it.each([401, 403])('a %s sends one LOGOUT before leaving only "loginScreen"', async (status) => {
    const first = root.entries[0].settings.id;
    void root.pushNamed('mainScreen');
    void root.pushNamed('tradeScreen');
    const seenAtLogout: string[][] = [];
    locator.get(GlobalObservable).globalEvents.subscribe(() => seenAtLogout.push(names()));
    await storage.write('accessToken', 'kept');

    await policy.handle(requestError(new HttpException('Unauthorized Request', status)));
    await flush();

    expect(names()).toEqual(['loginScreen']);
    // The name alone cannot show the reset, since the stack began with 'loginScreen' too. A new id
    // proves the old entry was removed and a fresh one pushed.
    expect(root.entries[0].settings.id).not.toBe(first);
    expect(events).toEqual([GlobalEvent.LOGOUT]);
    // Unlike a sign-out, storage is left as it was.
    expect(storage.snapshot().get('accessToken')).toBe('kept');
    expect(analytics.calls).toContainEqual({ kind: 'screen', name: 'loginScreen' });
    expect(seenAtLogout).toHaveLength(1);
  });
});

describe('GlobalErrorPolicy on refused requests', () => {
  // Only a stored 'Demo' leads to the toast; any other value, or nothing stored at all, falls
  // through to the dialog.
  it.each([
    { stored: 'Demo', shows: 'toast' },
    { stored: 'Live', shows: 'dialog' },
    { stored: null, shows: 'dialog' },
  ])('no money on a $stored account shows the $shows', async ({ stored, shows }) => {
    if (stored !== null) await storage.write('selectedAccountType', stored);
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    await policy.handle(requestError(new BadRequestException([NO_MONEY_MESSAGE])));

    expect(debug).toHaveBeenCalledWith(NO_MONEY_MESSAGE);
    const [view] = toasts();
    if (shows === 'toast') {
      expect(toasts()).toEqual([
        { type: 'topToast', message: 'Main_MainToastContent_InsufficientFundsMessage', isSuccess: false },
      ]);
      expect(overlay.items[0].durationMs).toBe(5000);
    } else {
      // A partial match, because the dialog view also carries its `onAction` callback.
      expect(view).toMatchObject({
        type: 'dialog',
        title: 'Main_MainToastContent_InsufficientFundsTitle',
        message: 'Main_MainToastContent_PleaseFund',
        buttonText: 'Main_MainToastContent_Deposit',
        isForgotPassword: false,
      });
    }
  });

  it('the dialog button opens the deposit screen on the root navigator and clears the screen', async () => {
    await policy.handle(requestError(new BadRequestException([NO_MONEY_MESSAGE])));
    const [view] = toasts();
    if (view.type !== 'dialog') throw new Error('expected the dialog');
    // Nothing is awaited after this call, so both the push and the removal of the dialog must
    // happen synchronously inside it.
    view.onAction();
    expect(names()).toEqual(['loginScreen', 'depositScreen']);
    expect(toasts()).toEqual([]);
  });

  it('another refusal shows its first message as a failure toast for 5 seconds', async () => {
    await policy.handle(
      requestError(new BadRequestException(['MobileApp/Errors_Validation_Volume', 'second'])),
    );
    expect(toasts()).toEqual([
      { type: 'topToast', message: 'MobileApp/Errors_Validation_Volume', isSuccess: false },
    ]);
    expect(overlay.items[0].durationMs).toBe(5000);
  });

  // Each row is an argument list, hence the extra brackets: `[[]]` passes one empty array. A
  // missing first message becomes '', and '  ' trims to ''; 'second' is not promoted in its place.
  it.each([[[]], [['']], [['  ', 'second']]])(
    'a refusal without a readable first message (%j) shows no empty toast',
    async (messages) => {
      loadingOnScreen();
      await policy.handle(requestError(new BadRequestException(messages)));
      expect(toasts()).toEqual([]);
    },
  );

  it('a refused sign-in shows its error and description', async () => {
    await policy.handle(
      requestError(new AuthBadRequestException('invalid_grant', 'The user name or password is incorrect.')),
    );
    expect(toasts()).toEqual([
      {
        type: 'topToast',
        message: '- invalid_grant \n- The user name or password is incorrect.',
        isSuccess: false,
      },
    ]);
  });
});

describe('GlobalErrorPolicy on other errors', () => {
  it('an offline refusal replaces the toasts with the internet toast for 10 seconds, whatever its message', async () => {
    loadingOnScreen();
    // Passed without the request wrapper: the policy recognises this type directly and never reads
    // its message.
    await policy.handle(new ConnectionException('anything at all'));
    expect(toasts()).toEqual([
      { type: 'topToast', message: 'Main_MainToastContent_PleaseCheckYourInternet', isSuccess: false },
    ]);
    expect(overlay.items[0].durationMs).toBe(10000);
  });

  it.each([new SyntaxError('Unexpected token'), new Error('Bad state'), 'plain text'])(
    'anything else only reaches the debug log (%s)',
    async (error) => {
      loadingOnScreen();
      const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      await policy.handle(error);
      expect(debug).toHaveBeenCalledTimes(1);
      // The loading view stays, since toasts are dismissed only for the error types the policy
      // knows.
      expect(toasts().map((v) => v.type)).toEqual(['loading']);
      expect(names()).toEqual(['loginScreen']);
    },
  );

  it('a route not in this build reaches the log instead of failing the policy', async () => {
    // Accepts only its initial route, so the push to the maintenance screen rejects; the policy
    // catches that and logs it, and `handle` still resolves.
    const bare = new StackNavigator('root', (n) => n === 'loginScreen', 'loginScreen');
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    await new GlobalErrorPolicy({ currentState: bare }).handle(requestError(new HttpException('down', 503)));
    await flush();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('underMaintenanceScreen'));
  });
});
