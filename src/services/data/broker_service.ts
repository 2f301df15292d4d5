/*
 * Fetches the broker's settings and legal documents with GET requests and decodes each reply into
 * its model. Both methods look up the broker configuration in the locator when called, so a
 * service made earlier still uses the configuration current at that moment.
 */
import { readAppSettings } from '../../core/constants/app_settings';
import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { BrokerSettingsModel } from '../../models/broker_settings_model';
import { LegalDocumentsModel } from '../../models/legal_documents_model';
import { Service } from '../general/service';

/** The broker's settings (leverage groups) and its legal documents. */
export class BrokerService extends Service {
  /** `brokerWebUrl`: the broker's web front end named in the settings query (a setting). */
  constructor(private readonly brokerWebUrl: string = readAppSettings().brokerWebUrl) {
    super();
  }

  async getLegalDocumentsFromAPI(): Promise<LegalDocumentsModel> {
    // Stays undefined when no configuration is present; the query entry is still added.
    const brokerId = locator.get(BrokerConfigurationSource).brokerConfugrations?.brokerId;
    const reply = await this.httpRepository.callRequest('broker/get-legal-documents', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        ['brokerId', brokerId],
        ['language', 'en-GB'],
      ]),
    });
    return LegalDocumentsModel.fromJson(reply);
  }

  async brokerSettings(): Promise<BrokerSettingsModel> {
    const brokerUrl = locator.get(BrokerConfigurationSource).brokerConfugrations?.brokerUrl ?? '';
    // The settings address is itself the query value and carries the web front end inside it. That
    // inner part is encoded here, so "?x=1" becomes "%3Fx%3D1" and cannot be taken for a parameter
    // of the outer address.
    const urlAddress = `${brokerUrl}mobileapi/api/broker/get-broker-settings?urlAddress=${encodeURIComponent(this.brokerWebUrl)}`;
    const reply = await this.httpRepository.callRequest('broker/get-broker-settings', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([['urlAddress', urlAddress]]),
    });
    return BrokerSettingsModel.fromJson(reply);
  }
}
