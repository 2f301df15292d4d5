import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { ShellPage } from './pages/shell_page';
import { newPhone } from './support/phone';
import { EURUSD_OPEN_ALL_WEEK, stillMarketFlows } from './support/still_market';
import { smallTouchTargets, type SmallTouchTarget } from './support/touch_targets';
import { appUrl, broker } from './support/stage';

// Every screen of the app, walked as a user reaches it, each checked for a control whose hit area
// is under 44×44. The walk collects every screen's findings, so one run names all of them.
const browser = stillMarketFlows();
const ACCOUNT = '1001001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const EURUSD = {
  platformName: 'EURUSD',
  productName: 'EURUSD',
  friendlyName: 'Euro vs US Dollar',
  digits: 5,
};

let context: BrowserContext;
let page: Page;
let app: AppPage;
const found = new Map<string, SmallTouchTarget[]>();

/** Checks the screen in front and notes what is too small, under its name. */
async function check(name: string): Promise<void> {
  await page
    .locator('[data-testid="custom_shimmer"]:visible')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  found.set(name, await smallTouchTargets(page));
}

/** Pushes a route on the root navigator, checks it, and goes back. */
async function visit(
  name: string,
  route: string,
  args?: unknown,
  ready?: string,
  leave?: string,
): Promise<void> {
  await app.push(route, args);
  if (ready) await app.visibleRoute(route).getByTestId(ready).first().waitFor();
  await check(name);
  // A screen that refuses system back is left by its own button.
  if (leave) await app.visibleRoute(route).getByTestId(leave).tap();
  else await app.back();
  await app.visibleRoute(route).waitFor({ state: 'detached' });
}

const tooSmall = () => [...found].filter(([, small]) => small.length > 0);

afterEach(async () => {
  found.clear();
  await context?.close();
});

async function openShell(): Promise<ShellPage> {
  await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
  await broker.fault('product/get-product-by-platform-name', EURUSD_OPEN_ALL_WEEK);
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  // The first-visit tips are walked by their own flows; here they would cover the lists.
  for (const key of ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'])
    await app.secureWrite(key, 'false');
  return ShellPage.open(app, ACCOUNT);
}

describe('every screen by touch', () => {
  it('gives every control of the sign-in screens a hit area of 44×44 at least', async () => {
    ({ context, page } = await newPhone(browser()));
    app = new AppPage(page, appUrl);
    await app.open();
    const login = new LoginPage(page);
    await check('sign-in');
    await login.forgotPassword.tap();
    await app.visibleRoute('resetPasswordScreen').waitFor();
    await check('reset password');
    expect(tooSmall()).toEqual([]);
  });

  it('gives every control of the shell, its tabs, the side menu and the pushed screens a hit area of 44×44 at least', async () => {
    const shell = await openShell();
    const market = await app.openTrade({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 20000,
      stopLoss: 0,
      takeProfit: 0,
    });
    const pending = await app.openTrade({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 25000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 1.2,
    });

    for (const [index, tab] of ['Markets', 'Watchlist', 'Portfolio', 'Activity', 'Account'].entries()) {
      await shell.tab(index).tap();
      await check(tab);
      if (tab === 'Portfolio')
        for (const sub of [1, 2]) {
          const subTab = page.getByTestId(`portfolio.tab.${sub}`);
          if ((await subTab.count()) === 0) continue;
          await subTab.tap();
          await check(`Portfolio, tab ${sub}`);
        }
    }
    await shell.tab(0).tap();
    await shell.figures.tap();
    await shell.drawer.waitFor();
    await check('side menu');
    await app.back();
    await shell.drawer.waitFor({ state: 'detached' });

    await visit('search', 'marketSearchScreen');
    await visit('add to watchlist', 'addToWatchlistScreen');
    await visit(
      'product page',
      'productDetailsScreen',
      { platformName: 'EURUSD', productName: 'EURUSD' },
      'product_details.name',
    );
    await visit('product information', 'productDetailsInfoScreen', {
      ...EURUSD,
      productCategoryID: 1,
      sellPrice: 1.2343,
    });
    await visit('market news', 'marketNewsScreen', { platformName: 'EURUSD', productName: 'EURUSD' });
    await visit(
      'full chart',
      'fullChartScreen',
      { ...EURUSD, categoryName: 'Forex', productCategoryID: 1 },
      undefined,
      'full_chart.app_bar.leading',
    );
    await visit('add price alert', 'addPriceAlertScreen', {
      ...EURUSD,
      productCategory: 'Forex',
      productCategoryID: 1,
    });

    await app.push('tradeScreen', {
      direction: 'BUY',
      productCategoryID: FOREX,
      platformName: 'EURUSD',
      digits: 5,
      productName: 'EURUSD',
    });
    await check('ticket, market order');
    await page.getByTestId('trade.tabs.tab.1').tap();
    await check('ticket, pending order');
    await app.back();

    const positionId = String(market['positionId'] ?? market['id']);
    const orderId = String(pending['id']);
    const { positions } = (await broker.book(ACCOUNT)) as { positions: Record<string, unknown>[] };
    const position = positions.find((p) => String(p['positionId']) === positionId) ?? positions[0];
    await visit('trade details', 'tradeDetailsScreen', {
      PositionID: positionId,
      ...EURUSD,
      productCategory: FOREX,
    });
    await visit('close page', 'closeTradesScreen', {
      positionItem: position,
      ...EURUSD,
      productCategoryID: FOREX,
      categoryName: '',
    });
    await visit('modify trade', 'modifyTradecreen', {
      productCategoryID: FOREX,
      categoryName: '',
      ...EURUSD,
      direction: 'BUY',
      volume: 20000,
      PositionID: positionId,
      takeProfit: 0,
      stopLoss: 0,
    });
    await visit('modify order', 'modifyOrderScreen', {
      productCategoryID: FOREX,
      categoryName: '',
      ...EURUSD,
      direction: 'BUY',
      volume: 25000,
      PositionID: orderId,
      openPrice: 1.2,
      takeProfit: 0,
      stopLoss: 0,
    });
    await visit('leverage', 'changeLeverageScreen');
    await visit('legal documents', 'legalDocumentsScreen');
    await visit('change password', 'changePasswordScreen');
    await visit('new trading account', 'createTradingAccountScreen', { accountType: 'Demo' });
    await visit('transfer', 'transfareScreen', { initialAccountSelected: null, isWallet: false });
    await visit('withdraw', 'withdrawScreen', { fundingFromAccount: false });
    await visit('no internet', 'noInternetConnectionScreen');

    expect([...found.keys()].length).toBeGreaterThan(20);
    expect(tooSmall()).toEqual([]);
  });
});
