import { Subscription, type TeardownLogic } from 'rxjs';
import { GlobalEvent } from '../../enums/global_event';
import { FirestoreService } from '../../services/general/firestore_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { GlobalObservable } from '../utils/global_observable';
import { DISPOSE_WITH_SCOPE, locator, type RegistryKey } from '../utils/service_registry';

type Listener = () => void;

// Holders alive now, by class name (shortened in production builds); read through the test bridge.
const alive = new Map<string, number>();
let aliveTotal = 0;

/**
 * Base of every state holder, typed by its main service. It takes the service, the broker
 * configuration and secure storage from the registry when built, and reacts to global events until
 * it is disposed: LOGOUT clears its data, any other event is an account switch. It notifies its
 * listeners (its screens) when it calls `notifyListeners`. A holder a view makes is disposed when
 * the view goes; one the registry holds, when its scope is dropped.
 */
export abstract class Bloc<S> {
  readonly service: S;
  readonly firestoreService: FirestoreService;
  readonly secureStorage: SecureStorage;

  private readonly listeners = new Set<Listener>();
  private changeCount = 0;
  private readonly owned = new Subscription();
  private readonly aliveName: string;
  private isDisposed = false;
  /** Ends with `dispose`, with everything else the holder registered through `own`. */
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
    this.owned.add(this.globalEventsSubscription);
    this.aliveName = new.target.name;
    alive.set(this.aliveName, (alive.get(this.aliveName) ?? 0) + 1);
    aliveTotal++;
  }

  /** How many holders are alive (made and not disposed), in all and by class name. */
  static liveHolders(): { total: number; byName: Record<string, number> } {
    return { total: aliveTotal, byName: Object.fromEntries([...alive].filter(([, count]) => count > 0)) };
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * The holder's owner is gone: its global-events subscription ends, with everything it registered
   * through `own`, and its change listeners are let go. Sends nothing to any hub (the owner's stop
   * does that). Once only; a subclass that holds more lets it go and calls this.
   */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.owned.unsubscribe();
    this.listeners.clear();
    alive.set(this.aliveName, (alive.get(this.aliveName) ?? 1) - 1);
    aliveTotal--;
  }

  /** The registry drops the scope that holds this holder. */
  [DISPOSE_WITH_SCOPE](): void {
    this.dispose();
  }

  /** Ends the subscription or teardown when the holder is disposed (at once if it already is). */
  protected own(teardown: TeardownLogic): void {
    this.owned.add(teardown);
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
