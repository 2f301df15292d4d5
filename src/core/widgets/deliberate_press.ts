/** Milliseconds on a clock that only moves forward, with one-shot timers on it. */
export interface PressClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemPressClock: PressClock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A box in viewport pixels. */
export interface PressArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/** Where and when a press began, and the box of the control it began on. */
export interface Press extends PressPoint {
  readonly at: number;
  readonly area: PressArea;
}

/** Presses in the first this-many milliseconds after a sheet is fully shown are not taken. */
export const SETTLE_MS = 350;
/**
 * A press that lands where the press that opened the sheet landed, this soon after that press, is
 * the second tap of a double tap, not a tap made for the sheet.
 */
export const REPEAT_MS = 1500;
/** A finger's second tap lands this close around the box of its first. */
export const REPEAT_MARGIN_PX = 8;

const inside = (point: PressPoint, area: PressArea): boolean =>
  point.x >= area.left - REPEAT_MARGIN_PX &&
  point.x <= area.right + REPEAT_MARGIN_PX &&
  point.y >= area.top - REPEAT_MARGIN_PX &&
  point.y <= area.bottom + REPEAT_MARGIN_PX;

/** The last press anywhere on the page; a sheet takes it as its opener when it is recent. */
export class PressLog {
  private last: Press | undefined;

  record(press: Press): void {
    this.last = press;
  }

  /** The last press, when it began at most `REPEAT_MS` before `now`. */
  recent(now: number): Press | undefined {
    const last = this.last;
    return last && now - last.at <= REPEAT_MS ? last : undefined;
  }
}

/**
 * Which presses a confirmation sheet or dialog takes: only one that began once the sheet was fully
 * shown and settled, and not the repeat of the press that opened it (a double tap on a button
 * must never confirm the sheet that its first tap opened, wherever the sheet's button lies).
 */
export class DeliberatePress {
  private shownAt: number | undefined;
  private open = false;
  private timer: unknown;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: PressClock,
    /** The press that opened the sheet, if one did. */
    readonly opener?: Press,
  ) {}

  /** The sheet has come fully into view; again after it was hidden. */
  shown(): void {
    if (this.shownAt !== undefined) return;
    this.shownAt = this.clock.now();
    const wait = this.openFrom()! - this.shownAt;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.setOpen(true);
    }, wait);
  }

  /** The sheet is out of view (its page is covered); it settles again once shown. */
  hidden(): void {
    this.shownAt = undefined;
    this.stopTimer();
    this.setOpen(false);
  }

  /** Whether every press beginning now is taken, wherever it lands. */
  get accepting(): boolean {
    return this.open;
  }

  /** A press begins now, at the point when known (not for a key): whether it is one made for the sheet. */
  takes(point?: PressPoint): boolean {
    const now = this.clock.now();
    if (this.shownAt === undefined || now < this.shownAt + SETTLE_MS) return false;
    const opener = this.opener;
    if (opener && now < opener.at + REPEAT_MS) return point !== undefined && !inside(point, opener.area);
    return true;
  }

  /** Told when `accepting` changes. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.stopTimer();
    this.listeners.clear();
  }

  private openFrom(): number | undefined {
    if (this.shownAt === undefined) return undefined;
    const settled = this.shownAt + SETTLE_MS;
    return this.opener ? Math.max(settled, this.opener.at + REPEAT_MS) : settled;
  }

  private setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    for (const listener of [...this.listeners]) listener();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
