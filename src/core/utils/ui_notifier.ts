type Listener = () => void;

/**
 * The shared layout numbers offered to the whole view tree. It never changes, but it is
 * change-notifying (subscribe / getSnapshot) so views can depend on it like any other notifier.
 */
export class UINotifier {
  /** The header spacing. */
  readonly headerSpace = 20;
  /** The vertical margin of a large list cell. */
  readonly largeCellVerticalMargin = 16;
  /** The general spacing unit. */
  readonly defaultSpace = 16;

  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): UINotifier => this;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** The header spacing read from the notifier. */
export function headerSpaceConstant(notifier: UINotifier): number {
  return notifier.headerSpace;
}

/** The vertical margin of a large list cell read from the notifier. */
export function largeCellVerticalMargin(notifier: UINotifier): number {
  return notifier.largeCellVerticalMargin;
}
