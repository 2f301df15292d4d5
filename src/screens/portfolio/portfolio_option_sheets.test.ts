/*
 * Drives the portfolio's option sheets through fakes and checks titles, routes, requests to the
 * bloc, toasts and analytics events. A test opens a sheet with a tap or long press, the recording
 * modal keeps its callbacks, and tap(index) runs one of them as the user would. Callbacks then
 * reach the fake bloc, the list of pushed routes or the notifications of the test scope. Some
 * routes wait for a frame, so drawFrame() has to run before they can be seen. All this state is
 * rebuilt before each test.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuoteStore } from '../../core/live_data/quote_store';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { ModalViewUtil, type SheetCallback } from '../../core/user_interface/modal_view_util';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { ConnectionException } from '../../core/error/connection_exception';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { locator } from '../../core/utils/service_registry';
import { CloseTradeStatus } from '../../enums/close_trade_status';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { PriceAlertItem } from '../../models/price_alert_item';
import { PriceModel } from '../../models/price_model';
import { OrderModel } from '../../models/signalr_model/order_model';
import { OrderProductInfo } from '../../models/signalr_model/order_product_info';
import type { PositionModel } from '../../models/signalr_model/position_model';
import { PositionProductInfo } from '../../models/signalr_model/position_product_info';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import {
  BUY,
  SELL,
  position,
  pushCloseTradesTestScope,
  type CloseTradesTestScope,
} from '../../../test/close_trades_test_kit';
import {
  LatestQuoteDigits,
  PortfolioOptionSheets,
  type PortfolioSheetActions,
} from './portfolio_option_sheets';
import { units } from '../../core/utils/lots_and_units';

/** The sheets as shown: name, title, first label, and their callbacks in order. */
class RecordingModal extends ModalViewUtil {
  /**
   * The newest sheet is last, and both tap() and the title checks read that end. Only the product
   * sheet fills in a label.
   */
  readonly shown: { name: string; title: string; label?: string; callbacks: SheetCallback[] }[] = [];
  override async tradePressBottomSheet(_c: NavigationScope, title: string, ...callbacks: SheetCallback[]) {
    this.shown.push({ name: 'trade', title, callbacks });
  }
  override async longPressBottomSheet(
    _c: NavigationScope,
    title: string,
    label: string,
    ...callbacks: SheetCallback[]
  ) {
    this.shown.push({ name: 'product', title, label, callbacks });
  }
  override async orderBottomSheet(_c: NavigationScope, title: string, ...callbacks: SheetCallback[]) {
    this.shown.push({ name: 'order', title, callbacks });
  }
  override async priceAlertPressBottomSheet(
    _c: NavigationScope,
    title: string,
    ...callbacks: SheetCallback[]
  ) {
    this.shown.push({ name: 'alert', title, callbacks });
  }
  /** Runs entry `index` of the last sheet, as a tap does. */
  async tap(index: number): Promise<void> {
    // Awaiting the callback lets a test check toasts and calls right afterwards, and makes a
    // rejection fail the test. An index past the last callback throws as well, so a missing entry
    // can't pass unnoticed.
    await this.shown.at(-1)!.callbacks[index]!();
  }
}

/**
 * Stands in for the bloc: each method logs its call as one line of text and answers from a field
 * the test can set. The arguments are part of that line, so comparing calls checks the order, the
 * names and the ids together.
 */
class FakePortfolio implements PortfolioSheetActions {
  readonly calls: string[] = [];
  status = MarketStatus.OPEN;
  /**
   * A status is returned and an Error is thrown, so one field covers both ways a close can end.
   * The call is logged before the throw, which keeps failed attempts visible in calls.
   */
  outcome: CloseTradeStatus | Error = CloseTradeStatus.SUCCESS;
  ordersDeleted = true;
  alertsLeft = true;
  async marketStatusOnPortfolio(platformName: string) {
    this.calls.push(`market ${platformName}`);
    return this.status;
  }
  async quickCloseTrade(platformName: string, p: PositionModel) {
    this.calls.push(`quickClose ${platformName} ${p.positionId}`);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async closeSelectedTrades(platformName: string, positions: readonly PositionModel[]) {
    this.calls.push(`closeAll ${platformName} ${positions.map((p) => p.positionId).join(',')}`);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async removePendingOrder(orderId: string) {
    this.calls.push(`deleteOrder ${orderId}`);
  }
  async removeAllPendingOrders(orders: readonly OrderModel[]) {
    this.calls.push(`deleteOrders ${orders.map((o) => o.id).join(',')}`);
    return this.ordersDeleted;
  }
  async removePriceAlert(alertId: string) {
    this.calls.push(`deleteAlert ${alertId}`);
  }
  async removeAllPriceAlerts(productName: string, symbol: string) {
    this.calls.push(`deleteAlerts ${productName} ${symbol}`);
    // The answer carries a flag instead of a status; the alert test uses it to decide whether a
    // success toast is due.
    return { requested: this.alertsLeft };
  }
}

/**
 * Only the two sides have a text. Any other key is returned as it is by the translate function
 * below, which is why the expected toasts and labels are spelled as keys.
 */
const TEXTS = new Map([
  ['Portfolio_Buy_buy', 'Buy'],
  ['Portfolio_Sell_sell', 'Sell'],
]);

let t: CloseTradesTestScope;
let modal: RecordingModal;
let bloc: FakePortfolio;
let pushed: [string, Record<string, unknown>][];
let frames: (() => void)[];
let quotes: LatestQuoteDigits;
let sheets: PortfolioOptionSheets;

beforeEach(async () => {
  // The scope has to be pushed before the sheets are built, because the analytics service is taken
  // from the locator while their options are put together.
  t = await pushCloseTradesTestScope();
  modal = new RecordingModal();
  bloc = new FakePortfolio();
  pushed = [];
  frames = [];
  quotes = new LatestQuoteDigits();
  sheets = new PortfolioOptionSheets({
    bloc,
    context: () => ({}) as NavigationScope,
    pushNamed: async (route, args) => void pushed.push([route, args]),
    modal,
    notifications: t.notifications,
    analytics: locator.get(AnalyticsService),
    translate: (key) => TEXTS.get(key) ?? key,
    // Callbacks are held back instead of run, so a test can tell a route pushed at once from one
    // that waits for the frame.
    afterFrame: (run) => frames.push(run),
    quoteDigits: (symbol) => quotes.of(symbol),
  });
});

afterEach(popAllScopes);

const EURUSD = new PositionProductInfo({
  platformName: 'EURUSD',
  productName: 'EUR/USD',
  digits: 5,
  productCategoryId: 'forex-id',
});
/**
 * A SELL position with both limits set, so the ticket's BUY direction can't be mistaken for the
 * position's own side. The open price of 1.08 expected in the route arguments is not among these
 * overrides.
 */
const P3 = position('P3', SELL, 10000, {
  friendlyName: 'Euro vs US Dollar',
  productCategoryId: 'forex-id',
  takeProfit: 1.05,
  stopLoss: 1.12,
});
/**
 * Taking the whole queue out before running it means that a callback added during the run waits
 * for the next drawFrame().
 */
const drawFrame = () => frames.splice(0).forEach((run) => run());
const events = () => t.analytics.events.map((event) => event.name);

describe('the position sheet', () => {
  // Titles count 10000 units as one lot: 25000 gives 2.5 and 100 gives 0.01. A whole lot keeps one
  // decimal, hence 1.0.
  it.each([
    [SELL, 10000, 'EUR/USD, Sell 1.0'],
    [BUY, 100, 'EUR/USD, Buy 0.01'],
    [BUY, 25000, 'EUR/USD, Buy 2.5'],
  ])('is titled with the product, the side and the lots (%s %i)', async (side, volume, title) => {
    await sheets.onPositionTap(EURUSD, position('P1', side, volume));
    expect(modal.shown.at(-1)?.title).toBe(title);
  });

  it('opens each route with its map, the ticket on BUY and after the frame', async () => {
    await sheets.onPositionTap(EURUSD, P3);
    // Entry 0 is skipped because it closes the position. Of the five others, three push their
    // route immediately, while closeTradesScreen and tradeScreen show up only after drawFrame().
    for (let entry = 1; entry <= 5; entry++) await modal.tap(entry);
    expect(pushed.map(([route]) => route)).toEqual([
      'modifyTradecreen',
      'fullChartScreen',
      'tradeDetailsScreen',
    ]);
    drawFrame();
    // Keying by route drops the order, already checked above for the immediate ones. The argument
    // names differ between routes, such as productCategoryID against productCategory in
    // tradeDetailsScreen, so each map is compared in full.
    expect(Object.fromEntries(pushed)).toEqual({
      closeTradesScreen: {
        positionItem: P3,
        productName: 'EUR/USD',
        platformName: 'EURUSD',
        digits: 5,
        productCategoryID: 'forex-id',
        categoryName: '',
      },
      modifyTradecreen: {
        friendlyName: 'Euro vs US Dollar',
        productCategoryID: 'forex-id',
        productName: 'EUR/USD',
        platformName: 'EURUSD',
        digits: 5,
        direction: TradeType.SELL,
        takeProfit: 1.05,
        stopLoss: 1.12,
        volume: 10000,
        openPrice: 1.08,
        PositionID: 'P3',
        categoryName: '',
      },
      tradeScreen: {
        direction: TradeType.BUY,
        platformName: 'EURUSD',
        productName: 'EUR/USD',
        digits: 5,
        productCategoryID: 'forex-id',
      },
      fullChartScreen: {
        platformName: 'EURUSD',
        productName: 'EUR/USD',
        digits: 5,
        productCategoryID: 'forex-id',
        categoryName: '',
      },
      tradeDetailsScreen: {
        friendlyName: 'Euro vs US Dollar',
        productCategory: 'forex-id',
        PositionID: 'P3',
        productName: 'EUR/USD',
        platformName: 'EURUSD',
      },
    });
  });
});

describe('closing from the sheets', () => {
  it.each([
    ['closed', MarketStatus.CLOSED],
    ['not yet checked', MarketStatus.IDL],
  ])('sends nothing on a market that is %s', async (_case, status) => {
    bloc.status = status;
    await sheets.onPositionTap(EURUSD, P3);
    await modal.tap(0);
    // The market is asked first, and anything but an open one ends the action there: no close
    // request goes out and no loading toast appears. IDL is refused just like CLOSED.
    expect(bloc.calls).toEqual(['market EURUSD']);
    expect(t.notifications.shown).toEqual([
      'dismiss',
      'fail MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed 2000',
    ]);
  });

  it.each([
    [CloseTradeStatus.SUCCESS, 'ok Portfolio_TradeToastSuccessful_Successful 2000'],
    [CloseTradeStatus.FAILED, 'fail Portfolio_TradeToastFailure_Failure 2000'],
  ])('quick-closes with the loading toast, then shows %s', async (outcome, toast) => {
    bloc.outcome = outcome;
    await sheets.onPositionTap(EURUSD, P3);
    await modal.tap(0);
    expect(bloc.calls).toEqual(['market EURUSD', 'quickClose EURUSD P3']);
    // The loading toast must be dismissed before the result is shown. Calls and toasts are logged
    // in separate lists, so this test does not fix when the market check happens relative to the
    // loading toast.
    expect(t.notifications.shown).toEqual([
      'loading Portfolio_TradeToastPleaseWait_PleaseWait',
      'dismiss',
      toast,
    ]);
  });

  it('closes all of a product, reporting a partly successful close, after the long-press event', async () => {
    bloc.outcome = CloseTradeStatus.PARTIALSUCCESS;
    const other = position('P4', BUY, 20000);
    await sheets.onPositionsLongPress(EURUSD, [P3, other]);
    // The event is logged by the long press itself, before any entry is tapped.
    expect(events()).toEqual(['positions_long_tap']);
    expect(modal.shown.at(-1)).toMatchObject({
      title: 'EUR/USD',
      label: 'Portfolio_PositionModalOptions_ClosePosition',
    });
    await modal.tap(0);
    expect(bloc.calls).toEqual(['market EURUSD', 'closeAll EURUSD P3,P4']);
    // A partial close is reported with the success style of toast, but with its own text.
    expect(t.notifications.shown.at(-1)).toBe('ok Portfolio_TradeToastPartialSuccessful_PleaseWait 2000');
  });

  it('never leaves the loading toast behind: a failure the policy does not name shows the failure toast', async () => {
    // The tap resolves although the bloc threw: this error is absorbed by the sheets and turned
    // into the same toast as a FAILED status.
    bloc.outcome = new HttpClientError('other', new HttpException('Internal Server Error', 500));
    await sheets.onPositionTap(EURUSD, P3);
    await modal.tap(0);
    expect(t.notifications.shown).toEqual([
      'loading Portfolio_TradeToastPleaseWait_PleaseWait',
      'dismiss',
      'fail Portfolio_TradeToastFailure_Failure 2000',
    ]);
  });

  it('hands an offline failure to the global policy once the loading toast is gone', async () => {
    const offline = new ConnectionException('Please check your internet connection');
    bloc.outcome = offline;
    // Calls closePositions directly, so no market check comes first. The very same error object
    // must come out, and no failure toast is added, since reporting is left to whoever catches it.
    await expect(sheets.closePositions('EURUSD', () => bloc.quickCloseTrade('EURUSD', P3))).rejects.toBe(
      offline,
    );
    expect(t.notifications.shown).toEqual(['loading Portfolio_TradeToastPleaseWait_PleaseWait', 'dismiss']);
  });
});

describe('the order sheets', () => {
  const order = new OrderModel({
    id: 'O1',
    symbol: 'EURUSD',
    productName: 'EUR/USD',
    tradeType: TradeType.SELL,
    volume: units(5000),
    openPrice: 1.1,
    digits: 5,
    productCategoryId: 'forex-id',
  });

  it('titles an order with its type, lots and price, deletes it without a toast and opens its routes', async () => {
    await sheets.onOrderTap(order, 'SELL LIMIT');
    // The volume of 5000 is half of a 10000-unit lot, and the price 1.1 is padded to the order's 5
    // digits.
    expect(modal.shown.at(-1)?.title).toBe('EUR/USD, SELL LIMIT 0.5 at 1.10000');
    for (let entry = 0; entry <= 4; entry++) await modal.tap(entry);
    drawFrame();
    // Deleting a single order asks for no market status, unlike closing a position, and stays
    // silent.
    expect(bloc.calls).toEqual(['deleteOrder O1']);
    expect(t.notifications.shown).toEqual([]);
    // A partial match: further routes or arguments may be present without failing. The limits are
    // expected as 0 because the order above sets none.
    expect(Object.fromEntries(pushed)).toMatchObject({
      modifyOrderScreen: {
        productCategoryID: 'forex-id',
        productName: 'EUR/USD',
        platformName: 'EURUSD',
        digits: 5,
        direction: TradeType.SELL,
        takeProfit: 0,
        stopLoss: 0,
        volume: 5000,
        openPrice: 1.1,
        PositionID: 'O1',
        categoryName: '',
      },
      tradeScreen: { direction: TradeType.BUY, platformName: 'EURUSD' },
      productDetailsScreen: { platformName: 'EURUSD', productName: 'EUR/USD' },
    });
    expect(events()).toEqual(['products_details_screen_opened']);
  });

  it.each([
    [true, 'ok Portfolio_OrdersSucssesMessage_OrderClosedSuccessfully 2000'],
    [false, 'fail Portfolio_OrdersFailedMessage_FailedToCloseOrder 2000'],
  ])('deletes all orders of a product (went through: %s)', async (deleted, toast) => {
    bloc.ordersDeleted = deleted;
    await sheets.onOrdersLongPress(new OrderProductInfo({ platformName: 'EURUSD', productName: 'EUR/USD' }), [
      order,
    ]);
    // Event names are cut to the 40 characters analytics takes.
    expect(events()).toEqual(['long_press_on_product_in_portfolio_scree']);
    await modal.tap(0);
    expect(bloc.calls).toEqual(['deleteOrders O1']);
    // The flag returned by the bloc picks the toast, and the dismiss comes first in both cases.
    expect(t.notifications.shown).toEqual(['dismiss', toast]);
  });
});

describe('the alert sheets', () => {
  const alert = new PriceAlertItem({
    id: 'A1',
    symbol: 'XAUUSD',
    price: 2050.5,
    productCategoryId: 'metals-id',
  });

  it('take digits from the latest quote, 5 before one came', async () => {
    await sheets.onAlertTap('XAUUSD', 'Gold', alert);
    // Without a quote the title prints the price as it stands. The fallback of 5 digits appears in
    // the route arguments only, otherwise the title would end in 2050.50000.
    expect(modal.shown.at(-1)?.title).toBe('Gold, Price alert at 2050.5');
    await modal.tap(1);
    drawFrame();
    expect(pushed.at(-1)).toEqual([
      'tradeScreen',
      expect.objectContaining({ digits: 5, productCategoryID: 'metals-id' }),
    ]);

    const initial = new Subject<Map<string, PriceModel>>();
    const updates = new Subject<Map<string, PriceModel>>();
    // The quote has to arrive between follow() and stop(). The digits it brought stay known after
    // following ends, so the next title reads 2050.50 and the chart gets 2.
    const stop = quotes.follow(QuoteStore.following({ initialStream: initial, updateStream: updates }));
    updates.next(new Map([['XAUUSD', new PriceModel({ symbol: 'XAUUSD', digits: 2 })]]));
    stop();
    await sheets.onAlertTap('XAUUSD', 'Gold', alert);
    expect(modal.shown.at(-1)?.title).toBe('Gold, Price alert at 2050.50');
    await modal.tap(2);
    expect(pushed.at(-1)).toEqual(['fullChartScreen', expect.objectContaining({ digits: 2 })]);
    await modal.tap(0);
    expect(bloc.calls).toEqual(['deleteAlert A1']);
  });

  it.each([
    [true, ['dismiss', 'ok Portfolio_PriceAlertsSucssesMessage_PriceAlertsClosedSuccessfully 2000']],
    [false, ['dismiss']],
  ])('delete all alerts of a product, reporting only when some were left (%s)', async (left, shown) => {
    // When the bloc answers that nothing was requested, the only trace is the dismiss, with no
    // toast for success or failure.
    bloc.alertsLeft = left;
    await sheets.onAlertsLongPress('XAUUSD', 'Gold', [alert]);
    expect(modal.shown.at(-1)).toMatchObject({
      title: 'Gold',
      label: 'Portfolio_PriceAlertsModalOptions_DeleteAllPriceAlerts',
    });
    await modal.tap(0);
    // The bloc takes the product name before the symbol, while onAlertsLongPress takes the symbol
    // first. Both are strings, so swapping them would compile and only this check would catch it.
    expect(bloc.calls).toEqual(['deleteAlerts Gold XAUUSD']);
    expect(t.notifications.shown).toEqual(shown);
  });
});
