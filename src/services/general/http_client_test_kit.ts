/*
 * Builds the REST request layer in a new registry scope and returns the parts a test wants to
 * steer or inspect. Order matters: the configuration service looks up the interceptors, the
 * document store and secure storage while it is being constructed, so they are registered before
 * it. Initialising it then reads the configuration and registers the HTTP client in the same
 * scope. The caller owns that scope and has to pop it.
 */
import { DatabaseProvider } from '../../core/database/database_provider';
import { DatabaseService } from '../../core/database/database_service';
import { SqlJsDriver } from '../../core/database/sql_js_driver';
import { BrokerConfigurationSource } from '../../models/firebase/broker_configuration_source';
import { HttpRepository } from '../../core/repository/http_repository';
import { NetworkInfo } from '../../core/repository/network_info';
import { locator } from '../../core/utils/service_registry';
import { ConfigDocuments } from './config_documents/config_documents';
import { LocalBrokerConfigDocuments } from './config_documents/config_documents_local_broker';
import { FirestoreService } from './firestore_service';
import { HttpInterceptor } from './http_interceptor';
import { HttpPerformanceInterceptor } from './http_performance_interceptor/http_performance_interceptor';
import { HttpMetrics } from './http_performance_interceptor/http_performance_interceptor_metrics';
import { InMemoryHttpMetrics } from './http_performance_interceptor/http_performance_interceptor_metrics_in_memory';
import { InMemorySecureStorage } from './secure_storage/secure_storage_in_memory';
import { NetworkInfoService } from './network_connectivity/network_info_service';
import { InMemoryNetworkConnectivity } from './network_connectivity/network_connectivity_in_memory';
import { SecureStorage } from './secure_storage/secure_storage';

/** A settable clock in milliseconds since the epoch. */
export class TestClock {
  /**
   * `Date.UTC` counts months from 0, so the second argument means January.
   */
  constructor(public ms: number = Date.UTC(2025, 0, 6, 9, 0, 0)) {}
  /**
   * An arrow property keeps `this` when passed on its own, as `clock.now` is below, and reads `ms`
   * at each call, so a new value counts at once.
   */
  readonly now = (): number => this.ms;
}

/**
 * These are the objects the stack itself uses, so changing `clock.ms` or the storage affects it
 * while it runs.
 */
export interface RestStack {
  storage: InMemorySecureStorage;
  connectivity: InMemoryNetworkConnectivity;
  metrics: InMemoryHttpMetrics;
  clock: TestClock;
  firestoreService: FirestoreService;
  httpRepository: HttpRepository;
}

export interface RestStackOptions {
  /** The local broker whose documents configure the stack. */
  brokerUrl?: string;
  /** Another document store (wins over `brokerUrl`). */
  documents?: ConfigDocuments;
  /**
   * Pass a filled one when a value, such as the stored variant, must be there before the
   * configuration is read.
   */
  storage?: InMemorySecureStorage;
  clock?: TestClock;
}

/**
 * For tests of REST code: pushes a registry scope holding the request layer in start-up order,
 * with in-memory storage, connectivity and metrics, configured from the given documents.
 * Pop it with `locator.popScope()`.
 */
export async function pushRestStack(options: RestStackOptions): Promise<RestStack> {
  const storage = options.storage ?? new InMemorySecureStorage();
  const clock = options.clock ?? new TestClock();
  const documents = options.documents ?? new LocalBrokerConfigDocuments(options.brokerUrl ?? '');
  const connectivity = new InMemoryNetworkConnectivity('wifi');
  const metrics = new InMemoryHttpMetrics();

  // Comes first because registrations go to the top scope; without it they would land in the
  // caller's.
  locator.pushNewScope();
  locator.registerSingleton(SecureStorage, storage);
  locator.registerSingleton(HttpMetrics, metrics);
  locator.registerSingleton(HttpInterceptor, new HttpInterceptor(clock.now));
  locator.registerSingleton(HttpPerformanceInterceptor, new HttpPerformanceInterceptor());
  locator.registerSingleton(ConfigDocuments, documents);
  // `getInstance` constructs a second service and returns that one, which is the one initialised
  // and registered.
  const firestoreService = await new FirestoreService().getInstance();
  // Does not reject when the document is unreadable; the stack is then returned with no HTTP
  // client in its scope.
  await firestoreService.initialise();
  locator.registerSingleton(FirestoreService, firestoreService);
  // The same object under its base type, so both keys share one configuration.
  locator.registerSingleton(BrokerConfigurationSource, firestoreService);
  const provider = new DatabaseProvider(3, new SqlJsDriver());
  locator.registerSingleton(DatabaseProvider, provider);
  locator.registerSingleton(DatabaseService, new DatabaseService(provider));
  const httpRepository = new HttpRepository();
  locator.registerSingleton(HttpRepository, httpRepository);
  const networkInfo = new NetworkInfoService(connectivity);
  locator.registerSingleton(NetworkInfoService, networkInfo);
  locator.registerSingleton(NetworkInfo, networkInfo);

  return { storage, connectivity, metrics, clock, firestoreService, httpRepository };
}
