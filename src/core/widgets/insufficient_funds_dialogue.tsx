import { useRef } from 'react';
import { assetUrl } from './asset_path';
import { CustomText } from './custom_text';
import { FixedTexts } from '../constants/fixed_texts';
import { useTranslate } from '../localization/localizations_context';
import { useDialogFocus } from './dialog_focus';

export const CLOSE_DIALOGUE_ICON = 'assets/images/close_dialogue _icon.png';

export interface InsufficientFundsDialogueProps {
  readonly title: string;
  readonly message: string;
  readonly buttonText: string;
  readonly isForgotPassword?: boolean;
  readonly onAction: () => void;
  readonly onClose: () => void;
  readonly forgetPasswordAction?: () => void;
}

const text = (fontSize: number, fontWeight: 400 | 500 | 700, color: string) =>
  ({ fontFamily: 'Roboto', fontSize, fontWeight, color }) as const;

/** A small alert panel near the top of the screen over a dark veil. */
export function InsufficientFundsDialogue({
  title,
  message,
  buttonText,
  isForgotPassword = false,
  onAction,
  onClose,
  forgetPasswordAction,
}: InsufficientFundsDialogueProps) {
  // A dialog like the sheets: the focus is taken in, kept inside, and given back once it goes;
  // Escape closes it as its close icon does.
  const panel = useRef<HTMLDivElement>(null);
  const focus = useDialogFocus(panel, true, onClose);
  const translate = useTranslate();
  return (
    <div
      data-testid="funds_dialogue"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.55)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        paddingTop: 'calc(env(safe-area-inset-top) + 96px)',
      }}
    >
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-label={translate(title)}
        tabIndex={-1}
        onKeyDown={focus.onKeyDown}
        style={{
          width: 'calc(100% - 48px)',
          maxWidth: 360,
          height: 232,
          boxSizing: 'border-box',
          padding: '12px 20px 0',
          background: '#FFFFFF',
          borderRadius: 16,
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.24)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label={translate('SideMenu_SideMenuConetnt_Close')}
            data-testid="funds_dialogue.close"
            className="sv-hit"
            onClick={onClose}
            style={{
              all: 'unset',
              position: 'relative',
              cursor: 'pointer',
              width: 32,
              height: 32,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={assetUrl(CLOSE_DIALOGUE_ICON)} alt="" width={24} height={24} />
          </button>
        </div>
        <div style={{ marginTop: 4 }}>
          <CustomText
            text={title}
            fit
            textAlign="center"
            style={text(20, 700, '#191C1F')}
            testId="funds_dialogue.title"
          />
        </div>
        <div style={{ marginTop: 10 }}>
          <CustomText
            text={message}
            fit
            textAlign="center"
            style={text(15, 400, '#5B6470')}
            testId="funds_dialogue.message"
          />
        </div>
        <button
          type="button"
          className="sv-action-button"
          data-testid="funds_dialogue.action"
          onClick={onAction}
          style={{ marginTop: 24, width: '100%', height: 48, background: '#E04E4D', borderRadius: 10 }}
        >
          <CustomText text={buttonText} fit textAlign="center" style={text(16, 500, '#FFFFFF')} />
        </button>
        {isForgotPassword ? (
          <>
            <div style={{ flex: 2 }} />
            <button
              type="button"
              data-testid="funds_dialogue.forgot_password"
              className="sv-hit"
              onClick={forgetPasswordAction}
              style={{
                all: 'unset',
                position: 'relative',
                cursor: 'pointer',
                display: 'flex',
                justifyContent: 'center',
                gap: 4,
              }}
            >
              <span style={{ flex: 'none' }}>
                <CustomText text={FixedTexts.forgot} style={text(14, 400, '#8B959E')} />
              </span>
              <span style={{ flex: 'none' }}>
                <CustomText
                  text={FixedTexts.passwordQuestion}
                  style={{ ...text(14, 500, '#1A59B9'), underline: true }}
                />
              </span>
            </button>
            <div style={{ flex: 3 }} />
          </>
        ) : (
          <div style={{ flex: 5 }} data-testid="funds_dialogue.spacer" />
        )}
      </div>
    </div>
  );
}
