import { Subject, type Observable, type Subscription } from 'rxjs';
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import {
  followQuote,
  QuoteStore,
  type FollowQuoteOptions,
  type QuoteEntry,
  type QuoteFollower,
} from '../../core/live_data/quote_store';
import { logger } from '../../core/utils/logger';
import { locator } from '../../core/utils/service_registry';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import type { JsonMap } from '../../models/model';
import type { PriceModel } from '../../models/price_model';
import type { PositionModel } from '../../models/signalr_model/position_model';
import type { TimeframeModel } from '../../models/timeframe_model';
import { ProductChartService } from '../../services/data/product_chart_service';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import { SignalRPositionsService } from '../../signalr_client/signalr_positions_service';
import { SignalRPricingService } from '../../signalr_client/signalr_pricing_service';
import {
  chartBar,
  DEFAULT_DISABLED_FEATURES,
  initAnswer,
  positionPayload,
  quotePayload,
  readBarsRequest,
  symbolInfo,
} from './chart_page_contract';
import { ChartFeed, type ChartTimers } from './chart_feed';
import type { ChartFrameData } from './chart_messages';
import { vendorSiteRoot } from './chart_vendor_link';
import { PausableSubscription } from './pausable_subscription';
import type { WebViewController } from './web_view_controller';

/** The four prices of a bar, as the callbacks receive them. */
export interface BarPrices {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** What a host gives the chart. */
export interface SummaryChartArgs {
  /** Height of the chart area; the width is the screen's. */
  readonly height: number;
  /** The product's price decimals. */
  readonly digits: number;
  /** The last candle of every non-empty "getBars" answer. */
  readonly onLastBar: (bar: BarPrices) => void;
  readonly onExpand: () => void;
  /** Every bar the page builds from the pushed quotes. */
  readonly onNewBar: (bar: BarPrices) => void;
  /** Every event resumes the chart's hub subscriptions (hosts send "start"). */
  readonly resumeStream: Observable<string>;
  /** Every event pauses them (hosts send "stop"). */
  readonly pauseStream: Observable<string>;
  /** The product's platform name. */
  readonly symbol: string;
  /** The page's resolution at start: "1", "5", "15", "30", "60", "240", "1D", "7D" or "30D". */
  readonly initialInterval: string;
  readonly productName: string;
  /** The bid of every quote of the symbol pushed into the page. */
  readonly onBidPrice: (quote: { readonly bidPrice: number }) => void;
  readonly disabledFeatures?: readonly string[];
  readonly showExpandOption?: boolean;
  readonly showRotateAnimation?: boolean;
  readonly showTimeFrames?: boolean;
  /** Opens an outside address (the charting vendor's site); the URL launcher's job. */
  readonly openUrl: (url: string) => void;
  /** The charting vendor's site; only its https addresses are opened. */
  readonly vendorUrl: string;
}

export type { ChartTimers } from './chart_feed';

const browserTimers: ChartTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The share of a full turn the rotate icon swings to. */
export const ROTATE_HINT_TURN = 0.3;
/** The rotate hint's swing lasts this long each way. */
export const ROTATION_MS = 2000;

/** A quote on its way into the page, and its bid for the host once it went. */
interface FedQuote {
  readonly payload: JsonMap;
  readonly bid: number;
}

type Holdable = Pick<PausableSubscription<unknown>, 'pause' | 'resume' | 'cancel'>;

const isPrice = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Everything a web chart owns for its life: the interval and the streams that drive the page and
 * its cover, the web view's handle, the five hub subscriptions that feed the page (paused and
 * resumed by the host) and the rotate hint. The view draws from it; it knows nothing of React.
 */
export class SummaryChartState {
  /**
   * Every quote of the symbol goes into the page: a subscribe's reply replaces the quote held, and
   * a push shows before any reply named the symbol.
   */
  static readonly FOLLOW: FollowQuoteOptions = { initialMayReplace: true, showsUpdatesBeforeInitial: true };

  currentInterval: string;
  /** Each resolution reloads the page. */
  readonly intervalStream = new Subject<string>();
  /** Drives the loading cover: shown from the start until the first false. */
  readonly loadingStream = new Subject<boolean>();
  /** The time-frame list, sent after every tap on a tag. */
  readonly timeframeStream = new Subject<readonly TimeframeModel[]>();
  /** The rotate hint fades with this flag. */
  readonly rotateHintStream = new Subject<boolean>();
  /** Where the rotate icon turns to, in turns; it gets there in `ROTATION_MS`. */
  readonly rotationStream = new Subject<number>();
  rotateHintVisible = false;
  webViewController: WebViewController | undefined;

  quoteInitialSubscription: PausableSubscription<Map<string, PriceModel>> | undefined;
  quoteUpdateSubscription: PausableSubscription<Map<string, PriceModel>> | undefined;
  positionsInitialSubscription: PausableSubscription<Map<string, PositionModel[]>> | undefined;
  positionUpdateSubscription: PausableSubscription<Map<string, PositionModel>> | undefined;
  positionDeleteSubscription: PausableSubscription<string> | undefined;

  private readonly chartService = locator.get(ProductChartService);
  private readonly helper = locator.get(SharedMethodsHelper);
  private readonly secureStorage = locator.get(SecureStorage);
  private readonly pricingService = locator.get(SignalRPricingService);
  private readonly positionsService = locator.get(SignalRPositionsService);
  private readonly listeners: Subscription[] = [];
  private readonly hintTimers = new Set<unknown>();
  // The latest payload of each open position of the symbol, replayed after every "init".
  private readonly feed: ChartFeed<FedQuote>;
  // The quotes as the chart's own (pausable) subscriptions deliver them, each one in order: the
  // app's shared store gives only the latest of a frame, the chart's bar needs every one.
  private readonly quotes = new QuoteStore();
  private readonly follower: QuoteFollower = followQuote(SummaryChartState.FOLLOW);
  private lastFed: QuoteEntry | undefined;
  private started = false;
  private disposed = false;
  // The hub subscriptions that feed the page are made with the first web view, once.
  private fed = false;

  constructor(
    /** The host's latest arguments; callbacks are read when they run. */
    public args: SummaryChartArgs,
    private readonly timers: ChartTimers = browserTimers,
  ) {
    this.currentInterval = args.initialInterval;
    this.feed = new ChartFeed<FedQuote>({
      send: (frame) => this.send(frame),
      onQuotesSent: (quotes) => {
        for (const quote of quotes) if (!this.disposed) this.args.onBidPrice({ bidPrice: quote.bid });
      },
      timers,
      now: () => Date.now(),
      onlyInFrames: () => this.webViewController?.feedsAfterFrame === true,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get disabledFeatures(): readonly string[] {
    return this.args.disabledFeatures ?? DEFAULT_DISABLED_FEATURES;
  }

  /** The chart is first on screen. Idempotent. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.currentInterval = this.args.initialInterval;
    this.listeners.push(
      this.intervalStream.subscribe((interval) => void this.onInterval(interval)),
      this.args.pauseStream.subscribe(() => this.eachSubscription((s) => s.pause())),
      this.args.resumeStream.subscribe(() => this.eachSubscription((s) => s.resume())),
    );
    if (this.args.showRotateAnimation) this.playRotateHint();
  }

  /** The web view reported its controller: register the handlers and feed the page. */
  onWebViewCreated(controller: WebViewController): void {
    if (this.disposed || this.webViewController || this.fed) return;
    this.fed = true;
    this.bindHandlers(controller);
    this.quoteInitialSubscription = new PausableSubscription(this.pricingService.initialStream, (quotes) => {
      this.quotes.applyInitial(quotes);
      this.onQuote();
    });
    this.quoteUpdateSubscription = new PausableSubscription(this.pricingService.updateStream, (quotes) => {
      this.quotes.applyUpdate(quotes);
      this.onQuote();
    });
    this.positionsInitialSubscription = new PausableSubscription(this.positionsService.initialStream, (map) =>
      this.onInitialPositions(map),
    );
    this.positionUpdateSubscription = new PausableSubscription(this.positionsService.updateStream, (map) =>
      this.onPositionUpdate(map),
    );
    this.positionDeleteSubscription = new PausableSubscription(this.positionsService.deletedStream, (id) =>
      this.feed.deletePosition(id),
    );
  }

  /**
   * The app's one chart frame is this chart's now (first shown, or back from a chart that took it).
   * `restart`: the page in it has already started for another chart and starts over for this one,
   * under the cover until its bars are in.
   */
  lendWebView(controller: WebViewController, restart: boolean): void {
    if (this.disposed) return;
    if (!this.fed) this.onWebViewCreated(controller);
    else this.bindHandlers(controller);
    if (!restart) return;
    this.loadingStream.next(true);
    controller.reload().catch((error: unknown) => logger.debug(`Chart: restart failed: ${String(error)}`));
  }

  /** Another chart took the frame: nothing goes to the page until it comes back. */
  takeWebView(): void {
    this.webViewController = undefined;
  }

  private bindHandlers(controller: WebViewController): void {
    this.webViewController = controller;
    controller.addJavaScriptHandler('init', () => this.init());
    controller.addJavaScriptHandler('resolveSymbol', () =>
      symbolInfo(this.args.symbol, this.args.productName, this.args.digits),
    );
    controller.addJavaScriptHandler('getBars', (args) => this.getBars(args));
    controller.addJavaScriptHandler('onNewChartBarUpdate', (args) => this.onNewChartBarUpdate(args));
  }

  /** A time-frame tag was tapped: the choice holds for every chart from now on. */
  selectTimeframe(timeframe: TimeframeModel): void {
    if (this.disposed) return;
    this.chartService.updateChartTimeframeWindow(timeframe);
    this.timeframeStream.next([...this.chartService.timeframes]);
    const minutes = String(this.chartService.getSelectedTimeframe().timeFrame);
    const interval = this.helper.getResolutionTradingViewValue(minutes);
    if (interval === undefined) return;
    this.currentInterval = interval;
    this.intervalStream.next(interval);
  }

  /** An outside link of the page: only the vendor's own https site is opened. */
  openLink(href: string): void {
    const root = vendorSiteRoot(href, this.args.vendorUrl);
    if (root === undefined) {
      logger.debug('Chart: an outside link that is not the charting vendor was not opened');
      return;
    }
    this.args.openUrl(root);
  }

  /** The host screen went: nothing reaches the page any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.eachSubscription((s) => s.cancel());
    this.feed.dispose();
    for (const listener of this.listeners) listener.unsubscribe();
    for (const timer of this.hintTimers) this.timers.clearTimeout(timer);
    this.hintTimers.clear();
    this.intervalStream.complete();
    this.webViewController = undefined;
  }

  private eachSubscription(act: (subscription: Holdable) => void): void {
    const all: (Holdable | undefined)[] = [
      this.quoteInitialSubscription,
      this.quoteUpdateSubscription,
      this.positionsInitialSubscription,
      this.positionUpdateSubscription,
      this.positionDeleteSubscription,
    ];
    for (const subscription of all) if (subscription) act(subscription);
  }

  private init(): JsonMap {
    // The page may be new (a reload) or starting over: it gets the open positions again.
    this.feed.resendPositions();
    return initAnswer(this.args.symbol, this.currentInterval, this.disabledFeatures);
  }

  private async getBars(args: readonly unknown[]): Promise<JsonMap[]> {
    const request = readBarsRequest(args, this.helper);
    const accountNumber = (await this.secureStorage.read(SecureStorageKeys.accountNumber)) ?? '';
    const candles = await this.chartService.getChartDataFromAPiForChart(
      accountNumber,
      request.from,
      this.args.symbol,
      request.minutes,
      request.to,
    );
    const bars = (candles ?? []).map(chartBar);
    const last = candles?.[candles.length - 1];
    if (last && !this.disposed) {
      this.args.onLastBar({
        open: last.open ?? 0,
        high: last.high ?? 0,
        low: last.low ?? 0,
        close: last.close ?? 0,
      });
    }
    if (!this.disposed) this.loadingStream.next(false);
    return bars;
  }

  private onNewChartBarUpdate(args: readonly unknown[]): void {
    const bar = args[0];
    if (typeof bar !== 'object' || bar === null) return;
    const { open, high, low, close } = bar as Record<string, unknown>;
    if (!isPrice(open) || !isPrice(high) || !isPrice(low) || !isPrice(close)) return;
    if (!this.disposed) this.args.onNewBar({ open, high, low, close });
  }

  private async onInterval(interval: string): Promise<void> {
    this.currentInterval = interval;
    this.loadingStream.next(true);
    const controller = this.webViewController;
    if (!controller) {
      this.loadingStream.next(false);
      return;
    }
    // The cover stays until the page's new "getBars" is answered.
    await controller
      .reload()
      .catch((error: unknown) => logger.debug(`Chart: reload failed: ${String(error)}`));
  }

  /** The chart's quote store took a map: the symbol's quote, when it is a new one, goes to the page. */
  private onQuote(): void {
    const entry = this.quotes.get(this.args.symbol);
    const shown = this.follower(entry);
    if (entry === undefined || shown !== entry.quote || entry === this.lastFed) return;
    this.lastFed = entry;
    this.feed.pushQuote({ payload: quotePayload(shown), bid: shown.bid });
  }

  private onInitialPositions(map: Map<string, PositionModel[]>): void {
    const list = map.get(this.args.symbol);
    if (!list) return;
    const open = new Set(list.map((position) => position.positionId));
    for (const id of this.feed.positionIds()) if (!open.has(id)) this.feed.deletePosition(id);
    for (const position of list) this.feedPosition(position);
  }

  private onPositionUpdate(map: Map<string, PositionModel>): void {
    const position = map.get(this.args.symbol);
    if (position) this.feedPosition(position);
  }

  private feedPosition(position: PositionModel): void {
    // What the line shows but its profit; the payload is made only for a message that carries it.
    const lineKey = `${position.openPrice}|${position.positionType}|${position.volume}`;
    this.feed.setPositionBuilt(position.positionId, lineKey, () => positionPayload(position));
  }

  private send(frame: ChartFrameData): boolean {
    const controller = this.webViewController;
    if (!controller || this.disposed) return false;
    try {
      controller.sendFrame(frame);
      return true;
    } catch {
      return false;
    }
  }

  private playRotateHint(): void {
    const at = (ms: number, step: () => void) => {
      const handle = this.timers.setTimeout(() => {
        this.hintTimers.delete(handle);
        if (!this.disposed) step();
      }, ms);
      this.hintTimers.add(handle);
    };
    at(3000, () => this.setRotateHintVisible(true));
    at(4000, () => this.rotationStream.next(ROTATE_HINT_TURN));
    at(5000, () => this.rotationStream.next(0));
    at(7000, () => this.setRotateHintVisible(false));
  }

  private setRotateHintVisible(visible: boolean): void {
    this.rotateHintVisible = visible;
    this.rotateHintStream.next(visible);
  }
}
