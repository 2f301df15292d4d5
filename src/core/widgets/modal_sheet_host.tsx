import { useEffect, useState, useSyncExternalStore } from 'react';
import { watchPresses } from './deliberate_press_guard';
import type { CloseSheet, ModalSheet, ModalSheetLayer } from './modal_sheet_layer';
import { SheetFrame } from './sheet_frame';
import { useLeaving } from './use_leaving';
import './screen_kit.css';

// The slide-out lasts this long before a closed sheet leaves the page.
export const LEAVE_MS = 200;

export interface ModalSheetHostProps {
  readonly layer: ModalSheetLayer;
  /** Slide sheets in and out (off in tests). */
  readonly animated?: boolean;
}

/**
 * Draws the sheet layer above every page, below the toasts. A closed sheet keeps its element (and
 * its content) while it slides out, then React removes it.
 */
export function ModalSheetHost({ layer, animated = true }: ModalSheetHostProps) {
  const sheets = useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.sheets,
  );
  useEffect(() => layer.attachHost(), [layer]);
  useEffect(() => watchPresses(layer.presses, layer.clock), [layer]);

  // Only a sheet that was on screen slides out.
  const leaving = useLeaving(sheets, animated, LEAVE_MS, (s) => layer.isShown(s));

  const shown = sheets.filter((s) => layer.isShown(s));
  const topId = shown[shown.length - 1]?.id;
  // One list, so a sheet that starts to leave keeps its element and its content.
  const drawn = [...sheets, ...leaving].sort((a, b) => a.id - b.id);
  return (
    <div className="sv-msheets" data-testid="modal_sheets">
      {drawn.map((sheet) => {
        const isLeaving = !sheets.includes(sheet);
        return (
          <SheetView
            key={sheet.id}
            sheet={sheet}
            hidden={!isLeaving && !layer.isShown(sheet)}
            inert={sheet.id !== topId}
            animated={animated}
            leaving={isLeaving}
            onClose={(result) => layer.close(sheet.id, result)}
          />
        );
      })}
    </div>
  );
}

interface SheetViewProps {
  readonly sheet: ModalSheet;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly animated: boolean;
  readonly leaving: boolean;
  readonly onClose: CloseSheet;
}

function SheetView({ sheet, hidden, inert, animated, leaving, onClose }: SheetViewProps) {
  const { options } = sheet;
  // Built once: the content keeps its state for the sheet's life.
  const [content] = useState(() => sheet.build(onClose));
  return (
    <SheetFrame
      testId={`modal_sheet.${options.name}`}
      draggable={options.draggable}
      barrierDismissible={options.barrierDismissible}
      surface={options.surface}
      barrierColor={options.barrierColor}
      handle={options.handle}
      hidden={hidden}
      inert={inert}
      animated={animated}
      leaving={leaving}
      gate={sheet.press}
      label={options.label}
      onEscape={options.backDismissible ? () => onClose() : undefined}
      onDismiss={() => onClose()}
      onFailure={() => onClose()}
    >
      {content}
    </SheetFrame>
  );
}
