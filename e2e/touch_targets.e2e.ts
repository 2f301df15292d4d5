/*
 * Walks the app screen by screen and measures the touch controls of each, in one flow for the
 * sign-in screens and one for everything behind them. The helpers bring up a sheet or a route,
 * hand it to the common check and leave it again, so the next step starts from the same place.
 * Results gather in two maps under the screen's name and are judged only at the end of a flow. The
 * long flow first proves that it reached the controls it is meant to measure, then expects none to
 * be too small.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { LoginPage } from './pages/login_page';
import { PortfolioPage } from './pages/portfolio_page';
import { ShellPage } from './pages/shell_page';
import { newPhone } from './support/phone';
import { EURUSD_OPEN_ALL_WEEK, stillMarketFlows } from './support/still_market';
import { checkTouchTargets, type SmallTouchTarget } from './support/touch_targets';
import { appUrl, broker } from './support/stage';

// Every screen of the app, walked as a user reaches it, each checked for a control whose hit area
// is under 44×44. The walk collects every screen's findings, so one run names all of them.
const browser = stillMarketFlows();
const ACCOUNT = '1001001';
/**
 * The routes differ in how they take the category: the ticket, close and modify pages get this id
 * as productCategoryID and trade details gets it as productCategory, while product information,
 * the full chart and the price alert get the number 1.
 */
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const EURUSD = {
  platformName: 'EURUSD',
  productName: 'EURUSD',
  friendlyName: 'Euro vs US Dollar',
  digits: 5,
};

/**
 * Assigned anew by each flow; the helpers below read these at the time of the call, so they work
 * only after a phone has been made.
 */
let context: BrowserContext;
let page: Page;
let app: AppPage;
/**
 * Keyed by the name given to the check, so names must differ within a flow: a second screen under
 * the same name would replace the findings of the first.
 */
const found = new Map<string, readonly SmallTouchTarget[]>();
/**
 * Every control measured, small or not. An empty list of small ones proves nothing unless this
 * shows that something was looked at.
 */
const checked = new Map<string, readonly string[]>();

/** Checks the screen in front and notes what is too small, under its name. */
async function check(name: string): Promise<void> {
  // The locator is resolved again while waiting, so this lasts until no visible placeholder is
  // left, and ends at once if there is none. Placeholders in hidden tabs do not count. A timeout
  // is swallowed on purpose: a screen that keeps its placeholder is measured as it stands.
  await page
    .locator('[data-testid="custom_shimmer"]:visible')
    .first()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  const look = await checkTouchTargets(page);
  found.set(name, look.small);
  checked.set(name, look.checked);
}

/** The screen's measured controls whose names match: what shows that the walk reached them. */
const reached = (name: string, control: RegExp) => (checked.get(name) ?? []).filter((id) => control.test(id));

/**
 * A function and not a constant, because the page changes from flow to flow.
 */
const optionSheet = () => page.getByTestId('option_sheet');

/** Opens an option sheet (by a tap, or a long press), checks it, and closes it by system back. */
async function checkSheet(name: string, opener: Locator, longPress = false): Promise<void> {
  if (longPress) {
    // The pointer stays down until the sheet appears, so the press lasts as long as the app needs
    // and no hold time is written here. Lifting it earlier could turn the press into a tap.
    await opener.dispatchEvent('pointerdown');
    await optionSheet().waitFor();
    await opener.dispatchEvent('pointerup');
  } else {
    await opener.tap();
    await optionSheet().waitFor();
  }
  await check(name);
  await app.back();
  // The next opener lies beneath the sheet, so the walk may go on only when the sheet has left the
  // page.
  await optionSheet().waitFor({ state: 'detached' });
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
  // For screens whose content arrives late: the named element must be there before measuring, or
  // an unfilled screen would pass with few controls.
  if (ready) await app.visibleRoute(route).getByTestId(ready).first().waitFor();
  await check(name);
  // A screen that refuses system back is left by its own button.
  if (leave) await app.visibleRoute(route).getByTestId(leave).tap();
  else await app.back();
  // Waits for this very route to go, so that the following push does not land on a page that is
  // still leaving.
  await app.visibleRoute(route).waitFor({ state: 'detached' });
}

/**
 * Keeps the name beside the controls, so a failed comparison with an empty list prints which
 * screen each one is on.
 */
const tooSmall = () => [...found].filter(([, small]) => small.length > 0);

// The maps outlive a flow, so without clearing them one flow's findings would fail the next as
// well.
afterEach(async () => {
  found.clear();
  checked.clear();
  await context?.close();
});

async function openShell(): Promise<ShellPage> {
  // The quote and the product's answer are set before the app opens, and the book and the tips
  // before the shell does, so that each is in place when it is first read. The book starts with no
  // positions or orders; the flow adds those itself.
  await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
  await broker.fault('product/get-product-by-platform-name', EURUSD_OPEN_ALL_WEEK);
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  // An alert, so that the Portfolio's alerts tab has a row and its sheet.
  await broker.putBook(ACCOUNT, {
    positions: [],
    orders: [],
    alerts: [{ id: 'A1', symbol: 'EURUSD', tradeType: 'Buy', price: 1.2 }],
  });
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
    // One position and one pending order, so that both Portfolio lists have a row to tap. They are
    // also the subjects of the details, close and modify pages near the end of the walk.
    const market = await app.openTrade({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 20000,
      stopLoss: 0,
      takeProfit: 0,
    });
    // A buy at 1.2 lies under the quoted ask of 1.2345, so it stays an order instead of becoming a
    // position.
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

    const portfolio = new PortfolioPage(page);
    const lists = ['positions', 'orders', 'alerts'] as const;
    // The position in this array is the index of the tab tapped, from Markets at 0 to Account at
    // 4, and the name becomes the key under which the controls are looked up at the end.
    // Reordering or renaming an entry breaks one or the other.
    for (const [index, tab] of ['Markets', 'Watchlist', 'Portfolio', 'Activity', 'Account'].entries()) {
      await shell.tab(index).tap();
      await check(tab);
      if (tab === 'Portfolio')
        for (const [sub, list] of lists.entries()) {
          await portfolio.tab(sub).tap();
          await portfolio.groupHeader(list, 0).waitFor();
          // The header is awaited first, so a count of 0 means a folded group and not a list still
          // loading. It is tapped only then, as a tap on an open group could fold it.
          if ((await portfolio.rows(list, 0).count()) === 0) await portfolio.groupHeader(list, 0).tap();
          await portfolio.rows(list, 0).first().waitFor();
          await check(`Portfolio, ${list}`);
          await checkSheet(`Portfolio, ${list}, a row's sheet`, portfolio.rows(list, 0).first());
          // The group's sheet needs the long press, since a plain tap on the header is what
          // unfolds the rows.
          await checkSheet(`Portfolio, ${list}, a group's sheet`, portfolio.groupHeader(list, 0), true);
        }
      if (tab === 'Activity') {
        const tabs = page.locator('[data-testid^="activity.tabs.tab."]:visible');
        const count = await tabs.count();
        // With a single tab the loop below would run zero times and pass without checking
        // anything.
        expect(count).toBeGreaterThan(1);
        // Starts at 1 because tab 0 was already measured under the plain name Activity.
        for (let sub = 1; sub < count; sub++) {
          await page.getByTestId(`activity.tabs.tab.${sub}`).tap();
          await page.locator(`[data-testid="activity.tabs.tab.${sub}"][aria-selected="true"]`).waitFor();
          await check(`Activity, tab ${sub}`);
        }
      }
      if (tab === 'Account') {
        await shell.tabPage('accountScreen').getByTestId('account.logout').tap();
        await page.getByTestId('logout_sheet').waitFor();
        await check('Account, the sign-out sheet');
        // Left by system back and not by its yes button, since the rest of the walk needs the
        // account signed in.
        await app.back();
        await page.getByTestId('logout_sheet').waitFor({ state: 'detached' });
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
    // No element to wait for, but its own button to leave by.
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

    // Pushed by hand and not through the visit helper, because two tabs are measured before the
    // page is left.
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
    // The close page takes the whole position as the broker's book holds it, not just an id. Ids
    // are compared as strings, so a number and its text match.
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
    // The order's own id travels under the key PositionID, and price and volume repeat those it
    // was opened with.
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
    await visit('leverage', 'changeLeverageScreen', undefined, 'change_leverage.row.0.tick');
    await visit('legal documents', 'legalDocumentsScreen');
    await visit('change password', 'changePasswordScreen');
    await visit('new trading account', 'createTradingAccountScreen', { accountType: 'Demo' });
    await visit('transfer', 'transfareScreen', { initialAccountSelected: null, isWallet: false });
    await visit('withdraw', 'withdrawScreen', { fundingFromAccount: false });
    await visit('no internet', 'noInternetConnectionScreen');

    // Counts distinct names. A full walk with two Activity tabs stores 37, so this catches one
    // that was cut well short.
    expect([...found.keys()].length).toBeGreaterThan(20);
    // The walk measured the controls it is meant to reach, not only the screens they sit on.
    const controls: [string, RegExp, number][] = [
      ['Markets', /^markets\.tabs\.tab\.\d+$/, 2],
      ['ticket, market order', /^trade\.tabs\.tab\.[01]$/, 2],
      ['ticket, pending order', /^trade\.tabs\.tab\.[01]$/, 2],
      ['Activity', /^activity\.tabs\.tab\.\d+$/, 2],
      ['Portfolio, alerts', /^portfolio\.tab\.\d$/, 3],
      ['Portfolio, alerts', /^alerts\.group\.0\.row\.0$/, 1],
      ["Portfolio, positions, a row's sheet", /^option_sheet\./, 3],
      ["Portfolio, orders, a row's sheet", /^option_sheet\./, 2],
      ["Portfolio, alerts, a row's sheet", /^option_sheet\./, 2],
      ["Portfolio, positions, a group's sheet", /^option_sheet\./, 2],
      ['Account, the sign-out sheet', /^logout_sheet\.(yes|cancel)$/, 2],
      ['Account', /^account\.(trade_confirmation|biometric)\.switch$/, 1],
      ['leverage', /^change_leverage\.row\.\d+\.tick$/, 2],
    ];
    // A name that was never checked yields an empty list, so a mistyped or skipped screen fails
    // here with 0 instead of passing unseen.
    for (const [name, control, least] of controls)
      expect(reached(name, control).length, `${name}: ${String(control)}`).toBeGreaterThanOrEqual(least);
    expect(tooSmall()).toEqual([]);
  });
});
