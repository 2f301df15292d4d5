/*
 * Runs browser flows that check how sheets and pages close: by swipe, by system back, by their own
 * back button, and after a screen fails while drawing. Before each flow a hook opens a new context
 * and page, starts the app and brings up the shell for one account, so the module variables hold
 * that flow's own objects. Flows act through page objects and then compare the app's route list,
 * bottom route first, with the stack they expect. A shared check that switches tabs shows that the
 * app still takes taps once a sheet or page has gone.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountPage, WithdrawPage } from './pages/account_page';
import { AppPage } from './pages/app_page';
import { MarketsPage } from './pages/markets_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { AddPriceAlertPage, ProductInfoPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { TradePage } from './pages/trade_page';
import { FOREX_CATEGORY } from './support/close_page';
import { swipeDown } from './support/gestures';
import { newPhone } from './support/phone';
import { waitShown } from './support/shown';
import { stillMarketFlows } from './support/still_market';
import { appUrl } from './support/stage';

/**
 * This holds a function, not a browser, and it is called inside beforeEach.
 */
const browser = stillMarketFlows();
const ACCOUNT = '2002001';
const ALERT_ARGS = {
  productCategoryID: FOREX_CATEGORY,
  platformName: 'EURUSD',
  productName: 'EURUSD',
  productCategory: 'Forex',
  digits: 5,
};

let context: BrowserContext;
let page: Page;
let app: AppPage;
let shell: ShellPage;
/** What the page threw or wrote as an error while the flow ran. */
let faults: string[];

beforeEach(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment to the two module variables.
  ({ context, page } = await newPhone(browser()));
  faults = [];
  // Attached before the app opens, so an uncaught exception during start-up is collected too.
  page.on('pageerror', (error) => faults.push(String(error)));
  app = new AppPage(page, appUrl);
  await app.open();
  shell = await ShellPage.open(app, ACCOUNT);
});
afterEach(async () => {
  // If newPhone fails in the first flow, context is still undefined; the optional call keeps the
  // clean-up from adding a second error.
  await context?.close();
});

/** The frame of a route shown as a sheet: its handle is where a finger drags it. */
const sheetFrame = (routeName: string) =>
  page.locator(`[data-testid="sheet.${routeName}"]:not([data-leaving])`);
const handleOf = (routeName: string) => sheetFrame(routeName).getByTestId(`sheet.${routeName}.handle`);

/** The shell answers: another tab opens and shows its page. */
async function shellStillWorks(): Promise<void> {
  const account = new AccountPage(shell);
  await account.open();
  await waitShown(account.body, 'the Account tab');
  // Tab 0 is Markets. Ending here puts the shell back on the tab where the flow began, so a sheet
  // can be opened again from the same state.
  await shell.tab(0).tap();
  await waitShown(new MarketsPage(page).rows, 'the Markets rows');
}

interface FullHeightSheet {
  readonly name: string;
  readonly route: string;
  readonly open: () => Promise<void>;
  /** What shows once the sheet has its content. */
  readonly content: () => Locator;
}

/**
 * The table is built while the tests are being collected, before beforeEach has assigned app and
 * page. That is why open and content are functions: they read those variables when a flow calls
 * them.
 */
const fullHeightSheets: FullHeightSheet[] = [
  {
    name: 'product information',
    route: 'productDetailsInfoScreen',
    open: () => app.showProductInfo('EURUSD', 'EURUSD'),
    content: () => new ProductInfoPage(page).value('SpreadValue'),
  },
  {
    name: 'price alert',
    route: 'addPriceAlertScreen',
    open: () => app.showModal('addPriceAlertScreen', ALERT_ARGS),
    content: () => new AddPriceAlertPage(page).set,
  },
];

describe.each(fullHeightSheets)('the $name sheet', ({ route, open, content }) => {
  it('closes when swiped down, and the app goes on working', async () => {
    await open();
    await content().waitFor();
    // A drag of 500 is enough to close the sheet; the next flow drags 40, which must not be.
    await swipeDown(page, handleOf(route), 500);
    // The locator skips frames marked data-leaving, so this wait ends as soon as the frame is
    // marked, even if it is still in the DOM.
    await sheetFrame(route).waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
    await shellStillWorks();
    // The same sheet opens again, whole.
    await open();
    await content().waitFor();
    expect(faults).toEqual([]);
  });

  it('stays open after a short drag, and closes on system back', async () => {
    await open();
    await content().waitFor();
    await swipeDown(page, handleOf(route), 40);
    await waitShown(content(), 'the sheet after a short drag');
    // The route must still be on the stack, not just the content on the screen.
    expect(await app.routes()).toEqual(['mainScreen', route]);

    // back() resolves to true when something in the app took the back, here the sheet.
    expect(await app.back()).toBe(true);
    await sheetFrame(route).waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
    await shellStillWorks();
    expect(faults).toEqual([]);
  });

  it('ignores a tap on the dimmed area around it', async () => {
    await open();
    await content().waitFor();
    // The point lies 6 pixels below the top edge of the viewport, above the sheet.
    await page.touchscreen.tap(195, 6);
    await waitShown(content(), 'the sheet after a tap outside');
    expect(await app.routes()).toEqual(['mainScreen', route]);
  });
});

describe('system back', () => {
  it('closes the sign-out sheet of the Account tab and then leaves the tab alone', async () => {
    const account = new AccountPage(shell);
    await account.open();
    await account.entry('logout').tap();
    const sheet = page.getByTestId('modal_sheet.logOutBottomSheet');
    await page.getByTestId('logout_sheet.yes').waitFor();

    expect(await app.back()).toBe(true);
    await sheet.waitFor({ state: 'detached' });
    await waitShown(account.body, 'the Account tab');
    // With the sheet gone and the tab at its root, nothing is left to close, so back() gives false
    // and the Account tab stays.
    expect(await app.back()).toBe(false);
    expect(await app.routes()).toEqual(['mainScreen']);
    // Dismissing the sheet must not count as a yes to signing out.
    expect(await app.events()).not.toContain('LOGOUT');
  });

  it('closes the sheet on top first, then pops the page beneath', async () => {
    // The stack becomes mainScreen, the product page, then the sheet; each back below must take
    // off exactly one layer.
    await app.push('productDetailsScreen', { platformName: 'EURUSD', productName: 'EURUSD' });
    await app.showProductInfo('EURUSD', 'EURUSD');
    await new ProductInfoPage(page).value('SpreadValue').waitFor();

    expect(await app.back()).toBe(true);
    await sheetFrame('productDetailsInfoScreen').waitFor({ state: 'detached' });
    await waitShown(new ProductDetailsPage(page).name, 'the product page');
    expect(await app.back()).toBe(true);
    await waitShown(new MarketsPage(page).rows, 'the Markets rows');
    expect(await app.routes()).toEqual(['mainScreen']);
  });
});

describe('a screen that fails while it draws', () => {
  it('as a sheet: the sheet goes and the app goes on working', async () => {
    await app.pushSheet('e2eFaultyScreen');
    await page.getByTestId('probe.fail').tap();
    // Nobody calls back here: the failure itself has to take the sheet and its route away.
    await sheetFrame('e2eFaultyScreen').waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
    await shellStillWorks();
  });

  it('as a page: back leaves it and the app goes on working', async () => {
    await app.push('e2eFaultyScreen');
    await page.getByTestId('probe.fail').tap();
    // Unlike a sheet, a failed page keeps its route: its content goes, but the back that follows
    // still has a page to pop.
    await page.getByTestId('probe.fail').waitFor({ state: 'detached' });
    expect(await app.back()).toBe(true);
    await waitShown(new MarketsPage(page).rows, 'the Markets rows');
    await shellStillWorks();
  });
});

describe('going back, many times over', () => {
  const ROUNDS = 40;
  // Each round leaves by another way: the page's back button, system back, or system back before the
  // page has finished coming in.
  const ways = ['button', 'system back', 'system back at once'] as const;
  // Rounds count from 1, so round 1 uses system back, round 2 system back at once and round 3 the
  // button. Over 40 rounds that gives 14, 13 and 13.
  const wayOf = (round: number) => ways[round % ways.length];

  // The timeout allows 400 seconds for 40 rounds, about 10 seconds for each.
  it(
    `from the ticket to the product page and on to Markets, ${ROUNDS} times`,
    { timeout: 400_000 },
    async () => {
      const markets = new MarketsPage(page);
      const product = new ProductDetailsPage(page);
      const ticket = new TradePage(page);
      await waitShown(markets.rows, 'the Markets rows');
      for (let round = 1; round <= ROUNDS; round++) {
        const way = wayOf(round);
        // void drops the boolean from back(), so both branches resolve to nothing.
        const leave = async (button: Locator) => (way === 'button' ? button.tap() : void (await app.back()));
        await markets.row('EURUSD').root.tap();
        await waitShown(product.buy, `round ${round}: the product page`);
        await product.buy.tap();
        // Attached asks only that the ticket is in the DOM, so back can arrive while it is still
        // coming in; the other ways wait until its confirm button is shown.
        if (way === 'system back at once') await ticket.root.waitFor({ state: 'attached' });
        else await waitShown(ticket.confirm, `round ${round}: the ticket`);
        await leave(ticket.close);
        await waitShown(product.buy, `round ${round} (${way}): the product page after the ticket`);
        await leave(product.back);
        await waitShown(markets.rows, `round ${round} (${way}): Markets after the product page`);
        // Checked in every round, so a leftover route is reported in the round that left it.
        expect(await app.routes()).toEqual(['mainScreen']);
      }
      expect(faults).toEqual([]);
    },
  );

  it(
    `from Withdraw back to the Account tab and on to Markets, ${ROUNDS} times`,
    { timeout: 400_000 },
    async () => {
      const markets = new MarketsPage(page);
      const account = new AccountPage(shell);
      const withdraw = new WithdrawPage(page);
      for (let round = 1; round <= ROUNDS; round++) {
        const way = wayOf(round);
        await account.open();
        await account.fundingEntry(2).tap();
        if (way === 'system back at once') await withdraw.root.waitFor({ state: 'attached' });
        else await waitShown(withdraw.methods, `round ${round}: the withdrawal methods`);
        // The result of back() is not used; the wait for the Account tab shows whether Withdraw
        // was left.
        if (way === 'button') await withdraw.back.tap();
        else await app.back();
        await waitShown(account.body, `round ${round} (${way}): the Account tab after Withdraw`);
        await shell.tab(0).tap();
        await waitShown(markets.rows, `round ${round} (${way}): Markets after Withdraw`);
        expect(await app.routes()).toEqual(['mainScreen']);
      }
      expect(faults).toEqual([]);
    },
  );
});
