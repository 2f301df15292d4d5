/*
 * Opens the product page in a phone browser at a fixed time and checks its sections of positions,
 * orders and alerts, both as they load and after a close-all. Each test calls openProduct first,
 * because it fills the shared context, page, app and overlay that the rest of the test reads.
 * Tests change the broker's book, quotes or replies, then compare the page's rows and the logged
 * requests with what they expect. The log is cleared before a close-all tap, so start-up traffic
 * stays out of the comparison.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { AppPage } from './pages/app_page';
import { OverlayPage } from './pages/overlay_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';

const browser = sharedBrowser();
const ACCOUNT = '1001001';
/**
 * In UTC these fall on a Wednesday and a Saturday; the second gives the last test its closed
 * market.
 */
const WEDNESDAY_NOON = new Date('2026-12-16T12:00:00Z');
const SATURDAY_NOON = new Date('2026-12-26T12:00:00Z');

let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;

/**
 * Callers pass the path without /api/, the same form broker.fault takes. Only entries logged since
 * the last clearRequests can turn up.
 */
const apiCalls = async (path: string): Promise<RequestLogEntry[]> =>
  (await broker.requests()).filter((entry) => entry.path === `/api/${path}`);
const bodies = async (path: string): Promise<unknown[]> =>
  (await apiCalls(path)).map((entry) => JSON.parse(entry.body));

interface BookPosition {
  positionId: string;
  symbol: string;
}
/**
 * The book covers more than one symbol, so callers filter. Read it before the removal under test,
 * while the ids are still there.
 */
const bookOf = async () =>
  (await broker.book(ACCOUNT)) as {
    positions: BookPosition[];
    orders: { id: string; symbol: string }[];
    alerts: { id: string; symbol: string }[];
  };

async function openProduct(symbol = 'EURUSD', time = WEDNESDAY_NOON): Promise<ProductDetailsPage> {
  ({ context, page } = await newPhone(browser()));
  // Set before app.open so the app starts with this date. Playwright fixes Date here but leaves
  // timers running, so waits inside the page still end.
  await page.clock.setFixedTime(time);
  app = new AppPage(page, appUrl);
  overlay = new OverlayPage(page);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  await app.push('productDetailsScreen', { platformName: symbol, productName: symbol });
  const product = new ProductDetailsPage(page);
  // Only the name is awaited; the sections may still be loading, which is why tests poll their row
  // counts.
  await product.name.waitFor();
  return product;
}

/**
 * A function, because page is replaced by each openProduct call and is still undefined when this
 * line runs.
 */
const confirmButton = () => page.getByTestId('confirmation_dialog.button');

freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  // context is still undefined if the very first newPhone call failed.
  await context?.close();
});

describe('the account’s own records on the product page', () => {
  it('shows the seeded EURUSD positions and order, and follows a new position and the quotes live', async () => {
    const product = await openProduct();
    const positions = product.section('positions');
    await positions.waitFor();
    await expect.poll(() => product.rowCount('positions')).toBe(2);
    await expect.poll(() => product.rowCount('orders')).toBe(1);
    expect(await product.section('alerts').count()).toBe(0);
    await screenshot(page, 'product_details_sections');
    expect(await smallTouchTargets(page)).toEqual([]);
    await product.row('orders', 0).scrollIntoViewIfNeeded();
    await screenshot(page, 'product_details_orders');
    expect(await smallTouchTargets(page)).toEqual([]);
    // Opened on the broker and not through the page, so the third row has to arrive without a
    // reload.
    await broker.openPosition({ accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy', volume: 3000 });
    await expect.poll(() => product.rowCount('positions')).toBe(3);
    await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2, ask: 1.2001 });
    await expect.poll(() => product.row('positions', 0).textContent()).toContain('1.2');
  });

  it('shows XAUUSD’s alert on its page', async () => {
    const product = await openProduct('XAUUSD');
    await product.section('alerts').waitFor();
    await expect.poll(() => product.rowCount('alerts')).toBe(1);
    await product.section('alerts').scrollIntoViewIfNeeded();
    await screenshot(page, 'product_details_alerts');
    expect(await smallTouchTargets(page)).toEqual([]);
    await expect.poll(() => product.rowCount('positions')).toBe(1);
    expect(await product.section('orders').count()).toBe(0);
  });

  it('reports a mixed close-all reply as a partial success and drops exactly the closed row', async () => {
    const product = await openProduct();
    await expect.poll(() => product.rowCount('positions')).toBe(2);
    const ids = (await bookOf()).positions.filter((p) => p.symbol === 'EURUSD').map((p) => p.positionId);
    // The canned reply closes ids[0] and refuses ids[1], so the two rows must become one.
    await broker.fault('position/position-close-request', {
      status: 200,
      body: {
        data: [
          { positionId: ids[0], isSuccess: true, reason: '' },
          { positionId: ids[1], isSuccess: false, reason: 'Rejected' },
        ],
      },
    });
    await broker.clearRequests();
    await product.closeAll('positions').tap();
    await confirmButton().waitFor();
    await screenshot(page, 'product_details_close_all_sheet');
    await confirmButton().tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      'Some positions were closed; the others are still open.',
    );
    await expect.poll(() => product.rowCount('positions')).toBe(1);
    // One array element means exactly one request. The ids must come in the book's order; the
    // volume only has to be a number.
    expect(await bodies('position/position-close-request')).toEqual([
      { accountNumber: ACCOUNT, positions: ids.map((id) => ({ id, volume: expect.any(Number) })) },
    ]);
  });

  it('removes all orders and all alerts in one request each; a dismissed sheet sends nothing', async () => {
    let product = await openProduct();
    await expect.poll(() => product.rowCount('orders')).toBe(1);
    // Read once for both halves: the alert ids are compared after the second page has been opened
    // on the same broker.
    const { orders, alerts } = await bookOf();
    await broker.clearRequests();
    await product.closeAll('orders').tap();
    await confirmButton().waitFor();
    await app.back();
    // The sheet must be gone before the log is read, and before the same button is tapped again.
    await confirmButton().waitFor({ state: 'detached' });
    expect(await apiCalls('position/delete-pending-order')).toEqual([]);
    await product.closeAll('orders').tap();
    await confirmButton().tap();
    await overlay.successToast.waitFor();
    expect(await bodies('position/delete-pending-order')).toEqual([
      { accountNumber: ACCOUNT, ordersIds: orders.filter((o) => o.symbol === 'EURUSD').map((o) => o.id) },
    ]);
    await expect.poll(() => product.rowCount('orders')).toBe(0);
    // openProduct overwrites context, and afterEach closes only the last one, so the first is
    // closed here.
    await context.close();

    product = await openProduct('XAUUSD');
    await expect.poll(() => product.rowCount('alerts')).toBe(1);
    await broker.clearRequests();
    await product.closeAll('alerts').tap();
    await confirmButton().tap();
    await overlay.successToast.waitFor();
    expect(await bodies('price-alert/cancel-price-alert')).toEqual([
      { accountNumber: ACCOUNT, priceAlertIds: alerts.filter((a) => a.symbol === 'XAUUSD').map((a) => a.id) },
    ]);
    await expect.poll(() => product.rowCount('alerts')).toBe(0);
  });

  it('refuses close-all on a closed market before any sheet', async () => {
    const product = await openProduct('EURUSD', SATURDAY_NOON);
    await expect.poll(() => product.rowCount('positions')).toBe(2);
    await broker.clearRequests();
    await product.closeAll('positions').tap();
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe('The market is currently closed.');
    // Counted after the toast has appeared, since a sheet opened by the same tap would have had
    // time to show by then.
    expect(await confirmButton().count()).toBe(0);
    expect(await apiCalls('position/position-close-request')).toEqual([]);
  });
});
