/*
 * Plays the messaging platform in memory. Setup and token calls leave text entries in `calls`, in
 * the order they were made, while listeners are stored in three separate lists. A test then acts
 * as the platform by calling `receive`, `open` or `refreshToken`, which run the matching listeners
 * synchronously, in order of registration. Setting one of the failure fields makes the
 * corresponding method reject until the field is cleared.
 */
import {
  MessagingClient,
  type MessageListener,
  type NotificationPermissionRequest,
  type PresentationOptions,
  type RemoteMessage,
} from './messaging_client';

/** A scripted messaging client for tests: keeps its calls and delivers messages on demand. */
export class InMemoryMessagingClient extends MessagingClient {
  readonly calls: string[] = [];
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  presentationFailure: Error | undefined;
  tokenFailure: Error | undefined;
  private readonly received: MessageListener[] = [];
  private readonly opened: MessageListener[] = [];
  private readonly refreshed: ((token: string) => void)[] = [];

  /**
   * The defaults describe an Android phone with a token; pass null as the token for a device
   * without one.
   */
  constructor(
    override readonly platform: string = 'android',
    public token: string | null = 'device-token-1',
  ) {
    super();
  }

  override async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    // Rejects before recording, so a failed presentation call leaves no entry in `calls`.
    if (this.presentationFailure) throw this.presentationFailure;
    this.calls.push(`presentation alert=${options.alert} badge=${options.badge} sound=${options.sound}`);
  }

  override async requestPermission(request: NotificationPermissionRequest): Promise<void> {
    this.calls.push('permission');
    // Keeps the whole request, since the entry in `calls` says only that permission was asked for.
    this.permissionRequests.push(request);
  }

  override async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit ${enabled}`);
  }

  override onMessage(listener: MessageListener): void {
    this.received.push(listener);
  }

  override onMessageOpenedApp(listener: MessageListener): void {
    this.opened.push(listener);
  }

  override onTokenRefresh(listener: (token: string) => void): void {
    this.refreshed.push(listener);
  }

  /** The platform rotates the device token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const listener of this.refreshed) listener(token);
  }

  override async getToken(): Promise<string | null> {
    // Recorded before the failure check, unlike the presentation call: a failed attempt still
    // counts as made.
    this.calls.push('token');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  /** A message arrives while the app is in front. */
  receive(message: RemoteMessage): void {
    for (const listener of this.received) listener(message);
  }

  /** The user taps a message's notification. */
  open(message: RemoteMessage): void {
    for (const listener of this.opened) listener(message);
  }

  /**
   * Counts registrations over all three lists. The same function added twice counts twice.
   */
  get listenerCount(): number {
    return this.received.length + this.opened.length + this.refreshed.length;
  }
}
