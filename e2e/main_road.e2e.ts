// The main road as a new customer walks it, and the same road under trouble: sockets dropped, the
// back end in maintenance, the network gone, the app sent to the background. Each step is named,
// so a failure says where the road broke.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InvocationLogEntry, RequestLogEntry } from '../broker/src/index';
import { AccountPage, DepositPage, FundingResultPage } from './pages/account_page';
import { ActivityPage, DealReceiptPage } from './pages/activity_page';
import { AppPage } from './pages/app_page';
import { CloseTradesPage, TradeDetailsPage } from './pages/close_trades_page';
import { KeypadPage } from './pages/keypad_page';
import { MarketSearchPage, MarketsPage } from './pages/markets_page';
import { OverlayPage } from './pages/overlay_page';
import { PortfolioPage } from './pages/portfolio_page';
import { ShellPage } from './pages/shell_page';
import { UnderMaintenancePage } from './pages/status_screens_page';
import { SwitchAccountPage } from './pages/switch_account_page';
import { SuccessTradePage, TradePage } from './pages/trade_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { absenceWindow, animationsOver } from './support/quiet';
import { Road } from './support/road';
import { BrokerTrades } from './support/trades';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { english } from './support/texts';

/**
 * Reads the broker's activity history from the test itself, past the app, so that the Activity
 * rows and the receipt can be compared with what the broker recorded.
 */
const customer = new BrokerTrades(brokerUrl);
const browser = sharedBrowser();
const ACCOUNT = '1001001';

/**
 * These three are replaced before each flow, and the helpers below read them when they run. Build
 * page objects inside a function for that reason: one made at module level would be handed an
 * undefined page.
 */
let context: BrowserContext;
let page: Page;
let app: AppPage;

/**
 * Gives the first value under the key, or undefined when the request had no such key. An empty
 * parameter comes back as '', so a category sent empty and a category not sent at all stay
 * distinguishable.
 */
const query = (entry: RequestLogEntry, key: string) => entry.query.find(([k]) => k === key)?.[1];
/**
 * Matches the whole path and reads everything logged since the last clearRequests. A step that
 * counts requests therefore clears the log just before it acts, or earlier steps would be counted
 * with it.
 */
const requestsTo = async (path: string) => (await broker.requests()).filter((entry) => entry.path === path);
/**
 * Reduces the calls on the Product hub to pairs of target and arguments, such as
 * ['SubscribeToQuotes', [ACCOUNT, symbols]], so a poll can compare one whole call at a time.
 */
const quoteHub = async (): Promise<[string, unknown[]][]> =>
  (await broker.invocations())
    .filter((entry: InvocationLogEntry) => entry.hub === 'Product')
    .map((entry) => [entry.target, entry.args]);

/** The bid shown in a row, as text, once it has one. */
const bidOf = (markets: MarketsPage, symbol: string) =>
  markets.row(symbol).bid.locator('.sv-tile__price').textContent();

// The market moves in these flows because several steps prove that the page is live by waiting for
// a price to differ from one read a moment before.
freshBrokerForEachFlow({ ticksPerSecond: 5 });
beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
});
afterEach(async () => {
  // The page closes first, so it is gone before the faults are cleared and the market stops. The
  // optional call covers a phone that could not be created, when context is still undefined.
  await context?.close();
  await broker.clearFaults();
  await broker.setMarket({ ticksPerSecond: 0 });
});

/** Sign-in with nothing stored, the switcher, the demo account 1001001, Markets ticking. */
async function toTickingMarkets(road: Road): Promise<{ shell: ShellPage; markets: MarketsPage }> {
  await road.step('open the app on the sign-in screen', () => app.open());
  const switcher = await road.step('sign in as the demo customer: the account switcher opens', () =>
    SwitchAccountPage.afterSignIn(app),
  );
  // The body is form-encoded, hence URLSearchParams. A missing body is read as an empty form,
  // whose get returns null, so the comparison fails with a readable message.
  await road.step('the sign-in went out as a password grant of the customer', async () => {
    const [grant] = await requestsTo('/auth/token');
    expect(new URLSearchParams(grant!.body ?? '').get('grant_type')).toBe('password');
    expect(new URLSearchParams(grant!.body ?? '').get('username')).toBe('demo@sorvanel.test');
  });
  await road.step(`pick the demo account ${ACCOUNT}`, async () => {
    await switcher.showTab(1, 'demo');
    await switcher.card(ACCOUNT).tap();
  });
  const shell = new ShellPage(page);
  const markets = new MarketsPage(page);
  // The shell can be on screen before its texts are filled in, so the account is polled. Waiting
  // for the price element as well means that a quote has reached the row, which the next step
  // needs as its starting value.
  await road.step('the shell shows the account and Markets its rows', async () => {
    await shell.header.waitFor();
    await expect.poll(() => shell.account.textContent()).toContain(ACCOUNT);
    await markets.row('EURUSD').bid.locator('.sv-tile__price').waitFor();
  });
  // The subscription is matched loosely, by account and two symbols, whatever else the page holds.
  // The tick is proved by change: one bid is read, then polled until another shows, and ten
  // seconds at five ticks a second leave room for about fifty.
  await road.step('Markets subscribed the first page of the account and its prices tick', async () => {
    await expect
      .poll(quoteHub)
      .toContainEqual(['SubscribeToQuotes', [ACCOUNT, expect.arrayContaining(['EURUSD', 'GBPUSD'])]]);
    const first = await bidOf(markets, 'EURUSD');
    await expect.poll(() => bidOf(markets, 'EURUSD'), { timeout: 10_000 }).not.toBe(first);
  });
  return { shell, markets };
}

/** Markets → search "EUR" → EURUSD's product page. */
async function toProductPage(road: Road, markets: MarketsPage): Promise<void> {
  const search = new MarketSearchPage(page);
  await road.step('open the search from Markets', async () => {
    await markets.search.tap();
    await search.input.waitFor();
  });
  await road.step('search "EUR": one search request across all categories', async () => {
    // Cleared before the text goes in, so the exact comparison below sees the requests of this
    // search alone. A second search or one request per category would make the list longer and
    // fail it.
    await broker.clearRequests();
    // fill sets the whole text in one go, so the app never sees "E" or "EU" on the way.
    await search.input.fill('EUR');
    await search.result('EURUSD').waitFor();
    const searches = await requestsTo('/api/product/get-products');
    expect(searches.map((entry) => [query(entry, 'Query'), query(entry, 'CategoryId')])).toEqual([
      ['EUR', ''],
    ]);
  });
  await road.step('tap EURUSD: its product page opens', async () => {
    await search.result('EURUSD').tap();
    await app.visibleRoute('productDetailsScreen').waitFor();
  });
}

/**
 * The confirm button's colour on the buy side, spelled as the browser reports a computed colour,
 * since the comparison is between strings.
 */
const TEAL = 'rgb(0, 173, 168)';

/**
 * Names of the calls on every hub, without their arguments. Positions and orders are looked up
 * here because quoteHub keeps the Product hub only.
 */
const hubTargets = async (): Promise<string[]> => (await broker.invocations()).map((entry) => entry.target);

/** The Portfolio tab: the account's positions, their group profit moving with the market. */
async function toPortfolio(road: Road, shell: ShellPage): Promise<PortfolioPage> {
  const portfolio = new PortfolioPage(page);
  // The group's profit serves as the sign of life: it is read once it is there and polled until it
  // differs. The hub log is checked afterwards for both subscriptions, in whichever order they
  // stand.
  await road.step('the Portfolio tab shows the positions with live profit', async () => {
    await shell.tab(2).tap();
    const profit = portfolio.groupPart('positions', 0, 'profit');
    await profit.waitFor();
    const first = await PortfolioPage.text(profit);
    await expect.poll(() => PortfolioPage.text(profit), { timeout: 10_000 }).not.toBe(first);
    // The orders follow the positions' subscription, on a hub that may still be connecting.
    await expect
      .poll(hubTargets, { timeout: 15_000 })
      .toEqual(expect.arrayContaining(['SubscribeToPositions', 'SubscribeToOrders']));
  });
  // The step insists on the coach mark, so call this helper once per phone, on its first visit to
  // the tab. It also waits until the mark has left the page, because the rows under it are tapped
  // next.
  await road.step("the first visit's coach mark over the positions, finished by its card", async () => {
    await portfolio.coachMark.waitFor();
    await portfolio.coachMark.getByTestId('coach_mark.card').tap();
    await portfolio.coachMark.waitFor({ state: 'detached' });
  });
  return portfolio;
}

/** A position the road opened, as the open request's reply gave it. */
interface OpenedPosition {
  /**
   * The id comes from the broker's reply, while the volume and the take profit are the numbers the
   * request carried.
   */
  readonly positionId: string;
  /**
   * Counted in units of which 10,000 make one lot: closeInTwo divides by 10,000 to get the lots it
   * types and the lots it expects to read.
   */
  readonly volume: number;
  readonly takeProfit: number;
}

/** The product page's Buy → the ticket with take profit by distance → confirm → success closes itself. */
async function buyWithTakeProfit(road: Road): Promise<OpenedPosition> {
  const ticket = new TradePage(page);
  // The colour is polled once the allocation figure is there, and it tells the buy side from the
  // sell side before anything is sent.
  await road.step("Buy from the product page's bar opens the ticket on the buy side", async () => {
    await app.visibleRoute('productDetailsScreen').getByTestId('product_details.buy_sell.buy').tap();
    await ticket.root.waitFor();
    await ticket.market.figure('allocation').waitFor();
    await expect.poll(() => ticket.confirmColour()).toBe(TEAL);
  });
  const takeProfit = await road.step(
    'take profit on, 100 pips away by distance: its amount and price show',
    async () => {
      const leg = ticket.market.takeProfit;
      await leg.switch.tap();
      // A digit in the first footer shows that the leg has worked out its figures. Only then is
      // the second footer a price worth keeping as the starting point.
      await expect.poll(() => leg.footerA.textContent()).toMatch(/\d/);
      const near = Number(await leg.footerB.textContent());
      // Out of the ticking market's reach for the rest of the road: a take profit the market hits
      // closes the position under the flow's own closes.
      await leg.field.tap();
      // The keypad opens with the current distance in it, so it gets one backspace for each
      // character shown before the new digits: "25" would take two of them, then 1, 0, 0.
      const keypad = new KeypadPage(page);
      await keypad.sheet.waitFor();
      const shown = (await keypad.value.textContent()) ?? '';
      await keypad.type([...Array.from(shown, () => '⌫'), '1', '0', '0']);
      await keypad.done.tap();
      await keypad.sheet.waitFor({ state: 'detached' });
      // A pip of EURUSD is 0.0001, so 100 pips are 0.0100. A rise of more than 0.009 over the
      // first price shows that the footer has been worked out again for the typed distance, with
      // some slack for the starting distance and the moving market.
      await expect.poll(async () => Number(await leg.footerB.textContent()) - near).toBeGreaterThan(0.009);
      return Number(await leg.footerB.textContent());
    },
  );
  const opened = await road.step(
    'confirm: one open request, a market buy with that take profit',
    async () => {
      await broker.clearRequests();
      // The wait is set up before the tap because waitForResponse only sees replies that come
      // after it is called. It is awaited further down, when the success screen is already there.
      const reply = page.waitForResponse((response) =>
        response.url().includes('/api/position/position-open-request'),
      );
      await ticket.confirm.tap();
      await new SuccessTradePage(page).root.waitFor();
      const opens = await requestsTo('/api/position/position-open-request');
      // Exactly one open request may be in the log. A confirm that sent twice would open two
      // positions, and the rest of the road follows one.
      expect(opens).toHaveLength(1);
      const sent = JSON.parse(opens[0]!.body ?? '{}') as Record<string, number | string>;
      // toMatchObject checks these fields and leaves the others alone. A market order names no
      // price of its own, so priceOpen goes out as 0.
      expect(sent).toMatchObject({
        accountNumber: ACCOUNT,
        symbol: 'EURUSD',
        tradeType: 'Buy',
        tradeAction: 'MarketOrder',
        priceOpen: 0,
      });
      // The distance follows the ticking price between the read and the tap.
      expect(Math.abs(Number(sent['takeProfit']) - takeProfit)).toBeLessThan(0.001);
      const { data } = (await (await reply).json()) as { data: { positionId: string } };
      await screenshot(page, 'main_road_success');
      // The take profit handed on is the one that was sent, not the one read from the footer,
      // which may have moved since. The trade details are later compared with it to within a
      // millionth.
      return {
        positionId: data.positionId,
        volume: Number(sent['volume']),
        takeProfit: Number(sent['takeProfit']),
      };
    },
  );
  // Nothing is tapped here: the success screen has to go by itself, within fifteen seconds. The
  // product page and the search stay open underneath, and the main flow walks back through them.
  await road.step('the success screen closes itself and the ticket with it', async () => {
    await new SuccessTradePage(page).root.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => app.routes()).not.toContain('tradeScreen');
  });
  return opened;
}

const CLOSE_PATH = '/api/position/position-close-request';
/**
 * Parses each logged body whole, so callers can compare complete requests with toEqual. A second
 * position or an extra field in a close request then fails the step.
 */
const closeRequests = async () =>
  (await requestsTo(CLOSE_PATH)).map((entry) => JSON.parse(entry.body ?? '{}') as unknown);
/** The part the road closes first: four tenths of the position. */
const partOf = (opened: OpenedPosition) => Math.round(opened.volume * 0.4);
/**
 * The rows are pairs of label and value, turned into an object to look one up by its label.
 * Without such a row the result is undefined, which a poll treats as not there yet.
 */
const lotSize = async (details: TradeDetailsPage) =>
  Object.fromEntries(await details.rows('execution'))['LOT Size'];

/**
 * The new position from its row on the Portfolio: its trade details, a partial close from there
 * (the details stay, smaller), then the rest (back on the Portfolio without it).
 */
async function closeInTwo(road: Road, portfolio: PortfolioPage, opened: OpenedPosition): Promise<void> {
  const { positionId } = opened;
  const details = new TradeDetailsPage(page);
  await road.step(
    "the new position's row in the EURUSD group: Details on its sheet opens its trade details",
    async () => {
      // Positions are grouped by symbol, and the row of a single position only shows once its
      // group has been opened.
      await portfolio.positionsGroupOf('EURUSD').tap();
      // A group that opens moves its rows: a tap lands where the row has come to rest.
      await portfolio.positionRow(positionId).waitFor();
      await animationsOver(page);
      await portfolio.positionRow(positionId).tap();
      await page.getByTestId('option_sheet.details').tap();
      await details.tag.waitFor();
      // Accepts the forms "1 LOT", "1 LOTS" and "1.00 LOTS", but holds the size to exactly one
      // lot. The 0.6 expected later in this function rests on that size.
      expect(await details.tag.innerText()).toMatch(/^BUY \/ 1(\.0+)? LOTS?$/);
      expect(Object.fromEntries(await details.rows('general'))['Trade ID Number']).toBe(positionId);
      const risk = Object.fromEntries(await details.rows('risk'));
      // Compared as numbers, so trailing zeros do not matter. The narrow tolerance only absorbs
      // floating-point error, since this is the price that the open request sent.
      expect(Math.abs(Number(risk['Take Profit']) - opened.takeProfit)).toBeLessThan(0.000001);
      await screenshot(page, 'main_road_trade_details');
    },
  );
  const close = new CloseTradesPage(page);
  // For one lot the volume is 10,000, so the part is 4,000. It is typed as 0.4 on the keys "0",
  // "." and "4", and 6,000 are left, shown as 0.60.
  const part = partOf(opened);
  await road.step(
    `close part of it: ${part / 10000} lots typed, one close request, the details stay with the rest`,
    async () => {
      await details.close.tap();
      await close.ready();
      await close.partialSwitch.tap();
      await close.typeSize([...String(part / 10000)]);
      // The log is cleared after the size is typed and before the confirmation, so the comparison
      // below covers what the confirmation sent and nothing earlier.
      await broker.clearRequests();
      await close.confirmClose();
      await details.root.waitFor({ timeout: 15_000 });
      // The details page is on screen before its size has caught up with the close, so the size is
      // polled. toFixed(2) gives the page's own form: 6,000 units read "0.60".
      await expect
        .poll(() => lotSize(details), { timeout: 15_000 })
        .toBe(((opened.volume - part) / 10000).toFixed(2));
      // The request carries the volume in units, 4,000, although 0.4 lots were typed. This catches
      // a conversion that is missing or done twice.
      expect(await closeRequests()).toEqual([
        { accountNumber: ACCOUNT, positions: [{ id: positionId, volume: part }] },
      ]);
      // The first close page has gone, so the next one is not confused with it.
      await expect
        .poll(() => app.routes(), { timeout: 15_000 })
        .toEqual(['mainScreen', 'tradeDetailsScreen']);
      await close.root.waitFor({ state: 'detached', timeout: 15_000 });
    },
  );
  await road.step(
    'close the rest: one close request of what is left, back on the Portfolio without it',
    async () => {
      await broker.clearRequests();
      await details.close.tap();
      await close.ready();
      // Waits until the close page has taken over the reduced size before confirming. The pattern
      // is a literal that fits one lot less four tenths, so a change to partOf or to the opening
      // size has to change it too.
      await expect.poll(() => close.tag.innerText(), { timeout: 15_000 }).toMatch(/0\.6/);
      await close.confirmClose();
      await expect
        .poll(closeRequests, { timeout: 15_000 })
        .toEqual([{ accountNumber: ACCOUNT, positions: [{ id: positionId, volume: opened.volume - part }] }]);
      // Both the close page and the trade details must have left the stack, because there is
      // nothing more to show of a position that is closed.
      await expect.poll(() => app.routes(), { timeout: 15_000 }).toEqual(['mainScreen']);
      await portfolio.root.waitFor();
      await expect.poll(() => portfolio.positionRow(positionId).count()).toBe(0);
    },
  );
}

/**
 * Only the fields that the road reads. Those under data are optional, so readers convert them or
 * assert that they are there.
 */
interface WireActivity {
  readonly id: string;
  readonly data: {
    readonly positionId?: string;
    readonly entry?: string;
    readonly volume?: number;
    readonly profit?: number;
    readonly productName?: string;
  };
}

/** The Activity tab lists both closing deals of the position; the last one opens its receipt. */
async function dealAndReceipt(road: Road, shell: ShellPage, opened: OpenedPosition): Promise<void> {
  const activity = new ActivityPage(shell);
  const closing = await road.step('the broker has the two closing deals of the position', async () => {
    // This is the clock of the test process, not of the page, whose date may have been set
    // elsewhere. The window reaches back 86,400,000 ms, one day, which covers the deals made a few
    // steps ago.
    const now = new Date();
    const trades = await customer.get<WireActivity[]>('/api/trading-account/get-activities', {
      AccountNumber: ACCOUNT,
      Type: 'Trading',
      from: new Date(now.getTime() - 86_400_000).toISOString(),
      to: now.toISOString(),
    });
    // Opening the position left an activity of its own, so the list is narrowed to this position
    // and to the entries that go out of it.
    const deals = trades.filter(
      (item) => item.data.positionId === opened.positionId && item.data.entry === 'Out',
    );
    const rest = opened.volume - partOf(opened);
    // Sorted by number, since the default sort compares as text. The part comes first because four
    // tenths are less than the rest: 4,000, then 6,000.
    expect(deals.map((item) => Number(item.data.volume)).sort((a, b) => a - b)).toEqual([
      partOf(opened),
      rest,
    ]);
    return deals;
  });
  // The final deal is recognised by its volume alone. That works while the two closes differ in
  // size; an equal split would leave it open which one is meant.
  const last = closing.find((item) => item.data.volume === opened.volume - partOf(opened));
  await road.step("the Activity tab asks for the account's trades and lists both deals", async () => {
    // The previous step asked for the same path directly. Clearing the log keeps that request from
    // passing for the app's own.
    await broker.clearRequests();
    await activity.open();
    for (const deal of closing) await activity.row(deal.id).root.waitFor();
    const asked = await requestsTo('/api/trading-account/get-activities');
    expect(asked.map((entry) => [query(entry, 'AccountNumber'), query(entry, 'Type')])).toContainEqual([
      ACCOUNT,
      'Trading',
    ]);
    expect(await activity.row(last!.id).title.textContent()).toBe(last!.data.productName);
    await screenshot(page, 'main_road_activity');
  });
  await road.step('the last deal opens its receipt: closed in full by market order, its profit', async () => {
    await broker.clearRequests();
    await activity.row(last!.id).tap();
    const receipt = new DealReceiptPage(page);
    await receipt.net.waitFor();
    // The arguments of the top route show that the tapped deal was opened and is treated as the
    // one that finished the position, not as the partial close before it.
    expect(await app.topArguments()).toMatchObject({
      itemID: last!.id,
      dealEntry: 'Out',
      isPartiallyClosed: false,
    });
    expect(await receipt.id.textContent()).toBe(`ID${last!.id}`);
    expect(await receipt.closedLabel.textContent()).toBe(
      english['ActivityCloseTradeReceipt_CloseTradeReceiptsContent_CLOSED'],
    );
    expect(await receipt.closedBy.textContent()).toBe('By Market Order');
    // The expected amount comes from the broker's own record, to two decimals, so the check holds
    // for a loss as well as a gain: -1.5 reads "-1.50 USD".
    expect(await receipt.amount.textContent()).toBe(`${last!.data.profit!.toFixed(2)} USD`);
    // The position's take profit, as it stood when the deal was made.
    expect(await receipt.root.getByTestId('deal_receipt.risk').textContent()).toContain(
      opened.takeProfit.toFixed(5),
    );
    const [deal] = await requestsTo('/api/Position/get-deal-by-id');
    // The whole query is compared, pairs in order, so an additional parameter would also fail.
    expect(deal!.query).toEqual([
      ['AccountNumber', ACCOUNT],
      ['DealId', last!.id],
    ]);
    await screenshot(page, 'main_road_receipt');
    // The road needs the tabs again for the Account step, so the receipt is left and the list
    // awaited before this helper returns.
    await receipt.back.tap();
    await activity.row(last!.id).root.waitFor();
  });
}

/**
 * The Account tab of the demo account (no funding there), the switch to the live account, its
 * deposit through the broker's payment page to the result page, and the log-out.
 */
async function accountDepositAndLogOut(road: Road, shell: ShellPage): Promise<void> {
  const tab = new AccountPage(shell);
  await road.step('the Account tab of the demo account offers its demo actions', async () => {
    await tab.open();
    await tab.demo.waitFor();
  });
  await road.step('switch to the live account 2002001 from the header', async () => {
    await shell.pill.tap();
    const switcher = new SwitchAccountPage(page);
    await switcher.card('2002001').tap();
    // The deposit must not start until the header names the live account, since the next step
    // checks which account the payment page was requested for.
    await expect.poll(() => shell.account.textContent()).toContain('2002001');
  });
  const deposit = new DepositPage(page);
  await road.step('Deposit opens the payment page of the live account', async () => {
    await broker.clearRequests();
    await tab.open();
    await tab.fundingEntry(0).tap();
    await deposit.paymentPage.pay.waitFor();
    const [request] = await requestsTo('/api/deposit/generate-deposit-url');
    // The payment page is requested by the account's record id, not by its number. In this id the
    // last digits repeat the number 2002001, which makes a request for the wrong account easy to
    // spot.
    expect(query(request!, 'TradingAccountRecordId')).toBe('a0000000-0000-4000-9000-000002002001');
  });
  await road.step('pay 100.00: the result page tells the deposit went through', async () => {
    await deposit.paymentPage.answer('pay', '100.00');
    const result = new FundingResultPage(page, 'addFundsResultScreen');
    await result.title.waitFor();
    expect(await result.image.getAttribute('src')).toContain('funding_result_successful_ic.png');
    await screenshot(page, 'main_road_deposit_result');
    await result.close.tap();
    await shell.header.waitFor();
  });
  await road.step('log out from the Account tab: back on the sign-in screen, the session gone', async () => {
    await tab.open();
    await tab.entry('logout').tap();
    await page.getByTestId('logout_sheet.yes').tap();
    await app.visibleRoute('loginScreen').waitFor();
    // The sign-in screen has to be the only route left, so going back cannot lead into the
    // signed-in app. The stored access token must be gone as well.
    await expect.poll(() => app.routes()).toEqual(['loginScreen']);
    expect((await app.secureReadAll())['accessToken']).toBeUndefined();
  });
}

describe('the main road', () => {
  it('sign-in → switcher → Markets ticking → search → product page → ticket → Portfolio → trade details → close in two → Activity → receipt → Account → deposit → log out', async () => {
    const road = new Road();
    // A weekday inside the products' trading sessions (on a weekend the ticket and the close refuse
    // to send), the clock running on from there; back to the real date for the history and the
    // deposit, which the broker dates.
    await page.clock.install({ time: new Date('2026-12-23T12:00:00Z') });
    const { shell, markets } = await toTickingMarkets(road);
    await screenshot(page, 'main_road_markets');
    await toProductPage(road, markets);
    await screenshot(page, 'main_road_product');
    const opened = await buyWithTakeProfit(road);
    // Two steps back, one for each screen opened on the way to the ticket. The search is awaited
    // in between, so the second step is not sent while the first is under way.
    await road.step('back from the product page and the search to Markets', async () => {
      await app.back();
      await new MarketSearchPage(page).input.waitFor();
      await app.back();
      await markets.root.waitFor();
    });
    const portfolio = await toPortfolio(road, shell);
    await screenshot(page, 'main_road_portfolio');
    await closeInTwo(road, portfolio, opened);
    // Placed after the last close, which needs the trading day, and before the history, which
    // needs the real date. setSystemTime changes the date the page reads without firing its
    // timers.
    await page.clock.setSystemTime(new Date());
    await dealAndReceipt(road, shell, opened);
    await accountDepositAndLogOut(road, shell);
    // The whole road in one flow: longer than one screen's flow on a loaded machine.
  }, 240_000);
});

// These flows send no orders, so they do not set the page's clock. Each has its own phone and
// signs in anew through toTickingMarkets.
describe('the main road under trouble', () => {
  it('hub sockets dropped: prices resume on the same rows, no row twice', async () => {
    const road = new Road();
    const { markets } = await toTickingMarkets(road);
    const symbolsBefore = await markets.symbols();
    await road.step('the broker cuts every hub socket', async () => {
      // Cleared before the sockets are cut, so a subscription found afterwards can only come from
      // the reconnection and not from the first visit.
      await broker.clearInvocations();
      await broker.dropSockets();
    });
    await road.step('the quotes hub is asked again for the same symbols', async () => {
      await expect
        .poll(quoteHub, { timeout: 20_000 })
        .toContainEqual(['SubscribeToQuotes', [ACCOUNT, expect.arrayContaining(['EURUSD'])]]);
    });
    await road.step('prices tick again, on the rows there were, each once', async () => {
      // The starting value is read after the new subscription was seen, so the change that follows
      // comes over the new socket.
      const after = await bidOf(markets, 'EURUSD');
      await expect.poll(() => bidOf(markets, 'EURUSD'), { timeout: 10_000 }).not.toBe(after);
      const symbols = await markets.symbols();
      // Equal lists mean the same symbols in the same order. The set then shows that none stands
      // there twice, as could happen if the reconnection appended its rows.
      expect(symbols).toEqual(symbolsBefore);
      expect(new Set(symbols).size).toBe(symbols.length);
    });
  });

  it('the API answers 503 once: the maintenance screen, then back to the road', async () => {
    const road = new Road();
    const { markets } = await toTickingMarkets(road);
    const search = new MarketSearchPage(page);
    await road.step('a search while the API answers 503 opens the maintenance screen', async () => {
      // The fault is in place before the search is opened and stays until the next step clears it,
      // so the search request meets it whenever it goes out.
      await broker.fault('/api/product/get-products', { status: 503 });
      await markets.search.tap();
      await search.input.fill('EUR');
      await new UnderMaintenancePage(page).title.waitFor();
      await screenshot(page, 'main_road_maintenance');
    });
    await road.step('the API is back; system back returns to the search, which finds EURUSD', async () => {
      await broker.clearFaults();
      await app.back();
      await search.input.waitFor();
      // A new text, so the search goes out again.
      await search.input.fill('EURU');
      await search.result('EURUSD').waitFor();
    });
  });

  it('network off and on: the offline toast, then live prices again', async () => {
    const road = new Road();
    const { markets } = await toTickingMarkets(road);
    const overlay = new OverlayPage(page);
    await road.step('the network goes: the offline toast shows', async () => {
      await context.setOffline(true);
      await overlay.failureToast.waitFor();
    });
    await road.step('the network is back: the toast goes and prices tick again', async () => {
      await broker.clearInvocations();
      await context.setOffline(false);
      await overlay.failureToast.waitFor({ state: 'detached' });
      // Read only when the toast has gone, so a change after it shows a price that arrived with
      // the network back.
      const now = await bidOf(markets, 'EURUSD');
      await expect.poll(() => bidOf(markets, 'EURUSD'), { timeout: 20_000 }).not.toBe(now);
    });
  });

  it('the app hidden and shown: Markets holds still, the portfolio unsubscribes and subscribes again', async () => {
    const road = new Road();
    const { shell, markets } = await toTickingMarkets(road);
    await road.step('hidden on Markets: the prices on screen hold still', async () => {
      await app.setHidden(true);
      // Read after hiding, so a tick on the way to the background does not count. In 1.5 seconds
      // the market would tick about seven times, so an unchanged bid means the page has stopped
      // painting.
      const held = await bidOf(markets, 'EURUSD');
      await absenceWindow(page, 1500);
      expect(await bidOf(markets, 'EURUSD')).toBe(held);
    });
    await road.step('shown: the prices tick again', async () => {
      // Taken while the app is still hidden. Read after showing it, the value could already be the
      // new one.
      const held = await bidOf(markets, 'EURUSD');
      await app.setHidden(false);
      await expect.poll(() => bidOf(markets, 'EURUSD'), { timeout: 10_000 }).not.toBe(held);
    });
    await toPortfolio(road, shell);
    await road.step('hidden on Portfolio: the hub log shows the unsubscribes', async () => {
      await broker.clearInvocations();
      await app.setHidden(true);
      await expect
        .poll(hubTargets)
        .toEqual(expect.arrayContaining(['UnsubscribeFromPositions', 'UnsubscribeFromOrders']));
      // "UnsubscribeFromPositions" does not start with "Subscribe", so the filter keeps real
      // subscriptions only, and a hidden app may make none.
      expect((await hubTargets()).filter((target) => target.startsWith('Subscribe'))).toEqual([]);
    });
    await road.step('shown again: the hub log shows the subscribes', async () => {
      await broker.clearInvocations();
      await app.setHidden(false);
      await expect
        .poll(hubTargets)
        .toEqual(expect.arrayContaining(['SubscribeToPositions', 'SubscribeToOrders']));
    });
  });
});
