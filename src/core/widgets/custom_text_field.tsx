import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useAppLocalizations, useTranslate } from '../localization/localizations_context';
import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/text_style';
import { locator } from '../utils/service_registry';
import { SharedMethodsHelper } from '../utils/shared_methods_helper';
import { assetUrl } from './asset_path';
import { CustomText } from './custom_text';
import type { Alignment } from './custom_container';
import { useControllerText, type TextEditingController } from './text_editing_controller';
import './screen_kit.css';

export interface CustomTextFieldProps {
  readonly controller: TextEditingController;
  readonly onMinus: () => void;
  readonly onPlus: () => void;
  /** Opens the app's own keypad for this field; the only way to type into it. */
  readonly onKeypad: () => void;
  readonly enablePlusButton?: boolean;
  readonly enableMinusButton?: boolean;
  readonly textFieldMargin?: CSSProperties['margin'];
  readonly titleMargin?: CSSProperties['margin'];
  readonly keyboardIconAligment?: Alignment;
  readonly plusMinusIconAligment?: Alignment;
  /** Text key of the title above the field. */
  readonly title?: string;
  readonly showLotTag?: boolean;
  /** The tag's text; empty means the lot word of the field's value. */
  readonly tagCustomText?: string;
  readonly showTitle?: boolean;
  readonly testId?: string;
}

/** The tag's text: the custom text when there is one, else "LOT" or "LOTS" for the value. */
export function returnCorrectTagText(text: string, tagCustomText: string): string {
  if (tagCustomText !== '') return tagCustomText;
  return locator.get(SharedMethodsHelper).returnFieldSuffixWord(text);
}

const VERTICAL: Record<Alignment, CSSProperties['alignSelf']> = {
  topLeft: 'flex-start',
  topCenter: 'flex-start',
  topRight: 'flex-start',
  centerLeft: 'center',
  center: 'center',
  centerRight: 'center',
  bottomLeft: 'flex-end',
  bottomCenter: 'flex-end',
  bottomRight: 'flex-end',
};

/** An icon drawn in the element's background colour through the image's shape. */
export function maskIcon(path: string): CSSProperties {
  return { ['--sv-icon' as string]: `url("${assetUrl(path)}")` } as CSSProperties;
}

const valueStyle = textStyle(20, 500, AppColors.darkText);

/**
 * The order-size and price field: a title with the lot tag, the number (never typed into with the
 * system keyboard: a tap anywhere on the field opens the keypad) and the minus and plus steppers.
 */
export function CustomTextField({
  controller,
  onMinus,
  onPlus,
  onKeypad,
  enablePlusButton = true,
  enableMinusButton = true,
  textFieldMargin,
  titleMargin,
  keyboardIconAligment = 'center',
  plusMinusIconAligment = 'center',
  title = '',
  showLotTag = true,
  tagCustomText = '',
  showTitle = true,
  testId = 'text_field',
}: CustomTextFieldProps) {
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);

  // The cursor always stands after the last character.
  useLayoutEffect(() => {
    controller.selection = { start: text.length, end: text.length };
    input.current?.setSelectionRange(text.length, text.length);
  }, [controller, text]);

  const tag = showLotTag ? returnCorrectTagText(text, tagCustomText) : undefined;
  const localizations = useAppLocalizations();
  const name = fieldName(text, title, tag, tagCustomText === '', (key) =>
    localizations ? localizations.translate(key) : key,
  );
  return (
    <div className="sv-field" data-testid={testId}>
      {showTitle && (
        <div className="sv-field__title" style={{ margin: titleMargin }}>
          <CustomText
            text={title}
            style={textStyle(14, 400, AppColors.greyText)}
            testId={`${testId}.title`}
          />
          {tag !== undefined && (
            <span
              className={tagCustomText === '' ? 'sv-field__tag' : 'sv-field__tag sv-field__tag--wide'}
              data-testid={`${testId}.tag`}
            >
              <CustomText text={tag} textAlign="center" style={textStyle(11, 700, AppColors.accent)} />
            </span>
          )}
        </div>
      )}
      <div className="sv-field__row" style={{ margin: textFieldMargin }}>
        <div
          className="sv-field__touch"
          role="button"
          tabIndex={0}
          aria-label={name}
          data-testid={`${testId}.keypad`}
          onClick={onKeypad}
          // A focused field opens the keypad from the keyboard too, as any button does.
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onKeypad();
          }}
        >
          <span
            className="sv-field__keyboard sv-mask-icon"
            style={{ alignSelf: VERTICAL[keyboardIconAligment], ...maskIcon('assets/images/keyboard.png') }}
            data-testid={`${testId}.keyboard_icon`}
          />
          <input
            ref={input}
            className="sv-field__input"
            value={text}
            readOnly
            // Only shows the value: the field around it is the control, and names it with the value.
            inert
            aria-hidden="true"
            tabIndex={-1}
            inputMode="none"
            data-testid={`${testId}.input`}
            style={{
              fontSize: valueStyle.fontSize,
              fontWeight: valueStyle.fontWeight,
              color: valueStyle.color,
            }}
          />
        </div>
        <Stepper
          kind="minus"
          enabled={enableMinusButton}
          onTap={onMinus}
          alignment={plusMinusIconAligment}
          testId={testId}
        />
        <Stepper
          kind="plus"
          enabled={enablePlusButton}
          onTap={onPlus}
          alignment={plusMinusIconAligment}
          testId={testId}
        />
      </div>
      <div className="sv-field__line" />
    </div>
  );
}

/**
 * What a screen reader reads for the field: its title and its value with the tag ("Order size,
 * 1 lot"); the lot word is read as a word, not spelled out as the capitals it is drawn in.
 */
export function fieldName(
  value: string,
  title: string,
  tag: string | undefined,
  tagIsLotWord: boolean,
  translate: (key: string) => string,
): string {
  const shownTag = tag === undefined ? '' : tagIsLotWord ? translate(tag).toLowerCase() : translate(tag);
  const reading = [value, shownTag].filter((part) => part !== '').join(' ');
  const heading = title === '' ? '' : translate(title);
  return [heading, reading].filter((part) => part !== '').join(', ');
}

/** The minus or plus button of a number field: black when enabled, grey and inert when not. */
export function Stepper({
  kind,
  enabled,
  onTap,
  alignment,
  testId,
}: {
  readonly kind: 'minus' | 'plus';
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly alignment?: Alignment;
  readonly testId: string;
}) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="sv-round-button sv-hit sv-field__stepper"
      style={{ alignSelf: alignment === undefined ? undefined : VERTICAL[alignment] }}
      aria-label={translate(
        kind === 'minus'
          ? 'MarketOrder_MarketOrderContent_Decrease'
          : 'MarketOrder_MarketOrderContent_Increase',
      )}
      aria-disabled={!enabled}
      data-enabled={String(enabled)}
      data-testid={`${testId}.${kind}`}
      onClick={(event) => {
        event.stopPropagation();
        if (enabled) onTap();
      }}
    >
      <span
        className="sv-mask-icon sv-field__stepper-icon"
        style={{
          ...maskIcon(`assets/images/${kind}.png`),
          backgroundColor: enabled ? '#000000' : AppColors.disabledGrey,
        }}
      />
    </button>
  );
}
