import {
  BiometricAuthenticator,
  type BiometricPromptOptions,
  type BiometricType,
} from './biometric_authenticator';

/** The browser has no biometrics: nothing to check, and the prompt fails as on an unsupported system. */
export class UnavailableBiometricAuthenticator extends BiometricAuthenticator {
  override async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  override async getAvailableBiometrics(): Promise<BiometricType[]> {
    return [];
  }

  override async authenticate(_localizedReason: string, _options: BiometricPromptOptions): Promise<boolean> {
    throw new Error('Biometric authentication is not available on this platform');
  }
}
