import { GlobalObservable } from '../utils/global_observable';
import { MainContext } from '../utils/main_context';
import { locator } from '../utils/service_registry';
import { InMemoryAnalyticsBackend } from '../../services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { InMemoryConfigDocuments } from '../../services/general/config_documents/config_documents_in_memory';
import { pushRestStack } from '../../services/general/http_client_test_kit';
import type { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { Bloc } from './bloc';

/** A stand-in main service. */
export class SampleService {
  readonly calls: string[] = [];
}

/** A holder that records which base operations ran. */
export class SampleBloc extends Bloc<SampleService> {
  readonly ran: string[] = [];
  value = 0;

  constructor() {
    super(SampleService);
  }

  override clearLoadedData(): void {
    this.ran.push('clearLoadedData');
  }

  override onAccountSwitch(): void {
    this.ran.push('onAccountSwitch');
  }

  increment(): void {
    this.value++;
    this.notifyListeners();
  }

  /** Ends the teardown with the holder. */
  hold(teardown: () => void): void {
    this.own(teardown);
  }
}

export interface ScreenTestScope {
  readonly storage: InMemorySecureStorage;
  readonly analytics: InMemoryAnalyticsBackend;
  readonly globalObservable: GlobalObservable;
  readonly mainContext: MainContext;
}

/**
 * For tests of holders and screen states: pushes a registry scope with what every `Bloc` looks up
 * (its service, the broker configuration, secure storage, global events) plus analytics and the
 * main context. Pop it with `locator.popScope()` (the REST stack's scope below it too).
 */
export async function pushScreenTestScope(): Promise<ScreenTestScope> {
  const { storage } = await pushRestStack({
    documents: new InMemoryConfigDocuments({
      brokers_configuration: { UK: { broker_id: 'test', api_base_url: 'http://127.0.0.1:9/api/' } },
    }),
  });
  locator.pushNewScope();
  const analytics = new InMemoryAnalyticsBackend();
  const globalObservable = new GlobalObservable();
  const mainContext = new MainContext();
  locator.registerSingleton(GlobalObservable, globalObservable);
  locator.registerSingleton(MainContext, mainContext);
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(SampleService, new SampleService());
  locator.registerFactory(SampleBloc, () => new SampleBloc());
  return { storage, analytics, globalObservable, mainContext };
}

/** Drops every scope the tests pushed. */
export async function popAllScopes(): Promise<void> {
  while (locator.scopeCount > 0) await locator.popScope();
}

/** Lets queued tasks (global events are delivered in a later task) run. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Frames drawn by hand: a screen environment's `afterFrame`, run at `draw` (through `run`, e.g. React's `act`). */
export class ManualFrames {
  private due: (() => void)[] = [];
  constructor(private readonly run: (draw: () => void) => void = (draw) => draw()) {}
  readonly schedule = (callback: () => void) => {
    this.due.push(callback);
    return () => {
      this.due = this.due.filter((c) => c !== callback);
    };
  };
  /** The callbacks waiting for the next frame. */
  get pending(): readonly (() => void)[] {
    return this.due;
  }
  draw(): void {
    const due = this.due;
    this.due = [];
    this.run(() => due.forEach((c) => c()));
  }
}
