/*
 * Checks how sheets, the side drawer, the insufficient-funds dialog and the order-size field
 * behave for keyboard and screen reader users. The dialog cases follow the focus on its way in,
 * round the ends with Tab and back to the element that had it before, and they send Escape to see
 * whether the dialog asks to close. Names are compared with small text tables made in the test, so
 * a raw key shown in place of its text would fail. The key events are synthetic and move no focus
 * by themselves, so a change of focus after Tab comes from the code under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellDrawer } from '../../screens/container_screen/shell_drawer';
import { AppLocalizationsContext } from '../localization/localizations_context';
import { locator } from '../utils/service_registry';
import { SharedMethodsHelper } from '../utils/shared_methods_helper';
import { CustomTextField } from './custom_text_field';
import { InsufficientFundsDialogue } from './insufficient_funds_dialogue';
import { ModalSheetHost } from './modal_sheet_host';
import { ModalSheetLayer, STANDARD_BARRIER, type ModalSheetOptions } from './modal_sheet_layer';
import { textsOf } from './screen_kit_test_support';
import { TextEditingController } from './text_editing_controller';

/**
 * Defaults for a sheet that back, a drag or the barrier may close. It has no label, so a case that
 * wants one passes it in `more`, which is spread last and wins over the defaults.
 */
const options = (name: string, more: Partial<ModalSheetOptions> = {}): ModalSheetOptions => ({
  name,
  draggable: true,
  barrierDismissible: true,
  backDismissible: true,
  surface: 'card',
  barrierColor: STANDARD_BARRIER,
  handle: true,
  ...more,
});

/**
 * Two buttons give the Tab order a distinct first and last element, and the heading is the name a
 * sheet falls back to when it has no label.
 */
const choices = () => (
  <div>
    <h2>Choose</h2>
    <button>first</button>
    <button>last</button>
  </div>
);

/**
 * Shows one sheet over a focused button that stands for the page behind. The button is put into
 * the body by hand, outside what `render` manages, so the caller has to remove it at the end.
 */
function openSheet(more: Partial<ModalSheetOptions> = {}) {
  const layer = new ModalSheetLayer();
  const outside = document.createElement('button');
  outside.textContent = 'under';
  document.body.append(outside);
  // Must come before the sheet is shown, as this is the focus the sheet has to give back.
  outside.focus();
  render(<ModalSheetHost layer={layer} animated={false} />);
  let closed = false;
  // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for a
  // sheet that is still open. The flag is set only once that promise resolves.
  act(() => void layer.show(choices, options('sheet', more)).then(() => (closed = true)));
  // `closed` is a function because a plain boolean would be copied here while it is still false.
  return { layer, outside, panel: screen.getByTestId('modal_sheet.sheet.panel'), closed: () => closed };
}

describe('a sheet as a dialog', () => {
  it('takes the focus when shown, keeps Tab inside and gives the focus back when it closes', async () => {
    const { layer, outside, panel } = openSheet();
    expect(panel).toHaveAttribute('role', 'dialog');
    expect(panel.contains(document.activeElement)).toBe(true);
    const [first, last] = screen.getAllByRole('button', { name: /first|last/ });
    // Starting from the last button, Tab has to wrap to the first, and Shift+Tab from there has to
    // wrap back.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    await act(async () => void layer.closeTop());
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });

  it.each([
    ['closes on Escape where back may close it', true, true],
    ['stays on Escape where back may not close it', false, false],
  ])('%s', async (_case, backDismissible, closes) => {
    const { outside, panel, closed } = openSheet({ backDismissible });
    fireEvent.keyDown(panel, { key: 'Escape' });
    // Lets pending promise callbacks run. Without it the flag could still read false for a sheet
    // that did close, and the refusing case would prove nothing.
    await act(async () => undefined);
    expect(closed()).toBe(closes);
    outside.remove();
  });

  it('is named by its label, translated, or else by its heading', async () => {
    const texts = await textsOf({ Sheet_Title: 'Order options' });
    const layer = new ModalSheetLayer();
    render(
      <AppLocalizationsContext.Provider value={texts}>
        <ModalSheetHost layer={layer} animated={false} />
      </AppLocalizationsContext.Provider>,
    );
    act(() => void layer.show(choices, options('named', { label: 'Sheet_Title' })));
    // The second sheet is shown while the first is still open, so both panels are in the document
    // for the two checks below.
    act(() => void layer.show(choices, options('plain')));
    expect(screen.getByTestId('modal_sheet.named.panel')).toHaveAttribute('aria-label', 'Order options');
    expect(screen.getByTestId('modal_sheet.plain.panel')).toHaveAttribute('aria-label', 'Choose');
  });
});

describe('the side drawer as a dialog', () => {
  it('is a named dialog that takes the focus and closes on Escape', async () => {
    const texts = await textsOf({ Drawer_Name: 'Account' });
    const onClose = vi.fn();
    render(
      <AppLocalizationsContext.Provider value={texts}>
        <ShellDrawer open onOpen={() => undefined} onClose={onClose} label="Drawer_Name">
          {() => <button>fund</button>}
        </ShellDrawer>
      </AppLocalizationsContext.Provider>,
    );
    const drawer = screen.getByRole('dialog', { name: 'Account' });
    expect(drawer.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(drawer, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the insufficient-funds dialog', () => {
  // The two buttons are the ends of the Tab order, close first and action last, which is why Tab
  // on the action leads to close.
  it('is a named modal dialog that takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const texts = await textsOf({ Funds_Title: 'Insufficient funds' });
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const onClose = vi.fn();
    const view = render(
      <AppLocalizationsContext.Provider value={texts}>
        <InsufficientFundsDialogue
          title="Funds_Title"
          message="m"
          buttonText="b"
          onAction={() => undefined}
          onClose={onClose}
        />
      </AppLocalizationsContext.Provider>,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Insufficient funds' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.contains(document.activeElement)).toBe(true);
    const close = screen.getByTestId('funds_dialogue.close');
    const action = screen.getByTestId('funds_dialogue.action');
    action.focus();
    fireEvent.keyDown(action, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(action);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // `onClose` is a mock that removes nothing, so the dialog is still mounted after Escape. The
    // focus goes back only when it is unmounted.
    view.unmount();
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});

describe('the order-size field', () => {
  beforeEach(() => {
    // A scope of its own for each case keeps the helper registered here from reaching other tests;
    // it is popped again afterwards.
    locator.pushNewScope();
    locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  });
  afterEach(async () => {
    await locator.popScope();
  });

  it.each([
    ['1', 'Order size, 1 lot'],
    ['2.5', 'Order size, 2.5 lots'],
  ])('with %s reads "%s", and its value box is not a control of its own', async (value, name) => {
    // The unit texts are in capitals while the expected names have them in lower case: 1 gives "1
    // lot" from LOT, and 2.5 gives "2.5 lots" from LOTS.
    const texts = await textsOf({ Field_Title: 'Order size', LOT: 'LOT', LOTS: 'LOTS' });
    const controller = new TextEditingController(value);
    render(
      <AppLocalizationsContext.Provider value={texts}>
        <CustomTextField
          controller={controller}
          title="Field_Title"
          onMinus={() => undefined}
          onPlus={() => undefined}
          onKeypad={() => undefined}
        />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('text_field.keypad')).toHaveAttribute('aria-label', name);
    // The name, value included, is on the keypad control, so the box is hidden from assistive
    // technology and not read a second time.
    expect(screen.getByTestId('text_field.input')).toHaveAttribute('aria-hidden', 'true');
  });
});
