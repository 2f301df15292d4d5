/*
 * Drives a ProductDetailsScreenState through its public actions and checks what it opens, which
 * toasts it shows and which requests reach the fakes. Before each test a new scope, two recorders
 * and an already started state go into the module-level variables that the tests share. A test
 * then seeds the hubs or the canned replies, calls one or more actions and compares the recorded
 * lists, where the order of entries counts. Values pushed through a hub need a settle() before an
 * action relies on them. The scopes are popped after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { HttpException } from '../../core/error/http_exception';
import { HttpClientError } from '../../core/repository/http_client_error';
import { type LoadingOptions, type ToastOptions } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { News } from '../../models/news';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { ProductDetailsScreenState, type ProductDetailsNavigation } from './product_details_screen_state';
import {
  FakeProductService,
  SYMBOL,
  alert,
  bySymbol,
  closeReply,
  order,
  position,
  pushProductDetailsTestScope,
  settle,
  type ProductDetailsTestScope,
} from './product_details_test_kit';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

/** Toasts as they were asked for, in order. */
class RecordingNotifications extends OverlayNotificationsUtility {
  /**
   * Toasts, overlays and dismissals share one list, so a test can check their order relative to
   * each other and not just their presence.
   */
  readonly shown: string[] = [];

  override failureOrSuccessToast(_onClose: () => void, message: string, options: ToastOptions = {}): void {
    // Only an explicit false reads as a failure; a missing isSuccess counts as success. The
    // duration has no fallback here, so an outcome toast sent without one would show up as
    // "undefined" in the entry.
    this.shown.push(`${options.isSuccess === false ? 'failure' : 'success'} ${message} ${options.duration}`);
  }

  override loading(_onClose: () => void, options: LoadingOptions = {}): void {
    // "default" stands for a caller that gave no duration, as the close-all overlay does; the
    // single-order overlay passes 2000 and is recorded with that number.
    this.shown.push(`loading ${options.message} ${options.duration ?? 'default'}`);
  }

  override dismissToast(): void {
    this.shown.push('dismiss');
  }
}

/** Navigation that records what was opened; confirmation sheets are confirmed or dismissed as told. */
class RecordingNavigation implements ProductDetailsNavigation {
  /**
   * Pushed routes are stored under their bare name, while sheets and confirmations get a prefix,
   * so a route opened in the wrong way fails the comparison.
   */
  readonly opened: [string, unknown][] = [];
  confirmSheets = true;
  pops = 0;

  async push(routeName: string, args: unknown): Promise<unknown> {
    // The promise resolves at once, as if the opened screen had already been closed, so awaiting
    // an action never blocks a test.
    this.opened.push([routeName, args]);
    return undefined;
  }

  async sheet(routeName: string, args: Record<string, unknown>): Promise<unknown> {
    this.opened.push([`sheet ${routeName}`, args]);
    return undefined;
  }

  async confirm(buttonText: string, message: string, onConfirm: () => unknown): Promise<void> {
    this.opened.push([`confirm ${buttonText}`, message]);
    // The callback is awaited so that its toasts are recorded before the action resolves, and so
    // that an error thrown inside it travels through confirm() back to the action. With
    // confirmSheets false the sheet is still recorded but the callback never runs.
    if (this.confirmSheets) await onConfirm();
  }

  async marketHours(): Promise<void> {
    this.opened.push(['market hours', undefined]);
  }

  popAfterFrame(): void {
    this.pops += 1;
  }
}

/**
 * freshPage() replaces the scope and the state but keeps the two recorders, so tests must read
 * these variables at the time of use and not hold on to an earlier scope.
 */
let scope: ProductDetailsTestScope;
let notifications: RecordingNotifications;
let navigation: RecordingNavigation;
let state: ProductDetailsScreenState;

beforeEach(async () => {
  scope = await pushProductDetailsTestScope();
  notifications = new RecordingNotifications();
  navigation = new RecordingNavigation();
  // The page's product name is a literal of its own, separate from SYMBOL, which lets the expected
  // maps tell the two constructor arguments apart.
  state = new ProductDetailsScreenState(
    scope.bloc,
    SYMBOL,
    'EUR/USD page',
    navigation,
    notifications,
    locator.get(AnalyticsService),
  );
  // Category, digits and ticker name come from the loaded record. Without this await the actions
  // would fall back to empty strings and 0 digits.
  await state.onStart();
});

afterEach(popAllScopes);

/** A page over a holder that has not started. */
async function freshPage(): Promise<void> {
  // beforeEach has already started a page, so its scope is popped first and a new one pushed.
  // onStart() is left to the caller, which can then set up a failure or subscribe to a stream
  // beforehand.
  await popAllScopes();
  scope = await pushProductDetailsTestScope();
  state = new ProductDetailsScreenState(
    scope.bloc,
    SYMBOL,
    SYMBOL,
    navigation,
    notifications,
    locator.get(AnalyticsService),
  );
}

describe('what the page opens', () => {
  it('opens the same ticket from either side, differing only in direction', async () => {
    await state.openTrade(TradeType.BUY);
    await state.openTrade(TradeType.SELL);
    const common = {
      productCategoryID: 'forex',
      platformName: SYMBOL,
      productName: 'EUR/USD page',
      digits: 5,
    };
    expect(navigation.opened).toEqual([
      ['tradeScreen', { ...common, direction: TradeType.BUY }],
      ['tradeScreen', { ...common, direction: TradeType.SELL }],
    ]);
  });

  it('hands the information page the whole record and the alert sheet the ticker name', async () => {
    await state.openInformation();
    await state.openPriceAlert();
    expect(navigation.opened).toEqual([
      [
        'sheet productDetailsInfoScreen',
        {
          platformName: SYMBOL,
          productName: 'EUR/USD page',
          sellPrice: scope.bloc.productDetailsModel,
          productCategoryID: 'forex',
        },
      ],
      [
        'sheet addPriceAlertScreen',
        {
          productCategoryID: 'forex',
          platformName: SYMBOL,
          productName: 'EUR/USD page',
          productCategory: 'EUR/USD',
          digits: 5,
        },
      ],
    ]);
  });

  it('opens the full chart, the news and a position’s screens with their maps', async () => {
    const item = new News({ title: 'Headline' });
    const held = position('p1', {
      productCategoryId: 'forex',
      friendlyName: 'Euro',
      digits: 5,
      productName: 'EURUSD',
    });
    await state.openFullChart();
    await state.openAllNews();
    await state.openNews(item);
    // Closing takes its product name and digits from the position's own product info, hence
    // 'EURUSD' below, while opening the same position passes the page's product name.
    await state.closePosition(held.positionProductInfo, held);
    await state.openPosition(held);
    // The digits are the second argument and not read from the order. Direction and volume are not
    // overridden here, so the expected BUY and 10000 come from the order fixture.
    await state.openOrder(
      order('o1', { productCategoryId: 'forex', openPrice: 1.05, takeProfit: 1.1, stopLoss: 1 }),
      5,
    );
    expect(navigation.opened).toEqual([
      [
        'fullChartScreen',
        {
          platformName: SYMBOL,
          productName: 'EUR/USD page',
          digits: 5,
          categoryName: 'Forex',
          productCategoryID: 'forex',
        },
      ],
      ['marketNewsScreen', { productName: 'EUR/USD page', platformName: SYMBOL }],
      ['newsDetailsScreen', item],
      [
        'closeTradesScreen',
        {
          positionItem: held,
          platformName: held.positionProductInfo.platformName,
          productName: 'EURUSD',
          digits: 5,
          categoryName: '',
        },
      ],
      [
        'tradeDetailsScreen',
        {
          productCategory: 'forex',
          PositionID: 'p1',
          platformName: SYMBOL,
          productName: 'EUR/USD page',
          friendlyName: 'Euro',
        },
      ],
      [
        'modifyOrderScreen',
        {
          productCategoryID: 'forex',
          productName: SYMBOL,
          platformName: SYMBOL,
          digits: 5,
          direction: TradeType.BUY,
          takeProfit: 1.1,
          stopLoss: 1,
          volume: 10000,
          openPrice: 1.05,
          PositionID: 'o1',
          categoryName: '',
        },
      ],
    ]);
    // The page calls analytics without awaiting it, so the events get time to arrive. Only the
    // full chart and a single news item log one; the news list and the trade screens add nothing.
    await settle();
    expect(scope.analytics.events.map((event) => event.name)).toEqual(['chart_expand', 'news_screen_opened']);
  });
});

describe('closing all positions', () => {
  beforeEach(async () => {
    // The two positions must have reached the holder before close-all runs, as the page passes
    // only the symbol and no position ids.
    scope.positionsHub.initialStream.next(bySymbol(position('p1'), position('p2')));
    await settle();
  });

  it('is refused before any sheet while the market is not open', async () => {
    // The status is checked before the mark is set and before confirm() is called, so nothing is
    // opened. The "dismiss" still appears because the page's toast helper always dismisses before
    // showing an outcome.
    scope.bloc.marketStatus = MarketStatus.CLOSED;
    await state.closeAllPositions();
    expect(navigation.opened).toEqual([]);
    expect(notifications.shown).toEqual([
      'dismiss',
      'failure MarketSessions_ClosedMarketToast_MarketIsCurrentlyClosed 2000',
    ]);
    expect(scope.trading.closeRequests).toEqual([]);
  });

  // The prefix follows the isSuccess flag, not the number of closed trades: with p1 closed and p2
  // refused the partial message is sent without a flag, which defaults to true, so the entry
  // starts with "success". Only when both are refused does it start with "failure".
  it.each([
    [
      [
        ['p1', true],
        ['p2', true],
      ],
      'success ProductDetails_ProductDetailsToast_closeTradeToastSuccessful 2000',
    ],
    [
      [
        ['p1', true],
        ['p2', false],
      ],
      'success ProductDetails_ProductDetailsToast_closeTradeToastPartialSuccessful 2000',
    ],
    [
      [
        ['p1', false],
        ['p2', false],
      ],
      'failure ProductDetails_ProductDetailsToast_closeTradeToastFailed 2000',
    ],
  ] as [[string, boolean][], string][])(
    'shows the waiting overlay, then the outcome %j',
    async (outcomes, toast) => {
      scope.trading.replies = [closeReply(...outcomes)];
      await state.closeAllPositions();
      // The request is started first but not awaited until the overlay has been shown, so
      // "loading" precedes the "dismiss" and the outcome.
      expect(notifications.shown).toEqual([
        'loading ProductDetails_ProductDetailsToast_PleaseWait default',
        'dismiss',
        toast,
      ]);
      expect(scope.bloc.closeAllTradeSelected).toBe(false);
    },
  );

  // The page asks belongsToGlobalPolicy() about the error. The 500 is absorbed and becomes a
  // toast; the 503 is thrown on after the overlay is dismissed.
  it.each([
    [
      'a server fault gets the failure toast',
      new HttpClientError('other', new HttpException('Internal Server Error', 500)),
      false,
    ],
    [
      'maintenance goes on to the global policy',
      new HttpClientError('other', new HttpException('Service Unavailable', 503)),
      true,
    ],
  ])('lifts the waiting overlay when the request throws: %s', async (_case, failure, rethrown) => {
    scope.trading.replies = [failure];
    // Both handlers turn the ending into a plain value, so one assertion covers both cases. The
    // toBe check also requires the rethrown error to be the same instance, not a wrapper.
    const outcome = await state.closeAllPositions().then(
      () => 'done',
      (error: unknown) => error,
    );
    expect(outcome).toBe(rethrown ? failure : 'done');
    expect(notifications.shown).toEqual([
      'loading ProductDetails_ProductDetailsToast_PleaseWait default',
      'dismiss',
      ...(rethrown ? [] : ['failure ProductDetails_ProductDetailsToast_closeTradeToastFailed 2000']),
    ]);
    // The mark is cleared in a finally block, so it is false even when the error leaves the
    // action.
    expect(scope.bloc.closeAllTradeSelected).toBe(false);
  });

  it('sends nothing and clears the mark when the sheet is dismissed', async () => {
    navigation.confirmSheets = false;
    const marks: boolean[] = [];
    // Not awaited on purpose of the check below: the action runs synchronously up to its
    // confirmation sheet, so the mark is already true on the next line and false again once the
    // promise settles.
    const closing = state.closeAllPositions();
    marks.push(scope.bloc.closeAllTradeSelected);
    await closing;
    marks.push(scope.bloc.closeAllTradeSelected);
    expect(marks).toEqual([true, false]);
    expect(scope.trading.closeRequests).toEqual([]);
  });
});

describe('removing orders and alerts', () => {
  beforeEach(async () => {
    // Remove-all takes no ids from the page, so the ids expected in the requests below come from
    // these snapshots.
    scope.ordersHub.initialStream.next(bySymbol(order('o1'), order('o2')));
    scope.alertsHub.initialStream.next(bySymbol(alert('a1'), alert('a2')));
    await settle();
  });

  it.each([
    [
      { data: [{ orderId: 'o1', isSuccess: true }] },
      'success ProductDetails_ProductDetailsToastConfirmTitle_OrderClosedSuccessfully 2000',
    ],
    [
      { data: [{ orderId: 'o1', isSuccess: false }] },
      'failure ProductDetails_ProductDetailsToast_RemoveOrderFailed 2000',
    ],
  ])('removes one order behind a plain "Please Wait" and tells %j', async (reply, toast) => {
    scope.positions.reply = reply;
    await state.removeOrder(order('o1'));
    // Each inner array is one request with its ids, so [['o1']] means a single request for a
    // single order.
    expect(scope.positions.deleteRequests).toEqual([['o1']]);
    expect(notifications.shown).toEqual(['loading Please Wait 2000', 'dismiss', toast]);
  });

  it('removes all orders in one request and reports a refused one as a failure', async () => {
    scope.positions.reply = {
      data: [
        { orderId: 'o1', isSuccess: true },
        { orderId: 'o2', isSuccess: false },
      ],
    };
    await state.removeAllOrders();
    expect(scope.positions.deleteRequests).toEqual([['o1', 'o2']]);
    // No overlay is shown for remove-all, so the list begins with "dismiss". One refused order out
    // of two is enough for the failure toast.
    expect(notifications.shown).toEqual([
      'dismiss',
      'failure ProductDetails_ProductDetailsToast_RemoveOrderFailed 2000',
    ]);
    expect(scope.bloc.removeAllOrdersSelected).toBe(false);
  });

  it('removes all alerts with the success toast, and one alert with no toast unless refused', async () => {
    scope.alerts.reply = { data: [{ priceAlertId: 'a1', isSuccess: true }] };
    await state.removeAllAlerts();
    await state.removeAlert('a1');
    scope.alerts.reply = { data: [{ priceAlertId: 'a2', isSuccess: false }] };
    await state.removeAlert('a2');
    expect(scope.alerts.cancelRequests).toEqual([['a1', 'a2'], ['a1'], ['a2']]);
    // The first two entries belong to remove-all and the last two to the refused 'a2'. Removing
    // 'a1' succeeded and left no entry, not even a "dismiss".
    expect(notifications.shown).toEqual([
      'dismiss',
      'success ProductDetails_ProductDetailsToastContentConfirmation_RemoveAllPriceAlerts 2000',
      'dismiss',
      'failure ProductDetails_ProductDetailsToast_RemovePriceAlertFailed 2000',
    ]);
  });

  it('sends nothing when a removal sheet is dismissed', async () => {
    // The overlay, the request and the toast all sit inside the confirm callback, so skipping it
    // leaves three empty lists, while the marks are still cleared afterwards.
    navigation.confirmSheets = false;
    await state.removeAllOrders();
    await state.removeOrder(order('o1'));
    await state.removeAllAlerts();
    await state.removeAlert('a1');
    expect([scope.positions.deleteRequests, scope.alerts.cancelRequests, notifications.shown]).toEqual([
      [],
      [],
      [],
    ]);
    expect([scope.bloc.removeAllOrdersSelected, scope.bloc.removeAllAlertsSelected]).toEqual([false, false]);
  });
});

describe('a product that cannot be loaded', () => {
  it('offers a retry that loads it', async () => {
    // loadFailed is raised only while no product record exists, so the page already loaded by
    // beforeEach could not show this state.
    await freshPage();
    FakeProductService.failure = new Error('offline');
    // The start both raises loadFailed and rethrows, so the rejection has to be consumed here
    // before the flag is read.
    await expect(state.onStart()).rejects.toThrow('offline');
    expect(state.loadFailed.value).toBe(true);
    FakeProductService.failure = undefined;
    await state.retry();
    expect([state.loadFailed.value, scope.bloc.productDetailsModel?.data?.platformName]).toEqual([
      false,
      SYMBOL,
    ]);
  });
});

describe('leaving', () => {
  it('stops the loaded holder once, hides the chart and pops after the frame', () => {
    const pauses: string[] = [];
    // The stream does not replay earlier events, so the subscription has to exist before the page
    // leaves.
    state.pauseStream.subscribe((event) => pauses.push(event));
    state.back();
    // back() has already left the page, so this second call returns at its guard: one "stop" and
    // one pop in total.
    state.leave();
    expect([pauses, state.hideChart.value, navigation.pops]).toEqual([['stop'], true, 1]);
    expect([scope.positionsHub.listenerCount, scope.clock.intervalCount]).toEqual([0, 0]);
  });

  it.each([
    ['before the product has loaded', false, []],
    ['once the product has loaded', true, ['stop']],
  ])('pauses the chart when it leaves %s only', async (_when, awaitLoad, paused) => {
    await freshPage();
    const pauses: string[] = [];
    state.pauseStream.subscribe((event) => pauses.push(event));
    // Kept as a promise so that the first case can leave while the load is still pending. The
    // holder has not reported FINISHED by then, so no "stop" is sent; awaiting it after leave()
    // shows that the late load does not add one either.
    const starting = state.onStart();
    if (awaitLoad) await starting;
    state.leave();
    await starting;
    expect([pauses, state.hideChart.value]).toEqual([paused, true]);
  });

  it('lets a development double mount stand and leaves when the page is gone', async () => {
    const first = state.mount();
    // The tear-down lowers the mount count to 0 but defers its check to a timer. The second mount
    // raises the count to 1 before that timer fires, so the page stays.
    first();
    const second = state.mount();
    // This timer is set after the page's own zero-delay timer and so resolves after the deferred
    // check has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.hideChart.value).toBe(false);
    second();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.hideChart.value).toBe(true);
    expect(scope.positionsHub.listenerCount).toBe(0);
  });
});
