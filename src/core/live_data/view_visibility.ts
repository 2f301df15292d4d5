import { liveFrames, type FrameBatch } from './frame_batch';

/**
 * Whether a part of the view tree can be seen: a page covered by another or a tab not selected
 * cannot. Nested like the tree: a part is visible when it is shown and its parent is visible. The
 * live hooks hold their redraws back while their part cannot be seen and draw the latest values
 * at once when it can again.
 */
export class ViewVisibility {
  /** The whole window: always visible (the root of every chain, and the default). */
  static readonly ROOT = new ViewVisibility(undefined, true);

  private readonly listeners = new Set<() => void>();
  private stopParent: (() => void) | undefined;
  private last: boolean;

  constructor(
    private readonly parent: ViewVisibility | undefined,
    private shown: boolean,
    private readonly batch: FrameBatch = liveFrames,
  ) {
    this.last = this.visible;
  }

  get visible(): boolean {
    return this.shown && (this.parent?.visible ?? true);
  }

  /**
   * The owner shows or hides its part. Coming into view, the redraws held back are delivered at
   * once, in one flush, so the part is never painted with older values first.
   */
  setShown(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    this.changed();
  }

  /** Told whenever `visible` changes; returns the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.last = this.visible;
      this.stopParent = this.parent?.subscribe(() => this.changed());
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.stopParent?.();
      this.stopParent = undefined;
    };
  }

  private changed(): void {
    const visible = this.visible;
    if (visible === this.last) return;
    this.last = visible;
    for (const listener of [...this.listeners]) listener();
    // Nested parts each flush as they come into view; within one call (the host's layout effect)
    // React still commits what they deliver together.
    if (visible) this.batch.flush();
  }
}
