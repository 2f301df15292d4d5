import { useLayoutEffect, useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { textStyle } from '../../core/theme/text_style';
import { locator } from '../../core/utils/service_registry';
import { SharedMarginCalculation } from '../../core/utils/shared_margin_calculation';
import { SharedMethodsHelper } from '../../core/utils/shared_methods_helper';
import { maskIcon, Stepper } from '../../core/widgets/custom_text_field';
import { CustomText } from '../../core/widgets/custom_text';
import { TextEditingController, useControllerText } from '../../core/widgets/text_editing_controller';
import type { TakeProfitStopLossEnum } from '../../enums/take_profit_stop_loss_enum';
import { TextFieldValueChangeDirection } from '../../enums/text_field_value_change_direction';
import type { TradeType } from '../../enums/trade_type';
import { backspace, insertText, openingBuffer, stepBuffer } from './custom_keyboard_rules';
import { BackspaceKey, ControlKey, TextKey } from './keyboard_keys';
import { ControlKeyEnum, TextFieldType } from './text_field_type';
import './custom_keyboard.css';

/** The keypad's fixed height. */
export const CUSTOM_KEYBOARD_HEIGHT = 375;

export interface CustomKeyboardProps {
  /** The caller's field: its text is the starting value; the keypad never writes it. */
  readonly controller: TextEditingController;
  /** The most decimals that may be typed, and the decimals of stepped values. */
  readonly digits: number;
  readonly isMinusEnabled: boolean;
  readonly isPlusEnabled: boolean;
  readonly fieldType: TextFieldType;
  readonly onCancel: () => void;
  /** Receives the buffer exactly as typed. */
  readonly onDone: (text: string) => void;
  readonly showLot: boolean;
  readonly showTitle: boolean;
  /** Text key of the title. */
  readonly title: string;
  /** Start empty when the caller's text is exactly "0.00". */
  readonly initialEmpty?: boolean;
  /** The step of a PRICE field. */
  readonly pipSize?: number;
  readonly showMinusButton?: boolean;
  readonly showPlusButton?: boolean;
  /** Accepted for the callers' sake; no keypad rule reads them. */
  readonly tradeDirection?: TradeType;
  readonly type?: TakeProfitStopLossEnum;
}

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The app's numeric keypad: edits a private copy of the caller's text; Done hands it back. */
export function CustomKeyboard({
  controller,
  digits,
  isMinusEnabled,
  isPlusEnabled,
  fieldType,
  onCancel,
  onDone,
  showLot,
  showTitle,
  title,
  initialEmpty = false,
  pipSize,
  showMinusButton = true,
  showPlusButton = true,
}: CustomKeyboardProps) {
  const [buffer] = useState(() => new TextEditingController(openingBuffer(controller.text, initialEmpty)));
  // The chip shows the unit word of the value at opening; it does not follow the typing.
  const [lotWord] = useState(() => locator.get(SharedMethodsHelper).returnFieldSuffixWord(buffer.text));
  const text = useControllerText(buffer);

  // Input always goes to the end.
  useLayoutEffect(() => {
    buffer.selection = { start: text.length, end: text.length };
  }, [buffer, text]);

  const _insertText = (key: string) => (buffer.text = insertText(buffer.text, key, digits));
  const _backspace = () => (buffer.text = backspace(buffer.text));
  const step = (direction: TextFieldValueChangeDirection, enabled: boolean) =>
    (buffer.text = stepBuffer(
      buffer.text,
      { fieldType, direction, digits, pipSize: pipSize ?? 0, enabled },
      { helper: locator.get(SharedMethodsHelper), margin: locator.get(SharedMarginCalculation) },
    ));
  const _onMinus = () => step(TextFieldValueChangeDirection.Minus, isMinusEnabled);
  const _onPlus = () => step(TextFieldValueChangeDirection.PLUS, isPlusEnabled);

  const fieldOnTopOfTheKeyboard = (
    <div className="sv-keypad__field">
      <span
        className="sv-mask-icon sv-keypad__keyboard-icon"
        style={maskIcon('assets/images/keyboard.png')}
      />
      <div className="sv-keypad__value" data-testid="keypad.value" aria-live="polite">
        <span>{text}</span>
        <span className="sv-keypad__cursor" aria-hidden="true" />
      </div>
      {showMinusButton && <Stepper kind="minus" enabled={isMinusEnabled} onTap={_onMinus} testId="keypad" />}
      {showPlusButton && <Stepper kind="plus" enabled={isPlusEnabled} onTap={_onPlus} testId="keypad" />}
    </div>
  );
  const controlKeyboardButtons = (
    <div className="sv-keypad__controls">
      <ControlKey type={ControlKeyEnum.CANCEL} onDone={() => onDone(buffer.text)} onCancel={onCancel} />
      <ControlKey type={ControlKeyEnum.DONE} onDone={() => onDone(buffer.text)} onCancel={onCancel} />
    </div>
  );
  const row = (keys: readonly string[]) => (
    <div className="sv-keypad__row" key={keys.join('')}>
      {keys.map((key) => (
        <TextKey key={key} text={key} onTextInput={_insertText} />
      ))}
    </div>
  );
  const [keysRowOne, buildRowTwo, buildRowThree] = ROWS.map(row);
  const buildRowFour = (
    <div className="sv-keypad__row">
      <TextKey text="." onTextInput={_insertText} />
      <TextKey text="0" onTextInput={_insertText} />
      <BackspaceKey onBackspace={_backspace} />
    </div>
  );

  return (
    <div
      className="sv-keypad"
      style={{ height: CUSTOM_KEYBOARD_HEIGHT }}
      data-testid="keypad"
      data-field-type={fieldType}
      // Touches stay inside the keypad: no text selection, no copy menu.
      onContextMenu={(event) => event.preventDefault()}
    >
      {showTitle && (
        <div className="sv-keypad__title">
          <CustomText text={title} style={textStyle(15, 500, AppColors.darkText)} testId="keypad.title" />
          {showLot && (
            <span className="sv-field__tag" data-testid="keypad.lot">
              <CustomText text={lotWord} textAlign="center" style={textStyle(11, 700, AppColors.accent)} />
            </span>
          )}
        </div>
      )}
      {fieldOnTopOfTheKeyboard}
      <div className="sv-keypad__divider" />
      <div className="sv-keypad__keys">
        {controlKeyboardButtons}
        {keysRowOne}
        {buildRowTwo}
        {buildRowThree}
        {buildRowFour}
      </div>
    </div>
  );
}
