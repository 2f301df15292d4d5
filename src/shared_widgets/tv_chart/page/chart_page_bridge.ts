import {
  CHART_CHANNEL,
  CHART_EVENT,
  CHART_NOTICE_EVENT,
  readAppMessage,
  type AppMessage,
  type ChartFrameData,
  type ChartHandlerName,
  type ChartNoticeName,
  type PageMessage,
} from '../chart_messages';

/** Why a call made before the page started over fails. */
export const STARTED_OVER = 'the page started over';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The page's side of the chart contract: calls the app's handlers through postMessage and hears
 * the app's messages, structured data either way. Answers come posted by the parent window, with
 * this page's own origin; the live feed is handed over as an event on this window (which only a
 * document of this origin can dispatch). Either way counts for any message. The app's frames go
 * to the frame listener. A notice goes back the way the app's last frame or restart came: handed
 * back as an event on this window (the app hears it within the call that fed the page, so its
 * figures of a bar are drawn in the frame that draws the bar), or posted.
 */
export class ChartPageBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly reloadListeners = new Set<() => void>();
  private frameListener: ((frame: ChartFrameData) => void) | undefined;
  private readonly origin: string;
  private feedHandedOver = false;

  constructor(private readonly page: Window = window) {
    this.origin = page.location.origin;
    page.addEventListener('message', this.onMessage);
    page.addEventListener(CHART_EVENT, this.onHandedOver);
    // The page lives in the app's frame only; a top-level visit talks to nobody.
  }

  /** Whether the page sits in a frame of the app that can answer it. */
  get framed(): boolean {
    return this.page.parent !== this.page;
  }

  /** Calls an app handler; completes with its answer, fails with its refusal. */
  call(handler: ChartHandlerName, args: readonly unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ channel: CHART_CHANNEL, type: 'call', id, handler, args });
    });
  }

  /** Tells an app handler, which answers nothing. */
  notify(handler: ChartNoticeName, args: readonly unknown[]): void {
    const notice = { channel: CHART_CHANNEL, type: 'notice', handler, args } as const;
    if (!this.feedHandedOver) {
      this.post(notice);
      return;
    }
    const PageEvent = (this.page as Window & typeof globalThis).CustomEvent ?? CustomEvent;
    this.page.dispatchEvent(new PageEvent(CHART_NOTICE_EVENT, { detail: notice }));
  }

  /** Each frame of the app: its quotes in order, and the positions when they changed. */
  onFrame(listener: (frame: ChartFrameData) => void): void {
    this.frameListener = listener;
  }

  /** Asks the app to open an outside link; the app decides whether it does. */
  openLink(href: string): void {
    this.post({ channel: CHART_CHANNEL, type: 'openLink', href: href.slice(0, 2048) });
  }

  /** A line for the app's debug output. */
  console(text: string): void {
    this.post({ channel: CHART_CHANNEL, type: 'console', text: text.slice(0, 2048) });
  }

  /** The app asks the page to start over. */
  onReload(listener: () => void): () => void {
    this.reloadListeners.add(listener);
    return () => this.reloadListeners.delete(listener);
  }

  private post(message: PageMessage): void {
    if (!this.framed) return;
    this.page.parent.postMessage(message, this.origin);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.framed || event.source !== this.page.parent || event.origin !== this.origin) return;
    this.take(readAppMessage(event.data), false);
  };

  private readonly onHandedOver = (event: Event): void => {
    if (!this.framed) return;
    this.take(readAppMessage((event as CustomEvent<unknown>).detail), true);
  };

  private take(message: AppMessage | undefined, handedOver: boolean): void {
    if (!message) return;
    // The feed tells how the app hears back; an answer is posted either way.
    if (message.type !== 'reply') this.feedHandedOver = handedOver;
    switch (message.type) {
      case 'reply': {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new Error(message.error));
        break;
      }
      case 'frame':
        this.frameListener?.(message);
        break;
      case 'reload': {
        // The calls of the start before are not answered any more (their chart let go of the
        // frame): they fail now instead of holding that start, and all it read, for good.
        const abandoned = [...this.pending.values()];
        this.pending.clear();
        for (const call of abandoned) call.reject(new Error(STARTED_OVER));
        for (const listener of [...this.reloadListeners]) listener();
        break;
      }
    }
  }
}
