import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ClipboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useAppLocalizations, useTranslate } from '../../core/localization/localizations_context';
import { CustomTextStylesV2 } from '../../core/theme/custom_text_styles_v2';
import { useScreenSize } from '../../core/user_interface/screen_size';
import { assetUrl } from '../../core/widgets/asset_path';
import { CustomText } from '../../core/widgets/custom_text';
import {
  useControllerText,
  type FocusNode,
  type TextEditingController,
} from '../../core/widgets/text_editing_controller';
import './sign_in.css';

export const LABEL_GREY = '#8B959E';
export const ERROR_RED = '#E04E4D';

export interface SignInFieldProps {
  /** Text key of the label above the field. */
  readonly label: string;
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  /** e-mail: the e-mail keyboard; password: may be hidden; text: plain. */
  readonly kind: 'email' | 'password' | 'text';
  /** A password field shows "•" for each character and allows no copy or cut. */
  readonly obscured?: boolean;
  /** Text key of the error under the field; none or "" for no error. */
  readonly error?: string;
  readonly trailing?: ReactNode;
  /** The browser's autofill hint; chosen by kind when absent. */
  readonly autoComplete?: string;
  readonly testId: string;
}

/** Whether a focus node has the focus; redraws the caller when that changes. */
export function useHasFocus(focusNode: FocusNode | undefined): boolean {
  return useSyncExternalStore(
    (onChange) => focusNode?.subscribe(onChange) ?? (() => undefined),
    () => focusNode?.hasFocus ?? false,
  );
}

/** A labelled one-line field of the sign-in forms, bound to its controller and focus node. */
export function SignInField({
  label,
  controller,
  focusNode,
  kind,
  obscured = false,
  error,
  trailing,
  autoComplete,
  testId,
}: SignInFieldProps) {
  const styles = new CustomTextStylesV2(useScreenSize());
  const localizations = useAppLocalizations();
  const text = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const [localFocus, setLocalFocus] = useState(false);
  const nodeFocus = useHasFocus(focusNode);
  const focused = focusNode ? nodeFocus : localFocus;
  const hasError = error !== undefined && error !== '';
  const hidden = kind === 'password' && obscured;

  useEffect(() => {
    focusNode?.attach(input.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  const refuseWhileHidden = (event: ClipboardEvent) => {
    if (hidden) event.preventDefault();
  };
  const labelText = localizations ? localizations.translate(label) : label;
  const boxClass = [
    'sv-field__box',
    hasError ? 'sv-field__box--error' : focused ? 'sv-field__box--focused' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="sv-field" data-testid={testId}>
      <div className="sv-field__label">
        <CustomText
          text={label}
          style={styles.medium({ color: hasError ? ERROR_RED : LABEL_GREY, fontSize: 13 })}
          testId={`${testId}.label`}
        />
      </div>
      <div className={boxClass} data-testid={`${testId}.box`} data-error={hasError || undefined}>
        <input
          ref={input}
          className="sv-field__input"
          type={hidden ? 'password' : 'text'}
          inputMode={kind === 'email' ? 'email' : 'text'}
          autoComplete={
            autoComplete ?? (kind === 'email' ? 'username' : kind === 'password' ? 'current-password' : 'off')
          }
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          aria-label={labelText}
          aria-invalid={hasError || undefined}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          onFocus={() => {
            setLocalFocus(true);
            focusNode?.setFocused(true);
          }}
          onBlur={() => {
            setLocalFocus(false);
            focusNode?.setFocused(false);
          }}
          onCopy={refuseWhileHidden}
          onCut={refuseWhileHidden}
          data-testid={`${testId}.input`}
        />
        {trailing && <div className="sv-field__trailing">{trailing}</div>}
      </div>
      {hasError && (
        <div className="sv-field__error">
          <CustomText
            text={error}
            maxLines={2}
            style={styles.regular({ color: ERROR_RED, fontSize: 12 })}
            testId={`${testId}.error`}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Taps on a field's own buttons leave the focus in the field: the keyboard stays up, and a button
 * shown only while the field has the focus does not vanish before the tap lands.
 */
const keepFieldFocus = {
  onPointerDown: (event: PointerEvent) => event.preventDefault(),
  onMouseDown: (event: MouseEvent) => event.preventDefault(),
} as const;

/** The show/hide button at the end of a password field. */
export function ShowHidePasswordButton({
  obscured,
  onTap,
  testId,
}: {
  readonly obscured: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="sv-round-button sv-hit sv-field__icon"
      aria-label={translate(obscured ? 'Login_Card_ShowPassword' : 'Login_Card_HidePassword')}
      aria-pressed={!obscured}
      {...keepFieldFocus}
      onClick={onTap}
      data-testid={testId}
    >
      <img
        src={assetUrl(obscured ? 'assets/images/show_password.png' : 'assets/images/hide_password.png')}
        alt=""
        draggable={false}
      />
    </button>
  );
}

/** The clear button at the end of a field. */
export function ClearFieldButton({ onTap, testId }: { readonly onTap: () => void; readonly testId: string }) {
  const translate = useTranslate();
  return (
    <button
      type="button"
      className="sv-round-button sv-hit sv-field__icon sv-field__icon--small"
      aria-label={translate('MarketsSearch_ListClear_Clear')}
      {...keepFieldFocus}
      onClick={onTap}
      data-testid={testId}
    >
      <img src={assetUrl('assets/images/remove_x.png')} alt="" draggable={false} />
    </button>
  );
}
