/*
 * Checks how the app's requests behave at the browser's edge: a redirect must count as a failure
 * and must not be followed, and a GET must carry the expected headers. The broker is told to
 * answer with a redirect or a canned body, and its log shows what arrived. The app's own view is
 * read through its routes, its stored values and the outcome of a request.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { OverlayPage } from './pages/overlay_page';
import { newPhone, sharedBrowser } from './support/phone';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';

const DEMO = 'demo@sorvanel.test';
const PASSWORD = 'Sorvanel-demo-1';
// A real document of the broker: a client that followed the redirect would get a 200 from it.
const ELSEWHERE = '/firestore/AppVersions/Android';

const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;

/**
 * Takes the full path as logged, while broker.fault takes a short one: the fault on token is
 * looked up as /auth/token.
 */
const asked = async (path: string) => (await broker.requests()).filter((r) => r.path === path);

freshBrokerForEachFlow();
beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
});
afterEach(async () => {
  await context.close();
});

describe('redirects in the browser', () => {
  // Both codes matter: on following a 302 a browser turns the POST into a GET, while a 307 repeats
  // the method and the form's body at the new address.
  it.each([302, 307])('a %i on the sign-in is a failure and the form goes nowhere else', async (status) => {
    await broker.fault('token', { status, location: ELSEWHERE });
    const login = new LoginPage(page);
    const overlay = new OverlayPage(page);
    await login.signInWith(DEMO, PASSWORD);

    await expect.poll(async () => (await asked('/auth/token')).length).toBe(1);
    // Once the loading overlay has gone the reply has been dealt with, so the checks for absence
    // below are not made too early.
    await overlay.loading.waitFor({ state: 'detached' });
    expect(await asked(ELSEWHERE)).toEqual([]);
    expect(await app.routes()).toEqual(['loginScreen']);
    expect(await app.secureReadAll()).not.toHaveProperty('accessToken');
  });

  it.each([302, 307])(
    'a %i on an API request is a failure, not the 200 of the new address',
    async (status) => {
      await broker.fault('product/get-product-categories', { status, location: ELSEWHERE });
      const outcome = await app.requestOutcome('product/get-product-categories');
      expect(outcome).toMatchObject({ ok: false, failure: 'HttpException' });
      // The browser hides a redirect's status from the page: an opaque reply of status 0.
      expect(outcome.status).not.toBe(200);
      expect(await asked(ELSEWHERE)).toEqual([]);
    },
  );
});

describe('the headers of a GET', () => {
  it('carry the content type, and with a stored token the bearer token and API version', async () => {
    // Stored before the request, which has to pick the token up for its authorization header.
    await app.secureWrite('accessToken', 'token-1');
    await broker.fault('product/get-product-categories', { status: 200, body: { data: [] } });
    expect(await app.requestOutcome('product/get-product-categories')).toEqual({ ok: true });
    const [sent] = await asked('/api/product/get-product-categories');
    // toMatchObject lets the browser's own headers pass and compares only these three.
    expect(sent!.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      authorization: 'Bearer token-1',
      'x-version': '1.0',
    });
  });
});
