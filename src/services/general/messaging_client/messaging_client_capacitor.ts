/*
 * Connects the app's messaging interface to the Capacitor Firebase plugin. Plugin events are
 * turned into the app's message shape before a listener sees them, and empty tokens are filtered
 * out or become null. Presentation and automatic initialisation have no call here, so those
 * methods simply resolve.
 */
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import {
  MessagingClient,
  type MessageListener,
  type NotificationPermissionRequest,
  type PresentationOptions,
  type RemoteMessage,
} from './messaging_client';

function toMessage(notification: Notification): RemoteMessage {
  // Data is typed loosely by the plugin; anything but an object becomes an empty map, so listeners
  // can read keys without a null check.
  const data =
    typeof notification.data === 'object' && notification.data !== null
      ? (notification.data as Record<string, unknown>)
      : {};
  // Either field is enough: a body without a title still gives a notification, while a message
  // with data alone gives undefined. An empty string counts as present.
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: hasNotification ? { title: notification.title, body: notification.body } : undefined,
    data,
  };
}

/** Firebase Cloud Messaging through its Capacitor plugin (phones). */
export class CapacitorMessagingClient extends MessagingClient {
  override readonly platform = Capacitor.getPlatform();

  /** The plugin reads these from capacitor.config.ts ("FirebaseMessaging.presentationOptions"). */
  override async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}

  /** The plugin asks for alert, badge and sound. */
  override async requestPermission(_request: NotificationPermissionRequest): Promise<void> {
    // The plugin's answer is not passed on; resolving means the request finished, not that it was
    // granted.
    await FirebaseMessaging.requestPermissions();
  }

  /** Automatic initialisation is the SDK's default; the plugin has no switch for it. */
  override async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  override onMessage(listener: MessageListener): void {
    // Registration is asynchronous but this method returns at once, and the handle is not kept, so
    // a listener added here can't be removed through this class.
    void FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(toMessage(event.notification)),
    );
  }

  override onMessageOpenedApp(listener: MessageListener): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(toMessage(event.notification)),
    );
  }

  override onTokenRefresh(listener: (token: string) => void): void {
    void FirebaseMessaging.addListener('tokenReceived', (event) => {
      // An event without a token is skipped, so listeners receive only non-empty strings.
      if (event.token) listener(event.token);
    });
  }

  override async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  }
}
