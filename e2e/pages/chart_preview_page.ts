import type { Locator, Page } from 'playwright-core';
import { animationsOver } from '../support/quiet';

/** A rectangle of the chart, as fractions of its canvas (0 … 1 across and down). */
export interface Region {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The whole chart. */
export const WHOLE: Region = { left: 0, top: 0, right: 1, bottom: 1 };

/** The landscape candle preview and its settings drawer. */
export class ChartPreviewPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly settings: Locator;
  readonly back: Locator;
  readonly body: Locator;
  readonly chart: Locator;
  readonly canvas: Locator;
  readonly drawer: Locator;
  readonly snackBar: Locator;
  readonly infoWindow: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-testid="route.chartPreviewScreen"]:not([aria-hidden="true"])');
    this.title = this.root.getByTestId('chart_preview.title');
    this.settings = this.root.getByTestId('chart_preview.settings');
    this.back = this.root.getByTestId('chart_preview.app_bar.leading');
    this.body = this.root.getByTestId('chart_preview.body');
    this.chart = this.root.getByTestId('chart');
    this.canvas = this.root.getByTestId('chart.canvas');
    this.drawer = this.root.getByTestId('chart_preview.drawer');
    this.snackBar = this.root.getByTestId('chart_preview.snack_bar');
    this.infoWindow = this.root.getByTestId('chart.info_window');
  }

  /** The drawer's switch at its place, 1 to 10. */
  switch(place: number): Locator {
    return this.root.getByTestId(`chart_preview.switch.${place}`);
  }

  async openDrawer(): Promise<void> {
    await this.settings.tap();
    await this.drawer.waitFor({ state: 'visible' });
    // Let the menu finish sliding in.
    await this.page.locator('ion-menu.show-menu').waitFor();
    await animationsOver(this.page);
  }

  async closeDrawer(): Promise<void> {
    await this.page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close(),
    );
    await this.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  }

  /** Turns a switch and waits until it shows the new state. */
  async toggle(place: number): Promise<void> {
    const before = await this.switch(place).getAttribute('aria-checked');
    await this.switch(place).click();
    await this.page.waitForFunction(
      ([id, was]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') !== was,
      [`chart_preview.switch.${place}`, before] as const,
    );
  }

  /**
   * How many of the chart's pixels in the region are near the colour (each channel within
   * `tolerance`), read from what the canvas shows after the next frame.
   */
  async pixels(color: string, region: Region = WHOLE, tolerance = 8): Promise<number> {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return this.canvas.evaluate(
      (element, [hex, area, tol]) => {
        const canvas = element as HTMLCanvasElement;
        const context = canvas.getContext('2d')!;
        const x0 = Math.floor(area.left * canvas.width);
        const y0 = Math.floor(area.top * canvas.height);
        const w = Math.max(1, Math.floor((area.right - area.left) * canvas.width));
        const h = Math.max(1, Math.floor((area.bottom - area.top) * canvas.height));
        const data = context.getImageData(x0, y0, w, h).data;
        const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Edges of thin lines are partly covered; their colour is still the line's.
          if (data[i + 3]! < 100) continue;
          if (
            Math.abs(data[i]! - want[0]!) <= tol &&
            Math.abs(data[i + 1]! - want[1]!) <= tol &&
            Math.abs(data[i + 2]! - want[2]!) <= tol
          )
            count++;
        }
        return count;
      },
      [color, region, tolerance] as const,
    );
  }

  /** Pixels drawn at all (not blank) in the region. */
  async ink(region: Region = WHOLE): Promise<number> {
    return this.canvas.evaluate((element, area) => {
      const canvas = element as HTMLCanvasElement;
      const x0 = Math.floor(area.left * canvas.width);
      const y0 = Math.floor(area.top * canvas.height);
      const w = Math.max(1, Math.floor((area.right - area.left) * canvas.width));
      const h = Math.max(1, Math.floor((area.bottom - area.top) * canvas.height));
      const data = canvas.getContext('2d')!.getImageData(x0, y0, w, h).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
      return count;
    }, region);
  }

  /** A quick swipe across the chart's middle: positive moves right (towards the oldest candles). */
  async fling(dx: number): Promise<void> {
    const box = (await this.chart.boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2 - dx / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 6; i++) await this.page.mouse.move(x + (dx * i) / 6, y);
    await this.page.mouse.up();
  }
}
