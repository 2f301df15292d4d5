/*
 * Drives FirebaseCloudMessagingUtil with in-memory messaging, storage and overlay, then checks
 * what reached each of them. setUp has to run before initConfigure, because the utility looks its
 * collaborators up in the locator when it is called; setUp also fills the shared variables that
 * the tests read. initConfigure leaves its token work running unawaited, so tests that look at
 * stored tokens or registrations await settled() first. Push messages go in through the fake
 * client and are read back as overlay items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openInMemoryDatabase } from '../../core/database/database_test_support';
import { HttpRepository } from '../../core/repository/http_repository';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { NotificationsService } from './notifications_service';
import { FirebaseCloudMessagingUtil } from './firebase_cloud_messaging_util';
import { InMemoryMessagingClient } from '../general/messaging_client/messaging_client_in_memory';
import { MessagingClient, type RemoteMessage } from '../general/messaging_client/messaging_client';
import { InMemorySecureStorage } from '../general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../general/secure_storage/secure_storage';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

/** Records what it would send: the token stored at the moment of the call. */
class RecordingNotificationsService extends NotificationsService {
  /**
   * Static, since the factory in setUp builds the instances and a test holds none of them;
   * beforeEach empties the list.
   */
  static registered: (string | null)[] = [];

  /**
   * Reading the token at call time proves the order inside keepToken: were it to register before
   * writing, the old token or null would be recorded here.
   */
  override async registerToken(): Promise<unknown> {
    RecordingNotificationsService.registered.push(await this.getCachedValue('pushNotificationToken'));
    return {};
  }
}

/**
 * These timers drop their callback, so the clock cannot remove a toast before the test has read
 * it.
 */
const neverFiring = { setTimeout: () => 0, clearTimeout: () => undefined };

let messaging: InMemoryMessagingClient;
let storage: InMemorySecureStorage;
let overlay: OverlayLayer;

/**
 * The default map counts as signed in, because keepToken merely asks whether an access token is
 * stored. A test that passes a map without accessToken runs signed out.
 */
function setUp(platform = 'android', stored: Record<string, string> = { accessToken: 'signed-in' }) {
  openInMemoryDatabase();
  locator.registerSingleton(HttpRepository, new HttpRepository());
  messaging = new InMemoryMessagingClient(platform);
  storage = new InMemorySecureStorage(stored);
  overlay = new OverlayLayer(neverFiring);
  locator.registerSingleton(MessagingClient, messaging);
  locator.registerSingleton(SecureStorage, storage);
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  // keepToken asks the locator for the base class, so the recorder takes its place and no request
  // is sent.
  locator.registerFactory(NotificationsService, () => new RecordingNotificationsService());
}

/**
 * setImmediate fires after the pending promise callbacks have drained. The chain of token reads
 * and writes is therefore finished when this resolves, as long as the fakes answer without real
 * timers or I/O.
 */
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * Keeps three fields of each item so that toEqual can compare them with toast() below; a field
 * added to one has to be added to the other.
 */
const toasts = () =>
  overlay.items.map((item) => ({ view: item.view, durationMs: item.durationMs, group: item.group }));
const toast = (message: string) => ({
  view: { type: 'topToast', message, isSuccess: true },
  durationMs: 3000,
  group: 'notification',
});

beforeEach(() => {
  RecordingNotificationsService.registered = [];
});

afterEach(async () => {
  vi.restoreAllMocks();
  await locator.popScope();
});

describe('FirebaseCloudMessagingUtil.initConfigure', () => {
  it('sets presentation, auto-init and stores the token; no permission request on Android', async () => {
    setUp('android');
    await FirebaseCloudMessagingUtil.initConfigure();
    await settled();

    // The order matters: the presentation call is awaited first, then auto-init and the token
    // request are started one after the other.
    expect(messaging.calls).toEqual([
      'presentation alert=true badge=true sound=true',
      'autoInit true',
      'token',
    ]);
    // The test sets no token, so this is the one the in-memory client hands out by default; the
    // registration cases below expect the same value.
    expect(storage.snapshot().get('pushNotificationToken')).toBe('device-token-1');
  });

  it('asks iOS for alert, badge and sound only', async () => {
    setUp('ios');
    await FirebaseCloudMessagingUtil.initConfigure();
    // The request is started before initConfigure returns, so settled() is not needed. Comparing
    // the whole object makes the test fail if another permission is switched on.
    expect(messaging.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
  });

  it('fails before anything else when the presentation options fail', async () => {
    setUp();
    messaging.presentationFailure = new Error('no messaging');
    // The presentation call is the one step initConfigure awaits, so its rejection reaches the
    // caller and stops everything after it: auto-init, listeners and token.
    await expect(FirebaseCloudMessagingUtil.initConfigure()).rejects.toThrow('no messaging');
    await settled();
    expect(messaging.calls).toEqual([]);
    expect(messaging.listenerCount).toBe(0);
  });

  it('deletes the stored token when the device has none', async () => {
    setUp('android', { pushNotificationToken: 'old' });
    // A null token sends storeToken into its delete branch, so 'old' cannot be sent by a later
    // registration.
    messaging.token = null;
    await FirebaseCloudMessagingUtil.initConfigure();
    await settled();
    expect(storage.snapshot().has('pushNotificationToken')).toBe(false);
  });

  it('keeps a failed token request from its caller and leaves the stored token alone', async () => {
    setUp('android', { pushNotificationToken: 'old' });
    // getToken rejects before storeToken touches storage, and inBackground catches the error, so
    // initConfigure still resolves.
    messaging.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    await expect(FirebaseCloudMessagingUtil.initConfigure()).resolves.toBeUndefined();
    await settled();
    expect(storage.snapshot().get('pushNotificationToken')).toBe('old');
  });

  it('never writes the token to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    setUp();
    messaging.token = 'fcm-secret-value';
    await FirebaseCloudMessagingUtil.initConfigure();
    await settled();
    // Without this check the next one would also pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('fcm-secret-value');
  });
});

describe('FirebaseCloudMessagingUtil token registration', () => {
  // Registering takes both a token that differs from the stored one and an access token. In the
  // third row keepToken returns right after its write, because the two tokens are equal; in the
  // fourth it stores the token and then stops for lack of an access token.
  it.each<[string, Record<string, string>, (string | null)[]]>([
    ['a new token while signed in', { accessToken: 'signed-in' }, ['device-token-1']],
    [
      'a changed token while signed in',
      { accessToken: 'signed-in', pushNotificationToken: 'old' },
      ['device-token-1'],
    ],
    ['the token already stored', { accessToken: 'signed-in', pushNotificationToken: 'device-token-1' }, []],
    ['a new token while signed out', {}, []],
  ])('registers %s as it should', async (_case, stored, registered) => {
    setUp('android', stored);
    await FirebaseCloudMessagingUtil.initConfigure();
    await settled();
    expect(RecordingNotificationsService.registered).toEqual(registered);
  });
});

describe('FirebaseCloudMessagingUtil token refresh', () => {
  it.each<[string, Record<string, string>, (string | null)[]]>([
    ['while signed in', { accessToken: 'signed-in' }, ['device-token-2']],
    ['while signed out', {}, []],
  ])('stores a rotated token and registers it %s', async (_case, stored, registered) => {
    setUp('android', stored);
    await FirebaseCloudMessagingUtil.initConfigure();
    await settled();
    // Drops the entry that initConfigure left in the signed-in row, so what is compared below
    // comes from the rotation alone.
    RecordingNotificationsService.registered = [];
    messaging.refreshToken('device-token-2');
    await settled();
    expect(storage.snapshot().get('pushNotificationToken')).toBe('device-token-2');
    expect(RecordingNotificationsService.registered).toEqual(registered);
  });
});

describe('push messages', () => {
  const received = (
    notification: RemoteMessage['notification'],
    data: Record<string, unknown> = {},
  ): RemoteMessage => ({
    notification,
    data,
  });

  // Each test gets a new client with its own listeners. The token step is not awaited, since these
  // tests look at the overlay alone.
  beforeEach(async () => {
    setUp();
    await FirebaseCloudMessagingUtil.initConfigure();
  });

  // A received message is shown from its notification part. With no title the toast is the body
  // alone, without a leading line break; with data only, showReceived returns early.
  it.each<[string, RemoteMessage, ReturnType<typeof toast>[]]>([
    [
      'title and body',
      received({ title: 'Order filled', body: 'EURUSD buy 0.10' }),
      [toast('Order filled\nEURUSD buy 0.10')],
    ],
    ['a body only', received({ body: 'Market opens soon' }), [toast('Market opens soon')]],
    ['data only', received(undefined, { kind: 'quote' }), []],
  ])('in front with %s', (_case, message, expected) => {
    messaging.receive(message);
    expect(toasts()).toEqual(expected);
  });

  // A tapped message needs a notification part, yet its toast is built from the data, so the title
  // 't' does not appear. One value that is not text, such as count: 3, drops the whole message and
  // not just that entry.
  it.each<[string, RemoteMessage, ReturnType<typeof toast>[]]>([
    [
      'two data entries: the first, key over value',
      received({ title: 't' }, { screen: 'portfolio', id: '7' }),
      [toast('screen\nportfolio')],
    ],
    ['an empty data map', received({ title: 't' }, {}), []],
    ['a value that is not text', received({ title: 't' }, { count: 3 }), []],
    ['no notification part', received(undefined, { screen: 'portfolio' }), []],
  ])('tapped with %s', (_case, message, expected) => {
    messaging.open(message);
    expect(toasts()).toEqual(expected);
  });

  it('keeps one pair of listeners however often the shell starts', async () => {
    await FirebaseCloudMessagingUtil.initConfigure();
    // The three are onMessage, onMessageOpenedApp and onTokenRefresh. The second initConfigure
    // finds the client in the listening set and adds none; otherwise there would be six, and the
    // message below would give two toasts.
    expect(messaging.listenerCount).toBe(3);
    messaging.receive(received({ title: 'a', body: 'b' }));
    expect(toasts()).toHaveLength(1);
  });
});
