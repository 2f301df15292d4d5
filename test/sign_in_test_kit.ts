import { Subject } from 'rxjs';
import type { Broker } from '../broker/src/index';
import { GlobalObservable } from '../src/core/utils/global_observable';
import { MainContext } from '../src/core/utils/main_context';
import { NotificationsUtility } from '../src/core/utils/notifications_utility';
import { locator } from '../src/core/utils/service_registry';
import { ManualTimers } from '../src/core/utils/timers_test_kit';
import { OverlayLayer } from '../src/core/widgets/overlay_layer';
import { RecentSearchModel } from '../src/models/recent_search_model';
import { AccountService } from '../src/services/data/account_service';
import { AuthServices } from '../src/services/data/auth_services';
import { ProductService } from '../src/services/data/product_service';
import { InMemoryAnalyticsBackend } from '../src/services/general/analytics/analytics_backend_in_memory';
import { AnalyticsService } from '../src/services/general/analytics/analytics_service';
import { AuthenticationService } from '../src/services/general/authentication_service';
import { BiometricAuthenticator } from '../src/services/general/biometric_authenticator/biometric_authenticator';
import {
  InMemoryBiometricAuthenticator,
  type BiometricDeviceState,
} from '../src/services/general/biometric_authenticator/biometric_authenticator_in_memory';
import { pushRestStack, type RestStack } from '../src/services/general/http_client_test_kit';
import { InMemorySecureStorage } from '../src/services/general/secure_storage/secure_storage_in_memory';
import { ResetPasswordBloc } from '../src/screens/reset_password_screen/reset_password_bloc';
import { LoginScreenBloc } from '../src/screens/login_screen/login_screen_bloc';
import { SignInFollowUp } from '../src/screens/login_screen/sign_in_follow_up';
import { OverlayNotificationsUtility } from '../src/core/widgets/overlay_notifications_utility';

/** One secure-storage operation as seen by the store. */
export type StorageOperation =
  `read ${string}` | `write ${string}=${string}` | `delete ${string}` | 'deleteAll';

/**
 * In-memory secure storage that keeps the list of operations made on it. Its changes can be held
 * back (taken at once, finished when a gate opens), and the writes of a key made to fail.
 */
export class RecordingSecureStorage extends InMemorySecureStorage {
  readonly operations: StorageOperation[] = [];
  private gate: Promise<void> = Promise.resolve();
  private done = 0;
  private readonly failing = new Map<string, Error>();

  override async read(key: string): Promise<string | null> {
    this.operations.push(`read ${key}`);
    return super.read(key);
  }

  override async write(key: string, value: string): Promise<void> {
    this.operations.push(`write ${key}=${value}`);
    const failure = this.failing.get(key);
    if (failure) throw failure;
    return this.finish(super.write(key, value));
  }

  override async delete(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    return this.finish(super.delete(key));
  }

  override async deleteAll(): Promise<void> {
    this.operations.push('deleteAll');
    return this.finish(super.deleteAll());
  }

  /** Changes from now on complete only once `gate` settles. */
  holdChangesUntil(gate: Promise<void>): void {
    this.gate = gate;
    this.done = 0;
  }

  /** How many changes have completed since they were last held. */
  changesDone(): number {
    return this.done;
  }

  /** Every write of `key` from now on fails with `failure`. */
  failWritesOf(key: string, failure: Error): void {
    this.failing.set(key, failure);
  }

  private async finish(change: Promise<void>): Promise<void> {
    await change;
    await this.gate;
    this.done++;
  }

  /** The writes and deletes so far. */
  changes(): StorageOperation[] {
    return this.operations.filter((operation) => !operation.startsWith('read '));
  }

  /** The operations from the first read of `key` on (the request layer reads the token before). */
  operationsFrom(key: string): StorageOperation[] {
    const start = this.operations.indexOf(`read ${key}`);
    return start < 0 ? [] : this.operations.slice(start);
  }

  /** Forgets the operations so far (the store keeps its values). */
  clearOperations(): void {
    this.operations.length = 0;
  }
}

export { ManualTimers } from '../src/core/utils/timers_test_kit';

export interface SignInScope {
  readonly stack: RestStack;
  readonly storage: RecordingSecureStorage;
  readonly biometrics: InMemoryBiometricAuthenticator;
  readonly analytics: InMemoryAnalyticsBackend;
  readonly overlay: OverlayLayer;
  readonly overlayTimers: ManualTimers;
  readonly globalObservable: GlobalObservable;
  /** What the sign-in left for the next screen, on timers that move when told. */
  readonly followUp: SignInFollowUp;
  readonly followUpTimers: ManualTimers;
}

export interface SignInScopeOptions {
  readonly biometrics?: BiometricDeviceState;
  readonly storage?: Record<string, string>;
}

/**
 * Two registry scopes over the local broker: the request layer with recording storage, and what
 * the sign-in and reset forms look up. Pop both with `popSignInScope`.
 */
export async function pushSignInScope(
  broker: Broker,
  options: SignInScopeOptions = {},
): Promise<SignInScope> {
  const storage = new RecordingSecureStorage(options.storage);
  const stack = await pushRestStack({ brokerUrl: broker.url, storage });
  locator.pushNewScope();
  const biometrics = new InMemoryBiometricAuthenticator({ ...options.biometrics });
  const analytics = new InMemoryAnalyticsBackend();
  const overlayTimers = new ManualTimers();
  const overlay = new OverlayLayer(overlayTimers);
  const globalObservable = new GlobalObservable();
  locator.registerSingleton(GlobalObservable, globalObservable);
  locator.registerSingleton(MainContext, new MainContext());
  locator.registerSingleton(AnalyticsService, new AnalyticsService(analytics));
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  locator.registerSingleton(BiometricAuthenticator, biometrics);
  locator.registerSingleton(AuthenticationService, new AuthenticationService());
  locator.registerFactory(AuthServices, () => new AuthServices());
  locator.registerFactory(ProductService, () => new ProductService());
  locator.registerSingleton(AccountService, new AccountService());
  locator.registerFactory(LoginScreenBloc, () => new LoginScreenBloc(stack.clock.now));
  const followUpTimers = new ManualTimers();
  const followUp = new SignInFollowUp(followUpTimers);
  locator.registerSingleton(SignInFollowUp, followUp);
  locator.registerFactory(ResetPasswordBloc, () => new ResetPasswordBloc(false, new Subject<boolean>()));
  storage.clearOperations();
  return {
    stack,
    storage,
    biometrics,
    analytics,
    overlay,
    overlayTimers,
    globalObservable,
    followUp,
    followUpTimers,
  };
}

export async function popSignInScope(): Promise<void> {
  await locator.popScope();
  await locator.popScope();
}

/** Puts one recent search in the local table. */
export async function seedRecentSearch(symbol = 'EURUSD'): Promise<void> {
  await locator
    .get(ProductService)
    .cacheRecentSearchInLocalDatabase(new RecentSearchModel(symbol, 'Euro vs US Dollar'));
}

export async function recentSearchCount(): Promise<number> {
  return (await locator.get(ProductService).geRecentSearchFromDatabase()).length;
}

/** A token whose payload is the given claims (unsigned: the app never checks signatures). */
export function tokenWithClaims(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2ln`;
}

export const SEEDED = {
  demo: 'demo@sorvanel.test',
  nofunds: 'nofunds@sorvanel.test',
  blocked: 'blocked@sorvanel.test',
  password: 'Sorvanel-demo-1',
} as const;
