/*
 * Checks CustomTextField through its rendered elements: the lot tag, the steppers, the ways to
 * open the keypad and the cursor position. The field fetches SharedMethodsHelper from the locator
 * while rendering, so each test gets its own scope with a fresh helper, dropped afterwards. The
 * field helper supplies the controller and the spies and starts the render; a test awaits that
 * render before it queries the screen or changes the controller.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../utils/service_registry';
import { SharedMethodsHelper } from '../utils/shared_methods_helper';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';
import { renderWithTexts } from './screen_kit_test_support';
import { TextEditingController } from './text_editing_controller';

beforeEach(() => {
  // Pushed before the registration so that the helper belongs to the scope popped after the test.
  locator.pushNewScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
});
afterEach(async () => {
  await locator.popScope();
});

/**
 * Spreads props last, so a test can override any default, the title included. The view is returned
 * unawaited next to the controller and spies, and the caller has to await it.
 */
function field(text: string, props: Partial<CustomTextFieldProps> = {}, texts: Record<string, string> = {}) {
  const controller = new TextEditingController(text);
  const calls = { minus: vi.fn(), plus: vi.fn(), keypad: vi.fn() };
  const view = renderWithTexts(
    <CustomTextField
      controller={controller}
      onMinus={calls.minus}
      onPlus={calls.plus}
      onKeypad={calls.keypad}
      title="Order size"
      {...props}
    />,
    texts,
  );
  return { controller, calls, view };
}

describe('CustomTextField lot tag', () => {
  // Of these values only the empty text and 1.00 read as the singular; 0.50 and 2.00 take the
  // plural. A custom text is returned before the helper is asked, so 2.00 with LIMIT shows LIMIT.
  it.each([
    ['', '', 'LOT'],
    ['1.00', '', 'LOT'],
    ['0.50', '', 'LOTS'],
    ['2.00', '', 'LOTS'],
    ['2.00', 'LIMIT', 'LIMIT'],
  ])('value %j with custom text %j shows %s', async (text, tagCustomText, shown) => {
    await field(text, { tagCustomText }).view;
    expect(screen.getByTestId('text_field.tag')).toHaveTextContent(shown);
  });

  it('looks the lot word up in the language file', async () => {
    // The value 3 yields the key LOTS, which CustomText then translates with the texts given here.
    await field('3', {}, { LOTS: 'Lots' }).view;
    expect(screen.getByTestId('text_field.tag')).toHaveTextContent('Lots');
  });

  it('follows the value as the controller changes', async () => {
    const { controller, view } = field('1.00');
    await view;
    act(() => {
      controller.text = '1.50';
    });
    expect(screen.getByTestId('text_field.tag')).toHaveTextContent('LOTS');
    expect(screen.getByTestId<HTMLInputElement>('text_field.input').value).toBe('1.50');
  });

  // The tag is drawn inside the title block, so hiding the title removes the tag too, even though
  // showLotTag keeps its default of true.
  it.each([
    [{ showLotTag: false }, true, false],
    [{ showTitle: false }, false, false],
  ])('with %j the title shows: %s, the tag shows: %s', async (props, title, tag) => {
    await field('1.00', props).view;
    expect(screen.queryByTestId('text_field.title') !== null).toBe(title);
    expect(screen.queryByTestId('text_field.tag') !== null).toBe(tag);
  });
});

describe('CustomTextField steppers and keypad', () => {
  it('runs nothing from a disabled minus and leaves plus working', async () => {
    const { calls, view } = field('0.01', { enableMinusButton: false });
    await view;
    expect(screen.getByTestId('text_field.minus')).toHaveAttribute('aria-disabled', 'true');
    // The button carries aria-disabled, not the disabled attribute, so this click does reach its
    // handler; the enabled check there is what stops onMinus.
    fireEvent.click(screen.getByTestId('text_field.minus'));
    fireEvent.click(screen.getByTestId('text_field.plus'));
    expect(calls.minus).not.toHaveBeenCalled();
    expect(calls.plus).toHaveBeenCalledTimes(1);
    // The steppers sit beside the touch area, not in it, and stop their clicks from bubbling, so
    // stepping must not open the keypad.
    expect(calls.keypad).not.toHaveBeenCalled();
  });

  it.each(['text_field.keyboard_icon', 'text_field.input', 'text_field.keypad'])(
    'a tap on %s opens the keypad',
    async (target) => {
      const { calls, view } = field('1.00');
      await view;
      // The icon and the input have no click handlers of their own; their clicks bubble to the
      // touch area, which calls onKeypad once.
      fireEvent.click(screen.getByTestId(target));
      expect(calls.keypad).toHaveBeenCalledTimes(1);
    },
  );

  // Enter and space act as on a button. Tab has to pass through so that focus can leave the field,
  // and a digit neither types nor opens anything.
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['1', 0],
  ])('the key %j on the focused field opens the keypad %i time(s)', async (key, times) => {
    const { calls, view } = field('1.00');
    await view;
    fireEvent.keyDown(screen.getByTestId('text_field.keypad'), { key });
    expect(calls.keypad).toHaveBeenCalledTimes(times);
  });

  it('never lets the system keyboard type into the number', async () => {
    await field('1.00').view;
    const input = screen.getByTestId<HTMLInputElement>('text_field.input');
    // Being read-only blocks typing, while an input mode of none asks the browser not to raise its
    // on-screen keyboard.
    expect(input.readOnly).toBe(true);
    expect(input).toHaveAttribute('inputmode', 'none');
  });

  it('puts the cursor after the last character once the text is replaced', async () => {
    const { controller, view } = field('1.00');
    await view;
    act(() => {
      controller.text = '12.25';
      controller.selection = { start: 0, end: 2 };
    });
    act(() => {
      controller.text = '12.5';
    });
    // The cursor effect runs again when the text changes: 12.5 has four characters, so start and
    // end both become 4.
    expect(controller.selection).toEqual({ start: 4, end: 4 });
  });
});
