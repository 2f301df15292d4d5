/*
 * Checks that the code and chart of the next likely screen are fetched early, yet not before
 * Markets has shown a price. A script planted in the page notes when the first price appears, and
 * the browser's resource timings tell when each file was requested; both use the page's clock and
 * can be compared directly. The second flow follows the single chart frame from the product page
 * to the ticket and back.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { MarketsPage } from './pages/markets_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { ShellPage } from './pages/shell_page';
import { TradePage } from './pages/trade_page';
import { newPhone, sharedBrowser } from './support/phone';
import { appUrl, freshBrokerForEachFlow } from './support/stage';

const browser = sharedBrowser();
let context: BrowserContext;
let page: Page;
let app: AppPage;

/**
 * Marks, on the page's clock, the first moment a Markets row shows a price. Plain script text: the
 * page runs it before any of its own.
 */
const MARK_FIRST_PRICE = `(() => {
  const selector = '[data-testid="markets.product_row.bid"] .sv-tile__price';
  const look = () => {
    if (window.firstPriceAt !== undefined) return;
    const price = document.querySelector(selector);
    if (price && /\\d/.test(price.textContent || '')) window.firstPriceAt = performance.now();
  };
  addEventListener('DOMContentLoaded', () =>
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
})()`;

/**
 * The start is in milliseconds on the same clock as firstPriceAt.
 */
interface Fetched {
  readonly path: string;
  readonly start: number;
}

/** What the page (not its frames) fetched, in order, on its own clock. */
const fetched = (): Promise<Fetched[]> =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  );
/**
 * Built files carry a hash after their name, so 'product_details_screen' matches a path such as
 * /assets/product_details_screen-Ab12.js. The result is undefined as long as the file has not been
 * requested.
 */
const chunkOf = (list: readonly Fetched[], name: string) =>
  list.find((entry) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(entry.path));
/**
 * Counts loads of the chart's document, so a frame that was rebuilt or reloaded would raise the
 * number even if only one frame is on the page.
 */
const chartPageLoads = (list: readonly Fetched[]) =>
  list.filter((entry) => entry.path.endsWith('/assets/chart/index.html')).length;

freshBrokerForEachFlow();
beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  // Has to come before the app opens, since an init script takes effect only for documents loaded
  // after it is added.
  await page.addInitScript(MARK_FIRST_PRICE);
  await app.open();
});
afterEach(async () => {
  await context?.close();
});

/**
 * Returns once a price is on screen, so firstPriceAt can be read by the flows that follow.
 */
async function marketsWithPrices(): Promise<MarketsPage> {
  await ShellPage.open(app, '1001001');
  const markets = new MarketsPage(page);
  await markets.row('EURUSD').bid.locator('.sv-tile__price').waitFor();
  return markets;
}

describe('the screens a tap opens next, fetched while the one before idles', () => {
  it("fetches the product page's code and chart only after Markets has drawn its first price", async () => {
    await marketsWithPrices();
    await expect.poll(async () => chunkOf(await fetched(), 'product_details_screen')).toBeDefined();
    const firstPriceAt = await page.evaluate(
      () => (window as unknown as { firstPriceAt: number }).firstPriceAt,
    );
    const list = await fetched();
    // Compares recorded times and not the order in which the test noticed things, so a slow poll
    // cannot change the result.
    expect(chunkOf(list, 'product_details_screen')!.start).toBeGreaterThan(firstPriceAt);
    // The chart's page comes with it, in its one frame, parked out of sight.
    await expect.poll(async () => chartPageLoads(await fetched())).toBe(1);
    const chart = (await fetched()).find((entry) => entry.path.endsWith('/assets/chart/index.html'))!;
    expect(chart.start).toBeGreaterThan(firstPriceAt);
  });

  it('loads the chart page once for the product page and the ticket, and gives it back when the ticket closes', async () => {
    const markets = await marketsWithPrices();
    await markets.row('EURUSD').root.tap();
    const product = new ProductDetailsPage(page);
    await product.value('open').waitFor();
    await product.buy.tap();
    const ticket = new TradePage(page);
    await ticket.market.figure('margin').waitFor();
    // The ticket's chart is drawn from its own bars, in the frame the product page had.
    await ticket.root.getByTestId('trade.chart.cover').waitFor({ state: 'detached' });
    expect(await ticket.root.getByTestId('trade.chart.frame').count()).toBe(1);
    // Counted over the whole page and not just the ticket: the product page beneath must not keep
    // a frame of its own.
    expect(await page.locator('iframe').count()).toBe(1);

    await ticket.close.tap();
    await product.root.getByTestId('product_details.chart.frame').waitFor();
    await product.root.getByTestId('product_details.chart.cover').waitFor({ state: 'detached' });
    // Still one load after the frame went to the ticket and came back, so neither move made it
    // fetch its document again.
    expect(chartPageLoads(await fetched())).toBe(1);
  });
});
