/*
 * Drives the order ticket from sign-in to the success screen and compares what the page shows with
 * what the test broker logged. openTicket builds the phone, signs in and sets the shared page
 * objects, so a flow has to call it before using them; formReady then waits until a confirm tap
 * can count. Orders are read from the broker's request log and margin subscriptions from its log
 * of invocations. Flows arm held-back replies before the action that asks for them, and clear a
 * log just before the step they measure. The hooks put the quote and trading hours back between
 * flows.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { AppPage } from './pages/app_page';
import { KeypadPage } from './pages/keypad_page';
import { LoginPage } from './pages/login_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage } from './pages/shell_page';
import { SuccessTradePage, TradePage, type OrderFormPage } from './pages/trade_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { absenceWindow } from './support/quiet';
import { PageTraffic } from './support/traffic';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';

const browser = sharedBrowser();
const ACCOUNT = '1001001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const CRYPTO = '3e52cd55-5b4f-4d10-9262-4f085079c123';
/**
 * Used both to filter the request log and to slow the reply down, so the two stay on the same
 * path.
 */
const OPEN_PATH = '/api/position/position-open-request';
/**
 * Sunday comes first to match `getUTCDay`, where 0 is Sunday; the closed-market flow indexes this
 * list with it.
 */
const WEEK = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Written exactly as getComputedStyle reports a colour, spaces included, because they are compared
 * as text. Teal is the confirm button when enabled and grey when it is disabled.
 */
const TEAL = 'rgb(0, 173, 168)';
const GREY = 'rgb(211, 211, 211)';
const GREEN = 'rgb(0, 183, 148)';
const RED = 'rgb(224, 78, 77)';
const ORANGE = 'rgb(247, 157, 56)';

let context: BrowserContext;
let page: Page;
let app: AppPage;
let ticket: TradePage;
let keypad: KeypadPage;

/**
 * A BUY unless told otherwise. The flows that pass nothing to openTicket start from this product,
 * with five digits.
 */
const eurusd = (direction: 'BUY' | 'SELL' = 'BUY') => ({
  direction,
  productCategoryID: FOREX,
  platformName: 'EURUSD',
  digits: 5,
  productName: 'EURUSD',
  // Callers may add these; the ticket ignores them.
  buyPrice: '1.1',
  sessionsString: '[]',
});

/** Signs in on account 1001001 (USD) and opens the ticket over the shell. */
async function openTicket(args: Record<string, unknown> = eurusd()): Promise<TradePage> {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  // The account values are stored before signing in, so the shell that opens after the login finds
  // account 1001001 already selected.
  await app.secureWrite('biometricU', 'demo@sorvanel.test');
  for (const [key, value] of Object.entries({
    account_number: ACCOUNT,
    isSelectedAccountFunded: 'True',
    selected_currency: 'USD',
    selected_account_leverage: '100',
    selectedAccountType: 'Demo',
  }))
    await app.secureWrite(key, value);
  await new LoginPage(page).signInWith('demo@sorvanel.test', 'Sorvanel-demo-1');
  const shell = new ShellPage(page);
  await shell.header.waitFor();
  // Under the ticket, a tab without live rows: the flows see the ticket's own traffic and drawing.
  await shell.tab(2).tap();
  await shell.tabPage('portfolioScreen').waitFor();
  await app.push('tradeScreen', args);
  ticket = new TradePage(page);
  keypad = new KeypadPage(page);
  // Once the buy price is there the ticket is drawn, but its figures and trading hours may still
  // be missing; flows that confirm call formReady as well.
  await ticket.buyPrice.waitFor();
  return ticket;
}

/**
 * Whole log entries are returned, so callers can count them or parse the body themselves. The path
 * is compared exactly, letter case included.
 */
const openRequests = async (): Promise<RequestLogEntry[]> =>
  (await broker.requests()).filter((entry) => entry.method === 'POST' && entry.path === OPEN_PATH);

/**
 * Lists what was asked, not what was answered: a subscription whose reply is held back is counted
 * too. Flows rely on this to know that the null reply has been used up.
 */
const marginSubscriptions = async () =>
  (await broker.invocations())
    .filter((entry) => entry.target === 'SubscribeToMarginRequirements')
    .map((entry) => entry.args[0] as Record<string, unknown>);

/**
 * Waits until the form's figures have come, the confirm button took its first validation and the
 * trading hours are read (a confirm before that does nothing).
 */
async function formReady(form: OrderFormPage, marketStatus: 'OPEN' | 'CLOSED' = 'OPEN'): Promise<void> {
  // The figure's element is absent until the margin reply has come, so its presence marks the
  // arrival. `form` selects the tab, while the confirm button and market status belong to the
  // ticket as a whole.
  await form.figure('allocation').waitFor();
  await expect.poll(() => ticket.confirmColour()).toBe(TEAL);
  await expect.poll(() => ticket.marketStatus()).toBe(marketStatus);
}

/** Types a number on the keypad of `field`, replacing what it holds, and closes with Done. */
async function typeInto(field: import('playwright-core').Locator, keys: string[]): Promise<void> {
  await field.tap();
  await keypad.sheet.waitFor();
  // One delete is sent for each character shown, so the field is emptied whatever its length: 1.00
  // takes four deletes.
  const shown = (await keypad.value.textContent()) ?? '';
  await keypad.type([...Array.from(shown, () => '⌫'), ...keys]);
  await keypad.done.tap();
  // Leaving before the sheet has gone could let the next tap land on the keypad instead of the
  // ticket.
  await keypad.sheet.waitFor({ state: 'detached' });
}

// Vitest runs beforeEach hooks in the order they are registered, so a hook registered by this call
// runs ahead of the one below, which then adds the sessions and the quote.
freshBrokerForEachFlow();
beforeEach(async () => {
  // The sessions run from 0 to 86400 seconds on all seven days, so the market is open whenever the
  // flows are run.
  await broker.putSessions(
    'EURUSD',
    WEEK.map((dayOfWeek) => ({ dayOfWeek, from: 0, to: 86_400 })),
  );
  // The prices expected in the EURUSD flows follow from this quote: a BUY starts from the ask,
  // 1.10000, and a SELL from the bid, 1.09990.
  await broker.pushQuote({ symbol: 'EURUSD', bid: 1.0999, ask: 1.1 });
});
afterEach(async () => {
  await context?.close();
  // Quotes and sessions live in the broker and not in the page, so closing the context does not
  // undo what a flow changed.
  await broker.resetMarket();
  // A held-back reply that a flow's confirm made needless is not left for the next file.
  await broker.clearNullReplies();
});

describe('the market order', () => {
  it('a SELL of 0.5 lots by keypad sends one request; the success screen shows it and closes with the ticket', async () => {
    await openTicket();
    await formReady(ticket.market);
    await screenshot(page, 'trade_market');
    await ticket.sell.tap();
    // Typing starts with the point; the keypad puts the zero in front, so the field reads 0.5.
    await typeInto(ticket.market.size, ['.', '5']);
    expect(await ticket.market.sizeInput.inputValue()).toBe('0.5');
    await expect
      .poll(() => ticket.confirm.textContent())
      .toBe(text('TradeScreen_TradeScreenButtonText_SELL'));
    await broker.clearRequests();
    await ticket.confirm.tap();

    const success = new SuccessTradePage(page);
    await success.root.waitFor();
    const shownAt = Date.now();
    // A lot is 10000 units here, so 0.5 lots are sent as 5000. A market order carries `priceOpen`
    // 0, and legs that are off are sent as 0.
    expect((await openRequests()).map((entry) => JSON.parse(entry.body))).toEqual([
      {
        accountNumber: ACCOUNT,
        tradeType: 'Sell',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 5000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    ]);
    expect(await success.headline.textContent()).toBe(
      text('SuccessTradeScreen_SuccessTradeScreenContent_YourTradeHasBeenExecuted'),
    );
    // The success screen pads the size to two decimals, 0.50, although the field held 0.5.
    expect(await success.size.textContent()).toBe(
      `${text('SuccessTradeScreen_SuccessTradeScreenContent_YouSold')}0.50 ${text('SuccessTradeScreen_SuccessTradeScreenContent_Lot')}`,
    );
    expect(await success.price.textContent()).toContain('1.09990');
    expect([await success.takeProfit.textContent(), await success.stopLoss.textContent()]).toEqual([
      '--',
      '--',
    ]);
    await screenshot(page, 'trade_success_market_sell');
    expect(await smallTouchTargets(page)).toEqual([]);

    // Nothing is tapped here: the screen has to close by itself, after more than 6 s by the check
    // below and within the 12 s allowed here.
    await success.root.waitFor({ state: 'detached', timeout: 12_000 });
    const closedAfter = Date.now() - shownAt;
    expect(closedAfter).toBeGreaterThan(6_000);
    // The ticket's route has gone together with the success screen's, leaving the shell alone.
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('a BUY with both legs at distance 3.0 shows their amounts and prices and sends them', async () => {
    await openTicket();
    await formReady(ticket.market);
    const { takeProfit, stopLoss } = ticket.market;
    await takeProfit.switch.tap();
    // One pip on one lot is 10000 × 0.0001 = 1.00 USD, so a distance of 3.0 pips is worth 3.00.
    await expect.poll(() => takeProfit.footerA.textContent()).toBe('3.00');
    expect(await takeProfit.footerA.evaluate((el) => getComputedStyle(el).color)).toBe(GREEN);
    expect(await takeProfit.footerB.textContent()).toBe('1.10030');
    await stopLoss.switch.tap();
    await expect.poll(() => stopLoss.footerA.textContent()).toBe('-3.00');
    expect(await stopLoss.footerA.evaluate((el) => getComputedStyle(el).color)).toBe(RED);
    // Both legs of the BUY are measured from the ask: 1.1000 + 0.0003 = 1.10030 and 1.1000 −
    // 0.0003 = 1.09970.
    expect(await stopLoss.footerB.textContent()).toBe('1.09970');
    await stopLoss.root.scrollIntoViewIfNeeded();
    await screenshot(page, 'trade_market_legs_on');
    expect(await smallTouchTargets(page)).toEqual([]);

    await expect.poll(() => ticket.confirmColour()).toBe(TEAL);
    await broker.clearRequests();
    await ticket.confirm.tap();
    const success = new SuccessTradePage(page);
    await success.root.waitFor();
    const [sent] = (await openRequests()).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    // The prices shown as text with five digits go out as numbers, and they are the very prices
    // the footers displayed.
    expect(sent).toMatchObject({
      tradeType: 'Buy',
      volume: 10000,
      takeProfit: 1.1003,
      stopLoss: 1.0997,
      priceOpen: 0,
    });
    expect([await success.takeProfit.textContent(), await success.stopLoss.textContent()]).toEqual([
      '1.10030',
      '1.09970',
    ]);
    expect(await success.size.textContent()).toContain(
      text('SuccessTradeScreen_SuccessTradeScreenContent_YouBought'),
    );
    // Trade again returns to where the ticket was opened from, and nothing more closes later.
    await success.tradeAgain.tap();
    await success.root.waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it('a take-profit price at the ask keeps confirm disabled; one tick above enables it and is sent', async () => {
    await openTicket();
    await formReady(ticket.market);
    const { takeProfit } = ticket.market;
    await takeProfit.switch.tap();
    // The leg starts by distance; it has to be in price mode before a price can be typed into its
    // field.
    await takeProfit.mode('price').tap();
    // Exactly the ask. A BUY's take profit must lie strictly above it, so 1.10000 is refused and
    // 1.10001 is accepted.
    await typeInto(takeProfit.field, ['1', '.', '1', '0', '0', '0', '0']);
    await expect.poll(() => ticket.confirmColour()).toBe(GREY);
    await screenshot(page, 'trade_market_confirm_disabled');
    await broker.clearRequests();
    // A disabled button takes the tap and does nothing.
    await ticket.confirm.tap({ force: true });
    await typeInto(takeProfit.field, ['1', '.', '1', '0', '0', '0', '1']);
    await expect.poll(() => ticket.confirmColour()).toBe(TEAL);
    // Checked after the second price has been typed, so a request wrongly sent by the forced tap
    // has had time to show up.
    expect(await openRequests()).toEqual([]);
    await ticket.confirm.tap();
    await new SuccessTradePage(page).root.waitFor();
    const [sent] = (await openRequests()).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    expect(sent).toMatchObject({ takeProfit: 1.10001, stopLoss: 0 });
  });

  it('three quick plus taps ask the margin once, a second later, for the last size; a side tap asks for Sell', async () => {
    await openTicket();
    await formReady(ticket.market);
    // The form already asked for its margin while opening; clearing the log lets the counts below
    // start from zero.
    await broker.clearInvocations();
    for (let i = 0; i < 3; i++) await ticket.market.sizePlus.tap();
    expect(await ticket.market.sizeInput.inputValue()).toBe('4.00');
    // Read right after the taps: nothing may have gone out yet, because the request waits about a
    // second after a change.
    expect(await marginSubscriptions()).toEqual([]);
    await expect.poll(marginSubscriptions, { timeout: 3_000 }).toHaveLength(1);
    // Three taps take the size from 1.00 to 4.00 lots, so one request for 40000 units replaces
    // three for 20000, 30000 and 40000.
    expect(await marginSubscriptions()).toEqual([
      { accountNumber: ACCOUNT, symbol: 'EURUSD', tradeType: 'Buy', volume: 40000, openPrice: 0 },
    ]);
    await ticket.sell.tap();
    await expect.poll(marginSubscriptions, { timeout: 3_000 }).toHaveLength(2);
    // The log was not cleared in between, so the second entry belongs to the change of side. The
    // size stays at 40000.
    expect((await marginSubscriptions())[1]).toMatchObject({ tradeType: 'Sell', volume: 40000 });
  });

  it('while the margin figures have not come, each row shows a ring', async () => {
    // Armed before the ticket opens, because the market form asks for its figures as soon as it is
    // shown.
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    await openTicket();
    // The subscription has gone out and taken the null reply: the rings stay for want of figures.
    await expect.poll(async () => (await marginSubscriptions()).length).toBeGreaterThan(0);
    const rows = ['notional', 'margin', 'allocation', 'pip'];
    for (const row of rows) await ticket.root.getByTestId(`trade.market.figures.${row}.progress`).waitFor();
    // A ring stands in place of the figure, not beside it, so the figure's own element must be
    // absent.
    expect(await ticket.market.figure('allocation').count()).toBe(0);
    await screenshot(page, 'trade_market_waiting');
  });

  it('on a crypto product the margin allocation of 50.00% is orange', async () => {
    await openTicket({
      direction: 'BUY',
      productCategoryID: CRYPTO,
      platformName: 'BTCUSD',
      digits: 2,
      productName: 'Bitcoin',
    });
    await broker.putSessions(
      'BTCUSD',
      WEEK.map((dayOfWeek) => ({ dayOfWeek, from: 0, to: 86_400 })),
    );
    const allocation = ticket.market.figure('allocation');
    // The text is awaited before the colour is read, since the element does not exist until the
    // figures arrive.
    await expect.poll(() => allocation.textContent()).toBe('50.00%');
    expect(await allocation.evaluate((el) => getComputedStyle(el).color)).toBe(ORANGE);
    await screenshot(page, 'trade_market_crypto');
  });
});

describe('the scrolled ticket', () => {
  // `as const` keeps the tab names as literal types, so `tab` is known to be 'market' or 'pending'
  // and not just a string.
  it.each([['market'], ['pending']] as const)(
    'on the %s tab, scrolled to its end, brings the tab strip under the prices and the chart out of sight',
    async (tab) => {
      await openTicket();
      if (tab === 'pending') await ticket.pendingTab.tap();
      const form = tab === 'market' ? ticket.market : ticket.pending;
      await formReady(form);
      const scroller = page.getByTestId('trade.scroll');
      // The browser limits scrollTop to the largest possible offset, so assigning the full
      // scrollHeight lands at the end.
      await scroller.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect
        .poll(() =>
          scroller.evaluate((element) => {
            // Positions are taken relative to the scroller's upper edge. A chart whose bottom is
            // at 90 under an edge at 120 gives −30, which Math.max turns into 0, meaning out of
            // sight. Rounding keeps fractions of a pixel from failing the comparison.
            const top = element.getBoundingClientRect().top;
            const chart = element.querySelector('.sv-trade__chart')!.getBoundingClientRect();
            const strip = element.querySelector('.sv-trade__tabs')!.getBoundingClientRect();
            return {
              chartShown: Math.max(0, Math.round(chart.bottom - top)),
              stripFromTop: Math.round(strip.top - top),
            };
          }),
        )
        .toEqual({ chartShown: 0, stripFromTop: 0 });
      await screenshot(page, `trade_${tab}_scrolled_end`);
    },
  );
});

describe('the pending order', () => {
  // The ask is 1.10000. A BUY above it, at 1.10500, is a stop order, and one below it, at 1.09500,
  // is a limit order.
  it.each([
    ['1.10500', 'PlaceStopOrder', 'Buy Stop', 1.105],
    ['1.09500', 'PlaceLimitOrder', 'Buy Limit', 1.095],
  ])(
    'a BUY at %s is titled %s, tagged %s, and sent as a pending order',
    async (price, title, tag, priceOpen) => {
      await openTicket();
      await ticket.pendingTab.tap();
      const { pending } = ticket;
      await pending.priceInput.waitFor();
      // The pending form starts from the ask, so the price has to be moved before the tag can show
      // either kind.
      expect(await pending.priceInput.inputValue()).toBe('1.10000');
      await formReady(pending);
      await typeInto(pending.price, Array.from(price));
      await expect.poll(() => pending.priceTag.textContent()).toBe(tag);
      await expect
        .poll(() => ticket.confirm.textContent())
        .toBe(text(`TradeScreen_TradeScreenButtonText_${title}`));
      await screenshot(page, `trade_pending_${tag.replace(' ', '_').toLowerCase()}`);
      await broker.clearRequests();
      await ticket.confirm.tap();
      const success = new SuccessTradePage(page);
      await success.root.waitFor();
      const [sent] = (await openRequests()).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
      // Unlike a market order, the body carries the chosen price in `priceOpen`.
      expect(sent).toMatchObject({ tradeType: 'Buy', tradeAction: 'PendingOrder', volume: 10000, priceOpen });
      expect(await success.headline.textContent()).toBe(
        text('SuccessTradeScreen_SuccessTradeScreenContent_YourOrderHasBeenPlaced'),
      );
      expect(await success.price.textContent()).toContain(price);
    },
  );
});

describe('a leg switched on', () => {
  // The margin hub's reply held back for good: no pip figures, so no stop-loss price to send.
  it.each([['market'], ['pending']] as const)(
    'on the %s tab waits for the margin reply: confirm stays off, nothing goes out with 0, the reply brings its price',
    async (tab) => {
      // The null reply serves one subscription, so it is armed just before the form under test
      // asks. On the pending tab that is after the market form has received its own figures,
      // otherwise the market form would use it up.
      if (tab === 'market') {
        await broker.nullReplyOnce('SubscribeToMarginRequirements');
        await openTicket();
        await expect.poll(marginSubscriptions).toHaveLength(1);
      } else {
        await openTicket();
        await formReady(ticket.market);
        await broker.nullReplyOnce('SubscribeToMarginRequirements');
        // The pending form asks for its own figures when its tab shows; that reply is held back.
        await ticket.pendingTab.tap();
        // The first subscription is the market form's and the second the pending form's, which is
        // the one left without figures.
        await expect.poll(marginSubscriptions).toHaveLength(2);
      }
      const form = tab === 'market' ? ticket.market : ticket.pending;
      await form.figure('allocation').waitFor({ state: 'detached' });
      const { stopLoss } = form;
      await stopLoss.switch.tap();
      await expect.poll(() => ticket.confirmColour()).toBe(GREY);
      await stopLoss.waiting.waitFor();
      await stopLoss.footerBPending.waitFor();
      await stopLoss.waiting.scrollIntoViewIfNeeded();
      await screenshot(page, `trade_${tab}_leg_waiting`);
      await broker.clearRequests();
      // The forced tap reaches a disabled button. That nothing went out is checked further down,
      // once the leg has its price.
      await ticket.confirm.tap({ force: true });

      // The order changes; the reply for it comes, and with it the leg's price.
      if (tab === 'market') await ticket.market.sizePlus.tap();
      else await ticket.pending.pricePlus.tap();
      // More lots leave the ask alone, so the market stop loss is 1.10000 − 0.0003 = 1.09970. One
      // tick on the pending price gives 1.10001 − 0.0003 = 1.09971. The 4 s cover the delay of
      // about a second before the new subscription.
      await expect
        .poll(() => stopLoss.footerB.textContent(), { timeout: 4_000 })
        .toBe(tab === 'market' ? '1.09970' : '1.09971');
      await expect.poll(() => ticket.confirmColour()).toBe(TEAL);
      expect(await openRequests()).toEqual([]);
      await ticket.confirm.tap();
      const success = new SuccessTradePage(page);
      await success.root.waitFor();
      const [sent] = (await openRequests()).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
      // The market case now sends two lots, 20000 units, because the plus tap that fetched the
      // figures also raised the size.
      expect(sent).toMatchObject(
        tab === 'market'
          ? { tradeAction: 'MarketOrder', volume: 20000, stopLoss: 1.0997, takeProfit: 0 }
          : { tradeAction: 'PendingOrder', priceOpen: 1.10001, stopLoss: 1.09971, takeProfit: 0 },
      );
      expect(await success.stopLoss.textContent()).toBe(tab === 'market' ? '1.09970' : '1.09971');
    },
  );
});

describe('levels and figures after a change of the order', () => {
  it('a pending BUY with take profit 3.0 pips from 1.10000, moved to 1.09500 and confirmed at once, sends it from 1.09500', async () => {
    await openTicket();
    await ticket.pendingTab.tap();
    const { pending } = ticket;
    await formReady(pending);
    await pending.takeProfit.switch.tap();
    // This text proves that the pip figures are present; holding back a reply any earlier could
    // leave the leg without a price.
    await expect.poll(() => pending.takeProfit.footerB.textContent()).toBe('1.10030');
    // The resubscription a second after the move is never answered: the confirm below cannot have seen it.
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    await broker.clearRequests();
    await typeInto(pending.price, Array.from('1.09500'));
    await ticket.confirm.tap();
    const success = new SuccessTradePage(page);
    await success.root.waitFor();
    const [sent] = (await openRequests()).map((entry) => JSON.parse(entry.body) as Record<string, unknown>);
    // The distance is applied to the new price: 1.095 + 0.0003 = 1.0953. Keeping the old level
    // would have sent 1.1003.
    expect(sent).toMatchObject({
      tradeAction: 'PendingOrder',
      priceOpen: 1.095,
      takeProfit: 1.0953,
      stopLoss: 0,
    });
    expect(await success.takeProfit.textContent()).toBe('1.09530');
  });

  it('after the keypad’s Done the old size’s figures give way to pending marks until the new size’s reply', async () => {
    await openTicket();
    const { market } = ticket;
    await formReady(market);
    await market.takeProfit.switch.tap();
    await expect.poll(() => market.takeProfit.footerA.textContent()).toBe('3.00');
    // The starting value for one lot, compared further down with the value for three.
    expect(await market.figure('pip').textContent()).toBe('1.00 USD');
    // Armed after the first figures have come, so it falls on the request for two lots.
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    await typeInto(market.size, ['2']);
    for (const row of ['notional', 'margin', 'allocation', 'pip'] as const)
      await market.figurePending(row).waitFor();
    expect(await market.figure('pip').count()).toBe(0);
    await market.takeProfit.footerAPending.waitFor();
    // The take profit's price needs no new figures: it is still there to send.
    expect(await market.takeProfit.footerB.textContent()).toBe('1.10030');
    await screenshot(page, 'trade_market_figures_pending');
    // The first entry is from opening the ticket and the second is for two lots. Once it is
    // logged, the marks must still be pending: an empty reply does not bring the old figures back.
    await expect.poll(marginSubscriptions, { timeout: 3_000 }).toHaveLength(2);
    expect(await market.figurePending('pip').count()).toBe(1);

    await market.sizePlus.tap();
    // The plus tap makes three lots, and its reply is not held back. A pip is then worth 3.00 USD,
    // and the leg's three pips are worth 9.00.
    await expect.poll(() => market.figure('pip').textContent(), { timeout: 4_000 }).toBe('3.00 USD');
    expect(await market.figurePending('pip').count()).toBe(0);
    await expect.poll(() => market.takeProfit.footerA.textContent()).toBe('9.00');
  });
});

describe('the confirm tap', () => {
  it('on a market closed by its trading hours shows the closed toast for about 2 s and sends nothing', async () => {
    // Replaces the full week set by beforeEach, and does so before the ticket opens and reads its
    // trading hours.
    await broker.putSessions('EURUSD', []);
    await openTicket();
    // formReady also waits for the teal button, so confirm looks enabled on a closed market and
    // the refusal comes with the tap.
    await formReady(ticket.market, 'CLOSED');
    // A week without sessions gives no next open: the line says closed only.
    await expect
      .poll(() => ticket.marketState.textContent())
      .toBe(text('TradeScreen_TradeScreenContent_MarketClosedNow'));
    await broker.clearRequests();
    await ticket.confirm.tap();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    const shownAt = Date.now();
    expect(await overlay.toastMessage.textContent()).toBe(text('TradeScreen_TradeScreenToast_MarketClosed'));
    await screenshot(page, 'trade_market_closed');
    // The refusal lies over the app bar, not over the prices under it.
    const toast = (await overlay.failureToast.boundingBox())!;
    const prices = (await page.locator('[data-testid="trade"] .sv-trade__header').boundingBox())!;
    // The toast's lower edge must not pass the upper edge of the price header.
    expect(toast.y + toast.height).toBeLessThanOrEqual(prices.y);
    await overlay.failureToast.waitFor({ state: 'detached', timeout: 5_000 });
    // The clock starts once the toast has been seen, so the floor of 1 s stays well below the real
    // 2 s or so.
    expect(Date.now() - shownAt).toBeGreaterThan(1_000);
    expect(await openRequests()).toEqual([]);
    expect(await app.routes()).toEqual(['mainScreen', 'tradeScreen']);
  });

  it("on a market closed until a later day says so above the confirm, with the next open in the phone's time", async () => {
    // Open only from 01:00 to 02:00 UTC two days on: closed now whatever the hour.
    const opens = new Date(Date.now() + 2 * 86_400_000);
    opens.setUTCHours(1, 0, 0, 0);
    // 3600 and 7200 are seconds from midnight UTC, matching the 01:00 set above. Even just before
    // midnight UTC the opening is still about 25 hours away, so it falls on a later day.
    await broker.putSessions('EURUSD', [{ dayOfWeek: WEEK[opens.getUTCDay()], from: 3_600, to: 7_200 }]);
    await openTicket();
    await formReady(ticket.market, 'CLOSED');
    // The zone is asked from the page, because the phone's zone can differ from that of the
    // process running the test.
    const zone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const day = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      weekday: 'long',
      day: 'numeric',
      month: 'long',
    }).format(opens);
    // `h23` writes midnight as 00, and the two-digit hour keeps early times in the form 03:00.
    const time = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(opens);
    await expect
      .poll(() => ticket.marketState.textContent())
      .toBe(
        `${text('TradeScreen_TradeScreenContent_MarketClosedNow')} · ${text('TradeScreen_TradeScreenContent_OpensOn')}${day}, ${time}`,
      );
    // The confirm keeps its look and its toast; the line sits just above it.
    expect(await ticket.confirmColour()).toBe(TEAL);
    const line = (await ticket.marketState.boundingBox())!;
    const button = (await ticket.confirm.boundingBox())!;
    // Together with the next check this places the line above the button, without overlap and with
    // a gap under 24 pixels.
    expect(line.y + line.height).toBeLessThanOrEqual(button.y);
    expect(button.y - (line.y + line.height)).toBeLessThan(24);
    await screenshot(page, 'trade_market_closed_line');
    await broker.clearRequests();
    await ticket.confirm.tap();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(text('TradeScreen_TradeScreenToast_MarketClosed'));
    expect(await openRequests()).toEqual([]);
  });

  it('on an open market has no market line', async () => {
    await openTicket();
    await formReady(ticket.market);
    // The market already reads OPEN when this is counted, so a zero means the line is left out and
    // not merely late.
    expect(await ticket.marketState.count()).toBe(0);
  });

  it('a double tap while the request takes 3 s sends one order and opens one success screen', async () => {
    await openTicket();
    await formReady(ticket.market);
    // Set once the form is ready. The slow reply keeps the first request unanswered while the
    // further taps arrive.
    await broker.fault(OPEN_PATH, { delayMs: 3_000 });
    await broker.clearRequests();
    await ticket.confirm.tap();
    // This tap may fail, for example if the button can no longer be reached; either outcome is
    // fine, so the error is dropped.
    await ticket.confirm.tap({ force: true }).catch(() => {});
    // The event is sent to the button itself, so it arrives even if something lies over it on the
    // screen.
    await ticket.confirm.dispatchEvent('click');
    const overlay = new OverlayPage(page);
    await overlay.loading.waitFor();
    await screenshot(page, 'trade_creating');
    const success = new SuccessTradePage(page);
    await success.root.waitFor({ timeout: 8_000 });
    // Half a second more is allowed for a second request or success screen to appear before they
    // are counted.
    await absenceWindow(page, 500);
    expect(await openRequests()).toHaveLength(1);
    expect(await app.routes()).toEqual(['mainScreen', 'tradeScreen', 'successTradeScreen']);
  });

  it('a refused order shows the broker’s reason and keeps what was entered; the customer may confirm again', async () => {
    await openTicket();
    await formReady(ticket.market);
    // More lots than the product allows: the broker refuses the volume.
    await typeInto(ticket.market.size, ['6', '0']);
    await broker.clearRequests();
    await ticket.confirm.tap();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      text('MobileApp/Errors_Validation_MT_RET_REQUEST_INVALID_VOLUME'),
    );
    // The loading layer has to be gone before the size can be entered again.
    await overlay.loading.waitFor({ state: 'detached' });
    await screenshot(page, 'trade_refused');
    expect(await app.routes()).toEqual(['mainScreen', 'tradeScreen']);
    expect(await ticket.market.sizeInput.inputValue()).toBe('60');
    await typeInto(ticket.market.size, ['1']);
    await ticket.confirm.tap();
    await new SuccessTradePage(page).root.waitFor();
    // 60 lots are 600000 units and one lot is 10000. Two entries in this order show that the
    // refusal did not lock the button against a second confirm.
    expect(
      (await openRequests()).map((entry) => (JSON.parse(entry.body) as { volume: number }).volume),
    ).toEqual([600000, 10000]);
  });
});

describe('the ticket', () => {
  it('left idle sends nothing for 5 s; its close button returns to the shell', async () => {
    await openTicket();
    await formReady(ticket.market);
    const traffic = new PageTraffic(page);
    // Requests left over from opening the ticket must end first, or they would be counted against
    // the idle time.
    await traffic.settle();
    const requests = (await broker.requests()).length;
    const invocations = (await broker.invocations()).length;
    const during = await traffic.during(5_000);
    expect(during.requests).toEqual([]);
    // The broker's own counts are compared as well, which covers hub invocations that the page's
    // list of requests might not hold.
    expect((await broker.requests()).length).toBe(requests);
    expect((await broker.invocations()).length).toBe(invocations);
    traffic.stop();
    await ticket.close.tap();
    await ticket.root.waitFor({ state: 'detached' });
    expect(await app.routes()).toEqual(['mainScreen']);
  });
});
