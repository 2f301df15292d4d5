/** The visible part of a push message. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
}

/** A push message: its notification part, when it has one, and its data map. */
export interface RemoteMessage {
  readonly notification?: PushNotification;
  readonly data: Readonly<Record<string, unknown>>;
}

/** How notifications arriving while the app is in front are presented. */
export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** What an iOS notification permission request asks for. */
export interface NotificationPermissionRequest {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;

/** The push-messaging client (Firebase Cloud Messaging). */
export abstract class MessagingClient {
  /** "ios", "android" or "web". */
  abstract readonly platform: string;
  abstract setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  abstract requestPermission(request: NotificationPermissionRequest): Promise<void>;
  abstract setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** Messages received while the app is in front. */
  abstract onMessage(listener: MessageListener): void;
  /** Messages whose notification the user tapped to open the app. */
  abstract onMessageOpenedApp(listener: MessageListener): void;
  /** The device token, or null when there is none. */
  abstract getToken(): Promise<string | null>;
  /** A new device token, whenever the platform rotates it. */
  abstract onTokenRefresh(listener: (token: string) => void): void;
}
