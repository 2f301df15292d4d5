import type { ReactNode } from 'react';
import { CustomText } from './custom_text';
import './widgets.css';

export interface CustomBottomActionLayoutProps {
  readonly body: ReactNode;
  /** Text key of the action's title. */
  readonly actionTitle: string;
  readonly showAction: boolean;
  readonly onAction: () => void;
  readonly enabled: boolean;
  /** Puts the body in a vertical scroll view. */
  readonly scroll?: boolean;
  /** Whether that scroll view follows the user's gestures. */
  readonly scrollable?: boolean;
  readonly testId?: string;
}

/** A page body with a fixed action button near the bottom: teal when enabled, grey and inert when not. */
export function CustomBottomActionLayout({
  body,
  actionTitle,
  showAction,
  onAction,
  enabled,
  scroll = false,
  scrollable = true,
  testId = 'bottom_action',
}: CustomBottomActionLayoutProps) {
  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-testid={testId}
    >
      {scroll ? (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: scrollable ? 'auto' : 'hidden',
            paddingBottom: showAction ? 96 : 16,
          }}
        >
          {body}
          <div style={{ height: 16 }} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
      )}
      {showAction && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: '12px 16px calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <BottomActionButton
            title={actionTitle}
            enabled={enabled}
            onAction={onAction}
            testId={`${testId}.button`}
          />
        </div>
      )}
    </div>
  );
}

/** The full-width action of a page's bottom: teal and tappable when enabled, grey and inert when not. */
export function BottomActionButton({
  title,
  enabled,
  onAction,
  testId,
}: {
  /** Text key of the title. */
  readonly title: string;
  readonly enabled: boolean;
  readonly onAction: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="sv-action-button"
      data-testid={testId}
      aria-disabled={!enabled}
      onClick={() => enabled && onAction()}
      style={{ width: '100%', background: enabled ? '#00ADA8' : '#D3D3D3' }}
    >
      <CustomText
        text={title}
        fit
        textAlign="center"
        style={{ fontFamily: 'Roboto', fontSize: 16, fontWeight: 500, color: '#FFFFFF' }}
      />
    </button>
  );
}
