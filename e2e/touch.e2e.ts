/*
 * Drives the sign-in screen and what opens from it by touch, checking that the password field
 * keeps its focus and that no hit area falls under 44×44. Each flow gets its own phone, page
 * objects and freshly opened app, and starts only once the sign-in title shows. The flows bring up
 * a state, wait for the element that proves it is there, and then expect an empty list from the
 * measurement.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage, ResetConfirmationPage, ResetPasswordPage, UpdateSheetPage } from './pages/login_page';
import { OverlayPage } from './pages/overlay_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';

const DEMO = 'demo@sorvanel.test';
const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;
let login: LoginPage;
let overlay: OverlayPage;

/**
 * Gives null both when nothing has the focus and when the focused element has no test id, so
 * losing the focus fails the comparison.
 */
const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
/**
 * Rounded to whole pixels, so 21.6 counts as 22; null when the element has no visible box.
 */
const sizeOf = async (selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  return box && [Math.round(box.width), Math.round(box.height)];
};

freshBrokerForEachFlow();
beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  login = new LoginPage(page);
  overlay = new OverlayPage(page);
  await app.open();
  await login.title.waitFor();
});
afterEach(async () => {
  await context.close();
});

describe('the sign-in screen by touch', () => {
  it('keeps the focus in the password field when the eye is tapped, so the keyboard stays', async () => {
    await login.password.tap();
    await login.password.pressSequentially('Secret-1');
    expect(await focusedTestId()).toBe('login.password.input');

    // The focus is read after each of the two taps, since showing and hiding could each take it
    // from the field.
    await login.showHidePassword.tap();
    expect(await login.password.getAttribute('type')).toBe('text');
    expect(await focusedTestId()).toBe('login.password.input');
    await login.showHidePassword.tap();
    expect(await login.password.getAttribute('type')).toBe('password');
    expect(await focusedTestId()).toBe('login.password.input');
  });

  it('gives every control a hit area of 44×44 at least, the icons drawn at their own sizes', async () => {
    expect(await smallTouchTargets(page)).toEqual([]);

    await login.email.tap();
    await login.email.pressSequentially(DEMO);
    // The clear button comes with the typed text, so it is awaited here to be among the controls
    // measured next.
    await login.emailClear.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);

    await login.password.tap();
    await login.password.pressSequentially('Secret-1');
    await page.getByTestId('login.password.clear').waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    await screenshot(page, 'sign_in_typing_password');

    // The drawings are measured apart from their hit areas: a 22-pixel eye needs 11 more pixels on
    // every side to reach 44, the 18-pixel cross 13.
    expect(await sizeOf('[data-testid="login.password.show_hide"] img')).toEqual([22, 22]);
    expect(await sizeOf('[data-testid="login.password.clear"] img')).toEqual([18, 18]);
  });

  it('gives the wrong-credentials dialog and a toast hit areas of 44×44 at least', async () => {
    await app.signInDialog();
    await overlay.dialog.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await sizeOf('[data-testid="funds_dialogue.close"] img')).toEqual([24, 24]);
    await overlay.dialogClose.tap();
    // The dialog has to be gone before the toast is raised, or it could still be measured with it.
    await overlay.dialog.waitFor({ state: 'detached' });

    await app.toast('Ops somthing went wrong', false);
    await overlay.failureToast.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    expect(await sizeOf('[data-testid="top_toast.close"] svg')).toEqual([14, 14]);
  });

  it('gives the update sheet, the reset form and its confirmation hit areas of 44×44 at least', async () => {
    // Written before the reload, so that the restarted app finds it. The sheet must be one that
    // can be put off, because the flow goes on to the form beneath it.
    await broker.putDocument('AppVersions', 'IOS', {
      LatestVersion: '999.0.0',
      MinimumSupportedVersion: '0.0.1',
      LatestReleaseNote: '<p>New</p>',
    });
    await app.reload();
    const sheet = new UpdateSheetPage(page);
    await sheet.root.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    await sheet.anotherTime.tap();
    await sheet.root.waitFor({ state: 'detached' });

    await login.forgotPassword.tap();
    const reset = new ResetPasswordPage(page);
    await reset.email.fill(DEMO);
    expect(await smallTouchTargets(page)).toEqual([]);
    await reset.reset.tap();
    const confirmation = new ResetConfirmationPage(page);
    // Without this wait the reset form could be measured a second time in place of its
    // confirmation.
    await confirmation.email.waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  // These routes are pushed straight over the sign-in screen, with no account opened. Each case
  // has its own phone, so none needs to go back.
  it.each(['changePasswordScreen', 'noInternetConnectionScreen', 'underMaintenanceScreen'])(
    'gives the controls of %s hit areas of 44×44 at least',
    async (route) => {
      await app.push(route);
      expect(await smallTouchTargets(page)).toEqual([]);
    },
  );
});
