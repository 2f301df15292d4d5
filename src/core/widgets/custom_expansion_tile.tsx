import { useRef, useState, type ReactNode } from 'react';
import { CustomContainer } from './custom_container';
import './widgets.css';

const LONG_PRESS_MS = 500;

export interface CustomExpansionTileProps {
  readonly header: ReactNode;
  readonly children?: ReactNode;
  readonly expanded: boolean;
  /** When off the body stays as it was when the tile was made. */
  readonly expandable: boolean;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly headerHeight: number;
  /**
   * A control of its own drawn over the header's end, 14 px in, where the header leaves it room: the
   * header is a button and holds none.
   */
  readonly trailing?: ReactNode;
  readonly testId?: string;
}

/**
 * A card whose header opens and closes its body downwards in 200 ms. The owner decides whether it
 * is open: the tap callback is where it flips its flag.
 */
export function CustomExpansionTile({
  header,
  children,
  expanded,
  expandable,
  onTap,
  onLongPress,
  headerHeight,
  trailing,
  testId,
}: CustomExpansionTileProps) {
  const [createdOpen] = useState(expanded);
  const open = expandable ? expanded : createdOpen;
  const [closedFully, setClosedFully] = useState(!open);
  if (open && closedFully) setClosedFully(false);
  const built = expandable || expanded || !closedFully;

  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const startPress = () => {
    longPressed.current = false;
    if (!onLongPress) return;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  return (
    <CustomContainer borderRadius={12} shadowOpacity={0.5} testId={testId} style={{ overflow: 'hidden' }}>
      <div style={{ display: 'grid' }}>
        <div
          role="button"
          tabIndex={0}
          aria-expanded={open}
          data-testid={testId && `${testId}.header`}
          style={{
            gridArea: '1 / 1',
            height: headerHeight,
            // A block, not a flex row: a header that fills it with a fixed, contained box lays out on
            // its own when a figure in it changes (the browser lays a flex item out with its row).
            display: 'block',
            alignContent: 'center',
            cursor: 'pointer',
          }}
          onPointerDown={startPress}
          onPointerUp={endPress}
          onPointerLeave={endPress}
          onContextMenu={(e) => onLongPress && e.preventDefault()}
          onClick={() => {
            if (!longPressed.current) onTap?.();
          }}
        >
          {header}
        </div>
        {trailing !== undefined && (
          <span
            style={{
              gridArea: '1 / 1',
              justifySelf: 'end',
              alignSelf: 'center',
              display: 'flex',
              marginInlineEnd: 14,
            }}
          >
            {trailing}
          </span>
        )}
      </div>
      {built && (
        <div
          className="sv-expansion__body"
          data-testid={testId && `${testId}.body`}
          data-open={open}
          style={{ gridTemplateRows: open ? '1fr' : '0fr' }}
          onTransitionEnd={() => setClosedFully(!open)}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
        </div>
      )}
    </CustomContainer>
  );
}
