/*
 * Drives SummaryChartState from both of its ends and checks what comes out of the other. Tests act
 * as the page by calling the handlers registered on a fake web view, and as the hub by pushing
 * maps into the pricing and positions subjects. Results are read from the frames the fake
 * recorded, the host's mocked callbacks and the request log of a broker started in-process. The
 * state looks up its services in the locator while it is constructed, so the scope and singletons
 * must be in place before a chart is made. Frames to the page may go out later than the push,
 * which is why assertions usually follow an awaited flush.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBroker, type Broker } from '../../../broker/src/index';
import { installFrameScheduler } from '../../core/live_data/frame_batch';
import { ManualFrameScheduler } from '../../core/live_data/manual_frame_scheduler';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { ChartTimeWindow } from '../../enums/chart_time_window';
import { PriceModel } from '../../models/price_model';
import { PositionModel } from '../../models/signalr_model/position_model';
import { pushChartTestScope } from '../../../test/chart_test_scope';
import { ProductChartService } from '../../services/data/product_chart_service';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import { SummaryChartState, type ChartTimers, type SummaryChartArgs } from './summary_chart_state';
import { FakeWebViewController } from './tv_chart_test_kit';

const ACCOUNT = '1001001';
const MINUTE = 60_000;

let broker: Broker;
let pricing: SignalRPricingService;
let positions: SignalRPositionsService;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port. One broker serves the whole file, so its
  // faults and request log carry over between tests unless beforeEach clears them.
  broker = await startBroker({ port: 0, marketTicksPerSecond: 0 });
});
afterAll(async () => {
  await broker.close();
});
beforeEach(async () => {
  // A fault set by one test, such as the 500 for get-chart, would otherwise still answer the next
  // test's requests.
  broker.faults.clear();
  await pushChartTestScope(broker, ACCOUNT);
  pricing = locator.get(SignalRPricingService);
  positions = locator.get(SignalRPositionsService);
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  // A new service for each test keeps the selected time frame from leaking, since selectTimeframe
  // changes the selection held in this shared instance.
  locator.registerSingleton(ProductChartService, new ProductChartService());
  // Cleared last, so that requests made while the scope was set up do not count; the getBars test
  // takes the first chart request in the log as its own.
  broker.requestLog.clear();
});
afterEach(async () => {
  await locator.popScope();
  await locator.popScope();
});

interface Host {
  readonly args: SummaryChartArgs;
  readonly resume: Subject<string>;
  readonly pause: Subject<string>;
  readonly onLastBar: ReturnType<typeof vi.fn>;
  readonly onNewBar: ReturnType<typeof vi.fn>;
  readonly onBidPrice: ReturnType<typeof vi.fn>;
  readonly openUrl: ReturnType<typeof vi.fn>;
}

/**
 * Builds the chart's arguments with a mock or subject behind the callbacks and streams that tests
 * watch. `change` is spread last and wins, so overriding one of those leaves the mock or subject
 * returned here unconnected to the chart.
 */
function host(change: Partial<SummaryChartArgs> = {}): Host {
  const resume = new Subject<string>();
  const pause = new Subject<string>();
  const onLastBar = vi.fn();
  const onNewBar = vi.fn();
  const onBidPrice = vi.fn();
  const openUrl = vi.fn();
  const args: SummaryChartArgs = {
    height: 300,
    digits: 5,
    onLastBar,
    onExpand: () => undefined,
    onNewBar,
    resumeStream: resume,
    pauseStream: pause,
    symbol: 'EURUSD',
    initialInterval: '1',
    productName: 'Euro / US Dollar',
    onBidPrice,
    openUrl,
    vendorUrl: 'https://www.tradingview.com',
    ...change,
  };
  return { args, resume, pause, onLastBar, onNewBar, onBidPrice, openUrl };
}

/** A started chart whose web view was created. */
function chart(change: Partial<SummaryChartArgs> = {}, timers?: ChartTimers) {
  const h = host(change);
  // Passing undefined for `timers` makes the constructor fall back to its default browser timers.
  const state = new SummaryChartState(h.args, timers);
  const loading: boolean[] = [];
  // The stream is a plain Subject and replays nothing, so the recording has to begin before
  // start() and before any handler can run.
  state.loadingStream.subscribe((value) => loading.push(value));
  // Adds the interval, pause and resume listeners. It comes before the web view, as in a host that
  // shows the chart first and gets the controller afterwards.
  state.start();
  const web = new FakeWebViewController();
  state.onWebViewCreated(web);
  return { ...h, state, web, loading };
}

const quote = (symbol: string, bid: number) => new PriceModel({ symbol, bid, ask: bid + 0.0001, digits: 5 });
const position = (positionId: string, symbol = 'EURUSD', profit = 1.5, openPrice = 1.08) =>
  new PositionModel({ positionId, symbol, profit, openPrice });
/**
 * Resolves in a later timer task, after the microtasks already queued have run, which gives
 * batched frames time to reach the fake page. Under fake timers it would hang until the clock is
 * advanced, so the rotate hint tests do not use it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const chartRequests = () =>
  broker.requestLog.entries().filter((entry) => entry.path === '/api/product/get-chart');
/**
 * Gives a span of `bars` candles of `minutes` each, ending now: range(300, 1440) covers 300 days.
 * Both ends come from one clock reading, so the span is exact and range(2001) is exactly 2001
 * one-minute bars.
 */
const range = (bars: number, minutes = 1) => {
  const now = Date.now();
  return { from: new Date(now - bars * minutes * MINUTE).toISOString(), to: new Date(now).toISOString() };
};

describe('the web view', () => {
  it('gets "init", "resolveSymbol", "getBars" and then "onNewChartBarUpdate"', () => {
    const { web } = chart();
    // This is the order in which bindHandlers registers the names; the page has not called any of
    // them yet.
    expect(web.handlerOrder).toEqual(['init', 'resolveSymbol', 'getBars', 'onNewChartBarUpdate']);
  });

  it('answers "init" with the interval of the moment and "resolveSymbol" with its own symbol, whatever is asked', async () => {
    const { web } = chart({ initialInterval: '60', disabledFeatures: ['left_toolbar'] });
    expect(await web.call('init')).toEqual({
      symbol: 'EURUSD',
      defaultInterval: '60',
      time_scale: { min_bar_spacing: 10 },
      disabledFeatures: ['left_toolbar'],
    });
    // The handler ignores its argument and answers from the host's arguments, so asking for GBPUSD
    // still yields EURUSD. The price scale follows from digits: 10 to the power of 5 is 100000.
    expect(await web.call('resolveSymbol', 'GBPUSD')).toMatchObject({ ticker: 'EURUSD', pricescale: 100000 });
  });
});

describe('getBars', () => {
  it('asks the chart service for the range in minutes and reports the last candle', async () => {
    const { web, onLastBar, loading } = chart();
    const bars = (await web.call('getBars', { resolution: '1D', ...range(300, 1440) })) as Record<
      string,
      number
    >[];
    const [request] = chartRequests();
    // The query is a list of pairs, so this pins the order of the parameters as well as their
    // names; the next check turns it into an object and looks at values only.
    expect(request!.query.map(([key]) => key)).toEqual([
      'AccountNumber',
      'Symbol',
      'From',
      'To',
      'TimeFrame',
    ]);
    expect(Object.fromEntries(request!.query)).toMatchObject({
      AccountNumber: ACCOUNT,
      Symbol: 'EURUSD',
      TimeFrame: '1440',
    });
    // A loose lower bound: 300 daily slots are asked for, but the test does not pin how many
    // candles the broker returns for them.
    expect(bars.length).toBeGreaterThan(200);
    // Object.keys follows insertion order for such names, so this fixes the order in which
    // chartBar builds a bar.
    expect(Object.keys(bars[0]!)).toEqual(['time', 'low', 'high', 'close', 'open']);
    const last = bars.at(-1)!;
    // The callback takes its prices from the last candle of the reply, while the page gets the
    // mapped bars. Comparing the two shows that they describe the same candle and that the last in
    // array order is reported.
    expect(onLastBar).toHaveBeenCalledExactlyOnceWith({
      open: last.open,
      high: last.high,
      low: last.low,
      close: last.close,
    });
    expect(loading).toEqual([false]);
  });

  it('answers [] for a range without candles, calls no onLastBar and still hides the cover', async () => {
    // With an empty list the index is -1 and the last candle is undefined, so onLastBar is skipped
    // while the final loadingStream.next(false) still runs.
    broker.faults.set('product/get-chart', { status: 200, body: { data: [] } });
    const { web, onLastBar, loading } = chart();
    expect(await web.call('getBars', { resolution: '1', ...range(300) })).toEqual([]);
    expect(onLastBar).not.toHaveBeenCalled();
    expect(loading).toEqual([false]);
  });

  it('fails with the request, calls no onLastBar and leaves the cover up', async () => {
    broker.faults.set('product/get-chart', { status: 500 });
    const { web, onLastBar, loading } = chart();
    // The rejection leaves getBars before both onLastBar and the loading signal, so the stream
    // stays silent and the cover remains.
    await expect(web.call('getBars', { resolution: '1', ...range(300) })).rejects.toThrow();
    expect(onLastBar).not.toHaveBeenCalled();
    expect(loading).toEqual([]);
  });

  it('refuses arguments it cannot stand for, without a request', async () => {
    const { web, loading } = chart();
    // Arguments are read before the account number and the request, so a bad one costs no network
    // call. getBars is async, so the throw reaches the page as a rejected promise.
    await expect(web.call('getBars', { resolution: '2', ...range(10) })).rejects.toThrow(/resolution/);
    // One bar more than the 2000 named in the error, at one minute a bar.
    await expect(web.call('getBars', { resolution: '1', ...range(2001) })).rejects.toThrow(/2000/);
    expect(chartRequests()).toEqual([]);
    expect(loading).toEqual([]);
  });
});

describe('onNewChartBarUpdate', () => {
  it('hands a bar of real numbers on, and nothing else', async () => {
    const { web, onNewBar } = chart();
    await web.call('onNewChartBarUpdate', { open: 1, high: 2, low: 0.5, close: 1.5 });
    // A numeric string fails the typeof check, NaN below fails Number.isFinite, and a call without
    // arguments has no object at index 0. Each is dropped silently, without an error to the page.
    await web.call('onNewChartBarUpdate', { open: 1, high: '2', low: 0.5, close: 1.5 });
    await web.call('onNewChartBarUpdate', { open: 1, high: 2, low: 0.5, close: NaN });
    await web.call('onNewChartBarUpdate');
    expect(onNewBar).toHaveBeenCalledExactlyOnceWith({ open: 1, high: 2, low: 0.5, close: 1.5 });
  });
});

describe('quotes', () => {
  it('go into the page only for the chart symbol, once, from a map of several', async () => {
    const { web, onBidPrice } = chart();
    pricing.initialStream.next(
      new Map([
        ['GBPUSD', quote('GBPUSD', 1.27)],
        ['EURUSD', quote('EURUSD', 1.0851)],
        ['USDJPY', quote('USDJPY', 151.2)],
      ]),
    );
    // This map still runs onQuote, but the stored EURUSD entry is the one already fed, so the
    // comparison with lastFed stops a second send.
    pricing.updateStream.next(new Map([['GBPUSD', quote('GBPUSD', 1.28)]]));
    await flush();
    expect(web.quotes()).toEqual([quote('EURUSD', 1.0851).toJson()]);
    expect(onBidPrice).toHaveBeenCalledExactlyOnceWith({ bidPrice: 1.0851 });
  });

  // Every quote reaches the page's bar, whichever stream it came on and in whatever order.
  it.each([
    [
      'a reply after a push replaces it',
      [
        ['update', 1.1],
        ['initial', 1.2],
        ['update', 1.3],
      ],
      [1.1, 1.2, 1.3],
    ],
    [
      'a push before any reply shows',
      [
        ['update', 1.1],
        ['update', 1.2],
      ],
      [1.1, 1.2],
    ],
    [
      'a second reply replaces the first',
      [
        ['initial', 1.1],
        ['initial', 1.2],
      ],
      [1.1, 1.2],
    ],
    [
      'a reply without the symbol, then a push',
      [
        ['initial', 1.1],
        ['initial-other', 0],
        ['update', 1.3],
      ],
      [1.1, 1.3],
    ],
  ] as const)('%s', async (_name, pushes, bids) => {
    const { web, onBidPrice } = chart();
    // All pushes happen in one go, without a wait between them, so a feed that kept just the
    // latest quote would lose some. The number beside 'initial-other' is unused: that branch sends
    // a fixed GBPUSD quote.
    for (const [stream, bid] of pushes) {
      if (stream === 'update') pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', bid)]]));
      else if (stream === 'initial') pricing.initialStream.next(new Map([['EURUSD', quote('EURUSD', bid)]]));
      else pricing.initialStream.next(new Map([['GBPUSD', quote('GBPUSD', 1.27)]]));
    }
    await flush();
    expect(web.bids()).toEqual(bids);
    expect(onBidPrice.mock.calls.map(([q]) => (q as { bidPrice: number }).bidPrice)).toEqual(bids);
  });

  // The three lists are the bids seen right after the first push, after the first frame, and after
  // a second push and its frame. With posting off 1.1 is there at once; with it on the first list
  // is empty until the frame runs.
  it.each([
    ['within the call', false, [[1.1], [1.1], [1.1, 1.2]]],
    ['after the frame', true, [[], [1.1], [1.1, 1.2]]],
  ] as const)(
    'reach a page that takes them %s from the flush of a frame only when it takes them posted',
    async (_name, posted, seen) => {
      const frames = new ManualFrameScheduler();
      // Returns the scheduler that was in place, which the finally block puts back; otherwise
      // later tests would wait for frames that nobody runs.
      const before = installFrameScheduler(frames);
      try {
        const { web } = chart();
        // Can be set after the chart is made because the feed asks through the onlyInFrames
        // callback when it needs to know, instead of keeping an answer from construction.
        web.posted = posted;
        const bids: number[][] = [];
        pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.1)]]));
        // Read without any await after the push, so it sees only what was sent inside the call
        // itself.
        bids.push(web.bids());
        frames.runFrame();
        bids.push(web.bids());
        // Yields to the microtask queue, so that work queued during the first frame can finish
        // before the next push.
        await Promise.resolve();
        pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.2)]]));
        frames.runFrame();
        bids.push(web.bids());
        expect(bids).toEqual(seen);
      } finally {
        installFrameScheduler(before);
      }
    },
  );

  it('follow the symbol with both choices of the shared selector on', () => {
    // The table of push orders above relies on both flags: the first lets a reply replace a quote
    // already shown, the second lets a push show before any reply has come.
    expect(SummaryChartState.FOLLOW).toEqual({ initialMayReplace: true, showsUpdatesBeforeInitial: true });
  });

  it('replay the hub latest quote as soon as the web view exists', async () => {
    // The chart does not exist yet, so it can receive this quote only because the hub stream gives
    // its latest value to a late subscriber.
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.09)]]));
    const { web } = chart();
    await flush();
    expect(web.quotes()).toHaveLength(1);
  });

  it('call no onBidPrice when the page cannot be reached', async () => {
    const { web, onBidPrice } = chart();
    // send() turns a throw from sendFrame into false, and the host hears of a bid only once the
    // feed reports its quote as sent.
    web.broken = true;
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.09)]]));
    await flush();
    expect(onBidPrice).not.toHaveBeenCalled();
  });

  it('are held by two "stop"s until the second "start", then delivered in order', async () => {
    const { web, pause, resume } = chart();
    pause.next('stop');
    // Pauses are counted, not switched: after two stops the first start still leaves one pause in
    // force. The second releases both held quotes in order, without merging them into the latest.
    pause.next('stop');
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.1)]]));
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.2)]]));
    resume.next('start');
    await flush();
    expect(web.quotes()).toEqual([]);
    resume.next('start');
    await flush();
    expect(web.bids()).toEqual([1.1, 1.2]);
  });

  it('ignore "stop" and "start" before the web view exists', async () => {
    const h = host();
    const state = new SummaryChartState(h.args);
    state.start();
    // The five hub subscriptions are created with the web view, so there is nothing to pause here
    // and the stop is not remembered for later.
    h.pause.next('stop');
    const web = new FakeWebViewController();
    state.onWebViewCreated(web);
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.1)]]));
    await flush();
    expect(web.quotes()).toHaveLength(1);
  });

  it('never reach the page after the chart is released', async () => {
    const { web, state, onBidPrice } = chart();
    state.dispose();
    // The subjects belong to the services and outlive the chart, so pushing is still allowed;
    // dispose has cancelled the chart's own subscriptions to them.
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.1)]]));
    positions.deletedStream.next('1');
    await flush();
    expect(web.frames).toEqual([]);
    expect(onBidPrice).not.toHaveBeenCalled();
  });
});

/**
 * Gives undefined when no position set was sent, so a comparison fails with a readable difference
 * instead of a throw.
 */
const ids = (set: unknown[] | undefined) => set?.map((p) => (p as { positionId: string }).positionId);

describe('positions', () => {
  it('are the positions of the symbol from the first map, in order, and nothing of other symbols', async () => {
    const { web } = chart();
    // A map without the chart's symbol is ignored altogether; it does not count as an empty list
    // and clears no lines.
    positions.initialStream.next(new Map([['XAUUSD', [position('9', 'XAUUSD')]]]));
    // The page gets profits to two decimals. The double nearest to 12.345 lies slightly above it,
    // giving 12.35, while 2.675 in the next test is stored slightly below and gives 2.67.
    positions.initialStream.next(new Map([['EURUSD', [position('1'), position('2', 'EURUSD', 12.345)]]]));
    await flush();
    expect(web.lastPositions()).toMatchObject([
      { positionId: '1', profit: 1.5 },
      { positionId: '2', profit: 12.35 },
    ]);
  });

  it('take updates of the symbol only, and lose a deleted one', async () => {
    const { web } = chart();
    positions.updateStream.next(new Map([['XAUUSD', position('9', 'XAUUSD')]]));
    positions.updateStream.next(new Map([['EURUSD', position('3', 'EURUSD', 2.675)]]));
    positions.updateStream.next(new Map([['EURUSD', position('4')]]));
    positions.deletedStream.next('4');
    // The deletion stream carries ids without a symbol, so every id is passed to the feed. Id 9
    // was not taken in, as its update was for XAUUSD, and deleting it changes nothing.
    positions.deletedStream.next('9');
    await flush();
    expect(web.lastPositions()).toMatchObject([{ positionId: '3', profit: 2.67 }]);
  });

  it('take an update after a deletion of the same id as a position again, in the order they came', async () => {
    const { web } = chart();
    positions.updateStream.next(new Map([['EURUSD', position('2')]]));
    positions.deletedStream.next('2');
    // Set, deletion and set arrive before anything is flushed, so the feed must let the last one
    // win; an earlier deletion may not swallow the reopened position.
    positions.updateStream.next(new Map([['EURUSD', position('2', 'EURUSD', 3)]]));
    await flush();
    expect(web.lastPositions()).toMatchObject([{ positionId: '2', profit: 3 }]);
  });

  it('are given again after every "init", as they stand, so lines outlive reloads', async () => {
    const { web } = chart();
    positions.initialStream.next(new Map([['EURUSD', [position('1'), position('2')]]]));
    positions.updateStream.next(new Map([['EURUSD', position('2', 'EURUSD', 1.5, 1.09)]]));
    positions.deletedStream.next('1');
    await flush();
    // Empties the recorded frames in place, so that what follows can only come from the resend
    // that "init" triggers.
    web.frames.length = 0;
    await web.call('init');
    expect(web.positionSets()).toMatchObject([[{ positionId: '2', openPrice: 1.09 }]]);
  });

  it('drop the lines of positions a later first map no longer holds', async () => {
    const { web } = chart();
    positions.initialStream.next(new Map([['EURUSD', [position('1'), position('2')]]]));
    // The new list names only position 2, so the handler deletes held ids missing from it, here 1,
    // and then feeds 2 again.
    positions.initialStream.next(new Map([['EURUSD', [position('2')]]]));
    await flush();
    expect(ids(web.lastPositions())).toEqual(['2']);
  });
});

describe('a time-frame tap', () => {
  it('moves the shared selection, reloads the page at the new interval and shows the cover until bars come', async () => {
    const { state, web, loading } = chart();
    const service = locator.get(ProductChartService);
    const lists: number[] = [];
    state.timeframeStream.subscribe((list) => lists.push(list.length));
    // The tap updates the shared service first, then reads the choice back: 1440 minutes becomes
    // "1D", which goes through intervalStream to the reload.
    state.selectTimeframe(service.timeframes.find((t) => t.chartTimeWindow === ChartTimeWindow.ONE_DAY)!);
    await flush();
    expect(service.getSelectedTimeframe().title).toBe('1D');
    expect(lists).toEqual([7]);
    expect(state.currentInterval).toBe('1D');
    expect(web.reloads).toBe(1);
    // No false follows, because only an answered "getBars" lifts the cover and the fake page does
    // not ask for bars on reload.
    expect(loading).toEqual([true]);
    expect(await web.call('init')).toMatchObject({ defaultInterval: '1D' });

    // Every later chart's host reads the shared selection: "1440" opens at "1D".
    expect(
      new SharedMethodsHelper().getResolutionTradingViewValue(
        String(service.getSelectedTimeframe().timeFrame),
      ),
    ).toBe('1D');
  });

  it('hides the cover at once when there is no web view yet', async () => {
    const h = host();
    const state = new SummaryChartState(h.args);
    const loading: boolean[] = [];
    state.loadingStream.subscribe((value) => loading.push(value));
    // Needed before the tap: the listener that turns an interval into loading signals is added
    // here.
    state.start();
    state.selectTimeframe(locator.get(ProductChartService).timeframes[1]!);
    await flush();
    // The cover goes up and comes down in the same call, since without a page no "getBars" would
    // arrive to lift it.
    expect(loading).toEqual([true, false]);
  });
});

describe('the rotate hint', () => {
  // Switches to the fake clock before handing out the wrappers. It is evaluated as an argument of
  // chart(), so the hint's timeouts, set in start(), already land on that clock.
  function timers() {
    vi.useFakeTimers();
    return {
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (h: unknown) => clearTimeout(h as number),
    };
  }
  afterEach(() => {
    // Left faked, the clock would keep flush from resolving in the tests that follow.
    vi.useRealTimers();
  });

  it('shows after 3 s, turns forward, back, and hides 7 s in', () => {
    const { state } = chart({ showRotateAnimation: true }, timers());
    const seen: string[] = [];
    state.rotateHintStream.subscribe((visible) => seen.push(`visible ${visible}`));
    state.rotationStream.subscribe((turn) => seen.push(`turn ${turn}`));
    vi.advanceTimersByTime(2999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.rotateHintVisible).toBe(true);
    // Moves from 3000 to 7000 ms, past the turn to 0.3 at 4000, the turn back at 5000 and the
    // hiding at 7000.
    vi.advanceTimersByTime(4000);
    expect(seen).toEqual(['visible true', 'turn 0.3', 'turn 0', 'visible false']);
  });

  it('plays only when asked, and stops when the chart is released', () => {
    const quiet = chart({}, timers());
    const seen: boolean[] = [];
    quiet.state.rotateHintStream.subscribe((visible) => seen.push(visible));
    vi.advanceTimersByTime(8000);
    expect(seen).toEqual([]);

    const playing = chart({ showRotateAnimation: true }, timers());
    playing.state.rotateHintStream.subscribe((visible) => seen.push(visible));
    // At 3500 ms the hint has appeared but the first turn, due at 4000, has not. Dispose clears
    // the remaining timers and sends no closing false, so a single true is recorded.
    vi.advanceTimersByTime(3500);
    playing.state.dispose();
    vi.advanceTimersByTime(8000);
    expect(seen).toEqual([true]);
  });
});

describe('an outside link', () => {
  it.each([
    ['https://www.tradingview.com/?utm_source=x', ['https://www.tradingview.com/']],
    ['https://evil.example/', []],
    ['javascript:alert(1)', []],
  ])('%s opens %j', (href, opened) => {
    // The link is judged against the vendorUrl from host(). A match opens the site root, so the
    // query string is dropped; other hosts and schemes are only logged.
    const { state, openUrl } = chart();
    state.openLink(href);
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual(opened);
  });
});

describe('the shared frame', () => {
  it('starts the page over, under the cover, when it comes back already running', async () => {
    // Built by hand, because chart() would attach a web view of its own and the first lendWebView
    // would then not be the one that creates the hub subscriptions.
    const h = host();
    const state = new SummaryChartState(h.args);
    const loading: boolean[] = [];
    state.loadingStream.subscribe((value) => loading.push(value));
    state.start();
    const first = new FakeWebViewController();
    state.lendWebView(first, false);
    // A page that loads for this chart asks by itself.
    expect(first.reloads).toBe(0);
    expect(first.handlerOrder).toEqual(['init', 'resolveSymbol', 'getBars', 'onNewChartBarUpdate']);

    // Only drops the controller. The hub subscriptions keep running, and send() answers false
    // while there is no page.
    state.takeWebView();
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.1)]]));
    await flush();
    // Taken by another chart: this one sends it nothing.
    expect(first.quotes()).toEqual([]);

    const back = new FakeWebViewController();
    // The handlers are registered anew on this controller, then the cover is raised and the page
    // reloaded, as it had started for another chart.
    state.lendWebView(back, true);
    expect(back.reloads).toBe(1);
    expect(loading).toEqual([true]);
    expect(await back.call('resolveSymbol')).toMatchObject({ ticker: 'EURUSD' });
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.2)]]));
    await flush();
    // The 1.1 that came while the frame was away is not delivered afterwards; the page gets quotes
    // from its return on.
    expect(back.bids()).toEqual([1.2]);
    // The hub streams were followed once, with the first web view.
    pricing.updateStream.next(new Map([['EURUSD', quote('EURUSD', 1.3)]]));
    await flush();
    expect(back.bids()).toEqual([1.2, 1.3]);
    state.dispose();
  });
});
