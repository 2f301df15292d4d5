import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AccountPage } from './pages/account_page';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { ChangeLeveragePage, ShellPage, SideMenuPage, type SeededAccount } from './pages/shell_page';
import { newPhone, sharedBrowser } from './support/phone';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';

const browser = sharedBrowser();
const HELD_MS = 1500;
let context: BrowserContext;
let page: Page;
let overlay: OverlayPage;

freshBrokerForEachFlow();
afterEach(async () => {
  await context?.close();
});

async function openShell(account: SeededAccount): Promise<ShellPage> {
  ({ context, page } = await newPhone(browser()));
  const app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
  return ShellPage.open(app, account);
}

const requestsTo = async (path: string) =>
  (await broker.requests()).filter((entry) => entry.path === `/api/${path}`);

/**
 * A finger on the spot where the control is now: the tap lands on whatever is on top there, as a
 * user's would (a toast or the loading overlay over it included).
 */
async function tapWhereItIs(control: Locator): Promise<() => Promise<void>> {
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not on screen');
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe('one request per confirmation', () => {
  it('sends one leverage change for taps on Save while it is held and while its success toast shows', async () => {
    const shell = await openShell('1001002');
    const account = new AccountPage(shell);
    await account.open();
    await account.entry('leverage').tap();
    const leverage = new ChangeLeveragePage(page);
    await leverage.row(200).tap();
    await broker.fault('trading-account/change-leverage', { delayMs: HELD_MS });
    await broker.clearRequests();
    const changes = () => requestsTo('trading-account/change-leverage');

    const tapSave = await tapWhereItIs(leverage.save);
    await tapSave();
    await expect.poll(async () => (await changes()).length).toBe(1);
    await tapSave();
    await overlay.successToast.waitFor();
    await tapSave();
    await leverage.root.waitFor({ state: 'detached' });
    expect((await changes()).map((entry) => JSON.parse(entry.body ?? ''))).toEqual([
      expect.objectContaining({ accountNumber: '1001002', newLeverage: 200 }),
    ]);
  });

  it('resets a demo balance once for a double press of the funding button and a press while the reset is held', async () => {
    const shell = await openShell('1001002');
    await broker.figures('1001002', { balance: -0.01, equity: -0.01 });
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.fund.waitFor();
    await broker.fault('trading-account/reset-demo-balance', { delayMs: HELD_MS });
    await broker.clearRequests();
    const resets = () => requestsTo('trading-account/reset-demo-balance');

    const pressFund = await tapWhereItIs(menu.fund);
    // Two presses in one go, before the loading overlay (which takes touches) can show.
    await menu.fund.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(async () => (await resets()).length).toBe(1);
    await pressFund();
    await overlay.successToast.waitFor();
    await expect.poll(() => menu.balance.textContent()).toBe('10,000.00');
    await menu.fund.waitFor({ state: 'detached' });
    expect(await resets()).toHaveLength(1);
  });
});
