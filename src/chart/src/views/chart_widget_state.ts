import { Subject } from 'rxjs';
import type { DatePriceEntity } from '../entities/date_price_entity';
import type { InfoWindowEntity } from '../entities/info_window_entity';
import { BaseChartPainter } from '../painters/base_chart_painter';
import { FlingAnimation } from './fling_animation';
import type { FrameClock } from './frame_clock';

export const FLING_DURATION_MS = 600;
export const FLING_DISTANCE_RATIO = 0.5;
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;

const clamp = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * The zoom and scroll of a chart view and what its gestures do to them. A pinch and a drag never
 * act together: each is ignored while the other's flag is set. Every visible change asks for one
 * paint on the next frame; nothing moving means no frame at all.
 */
export class ChartWidgetState {
  scaleX = 1;
  /** Data units scrolled towards the oldest records; 0 shows the newest. */
  scrollX = 0;
  selectX = 0;
  /** The zoom when the last pinch ended. */
  lastScale = 1;
  isScale = false;
  isDrag = false;
  infoWindowController = new Subject<InfoWindowEntity | null>();
  datePriceController = new Subject<DatePriceEntity | null>();
  flingController: FlingAnimation | undefined;
  /** Called when a fling reaches an end: true at the newest records, false at the oldest. */
  onLoadMore: ((reachedNewest: boolean) => void) | undefined;

  private frame: number | undefined;
  private readonly frameCallback = (time: number): void => this.onFrame(time);
  private inFrame = false;
  private disposed = false;

  constructor(
    private readonly clock: FrameClock,
    /** Draws the chart as it now stands. */
    private readonly paint: () => void,
  ) {}

  /** Asks for a paint on the next frame (one, however many changes come before it). */
  _notifyChanged(): void {
    // During a frame the paint at its end shows the change.
    if (this.disposed || this.frame !== undefined || this.inFrame) return;
    this.frame = this.clock.requestFrame(this.frameCallback);
  }

  _onDragUpdate(isOnDrag: boolean): void {
    this.isDrag = isOnDrag;
  }

  _stopAnimation(): void {
    if (this.flingController?.isAnimating) {
      this.flingController.stop();
      this._onDragUpdate(false);
      this._notifyChanged();
    }
  }

  /** No records: back to no zoom and no scroll. */
  resetForNoData(): void {
    this.scaleX = 1;
    this.scrollX = 0;
    this.selectX = 0;
  }

  onHorizontalDragDown(): void {
    this._stopAnimation();
    this._onDragUpdate(true);
  }

  /** A finger moving right (positive) brings older records into view. */
  onHorizontalDragUpdate(dx: number): void {
    if (this.isScale) return;
    this.scrollX = clamp(this.scrollX + dx / this.scaleX, 0, BaseChartPainter.maximumScrollX);
    this._notifyChanged();
  }

  onHorizontalDragEnd(velocityX: number): void {
    this._onFling(velocityX);
  }

  onHorizontalDragCancel(): void {
    this._onDragUpdate(false);
  }

  onScaleStart(): void {
    this.isScale = true;
  }

  onScaleUpdate(scale: number): void {
    if (this.isDrag) return;
    this.scaleX = clamp(this.lastScale * scale, MIN_SCALE, MAX_SCALE);
    this._notifyChanged();
  }

  onScaleEnd(): void {
    this.isScale = false;
    this.lastScale = this.scaleX;
  }

  /** The selection is kept but not drawn, so it asks for no paint. */
  onLongPress(globalX: number): void {
    if (globalX !== this.selectX) this.selectX = globalX;
  }

  onLongPressEnd(): void {
    this.infoWindowController.next(null);
    this.datePriceController.next(null);
  }

  /** Scrolls on by half the velocity over 600 ms, stopping at either end of the records. */
  _onFling(velocityX: number): void {
    this.flingController?.dispose();
    const end = this.scrollX + velocityX * FLING_DISTANCE_RATIO;
    // A release without speed goes nowhere: one frame checks the ends, no 600 ms of still frames.
    const fling = new FlingAnimation(
      this.clock,
      this.scrollX,
      end,
      end === this.scrollX ? 0 : FLING_DURATION_MS,
      () => {
        this._onDragUpdate(false);
        this._notifyChanged();
      },
    );
    this.flingController = fling;
    this._notifyChanged();
  }

  private onFrame(time: number): void {
    this.frame = undefined;
    this.inFrame = true;
    try {
      this.advanceFling(time);
      this.paint();
    } finally {
      this.inFrame = false;
    }
    // A running fling needs the next frame too.
    if (this.flingController?.isAnimating) this._notifyChanged();
  }

  private advanceFling(time: number): void {
    const fling = this.flingController;
    if (fling?.isAnimating) {
      this.scrollX = fling.tick(time);
      if (this.scrollX <= 0) {
        this.scrollX = 0;
        this.onLoadMore?.(true);
        this._stopAnimation();
      } else if (this.scrollX >= BaseChartPainter.maximumScrollX) {
        this.scrollX = BaseChartPainter.maximumScrollX;
        this.onLoadMore?.(false);
        this._stopAnimation();
      }
      fling.finishIfDone();
    }
  }

  /** The view is shown (again, after a development double mount): fresh streams, frames allowed. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.infoWindowController = new Subject<InfoWindowEntity | null>();
    this.datePriceController = new Subject<DatePriceEntity | null>();
  }

  /** The view is gone: no more frames, the fling and both streams end. */
  dispose(): void {
    this.disposed = true;
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this.flingController?.dispose();
    this.infoWindowController.complete();
    this.datePriceController.complete();
  }
}
