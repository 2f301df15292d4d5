/*
 * Opens the details page of a position and follows it through its sections, a partial and a full
 * close, the way to the modify page, and the state before any data has come. Most flows begin with
 * one helper that opens the position over the broker's API, starts a phone, and pushes the page
 * once the shell has settled. The last flow does without it, because it needs a position that
 * never arrives. All flows share one browser, while each has its own context, closed afterwards.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { CloseTradesPage, ConfirmationSheet, TradeDetailsPage } from './pages/close_trades_page';
import { ModifyPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { absenceWindow } from './support/quiet';
import { smallTouchTargets } from './support/touch_targets';
import { BrokerTrades, apiQuiet, marketsSubscribed } from './support/trades';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';

/**
 * One instance serves all flows, so the access token fetched for the first position is used again
 * for the later ones.
 */
const trades = new BrokerTrades(brokerUrl);
const ACCOUNT = '2002001';
const WEDNESDAY = new Date('2026-12-23T10:00:00Z');
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const SHARES = 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;

/** Signs in on the live account and opens the details of a position, as the portfolio's Details entry does. */
async function openDetails(
  side: 'Buy' | 'Sell',
  symbol: string,
  volume: number,
  productCategory: string,
): Promise<{ details: TradeDetailsPage; id: string; position: Record<string, unknown> }> {
  // Opened before the phone exists, so the position is already there when the app loads, and its
  // id is known for the push.
  const position = await trades.open(ACCOUNT, side, symbol, volume);
  ({ context, page } = await newPhone(browser));
  // Fixes the date the page reads while its timers keep running, and is set before the app opens
  // so that start-up sees it too. A Wednesday morning keeps the weekend out of the flows.
  await page.clock.setFixedTime(WEDNESDAY);
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  // Has to come before the push: the Markets tab subscribing later would take the quotes away from
  // the details page.
  await marketsSubscribed(broker);
  await app.push('tradeDetailsScreen', {
    PositionID: position.positionId,
    platformName: symbol,
    productName: String(position.productName),
    friendlyName: String(position.friendlyName),
    productCategory,
  });
  const details = new TradeDetailsPage(page);
  await details.tag.waitFor();
  // Returns only when the split figure of the current price is drawn as well as the tag, so flows
  // can read texts at once without polling.
  await details.current.locator('.sv-figures__split').waitFor();
  return { details, id: position.positionId, position };
}

/**
 * Drops the values, for sections where only the rows and their order are fixed.
 */
const labels = (rows: [string, string][]) => rows.map(([label]) => label);

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
// No ticks, so prices do not move by themselves while a flow reads them.
freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  await context?.close();
});

describe('the trade-details page', () => {
  it('shows the position live in four sections, with leverage for a forex product', async () => {
    const { details, id } = await openDetails('Buy', 'EURUSD', 5700, FOREX);
    expect(await details.title.innerText()).toBe('Euro vs US Dollar');
    // A lot is 10,000 units here: 5700 / 10,000 = 0.57.
    expect(await details.tag.innerText()).toBe('BUY / 0.57 LOTS');
    const general = await details.rows('general');
    expect(general).toEqual([
      ['Trade ID Number', id],
      ['Product', 'Euro vs US Dollar'],
      ['Base Currency', 'EUR'],
      ['Asset Class', 'Forex'],
      ['Asset Type', 'Currency'],
    ]);
    // Looked up by label, so the order of these rows is left open. The notional value is matched
    // by form alone, as in 7,036.65 USD, because the amount follows the price.
    const execution = Object.fromEntries(await details.rows('execution'));
    expect(execution['LOT Size']).toBe('0.57');
    expect(execution['Direction']).toBe('BUY');
    expect(execution['Leverage']).toBe('1:30');
    expect(execution['Notional Value']).toMatch(/^[\d,]+\.\d\d USD$/);
    expect(labels(await details.rows('risk'))).toEqual(['Take Profit', 'Stop Loss']);
    expect(labels(await details.rows('financing'))).toEqual([
      'Swaps Paid',
      'Commission Paid',
      'Net Profit/Loss',
    ]);
    await screenshot(page, 'trade_details_data');
    expect(await smallTouchTargets(page)).toEqual([]);
  });

  it('has a sector row and no leverage row for shares', async () => {
    const { details } = await openDetails('Buy', 'AAPL', 10000, SHARES);
    const general = await details.rows('general');
    // The five rows a forex product has, and the sector as the sixth, at index 5.
    expect(general).toHaveLength(6);
    expect(general[5]).toEqual(['Sector', 'Technology']);
    expect(labels(await details.rows('execution'))).not.toContain('Leverage');
  });

  it('stays after a partial close from its card, subscribing again, and leaves with FULL after a full one', async () => {
    const { details, id } = await openDetails('Buy', 'EURUSD', 25000, FOREX);
    await details.close.tap();
    const close = new CloseTradesPage(page);
    await close.ready();
    await close.partialSwitch.tap();
    // The position is 25,000 units or 2.50 lots; closing 1.37 leaves the 1.13 expected on the tag.
    await close.typeSize(['1', '.', '3', '7']);
    // Cleared after the page's first subscription and before the close, so what is found below was
    // sent because of the close.
    await broker.clearInvocations();
    await close.closeTrade.tap();
    await new ConfirmationSheet(page).confirm();

    await details.root.waitFor();
    await expect.poll(() => details.tag.innerText(), { timeout: 6000 }).toBe('BUY / 1.13 LOTS');
    const subscribes = (await broker.invocations()).filter(
      (entry) => entry.target === 'SubscribeToPositionById',
    );
    expect(subscribes.length).toBeGreaterThanOrEqual(1);
    // More than one subscription is allowed, but the last must name this account and this
    // position.
    expect(subscribes.at(-1)?.args).toEqual([ACCOUNT, id]);
    // No result yet means the partial close did not pop the details page.
    expect(await app.popResults()).toEqual([]);

    await details.close.tap();
    await close.ready();
    // Neither the partial switch nor a size is touched this time, so the remaining 1.13 lots are
    // closed whole.
    await close.closeTrade.tap();
    await new ConfirmationSheet(page).confirm();
    await expect.poll(() => app.popResults(), { timeout: 6000 }).toEqual(['tradeDetailsScreen:FULL']);
    // Both the close page and the details page are gone from the stack.
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it("opens the modify page with the position's map", async () => {
    const { details, id, position } = await openDetails('Sell', 'EURUSD', 10000, FOREX);
    await details.modify.tap();
    await new ModifyPage(page, 'modify_trade').root.waitFor();
    expect(await app.routes()).toEqual(['mainScreen', 'tradeDetailsScreen', 'modifyTradecreen']);
    // Compares the whole map. The digits were not among the arguments the details page got from
    // this flow, so it has to supply them itself; the open price and names must equal those in the
    // broker's reply.
    expect(await app.topArguments()).toEqual({
      productCategoryID: FOREX,
      digits: 5,
      direction: 'SELL',
      takeProfit: 0,
      stopLoss: 0,
      volume: 10000,
      openPrice: position.openPrice,
      PositionID: id,
      productName: position.productName,
      platformName: 'EURUSD',
      friendlyName: position.friendlyName,
      categoryName: '',
    });
  });

  it('shows its loading placeholder until the position comes, and sends nothing while idle', async () => {
    ({ context, page } = await newPhone(browser));
    app = new AppPage(page, appUrl);
    await app.open();
    await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
    // No position with this id was opened, so the page stays on its placeholder.
    await app.push('tradeDetailsScreen', {
      PositionID: 'gone',
      platformName: 'EURUSD',
      productName: 'EUR/USD',
      friendlyName: '',
    });
    const details = new TradeDetailsPage(page);
    await details.loading.waitFor();
    // The title comes from the arguments of the route, so it shows before any position has
    // arrived.
    expect(await details.title.innerText()).toBe('EUR/USD');
    await screenshot(page, 'trade_details_loading');

    // The order matters: start-up requests must end before the records are cleared, or late ones
    // would count against the idle page. After that, five seconds must pass without an API request
    // or a hub call.
    await apiQuiet(() => broker.requests());
    await broker.clearRequests();
    await broker.clearInvocations();
    await absenceWindow(page, 5000);
    expect((await broker.requests()).filter((entry) => entry.path.startsWith('/api/'))).toEqual([]);
    expect(await broker.invocations()).toEqual([]);
  });
});
