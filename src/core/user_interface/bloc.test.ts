import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent } from '../../enums/global_event';
import { FirestoreService } from '../../services/general/firestore_service';
import { SecureStorage } from '../../services/general/secure_storage';
import { locator } from '../utils/service_registry';
import { nextTask, popAllScopes, pushScreenTestScope, SampleBloc, SampleService, type ScreenTestScope } from './bloc_test_kit';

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
