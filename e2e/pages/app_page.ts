import type { Locator, Page } from 'playwright-core';
import type { RequestOutcome } from '../support/app_bridge';

/** The running app as a flow sees it: its visible page and the test bridge of e2e builds. */
export class AppPage {
  constructor(
    readonly page: Page,
    readonly appUrl: string,
  ) {}

  async open(): Promise<void> {
    await this.page.goto(this.appUrl);
    await this.page.waitForFunction(() => window.sorvanel !== undefined);
    await this.visibleRoute('loginScreen').waitFor();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForFunction(() => window.sorvanel !== undefined);
    await this.visibleRoute('loginScreen').waitFor();
  }

  /** The page of the route when it is the one on screen. */
  visibleRoute(routeName: string): Locator {
    return this.page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);
  }

  routes(): Promise<string[]> {
    return this.page.evaluate(() => window.sorvanel!.routes());
  }

  routeArguments(): Promise<unknown[]> {
    return this.page.evaluate(() => window.sorvanel!.routeArguments());
  }

  async push(routeName: string, args?: unknown): Promise<void> {
    await this.page.evaluate(([name, a]) => window.sorvanel!.push(name, a), [routeName, args] as const);
    await this.visibleRoute(routeName).waitFor();
  }

  /** Pushes on the selected tab's own navigator. */
  async pushInTab(routeName: string, args?: unknown): Promise<void> {
    await this.page.evaluate(([name, a]) => window.sorvanel!.pushInTab(name, a), [routeName, args] as const);
  }

  /** The routes pushed with `push` that were popped, each as "name:result". */
  popResults(): Promise<string[]> {
    return this.page.evaluate(() => window.sorvanel!.popResults());
  }

  tabRoutes(): Promise<string[]> {
    return this.page.evaluate(() => window.sorvanel!.tabRoutes());
  }

  async showModal(routeName: string, args: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(([name, a]) => window.sorvanel!.showModal(name, a), [routeName, args] as const);
  }

  async showProductInfo(platformName: string, productName: string): Promise<void> {
    await this.page.evaluate(([symbol, name]) => window.sorvanel!.showProductInfo(symbol, name), [
      platformName,
      productName,
    ] as const);
  }

  /** Opens an order through the app as the order ticket does; the broker's record of it. */
  openTrade(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    return this.page.evaluate((b) => window.sorvanel!.openTrade(b), body);
  }

  async pushSheet(routeName: string, fullHeight = true): Promise<void> {
    await this.page.evaluate(([name, full]) => window.sorvanel!.pushSheet(name, full), [
      routeName,
      fullHeight,
    ] as const);
    await this.sheet(routeName).waitFor();
  }

  sheet(routeName: string): Locator {
    // The sheet that is still open, not one sliding out.
    return this.page.locator(`[data-testid="sheet.${routeName}"]:not([data-leaving]) .sv-sheet__body`);
  }

  back(): Promise<boolean> {
    return this.page.evaluate(() => window.sorvanel!.back());
  }

  /** A REST call that no screen handles, as a screen's failed request would be. */
  request(path: string): Promise<void> {
    return this.page.evaluate((p) => window.sorvanel!.request(p), path);
  }

  /** A GET of the API, caught: whether it succeeded, and the failure's class and status. */
  requestOutcome(path: string): Promise<RequestOutcome> {
    return this.page.evaluate((p) => window.sorvanel!.requestOutcome(p), path);
  }

  /** Errors that reached the global error policy so far. */
  unhandledErrors(): Promise<number> {
    return this.page.evaluate(() => window.sorvanel!.unhandledErrors());
  }

  events(): Promise<string[]> {
    return this.page.evaluate(() => window.sorvanel!.events());
  }

  /** Waits until the set-up a sign-in left for after the next screen has run. */
  signInFollowUpDone(): Promise<void> {
    return this.page.evaluate(() => window.sorvanel!.signInFollowUpDone());
  }

  /** Waits until the shell's first prices are in and the activity history's set-up after them has run. */
  shellSetUpDone(): Promise<void> {
    return this.page.evaluate(() => window.sorvanel!.shellSetUpDone());
  }

  secureWrite(key: string, value: string): Promise<void> {
    return this.page.evaluate(([k, v]) => window.sorvanel!.secureWrite(k, v), [key, value] as const);
  }

  secureReadAll(): Promise<Record<string, string>> {
    return this.page.evaluate(() => window.sorvanel!.secureReadAll());
  }

  preferenceGet(key: string): Promise<boolean | null> {
    return this.page.evaluate((k) => window.sorvanel!.preferenceGet(k), key);
  }

  preferenceRemove(key: string): Promise<void> {
    return this.page.evaluate((k) => window.sorvanel!.preferenceRemove(k), key);
  }

  signOut(): Promise<boolean> {
    return this.page.evaluate(() => window.sorvanel!.signOut());
  }

  changeAccount(selection: Record<string, string>): Promise<void> {
    return this.page.evaluate((keys) => window.sorvanel!.changeAccount(keys), selection);
  }

  registryGeneration(): Promise<number> {
    return this.page.evaluate(() => window.sorvanel!.registryGeneration());
  }

  toast(message: string, isSuccess: boolean): Promise<void> {
    return this.page.evaluate(([m, s]) => window.sorvanel!.toast(m, s), [message, isSuccess] as const);
  }

  loading(title?: string, message?: string): Promise<void> {
    return this.page.evaluate(([t, m]) => window.sorvanel!.loading(t, m), [title, message] as const);
  }

  signInDialog(): Promise<void> {
    return this.page.evaluate(() => window.sorvanel!.signInDialog());
  }

  topArguments(): Promise<unknown> {
    return this.page.evaluate(() => window.sorvanel!.topArguments());
  }

  probeJournal(): Promise<string[]> {
    return this.page.evaluate(() => window.sorvanel!.probeJournal());
  }

  /** The app goes to the background (hidden) or comes back, as the browser tells it. */
  async setHidden(hidden: boolean): Promise<void> {
    await this.page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        value: h ? 'hidden' : 'visible',
        configurable: true,
      });
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }

  /** Stops the page's clock, so durations can be stepped through. */
  async pauseClock(): Promise<void> {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + 1000);
  }
}
