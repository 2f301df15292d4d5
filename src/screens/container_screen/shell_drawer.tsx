import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { useAppLocalizations } from '../../core/localization/localizations_context';
import { useDialogFocus } from '../../core/widgets/dialog_focus';

/** What the drawer's content may do with the drawer. */
export interface ShellDrawerControl {
  readonly close: () => void;
}

export const ShellDrawerContext = createContext<ShellDrawerControl>({ close: () => undefined });

export function useShellDrawer(): ShellDrawerControl {
  return useContext(ShellDrawerContext);
}

export interface ShellDrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** What a screen reader names the drawer: a text key. */
  readonly label: string;
  /** Built only while the drawer is open (and while it slides out). */
  readonly children: () => ReactNode;
}

// Time of the slide; the content is dropped after it.
const SLIDE_MS = 220;
// A swipe counts after this far, mostly sideways.
const SWIPE_PX = 60;

/**
 * The end drawer: 82.5 % of the width, the full height, over a dimmed page. It opens by a swipe
 * from the end edge, and closes by a swipe back, a tap beside it or its content's own control.
 */
export function ShellDrawer({ open, onOpen, onClose, label, children }: ShellDrawerProps) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (open) {
      setMounted(true);
      // One frame closed, then open, so the panel slides in.
      const frame = requestAnimationFrame(() => setShown(true));
      return () => cancelAnimationFrame(frame);
    }
    setShown(false);
    const timer = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  const panel = useRef<HTMLDivElement>(null);
  const localizations = useAppLocalizations();
  // Escape closes it, as system back does.
  const focus = useDialogFocus(panel, open && mounted, onClose);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const t = event.touches[0];
    swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const swiped = (event: TouchEvent): number => {
    const start = swipe.current;
    swipe.current = null;
    const t = event.changedTouches[0];
    if (!start || !t) return 0;
    const dx = t.clientX - start.x;
    const dy = Math.abs(t.clientY - start.y);
    if (Math.abs(dx) < SWIPE_PX || dy > Math.abs(dx) / 2) return 0;
    // Towards the end edge is positive in either reading direction.
    return document.dir === 'rtl' ? -dx : dx;
  };

  return (
    <>
      {!open && (
        <div
          className="sv-shell__drawer-edge"
          data-testid="shell.drawer.edge"
          onTouchStart={onTouchStart}
          onTouchEnd={(event) => swiped(event) < 0 && onOpen()}
        />
      )}
      {mounted && (
        <div
          className={shown ? 'sv-shell__drawer sv-shell__drawer--open' : 'sv-shell__drawer'}
          data-testid="shell.drawer"
        >
          <div className="sv-shell__drawer-barrier" data-testid="shell.drawer.barrier" onClick={onClose} />
          <div
            ref={panel}
            role="dialog"
            aria-modal="true"
            aria-label={localizations ? localizations.translate(label) : label}
            tabIndex={-1}
            onKeyDown={focus.onKeyDown}
            className="sv-shell__drawer-panel"
            data-testid="shell.drawer.panel"
            inert={!open}
            onTouchStart={onTouchStart}
            onTouchEnd={(event) => swiped(event) > 0 && onClose()}
          >
            <ShellDrawerContext.Provider value={{ close: onClose }}>{children()}</ShellDrawerContext.Provider>
          </div>
        </div>
      )}
    </>
  );
}
