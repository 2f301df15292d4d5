import {
  BiometricAuthenticator,
  type BiometricPromptOptions,
  type BiometricType,
} from './biometric_authenticator';

export interface BiometricDeviceState {
  canCheck?: boolean;
  kinds?: BiometricType[];
  /** What the user does at the prompt: pass, fail or cancel (false), or a platform failure. */
  answer?: boolean | Error;
  /** A platform failure of the two queries. */
  queryFailure?: Error;
}

/** A scripted device for tests; it keeps every prompt it showed. */
export class InMemoryBiometricAuthenticator extends BiometricAuthenticator {
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];

  constructor(public state: BiometricDeviceState = {}) {
    super();
  }

  override async canCheckBiometrics(): Promise<boolean> {
    if (this.state.queryFailure) throw this.state.queryFailure;
    return this.state.canCheck ?? false;
  }

  override async getAvailableBiometrics(): Promise<BiometricType[]> {
    if (this.state.queryFailure) throw this.state.queryFailure;
    return [...(this.state.kinds ?? [])];
  }

  override async authenticate(localizedReason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason: localizedReason, options });
    const answer = this.state.answer ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
