/*
 * Stands in for push messaging in the browser: setup calls resolve without doing anything,
 * listeners are discarded and so never called, and the token is null.
 */
import { logger } from '../../../core/utils/logger';
import {
  MessagingClient,
  type MessageListener,
  type NotificationPermissionRequest,
  type PresentationOptions,
} from './messaging_client';

/** The browser build receives no push messages and has no device token. */
export class BrowserMessagingClient extends MessagingClient {
  override readonly platform = 'web';

  override async setForegroundNotificationPresentationOptions(_options: PresentationOptions): Promise<void> {}

  override async requestPermission(_request: NotificationPermissionRequest): Promise<void> {}

  override async setAutoInitEnabled(_enabled: boolean): Promise<void> {}

  override onMessage(_listener: MessageListener): void {}

  override onMessageOpenedApp(_listener: MessageListener): void {}

  override onTokenRefresh(_listener: (token: string) => void): void {}

  /**
   * Null is the ordinary answer for having no token, so callers need no separate browser case and
   * no error handling for it.
   */
  override async getToken(): Promise<string | null> {
    logger.debug('Push messaging is not available in the browser');
    return null;
  }
}
