/*
 * Drives the screens that change a pending order and an open trade in a phone browser, and takes
 * the test broker's request log as proof of what was sent. The hook before each flow sets the
 * quote and product reply, then opens a new phone and the shell. An opener creates the order or
 * trade, empties the log and pushes the screen with its own arguments. The flows then work the
 * switches, keypad and confirm button, and compare toasts and logged bodies with exact prices. The
 * log has to be emptied after the order is created, or that traffic would mix with the screen's.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { KeypadPage } from './pages/keypad_page';
import { OverlayPage } from './pages/overlay_page';
import { ModifyPage } from './pages/product_screens_page';
import { ShellPage } from './pages/shell_page';
import { TPSLCardPage } from './pages/trade_page';
import { newPhone, screenshot } from './support/phone';
import { EURUSD_OPEN_ALL_WEEK, stillMarketFlows } from './support/still_market';
import { smallTouchTargets } from './support/touch_targets';
import { appUrl, broker } from './support/stage';

const browser = stillMarketFlows();
const ACCOUNT = '1001001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const OPEN_ALL_WEEK = EURUSD_OPEN_ALL_WEEK;

/**
 * Reassigned by beforeEach for each flow, so read them inside a flow or an opener, not while the
 * describe blocks are being collected.
 */
let context: BrowserContext;
let page: Page;
let app: AppPage;
let overlay: OverlayPage;

beforeEach(async () => {
  // Quote and product reply are set before the page opens, so the app's first reads already find
  // them. The bid of 1.2343 is also the default stop loss in openTrade, which puts that level
  // exactly on the boundary.
  await broker.pushQuote({ symbol: 'EURUSD', bid: 1.2343, ask: 1.2345 });
  await broker.fault('product/get-product-by-platform-name', OPEN_ALL_WEEK);
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the shared variables.
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  overlay = new OverlayPage(page);
});
afterEach(async () => {
  // The context is still undefined if the very first set-up fails before newPhone returns; the
  // optional call keeps that first error from being followed by a second one.
  await context?.close();
});

/**
 * The logged path is lower-cased before the comparison, so callers must pass theirs in lower case
 * or nothing matches. Bodies come back parsed and in log order, which lets one toEqual check both
 * the content and the number of requests.
 */
const sent = async (path: string) =>
  (await broker.requests())
    .filter((entry) => entry.path.toLowerCase() === path)
    .map((entry) => JSON.parse(entry.body ?? ''));

describe('modifying a pending order', () => {
  // Creates the order at the broker and then pushes the screen with matching arguments. `change`
  // alters the screen's arguments and not the broker's order, so a flow can show a level the
  // broker does not hold. It returns once the market reads OPEN.
  async function openOrder(
    change: Record<string, unknown> = {},
  ): Promise<{ screen: ModifyPage; orderId: string }> {
    const order = await app.openTrade({
      accountNumber: ACCOUNT,
      tradeType: 'Buy',
      symbol: 'EURUSD',
      tradeAction: 'PendingOrder',
      volume: 25000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 1.2,
    });
    // The id is made a string because it is passed to the screen as one and later compared
    // strictly with the id in the sent body.
    const orderId = String(order['id']);
    await broker.clearRequests();
    await app.push('modifyOrderScreen', {
      productCategoryID: FOREX,
      categoryName: '',
      productName: 'EURUSD',
      platformName: 'EURUSD',
      digits: 5,
      direction: 'BUY',
      volume: 25000,
      PositionID: orderId,
      openPrice: 1.2,
      takeProfit: 0,
      stopLoss: 0,
      ...change,
    });
    const screen = new ModifyPage(page, 'modify_order');
    await screen.price.waitFor();
    // The trading hours come after the shell's own start-up requests.
    await expect.poll(() => screen.root.getAttribute('data-market-status'), { timeout: 6000 }).toBe('OPEN');
    return { screen, orderId };
  }

  it('sends the new price once, says so without a currency sign and closes about 2.1 s later', async () => {
    const { screen, orderId } = await openOrder();
    await screenshot(page, 'modify_order');
    expect(await smallTouchTargets(page)).toEqual([]);
    // The card tells the order's size, and its first line stands clear of the card's top edge.
    expect(await screen.root.getByTestId('modify_order.size').textContent()).toBe('BUY / 2.5 LOTS');
    // boundingBox gives null for an element that is not visible; the flow would then fail on
    // reading `y` below.
    const card = (await screen.root.locator('.sv-modify__card').boundingBox())!;
    const size = (await screen.root.getByTestId('modify_order.size').boundingBox())!;
    expect(size.y - card.y).toBeGreaterThanOrEqual(12);
    await screen.priceKeypad.tap();
    const keypad = new KeypadPage(page);
    // Seven deletes empty the seven characters of 1.20000 before the new price is typed.
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '1', '.', '2', '3', '4', '5', '0']);
    await keypad.done.tap();
    expect(await screen.price.inputValue()).toBe('1.23450');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    // The second click of the pair must have no effect; the one-element list expected from the log
    // below is what proves it.
    await screen.confirm.dblclick();
    await overlay.successToast.waitFor();
    // The clock starts after the toast has been seen, so the measured time can fall a little short
    // of the real one. The floor of 2000 ms leaves room for that.
    const shownAt = Date.now();
    expect(await overlay.toastMessage.textContent()).toBe(
      'You Have modify 2.5 Lot for EURUSD at price of 1.23450',
    );
    // The field's text 1.23450 goes out as the number 1.2345, and the untouched levels go out as
    // 0.
    expect(await sent('/api/position/update-pending-order')).toEqual([
      { accountNumber: ACCOUNT, orderId, price: 1.2345, stopLoss: 0, takeProfit: 0 },
    ]);
    await screen.root.waitFor({ state: 'detached' });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2000);
  });

  // A price that begins with "." cannot be typed on the keypad (it writes "0."); the holder's rule is tested on its own.
  it.each([['0.005'], ['']])('puts the order’s price back for %o', async (typed) => {
    const { screen } = await openOrder();
    await screen.priceKeypad.tap();
    const keypad = new KeypadPage(page);
    // Seven deletes clear 1.20000 first. Typing 0.005 then leaves a price that Done does not keep:
    // the field returns to 1.20000, the order's own price.
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', ...typed.split('')].filter((key) => key !== ''));
    await keypad.done.tap();
    expect(await screen.price.inputValue()).toBe('1.20000');
  });

  it('a take profit 3.0 pips from the order follows a new price at once: confirmed before the margin reply, it is sent from 1.19000', async () => {
    const { screen, orderId } = await openOrder();
    const takeProfit = new TPSLCardPage(screen.root, 'tp');
    await takeProfit.switch.tap();
    // Three pips at five digits are 0.0003, so 1.20000 gives 1.20030. Waiting for this text also
    // shows that the pip figures have arrived before the next margin reply is held back.
    await expect.poll(() => takeProfit.footerB.textContent()).toBe('1.20030');
    // The resubscription a second after the move is never answered.
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    await screen.priceKeypad.tap();
    const keypad = new KeypadPage(page);
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '1', '.', '1', '9']);
    await keypad.done.tap();
    // The sheet has to be gone before the confirm tap, so that the tap cannot meet the keypad
    // instead.
    await keypad.sheet.waitFor({ state: 'detached' });
    await screen.confirm.tap();
    await overlay.successToast.waitFor();
    // The take profit was recomputed from the distance already known: 1.19 + 0.0003 = 1.1903. A
    // level left from the old price would have been 1.2003.
    expect(await sent('/api/position/update-pending-order')).toEqual([
      { accountNumber: ACCOUNT, orderId, price: 1.19, stopLoss: 0, takeProfit: 1.1903 },
    ]);
  });

  it('refuses a BUY at 1.20000 with a take profit at 1.20000 and takes one at 1.20001', async () => {
    const { screen } = await openOrder({ takeProfit: 1.2 });
    // The level passed in is shown as 1.2, without padding to five digits, which is why three
    // deletes are enough below.
    await expect.poll(() => screen.tpPrice.inputValue()).toBe('1.2');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('true');
    await screen.tpKeypad.tap();
    const keypad = new KeypadPage(page);
    // 1.20001 is one step of the fifth digit above the order price. Equality is refused and the
    // next step is accepted, so the rule is strictly above.
    await keypad.type(['⌫', '⌫', '⌫', '1', '.', '2', '0', '0', '0', '1']);
    await keypad.done.tap();
    expect(await screen.tpPrice.inputValue()).toBe('1.20001');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await screenshot(page, 'modify_order_take_profit');
  });
});

describe('modifying a trade', () => {
  // Opens a SELL of 10000 units at the broker, then the screen over it. The default stop loss
  // equals the bid, so the screen starts with confirm disabled; flows that need it enabled pass
  // `stopLoss: 0`. As in openOrder, `change` reaches the screen's arguments only.
  async function openTrade(
    change: Record<string, unknown> = {},
  ): Promise<{ screen: ModifyPage; positionId: string }> {
    const position = await app.openTrade({
      accountNumber: ACCOUNT,
      tradeType: 'Sell',
      symbol: 'EURUSD',
      tradeAction: 'MarketOrder',
      volume: 10000,
      stopLoss: 0,
      takeProfit: 0,
      priceOpen: 0,
    });
    // A market order's reply is read by `positionId`, where the pending order above is read by
    // `id`.
    const positionId = String(position['positionId']);
    await broker.clearRequests();
    await app.push('modifyTradecreen', {
      productCategoryID: FOREX,
      categoryName: '',
      productName: 'EURUSD',
      platformName: 'EURUSD',
      digits: 5,
      direction: 'SELL',
      volume: 10000,
      PositionID: positionId,
      openPrice: 1.2343,
      takeProfit: 0,
      stopLoss: 1.2343,
      friendlyName: 'Euro vs US Dollar',
      ...change,
    });
    const screen = new ModifyPage(page, 'modify_trade');
    await screen.confirm.waitFor();
    // The trading hours come after the shell's own start-up requests.
    await expect.poll(() => screen.root.getAttribute('data-market-status'), { timeout: 6000 }).toBe('OPEN');
    return { screen, positionId };
  }

  it('refuses a SELL with its stop loss at the bid, takes one above it and sends the levels once', async () => {
    const { screen, positionId } = await openTrade();
    expect(await screen.title.textContent()).toBe('Euro vs US Dollar');
    await expect.poll(() => screen.slPrice.inputValue()).toBe('1.2343');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('true');
    await screen.slKeypad.tap();
    const keypad = new KeypadPage(page);
    // Six deletes match the six characters of 1.2343. The new level 1.24 lies above the bid, the
    // side on which a SELL's stop loss is accepted.
    await keypad.type(['⌫', '⌫', '⌫', '⌫', '⌫', '⌫', '1', '.', '2', '4']);
    await keypad.done.tap();
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await screenshot(page, 'modify_trade');
    await screen.confirm.dblclick();
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.textContent()).toBe(
      'You Have modify 1.0 Lot for EURUSD at price of 1.2343',
    );
    // Both levels travel in one body, so the take profit that was never set is sent as 0. The
    // single entry also shows that the double click sent once.
    expect(await sent('/api/position/position-update-request')).toEqual([
      { accountNumber: ACCOUNT, positionId, stopLoss: 1.24, takeProfit: 0 },
    ]);
    await screen.root.waitFor({ state: 'detached' });
  });

  it('a SELL holding take profit 1.2, switched off and on again before the margin reply, shows 1.2 and sends 1.2', async () => {
    // No pip figures: nothing but the field can give the leg its price.
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    const { screen, positionId } = await openTrade({ takeProfit: 1.2, stopLoss: 0 });
    const takeProfit = new TPSLCardPage(screen.root, 'tp');
    await expect.poll(() => screen.tpPrice.inputValue()).toBe('1.2');
    // 1.2 is below the bid of 1.2343, so a SELL's take profit there is valid and confirm is
    // enabled before the switch is touched.
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await takeProfit.switch.tap();
    // Waiting for the field to disappear makes sure the leg was really off before it is switched
    // on again; otherwise 1.2 could simply be the old field.
    await takeProfit.input.waitFor({ state: 'detached' });
    await takeProfit.switch.tap();
    await expect.poll(() => screen.tpPrice.inputValue()).toBe('1.2');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await screen.confirm.tap();
    await overlay.successToast.waitFor();
    expect(await sent('/api/position/position-update-request')).toEqual([
      { accountNumber: ACCOUNT, positionId, stopLoss: 0, takeProfit: 1.2 },
    ]);
  });

  it('with the margin reply held back, a take profit by distance waits and sends nothing; a typed price is sent', async () => {
    await broker.nullReplyOnce('SubscribeToMarginRequirements');
    const { screen, positionId } = await openTrade({ stopLoss: 0 });
    const takeProfit = new TPSLCardPage(screen.root, 'tp');
    // Confirm is seen enabled first, so the change to disabled below can be put down to the leg
    // being switched on.
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await takeProfit.switch.tap();
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('true');
    await takeProfit.waiting.waitFor();
    await takeProfit.footerBPending.waitFor();
    await screenshot(page, 'modify_trade_leg_waiting');
    // `force` skips Playwright's checks that the button can be acted on, so the tap is delivered
    // although confirm is disabled.
    await screen.confirm.tap({ force: true });
    await takeProfit.mode('price').tap();
    await screen.tpKeypad.tap();
    const keypad = new KeypadPage(page);
    await keypad.type(['⌫', '⌫', '⌫', '1', '.', '2']);
    await keypad.done.tap();
    await expect.poll(() => screen.tpPrice.inputValue()).toBe('1.2');
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    // Read after the typing rather than straight after the forced tap, which gives a wrongly sent
    // request time to reach the log.
    expect(await sent('/api/position/position-update-request')).toEqual([]);
    await screen.confirm.tap();
    await overlay.successToast.waitFor();
    expect(await sent('/api/position/position-update-request')).toEqual([
      { accountNumber: ACCOUNT, positionId, stopLoss: 0, takeProfit: 1.2 },
    ]);
  });

  it('stays open when the trade has gone meanwhile', async () => {
    const { screen, positionId } = await openTrade({ stopLoss: 0 });
    // Set after the trade is opened, so the screen loads normally and the update alone is refused.
    await broker.fault('position/position-update-request', {
      status: 400,
      body: { InvalidRequest: ['MobileApp/Errors_NotFound'] },
    });
    await expect.poll(() => screen.confirm.getAttribute('aria-disabled')).toBe('false');
    await screen.confirm.tap();
    await overlay.failureToast.waitFor();
    // One logged request shows that the refusal came from the broker's reply and not from a check
    // on the screen.
    expect(await sent('/api/position/position-update-request')).toHaveLength(1);
    expect(await app.routes()).toContain('modifyTradecreen');
    expect(positionId).not.toBe('');
  });
});
