/*
 * Checks the full chart's state and bloc against a seeded broker session. Before each test a new
 * bloc and FullChartState are built with recording ports: confirmation messages go into one list,
 * while orientation calls, keypad openings and pops share another, so their order can be compared.
 * Orders are checked at the far end, in the requests the broker logged. Toast and closing delays
 * are stepped through by advancing the scope's timers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import {
  registerTradingScreenScope,
  shownItems,
  type TradingScreenScope,
} from '../../core/user_interface/trading_screen_test_kit';
import { IsMarketOpen } from '../../core/utils/is_market_open';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { CLOSE_CALLBACK_DELAY_MS } from '../../core/widgets/overlay_layer';
import { MarketStatus } from '../../enums/market_status';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TradeType } from '../../enums/trade_type';
import { ProductChartService } from '../../services/data/product_chart_service';
import { ProductService } from '../../services/data/product_service';
import { TradingAccountService } from '../../services/data/trading_account_service';
import { AnalyticsService } from '../../services/general/analytics/analytics_service';
import { HubConnectionFactory } from '../../services/general/hub_connection_factory/hub_connection_factory';
import { FakeHubConnectionFactory } from '../../services/general/hub_connection_factory/hub_connection_factory_fake';
import { SignalRContract } from '../../signalr_client/signalr_contract';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { FullChartBloc } from './full_chart_bloc';
import { CLOSE_AFTER_TRADE_MS, FullChartState, getMessage, MARKET_CLOSED } from './full_chart_state';

const session = brokerSessionPerTest({}, { clearFaults: true });
let scope: TradingScreenScope;
let bloc: FullChartBloc;
let state: FullChartState;
let confirmations: string[];
/**
 * Whether the fake confirmation accepts at once; false plays a sheet that is left without an
 * answer.
 */
let confirmNow: boolean;
let closed: number;
/** The orientation calls and the keypad openings, in order. */
let calls: string[];
/**
 * The callback handed over at the last keypad opening; calling it plays the closing of the keypad.
 */
let keypadClosed: () => void;

beforeEach(() => {
  scope = registerTradingScreenScope();
  locator.registerSingleton(TradingAccountService, new TradingAccountService());
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  locator.registerSingleton(IsMarketOpen, new IsMarketOpen());
  locator.registerFactory(ProductService, () => new ProductService());
  locator.registerSingleton(HubConnectionFactory, new FakeHubConnectionFactory());
  locator.registerFactory(SignalRContract, () => new SignalRContract());
  locator.registerLazySingleton(SignalRPositionsService, () => new SignalRPositionsService());
  locator.registerSingleton(ProductChartService, new ProductChartService());
  // Has to follow the registrations: the bloc looks up ProductChartService in a field initialiser,
  // so the service must be there when the constructor runs.
  bloc = new FullChartBloc();
  confirmations = [];
  confirmNow = true;
  closed = 0;
  calls = [];
  keypadClosed = () => {};
  const args = {
    platformName: 'EURUSD',
    productName: 'EURUSD',
    categoryName: 'Forex',
    productCategoryID: 'forex',
    digits: 5,
  };
  state = new FullChartState(bloc, args, {
    notifications: scope.notifications,
    analytics: locator.get(AnalyticsService),
    helper: locator.get(SharedMethodsHelper),
    // The message is recorded before the answer, so a test can read it even when confirmNow is
    // false and onConfirm is not called.
    confirm: async (message, onConfirm) => {
      confirmations.push(message);
      if (confirmNow) onConfirm();
    },
    close: () => {
      calls.push('pop');
      closed++;
    },
    keypad: (onClosed) => {
      calls.push('keypad');
      keypadClosed = onClosed;
    },
    orientation: {
      // `void` drops the length that push returns, so the promise resolves to undefined; the
      // allowed positions become one entry, which keeps one call equal to one element.
      allow: async (positions) => void calls.push(`allow ${positions.join(' ')}`),
      lockPortrait: async () => void calls.push('portrait'),
    },
    timers: scope.timers,
  });
});

/**
 * The parsed bodies of the order requests that reached the broker; an empty list means that no
 * order was sent.
 */
const opens = () =>
  session.broker.requestLog
    .entries()
    .filter((entry) => entry.path === '/api/position/position-open-request')
    .map((entry) => JSON.parse(entry.body));

describe('the quick trade', () => {
  // IDL is the bloc's status until the sessions have been read, so a tap before then is refused in
  // the same way as one in a closed market.
  it.each([MarketStatus.IDL, MarketStatus.CLOSED])(
    'only says the market is closed while it is %s',
    async (status) => {
      bloc.marketStatus = status;
      await state.quickTrade(TradeType.BUY, 'EURUSD', '1.1', '1.09998');
      expect(shownItems(scope.overlay)).toEqual([`failure: ${MARKET_CLOSED}`]);
      expect(opens()).toEqual([]);
    },
  );

  it('trades at once without confirmation, once for a double tap, and closes 0.1 s after the toast', async () => {
    bloc.marketStatus = MarketStatus.OPEN;
    // Both calls start before either is awaited, so the second arrives while the first is still
    // busy. The single order and the single analytics event expected below show that it is
    // dropped.
    await Promise.all([
      state.quickTrade(TradeType.BUY, 'EURUSD', '1.1', '1.09998'),
      state.quickTrade(TradeType.BUY, 'EURUSD', '1.1', '1.09998'),
    ]);
    await nextTask();
    // The toast depends on the broker's answer, which arrives asynchronously, so the overlay is
    // polled until it shows instead of being read once.
    await expect
      .poll(() => shownItems(scope.overlay))
      .toEqual(['success: You Have bought 1.0 Lot[s] of EURUSD at 1.1']);
    // The size field holds "1" and the toast says 1.0 lot, while the request carries a volume of
    // 10000: this pins the conversion from lots to units. The zeros for stopLoss and takeProfit
    // mean that neither is set.
    expect(opens()).toEqual([
      {
        accountNumber: SEEDED_ACCOUNTS.demo,
        tradeType: 'Buy',
        symbol: 'EURUSD',
        tradeAction: 'MarketOrder',
        volume: 10000,
        stopLoss: 0,
        takeProfit: 0,
        priceOpen: 0,
      },
    ]);
    // Only the stored text "true" turns confirmation on, so without it the trade goes ahead and no
    // message is recorded.
    expect(confirmations).toEqual([]);
    expect(scope.analytics.events.map((event) => event.name)).toEqual(['buy_expand_chart']);
    // The close is reached in three stages, advanced one after the other. Stopping 1 ms short of
    // the last one must leave closed at 0 and the next millisecond must make it 1, which pins the
    // delay from both sides.
    scope.timers.advance(2000);
    scope.timers.advance(CLOSE_CALLBACK_DELAY_MS);
    scope.timers.advance(CLOSE_AFTER_TRADE_MS - 1);
    expect(closed).toBe(0);
    scope.timers.advance(1);
    expect(closed).toBe(1);
  });

  it('asks first when confirmation is on, and sends nothing when the sheet is left', async () => {
    // The bloc compares the stored value with the text "true", so the setting is written as a
    // string.
    await session.stack.storage.write('confirmationStatus', 'true');
    bloc.marketStatus = MarketStatus.OPEN;
    confirmNow = false;
    bloc.orderSizeController.text = '0.5';
    await state.quickTrade(TradeType.SELL, 'EURUSD', '1.1', '1.09998');
    // A sale quotes the second price passed in, 1.09998, and not the 1.1 that a purchase would
    // quote.
    expect(confirmations).toEqual([' Sold 0.5 Lot For EURUSD at price of 1.09998']);
    // Gives an order sent by mistake the time to reach the log; an immediate check could find the
    // list empty too early.
    await nextTask();
    expect(opens()).toEqual([]);
    // Leaving the sheet must not keep the state marked as trading, although no order followed to
    // end it.
    expect(state.isTrading).toBe(false);
  });

  it('writes the confirmation with a leading blank', () => {
    expect(getMessage(TradeType.BUY, '1', 'EURUSD', '1.10000', '1.09998')).toBe(
      ' Buy 1 Lot For EURUSD at price of 1.10000',
    );
  });
});

describe('the order size', () => {
  // The first two rows lie on either side of the limit: 0.005 is reset to 1 and not raised to
  // 0.01, while 0.01 itself stays as typed.
  it.each([
    ['0.005', '1'],
    ['0.01', '0.01'],
    ['2.5', '2.5'],
  ])('after a tap outside, %s reads %s', (typed, shown) => {
    bloc.orderSizeController.text = typed;
    state.tapOutside();
    expect(bloc.orderSizeController.text).toBe(shown);
  });

  // %o prints the typed text in quotes, so the row with the empty text can still be recognised by
  // its test name.
  it.each([
    ['', '1'],
    ['0.005', '1'],
    ['0.3', '0.3'],
  ])('after the keypad, %o reads %s', (typed, shown) => {
    bloc.orderSizeController.text = typed;
    state.keypadClosed();
    expect(bloc.orderSizeController.text).toBe(shown);
  });

  it('steps by the order-size rule and leaves an empty size alone', () => {
    // The field starts at "1"; one step up adds a whole lot and writes the result with two
    // decimals, hence "2.00".
    bloc.increaseDecreaseValueInFieldByOneMicroPip(
      bloc.orderSizeController,
      TextFieldValueChangeDirection.PLUS,
    );
    expect(bloc.orderSizeController.text).toBe('2.00');
    bloc.orderSizeController.text = '';
    // For an empty text the bloc returns before it calls the helper, so there is no number to step
    // from and nothing is written.
    bloc.increaseDecreaseValueInFieldByOneMicroPip(
      bloc.orderSizeController,
      TextFieldValueChangeDirection.Minus,
    );
    expect(bloc.orderSizeController.text).toBe('');
  });
});

describe('the screen state', () => {
  it('resumes the chart, lets the screen turn, then subscribes; a stop undoes each', async () => {
    // Both streams write into one list, so the final check also proves that "start" came before
    // "stop".
    const chart: string[] = [];
    state.resumeStream.subscribe((event) => chart.push(event));
    state.pauseStream.subscribe((event) => chart.push(event));
    await state.onStart();
    expect([chart, calls, scope.quotes.subscribed]).toEqual([
      ['start'],
      ['allow landscapeRight landscapeLeft portraitUp'],
      [['EURUSD']],
    ]);
    state.onStop();
    expect([chart, calls.at(-1), scope.quotes.unsubscribed]).toEqual([['start', 'stop'], 'portrait', 1]);
  });

  it('stops before it pops when the back button closes it', () => {
    // Portrait must be locked while this screen is still there; both ports write to calls, which
    // makes the order visible.
    state.close();
    expect(calls).toEqual(['portrait', 'pop']);
  });

  it.each([
    [TradeType.BUY, ' Buy 1 Lot For EURUSD at price of 1.10000'],
    [TradeType.SELL, ' Sold 1 Lot For EURUSD at price of 1.09998'],
  ])('a %s tap asks at the price texts the header last drew', async (side, message) => {
    await session.stack.storage.write('confirmationStatus', 'true');
    bloc.marketStatus = MarketStatus.OPEN;
    confirmNow = false;
    // The second ask replaces the first: had 1.09000 been kept, the buy message would end in it.
    // The bid is kept apart, so each side must pick its own price.
    state.askShown('1.09000');
    state.askShown('1.10000');
    state.bidShown('1.09998');
    await state.tradeAtShownPrices(side);
    expect(confirmations).toEqual([message]);
  });

  it('steps the order size and mends a size the keypad left empty', () => {
    state.step(TextFieldValueChangeDirection.PLUS);
    expect(bloc.orderSizeController.text).toBe('2.00');
    // Opening only records "keypad" and keeps the callback. The text is then emptied as if typed
    // on the keypad, and the callback plays the closing, which puts "1" back.
    state.openKeypad();
    bloc.orderSizeController.text = '';
    keypadClosed();
    expect([calls, bloc.orderSizeController.text]).toEqual([['keypad'], '1']);
  });

  it('puts "1" into an empty size and leaves any other alone', () => {
    bloc.orderSizeController.text = '';
    state.fillEmptySize();
    const filled = bloc.orderSizeController.text;
    // 0.005 stays here although a tap outside or a closing keypad would turn it into 1: this step
    // mends only an empty text and does not judge a size.
    bloc.orderSizeController.text = '0.005';
    state.fillEmptySize();
    expect([filled, bloc.orderSizeController.text]).toEqual(['1', '0.005']);
  });
});

describe('startSubscription', () => {
  it('works the market status out from the sessions and then subscribes the quotes', async () => {
    await bloc.startSubscription(['BTCUSD']);
    // The status starts as IDL, so OPEN shows that the sessions were read and evaluated before the
    // call resolved.
    expect(bloc.marketStatus).toBe(MarketStatus.OPEN);
    expect(scope.quotes.subscribed).toEqual([['BTCUSD']]);
  });

  it('stays IDL and subscribes nothing when the sessions cannot be read', async () => {
    // The failing request makes getSessions reject, so startSubscription ends before it sets a
    // status or reaches the quotes; the initial IDL therefore remains.
    session.broker.faults.set('product/get-product-by-platform-name', { status: 500 });
    await expect(bloc.startSubscription(['EURUSD'])).rejects.toBeDefined();
    expect(bloc.marketStatus).toBe(MarketStatus.IDL);
    expect(scope.quotes.subscribed).toEqual([]);
  });
});
