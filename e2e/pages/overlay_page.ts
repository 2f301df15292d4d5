/*
 * Gives tests handles on the elements that float above the screens, and one gesture for pushing a
 * toast sideways. The locators are looked up across the whole page rather than inside a route, and
 * Playwright resolves each one only when it is used, so the object can be built before anything is
 * showing. The drag reads the toast's position first and then drives the real mouse from its
 * centre.
 */
import type { Locator, Page } from 'playwright-core';

/** Toasts, the loading overlay and the notification dialog. */
export class OverlayPage {
  readonly topToast: Locator;
  readonly failureToast: Locator;
  readonly successToast: Locator;
  readonly toastMessage: Locator;
  readonly toastClose: Locator;
  readonly loading: Locator;
  readonly dialog: Locator;
  readonly dialogTitle: Locator;
  readonly dialogMessage: Locator;
  readonly dialogAction: Locator;
  readonly dialogClose: Locator;
  readonly dialogForgotPassword: Locator;

  /** Drags the top toast sideways with the pointer (negative is towards the start edge). */
  async dragToast(dx: number): Promise<void> {
    const box = await this.failureOrSuccessBox();
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // With a box at x 20, 300 wide, and dx of -100, the press lands at x 170, then the pointer
    // passes 120 and ends at 70.
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y, { steps: 4 });
    await this.page.mouse.move(x + dx, y, { steps: 4 });
    // The release ends the gesture; without it the button stays pressed for the mouse actions that
    // follow.
    await this.page.mouse.up();
  }

  private async failureOrSuccessBox() {
    // The toast is found by its alert role, so one lookup serves both kinds. Playwright returns
    // null for an element that is not visible, which becomes a readable error here.
    const box = await this.page.getByRole('alert').boundingBox();
    if (!box) throw new Error('No toast on screen');
    return box;
  }

  constructor(readonly page: Page) {
    this.topToast = page.getByTestId('overlay.topToast');
    this.failureToast = page.getByTestId('top_toast.failure');
    this.successToast = page.getByTestId('top_toast.success');
    this.toastMessage = page.getByTestId('top_toast.message');
    this.toastClose = page.getByTestId('top_toast.close');
    this.loading = page.getByTestId('overlay.loading');
    this.dialog = page.getByTestId('funds_dialogue');
    this.dialogTitle = page.getByTestId('funds_dialogue.title');
    this.dialogMessage = page.getByTestId('funds_dialogue.message');
    this.dialogAction = page.getByTestId('funds_dialogue.action');
    this.dialogClose = page.getByTestId('funds_dialogue.close');
    this.dialogForgotPassword = page.getByTestId('funds_dialogue.forgot_password');
  }
}
