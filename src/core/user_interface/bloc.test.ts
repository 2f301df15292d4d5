import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { FirestoreService } from '../../services/general/firestore_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { locator } from '../utils/service_registry';
import { Bloc } from './bloc';
import {
  nextTask,
  popAllScopes,
  pushScreenTestScope,
  SampleBloc,
  SampleService,
  type ScreenTestScope,
} from './bloc_test_kit';

let scope: ScreenTestScope;

beforeEach(async () => {
  scope = await pushScreenTestScope();
});

afterEach(popAllScopes);

describe('Bloc construction', () => {
  it('takes its service, the configuration and secure storage from the registry', () => {
    const bloc = locator.get(SampleBloc);
    expect(bloc.service).toBe(locator.get(SampleService));
    expect(bloc.firestoreService).toBe(locator.get(FirestoreService));
    expect(bloc.secureStorage).toBe(locator.get(SecureStorage));
  });

  it('reads cached values from secure storage, none for a key never written', async () => {
    const bloc = locator.get(SampleBloc);
    await scope.storage.write('account_number', '1001');
    await expect(bloc.getCachedValue('account_number')).resolves.toBe('1001');
    await expect(bloc.getCachedValue('never_written')).resolves.toBeNull();
  });
});

describe('Bloc global events', () => {
  it.each([
    { event: GlobalEvent.LOGOUT, runs: 'clearLoadedData' },
    { event: GlobalEvent.CHANGE_ACCOUNT, runs: 'onAccountSwitch' },
  ])('$event runs $runs once, in a later task', async ({ event, runs }) => {
    const bloc = locator.get(SampleBloc);
    scope.globalObservable.addGlobalEvent(event);
    expect(bloc.ran).toEqual([]);
    await nextTask();
    expect(bloc.ran).toEqual([runs]);
  });

  it('reaches every holder ever made, also those no screen holds any more', async () => {
    const holders = [locator.get(SampleBloc), locator.get(SampleBloc), locator.get(SampleBloc)];
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    expect(holders.map((b) => b.ran)).toEqual(Array(3).fill(['onAccountSwitch', 'clearLoadedData']));
  });
});

describe('Bloc change notification', () => {
  it('tells its listeners on every change and moves its version', () => {
    const bloc = locator.get(SampleBloc);
    const seen: number[] = [];
    const remove = bloc.addListener(() => seen.push(bloc.version));
    bloc.increment();
    bloc.increment();
    remove();
    bloc.increment();
    expect(seen).toEqual([1, 2]);
    expect(bloc.hasListeners).toBe(false);
  });
});

describe('Bloc disposal', () => {
  it('ends the global-events subscription and what it owns, lets its listeners go, once', async () => {
    const bloc = locator.get(SampleBloc);
    const ended: string[] = [];
    bloc.hold(() => ended.push('owned'));
    bloc.addListener(() => ended.push('told'));
    bloc.dispose();
    bloc.dispose();
    scope.globalObservable.addGlobalEvent(GlobalEvent.CHANGE_ACCOUNT);
    scope.globalObservable.addGlobalEvent(GlobalEvent.LOGOUT);
    await nextTask();
    bloc.increment();
    expect(bloc.ran).toEqual([]);
    expect(ended).toEqual(['owned']);
    expect([bloc.disposed, bloc.hasListeners]).toEqual([true, false]);
  });

  it('counts the holders alive, by class name: made ones up, disposed ones down', () => {
    const before = Bloc.liveHolders();
    const holders = [locator.get(SampleBloc), locator.get(SampleBloc), locator.get(SampleBloc)];
    expect(Bloc.liveHolders().total).toBe(before.total + 3);
    expect(Bloc.liveHolders().byName['SampleBloc']).toBe((before.byName['SampleBloc'] ?? 0) + 3);
    for (const holder of holders) holder.dispose();
    holders[0].dispose();
    expect(Bloc.liveHolders()).toEqual(before);
  });

  it('ends with the registry scope that holds it, single or lazily built, unless a scope below holds it too', async () => {
    class Single {}
    class Lazy {}
    class Made {}
    class Shared {}
    const shared = new SampleBloc();
    locator.registerSingleton(Shared, shared);
    locator.pushNewScope();
    const single = new SampleBloc();
    locator.registerSingleton(Single, single);
    locator.registerLazySingleton(Lazy, () => new SampleBloc());
    const lazy = locator.get(Lazy) as SampleBloc;
    locator.registerFactory(Made, () => new SampleBloc());
    const made = locator.get(Made) as SampleBloc;
    locator.registerSingleton(Shared, shared);
    await locator.popScope();
    expect([single.disposed, lazy.disposed, made.disposed, shared.disposed]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    made.dispose();
  });
});
