import { describe, expect, it } from 'vitest';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { backspace, insertText, openingBuffer, stepBuffer } from './custom_keyboard_rules';
import { TextFieldType } from './text_field_type';

const { PLUS, Minus } = TextFieldValueChangeDirection;
const rules = { helper: new SharedMethodsHelper(), margin: new SharedMarginCalculation() };

/** Types the keys in order on the buffer. */
const typed = (buffer: string, keys: string[], digits: number) =>
  keys.reduce((text, key) => (key === '⌫' ? backspace(text) : insertText(text, key, digits)), buffer);

describe('typing on the keypad', () => {
  it.each([
    ['1.25', 2, ['3'], '1.25'],
    ['1.25', 2, ['⌫'], '1.2'],
    ['1.25', 2, ['⌫', '3'], '1.23'],
    ['', 2, ['.'], '0.'],
    ['', 2, ['.', '.'], '0.'],
    ['0', 2, ['0'], '0'],
    ['0', 2, ['5'], '05'],
    ['', 2, ['0', '0', '7'], '07'],
    ['1.2', 2, ['.'], '1.2'],
    ['1.2', 2, ['5', '.'], '1.25'],
    ['7', 0, ['.'], '7.'],
    ['7', 0, ['.', '5'], '7.'],
    ['123456789', 5, ['0', '.', '1'], '1234567890.1'],
    ['-', 2, ['⌫'], '-'],
    ['', 2, ['⌫'], ''],
    ['-5', 2, ['⌫', '⌫'], '-'],
    ['1😀', 2, ['⌫'], '1'],
  ])('%j with %i digits, keys %j, gives %j', (buffer, digits, keys, expected) => {
    expect(typed(buffer, keys, digits)).toBe(expected);
  });
});

describe('the buffer at opening', () => {
  it.each([
    ['0.00', true, ''],
    ['0.0', true, '0.0'],
    ['0.00', false, '0.00'],
    ['1.25', true, '1.25'],
  ])('%j with initialEmpty %s starts as %j', (text, initialEmpty, expected) => {
    expect(openingBuffer(text, initialEmpty)).toBe(expected);
  });
});

const step = (
  buffer: string,
  fieldType: TextFieldType,
  direction: TextFieldValueChangeDirection,
  digits = 2,
  pipSize = 0,
  enabled = true,
) => stepBuffer(buffer, { fieldType, direction, digits, pipSize, enabled }, rules);

describe('minus and plus', () => {
  it.each(
    Object.values(TextFieldType).flatMap((type) =>
      [PLUS, Minus].map((direction) => [type, direction] as const),
    ),
  )('%s %s on an empty buffer gives "1"', (type, direction) => {
    expect(step('', type, direction)).toBe('1');
  });

  it.each([
    ['REGULAR plus 0.09', '0.09', TextFieldType.REGULAR, PLUS, 2, 0, '0.10'],
    ['REGULAR minus exactly 0.1 is refused', '0.10', TextFieldType.REGULAR, Minus, 2, 0, '0.10'],
    ['REGULAR minus 0.11', '0.11', TextFieldType.REGULAR, Minus, 2, 0, '0.10'],
    ['REGULAR 5 digits plus 1.23450', '1.23450', TextFieldType.REGULAR, PLUS, 5, 0, '1.23451'],
    ['REGULAR goes below 0', '0.00', TextFieldType.REGULAR, Minus, 2, 0, '-0.01'],
    ['PRICE minus on 0 is refused', '0', TextFieldType.PRICE, Minus, 4, 0.0001, '0'],
    ['PRICE plus 1.1', '1.1', TextFieldType.PRICE, PLUS, 4, 0.0001, '1.1001'],
    ['PRICE without a pip size rewrites the digits', '1.1', TextFieldType.PRICE, PLUS, 4, 0, '1.1000'],
    ['LOSS plus -5.00', '-5.00', TextFieldType.LOSS, PLUS, 2, 0, '-6.00'],
    ['LOSS minus -5.00', '-5.00', TextFieldType.LOSS, Minus, 2, 0, '-4.00'],
    ['PROFIT minus 0.50', '0.50', TextFieldType.PROFIT, Minus, 2, 0, '-0.50'],
    ['PROFIT plus 2', '2', TextFieldType.PROFIT, PLUS, 2, 0, '3.00'],
    ['DISTANCE minus 3.0', '3.0', TextFieldType.DISTANCE, Minus, 1, 0, '2.0'],
    ['DISTANCE minus 2.0', '2.0', TextFieldType.DISTANCE, Minus, 1, 0, '1.0'],
    ['DISTANCE minus exactly 1.0 is refused', '1.0', TextFieldType.DISTANCE, Minus, 1, 0, '1.0'],
    ['DISTANCE minus 0.1 is refused', '0.1', TextFieldType.DISTANCE, Minus, 1, 0, '0.1'],
    ['DISTANCE minus 1.5', '1.5', TextFieldType.DISTANCE, Minus, 1, 0, '0.5'],
    ['DISTANCE plus 0.5', '0.5', TextFieldType.DISTANCE, PLUS, 1, 0, '1.5'],
    ['a lone minus sign stays', '-', TextFieldType.PROFIT, PLUS, 2, 0, '-'],
  ] as const)('%s gives %j', (_case, buffer, type, direction, digits, pipSize, expected) => {
    expect(step(buffer, type, direction, digits, pipSize)).toBe(expected);
  });

  it('does nothing while its button is off, also on an empty buffer', () => {
    expect(step('1.25', TextFieldType.REGULAR, PLUS, 2, 0, false)).toBe('1.25');
    expect(step('', TextFieldType.DISTANCE, Minus, 1, 0, false)).toBe('');
  });
});
