/** The broker configuration could not be read, so there is no address to send a request to. */
export class BrokerConfigurationUnavailable extends Error {
  override readonly name = 'BrokerConfigurationUnavailable';

  constructor() {
    super('The broker configuration is not available; the request was not sent');
  }
}
