import { FixedTexts } from '../../core/constants/fixed_texts';
import { useTranslate } from '../../core/localization/localizations_context';
import { textStyle } from '../../core/theme/text_style';
import { ControlKeyEnum } from './text_field_type';

const keyLabel = textStyle(24, 400, '#191C1F');

export interface TextKeyProps {
  readonly text: string;
  readonly onTextInput: (text: string) => void;
}

/** A digit key (raised, white) or the "." key (flat); a tap hands over its label. */
export function TextKey({ text, onTextInput }: TextKeyProps) {
  const flat = text === '.';
  return (
    <button
      type="button"
      className={flat ? 'sv-keypad__key sv-keypad__key--flat' : 'sv-keypad__key'}
      data-testid={`keypad.key.${text}`}
      onClick={() => onTextInput(text)}
    >
      <span
        style={{
          fontSize: keyLabel.fontSize,
          fontWeight: flat ? 700 : keyLabel.fontWeight,
          color: keyLabel.color,
        }}
      >
        {text}
      </span>
    </button>
  );
}

export interface BackspaceKeyProps {
  readonly onBackspace: () => void;
}

/** The backspace key. */
export function BackspaceKey({ onBackspace }: BackspaceKeyProps) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="sv-keypad__key sv-keypad__key--flat"
      aria-label={translate('MarketOrder_MarketOrderContent_Backspace')}
      data-testid="keypad.key.backspace"
      onClick={onBackspace}
    >
      <svg width="26" height="20" viewBox="0 0 26 20" aria-hidden="true">
        <path
          d="M8.4 1.5h14.1a2 2 0 0 1 2 2v13a2 2 0 0 1-2 2H8.4a2 2 0 0 1-1.5-.7L1.5 10l5.4-7.8a2 2 0 0 1 1.5-.7Z"
          fill="none"
          stroke="#191C1F"
          strokeWidth="1.6"
          strokeLinejoin="round"
        />
        <path d="m12 6.5 7 7m0-7-7 7" stroke="#191C1F" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

export interface ControlKeyProps {
  readonly type: ControlKeyEnum;
  readonly onDone: () => void;
  readonly onCancel: () => void;
}

/** "Done" or "Cancel" (plain English, never looked up); a tap runs the callback of its kind. */
export function ControlKey({ type, onDone, onCancel }: ControlKeyProps) {
  const done = type === ControlKeyEnum.DONE;
  return (
    <button
      type="button"
      className={done ? 'sv-keypad__control sv-keypad__control--done' : 'sv-keypad__control'}
      data-testid={done ? 'keypad.done' : 'keypad.cancel'}
      onClick={done ? onDone : onCancel}
    >
      {done ? FixedTexts.keypadDone : FixedTexts.keypadCancel}
    </button>
  );
}
