/** A biometric kind the platform reports. */
export enum BiometricType {
  face = 'face',
  fingerprint = 'fingerprint',
  iris = 'iris',
  /** Android's class-3 biometrics, kind not told. */
  strong = 'strong',
  /** Android's class-2 biometrics, kind not told. */
  weak = 'weak',
}

/** How the system prompt behaves. */
export interface BiometricPromptOptions {
  /** The platform's own error dialogs are used. */
  useErrorDialogs: boolean;
  /** The prompt survives the app going to the background and coming back. */
  stickyAuth: boolean;
  /** The check confirms a sensitive transaction. */
  sensitiveTransaction: boolean;
  /** No fallback to the device PIN, pattern or passcode. */
  biometricOnly: boolean;
}

/** The device's biometric authentication. */
export abstract class BiometricAuthenticator {
  /** Whether the device can check biometrics at all. */
  abstract canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds, in the platform's order. */
  abstract getAvailableBiometrics(): Promise<BiometricType[]>;
  /** Shows the system prompt; true when the user passed it, false when they did not. */
  abstract authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean>;
}
