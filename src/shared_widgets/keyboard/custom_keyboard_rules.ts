import type { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import type { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import { TextFieldType } from './text_field_type';

/** The keypad's buffer when it opens: the caller's text, or empty for an untouched "0.00" when asked. */
export function openingBuffer(callerText: string, initialEmpty: boolean): string {
  return initialEmpty && callerText === '0.00' ? '' : callerText;
}

/**
 * The buffer after a key: input always goes to the end; "." on an empty buffer gives "0."; a second
 * 0 after a lone 0, a second ".", and anything once `digits` decimals stand are refused (the
 * buffer comes back unchanged).
 */
export function insertText(buffer: string, key: string, digits: number): string {
  if (buffer === '' && key === '.') return '0.';
  if (buffer === '0' && key === '0') return buffer;
  const point = buffer.indexOf('.');
  if (point >= 0 && buffer.length - point - 1 >= digits) return buffer;
  if (key === '.' && point >= 0) return buffer;
  return buffer + key;
}

/** The buffer without its last character (a surrogate pair is one); an empty buffer and a lone "-" stay. */
export function backspace(buffer: string): string {
  if (buffer === '' || buffer === '-') return buffer;
  return Array.from(buffer).slice(0, -1).join('');
}

export interface StepRules {
  readonly helper: SharedMethodsHelper;
  readonly margin: SharedMarginCalculation;
}

export interface StepOptions {
  readonly fieldType: TextFieldType;
  readonly direction: TextFieldValueChangeDirection;
  readonly digits: number;
  readonly pipSize: number;
  readonly enabled: boolean;
}

/**
 * The buffer after the minus or plus button: unchanged when the button is off, "1" from an empty
 * buffer, else the field type's step of the shared trading arithmetic (a refused step leaves it).
 */
export function stepBuffer(buffer: string, options: StepOptions, rules: StepRules): string {
  if (!options.enabled) return buffer;
  if (buffer === '') return '1';
  let next = buffer;
  const set = (text: string) => (next = text);
  const { direction, digits } = options;
  try {
    switch (options.fieldType) {
      case TextFieldType.REGULAR:
        rules.helper.increaseDecreaseValueInPositiveInFieldByOnePip(set, direction, buffer, digits);
        break;
      case TextFieldType.PRICE:
        rules.margin.increaseDecreasePriceValue(set, direction, buffer, digits, options.pipSize);
        break;
      case TextFieldType.PROFIT:
        rules.margin.increaseDecreaseProfitValue(set, direction, buffer, TakeProfitStopLossEnum.TakeProfit);
        break;
      case TextFieldType.LOSS:
        rules.margin.increaseDecreaseProfitValue(set, direction, buffer, TakeProfitStopLossEnum.StopLoss);
        break;
      case TextFieldType.DISTANCE:
        rules.margin.increaseDecreaseDistanceValue(set, direction, buffer);
        break;
    }
  } catch {
    // A buffer that is no number ("-", "0.-") cannot be stepped; it stays as typed.
    return buffer;
  }
  return next;
}
