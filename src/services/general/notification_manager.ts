import { logger } from '../../core/utils/logger';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';

const TOAST_DURATION_MS = 3_000;

/** Turns a push message into a top toast. */
export class NotificationManager {
  /** Shows the first entry of the map, key over value, as a 3-second success toast. */
  static handleNotificationMsg(message: ReadonlyMap<string, string>): void {
    const entries = [...message];
    logger.debug(`from mangger  {${entries.map(([key, value]) => `${key}: ${value}`).join(', ')}}`);
    const first = entries[0];
    if (!first) return;
    // A notification without a title or a body shows the part it has.
    const text = first.filter((part) => part !== '').join('\n');
    if (text === '') return;
    locator.get(NotificationsUtility).failureOrSuccessToast(() => {}, text, {
      duration: TOAST_DURATION_MS,
      isSuccess: true,
    });
  }
}
