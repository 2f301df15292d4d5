import { systemTimers, type Timers } from '../utils/timers';
import { DeliberatePress, PressLog, systemPressClock, type PressClock } from './deliberate_press';

/** Notification-style items (top toasts, the dialog) and loading overlays are kept apart. */
export type OverlayGroup = 'notification' | 'loading';

/** Directions in which the user may swipe an item away; `start` is the reading start edge. */
export type SwipeDirection = 'start' | 'end' | 'up';

export type OverlayAlignment = 'topCenter' | 'center';

/** What an item shows; the host draws it. */
export type OverlayView =
  | { readonly type: 'topToast'; readonly message?: string; readonly isSuccess: boolean }
  | { readonly type: 'loading'; readonly title?: string; readonly message?: string }
  | {
      readonly type: 'dialog';
      readonly title: string;
      readonly message: string;
      readonly buttonText: string;
      readonly isForgotPassword: boolean;
      readonly onAction: () => void;
      readonly onClose: () => void;
      readonly onForgotPassword?: () => void;
    };

export interface OverlayItemOptions {
  readonly view: OverlayView;
  readonly group: OverlayGroup;
  /** Closes by itself after this long. */
  readonly durationMs: number;
  readonly alignment: OverlayAlignment;
  readonly swipeDirections: readonly SwipeDirection[];
  /** Closes when a route of the application navigator is pushed, popped, removed or replaced. */
  readonly closeOnPageChange: boolean;
  /** Length of the entrance animation. */
  readonly animationMs: number;
  /** A translucent backdrop that takes every touch; none when absent. */
  readonly backdrop?: string;
  /** Runs 10 ms after the item has closed, whatever closed it. */
  readonly onClose?: () => void;
  /** A dialog that confirms an action: it takes only presses made for it (see `DeliberatePress`). */
  readonly deliberate?: boolean;
}

export interface OverlayItem extends OverlayItemOptions {
  readonly id: number;
  /** Which presses a deliberate item takes; it counts as fully shown once its entrance has run. */
  readonly press?: DeliberatePress;
}

/** The close callback waits this long after the item is gone. */
export const CLOSE_CALLBACK_DELAY_MS = 10;

/** The layer above every route through which toasts, loading overlays and the dialog are shown. */
export class OverlayLayer {
  private list: readonly OverlayItem[] = [];
  private readonly expiries = new Map<number, unknown>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  /** Every press on the page, written by the host. */
  readonly presses = new PressLog();

  constructor(
    private readonly timers: Timers = systemTimers,
    readonly pressClock: PressClock = systemPressClock,
  ) {}

  /** The items on screen, oldest first; a new array after every change. */
  get items(): readonly OverlayItem[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows an item; returns the function that closes it. */
  show(options: OverlayItemOptions): () => void {
    const clock = this.pressClock;
    const press = options.deliberate
      ? new DeliberatePress(clock, this.presses.recent(clock.now()))
      : undefined;
    if (press) clock.setTimeout(() => press.shown(), options.animationMs);
    const item: OverlayItem = { ...options, id: this.nextId++, press };
    this.list = [...this.list, item];
    this.expiries.set(
      item.id,
      this.timers.setTimeout(() => this.close(item.id), Math.max(0, options.durationMs)),
    );
    this.changed();
    return () => this.close(item.id);
  }

  close(id: number): void {
    this.closeWhere((item) => item.id === id);
  }

  closeGroup(group: OverlayGroup): void {
    this.closeWhere((item) => item.group === group);
  }

  closeAll(): void {
    this.closeWhere(() => true);
  }

  /** A route of the application navigator changed. */
  pageChanged(): void {
    this.closeWhere((item) => item.closeOnPageChange);
  }

  private closeWhere(predicate: (item: OverlayItem) => boolean): void {
    const closing = this.list.filter(predicate);
    if (closing.length === 0) return;
    this.list = this.list.filter((item) => !predicate(item));
    for (const item of closing) {
      item.press?.dispose();
      this.timers.clearTimeout(this.expiries.get(item.id));
      this.expiries.delete(item.id);
      const onClose = item.onClose;
      if (onClose) this.timers.setTimeout(onClose, CLOSE_CALLBACK_DELAY_MS);
    }
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's overlay layer, installed by the root view. */
export const appOverlayLayer = new OverlayLayer();
