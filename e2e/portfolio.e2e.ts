/*
 * Drives the Portfolio tab in a phone-sized browser against a broker that the flows control, and
 * checks lists, hub traffic, loading, empty states and the coach mark. Before each flow the broker
 * is given the same small book; openPortfolio then creates a new phone context, signs in and fills
 * the shared page variables, so it must run before anything touches them. Flows change the app
 * from outside through broker pushes and from inside through taps, then poll until the screen or
 * the broker's log of calls shows the result. Calls are cleared from that log before a step whose
 * traffic is to be checked alone.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { PortfolioPage } from './pages/portfolio_page';
import { ShellPage } from './pages/shell_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';
import { absenceWindow, animationsOver, brokerQuiet } from './support/quiet';

/**
 * The book, the sign-in and the pushes all have to name this account; a position carrying another
 * account number is expected to be left out of the list.
 */
const ACCOUNT = '2002001';
const browser = sharedBrowser();
/**
 * These five are replaced by each openPortfolio call and shared by the helpers below, so flows in
 * this module can't run concurrently.
 */
let context: BrowserContext;
let page: Page;
let app: AppPage;
let shell: ShellPage;
let portfolio: PortfolioPage;

/**
 * A value of "false" means the tip is not due any more, "true" that it is still to be shown.
 */
const TUTORIAL_FLAGS = ['portfolioTradeTutorial', 'portfolioOrderTutorial', 'portfolioPriceAlertTutorial'];
/**
 * Written exactly as getComputedStyle returns colours, because the checks compare strings.
 */
const GREEN = 'rgb(42, 194, 148)';
const RED = 'rgb(224, 78, 77)';

/** The book: three EURUSD positions and one GBPUSD, an order and two alerts. */
const BOOK = {
  positions: [
    { positionId: 'P1', symbol: 'EURUSD', positionType: 'Buy', volume: 15000, profit: 12.34, margin: 100.5 },
    { positionId: 'P2', symbol: 'EURUSD', positionType: 'Buy', volume: 5000, profit: -4.1, margin: 33.5 },
    { positionId: 'P3', symbol: 'EURUSD', positionType: 'Sell', volume: 10000, profit: 7, margin: 67 },
    { positionId: 'P4', symbol: 'GBPUSD', positionType: 'Sell', volume: 2500, profit: -3.456, margin: 20 },
  ],
  orders: [{ id: 'O1', symbol: 'EURUSD', tradeType: 'Buy', volume: 10000, openPrice: 1.1 }],
  alerts: [
    { id: 'A1', symbol: 'EURUSD', tradeType: 'Buy', price: 1.09 },
    { id: 'A2', symbol: 'EURUSD', tradeType: 'Sell', price: 1.08 },
  ],
};

/** Signs in on the account with the coach marks already seen (unless told), and opens the Portfolio tab. */
async function openPortfolio(options: { tutorials?: boolean; open?: boolean } = {}): Promise<void> {
  // The outer parentheses are needed: without them the opening brace would start a block and not
  // an assignment to the existing variables.
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  // The flags are written after the app is open and before sign-in, so no tip covers the lists in
  // flows that are about something else. With tutorials set, storage is left as the new phone has
  // it.
  if (!options.tutorials) for (const key of TUTORIAL_FLAGS) await app.secureWrite(key, 'false');
  shell = await ShellPage.open(app, ACCOUNT);
  portfolio = new PortfolioPage(page);
  // Pass open: false when the flow must act before the tab is shown, or when the page is expected
  // to stay loading; portfolio.root is absent then and this wait would time out.
  if (options.open ?? true) {
    await shell.tab(2).tap();
    await portfolio.root.waitFor();
  }
}

/** What the app sent to the list and quote hubs, as targets. */
const hubTargets = async () =>
  (await broker.invocations())
    .filter((entry) => entry.hub !== 'trading-account')
    .map((entry) => entry.target);

/**
 * The portfolio's own subscribes are in: its three lists, and the quotes of the book's products (the
 * markets tab subscribes quotes of its own beforehand).
 */
async function portfolioSubscribed(): Promise<void> {
  // Must stay in alphabetical order, since the logged symbols are sorted before the two are
  // compared as JSON.
  const book = ['EURUSD', 'GBPUSD'];
  await expect
    .poll(async () => {
      // The log is read anew on each try, and the calls may have come in any order.
      const log = await broker.invocations();
      const lists = ['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts'].every((target) =>
        log.some((entry) => entry.target === target),
      );
      // The symbols are the call's second argument. They must equal the book's two products
      // exactly, so a markets subscribe with a different set of products doesn't satisfy the wait;
      // a call without that argument counts as an empty list.
      const quotes = log.some(
        (entry) =>
          entry.target === 'SubscribeToQuotes' &&
          JSON.stringify([...((entry.args[1] as string[] | undefined) ?? [])].sort()) ===
            JSON.stringify(book),
      );
      return lists && quotes;
    })
    .toBe(true);
}

/**
 * Reads the computed colour, so it covers colours that come from a class or a parent as well as
 * inline ones.
 */
const colorOf = (locator: ReturnType<PortfolioPage['groupPart']>) =>
  locator.evaluate((element) => getComputedStyle(element).color);

/** A position record of the book as the hubs send it, changed as given. */
async function bookPosition(id: string, change: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Starts from the broker's own record so that a pushed position has all the fields the broker
  // holds, not just those listed in BOOK. The change is spread last and wins; an unknown id throws
  // here instead of pushing a half-empty record.
  const { positions } = await broker.book(ACCOUNT);
  const found = (positions as Record<string, unknown>[]).find((p) => p['positionId'] === id);
  if (!found) throw new Error(`No position ${id}`);
  return { ...found, ...change };
}

// With zero ticks per second the prices stay put, so the figures on screen move only through what
// a flow pushes.
freshBrokerForEachFlow({ ticksPerSecond: 0 });
beforeEach(async () => {
  await broker.putBook(ACCOUNT, BOOK);
});
afterEach(async () => {
  // The optional call covers a flow that failed before any context was created.
  await context?.close();
});

describe('the positions list', () => {
  it('groups the book per product with totals, lots and margin, and follows deletes and adds', async () => {
    await openPortfolio();
    const profit = portfolio.groupPart('positions', 0, 'profit');
    // The EURUSD group adds up 12.34 - 4.10 + 7.00 = 15.24. Polling here gives the list time to
    // settle, after which the remaining figures can be read once.
    await expect.poll(() => PortfolioPage.text(profit)).toBe('+15.24');
    expect(await PortfolioPage.text(portfolio.tabCount(0))).toBe('4');
    expect(await colorOf(profit)).toBe(GREEN);
    // Lots are netted by side: buys of 15000 + 5000 less a sell of 10000 leave 10000 on the buy
    // side, shown as 1 lot. Margin is not netted but added: 100.5 + 33.5 + 67 = 201.
    expect(await PortfolioPage.text(portfolio.groupPart('positions', 0, 'lots'))).toBe('BUY / 1 LOT');
    expect(await PortfolioPage.text(portfolio.groupPart('positions', 0, 'margin'))).toBe('201.00');
    const gbp = portfolio.groupPart('positions', 1, 'profit');
    // The profit of -3.456 is rounded to two decimals, and 2500 units make 0.25 lots. The singular
    // "LOT" is for exactly 1 here, while 0.25 takes "LOTS".
    expect(await PortfolioPage.text(gbp)).toBe('-3.46');
    expect(await colorOf(gbp)).toBe(RED);
    expect(await PortfolioPage.text(portfolio.groupPart('positions', 1, 'lots'))).toBe('SELL / 0.25 LOTS');
    await screenshot(page, 'portfolio_trades_closed');

    await portfolio.groupHeader('positions', 0).tap();
    // Index 2 is the third row, so the wait ends only when all three EURUSD positions are drawn.
    await portfolio.rows('positions', 0).nth(2).waitFor();
    await screenshot(page, 'portfolio_trades_open');

    expect(await broker.push('Position', 'PositionDeleted', ['P1'], ACCOUNT)).toBe(1);
    // Without P1 the sum is -4.10 + 7.00 = 2.90, and 5000 bought against 10000 sold leaves 0.5
    // lots on the sell side. The same locator is reused, as it is looked up again on each read.
    await expect.poll(() => PortfolioPage.text(profit)).toBe('+2.90');
    expect(await PortfolioPage.text(portfolio.groupPart('positions', 0, 'lots'))).toBe('SELL / 0.5 LOTS');
    await expect.poll(() => PortfolioPage.text(portfolio.tabCount(0))).toBe('3');

    // A copy of P2, hence a EURUSD buy of 5000. It brings the buys to 10000, equal to the sells,
    // so the net is zero and the group reads HEDGING in place of a side and lots.
    const p5 = await bookPosition('P2', { positionId: 'P5', volume: 5000, profit: 1 });
    await broker.push('Position', 'PositionAdded', [p5], ACCOUNT);
    await expect.poll(() => PortfolioPage.text(profit)).toBe('+3.90');
    expect(await PortfolioPage.text(portfolio.groupPart('positions', 0, 'lots'))).toBe('HEDGING');
    // Neither of the next two pushes may change the list. P5 sent again must not be counted twice,
    // which would make the profit 4.90, and X1 belongs to another account.
    await broker.push('Position', 'PositionAdded', [p5], ACCOUNT);
    await broker.push(
      'Position',
      'PositionAdded',
      [{ ...p5, positionId: 'X1', accountNumber: '1001002' }],
      ACCOUNT,
    );
    await expect.poll(() => PortfolioPage.text(portfolio.tabCount(0))).toBe('4');
    // The added position takes the first row of its group. The expected text is the "ID" label and
    // the id read together, with no space between them.
    await expect.poll(() => PortfolioPage.text(portfolio.rowPart('positions', 0, 0, 'id'))).toBe('IDP5');
    expect(await portfolio.rows('positions', 0).count()).toBe(3);
    expect(await PortfolioPage.text(profit)).toBe('+3.90');
    await screenshot(page, 'portfolio_trades_after_pushes');
  });
});

/** A quote of the product as the quotes hub pushes it. */
const quote = (symbol: string, bid: number, ask: number, direction: 'Up' | 'Down' = 'Up') => ({
  symbol,
  bid,
  ask,
  direction,
  date: new Date().toISOString(),
  lastTickBid: bid,
  digits: 5,
  dailyChange: 0,
});

describe('the orders and alerts lists', () => {
  it('names an order by the live quote and measures its distance to the market', async () => {
    await openPortfolio();
    await portfolio.tab(1).tap();
    await portfolio.group('orders', 0).waitFor();
    await screenshot(page, 'portfolio_orders_closed');
    await portfolio.groupHeader('orders', 0).tap();
    await portfolio.rows('orders', 0).first().waitFor();
    // The quote is sent again on each try until the push returns 1, so the flow does not depend on
    // when the app's quotes subscribe arrives.
    await expect
      .poll(() => broker.push('Product', 'QuotesUpdated', [quote('EURUSD', 1.1049, 1.105)], ACCOUNT))
      .toBe(1);
    const tag = portfolio.rowPart('orders', 0, 0, 'tag');
    // A buy order at 1.1 lies below the ask of 1.105, which makes it a limit order. The raw
    // textContent is compared, so the two spaces after the slash count.
    await expect.poll(() => tag.textContent()).toBe('BUY LIMIT /  1 LOT');
    // A buy is measured against the ask, not the bid of 1.1049: 1.1 - 1.105 = -0.005, shown with
    // the product's five digits.
    expect(await PortfolioPage.text(portfolio.rowPart('orders', 0, 0, 'current'))).toBe('1.10500');
    expect(await portfolio.rowPart('orders', 0, 0, 'distance').textContent()).toBe(' -0.00500');
    await screenshot(page, 'portfolio_orders_open');
  });

  it('measures each alert against the side it watches; a first alert shows its group', async () => {
    // Replaces the book from beforeEach before the app signs in, so the alerts list starts empty
    // while positions and orders stay.
    await broker.putBook(ACCOUNT, { ...BOOK, alerts: [] });
    await openPortfolio();
    await portfolio.tab(2).tap();
    await portfolio.empty('alerts').waitFor();
    await screenshot(page, 'portfolio_alerts_empty');
    // The alerts go into the broker's book first and are read back, so that the pushed records are
    // the broker's own. The page is already open and learns of them through the pushes.
    const { alerts } = await broker.putBook(ACCOUNT, BOOK).then(() => broker.book(ACCOUNT));
    for (const alert of alerts) await broker.push('price-alert', 'priceAlertAdded', [alert], ACCOUNT);
    await portfolio.group('alerts', 0).waitFor();
    await expect.poll(() => PortfolioPage.text(portfolio.tabCount(2))).toBe('2');
    await portfolio.groupHeader('alerts', 0).tap();
    await portfolio.rows('alerts', 0).nth(1).waitFor();
    // Bid and ask are equal, so both alerts are measured from 1.0845: 1.09 - 1.0845 = 0.0055 for
    // the first and 1.08 - 1.0845 = -0.0045 for the second. The 'Down' direction goes with the red
    // current price checked below.
    await broker.push('Product', 'QuotesUpdated', [quote('EURUSD', 1.0845, 1.0845, 'Down')], ACCOUNT);
    await expect
      .poll(() => PortfolioPage.text(portfolio.rowPart('alerts', 0, 0, 'distance')))
      .toBe('0.00550');
    expect(await PortfolioPage.text(portfolio.rowPart('alerts', 0, 1, 'distance'))).toBe('-0.00450');
    expect(await colorOf(portfolio.rowPart('alerts', 0, 0, 'current'))).toBe(RED);
    await screenshot(page, 'portfolio_alerts_open');
  });
});

describe('the margin bar', () => {
  // Each row holds equity, margin, the expected fill and its colour. The last one pins the case of
  // no equity and no margin: an empty bar with a grey of its own.
  it.each([
    [1000, 250, 20, 'rgb(0, 183, 148)'],
    [1000, 1000, 50, 'rgb(247, 157, 56)'],
    [1000, 2000, 75, 'rgb(224, 78, 77)'],
    [0, 0, 0, 'rgb(222, 222, 222)'],
  ])('equity %i and margin %i: fill %i percent, colour %s', async (equity, margin, percent, color) => {
    await openPortfolio();
    await broker.figures(ACCOUNT, { equity, margin });
    await expect
      .poll(async () =>
        Math.round(await portfolio.marginFill.evaluate((el) => parseFloat((el as HTMLElement).style.width))),
      )
      .toBe(percent);
    expect(await portfolio.marginFill.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(color);
  });
});

describe('the tabs and their hubs', () => {
  it('without the orders tab shows two; the second is the alerts list, alone subscribed, then its quotes', async () => {
    const reply = await fetch(`${brokerUrl}/firestore/brokers_configuration/UK`);
    const configuration = (await reply.json()) as Record<string, Record<string, unknown>>;
    // The loaded document is spread back in, and its portfolio_config as well, so that only the
    // orders switch differs. It has to be in place before the app opens.
    await broker.putDocument('brokers_configuration', 'UK', {
      ...configuration,
      portfolio_config: { ...configuration['portfolio_config'], orders_tab_enabled: false },
    });
    await openPortfolio();
    await expect.poll(() => portfolio.tabs.count()).toBe(2);
    // With the orders tab gone the alerts list moves from index 2 to index 1, so flows can't take
    // a tab's index for granted.
    expect(await PortfolioPage.text(portfolio.tabLabel(1))).toBe(text('Portfolio_TabBarName_Alerts'));
    await expect.poll(() => PortfolioPage.text(portfolio.tabCount(1))).toBe('2');
    // The starting subscribes, orders included, must all be in before the log is cleared; a late
    // one would be counted among the calls the tap causes.
    await portfolioSubscribed();
    await broker.clearInvocations();
    await portfolio.tab(1).tap();
    await portfolio.group('alerts', 0).waitFor();
    // Seven is the sum of the lists checked below: three calls on the alerts hub, one each on the
    // order and position hubs and two on the product hub.
    await expect.poll(async () => (await hubTargets()).length).toBe(7);
    // Each hub has a socket of its own: the order holds per hub, and the quotes follow the alerts' reply.
    const log = (await broker.invocations()).filter((entry) => entry.hub !== 'trading-account');
    const ofHub = (hub: string) => log.filter((entry) => entry.hub === hub).map((entry) => entry.target);
    expect(ofHub('price-alert')).toEqual([
      'UnsubscribeFromPriceAlerts',
      'UnsubscribeFromPriceAlerts',
      'SubscribeToPriceAlerts',
    ]);
    expect(ofHub('Order')).toEqual(['UnsubscribeFromOrders']);
    expect(ofHub('Position')).toEqual(['UnsubscribeFromPositions']);
    expect(ofHub('Product')).toEqual(['UnsubscribeFromQuotes', 'SubscribeToQuotes']);
    // Gives the first position in the log. Both targets are known to be present from the checks
    // above, so the comparison can't pass on a -1.
    const at = (target: string) => log.findIndex((entry) => entry.target === target);
    expect(at('SubscribeToQuotes')).toBeGreaterThan(at('SubscribeToPriceAlerts'));
    // The last call subscribes quotes for EURUSD alone, because no alert in the book is on GBPUSD.
    expect(log.at(-1)?.args).toEqual([ACCOUNT, ['EURUSD']]);
    await screenshot(page, 'portfolio_two_tabs');
  });

  it('leaving the tab or hiding the app unsubscribes; coming back subscribes again', async () => {
    await openPortfolio();
    await portfolioSubscribed();
    const unsubscribed = [
      'UnsubscribeFromPositions',
      'UnsubscribeFromOrders',
      'UnsubscribeFromPriceAlerts',
      'UnsubscribeFromQuotes',
    ];
    const subscribed = ['SubscribeToPositions', 'SubscribeToOrders', 'SubscribeToPriceAlerts'];
    // Each list has a hub socket of its own, so what the holder sends one after another may reach
    // the broker in any order: what is asserted is which calls came, each once.
    const portfolioHubs = async () =>
      (await hubTargets()).filter((t) => unsubscribed.includes(t) || subscribed.includes(t)).sort();
    // The logged targets come back sorted and toEqual compares by position, so the expected arrays
    // need the same order.
    unsubscribed.sort();
    subscribed.sort();

    // Left for the Account tab, which follows none of these hubs (Activity lets the positions hub go
    // itself, Watchlist and Markets move the quotes).
    await broker.clearInvocations();
    await shell.tab(4).tap();
    await expect.poll(portfolioHubs).toEqual(unsubscribed);
    // Goes by way of another tab and clears the log again, so that the return to Portfolio is
    // checked from a fresh start.
    await shell.tab(3).tap();
    await shell.tab(4).tap();
    await broker.clearInvocations();
    await shell.tab(2).tap();
    await expect
      .poll(async () => (await portfolioHubs()).filter((t) => t.startsWith('Subscribe')))
      .toEqual(subscribed);

    await broker.clearInvocations();
    await app.setHidden(true);
    await expect.poll(portfolioHubs).toEqual(unsubscribed);
    await broker.clearInvocations();
    await app.setHidden(false);
    // Back in front, the holder starts once, however many hooks announce it.
    await expect
      .poll(async () => (await portfolioHubs()).filter((t) => t.startsWith('Subscribe')))
      .toEqual(subscribed);
    // The poll above ends at the first match, so a second start arriving later would go unnoticed;
    // the log is therefore read again after a pause.
    await absenceWindow(page, 300);
    expect((await portfolioHubs()).filter((t) => t.startsWith('Subscribe'))).toEqual(subscribed);
  });

  it('an idle portfolio with the market held sends and draws nothing for 5 s', async () => {
    await openPortfolio();
    await portfolio.groupHeader('positions', 0).tap();
    await portfolio.rows('positions', 0).nth(2).waitFor();
    await portfolioSubscribed();
    // Subscribes, animations and broker traffic must all have ended before the counts are taken,
    // or leftovers from opening the page would look like idle activity.
    await animationsOver(page);
    await brokerQuiet(broker);
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    const mutations = await page.evaluate(() => {
      // The counter is an object so that the observer and the later read share it; it is put on
      // window because each evaluate call runs on its own. The count returned here is still 0,
      // since observer callbacks run only after the current script.
      const seen = { count: 0 };
      new MutationObserver((records) => (seen.count += records.length)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      (window as unknown as { mutations: { count: number } }).mutations = seen;
      return seen.count;
    });
    await absenceWindow(page, 5000);
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    expect(
      await page.evaluate(() => (window as unknown as { mutations: { count: number } }).mutations.count),
    ).toBe(mutations);
  });

  it('every tappable element of the lists has a 44 x 44 hit area', async () => {
    await openPortfolio();
    // The group is opened first so that its rows are measured together with the header and the
    // tabs.
    await portfolio.groupHeader('positions', 0).tap();
    await portfolio.rows('positions', 0).nth(2).waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
    await portfolio.tab(1).tap();
    await portfolio.group('orders', 0).waitFor();
    expect(await smallTouchTargets(page)).toEqual([]);
  });
});

describe('waiting for the book', () => {
  it('a positions subscribe left unanswered keeps the page loading; coming back to the tab loads it', async () => {
    // Set up before sign-in, and for one call only: the first positions subscribe gets the null
    // reply and the next one is answered normally.
    await broker.nullReplyOnce('SubscribeToPositions');
    await openPortfolio({ open: false });
    await shell.tab(2).tap();
    await portfolio.loading.waitFor();
    await screenshot(page, 'portfolio_loading');
    // The loading view stands in place of the page, so the portfolio root must not exist yet.
    expect(await portfolio.root.count()).toBe(0);
    // Leaving the tab and coming back makes the app subscribe again, and this time the reply
    // brings the book.
    await shell.tab(0).tap();
    await shell.tab(2).tap();
    await expect.poll(() => PortfolioPage.text(portfolio.groupPart('positions', 0, 'profit'))).toBe('+15.24');
  });
});

describe('the empty lists', () => {
  it('lead to the Markets tab with their button', async () => {
    await broker.putBook(ACCOUNT, {});
    await openPortfolio();
    await portfolio.empty('trades').waitFor();
    // An empty list has no count element at all, not one that reads 0.
    expect(await portfolio.tabCount(0).count()).toBe(0);
    await screenshot(page, 'portfolio_trades_empty');
    await portfolio.tab(1).tap();
    await portfolio.empty('orders').waitFor();
    await screenshot(page, 'portfolio_orders_empty');
    // The button is looked up inside the orders' empty state, and tapping it has to switch the
    // shell to its first tab.
    await portfolio.empty('orders').getByTestId('portfolio.empty.orders.explore').tap();
    await shell.tabPage('marketsScreen').waitFor();
    expect(await shell.tab(0).getAttribute('data-selected')).toBe('true');
  });
});

describe('the coach mark', () => {
  it('shows once over the first group, then never again; the flag is "false"', async () => {
    await openPortfolio({ tutorials: true });
    await portfolio.coachMark.waitFor();
    await animationsOver(page);
    await screenshot(page, 'portfolio_coach_mark');
    // The highlighted target must sit on the first group's header; a difference below 3 px in
    // their top edges is accepted.
    const target = await portfolio.coachMark.getByTestId('coach_mark.target').boundingBox();
    const header = await portfolio.groupHeader('positions', 0).boundingBox();
    expect(Math.abs((target?.y ?? 0) - (header?.y ?? 0))).toBeLessThan(3);
    // The flag is already "false" while the mark is still up, so it is stored on showing and not
    // on dismissal.
    expect((await app.secureReadAll())['portfolioTradeTutorial']).toBe('false');
    // The shade keeps it up; the card finishes it.
    await page.touchscreen.tap(380, 830);
    expect(await portfolio.coachMark.isVisible()).toBe(true);
    await portfolio.coachMark.getByTestId('coach_mark.card').tap();
    await portfolio.coachMark.waitFor({ state: 'detached' });
    // The lock that blocks touches has to go together with the mark, or the tab taps below would
    // have no effect.
    expect(await portfolio.touchLock.count()).toBe(0);

    await shell.tab(0).tap();
    await shell.tab(2).tap();
    await portfolio.group('positions', 0).waitFor();
    // Gives the tip time to appear a second time; checking at once would pass even if it were
    // merely late.
    await absenceWindow(page, 400);
    expect(await portfolio.coachMark.count()).toBe(0);
  });

  it('asked while an option sheet is open, draws only once the sheet has closed', async () => {
    await openPortfolio();
    await portfolio.groupHeader('positions', 0).tap();
    await portfolio.rows('positions', 0).first().tap();
    const sheet = page.getByTestId('option_sheet');
    await sheet.waitFor();
    // The list's first data comes again (the hubs reconnect) with the tip not yet seen: it is asked now.
    await app.secureWrite('portfolioTradeTutorial', 'true');
    await broker.dropSockets();
    // Waits for the app to reconnect and load its lists again, hence the longer timeout. The flag
    // turning "false" shows that the tip was asked for, although nothing is drawn yet.
    await expect
      .poll(async () => (await app.secureReadAll())['portfolioTradeTutorial'], { timeout: 20_000 })
      .toBe('false');
    await portfolio.touchLock.waitFor({ state: 'detached' });
    // Put up, not put back for later ("true"), and not drawn over the sheet.
    await absenceWindow(page, 500);
    expect(await portfolio.coachMark.count()).toBe(0);
    expect((await app.secureReadAll())['portfolioTradeTutorial']).toBe('false');
    await screenshot(page, 'portfolio_coach_mark_waits_for_sheet');
    // Closing the sheet is the only thing done before the mark is awaited, so the waiting tip must
    // come up by itself.
    await page.getByTestId('option_sheet.cancel').tap();
    await sheet.waitFor({ state: 'detached' });
    await portfolio.coachMark.waitFor();
    expect(await portfolio.coachMark.getAttribute('data-kind')).toBe('PORTFOLIO_TRADE_TUTORIAL');
  });

  it('left within 200 ms: none, the flag is "true" again and touches work', async () => {
    await openPortfolio({ tutorials: true, open: false });
    // The tab is left the moment the touch lock stands: a poll could miss its 200 ms.
    await page.evaluate(() => {
      const seen = window as unknown as { touchLockSeen?: boolean };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="shell.touch_lock"]')) return;
        // Disconnected before the click, so that changes caused by leaving the tab can't trigger a
        // second one.
        observer.disconnect();
        seen.touchLockSeen = true;
        (document.querySelector('[data-testid="shell.tab_bar.3"]') as HTMLElement | null)?.click();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await shell.tab(2).tap();
    await page.waitForFunction(
      () => (window as unknown as { touchLockSeen?: boolean }).touchLockSeen === true,
    );
    await portfolio.touchLock.waitFor({ state: 'detached' });
    expect(await portfolio.coachMark.count()).toBe(0);
    // The tip was never drawn, so its flag goes back to "true" and it remains due for a later
    // visit.
    expect((await app.secureReadAll())['portfolioTradeTutorial']).toBe('true');
    // A real tap on another tab shows that the touch lock no longer swallows input.
    await shell.tab(0).tap();
    await shell.tabPage('marketsScreen').waitFor();
    expect(await shell.tab(0).getAttribute('data-selected')).toBe('true');
  });
});
