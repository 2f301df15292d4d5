import type { ChartFrameData } from './chart_messages';

/** Answers one call of the page: a value, or a failure the page is told about. */
export type JavaScriptHandler = (args: readonly unknown[]) => unknown;

/**
 * The chart's handle on its web view: named handlers the page may call, one frame message at a
 * time into the page, and a fresh start of the page.
 */
export abstract class WebViewController {
  /** Registers (or replaces) the handler the page calls by this name. */
  abstract addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;

  /**
   * Posts a frame's quotes and positions to the chart page; nothing reaches a page that is not the
   * chart page. Throws when the web view can no longer reach a page at all.
   */
  abstract sendFrame(frame: ChartFrameData): void;

  /** Starts the page over: it asks "init", "resolveSymbol" and "getBars" again. */
  abstract reload(): Promise<void>;

  /**
   * Whether the page takes a frame message after the app's next frame (posted) rather than within
   * the call: the feed then sends from the frame's flush only.
   */
  get feedsAfterFrame(): boolean {
    return false;
  }
}
