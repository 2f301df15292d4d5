import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountPage } from './pages/account_page';
import { ActivityPage } from './pages/activity_page';
import { OverlayPage } from './pages/overlay_page';
import { AppPage } from './pages/app_page';
import { MarketSearchPage } from './pages/markets_page';
import { PortfolioPage } from './pages/portfolio_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { ShellPage, SideMenuPage } from './pages/shell_page';
import { TradePage } from './pages/trade_page';
import { LoginPage } from './pages/login_page';
import {
  accessibilityViolations,
  describeViolations,
  namesInEnglish,
  namesThatAreKeys,
} from './support/accessibility';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { BrokerTrades, marketsSubscribed } from './support/trades';

const ACCOUNT = '2002001';
const WEDNESDAY = new Date('2026-12-23T10:00:00Z');
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const EURUSD = { platformName: 'EURUSD', productName: 'EURUSD' };
const NO_MONEY = 'MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY';
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const TUTORIAL_FLAGS = ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'];

const browser = sharedBrowser();
const trades = new BrokerTrades(brokerUrl);
let context: BrowserContext;
let page: Page;
let app: AppPage;
let shell: ShellPage;

const ARABIC_FILE = new URL('../public/locale/ar.json', import.meta.url).pathname;

/** A phone whose app reads its texts in Arabic: the Arabic file is served for the one it loads. */
async function openPhone(options: { arabic?: boolean } = {}): Promise<void> {
  ({ context, page } = await newPhone(browser()));
  if (options.arabic) {
    await context.route('**/locale/en.json', (route) =>
      route.fulfill({ path: ARABIC_FILE, contentType: 'application/json' }),
    );
  }
  await page.clock.setFixedTime(WEDNESDAY);
  app = new AppPage(page, appUrl);
  await app.open();
}

/** Signs in on the live account, the coach marks seen unless told, with one EURUSD position open. */
async function signIn(
  options: { tutorials?: boolean; arabic?: boolean } = {},
): Promise<Record<string, unknown> & { positionId: string }> {
  const position = await trades.open(ACCOUNT, 'Buy', 'EURUSD', 10000);
  await openPhone(options);
  if (!options.tutorials) for (const key of TUTORIAL_FLAGS) await app.secureWrite(key, 'false');
  shell = await ShellPage.open(app, ACCOUNT);
  await marketsSubscribed(broker);
  return position;
}

/** The EURUSD page with a position, an order and an alert of its product, their rows shown. */
async function productWithItsBook(): Promise<ProductDetailsPage> {
  await broker.putBook(ACCOUNT, {
    positions: [
      { positionId: 'P1', symbol: 'EURUSD', positionType: 'Buy', volume: 10000, profit: 1.5, margin: 30 },
    ],
    orders: [{ id: 'O1', symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 1.05 }],
    alerts: [{ id: 'A1', symbol: 'EURUSD', tradeType: 'Buy', price: 1.2 }],
  });
  await app.push('productDetailsScreen', EURUSD);
  const product = new ProductDetailsPage(page);
  for (const section of ['positions', 'orders', 'alerts'] as const) await product.row(section, 0).waitFor();
  return product;
}

/** The EURUSD ticket to buy. */
async function openTicket(): Promise<TradePage> {
  await app.push('tradeScreen', {
    direction: 'BUY',
    productCategoryID: 1,
    platformName: 'EURUSD',
    digits: 5,
    productName: 'EURUSD',
  });
  return new TradePage(page);
}

/** Portfolio with its first positions group open. */
async function portfolioGroupOpen(): Promise<void> {
  await shell.tab(2).tap();
  const portfolio = new PortfolioPage(page);
  await portfolio.groupHeader('positions', 0).tap();
  await portfolio.rows('positions', 0).first().waitFor();
}

async function openTradeDetails(position: Record<string, unknown> & { positionId: string }): Promise<void> {
  await app.push('tradeDetailsScreen', {
    PositionID: position.positionId,
    platformName: 'EURUSD',
    productName: String(position.productName),
    friendlyName: String(position.friendlyName),
    productCategory: FOREX,
  });
}

/** Loading shimmers gone: the screen shows what it will be read as. */
async function loaded(): Promise<void> {
  await page.locator('[data-testid="custom_shimmer"]:visible').first().waitFor({ state: 'detached' });
}

/** The checker finds nothing wrong with names, roles and nesting, and no name is a text key. */
async function readsWell(): Promise<void> {
  await loaded();
  const violations = await accessibilityViolations(page);
  const keys = await namesThatAreKeys(page);
  expect({ violations, keys }, describeViolations(violations)).toEqual({ violations: [], keys: [] });
}

/** With the texts in Arabic, no accessible name is an English text (nor a key). */
async function readsInArabic(): Promise<void> {
  await loaded();
  expect({ english: await namesInEnglish(page), keys: await namesThatAreKeys(page) }).toEqual({
    english: [],
    keys: [],
  });
}

freshBrokerForEachFlow({ ticksPerSecond: 0 });
beforeEach(async () => {
  await broker.putBook(ACCOUNT, { positions: [], orders: [], alerts: [] });
});
afterEach(async () => {
  await context?.close();
});

describe('a screen reader reads each main screen as it is drawn', () => {
  it('Markets', async () => {
    await signIn();
    await shell.tabPage('marketsScreen').waitFor();
    await shell.tabPage('marketsScreen').locator('[data-testid$=".bid"]').first().waitFor();
    await readsWell();
    // The rule between the header's figures is drawn, not read.
    expect(await shell.header.ariaSnapshot()).not.toContain('|');
  });

  it('Watchlist', async () => {
    await signIn();
    await shell.tab(1).tap();
    await shell.tabPage('watchlistScreen').waitFor();
    await readsWell();
  });

  it('the product search rows with their watchlist marks', async () => {
    await signIn();
    await app.push('marketSearchScreen');
    const search = new MarketSearchPage(page);
    await search.input.fill('eur');
    await search.root.getByTestId('search_result.row.watchlist').first().waitFor();
    await readsWell();
  });

  it('the product page, with a position, an order and an alert of its product', async () => {
    await signIn();
    const product = await productWithItsBook();
    await product.events.waitFor();
    await readsWell();
    await product.section('positions').scrollIntoViewIfNeeded();
    await screenshot(page, 'accessibility_product_rows');
  });

  it('the order ticket, with take-profit and stop-loss', async () => {
    await signIn();
    const ticket = await openTicket();
    await ticket.buyPrice.waitFor();
    await readsWell();
    await ticket.pendingTab.tap();
    await readsWell();
  });

  it('Portfolio with a position, its group open', async () => {
    await signIn();
    await portfolioGroupOpen();
    await readsWell();
  });

  it("Portfolio's coach mark", async () => {
    await signIn({ tutorials: true });
    await shell.tab(2).tap();
    const portfolio = new PortfolioPage(page);
    await portfolio.coachMark.waitFor();
    await readsWell();
  });

  it('trade details', async () => {
    const position = await signIn();
    await openTradeDetails(position);
    await page.getByTestId('trade_details.position.tag').waitFor();
    await readsWell();
  });

  it('the close page', async () => {
    const position = await signIn();
    await app.push('closeTradesScreen', {
      positionItem: position,
      platformName: 'EURUSD',
      digits: 5,
      productName: 'EUR/USD',
      productCategoryID: FOREX,
      categoryName: '',
    });
    await page.getByTestId('close_trades.position.tag').waitFor();
    await readsWell();
  });

  it('Activity', async () => {
    await signIn();
    await shell.tab(3).tap();
    await new ActivityPage(shell).root.waitFor();
    await readsWell();
  });

  it('Account', async () => {
    await signIn();
    await shell.tab(4).tap();
    await new AccountPage(shell).root.waitFor();
    await readsWell();
  });

  it('the insufficient-funds dialog after a refused order: focus taken in, kept inside and given back', async () => {
    await broker.putSessions(
      'EURUSD',
      WEEK.map((dayOfWeek) => ({ dayOfWeek, from: 0, to: 86_400 })),
    );
    await signIn();
    await app.push('tradeScreen', {
      direction: 'BUY',
      productCategoryID: FOREX,
      platformName: 'EURUSD',
      digits: 5,
      productName: 'EURUSD',
    });
    const ticket = new TradePage(page);
    await ticket.market.figure('allocation').waitFor();
    await expect.poll(() => ticket.marketStatus()).toBe('OPEN');
    await broker.fault('position/position-open-request', {
      status: 400,
      body: { InvalidRequest: [NO_MONEY] },
    });
    await ticket.confirm.tap();
    const overlay = new OverlayPage(page);
    await overlay.dialog.waitFor();
    await readsWell();

    const dialog = page.getByRole('alertdialog');
    const inside = () => dialog.evaluate((el) => el.contains(document.activeElement));
    expect(await inside()).toBe(true);
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await inside()).toBe(true);
    }
    // The ticket behind it is out of reach while it shows.
    expect(await ticket.root.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

    await page.keyboard.press('Escape');
    await overlay.dialog.waitFor({ state: 'detached' });
    expect(await ticket.confirm.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await ticket.root.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
  });

  it('the side menu', async () => {
    await signIn();
    await shell.figures.tap();
    const menu = new SideMenuPage(page);
    await menu.equity.waitFor();
    await readsWell();
    expect(await menu.root.ariaSnapshot()).not.toContain('|');
    // Escape closes it, as system back does, and the shell behind can be reached again.
    await page.keyboard.press('Escape');
    await shell.drawer.waitFor({ state: 'detached' });
    expect(await shell.root.locator('.sv-shell__body').getAttribute('inert')).toBeNull();
  });

  it('a sheet over a page', async () => {
    await signIn();
    await app.push('productDetailsScreen', EURUSD);
    await app.showProductInfo('EURUSD', 'EURUSD');
    await page
      .locator('[data-testid="sheet.productDetailsInfoScreen"]:not([data-leaving]) .sv-sheet__body')
      .waitFor();
    await readsWell();
    // The focus is in the sheet; Escape closes it as system back does.
    const panel = page.getByTestId('sheet.productDetailsInfoScreen.panel');
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet.productDetailsInfoScreen').waitFor({ state: 'detached' });
    await app.visibleRoute('productDetailsScreen').waitFor();
  });
});

describe('an Arabic reader hears the Arabic names a sighted reader sees', () => {
  it('the sign-in screen with its fields filled', async () => {
    await openPhone({ arabic: true });
    const login = new LoginPage(page);
    // The email field keeps the focus, so its clear button shows.
    await login.password.fill('secret');
    await login.email.fill('demo@sorvanel.test');
    await login.emailClear.waitFor();
    await login.showHidePassword.waitFor();
    await readsInArabic();
  });

  it('Markets, the product page with its rows, and the ticket with its keypad', async () => {
    await signIn({ arabic: true });
    await shell.tabPage('marketsScreen').locator('[data-testid$=".bid"]').first().waitFor();
    await readsInArabic();
    await productWithItsBook();
    await readsInArabic();
    const ticket = await openTicket();
    await ticket.buyPrice.waitFor();
    await readsInArabic();
    await ticket.market.size.tap();
    await page.getByTestId('keypad.key.backspace').waitFor();
    await readsInArabic();
  });

  it('Portfolio with its group open, trade details, Account and the side menu', async () => {
    const position = await signIn({ arabic: true });
    await portfolioGroupOpen();
    await readsInArabic();
    await openTradeDetails(position);
    await page.getByTestId('trade_details.position.close').waitFor();
    await readsInArabic();
    await app.back();
    await shell.tab(4).tap();
    await new AccountPage(shell).root.waitFor();
    await readsInArabic();
    await shell.figures.tap();
    await new SideMenuPage(page).equity.waitFor();
    await readsInArabic();
  });
});
