/*
 * Draws a loading overlay that fills its nearest positioned ancestor, not necessarily the window.
 * The spinner is shown on every render, while the text block appears only when a title or message
 * is given. Both texts pass through CustomText, which translates them and scales them down to one
 * line.
 */
import { CustomTextStyles } from '../theme/custom_text_styles';
import { CircularProgress } from './circular_progress';
import { CustomText } from './custom_text';

/**
 * An empty string counts as absent, because both props are tested for truthiness.
 */
export interface CustomToastProps {
  readonly title?: string;
  readonly message?: string;
}

/**
 * Created once when the module loads and shared by all renders.
 */
const styles = new CustomTextStyles();

/** The loading overlay: a dark veil with a green spinner, the title and the message under it. */
export function CustomToast({ title, message }: CustomToastProps) {
  // The card is at most 280 wide with 20 of padding on each side, leaving 240 for text: a title
  // needing 300 is drawn at 240 / 300 = 0.8. Once either text is present both rows keep their
  // minimum heights, so a message without a title still sits below an empty title row.
  return (
    <div
      data-testid="custom_toast"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 40px',
      }}
    >
      {/* A dark card keeps the texts readable whatever the page beneath shows. */}
      <div
        style={{
          width: '100%',
          maxWidth: 280,
          boxSizing: 'border-box',
          padding: '28px 20px 24px',
          borderRadius: 18,
          background: '#141C2B',
          boxShadow: '0 12px 32px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
        }}
      >
        <CircularProgress size={44} />
        {(title || message) && (
          <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ minHeight: 28 }}>
              {title && (
                <CustomText
                  text={title}
                  fit
                  textAlign="center"
                  style={styles.title1('#FFFFFF')}
                  testId="custom_toast.title"
                />
              )}
            </div>
            <div style={{ minHeight: 23 }}>
              {message && (
                <CustomText
                  text={message}
                  fit
                  textAlign="center"
                  style={styles.title2()}
                  testId="custom_toast.message"
                />
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
