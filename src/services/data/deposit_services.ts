import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { JsonField } from '../../models/json_field';
import type { TransferFunds } from '../../models/transfer_funds';
import { Service } from '../general/service';

/** The deposit page address of an account, and transfers between the customer's own accounts. */
export class DepositServices extends Service {
  /** The address of the broker's payment page for the account; absent when the reply has none. */
  async getDepositURL(recordId: string): Promise<string | undefined> {
    const brokerId = locator.get(BrokerConfigurationSource).brokerConfugrations?.brokerId;
    const reply = await this.httpRepository.callRequest('deposit/generate-deposit-url', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['TradingAccountRecordId', recordId],
        ['BrokerId', brokerId],
      ]),
    });
    return JsonField.text(JsonField.asObject(reply, 'deposit reply'), 'data');
  }

  /** The decoded reply; its "data" "operationStatus" tells a done transfer from one awaiting approval. */
  transferFund(body: TransferFunds): Promise<unknown> {
    return this.httpRepository.callRequest('deposit/transfer-funds', RequestType.POST, { postBody: body });
  }
}
