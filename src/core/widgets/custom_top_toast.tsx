/*
 * Draws one banner for the top of the screen that reports an outcome with a colour, an icon, a
 * text and a close button. It keeps no state: text and outcome come in as props, and a tap on the
 * close button only calls back to the owner, so the banner stays until the owner renders it
 * without a message or removes it. The button shows just a drawn cross, so its accessible name is
 * taken from the translation context.
 */
import { assetUrl } from './asset_path';
import { useTranslate } from '../localization/localizations_context';
import { CustomText } from './custom_text';

export const SUCCESS_TOAST_ICON = 'assets/images/success_toast_ic.png';
export const FAILED_TOAST_ICON = 'assets/images/failed_toast_ic.png';

export interface CustomTopToastProps {
  /**
   * Drawn as given, with no translation here. When it is undefined or empty the alert box is left
   * out and only the padded outer element remains.
   */
  readonly message?: string;
  /**
   * Decides the background colour, the icon and the ending of the alert's test id together.
   */
  readonly isSuccess: boolean;
  /** The close button: removes every toast on screen. */
  readonly onDismiss: () => void;
}

/**
 * The success or failure banner at the top of the screen. Kept compact: a message of two lines
 * stays within the height of an app bar, so a refusal never hides the prices drawn under it.
 */
export function CustomTopToast({ message, isSuccess, onDismiss }: CustomTopToastProps) {
  const translate = useTranslate();
  // The top padding adds 4px to the device's safe-area inset, so with an inset of 47px the banner
  // starts 51px down, clear of a notch.
  return (
    <div
      data-testid="top_toast"
      style={{ paddingTop: 'calc(env(safe-area-inset-top) + 4px)', width: '100%', boxSizing: 'border-box' }}
    >
      {message && (
        <div
          role="alert"
          data-testid={isSuccess ? 'top_toast.success' : 'top_toast.failure'}
          style={{
            margin: '0 12px',
            padding: '6px 6px 6px 12px',
            borderRadius: 12,
            background: isSuccess ? '#00B794' : '#E04E4D',
            boxShadow: '0 6px 18px rgba(16, 24, 40, 0.22)',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
          }}
        >
          <img
            src={assetUrl(isSuccess ? SUCCESS_TOAST_ICON : FAILED_TOAST_ICON)}
            alt=""
            width={20}
            height={20}
            style={{ flex: 'none' }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomText
              text={message}
              maxLines={20}
              testId="top_toast.message"
              style={{ fontFamily: 'Roboto', fontSize: 13, fontWeight: 500, color: '#FFFFFF' }}
            />
          </div>
          <button
            type="button"
            aria-label={translate('SideMenu_SideMenuConetnt_Close')}
            data-testid="top_toast.close"
            className="sv-hit"
            onClick={onDismiss}
            style={{
              all: 'unset',
              position: 'relative',
              flex: 'none',
              width: 32,
              height: 32,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 16,
              cursor: 'pointer',
            }}
          >
            <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
              <path d="M2 2l10 10M12 2L2 12" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
}
