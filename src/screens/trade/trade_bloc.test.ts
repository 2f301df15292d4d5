/*
 * Drives the order ticket's TradeBloc directly, with no screen drawn: the tests play the part of
 * the forms and the header by calling its on... methods, then read its getters, its streams and
 * the bodies recorded in the scope's sent list. Before each test a new scope is pushed and the
 * holder is filled with a BUY on EURUSD at 5 decimals; afterwards the scopes are popped, so what
 * one test recorded does not reach the next. The groups go from the confirm button and its title
 * through route arguments and trading hours to sending. Order matters within a test, since a tab
 * whose form has not reported cannot enable the button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { popAllScopes } from '../../core/user_interface/bloc_test_kit';
import { locator } from '../../core/utils/service_registry';
import { MarketStatus } from '../../enums/market_status';
import { TradeType } from '../../enums/trade_type';
import { TradeBloc } from './trade_bloc';
import { TradeTabs } from './trade_tabs';
import { fakeTPSLModel, pushTradeTestScope, type TradeTestScope } from './trade_test_kit';

let scope: TradeTestScope;
let bloc: TradeBloc;

beforeEach(async () => {
  scope = await pushTradeTestScope();
  bloc = locator.get(TradeBloc);
  // The holder has no side yet, so BUY is taken here. Tests that need another side assign
  // direction themselves, because a second extractArguments would not replace it. The platform
  // name matters too: startSubscription returns at once without one.
  bloc.extractArguments({
    direction: TradeType.BUY,
    platformName: 'EURUSD',
    productName: 'EUR/USD',
    digits: 5,
  });
});

afterEach(() => popAllScopes());

const model = fakeTPSLModel;

/**
 * Collects what confirmEnabledStream publishes from now on. The stream replays its latest value on
 * subscribing, so the array is emptied once to leave just the later values; the caller keeps the
 * same array, which goes on filling.
 */
const published = () => {
  const values: boolean[] = [];
  bloc.confirmEnabledStream.subscribe((value) => values.push(value));
  values.length = 0;
  return values;
};

type Legs = 'none' | 'tp' | 'sl' | 'both';

interface ValidationCase {
  readonly tab: TradeTabs;
  readonly side: TradeType;
  readonly legs: Legs;
  /**
   * Left out, the level is reported as '0.0'. It can also be given for a leg that is off, to show
   * that its price is then ignored.
   */
  readonly tp?: string;
  readonly sl?: string;
  readonly enabled: boolean;
}

// Market: ask 1.1, bid 1.0999. Pending: the order price 1.2.
const VALIDATION: ValidationCase[] = [
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'none', tp: '0.5', sl: '9', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.SELL, legs: 'none', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'none', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'tp', tp: '1.10001', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'tp', tp: '1.1', enabled: false },
  { tab: TradeTabs.MarketOrder, side: TradeType.SELL, legs: 'tp', tp: '1.09989', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.SELL, legs: 'tp', tp: '1.0999', enabled: false },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'sl', sl: '1.09999', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'sl', sl: '1.1', enabled: false },
  { tab: TradeTabs.MarketOrder, side: TradeType.SELL, legs: 'sl', sl: '1.09991', enabled: true },
  { tab: TradeTabs.MarketOrder, side: TradeType.SELL, legs: 'sl', sl: '1.0999', enabled: false },
  {
    tab: TradeTabs.MarketOrder,
    side: TradeType.BUY,
    legs: 'both',
    tp: '1.10001',
    sl: '1.09999',
    enabled: true,
  },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'both', tp: '1.10001', sl: '1.1', enabled: false },
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'both', tp: '1.1', sl: '1.09999', enabled: false },
  {
    tab: TradeTabs.MarketOrder,
    side: TradeType.SELL,
    legs: 'both',
    tp: '1.09989',
    sl: '1.09991',
    enabled: true,
  },
  {
    tab: TradeTabs.MarketOrder,
    side: TradeType.SELL,
    legs: 'both',
    tp: '1.09989',
    sl: '1.0999',
    enabled: false,
  },
  // A leg that is off is not judged by its price.
  { tab: TradeTabs.MarketOrder, side: TradeType.BUY, legs: 'tp', tp: '1.10001', sl: '1.2', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'tp', tp: '1.20001', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'tp', tp: '1.2', enabled: false },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'tp', tp: '1.19999', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'tp', tp: '1.2', enabled: false },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'sl', sl: '1.19999', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'sl', sl: '1.2', enabled: false },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'sl', sl: '1.20001', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'sl', sl: '1.2', enabled: false },
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'both', tp: '1.3', sl: '1.1', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'both', tp: '1.1', sl: '1.3', enabled: true },
  { tab: TradeTabs.PendingOrder, side: TradeType.SELL, legs: 'both', tp: '1.3', sl: '1.1', enabled: false },
  // The market prices do not count on the pending tab.
  { tab: TradeTabs.PendingOrder, side: TradeType.BUY, legs: 'tp', tp: '1.15', enabled: false },
];

describe('the confirm button', () => {
  it('is disabled until a form reports', () => {
    expect(bloc.isConfirmEnabled).toBe(false);
    // A size alone is not enough: validateTradeRequest returns early while the form has no
    // take-profit and stop-loss model, so the button stays at its starting false.
    bloc.onOrderSizeChanged(TradeTabs.MarketOrder, '1');
    expect(bloc.isConfirmEnabled).toBe(false);
  });

  it.each(VALIDATION)('$tab $side, legs $legs, tp $tp sl $sl: enabled $enabled', (c) => {
    bloc.direction = c.side;
    // The tab is switched before the report, since a report for a hidden tab is stored but not
    // judged. The order price is set in market rows as well, where it must make no difference:
    // validation of the pending tab returns early there.
    bloc.togglePendingOrder(c.tab === TradeTabs.PendingOrder);
    bloc.onOrderPriceChanged('1.2');
    const values = published();
    bloc.onTPSLChanged(
      c.tab,
      model({
        takeProfitEnabled: c.legs === 'tp' || c.legs === 'both',
        stopLossEnabled: c.legs === 'sl' || c.legs === 'both',
        takeProfitPrice: c.tp ?? '0.0',
        stopLossPrice: c.sl ?? '0.0',
      }),
    );
    // Comparing the whole array checks the count as well as the value: one report publishes one
    // verdict. The limits are strict, so a BUY take profit of 1.10001 against an ask of 1.1 gives
    // [true], while 1.1 itself gives [false].
    expect(values).toEqual([c.enabled]);
  });

  it.each([
    ['an order price of 0', '0'],
    ['an order price that is no number', '1.2.3'],
    ['a negative order price', '-1.2'],
  ])('stays disabled on the pending tab with %s, legs off', (_name, price) => {
    // No form has reported when the price arrives, so the price is just stored. The report that
    // follows is what gets judged, and with both legs off a price that is not above 0 is the sole
    // reason to refuse it.
    bloc.togglePendingOrder(true);
    bloc.onOrderPriceChanged(price);
    bloc.onTPSLChanged(TradeTabs.PendingOrder, model());
    expect(bloc.isConfirmEnabled).toBe(false);
    // A usable price is enough to enable the button without a new report, because
    // onOrderPriceChanged validates the stored model again.
    bloc.onOrderPriceChanged('1.105');
    expect(bloc.isConfirmEnabled).toBe(true);
  });

  // A leg that is on and has no price yet (the editor reports "") is never sent as 0.
  it.each([
    ['market', 'a BUY stop loss still waiting', TradeType.BUY, { stopLossEnabled: true, stopLossPrice: '' }],
    [
      'market',
      'a SELL take profit still waiting',
      TradeType.SELL,
      { takeProfitEnabled: true, takeProfitPrice: '' },
    ],
    ['market', 'a BUY stop loss of 0', TradeType.BUY, { stopLossEnabled: true, stopLossPrice: '0' }],
    [
      'market',
      'a SELL take profit of 0.0',
      TradeType.SELL,
      { takeProfitEnabled: true, takeProfitPrice: '0.0' },
    ],
    [
      'market',
      'a take profit that is no number',
      TradeType.BUY,
      { takeProfitEnabled: true, takeProfitPrice: '-' },
    ],
    [
      'market',
      'a stop loss that is no number',
      TradeType.SELL,
      { stopLossEnabled: true, stopLossPrice: 'abc' },
    ],
    [
      'market',
      'an ask that is no number',
      TradeType.BUY,
      { takeProfitEnabled: true, takeProfitPrice: '1.2', askText: '' },
    ],
    [
      'market',
      'a take profit before the first quote',
      TradeType.BUY,
      { takeProfitEnabled: true, takeProfitPrice: '1.2', askText: '0.0' },
    ],
    ['pending', 'a BUY stop loss still waiting', TradeType.BUY, { stopLossEnabled: true, stopLossPrice: '' }],
    [
      'pending',
      'a SELL take profit of 0.0',
      TradeType.SELL,
      { takeProfitEnabled: true, takeProfitPrice: '0.0' },
    ],
  ] as const)('on the %s tab, %s turns confirm off', (tab, _name, side, values) => {
    const shown = tab === 'pending' ? TradeTabs.PendingOrder : TradeTabs.MarketOrder;
    bloc.direction = side;
    bloc.togglePendingOrder(shown === TradeTabs.PendingOrder);
    bloc.onOrderPriceChanged('1.2');
    // A report with the legs off comes first and enables the button, which proves that side, tab
    // and order price are fine. The false seen afterwards can then come from nothing but the
    // changed model.
    bloc.onTPSLChanged(shown, model());
    expect(bloc.isConfirmEnabled).toBe(true);
    const seen = published();
    bloc.onTPSLChanged(shown, model(values));
    expect(seen).toEqual([false]);
  });

  it('follows only the shown form: a report of the hidden tab changes neither the order nor the button', () => {
    bloc.onTPSLChanged(TradeTabs.MarketOrder, model({ takeProfitEnabled: true, takeProfitPrice: '1.10030' }));
    bloc.onOrderSizeChanged(TradeTabs.MarketOrder, '0.5');
    const values = published();
    // This report lands in the pending tab's own entry. Validation stops at the hidden tab, so not
    // even a repeated verdict is published and the array stays empty.
    bloc.onTPSLChanged(TradeTabs.PendingOrder, model({ takeProfitEnabled: true, takeProfitPrice: '1.0' }));
    bloc.onOrderSizeChanged(TradeTabs.PendingOrder, '2');
    expect(values).toEqual([]);
    expect(bloc.tpslModel?.takeProfitPrice).toBe('1.10030');
    // 0.5 lots at 10000 units a lot; the 2 lots of the hidden form, 20000 units, must not show
    // through yet.
    expect(bloc.volume).toBe(5000);
    // Switching tabs copies that tab's stored report into tpslModel and volume. Going there and
    // back shows that neither form's entry was overwritten by the other.
    bloc.togglePendingOrder(true);
    expect([bloc.tpslModel?.takeProfitPrice, bloc.volume]).toEqual(['1.0', 20000]);
    bloc.togglePendingOrder(false);
    expect([bloc.tpslModel?.takeProfitPrice, bloc.volume]).toEqual(['1.10030', 5000]);
  });

  it('publishes the tab again at every new ask and bid', () => {
    const tabs: boolean[] = [];
    // This stream does not replay, so the subscription has to come before the first toggle or its
    // value would be missed.
    bloc.pendingOrderStream.subscribe((value) => tabs.push(value));
    bloc.togglePendingOrder(true);
    bloc.onAsk('1.10000');
    bloc.onBid('1.09990');
    // One value from the toggle, one from the ask and one from the bid: onAsk and onBid each call
    // togglePendingOrder with the tab already shown. The prices stay texts, so their trailing
    // zeros survive.
    expect(tabs).toEqual([true, true, true]);
    expect([bloc.ask, bloc.bid]).toEqual(['1.10000', '1.09990']);
  });
});

describe('the button title', () => {
  it.each([
    [false, TradeType.BUY, '0', 'TradeScreen_TradeScreenButtonText_Buy'],
    [false, TradeType.SELL, '0', 'TradeScreen_TradeScreenButtonText_SELL'],
    [true, TradeType.BUY, '1.105', 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'],
    [true, TradeType.BUY, '1.1', 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'],
    [true, TradeType.BUY, '1.095', 'TradeScreen_TradeScreenButtonText_PlaceLimitOrder'],
    [true, TradeType.SELL, '1.095', 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'],
    [true, TradeType.SELL, '1.0999', 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'],
    [true, TradeType.SELL, '1.105', 'TradeScreen_TradeScreenButtonText_PlaceLimitOrder'],
    // Opened without a known side, the ticket shows and sends a buy.
    [false, undefined, '0', 'TradeScreen_TradeScreenButtonText_Buy'],
    [true, undefined, '1.105', 'TradeScreen_TradeScreenButtonText_PlaceStopOrder'],
    [true, undefined, '1.095', 'TradeScreen_TradeScreenButtonText_PlaceLimitOrder'],
  ])('pending %s, %s at %s: %s', (pending, side, price, key) => {
    bloc.direction = side;
    bloc.togglePendingOrder(pending);
    // The report gives the title its market price: ask 1.1 for a buy, bid 1.0999 for a sell.
    // Without it the holder's own '0.0' would be used, and a BUY at 1.095 would read as a stop
    // order (1.095 >= 0) instead of a limit order. A price equal to the market counts as a stop
    // order on either side.
    bloc.onTPSLChanged(bloc.shownTab, model());
    bloc.onOrderPriceChanged(price);
    expect(bloc.titleOfTheButton()).toBe(key);
  });
});

describe('the button as it is drawn', () => {
  it('follows every new ask and every validation, published only when it changes', () => {
    const looks: { title: string; enabled: boolean }[] = [];
    // The first look arrives at once, as this stream replays. It is the starting Buy title,
    // disabled.
    bloc.confirmButtonStream.subscribe((look) => looks.push(look));
    bloc.togglePendingOrder(true);
    // Adds no look: with no report yet the market counts as 0, so the title was already the stop
    // order's when the price was 0, and the button is still disabled.
    bloc.onOrderPriceChanged('1.105');
    bloc.onTPSLChanged(TradeTabs.PendingOrder, model({ askText: '1.1' }));
    bloc.onTPSLChanged(TradeTabs.PendingOrder, model({ askText: '1.1' }));
    // The ask has risen past the order price, 1.105 < 1.106, so a buy there turns from a stop into
    // a limit order while staying enabled. The identical report before it published nothing.
    bloc.onTPSLChanged(TradeTabs.PendingOrder, model({ askText: '1.106' }));
    // Adds no look either: 1.105 lies above the bid of 1.0999, which makes a sell a limit order
    // too, so title and state are unchanged.
    bloc.setDirection(TradeType.SELL);
    // The market form has not reported in this test, so going back disables the button. Title and
    // state change together and go out as a single look.
    bloc.togglePendingOrder(false);
    expect(looks).toEqual([
      { title: 'TradeScreen_TradeScreenButtonText_Buy', enabled: false },
      { title: 'TradeScreen_TradeScreenButtonText_PlaceStopOrder', enabled: false },
      { title: 'TradeScreen_TradeScreenButtonText_PlaceStopOrder', enabled: true },
      { title: 'TradeScreen_TradeScreenButtonText_PlaceLimitOrder', enabled: true },
      { title: 'TradeScreen_TradeScreenButtonText_SELL', enabled: false },
    ]);
  });
});

describe('the route arguments', () => {
  it('keep a side chosen in the header and the product, read the decimals again', () => {
    bloc.direction = TradeType.SELL;
    // Side and platform name are already set and win over the map, so BUY and GBPUSD are dropped;
    // digits has no such guard and becomes 3.
    bloc.extractArguments({ direction: TradeType.BUY, platformName: 'GBPUSD', digits: 3 });
    expect([bloc.direction, bloc.platformName, bloc.productName, bloc.digits]).toEqual([
      TradeType.SELL,
      'EURUSD',
      'EUR/USD',
      3,
    ]);
    // An empty map must not put the decimals back to 5: digits is assigned only when the map holds
    // a whole number from 0 to 10.
    bloc.extractArguments({});
    expect(bloc.digits).toBe(3);
  });

  it('without digits, prices have 5 decimals', () => {
    const other = locator.get(TradeBloc);
    other.extractArguments({ direction: TradeType.BUY, platformName: 'EURUSD', buyPrice: '', sellPrice: '' });
    expect(other.digits).toBe(5);
  });
});

describe('the trading hours', () => {
  it.each([
    ['inside a session', { Wednesday: [[43_000, 44_000]] }, MarketStatus.OPEN, undefined],
    // Wednesday noon: Wednesday's session is over, Thursday's comes next.
    [
      'outside every session',
      { Wednesday: [[0, 3600]], Thursday: [[7200, 9000]] },
      MarketStatus.CLOSED,
      '2026-03-05T02:00:00.000Z',
    ],
    ['closed with no session in the week', {}, MarketStatus.CLOSED, undefined],
  ] as [string, Record<string, [number, number][]>, MarketStatus, string | undefined][])(
    'are %s',
    async (_name, week, status, nextOpen) => {
      // Sessions are pairs of seconds from the start of the day. Noon is 43200, inside 43000 to
      // 44000, while 0 to 3600 ended at 01:00. Thursday's 7200 is 02:00, the next opening expected
      // in the closed case.
      scope.sessions.set('EURUSD', week);
      const opens: (string | undefined)[] = [];
      // The stream first replays undefined, so the check below takes the last entry, the one
      // startSubscription published.
      const seen = bloc.nextOpenStream.subscribe((at) => opens.push(at?.toISOString()));
      expect(bloc.marketStatus).toBe(MarketStatus.IDL);
      await bloc.startSubscription();
      seen.unsubscribe();
      expect(bloc.marketStatus).toBe(status);
      expect(opens.at(-1)).toBe(nextOpen);
      // The product's quotes are asked for once, whether the market is open or closed.
      expect(scope.hub.subscribed).toEqual([['EURUSD']]);
    },
  );

  it('stay unknown when they cannot be read', async () => {
    // No sessions were put in the scope for this product, so the call rejects before it reaches
    // the line that sets the status. The caller gets the error and the status stays IDL.
    await expect(bloc.startSubscription()).rejects.toThrow();
    expect(bloc.marketStatus).toBe(MarketStatus.IDL);
  });
});

describe('sending the order', () => {
  it('a market SELL of 0.5 lots, legs off', async () => {
    bloc.direction = TradeType.SELL;
    bloc.onOrderSizeChanged(TradeTabs.MarketOrder, '0.50');
    // Both levels carry prices although their legs are off. They must go out as 0 in the request
    // and show as '--' on the success screen.
    bloc.onTPSLChanged(TradeTabs.MarketOrder, model({ takeProfitPrice: '1.2', stopLossPrice: '1.0' }));
    expect(await bloc.confirmTrade()).toBe(true);
    // Compared as raw text, so the order of the keys and the form of the numbers count too. A
    // market order carries priceOpen 0; 0.50 lots become 5000 units.
    expect(scope.sent).toEqual([
      '{"accountNumber":"1001001","tradeType":"Sell","symbol":"EURUSD","tradeAction":"MarketOrder","volume":5000,"stopLoss":0,"takeProfit":0,"priceOpen":0}',
    ]);
    // The open price is the bid of the last report, since this is a sell, written with the
    // ticket's 5 decimals.
    expect(bloc.successArguments(bloc.levelTexts())).toEqual({
      productName: 'EUR/USD',
      volume: '0.50',
      openPrice: '1.09990',
      takeProfit: '--',
      stopLoss: '--',
      isPendingOrder: false,
      direction: TradeType.SELL,
    });
  });

  it('opened without a known side: the button says Buy and a buy goes out', async () => {
    // Takes back the BUY set before each test, to stand for a ticket whose route named no side.
    bloc.direction = undefined;
    bloc.onOrderSizeChanged(TradeTabs.MarketOrder, '0.50');
    bloc.onTPSLChanged(TradeTabs.MarketOrder, model());
    expect(bloc.titleOfTheButton()).toBe('TradeScreen_TradeScreenButtonText_Buy');
    expect(await bloc.confirmTrade()).toBe(true);
    expect(JSON.parse(scope.sent[0]!)).toMatchObject({ tradeType: 'Buy' });
  });

  it('a pending BUY with both legs', async () => {
    // No size is reported here, so the pending form's starting size of one lot is sent: 10000
    // units, shown as 1.00.
    bloc.togglePendingOrder(true);
    bloc.onOrderPriceChanged('1.10500');
    bloc.onTPSLChanged(
      TradeTabs.PendingOrder,
      model({
        takeProfitEnabled: true,
        stopLossEnabled: true,
        takeProfitPrice: '1.10800',
        stopLossPrice: '1.10200',
      }),
    );
    await bloc.confirmTrade();
    expect(scope.sent).toEqual([
      '{"accountNumber":"1001001","tradeType":"Buy","symbol":"EURUSD","tradeAction":"PendingOrder","volume":10000,"stopLoss":1.102,"takeProfit":1.108,"priceOpen":1.105}',
    ]);
    // The request holds numbers, so 1.10500 goes out as 1.105. The success screen gets the order
    // price padded to 5 decimals again, and the two levels as the very texts the form reported.
    expect(bloc.successArguments(bloc.levelTexts())).toMatchObject({
      volume: '1.00',
      openPrice: '1.10500',
      takeProfit: '1.10800',
      stopLoss: '1.10200',
      isPendingOrder: true,
    });
  });

  it('sends one request while one is on its way, never again by itself, and again after a failure', async () => {
    bloc.onTPSLChanged(TradeTabs.MarketOrder, model());
    const reply = scope.holdReplies();
    const first = bloc.confirmTrade();
    // The first call raises its flag before its first await, so a second call made in the same
    // turn already finds it up and answers false.
    const second = bloc.confirmTrade();
    expect(await second).toBe(false);
    // Gives the first call turns to move on while its reply is held back; the flag has to stay up
    // for as long as the reply is out.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.isRequestInFlight).toBe(true);
    reply.fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect(scope.sent).toHaveLength(1);
    // The flag is lowered in a finally block, so a refused request does not lock the ticket. The
    // sent list still holds one entry: a failure is not retried until confirmTrade is called
    // again.
    expect(bloc.isRequestInFlight).toBe(false);
    scope.releaseReplies();
    expect(await bloc.confirmTrade()).toBe(true);
    expect(scope.sent).toHaveLength(2);
  });

  it.each([
    ['no number', { takeProfitEnabled: true, takeProfitPrice: '-' }],
    ['none yet', { stopLossEnabled: true, stopLossPrice: '' }],
    ['0', { stopLossEnabled: true, stopLossPrice: '0.0' }],
  ])('refuses a leg that is on with a level of %s before sending anything', async (_name, values) => {
    bloc.onTPSLChanged(TradeTabs.MarketOrder, model(values));
    // confirmTrade does not consult isConfirmEnabled, so the body has to refuse a bad level
    // itself. It does so while being built, ahead of the send, and the flag comes down again.
    await expect(bloc.confirmTrade()).rejects.toThrow(TypeError);
    expect(scope.sent).toEqual([]);
    expect(bloc.isRequestInFlight).toBe(false);
  });
});
