import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import type { NavigationScope } from '../../core/user_interface/navigation/navigation_scope';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { ModalSheetHost } from '../../core/widgets/modal_sheet_host';
import { ModalSheetLayer } from '../../core/widgets/modal_sheet_layer';
import { TextEditingController } from '../../core/widgets/text_editing_controller';
import { customKeyBoard } from './custom_key_board';
import { CustomKeyboard, CUSTOM_KEYBOARD_HEIGHT } from './custom_keyboard';
import { TextFieldType } from './text_field_type';

beforeEach(() => {
  locator.pushNewScope();
  locator.registerSingleton(SharedMethodsHelper, new SharedMethodsHelper());
  locator.registerSingleton(SharedMarginCalculation, new SharedMarginCalculation());
});
afterEach(async () => {
  await locator.popScope();
});

const value = () => screen.getByTestId('keypad.value').textContent;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('CustomKeyboard', () => {
  function panel(text: string, props: Partial<Parameters<typeof CustomKeyboard>[0]> = {}) {
    const controller = new TextEditingController(text);
    const onDone = vi.fn();
    render(
      <CustomKeyboard
        controller={controller}
        digits={2}
        isMinusEnabled
        isPlusEnabled
        fieldType={TextFieldType.REGULAR}
        onCancel={() => undefined}
        onDone={onDone}
        showLot
        showTitle
        title="Order size"
        {...props}
      />,
    );
    return { controller, onDone };
  }

  it('is 375 high and edits a copy: typing leaves the caller field alone', () => {
    const { controller, onDone } = panel('1.25');
    expect(screen.getByTestId('keypad')).toHaveStyle({ height: `${CUSTOM_KEYBOARD_HEIGHT}px` });
    tap('keypad.key.3');
    expect(value()).toBe('1.25');
    tap('keypad.key.backspace');
    tap('keypad.key.3');
    expect(value()).toBe('1.23');
    expect(controller.text).toBe('1.25');
    tap('keypad.done');
    expect(onDone).toHaveBeenCalledExactlyOnceWith('1.23');
  });

  it.each([
    ['', 'LOT'],
    ['1', 'LOT'],
    ['2.50', 'LOTS'],
  ])('shows the unit word of %j at opening, and keeps it while typing', (text, word) => {
    panel(text);
    expect(screen.getByTestId('keypad.lot')).toHaveTextContent(word);
    tap('keypad.key.7');
    expect(screen.getByTestId('keypad.lot')).toHaveTextContent(word);
  });

  it('leaves out the title row, the chip and the buttons it is told to', () => {
    panel('0.00', { showTitle: false, showMinusButton: false, showPlusButton: false, initialEmpty: true });
    expect(screen.queryByTestId('keypad.title')).toBeNull();
    expect(screen.queryByTestId('keypad.minus')).toBeNull();
    expect(screen.queryByTestId('keypad.plus')).toBeNull();
    expect(value()).toBe('');
  });

  it('greys a disabled button and ignores its taps', () => {
    panel('0.50', { isMinusEnabled: false });
    expect(screen.getByTestId('keypad.minus')).toHaveAttribute('data-enabled', 'false');
    tap('keypad.minus');
    expect(value()).toBe('0.50');
    tap('keypad.plus');
    expect(value()).toBe('0.51');
  });

  it('labels its control keys in plain English', () => {
    panel('1');
    expect(screen.getByTestId('keypad.done')).toHaveTextContent('Done');
    expect(screen.getByTestId('keypad.cancel')).toHaveTextContent('Cancel');
  });
});

describe('customKeyBoard', () => {
  function open(text: string) {
    const layer = new ModalSheetLayer();
    const root = new StackNavigator('root', () => true, 'tradeScreen');
    const context: NavigationScope = { navigator: root, root, route: root.top, active: true };
    render(<ModalSheetHost layer={layer} animated={false} />);
    const controller = new TextEditingController(text);
    const seen: string[] = [];
    const onClosed = vi.fn(() => seen.push(controller.text));
    let closed!: Promise<void>;
    act(() => {
      closed = customKeyBoard(controller, 2, TextFieldType.REGULAR, context, onClosed, {
        layer,
        title: 'Order size',
      });
    });
    return { layer, root, controller, onClosed, seen, closed: () => act(() => closed) };
  }

  it.each([
    [
      'Done on an empty buffer',
      () => {
        for (let i = 0; i < 4; i++) tap('keypad.key.backspace');
        tap('keypad.done');
      },
      '',
    ],
    [
      'Done',
      () => {
        tap('keypad.key.backspace');
        tap('keypad.key.7');
        tap('keypad.done');
      },
      '1.27',
    ],
    [
      'Cancel',
      () => {
        tap('keypad.key.backspace');
        tap('keypad.cancel');
      },
      '1.25',
    ],
    [
      'a tap outside',
      () => {
        tap('keypad.key.backspace');
        tap('modal_sheet.customKeyBoard.barrier');
      },
      '1.25',
    ],
    [
      'a drag down',
      () => {
        const panel = screen.getByTestId('modal_sheet.customKeyBoard.panel');
        fireEvent.pointerDown(panel, { pointerId: 1, clientY: 400 });
        fireEvent.pointerMove(panel, { pointerId: 1, clientY: 460 });
        fireEvent.pointerUp(panel, { pointerId: 1, clientY: 700 });
      },
      '1.25',
    ],
    [
      'system back',
      (s: ReturnType<typeof open>) => {
        tap('keypad.key.backspace');
        act(() => void s.layer.handleBack());
      },
      '1.25',
    ],
    [
      'leaving the page it was opened over',
      (s: ReturnType<typeof open>) => {
        act(() => void s.root.pushNamedAndRemoveUntil('loginScreen', () => false));
      },
      '1.25',
    ],
  ] as [string, (sheet: ReturnType<typeof open>) => void, string][])(
    '%s: onClosed runs once, after the field has its final text',
    async (_way, close, expected) => {
      const sheet = open('1.25');
      act(() => close(sheet));
      await sheet.closed();
      expect(sheet.onClosed).toHaveBeenCalledTimes(1);
      expect(sheet.seen).toEqual([expected]);
      expect(sheet.controller.text).toBe(expected);
      expect(screen.queryByTestId('keypad')).toBeNull();
    },
  );
});
