import type { ChartFrameData } from './chart_messages';
import { WebViewController, type JavaScriptHandler } from './web_view_controller';

/** A web view without a page: it records the frames and lets a test call the handlers as the page would. */
export class FakeWebViewController extends WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly handlerOrder: string[] = [];
  readonly frames: ChartFrameData[] = [];
  reloads = 0;
  /** While set, frames fail as they do once the web view can no longer reach its page. */
  broken = false;
  /** While set, the page takes a frame after the app's next frame, as a posted message. */
  posted = false;

  override get feedsAfterFrame(): boolean {
    return this.posted;
  }

  override addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    this.handlerOrder.push(name);
  }

  override sendFrame(frame: ChartFrameData): void {
    if (this.broken) throw new Error('The chart web view is gone');
    this.frames.push(frame);
  }

  override async reload(): Promise<void> {
    this.reloads++;
  }

  /** Calls a handler as the page does. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler ${name}`);
    return handler(args);
  }

  /** Every quote payload the page was sent, in order. */
  quotes(): unknown[] {
    return this.frames.flatMap((frame) => frame.quotes);
  }

  /** The bids of the quotes the page was sent, in order. */
  bids(): number[] {
    return this.quotes().map((quote) => (quote as { bid: number }).bid);
  }

  /** Each position set the page was sent, in order. */
  positionSets(): unknown[][] {
    return this.frames.flatMap((frame) => (frame.positions ? [[...frame.positions]] : []));
  }

  /** The last position set the page was sent: what its lines show. */
  lastPositions(): unknown[] | undefined {
    return this.positionSets().at(-1);
  }
}
