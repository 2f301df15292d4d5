import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { GlobalErrorPolicy } from '../../core/user_interface/global_error_policy';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import type { FrameScheduler } from '../../core/user_interface/screen_environment';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { FocusNode, TextEditingController } from '../../core/widgets/text_editing_controller';
import type { Timers } from '../../core/utils/timers';
import { VersionUpdate } from '../../enums/version_update';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import type { TargetPlatform } from '../../services/general/authentication_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import type { LoginScreenBloc } from './login_screen_bloc';
import { LoginState } from './login_state';
import { FixedTexts } from '../../core/constants/fixed_texts';

export const MISSING_EMAIL_KEY = 'Login_LoginToastMssage_YouMissToEnterYourEmail';
export const INVALID_EMAIL_KEY = 'Login_LoginToastMssage_YourEmailIsNotValid';
export const LOGGING_IN_KEY = 'Login_LoginToastMssage_LoggingIn';
/** Shown when a sign-in fails with something other than a request error, or is refused without saying why. */
export const SIGN_IN_FAILED_KEY = 'Login_LoginToastMssage_SomethingWentWrong';
export const NOT_ALLOWED_MESSAGE = FixedTexts.notAllowed;
export const BIOMETRIC_DISABLED_MESSAGE = FixedTexts.biometricDisabled;
export const BIOMETRIC_OFFER_DELAY_MS = 1000;

/** What the screen needs of the version check. */
export interface LoginVersionCheck {
  getCurrentVersionUpdateStatus(): Promise<VersionUpdate>;
  setShouldShowBiometric(): void;
  getDidCancelStream(): Observable<boolean>;
  readonly latestVersion: string;
  readonly latestReleaseNote: string;
}

/** The screen's ties to the toolkit: sheets, frames, timers, the platform and where it sits. */
export interface LoginScreenPorts {
  readonly versionUtility: LoginVersionCheck;
  /** Opens the update sheet; completes when it closes. */
  readonly showUpdateVersionDialog: (
    isOptional: boolean,
    onCancel: () => void,
    releaseNote: string,
    version: string,
  ) => Promise<unknown>;
  /** Shows a routed screen as a sheet; completes with its result. */
  readonly showModal: (args: Record<string, unknown> | undefined, routeName: string) => Promise<unknown>;
  readonly platform: TargetPlatform;
  readonly afterFrame: FrameScheduler;
  readonly timers: Timers;
  /** Where the screen sits now; absent before it is placed. */
  readonly scope: () => NavigationScope | undefined;
}

const noop = () => undefined;

/**
 * The sign-in screen's state: the form, the version check and update sheet, the biometric offer,
 * the sign-in run and the exits. Views read it and redraw on its change notification.
 */
export class LoginScreenState {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly emailClearVisibleStream = new BehaviorSubject<boolean>(false);
  readonly passwordClearVisibleStream = new BehaviorSubject<boolean>(false);
  readonly passwordObscuredStream = new BehaviorSubject<boolean>(true);
  readonly fieldFocusStream = new BehaviorSubject<boolean>(false);
  isPasswordObscured = true;
  /** The last read of "biometricStatus" was "true". */
  isBiometricEnabled = false;
  /** An update sheet was opened and the flag was not cleared since. */
  isUpdateSheetShown = false;
  readonly secureStorage: SecureStorage = locator.get(SecureStorage);

  private readonly notifications: NotificationsUtility = locator.get(NotificationsUtility);
  private readonly analytics: AnalyticsService = locator.get(AnalyticsService);
  private readonly listeners = new Set<() => void>();
  private changeCount = 0;
  private signInRunning = false;
  private updateSheetOpen = false;
  // Moves on at every sign-in; an automatic offer started before it is dropped.
  private offerGeneration = 0;
  private readonly cancellers = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly bloc: LoginScreenBloc,
    private readonly ports: LoginScreenPorts,
  ) {}

  get versionUtility(): LoginVersionCheck {
    return this.ports.versionUtility;
  }

  /** A sign-in is on its way. */
  get isSigningIn(): boolean {
    return this.signInRunning;
  }

  /** The biometric button is offered. */
  get showsBiometricButton(): boolean {
    return this.bloc.biometricType.isAvailable && this.isBiometricEnabled;
  }

  // ---- change notification (the view redraws on it) ----

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get version(): number {
    return this.changeCount;
  }

  private notify(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }

  // ---- set-up ----

  /** Wires the fields; returns the undoer. */
  _onInit(): () => void {
    const undo: (() => void)[] = [];
    let email = this.emailController.text;
    let password = this.passwordController.text;
    undo.push(
      this.emailController.subscribe(() => {
        if (this.emailController.text !== email) {
          email = this.emailController.text;
          this.bloc.showHideEmailErrorMessage('');
        }
        this._emailListen();
      }),
      this.passwordController.subscribe(() => {
        if (this.passwordController.text !== password) {
          password = this.passwordController.text;
          this.bloc.clearPasswordErrorMessage();
        }
        this._passwordListen();
      }),
      this.emailFocusNode.subscribe(() => {
        this._emailListen();
        this.fieldFocusStream.next(this.emailFocusNode.hasFocus);
      }),
      this.passwordFocusNode.subscribe(() => {
        this._passwordListen();
        this.fieldFocusStream.next(this.passwordFocusNode.hasFocus);
      }),
    );
    const redraw: Subscription = this.bloc.biometricReadyStream.subscribe(() => this.notify());
    undo.push(() => redraw.unsubscribe());
    return () => undo.forEach((u) => u());
  }

  _emailListen(): void {
    this.emailClearVisibleStream.next(this.emailFocusNode.hasFocus && this.emailController.text !== '');
  }

  _passwordListen(): void {
    this.passwordClearVisibleStream.next(
      this.passwordFocusNode.hasFocus && this.passwordController.text !== '',
    );
  }

  /** Every did-cancel signal starts a biometric offer; returns the undoer. */
  _onInitBiometric(): () => void {
    const subscription = this.versionUtility.getDidCancelStream().subscribe(() => {
      void this.offerBiometric();
    });
    return () => subscription.unsubscribe();
  }

  /**
   * The screen is on screen: fields and the biometric offer wired. Returns the undoer, after which
   * nothing scheduled runs; mounting again (React may mount twice) wires anew.
   */
  mount(): () => void {
    this.disposed = false;
    const undoInit = this._onInit();
    const undoBiometric = this._onInitBiometric();
    return () => {
      undoInit();
      undoBiometric();
      this.dispose();
    };
  }

  /** Nothing scheduled runs any more. */
  dispose(): void {
    this.disposed = true;
    for (const cancel of [...this.cancellers]) cancel();
    this.cancellers.clear();
  }

  // ---- lifecycle ----

  /** After the first frame: the version check, then the update sheet or the biometric offer. */
  async onStart(): Promise<void> {
    this.isUpdateSheetShown = false;
    const update = await this.versionUtility.getCurrentVersionUpdateStatus();
    if (update === VersionUpdate.NO_UPDATE) this.versionUtility.setShouldShowBiometric();
    else await this._showVersionUpdateDialog(update);
  }

  /** Back from the background: check again when nothing covers the screen. */
  async onResume(): Promise<void> {
    if (!this.isRouteCurrent() || this.isUpdateSheetShown || this.updateSheetOpen) return;
    const update = await this.versionUtility.getCurrentVersionUpdateStatus();
    if (update !== VersionUpdate.NO_UPDATE) await this._showVersionUpdateDialog(update);
  }

  onPause(): void {
    this.isUpdateSheetShown = false;
  }

  async _showVersionUpdateDialog(update: VersionUpdate): Promise<void> {
    this.isUpdateSheetShown = true;
    this.updateSheetOpen = true;
    try {
      await this.ports.showUpdateVersionDialog(
        update === VersionUpdate.OPTIONAL,
        noop,
        this.versionUtility.latestReleaseNote,
        this.versionUtility.latestVersion,
      );
    } finally {
      this.updateSheetOpen = false;
    }
    this.versionUtility.setShouldShowBiometric();
  }

  // ---- biometrics ----

  /** The automatic offer after a did-cancel signal; storage failures go to the global policy. */
  private async offerBiometric(): Promise<void> {
    const generation = this.offerGeneration;
    this.isBiometricEnabled = (await this.secureStorage.read(SecureStorageKeys.biometricStatus)) === 'true';
    this.notify();
    if (!(await this.bloc.checkAuthentication(this.ports.platform))) return;
    await this.afterFrameThenWait(BIOMETRIC_OFFER_DELAY_MS);
    if (this.disposed || generation !== this.offerGeneration) return;
    if ((await this.secureStorage.read(SecureStorageKeys.biometricStatus)) !== 'true') return;
    if (this.disposed || generation !== this.offerGeneration) return;
    await this._tryToAuthintecateUserByBiometric();
  }

  /** The system prompt, then a sign-in with the remembered pair; every stop is silent. */
  async _tryToAuthintecateUserByBiometric(): Promise<void> {
    if (this.signInRunning) return;
    const authentication = this.bloc.authenticationService;
    if ((await authentication.isBiometricAvailable()) !== true) return;
    if (!(await authentication.shouldAllowBiometricAuthenticationToContinue(this.ports.platform))) return;
    const result = await authentication.authenticateUser();
    if (!result.isAuthenticated || this.disposed) return;
    const username = await this.secureStorage.read(SecureStorageKeys.biometricU);
    const password = await this.secureStorage.read(SecureStorageKeys.biometricP);
    if (username === null || password === null) return;
    await this._doLoginCall(password, username, { isBiometricLogin: true });
  }

  /** The biometric button. */
  async biometricButtonPressed(): Promise<void> {
    if (this.signInRunning) return;
    if ((await this.secureStorage.read(SecureStorageKeys.biometricStatus)) === 'true') {
      await this._tryToAuthintecateUserByBiometric();
    } else {
      this.notifications.failureOrSuccessToast(noop, BIOMETRIC_DISABLED_MESSAGE, { isSuccess: true });
    }
  }

  // ---- the form ----

  _showHidePassword(): void {
    this.bloc.clearPasswordErrorMessage();
    this.isPasswordObscured = !this.isPasswordObscured;
    this.passwordObscuredStream.next(this.isPasswordObscured);
  }

  /** Takes the focus away from both fields (the keyboard closes). */
  unfocusFields(): void {
    this.emailFocusNode.unfocus();
    this.passwordFocusNode.unfocus();
  }

  /** The sign-in button: field checks, then the sign-in with the trimmed address. */
  async loginButtonPressed(): Promise<void> {
    if (this.signInRunning) return;
    this.unfocusFields();
    const email = this.emailController.text;
    if (email === '') {
      this.bloc.showHideEmailErrorMessage(MISSING_EMAIL_KEY);
      return;
    }
    const username = email.trim();
    if (!this.bloc.validateEmail(username)) {
      this.bloc.showHideEmailErrorMessage(INVALID_EMAIL_KEY);
      return;
    }
    const password = this.passwordController.text;
    if (password === '') {
      this.bloc.showHidePasswordErrorMessage();
      return;
    }
    await this._doLoginCall(password, username);
  }

  /** One sign-in and what follows from its outcome. One runs at a time. */
  async _doLoginCall(password: string, username: string, { isBiometricLogin = false } = {}): Promise<void> {
    if (this.signInRunning) return;
    this.signInRunning = true;
    this.offerGeneration++;
    this.notifications.loading(noop, { title: LOGGING_IN_KEY });

    let outcome: LoginState;
    try {
      outcome = await this.bloc.loginAPICall(username, password);
    } catch (error) {
      this.signInRunning = false;
      // Request and connection errors are the global policy's to show; it closes the spinner first.
      if (!GlobalErrorPolicy.isKnown(error)) {
        this.notifications.failureOrSuccessToast(noop, SIGN_IN_FAILED_KEY, { isSuccess: false });
      }
      throw error;
    }

    switch (outcome) {
      case LoginState.LOGIN_SUCCESSFULL_WITH_SAVED_ACCOUNT:
        this.analytics.logLoginEvent(isBiometricLogin, username);
        this.notifications.dismissToast();
        this.leave(this.openMainScreen());
        return;
      case LoginState.LOGIN_SUCCESSFULL_WITHOUT_SAVED_ACCOUNT:
      case LoginState.LOGIN_SUCCESSFULL_WITHOUT_ACCOUNT:
        this.analytics.logLoginEvent(isBiometricLogin, username);
        this.notifications.dismissToast();
        this.leave(this.openSwitchAccountScreen());
        return;
      case LoginState.LOGIN_FAILED_WITH_INCORRECT_USERNAME_OR_PASSWORD:
        this.signInRunning = false;
        this.analytics.logUnsuccessfullLoginEvent(this.bloc.errorMessage, username);
        this.notifications.dismissToast();
        this.notifications.insufficientFundsDialogue(
          noop,
          FixedTexts.tryAgain,
          FixedTexts.wrongCredentialsMessage,
          FixedTexts.wrongCredentialsTitle,
          {
            isForgotPassword: true,
            forgetPasswordAction: () =>
              void this.ports.showModal(this.resetArguments(), 'resetPasswordScreen'),
          },
        );
        return;
      case LoginState.LOGIN_FAILED_USER_NOT_ALLOWED_TO_USE_APPLICATION:
        this.signInRunning = false;
        this.analytics.logUnsuccessfullLoginEvent(this.bloc.errorMessage, username);
        this.notifications.dismissToast();
        this.notifications.failureOrSuccessToast(noop, NOT_ALLOWED_MESSAGE, { isSuccess: false });
        return;
      case LoginState.LOGIN_FAILED_GENERAL:
        this.signInRunning = false;
        this.analytics.logUnsuccessfullLoginEvent(this.bloc.errorMessage, username);
        this.notifications.dismissToast();
        this.notifications.failureOrSuccessToast(noop, SIGN_IN_FAILED_KEY, { isSuccess: false });
        return;
    }
  }

  // ---- navigation ----

  /** Replaces the whole stack by the shell. */
  openMainScreen(): Promise<unknown> {
    return this.requireScope().root.pushNamedAndRemoveUntil('mainScreen', () => false);
  }

  /** Replaces the whole stack by the account switcher. */
  openSwitchAccountScreen(): Promise<unknown> {
    return this.requireScope().root.pushNamedAndRemoveUntil('switchAccountScreen', () => false, {
      arguments: { commingFromLoginScreen: true },
    });
  }

  /** The forgot-password link: the reset form as a page; a completed reset drops the biometric button. */
  async forgotPasswordPressed(): Promise<void> {
    const result = await this.requireScope().root.pushNamed('resetPasswordScreen', {
      arguments: this.resetArguments(),
    });
    if (result === undefined || result === null) return;
    this.isBiometricEnabled = false;
    this.bloc.notifyBiometricReady();
  }

  /** The reset form starts with the address typed here, without its surrounding blanks. */
  private resetArguments(): { email: string } {
    return { email: this.emailController.text.trim() };
  }

  // The stack is being replaced, so the flag stays set; the push settles only if that route is
  // popped one day. A push that fails (no such route) frees the form and goes to the global policy.
  private leave(push: Promise<unknown>): void {
    void push.catch((error: unknown) => {
      this.signInRunning = false;
      throw error;
    });
  }

  private isRouteCurrent(): boolean {
    const scope = this.ports.scope();
    return scope !== undefined && scope.navigator.top.settings.id === scope.route.settings.id;
  }

  private requireScope(): NavigationScope {
    const scope = this.ports.scope();
    if (!scope) throw new Error('The sign-in screen is not inside a navigator page');
    return scope;
  }

  private afterFrameThenWait(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      let handle: unknown;
      const cancelFrame = this.ports.afterFrame(() => {
        this.cancellers.delete(cancelFrame);
        handle = this.ports.timers.setTimeout(() => {
          this.cancellers.delete(cancelTimer);
          resolve();
        }, ms);
        this.cancellers.add(cancelTimer);
      });
      const cancelTimer = () => this.ports.timers.clearTimeout(handle);
      this.cancellers.add(cancelFrame);
    });
  }
}
