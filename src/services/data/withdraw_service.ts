/*
 * Fetches the withdrawal methods by sending the stored broker id and record id as a query and
 * parsing the reply into a `WithdrawModel`.
 */
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { RequestType } from '../../enums/request_type';
import { WithdrawModel } from '../../models/withdraw_model';
import { Service } from '../general/service';

/** The withdrawal methods offered for the selected account. */
export class WithdrawService extends Service {
  async getPaymentsMethods(): Promise<WithdrawModel> {
    // Both ids are read anew on each call, so a changed account selection takes effect without a
    // new service.
    const brokerId = await this.getCachedValue(SecureStorageKeys.brokerId);
    const recordId = await this.getCachedValue(SecureStorageKeys.recordId);
    const reply = await this.httpRepository.callRequest('withdrawal/get-withdrawal-types', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['TradingAccountRecordId', recordId],
        ['BrokerId', brokerId],
      ]),
    });
    return WithdrawModel.fromJson(reply);
  }
}
