/*
 * Drives the alert's bloc and its screen state together, without React, against a test broker,
 * hand-pushed quotes and hand-advanced timers. A pushed quote reaches the bloc, whose streams lead
 * the state to write the price field, and the field's new text goes back to the bloc as the alert
 * price. The tests therefore compare both ends of that loop. The set-up before each test wires the
 * parts in the order the loop needs, and the asked list records what the state wanted from its
 * surroundings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { brokerSessionPerTest, SEEDED_ACCOUNTS } from '../../../test/broker_session';
import {
  eurusd,
  registerTradingScreenScope,
  shownItems,
  type TradingScreenScope,
} from '../../core/user_interface/trading_screen_test_kit';
import { nextTask } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { CLOSE_CALLBACK_DELAY_MS } from '../../core/widgets/overlay_layer';
import { TradeType } from '../../enums/trade_type';
import { PriceAlertsService } from '../../services/data/price_alerts_service';
import { AddPriceAlertBloc } from './add_price_alert_bloc';
import { AddPriceAlertState, CLOSE_AFTER_TOAST_MS, readAlertArguments } from './add_price_alert_state';

const session = brokerSessionPerTest({}, { clearFaults: true });
let scope: TradingScreenScope;
let bloc: AddPriceAlertBloc;
let state: AddPriceAlertState;
/** What the state asked of the screen around it, in order. */
let asked: string[];

beforeEach(() => {
  scope = registerTradingScreenScope();
  locator.registerSingleton(PriceAlertsService, new PriceAlertsService());
  bloc = new AddPriceAlertBloc();
  asked = [];
  state = new AddPriceAlertState(
    bloc,
    scope.notifications,
    {
      analytics: { logCurrentScreen: (name) => void asked.push(`screen ${name}`) },
      openKeypad: (digits, pipSize) => void asked.push(`keypad ${digits} ${pipSize}`),
      close: () => void asked.push('close'),
    },
    scope.timers,
  );
  // The digits must reach the bloc before startSubscription, which derives the pip step from them:
  // 5 digits give 0.00001.
  state.setArguments(
    readAlertArguments({
      platformName: 'EURUSD',
      productName: 'EUR/USD',
      productCategory: 'Forex',
      productCategoryID: 'c',
      digits: 5,
    }),
  );
  // Listening starts before the subscription because the bloc's streams are plain Subjects that
  // replay nothing; a quote taken while subscribing would otherwise never reach the field.
  state.init();
  bloc.startSubscription(['EURUSD']);
});

/**
 * A function, so that each call reads the log as it stands then; other requests of the session are
 * filtered out by path.
 */
const alertRequests = () =>
  session.broker.requestLog.entries().filter((entry) => entry.path === '/api/price-alert/add-price-alert');
const field = () => state.priceController.text;

describe('the alert price', () => {
  it('shows "0.0" and no distance until the first quote, then the ask with the product’s digits', () => {
    // Without a quote the distance has nothing to compare with, and the placeholder reads as 0,
    // which is not above 0, so it cannot be sent.
    expect([field(), bloc.distanceText(), bloc.canSubmit]).toEqual(['0.0', '(0.0)', false]);
    scope.quotes.push(eurusd(1.2345, 1.2343));
    // The ask 1.2345 becomes the alert price itself, so price minus ask is 0, written with five
    // digits.
    expect([field(), bloc.alertPrice, bloc.distanceText(), bloc.canSubmit]).toEqual([
      '1.23450',
      '1.23450',
      '(0.00000)',
      true,
    ]);
    expect(scope.quotes.subscribed).toEqual([['EURUSD']]);
  });

  it.each([
    [5, '1.23450', 'plus', '1.23451'],
    [1, '25.3', 'plus', '25.4'],
    [2, '0.01', 'minus', '0.00'],
    [5, '1.00000', 'minus', '0.99999'],
  ])('with %s digits steps %s by one pip (%s) to %s', (digits, start, direction, shown) => {
    // Subscribing again is what refreshes the pip step; new digits alone leave the old one. With 1
    // digit the step is 0.1, so 25.3 goes to 25.4.
    state.setArguments(readAlertArguments({ platformName: 'EURUSD', digits }));
    bloc.startSubscription(['EURUSD']);
    state.priceController.text = start;
    if (direction === 'plus') state.plus();
    else state.minus();
    // In the 0.01 case the field shows 0.00, while the bloc, which accepts values above 0 only,
    // then holds an empty price.
    expect(field()).toBe(shown);
  });

  it('takes 0, "0." and an empty field as no price: nothing to send, distance "(0.0)"', () => {
    scope.quotes.push(eurusd(1.2345, 1.2343));
    for (const typed of ['0', '0.', '']) {
      state.priceController.text = typed;
      // The field keeps the typed text; it is the bloc's copy that turns empty, and the distance
      // and the button follow that copy.
      expect([bloc.alertPrice, bloc.distanceText(), bloc.canSubmit]).toEqual(['', '(0.0)', false]);
    }
    // An empty price gives no value to step from, so the field is not written and keeps the last
    // typed text, the empty one.
    state.plus();
    expect(field()).toBe('');
  });

  it('puts the side’s market price back into an emptied field on a tap outside', () => {
    scope.quotes.push(eurusd(1.2345, 1.2343));
    state.priceController.text = '';
    state.tapOutside();
    expect(field()).toBe('1.23450');
    state.priceController.text = '1.3';
    // A field that holds text is left alone, even though 1.3 is far from the market.
    state.tapOutside();
    expect(field()).toBe('1.3');
  });

  it('replaces the price by the bid when Sell is chosen, and does nothing for the side already chosen', () => {
    scope.quotes.push(eurusd(1.2345, 1.2343));
    state.priceController.text = '1.30000';
    // Buy is the starting side, so the bloc returns before it touches the price or emits anything,
    // and the typed 1.30000 survives.
    bloc.updateTradeDirection(TradeType.BUY, '1.23450', '1.23430');
    expect(field()).toBe('1.30000');
    bloc.updateTradeDirection(TradeType.SELL, '1.23450', '1.23430');
    expect([field(), bloc.alertPrice, bloc.tradeType]).toEqual(['1.23430', '1.23430', TradeType.SELL]);
    // The field no longer holds the placeholder, so this quote moves the market price only:
    // 1.23430 minus the new bid 1.2341 is 0.00020.
    scope.quotes.push(eurusd(1.2347, 1.2341));
    expect(bloc.distanceText()).toBe('(0.00020)');
    // Sell is already chosen, so the newer bid passed here is ignored.
    bloc.updateTradeDirection(TradeType.SELL, '1.23470', '1.23410');
    expect(field()).toBe('1.23430');
  });

  it('follows every reply and every push: a later reply replaces the quote, a push before any reply shows', () => {
    // This push comes before any reply and still shows, because FOLLOW sets
    // showsUpdatesBeforeInitial; the two replies below replace the quote because it also sets
    // initialMayReplace.
    scope.quotes.push(eurusd(1.2345, 1.2343));
    expect(bloc.marketPriceText()).toBe('1.23450');
    scope.quotes.initialStream.next(new Map([['EURUSD', eurusd(1.2351, 1.2349)]]));
    expect(bloc.marketPriceText()).toBe('1.23510');
    scope.quotes.initialStream.next(new Map([['EURUSD', eurusd(1.2361, 1.2359)]]));
    expect(bloc.marketPriceText()).toBe('1.23610');
  });

  it('lets go of its quote listener before listening again and when disposed', () => {
    // With the one in the set-up this makes three subscriptions, and each lets go of the previous
    // listener first.
    bloc.startSubscription(['EURUSD']);
    bloc.startSubscription(['EURUSD']);
    expect(scope.quotes.listenerCount).toBe(1);
    let quotes = 0;
    bloc.priceStream.subscribe(() => quotes++);
    scope.quotes.push(eurusd(1.2345, 1.2343));
    // A leftover listener would have published the same push again.
    expect(quotes).toBe(1);
    state.dispose();
    expect(scope.quotes.listenerCount).toBe(0);
  });
});

describe('setting the alert', () => {
  it('sends one request for the ask plus one pip, then closes 0.2 s after the success toast', async () => {
    // The request carries the account number the bloc reads from the cache, so an account is
    // selected first.
    await session.selectAccount(SEEDED_ACCOUNTS.demo);
    scope.quotes.push(eurusd(1.2345, 1.2343));
    state.plus();
    let closed = 0;
    // Neither call is awaited before the other starts, so the second meets a running request: it
    // gives false at once and sends nothing.
    const first = state.submit(() => closed++);
    const second = state.submit(() => closed++);
    expect(shownItems(scope.overlay)).toEqual([
      'loading: AddPriceAlert_AddPriceAlertToastConetnt_SetPriceAlert',
    ]);
    expect(await Promise.all([first, second])).toEqual([true, false]);
    // The price travels as a number, parsed from the field's text, whereas the analytics event
    // below keeps the text.
    expect(alertRequests().map((entry) => JSON.parse(entry.body))).toEqual([
      { symbol: 'EURUSD', accountNumber: SEEDED_ACCOUNTS.demo, price: 1.23451, tradeType: 'Buy' },
    ]);
    expect(shownItems(scope.overlay)).toEqual([
      'success: AddPriceAlert_AddPriceAlertToastConetnt_PriceAlertCreated',
    ]);
    expect(scope.analytics.events.at(-1)).toEqual({
      name: 'add_price_alert',
      parameters: {
        product_symbol: 'EURUSD',
        alert_price: '1.23451',
        trade_direction: 'Buy',
        request_status: 'Successful',
      },
    });
    // The waits run one after another, so they are advanced in turn. At 199 ms of the last one the
    // sheet is still open, and the 200th closes it.
    scope.timers.advance(2000);
    scope.timers.advance(CLOSE_CALLBACK_DELAY_MS);
    scope.timers.advance(CLOSE_AFTER_TOAST_MS - 1);
    expect(closed).toBe(0);
    scope.timers.advance(1);
    expect(closed).toBe(1);
  });

  it.each([
    ['a price that is no price', () => (state.priceController.text = '0'), undefined],
    ['a refused request', () => {}, { status: 500 }],
    ['a reply that says it failed', () => {}, { status: 200, body: { data: { isSuccess: false } } }],
  ])('shows the failure toast and stays for %s', async (_, prepare, fault) => {
    // The quote fills in a valid price, so the second and third cases fail at the broker. The
    // first case overwrites it with 0, which leaves the bloc an empty price that fails to parse
    // before any request.
    scope.quotes.push(eurusd(1.2345, 1.2343));
    prepare();
    if (fault) session.broker.faults.set('price-alert/add-price-alert', fault);
    let closed = 0;
    expect(await state.submit(() => closed++)).toBe(false);
    await nextTask();
    expect(shownItems(scope.overlay)).toEqual([
      'failure: AddPriceAlert_AddPriceAlertToastConetnt_FailedToCreatePriceAlert',
    ]);
    // A long wait shows that a failure schedules no close at all.
    scope.timers.advance(10_000);
    expect(closed).toBe(0);
    expect(alertRequests()).toHaveLength(fault ? 1 : 0);
    // The runner must be free again, or the user could not retry from the open sheet.
    expect(state.runner.isRunning).toBe(false);
  });
});

describe('the sheet around the alert', () => {
  it('starts on its route’s symbol, opens the keypad at its digits and pip, and lets go when it goes', () => {
    state.setArguments(readAlertArguments({ platformName: 'GBPUSD', digits: 3 }));
    // The set-up already called init, so mounting adds no second set of listeners; what it returns
    // disposes of the first.
    const unmount = state.mount();
    state.onStart();
    expect(scope.quotes.subscribed.at(-1)).toEqual(['GBPUSD']);
    state.openKeypad();
    // The pip size is 10 to the minus 3, worked out when onStart subscribed.
    expect(asked).toEqual(['screen addPriceAlertScreen', 'keypad 3 0.001']);
    unmount();
    expect(scope.quotes.listenerCount).toBe(0);
    // The field is cut off from the bloc by now, and no quote was pushed, so the bloc still holds
    // its placeholder.
    state.priceController.text = '1.234';
    expect(bloc.alertPrice).toBe('0.0');
  });

  it('closes itself after the success toast of "Set"', async () => {
    await session.selectAccount(SEEDED_ACCOUNTS.demo);
    scope.quotes.push(eurusd(1.2345, 1.2343));
    // Without an argument submit falls back to the close port, which writes into the asked list.
    expect(await state.submit()).toBe(true);
    for (const ms of [2000, CLOSE_CALLBACK_DELAY_MS, CLOSE_AFTER_TOAST_MS]) scope.timers.advance(ms);
    expect(asked).toEqual(['close']);
  });
});
