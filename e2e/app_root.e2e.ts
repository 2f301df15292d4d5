/*
 * Runs the app in a browser set up as a phone and checks what its root does on its own: start-up,
 * the stack of pages and sheets, the reaction to failed requests, sign-out, and toasts and
 * dialogs. One browser serves the whole run, while `context`, `page`, `app` and `overlay` are
 * module variables that each test replaces, mostly through `openPhone`, before it touches them. A
 * typical flow arms a fault at the broker, lets the app send a request, and then reads the outcome
 * from the route list, the overlays or the recorded events. The tests share these variables, so
 * they must run one after another.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { NoInternetPage, SignInPage, UnderMaintenancePage } from './pages/status_screens_page';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { PageTraffic } from './support/traffic';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { english } from './support/texts';

/**
 * Sent as an entry of `InvalidRequest` in a 400 answer. With this entry the stored account type
 * decides between toast and dialog; other text is shown as a plain message.
 */
const NO_MONEY = 'MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY';
/**
 * Used both to arm a broker fault and to send the request that meets it, so the two must stay the
 * same path.
 */
const PRODUCTS = 'product/get-products';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Gives the test a new browser context, so storage left by an earlier test is not seen. The page
 * objects are rebuilt as well, because they are bound to one page.
 */
async function openPhone(locale?: string) {
  ({ context, page } = await newPhone(browser, { locale }));
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  // Has to come before `open`: timers the app creates while loading must already belong to the
  // controlled clock, or `runFor` could not move them. Time still flows normally until a test
  // pauses it.
  await page.clock.install();
  await app.open();
}

freshBrokerForEachFlow();

afterEach(async () => {
  // `context` is still undefined when the very first phone could not be created; the `?.` keeps
  // this hook from adding a second error on top of that one.
  await context?.close();
});

describe('start', () => {
  // The Arabic and French runs expect the English title too: the browser's language must not
  // choose the texts.
  it.each(['en-GB', 'ar-SA', 'fr-FR'])(
    'opens on "loginScreen" in English with the browser set to %s',
    async (locale) => {
      await openPhone(locale);
      expect(await app.routes()).toEqual(['loginScreen']);
      await expect
        .poll(() => new SignInPage(page).title.textContent())
        .toBe(english['Login_Title_TitleDescription']);
    },
  );

  // A phone's languages, emulated, give a new array on every read: the root must not reload its
  // texts (or anything else) because of that.
  it.each(['en-GB', 'ar-AE'])(
    'an idle sign-in screen sends no request for 5 s with the browser set to %s',
    async (locale) => {
      // `openPhone` is not used here because it would load the page before `PageTraffic` exists,
      // and the start-up request for `en.json` checked at the end would be missed.
      ({ context, page } = await newPhone(browser, { locale }));
      app = new AppPage(page, appUrl);
      const traffic = new PageTraffic(page);
      await app.open();
      await traffic.settle();
      // Drops the start-up calls from the broker's record. It must follow `settle`, or a late
      // start-up call would count as idle traffic.
      await broker.clearRequests();

      expect(await traffic.during(5_000)).toEqual({ requests: [], sockets: [] });
      expect(await broker.requests()).toEqual([]);
      // This list reaches back to before the page opened, so it proves that the texts were loaded
      // exactly once, and in English even for `ar-AE`. A reload of the texts would add a second
      // entry.
      expect(traffic.requests.filter((r) => r.includes('/locale/'))).toEqual([
        `GET ${appUrl}/locale/en.json`,
      ]);
      traffic.stop();
    },
  );

  it('wipes secure storage on the first start of an installation only', async () => {
    await openPhone();
    // The flag serves as the sign that the first-start wipe is over. A token written earlier could
    // be wiped with the rest, and the check after the reload would fail.
    await expect.poll(() => app.preferenceGet('isFreshInstall')).toBe(true);
    await app.secureWrite('refreshToken', 'kept-over-restart');

    await app.reload();
    expect(await app.secureReadAll()).toMatchObject({ refreshToken: 'kept-over-restart' });

    // A reinstall: the keychain survives, the preferences do not.
    await app.preferenceRemove('isFreshInstall');
    await app.reload();
    await expect.poll(() => app.preferenceGet('isFreshInstall')).toBe(true);
    expect(await app.secureReadAll()).not.toHaveProperty('refreshToken');
  });
});

describe('navigation', () => {
  it('system back closes the sheet on top first, then pops the page beneath', async () => {
    await openPhone();
    await app.push('underMaintenanceScreen');
    await app.pushSheet('noInternetConnectionScreen');
    // Waits for the sheet's content, so that the first back meets an open sheet.
    await app.sheet('noInternetConnectionScreen').getByTestId('no_internet.title').waitFor();
    await screenshot(page, 'screen_as_sheet');

    expect(await app.back()).toBe(true);
    await app.sheet('noInternetConnectionScreen').waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['loginScreen', 'underMaintenanceScreen']);
    expect(await app.back()).toBe(true);
    await app.visibleRoute('loginScreen').waitFor();
    // Only the root page is left, so back has nothing to close and reports false; the two calls
    // before it each closed something and reported true.
    expect(await app.back()).toBe(false);
  });

  it('does not scroll the stack to show a page that is still sliding in', async () => {
    await openPhone();
    await app.visibleRoute('loginScreen').waitFor();
    // A page waiting to slide in lies just off the right edge; bringing one of its controls into
    // view (a focus, a tap by a test) must not shift the stack under the page on top.
    const shifted = await page.evaluate(() => {
      const stack = document.querySelector<HTMLElement>('.sv-stack')!;
      const waiting = document.createElement('div');
      waiting.style.cssText = 'position:absolute;top:0;left:100%;width:100%;height:40px';
      stack.append(waiting);
      // A box with hidden overflow can still be scrolled by script, so hiding the overflow alone
      // would not keep the offset at 0.
      waiting.scrollIntoView();
      // Must be read before the element is removed: without it the stack has nothing to scroll to,
      // and the browser would bring the offset back to 0 whatever had happened.
      const offset = stack.scrollLeft;
      waiting.remove();
      return offset;
    });
    expect(shifted).toBe(0);
  });

  it('pushNamed comes back with the popped result, after the pushing screen has started again', async () => {
    await openPhone();
    await app.push('e2eProbeScreen');
    await expect.poll(() => app.probeJournal()).toEqual(['onStart']);

    await page.getByTestId('probe.open').tap();
    await app.visibleRoute('e2eProbePickerScreen').waitFor();
    // The opener has stopped by the time the picker is visible, and no result has been delivered
    // yet.
    expect(await app.probeJournal()).toEqual(['onStart', 'onStop']);
    await page.getByTestId('probe.pick').tap();

    await app.visibleRoute('e2eProbeScreen').waitFor();
    await expect.poll(() => page.getByTestId('probe.result').textContent()).toBe('EURUSD');
    // The order is the point: the second `onStart` comes before the result, so code that handles
    // the result runs on a screen that is already started.
    expect(await app.probeJournal()).toEqual(['onStart', 'onStop', 'onStart', 'result:EURUSD']);
    expect(await app.routes()).toEqual(['loginScreen', 'e2eProbeScreen']);
  });

  it('a return to "loginScreen" closes open sheets too', async () => {
    await openPhone();
    await app.pushSheet('underMaintenanceScreen', false);
    await screenshot(page, 'content_sized_sheet');
    // A 403 on an ordinary request is what triggers the return; the test never navigates by
    // itself.
    await broker.fault(PRODUCTS, { status: 403 });
    await app.request(PRODUCTS);
    await app.sheet('underMaintenanceScreen').waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['loginScreen']);
  });
});

describe('global error policy', () => {
  it('a 401 with several screens stacked leaves only "loginScreen", after one LOGOUT', async () => {
    await openPhone();
    await app.push('underMaintenanceScreen');
    await app.push('noInternetConnectionScreen');
    // The same screen is now on the stack twice, so the return must clear duplicates as well.
    await app.push('underMaintenanceScreen');
    await broker.fault(PRODUCTS, { status: 401 });

    await app.request(PRODUCTS);

    await expect.poll(() => app.routes()).toEqual(['loginScreen']);
    // The whole event list is compared, so a second LOGOUT recorded by then fails the check.
    await expect.poll(() => app.events()).toEqual(['LOGOUT']);
    await app.visibleRoute('loginScreen').waitFor();
  });

  it('a 503 opens the maintenance screen over the current one', async () => {
    await openPhone();
    await broker.fault(PRODUCTS, { status: 503 });
    await app.request(PRODUCTS);
    const maintenance = new UnderMaintenancePage(page);
    await maintenance.title.waitFor();
    expect(await app.routes()).toEqual(['loginScreen', 'underMaintenanceScreen']);
    expect(await maintenance.title.textContent()).toBe(
      english['UnderMaintenance_UnderMaintenanceContent_WeAreDown'],
    );
    await screenshot(page, 'under_maintenance_screen');
  });

  it('several 503s at once open the maintenance screen once, and back leaves it', async () => {
    await openPhone();
    await broker.fault(PRODUCTS, { status: 503 });
    // Each failed request still ends as an unhandled error, so three requests raise the count by
    // exactly 3. Waiting for that shows all three answers were processed before the routes are
    // counted; an earlier look could miss a second maintenance screen.
    const before = await app.unhandledErrors();
    await Promise.all([app.request(PRODUCTS), app.request(PRODUCTS), app.request(PRODUCTS)]);
    await new UnderMaintenancePage(page).title.waitFor();
    await expect.poll(() => app.unhandledErrors()).toBe(before + 3);
    expect(await app.routes()).toEqual(['loginScreen', 'underMaintenanceScreen']);

    // One back must be enough; a second copy of the screen would still cover sign-in.
    expect(await app.back()).toBe(true);
    await app.visibleRoute('loginScreen').waitFor();
    expect(await app.routes()).toEqual(['loginScreen']);
  });

  it('no money on a "Demo" account shows the toast for 5 seconds', async () => {
    await openPhone();
    await app.secureWrite('selectedAccountType', 'Demo');
    await broker.fault(PRODUCTS, { status: 400, body: { InvalidRequest: [NO_MONEY] } });
    // Paused before the request, so the toast's time starts on a standing clock and passes only
    // through `runFor`.
    await app.pauseClock();

    await app.request(PRODUCTS);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      english['Main_MainToastContent_InsufficientFundsMessage'],
    );
    expect(await overlay.dialog.count()).toBe(0);
    await screenshot(page, 'toast_failure');

    // Brackets the 5 seconds: at 4,900 ms the toast must still be there, and 200 ms later, at
    // 5,100 ms, its time is up.
    await page.clock.runFor(4_900);
    expect(await overlay.failureToast.isVisible()).toBe(true);
    await page.clock.runFor(200);
    await overlay.topToast.waitFor({ state: 'detached' });
  });

  it('no money on any other account shows the dialog with a way to deposit', async () => {
    await openPhone();
    await app.secureWrite('selectedAccountType', 'Live');
    await broker.fault(PRODUCTS, { status: 400, body: { InvalidRequest: [NO_MONEY] } });
    await app.request(PRODUCTS);

    await overlay.dialog.waitFor();
    expect(await overlay.dialogTitle.textContent()).toBe(
      english['Main_MainToastContent_InsufficientFundsTitle'],
    );
    expect(await overlay.dialogMessage.textContent()).toBe(english['Main_MainToastContent_PleaseFund']);
    expect(await overlay.dialogAction.textContent()).toBe(english['Main_MainToastContent_Deposit']);
    // The dialog takes the place of the toast; the two must not appear together.
    expect(await overlay.topToast.count()).toBe(0);
    await screenshot(page, 'insufficient_funds_dialogue');

    await overlay.dialogClose.tap();
    await overlay.dialog.waitFor({ state: 'detached' });
  });

  it('another refusal shows its first message for 5 seconds', async () => {
    await openPhone();
    // Two messages are sent, and the toast must hold exactly the first, unchanged.
    await broker.fault(PRODUCTS, {
      status: 400,
      body: { InvalidRequest: ['The order size is below the minimum.', 'second'] },
    });
    await app.pauseClock();
    await app.request(PRODUCTS);

    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('The order size is below the minimum.');
    await page.clock.runFor(4_900);
    expect(await overlay.failureToast.isVisible()).toBe(true);
    await page.clock.runFor(200);
    await overlay.topToast.waitFor({ state: 'detached' });
  });

  it('a request while offline shows the internet toast for 10 seconds and sends nothing', async () => {
    await openPhone();
    await broker.clearRequests();
    // Goes offline only after the app has loaded, since loading needs the network.
    await context.setOffline(true);
    await app.pauseClock();
    await app.request(PRODUCTS);

    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      english['Main_MainToastContent_PleaseCheckYourInternet'],
    );
    // The same bracket around 10 seconds: still visible at 9,900 ms, gone after 10,100 ms.
    await page.clock.runFor(9_900);
    expect(await overlay.failureToast.isVisible()).toBe(true);
    await page.clock.runFor(200);
    await overlay.topToast.waitFor({ state: 'detached' });
    await context.setOffline(false);
    expect((await broker.requests()).filter((r) => r.path.endsWith(PRODUCTS))).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties secure storage and fills the registry anew', async () => {
    await openPhone();
    await app.secureWrite('accessToken', 'a');
    await app.secureWrite('biometricP', 'b');
    // Only a difference matters here: a changed generation shows that the registry was filled
    // again.
    const before = await app.registryGeneration();

    expect(await app.signOut()).toBe(true);

    expect(await app.registryGeneration()).not.toBe(before);
    // The variant is stored again by the refill's configuration read.
    expect(Object.keys(await app.secureReadAll())).toEqual(['appVariant']);
    expect(await app.events()).toEqual(['LOGOUT']);
  });
});

describe('no-internet screen', () => {
  it('returns to sign-in alone once the device is online, and stays with the toast while offline', async () => {
    await openPhone();
    await app.push('underMaintenanceScreen');
    await app.push('noInternetConnectionScreen');
    const noInternet = new NoInternetPage(page);
    expect(await noInternet.title.textContent()).toBe(
      english['NoInternetConnection_NoInternetConnectionContent_NoInternetConnection'],
    );
    await screenshot(page, 'no_internet_screen');

    await context.setOffline(true);
    await noInternet.tryAgain.tap();
    await overlay.failureToast.waitFor();
    // The toast shows that the tap was handled, so an unchanged list now means the screen chose to
    // stay.
    expect(await app.routes()).toEqual([
      'loginScreen',
      'underMaintenanceScreen',
      'noInternetConnectionScreen',
    ]);

    await context.setOffline(false);
    // One tap removes both screens above sign-in, not just the no-internet screen itself.
    await noInternet.tryAgain.tap();
    await expect.poll(() => app.routes()).toEqual(['loginScreen']);
  });
});

describe('toasts', () => {
  it('a success toast replaces the loading overlay, and its close button removes it', async () => {
    await openPhone();
    await app.loading('Please Wait', 'Main_MainToastContent_Deposit');
    // The overlay must have been seen first; otherwise the later count of 0 would also pass if it
    // had never appeared.
    await overlay.loading.waitFor();
    await screenshot(page, 'loading_overlay');

    await app.toast('Your deposit request was received.', true);
    await overlay.successToast.waitFor();
    expect(await overlay.loading.count()).toBe(0);
    await screenshot(page, 'toast_success');

    await overlay.toastClose.tap();
    await overlay.topToast.waitFor({ state: 'detached' });
  });

  it('a toast can be swiped away towards the start edge only', async () => {
    await openPhone();
    await app.toast('Price alert saved.', true);
    await overlay.successToast.waitFor();
    // English runs left to right, so the start edge is on the left: +150 drags away from it and
    // must leave the toast in place, while -150 dismisses it. The refused drag comes first because
    // the other one ends the toast.
    await overlay.dragToast(150);
    expect(await overlay.successToast.isVisible()).toBe(true);
    await overlay.dragToast(-150);
    await overlay.topToast.waitFor({ state: 'detached' });
  });

  it('the sign-in dialog offers the forgotten-password link and shows its texts as written', async () => {
    await openPhone();
    await app.signInDialog();
    await overlay.dialog.waitFor();
    // Compared with literals instead of entries from `english`, so the exact spelling is part of
    // the check.
    expect(await overlay.dialogTitle.textContent()).toBe('Inccorect email or password');
    expect(await overlay.dialogForgotPassword.textContent()).toBe('ForgotPassword?');
    await screenshot(page, 'sign_in_dialogue');
    // Tapping the link also closes the dialog, with no separate close needed.
    await overlay.dialogForgotPassword.tap();
    await overlay.dialog.waitFor({ state: 'detached' });
  });
});
