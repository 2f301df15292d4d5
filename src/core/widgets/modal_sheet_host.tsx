import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import type { ModalSheet, ModalSheetLayer } from './modal_sheet_layer';
import './screen_kit.css';

// A drag further down than this (or than a third of the sheet, if less) closes a draggable sheet.
const DRAG_CLOSE_PX = 120;
// Movement below this is a tap, not a drag.
const TAP_SLOP_PX = 8;
// The slide-out lasts this long before a closed sheet leaves the page.
const LEAVE_MS = 200;

export interface ModalSheetHostProps {
  readonly layer: ModalSheetLayer;
  /** Slide sheets in and out (off in tests). */
  readonly animated?: boolean;
}

/** Draws the sheet layer above every page, below the toasts. */
export function ModalSheetHost({ layer, animated = true }: ModalSheetHostProps) {
  const sheets = useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.sheets,
  );
  useEffect(() => layer.attachHost(), [layer]);

  // Closed sheets slide out before they leave the page.
  const [leaving, setLeaving] = useState<readonly ModalSheet[]>([]);
  const previous = useRef<readonly ModalSheet[]>(sheets);
  useLayoutEffect(() => {
    const gone = previous.current.filter((s) => !sheets.includes(s));
    previous.current = sheets;
    if (animated && gone.length > 0) setLeaving((list) => [...list, ...gone.filter((s) => layer.isShown(s))]);
  }, [sheets, animated, layer]);
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    const timer = setTimeout(() => setLeaving([]), LEAVE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const shown = sheets.filter((s) => layer.isShown(s));
  const topId = shown[shown.length - 1]?.id;
  return (
    <div className="sv-msheets" data-testid="modal_sheets">
      {sheets.map((sheet) => (
        <SheetView
          key={sheet.id}
          sheet={sheet}
          hidden={!layer.isShown(sheet)}
          inert={sheet.id !== topId}
          animated={animated}
          leaving={false}
          onClose={(result) => layer.close(sheet.id, result)}
        />
      ))}
      {leaving.map((sheet) => (
        <SheetView
          key={`leaving-${sheet.id}`}
          sheet={sheet}
          hidden={false}
          inert
          animated
          leaving
          onClose={() => undefined}
        />
      ))}
    </div>
  );
}

interface SheetViewProps {
  readonly sheet: ModalSheet;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly animated: boolean;
  readonly leaving: boolean;
  readonly onClose: (result?: unknown) => void;
}

function SheetView({ sheet, hidden, inert, animated, leaving, onClose }: SheetViewProps) {
  const { options } = sheet;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; id: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  // Built once: the content keeps its state for the sheet's life.
  const [content] = useState(() => sheet.build(onClose));

  const moveTo = (dy: number, settle: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = settle ? '' : 'none';
    el.style.transform = dy > 0 ? `translate3d(0, ${dy}px, 0)` : '';
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!options.draggable || leaving) return;
    // A drag inside a scrolling list scrolls the list.
    if ((event.target as HTMLElement).closest('[data-sheet-scroll]')) return;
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
    if (dy >= limit) onClose();
    else moveTo(0, true);
  };

  const classes = ['sv-msheet', animated ? 'sv-msheet--animated' : '', leaving ? 'sv-msheet--leaving' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      hidden={hidden || undefined}
      inert={inert || undefined}
      data-testid={`modal_sheet.${options.name}`}
      data-draggable={String(options.draggable)}
      data-barrier-dismissible={String(options.barrierDismissible)}
    >
      <div
        className="sv-msheet__barrier"
        style={{ background: options.barrierColor }}
        data-testid={`modal_sheet.${options.name}.barrier`}
        onClick={() => options.barrierDismissible && !leaving && onClose()}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        className={`sv-msheet__panel sv-msheet__panel--${options.surface}`}
        data-testid={`modal_sheet.${options.name}.panel`}
        style={{ touchAction: options.draggable ? 'none' : undefined }}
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
        {options.handle && (
          <div className="sv-msheet__handle" data-testid={`modal_sheet.${options.name}.handle`} />
        )}
        {content}
      </div>
    </div>
  );
}
