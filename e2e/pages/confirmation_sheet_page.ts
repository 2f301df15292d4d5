import type { Locator, Page } from 'playwright-core';

/** A confirmation on the sheet layer, by its sheet's name ("showConfirmationDialog", "logOutBottomSheet"). */
export class ConfirmationLayerSheet {
  readonly root: Locator;
  readonly all: Locator;

  constructor(
    readonly page: Page,
    name: string,
  ) {
    // The sheet that is open, not one sliding away.
    this.all = page.locator(`[data-testid="modal_sheet.${name}"]:not([data-leaving])`);
    this.root = this.all.first();
  }

  /**
   * Waits until the sheet takes every press: it is marked disabled while it settles and while a
   * second tap of the press that opened it could still land on it.
   */
  async accepting(): Promise<void> {
    await this.root.waitFor();
    await this.page.waitForFunction(
      (el) => el !== null && !el.hasAttribute('aria-disabled'),
      await this.root.elementHandle(),
    );
  }
}

/** The centre of an element, where a finger taps it. */
export async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('The element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps of one finger on one spot, the second `gapMs` after the first began: the hostile timing
 * of a double tap, so the wait between them is the test's own input, not a synchronisation.
 */
export async function tapTwice(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  const started = Date.now();
  await page.touchscreen.tap(at.x, at.y);
  const left = gapMs - (Date.now() - started);
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await page.touchscreen.tap(at.x, at.y);
}
