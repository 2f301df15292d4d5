import { BrokerConfigurationSource } from './firebase/broker_configuration_source';
import { locator } from '../core/utils/service_registry';
import { Model, type JsonMap } from './model';

/** The password-grant form of the sign-in request. */
export class LoginRequestModel extends Model {
  constructor(
    public username: string,
    public password: string,
    public clientId: string,
    public clientSecret: string,
  ) {
    super();
  }

  /** The seven form fields in wire order; the broker id is read from the configuration now. */
  override toJson(): JsonMap {
    return {
      grant_type: 'password',
      username: this.username,
      password: this.password,
      client_id: this.clientId,
      client_secret: this.clientSecret,
      response_type: 'id_token token',
      broker_id: locator.get(BrokerConfigurationSource).brokerConfugrations?.brokerId ?? null,
    };
  }
}
