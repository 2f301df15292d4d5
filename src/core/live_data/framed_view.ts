import { liveFrames, type FrameBatch, type FrameTask } from './frame_batch';
import type { ViewVisibility } from './view_visibility';

/** What a view follows: raw word of changes, and the taking of what changed for the next drawing. */
export interface FramedSource {
  /** Calls `onChange` whenever the source may have changed; returns the remover. */
  listen(onChange: () => void): () => void;
  /** Takes what came since the last taking as what the view draws; true when that must redraw it. */
  take(): boolean;
}

/**
 * One view's connection to a source through the frame batch, in the shape `useSyncExternalStore`
 * wants: raw changes only schedule the view, and in the frame's one flush it takes the latest
 * and, if that differs, is told to redraw. While its part of the tree cannot be seen it keeps
 * listening but takes nothing; when it can again it draws the latest at once.
 */
export class FramedView implements FrameTask {
  private version = 0;
  private onChange: (() => void) | undefined;
  private heldBack = false;

  constructor(
    private readonly source: FramedSource,
    private readonly visibility: ViewVisibility,
    private readonly batch: FrameBatch = liveFrames,
  ) {}

  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.onChange = onChange;
    const stopSource = this.source.listen(() => this.batch.schedule(this));
    const stopVisibility = this.visibility.subscribe(() => {
      if (this.heldBack && this.visibility.visible) this.batch.schedule(this);
    });
    // A change between the first drawing and this subscription.
    this.batch.schedule(this);
    return () => {
      stopSource();
      stopVisibility();
      this.batch.cancel(this);
      if (this.onChange === onChange) this.onChange = undefined;
    };
  };

  runInFrame(): void {
    const onChange = this.onChange;
    if (!onChange) return;
    if (!this.visibility.visible) {
      this.heldBack = true;
      return;
    }
    this.heldBack = false;
    if (!this.source.take()) return;
    this.version++;
    onChange();
  }
}
