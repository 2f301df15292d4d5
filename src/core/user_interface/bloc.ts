import type { Subscription } from 'rxjs';
import { GlobalEvent } from '../../enums/global_event';
import { FirestoreService } from '../../services/general/firestore_service';
import { SecureStorage } from '../../services/general/secure_storage';
import { GlobalObservable } from '../utils/global_observable';
import { locator, type RegistryKey } from '../utils/service_registry';

type Listener = () => void;

/**
 * Base of every state holder, typed by its main service. It takes the service, the broker
 * configuration and secure storage from the registry when built, and reacts to global events for
 * as long as that registry's `GlobalObservable` lives: LOGOUT clears its data, any other event is an
 * account switch. It notifies its listeners (its screens) when it calls `notifyListeners`.
 */
export abstract class Bloc<S> {
  readonly service: S;
  readonly firestoreService: FirestoreService;
  readonly secureStorage: SecureStorage;

  private readonly listeners = new Set<Listener>();
  private changeCount = 0;
  // Never cancelled: the holder reacts to global events until the registry is refilled.
  protected readonly globalEventsSubscription: Subscription;

  constructor(serviceType: RegistryKey<S>) {
    this.service = locator.get(serviceType);
    this.firestoreService = locator.get(FirestoreService);
    this.secureStorage = locator.get(SecureStorage);
    this.globalEventsSubscription = locator.get(GlobalObservable).globalEvents.subscribe((event) => {
      // Nothing waits for a holder's reaction; a failure goes on to the global error policy.
      if (event === GlobalEvent.LOGOUT) void this.clearLoadedData();
      else void this.onAccountSwitch();
    });
  }

  startSubscription(): void | Promise<void> {}

  stopSubscription(): void | Promise<void> {}

  pauseSubscription(): void | Promise<void> {}

  resumeSubscription(): void | Promise<void> {}

  clearLoadedData(): void | Promise<void> {}

  onAccountSwitch(): void | Promise<void> {}

  /** The text stored under the key in secure storage, or null when there is none. */
  getCachedValue(key: string): Promise<string | null> {
    return this.secureStorage.read(key);
  }

  /** Adds a listener of changes; returns its remover. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A number that changes on every notification; what a view compares to know it must redraw. */
  get version(): number {
    return this.changeCount;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }
}
