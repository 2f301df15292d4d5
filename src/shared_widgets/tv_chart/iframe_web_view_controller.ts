import { logger } from '../../core/utils/logger';
import {
  CHART_CHANNEL,
  CHART_EVENT,
  CHART_NOTICE_EVENT,
  readHandedNotice,
  readPageMessage,
  type AppMessage,
  type ChartCall,
  type ChartFrameData,
  type ChartNotice,
} from './chart_messages';
import { WebViewController, type JavaScriptHandler } from './web_view_controller';

export interface IframeWebViewOptions {
  /** The app's own origin: the only one the page may have. */
  readonly origin: string;
  /** The chart page's path on that origin ("/assets/chart/index.html"). */
  readonly chartPath: string;
  /** An outside link the page asks to open; the app decides. */
  readonly onLinkRequest: (href: string) => void;
  /** A handler that failed: the page is told, and the failure goes on to the app (its error policy). */
  readonly onHandlerError?: (error: unknown) => void;
  /** The window whose messages the frame's page posts to (the app's own). */
  readonly host?: Window;
  /**
   * The live feed is posted too, from the frame's flush, so the page takes it after that frame:
   * for a screen whose figures matter more than its chart, the frame that shows them does not
   * wait for the chart's drawing.
   */
  readonly feedAfterFrame?: boolean;
}

// Left to the global error policy, as any failure no screen handles.
const leaveUnhandled = (error: unknown): void => void Promise.reject(error);

/**
 * The chart's web view on a same-origin iframe. Messages count only when they come from this
 * frame's window, with the app's origin, while the frame shows the chart page; each load of another
 * address is sent back to the chart page. The live feed (frames, a restart) is dispatched on the
 * page's window at once, answers are posted, both only while the frame shows the chart page. The
 * page's notices handed back are heard on the window of the chart-page document this frame shows,
 * and only while it still shows it.
 */
export class IframeWebViewController extends WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  // Calls the page made before their chart took the frame (a page loaded while it waited): answered
  // once the handler is bound, dropped with the controller.
  private readonly waiting: ChartCall[] = [];
  private readonly host: Window;
  private readonly onHandlerError: (error: unknown) => void;
  private disposed = false;
  // The document the chart-page check was last made for, and its verdict: a new document (a
  // navigation) is checked again, the same one is not re-read on every message.
  private checkedDocument: Document | null | undefined;
  private showsChart = false;
  // Stops hearing the notices handed back on the window of the chart-page document last checked.
  private stopNotices: (() => void) | undefined;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: IframeWebViewOptions,
  ) {
    super();
    this.host = options.host ?? window;
    this.onHandlerError = options.onHandlerError ?? leaveUnhandled;
    this.host.addEventListener('message', this.onMessage);
    iframe.addEventListener('load', this.onLoad);
  }

  /** The chart page's full address. */
  get chartUrl(): string {
    return `${this.options.origin}${this.options.chartPath}`;
  }

  override addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    const ready = this.waiting.filter((call) => call.handler === name);
    if (ready.length === 0) return;
    this.waiting.splice(0, this.waiting.length, ...this.waiting.filter((call) => call.handler !== name));
    for (const call of ready) void this.answer(call);
  }

  override get feedsAfterFrame(): boolean {
    return this.options.feedAfterFrame === true;
  }

  override sendFrame(frame: ChartFrameData): void {
    this.handOver({ channel: CHART_CHANNEL, type: 'frame', ...frame });
  }

  override async reload(): Promise<void> {
    // Handed over as the frames are, so a frame sent after it reaches the page after it.
    this.handOver({ channel: CHART_CHANNEL, type: 'reload' });
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
    this.waiting.length = 0;
    this.host.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onLoad);
    this.stopNotices?.();
    this.stopNotices = undefined;
  }

  /** Whether the frame shows the chart page of the app's origin now. */
  showsChartPage(): boolean {
    // Another origin's document gives null here; a navigation gives a new document.
    const document = this.iframe.contentDocument;
    if (document !== this.checkedDocument) {
      this.checkedDocument = document;
      this.showsChart = document !== null && this.readShowsChartPage();
      if (this.showsChart && document !== null) this.hearNoticesOf(document);
    }
    return this.showsChart;
  }

  /**
   * Listens on the window of this chart-page document: the page hands its notices back there,
   * within the call that fed it, and only while the frame still shows this document.
   */
  private hearNoticesOf(document: Document): void {
    const page = this.iframe.contentWindow;
    if (this.disposed || !page) return;
    this.stopNotices?.();
    const listener = (event: Event): void => {
      // The frame shows another document since: what is left of this one is not heard.
      if (this.disposed || this.iframe.contentDocument !== document) return;
      const notice = readHandedNotice((event as CustomEvent<unknown>).detail);
      if (notice) void this.hear(notice);
    };
    page.addEventListener(CHART_NOTICE_EVENT, listener);
    this.stopNotices = () => {
      try {
        page.removeEventListener(CHART_NOTICE_EVENT, listener);
      } catch {
        // The frame's page is gone or of another origin now: its listener went with it.
      }
    };
  }

  private readShowsChartPage(): boolean {
    try {
      const location = this.iframe.contentWindow?.location;
      return location?.origin === this.options.origin && location.pathname === this.options.chartPath;
    } catch {
      // Another origin's document: its location cannot be read.
      return false;
    }
  }

  /** The chart page's window, when the frame shows it; throws when there is no page at all. */
  private chartWindow(): Window | undefined {
    const target = this.iframe.contentWindow;
    if (this.disposed || !target) throw new Error('The chart web view is gone');
    // A document other than the chart page never hears from the app.
    return this.showsChartPage() ? target : undefined;
  }

  /** An answer: posted, as the page's call was. */
  private post(message: AppMessage): void {
    this.chartWindow()?.postMessage(message, this.options.origin);
  }

  /**
   * The live feed: dispatched on the page's window within this call. A posted message would wait
   * behind the app's next frame, and the page's bar would be drawn a frame after the figures of
   * the same quote.
   */
  private handOver(message: AppMessage): void {
    if (this.options.feedAfterFrame === true) {
      this.post(message);
      return;
    }
    const target = this.chartWindow();
    if (!target) return;
    const PageEvent = (target as Window & typeof globalThis).CustomEvent ?? CustomEvent;
    target.dispatchEvent(new PageEvent(CHART_EVENT, { detail: message }));
  }

  private readonly onLoad = (): void => {
    // The loaded document is read afresh, whatever was cached.
    this.checkedDocument = undefined;
    if (this.disposed || this.showsChartPage()) return;
    logger.debug('Chart: the web view left the chart page; back to it');
    this.iframe.src = this.chartUrl;
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    if (event.source === null || event.source !== this.iframe.contentWindow) return;
    if (event.origin !== this.options.origin || !this.showsChartPage()) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    switch (message.type) {
      case 'call':
        void this.answer(message);
        break;
      case 'notice':
        void this.hear(message);
        break;
      case 'openLink':
        this.options.onLinkRequest(message.href);
        break;
      case 'console':
        logger.debug(`Chart page: ${message.text}`);
        break;
    }
  };

  private async answer(call: ChartCall): Promise<void> {
    const handler = this.handlers.get(call.handler);
    if (!handler) {
      this.waiting.push(call);
      return;
    }
    try {
      const value = await handler(call.args);
      this.reply({ channel: CHART_CHANNEL, type: 'reply', id: call.id, ok: true, value });
    } catch (error) {
      this.reply({
        channel: CHART_CHANNEL,
        type: 'reply',
        id: call.id,
        ok: false,
        error: error instanceof Error ? error.message.slice(0, 500) : 'The call failed',
      });
      this.onHandlerError(error);
    }
  }

  private async hear(notice: ChartNotice): Promise<void> {
    try {
      const handler = this.handlers.get(notice.handler);
      // The bar of a page no chart holds yet: nobody to tell.
      if (!handler) return;
      await handler(notice.args);
    } catch (error) {
      this.onHandlerError(error);
    }
  }

  private reply(message: AppMessage): void {
    try {
      this.post(message);
    } catch {
      // The page went away meanwhile; nobody waits for the answer.
    }
  }
}
