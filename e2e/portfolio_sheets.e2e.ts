/*
 * Drives the Portfolio tab in a phone browser against a test broker: the option sheets of
 * positions, orders and alerts, the product sheet of a group, and the closes and details reached
 * from them. The broker gets BOOK before each test; openPortfolio then signs in and fills the
 * module's context, page, app, portfolio and overlay, which the helpers read, so it has to run
 * first. Results are read both on the screen and in the broker's request log, which shows what the
 * app really sent.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { CloseTradesPage, ConfirmationSheet, TradeDetailsPage } from './pages/close_trades_page';
import { OverlayPage } from './pages/overlay_page';
import { PortfolioPage } from './pages/portfolio_page';
import { FullChartPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { animationsOver } from './support/quiet';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';

const browser = sharedBrowser();
const ACCOUNT = '2002001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const WEDNESDAY = new Date('2026-12-23T10:00:00Z');
const SATURDAY = new Date('2026-12-26T10:00:00Z');
const CLOSE_PATH = '/api/position/position-close-request';
const TUTORIAL_FLAGS = ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'];

/**
 * Volumes are in units, and 10000 units show as 1.0 lot, so 25000 is 2.5 lots. The three EURUSD
 * positions form group 0 and the GBPUSD one group 1, the indexes that row() takes. No id is the
 * beginning of another, which the text search in row() relies on.
 */
const BOOK = {
  positions: [
    { positionId: 'P1', symbol: 'EURUSD', positionType: 'Buy', volume: 15000, profit: 12.34, margin: 100.5 },
    { positionId: 'P2', symbol: 'EURUSD', positionType: 'Buy', volume: 5000, profit: -4.1, margin: 33.5 },
    { positionId: 'P3', symbol: 'EURUSD', positionType: 'Sell', volume: 10000, profit: 7, margin: 67 },
    {
      positionId: 'P9',
      symbol: 'GBPUSD',
      positionType: 'Buy',
      volume: 25000,
      profit: 10,
      swap: -1.25,
      commission: 3,
      margin: 20,
    },
  ],
  orders: [{ id: 'O1', symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 1.1 }],
  alerts: [{ id: 'A1', symbol: 'EURUSD', tradeType: 'Buy', price: 1.09 }],
};

let context: BrowserContext;
let page: Page;
let app: AppPage;
let portfolio: PortfolioPage;
let overlay: OverlayPage;

/**
 * Parses the logged bodies so that a test can compare the whole list: an empty list means that no
 * close has been sent so far, a single element that none was sent twice.
 */
const closeRequests = async () =>
  (await broker.requests())
    .filter((entry) => entry.path === CLOSE_PATH)
    .map((entry) => JSON.parse(entry.body) as unknown);

/** Leaves the opened route: the full-screen chart refuses system back, so by its own back button. */
const leave = (route: string): Promise<unknown> =>
  route === 'fullChartScreen' ? new FullChartPage(page).back.tap() : app.back();

/** Signs in on the live account at the given device time and opens the Portfolio tab. */
async function openPortfolio(at: Date = WEDNESDAY): Promise<void> {
  ({ context, page } = await newPhone(browser()));
  // Set before the app opens, so its first look at the date already finds the chosen day.
  // Playwright's fixed time stops Date but leaves timers running, so the app's delays still end.
  await page.clock.setFixedTime(at);
  app = new AppPage(page, appUrl);
  await app.open();
  // Written after the app is open and before sign-in, so the flags are in place by the time the
  // Portfolio tab is first shown.
  for (const key of TUTORIAL_FLAGS) await app.secureWrite(key, 'false');
  const shell = await ShellPage.open(app, ACCOUNT);
  portfolio = new PortfolioPage(page);
  overlay = new OverlayPage(page);
  await shell.tab(2).tap();
  await portfolio.root.waitFor();
  await portfolio.groupHeader('positions', 0).waitFor();
}

/** Opens a group (a tap on its header) and answers the row of the position id. */
async function row(group: number, positionId: string): Promise<Locator> {
  const rows = portfolio.rows('positions', group);
  // Taps the header only while no row is there, so a group left open by an earlier step is not
  // tapped again. After a return from a page this tap reopens the folded group.
  if ((await rows.count()) === 0) await portfolio.groupHeader('positions', group).tap();
  // The role keeps out elements whose ids merely begin with the row's prefix. hasText looks for a
  // substring, so P1 would also find a P10.
  const found = portfolio.root
    .locator(`[data-testid^="positions.group.${group}.row."][role="button"]`)
    .filter({ hasText: `ID${positionId}` });
  await found.waitFor();
  // A group that opens moves its rows: a tap lands where the row has come to rest.
  await animationsOver(page);
  return found;
}

/** The first group of a list is open with its rows shown (a return from a page folds the groups). */
async function shown(list: 'orders' | 'alerts'): Promise<void> {
  // count() does not wait, so the header is awaited first: read too early, zero rows would not
  // tell a folded group from a list still loading.
  await portfolio.groupHeader(list, 0).waitFor();
  if ((await portfolio.rows(list, 0).count()) === 0) await portfolio.groupHeader(list, 0).tap();
  await portfolio.rows(list, 0).first().waitFor();
}

const sheet = () => page.getByTestId('option_sheet');
const entry = (id: string) => page.getByTestId(`option_sheet.${id}`);

async function longPress(locator: Locator): Promise<void> {
  // Holds the pointer down until the sheet appears, not for a set time, so the helper does not
  // depend on the length of the app's long-press delay. A release before the sheet is up could
  // count as a plain tap, which opens or folds the group.
  await locator.dispatchEvent('pointerdown');
  await sheet().waitFor();
  await locator.dispatchEvent('pointerup');
}

freshBrokerForEachFlow({ ticksPerSecond: 0 });
beforeEach(async () => {
  await broker.putBook(ACCOUNT, BOOK);
});
afterEach(async () => {
  await context?.close();
});

describe('the option sheet of a position', () => {
  it('is titled with the product, side and lots, lists its entries in order, and quick-closes', async () => {
    await openPortfolio();
    await (await row(0, 'P3')).tap();
    await sheet().waitFor();
    const title = await page.getByTestId('option_sheet.title').innerText();
    expect(title).toMatch(new RegExp(`, ${text('Portfolio_Sell_sell')} 1\\.0$`));
    // A comma list matches in document order, not in the order of its selectors, so the ids come
    // back as they stand in the sheet. The first selector finds quick_close and partial_close by
    // their common ending. evaluateAll does not wait, hence the waits above.
    const ids = await page
      .locator(
        '[data-testid^="option_sheet."][data-testid$="close"], [data-testid="option_sheet.modify"], [data-testid="option_sheet.trade"], [data-testid="option_sheet.chart"], [data-testid="option_sheet.details"]',
      )
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
    expect(ids).toEqual([
      'option_sheet.quick_close',
      'option_sheet.partial_close',
      'option_sheet.modify',
      'option_sheet.trade',
      'option_sheet.chart',
      'option_sheet.details',
    ]);
    await screenshot(page, 'portfolio_position_sheet', { animations: 'allow' });

    await entry('quick_close').tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe(text('Portfolio_TradeToastSuccessful_Successful'));
    // A quick close sends the position's full volume, 10000 units for 1.0 lot.
    expect(await closeRequests()).toEqual([
      { accountNumber: ACCOUNT, positions: [{ id: 'P3', volume: 10000 }] },
    ]);
    await expect.poll(() => portfolio.root.getByText('IDP3').count()).toBe(0);
  });

  it('sends nothing on a closed market', async () => {
    await openPortfolio(SATURDAY);
    await (await row(0, 'P3')).tap();
    await entry('quick_close').tap();
    // Once the toast is up the app has made its choice, so the empty log below shows a refusal by
    // the app without asking the broker.
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe(
      text('MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed'),
    );
    expect(await closeRequests()).toEqual([]);
  });

  it('opens each route with its map, the ticket always on BUY', async () => {
    await openPortfolio();
    // Entry, route, and the arguments the route must get. P3 is a Sell: modify passes SELL on,
    // while trade gives BUY whatever the side. toMatchObject compares the listed keys and lets
    // further ones pass.
    const cases: [string, string, Record<string, unknown>][] = [
      [
        'modify',
        'modifyTradecreen',
        {
          PositionID: 'P3',
          direction: 'SELL',
          volume: 10000,
          digits: 5,
          platformName: 'EURUSD',
          productCategoryID: FOREX,
          categoryName: '',
        },
      ],
      [
        'trade',
        'tradeScreen',
        { direction: 'BUY', platformName: 'EURUSD', digits: 5, productCategoryID: FOREX },
      ],
      [
        'chart',
        'fullChartScreen',
        { platformName: 'EURUSD', digits: 5, productCategoryID: FOREX, categoryName: '' },
      ],
      ['details', 'tradeDetailsScreen', { PositionID: 'P3', platformName: 'EURUSD', productCategory: FOREX }],
    ];
    for (const [id, route, map] of cases) {
      await (await row(0, 'P3')).tap();
      await entry(id).tap();
      await app.visibleRoute(route).waitFor();
      expect(await app.topArguments()).toMatchObject(map);
      await leave(route);
      await portfolio.root.waitFor();
    }
  });
});

describe('the order and alert sheets', () => {
  it('open their routes with their maps, the ticket on BUY, and delete without a toast', async () => {
    await openPortfolio();
    await portfolio.tab(1).tap();
    // A locator is resolved at each use, so this one stays good though the rows fold away and come
    // back between rounds.
    const orderRow = portfolio.rows('orders', 0).first();
    const orderCases: [string, string, Record<string, unknown>][] = [
      [
        'modify',
        'modifyOrderScreen',
        {
          PositionID: 'O1',
          direction: 'BUY',
          volume: 10000,
          openPrice: 1.1,
          platformName: 'EURUSD',
          categoryName: '',
        },
      ],
      ['trade', 'tradeScreen', { direction: 'BUY', platformName: 'EURUSD', productCategoryID: FOREX }],
      ['chart', 'fullChartScreen', { platformName: 'EURUSD', productCategoryID: FOREX, categoryName: '' }],
      ['details', 'productDetailsScreen', { platformName: 'EURUSD' }],
    ];
    for (const [id, route, map] of orderCases) {
      await shown('orders');
      await orderRow.tap();
      await expect
        .poll(() => page.getByTestId('option_sheet.title').innerText())
        .toMatch(/ 1\.0 at 1\.10000$/);
      await entry(id).tap();
      await app.visibleRoute(route).waitFor();
      expect(await app.topArguments()).toMatchObject(map);
      await leave(route);
      await portfolio.root.waitFor();
    }

    await portfolio.tab(2).tap();
    const alertRow = portfolio.rows('alerts', 0).first();
    for (const [id, route, map] of [
      [
        'trade',
        'tradeScreen',
        { direction: 'BUY', platformName: 'EURUSD', digits: 5, productCategoryID: FOREX },
      ],
      [
        'chart',
        'fullChartScreen',
        { platformName: 'EURUSD', digits: 5, productCategoryID: FOREX, categoryName: '' },
      ],
      ['details', 'productDetailsScreen', { platformName: 'EURUSD' }],
    ] as [string, string, Record<string, unknown>][]) {
      await shown('alerts');
      await alertRow.tap();
      await expect
        .poll(() => page.getByTestId('option_sheet.title').innerText())
        .toMatch(/, Price alert at 1\.09000$/);
      await entry(id).tap();
      await app.visibleRoute(route).waitFor();
      expect(await app.topArguments()).toMatchObject(map);
      await leave(route);
      await portfolio.root.waitFor();
    }
    await shown('alerts');
    await alertRow.tap();
    await entry('delete').tap();
    await expect
      .poll(async () =>
        (await broker.requests()).some((entry) => entry.path === '/api/price-alert/cancel-price-alert'),
      )
      .toBe(true);
    expect(await overlay.topToast.count()).toBe(0);
  });
});

describe('the product sheet of a positions group', () => {
  it('closes all of the product, two of three succeeding: the partial toast, and those two rows leave', async () => {
    await openPortfolio();
    // Set before the close is tapped, so this is the answer it gets. The status is 200 although P3
    // fails, so the app has to go by isSuccess of the single positions.
    await broker.fault('position/position-close-request', {
      status: 200,
      body: {
        data: [
          { positionId: 'P1', isSuccess: true, reason: '' },
          { positionId: 'P2', isSuccess: true, reason: '' },
          { positionId: 'P3', isSuccess: false, reason: 'No' },
        ],
      },
    });
    // Called for its side effect: the group must be open, or the zero counts further down would
    // hold without any row having left.
    await row(0, 'P1');
    await longPress(portfolio.groupHeader('positions', 0));
    expect(await entry('first').innerText()).toBe(text('Portfolio_PositionModalOptions_ClosePosition'));
    await entry('first').tap();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe(
      text('Portfolio_TradeToastPartialSuccessful_PleaseWait'),
    );
    await expect
      .poll(async () => [
        await portfolio.root.getByText('IDP1').count(),
        await portfolio.root.getByText('IDP2').count(),
      ])
      .toEqual([0, 0]);
    expect(await portfolio.root.getByText('IDP3').count()).toBe(1);
  });
});

describe('a partial close and the details from the portfolio', () => {
  it('closes part of a position on its page; the row shows the smaller size on return', async () => {
    await openPortfolio();
    await (await row(1, 'P9')).tap();
    await entry('partial_close').tap();
    const close = new CloseTradesPage(page);
    await close.ready();
    await close.partialSwitch.tap();
    expect(await close.size.inputValue()).toBe('2.5');
    // The size is typed key by key. 1.37 lots become 13700 units in the request, and 25000 - 13700
    // = 11300 units remain, shown as 1.13 lots.
    await close.typeSize(['1', '.', '3', '7']);
    await close.closeTrade.tap();
    await new ConfirmationSheet(page).button.tap();
    await overlay.successToast.waitFor();
    expect(await closeRequests()).toEqual([
      { accountNumber: ACCOUNT, positions: [{ id: 'P9', volume: 13700 }] },
    ]);
    await portfolio.root.waitFor({ timeout: 6000 });
    // row() runs inside the poll, so it reopens the folded group and reads the row afresh until
    // the smaller size is in.
    await expect
      .poll(async () => (await (await row(1, 'P9')).innerText()).includes('BUY / 1.13 LOTS'))
      .toBe(true);
  });

  // The net figure is profit plus swap plus commission, the commission being added: 10 - 1.25 + 3
  // = 11.75, and 10 - 1.25 + 3.75 = 12.50.
  it.each([
    [3, '3.00 USD', '11.75 USD'],
    [3.75, '3.75 USD', '12.50 USD'],
  ])('shows the details of a position with commission %d', async (commission, paid, net) => {
    // Replaces the book put by beforeEach. P9 is now alone, so its group is number 0 here and not
    // 1.
    await broker.putBook(ACCOUNT, {
      ...BOOK,
      positions: [
        {
          positionId: 'P9',
          symbol: 'GBPUSD',
          positionType: 'Buy',
          volume: 5700,
          profit: 10,
          swap: -1.25,
          commission,
          margin: 20,
        },
      ],
    });
    await openPortfolio();
    await (await row(0, 'P9')).tap();
    await entry('details').tap();
    const details = new TradeDetailsPage(page);
    await details.tag.waitFor();
    // Pairs of label and value. As an object they compare without regard to order, yet toEqual
    // still refuses a missing or extra label.
    const financing = Object.fromEntries(await details.rows('financing'));
    expect(financing).toEqual({ 'Swaps Paid': '-1.25 USD', 'Commission Paid': paid, 'Net Profit/Loss': net });
    const execution = Object.fromEntries(await details.rows('execution'));
    expect(execution['LOT Size']).toBe('0.57');
    expect(execution['Leverage']).toBe('1:30');
    // One picture is enough: the second run would take it under the same name.
    if (commission === 3) await screenshot(page, 'trade_details_figures');
  });
});
