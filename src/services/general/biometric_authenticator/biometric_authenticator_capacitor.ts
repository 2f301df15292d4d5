import {
  BiometricAuthenticator,
  BiometricType,
  type BiometricPromptOptions,
} from './biometric_authenticator';

// Loaded on first use: the plugin's module does not load under plain Node ESM (tests of the registry).
const plugin = () => import('@aparajita/capacitor-biometric-auth');

type Plugin = Awaited<ReturnType<typeof plugin>>;

function kindOf({ BiometryType }: Plugin, type: number): BiometricType | undefined {
  switch (type) {
    case BiometryType.touchId:
    case BiometryType.fingerprintAuthentication:
      return BiometricType.fingerprint;
    case BiometryType.faceId:
    case BiometryType.faceAuthentication:
      return BiometricType.face;
    case BiometryType.irisAuthentication:
      return BiometricType.iris;
    default:
      return undefined;
  }
}

/** Biometrics through @aparajita/capacitor-biometric-auth (Face ID / Touch ID, Android BiometricPrompt). */
export class CapacitorBiometricAuthenticator extends BiometricAuthenticator {
  override async canCheckBiometrics(): Promise<boolean> {
    const { BiometricAuth, BiometryErrorType } = await plugin();
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.code === BiometryErrorType.biometryNotEnrolled;
  }

  override async getAvailableBiometrics(): Promise<BiometricType[]> {
    const loaded = await plugin();
    const result = await loaded.BiometricAuth.checkBiometry();
    if (!result.isAvailable) return [];
    const reported = result.biometryTypes.length > 0 ? result.biometryTypes : [result.biometryType];
    return reported.flatMap((type) => {
      const kind = kindOf(loaded, type);
      return kind ? [kind] : [];
    });
  }

  override async authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean> {
    const { BiometricAuth, BiometryError, BiometryErrorType } = await plugin();
    // The user declined or failed the check: a plain "no", not a failure of the platform.
    const refusals: string[] = [
      BiometryErrorType.userCancel,
      BiometryErrorType.appCancel,
      BiometryErrorType.systemCancel,
      BiometryErrorType.authenticationFailed,
      BiometryErrorType.userFallback,
    ];
    try {
      // The plugin keeps the prompt across backgrounding and uses the system's own error UI.
      await BiometricAuth.authenticate({
        reason: localizedReason,
        allowDeviceCredential: !options.biometricOnly,
        // An empty fallback title hides the passcode button on iOS.
        iosFallbackTitle: options.biometricOnly ? '' : undefined,
        androidConfirmationRequired: options.sensitiveTransaction,
      });
      return true;
    } catch (error) {
      if (error instanceof BiometryError && refusals.includes(error.code)) return false;
      throw error;
    }
  }
}
