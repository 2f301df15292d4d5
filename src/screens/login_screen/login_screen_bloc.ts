import { Subject, type Observable } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { AuthBadRequestException } from '../../core/error/auth_bad_request_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { Bloc } from '../../core/user_interface/bloc';
import { logErrorMessage } from '../../core/utils/logger';
import { parseJwt } from '../../core/utils/parse_jwt';
import { locator } from '../../core/utils/service_registry';
import { LoginRequestModel } from '../../models/login_request_model';
import type { LoginResponseModel } from '../../models/login_response_model';
import { AuthServices } from '../../services/data/auth_services';
import { ProductService } from '../../services/data/product_service';
import {
  AuthenticationBiometricType,
  AuthenticationService,
  type TargetPlatform,
} from '../../services/general/authentication_service';
import { BiometricType } from '../../services/general/biometric_authenticator/biometric_authenticator';
import { validateEmail } from './email_validation';
import { SignInFollowUp } from './sign_in_follow_up';
import { LoginState } from './login_state';

/** The refusal text of a customer who may not use the app. */
export const NOT_ENABLED_FOR_MOBILE_APP = 'This User Is Not Enabled For Mobile App';
export const MISSING_PASSWORD_KEY = 'Login_LoginToastMssage_YouMissToEnterYourPassword';

const HAS_TRADING_ACCOUNT_CLAIM = 'HasTradingAccount';
// Seconds of token lifetime, as the token reply gives them.
const DECIMAL_SECONDS = /^\+?[0-9]+$/;

/** Keeps the writes issued; a failure is told through `storing`, not as a stray rejection. */
function issue(writes: Promise<void>[], ...issued: Promise<void>[]): void {
  for (const write of issued) {
    void write.catch(() => undefined);
    writes.push(write);
  }
}

/** A token reply we cannot keep: nothing is stored for it. */
export class UnusableTokenReplyException extends Error {
  override readonly name = 'UnusableTokenReplyException';
}

/**
 * The sign-in form's state holder: the password grant, the stored tokens and remembered sign-in
 * pair, where the user goes next, and whether biometric re-login is possible here.
 */
export class LoginScreenBloc extends Bloc<AuthServices> {
  /** Access token of the last successful sign-in. */
  lastAccessToken: string | undefined;
  /** Text of the last request failure. */
  errorMessage = '';
  /**
   * The last sign-in's writes reaching the store: the outcome comes once they are issued, this
   * settles once they are done, and fails with the first that failed.
   */
  storing: Promise<void> = Promise.resolve();
  readonly authenticationService: AuthenticationService = locator.get(AuthenticationService);
  /** The kind found by the last successful `checkAuthentication`. */
  biometricType = new AuthenticationBiometricType(false, BiometricType.face);

  private readonly emailError = new Subject<string>();
  private readonly passwordError = new Subject<string>();
  private readonly biometricReady = new Subject<boolean>();

  /** Error key of the e-mail field; "" clears it. */
  readonly emailErrorStream: Observable<string> = this.emailError.asObservable();
  /** Error key of the password field; "" clears it. */
  readonly passwordErrorStream: Observable<string> = this.passwordError.asObservable();
  /** True each time biometric re-login has become possible. */
  readonly biometricReadyStream: Observable<boolean> = this.biometricReady.asObservable();

  /** `now`: the device clock in milliseconds since the epoch. */
  constructor(private readonly now: () => number = Date.now) {
    super(AuthServices);
  }

  /**
   * Signs in with the password grant and stores the reply. A refusal by the authorisation server is
   * an outcome (LOGIN_FAILED_GENERAL when its reply is not the OAuth error shape); every other
   * failure is thrown.
   */
  async loginAPICall(username: string, password: string): Promise<LoginState> {
    // Read at every call: the configuration may have been loaded since the last one.
    const configuration =
      this.firestoreService.brokerConfugrations ?? (await this.firestoreService.ensureBrokerConfugrations());
    const request = new LoginRequestModel(
      username,
      password,
      configuration?.clientId ?? '',
      configuration?.clientSecret ?? '',
    );

    let response: LoginResponseModel;
    try {
      response = await this.service.loginAPI(request);
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      this.errorMessage = error.toString();
      // Refused, but not in the OAuth shape (a plain-text 400): a failure the screen tells as such.
      if (error.error instanceof HttpException && error.error.statusCode === 400) {
        return LoginState.LOGIN_FAILED_GENERAL;
      }
      if (!(error.error instanceof AuthBadRequestException)) throw error;
      return this.errorMessage.includes(NOT_ENABLED_FOR_MOBILE_APP)
        ? LoginState.LOGIN_FAILED_USER_NOT_ALLOWED_TO_USE_APPLICATION
        : LoginState.LOGIN_FAILED_WITH_INCORRECT_USERNAME_OR_PASSWORD;
    }

    const writes: Promise<void>[] = [];
    try {
      await this._saveValuesInMemory(response, password, username, writes);

      let outcome: LoginState;
      if (!(await this.hasAccount())) outcome = LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT;
      else if (await this.hasSavedAccountInSecureStorage())
        outcome = LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT;
      else outcome = LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT;

      await this.keepOrDefault(SecureStorageKeys.biometricStatus, writes);
      await this.keepOrDefault(SecureStorageKeys.confirmationStatus, writes);
      return outcome;
    } finally {
      this.storing = Promise.all(writes).then(() => undefined);
    }
  }

  /**
   * Stores a successful reply and the sign-in pair. The same user keeps the account selection and
   * the switches; another user starts from an empty store and, once the next screen has drawn, no
   * recent searches. The changes are issued in order and pushed on `writes` without being awaited:
   * reads made after them see them at once, and the next screen need not wait for the disk.
   */
  async _saveValuesInMemory(
    response: LoginResponseModel,
    password: string,
    username: string,
    writes: Promise<void>[] = [],
  ): Promise<void> {
    const { accessToken, refreshToken, expiresAt } = this.checkedReply(response);
    const storage = this.secureStorage;

    const rememberedUser = await storage.read(SecureStorageKeys.biometricU);
    if (rememberedUser === username) {
      issue(
        writes,
        storage.delete(SecureStorageKeys.accessToken),
        storage.delete(SecureStorageKeys.refreshToken),
        storage.delete(SecureStorageKeys.accessTokenExpirationTime),
        storage.delete(SecureStorageKeys.biometricU),
        storage.delete(SecureStorageKeys.biometricP),
      );
    } else {
      // The local database is slow to open on a cold start: the searches go once the next screen is up.
      locator
        .get(SignInFollowUp)
        .add('clearRecentSearchFromDatabase', () =>
          locator.get(ProductService).clearRecentSearchFromDatabase(),
        );
      issue(writes, storage.deleteAll());
    }

    this.lastAccessToken = accessToken;
    issue(
      writes,
      storage.write(SecureStorageKeys.accessToken, accessToken),
      storage.write(SecureStorageKeys.refreshToken, refreshToken),
      storage.write(SecureStorageKeys.accessTokenExpirationTime, String(expiresAt)),
      storage.write(SecureStorageKeys.biometricU, username),
    );
    // The password is kept only for biometric re-login, so not where there are no biometrics.
    if ((await this.authenticationService.isBiometricAvailable()) === true) {
      issue(writes, storage.write(SecureStorageKeys.biometricP, password));
    }
  }

  /** Whether the last access token claims a trading account ("True" exactly). */
  async hasAccount(): Promise<boolean> {
    const token = this.lastAccessToken;
    if (token === undefined) return false;
    try {
      const claim = parseJwt(token)[HAS_TRADING_ACCOUNT_CLAIM];
      if (claim === undefined || claim === null) return false;
      if (typeof claim !== 'string') throw new TypeError(`"${HAS_TRADING_ACCOUNT_CLAIM}" is not a text`);
      return claim === 'True';
    } catch (error) {
      logErrorMessage('hasAccount', 'Invalid Token', error);
      return false;
    }
  }

  /** Whether an account selection is stored. */
  async hasSavedAccountInSecureStorage(): Promise<boolean> {
    const accountNumber = await this.secureStorage.read(SecureStorageKeys.accountNumber);
    return accountNumber !== null && accountNumber !== '';
  }

  /**
   * Whether biometric re-login is possible: the device can check biometrics and a sign-in pair is
   * remembered. When it is, `biometricType` is current and `biometricReadyStream` has had true.
   */
  async checkAuthentication(platform: TargetPlatform): Promise<boolean> {
    if ((await this.authenticationService.isBiometricAvailable()) !== true) return false;
    if ((await this.secureStorage.read(SecureStorageKeys.biometricU)) === null) return false;
    if ((await this.secureStorage.read(SecureStorageKeys.biometricP)) === null) return false;
    this.biometricType = await this.authenticationService.getAvailableBiometricTypes(platform);
    this.biometricReady.next(true);
    return true;
  }

  validateEmail(text: string): boolean {
    return validateEmail(text);
  }

  showHideEmailErrorMessage(key: string): void {
    this.emailError.next(key);
  }

  showHidePasswordErrorMessage(): void {
    this.passwordError.next(MISSING_PASSWORD_KEY);
  }

  /** Clears the password field's error. */
  clearPasswordErrorMessage(): void {
    this.passwordError.next('');
  }

  /** Tells the screen to redraw with the current biometric state. */
  notifyBiometricReady(): void {
    this.biometricReady.next(true);
  }

  // Checked before anything is deleted, so a bad reply cannot leave half a sign-in behind.
  private checkedReply(response: LoginResponseModel): {
    accessToken: string;
    refreshToken: string;
    expiresAt: number;
  } {
    const { accessToken, refreshToken, expiresIn } = response;
    if (!accessToken) throw new UnusableTokenReplyException('The token reply has no access token');
    if (!refreshToken) throw new UnusableTokenReplyException('The token reply has no refresh token');
    const seconds = expiresIn?.trim() ?? '';
    if (!DECIMAL_SECONDS.test(seconds))
      throw new UnusableTokenReplyException('The token lifetime is not a whole number of seconds');
    return { accessToken, refreshToken, expiresAt: Math.trunc(this.now()) + Number(seconds) * 1000 };
  }

  private async keepOrDefault(key: string, writes: Promise<void>[]): Promise<void> {
    const value = await this.secureStorage.read(key);
    issue(writes, this.secureStorage.write(key, value ?? 'true'));
  }
}
