/*
 * Locates the maintenance, no-connection and login screens by their routes, each matched only
 * while it is not marked aria-hidden, so that waiting on a root shows which screen the app has
 * landed on.
 */
import type { Locator, Page } from 'playwright-core';

export class UnderMaintenancePage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.underMaintenanceScreen"]:not([aria-hidden="true"])');
    this.title = this.root.getByTestId('under_maintenance.title');
  }
}

export class NoInternetPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly tryAgain: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.noInternetConnectionScreen"]:not([aria-hidden="true"])');
    this.title = this.root.getByTestId('no_internet.title');
    this.tryAgain = this.root.getByTestId('no_internet.try_again');
  }
}

/**
 * Offers only what is needed to recognise the login screen; it has no sign-in action.
 */
export class SignInPage {
  readonly root: Locator;
  readonly title: Locator;

  constructor(page: Page) {
    this.root = page.locator('[data-testid="route.loginScreen"]:not([aria-hidden="true"])');
    this.title = this.root.getByTestId('login.title');
  }
}
