import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { BiometricAuthenticator, BiometricType } from './biometric_authenticator/biometric_authenticator';
import { Service } from './service';

/** The platform a decision is made for: "ios", "android" or another (Capacitor's platform names). */
export type TargetPlatform = 'ios' | 'android' | (string & {});

/** What the sign-in screen shows. */
export class AuthenticationBiometricType {
  constructor(
    /** A usable biometric kind was found. */
    readonly isAvailable: boolean,
    /** The kind to present. */
    readonly biometricType: BiometricType,
  ) {}
}

export class AuthenticationResult {
  constructor(readonly isAuthenticated: boolean) {}
}

const PROMPT_REASON = 'Please use your biometric signature';

/** The device's biometrics for the sign-in: no platform failure leaves this service. */
export class AuthenticationService extends Service {
  private readonly auth: BiometricAuthenticator = locator.get(BiometricAuthenticator);

  /** Null after a platform failure. */
  async isBiometricAvailable(): Promise<boolean | null> {
    try {
      return await this.auth.canCheckBiometrics();
    } catch (error) {
      logger.debug(describe(error));
      return null;
    }
  }

  /** The enrolled kinds; null after a platform failure. */
  async getListOfBiometricTypes(): Promise<BiometricType[] | null> {
    try {
      return await this.auth.getAvailableBiometrics();
    } catch (error) {
      logger.debug(describe(error));
      return null;
    }
  }

  /** iOS presents the last kind listed; Android offers fingerprint only. */
  async getAvailableBiometricTypes(platform: TargetPlatform): Promise<AuthenticationBiometricType> {
    let result = new AuthenticationBiometricType(false, BiometricType.face);
    const kinds = (await this.getListOfBiometricTypes()) ?? [];
    if (platform === 'ios') {
      for (const kind of kinds) result = new AuthenticationBiometricType(true, kind);
    } else if (platform === 'android') {
      if (kinds.includes(BiometricType.fingerprint))
        result = new AuthenticationBiometricType(true, BiometricType.fingerprint);
    }
    return result;
  }

  async shouldAllowBiometricAuthenticationToContinue(platform: TargetPlatform): Promise<boolean> {
    if (platform === 'ios') return true;
    if (platform === 'android')
      return ((await this.getListOfBiometricTypes()) ?? []).includes(BiometricType.fingerprint);
    return false;
  }

  /** Any failure (nothing enrolled, locked out, unsupported system) counts as not authenticated. */
  async authenticateUser(): Promise<AuthenticationResult> {
    try {
      const passed = await this.auth.authenticate(PROMPT_REASON, {
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: true,
      });
      return new AuthenticationResult(passed === true);
    } catch {
      return new AuthenticationResult(false);
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
