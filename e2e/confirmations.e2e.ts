/*
 * Checks that repeated taps neither confirm a sheet by accident nor stack a second one, on the
 * close page, the chart's quick order and the sign-out entry. The flows sign in on a new page with
 * a fixed clock, then either tap one point twice with a gap or fire three clicks in a single task.
 * Afterwards they count the sheets and read the broker's log, or the app's events for the
 * sign-out, to show that nothing happened without a tap meant for the sheet.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { AccountPage } from './pages/account_page';
import { AppPage } from './pages/app_page';
import type { CloseTradesPage } from './pages/close_trades_page';
import { centreOf, ConfirmationLayerSheet, tapTwice } from './pages/confirmation_sheet_page';
import { OverlayPage } from './pages/overlay_page';
import { FullChartPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { FOREX_CATEGORY, pushClosePage } from './support/close_page';
import { newPhone } from './support/phone';
import { EURUSD_OPEN_ALL_WEEK, stillMarketFlows } from './support/still_market';
import { appUrl, broker, brokerUrl } from './support/stage';
import { BrokerTrades } from './support/trades';

const trades = new BrokerTrades(brokerUrl);
/**
 * This is a function, called when a flow signs in and not while the file loads.
 */
const browser = stillMarketFlows();
const ACCOUNT = '2002001';
// Forex trades on a Wednesday morning; the device clock decides.
const WEDNESDAY = new Date('2026-12-23T10:00:00Z');
const CLOSE_PATH = '/api/position/position-close-request';
const OPEN_PATH = '/api/position/position-open-request';
const CHART_ARGS = {
  platformName: 'EURUSD',
  productName: 'EURUSD',
  categoryName: 'Forex',
  productCategoryID: FOREX_CATEGORY,
  digits: 5,
};

let context: BrowserContext | undefined;
let page: Page;
let app: AppPage;

beforeEach(async () => {
  await broker.clearRequests();
});
afterEach(async () => {
  await context?.close();
  // Forgotten after closing, so that a flow failing before its own page exists does not close the
  // previous context again.
  context = undefined;
});

const bodiesTo = async (path: string) =>
  (await broker.requests())
    .filter((entry: RequestLogEntry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body) as unknown);

/**
 * Waiting for the account's figures is left to the flow that needs them; the others go on without.
 */
async function signIn({ figures = false }: { figures?: boolean } = {}): Promise<ShellPage> {
  ({ context, page } = await newPhone(browser()));
  await page.clock.setFixedTime(WEDNESDAY);
  app = new AppPage(page, appUrl);
  await app.open();
  return ShellPage.open(app, ACCOUNT, { waitForFigures: figures });
}

/** The close page of a new position, ready to close, as the portfolio opens it. */
async function openClosePage(): Promise<{ close: CloseTradesPage; id: string }> {
  const position = await trades.open(ACCOUNT, 'Buy', 'EURUSD', 10000);
  await signIn();
  const close = await pushClosePage(app, broker, position);
  // Signing in and opening the page send requests of their own. Clearing the log here leaves only
  // what the taps cause.
  await broker.clearRequests();
  return { close, id: position.positionId };
}

describe('the close page’s confirmation', () => {
  // The sheet's button rises where Close was: the second tap of a double tap lands on it.
  it.each([150, 300, 500, 700, 900, 1200])(
    'a second tap on Close %d ms after the first sends nothing and the sheet stays; a tap made for it closes once',
    async (gap) => {
      const { close, id } = await openClosePage();
      const sheet = new ConfirmationLayerSheet(page, 'showConfirmationDialog');
      const button = sheet.root.getByTestId('confirmation_dialog.button');

      // The centre is measured once, before the first tap, so the second tap hits the same point
      // of the screen even if the sheet has covered Close by then.
      await tapTwice(page, await centreOf(close.closeTrade), gap);
      await sheet.accepting();
      expect(await sheet.all.count()).toBe(1);
      expect(await button.isVisible()).toBe(true);
      expect(await bodiesTo(CLOSE_PATH)).toEqual([]);

      // The counterpart to the empty log above: a single deliberate tap must still get through, so
      // a sheet that ignored every tap would fail here.
      await button.tap();
      await new OverlayPage(page).successToast.waitFor();
      expect(await bodiesTo(CLOSE_PATH)).toEqual([
        { accountNumber: ACCOUNT, positions: [{ id, volume: 10000 }] },
      ]);
    },
  );

  it('three clicks on Close in one task show one sheet, and its button sends one close', async () => {
    const { close, id } = await openClosePage();
    // The three clicks run inside one script call. No frame is drawn and no other task runs
    // between them, so a guard that waits for the sheet to be rendered would come too late.
    await close.closeTrade.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    const sheet = new ConfirmationLayerSheet(page, 'showConfirmationDialog');
    await sheet.root.waitFor();
    expect(await sheet.all.count()).toBe(1);

    await sheet.root.getByTestId('confirmation_dialog.button').tap();
    await new OverlayPage(page).successToast.waitFor();
    expect(await bodiesTo(CLOSE_PATH)).toEqual([
      { accountNumber: ACCOUNT, positions: [{ id, volume: 10000 }] },
    ]);
    // No second sheet may come to light once the confirmed one has gone.
    expect(await sheet.all.count()).toBe(0);
  });
});

describe('the full-screen chart’s quick order', () => {
  async function openChart(): Promise<FullChartPage> {
    // The buy price is the ask, written with the five digits of the chart's arguments: 1.1 is
    // awaited as 1.10000.
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.09998, ask: 1.1 });
    await signIn();
    // Stored before the chart is pushed; the flow below counts on Buy asking before it sends an
    // order.
    await app.secureWrite('confirmationStatus', 'true');
    // Set before the push as well, so that the chart's own request for the product gets this
    // answer and the status can reach OPEN.
    await broker.fault('product/get-product-by-platform-name', EURUSD_OPEN_ALL_WEEK);
    await app.push('fullChartScreen', CHART_ARGS);
    const chart = new FullChartPage(page);
    await expect.poll(() => chart.buyPrice.textContent()).toBe('1.10000');
    await expect.poll(() => chart.root.getAttribute('data-market-status'), { timeout: 6000 }).toBe('OPEN');
    await broker.clearRequests();
    return chart;
  }

  it('a double tap on Buy asks once and sends nothing; three clicks in one task ask once', async () => {
    const chart = await openChart();
    const sheet = new ConfirmationLayerSheet(page, 'showConfirmationDialog');
    await tapTwice(page, await centreOf(chart.buy), 300);
    await sheet.accepting();
    expect(await sheet.all.count()).toBe(1);
    expect(await bodiesTo(OPEN_PATH)).toEqual([]);

    // System back closes it without confirming.
    await app.back();
    await sheet.root.waitFor({ state: 'detached' });
    // The sheet was dismissed a moment ago, so this also shows that the guard against repeats lets
    // Buy ask again.
    await chart.buy.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await sheet.root.waitFor();
    expect(await sheet.all.count()).toBe(1);
    await sheet.root.getByTestId('confirmation_dialog.button').tap();
    await new OverlayPage(page).successToast.waitFor();
    // The log was not cleared after the double tap, so this one order is the total for both halves
    // of the flow.
    expect(await bodiesTo(OPEN_PATH)).toHaveLength(1);
  });
});

describe('the sign-out sheet', () => {
  it('a double tap on the Account tab’s sign-out entry leaves the sheet open and signs nothing out', async () => {
    // The tab draws its entries once the shell has the account's figures.
    const shell = await signIn({ figures: true });
    const account = new AccountPage(shell);
    await account.open();
    const entry = account.entry('logout');
    // The taps go to a point on the screen, so the entry has to be in view before its centre is
    // measured.
    await entry.scrollIntoViewIfNeeded();
    const sheet = new ConfirmationLayerSheet(page, 'logOutBottomSheet');

    await tapTwice(page, await centreOf(entry), 300);
    await sheet.accepting();
    expect(await sheet.all.count()).toBe(1);
    expect(await app.events()).not.toContain('LOGOUT');
    expect(await app.routes()).toEqual(['mainScreen']);

    await sheet.root.getByTestId('logout_sheet.cancel').tap();
    await sheet.root.waitFor({ state: 'detached' });
    // Cancel must close the sheet without signing out, so the events are read once more after it
    // has gone.
    expect(await app.events()).not.toContain('LOGOUT');
  });
});
