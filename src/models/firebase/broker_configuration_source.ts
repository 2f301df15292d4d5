import type { BrokerConfugrations } from './broker_confugrations';

/** Where the REST layer and the request bodies find the remote broker configuration. */
export abstract class BrokerConfigurationSource {
  /** The configuration read at start-up; absent when it could not be read. */
  abstract get brokerConfugrations(): BrokerConfugrations | undefined;

  /** The configuration, reading it once more when start-up could not (absent if that fails too). */
  abstract ensureBrokerConfugrations(): Promise<BrokerConfugrations | undefined>;
}
