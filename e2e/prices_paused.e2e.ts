// Prices that are not live say so: with the network gone, or the quotes hub's socket lost and its
// reconnect held back, Markets, the product page and the ticket show "Prices paused" under prices
// that keep their colours, until the hub delivers again.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPage } from './pages/app_page';
import { MarketsPage } from './pages/markets_page';
import { ProductDetailsPage } from './pages/product_details_page';
import { ShellPage } from './pages/shell_page';
import { TradePage } from './pages/trade_page';
import { newPhone, screenshot, sharedBrowser } from './support/phone';
import { Road } from './support/road';
import { appUrl, broker, brokerUrl, freshBrokerForEachFlow } from './support/stage';
import { text } from './support/texts';
import { BrokerTrades, marketsSubscribed } from './support/trades';

const browser = sharedBrowser();
const trades = new BrokerTrades(brokerUrl);
const ACCOUNT = '1001001';
const FOREX = '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178';
const PAUSED = text('BuySell_PricesPausedLine_PricesPaused');

let context: BrowserContext;
let page: Page;
let app: AppPage;

// The live colours of the rows' boxes and of the headers' prices, up and down.
const ROW_COLOURS = ['rgb(0, 183, 148)', 'rgb(224, 78, 77)'];
const HEADER_COLOURS = ['rgb(42, 194, 148)', 'rgb(234, 75, 90)'];
/**
 * Up as in the headers, down as in the rows: the figures of trade details and the close page take
 * one value from each pair above.
 */
const FIGURE_COLOURS = ['rgb(42, 194, 148)', 'rgb(224, 78, 77)'];

/** The price areas of one screen, each with its "Prices paused" line, and a price that keeps its live colours. */
interface PriceScreen {
  readonly name: string;
  /**
   * Functions, so that a locator is built when a step needs it. The colours list both directions,
   * because the last tick before the pause may have gone either way.
   */
  readonly lines: () => ReturnType<Page['getByTestId']>[];
  readonly price: () => ReturnType<Page['getByTestId']>;
  readonly colours: readonly string[];
}

/**
 * Holds the quotes hub's negotiate requests while asked, so a client that lost its socket stays
 * retrying; lets them go on release.
 */
class HeldNegotiate {
  private holding = false;
  /**
   * Requests neither continued nor aborted: to the page they are simply still under way.
   */
  private readonly held: Route[] = [];

  /**
   * The handler stays on the page from here on. Until hold() is called it lets negotiates through,
   * so signing in is not disturbed.
   */
  static async on(page: Page): Promise<HeldNegotiate> {
    const gate = new HeldNegotiate();
    await page.route(/\/hubs\/Product\/negotiate/i, (route) => {
      if (gate.holding) gate.held.push(route);
      else void route.continue();
    });
    return gate;
  }

  hold(): void {
    this.holding = true;
  }

  /** Whether a retry is waiting on its negotiate. */
  get waiting(): number {
    // A number, so that a caller can poll until it is above zero.
    return this.held.length;
  }

  async release(): Promise<void> {
    // Cleared first, so that a negotiate arriving during the loop is not caught. splice(0) empties
    // the list while handing its content to the loop: each request is continued once, and the next
    // hold() starts counting from zero.
    this.holding = false;
    for (const route of this.held.splice(0)) await route.continue();
  }
}

/**
 * The computed colour comes in the rgb(r, g, b) form in which the constants above are written.
 */
const colourOf = (locator: ReturnType<Page['getByTestId']>) =>
  locator.evaluate((element) => getComputedStyle(element).color);
const textOf = (locator: ReturnType<Page['getByTestId']>) => locator.textContent();

async function expectPaused(road: Road, screen: PriceScreen, picture: string): Promise<void> {
  await road.step(
    `${screen.name}: every price area says "${PAUSED}", the prices keep their colours`,
    async () => {
      // The lines are awaited before the colour is read, so the colour is that of the paused state
      // and not of the last live moment.
      for (const line of screen.lines()) {
        await line.waitFor();
        expect(await line.textContent()).toBe(PAUSED);
      }
      expect(screen.colours).toContain(await colourOf(screen.price()));
      await screenshot(page, picture);
    },
  );
}

async function expectLive(road: Road, screen: PriceScreen): Promise<void> {
  await road.step(
    `${screen.name}: the lines go once the hub delivers, and the price moves again`,
    async () => {
      // The long limit leaves the client time to reconnect after its own retry delays.
      for (const line of screen.lines()) await line.waitFor({ state: 'detached', timeout: 20_000 });
      // Read once the lines are gone, so the change polled for is a price that came after the
      // recovery. This needs a broker that ticks; with a still price the poll would time out.
      const before = await textOf(screen.price());
      await expect.poll(() => textOf(screen.price()), { timeout: 10_000 }).not.toBe(before);
    },
  );
}

/**
 * Ends with the network on and the screen live, the state from which the next screen is opened.
 */
async function networkOffAndOn(road: Road, screen: PriceScreen, picture: string): Promise<void> {
  await road.step(`${screen.name}: the network goes`, () => context.setOffline(true));
  await expectPaused(road, screen, picture);
  await road.step(`${screen.name}: the network is back`, () => context.setOffline(false));
  await expectLive(road, screen);
}

/** Signs in on Markets with prices ticking; answers the three screens' price areas as they open. */
async function toMarkets(road: Road): Promise<{
  markets: PriceScreen;
  openProduct(): Promise<PriceScreen>;
  openTicket(): Promise<PriceScreen>;
}> {
  const marketsPage = new MarketsPage(page);
  const row = marketsPage.row('EURUSD');
  await road.step('sign in: Markets ticks, with no paused line', async () => {
    await app.open();
    await ShellPage.open(app, ACCOUNT, { waitForFigures: false });
    await row.bid.locator('.sv-tile__price').waitFor();
    await marketsSubscribed(broker);
    // first() stands for whichever row has the line at the moment, so its absence means that no
    // row on Markets is left with one.
    await marketsPage.root.getByTestId('markets.product_row.paused').first().waitFor({ state: 'detached' });
  });
  const markets: PriceScreen = {
    name: 'Markets',
    lines: () => [row.root.getByTestId('markets.product_row.paused')],
    price: () => row.bid,
    colours: ROW_COLOURS,
  };
  const product = new ProductDetailsPage(page);
  const productScreen: PriceScreen = {
    name: 'the product page',
    lines: () => [
      product.root.getByTestId('product_details.header.paused'),
      product.root.getByTestId('product_details.buy_sell.paused'),
    ],
    price: () => product.root.getByTestId('product_details.buy_sell.buy.price'),
    colours: HEADER_COLOURS,
  };
  const ticket = new TradePage(page);
  const ticketScreen: PriceScreen = {
    name: 'the ticket',
    lines: () => [ticket.root.getByTestId('trade.header.paused')],
    price: () => ticket.buyPrice,
    colours: HEADER_COLOURS,
  };
  return {
    markets,
    openProduct: () =>
      road.step('open the EURUSD product page', async () => {
        // The step ends when the price is there and both lines are gone. Starting from a live
        // page, a line seen later is due to the cut.
        await app.push('productDetailsScreen', { platformName: 'EURUSD', productName: 'EURUSD' });
        await productScreen.price().waitFor();
        for (const line of productScreen.lines()) await line.waitFor({ state: 'detached' });
        return productScreen;
      }),
    openTicket: () =>
      road.step('open the ticket from the product page', async () => {
        // Goes through the Buy button of the product page, so openProduct must have been called
        // before.
        await product.buy.tap();
        await ticket.buyPrice.waitFor();
        for (const line of ticketScreen.lines()) await line.waitFor({ state: 'detached' });
        return ticketScreen;
      }),
  };
}

// Ticks are needed here, because expectLive waits for a price to change.
freshBrokerForEachFlow({ ticksPerSecond: 5 });
beforeEach(async () => {
  ({ context, page } = await newPhone(browser()));
  app = new AppPage(page, appUrl);
});
afterEach(async () => {
  await context?.close();
  await broker.setMarket({ ticksPerSecond: 0 });
});

describe('prices that are not live', () => {
  it('network off and on: Markets, the product page and the ticket say "Prices paused" until the hub delivers again', async () => {
    const road = new Road();
    const { markets, openProduct, openTicket } = await toMarkets(road);
    const offAndOn = (screen: PriceScreen, picture: string) => networkOffAndOn(road, screen, picture);
    await offAndOn(markets, 'prices_paused_markets_offline');
    await offAndOn(await openProduct(), 'prices_paused_product_offline');
    // Kept in a variable, because the same line and price serve again for the pending form below.
    const ticket = await openTicket();
    await offAndOn(ticket, 'prices_paused_ticket_offline');
    await road.step('the pending form of the ticket shows the same header line', async () => {
      await new TradePage(page).pendingTab.tap();
      await context.setOffline(true);
    });
    await expectPaused(road, ticket, 'prices_paused_ticket_pending_offline');
    await road.step('the network is back on the pending form', () => context.setOffline(false));
    await expectLive(road, ticket);
  }, 120_000);

  it('the quotes hub socket dropped and its reconnect held: "Prices paused" while it retries, live once it delivers', async () => {
    // Comes before toMarkets, so that the handler stands when the app first negotiates.
    const negotiate = await HeldNegotiate.on(page);
    const road = new Road();
    const { markets, openProduct, openTicket } = await toMarkets(road);
    const dropAndBack = async (screen: PriceScreen, picture: string) => {
      await road.step(
        `${screen.name}: the broker cuts the hub sockets; the quotes hub's retry waits`,
        async () => {
          // The gate closes before the sockets are cut, or a quick retry could be through before
          // it is held. A waiting negotiate then shows that the client has noticed the loss and is
          // retrying.
          negotiate.hold();
          await broker.dropSockets();
          await expect.poll(() => negotiate.waiting, { timeout: 10_000 }).toBeGreaterThan(0);
        },
      );
      await expectPaused(road, screen, picture);
      await road.step(`${screen.name}: the retry goes through`, () => negotiate.release());
      await expectLive(road, screen);
    };
    await dropAndBack(markets, 'prices_paused_markets_reconnecting');
    await dropAndBack(await openProduct(), 'prices_paused_product_reconnecting');
    await dropAndBack(await openTicket(), 'prices_paused_ticket_reconnecting');
  }, 120_000);

  it('network off and on with a position open: trade details and the close page say "Prices paused" until the hub delivers again', async () => {
    // Opened at the broker before sign-in; the answer supplies the id and the names for the routes
    // below.
    const position = await trades.open(ACCOUNT, 'Buy', 'EURUSD', 10000);
    const road = new Road();
    await toMarkets(road);
    const details: PriceScreen = {
      name: 'trade details',
      lines: () => [
        page.getByTestId('route.tradeDetailsScreen').getByTestId('trade_details.position.paused'),
      ],
      price: () => page.getByTestId('route.tradeDetailsScreen').getByTestId('trade_details.current.value'),
      colours: FIGURE_COLOURS,
    };
    await road.step('open the trade details of the position', async () => {
      await app.push('tradeDetailsScreen', {
        PositionID: position.positionId,
        platformName: 'EURUSD',
        productName: String(position.productName),
        friendlyName: String(position.friendlyName),
        productCategory: FOREX,
      });
      // A figure must be on the screen before the absence of the paused line is checked; on a page
      // that has drawn nothing yet, that absence would say nothing.
      await details.price().locator('.sv-figures__split').waitFor();
      await details.lines()[0]!.waitFor({ state: 'detached' });
    });
    await networkOffAndOn(road, details, 'prices_paused_trade_details_offline');
    const close: PriceScreen = {
      name: 'the close page',
      lines: () => [page.getByTestId('route.closeTradesScreen').getByTestId('close_trades.position.paused')],
      price: () => page.getByTestId('route.closeTradesScreen').getByTestId('close_trades.current.value'),
      colours: FIGURE_COLOURS,
    };
    await road.step('back, and open the close page of the position', async () => {
      await app.back();
      // The details must have left before the next push, so that the close page is not laid over
      // them.
      await page.getByTestId('route.tradeDetailsScreen').waitFor({ state: 'detached' });
      // This route takes the whole position, where trade details takes its id with a few names.
      await app.push('closeTradesScreen', {
        positionItem: position,
        platformName: 'EURUSD',
        digits: 5,
        productName: 'EUR/USD',
        productCategoryID: FOREX,
        categoryName: '',
      });
      await close.price().locator('.sv-figures__split').waitFor();
      await close.lines()[0]!.waitFor({ state: 'detached' });
    });
    await networkOffAndOn(road, close, 'prices_paused_close_page_offline');
  }, 120_000);
});
