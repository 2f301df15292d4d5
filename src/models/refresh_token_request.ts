import { BrokerConfigurationSource } from './firebase/broker_configuration_source';
import { locator } from '../core/utils/service_registry';
import { Model, type JsonMap } from './model';

/** The refresh-token-grant form. */
export class RefreshTokenRequest extends Model {
  constructor(
    public refreshToken: string,
    public clientId: string,
    public clientSecret: string,
  ) {
    super();
  }

  /** The five form fields in wire order; the broker id is read from the configuration now. */
  override toJson(): JsonMap {
    return {
      refresh_token: this.refreshToken,
      client_id: this.clientId,
      client_secret: this.clientSecret,
      broker_id: locator.get(BrokerConfigurationSource).brokerConfugrations?.brokerId ?? null,
      grant_type: 'refresh_token',
    };
  }
}
