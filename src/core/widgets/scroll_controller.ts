type Listener = () => void;

type Frames = (callback: (time: number) => void) => unknown;

const defaultFrames: Frames = (callback) => requestAnimationFrame(callback);

/** Where a scroll view stands: its offset, how far it can go, and whether it is at either end. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly atEdge: boolean;
}

/**
 * The scroll position of the lists a screen shares it with: the screen listens to the offset of
 * the list attached (while exactly one is), lists attach their scrolling element while shown.
 */
export class ScrollController {
  private readonly positions = new Set<HTMLElement>();
  private readonly listeners = new Set<Listener>();
  private readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  constructor(
    private readonly frames: Frames = defaultFrames,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Attaches a list's scrolling element; returns its detacher. */
  attach(element: HTMLElement): () => void {
    this.positions.add(element);
    element.addEventListener('scroll', this.notify, { passive: true });
    return () => {
      element.removeEventListener('scroll', this.notify);
      this.positions.delete(element);
    };
  }

  /** `attach` as a ref callback: React lets go of the element through the detacher it returns. */
  readonly attachRef = (element: HTMLElement | null): (() => void) | undefined =>
    element === null ? undefined : this.attach(element);

  /** How many lists are attached. */
  get positionCount(): number {
    return this.positions.size;
  }

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  private single(): HTMLElement | undefined {
    return this.positions.size === 1 ? this.positions.values().next().value : undefined;
  }

  /** The offset of the one attached list; 0 with none or several. */
  get offset(): number {
    return this.single()?.scrollTop ?? 0;
  }

  /** How far the one attached list can scroll; 0 with none or several. */
  get maxScrollExtent(): number {
    const element = this.single();
    return element ? Math.max(element.scrollHeight - element.clientHeight, 0) : 0;
  }

  /** Where the one attached list stands; at its start, with nothing to scroll, with none or several. */
  get position(): ScrollPosition {
    const element = this.single();
    if (!element) return { pixels: 0, maxScrollExtent: 0, atEdge: true };
    const pixels = element.scrollTop;
    const maxScrollExtent = Math.max(0, element.scrollHeight - element.clientHeight);
    // Fractional offsets of scaled screens stop just short of the end.
    const atEdge = pixels <= 0.5 || pixels >= maxScrollExtent - 1;
    return { pixels, maxScrollExtent, atEdge };
  }

  /** Moves the attached lists to an offset. */
  jumpTo(offset: number): void {
    for (const element of this.positions) element.scrollTop = offset;
  }

  /**
   * Scrolls the one attached list to its furthest extent over `durationMs` with an ease-in curve.
   * With none or several attached nothing moves; answers whether it did.
   */
  animateToEnd(durationMs: number): boolean {
    const view = this.single();
    if (!view) return false;
    const from = view.scrollTop;
    const start = this.now();
    const step = () => {
      const to = Math.max(0, view.scrollHeight - view.clientHeight);
      const t = Math.min(1, (this.now() - start) / durationMs);
      // Ease-in: slow at first, fastest at the end.
      view.scrollTop = from + (to - from) * t * t * t;
      if (t < 1) this.frames(step);
    };
    this.frames(step);
    return true;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
