import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';

const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The kit's host of the web chart on EURUSD, and the chart inside it. */
export class KitChartPage {
  readonly root: Locator;
  readonly chart: Locator;
  readonly cover: Locator;
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  readonly rotateHint: Locator;
  readonly expand: Locator;
  readonly timeframes: Locator;
  readonly bid: Locator;
  readonly close: Locator;
  readonly high: Locator;
  readonly low: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = visibleRoute(page, 'kitChartScreen');
    this.chart = this.root.getByTestId('kit_chart.chart');
    this.cover = this.root.getByTestId('kit_chart.chart.cover');
    this.frameElement = this.root.getByTestId('kit_chart.chart.frame');
    this.frame = this.root.frameLocator('[data-testid="kit_chart.chart.frame"]');
    this.rotateHint = this.root.getByTestId('kit_chart.chart.rotate_hint');
    this.expand = this.root.getByTestId('kit_chart.chart.expand');
    this.timeframes = this.root.getByTestId('kit_chart.chart.timeframes');
    this.bid = this.root.getByTestId('kit_chart.bid');
    this.close = this.root.getByTestId('kit_chart.close');
    this.high = this.root.getByTestId('kit_chart.high');
    this.low = this.root.getByTestId('kit_chart.low');
    this.back = this.root.getByTestId('kit_chart.app_bar.leading');
  }

  timeframe(title: string): Locator {
    return this.root.getByTestId(`kit_chart.chart.timeframe.${title}`);
  }

  /** The chart page's frame, once the iframe has one. */
  async chartFrame(): Promise<Frame> {
    const handle = await this.frameElement.elementHandle();
    const frame = await handle?.contentFrame();
    if (!frame) throw new Error('The chart frame has no page');
    return frame;
  }

  /** The candles have been drawn: the page's canvases are there and the cover is gone. */
  async waitForCandles(): Promise<void> {
    await this.frame.locator('canvas').first().waitFor();
    await this.cover.waitFor({ state: 'detached' });
  }
}
