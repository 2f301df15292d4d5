import type { Broker } from '../broker/src/index';
import { openInMemoryDatabase } from '../src/core/database/database_test_support';
import type { SqlJsDriver } from '../src/core/database/sql_js_driver';
import { GlobalObservable } from '../src/core/utils/global_observable';
import { locator } from '../src/core/utils/service_registry';
import { SignalRContract } from '../src/signalr_client/signalr_contract';
import { SignalRPositionsService } from '../src/signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../src/signalr_client/signalr_pricing_service';
import { FirebasePerformanceUtil } from '../src/services/general/performance/firebase_performance_util';
import { HubConnectionFactory } from '../src/services/general/hub_connection_factory/hub_connection_factory';
import { FakeHubConnectionFactory } from '../src/services/general/hub_connection_factory/hub_connection_factory_fake';
import { signIn } from '../src/services/data/auth_test_kit';
import { pushRestStack } from '../src/services/general/http_client_test_kit';
import { PerformanceBackend } from '../src/services/general/performance/performance_backend';
import { InMemoryPerformanceBackend } from '../src/services/general/performance/performance_backend_in_memory';

export interface ChartTestScope {
  readonly driver: SqlJsDriver;
  readonly hubs: FakeHubConnectionFactory;
}

/**
 * For tests of chart code: the request layer signed in to the broker with the account selected,
 * an in-memory database, and the quotes and positions hub services on hubs without sockets.
 * Pushes two registry scopes; pop both.
 */
export async function pushChartTestScope(broker: Broker, accountNumber: string): Promise<ChartTestScope> {
  const stack = await pushRestStack({ brokerUrl: broker.url });
  await signIn(stack);
  await stack.storage.write('account_number', accountNumber);
  const { driver } = openInMemoryDatabase();
  const hubs = new FakeHubConnectionFactory();
  locator.registerSingleton(GlobalObservable, new GlobalObservable());
  locator.registerSingleton(HubConnectionFactory, hubs);
  locator.registerFactory(SignalRContract, () => new SignalRContract());
  locator.registerSingleton(PerformanceBackend, new InMemoryPerformanceBackend());
  locator.registerSingleton(FirebasePerformanceUtil, new FirebasePerformanceUtil());
  locator.registerLazySingleton(SignalRPricingService, () => new SignalRPricingService());
  locator.registerLazySingleton(SignalRPositionsService, () => new SignalRPositionsService());
  return { driver, hubs };
}
