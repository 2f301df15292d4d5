import { assetUrl } from './asset_path';
import { CustomText } from './custom_text';

export const SUCCESS_TOAST_ICON = 'assets/images/success_toast_ic.png';
export const FAILED_TOAST_ICON = 'assets/images/failed_toast_ic.png';

export interface CustomTopToastProps {
  readonly message?: string;
  readonly isSuccess: boolean;
  /** The close button: removes every toast on screen. */
  readonly onDismiss: () => void;
}

/** The success or failure banner at the top of the screen. */
export function CustomTopToast({ message, isSuccess, onDismiss }: CustomTopToastProps) {
  return (
    <div data-testid="top_toast" style={{ paddingTop: 'calc(env(safe-area-inset-top) + 12px)', width: '100%', boxSizing: 'border-box' }}>
      {message && (
        <div
          role="alert"
          data-testid={isSuccess ? 'top_toast.success' : 'top_toast.failure'}
          style={{
            margin: '0 12px',
            padding: '12px 8px 12px 14px',
            borderRadius: 12,
            background: isSuccess ? '#00B794' : '#E04E4D',
            boxShadow: '0 6px 18px rgba(16, 24, 40, 0.22)',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <img src={assetUrl(isSuccess ? SUCCESS_TOAST_ICON : FAILED_TOAST_ICON)} alt="" width={24} height={24} style={{ flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomText
              text={message}
              maxLines={20}
              testId="top_toast.message"
              style={{ fontFamily: 'Roboto', fontSize: 14, fontWeight: 500, color: '#FFFFFF' }}
            />
          </div>
          <button
            type="button"
            aria-label="Close"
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
