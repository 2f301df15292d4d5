/*
 * Runs the order ticket's screen logic without React, joined to a bloc from the locator and fakes
 * for its services. Taps are plain calls on `state`; their effects are read back from the request
 * bodies in `scope.sent`, the overlay's items, and what the screen actions record in `pushed` and
 * `popped`. The market status comes from `startSubscription`, so tests that need an open or closed
 * market wait for it before confirming. `nextTask` is awaited where the state starts work without
 * handing back its promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTask, popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { NotificationsUtility } from '../../core/utils/notifications_utility';
import { locator } from '../../core/utils/service_registry';
import { ManualTimers } from '../../core/utils/timers_test_kit';
import { OverlayLayer } from '../../core/widgets/overlay_layer';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import type { SuccessTradeArguments } from './success_trade_texts';
import { TradeBloc } from './trade_bloc';
import { MARKET_CLOSED_TOAST, TradeScreenState } from './trade_screen_state';
import { TradeTabs } from './trade_tabs';
import { fakeTPSLModel, pushTradeTestScope, type TradeTestScope } from './trade_test_kit';
import { OverlayNotificationsUtility } from '../../core/widgets/overlay_notifications_utility';

let scope: TradeTestScope;
let overlay: OverlayLayer;
let overlayTimers: ManualTimers;
let pushed: SuccessTradeArguments[];
let popped: number;
let shown: boolean;
let state: TradeScreenState;

beforeEach(async () => {
  // The scope goes first: the registrations and the bloc lookup below depend on it.
  scope = await pushTradeTestScope();
  // Separate from `scope.timers`, which drive the forms' debouncer, so advancing toast time leaves
  // the forms alone.
  overlayTimers = new ManualTimers();
  overlay = new OverlayLayer(overlayTimers);
  locator.registerSingleton(NotificationsUtility, new OverlayNotificationsUtility(overlay));
  pushed = [];
  popped = 0;
  shown = true;
  const bloc = locator.get(TradeBloc);
  bloc.extractArguments({
    direction: TradeType.BUY,
    platformName: 'EURUSD',
    productName: 'EURUSD',
    digits: 5,
  });
  state = new TradeScreenState(bloc, {
    pushSuccess: async (args) => void pushed.push(args),
    pop: () => void popped++,
    // Read through a closure at call time, so a test can flip `shown` after the state is built.
    isShown: () => shown,
  });
  // Without this listener a tab change would never reach the bloc's `togglePendingOrder`.
  state.mount();
  // The whole day, 0 to 86,400 s, holds the fixed clock's 43,200 s, so the market is open by
  // default. The sessions fake throws for a symbol with no entry.
  scope.sessions.set('EURUSD', { Wednesday: [[0, 86_400]] });
});

afterEach(() => popAllScopes());

/**
 * Stands in for a form's report to the bloc: both legs off, ask 1.1 and bid 1.0999.
 */
const report = (tab = TradeTabs.MarketOrder) => state.bloc.onTPSLChanged(tab, fakeTPSLModel());
const overlayViews = () => overlay.items.map((item) => item.view);

describe('the confirm tap', () => {
  it('before the trading hours are known does nothing', async () => {
    report();
    state.onConfirm();
    await nextTask();
    expect(scope.sent).toEqual([]);
    expect(overlay.items).toEqual([]);
  });

  it('on a closed market shows the market-closed toast for 2 s and sends nothing', async () => {
    // Replaces the all-day session: 43,200 s lies outside 0 to 60 s, so the check gives closed.
    scope.sessions.set('EURUSD', { Wednesday: [[0, 60]] });
    await state.bloc.startSubscription();
    expect(state.bloc.marketStatus).toBe(MarketStatus.CLOSED);
    // An overlay that is already up, with a duration far beyond the time advanced here. Its
    // absence after the tap therefore comes from `dismissToast`, not from running out.
    overlay.show({
      view: { type: 'loading' },
      group: 'loading',
      durationMs: 1e6,
      alignment: 'center',
      swipeDirections: [],
      closeOnPageChange: true,
      animationMs: 0,
    });
    report();
    state.onConfirm();
    expect(overlayViews()).toEqual([{ type: 'topToast', message: MARKET_CLOSED_TOAST, isSuccess: false }]);
    // Checks both sides of the 2000 ms limit: still up at 1999, gone one later.
    overlayTimers.advance(1999);
    expect(overlay.items).toHaveLength(1);
    overlayTimers.advance(1);
    expect(overlay.items).toEqual([]);
    // Gives a request sent by mistake time to be recorded before the check.
    await nextTask();
    expect(scope.sent).toEqual([]);
  });

  it('on an open market shows the loading overlay, logs the side, sends once and opens the success screen', async () => {
    await state.bloc.startSubscription();
    state.onSell();
    report();
    state.onConfirm();
    // A second tap before the first is answered must add no body; `callCreateTradeRequest` returns
    // early while `isRequestInFlight` is true.
    state.onConfirm();
    expect(overlayViews()).toEqual([
      { type: 'loading', title: 'TradeScreen_TradeScreenContent_CreatingTrade', message: undefined },
    ]);
    await nextTask();
    expect(scope.sent).toHaveLength(1);
    // A sell opens at the bid: 1.0999 with the 5 digits given in the setup reads 1.09990. Legs
    // that are off read as dashes.
    expect(pushed).toEqual([
      {
        productName: 'EURUSD',
        volume: '1.00',
        openPrice: '1.09990',
        takeProfit: '--',
        stopLoss: '--',
        isPendingOrder: false,
        direction: TradeType.SELL,
      },
    ]);
    expect(scope.analytics.events.map((event) => event.name)).toContain('sell_product_details');
  });

  it('a failed request takes the overlay away, opens nothing and lets the customer confirm again', async () => {
    await state.bloc.startSubscription();
    report();
    // Must come before the call, since the fake answers at once unless it is already holding.
    const reply = scope.holdReplies();
    // Called directly because `onConfirm` drops the promise, which would leave the rejection out
    // of the test's reach.
    const first = state.callCreateTradeRequest();
    // Lets the request reach the fake and queue its reply; `fail` does nothing on an empty queue.
    await nextTask();
    reply.fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect(overlay.items).toEqual([]);
    expect(pushed).toEqual([]);
    // Ends the holding, otherwise the retry below would wait forever.
    scope.releaseReplies();
    await state.callCreateTradeRequest();
    expect(pushed).toHaveLength(1);
    // The fake records a body before replying, so the refused one counts too: 1 + 1 = 2.
    expect(scope.sent).toHaveLength(2);
  });
});

describe('the ticket’s life', () => {
  it('starts the chart and the hours check on start, pauses and lets the chart data go on stop', async () => {
    const resumes: string[] = [];
    const pauses: string[] = [];
    // Plain subjects replay nothing, so both subscriptions have to precede `onStart`.
    state.resumeStream.subscribe((text) => resumes.push(text));
    state.pauseStream.subscribe((text) => pauses.push(text));
    state.onStart();
    // `onStart` does not wait for the hours check, so its result is only there after this.
    await nextTask();
    expect(resumes).toEqual(['start']);
    expect(state.bloc.marketStatus).toBe(MarketStatus.OPEN);
    expect(scope.analytics.calls).toContainEqual({ kind: 'screen', name: 'tradeScreen' });
    state.onStop();
    expect(pauses).toEqual(['stop']);
    expect(scope.chartStops()).toBe(1);
  });

  it('taken off its navigator with the success screen, it does not start again', async () => {
    // Makes `onStart` return at its first line, before the resume text and the subscription.
    shown = false;
    const resumes: string[] = [];
    state.resumeStream.subscribe((text) => resumes.push(text));
    state.onStart();
    await nextTask();
    expect(resumes).toEqual([]);
    expect(scope.hub.subscribed).toEqual([]);
  });

  it('the second tab is the pending order, and the side taps go to both forms', () => {
    const sides: TradeType[] = [];
    // The subject replays its latest side, but none was tapped yet, so the list holds just the two
    // taps below.
    state.tradeTypeSubject.subscribe((side) => sides.push(side));
    state.tabController.animateTo(1);
    expect(state.bloc.isPendingOrder).toBe(true);
    state.tabController.animateTo(0);
    expect(state.bloc.isPendingOrder).toBe(false);
    state.onSell();
    state.onBuy();
    expect(sides).toEqual([TradeType.SELL, TradeType.BUY]);
    expect(state.bloc.direction).toBe(TradeType.BUY);
  });

  it('tells each form whether its tab is shown, now and at every change', () => {
    const market: boolean[] = [];
    const pending: boolean[] = [];
    state.tabShownStream(0).subscribe((shown) => market.push(shown));
    state.tabShownStream(1).subscribe((shown) => pending.push(shown));
    state.tabController.animateTo(1);
    state.tabController.animateTo(0);
    // The first value arrives on subscribing with tab 0 selected; moving to 1 and back adds one
    // value per move.
    expect(market).toEqual([true, false, true]);
    expect(pending).toEqual([false, true, false]);
  });

  it('closing removes the chart, stops and pops', () => {
    const hidden: boolean[] = [];
    state.hideChartStream.subscribe((value) => hidden.push(value));
    state.close();
    // The leading false is the behavior subject's current value on subscribing; closing adds the
    // true.
    expect(hidden).toEqual([false, true]);
    expect(scope.chartStops()).toBe(1);
    expect(popped).toBe(1);
  });
});
