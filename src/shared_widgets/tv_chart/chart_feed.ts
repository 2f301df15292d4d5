import { liveFrames, type FrameBatch, type FrameTask } from '../../core/live_data/frame_batch';
import type { JsonMap } from '../../models/model';
import type { ChartFrameData } from './chart_messages';

/** Timers, so that tests can step the chart's delays. */
export interface ChartTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A position's profit moves its line's title no more often than this. */
export const PROFIT_REFRESH_MS = 1000;

/** What changes a position's line other than its profit: a change of these is sent in the next frame. */
export function positionLineKey(payload: JsonMap): string {
  return `${String(payload.openPrice)}|${String(payload.positionType)}|${String(payload.volume)}`;
}

interface HeldPosition {
  /** Built when the positions go, not on every push: most pushes only move the profit. */
  readonly payload: () => JsonMap;
  readonly lineKey: string;
}

export interface ChartFeedOptions<Q> {
  /** Posts one frame; false when the page could not be reached (the frame is dropped). */
  readonly send: (frame: ChartFrameData) => boolean;
  /** Told of every quote of a frame that reached the page, in order, after it was posted. */
  readonly onQuotesSent: (quotes: readonly Q[]) => void;
  readonly timers: ChartTimers;
  readonly now: () => number;
  readonly batch?: FrameBatch;
  /**
   * Whether every message waits for the frame's flush, now: a message posted from the flush reaches
   * the page after that frame, so the frame that draws the screen's figures never carries the chart's
   * drawing too. Otherwise a quote after a quiet frame goes at once.
   */
  readonly onlyInFrames?: () => boolean;
}

/**
 * What the chart page is fed, at most one message a frame: every quote since the last message,
 * in order, and the open positions whenever their lines changed. A quote after a quiet frame goes
 * at once (or, fed only in frames, in the next frame's flush); those that follow it within the frame
 * go together in the next one. A position's profit
 * alone refreshes the page at most once a second; a new, moved or closed position goes in the next
 * frame.
 */
export class ChartFeed<Q extends { readonly payload: JsonMap }> implements FrameTask {
  private readonly batch: FrameBatch;
  private quotes: Q[] = [];
  private readonly positions = new Map<string, HeldPosition>();
  private linesChanged = false;
  private profitChanged = false;
  private positionsSentAt = Number.NEGATIVE_INFINITY;
  private profitTimer: unknown;
  // A message went since the last frame began: the next waits for the frame.
  private sentThisFrame = false;
  private disposed = false;
  private inFrame = false;

  constructor(private readonly options: ChartFeedOptions<Q>) {
    this.batch = options.batch ?? liveFrames;
  }

  /** A quote for the page, after every one before it. */
  pushQuote(quote: Q): void {
    if (this.disposed) return;
    this.quotes.push(quote);
    this.kick();
  }

  /** A position of the symbol, new or updated. */
  setPosition(id: string, payload: JsonMap): void {
    this.setPositionBuilt(id, positionLineKey(payload), () => payload);
  }

  /**
   * A position of the symbol, new or updated, whose payload is built only if it is sent (the
   * latest one when the positions go). `lineKey` changes exactly when its line does.
   */
  setPositionBuilt(id: string, lineKey: string, payload: () => JsonMap): void {
    if (this.disposed) return;
    const before = this.positions.get(id);
    this.positions.set(id, { payload, lineKey });
    if (before?.lineKey !== lineKey) this.linesChanged = true;
    else this.profitChanged = true;
    this.kick();
  }

  deletePosition(id: string): void {
    if (this.disposed || !this.positions.delete(id)) return;
    this.linesChanged = true;
    this.kick();
  }

  /** The ids of the positions held. */
  positionIds(): string[] {
    return [...this.positions.keys()];
  }

  /** The page starts over: it gets the positions again, as they stand. */
  resendPositions(): void {
    if (this.disposed) return;
    this.linesChanged = true;
    this.kick();
  }

  dispose(): void {
    this.disposed = true;
    this.batch.cancel(this);
    if (this.profitTimer !== undefined) this.options.timers.clearTimeout(this.profitTimer);
    this.profitTimer = undefined;
    this.quotes = [];
  }

  runInFrame(): void {
    this.sentThisFrame = false;
    if (this.disposed || !this.hasWork()) return;
    this.inFrame = true;
    try {
      this.sendNow();
    } finally {
      this.inFrame = false;
    }
  }

  private kick(): void {
    if (this.sentThisFrame || !this.hasWork()) return;
    if (this.options.onlyInFrames?.() === true) this.batch.schedule(this);
    else this.sendNow();
  }

  private positionsDue(): boolean {
    if (this.linesChanged) return true;
    return this.profitChanged && this.options.now() - this.positionsSentAt >= PROFIT_REFRESH_MS;
  }

  private hasWork(): boolean {
    if (this.quotes.length > 0 || this.positionsDue()) return true;
    if (this.profitChanged) this.waitForProfitRefresh();
    return false;
  }

  private waitForProfitRefresh(): void {
    if (this.profitTimer !== undefined) return;
    const wait = Math.max(0, this.positionsSentAt + PROFIT_REFRESH_MS - this.options.now());
    this.profitTimer = this.options.timers.setTimeout(() => {
      this.profitTimer = undefined;
      if (!this.disposed) this.kick();
    }, wait);
  }

  private sendNow(): void {
    const quotes = this.quotes;
    this.quotes = [];
    const withPositions = this.positionsDue();
    const frame: ChartFrameData = withPositions
      ? {
          quotes: quotes.map((q) => q.payload),
          positions: [...this.positions.values()].map((p) => p.payload()),
        }
      : { quotes: quotes.map((q) => q.payload) };
    if (withPositions) {
      this.linesChanged = false;
      this.profitChanged = false;
      this.positionsSentAt = this.options.now();
    }
    this.sentThisFrame = true;
    // The next message waits for the next frame. Asked for during this frame's flush, the batch
    // would run it again in the same flush: it is asked for once the flush is over.
    if (this.inFrame) queueMicrotask(() => this.disposed || this.batch.schedule(this));
    else this.batch.schedule(this);
    if (this.options.send(frame) && quotes.length > 0) this.options.onQuotesSent(quotes);
  }
}
