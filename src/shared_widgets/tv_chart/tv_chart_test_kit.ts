import type { ChartEventName } from './chart_messages';
import { WebViewController, type JavaScriptHandler } from './web_view_controller';

export interface DispatchedEvent {
  readonly name: ChartEventName;
  readonly detail: unknown;
}

/** A web view without a page: it records the events and lets a test call the handlers as the page would. */
export class FakeWebViewController extends WebViewController {
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly handlerOrder: string[] = [];
  readonly events: DispatchedEvent[] = [];
  reloads = 0;
  /** While set, dispatches fail as they do once the web view can no longer reach its page. */
  broken = false;
  /** While set, each dispatch waits for `finishDispatches`. */
  holdDispatches = false;
  private waiting: (() => void)[] = [];

  override addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    this.handlerOrder.push(name);
  }

  override async dispatchEvent(name: ChartEventName, detail: unknown): Promise<void> {
    if (this.broken) throw new Error('The chart web view is gone');
    this.events.push({ name, detail });
    if (this.holdDispatches) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  override async reload(): Promise<void> {
    this.reloads++;
  }

  finishDispatches(): void {
    this.holdDispatches = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  /** Calls a handler as the page does. */
  async call(name: string, ...args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`No handler ${name}`);
    return handler(args);
  }

  named(name: ChartEventName): unknown[] {
    return this.events.filter((event) => event.name === name).map((event) => event.detail);
  }
}
