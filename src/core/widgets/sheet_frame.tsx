import { useLayoutEffect, useRef, type AnimationEvent, type PointerEvent, type ReactNode } from 'react';
import { useAppLocalizations } from '../localization/localizations_context';
import { ErrorBoundary } from '../user_interface/error_boundary';
import { useDialogFocus } from './dialog_focus';
import type { DeliberatePress } from './deliberate_press';
import { useDeliberatePress } from './deliberate_press_guard';
import './screen_kit.css';

// A drag further down than this (or than a third of the sheet, if less) closes a draggable sheet.
const DRAG_CLOSE_PX = 120;
// Movement below this is a tap, not a drag.
const TAP_SLOP_PX = 8;
// The slide-in that marks a sheet fully shown; if it never ends (an animation the browser skips), the
// sheet counts as shown after this long.
const ENTER_ANIMATION = 'sv-msheet-up';
const SHOWN_FALLBACK_MS = 1200;
// A drag that begins inside one of these scrolls it instead of moving the sheet.
const SCROLLERS = '[data-sheet-scroll], ion-content';

export interface SheetFrameProps {
  /** Test id of the sheet; its barrier, panel and handle add ".barrier", ".panel" and ".handle". */
  readonly testId: string;
  readonly draggable: boolean;
  readonly barrierDismissible: boolean;
  readonly surface: 'transparent' | 'card' | 'plain';
  readonly barrierColor: string;
  readonly handle: boolean;
  /** Takes the whole height below the status bar instead of sizing to its content. */
  readonly fullHeight?: boolean;
  /** Out of view while a page covers the page it belongs to. */
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly animated: boolean;
  /** Sliding out after it closed: it takes no touch. */
  readonly leaving: boolean;
  /** What a screen reader names the sheet: a text key; without one, the sheet's first heading or text. */
  readonly label?: string;
  /** Escape closes it as system back would; absent where back may not close it. */
  readonly onEscape?: () => void;
  /** The rule of a confirmation: which presses it takes. */
  readonly gate?: DeliberatePress;
  /** A drag down, or a tap on the barrier, closed it. */
  readonly onDismiss: () => void;
  /** The content failed to render; the sheet should go. */
  readonly onFailure: () => void;
  readonly children: ReactNode;
}

/**
 * One sheet over the pages: the dimmed barrier and the panel rising from the bottom edge. Closing by
 * a gesture only tells the owner (`onDismiss`), who takes the sheet out of its list; the element is
 * removed by React and nothing else. A fault inside the content leaves the rest of the app standing.
 */
export function SheetFrame(props: SheetFrameProps) {
  const { draggable, leaving, hidden, animated, gate, onDismiss } = props;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; id: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const guard = useDeliberatePress(leaving ? undefined : gate);
  const localizations = useAppLocalizations();
  const name = props.label && localizations ? localizations.translate(props.label) : props.label;
  const inUse = !hidden && !props.inert && !leaving;
  const focus = useDialogFocus(panel, inUse, props.onEscape);
  useContentName(panel, name === undefined && !hidden);

  // Fully shown: at the end of the slide-in, at once without animations; hidden again while covered.
  useLayoutEffect(() => {
    if (!gate || leaving) return undefined;
    if (hidden) {
      gate.hidden();
      return undefined;
    }
    if (!animated) {
      gate.shown();
      return undefined;
    }
    const fallback = setTimeout(() => gate.shown(), SHOWN_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [gate, hidden, animated, leaving]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (event.target === panel.current && event.animationName === ENTER_ANIMATION && !hidden) gate?.shown();
  };

  const moveTo = (dy: number, settle: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = settle ? '' : 'none';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };
  const onPointerDown = (event: PointerEvent) => {
    if (!draggable || leaving) return;
    if ((event.target as HTMLElement).closest(SCROLLERS)) return;
    drag.current = { y: event.clientY, id: event.pointerId, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || start.id !== event.pointerId) return;
    const dy = event.clientY - start.y;
    if (!start.moved && Math.abs(dy) < TAP_SLOP_PX) return;
    if (!start.moved) {
      start.moved = true;
      panel.current?.setPointerCapture?.(event.pointerId);
    }
    moveTo(Math.max(0, dy), false);
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start || !start.moved) return;
    suppressClick.current = true;
    const dy = event.clientY - start.y;
    const height = panel.current?.offsetHeight ?? 0;
    const limit = height > 0 ? Math.min(DRAG_CLOSE_PX, height / 3) : DRAG_CLOSE_PX;
    if (dy >= limit) onDismiss();
    else moveTo(0, true);
  };

  const classes = [
    'sv-msheet',
    animated ? 'sv-msheet--animated' : '',
    leaving ? 'sv-msheet--leaving' : '',
    props.fullHeight ? 'sv-msheet--full' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      hidden={hidden || undefined}
      inert={props.inert || leaving || undefined}
      data-testid={props.testId}
      data-draggable={String(draggable)}
      data-barrier-dismissible={String(props.barrierDismissible)}
      data-leaving={leaving || undefined}
      {...guard}
    >
      <div
        className="sv-msheet__barrier"
        style={{ background: props.barrierColor }}
        data-testid={`${props.testId}.barrier`}
        onClick={() => props.barrierDismissible && !leaving && onDismiss()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={name}
        tabIndex={-1}
        onKeyDown={focus.onKeyDown}
        className={`sv-msheet__panel sv-msheet__panel--${props.surface}`}
        data-testid={`${props.testId}.panel`}
        style={{ touchAction: draggable ? 'none' : undefined }}
        onAnimationEnd={onAnimationEnd}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          moveTo(0, true);
        }}
        onClickCapture={(event) => {
          // The click that ends a drag is not a tap on what lies under the finger.
          if (suppressClick.current) {
            suppressClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {props.handle && <div className="sv-msheet__handle" data-testid={`${props.testId}.handle`} />}
        <ErrorBoundary onFailure={props.onFailure}>{props.children}</ErrorBoundary>
      </div>
    </div>
  );
}

const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** The first heading of the content, else its first text: what names a sheet given no name. */
function contentName(panel: HTMLElement): string | undefined {
  const heading = panel.querySelector(HEADINGS)?.textContent?.trim();
  if (heading) return heading;
  const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    if (text && !node.parentElement?.closest('[aria-hidden="true"]')) return text;
  }
  return undefined;
}

/**
 * Names the dialog after its content, which may come later (a lazy screen): the name is set once
 * the content has text, and follows a change of it while the sheet shows.
 */
function useContentName(panel: { readonly current: HTMLElement | null }, wanted: boolean): void {
  useLayoutEffect(() => {
    const el = panel.current;
    if (!wanted || !el) return undefined;
    const name = () => {
      const found = contentName(el);
      if (found && el.getAttribute('aria-label') !== found) el.setAttribute('aria-label', found);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [panel, wanted]);
}
