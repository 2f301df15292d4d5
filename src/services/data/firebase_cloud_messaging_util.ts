import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { NotificationsService } from './notifications_service';
import { MessagingClient, type RemoteMessage } from '../general/messaging_client/messaging_client';
import { NotificationManager } from '../general/notification_manager';
import { SecureStorage } from '../general/secure_storage/secure_storage';

// The listeners live as long as the process; a client gets them once however often the shell starts.
const listening = new WeakSet<MessagingClient>();

/** Sets push messaging up once the main shell is on screen. */
export class FirebaseCloudMessagingUtil {
  /**
   * Presentation options first (a failure there fails the call), then, without waiting: the iOS
   * permission request, automatic initialisation, the message listeners and the device token.
   */
  static async initConfigure(): Promise<void> {
    const messaging = locator.get(MessagingClient);
    const storage = locator.get(SecureStorage);
    await messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    if (messaging.platform === 'ios') {
      inBackground(
        messaging.requestPermission({
          alert: true,
          announcement: false,
          badge: true,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
          sound: true,
        }),
        'notification permission request',
      );
    }
    inBackground(messaging.setAutoInitEnabled(true), 'automatic initialisation');
    if (!listening.has(messaging)) {
      listening.add(messaging);
      messaging.onMessage(showReceived);
      messaging.onMessageOpenedApp(showOpened);
      // A rotated token is registered like a new one: the back end would push to a dead token otherwise.
      messaging.onTokenRefresh((token) =>
        inBackground(keepToken(token, locator.get(SecureStorage)), 'refreshed token'),
      );
    }
    inBackground(storeToken(messaging, storage), 'device token');
  }
}

function showReceived(message: RemoteMessage): void {
  const notification = message.notification;
  if (!notification) return;
  NotificationManager.handleNotificationMsg(new Map([[notification.title ?? '', notification.body ?? '']]));
}

function showOpened(message: RemoteMessage): void {
  if (!message.notification) return;
  const data = new Map<string, string>();
  for (const [key, value] of Object.entries(message.data)) {
    if (typeof value !== 'string') {
      logger.debug('Opened notification ignored: its data holds a value that is not text');
      return;
    }
    data.set(key, value);
  }
  NotificationManager.handleNotificationMsg(data);
}

/** Keeps the token (never logged) and registers a new one with the back end when signed in. */
async function storeToken(messaging: MessagingClient, storage: SecureStorage): Promise<void> {
  const deviceToken = await messaging.getToken();
  if (!deviceToken) {
    logger.debug('No push notification device token');
    await storage.delete(SecureStorageKeys.pushNotificationToken);
    return;
  }
  logger.debug('Push notification device token received');
  await keepToken(deviceToken, storage);
}

/** Stores the token and, when it is new and a user is signed in, registers it. */
async function keepToken(deviceToken: string, storage: SecureStorage): Promise<void> {
  const previous = await storage.read(SecureStorageKeys.pushNotificationToken);
  await storage.write(SecureStorageKeys.pushNotificationToken, deviceToken);
  if (deviceToken === previous) return;
  const signedIn = Boolean(await storage.read(SecureStorageKeys.accessToken));
  if (signedIn) await locator.get(NotificationsService).registerToken();
}

function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    logger.debug(`Push set-up, ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  });
}
