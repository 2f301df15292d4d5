import type { Locator, Page } from 'playwright-core';

/** The app's numeric keypad, in its bottom sheet. */
export class KeypadPage {
  readonly sheet: Locator;
  readonly barrier: Locator;
  readonly value: Locator;
  readonly title: Locator;
  readonly minus: Locator;
  readonly plus: Locator;
  readonly done: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.getByTestId('modal_sheet.customKeyBoard');
    this.barrier = page.getByTestId('modal_sheet.customKeyBoard.barrier');
    this.value = this.sheet.getByTestId('keypad.value');
    this.title = this.sheet.getByTestId('keypad.title');
    this.minus = this.sheet.getByTestId('keypad.minus');
    this.plus = this.sheet.getByTestId('keypad.plus');
    this.done = this.sheet.getByTestId('keypad.done');
    this.cancel = this.sheet.getByTestId('keypad.cancel');
  }

  key(label: string): Locator {
    return this.sheet.getByTestId(label === '⌫' ? 'keypad.key.backspace' : `keypad.key.${label}`);
  }

  /** Taps the keys in order ("⌫" for backspace). */
  async type(keys: string[]): Promise<void> {
    for (const key of keys) await this.key(key).tap();
  }
}

const visibleRoute = (page: Page, routeName: string): Locator =>
  page.locator(`[data-testid="route.${routeName}"]:not([aria-hidden="true"])`);

/** The kit's number fields, one per kind of number. */
export class KitKeypadFields {
  readonly root: Locator;
  readonly closedNote: Locator;

  constructor(page: Page) {
    this.root = visibleRoute(page, 'kitScreen');
    this.closedNote = this.root.getByTestId('kit.keypad.closed');
  }

  /** The field of a kind: "regular", "price", "profit", "loss" or "distance". */
  field(kind: string): { open: Locator; input: Locator } {
    const id = `kit.keypad.${kind}`;
    return { open: this.root.getByTestId(`${id}.keypad`), input: this.root.getByTestId(`${id}.input`) };
  }
}
