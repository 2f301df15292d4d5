/*
 * Sets up a registry scope in which hub code runs against in-memory storage, a fake hub factory
 * and a fixed broker configuration. The objects are created first, then registered in a freshly
 * pushed scope, and the same instances are handed back so a test can steer and inspect what the
 * code under test looked up. Code that resolves its services on construction, as SignalRContract
 * does, has to be created after the push.
 */
import { BrokerConfigurationSource } from '../models/firebase/broker_configuration_source';
import { GlobalObservable } from '../core/utils/global_observable';
import { locator } from '../core/utils/service_registry';
import { BrokerConfugrations } from '../models/firebase/broker_confugrations';
import { FirebasePerformanceUtil } from '../services/general/performance/firebase_performance_util';
import { HubConnectionFactory } from '../services/general/hub_connection_factory/hub_connection_factory';
import { FakeHubConnectionFactory } from '../services/general/hub_connection_factory/hub_connection_factory_fake';
import { InMemorySecureStorage } from '../services/general/secure_storage/secure_storage_in_memory';
import { PerformanceBackend } from '../services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../services/general/performance/performance_backend_in_memory';
import { SecureStorage } from '../services/general/secure_storage/secure_storage';
import { SignalRContract } from './signalr_contract';

/** A configuration that answers what it was given; `ensure` reads nothing. */
export class FixedBrokerConfiguration extends BrokerConfigurationSource {
  /**
   * Public and writable, so a test can swap the configuration midway; both readers below answer
   * the current value.
   */
  constructor(public configuration: BrokerConfugrations | undefined) {
    super();
  }

  override get brokerConfugrations(): BrokerConfugrations | undefined {
    return this.configuration;
  }

  override async ensureBrokerConfugrations(): Promise<BrokerConfugrations | undefined> {
    return this.configuration;
  }
}

export interface HubTestScope {
  hubs: FakeHubConnectionFactory;
  storage: InMemorySecureStorage;
  globalObservable: GlobalObservable;
  configuration: FixedBrokerConfiguration;
  performance: InMemoryPerformanceBackend;
}

export interface HubTestScopeOptions {
  /**
   * Left out means a default local address; null means a configuration without any socket address,
   * which makes a build throw.
   */
  socketUrl?: string | null;
  /**
   * Merged over the default token and account number, so an entry with the same key replaces the
   * default.
   */
  stored?: Record<string, string>;
  hubs?: HubConnectionFactory;
}

/** Pushes a registry scope with what the hub contract and services look up; pop it with `locator.popScope()`. */
export function pushHubTestScope(options: HubTestScopeOptions = {}): HubTestScope {
  // Compared with undefined rather than using ??, because null has to survive as its own case.
  const socketUrl = options.socketUrl === undefined ? 'http://127.0.0.1:5000/hubs/' : options.socketUrl;
  const storage = new InMemorySecureStorage({
    accessToken: 'token-1',
    account_number: '1001',
    ...options.stored,
  });
  const hubs = new FakeHubConnectionFactory();
  const globalObservable = new GlobalObservable();
  const performance = new InMemoryPerformanceBackend();
  const configuration = new FixedBrokerConfiguration(
    BrokerConfugrations.fromJson(socketUrl === null ? {} : { socket_url: socketUrl }),
  );
  // Pushed before registering, so that popping the scope drops these entries again.
  locator.pushNewScope();
  locator.registerSingleton(SecureStorage, storage);
  locator.registerSingleton(BrokerConfigurationSource, configuration);
  locator.registerSingleton(GlobalObservable, globalObservable);
  // When a test passes its own factory, the returned hubs is still the fake one, but it is not
  // registered and the contract does not use it.
  locator.registerSingleton(HubConnectionFactory, options.hubs ?? hubs);
  locator.registerFactory(SignalRContract, () => new SignalRContract());
  locator.registerSingleton(PerformanceBackend, performance);
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  return { hubs, storage, globalObservable, configuration, performance };
}
