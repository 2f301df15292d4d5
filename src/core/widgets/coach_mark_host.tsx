/*
 * Turns the layer's current mark into a lit target, a tip card, a pulsing finger and a mock option
 * list. The host subscribes to the layer and to the sheets, and passes the mark to the view when
 * nothing blocks it. The view holds no state of its own: its positions come from the mark's target
 * and screen, and a tap on the target, the card or the list calls the layer's next, whose change
 * comes back through the subscription. The finger runs a separate loop with the tutorials,
 * reporting each drawing and receiving the next scale.
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { textStyle } from '../theme/text_style';
import {
  COACH_MARK_FINGER_DROP,
  COACH_MARK_TARGET_MARGIN,
  COACH_MARK_TARGET_RADIUS,
  type CoachMark,
  type CoachMarkLayer,
} from '../utils/tutorial/coach_mark_layer';
import { FINGER_SCALE_FIRST, type Tutorials } from '../utils/tutorial/tutorials';
import { assetUrl } from './asset_path';
import { appModalSheetLayer, type ModalSheetLayer } from './modal_sheet_layer';
import { CustomText, useShownText } from './custom_text';
import './coach_mark_host.css';

/** The finger image's own width; a scale of 2.5 draws it at 60. */
const FINGER_WIDTH = 150;
/**
 * Blue is for the ordinary entries and the cancel row; red sets the destructive entry apart.
 */
const BLUE = '#1A59B9';
const RED = '#E04E4D';

export interface CoachMarkHostProps {
  readonly layer: CoachMarkLayer;
  readonly tutorials: Tutorials;
  /** The sheets and dialogs over the app: a coach mark that is up waits while one is shown. */
  readonly sheets?: ModalSheetLayer;
  /** Something else covers the shell (the side menu): the coach mark waits for it too. */
  readonly covered?: boolean;
}

/**
 * Draws the coach mark that is up, above the shell; nothing when none is. One tip at a time: while a
 * sheet, a dialog or the side menu is open the mark stays up but undrawn, and draws once they close.
 */
export function CoachMarkHost({
  layer,
  tutorials,
  sheets = appModalSheetLayer,
  covered = false,
}: CoachMarkHostProps) {
  // React compares snapshots by identity, so current has to return the same object until the mark
  // really changes, and the layer has to notify its subscribers when it does.
  const mark = useSyncExternalStore(
    (onChange) => layer.subscribe(onChange),
    () => layer.current,
  );
  // Read before the early return below, because hooks must run in the same order at each render.
  const sheetShown = useSyncExternalStore(
    (onChange) => sheets.subscribe(onChange),
    () => sheets.anyShown,
  );
  // Returning null unmounts the view but leaves the layer alone. When the mark is drawn again the
  // finger is a new component and starts from its first scale.
  if (!mark || sheetShown || covered) return null;
  return <CoachMarkView mark={mark} tutorials={tutorials} onNext={() => layer.next()} />;
}

function CoachMarkView({
  mark,
  tutorials,
  onNext,
}: {
  /**
   * Target and screen must be in the same pixel units, as the view subtracts one from the other.
   */
  readonly mark: CoachMark;
  readonly tutorials: Tutorials;
  readonly onNext: () => void;
}) {
  // This screen is the mark's own size record and hides the browser's global of the same name.
  const { target, screen } = mark;
  // The target button has no text inside, so this translated string is its accessible name.
  const targetName = useShownText('Portfolio_Tutorials_ToViewActions');
  // The margin is subtracted once from left and top but added twice to width and height, which
  // keeps the frame centred on the tile: with a margin of 1, a width of 358 becomes 360.
  const lit: CSSProperties = {
    left: target.left - COACH_MARK_TARGET_MARGIN,
    top: target.top - COACH_MARK_TARGET_MARGIN,
    width: target.width + 2 * COACH_MARK_TARGET_MARGIN,
    height: target.height + 2 * COACH_MARK_TARGET_MARGIN,
    borderRadius: COACH_MARK_TARGET_RADIUS,
  };
  // A tap on a part runs its own handler first and then bubbles to the shade, which stops it from
  // reaching React handlers further up. The card is anchored by its bottom so that it grows
  // upwards: for a screen 844 high and a target top of 220, bottom is 844 - 220 + 8 = 632, which
  // leaves 8 between card and target. The list starts at 844 / 2.8, about 301, whatever the
  // target's position.
  return (
    // The shade swallows every touch: the coach mark cannot be skipped.
    <div
      className="sv-coach"
      data-testid="coach_mark"
      data-kind={mark.kind}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <button
        type="button"
        className="sv-coach__target"
        style={lit}
        data-testid="coach_mark.target"
        aria-label={targetName}
        onClick={onNext}
      />
      <div
        className="sv-coach__card"
        data-testid="coach_mark.card"
        role="button"
        tabIndex={0}
        style={{ bottom: screen.height - target.top + 8, width: screen.width * 0.8 }}
        onClick={onNext}
      >
        <div style={{ height: screen.height * 0.015 }} />
        <div className="sv-coach__tip-row">
          <span className="sv-coach__tip">
            <CustomText text="Portfolio_Tutorials_InteractionTip" style={textStyle(12, 500, '#00B794')} />
          </span>
          <img
            className="sv-coach__close"
            src={assetUrl('assets/images/close_icn.png')}
            alt=""
            draggable={false}
          />
        </div>
        <div style={{ height: screen.height * 0.013 }} />
        <CustomText text="Portfolio_Tutorials_ToViewActions" style={textStyle(16, 700, '#191C1F')} />
        <div style={{ height: screen.height * 0.01 }} />
        <CustomText
          text={mark.explanation}
          maxLines={2}
          style={textStyle(14, 400, '#454F5B')}
          testId="coach_mark.explanation"
        />
        <div style={{ height: screen.height * 0.01 }} />
        <CustomText text="Portfolio_Tutorials_Done" textAlign="end" style={textStyle(14, 700, '#191C1F')} />
      </div>
      <Finger top={target.top + COACH_MARK_FINGER_DROP} tutorials={tutorials} />
      <div
        className="sv-coach__options"
        data-testid="coach_mark.options"
        role="button"
        tabIndex={0}
        style={{ top: screen.height / 2.8, height: screen.height * 0.6 }}
        onClick={onNext}
      >
        <div className="sv-coach__sheet">
          <MockEntry spacing={mark.spacing} first>
            <CustomText
              text={mark.title}
              textAlign="center"
              style={textStyle(14, 400, '#8B959E')}
              testId="coach_mark.title"
            />
          </MockEntry>
          <MockEntry spacing={mark.spacing}>
            <CustomText text={mark.destructiveEntry} textAlign="center" style={textStyle(16, 400, RED)} />
          </MockEntry>
          {[
            'Portfolio_Tutorials_Trade',
            'Portfolio_Tutorials_Chart',
            'Portfolio_Tutorials_MarketDetails',
          ].map((key) => (
            <MockEntry key={key} spacing={mark.spacing}>
              <CustomText text={key} textAlign="center" style={textStyle(16, 400, BLUE)} />
            </MockEntry>
          ))}
        </div>
        <div className="sv-coach__cancel">
          <CustomText text="Portfolio_Tutorials_Cancel" textAlign="center" style={textStyle(16, 500, BLUE)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Half of the spacing goes above the entry and half below, so two neighbours together make one
 * full gap: a spacing of 20 gives 10 + 10 between their contents.
 */
function MockEntry({
  spacing,
  first = false,
  children,
}: {
  readonly spacing: number;
  readonly first?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      className="sv-coach__entry"
      data-first={first}
      style={{ paddingTop: spacing / 2, paddingBottom: spacing / 2 }}
    >
      {children}
    </div>
  );
}

/** The pulsing finger: each drawing asks the tutorials for the next scale. */
function Finger({ top, tutorials }: { readonly top: number; readonly tutorials: Tutorials }) {
  // The count grows with each scale received, so a repeated scale still counts as a new drawing.
  const [drawing, setDrawing] = useState({ scale: FINGER_SCALE_FIRST, count: 0 });
  // Declared before the effect that reports the drawing, because effects run in order and the
  // subscription must exist before a scale can be asked for.
  useEffect(() => {
    const subscription = tutorials.fingerScale.subscribe((scale) =>
      setDrawing((last) => ({ scale, count: last.count + 1 })),
    );
    return () => subscription.unsubscribe();
  }, [tutorials]);
  // Runs after the first commit and after each change of count, which closes the loop: drawn, next
  // scale, count + 1, drawn again. Depending on the scale instead would stop the pulse at the
  // second 2.5 in a row.
  useEffect(() => {
    tutorials.fingerDrawn();
  }, [tutorials, drawing.count]);
  // The scale divides the width, so a larger scale draws a smaller finger: 150 / 2.7 is about
  // 55.6.
  return (
    <img
      className="sv-coach__finger"
      data-testid="coach_mark.finger"
      data-scale={drawing.scale}
      src={assetUrl('assets/images/tutorial_finger.png')}
      alt=""
      draggable={false}
      style={{ top, width: FINGER_WIDTH / drawing.scale }}
    />
  );
}
