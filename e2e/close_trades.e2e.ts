/*
 * Drives the close-trade page against the test broker and checks both what it shows and what it
 * sends. Each flow opens a position at the broker, signs in on a new phone page with a fixed clock
 * and pushes the page with that position as argument. Unless the hub's answer is held back, the
 * flow goes on only when the page is live. The outcome is then read from three places: the toast,
 * the broker's log of close requests, and the app's pop results, which tell how the page was left.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestLogEntry } from '../broker/src/index';
import { AppPage } from './pages/app_page';
import { CloseTradesPage, ConfirmationSheet } from './pages/close_trades_page';
import { OverlayPage } from './pages/overlay_page';
import { ShellPage } from './pages/shell_page';
import { HeldHubReplies } from './support/held_hub_replies';
import { launchBrowser, newPhone, screenshot } from './support/phone';
import { absenceWindow } from './support/quiet';
import { smallTouchTargets } from './support/touch_targets';
import { BrokerTrades, apiQuiet, marketsSubscribed } from './support/trades';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';

const trades = new BrokerTrades(brokerUrl);
const ACCOUNT = '2002001';
// Forex trades on a Wednesday morning and not on a Saturday; the device clock decides.
const WEDNESDAY = new Date('2026-12-23T10:00:00Z');
const SATURDAY = new Date('2026-12-26T10:00:00Z');
const CLOSE_PATH = '/api/position/position-close-request';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let app: AppPage;

/** Whether the app has made this hub call with exactly these arguments. */
const invoked = (target: string, args: unknown[]) => async () =>
  (await broker.invocations()).some(
    (entry) => entry.target === target && JSON.stringify(entry.args) === JSON.stringify(args),
  );

/**
 * Returns the parsed body of every logged close request, so comparing with a one-element list
 * proves the content and also that nothing else was sent.
 */
const closeRequests = async () =>
  (await broker.requests())
    .filter((entry: RequestLogEntry) => entry.path === CLOSE_PATH)
    .map((entry) => JSON.parse(entry.body) as unknown);

/**
 * Signs in on the live account and opens the close-trade page of a new position, as the portfolio
 * does; the position goes in as the hubs send it. With `held`, the hub's answer for the position is
 * held back and the page is not waited for.
 */
async function openClosePage(
  side: 'Buy' | 'Sell',
  volume: number,
  { at = WEDNESDAY, held = false }: { at?: Date; held?: boolean } = {},
): Promise<{ close: CloseTradesPage; id: string; byId: HeldHubReplies | undefined }> {
  const position = await trades.open(ACCOUNT, side, 'EURUSD', volume);
  ({ context, page } = await newPhone(browser));
  // The hold is placed on the page before the app is opened, so that the hub's very first answer
  // for the position is already caught.
  const byId = held ? await HeldHubReplies.on(page, 'Position', 'SubscribeToPositionById') : undefined;
  // Only the date is fixed; timers keep running, so toasts and delays still pass. It is set before
  // the app loads, so market hours are judged by this date from the start.
  await page.clock.setFixedTime(at);
  app = new AppPage(page, appUrl);
  await app.open();
  await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
  await marketsSubscribed(broker);
  await app.push('closeTradesScreen', {
    positionItem: position,
    platformName: 'EURUSD',
    digits: 5,
    productName: 'EUR/USD',
    productCategoryID: '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
    categoryName: '',
  });
  const close = new CloseTradesPage(page);
  // While the answer is held the quotes are never asked for and this wait would time out. A flow
  // that passes `held` calls `pageLive` itself after the release.
  if (!held) await pageLive(close, position.positionId);
  return { close, id: position.positionId, byId };
}

/**
 * The page has the hub's answer for its position (it asks for the quotes of its one symbol only
 * after that answer) and a quote: it shows the live position and can close.
 */
async function pageLive(close: CloseTradesPage, id: string): Promise<void> {
  // The arguments are compared as JSON, so account and position id must match in value and in
  // order. The quote subscription is checked second because it follows the answer to this call.
  await expect.poll(invoked('SubscribeToPositionById', [ACCOUNT, id]), { timeout: 10_000 }).toBe(true);
  await expect.poll(invoked('SubscribeToQuotes', [ACCOUNT, ['EURUSD']]), { timeout: 10_000 }).toBe(true);
  await close.ready();
}

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
freshBrokerForEachFlow({ ticksPerSecond: 0 });
afterEach(async () => {
  // A flow can fail before its phone page exists, hence the optional call.
  await context?.close();
});

describe('the close-trade page', () => {
  it('shows the live position, then closes part of it at the size typed on the keypad', async () => {
    const { close, id } = await openClosePage('Buy', 25000);
    expect(await close.title.innerText()).toBe('Euro vs US Dollar');
    // A lot is 10,000 units here: the volume of 25000 reads as 2.5 lots.
    await expect.poll(() => close.tag.innerText()).toBe('BUY / 2.5 LOTS');
    // `textContent` keeps the blanks around the text, which `innerText` may drop, so they are part
    // of the expected value.
    expect(await close.takeProfit.textContent()).toBe(' N/A ');
    await screenshot(page, 'close_trades_data');
    expect(await smallTouchTargets(page)).toEqual([]);

    await close.partialSwitch.tap();
    // Turning the switch on fills the field with the whole position, 2.5, which the keypad then
    // replaces.
    await expect.poll(() => close.size.inputValue()).toBe('2.5');
    await close.typeSize(['1', '.', '3', '7']);
    expect(await close.size.inputValue()).toBe('1.37');
    await screenshot(page, 'close_trades_partial');

    await close.closeTrade.tap();
    const sheet = new ConfirmationSheet(page);
    await sheet.shown();
    await screenshot(page, 'close_trades_confirmation', { animations: 'allow' });
    await sheet.button.tap();

    const overlay = new OverlayPage(page);
    await overlay.successToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe('Trade closed successfully');
    // The typed 1.37 lots go out as units: 1.37 × 10,000 = 13700.
    expect(await closeRequests()).toEqual([{ accountNumber: ACCOUNT, positions: [{ id, volume: 13700 }] }]);
    // The page leaves about 100 ms after its 2 s toast, with PARTIAL.
    await expect.poll(() => app.popResults(), { timeout: 5000 }).toEqual(['closeTradesScreen:PARTIAL']);
    expect(await app.routes()).toEqual(['mainScreen']);
  });

  it.each([
    ['Buy', 25000, 'BUY / 2.5 LOTS'],
    ['Sell', 10000, 'SELL / 1 LOT'],
  ] as const)(
    "shows a %s handed in the hubs' form as it is while the hub has not answered for it",
    async (side, volume, tag) => {
      const { close, id, byId } = await openClosePage(side, volume, { held: true });
      // One call asked and none answered: what the tag shows next can come only from the position
      // handed in as argument.
      await expect.poll(() => byId!.asked, { timeout: 10_000 }).toBe(1);
      await close.tag.waitFor();
      expect(await close.tag.innerText()).toBe(tag);
      expect(await close.stopLoss.textContent()).toBe(' N/A ');

      byId!.release();
      await pageLive(close, id);
      // The live position must read the same as the handed-in one, so the label does not change
      // when the answer arrives.
      expect(await close.tag.innerText()).toBe(tag);
    },
  );

  it('steps the size, rewrites what the keypad gave, and refuses a size above the position without a request', async () => {
    const { close } = await openClosePage('Buy', 25000);
    await close.partialSwitch.tap();
    // Each row holds the keys typed, the stepper tapped and the text expected, for a position of
    // 2.5 lots. Minus takes 1 to 0.10 and leaves 0.01 where it is; plus takes 0.1 to 1.00 and 1.5
    // to 2.50. Without a stepper, 0.001 is replaced by the full 2.50, while 0.57 is kept.
    const steps: [string[], 'minus' | 'plus' | null, string][] = [
      [['1'], 'minus', '0.10'],
      [['0', '.', '1'], 'plus', '1.00'],
      [['1', '.', '5'], 'plus', '2.50'],
      [['0', '.', '0', '1'], 'minus', '0.01'],
      [['0', '.', '0', '0', '1'], null, '2.50'],
      [['0', '.', '5', '7'], null, '0.57'],
    ];
    for (const [keys, stepper, shown] of steps) {
      await close.typeSize(keys);
      if (stepper) await close[stepper].tap();
      expect(await close.size.inputValue()).toBe(shown);
    }
    await close.typeSize(['2', '.', '5']);
    // At 2.5 the field holds the whole position, so there is nothing left to step up to.
    expect(await close.plus.getAttribute('aria-disabled')).toBe('true');

    // One hundredth above the position. The keypad lets it be typed; the refusal comes at the
    // confirmation, and the log must stay empty.
    await close.typeSize(['2', '.', '5', '1']);
    await close.confirmClose();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe('The size to close is larger than the trade.');
    expect(await closeRequests()).toEqual([]);
  });

  it('closes the whole position with the switch on as a full close', async () => {
    const { close, id } = await openClosePage('Sell', 10000);
    await close.partialSwitch.tap();
    await close.confirmClose();
    // The switch is on but the size was left at the whole position, so the result is FULL and the
    // volume is all 10000 units.
    await expect.poll(() => app.popResults(), { timeout: 5000 }).toEqual(['closeTradesScreen:FULL']);
    expect(await closeRequests()).toEqual([{ accountNumber: ACCOUNT, positions: [{ id, volume: 10000 }] }]);
  });

  it('stays on a refused close, and a failed request lifts the spinner for the failure toast', async () => {
    const { close, id } = await openClosePage('Buy', 10000);
    // A refusal inside a successful reply: the status is 200 and only `isSuccess` tells that the
    // trade stays open. The 500 further down must lead to the same message.
    await broker.fault('position/position-close-request', {
      status: 200,
      body: { data: [{ positionId: id, isSuccess: false, reason: 'No' }] },
    });
    await close.confirmClose();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe('The trade could not be closed. Please try again.');
    await screenshot(page, 'close_trades_failed');

    await broker.fault('position/position-close-request', {
      status: 500,
      body: { message: 'Internal Server Error' },
    });
    await close.confirmClose();
    // The log holds both tries, so a length of 2 shows that the second request went out before the
    // toast is looked at.
    await expect.poll(async () => (await closeRequests()).length).toBe(2);
    await overlay.failureToast.waitFor();
    await overlay.loading.waitFor({ state: 'detached' });
    expect(await overlay.toastMessage.innerText()).toBe('The trade could not be closed. Please try again.');
    // After both failures the page is still on the stack and has handed back no result.
    expect(await app.routes()).toEqual(['mainScreen', 'closeTradesScreen']);
    expect(await app.popResults()).toEqual([]);
  });

  it('sends one request for a double tap on the confirmation and none for taps while it runs', async () => {
    const { close } = await openClosePage('Buy', 10000);
    // Keeps the close running for 1.5 seconds, so the taps that follow fall into the time before
    // its answer.
    await broker.fault('position/position-close-request', { delayMs: 1500 });
    await close.closeTrade.tap();
    const sheet = new ConfirmationSheet(page);
    await sheet.shown();
    await sheet.button.dblclick();
    const overlay = new OverlayPage(page);
    await overlay.loading.waitFor();
    await sheet.root.waitFor({ state: 'detached' });
    // The overlay blocks the page; a tap through it reaches the button and opens nothing, then or
    // by the time the close has answered.
    await close.closeTrade.dispatchEvent('click');
    await overlay.successToast.waitFor();
    expect(await page.getByTestId('confirmation_dialog').count()).toBe(0);
    expect(await closeRequests()).toHaveLength(1);
  });

  it('sends nothing on a closed market and shows why', async () => {
    const { close } = await openClosePage('Buy', 10000, { at: SATURDAY });
    await close.closeTrade.tap();
    const overlay = new OverlayPage(page);
    await overlay.failureToast.waitFor();
    expect(await overlay.toastMessage.innerText()).toBe(
      'The market is closed. You can close this trade when it opens.',
    );
    // The market is checked before the question is asked: neither the sheet nor a request may
    // appear.
    expect(await page.getByTestId('confirmation_dialog').count()).toBe(0);
    expect(await closeRequests()).toEqual([]);
  });

  it('sends nothing while idle, and leaves by back with no result, unsubscribing', async () => {
    const { close } = await openClosePage('Buy', 10000);
    // The start-up requests must have died down before the logs are cleared; one arriving later
    // would be counted as idle traffic.
    await apiQuiet(() => broker.requests());
    await broker.clearRequests();
    await broker.clearInvocations();
    await absenceWindow(page, 5000);
    expect((await broker.requests()).filter((entry) => entry.path.startsWith('/api/'))).toEqual([]);
    expect(await broker.invocations()).toEqual([]);

    await close.back.tap();
    // Going back pops the page without a value, which the log of results shows as the text
    // `undefined`, unlike PARTIAL or FULL.
    await expect.poll(() => app.popResults()).toEqual(['closeTradesScreen:undefined']);
    const targets = (await broker.invocations()).map((entry) => `${entry.hub} ${entry.target}`);
    // Both calls must be there; their order and other calls beside them do not matter.
    expect(targets).toEqual(
      expect.arrayContaining(['Position UnsubscribeFromPositions', 'Product UnsubscribeFromQuotes']),
    );
  });
});
