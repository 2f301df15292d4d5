/** What a pointer event carries that the gestures read. */
export interface PointerSample {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly timeStamp: number;
  readonly pointerType?: string;
}

/** What the gestures report, in the order a detector of drag, pinch and long press would. */
export interface ChartGestureHandlers {
  onHorizontalDragDown(): void;
  onHorizontalDragUpdate(dx: number): void;
  /** Velocity in pixels per second, 0 below a fling's least speed. */
  onHorizontalDragEnd(velocityX: number): void;
  onHorizontalDragCancel(): void;
  onScaleStart(): void;
  onScaleUpdate(scale: number): void;
  onScaleEnd(): void;
  onLongPress(globalX: number): void;
  onLongPressEnd(): void;
}

export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** A touch must move this far before it is a drag (a mouse less). */
export const TOUCH_SLOP = 18;
const MOUSE_SLOP = 2;
export const LONG_PRESS_MS = 500;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;
/** Moves older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A finger resting this long before it lifts has stopped. */
const STILL_MS = 40;
const SAMPLES = 20;

interface Tracked {
  x: number;
  y: number;
}

/**
 * Turns pointer events into the chart's gestures. The first finger down may become a horizontal
 * drag (once it moves past the slop), a long press (held still for 500 ms) or, with a second
 * finger, a pinch. A pinch that starts while a drag runs is reported too; the chart ignores each
 * while the other is active.
 */
export class ChartGestures {
  private readonly pointers = new Map<number, Tracked>();
  private primary: number | undefined;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private dragging = false;
  private pressing = false;
  private pinching = false;
  private startSpan = 0;
  private decided = false;
  private longPressTimer: unknown;
  // The last moves of the drag's finger, oldest first (times and x), kept without allocating.
  private readonly sampleTimes = new Float64Array(SAMPLES);
  private readonly sampleXs = new Float64Array(SAMPLES);
  private sampleCount = 0;
  private sampleNext = 0;

  constructor(
    private readonly handlers: ChartGestureHandlers,
    private readonly timers: GestureTimers,
  ) {}

  down(event: PointerSample): void {
    if (this.pointers.size >= 2) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 1) {
      this.primary = event.pointerId;
      this.startX = this.lastX = event.clientX;
      this.startY = event.clientY;
      this.decided = this.dragging = this.pressing = this.pinching = false;
      this.sampleCount = 0;
      this.sample(event);
      this.handlers.onHorizontalDragDown();
      this.longPressTimer = this.timers.setTimeout(() => this.longPressStart(), LONG_PRESS_MS);
      return;
    }
    if (this.pressing) {
      this.pointers.delete(event.pointerId);
      return;
    }
    this.cancelLongPress();
    if (!this.decided) {
      // The pinch takes the gesture before any drag has begun.
      this.decided = true;
      this.handlers.onHorizontalDragCancel();
    }
    this.pinching = true;
    this.startSpan = this.span();
    this.handlers.onScaleStart();
  }

  move(event: PointerSample): void {
    const tracked = this.pointers.get(event.pointerId);
    if (!tracked) return;
    tracked.x = event.clientX;
    tracked.y = event.clientY;
    if (this.pinching) {
      if (this.pointers.size === 2 && this.startSpan > 0)
        this.handlers.onScaleUpdate(this.span() / this.startSpan);
      if (event.pointerId !== this.primary || !this.dragging) return;
    }
    if (event.pointerId !== this.primary) return;
    this.sample(event);
    if (this.pressing) {
      this.handlers.onLongPress(event.clientX);
      return;
    }
    if (!this.decided) {
      const slop = event.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
      const dx = Math.abs(event.clientX - this.startX);
      const dy = Math.abs(event.clientY - this.startY);
      if (dx > slop) {
        this.decided = this.dragging = true;
        this.cancelLongPress();
        this.lastX = event.clientX;
      } else if (dy > slop) {
        // Moved, but not sideways: neither a drag nor a long press.
        this.decided = true;
        this.cancelLongPress();
        this.handlers.onHorizontalDragCancel();
      }
      return;
    }
    if (this.dragging) {
      const dx = event.clientX - this.lastX;
      this.lastX = event.clientX;
      if (dx !== 0) this.handlers.onHorizontalDragUpdate(dx);
    }
  }

  up(event: PointerSample): void {
    this.release(event, false);
  }

  cancel(event: PointerSample): void {
    this.release(event, true);
  }

  /** Drops a gesture in progress without reporting its end (the view is going away). */
  dispose(): void {
    this.cancelLongPress();
    this.pointers.clear();
  }

  private release(event: PointerSample, cancelled: boolean): void {
    if (!this.pointers.delete(event.pointerId)) return;
    if (this.pinching && this.pointers.size < 2) {
      this.pinching = false;
      this.handlers.onScaleEnd();
    }
    if (event.pointerId === this.primary && this.pointers.size > 0) {
      // The drag's finger lifted while the other stays: the drag is over without a fling.
      if (this.dragging) this.handlers.onHorizontalDragCancel();
      this.dragging = false;
      this.primary = undefined;
      return;
    }
    if (this.pointers.size > 0) return;
    this.cancelLongPress();
    if (this.pressing) {
      this.pressing = false;
      this.handlers.onLongPressEnd();
    } else if (this.dragging) {
      this.dragging = false;
      if (cancelled) this.handlers.onHorizontalDragCancel();
      else this.handlers.onHorizontalDragEnd(this.velocity(event.timeStamp));
    } else if (!this.decided) {
      this.handlers.onHorizontalDragCancel();
    }
    this.primary = undefined;
  }

  private longPressStart(): void {
    this.longPressTimer = undefined;
    if (this.decided || this.pointers.size !== 1 || this.primary === undefined) return;
    this.decided = this.pressing = true;
    this.handlers.onHorizontalDragCancel();
    this.handlers.onLongPress(this.pointers.get(this.primary)!.x);
  }

  private cancelLongPress(): void {
    if (this.longPressTimer === undefined) return;
    this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }

  private sample(event: PointerSample): void {
    this.sampleTimes[this.sampleNext] = event.timeStamp;
    this.sampleXs[this.sampleNext] = event.clientX;
    this.sampleNext = (this.sampleNext + 1) % SAMPLES;
    this.sampleCount = Math.min(SAMPLES, this.sampleCount + 1);
  }

  /** Pixels per second over the moves of the last 100 ms; 0 when the finger had stopped or barely moved. */
  private velocity(releasedAt: number): number {
    if (this.sampleCount === 0) return 0;
    const newest = (this.sampleNext + SAMPLES - 1) % SAMPLES;
    const lastT = this.sampleTimes[newest]!;
    let oldest = newest;
    for (let k = 1; k < this.sampleCount; k++) {
      const i = (newest + SAMPLES - k) % SAMPLES;
      if (lastT - this.sampleTimes[i]! > VELOCITY_WINDOW_MS) break;
      oldest = i;
    }
    const firstT = this.sampleTimes[oldest]!;
    if (lastT === firstT || releasedAt - lastT > STILL_MS) return 0;
    const v = ((this.sampleXs[newest]! - this.sampleXs[oldest]!) / (lastT - firstT)) * 1000;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}
