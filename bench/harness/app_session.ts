import type { Page } from 'playwright-core';
import type { Broker } from '../../broker/src/index';
import { SELECTIONS } from '../../e2e/pages/shell_page';

export const DEMO_CUSTOMER = { email: 'demo@sorvanel.test', password: 'Sorvanel-demo-1' } as const;

export const loginField = (id: string): string =>
  `[data-route="loginScreen"]:not([aria-hidden="true"]) [data-testid="${id}"]`;

interface BridgeWindow {
  sorvanel?: { secureWrite(key: string, value: string): Promise<void> };
}

/**
 * A returning customer: the demo user remembered and an account stored, as after an earlier
 * sign-in, in a build with the test bridge; the sign-in form filled and ready for the tap.
 */
export async function prepareReturningCustomer(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => (window as unknown as BridgeWindow).sorvanel !== undefined, undefined, {
    timeout: 30_000,
  });
  // Once the sign-in screen shows, a fresh install has cleared the store: what is written now stays.
  await page.locator(loginField('login.email.input')).waitFor({ timeout: 30_000 });
  // The demo account 1001002, stored as the account switcher stores it.
  const keys = { biometricU: DEMO_CUSTOMER.email, ...SELECTIONS['1001002'] };
  await page.evaluate(async (entries) => {
    for (const [key, value] of entries)
      await (window as unknown as BridgeWindow).sorvanel!.secureWrite(key, value);
  }, Object.entries(keys));
  await page.locator(loginField('login.email.input')).fill(DEMO_CUSTOMER.email);
  await page.locator(loginField('login.password.input')).fill(DEMO_CUSTOMER.password);
}

/** An access token of the demo customer, from Node. */
export async function demoAccessToken(broker: Broker): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    username: DEMO_CUSTOMER.email,
    password: DEMO_CUSTOMER.password,
    client_id: broker.settings.clientId,
    client_secret: broker.settings.clientSecret,
    response_type: 'id_token token',
    broker_id: broker.settings.brokerId,
  });
  const reply = await fetch(`${broker.url}/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form.toString(),
  });
  if (!reply.ok) throw new Error(`The sign-in answered ${reply.status}`);
  return ((await reply.json()) as { access_token: string }).access_token;
}

/**
 * Waits for the markets tab under the shell to show its rows, which it draws once its quotes came:
 * its quote subscription is out. A page pushed over the shell (through the test bridge) before then
 * would have its own subscription replaced by the tab's when the tab's lists arrive, as the quotes
 * hub holds one symbol set at a time; a customer opens a page over a tab already at rest.
 */
export async function marketsTabSubscribed(page: Page): Promise<void> {
  await page.locator('[data-testid="markets.product_row"]').first().waitFor({ timeout: 30_000 });
}
