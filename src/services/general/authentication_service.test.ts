import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openInMemoryDatabase } from '../../core/database/database_test_support';
import { HttpRepository } from '../../core/repository/http_repository';
import { locator } from '../../core/utils/service_registry';
import { AuthenticationService } from './authentication_service';
import { BiometricAuthenticator, BiometricType } from './biometric_authenticator/biometric_authenticator';
import {
  InMemoryBiometricAuthenticator,
  type BiometricDeviceState,
} from './biometric_authenticator/biometric_authenticator_in_memory';

const { face, fingerprint, iris } = BiometricType;

let device: InMemoryBiometricAuthenticator;

function serviceOn(state: BiometricDeviceState): AuthenticationService {
  device.state = state;
  return new AuthenticationService();
}

beforeEach(() => {
  openInMemoryDatabase();
  locator.registerSingleton(HttpRepository, new HttpRepository());
  device = new InMemoryBiometricAuthenticator();
  locator.registerSingleton(BiometricAuthenticator, device);
});

afterEach(async () => {
  await locator.popScope();
});

describe('AuthenticationService kinds', () => {
  it.each<
    [string, string, BiometricDeviceState, { isAvailable: boolean; biometricType: BiometricType }, boolean]
  >([
    ['android, face only', 'android', { kinds: [face] }, { isAvailable: false, biometricType: face }, false],
    [
      'android, face and fingerprint',
      'android',
      { kinds: [face, fingerprint] },
      { isAvailable: true, biometricType: fingerprint },
      true,
    ],
    ['ios, no kinds', 'ios', { kinds: [] }, { isAvailable: false, biometricType: face }, true],
    [
      'ios, face then fingerprint',
      'ios',
      { kinds: [face, fingerprint] },
      { isAvailable: true, biometricType: fingerprint },
      true,
    ],
    ['ios, iris', 'ios', { kinds: [iris] }, { isAvailable: true, biometricType: iris }, true],
    ['web, fingerprint', 'web', { kinds: [fingerprint] }, { isAvailable: false, biometricType: face }, false],
    [
      'android, listing fails',
      'android',
      { queryFailure: new Error('no hardware') },
      { isAvailable: false, biometricType: face },
      false,
    ],
    [
      'ios, listing fails',
      'ios',
      { queryFailure: new Error('no hardware') },
      { isAvailable: false, biometricType: face },
      true,
    ],
  ])('%s', async (_case, platform, state, expected, allowed) => {
    const service = serviceOn(state);
    expect({ ...(await service.getAvailableBiometricTypes(platform)) }).toEqual(expected);
    expect(await service.shouldAllowBiometricAuthenticationToContinue(platform)).toBe(allowed);
  });

  it.each<[BiometricDeviceState, boolean | null, BiometricType[] | null]>([
    [{ canCheck: true, kinds: [face] }, true, [face]],
    [{ canCheck: false, kinds: [] }, false, []],
    [{ queryFailure: new Error('platform') }, null, null],
  ])('answers the two queries, none after a platform failure (%o)', async (state, available, kinds) => {
    const service = serviceOn(state);
    expect(await service.isBiometricAvailable()).toBe(available);
    expect(await service.getListOfBiometricTypes()).toEqual(kinds);
  });
});

describe('AuthenticationService prompt', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['passed', true, true],
    ['cancelled', false, false],
    ['locked out', new Error('LockedOut'), false],
  ])('gives isAuthenticated for a prompt the user %s', async (_case, answer, authenticated) => {
    const result = await serviceOn({ answer }).authenticateUser();
    expect(result.isAuthenticated).toBe(authenticated);
  });

  it('asks with the sign-in reason, biometrics only, sticky and sensitive', async () => {
    await serviceOn({ answer: true }).authenticateUser();
    expect(device.prompts).toEqual([
      {
        reason: 'Please use your biometric signature',
        options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true },
      },
    ]);
  });
});
