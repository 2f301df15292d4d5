import { Capacitor } from '@capacitor/core';
import { BiometricAuthenticator } from './biometric_authenticator';
import { CapacitorBiometricAuthenticator } from './biometric_authenticator_capacitor';
import { UnavailableBiometricAuthenticator } from './biometric_authenticator_unavailable';

/** The plugin on phones; the browser has no biometrics. */
export function createBiometricAuthenticator(): BiometricAuthenticator {
  return Capacitor.isNativePlatform()
    ? new CapacitorBiometricAuthenticator()
    : new UnavailableBiometricAuthenticator();
}
