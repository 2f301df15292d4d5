/*
 * Drives the sign-in, version check, password reset and change password flows in a browser. Each
 * flow is judged by what the screen shows, by the app's route stack and secure entries, or by the
 * requests the broker recorded. One browser is launched for the file, while openPhone gives a flow
 * its own context and page and refills the shared page objects, so it has to run before they are
 * used. Broker documents are published before openPhone, so that they are in place when the app
 * opens; secure entries are written after it, because they go through the app's page.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import {
  ChangePasswordPage,
  LoginPage,
  ResetConfirmationPage,
  ResetPasswordPage,
  UpdateSheetPage,
} from './pages/login_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage } from './pages/shell_page';
import { SwitchAccountPage } from './pages/switch_account_page';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { english } from './support/texts';
import { animationsOver } from './support/quiet';

/**
 * The address picks the outcome: DEMO signs in, NO_FUNDS signs in without a trading account, and
 * BLOCKED is turned away even with the right password.
 */
const DEMO = 'demo@sorvanel.test';
const NO_FUNDS = 'nofunds@sorvanel.test';
const BLOCKED = 'blocked@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
/**
 * 60 × 60 × 1000 ms. It serves both as the token lifetime a new sign-in must store and as the age
 * of the session that has already run out.
 */
const HOUR_MS = 3_600_000;

/**
 * The browser lives for the whole file; the variables below it are replaced by each openPhone
 * call. Flows therefore have to run one after another: concurrent tests would overwrite each
 * other's page.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;
let login: LoginPage;
let overlay: OverlayPage;

/** Replaces the version document the browser build reads. */
const publishVersions = (fields: {
  /**
   * The two versions together decide the sheet. With 999.0.0 here, a minimum of 0.0.1 gives an
   * update that can be put off, and a minimum of 999.0.0 gives one that cannot.
   */
  LatestVersion: string;
  MinimumSupportedVersion: string;
  /**
   * HTML, not plain text: the sheet renders its paragraphs and links.
   */
  LatestReleaseNote: string;
}) => broker.putDocument('AppVersions', 'IOS', fields);

/**
 * Matches on the end of the path including its slash, so a call to "/refresh_token" is not counted
 * as a sign-in.
 */
const tokenRequests = async () =>
  (await broker.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/token'));

async function openPhone() {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the existing variables.
  ({ context, page } = await newPhone(browser));
  app = new AppPage(page, appUrl);
  login = new LoginPage(page);
  overlay = new OverlayPage(page);
  await app.open();
  // Returning only once the title is visible lets the flows make immediate checks, such as
  // count(), without reading a page that is still blank.
  await login.title.waitFor();
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
freshBrokerForEachFlow();
afterEach(async () => {
  // The context is still undefined if the first openPhone fails early, hence the optional call.
  // Closing it also closes any popup a flow opened.
  await context?.close();
});

describe('the sign-in form', () => {
  it('opens with its title and an empty form, and refuses the back action', async () => {
    await openPhone();
    expect(await login.title.textContent()).toBe(english['Login_Title_TitleDescription']);
    expect(await login.biometric.count()).toBe(0);
    // The environment logo is drawn at its natural size over its scale: a readable brand lockup.
    await expect.poll(async () => (await login.logo.boundingBox())?.width ?? 0).toBeGreaterThan(160);
    // The poll above has already waited for the logo to be laid out, so the box exists here. The
    // accepted width is between 160 and 300, both excluded.
    expect((await login.logo.boundingBox())!.width).toBeLessThan(300);
    await screenshot(page, 'sign_in');

    // False means the app did not handle the back action; the stack must still hold its single
    // route.
    expect(await app.back()).toBe(false);
    expect(await app.routes()).toEqual(['loginScreen']);
    await login.root.waitFor();
  });

  // Columns: row name, address, password, the field that must show the error, and the text key of
  // that error. The name is also compared in the body to choose the row that takes a screenshot,
  // so renaming that row means changing both places.
  it.each([
    ['an empty address', '', PASSWORD, 'email', 'Login_LoginToastMssage_YouMissToEnterYourEmail'],
    ['an address of blanks', '   ', PASSWORD, 'email', 'Login_LoginToastMssage_YourEmailIsNotValid'],
    ['an invalid address', 'demo@sorvanel', PASSWORD, 'email', 'Login_LoginToastMssage_YourEmailIsNotValid'],
    ['an empty password', DEMO, '', 'password', 'Login_LoginToastMssage_YouMissToEnterYourPassword'],
  ])(
    'with %s shows the error under its field and sends nothing',
    async (name, email, password, field, key) => {
      await openPhone();
      await login.signInWith(email, password);
      const error = field === 'email' ? login.emailError : login.passwordError;
      await error.waitFor();
      expect(await error.textContent()).toBe(english[key]);
      // Read after the error has appeared, when the form has already dealt with the press; checked
      // earlier, an empty list would prove nothing.
      expect(await tokenRequests()).toEqual([]);
      if (name === 'an invalid address') await screenshot(page, 'sign_in_invalid_email');

      // Typing in the field clears its error.
      await (field === 'email' ? login.email : login.password).pressSequentially('x');
      // Waits for the error to leave the DOM, not merely to be hidden.
      await error.waitFor({ state: 'detached' });
    },
  );

  it('hides the password until asked to show it', async () => {
    await openPhone();
    await login.type(DEMO, PASSWORD);
    expect(await login.password.getAttribute('type')).toBe('password');
    await login.showHidePassword.tap();
    expect(await login.password.getAttribute('type')).toBe('text');
    await screenshot(page, 'sign_in_filled_password_shown');
  });
});

describe('a refused sign-in', () => {
  it('sends a password of blanks as typed and answers wrong credentials with the dialog and its way to a reset', async () => {
    await openPhone();
    // The two fields are treated differently: blanks around the address are cut off, while a
    // password of three blanks is sent unchanged. It is not handled like an empty password, which
    // stops at the form.
    await login.signInWith(`  ${DEMO} `, '   ');

    await overlay.dialog.waitFor();
    // The dialog answers the broker's refusal, so the request is already recorded by now.
    const [request] = await tokenRequests();
    // The token request carries a form-encoded body, so it is parsed as such; this also decodes
    // the escaped "@" before the comparison.
    const form = new URLSearchParams(request!.body);
    expect([form.get('username'), form.get('password')]).toEqual([DEMO, '   ']);
    expect(await overlay.dialogTitle.textContent()).toBe('Inccorect email or password');
    expect(await overlay.dialogMessage.textContent()).toBe('Please check and try again');
    expect(await overlay.dialogAction.textContent()).toBe('Try again');
    expect(await overlay.dialogForgotPassword.textContent()).toBe('ForgotPassword?');
    expect(await overlay.loading.count()).toBe(0);
    await screenshot(page, 'sign_in_wrong_credentials');

    await overlay.dialogForgotPassword.tap();
    const reset = new ResetPasswordPage(page, { asSheet: true });
    await reset.email.waitFor();
    expect(await overlay.dialog.count()).toBe(0);
    // The stack is listed bottom first: the reset sheet lies over the sign-in screen rather than
    // replacing it.
    expect(await app.routes()).toEqual(['loginScreen', 'resetPasswordScreen']);
    await screenshot(page, 'reset_password_sheet');
  });

  it('tells a customer who may not use the app to contact the account manager', async () => {
    await openPhone();
    await login.signInWith(BLOCKED, PASSWORD);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      'To enable access please contact your account manager',
    );
    expect(await app.routes()).toEqual(['loginScreen']);
    // A refused customer must leave no access token behind, or a later start could find a session.
    expect(Object.keys(await app.secureReadAll())).not.toContain('accessToken');
    await screenshot(page, 'sign_in_not_allowed');
  });
});

describe('a successful sign-in', () => {
  it('stores the tokens, the expiry and the switches, and opens the account switcher', async () => {
    await openPhone();
    // Read from the page's clock, the one the app itself runs on, not from the test process.
    // Together with the reading after sign-in it brackets the moment the expiry was worked out.
    const before = await page.evaluate(() => Date.now());
    await login.signInWith(DEMO, PASSWORD);

    const switcher = new SwitchAccountPage(page);
    await switcher.root.waitFor();
    const after = await page.evaluate(() => Date.now());
    // The switcher is the only route left, so sign-in was replaced and not covered.
    expect(await app.routes()).toEqual(['switchAccountScreen']);
    // Opened after sign-in: no way back.
    await switcher.pages.waitFor();
    // count() does not wait. The wait for the pages above makes sure the screen is drawn, so a
    // missing back button is really absent.
    expect(await switcher.back.count()).toBe(0);

    const stored = await app.secureReadAll();
    expect(stored).toMatchObject({ biometricU: DEMO, biometricStatus: 'true', confirmationStatus: 'true' });
    // Three parts separated by dots, the shape of a signed JWT.
    expect(stored['accessToken']!.split('.')).toHaveLength(3);
    expect(stored['refreshToken']).toBeTruthy();
    // The browser has no biometrics, so the password is not kept.
    expect(stored).not.toHaveProperty('biometricP');
    // Stored as text, hence the conversion. If the page read 1,000,000 before and 1,002,000 after,
    // the expiry must lie from 4,600,000 to 4,602,000.
    const expiry = Number(stored['accessTokenExpirationTime']);
    expect(expiry).toBeGreaterThanOrEqual(before + HOUR_MS);
    expect(expiry).toBeLessThanOrEqual(after + HOUR_MS);
    expect(await overlay.loading.count()).toBe(0);
    await screenshot(page, 'signed_in_switch_account');
  });

  it('opens the shell for the same user with a stored account', async () => {
    await openPhone();
    // The stored user matches the one about to sign in, which is what lets the stored account be
    // kept and the switcher be skipped.
    await app.secureWrite('biometricU', DEMO);
    await app.secureWrite('account_number', '1001001');
    // An existing choice has to survive: sign-in writes 'true' when nothing is stored, but must
    // leave this 'false' alone.
    await app.secureWrite('biometricStatus', 'false');
    await login.signInWith(DEMO, PASSWORD);

    const shell = new ShellPage(page);
    await shell.account.waitFor();
    expect(await app.routes()).toEqual(['mainScreen']);
    expect(await shell.account.textContent()).toBe('USD-1001001');
    expect(await app.secureReadAll()).toMatchObject({ account_number: '1001001', biometricStatus: 'false' });
  });

  it("opens the account switcher for a customer without a trading account, dropping another user's selection", async () => {
    await openPhone();
    // The selection belongs to DEMO while NO_FUNDS signs in, so account 1001001 must be dropped
    // and not carried over to the other user.
    await app.secureWrite('biometricU', DEMO);
    await app.secureWrite('account_number', '1001001');
    await login.signInWith(NO_FUNDS, PASSWORD);

    await new SwitchAccountPage(page).root.waitFor();
    expect(await app.secureReadAll()).not.toHaveProperty('account_number');
  });
});

describe('the version check', () => {
  it('offers an optional update that can be put off', async () => {
    await publishVersions({
      LatestVersion: '999.0.0',
      MinimumSupportedVersion: '0.0.1',
      LatestReleaseNote: '<p>Faster charts and a new watchlist.</p>',
    });
    await openPhone();
    const sheet = new UpdateSheetPage(page);
    await sheet.root.waitFor();
    expect(await sheet.title.textContent()).toBe('Update Available');
    expect(await sheet.anotherTime.textContent()).toBe('Another Time');
    expect(await sheet.update.textContent()).toBe('Update');
    expect(await sheet.version.textContent()).toContain('999.0.0');
    await screenshot(page, 'sign_in_update_optional');

    await sheet.anotherTime.tap();
    await sheet.root.waitFor({ state: 'detached' });
    // Signing in right after the sheet is gone proves that putting the update off leaves the form
    // usable.
    await login.signInWith(DEMO, PASSWORD);
    await new SwitchAccountPage(page).root.waitFor();
  });

  it('holds the user at a mandatory update', async () => {
    await publishVersions({
      LatestVersion: '999.0.0',
      MinimumSupportedVersion: '999.0.0',
      LatestReleaseNote: '<p>This version is no longer supported.</p>',
    });
    await openPhone();
    const sheet = new UpdateSheetPage(page);
    await sheet.root.waitFor();
    expect(await sheet.title.textContent()).toBe('Mandetory Update');
    expect(await sheet.anotherTime.count()).toBe(0);
    // The result of the back action is not looked at; what counts is that the sheet and the route
    // are unchanged afterwards.
    await app.back();
    expect(await sheet.root.isVisible()).toBe(true);
    expect(await app.routes()).toEqual(['loginScreen']);
    await screenshot(page, 'sign_in_update_mandatory');
  });
});

describe('a release note', () => {
  it('cannot restyle the sheet, load anything or take the app away; its link opens outside', async () => {
    await publishVersions({
      LatestVersion: '999.0.0',
      MinimumSupportedVersion: '999.0.0',
      LatestReleaseNote:
        '<p>New charts.</p><style>.sv-version__update{display:none} body{background:red}</style>' +
        '<p style="position:fixed;inset:0;z-index:9999;background:#fff">cover</p>' +
        `<img src="${brokerUrl}/pixel.gif"><p><a href="https://sorvanel.com/notes">Read more</a></p>` +
        '<p><a href="javascript:location.assign(\'https://evil.example\')">Also</a></p>',
    });
    await openPhone();
    const sheet = new UpdateSheetPage(page);
    await sheet.root.waitFor();
    // Looks at the markup as rendered: no style element, no inline style and no image may be left
    // of the note, while its text and links stay.
    expect(await sheet.note.innerHTML()).not.toMatch(/<style|style=|<img/);

    // Update is drawn and nothing lies over it, once the sheet has come to rest.
    await sheet.update.waitFor();
    // The button's position is measured next, and a sheet still sliding in would give a point the
    // button has since left.
    await animationsOver(page);
    const hit = await page.evaluate(() => {
      const update = document.querySelector('[data-testid="version_dialog.update"]')!.getBoundingClientRect();
      // Takes the topmost element at the button's centre. For a box at x 20, y 600, 200 wide and
      // 50 high that is the point (120, 625). The hit may be a label inside the button, so
      // closest() climbs from it to the button.
      const top = document.elementFromPoint(update.x + update.width / 2, update.y + update.height / 2);
      return top?.closest('[data-testid="version_dialog.update"]') !== null;
    });
    expect(hit).toBe(true);
    await screenshot(page, 'sign_in_update_hostile_note');
    // The image address points at the broker so that any attempt to load it would show up in the
    // recorded requests.
    expect((await broker.requests()).filter((r) => r.path.endsWith('pixel.gif'))).toEqual([]);

    // Hides the imported appUrl within this test. It keeps the address from before the links are
    // tapped, to compare with afterwards.
    const appUrl = page.url();
    // The outside page, answered here: the test machine has no way out.
    await context.route('https://sorvanel.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>notes</p>' }),
    );
    // Left without await on purpose: listening has to begin before the tap, or the new page could
    // open unnoticed.
    const popup = context.waitForEvent('page');
    await sheet.note.getByText('Read more').tap();
    expect((await popup).url()).toBe('https://sorvanel.com/notes');
    await sheet.note.getByText('Also').tap();
    await sheet.root.waitFor();
    expect(page.url()).toBe(appUrl);
    // The app and the notes page. A third would mean that the "Also" link had opened something.
    expect(context.pages()).toHaveLength(2);
  });
});

describe('password reset', () => {
  it('sends the reset for the address, confirms it, and comes back to sign-in', async () => {
    await openPhone();
    // Stored so that the flow can show that the reset removes it. It does not fill in the form:
    // the reset button is still disabled when the screen opens.
    await app.secureWrite('biometricU', DEMO);
    await login.forgotPassword.tap();
    const reset = new ResetPasswordPage(page);
    await reset.email.waitFor();
    expect(await reset.reset.getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'reset_password');

    await reset.email.fill(` ${DEMO} `);
    expect(await reset.reset.getAttribute('aria-disabled')).toBe('false');
    await reset.reset.tap();

    const confirmation = new ResetConfirmationPage(page);
    await confirmation.email.waitFor();
    // The address the reset went to, without the blanks typed around it.
    expect(await confirmation.email.textContent()).toBe(DEMO);
    const resets = (await broker.requests()).filter((r) => r.path.endsWith('account/forgot-password'));
    // Comparing the whole list checks three things at once: exactly one reset was sent, its body
    // has just these two fields, and the address went out trimmed.
    expect(resets.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { brokerId: expect.any(String) as unknown, email: DEMO },
    ]);
    expect(await app.secureReadAll()).not.toHaveProperty('biometricU');
    await screenshot(page, 'reset_password_confirmation');

    await confirmation.ok.tap();
    await login.root.waitFor();
    // Polled because the sign-in screen can be visible again before the reset routes have left the
    // stack.
    await expect.poll(() => app.routes()).toEqual(['loginScreen']);
  });

  it('goes through on the first press with an expired session still stored', async () => {
    await openPhone();
    const now = await page.evaluate(() => Date.now());
    await app.secureWrite('accessToken', 'expired-access-token');
    await app.secureWrite('refreshToken', 'refresh-token-the-broker-refuses');
    // One hour in the past, so the app has to treat the stored token as expired and try to refresh
    // it.
    await app.secureWrite('accessTokenExpirationTime', String(now - HOUR_MS));
    await login.forgotPassword.tap();
    const reset = new ResetPasswordPage(page);
    await reset.email.fill(DEMO);
    await reset.reset.tap();

    await new ResetConfirmationPage(page).email.waitFor();
    const requests = await broker.requests();
    // One refresh is tried and refused. The reset must then go out once, without the dead token
    // and without an error shown to the user.
    expect(requests.filter((r) => r.path.endsWith('/refresh_token'))).toHaveLength(1);
    const resets = requests.filter((r) => r.path.endsWith('account/forgot-password'));
    expect(resets).toHaveLength(1);
    expect(resets[0]!.headers).not.toHaveProperty('authorization');
    expect(await overlay.failureToast.count()).toBe(0);
  });

  it.each(['the forgot-password link', 'the wrong-credentials dialog'])(
    'through %s starts with the address typed at sign-in',
    async (way) => {
      await openPhone();
      if (way === 'the forgot-password link') {
        await login.email.fill(`  ${DEMO} `);
        await login.forgotPassword.tap();
      } else {
        await login.signInWith(`  ${DEMO} `, 'wrong-password');
        await overlay.dialogForgotPassword.tap();
      }
      // The link opens the reset as a full screen and the dialog opens it as a sheet, so the page
      // object has to be told which one to look in.
      const reset = new ResetPasswordPage(page, { asSheet: way !== 'the forgot-password link' });
      // Polled because the field may be drawn before the address is put into it.
      await expect.poll(() => reset.email.inputValue()).toBe(DEMO);
      expect(await reset.reset.getAttribute('aria-disabled')).toBe('false');
      if (way === 'the forgot-password link') await screenshot(page, 'reset_password_from_sign_in');
    },
  );

  it('says so when the reset cannot be sent, and stays on the form', async () => {
    await openPhone();
    // Set after the app has opened and before the press, so only the reset call meets the failure.
    await broker.fault('account/forgot-password', { status: 500 });
    await login.forgotPassword.tap();
    const reset = new ResetPasswordPage(page);
    await reset.email.fill(DEMO);
    await reset.reset.tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('Ops somthing went wrong');
    // The reset route is still on top, so the user can try again from the same form.
    expect(await app.routes()).toEqual(['loginScreen', 'resetPasswordScreen']);
  });
});

describe('change password', () => {
  it('enables Save once both fields hold text', async () => {
    await openPhone();
    // Goes straight to the screen without signing in; the flow only covers when Save becomes
    // available and never presses it.
    await app.push('changePasswordScreen');
    const form = new ChangePasswordPage(page);
    expect(await form.save.getAttribute('aria-disabled')).toBe('true');
    await form.current.fill('Old-pass-1');
    await form.next.fill('New-pass-2');
    expect(await form.save.getAttribute('aria-disabled')).toBe('false');
    await screenshot(page, 'change_password');
  });
});
