import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { RequestType } from '../../enums/request_type';
import { RegisterTokenRequest } from '../../models/register_token_request';
import { Service } from '../general/service';

/** Registers this device's push token with the back end. */
export class NotificationsService extends Service {
  /** The decoded reply body, or null when no push token is stored (nothing is sent then). */
  async registerToken(): Promise<unknown> {
    const pushToken = await this.getCachedValue(SecureStorageKeys.pushNotificationToken);
    if (pushToken === null || pushToken === '') return null;
    return this.httpRepository.callRequest('notification/add-or-update-device', RequestType.POST, {
      postBody: new RegisterTokenRequest(pushToken),
    });
  }
}
