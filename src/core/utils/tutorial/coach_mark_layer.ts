import type { TutorialsEnum } from '../../../enums/tutorials_enum';
import type { ScreenSize } from '../responsive_text_size';

/** One coach mark as the overlay draws it: a lit target, an explanation card, a finger and a mock option list. */
export interface CoachMark {
  readonly kind: TutorialsEnum;
  /** The screen the marks are placed on. */
  readonly screen: ScreenSize;
  /** The lit tile: its left edge, top, width and height on screen. */
  readonly target: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
  /** Text key of the explanation. */
  readonly explanation: string;
  /** Text key of the mock list's red entry. */
  readonly destructiveEntry: string;
  /** The tile's product, at the head of the mock list. */
  readonly title: string;
  /** Space between the lines of the mock list. */
  readonly spacing: number;
}

/** Corner radius of the lit target and the gap around it. */
export const COACH_MARK_TARGET_RADIUS = 10;
export const COACH_MARK_TARGET_MARGIN = 1;

/** The finger stands this far below the top of the tile. */
export const COACH_MARK_FINGER_DROP = 30;

/**
 * The overlay above the shell that holds at most one coach mark. A coach mark has one step: moving
 * on finishes it.
 */
export class CoachMarkLayer {
  private mark: CoachMark | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): CoachMark | undefined {
    return this.mark;
  }

  /** Puts the coach mark up; one that is up already stays alone and this answers false. */
  show(mark: CoachMark): boolean {
    if (this.mark !== undefined) return false;
    this.mark = mark;
    this.changed();
    return true;
  }

  /** The one step is done: the coach mark goes. */
  next(): void {
    if (this.mark === undefined) return;
    this.mark = undefined;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's coach-mark layer, drawn by the shell. */
export const appCoachMarkLayer = new CoachMarkLayer();
