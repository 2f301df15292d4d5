import type { Locator, Page } from 'playwright-core';

const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The sign-in form. */
export class LoginPage {
  readonly root: Locator;
  readonly logo: Locator;
  readonly title: Locator;
  readonly email: Locator;
  readonly emailError: Locator;
  readonly emailLabel: Locator;
  readonly emailClear: Locator;
  readonly password: Locator;
  readonly passwordError: Locator;
  readonly showHidePassword: Locator;
  readonly signIn: Locator;
  readonly biometric: Locator;
  readonly forgotPassword: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'loginScreen');
    this.logo = this.root.getByTestId('login.logo');
    this.title = this.root.getByTestId('login.title');
    this.email = this.root.getByTestId('login.email.input');
    this.emailError = this.root.getByTestId('login.email.error');
    this.emailLabel = this.root.getByTestId('login.email.label');
    this.emailClear = this.root.getByTestId('login.email.clear');
    this.password = this.root.getByTestId('login.password.input');
    this.passwordError = this.root.getByTestId('login.password.error');
    this.showHidePassword = this.root.getByTestId('login.password.show_hide');
    this.signIn = this.root.getByTestId('login.sign_in');
    this.biometric = this.root.getByTestId('login.biometric');
    this.forgotPassword = this.root.getByTestId('login.forgot_password');
  }

  /** Types into both fields as a user would (each replaces what was there). */
  async type(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
  }

  async signInWith(email: string, password: string): Promise<void> {
    await this.type(email, password);
    await this.signIn.tap();
  }
}

/** The reset-password form, as a page or as a sheet. */
export class ResetPasswordPage {
  readonly root: Locator;
  readonly email: Locator;
  readonly reset: Locator;
  readonly back: Locator;

  constructor(page: Page, { asSheet = false } = {}) {
    this.root = asSheet
      ? page.getByTestId('sheet.resetPasswordScreen')
      : visibleRoute(page, 'resetPasswordScreen');
    this.email = this.root.getByTestId('reset_password.email.input');
    this.reset = this.root.getByTestId('reset_password.reset');
    this.back = this.root.getByTestId('reset_password.app_bar.leading');
  }
}

/** The sheet that tells a reset e-mail was sent. */
export class ResetConfirmationPage {
  readonly root: Locator;
  readonly email: Locator;
  readonly text: Locator;
  readonly ok: Locator;
  readonly tryAgain: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('sheet.resetPasswordConfirmationScreen');
    this.email = this.root.getByTestId('reset_confirmation.email');
    this.text = this.root.getByTestId('reset_confirmation.text');
    this.ok = this.root.getByTestId('reset_confirmation.ok');
    this.tryAgain = this.root.getByTestId('reset_confirmation.try_again');
  }
}

/** The update sheet of the version check. */
export class UpdateSheetPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly version: Locator;
  readonly anotherTime: Locator;
  readonly update: Locator;
  readonly note: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('version_dialog');
    this.note = this.root.getByTestId('version_dialog.note');
    this.title = this.root.getByTestId('version_dialog.title');
    this.version = this.root.getByTestId('version_dialog.version');
    this.anotherTime = this.root.getByTestId('version_dialog.another_time');
    this.update = this.root.getByTestId('version_dialog.update');
  }
}

/** The change-password form. */
export class ChangePasswordPage {
  readonly root: Locator;
  readonly current: Locator;
  readonly next: Locator;
  readonly save: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'changePasswordScreen');
    this.current = this.root.getByTestId('change_password.current.input');
    this.next = this.root.getByTestId('change_password.new.input');
    this.save = this.root.getByTestId('change_password.save.button');
  }
}
